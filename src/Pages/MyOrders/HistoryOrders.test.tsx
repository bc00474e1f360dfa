import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { LOAD_FAULTS } from '../../testing/loadFaults';
import { cardOf, SIGNED_IN_WITH_SETTINGS, settle, visible } from '../../testing/orders';
import { freshProcess } from '../../testing/reset';
import { MyOrders } from './MyOrders';
import { LOAD_FAILED } from './orderParts';

afterEach(() => vi.restoreAllMocks());

const kinds = () =>
  [...(visible().getByLabelText('History kind') as HTMLSelectElement).options].map((o) => o.value);
const choose = (kind: string) =>
  act(async () => fireEvent.change(visible().getByLabelText('History kind'), { target: { value: kind } }));
const rows = (card: HTMLElement) => within(card);

async function openHistory(
  prefs: Record<string, unknown> = {},
  before?: (shop: Shop) => void,
  silver = false,
) {
  freshProcess({ prefs: { ...SIGNED_IN_WITH_SETTINGS, ...prefs } });
  const app = await openApp(<MyOrders initialTab={1} showSilverHistory={silver} />, before);
  await waitFor(() => expect(visible().getByLabelText('History kind')).toBeTruthy());
  await settle();
  return app;
}

describe('history kinds', () => {
  it('reads each kind from its own list, the Gold Points kind only while paying with them is on', async () => {
    const { shop } = await openHistory();
    expect(kinds()).toEqual(['Product Orders', 'Gold Points', 'Redeem Silver Point', 'Purchase Vouchers']);
    expect(document.querySelectorAll('[data-testid="history-card"]')).toHaveLength(8);
    await choose('Gold Points');
    expect(visible().getByText('1,000 Gold Points')).toBeTruthy();
    expect(visible().getByText('S$ 95.00')).toBeTruthy();
    await choose('Redeem Silver Point');
    expect(document.querySelectorAll('[data-testid="silver-card"]')).toHaveLength(2);
    await choose('Purchase Vouchers');
    expect(visible().getByText('S$ 39.24')).toBeTruthy();
    // choosing sends nothing
    for (const path of [
      'v1/orders/list_history',
      'v1/silver_point_orders/all',
      'v1/silver_purchase/list_order',
    ]) {
      expect(shop.requestsTo(path)).toHaveLength(1);
    }
    expect(shop.requestsTo('v1/gold_point_order/history')[0]!.headers['x-token']).toBe(
      SIGNED_IN_WITH_SETTINGS.token,
    );
  });

  it('without Gold Points payment lists three kinds and still asks for the Gold Points history', async () => {
    const { shop } = await openHistory({ payment_gold_point_active: '0' });
    expect(kinds()).toEqual(['Product Orders', 'Redeem Silver Point', 'Purchase Vouchers']);
    expect(shop.requestsTo('v1/gold_point_order/history')).toHaveLength(1);
  });

  it('opens on the Silver Point redemptions when asked', async () => {
    await openHistory({}, undefined, true);
    expect((visible().getByLabelText('History kind') as HTMLSelectElement).value).toBe('Redeem Silver Point');
    expect(document.querySelectorAll('[data-testid="silver-card"]')).toHaveLength(2);
  });

  it.each([
    ['Product Orders', 'v1/orders/list_history', ['NavigationBottom'], []],
    [
      'Redeem Silver Point',
      'v1/silver_point_orders/all',
      ['MyOrders', 'redeemSilverPoint'],
      { silver_point_orders: [] },
    ],
    ['Purchase Vouchers', 'v1/silver_purchase/list_order', ['MyOrders', 'voucherBook'], []],
  ])('an empty %s list shows the empty state, and "Shop" leads on', async (kind, path, stack, data) => {
    const { navigator } = await openHistory({}, (shop) =>
      shop.faults.add({
        path,
        fault: { kind: 'status', status: 200, body: { status: true, message: '', data } },
      }),
    );
    await choose(kind);
    expect(visible().getByText(/You don't have any completed/)).toBeTruthy();
    await act(async () => fireEvent.click(visible().getByText('Shop')));
    expect(stackNames(navigator)).toEqual(stack);
    if (kind === 'Purchase Vouchers') expect(navigator.stack[1]!.element.props).toEqual({ initialTab: 1 });
  });
});

describe('product order card', () => {
  it('opens every line with the order, and a line alone while the order is closed', async () => {
    await openHistory();
    const card = cardOf('LV-2509-0101');
    expect(rows(card).queryAllByTestId('line-details')).toHaveLength(0);
    act(() => fireEvent.click(rows(card).getAllByText('Order Details')[0]!));
    expect(rows(card).queryAllByTestId('line-details')).toHaveLength(1);
    act(() => fireEvent.click(rows(card).getByText('#LV-2509-0101')));
    expect(rows(card).queryAllByTestId('line-details')).toHaveLength(2);
    expect(rows(card).getByTestId('order-totals')).toBeTruthy();
    // the line without a product shows only its money and date
    const second = rows(card).getAllByTestId('line-details')[1]!;
    expect(within(second).queryByText('Item Code')).toBeNull();
    expect(within(second).getByText('SGD')).toBeTruthy();
    act(() => fireEvent.click(rows(card).getByText('#LV-2509-0101')));
    expect(rows(card).queryAllByTestId('line-details')).toHaveLength(0);
  });

  it('shows refunds in money or in Gold Points as received', async () => {
    await openHistory();
    expect(rows(cardOf('LV-2510-0106')).getByTestId('refund').textContent).toContain('S$ 124.00');
    expect(rows(cardOf('LV-2510-0107')).getByTestId('refund').textContent).toContain('25 Gold Points');
    expect(rows(cardOf('LV-2509-0102')).queryByTestId('refund')).toBeNull();
  });

  it('a Gold Points and cash order reads its cash while closed and its points with the cash part while open', async () => {
    await openHistory();
    const card = cardOf('LV-2509-0103');
    // the payment row: its chip, then the amount
    expect(rows(card).getByTestId('order-total').textContent).toBe('GOLDS$ 35.00');
    act(() => fireEvent.click(rows(card).getByText('#LV-2509-0103')));
    expect(rows(card).getByTestId('order-total').textContent).toBe('GOLD60 Gold Points');
    expect(rows(card).getByTestId('cash-block').textContent).toContain('Paid : ');
  });
});

describe('payment chips and labels of the history cards', () => {
  it('names the payment and the Silver Points by chips; "Sub Total : " and the unit price after ": "', async () => {
    await openHistory();
    const cash = cardOf('LV-2509-0101');
    expect(within(rows(cash).getByTestId('order-total')).getByText(/^(Cash|GOLD)$/)).toBeTruthy();
    act(() => fireEvent.click(rows(cash).getByText('#LV-2509-0101')));
    expect(rows(cash).getByText('Sub Total : ', { normalizer: (t) => t })).toBeTruthy();
    expect(rows(cash).getAllByText(': ', { normalizer: (t) => t }).length).toBeGreaterThan(0);
    await choose('Redeem Silver Point');
    const silver = document.querySelector('[data-testid="silver-card"]') as HTMLElement;
    expect(within(rows(silver).getByTestId('silver-total')).getByText('Silver Points')).toBeTruthy();
  });
});

describe('history that could not be loaded', () => {
  const KINDS = [
    ['Product Orders', 'v1/orders/list_history', 'history-card'],
    ['Gold Points', 'v1/gold_point_order/history', 'gold-card'],
    ['Redeem Silver Point', 'v1/silver_point_orders/all', 'silver-card'],
    ['Purchase Vouchers', 'v1/silver_purchase/list_order', 'voucher-card'],
  ] as const;

  it.each(LOAD_FAULTS.flatMap(([name, fault]) => KINDS.map((kind) => [name, ...kind, fault] as const)))(
    'after %s the kind %s says so with "Retry", never the empty list',
    async (_, kind, path, card, fault) => {
      await openHistory({}, (shop) => shop.faults.add({ path, fault, times: 1 }));
      await choose(kind);
      await waitFor(() => expect(visible().getByTestId('history-failed')).toBeTruthy());
      expect(visible().getByText(LOAD_FAILED)).toBeTruthy();
      expect(visible().queryByTestId('orders-empty')).toBeNull();
      await act(async () => fireEvent.click(visible().getByText('Retry')));
      await waitFor(() =>
        expect(document.querySelectorAll(`[data-testid="${card}"]`).length).toBeGreaterThan(0),
      );
      expect(visible().queryByTestId('history-failed')).toBeNull();
    },
  );
});
