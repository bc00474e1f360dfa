import { describe, expect, it } from 'vitest';
import paymentPage from '../../../shop-server/data/fixtures/payment_page.json' with { type: 'json' };
import { Data, ShippingMethodsList, TopUp } from '../../Response/ResponsePaymentPage';
import { VouchersListBean } from '../../Response/ResponseVoucherBook';
import {
  captureBody,
  figuresOf,
  type PaymentInput,
  preselectsGold,
  totalsRows,
  updateCheckoutBody,
  walletAmount,
  wholeOrNull,
} from './paymentRules';

function data(change: (raw: typeof paymentPage.data) => void = () => undefined): Data {
  const raw = structuredClone(paymentPage.data);
  change(raw);
  return Data.fromJson(raw);
}

describe('Gold Points preselection', () => {
  const cases: [string, { active: boolean; discount: boolean; price: string; balance: string }, boolean][] = [
    ['balance above the price', { active: true, discount: false, price: '1200', balance: '1500' }, true],
    ['balance equal to the price', { active: true, discount: false, price: '1200', balance: '1200' }, false],
    ['automatic discount', { active: true, discount: true, price: '1200', balance: '1500' }, false],
    ['Gold Points payment off', { active: false, discount: false, price: '1200', balance: '1500' }, false],
    ['a balance that is no number', { active: true, discount: false, price: '1200', balance: 'lots' }, false],
  ];
  it.each(cases)('%s', (_name, c, expected) => {
    const d = data((raw) => {
      raw.payment_gold_point_active = c.active;
      raw.order.is_automated_discount_applied = c.discount;
      raw.shipping_methods[0]!.pay_with_gold = c.price;
    });
    expect(preselectsGold(d, d.shipping_methods![0]!, c.balance)).toBe(expected);
  });
});

describe('totals rows', () => {
  const topUp = TopUp.fromJson({ topup_id: '12', gold_point: '50', price: '50.00', tax: '4.50' });
  function rows(
    paymentType: string,
    payWithGold: boolean,
    change?: (raw: typeof paymentPage.data) => void,
    extra: { promoApplied?: boolean; goldSwitchOn?: boolean } = {},
  ) {
    const d = data(change);
    const method = d.shipping_methods![0]!;
    return totalsRows({
      data: d,
      method,
      figures: figuresOf(method, payWithGold),
      paymentType,
      payWithGold,
      promoApplied: extra.promoApplied ?? false,
      goldSwitchOn: extra.goldSwitchOn ?? true,
      gstPercent: '9',
      topUp: paymentType === '12' ? topUp : undefined,
    }).map((r) => `${r.label}=${r.value.kind}:${r.value.text}${r.red ? ' red' : ''}`);
  }

  it.each([
    [
      'cash in Singapore',
      rows('1', false),
      [
        'Sub Total =money:119.80',
        'Delivery Fee=money:5.00',
        'GST(9%)=money:10.78',
        'Grand Total=money:135.58',
      ],
    ],
    [
      'Gold Points in Singapore: no GST row',
      rows('2', true),
      ['Sub Total =gold:120', 'Delivery Fee=gold:5', 'Grand Total=gold:136'],
    ],
    [
      'Gold Points with the switch off: money format',
      rows('2', true, undefined, { goldSwitchOn: false }),
      ['Sub Total =money:120', 'Delivery Fee=money:5', 'Grand Total=money:136'],
    ],
    [
      'a top-up shows its price and tax, no delivery fee',
      rows('12', true),
      ['Sub Total =money:50.00', 'GST(9%)=money:4.50', 'Grand Total=money:50.00'],
    ],
    [
      'a top-up outside Singapore: only the grand total',
      rows('12', true, (raw) => {
        raw.shipping_address.country = 'Malaysia';
      }),
      ['Grand Total=money:50.00'],
    ],
    [
      'a lower-case singapore does not count',
      rows('1', false, (raw) => {
        raw.shipping_address.country = 'singapore';
      }),
      ['Sub Total =money:119.80', 'Delivery Fee=money:5.00', 'Grand Total=money:135.58'],
    ],
    [
      'first method "Free Delivery": no sub total, no fee',
      rows('1', false, (raw) => {
        raw.shipping_methods[0]!.name = 'Free Delivery';
      }),
      ['GST(9%)=money:10.78', 'Grand Total=money:135.58'],
    ],
    [
      'first method without an id: the fee is to be determined',
      rows('1', false, (raw) => {
        delete (raw.shipping_methods[0] as { shipping_method_id?: string }).shipping_method_id;
      }),
      [
        'Sub Total =money:119.80',
        'Delivery Fee=plain:To Be Determined',
        'GST(9%)=money:10.78',
        'Grand Total=money:135.58',
      ],
    ],
    [
      'a voucher applied on an order not redeemed: the red discount row',
      rows('1', false, undefined, { promoApplied: true }),
      [
        'Sub Total =money:119.80',
        'Discount =money:0.00 red',
        'Delivery Fee=money:5.00',
        'GST(9%)=money:10.78',
        'Grand Total=money:135.58',
      ],
    ],
    [
      'order type 2: no sub total, no fee',
      rows('1', false, (raw) => {
        raw.order.order_type = '2';
      }),
      ['GST(9%)=money:10.78', 'Grand Total=money:135.58'],
    ],
  ])('%s', (_name, got, expected) => {
    expect(got).toEqual(expected);
  });
});

