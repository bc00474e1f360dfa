// The one table of redemption checks, run through the three places that offer them: the product
// grid, the item page and the voucher list. Each place must show the same refusal, keep the
// quantity on a refusal and go on to the same next page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initPrefManager, setupLocator } from '../../di/setup';
import { AppNavigator, navigatorKey } from '../../Navigator/navigator';
import { DataBean as ItemDetail } from '../../Response/ResponseDetailSilverItem';
import { DataBean, VouchersBean } from '../../Response/ResponseSilverPoint';
import { stackNames } from '../../testing/app';
import { type Expected, PRODUCT_CASES, VOUCHER_CASES } from '../../testing/redeemCases';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { _detailProductSilverState } from './detailProductSilver';
import { _productSilverPointState } from './productSilverPoint';
import { _voucherSilverPointState } from './voucherSilverPoint';

const ID = '801';

beforeEach(async () => {
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  freshProcess({ prefs: { isLogin: true, blacklist: '' } });
  await setupLocator();
  await initPrefManager();
  navigatorKey.current = new AppNavigator(<div />);
});

afterEach(() => vi.restoreAllMocks());

/** What the tap did: the red toast it showed, "ignore", or "pass" with the change it made. */
function outcome(changed: boolean): Expected {
  const toast = vi.mocked(Extension.showToastRed).mock.calls.at(-1)?.[0];
  vi.mocked(Extension.showToastRed).mockClear();
  if (typeof toast === 'string') {
    expect(changed).toBe(false);
    return toast;
  }
  return changed ? 'pass' : 'ignore';
}

const opened = () => stackNames(navigatorKey.navigator).slice(1);

function reset(): void {
  navigatorKey.current = new AppNavigator(<div />);
}

describe.each(PRODUCT_CASES)('product: $name', (c) => {
  const record = { silver_item_id: ID, list_image: [], ...c.item };

  it('the grid', () => {
    const grid = new _productSilverPointState();
    const quantities = new Map([[ID, c.quantity]]);
    grid.widget = {
      silverItems: DataBean.fromJson({ products: { total: 1, data: [record] } }),
      silverBalance: c.balance,
      quantities,
    };
    grid.addQty(0);
    expect(outcome(quantities.get(ID) === c.quantity + 1)).toBe(c.plus);
    quantities.set(ID, c.quantity);
    grid.addProduct(undefined, 0);
    expect(outcome(opened().length > 0)).toBe(c.redeem);
    if (c.redeem === 'pass') expect(opened()).toEqual(['shippingMethodSilverPoint']);
    expect(quantities.get(ID)).toBe(c.quantity);
  });

  it('the item page', () => {
    reset();
    const page = new _detailProductSilverState();
    page.widget = { silverItemId: ID, itemType: 1 };
    page.itemDetail = ItemDetail.fromJson(record);
    page.silverBalance = c.balance;
    page.quantity = c.quantity;
    page.addQty();
    expect(outcome(page.quantity === c.quantity + 1)).toBe(c.itemPagePlus ?? c.plus);
    page.quantity = c.quantity;
    page.addProduct();
    expect(outcome(opened().length > 0)).toBe(c.redeem);
    if (c.redeem === 'pass') expect(opened()).toEqual(['shippingMethodSilverPoint']);
  });
});

describe.each(VOUCHER_CASES)('voucher: $name', (c) => {
  it('the voucher list', () => {
    reset();
    const list = new _voucherSilverPointState();
    const quantities = new Map([[ID, c.quantity]]);
    list.widget = {
      vouchers: VouchersBean.fromJson({ total: 1, data: [{ silver_item_id: ID, ...c.item }] }),
      silverBalance: c.balance,
      quantities,
    };
    list.addQty(0);
    expect(outcome(quantities.get(ID) === c.quantity + 1)).toBe(c.plus);
    quantities.set(ID, c.quantity);
    list.addVoucher(0);
    expect(outcome(opened().length > 0)).toBe(c.redeem);
    if (c.redeem === 'pass') {
      expect(opened()).toEqual(['paymentSilverPoint']);
      expect(navigatorKey.navigator.stack.at(-1)?.element.props).toEqual({
        redeemQuantity: c.quantity,
        silverItemId: 801,
        itemType: 2,
      });
    }
  });
});
