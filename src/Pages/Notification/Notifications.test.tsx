import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import type { Notification } from '../../../shop-server/state.ts';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { NotificationsListBean } from '../../Response/ResponseNotification';
import { openApp, stackNames } from '../../testing/app';
import { FIRST_LOAD_FAILURES } from '../../testing/loadFailures';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { _NotificationsState, _stringToDateFormat, NotificationDialog, Notifications } from './Notifications';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };
const LIST = 'v1/ecommerce_notification';

let states: _NotificationsState[] = [];

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  states = [];
  const initState = _NotificationsState.prototype.initState;
  vi.spyOn(_NotificationsState.prototype, 'initState').mockImplementation(function (
    this: _NotificationsState,
  ) {
    states.push(this);
    initState.call(this);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

/** The demo customer's notifications in the double. */
const rowsOf = (shop: Shop) => shop.state.notificationsOf(shop.state.customers[0]!);

const pagesAsked = (shop: Shop) => shop.requestsTo(LIST).map((r) => r.query.page);

const idsShown = (state: _NotificationsState) => state.notificationList.map((n) => n.ecommerceNotificationId);

const visible = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);

function voucherRow(id: string, promo: string, isRead: boolean): Notification {
  return {
    ecommerce_notification_id: id,
    title: `Voucher ${promo}`,
    description: `Claim voucher ${promo}.`,
    link: '',
    created_at: '2025-11-07 10:00:00',
    order_no: '',
    is_read: isRead,
    value: { page: 'voucher', api_url: `v1/voucher/claim/${promo}`, order_no: '' },
  };
}

/** The answers of every request started so far, and the redraws they cause. */
const settle = (ms = 50) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Opens tab 4 of the main frame and waits for the first page. */
async function openList(before?: (shop: Shop) => void) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<NavigationBottom tabIndex={4} />, before);
  // the app's first frame draws its tab page a task later
  await waitFor(() => expect(states[0]).toBeDefined());
  const state = states[0]!;
  await waitFor(() => expect(state.page).toBe(1));
  // the frame and the bottom bar ask for page 1 too, for the unread count
  await waitFor(() => expect(pagesAsked(app.shop)).toEqual(['1', '1', '1']));
  const seen = pagesAsked(app.shop).length;
  return { ...app, state, asked: () => pagesAsked(app.shop).slice(seen) };
}

