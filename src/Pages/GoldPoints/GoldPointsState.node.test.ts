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
import { _PaymentGatewayState, type PaymentGatewayProps } from '../Payment/PaymentGateway';
import { EARLIER_PAID_TEXT, NOT_CHECKED_TEXT, paymentCheckTiming } from '../Payment/paymentCheck';
import { WALLET_UNAVAILABLE } from '../Payment/walletPayment';
import { _GoldPointsState } from './GoldPoints';
import type { GoldPointsProps } from './GoldPointsState';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

let redToasts: string[];
let failures: string[];

beforeEach(() => {
  redToasts = [];
  failures = [];
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void redToasts.push(String(m)));
  vi.spyOn(Extension, 'failed').mockImplementation(async (_c, m) => void failures.push(m));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const names = (navigator: AppNavigator) =>
  navigator.stack.map((e) =>
    typeof e.element.type === 'function' ? e.element.type.name : String(e.element.type),
  );

async function open(
  options: {
    props?: GoldPointsProps;
    before?(shop: Shop): void;
    wallet?: FakeWalletStep[];
    walletOn?: boolean;
  } = {},
) {
  const fake = freshProcess({ prefs: SIGNED_IN });
  fake.walletPay.available = options.walletOn ?? true;
  if (options.wallet) fake.walletPay.answer(...options.wallet);
  const { shop } = await startTestShop();
  options.before?.(shop);
  await setupLocator();
  await initPrefManager();
  const navigator = new AppNavigator(createElement('div'), {
    '/home': () => createElement('main'),
    '/profile': () => createElement('aside'),
  });
  navigatorKey.current = navigator;
  void navigator.push(createElement('section'));
  const state = new _GoldPointsState();
  state.widget = options.props ?? {};
  state.attach(() => undefined, undefined);
  state.initState();
  await until(() => !state.isLoading && state.walletReady === fake.walletPay.available, 'the packages');
  return { state, shop, fake, navigator };
}

const body = (shop: Shop, path: string, i = 0) => shop.requestsTo(path)[i]?.body as Record<string, unknown>;

describe('the packages', () => {
  it('lists every package; one switched off cannot be chosen; "Ok" without a choice says so', async () => {
    const { state, shop } = await open();
    expect(state.goldPointList.map((p) => p.gold_point_product_id)).toEqual(['21', '22', '23', '24']);
    state.select(3);
    state.ok();
    expect(redToasts).toEqual(['Please select gold points first']);
    state.select(1);
    state.select(1);
    expect(state.selectedList).toEqual([false, true, false, false]);
    expect(shop.requestsTo('v1/gold_point_order/buy')).toHaveLength(0);
  });

  it('a refused list shows its message, not the raw answer', async () => {
    const { state } = await open({
      before: (s) =>
        s.faults.add({ path: 'v1/gold_point_product/all', fault: { kind: 'refuse', message: 'Closed' } }),
    });
    expect(state.goldPointList).toEqual([]);
    expect(state.loadFailed).toBe('Closed');
    expect(redToasts).toEqual(['Closed']);
  });
});

describe('buying by card', () => {
  it('opens the hosted checkout with platform=mobile; its success credits the points and keeps the cart', async () => {
    const { state, shop, navigator } = await open();
    const lines = shop.state.cartOf(shop.state.customers[0]!).length;
    state.select(0);
    state.ok();
    await until(() => names(navigator).includes('PaymentGateway'), 'the checkout');
    expect(body(shop, 'v1/gold_point_order/buy')).toEqual({ gold_point_product_id: 21 });
    expect(shop.requestsTo('v1/gold_point_order/buy_with_google_pay')).toHaveLength(0);
    const props = (navigator.stack.at(-1)!.element as ReactElement<PaymentGatewayProps>).props;
    expect(props).toMatchObject({ appendPlatform: true, deleteCartAfter: false });

    const gateway = new _PaymentGatewayState();
    gateway.widget = props;
    gateway.attach(() => undefined, undefined);
    gateway.initState();
    expect(new URL(gateway.address!).searchParams.get('platform')).toBe('mobile');
    // the shop holds nothing yet: no success from a thank-you page alone
    expect(await props.confirmPaid()).toBe('unpaid');
    // the customer pays on the stand-in checkout, which ends on the thank-you page
    await fetch(`${new URL(gateway.address!).origin}${new URL(gateway.address!).pathname}/complete`, {
      redirect: 'manual',
    });
    expect(await gateway.getSuccess()).toBe(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(shop.requestsTo('v1/cart/delete_cart')).toHaveLength(0);
    expect(shop.state.cartOf(shop.state.customers[0]!)).toHaveLength(lines);
    expect(shop.state.customers[0]!.gold_point).toBe('140');
    expect(state.isPaying).toBe(false);
  });

  it.each([
    ['went through since: it says so and buys nothing', 'paid', 1, [], [EARLIER_PAID_TEXT]],
    ['cannot be checked: it says so and buys nothing', 'unreadable', 1, [NOT_CHECKED_TEXT], []],
    ['was never paid: the new purchase starts', 'unpaid', 2, [], []],
  ] as const)(
    '"Ok" after a checkout left unconfirmed asks about it first; one that %s',
    async (_name, earlier, buys, red, info) => {
      const { state, shop, navigator } = await open();
      state.select(0);
      state.ok();
      await until(() => names(navigator).includes('PaymentGateway'), 'the checkout');
      const props = (navigator.stack.at(-1)!.element as ReactElement<PaymentGatewayProps>).props;
      // the customer leaves the checkout before the shop has said anything
      expect(await props.confirmPaid()).toBe('unpaid');
      navigator.pop();
      await until(() => !state.isPaying);
      if (earlier === 'paid') {
        const gateway = new _PaymentGatewayState();
        gateway.widget = props;
        gateway.attach(() => undefined, undefined);
        gateway.initState();
        const address = new URL(gateway.address!);
        await fetch(`${address.origin}${address.pathname}/complete`, { redirect: 'manual' });
        gateway.dispose();
      }
      if (earlier === 'unreadable')
        shop.faults.add({ path: 'v1/gold_point_order/history', fault: { kind: 'status', status: 500 } });
      const infos = vi.mocked(Extension.showToast).mock.calls.length;
      state.ok();
      await until(() => !state.isPaying && (buys === 1 || names(navigator).includes('PaymentGateway')));
      expect(shop.requestsTo('v1/gold_point_order/buy')).toHaveLength(buys);
      expect(redToasts).toEqual(red);
      expect(
        vi
          .mocked(Extension.showToast)
          .mock.calls.slice(infos)
          .map((c) => c[0]),
      ).toEqual(info);
    },
  );

  it('refused while the shop has Gold Points off: the message, then the Profile frame over the first page', async () => {
    const { state, navigator } = await open({
      before: (s) => (s.state.settings.general.payment_gold_point_active = '0'),
    });
    state.select(0);
    state.ok();
    await until(() => names(navigator).length === 2 && names(navigator)[1] === 'aside', 'the Profile frame');
    expect(redToasts).toEqual(['Gold Points payment is not available now']);
  });
});

describe('buying by wallet', () => {
  it('the sheet and the capture take the purchase own amount; a second "Ok" meanwhile starts nothing', async () => {
    const { state, shop, fake } = await open({ wallet: [{ kind: 'held', id: 'tok_1' }] });
    state.choosePayment(1);
    state.select(0);
    state.ok();
    await until(() => fake.walletPay.requests.length === 1, 'the sheet');
    // another package and "Ok" while the first purchase waits for its sheet
    state.select(2);
    state.ok();
    fake.walletPay.release();
    await until(() => state.isSuccess, 'the success card');
    expect(fake.walletPay.requests).toEqual([
      { platform: 'android', currencyCode: 'SGD', totalPrice: '20.00' },
    ]);
    expect(shop.requestsTo('v1/gold_point_order/buy')).toHaveLength(1);
    expect(body(shop, 'v1/gold_point_order/buy_with_google_pay')).toEqual({ gold_point_product_id: 21 });
    expect(body(shop, 'v1/orders/stripe_charge_capture')).toEqual({
      source: 'tok_1',
      amount: 20,
      order_no: expect.stringMatching(/^GP-/),
      metadata: { gold_point_product_id: 21, ecommerce_promo_id: null, shipping_method_id: null },
    });
    await until(() => fake.walletPay.completions === 1);
    expect(shop.state.customers[0]!.gold_point).toBe('140');
    expect(shop.requestsTo('v1/cart/delete_cart')).toHaveLength(0);
  });

  it.each([
    ['a cancelled sheet is silent', { kind: 'cancel' }, []],
    ['a failed token says so', { kind: 'error', message: 'no card' }, ['Something when wrong']],
  ] as [string, FakeWalletStep, string[]][])('%s', async (_name, step, toasts) => {
    const { state, shop, fake } = await open({ wallet: [step] });
    state.choosePayment(1);
    state.select(1);
    state.ok();
    await until(() => fake.walletPay.requests.length === 1 && !state.isPaying);
    expect(shop.requestsTo('v1/orders/stripe_charge_capture')).toHaveLength(0);
    expect(redToasts).toEqual(toasts);
    expect(state.selectedList[1]).toBe(true);
  });

  it('a capture whose answer is lost ends in success when the shop credited the points', async () => {
    paymentCheckTiming.pausesMs = [1, 1];
    const { state, shop } = await open({
      wallet: [{ kind: 'token', id: 'tok_visa' }],
      before: (s) =>
        s.faults.add({ path: 'v1/orders/stripe_charge_capture', fault: { kind: 'lose' }, times: 1 }),
    });
    state.choosePayment(1);
    state.select(1);
    state.ok();
    await until(() => state.isSuccess, 'the success');
    expect(shop.state.customers[0]!.gold_point).toBe('170');
    expect(shop.requestsTo('v1/orders/stripe_charge_capture')).toHaveLength(1);
    expect(redToasts).toEqual([]);
  });

  it('a refused capture shows "Failed" with the message', async () => {
    const { state, fake } = await open({ wallet: [{ kind: 'token', id: 'tok_declined' }] });
    state.choosePayment(1);
    state.select(1);
    state.ok();
    await until(() => failures.length === 1 && !state.isPaying);
    expect(failures).toEqual(['Your card was declined']);
    expect([state.isSuccess, state.isLoading, fake.walletPay.completions]).toEqual([false, false, 0]);
  });

  it('a device that cannot pay: the wallet says so and nothing is bought; the card pays', async () => {
    const { state, shop, navigator } = await open({ walletOn: false });
    state.choosePayment(1);
    state.select(0);
    state.ok();
    expect(redToasts).toEqual([WALLET_UNAVAILABLE]);
    expect(shop.requestsTo('v1/gold_point_order/buy')).toHaveLength(0);
    state.choosePayment(0);
    state.ok();
    await until(() => names(navigator).includes('PaymentGateway'));
    expect(shop.requestsTo('v1/gold_point_order/buy_with_google_pay')).toHaveLength(0);
  });
});

it('back from a page opened by a link leaves only the Home frame', async () => {
  const { state, navigator } = await open({ props: { fromDeepLink: true } });
  state._backFunction();
  expect(names(navigator)).toEqual(['NavigationBottom']);
});
