import { beforeEach, describe, expect, it } from 'vitest';
import { initPrefManager } from '../../di/setup';
import { Data, Products } from '../../Response/ResponseMyOrders';
import { freshProcess } from '../../testing/reset';
import { statusLook } from '../../widget/LabelWidgetStatus';
import { buildChips, monthKey, ordersOfChip, releaseMonth, sortPreOrders } from './monthGroups';
import {
  cardShows,
  cashBlock,
  deliveryFee,
  discountRow,
  gstRow,
  historyTotal,
  moneyShort,
  orderTotal,
  paymentChip,
  points,
  refundRow,
  shownStatus,
  showsLineGold,
  struckThrough,
  TBD,
} from './orderRules';

const SG = '12 Marina Boulevard, Singapore 018982';
const KL = '88 Jalan Ampang, Kuala Lumpur, Malaysia';
const ON = { goldActive: true, gst: '9' };
const OFF = { goldActive: false, gst: '9' };

const order = (fields: Record<string, unknown>) => Data.fromJson({ address: SG, ...fields });
const line = (fields: Record<string, unknown>) => Products.fromJson(fields);

beforeEach(async () => {
  freshProcess({ prefs: { currencySymbol: 'S$', thousandSymbol: ',', decimalSymbol: '.' } });
  await initPrefManager();
});

describe('status label', () => {
  it.each([
    ['0', 'Waiting Payment', '#349800', 12],
    ['3', 'New Order', '#0BB7A6', 12],
    ['4', 'Pending', '#FF4900', 12],
    ['8', 'Combined', '#FFAB41', 12],
    ['9', 'Draft', '#00BE32', 12],
    ['99', 'Waiting Delivery Charge', '#349800', 10],
    ['11', 'Cancel (Partial Refund)', '#FF0000', 12],
    ['12', 'Cancel (Split)', '#FF0000', 12],
  ])('code %s reads %s', (code, label, color, fontSize) => {
    expect(statusLook(code)).toEqual({ label, color, fontSize });
  });

  it.each([['04'], [' 4'], ['13'], ['toString'], [undefined]])('code %j has no label', (code) => {
    expect(statusLook(code)).toBeUndefined();
  });

  it.each([
    ['5', SG, 'android', 'instock', '5'],
    ['5', KL, 'android', 'instock', '99'],
    ['5', KL, 'custom order', 'instock', '5'],
    ['5', '1 orchard road, singapore', 'android', 'instock', '99'],
    ['5', KL, 'android', 'preorder', '5'],
    ['6', KL, 'android', 'instock', '6'],
  ])('status %s to %s on %s (%s card) shows %s', (status, address, platform, kind, shown) => {
    const o = order({ payment_status: status, address, platform });
    expect(shownStatus(o, kind as 'instock' | 'preorder')).toBe(shown);
  });
});

describe('money and points', () => {
  it.each([
    ['S$', '12.50', '12.50'],
    ['$', '1234.5', '1,234.50'],
    ['SGD', '1.00', '1.00'],
    ['$', '-3', '-3.00'],
  ])('money without the symbol %s: %s gives %s', async (currencySymbol, amount, short) => {
    freshProcess({ prefs: { currencySymbol, thousandSymbol: ',', decimalSymbol: '.' } });
    await initPrefManager();
    expect(moneyShort(amount)).toBe(short);
  });

  it.each([
    ['12.9', '12 Gold Points'],
    ['-12.9', '-12 Gold Points'],
    ['1234567.99', '1,234,567 Gold Points'],
    ['0.5', '0 Gold Points'],
    [undefined, '-'],
    ['abc', '-'],
  ])('points(%j) is %s', (amount, text) => {
    expect(points(amount)).toBe(text);
  });
});

