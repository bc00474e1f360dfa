import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { initPrefManager, setupLocator } from '../../di/setup';
import { AppNavigator, navigatorKey } from '../../Navigator/navigator';
import { freshProcess } from '../../testing/reset';
import { startTestShop } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { _PaymentGatewayState, gatewayTiming, type PaymentGatewayProps } from './PaymentGateway';
import { type PaymentState, paymentCheckTiming } from './paymentCheck';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

beforeEach(() => {
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  paymentCheckTiming.pausesMs = [1, 1, 1];
});

async function open(props: Partial<PaymentGatewayProps> = {}) {
  freshProcess({ prefs: SIGNED_IN });
  const { shop, url } = await startTestShop();
  await setupLocator();
  await initPrefManager();
  const navigator = new AppNavigator(createElement('div'), { '/home': () => createElement('main') });
  navigatorKey.current = navigator;
  void navigator.push(createElement('section'));
  const state = new _PaymentGatewayState();
  state.widget = {
    checkoutUrl: `${url}hosted-checkout/pay/cs_1`,
    confirmPaid: async () => 'unpaid',
    ...props,
  };
  state.attach(() => undefined, undefined);
  state.initState();
  return { state, shop, url, navigator };
}

const carts = (shop: Shop) => shop.requestsTo('v1/cart/delete_cart').length;

