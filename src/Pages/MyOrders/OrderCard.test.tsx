import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initPrefManager } from '../../di/setup';
import { Data } from '../../Response/ResponseMyOrders';
import { SIGNED_IN_WITH_SETTINGS } from '../../testing/orders';
import { freshProcess } from '../../testing/reset';
import { type CardKind, OrderCard, type OrderCardActions } from './OrderCard';

const SG = '12 Marina Boulevard, Singapore 018982';
/** Texts as drawn, blanks and all. */
const asDrawn = { normalizer: (text: string) => text };

async function settings(goldActive: string) {
  freshProcess({ prefs: { ...SIGNED_IN_WITH_SETTINGS, payment_gold_point_active: goldActive } });
  await initPrefManager();
}

function draw(fields: Record<string, unknown>, kind: CardKind, open = false) {
  const order = Data.fromJson({
    order_no: 'LV-1',
    order_id: '1',
    address: SG,
    total_rounding: '20.00',
    products: [
      {
        product_id: '5',
        product_name: 'Kit',
        quantity: '3',
        product_retail_price: '10.00',
        before_discount_price: '12.00',
        gold: '1200',
      },
      { product_id: '0', product_name: 'Gift wrap', quantity: '1', product_retail_price: '2.00', gold: '3' },
    ],
    ...fields,
  });
  order.expanded = open;
  const actions: OrderCardActions = {
    toggle: vi.fn(),
    complete: vi.fn(),
    pay: vi.fn(),
    updateAddress: vi.fn(),
    tick: vi.fn(),
  };
  render(<OrderCard order={order} kind={kind} actions={actions} />);
  return { order, actions, card: within(screen.getByTestId('order-card')) };
}

beforeEach(() => settings('1'));

describe('current order card', () => {
  it('an open in-stock card shows each line with its own labels, the unit prices and Pay', async () => {
    const { card, actions, order } = draw({ payment_status: '0', promo_name: 'SPRING' }, 'instock', true);
    expect(card.getAllByText('Order Details')).toHaveLength(2);
    expect(card.getByText('Unit Price       :', asDrawn)).toBeTruthy();
    // the price before the discount times the quantity (12.00 × 3), then one piece now, without the symbol
    expect(card.getByText('36.00').style.textDecoration).toBe('line-through');
    expect(card.getByText('10.00')).toBeTruthy();
    // the line without a product has neither a price nor Gold Points
    expect(card.getAllByText('Gold Points    :', asDrawn)).toHaveLength(1);
    expect(card.getByText('(SPRING)')).toBeTruthy();
    act(() => fireEvent.click(card.getByText('Pay')));
    expect(actions.pay).toHaveBeenCalledWith(order);
    act(() => fireEvent.click(card.getAllByText('Order Details')[1]!));
    expect(actions.toggle).toHaveBeenCalledWith(order);
  });

  it('a closed pre-order card shows its promotion, the tick box for a pending order and "Address :"', () => {
    const { card, actions, order } = draw({ payment_status: '4', promo_name: 'SPRING' }, 'preorder');
    expect(card.getByText('(SPRING)')).toBeTruthy();
    expect(card.getByText('Address :')).toBeTruthy();
    expect(card.queryByTestId('order-totals')).toBeNull();
    act(() => fireEvent.click(card.getByLabelText('Combine')));
    expect(actions.tick).toHaveBeenCalledWith(order, true);
    act(() => fireEvent.click(card.getByText('Update Address')));
    expect(actions.updateAddress).toHaveBeenCalledWith(order);
  });

  it('with Gold Points payment off a paid cash pre-order shows the Cash badge and no Gold Points rows', async () => {
    await settings('0');
    const { card } = draw(
      { payment_status: '5', payment_type: '1', order_paid_on: '2025-11-01 10:00:00' },
      'preorder',
      true,
    );
    const total = within(card.getByTestId('order-total'));
    expect(total.getByText('Cash')).toBeTruthy();
    expect(total.getByText('S$ 20.00')).toBeTruthy();
    expect(card.queryByText('Gold Points : ', asDrawn)).toBeNull();
    expect(card.getByText('Unit Price    :', asDrawn)).toBeTruthy();
  });

  it('an open pre-order line shows its Gold Points when it has a value, also without a product', () => {
    const { card } = draw({ payment_status: '5' }, 'preorder', true);
    expect(card.getAllByText('Gold Points : ', asDrawn)).toHaveLength(2);
    // and without a value, for a real product, it does not fail
    cleanup();
    const absent = draw(
      { payment_status: '5', products: [{ product_id: '5', product_name: 'Kit', quantity: '1' }] },
      'preorder',
      true,
    );
    expect(absent.card.getAllByText('Gold Points : ', asDrawn)).toHaveLength(1);
  });

  it('with Gold Points payment off an unpaid order has an empty total row', async () => {
    await settings('0');
    const { card } = draw({ payment_status: '0' }, 'instock', true);
    expect(card.queryByTestId('order-total')).toBeNull();
  });
});