describe('totals rows', () => {
  it.each([
    [{ delivery_fee: '0', shipping_method_id: '3' }, 'S$ 0.00'],
    [{ delivery_fee: '0', shipping_method_id: '' }, TBD],
    [{ delivery_fee: '0' }, TBD],
    [{ shipping_method_id: '3' }, TBD],
    [{ delivery_fee: '5.00', shipping_method_id: '3' }, 'S$ 5.00'],
  ])('delivery fee of %j is %s', (fields, text) => {
    expect(deliveryFee(order(fields))).toBe(text);
  });

  it.each([
    [{ tax: '0.00' }, TBD],
    [{ tax: '0' }, 'S$ 0.00'],
    [{ tax: '3.20', payment_type: '2' }, undefined],
    [{ tax: '3.20', address: KL }, undefined],
  ])('GST row of %j', (fields, value) => {
    expect(gstRow(order(fields), ON)?.value).toBe(value);
  });

  it.each([
    [{ discount: '0.00', is_discount: true, payment_status: '3' }, 'S$ 0.00'],
    [{ discount: '0.00', is_discount: true, payment_status: '0' }, undefined],
    [{ discount: '0.00', is_discount: true, payment_status: '4' }, undefined],
    [{ discount: '0', payment_status: '5' }, undefined],
    [{ discount: '2.50', payment_status: '0' }, 'S$ 2.50'],
    [{ payment_status: '5' }, undefined],
  ])('discount row of %j', (fields, value) => {
    expect(discountRow(order(fields))?.value).toBe(value);
  });
});

describe('total row of the current order cards, in stock and pre-order', () => {
  const paid = '2025-11-01 10:00:00';
  const CASH = { order_paid_on: paid, payment_type: '1' };
  const GOLD = { order_paid_on: paid, payment_type: '2', total_value: '12.9' };
  const GOLD_CASH = { order_paid_on: paid, payment_type: '4', total_value: '30' };
  const BOTH = ['instock', 'preorder'] as const;
  // [case, fields, settings, open, kinds, label (undefined: the "Cash" badge), value]; null: an empty row
  it.each([
    // paid with Gold Points: "Redeemed : " and the points, whatever the switch
    ['by Gold, Gold on', GOLD, ON, false, BOTH, 'Redeemed : ', '12 Gold Points'],
    ['by Gold, Gold off', GOLD, OFF, false, BOTH, 'Redeemed : ', '12 Gold Points'],
    // Gold Points and cash: the cash part while closed, the points while open (9.102 rule 1)
    ['by Gold and cash, closed', GOLD_CASH, ON, false, BOTH, 'Redeemed : ', 'S$ 20.00'],
    ['by Gold and cash, open', GOLD_CASH, OFF, true, BOTH, 'Redeemed : ', '30 Gold Points'],
    // paid in cash: the "Cash" badge while Gold Points payment is off (9.102, 9.206)
    ['by cash, Gold off', CASH, OFF, false, BOTH, undefined, 'S$ 20.00'],
    [
      'by cash, Gold off, total 0.00',
      { ...CASH, total_rounding: '0.00' },
      OFF,
      false,
      BOTH,
      undefined,
      'S$ 0.00',
    ],
    ['by cash, Gold on', CASH, ON, false, BOTH, 'Grand Total : ', 'S$ 20.00'],
    // a paid order shows what was paid, never "To Be Determined"
    [
      'by cash, Gold on, total 0.00',
      { ...CASH, total_rounding: '0.00' },
      ON,
      false,
      BOTH,
      'Grand Total : ',
      'S$ 0.00',
    ],
    // unpaid: "Grand Total : " while Gold Points payment is on, an empty row while it is off (9.102)
    ['unpaid, Gold on', {}, ON, false, BOTH, 'Grand Total : ', 'S$ 20.00'],
    ['unpaid, Gold off', {}, OFF, true, BOTH, null, null],
    ['unpaid, empty paid-on', { order_paid_on: '' }, ON, false, BOTH, 'Grand Total : ', 'S$ 20.00'],
    ['unpaid, total 0.00', { total_rounding: '0.00' }, ON, false, BOTH, 'Grand Total : ', TBD],
    // the rest: "Grand Total : "
    [
      'overseas, no fee, not free',
      { address: KL, is_free_delivery: '0' },
      ON,
      false,
      BOTH,
      'Grand Total : ',
      TBD,
    ],
    [
      'overseas, no fee, free',
      { address: KL, is_free_delivery: '1' },
      ON,
      false,
      BOTH,
      'Grand Total : ',
      'S$ 20.00',
    ],
    [
      'type 2, no method',
      { order_type: '2', payment_type: '0' },
      ON,
      false,
      ['instock'],
      'Grand Total : ',
      TBD,
    ],
    [
      'type 2 pre-order',
      { order_type: '2', payment_type: '0' },
      ON,
      false,
      ['preorder'],
      'Grand Total : ',
      'S$ 20.00',
    ],
  ] as const)('%s', (_, fields, settings, open, kinds, label, value) => {
    for (const kind of kinds) {
      const total = orderTotal(order({ total_rounding: '20', ...fields }), settings, open, kind);
      expect(total ?? null).toEqual(value === null ? null : { label, value });
    }
  });
});

