import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import type { AppNavigator } from '../../Navigator/navigator';
import { Login, type LoginProps } from '../../Tabs/Login/Login';
import { openApp, stackNames } from '../../testing/app';
import { Extension } from '../../utils/Extension';
import { resetMergeQueue } from './signIn';

const PENDING = {
  orderNumber: 'LV-2511-0042',
  idOrder: '8812',
  idAddress: '301',
  apiLink: 'v1/products/detail?product_id=2101',
  notificationId: 4099,
};

beforeEach(() => {
  resetMergeQueue();
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function signInFrom(props: LoginProps, tokenFault?: Fault, prepare?: (shop: Shop) => void) {
  const app = await openApp(<Login {...props} />, (shop) => {
    if (tokenFault) shop.faults.add({ path: 'v1/customer/update_fcm_token', fault: tokenFault });
    prepare?.(shop);
  });
  fireEvent.change(document.querySelector('input[name="email"]')!, { target: { value: 'demo@lumvik.test' } });
  fireEvent.change(document.querySelector('input[name="password"]')!, { target: { value: 'lumvik-demo' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
  await waitFor(() => expect(app.shop.requestsTo('v1/customer/update_fcm_token')).toHaveLength(1));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return app;
}

/** The stack as names, with the props of the top page and the tab of any main frame. */
function where(navigator: AppNavigator) {
  const names = stackNames(navigator);
  const top = navigator.stack.at(-1)!;
  const frames = navigator.stack
    .filter((e) => stackNames({ stack: [e] } as unknown as AppNavigator)[0] === 'NavigationBottom')
    .map((e) => (e.element.props as { tabIndex?: number }).tabIndex);
  return { names, top: top.element.props as Record<string, unknown>, frames };
}

const marks = (shop: Shop) =>
  shop.requests
    .filter((r) => r.path.startsWith('v1/ecommerce_notification/mark_as_read/'))
    .map((r) => r.path);

describe('routing after a sign-in from the Login page', () => {
  const history = { orderNumber: PENDING.orderNumber, historyMode: true };
  it.each<[string | undefined, boolean, string[], Record<string, unknown>, (number | undefined)[]]>([
    [undefined, false, ['Login', 'NavigationBottom'], { tabIndex: 0 }, [0]],
    [
      'voucher redeem silver point',
      true,
      ['Login', 'DetailVoucher'],
      { apiLink: PENDING.apiLink, fromNotification: true },
      [],
    ],
    [
      'purchase voucher',
      true,
      ['Login', 'DetailVoucher'],
      { apiLink: PENDING.apiLink, fromNotification: true },
      [],
    ],
    [
      'list transaction',
      true,
      ['NavigationBottom', 'SearchTransaction'],
      { orderNumber: PENDING.orderNumber },
      [0],
    ],
    [
      'payment',
      true,
      ['NavigationBottom', 'PaymentPage'],
      { orderNumber: PENDING.orderNumber, idOrder: PENDING.idOrder, idAddress: PENDING.idAddress },
      [0],
    ],
    ['login', true, ['NavigationBottom'], { tabIndex: 3 }, [3]],
    [
      'list product',
      true,
      ['NavigationBottom', 'ListProducts'],
      { apiLink: PENDING.apiLink, tabIndex: 0 },
      [0],
    ],
    ['product detail', true, ['NavigationBottom', 'ProductDetail'], { apiLink: PENDING.apiLink }, [0]],
    ['gold exchange', false, ['Login'], {}, []],
    ['automatic discount', false, ['Login'], {}, []],
    [
      'product-list',
      true,
      ['NavigationBottom', 'ListProducts'],
      { apiLink: PENDING.apiLink, tabIndex: 0 },
      [0],
    ],
    ['product-detail', true, ['NavigationBottom', 'ProductDetail'], { apiLink: PENDING.apiLink }, [0]],
    ['webview', true, ['NavigationBottom', 'WebviewPage'], { pageUrl: PENDING.apiLink }, [0]],
    ['void', true, ['NavigationBottom', 'SearchTransaction'], history, [0]],
    ['cancel refund', true, ['NavigationBottom', 'SearchTransaction'], history, [0]],
    ['completed', true, ['NavigationBottom', 'SearchTransaction'], history, [0]],
    [
      'completed redeem silver point',
      true,
      ['NavigationBottom', 'SearchTransaction'],
      { orderNumber: PENDING.orderNumber, silverHistoryMode: true },
      [0],
    ],
    ['partial refund', true, ['NavigationBottom', 'SearchTransaction'], history, [0]],
    ['Payment', false, ['NavigationBottom'], { tabIndex: 0 }, [0]],
  ])('pending page %j: mark %s, then %j', async (page, mark, names, topProps, frames) => {
    const { navigator, shop } = await signInFrom({ ...PENDING, notificationPage: page });
    await waitFor(() => expect(where(navigator).names).toEqual(names));
    const now = where(navigator);
    expect(now.top).toMatchObject(topProps);
    expect(now.frames).toEqual(frames);
    await waitFor(() =>
      expect(marks(shop)).toEqual(mark ? ['v1/ecommerce_notification/mark_as_read/4099'] : []),
    );
  });

  it.each<[string, Fault]>([
    ['refused', { kind: 'refuse', message: 'No' }],
    ['answered with HTTP 500', { kind: 'status', status: 500 }],
    ['without connection', { kind: 'drop' }],
  ])('drops the pending page when the token update is %s', async (_name, fault) => {
    const { navigator, shop } = await signInFrom({ ...PENDING, notificationPage: 'payment' }, fault);
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Login', 'NavigationBottom']));
    expect(navigator.stack[1]!.name).toBe('/home');
    expect(marks(shop)).toEqual([]);
  });

  it('claims the voucher and opens the customer voucher over the Login page', async () => {
    const { navigator } = await signInFrom({
      notificationPage: 'voucher',
      apiLink: 'v1/voucher/claim/77',
      notificationId: 4099,
    });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['Login', 'DetailVoucher']));
    expect(navigator.stack[1]!.element.props).toEqual({ voucherId: '5501' });
  });

  it('shows a refused voucher claim in red and stays on the Login page', async () => {
    const { navigator } = await signInFrom(
      { notificationPage: 'voucher', apiLink: 'v1/voucher/claim/78' },
      undefined,
      (shop) =>
        shop.faults.add({
          path: 'v1/voucher/claim/78',
          fault: { kind: 'refuse', message: 'Voucher is gone' },
        }),
    );
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Voucher is gone'));
    expect(stackNames(navigator)).toEqual(['Login']);
  });
});
