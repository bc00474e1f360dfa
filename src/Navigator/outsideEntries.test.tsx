import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { MyAppPageState } from '../MyApp';
import type { OperatingSystem } from '../platform/os';
import type { PushMessage } from '../platform/push';
import { answersIn } from '../testing/answers';
import { openApp, stackNames } from '../testing/app';
import { freshProcess } from '../testing/reset';
import { Extension } from '../utils/Extension';
import { ACCOUNT_VERIFIED_TEXT } from './links';
import { firstNotificationId } from './outsideValues';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };
/** An unread notification of the signed-in demo customer. */
const UNREAD_ID = '4103';

function Start() {
  return <div>start</div>;
}
function Top() {
  return <div>top</div>;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const alert of document.querySelectorAll('ion-alert')) alert.remove();
});

async function startApp(options: { signedIn?: boolean; os?: OperatingSystem; unread?: string } = {}) {
  const prefs: Record<string, string | boolean> = options.signedIn ? { ...SIGNED_IN } : {};
  if (options.unread !== undefined) prefs.numberNotification = options.unread;
  const fake = freshProcess({ os: options.os ?? 'android', prefs });
  fake.push.token = null;
  const state = new MyAppPageState();
  const opened = await openApp(<Start />);
  act(() => void opened.navigator.push(<Top />));
  state.mounted = true;
  await state.initializing();
  await state.configurationCloudMessaging();
  await state.initDynamicLinks();
  const stack = () =>
    opened.navigator.stack.map((e, i) => {
      const name = stackNames(opened.navigator)[i]!;
      const props = e.element.props as Record<string, unknown>;
      return Object.keys(props).length === 0 ? name : [name, props];
    });
  return { fake, state, stack, ...opened };
}

/** A message as Android hands it over. */
function android(data: Record<string, unknown>, title = 'Hello', body = 'World'): PushMessage {
  return { notification: { title, body }, data };
}

const VALUES = {
  api_url: 'v1/voucher/detail/5501',
  order_no: 'LV-2511-0001',
  order_id: '301',
  address_id: '44',
  ecommerce_notification_id: UNREAD_ID,
};
/** The address of a voucher claim, the one form a "voucher" message may carry. */
const CLAIM = 'v1/voucher/claim/77';
const HOME = ['NavigationBottom', { tabIndex: 0 }];
const login = (props: Record<string, unknown>) => [
  'Start',
  HOME,
  ['Login', { notificationId: Number(UNREAD_ID), ...props }],
];