function input(change: Partial<PaymentInput> = {}): PaymentInput {
  const d = data();
  const method = d.shipping_methods![1]!;
  return {
    data: d,
    method,
    paymentType: '1',
    payWithGold: false,
    promoId: '0',
    code: '',
    selectedVoucher: undefined,
    idOrder: '9001',
    idAddress: '57',
    storedCustomerId: '1001',
    preorderList: undefined,
    combineQueued: undefined,
    figures: figuresOf(method, false),
    topUp: undefined,
    ...change,
  };
}

describe('the payment request body', () => {
  const voucher = VouchersListBean.fromJson({
    ecommerce_promo_customer_id: '5501',
    is_expired: false,
    inclusive_values: [],
  });
  const record = {
    shipping_method_id: '3',
    customer_id: '1001',
    address_id: '7001',
    order_id: '9101',
    order_id_keep: [],
  };

  it('plain: the voucher key, the second method, the address as a number', () => {
    const body = updateCheckoutBody(input({ selectedVoucher: voucher }), false);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        ecommerce_promo_customer_id: '5501',
        instock: {
          shipping_method_id: '4',
          payment_type: '1',
          order_id: '9001',
          customer_id: '1001',
          address_id: 57,
        },
        preorder: [],
      }),
    );
  });

  it('queued: a code, "queue" 1, the pre-order records and "is_combine"', () => {
    const body = updateCheckoutBody(input({ code: 'LUMVIK10', promoId: '15', preorderList: [record] }), true);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        ecommerce_promo_id: '15',
        instock: {
          shipping_method_id: '4',
          payment_type: '1',
          order_id: '9001',
          customer_id: '1001',
          address_id: 57,
          queue: 1,
        },
        preorder: [record],
        is_combine: false,
      }),
    );
  });

  it.each([
    ['57a', null],
    ['', null],
    ['7001', 7001],
  ])('address %j goes out as %j; a missing customer id as null, never "null"', (address, expected) => {
    const body = updateCheckoutBody(input({ idAddress: address, storedCustomerId: '' }), false);
    const instock = body.instock as Record<string, unknown>;
    expect(instock.address_id).toBe(expected);
    expect(instock.customer_id).toBeNull();
    expect(JSON.stringify(body)).not.toContain('"null"');
    expect(body.ecommerce_promo_customer_id).toBe('');
  });
});

describe('the capture body', () => {
  it('cash: the grand total as a number and the metadata', () => {
    const cash = input({
      method: ShippingMethodsList.fromJson({ shipping_method_id: '3', cash_grand_total: '42.50' }),
      figures: { ...input().figures, shownGrandTotal: '42.50' },
      promoId: '17',
    });
    expect(captureBody(cash, 'tok_1')).toEqual({
      source: 'tok_1',
      amount: 42.5,
      order_no: 'LV-2511-0001',
      metadata: {
        gold_point_id: null,
        ecommerce_promo_id: 17,
        shipping_method_id: 3,
        ecommerce_promo_customer_id: null,
      },
    });
  });

  it.each([
    ['0', null],
    ['', null],
    [undefined, null],
    ['x', null],
  ])('promo id %j gives %j', (promoId, expected) => {
    expect(
      (captureBody(input({ promoId }), 't').metadata as Record<string, unknown>).ecommerce_promo_id,
    ).toBe(expected);
  });

  it('a top-up charges its price, never the Gold Points grand total', () => {
    const topUp = TopUp.fromJson({ topup_id: '12', gold_point: '50', price: '50.00', tax: '4.50' });
    const method = data().shipping_methods![0]!;
    const chosen = input({
      method,
      paymentType: '12',
      payWithGold: true,
      figures: figuresOf(method, true),
      topUp,
    });
    expect(chosen.figures.shownGrandTotal).toBe('136');
    expect(walletAmount(chosen)).toBe('50.00');
    const body = captureBody(chosen, 'tok_1');
    expect(body.amount).toBe(50);
    expect((body.metadata as Record<string, unknown>).gold_point_id).toBe(12);
  });

  it('an amount that is no number is null', () => {
    expect(
      captureBody(input({ figures: { ...input().figures, shownGrandTotal: 'n/a' } }), 't').amount,
    ).toBeNull();
  });
});

it.each([
  ['12', 12],
  [' 7 ', 7],
  ['12.5', null],
  ['57a', null],
  [undefined, null],
])('whole number of %j is %j', (text, expected) => {
  expect(wholeOrNull(text)).toBe(expected);
});
