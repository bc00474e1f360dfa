import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import productList from '../../shop-server/data/fixtures/product_list.json' with { type: 'json' };
import { DbHelper } from '../di/db_helper';
import { initPrefManager } from '../di/setup';
import { ProductsListBean } from '../Models/ProductsListBean';
import { MemoryDocuments } from '../platform/documents';
import { loadSqlJs } from '../platform/fake';
import { SqlJsDriver } from '../platform/sqlite';
import { answersIn } from '../testing/answers';
import { openApp, stackNames } from '../testing/app';
import { freshProcess } from '../testing/reset';
import { Extension } from '../utils/Extension';
import { NavigationBottom, NavigationBottomState } from './NavigationBottom';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const shownTitle = () => document.querySelector('.nav-page:not(.nav-covered) ion-title')?.textContent;
const highlighted = () =>
  document.querySelector('.nav-page:not(.nav-covered) [aria-current="page"]')?.textContent;

describe('main frame', () => {
  it('shows Home when no tab is given, its modules asked for once', async () => {
    const { shop } = await openApp(<NavigationBottom />);
    expect(shownTitle()).toBe('Home');
    expect(highlighted()).toBe('Home');
    await waitFor(() => expect(document.querySelector('[data-testid="home-module"]')).toBeTruthy());
    expect(shop.requestsTo('v1/homepage/modules')).toHaveLength(1);
  });

  it.each([
    [1, 'My Orders'],
    [3, 'Account'],
    [4, 'Notification'],
  ])(
    'gives a guest the sign-in page on tab %i with that tab highlighted, and asks the server no count',
    async (tab, label) => {
      const fake = freshProcess();
      fake.push.token = null;
      const { shop } = await openApp(<NavigationBottom tabIndex={tab} />);
      await waitFor(() => expect(shownTitle()).toBe('Sign in'));
      expect(highlighted()).toBe(label);
      await new Promise((r) => setTimeout(r, 50));
      expect(shop.requests).toEqual([]);
    },
  );

  it('stores the local cart quantity as the guest cart count', async () => {
    freshProcess();
    const [a, b] = productList.data.products.map((p) => ProductsListBean.fromJson(p).toJson());
    await DbHelper.db.getCart(Number(a!.id), a!, 2);
    await DbHelper.db.getCart(Number(b!.id), b!, 3);
    const { prefs } = await openApp(<NavigationBottom tabIndex={2} />);
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('5'));
  });

  it('shows the stored guest cart count at start, opens the database only for the cart, then counts it', async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents });
    const [a, b] = productList.data.products.map((p) => ProductsListBean.fromJson(p).toJson());
    await DbHelper.db.getCart(Number(a!.id), a!, 2);
    await DbHelper.db.getCart(Number(b!.id), b!, 3);
    await DbHelper.db.database.then((db) => db.flush());

    // the next start: the badge count stored by the last run stands until the cart is used
    const fake = freshProcess({ documents, prefs: { numberCartNotif: '1' } });
    fake.push.token = null;
    // the response cache opens a file of its own on its write timer, which a busy machine may
    // reach before Home has drawn: what counts is the cart's file
    const opened: string[] = [];
    const driver = new SqlJsDriver(documents, loadSqlJs);
    fake.sqlite = {
      open: (fileName, fits) => {
        opened.push(fileName);
        return driver.open(fileName, fits);
      },
      flushAll: () => driver.flushAll(),
    };
    const cartOpened = () => opened.filter((f) => f !== 'http_cache.db');
    const { prefs } = await openApp(<NavigationBottom tabIndex={0} />);
    await waitFor(() => expect(shownTitle()).toBe('Home'));
    const badge = () =>
      document.querySelector('.nav-page:not(.nav-covered) [data-testid="badge-2"]')?.textContent;
    expect(badge()).toBe('1');
    // Home's answer drawn: the start is over, and it never opened the cart's database
    await waitFor(() => expect(document.querySelector('[data-testid="home-end"]')).not.toBeNull());
    expect(cartOpened()).toEqual([]);
    expect(prefs.getNumberCartNotif()).toBe('1');

    const bar = document.querySelector<HTMLElement>('.nav-page:not(.nav-covered) .bottom-bar')!;
    fireEvent.click(within(bar).getByRole('button', { name: /Cart/ }));
    await waitFor(() => expect(badge()).toBe('5'));
    expect(cartOpened()).toEqual(['Lumvik.db']);
  });

  it('refreshes the three counts from the server for a signed-in customer', async () => {
    freshProcess({ prefs: SIGNED_IN });
    const { prefs, shop } = await openApp(<NavigationBottom tabIndex={1} />);
    await waitFor(() =>
      expect(document.querySelector('.nav-page:not(.nav-covered) .orders-page')).not.toBeNull(),
    );
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('4'));
    await waitFor(() => expect(prefs.getNotificationUnread()).not.toBe(''));
    const unread = shop.state.notificationsOf(shop.state.customers[0]!).filter((n) => !n.is_read).length;
    expect(prefs.getNotificationUnread()).toBe(String(unread));
    expect(prefs.getMyOrdersNotif()).toBe(String(shop.state.ordersOf(shop.state.customers[0]!).length));
  });

  it('drops counts that arrive after the customer signed out', async () => {
    // an earlier test's count still on its way (the tab bar asks for it as well as the frame) would be
    // stored in this test's preferences
    await answersIn(0, "the earlier tests' answers");
    freshProcess({ prefs: SIGNED_IN });
    let release: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (release = resolve));
    const { prefs, shop } = await openApp(<NavigationBottom tabIndex={0} />, (s) =>
      s.faults.add({ path: '*', fault: { kind: 'hold', until } }),
    );
    const counts = ['v1/ecommerce_notification', 'v1/orders/list_order', 'v1/cart/get_list_cart'];
    await waitFor(() => expect(counts.every((path) => shop.requestsTo(path).length > 0)).toBe(true));
    await prefs.setToken('');
    // the answers come only after the sign-out
    release();
    await answersIn(50);
    expect([prefs.getNotificationUnread(), prefs.getMyOrdersNotif(), prefs.getNumberCartNotif()]).toEqual([
      '',
      '',
      '0',
    ]);
  });

  it('registers the push token with only the API key, and nothing when the device has no token', async () => {
    const fake = freshProcess();
    fake.push.token = 'device-abc';
    const first = await openApp(<NavigationBottom />);
    await waitFor(() => expect(first.shop.state.pushTokens).toEqual(['device-abc']));
    const request = first.shop.requestsTo('v1/fcm_token/add')[0]!;
    expect(request.headers['x-token']).toBeUndefined();
    expect(request.headers['x-api-key']).toBeDefined();
    expect(first.prefs.getFcmToken()).toBe('device-abc');

    const second = freshProcess();
    second.push.token = null;
    const { prefs, shop } = await openApp(<NavigationBottom />);
    // nothing is sent in this while; the two frames draw on meanwhile
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shop.requestsTo('v1/fcm_token/add')).toEqual([]);
    expect(prefs.getFcmToken()).toBe('');
  });

  it('closes the app on a second back press within 2 s and warns otherwise; the window starts empty', async () => {
    const fake = freshProcess();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { navigator } = await openApp(<NavigationBottom />);
    const exit = () => fake.lifecycle.exitApp();
    await act(() => navigator.handleBack(exit));
    expect(Extension.showToast).toHaveBeenCalledWith('Tap Again to Exit');
    now += 2001;
    await act(() => navigator.handleBack(exit));
    expect(Extension.showToast).toHaveBeenCalledTimes(2);
    now += 2000;
    await act(() => navigator.handleBack(exit));
    expect(fake.lifecycle.exits).toBe(1);
    expect(navigator.depth).toBe(1);
  });

  it.each([
    ['remove', '0', '0'],
    ['5', '3', '0'],
    ['2', '7', '5'],
    ['add', '0', '1'],
    ['remove', '4', '3'],
    ['soon', '4', '4'],
    ['add', 'x', 'x'],
  ])('Cart tab event %s at %s stores %s', async (event, before, after) => {
    freshProcess({ prefs: { numberCartNotif: before } });
    const prefs = await initPrefManager();
    const state = new NavigationBottomState();
    state.onCartBadge(event);
    expect(prefs.getNumberCartNotif()).toBe(after);
  });
});