describe('push dispatch of a resumed message', () => {
  const S = true;
  const G = false;
  const productList = 'v1/products/product_list?flash_sale=1';
  const product = 'v1/products/detail?product_id=2101';
  it.each<[string, boolean, Record<string, unknown>, unknown[]]>([
    [
      'voucher redeem silver point',
      S,
      {},
      ['Start', 'Top', ['DetailVoucher', { apiLink: VALUES.api_url, fromNotification: true }]],
    ],
    [
      'purchase voucher',
      S,
      {},
      ['Start', 'Top', ['DetailVoucher', { apiLink: VALUES.api_url, fromNotification: true }]],
    ],
    ['purchase voucher', G, {}, login({ notificationPage: 'purchase voucher', apiLink: VALUES.api_url })],
    ['voucher', G, { api_url: CLAIM }, login({ notificationPage: 'voucher', apiLink: CLAIM })],
    ['list transaction', S, {}, ['Start', HOME, ['SearchTransaction', { orderNumber: VALUES.order_no }]]],
    [
      'list transaction',
      G,
      {},
      login({ notificationPage: 'list transaction', orderNumber: VALUES.order_no }),
    ],
    [
      'payment',
      S,
      {},
      ['Start', HOME, ['PaymentPage', { orderNumber: 'LV-2511-0001', idOrder: '301', idAddress: '44' }]],
    ],
    [
      'payment',
      G,
      {},
      login({ notificationPage: 'payment', orderNumber: 'LV-2511-0001', idOrder: '301', idAddress: '44' }),
    ],
    ['login', S, {}, ['Start', ['NavigationBottom', { tabIndex: 3 }]]],
    ['login', G, {}, ['Start', ['NavigationBottom', { tabIndex: 3 }]]],
    [
      'list product',
      G,
      { api_url: productList },
      ['Start', HOME, ['ListProducts', { apiLink: productList, tabIndex: 0 }]],
    ],
    [
      'product-list',
      S,
      { api_url: productList },
      ['Start', HOME, ['ListProducts', { apiLink: productList, tabIndex: 0 }]],
    ],
    ['product detail', G, { api_url: product }, ['Start', HOME, ['ProductDetail', { apiLink: product }]]],
    ['product-detail', S, { api_url: product }, ['Start', HOME, ['ProductDetail', { apiLink: product }]]],
    [
      'webview',
      G,
      { api_url: 'SHOP/blog/new-season' },
      ['Start', HOME, ['WebviewPage', { pageUrl: 'SHOP/blog/new-season' }]],
    ],
    ['gold exchange', S, {}, ['Start', 'Top']],
    ['automatic discount', G, {}, ['Start', 'Top']],
    [
      'void',
      S,
      {},
      ['Start', HOME, ['SearchTransaction', { orderNumber: VALUES.order_no, historyMode: true }]],
    ],
    ['partial refund', G, {}, login({ notificationPage: 'partial refund', orderNumber: VALUES.order_no })],
    [
      'completed redeem silver point',
      S,
      {},
      ['Start', HOME, ['MyOrders', { initialTab: 1, showSilverHistory: true }]],
    ],
    [
      'completed redeem silver point',
      G,
      {},
      login({ notificationPage: 'completed redeem silver point', orderNumber: VALUES.order_no }),
    ],
    ['Product-Detail', S, {}, ['Start', HOME]],
    // values not of the form their page needs open Home
    [
      'product-detail',
      S,
      { api_url: 'https://evil.example/api/v1/products/detail?product_id=1' },
      ['Start', HOME],
    ],
    ['webview', S, { api_url: 'https://evil.example/' }, ['Start', HOME]],
    ['list product', S, { api_url: 'v1/customer/profile' }, ['Start', HOME]],
    ['purchase voucher', S, { api_url: 'v1/customer/profile?customer_id=1002' }, ['Start', HOME]],
    ['voucher redeem silver point', G, { api_url: 'v1/orders/list_order' }, ['Start', HOME]],
    ['payment', S, { order_id: '3 OR 1' }, ['Start', HOME]],
    ['list transaction', S, { order_no: '../customer' }, ['Start', HOME]],
  ])('"%s", signed in %s %o → %j', async (page, signedIn, extra, expected) => {
    const { state, stack, running } = await startApp({ signedIn });
    const shopUrl = running.url.replace(/\/$/, '');
    const fill = (v: unknown) => (typeof v === 'string' ? v.replace('SHOP', shopUrl) : v);
    const data = Object.fromEntries(
      Object.entries({ ...VALUES, page, ...extra }).map(([k, v]) => [k, fill(v)]),
    );
    await act(() => state.onResume(android(data)));
    const want = JSON.parse(JSON.stringify(expected).replaceAll('SHOP', shopUrl));
    expect(stack()).toEqual(want);
  });

  it('claims a "voucher" for a signed-in customer and opens it over Home, or nothing when refused', async () => {
    const { state, stack, shop } = await startApp({ signedIn: true });
    await act(() => state.onResume(android({ ...VALUES, page: 'voucher', api_url: 'v1/voucher/claim/77' })));
    await waitFor(() => expect(stack()).toEqual(['Start', HOME, ['DetailVoucher', { voucherId: '5501' }]]));
    shop.faults.add({ path: 'v1/voucher/claim/78', fault: { kind: 'refuse', message: 'Sold out' } });
    await act(() => state.onResume(android({ ...VALUES, page: 'voucher', api_url: 'v1/voucher/claim/78' })));
    await waitFor(() => expect(shop.requestsTo('v1/voucher/claim/78')).toHaveLength(1));
    // the refusal is in and opened nothing
    await answersIn(50);
    expect(stack()).toHaveLength(3);
  });

  it('posts a "voucher" claim to no other API path; such a message opens Home', async () => {
    const { state, stack, shop } = await startApp({ signedIn: true });
    await act(() => state.onResume(android({ ...VALUES, page: 'voucher', api_url: 'v1/cart/delete_cart' })));
    await answersIn(50);
    expect(stack()).toEqual(['Start', HOME]);
    expect(shop.requests.filter((r) => r.method === 'POST').map((r) => r.path)).not.toContain(
      'v1/cart/delete_cart',
    );
    // a guest's pending claim after sign-in is held to the same form
    await act(() => state.claimVoucher('v1/customer/address_delete'));
    expect(shop.requestsTo('v1/customer/address_delete')).toHaveLength(0);
  });

  it('"gold point status" re-reads the shop settings and opens nothing; no "page" or no "data" opens Home', async () => {
    const { state, stack, shop } = await startApp();
    await act(() => state.onResume(android({ page: 'gold point status' })));
    await waitFor(() => expect(shop.requestsTo('v1/locations/ecommerce_setting')).toHaveLength(1));
    expect(stack()).toEqual(['Start', 'Top']);
    await act(() => state.onLaunch({ notification: { title: 'x' } }));
    expect(stack()).toEqual(['Start', 'Top']);
    await act(() => state.onResume(android({ order_no: 'LV-1' })));
    expect(stack()).toEqual(['Start', HOME]);
  });

  it('opens the page also when the orders refresh fails', async () => {
    const { state, stack, shop } = await startApp({ signedIn: true });
    shop.faults.add({
      path: 'v1/orders/list_order',
      fault: { kind: 'raw', contentType: 'text/html', body: '<html>' },
    });
    await act(() => state.onResume(android({ ...VALUES, page: 'login' })));
    expect(stack()).toEqual(['Start', ['NavigationBottom', { tabIndex: 3 }]]);
  });
});

