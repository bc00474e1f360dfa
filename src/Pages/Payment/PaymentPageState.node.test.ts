import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentDesk } from '../../../shop-server/routes/payment.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { initPrefManager, setupLocator } from '../../di/setup';
import { AppNavigator, navigatorKey } from '../../Navigator/navigator';
import type { FakeWalletStep } from '../../platform/walletPay';
import { setLogSink } from '../../Service/http/logger';
import { freshProcess } from '../../testing/reset';
import { heldAnswer, startTestShop } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { _PaymentPageState } from './PaymentPage';
import type { PaymentPageProps } from './PaymentPageState';
import { orderPaymentState, paymentCheckTiming } from './paymentCheck';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };
const ORDER = { orderNumber: 'LV-2511-0001', idOrder: '9001', idAddress: '7001' };

let toasts: string[];
let redToasts: string[];
let failures: string[];

beforeEach(() => {
  toasts = [];
  redToasts = [];
  failures = [];
  vi.spyOn(Extension, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void redToasts.push(String(m)));
  vi.spyOn(Extension, 'failed').mockImplementation(async (_c, m) => void failures.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function until(test: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function open(
  props: PaymentPageProps = ORDER,
  options: { before?(shop: Shop): void; wallet?: FakeWalletStep[]; os?: 'android' | 'ios' } = {},
) {
  const fake = freshProcess({ prefs: SIGNED_IN, os: options.os ?? 'android' });
  if (options.wallet) fake.walletPay.answer(...options.wallet);
  const { shop } = await startTestShop();
  options.before?.(shop);
  await setupLocator();
  await initPrefManager();
  const navigator = new AppNavigator(createElement('div'), { '/home': () => createElement('main') });
  navigatorKey.current = navigator;
  const state = new _PaymentPageState();
  state.widget = props;
  state.attach(() => undefined, undefined);
  state.initState();
  await until(() => !state.loading && state.walletReady === fake.walletPay.available, 'the first load');
  return { state, shop, fake, navigator };
}

const customer = (shop: Shop) => shop.state.customers[0]!;
const order = (shop: Shop) =>
  shop.state.ordersOf(customer(shop)).find((o) => o.order_no === ORDER.orderNumber)!;
const names = (navigator: AppNavigator) =>
  navigator.stack.map((e) =>
    typeof e.element.type === 'function' ? e.element.type.name : String(e.element.type),
  );

describe('loading', () => {
  it.each([
    ['a balance above the Gold Points price', '500', {}, '2'],
    ['a balance equal to it', '136', {}, '1'],
    ['an automatic discount', '500', { automatedDiscount: true }, '1'],
    ['Gold Points payment off in the answer', '500', { goldActive: false }, '1'],
  ])('%s: payment type %s', async (_name, balance, tweaks, expected) => {
    const { state } = await open(ORDER, {
      before: (shop) => {
        customer(shop).gold_point = balance;
        paymentDesk(shop.state).tweaks.set(ORDER.orderNumber, tweaks);
      },
    });
    expect(state.paymentType).toBe(expected);
    expect(state.payAllWithGold).toBe(expected === '2');
    expect(state.shownGrandTotal).toBe(expected === '2' ? '136' : '135.58');
    expect(state.topUpList.map((t) => t.topup_id)).toEqual(['11', '12', '13']);
  });

  it('a failed first load shows the error body; its retry loads the page', async () => {
    const { state, shop } = await open(ORDER, {
      before: (s) =>
        s.faults.add({ path: 'v1/orders/payment_page', fault: { kind: 'status', status: 500 }, times: 1 }),
    });
    expect(state.loadFailed).toBe(true);
    expect(state.paymentData).toBeUndefined();
    expect(redToasts).toEqual(['Something when wrong']);
    state.retry();
    await until(() => state.paymentData !== undefined);
    expect(state.loadFailed).toBe(false);
    expect(shop.requestsTo('v1/orders/payment_page')).toHaveLength(2);
  });

  it('back: a link opens My Orders, a paid page opens Home, a loading page stays', async () => {
    const linked = await open({ ...ORDER, fromDeepLink: true });
    linked.state._backFunction();
    expect(names(linked.navigator)).toEqual(['NavigationBottom']);

    const { state, navigator } = await open();
    void navigator.push(createElement('section'));
    state.loading = true;
    state._backFunction();
    expect(navigator.depth).toBe(2);
    state.loading = false;
    state.paymentDone = true;
    state._backFunction();
    expect(navigator.stack.at(-1)?.name).toBe('/home');
  });

  it('labels of the card-or-wallet choice by platform', async () => {
    const ios = await open(ORDER, { os: 'ios' });
    ios.state.prepareBuild();
    expect(ios.state.cardOrWalletLabels).toEqual(['Credit or Debit Card', 'Apple Pay']);
  });
});

describe('Pay Now', () => {
  it('card: the plain request, then the hosted checkout on top', async () => {
    const { state, shop, navigator } = await open();
    state.payNow();
    await until(() => navigator.depth === 2, 'the hosted checkout');
    const [request] = shop.requestsTo('v1/orders/update_checkout');
    expect(request?.body).toEqual({
      ecommerce_promo_customer_id: '',
      instock: {
        shipping_method_id: '3',
        payment_type: '1',
        order_id: '9001',
        customer_id: '1001',
        address_id: 7001,
      },
      preorder: [],
    });
    const gateway = navigator.stack[1]!.element.props as { checkoutUrl: string; deleteCartAfter: boolean };
    expect(names(navigator)[1]).toBe('PaymentGateway');
    expect(gateway.checkoutUrl).toMatch(/\/hosted-checkout\/pay\/cs_/);
    expect(gateway.deleteCartAfter).toBe(true);
    expect(state.submitting).toBe(false);
  });

  it('cash with pre-orders goes queued', async () => {
    const record = {
      shipping_method_id: '3',
      customer_id: '1001',
      address_id: '7001',
      order_id: '9101',
      order_id_keep: [],
    };
    const { state, shop } = await open({ ...ORDER, preorderList: [record], combineQueued: true });
    state.payNow();
    await until(() => shop.requestsTo('v1/orders/update_checkout').length === 1);
    const body = shop.requestsTo('v1/orders/update_checkout')[0]!.body as Record<string, unknown>;
    expect((body.instock as Record<string, unknown>).queue).toBe(1);
    expect(body.is_combine).toBe(true);
    expect(body.preorder).toEqual([record]);
  });

  it('Gold Points: paid at once, the cart deleted, the order paid', async () => {
    const { state, shop } = await open(ORDER, { before: (s) => (customer(s).gold_point = '500') });
    state.payNow();
    await until(() => state.paymentDone);
    await until(() => shop.requestsTo('v1/cart/delete_cart').length === 1);
    await until(() => shop.state.cartOf(customer(shop)).length === 0, 'the empty cart');
    expect(order(shop).payment_status).toBe('5');
    expect(customer(shop).gold_point).toBe('364');
  });

  it('Gold Points short of the price: nothing is sent', async () => {
    const { state, shop } = await open(ORDER, { before: (s) => (customer(s).gold_point = '500') });
    state.goldBalance = '135';
    state.payNow();
    expect(redToasts).toEqual(['Your Gold Points is not enough']);
    expect(shop.requestsTo('v1/orders/update_checkout')).toHaveLength(0);
  });

  it.each([
    ['cart', ['NavigationBottom']],
    ['home', ['div', 'NavigationBottom']],
  ])('a refusal that redirects to %s', async (redirect, stack) => {
    const { state, navigator, shop } = await open();
    shop.faults.add({
      path: 'v1/orders/update_checkout',
      fault: {
        kind: 'status',
        status: 200,
        body: { status: false, message: 'Sold out', data: { redirect } },
      },
    });
    state.payNow();
    await until(() => redToasts.length === 1);
    expect(redToasts).toEqual(['Sold out']);
    expect(names(navigator)).toEqual(stack);
  });
});

describe('wallet pay', () => {
  async function payByWallet(steps: FakeWalletStep[], before?: (shop: Shop) => void) {
    const opened = await open(ORDER, { wallet: steps, ...(before ? { before } : {}) });
    opened.state.chooseCardOrWallet(1);
    opened.state.payNow();
    return opened;
  }

  it('a top-up charges its price; complete once after the capture', async () => {
    const { state, shop, fake } = await open(ORDER, { wallet: [{ kind: 'token', id: 'tok_visa' }] });
    state.chooseCardOrWallet(1);
    state.tapGold();
    expect(state.topUpOpen).toBe(true);
    state.pickTopUp(state.topUpList[1]!);
    state.topUpOk();
    expect(state.paymentType).toBe('12');
    state.payNow();
    await until(() => state.paymentDone, 'the payment');
    expect(fake.walletPay.requests).toEqual([
      { platform: 'android', currencyCode: 'SGD', totalPrice: '50.00' },
    ]);
    const capture = shop.requestsTo('v1/orders/stripe_charge_capture')[0]!.body as Record<string, unknown>;
    expect(capture.amount).toBe(50);
    expect(capture.metadata).toMatchObject({ gold_point_id: 12, shipping_method_id: 3 });
    await until(() => fake.walletPay.completions === 1);
    expect(order(shop).payment_status).toBe('5');
  });

  it.each([
    ['a cancelled sheet', { kind: 'cancel' }],
    ['a wallet error', { kind: 'error', message: 'no card' }],
  ] as [string, FakeWalletStep][])('%s: no capture, no message, Pay Now again', async (_name, step) => {
    const { state, shop, fake } = await payByWallet([step]);
    await until(() => fake.walletPay.requests.length === 1);
    await until(() => !state.submitting && !state.loading);
    expect(shop.requestsTo('v1/orders/stripe_charge_capture')).toHaveLength(0);
    expect([...toasts, ...redToasts, ...failures]).toEqual([]);
    state.payNow();
    await until(() => fake.walletPay.requests.length === 2);
    // the second payment ends here, so nothing of it reaches the next test
    await until(() => !state.submitting && !state.loading);
  });

  it('a refused capture: the "Failed" dialog, no completion', async () => {
    const { state, fake } = await payByWallet([{ kind: 'token', id: 'tok_declined' }]);
    await until(() => failures.length === 1);
    expect(failures).toEqual(['Your card was declined']);
    expect(state.paymentDone).toBe(false);
    expect(fake.walletPay.completions).toBe(0);
  });

  it('the token never reaches the log', async () => {
    const lines: string[] = [];
    const { state } = await payByWallet([{ kind: 'token', id: 'tok_secret_123' }]);
    setLogSink((line) => lines.push(line));
    await until(() => state.paymentDone);
    expect(lines.some((l) => l.includes('stripe_charge_capture'))).toBe(true);
    expect(lines.join('\n')).not.toContain('tok_secret_123');
  });
});

describe('vouchers and codes', () => {
  it('only the latest re-query is applied: Apply, then Cancel before the answer', async () => {
    const { state, shop } = await open();
    state.openVoucherScreen();
    state.tapVoucher(0);
    const late = heldAnswer();
    shop.faults.add({ path: 'v1/orders/payment_page', fault: late.fault, times: 1 });
    const applying = vi.spyOn(state, 'getPaymentPagePromoCode');
    const cancelling = vi.spyOn(state, 'getPaymentPage');
    state.applyVoucher();
    state.cancelPick();
    await until(() => shop.requestsTo('v1/orders/payment_page').length === 3);
    // Cancel's answer is in before the late answer of Apply, which is handled too
    expect(cancelling).toHaveBeenCalledTimes(1);
    await cancelling.mock.results[0]!.value;
    late.release();
    await applying.mock.results[0]?.value;
    expect(applying).toHaveBeenCalledTimes(1);
    expect(state.promoApplied).toBe(false);
    expect(state.selectedVoucher).toBeUndefined();
    expect(state.shownGrandTotal).toBe('135.58');
    expect(state.showVoucherScreen).toBe(true);
  });

  it('a voucher re-prices the page; a whole-order Gold choice falls back to cash', async () => {
    const { state, shop } = await open(ORDER, { before: (s) => (customer(s).gold_point = '500') });
    expect(state.paymentType).toBe('2');
    state.openVoucherScreen();
    state.tapVoucher(0);
    state.applyVoucher();
    await until(() => state.promoApplied);
    expect(shop.requestsTo('v1/orders/payment_page').at(-1)?.query).toEqual({
      order_no: ORDER.orderNumber,
      ecommerce_promo_customer_id: '5501',
    });
    expect(state.paymentType).toBe('1');
    expect(state.shownGrandTotal).toBe('124.68');
    expect(state.showVoucherScreen).toBe(false);
    expect(toasts).toEqual(['Promotion applied']);
  });

  it('a chosen top-up stays when the new answer still offers it', async () => {
    const { state } = await open();
    state.tapGold();
    state.pickTopUp(state.topUpList[0]!);
    state.topUpOk();
    state.openVoucherScreen();
    state.typeCode('LUMVIK10');
    state.applyCode();
    await until(() => state.promoApplied);
    expect(state.paymentType).toBe('11');
    expect(state.appliedCode).toBe('LUMVIK10');
    expect(state.topUpList.every((t) => !t.selected)).toBe(true);
  });

  it('a code with "&" travels as one encoded value and a refusal keeps the screen', async () => {
    const { state, shop } = await open();
    state.openVoucherScreen();
    state.typeCode('A&order_no=LV-2511-0002');
    state.applyCode();
    await until(() => redToasts.length === 1);
    expect(redToasts).toEqual(['Promo code is not valid']);
    expect(shop.requestsTo('v1/orders/payment_page').at(-1)?.query).toEqual({
      order_no: ORDER.orderNumber,
      promo_code: 'A&order_no=LV-2511-0002',
    });
    expect(state.showVoucherScreen).toBe(true);
    expect(state.promoCode).toBe('A&order_no=LV-2511-0002');
  });
});

describe('the top-up chooser', () => {
  it('"OK" with a top-up no longer offered after a change of method falls back to cash', async () => {
    const { state } = await open();
    state.tapGold();
    state.pickTopUp(state.topUpList[2]!);
    state.topUpOk();
    expect(state.paymentType).toBe('13');
    state.chooseMethod(1);
    expect(state.topUpOpen).toBe(true);
    expect(state.topUpList.map((t) => [t.topup_id, t.selected])).toEqual([
      ['21', false],
      ['22', false],
    ]);
    state.topUpOk();
    expect(state.paymentType).toBe('1');
    expect(state.payWithCash).toBe(true);
  });

  it('"Cancel" with nothing picked chooses cash; with a pick it keeps the choice', async () => {
    const { state } = await open();
    state.tapGold();
    state.topUpCancel();
    expect(state.paymentType).toBe('1');
    state.tapGold();
    state.pickTopUp(state.topUpList[1]!);
    state.topUpOk();
    state.tapGold();
    state.topUpCancel();
    expect(state.paymentType).toBe('12');
  });
});

describe('a payment whose answer is lost', () => {
  beforeEach(() => {
    paymentCheckTiming.pausesMs = [1, 1];
  });

  const deletions = (shop: Shop) => shop.requestsTo('v1/cart/delete_cart').length;

  it.each([
    ['wallet: the capture was taken', 'v1/orders/stripe_charge_capture', 'lose', true],
    ['wallet: the capture never arrived', 'v1/orders/stripe_charge_capture', 'drop', false],
    ['Gold Points: the payment was taken', 'v1/orders/update_checkout', 'lose', true],
    ['Gold Points: the payment never arrived', 'v1/orders/update_checkout', 'drop', false],
  ] as const)('%s: the shop decides', async (_name, path, kind, taken) => {
    const gold = path === 'v1/orders/update_checkout';
    const { state, shop } = await open(ORDER, {
      wallet: [{ kind: 'token', id: 'tok_visa' }],
      before: (s) => {
        customer(s).gold_point = gold ? '500' : '0';
        s.faults.add({ path, fault: { kind }, times: 1 });
      },
    });
    if (!gold) state.chooseCardOrWallet(1);
    state.payNow();
    await until(() => state.paymentDone || state.unconfirmed !== undefined, 'the outcome');
    expect(state.paymentDone).toBe(taken);
    expect(order(shop).payment_status).toBe(taken ? '5' : '0');
    // never "failed" for a payment the shop may hold
    expect(redToasts).not.toContain('Something when wrong');
    expect(state.unconfirmed).toBe(taken ? undefined : 'unpaid');
    if (taken) await until(() => deletions(shop) === 1, 'the cart deletion');
    else expect(deletions(shop)).toBe(0);
    expect(state.payNowLive).toBe(!taken);
  });

  it('back from the hosted checkout re-reads the order: paid ends as paid, else the page again', async () => {
    const { state, shop } = await open();
    const pages = shop.requestsTo('v1/orders/payment_page').length;
    state.didPopNext();
    await until(() => shop.requestsTo('v1/orders/payment_page').length === pages + 1, 'the re-read');
    expect(state.paymentDone).toBe(false);
    order(shop).payment_status = '5';
    state.didPopNext();
    await until(() => state.paymentDone, 'the paid order');
    await until(() => deletions(shop) === 1, 'the cart deletion');
  });

  it.each([
    ['2', false],
    ['8', false],
    ['10', false],
    ['4', false],
    ['5', true],
    ['7', true],
    ['1', true],
  ])('an order of status %s counts as paid: %s', async (status, paid) => {
    const { shop } = await open();
    order(shop).payment_status = status;
    expect(await orderPaymentState(ORDER.orderNumber)).toBe(paid ? 'paid' : 'unpaid');
  });
});

describe('one payment per tap', () => {
  it('Pay Now stays off while the wallet sheet is open', async () => {
    const { state, shop, fake } = await open(ORDER, { wallet: [{ kind: 'held', id: 'tok_visa' }] });
    state.chooseCardOrWallet(1);
    state.payNow();
    await until(() => fake.walletPay.requests.length === 1, 'the sheet');
    expect(state.payNowLive).toBe(false);
    state.payNow();
    state.payNow();
    fake.walletPay.release();
    await until(() => state.paymentDone, 'the payment');
    expect(shop.requestsTo('v1/orders/update_checkout')).toHaveLength(1);
    expect(shop.requestsTo('v1/orders/stripe_charge_capture')).toHaveLength(1);
    expect(failures).toEqual([]);
  });
});

describe('the total on screen is the total charged', () => {
  it('Pay Now waits for a re-query, and a failed one keeps it off until a retry answers', async () => {
    const { state, shop } = await open();
    state.openVoucherScreen();
    state.tapVoucher(0);
    state.applyVoucher();
    await until(() => state.promoApplied);
    expect(state.shownGrandTotal).toBe('124.68');
    shop.faults.add({ path: 'v1/orders/payment_page', fault: { kind: 'drop' }, times: 1 });
    state.cancelApplied();
    expect(state.payNowLive).toBe(false);
    state.payNow();
    await until(() => state.pageStale, 'the failed re-query');
    expect(state.pageOut).toBe(false);
    state.payNow();
    expect(shop.requestsTo('v1/orders/update_checkout')).toHaveLength(0);
    state.retry();
    await until(() => !state.pageStale && !state.pageOut && !state.loading, 'the retry');
    expect(state.shownGrandTotal).toBe('135.58');
    expect(state.payNowLive).toBe(true);
  });
});

describe('back from the hosted checkout with a voucher applied', () => {
  it('the re-read page and the next payment agree on the voucher and the total', async () => {
    const { state, shop, navigator } = await open();
    state.openVoucherScreen();
    state.tapVoucher(0);
    state.applyVoucher();
    await until(() => state.promoApplied);
    state.payNow();
    await until(() => navigator.depth === 2, 'the hosted checkout');
    const pages = shop.requestsTo('v1/orders/payment_page').length;
    navigator.pop();
    state.didPopNext();
    // the order and its page are read again before Pay Now is live
    expect(state.payNowLive).toBe(false);
    await until(() => shop.requestsTo('v1/orders/payment_page').length === pages + 1, 'the re-read');
    await until(() => state.payNowLive, 'the re-read answer');
    const shown = state.shownGrandTotal;
    state.payNow();
    await until(() => navigator.depth === 2, 'the hosted checkout again');
    const sessions = [...paymentDesk(shop.state).sessions.values()];
    expect((sessions.at(-1)!.cents / 100).toFixed(2)).toBe(shown);
  });
});