describe('paging', () => {
  it('appends pages at the end of the list until a short page, and a refresh starts again at page 1', async () => {
    const { shop, state, asked } = await openList();
    const all = rowsOf(shop).map((n) => n.ecommerce_notification_id);
    const scroll = document.querySelector('ion-infinite-scroll') as HTMLElement;
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
      });
      await waitFor(() => expect(state.isLoading).toBe(false));
    }
    // pages 1 to 3 hold 10, 10 and 5 rows; nothing is asked after the short one
    expect(asked()).toEqual(['2', '3']);
    expect(idsShown(state)).toEqual(all);
    expect(state.page).toBe(3);

    await act(() => state._handleRefresh());
    await waitFor(() => expect(idsShown(state)).toEqual(all.slice(0, 10)));
    expect(asked().slice(2)).toEqual(['1']);
    expect(state.page).toBe(1);
    await act(() => state._onScrollEnd());
    expect(asked().slice(3)).toEqual(['2']);
    expect(idsShown(state)).toEqual(all.slice(0, 20));
  });

  it('asks for a failed page again at the next scroll to the end', async () => {
    const { shop, state, asked } = await openList();
    shop.faults.add({ path: LIST, fault: { kind: 'drop' }, times: 1 });
    await act(() => state._onScrollEnd());
    expect(state.page).toBe(1);
    expect(state.isLoading).toBe(false);
    await act(() => state._onScrollEnd());
    expect(asked()).toEqual(['2', '2']);
    expect(state.notificationList).toHaveLength(20);
  });

  it('ends the list with a failed later page and Retry, which brings that page under the rows shown', async () => {
    const { shop, state, asked } = await openList();
    const first = idsShown(state);
    shop.faults.add({ path: LIST, fault: { kind: 'refuse', message: 'Not now' }, times: 1 });
    await act(() => state._onScrollEnd());
    const failed = visible().getByTestId('list-end-failed');
    expect(failed.textContent).toContain('Not now');
    expect(idsShown(state)).toEqual(first);
    expect(visible().getAllByTestId('notification-row')).toHaveLength(10);
    fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(state.notificationList).toHaveLength(20));
    expect(idsShown(state).slice(0, 10)).toEqual(first);
    expect(visible().queryByTestId('list-end-failed')).toBeNull();
    expect(asked()).toEqual(['2', '2']);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a refusal', { kind: 'refuse', message: 'Not now' }],
    ['an answer that is not JSON', { kind: 'raw', contentType: 'text/html', body: '<h1>busy</h1>' }],
    [
      'a wrong JSON type',
      { kind: 'wrongType', path: 'data.notifications.0.ecommerce_notification_id', value: 7 },
    ],
  ] as const)('keeps the rows shown when a refresh fails with %s', async (_, fault) => {
    const { shop, state } = await openList();
    await act(() => state._onScrollEnd());
    const before = idsShown(state);
    shop.faults.add({ path: LIST, fault, times: 1 });
    await act(() => state.getNotificationReload());
    expect(idsShown(state)).toEqual(before);
    expect(state.page).toBe(2);
    expect(state.isLoading).toBe(false);
    expect(Extension.showToast).not.toHaveBeenCalled();
  });

  it.each(FIRST_LOAD_FAILURES)(
    'a first page answered by %s shows the failure with Retry, not an empty list',
    async (_, fault, text) => {
      freshProcess({ prefs: SIGNED_IN });
      const { shop } = await openApp(<NavigationBottom tabIndex={4} />, (s) =>
        s.faults.add({ path: LIST, fault }),
      );
      const failed = await waitFor(() => visible().getByTestId('notifications-failed'));
      expect(within(failed).getByText(text)).toBeTruthy();
      expect(visible().queryByText('You do not have any notifications')).toBeNull();
      expect(visible().queryByTestId('notifications-header')).toBeNull();
      shop.faults.clear();
      fireEvent.click(within(failed).getByText('Retry'));
      await waitFor(() => expect(states[0]!.notificationList).toHaveLength(10));
      expect(visible().queryByTestId('notifications-failed')).toBeNull();
      await waitFor(() => expect(visible().getByTestId('notifications-header')).toBeTruthy());
    },
  );

  it.each([
    [
      'a scroll page that answers after a refresh started',
      async (s: _NotificationsState, shop: Shop, release: () => void) => {
        const late = s._onScrollEnd();
        // vi.waitFor, as React's test mode stays on inside act
        await vi.waitFor(() => expect(pagesAsked(shop).at(-1)).toBe('2'));
        await s.getNotificationReload();
        release();
        await late;
      },
    ],
    [
      'a refresh that answers after a later refresh',
      async (s: _NotificationsState, shop: Shop, release: () => void) => {
        const asked = pagesAsked(shop).length;
        const late = s.getNotificationReload();
        await vi.waitFor(() => expect(pagesAsked(shop)).toHaveLength(asked + 1));
        await s.getNotificationReload();
        // the late answer is made after this, so it differs from the one shown
        rowsOf(shop).splice(0, 1);
        release();
        await late;
      },
    ],
  ])('drops the answer of %s', async (_, run) => {
    const { shop, state } = await openList();
    const shown = idsShown(state);
    const late = heldAnswer();
    shop.faults.add({ path: LIST, fault: late.fault, times: 1 });
    await act(() => run(state, shop, late.release));
    expect(idsShown(state)).toEqual(shown);
    expect(state.page).toBe(1);
    expect(state.isLoading).toBe(false);
  });

  it('shows the "Refresh complete" bar, whose RETRY refreshes again', async () => {
    const { state, asked } = await openList();
    await act(async () => {
      const refresher = document.querySelector('ion-refresher') as HTMLElement;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
    const bar = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(bar.message).toBe('Refresh complete');
    const [retry] = bar.buttons as { text: string; handler: () => void }[];
    expect(retry?.text).toBe('RETRY');
    await act(async () => retry?.handler());
    await waitFor(() => expect(asked()).toEqual(['1', '1']));
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.notificationList).toHaveLength(10);
  });

  it.each([
    ['no notifications', [] as Notification[], 'You do not have any notifications', false],
    ['notifications', undefined, 'Notifications', true],
  ])('with %s shows nothing until 300 ms after the answer, then %j', async (_, seeded, text, header) => {
    // the empty check is held until the answer is drawn, then timed on a fake clock
    const startTimeout = _NotificationsState.prototype.startTimeout;
    const held: (() => void)[] = [];
    vi.spyOn(_NotificationsState.prototype, 'startTimeout').mockImplementation(function (
      this: _NotificationsState,
    ) {
      held.push(() => startTimeout.call(this));
    });
    const { state } = await openList((shop) => {
      if (seeded) shop.state.notifications.set(shop.state.customers[0]!.id, seeded);
    });
    await waitFor(() => expect(held).toHaveLength(1));
    vi.useFakeTimers();
    try {
      act(() => held[0]?.());
      act(() => vi.advanceTimersByTime(299));
      expect(state.isEmptyList).toBeUndefined();
      expect(visible().queryByText(text)).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(visible().getByText(text)).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
    expect(document.querySelector('[data-testid="notifications-header"]') !== null).toBe(header);
  });
});