describe('rows shown', () => {
  it.each([
    ['status 0 open', { payment_status: '0' }, 'instock', true, ['totals', 'pay']],
    ['status 0 closed', { payment_status: '0' }, 'instock', false, []],
    ['status 7 open', { payment_status: '7' }, 'instock', true, ['totals', 'complete']],
    ['status 4 closed', { payment_status: '4' }, 'instock', false, ['updateAddress']],
    ['status 4 pre-order open', { payment_status: '4' }, 'preorder', true, ['updateAddress', 'tick']],
    ['type 2 in stock', { payment_status: '5', order_type: '2' }, 'instock', true, []],
    ['type 2 pre-order', { payment_status: '5', order_type: '2' }, 'preorder', true, ['totals']],
    ['note', { payment_status: '6', note: 'Ring twice' }, 'instock', true, ['note', 'totals']],
    [
      'type 4 paid',
      { payment_status: '6', payment_type: '4', order_paid_on: '2025-11-01 10:00:00' },
      'instock',
      true,
      ['totals', 'cashBlock'],
    ],
  ])('%s', (_, fields, kind, open, shown) => {
    const rows = cardShows(order(fields), kind as 'instock' | 'preorder', open);
    expect(Object.keys(rows).filter((k) => rows[k as keyof typeof rows])).toEqual(shown);
  });

  it('the cash part of a pre-order has a discount and the Cash badge, the in-stock one "Paid By Cash : "', () => {
    const o = order({ total_rounding: '15', tax: '0.00', discount: '1.50' });
    expect(cashBlock(o, ON, 'instock')).toEqual({
      rows: [
        { label: 'Sub Total : ', value: 'S$ 15.00' },
        { label: 'Inclusive GST 9% : ', value: TBD },
      ],
      paid: { label: 'Paid By Cash : ', value: 'S$ 15.00' },
    });
    expect(cashBlock(o, ON, 'preorder')).toEqual({
      rows: [
        { label: 'Sub Total : ', value: 'S$ 15.00' },
        { label: 'Inclusive GST 9% : ', value: 'S$ 0.00' },
        { label: 'Discounts : ', value: 'S$ 1.50' },
      ],
      paid: { label: undefined, value: 'S$ 15.00' },
    });
  });

  it.each([
    // both pieces: the price before the discount times the quantity (10.00 × 3 → 30.0)
    [{ before_discount_price: '10.00', product_retail_price: '8.00', quantity: '3' }, '30'],
    [{ before_discount_price: '12.50', product_retail_price: '10.00', quantity: '1' }, '12.5'],
    [{ before_discount_price: '10.00', product_retail_price: '10.00', quantity: '3' }, undefined],
    [{ before_discount_price: '0.00', product_retail_price: '10.00', quantity: '3' }, undefined],
    [{ before_discount_price: '', product_retail_price: '10.00', quantity: '3' }, undefined],
    [{ before_discount_price: '10.00', product_retail_price: '8.00', quantity: 'x' }, undefined],
    [{ product_retail_price: '10.00' }, undefined],
  ])('a line %j is struck through at %j', (fields, total) => {
    const struck = struckThrough(line(fields));
    expect(struck === undefined ? undefined : String(Number(struck))).toBe(total);
  });

  it.each([
    // in stock: a real product and a value; pre-order: either
    [{ product_id: '21', gold: '40' }, ON, [true, true]],
    [{ product_id: '0', gold: '40' }, ON, [false, true]],
    [{ product_id: '21' }, ON, [false, true]],
    [{ product_id: '0' }, ON, [false, false]],
    [{ product_id: '21', gold: '40' }, OFF, [false, false]],
  ])('the Gold Points row of a line %j', (fields, settings, shown) => {
    const l = line(fields);
    expect([showsLineGold(l, settings, 'instock'), showsLineGold(l, settings, 'preorder')]).toEqual(shown);
  });
});