describe('the hosted checkout page', () => {
  it('the veil drops at the second finished load under the prefix, and never returns', async () => {
    const { state, url } = await open();
    const page = `${url}hosted-checkout/pay/cs_1`;
    state.onPageFinished(page);
    expect(state.loading).toBe(true);
    state.onPageFinished(`${url}payment-provider/privacy`);
    expect(state.loading).toBe(true);
    // while veiled the provider's site may take part in the redirects; once open it may not
    expect(state.onNavigation(`${url}payment-provider/privacy`)).toBe('navigate');
    state.onPageFinished(`${page}/form`);
    expect(state.loading).toBe(false);
    expect(state.onNavigation(`${url}payment-provider/privacy`)).toBe('prevent');
    state.onPageFinished(page);
    state.onPageFinished(page);
    expect(state.loading).toBe(false);
  });

  it('an address outside the prefix is not opened', async () => {
    const { state } = await open({ checkoutUrl: 'https://elsewhere.test/pay/cs_1' });
    expect(state.address).toBeNull();
    expect(state.refusedAddress).toBe(true);
  });

  it.each<[string, boolean, PaymentState[], boolean, number]>([
    ['an order payment deletes the cart', true, ['paid'], true, 1],
    ['a purchase leaves the cart', false, ['paid'], true, 0],
    ['a payment the shop confirms on a later look', true, ['unpaid', 'unknown', 'paid'], true, 1],
    ['a payment the shop never confirms shows no success', true, ['unpaid'], false, 0],
    ['a shop that cannot be asked shows no success', false, ['unknown'], false, 0],
  ])('%s', async (_name, deleteCartAfter, answers, paid, deletions) => {
    const queue = [...answers];
    const confirmPaid = vi.fn(async () => (queue.length > 1 ? queue.shift()! : queue[0]!));
    const { state, shop, url } = await open({ deleteCartAfter, confirmPaid });
    // a page that only names the thank-you address is no success
    state.onPageFinished(`${url}hosted-checkout/pay/cs_1?next=${encodeURIComponent(`${url}thank-you-api`)}`);
    expect(confirmPaid).not.toHaveBeenCalled();
    state.onPageFinished(`${url}thank-you-api?order_no=LV-2511-0001`);
    expect(state.check).toBe('checking');
    await vi.waitFor(() => expect(state.paymentDone || state.check === 'unconfirmed').toBe(true));
    expect(state.paymentDone).toBe(paid);
    if (!paid) {
      expect(state.lastState).toBe(answers[0]);
      expect(confirmPaid).toHaveBeenCalledTimes(paymentCheckTiming.pausesMs.length + 1);
    }
    await vi.waitFor(() => expect(carts(shop)).toBe(deletions));
  });

  it('"Check again" after an unconfirmed payment ends in success once the shop holds it', async () => {
    let answer: PaymentState = 'unpaid';
    const { state, url } = await open({ confirmPaid: async () => answer });
    state.onPageFinished(`${url}thank-you-api`);
    await vi.waitFor(() => expect(state.check).toBe('unconfirmed'));
    answer = 'paid';
    await state.lookAtShop(true);
    await vi.waitFor(() => expect(state.paymentDone).toBe(true));
  });

  it('a page that fails to load, or a veil that stands too long, ends in Retry and Back', async () => {
    const { state } = await open();
    state.onLoadFailed();
    expect(state.loadFailed).toBe(true);
    state.retryLoad();
    expect([state.loadFailed, state.loading, state.attempt]).toEqual([false, true, 1]);
    vi.useFakeTimers();
    try {
      const slow = await open();
      vi.advanceTimersByTime(gatewayTiming.veilMs + 1);
      // the message, over a web view that stays (on devices it lies above the app)
      expect([slow.state.loadFailed, slow.state.veilExpired]).toEqual([true, true]);
      slow.state.onPageFinished(slow.state.address!);
      slow.state.onPageFinished(`${slow.state.address!}/form`);
      expect([slow.state.loadFailed, slow.state.loading]).toEqual([false, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the shop's mobile and login pages pass only while veiled", async () => {
    const { state, url } = await open();
    expect(state.onNavigation(`${url}mobile/checkout`)).toBe('navigate');
    expect(state.onNavigation(`${url}login`)).toBe('navigate');
    expect(state.onNavigation(`${url}mobilex`)).toBe('prevent');
    state.onPageFinished(`${url}hosted-checkout/pay/cs_1`);
    state.onPageFinished(`${url}hosted-checkout/pay/cs_1/form`);
    expect(state.onNavigation(`${url}login`)).toBe('prevent');
  });

  it('a checkout of another origin drops the veil and is ended by the shop when asked', async () => {
    let answer: PaymentState = 'unpaid';
    const confirmPaid = vi.fn(async () => answer);
    const { state } = await open({ confirmPaid });
    gatewayTiming.pollMs = 5;
    try {
      state.onOpaqueLoad();
      expect(state.loading).toBe(false);
      await vi.waitFor(() => expect(confirmPaid.mock.calls.length).toBeGreaterThan(1));
      expect(state.paymentDone).toBe(false);
      answer = 'paid';
      state.didResume();
      await vi.waitFor(() => expect(state.paymentDone).toBe(true));
    } finally {
      gatewayTiming.pollMs = 5000;
      state.dispose();
    }
  });

  it('the thank-you page while a look of another origin is out still waits for the shop, and succeeds once', async () => {
    let release: (s: PaymentState) => void = () => undefined;
    const confirmPaid = vi.fn(
      (): Promise<PaymentState> =>
        confirmPaid.mock.calls.length === 1 ? new Promise((r) => (release = r)) : Promise.resolve('paid'),
    );
    const { state, shop, url } = await open({ confirmPaid, deleteCartAfter: true });
    state.onOpaqueLoad();
    const look = state.lookAtShop(false);
    state.onPageFinished(`${url}thank-you-api`);
    expect(state.check).toBe('checking');
    await vi.waitFor(() => expect(state.paymentDone).toBe(true));
    // the look that was out ends in the same success, not a second one
    release('paid');
    await look;
    await vi.waitFor(() => expect(carts(shop)).toBe(1));
    expect(shop.requestsTo('v1/cart/delete_cart')).toHaveLength(1);
    state.dispose();
  });

  it('back closes the page before success and opens Home after it, each time', async () => {
    const { state, navigator } = await open();
    state.paymentDone = true;
    state._backFunction();
    state._backFunction();
    expect(navigator.stack.map((e) => e.name).slice(-2)).toEqual(['/home', '/home']);
    const before = await open();
    before.state._backFunction();
    expect(before.navigator.depth).toBe(1);
  });

  it('"Toaster" messages only from the checkout, as plain short text', async () => {
    const { state, url } = await open();
    const origin = new URL(url).origin;
    state._toasterJavascriptChannel('Card declined', origin);
    state._toasterJavascriptChannel('Sign in here', 'https://evil.test');
    expect(state.toasts).toEqual(['Card declined']);
  });
});