describe('the other entries', () => {
  it('a launch message, a resumed message and a tapped banner arrive through the platform', async () => {
    const fake = freshProcess();
    fake.push.launchMessage = android({ page: 'login' });
    const state = new MyAppPageState();
    const { navigator } = await openApp(<Start />);
    const opened = vi.spyOn(state, 'onLaunch');
    await state.configurationCloudMessaging();
    expect(opened).toHaveBeenCalledWith(android({ page: 'login' }));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['NavigationBottom']));
    await state.initializing();
    await act(async () => {
      fake.push.deliverResume(android({ page: 'webview', api_url: 'https://evil.example/' }));
      fake.localNotifications.tap(JSON.stringify(android({ ...VALUES, page: 'payment' })));
    });
    await waitFor(() => expect(stackNames(navigator)).toEqual(['NavigationBottom', 'Login']));
  });

  it.each<[string, 'select' | 'alert', boolean, Record<string, unknown>, unknown[]]>([
    ['purchase voucher', 'alert', true, {}, ['Start', HOME]],
    ['completed redeem silver point', 'alert', true, {}, ['Start', HOME]],
    ['gold point status', 'select', false, {}, ['Start', HOME]],
    ['gold point status', 'alert', false, {}, ['Start', HOME]],
    [
      'payment',
      'alert',
      false,
      {},
      [
        'Start',
        HOME,
        [
          'Login',
          { notificationPage: 'payment', orderNumber: 'LV-2511-0001', idOrder: '301', idAddress: '44' },
        ],
      ],
    ],
    [
      'voucher',
      'alert',
      false,
      { api_url: CLAIM },
      ['Start', HOME, ['Login', { notificationPage: 'voucher', apiLink: CLAIM }]],
    ],
    [
      'payment',
      'select',
      false,
      {},
      login({ notificationPage: 'payment', orderNumber: 'LV-2511-0001', idOrder: '301', idAddress: '44' }),
    ],
    [
      'voucher redeem silver point',
      'alert',
      false,
      {},
      login({ notificationPage: 'voucher redeem silver point', apiLink: VALUES.api_url }),
    ],
    [
      'completed redeem silver point',
      'select',
      true,
      {},
      ['Start', HOME, ['MyOrders', { initialTab: 1, showSilverHistory: true }]],
    ],
    ['gold exchange', 'alert', true, {}, ['Start', 'Top']],
  ])('"%s" through %s, signed in %s → %j', async (page, entry, signedIn, extra, expected) => {
    const { state, stack } = await startApp({ signedIn, os: 'ios' });
    const payload = JSON.stringify({ aps: { alert: { title: 'T', body: 'B' } }, ...VALUES, page, ...extra });
    if (entry === 'select') {
      await act(() => state.onSelecNotification(payload));
    } else {
      await act(() => state.onDidReceiveLocalNotification(1, 'Order', 'Your order', payload));
      const okay = await waitFor(() => {
        const button = [...document.querySelectorAll('ion-alert button')].find(
          (b) => b.textContent === 'Okay',
        );
        if (!button) throw new Error('no Okay button');
        return button;
      });
      expect(document.querySelector('ion-alert')?.textContent).toContain('Your order');
      await act(async () => fireEvent.click(okay));
    }
    await waitFor(() => expect(stack()).toEqual(expected));
  });

  it('a banner without "page" or with a payload that is not JSON opens nothing', async () => {
    const { state, stack } = await startApp();
    await act(() => state.onSelecNotification(JSON.stringify(android({ order_no: 'LV-1' }))));
    await act(() => state.onSelecNotification('{not json'));
    await act(() => state.onSelecNotification(null));
    expect(stack()).toEqual(['Start', 'Top']);
  });
});

