import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { cardOf, SIGNED_IN_WITH_SETTINGS as SIGNED_IN, settle, visible } from '../../testing/orders';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { _ListTransactionState, LOAD_FAILED } from './ListTransaction';
import { MyOrders } from './MyOrders';

const LIST = 'v1/orders/list_order';

let lists: _ListTransactionState[] = [];

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  lists = [];
  const initState = _ListTransactionState.prototype.initState;
  vi.spyOn(_ListTransactionState.prototype, 'initState').mockImplementation(function (
    this: _ListTransactionState,
  ) {
    lists.push(this);
    initState.call(this);
  });
});

afterEach(() => vi.restoreAllMocks());

const card = cardOf;
const shownNumbers = () =>
  [...document.querySelectorAll('[data-testid="order-card"]')].map((e) => e.getAttribute('data-order-no'));

async function openPending(before?: (shop: Shop) => void) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<MyOrders />, before);
  const list = () => lists[lists.length - 1]!;
  await waitFor(() => expect(list().allOrders.length).toBeGreaterThan(0));
  return { ...app, list };
}

describe('pending orders', () => {
  it('shows the in-stock cards and the pre-orders of the first month, and a chip shows its own month', async () => {
    const { list } = await openPending();
    expect(visible().getByText('In Stock')).toBeTruthy();
    expect(list().monthChips.map((c) => [c.month, c.year, c.count])).toEqual([
      ['Mar', '2026', '2'],
      ['Apr', '2026', '2'],
      ['Jun', '2026', '1'],
    ]);
    expect(visible().getByText('Estimated Shipping: Mar 2026')).toBeTruthy();
    expect(shownNumbers()).toContain('LV-2511-0002');

    act(() => fireEvent.click(visible().getByText('Apr')));
    expect(visible().getByText('Estimated Shipping: Apr 2026')).toBeTruthy();
    const pre = list().monthOrders.map((o) => o.order_no);
    expect(pre).toEqual(['LV-2512-0006', 'LV-2512-0007']);
    expect(shownNumbers()).not.toContain('LV-2511-0002');
    // the "99" rule: in progress, abroad, not a custom order
    expect(card('LV-2511-0004').querySelector('[data-status]')?.getAttribute('data-status')).toBe('99');
    expect(within(card('LV-2511-0004')).getByText('Waiting Delivery Charge')).toBeTruthy();
  });

  it('offers combining from two ticked pre-orders of the month; back from the combine page reloads with no ticks', async () => {
    const { shop, list, navigator } = await openPending();
    act(() => fireEvent.click(visible().getByText('Apr')));
    const ticks = () => visible().getAllByLabelText('Combine') as HTMLInputElement[];
    act(() => fireEvent.click(ticks()[0]!));
    expect(visible().queryByText('Combine Selected Orders')).toBeNull();
    act(() => fireEvent.click(ticks()[1]!));
    act(() => fireEvent.click(visible().getByText('Combine Selected Orders')));
    expect(stackNames(navigator)).toEqual(['MyOrders', 'ShippingMethodOrders']);
    expect(navigator.stack[1]!.element.props).toEqual({
      selectedOrders: { order_no: ['LV-2512-0006', 'LV-2512-0007'] },
    });

    const loads = shop.requestsTo(LIST).length;
    act(() => navigator.pop());
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(loads + 1));
    await waitFor(() => expect(list().loading).toBe(false));
    expect(list().tickedCount).toBe(0);
    expect(list().preOrders.some((o) => o.selected)).toBe(false);
  });

  it('Pay and Update Address open their pages with the order values', async () => {
    const { navigator } = await openPending();
    act(() => fireEvent.click(within(card('LV-2511-0001')).getByText('Order Details')));
    act(() => fireEvent.click(within(card('LV-2511-0001')).getByText('Pay')));
    expect(stackNames(navigator)).toEqual(['MyOrders', 'PaymentPage']);
    expect(navigator.stack[1]!.element.props).toEqual({
      orderNumber: 'LV-2511-0001',
      idOrder: '9001',
      idAddress: '7001',
    });
    act(() => navigator.pop());
    await settle();
    act(() => fireEvent.click(visible().getByText('Apr')));
    act(() => fireEvent.click(within(card('LV-2512-0006')).getByText('Update Address')));
    expect(stackNames(navigator)).toEqual(['MyOrders', 'UpdateOrderAddress']);
    // the order's own address is chosen first on that page
    expect(navigator.stack[1]!.element.props).toEqual({ idOrder: '9506', idAddress: '7001' });
  });

  it('completes a delivered order after "Are You Sure ?" and shows its new status', async () => {
    const { shop } = await openPending();
    act(() => fireEvent.click(within(card('LV-2511-0003')).getByText('Order Details')));
    act(() => fireEvent.click(within(card('LV-2511-0003')).getByText('Complete')));
    act(() => fireEvent.click(within(visible().getByRole('alertdialog')).getByText('No')));
    expect(shop.requestsTo('v1/orders/update_status_order')).toHaveLength(0);
    act(() => fireEvent.click(within(card('LV-2511-0003')).getByText('Complete')));
    act(() => fireEvent.click(within(visible().getByRole('alertdialog')).getByText('Yes')));
    await waitFor(() => expect(within(card('LV-2511-0003')).getByText('Completed')).toBeTruthy());
    expect(shop.requestsTo('v1/orders/update_status_order').map((r) => r.body)).toEqual([
      { order_id: '9503', payment_status: 1 },
    ]);
    expect(Extension.showToast).toHaveBeenCalledWith('Order status updated');
  });

  it('a refused Complete shows the message in red and reloads nothing', async () => {
    const { shop, list } = await openPending();
    shop.faults.add({ path: 'v1/orders/update_status_order', fault: { kind: 'refuse', message: 'Not yet' } });
    const loads = shop.requestsTo(LIST).length;
    await act(() => list().completeOrder('9503'));
    expect(Extension.showToastRed).toHaveBeenCalledWith('Not yet');
    expect(shop.requestsTo(LIST)).toHaveLength(loads);
  });

  it("a Complete of another customer's order or of an order not delivered is refused by the shop", async () => {
    const { list } = await openPending();
    await act(() => list().completeOrder('9001'));
    expect(Extension.showToastRed).toHaveBeenLastCalledWith('The order status cannot be changed');
    await act(() => list().completeOrder('777'));
    expect(Extension.showToastRed).toHaveBeenLastCalledWith('Order not found');
  });
});

