import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { initPrefManager, setupLocator } from '../../di/setup';
import { AppNavigator, navigatorKey } from '../../Navigator/navigator';
import type { FakeWalletStep } from '../../platform/walletPay';
import { freshProcess } from '../../testing/reset';
import { startTestShop } from '../../testing/shop';
import { until } from '../../testing/until';
import { Extension } from '../../utils/Extension';
import type { PaymentGatewayProps } from '../Payment/PaymentGateway';
import { NOT_CHECKED_TEXT } from '../Payment/paymentCheck';
import { _PurchaseVoucherState } from './PurchaseVoucher';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

let redToasts: string[];

beforeEach(() => {
  redToasts = [];
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void redToasts.push(String(m)));
  vi.spyOn(Extension, 'failed').mockImplementation(async () => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function open(options: { before?(shop: Shop): void; wallet?: FakeWalletStep[] } = {}) {
  const fake = freshProcess({ prefs: SIGNED_IN, os: 'ios' });
  if (options.wallet) fake.walletPay.answer(...options.wallet);
  const { shop } = await startTestShop();
  options.before?.(shop);
  await setupLocator();
  await initPrefManager();
  const navigator = new AppNavigator(createElement('div'), { '/home': () => createElement('main') });
  navigatorKey.current = navigator;
  const state = new _PurchaseVoucherState();
  state.widget = {};
  state.attach(() => undefined, undefined);
  state.initState();
  await until(() => !state.listLoading && state.walletReady, 'the list');
  return { state, shop, fake, navigator };
}

const ids = (state: _PurchaseVoucherState) => state.vouchersForSale.map((v) => v.ecommerce_promo_id);
const body = (shop: Shop, path: string) => shop.requestsTo(path)[0]?.body as Record<string, unknown>;

describe('the list', () => {
  it('one voucher with an unreadable limit text stays listed, bounded by the text that reads', async () => {
    const { state } = await open({ before: (s) => (s.state.loyalty.forSale[1]!.quantity_available = '') });
    expect(state.listFailed).toBe(false);
    expect(ids(state)).toEqual(['120', '121', '122', '123', '124']);
    expect(state.vouchersForSale.map((v) => v.purchaseLimit)).toEqual([3, 3, 0, undefined, 0]);
  });

  it("a refused list is a failed list with the shop's message", async () => {
    const { state } = await open({
      before: (s) =>
        s.faults.add({ path: 'v1/silver_purchase/all', fault: { kind: 'refuse', message: 'no' } }),
    });
    expect([state.listFailed, state.listFailure, state.vouchersForSale.length, redToasts]).toEqual([
      true,
      'no',
      0,
      [],
    ]);
  });

  it('a card with a limit of 0 is never chosen, so "Pay Now" stays off', async () => {
    const { state } = await open();
    state.tap(4);
    state._incQty(4);
    expect([state.selectedIndex, state.canPay]).toEqual([-1, false]);
    expect(redToasts).toEqual([
      'You are able to buy 0 item(s) of this vouchers',
      'You are able to buy 0 item(s) of this vouchers',
    ]);
  });
});

describe('paying', () => {
  it('by card: the chosen units go to the buy request; the checkout keeps the cart', async () => {
    const { state, shop, navigator } = await open();
    state._incQty(1);
    state._incQty(1);
    state.tap(0);
    state._incQty(1);
    expect(state.vouchersForSale.map((v) => v.chosenQuantity)).toEqual([0, 1, 0, 0, 0]);
    state.choosePayment(0);
    await state._payVoucher();
    expect(body(shop, 'v1/silver_purchase/buy')).toEqual({
      ecommerce_promo_id: '121',
      quantity: 1,
      platform: 'mobile',
    });
    const props = (navigator.stack.at(-1)!.element as ReactElement<PaymentGatewayProps>).props;
    expect(props.deleteCartAfter).toBe(false);
    expect(props.appendPlatform).toBeUndefined();
  });

  it('a second "Pay Now" while the first checkout is unconfirmed and the history cannot be read buys nothing', async () => {
    const { state, shop, navigator } = await open();
    state._incQty(1);
    state.choosePayment(0);
    await state._payVoucher();
    expect(shop.requestsTo('v1/silver_purchase/buy')).toHaveLength(1);
    navigator.pop();
    shop.faults.add({ path: 'v1/silver_purchase/list_order', fault: { kind: 'drop' } });
    await state._payVoucher();
    expect(shop.requestsTo('v1/silver_purchase/buy')).toHaveLength(1);
    expect(redToasts).toEqual([NOT_CHECKED_TEXT]);
    // once the shop answers that nothing was paid, the next purchase starts
    shop.faults.clear();
    await state._payVoucher();
    expect(shop.requestsTo('v1/silver_purchase/buy')).toHaveLength(2);
  });

  it('by wallet: 3 × 9.9 asks the sheet for 29.70; the capture sends the same purchase; the book grows', async () => {
    const { state, shop, fake } = await open({
      before: (s) => (s.state.loyalty.forSale[0]!.selling_price = '9.9'),
    });
    for (let i = 0; i < 3; i++) state._incQty(0);
    state.chooseLabel('Apple Pay');
    await state._payVoucher();
    expect(state.paymentDone).toBe(true);
    expect(fake.walletPay.requests).toEqual([
      {
        platform: 'ios',
        currencyCode: 'SGD',
        countryCode: 'SG',
        items: [{ label: 'LUMVIK ONLINE', amount: '29.70' }],
      },
    ]);
    expect(body(shop, 'v1/silver_purchase/buy_with_google_pay')).toEqual({ ecommerce_promo_id: '120' });
    expect(body(shop, 'v1/silver_purchase/stripe_charge_capture')).toEqual({
      source: 'tok_fake',
      order_no: expect.stringMatching(/^VP-/),
      metadata: {
        customer_id: '1001',
        ecommerce_promo_id: '120',
        quantity: 3,
        price: '9.9',
        platform: 'mobile',
      },
    });
    expect(shop.state.loyalty.bookOf(shop.state.customers[0]!)[0]).toMatchObject({
      ecommerce_promo_id: '120',
      quantity_left: '3',
    });
  });

  it('a price that is no number refuses before any order or sheet, and keeps the choice', async () => {
    const { state, shop, fake } = await open({
      before: (s) => (s.state.loyalty.forSale[0]!.selling_price = 'abc'),
    });
    state.tap(0);
    state.choosePayment(1);
    await state._payVoucher();
    expect(redToasts).toEqual(['Something when wrong']);
    expect(shop.requestsTo('v1/silver_purchase/buy_with_google_pay')).toHaveLength(0);
    expect(fake.walletPay.requests).toHaveLength(0);
    expect([state.selectedIndex, state.paymentBusy]).toEqual([0, false]);
  });
});