describe('a row', () => {
  it('opens its dialog from the drawn row, marks it read once and "OK" opens its page', async () => {
    const { shop, state, prefs, navigator } = await openList();
    await waitFor(() => expect(prefs.getNotificationUnread()).not.toBe(''));
    const unread = Number(prefs.getNotificationUnread());
    // an order notification: "OK" opens the order search over a frame on tab 4
    act(() => fireEvent.click(visible().getAllByText('Your order is on its way')[0]!));
    const dialog = visible().getByRole('dialog');
    expect(within(dialog).getByText('Order LV-2511-0001 has been shipped.')).toBeTruthy();
    expect(within(dialog).getByText('06/11/25')).toBeTruthy();
    await waitFor(() => expect(prefs.getNotificationUnread()).toBe(String(unread - 1)));
    expect(shop.requestsTo('v1/ecommerce_notification/mark_as_read/4103')).toHaveLength(1);
    expect(rowsOf(shop)[0]!.is_read).toBe(true);

    act(() => fireEvent.click(within(dialog).getByText('Close')));
    expect(visible().queryByRole('dialog')).toBeNull();
    // the row now looks read, so a second tap sends nothing and counts nothing
    act(() => fireEvent.click(visible().getAllByText('Your order is on its way')[0]!));
    await settle();
    expect(shop.requestsTo('v1/ecommerce_notification/mark_as_read/4103')).toHaveLength(1);
    expect(prefs.getNotificationUnread()).toBe(String(unread - 1));
    expect(state.notificationList[0]!.isRead).toBe(true);

    await act(async () => fireEvent.click(within(visible().getByRole('dialog')).getByText('OK')));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'SearchTransaction']);
    expect(navigator.stack[1]!.element.props).toEqual({ orderNumber: 'LV-2511-0001' });
  });

  it.each([
    ['3', '2'],
    ['1', '0'],
    ['0', '0'],
    ['', ''],
    ['many', 'many'],
  ])('a confirmed mark-as-read turns the unread counter %j into %j', async (stored, after) => {
    freshProcess({ prefs: SIGNED_IN });
    const { prefs } = await openApp(<span />);
    await prefs.setNotificationUnread(stored);
    const state = new _NotificationsState();
    const row = NotificationsListBean.fromJson({ ecommerce_notification_id: '4103' });
    await state.readNotificationVoucher(4103, new NotificationDialog(row));
    expect(prefs.getNotificationUnread()).toBe(after);
  });

  it('leaves the counter when the server refuses the mark-as-read', async () => {
    freshProcess({ prefs: SIGNED_IN });
    const { prefs, shop } = await openApp(<span />, (s) =>
      s.faults.add({
        path: 'v1/ecommerce_notification/mark_as_read/4103',
        fault: { kind: 'refuse', message: 'No' },
      }),
    );
    await prefs.setNotificationUnread('3');
    const row = NotificationsListBean.fromJson({ ecommerce_notification_id: '4103', is_read: false });
    await new _NotificationsState().readNotificationVoucher(4103, new NotificationDialog(row));
    expect(prefs.getNotificationUnread()).toBe('3');
    expect(row.isRead).toBe(false);
    expect(shop.requestsTo('v1/ecommerce_notification/mark_as_read/4103')).toHaveLength(1);
  });

  it.each([
    ['2021-03-04 10:20:30', '04/03/21'],
    ['2025-11-01', '01/11/25'],
    [null, '-'],
    ['', '-'],
    ['tomorrow', '-'],
    ['2021-02-30', '-'],
  ])('shows the date %j as %j', (date, shown) => {
    expect(_stringToDateFormat(date)).toBe(shown);
  });
});