describe('the unread counter', () => {
  // a page opened over the current one: no new frame refreshes the count from the server
  const product = { page: 'voucher redeem silver point', api_url: 'v1/voucher/detail/5501' };
  it.each<[string, boolean, string, () => (s: MyAppPageState, msg: PushMessage) => Promise<void>, string]>([
    [
      'a shown banner counts once; its tap only reads it',
      true,
      '3',
      () => async (s, m) => {
        await s.onMessage(m);
        await waitFor(() => expect(locator.get(PrefManager).getNotificationUnread()).toBe('4'));
        await s.onSelecNotification(JSON.stringify(m));
      },
      '3',
    ],
    ['a resumed message counts and its read takes it back', true, '3', () => (s, m) => s.onResume(m), '3'],
    [
      'a guest banner of a product counts',
      false,
      '',
      () => (s, m) => s.onMessage({ ...m, data: { page: 'product-detail' } }),
      '1',
    ],
    [
      'a launch counts; a read that the server refuses does not lower it',
      true,
      '0',
      () => (s, m) => s.onLaunch({ ...m, data: { ...product, ecommerce_notification_id: '999999' } }),
      '1',
    ],
  ])('%s', async (_name, signedIn, before, run, after) => {
    const { state, shop } = await startApp({ signedIn, unread: before });
    await act(() => run()(state, android({ ...product, ecommerce_notification_id: UNREAD_ID })));
    await waitFor(() => expect(locator.get(PrefManager).getNotificationUnread()).toBe(after));
    if (signedIn)
      await waitFor(() => expect(shop.requests.some((r) => r.path.includes('mark_as_read'))).toBe(true));
  });

  it('a guest tap on "login" counts, as its banner did not; no id sends no read', async () => {
    const { state, shop, stack } = await startApp();
    await act(() => state.onSelecNotification(JSON.stringify(android({ page: 'login' }))));
    expect(locator.get(PrefManager).getNotificationUnread()).toBe('1');
    expect(stack()).toEqual(['Start', ['NavigationBottom', { tabIndex: 3 }]]);
    expect(shop.requests.filter((r) => r.path.includes('mark_as_read'))).toEqual([]);
  });
});