describe('history card', () => {
  const paid = '2025-09-01 10:00:00';
  it.each([
    [{ payment_type: '4', order_paid_on: paid }, false, 'S$ 35.00'],
    [{ payment_type: '4', order_paid_on: paid }, true, '60 Gold Points'],
    [{ payment_type: '4' }, false, '60 Gold Points'],
    [{ payment_type: '2' }, false, '60 Gold Points'],
    [{ payment_type: '1' }, true, 'S$ 35.00'],
  ])('total of %j, open %s', (fields, open, total) => {
    expect(historyTotal(order({ total_rounding: '35', total_value: '60.7', ...fields }), open)).toBe(total);
  });

  it.each([
    ['SGD', 'Cash'],
    ['GOLD', 'GOLD'],
    [undefined, 'GOLD'],
  ])('a payment method %j is shown as %j', (method, chip) => {
    expect(paymentChip(order({ payment_method: method }))).toBe(chip);
  });

  it.each([
    [{ payment_status: '10', payment_type: '1', refund_amount: '124' }, 'S$ 124.00'],
    [{ payment_status: '11', payment_type: '2', refund_gold: '1250' }, '1250 Gold Points'],
    [{ payment_status: '1', payment_type: '1', refund_amount: '5' }, undefined],
  ])('refund of %j', (fields, value) => {
    expect(refundRow(order(fields))?.value).toBe(value);
  });
});

describe('pre-orders by month', () => {
  const pre = (no: string, ...releases: string[]) =>
    order({ order_no: no, order_type: '1', products: releases.map((r) => ({ preorder_release: r })) });

  it('groups by release month in first-seen order, counts, and shows the first chip', () => {
    const sorted = sortPreOrders([
      pre('A', '2024-05-02 00:00:00'),
      pre('B', '2024-03-15 00:00:00'),
      pre('C', '2024-03-01 00:00:00'),
      pre('D', '2025-03-09 00:00:00'),
    ]);
    const chips = buildChips(sorted);
    expect(chips.map((c) => [c.month, c.year, c.count, c.selected])).toEqual([
      ['Mar', '2024', '2', true],
      ['May', '2024', '1', false],
      ['Mar', '2025', '1', false],
    ]);
    expect(ordersOfChip(sorted, chips[0]).map((o) => o.order_no)).toEqual(['C', 'B']);
  });

  it('puts pre-orders without a readable release month on a chip of their own, last', () => {
    const sorted = sortPreOrders([
      pre('A', '2024-05-02 00:00:00'),
      pre('B'),
      pre('C', '', 'not a date'),
      pre('D', '', '2024-05-20 10:00:00'),
    ]);
    expect(releaseMonth(sorted.find((o) => o.order_no === 'D')!)).toBe('May;2024');
    const chips = buildChips(sorted);
    expect(chips.map((c) => [c.month, c.count])).toEqual([
      ['May', '2'],
      ['TBA', '2'],
    ]);
    expect(
      ordersOfChip(sorted, chips[1])
        .map((o) => o.order_no)
        .sort(),
    ).toEqual(['B', 'C']);
  });

  it.each([
    ['2024-02-30 00:00:00', undefined],
    ['2024-12-31 23:59:59', 'Dec;2024'],
    ['2024-12-31', 'Dec;2024'],
    ['2024-12-31 10:00', undefined],
  ])('the month of %s is %j', (release, key) => {
    expect(monthKey(release)).toBe(key);
  });
});