describe('voucher claim', () => {
  const seedTwoVouchers = (shop: Shop) => {
    rowsOf(shop).splice(0, 0, voucherRow('5001', '88', true), voucherRow('5002', '89', false));
  };

  it('opens the voucher that the tapped row claimed, never one an earlier row claimed', async () => {
    const { shop, navigator } = await openList((s) => {
      seedTwoVouchers(s);
      s.faults.add({
        path: 'v1/voucher/claim/89',
        fault: { kind: 'refuse', message: 'Voucher is sold out' },
      });
    });
    act(() => fireEvent.click(visible().getByText('Voucher 88')));
    // the dialog waits for the claim
    expect(visible().queryByRole('dialog')).toBeNull();
    const first = await waitFor(() => visible().getByRole('dialog'));
    act(() => fireEvent.click(within(first).getByText('Close')));

    act(() => fireEvent.click(visible().getByText('Voucher 89')));
    const second = await waitFor(() => visible().getByRole('dialog'));
    expect(Extension.showToastRed).toHaveBeenCalledWith('Voucher is sold out');
    expect(shop.requestsTo('v1/ecommerce_notification/mark_as_read/5002')).toHaveLength(1);
    await act(async () => fireEvent.click(within(second).getByText('OK')));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    expect(navigator.stack[0]!.element.props).toEqual({ tabIndex: 4 });

    // the new page: a successful claim opens that claim's voucher
    await waitFor(() => expect(states[1]?.page).toBe(1));
    act(() => fireEvent.click(visible().getByText('Voucher 88')));
    const third = await waitFor(() => visible().getByRole('dialog'));
    await act(async () => fireEvent.click(within(third).getByText('OK')));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'DetailVoucher']);
    expect(navigator.stack[1]!.element.props).toEqual({ voucherId: '5501', fromNotification: true });
    expect(shop.requestsTo('v1/voucher/claim/88').map((r) => r.body)).toEqual([{}, {}]);
  });

  it('sends no claim to an address outside the API, and shows nothing', async () => {
    const { shop, state } = await openList((s) =>
      rowsOf(s).splice(0, 0, {
        ...voucherRow('5003', '90', true),
        value: {
          page: 'voucher',
          api_url: 'https://elsewhere.example/api/v1/voucher/claim/90',
          order_no: '',
        },
      }),
    );
    act(() => fireEvent.click(visible().getByText('Voucher 90')));
    await settle(100);
    expect(state.dialogs).toEqual([]);
    expect(Extension.showToastRed).not.toHaveBeenCalled();
    expect(shop.requests.some((r) => r.path.includes('claim'))).toBe(false);
  });
});