describe('banners', () => {
  it.each<[OperatingSystem, PushMessage, string, string]>([
    ['android', android({ page: 'webview' }, 'Sale', 'Today'), 'Sale', 'Today'],
    ['ios', { aps: { alert: { title: 'Sale', body: 'Today' } }, page: 'webview' }, 'Sale', 'Today'],
    ['ios', { notification: { title: 'Sale', body: 'Today' }, page: 'webview' }, 'Sale', 'Today'],
  ])('%s message %j shows "%s" / "%s" with the channel and ticker', async (os, message, title, body) => {
    const { state, fake } = await startApp({ os });
    const id = state.notificationId;
    await act(() => state.onMessage(message));
    await waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
    expect(fake.localNotifications.shown[0]).toEqual({
      id,
      title,
      body,
      payload: JSON.stringify(message),
      channelId: 'channelId',
      channelName: 'title',
      channelDescription: 'body',
      ticker: 'Lumvik',
    });
  });

  it.each<[string, boolean, number, string, string]>([
    ['gold point status', true, 0, 'v1/locations/ecommerce_setting', '3'],
    ['blacklist page checkout', true, 0, 'v1/customer/profile', '3'],
    ['gold exchange', true, 0, '', '3'],
    ['payment', true, 1, '', '4'],
    ['payment', false, 1, '', '3'],
    ['something new', true, 1, '', '3'],
  ])(
    '"%s" (signed in %s) shows %i banner, asks %s, leaves the counter at %s',
    async (page, signedIn, banners, path, unread) => {
      const { state, fake, shop } = await startApp({ signedIn, unread: '3' });
      const id = state.notificationId;
      await act(() => state.onMessage(android({ page })));
      await waitFor(() => expect(state.notificationId).toBe(id + 1));
      if (path) await waitFor(() => expect(shop.requestsTo(path)).toHaveLength(1));
      const other = shop.requests.filter((r) => r.path !== path && r.path !== 'v1/orders/list_order');
      expect(
        other.filter((r) => r.path.startsWith('v1/locations') || r.path.startsWith('v1/customer')),
      ).toEqual([]);
      expect(fake.localNotifications.shown).toHaveLength(banners);
      expect(locator.get(PrefManager).getNotificationUnread()).toBe(unread);
    },
  );

  it('stores the re-read redemption block of the profile', async () => {
    const { state, shop } = await startApp({ signedIn: true });
    shop.state.customers[0]!.blacklist_page = '2';
    await act(() => state.onMessage(android({ page: 'blacklist page redeem' })));
    await waitFor(() => expect(locator.get(PrefManager).getBlackListRedeem()).toBe('2'));
  });

  it('shows the banner when the orders refresh fails', async () => {
    const { state, fake, shop } = await startApp({ signedIn: true });
    shop.faults.add({
      path: 'v1/orders/list_order',
      fault: { kind: 'raw', contentType: 'text/html', body: '<html>' },
    });
    await act(() => state.onMessage(android({ page: 'product-detail' })));
    await waitFor(() => expect(fake.localNotifications.shown).toHaveLength(1));
  });

  it('gives banners of one run distinct ids and a later run ids of its own', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const first = await startApp();
    for (let i = 0; i < 3; i++) await act(() => first.state.onMessage(android({ page: 'webview' })));
    await waitFor(() => expect(first.fake.localNotifications.shown).toHaveLength(3));
    const firstIds = first.fake.localNotifications.shown.map((n) => n.id);
    vi.setSystemTime(new Date('2026-03-01T10:00:01Z'));
    const second = await startApp();
    await act(() => second.state.onMessage(android({ page: 'webview' })));
    await waitFor(() => expect(second.fake.localNotifications.shown).toHaveLength(1));
    const ids = [...firstIds, second.fake.localNotifications.shown[0]!.id];
    expect(new Set(ids).size).toBe(4);
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id < 2 ** 31)).toBe(true);
    expect(firstNotificationId(Date.UTC(2100, 0, 1))).toBeLessThan(2 ** 31);
  });
});

