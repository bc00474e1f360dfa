// One table of redemption checks: an item, a balance and a quantity, and what "+" and the redeem
// action answer. The rules' own test and the three places that use them (product grid, item page,
// voucher list) all run it.
import {
  INSUFFICIENT,
  productLimitMessage,
  productStockMessage,
  SOLD_OUT,
  voucherLimitMessage,
  voucherStockMessage,
} from '../Pages/Profile/redeemRules';

/** A message shown in a red toast, nothing at all, or the change asked for. */
export type Expected = string | 'ignore' | 'pass';

export interface ProductCase {
  name: string;
  item: { silver_points?: string; quantity_location?: string; qty_limit?: string; is_sold_out?: boolean };
  balance: string;
  quantity: number;
  /** "+" on the grid, and on the item page when it differs. */
  plus: Expected;
  itemPagePlus?: Expected;
  redeem: Expected;
}

export interface VoucherCase {
  name: string;
  item: {
    silver_point_price?: string;
    quantity_available?: string;
    qty_limit?: string;
    is_sold_out?: boolean;
  };
  balance: string;
  quantity: number;
  plus: Expected;
  redeem: Expected;
}

const product = (over: ProductCase['item']) => ({
  silver_points: '100',
  quantity_location: '10',
  qty_limit: '',
  is_sold_out: false,
  ...over,
});
const voucher = (over: VoucherCase['item']) => ({
  silver_point_price: '100',
  quantity_available: '',
  qty_limit: '',
  is_sold_out: false,
  ...over,
});

export const PRODUCT_CASES: ProductCase[] = [
  {
    name: 'the balance covers 3 but not 4',
    item: product({}),
    balance: '300',
    quantity: 3,
    plus: INSUFFICIENT,
    redeem: 'pass',
  },
  {
    name: 'a stock of 2 at 2',
    item: product({ quantity_location: '2' }),
    balance: '1000',
    quantity: 2,
    plus: productStockMessage('2'),
    redeem: 'pass',
  },
  {
    name: 'the stock text is quoted as received',
    item: product({ quantity_location: '05' }),
    balance: '1000',
    quantity: 5,
    plus: productStockMessage('05'),
    redeem: 'pass',
  },
  {
    name: 'a limit of 3 at 3',
    item: product({ qty_limit: '3' }),
    balance: '1000',
    quantity: 3,
    plus: productLimitMessage('3'),
    redeem: 'pass',
  },
  {
    name: 'a limit of 3 at 1 with 250 points',
    item: product({ qty_limit: '3' }),
    balance: '250',
    quantity: 1,
    plus: 'pass',
    redeem: 'pass',
  },
  {
    name: 'balance, stock and limit exactly enough',
    item: product({ quantity_location: '2', qty_limit: '2' }),
    balance: '200',
    quantity: 1,
    plus: 'pass',
    redeem: 'pass',
  },
  {
    name: 'a limit of "0"',
    item: product({ qty_limit: '0' }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    redeem: SOLD_OUT,
  },
  {
    name: 'a limit of "0" is tested after the balance on "+" and before it on redeem',
    item: product({ qty_limit: '0' }),
    balance: '100',
    quantity: 1,
    plus: INSUFFICIENT,
    redeem: SOLD_OUT,
  },
  {
    name: 'sold out',
    item: product({ is_sold_out: true }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    itemPagePlus: SOLD_OUT,
    redeem: SOLD_OUT,
  },
  {
    name: 'no stock left',
    item: product({ quantity_location: '0' }),
    balance: '1000',
    quantity: 1,
    plus: productStockMessage('0'),
    redeem: productStockMessage('0'),
  },
  {
    name: 'a price that is not a number',
    item: product({ silver_points: 'abc' }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    redeem: 'ignore',
  },
  {
    name: 'no stock given',
    item: product({ quantity_location: undefined }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    redeem: 'ignore',
  },
];

export const VOUCHER_CASES: VoucherCase[] = [
  {
    name: 'a limit of 2 but 150 points',
    item: voucher({ qty_limit: '2' }),
    balance: '150',
    quantity: 1,
    plus: INSUFFICIENT,
    redeem: 'pass',
  },
  {
    name: 'neither limit nor stock: the balance bounds it',
    item: voucher({}),
    balance: '1000',
    quantity: 5,
    plus: 'pass',
    redeem: 'pass',
  },
  {
    name: 'a stock of 4 at 4',
    item: voucher({ quantity_available: '4' }),
    balance: '1000',
    quantity: 4,
    plus: voucherStockMessage('4'),
    redeem: 'pass',
  },
  {
    name: 'a limit of 2 at 2',
    item: voucher({ qty_limit: '2' }),
    balance: '1000',
    quantity: 2,
    plus: voucherLimitMessage('2'),
    redeem: 'pass',
  },
  {
    name: 'sold out',
    item: voucher({ is_sold_out: true }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    redeem: 'ignore',
  },
  {
    name: 'a limit of "0", before the balance',
    item: voucher({ qty_limit: '0' }),
    balance: '50',
    quantity: 1,
    plus: 'ignore',
    redeem: SOLD_OUT,
  },
  {
    name: 'no stock left counts as sold out',
    item: voucher({ quantity_available: '0' }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    redeem: 'ignore',
  },
  {
    name: 'a price that is not a number',
    item: voucher({ silver_point_price: 'abc' }),
    balance: '1000',
    quantity: 1,
    plus: 'ignore',
    redeem: 'ignore',
  },
];