describe('delete', () => {
  it.each([
    ['Yes', true],
    ['No', false],
  ])('"%s" puts a new main frame on Notifications over the page at once', async (button, deletes) => {
    const { shop, navigator, state } = await openList();
    const row = within(visible().getAllByTestId('notification-row')[1]!);
    act(() => fireEvent.click(row.getByText('Delete')));
    const confirm = visible().getByRole('alertdialog');
    expect(within(confirm).getByText('Are You Sure ?')).toBeTruthy();
    act(() => fireEvent.click(within(confirm).getByText(button)));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'NavigationBottom']);
    expect(navigator.stack[1]!.element.props).toEqual({ tabIndex: 4 });
    if (deletes) {
      await waitFor(() => expect(Extension.showToast).toHaveBeenCalledWith('Notification deleted'));
      // the page below reloaded without the deleted row
      await waitFor(() => expect(idsShown(state)).not.toContain('4102'));
    } else {
      await settle(100);
    }
    expect(shop.requestsTo('v1/ecommerce_notification/delete/4102').length).toBe(deletes ? 1 : 0);
    expect(rowsOf(shop).some((n) => n.ecommerce_notification_id === '4102')).toBe(!deletes);
  });

  it('the close icon only closes the confirmation', async () => {
    const { shop, navigator } = await openList();
    act(() => fireEvent.click(within(visible().getAllByTestId('notification-row')[0]!).getByText('Delete')));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
    expect(visible().queryByRole('alertdialog')).toBeNull();
    expect(navigator.depth).toBe(1);
    expect(shop.requests.some((r) => r.path.includes('delete'))).toBe(false);
  });

  it.each([
    ['the server refuses', { kind: 'refuse', message: 'Cannot delete' }, 'Cannot delete'],
    ['the connection drops', { kind: 'drop' }, expect.stringContaining('ConnectionError')],
  ] as const)('shows the toast when %s, and does not reload', async (_, fault, toast) => {
    const { shop, state, asked } = await openList();
    shop.faults.add({ path: 'v1/ecommerce_notification/delete/4103', fault });
    await act(() => state.deleteNotification('4103'));
    expect(Extension.showToast).toHaveBeenCalledWith(toast);
    expect(asked()).toEqual([]);
  });

  it('encodes the id in the path, and the double deletes only the customer’s own', async () => {
    const { shop, state } = await openList((s) => {
      rowsOf(s)[0]!.ecommerce_notification_id = 'a/b?c';
      s.state.notifications.set('1002', [voucherRow('9001', '88', false)]);
    });
    await act(() => state.deleteNotification('a/b?c'));
    expect(shop.requestsTo('v1/ecommerce_notification/delete/a%2Fb%3Fc')).toHaveLength(1);
    expect(Extension.showToast).toHaveBeenLastCalledWith('Notification deleted');
    await act(() => state.deleteNotification('9001'));
    expect(Extension.showToast).toHaveBeenLastCalledWith('Notification not found');
    expect(shop.state.notifications.get('1002')).toHaveLength(1);
  });
});