describe('app links', () => {
  const S = true;
  const G = false;
  const link = (type: string, value?: string) =>
    `SHOP/?type=${encodeURIComponent(type)}${value === undefined ? '' : `&value=${encodeURIComponent(value)}`}`;
  const frame = (tabIndex: number, deepLinkPage?: string, myOrdersTab?: number) => [
    'NavigationBottom',
    {
      tabIndex,
      ...(deepLinkPage === undefined ? {} : { deepLinkPage }),
      ...(myOrdersTab === undefined ? {} : { myOrdersTab }),
    },
  ];
  const LIST = 'v1/products/product_list';
  it.each<[string, boolean, unknown[]]>([
    [
      link('payment', '44;301;LV-2511-0001'),
      S,
      [['PaymentPage', { orderNumber: 'LV-2511-0001', idOrder: '301', idAddress: '44', fromDeepLink: true }]],
    ],
    [link('payment', '44;301;LV-2511-0001'), G, ['Start', frame(3, 'payment')]],
    [
      link('product-detail', '2101'),
      G,
      ['Start', ['ProductDetail', { productId: 2101, fromDeepLink: true }]],
    ],
    [
      link('product-list', 'category=3&sort=new'),
      S,
      [
        'Start',
        ['ListProducts', { fromDeepLink: true, deepLinkQuery: `${LIST}?category=3&sort=new`, tabIndex: 0 }],
      ],
    ],
    [
      link('product-list', `${LIST}?q=a b`),
      G,
      ['Start', ['ListProducts', { fromDeepLink: true, deepLinkQuery: `${LIST}?q=a%20b`, tabIndex: 0 }]],
    ],
    [link('notification'), S, ['Start', 'Notifications']],
    [link('notification'), G, ['Start', frame(3, 'notification')]],
    [link('account-edit'), S, ['Start', frame(3, 'account-edit')]],
    [link('address book'), S, ['Start', ['addressBook', { fromDeepLink: true }]]],
    [link('address book'), G, ['Start', frame(3, 'address book')]],
    [link('membership'), G, ['Start', frame(3, 'membership')]],
    [link('voucher book'), S, ['Start', 'voucherBook']],
    [link('voucher book'), G, ['Start', frame(3, 'voucher book')]],
    [
      link('voucher detail', '7;x'),
      S,
      ['Start', 'Top', ['DetailVoucher', { voucherId: '7', fromDeepLink: true }]],
    ],
    [link('voucher detail', '7'), G, ['Start', frame(3, 'voucher detail')]],
    [link('cart'), G, [frame(2)]],
    [link('shipping method'), S, [frame(2)]],
    [link('checkout'), S, [frame(2)]],
    [link('blog list'), G, ['Start', 'Top', ['ListBlog', { fromDeepLink: true }]]],
    [link('blog detail', '12'), G, ['Start', 'Top', ['DetailBlog', { fromDeepLink: true, blogId: 12 }]]],
    [link('blog detail', 'x'), S, ['Start', 'Top', ['DetailBlog', { fromDeepLink: true, blogId: null }]]],
    [
      link('list transaction', 'LV-2511-0001'),
      S,
      [['SearchTransaction', { orderNumber: 'LV-2511-0001', fromDeepLink: true }]],
    ],
    [link('list transaction', 'LV-2511-0001'), G, ['Start', frame(3, 'list transaction')]],
    [link('order history'), G, [frame(1, 'order history', 1)]],
    [link('login'), S, ['Start', frame(3, 'login')]],
    [link('forgot password'), S, ['Start', 'Top', ['ForgetPassword', { fromDeepLink: true }]]],
    [link('registration'), G, ['Start', 'Top', ['Register', { fromDeepLink: true }]]],
    [link('topup gold point'), S, ['Start', 'Top', ['GoldPoints', { fromDeepLink: true }]]],
    [link('topup gold point'), G, ['Start', frame(3, 'topup gold point')]],
    [
      link('order detail', 'LV-2511-0001;9'),
      S,
      ['Start', 'Top', ['SearchTransaction', { orderNumber: 'LV-2511-0001', fromDeepLink: true }]],
    ],
    [link('order detail', 'LV-2511-0001'), G, ['Start', frame(3, 'order detail')]],
    [
      link('webview', 'SHOP/blog/new-season'),
      S,
      ['Start', ['WebviewPage', { pageUrl: 'SHOP/blog/new-season', fromDeepLink: true }]],
    ],
    [link('edit profile'), S, ['Start', ['editProfile', { fromDeepLink: true }]]],
    [link('edit profile'), G, ['Start', 'Top', frame(3, 'edit profile')]],
    [link('contact-us'), S, ['Start', ['contactUs', { fromDeepLink: true }]]],
    [link('contact-us'), G, ['Start', frame(3, 'contact-us')]],
    [link('faq'), S, ['Start', frame(3, 'faq')]],
    [link('about-lumvik'), G, ['Start', frame(3, 'about-lumvik')]],
    // types compare exactly
    [link('Cart'), S, ['Start', frame(0)]],
    [link('voucher-detail', '7'), S, ['Start', frame(0)]],
    [link('cart '), S, ['Start', frame(0)]],
    ['SHOP/?value=3', S, ['Start', frame(0)]],
    // the app's own address, as a browser build is launched, counts as the shop's
    [`${location.origin}/?type=cart`, G, [frame(2)]],
    [
      `${location.origin}/?type=product-detail&value=2101`,
      S,
      ['Start', ['ProductDetail', { productId: 2101, fromDeepLink: true }]],
    ],
    [`${location.origin}/?type=product-detail&value=21x`, S, ['Start', frame(0)]],
    // foreign hosts and malformed values open Home
    ['https://evil.example/?type=cart', S, ['Start', frame(0)]],
    [link('product-detail', '21x'), S, ['Start', frame(0)]],
    [link('payment', '44;301'), S, ['Start', frame(0)]],
    [link('voucher detail', '../customer/profile'), S, ['Start', frame(0)]],
    [link('webview', 'https://evil.example/login'), S, ['Start', frame(0)]],
    [link('webview', '//evil.example/login'), S, ['Start', frame(0)]],
    [link('product-list', 'https://evil.example/api/v1/products/product_list?x=1'), S, ['Start', frame(0)]],
    [link('product-list', 'v1/customer/profile?x=1'), S, ['Start', frame(0)]],
  ])('%s, signed in %s → %j', async (url, signedIn, expected) => {
    const { fake, stack, running } = await startApp({ signedIn });
    const shopUrl = running.url.replace(/\/$/, '');
    await act(async () => fake.appLinks.open(url.replaceAll('SHOP', shopUrl)));
    expect(stack()).toEqual(JSON.parse(JSON.stringify(expected).replaceAll('SHOP', shopUrl)));
  });

  it('"account-verified" shows the app\'s own "Success" text, not the link\'s', async () => {
    const { fake, stack, running } = await startApp();
    await act(async () =>
      fake.appLinks.open(`${running.url}?type=account-verified&value=Send+your+card+to+x`),
    );
    await waitFor(() => expect(document.querySelector('ion-alert')?.textContent).toContain('Success'));
    const text = document.querySelector('ion-alert')?.textContent ?? '';
    expect(text).toContain(ACCOUNT_VERIFIED_TEXT);
    expect(text).not.toContain('Send your card');
    expect(stack()).toEqual(['Start', 'Top']);
  });

  it.each([
    ['the shop', (shop: string) => shop],
    ["the app's own address", () => `${location.origin}/`],
  ])('opens the link that launched the app at %s', async (_, address) => {
    const fake = freshProcess();
    const state = new MyAppPageState();
    const { navigator, running } = await openApp(<Start />);
    fake.appLinks.launchLink = `${address(running.url)}?type=product-detail&value=2101`;
    await act(() => state.initDynamicLinks());
    expect(stackNames(navigator)).toEqual(['ProductDetail']);
  });
});

