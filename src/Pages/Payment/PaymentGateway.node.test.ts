import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { initPrefManager, setupLocator } from '../../di/setup';
import { AppNavigator, navigatorKey } from '../../Navigator/navigator';
import { freshProcess } from '../../testing/reset';
import { startTestShop } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { _PaymentGatewayState, type PaymentGatewayProps } from './PaymentGateway';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

beforeEach(() => {
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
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
  state.widget = { checkoutUrl: `${url}hosted-checkout/pay/cs_1`, ...props };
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

  it.each([
    ['an order payment deletes the cart', true, true, 1],
    ['a purchase leaves the cart', false, true, 0],
    ['an unconfirmed payment shows no success', true, false, 0],
  ])('%s', async (_name, deleteCartAfter, paid, deletions) => {
    const confirmPaid = vi.fn(async () => paid);
    const { state, shop, url } = await open({ deleteCartAfter, confirmPaid });
    // a page that only names the thank-you address is no success
    state.onPageFinished(`${url}hosted-checkout/pay/cs_1?next=${encodeURIComponent(`${url}thank-you-api`)}`);
    expect(confirmPaid).not.toHaveBeenCalled();
    state.onPageFinished(`${url}thank-you-api?order_no=LV-2511-0001`);
    await vi.waitFor(() => expect(confirmPaid).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(state.paymentDone).toBe(paid));
    await new Promise((r) => setTimeout(r, 50));
    expect(carts(shop)).toBe(deletions);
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