describe('"OK" dispatch', () => {
  const API = 'v1/products/product_list?flash_sale=1';
  const SEARCH = ['NavigationBottom', 'SearchTransaction'];
  const HISTORY = { orderNumber: 'LV1', historyMode: true };
  const HOME_AND_LIST = ['NavigationBottom', 'NavigationBottom', 'Notifications'];
  // page value, order number, the stack after "OK", the top page's values, whether the frame stays below
  it.each([
    ['list transaction', 'LV1', SEARCH, { orderNumber: 'LV1' }, false],
    [undefined, 'LV1', SEARCH, { orderNumber: 'LV1' }, false],
    ['completed', 'LV1', SEARCH, HISTORY, false],
    ['cancel refund', 'LV1', SEARCH, HISTORY, false],
    ['partial refund', 'LV1', SEARCH, HISTORY, false],
    ['void', 'LV1', SEARCH, HISTORY, false],
    ['completed redeem silver point', 'LV1', ['MyOrders'], { initialTab: 1, showSilverHistory: true }, false],
    ['voucher', '', ['NavigationBottom'], { tabIndex: 4 }, false],
    // a voucher page opens only at a voucher's own address
    ['voucher redeem silver point', '', ['NavigationBottom'], { tabIndex: 4 }, false],
    ['purchase voucher', '', ['NavigationBottom'], { tabIndex: 4 }, false],
    ['product-list', '', ['NavigationBottom', 'ListProducts'], { apiLink: API, tabIndex: 4 }, true],
    ['product-detail', '', ['NavigationBottom', 'ProductDetail'], { apiLink: API, tabIndex: 4 }, true],
    ['webview', '', ['NavigationBottom', 'WebviewPage'], { pageUrl: API }, true],
    ['default', '', ['NavigationBottom'], { tabIndex: 0 }, false],
    ['completed', '', HOME_AND_LIST, {}, true],
    ['list product', '', HOME_AND_LIST, {}, true],
  ])('page %j with order number %j gives %j, the top with %j', async (page, orderNo, stack, props, kept) => {
    const { navigator, state, shop } = await openList();
    const value =
      page === undefined ? { api_url: API, order_no: orderNo } : { page, api_url: API, order_no: orderNo };
    const row = NotificationsListBean.fromJson({ ecommerce_notification_id: '1', value });
    const frameId = navigator.stack[0]!.id;
    const [gone] = rowsOf(shop).splice(0, 1);
    await act(async () => state._onOk(new NotificationDialog(row)));
    expect(stackNames(navigator)).toEqual(stack);
    expect(navigator.stack.at(-1)!.element.props).toEqual(props);
    expect(navigator.stack[0]!.id === frameId).toBe(kept);
    // the product and web pages leave the list below, refreshed from page 1
    if (kept && stack.length === 2) {
      await waitFor(() => expect(idsShown(state)).not.toContain(gone!.ecommerce_notification_id));
    }
  });

  it.each([['voucher redeem silver point'], ['purchase voucher']])(
    'page %j at a voucher address opens the voucher over the frame',
    async (page) => {
      const { navigator, state } = await openList();
      const value = { page, api_url: 'v1/voucher/detail/5501', order_no: '' };
      const row = NotificationsListBean.fromJson({ ecommerce_notification_id: '1', value });
      await act(async () => state._onOk(new NotificationDialog(row)));
      expect(stackNames(navigator)).toEqual(['NavigationBottom', 'DetailVoucher']);
      expect(navigator.stack.at(-1)!.element.props).toEqual({
        apiLink: 'v1/voucher/detail/5501',
        fromNotification: true,
      });
    },
  );

  it('a row without a target shows its dialog without a claim, and "OK" opens Home with the list over it', async () => {
    const { navigator, state, shop } = await openList();
    const index = state.notificationList.findIndex((n) => n.value === undefined);
    act(() => state.openRow(index));
    expect(state.dialogs).toHaveLength(1);
    await act(async () => state._onOk(state.dialogs[0]!));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'NavigationBottom', 'Notifications']);
    expect(shop.requests.some((r) => r.path.includes('claim'))).toBe(false);
  });
});

it('the page alone has the bottom bar on Notifications and its back opens Home over it', async () => {
  freshProcess({ prefs: SIGNED_IN });
  const { navigator } = await openApp(<Notifications />);
  expect(document.querySelector('[aria-current="page"]')?.textContent).toBe('Notification');
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
  expect(stackNames(navigator)).toEqual(['Notifications', 'NavigationBottom']);
  expect(navigator.stack[1]!.element.props).toEqual({ tabIndex: 0 });
});