describe('reloads', () => {
  // a dropped connection is answered from the response cache
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['a refusal', { kind: 'refuse', message: 'Later' }],
    ['a wrong JSON type', { kind: 'wrongType', path: 'data.0.order_id', value: 5 }],
  ] as const)('after %s keep what is shown and say so', async (_, fault) => {
    const { shop, list } = await openPending();
    const shown = shownNumbers();
    shop.faults.add({ path: LIST, fault, times: 1 });
    await act(() => list().getMyOrders());
    expect(list().loading).toBe(false);
    expect(shownNumbers()).toEqual(shown);
    expect(Extension.showToastRed).toHaveBeenCalledWith(LOAD_FAILED);
  });

  it('a first load that fails shows the failure with "Retry", not the empty list', async () => {
    freshProcess({ prefs: SIGNED_IN });
    await openApp(<MyOrders />, (shop) => shop.faults.add({ path: LIST, fault: { kind: 'drop' }, times: 1 }));
    await waitFor(() => expect(visible().getByTestId('orders-failed')).toBeTruthy());
    expect(visible().queryByTestId('orders-empty')).toBeNull();
    act(() => fireEvent.click(visible().getByText('Retry')));
    await waitFor(() => expect(shownNumbers().length).toBeGreaterThan(0));
  });

  it('two overlapping loads list every order once, from the later answer', async () => {
    const { shop, list } = await openPending();
    const count = list().allOrders.length;
    const late = heldAnswer();
    shop.faults.add({ path: LIST, fault: late.fault, times: 1 });
    const asked = shop.requestsTo(LIST).length;
    // a load started inside act, its first draw with it
    const load = () => {
      let loading: Promise<void> = Promise.resolve();
      act(() => {
        loading = list().getMyOrders();
      });
      return loading;
    };
    const first = load();
    // the first is held at the shop when the second starts, and answers after it
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(asked + 1));
    const second = load();
    await act(() => second);
    await act(async () => {
      late.release();
      await first;
    });
    expect(list().allOrders).toHaveLength(count);
    expect(new Set(shownNumbers()).size).toBe(shownNumbers().length);
  });

  it('an empty answer shows the empty state, whose "Shop" opens Home in place of the page', async () => {
    freshProcess({ prefs: SIGNED_IN });
    const { navigator } = await openApp(<MyOrders />, (shop) => shop.state.orders.clear());
    await waitFor(() => expect(visible().getByTestId('orders-empty')).toBeTruthy());
    await act(async () => fireEvent.click(visible().getByText('Shop')));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    expect(navigator.stack[0]!.element.props).toEqual({ tabIndex: 0 });
  });
});

describe('the tab', () => {
  it('switches between Pending and History, building each afresh', async () => {
    const { shop } = await openPending();
    const loads = shop.requestsTo(LIST).length;
    act(() => fireEvent.click(visible().getByText('History')));
    await waitFor(() => expect(visible().getByLabelText('History kind')).toBeTruthy());
    expect(visible().queryByTestId('orders-pending')).toBeNull();
    act(() => fireEvent.click(visible().getByText('Pending')));
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(loads + 1));
    expect(lists).toHaveLength(2);
  });

  it('the back arrow puts a Home frame over the tab', async () => {
    const { navigator } = await openPending();
    await act(async () => fireEvent.click(visible().getByLabelText('Back')));
    expect(stackNames(navigator)).toEqual(['MyOrders', 'NavigationBottom']);
  });
});