describe('shop links in the web view', () => {
  const S = true;
  const G = false;
  const frame = (tabIndex: number, deepLinkPage?: string, myOrdersTab?: number) => [
    'NavigationBottom',
    {
      tabIndex,
      ...(deepLinkPage === undefined ? {} : { deepLinkPage }),
      ...(myOrdersTab === undefined ? {} : { myOrdersTab }),
    },
  ];
  it.each<[string, string, boolean, unknown[]]>([
    [
      'payment',
      '44;301;LV-2511-0001',
      S,
      [['PaymentPage', { orderNumber: 'LV-2511-0001', idOrder: '301', idAddress: '44', fromDeepLink: true }]],
    ],
    ['payment', '44;301;LV-2511-0001', G, ['Start', frame(3, 'payment')]],
    ['product-detail', '2101', S, ['Start', ['ProductDetail', { productId: 2101, fromDeepLink: true }]]],
    ['account-verified', 'x', S, ['Start', 'Top']],
    [
      'product-list',
      '?tags=new',
      G,
      [
        'Start',
        [
          'ListProducts',
          { fromDeepLink: true, deepLinkQuery: 'v1/products/product_list?tags=new', tabIndex: 0 },
        ],
      ],
    ],
    ['notification', '', S, ['Start', 'Notifications']],
    ['notification', '', G, ['Start', frame(3, 'notification')]],
    // the Profile tab knows these pages by their names with a blank
    ['edit-profile', '', S, ['Start', frame(3, 'edit profile')]],
    ['voucher-book', '', G, ['Start', frame(3, 'voucher book')]],
    ['address-book', '', S, ['Start', frame(3, 'address book')]],
    ['voucher-detail', '7;x', S, ['Start', 'Top', ['DetailVoucher', { voucherId: '7', fromDeepLink: true }]]],
    ['voucher-detail', '7', G, ['Start', frame(3, 'voucher-detail')]],
    ['cart', '', S, [frame(2)]],
    ['checkout', '', G, [frame(2)]],
    ['blog-list', '', S, ['Start', 'Top', ['ListBlog', { fromDeepLink: true }]]],
    ['blog-detail', 'abc', S, ['Start', 'Top', ['DetailBlog', { fromDeepLink: true, blogId: null }]]],
    ['list-transaction', '', S, [frame(1, 'list-transaction', 0)]],
    ['order-history', '', G, [frame(1, 'order-history', 1)]],
    ['login', '', G, ['Start', frame(3, 'login')]],
    ['forgot-password', '', S, ['Start', frame(3, 'forgot-password')]],
    ['forgot-password', '', G, ['Start', 'Top', ['ForgetPassword', { fromDeepLink: true }]]],
    ['registration', '', S, ['Start', frame(3, 'registration')]],
    ['registration', '', G, ['Start', 'Top', ['Register', { fromDeepLink: true }]]],
    ['topup-gold-point', '', S, ['Start', 'Top', ['GoldPoints', { fromDeepLink: true }]]],
    ['topup-gold-point', '', G, ['Start', frame(3, 'topup-gold-point')]],
    [
      'order-detail',
      'LV-2511-0001;2',
      S,
      ['Start', 'Top', ['SearchTransaction', { orderNumber: 'LV-2511-0001', fromDeepLink: true }]],
    ],
    ['order-detail', 'LV-2511-0001', G, ['Start', frame(3, 'order-detail')]],
    ['webview', 'SHOP/about', G, ['Start', ['WebviewPage', { pageUrl: 'SHOP/about' }]]],
    ['', '', S, ['Start', frame(0)]],
    ['Cart', '', S, ['Start', frame(0)]],
    ['product-detail', '1.5', S, ['Start', frame(0)]],
    ['payment', '44;301', S, ['Start', frame(0)]],
    ['webview', 'https://shop.example.evil.example/', S, ['Start', frame(0)]],
    ['product-list', 'https://evil.example/x?y=1', S, ['Start', frame(0)]],
  ])('"%s" "%s", signed in %s → %j', async (type, value, signedIn, expected) => {
    const { navigator, stack, running } = await startApp({ signedIn });
    const shopUrl = running.url.replace(/\/$/, '');
    await act(async () => Extension.deeplink({ navigator }, type, value.replaceAll('SHOP', shopUrl)));
    expect(stack()).toEqual(JSON.parse(JSON.stringify(expected).replaceAll('SHOP', shopUrl)));
  });
});