describe('bottom bar', () => {
  it.each([
    ['0', null],
    ['', null],
    ['12', '12'],
    ['150', '150'],
  ])('shows the stored cart count %j as %j', async (stored, shown) => {
    const fake = freshProcess({ prefs: { ...SIGNED_IN, numberCartNotif: stored } });
    fake.push.token = null;
    // every count request fails, so the stored text stays
    await openApp(<NavigationBottom tabIndex={0} />, (shop) =>
      shop.faults.add({ path: '*', fault: { kind: 'status', status: 500 } }),
    );
    const badge = document.querySelector('[data-testid="badge-2"]');
    expect(badge?.textContent ?? null).toBe(shown);
  });

  it('shows "Profile" to a signed-in customer and replaces the frame on a tap, also on the current tab', async () => {
    freshProcess({ prefs: SIGNED_IN });
    const { navigator } = await openApp(<NavigationBottom tabIndex={0} />);
    const bar = within(document.querySelector('.nav-page:not(.nav-covered) nav') as HTMLElement);
    expect(bar.getByText('Profile')).toBeTruthy();
    const firstId = navigator.stack[0]!.id;
    act(() => fireEvent.click(bar.getByText('Cart')));
    await waitFor(() => expect(shownTitle()).toBe('Cart'));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    const cartId = navigator.stack[0]!.id;
    expect(cartId).not.toBe(firstId);
    act(() => fireEvent.click(screen.getAllByText('Cart').at(-1)!));
    await waitFor(() => expect(navigator.stack[0]!.id).not.toBe(cartId));
    expect(navigator.depth).toBe(1);
  });
});
