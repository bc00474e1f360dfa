// The checks that decide whether "+" may raise a redemption quantity and whether an item may be
// redeemed, in the order each place runs them, with their messages. The product grid, the voucher
// list and the item page all ask these functions; none asks the server.
import type { DataListBean, DataListProduct } from '../../Response/ResponseSilverPoint';

export const SOLD_OUT = 'Sold out';
/** The item page's "-" on a sold-out product. */
export const SOLD_OUT_LOWER = 'sold out';
export const INSUFFICIENT = 'Sorry! Your Silver Point is insufficient';
export const productStockMessage = (stock: string) =>
  `You are only able to redeem ${stock} item(s) of this product.`;
export const productLimitMessage = productStockMessage;
export const voucherStockMessage = (stock: string) =>
  `You are only able to redeem ${stock} item(s) of this voucher.`;
export const voucherLimitMessage = voucherStockMessage;

/** Where the check runs: the product grid, the voucher list or the item page. */
export type Place = 'grid' | 'voucher' | 'item';

/** What a tap does: nothing, a red toast, or the change it asked for. */
export type Outcome = { kind: 'ignore' } | { kind: 'refuse'; message: string } | { kind: 'pass' };

const IGNORE: Outcome = { kind: 'ignore' };
const PASS: Outcome = { kind: 'pass' };
const refuse = (message: string): Outcome => ({ kind: 'refuse', message });

/** The inputs of the checks, as texts of the answer. */
export interface RedeemItem {
  price: string | undefined;
  stock: string | undefined;
  limit: string | undefined;
  soldOut: boolean;
  voucher: boolean;
}

export function productItem(
  p: Partial<Pick<DataListProduct, 'silver_points' | 'quantity_location' | 'qty_limit' | 'is_sold_out'>>,
): RedeemItem {
  return {
    price: p.silver_points,
    stock: p.quantity_location,
    limit: p.qty_limit,
    soldOut: p.is_sold_out === true,
    voucher: false,
  };
}

/** A voucher with no stock left ("0") counts as sold out, as its card shows it. */
export function voucherItem(
  v: Partial<Pick<DataListBean, 'silver_point_price' | 'quantity_available' | 'qty_limit' | 'is_sold_out'>>,
): RedeemItem {
  return {
    price: v.silver_point_price,
    stock: v.quantity_available,
    limit: v.qty_limit,
    soldOut: v.is_sold_out === true || v.quantity_available === '0',
    voucher: true,
  };
}

/** A whole decimal number, or null for anything else ("", "abc", "1.5"). */
export function wholeNumber(text: string | undefined | null): number | null {
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null;
}

const limitSet = (limit: string | undefined) => limit !== undefined && limit !== '' && limit !== '0';
const stockGiven = (stock: string | undefined) => stock !== undefined && stock !== '';

/**
 * Balance, stock and limit for `wanted` units; undefined when all pass. A value a check needs that
 * is not a whole number ends the tap silently. With `zeroLimitKeeps` a product limit of "0" ends
 * it silently after the stock test.
 */
function amountChecks(
  item: RedeemItem,
  balance: string | undefined,
  wanted: number,
  zeroLimitKeeps: boolean,
): Outcome | undefined {
  const price = wholeNumber(item.price);
  const have = wholeNumber(balance);
  if (price === null || have === null) return IGNORE;
  if (have < price * wanted) return refuse(INSUFFICIENT);
  if (!item.voucher || stockGiven(item.stock)) {
    const stock = wholeNumber(item.stock);
    if (stock === null) return IGNORE;
    if (stock < wanted)
      return refuse(item.voucher ? voucherStockMessage(item.stock!) : productStockMessage(item.stock!));
  }
  if (!item.voucher && item.limit === '0' && zeroLimitKeeps) return IGNORE;
  if (limitSet(item.limit)) {
    const limit = wholeNumber(item.limit);
    if (limit === null) return IGNORE;
    if (limit < wanted)
      return refuse(item.voucher ? voucherLimitMessage(item.limit!) : productLimitMessage(item.limit!));
  }
  return undefined;
}

/** "+" from `quantity` to `quantity` + 1. */
export function plusCheck(
  place: Place,
  item: RedeemItem,
  balance: string | undefined,
  quantity: number,
): Outcome {
  if (item.soldOut) return place === 'item' ? refuse(SOLD_OUT) : IGNORE;
  // a voucher with a limit of "0" stays as it is before anything else is tested
  if (item.voucher && item.limit === '0') return IGNORE;
  return amountChecks(item, balance, quantity + 1, true) ?? PASS;
}

/** "-": a quantity of 1 stays 1. */
export function minusCheck(place: Place, item: RedeemItem, quantity: number): Outcome {
  if (item.soldOut) return place === 'item' ? refuse(SOLD_OUT_LOWER) : IGNORE;
  return quantity > 1 ? PASS : IGNORE;
}

/** The points button or the redeem button, for `quantity` units; the same in every place. */
export function redeemCheck(
  item: RedeemItem,
  balance: string | undefined,
  quantity: number,
  blacklist: string,
): Outcome {
  // blocked customers ("2") may not redeem products; vouchers are not affected
  if (!item.voucher && blacklist === '2') return IGNORE;
  if (item.soldOut) return item.voucher ? IGNORE : refuse(SOLD_OUT);
  if (item.limit === '0') return refuse(SOLD_OUT);
  return amountChecks(item, balance, quantity, false) ?? PASS;
}

/** price × quantity as a whole number text; "-" when the price is not one. */
export function totalPoints(price: string | undefined, quantity: number): string {
  const unit = wholeNumber(price);
  return unit === null ? '-' : String(unit * quantity);
}
