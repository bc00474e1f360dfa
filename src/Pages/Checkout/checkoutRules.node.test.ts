import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../Models/json';
import type { DataCountry } from '../../Response/ResponseCountry';
import {
  addressAddBody,
  addressProblems,
  countryIdOf,
  emptyAddressForm,
  formFromAddress,
} from './address/addressForm';
import { buildCheckoutPlan, checkoutBody, previousReply } from './checkoutRequest';
import { paymentDecision, restoreNotes, zoneOf } from './summaryRules';

const countries = [
  { id: '65', country_name: 'Singapore' },
  { id: '227', country_name: 'Niger' },
  { id: '234', country_name: 'Nigeria' },
] as DataCountry[];

const line = (product_id: string, is_preorder: string, release_month = '', extra: JsonObject = {}) => ({
  product_id,
  qty: '1',
  is_preorder,
  release_month,
  ...extra,
});

const base = {
  customer: { idcustomer: '1001' },
  address: { customer_address_id: '7001' },
  shipping_method: {},
};

describe('checkout request', () => {
  it('groups pre-order lines by release month in cart order and leaves out unknown kinds', () => {
    const plan = buildCheckoutPlan(
      [
        line('A', '0'),
        line('D', '1', '2021-07-15 00:00:00'),
        line('B', '1', '2021-06-15 00:00:00'),
        line('C', '1', '2021-06-20 10:00:00'),
        line('E', '1', 'soon'),
        line('F', '2'),
      ],
      base,
    )!;
    expect(plan.instock).toEqual([{ product_id: 'A', qty: '1' }]);
    expect(plan.preorder.map((g) => g.products.map((p) => [p.product_id, p.preorder_release]))).toEqual([
      [['D', '2021-07-15']],
      [
        ['B', '2021-06-15'],
        ['C', '2021-06-20'],
      ],
      [['E', '-']],
    ]);
  });

  it('sends nothing when a line is sold out', () => {
    expect(buildCheckoutPlan([line('A', '0'), line('B', '0', '', { is_sold_out: true })], base)).toBeNull();
    expect(() => buildCheckoutPlan([line('A', '0', '', { is_sold_out: 'yes' })], base)).toThrow(TypeError);
  });

  it('names the orders of the previous answer: in-stock when it had one, pre-orders by year and month, the later match winning', () => {
    const plan = buildCheckoutPlan(
      [line('A', '0'), line('B', '1', '2021-06-15 00:00:00'), line('D', '1', '2021-07-15 00:00:00')],
      base,
    )!;
    const stored = previousReply(
      JSON.stringify({
        instock: { order_id: '9101', order_no: 'LV-1' },
        preorder: [
          {
            order_id: 9102,
            order_no: 'LV-2',
            preorder_release: '2021-06-01',
            products: [{ preorder_release: '2021-06-01' }],
          },
          {
            order_id: 9103,
            order_no: 'LV-3',
            preorder_release: '2022-06-01',
            products: [{ preorder_release: '2022-06-03' }],
          },
          {
            order_id: 9104,
            order_no: 'LV-4',
            preorder_release: '2021-06-20',
            products: [{ preorder_release: '2021-06-20' }],
          },
        ],
      }),
    );
    expect(checkoutBody(plan, stored)).toEqual({
      address_id: '7001',
      customer_id: '1001',
      instock: {
        order_type: 0,
        products: [{ product_id: 'A', qty: '1' }],
        orders: { order_id: '9101', order_no: 'LV-1' },
      },
      preorder: [
        {
          order_type: 1,
          products: [{ product_id: 'B', qty: '1', preorder_release: '2021-06-15' }],
          orders: [{ order_id: 9104, order_no: 'LV-4', preorder_release: '2021-06-20' }],
        },
        { order_type: 1, products: [{ product_id: 'D', qty: '1', preorder_release: '2021-07-15' }] },
      ],
    });
    // June of another year is another order
    const nextYear = buildCheckoutPlan([line('G', '1', '2022-06-09 00:00:00')], base)!;
    expect(checkoutBody(nextYear, stored).preorder).toEqual([
      {
        order_type: 1,
        products: [{ product_id: 'G', qty: '1', preorder_release: '2022-06-09' }],
        orders: [{ order_id: 9103, order_no: 'LV-3', preorder_release: '2022-06-01' }],
      },
    ]);
    for (const none of ['', 'null', '{not json']) expect(previousReply(none)).toBeUndefined();
    const noInstock = checkoutBody(plan, { instock: {}, preorder: [] });
    expect(noInstock.instock).not.toHaveProperty('orders');
    const empty = checkoutBody({ ...plan, instock: [], preorder: [], customer: undefined }, undefined);
    expect(empty).toEqual({ address_id: '7001', customer_id: null, instock: {}, preorder: [] });
  });
});

describe('address form', () => {
  const filled = {
    ...emptyAddressForm(),
    label: 'Home',
    firstName: 'Dana',
    phone: '81234567',
    addressLine: '1 Road',
    city: 'Singapore',
    state: 'Singapore',
    country: 'Singapore',
    postalCode: '018982',
  };
  const saved = [{ address_name: 'Home 2' }, { address_name: 'Office' }];
  const options = { duplicateLabelMessage: 'Please fill data', emailRow: false };

  it.each([
    ['a label inside a saved one', { label: 'Home' }, []],
    ['a label equal to a saved one, in other case and blanks', { label: ' office ' }, ['Please fill data']],
    ['an empty label', { label: '' }, ['Please fill data']],
    ['an empty last name', { lastName: '' }, []],
    ['a phone with a letter', { phone: '12a' }, ['Phone is number only']],
    [
      'both numbers wrong',
      { phone: '12a', postalCode: '12x' },
      ['Phone is number only', 'Postal code is number only'],
    ],
  ])('%s', (_, change, problems) => {
    expect(addressProblems({ ...filled, ...change }, saved, options)).toEqual(problems);
  });

  it('requires the e-mail row only where it is shown', () => {
    expect(addressProblems(filled, saved, { ...options, emailRow: true })).toEqual(['Please fill data']);
  });

  it('finds the country by its exact name and fills "-" for empty values', () => {
    expect(countryIdOf(countries, 'Niger')).toBe('227');
    expect(countryIdOf(countries, 'Nige')).toBe('');
    const form = formFromAddress({ address_name: 'Home', city: '', country: '999' }, countries);
    expect(form).toMatchObject({ label: 'Home', city: '-', postalCode: '-', country: '' });
    expect(formFromAddress({ country: '999' }, countries, 'Niger').country).toBe('Niger');
  });

  it('builds the address_add body of each page, with null for unknown values', () => {
    expect(Object.keys(addressAddBody(filled, '65', { idCustomer: '1001' }))).toEqual([
      'idcustomer',
      'firstname',
      'lastname',
      'email',
      'phonenumber',
      'address_name',
      'address_line',
      'city',
      'state',
      'postal_code',
      'country',
    ]);
    const withGender = addressAddBody(filled, '', { gender: '' });
    expect(Object.keys(withGender).slice(0, 3)).toEqual(['firstname', 'lastname', 'gender']);
    expect(withGender).toMatchObject({ gender: null, country: null });
    expect(addressAddBody(filled, '65', { idCustomer: '' }).idcustomer).toBeNull();
  });
});

describe('order summary rules', () => {
  it.each([
    ['Singapore', 'local'],
    ['SINGAPORE', 'local'],
    ['singapore', 'local'],
    ['65', 'local'],
    [' Singapore', 'international'],
    ['60', 'international'],
    [undefined, 'international'],
  ])('the delivery country %j is %s', (country, zone) => {
    expect(zoneOf(country, countries)).toBe(zone);
  });

  it('keeps stored notes only for the order numbers of this checkout', () => {
    const stored = JSON.stringify({
      instock: { order_no: 'LV-1', notes: 'old in-stock' },
      preorder: [
        { order_no: 'LV-9', notes: 'another checkout' },
        { order_no: 'LV-2', notes: 'June' },
      ],
    });
    const restored = restoreNotes(stored, { order_no: 'LV-1' }, [{ order_no: 'LV-2' }, { order_no: 'LV-3' }]);
    expect(restored.map).toEqual({
      preorder: [
        { order_no: 'LV-2', notes: 'June' },
        { order_no: 'LV-3', notes: '' },
      ],
      instock: { order_no: 'LV-1', notes: 'old in-stock' },
    });
    expect(restored.preorderNotes).toEqual(['June', '']);
    const fresh = restoreNotes(stored, undefined, [{ order_no: 'LV-7' }]);
    expect(fresh.map).toEqual({ preorder: [{ order_no: 'LV-7', notes: '' }] });
    expect(restoreNotes('{broken', undefined, []).map).toEqual({ preorder: [] });
  });

  it.each([
    ['local', true, 2, ['p0q', 'p1q', 'i'], 'payment'],
    ['international', true, 1, ['i', 'p0'], 'payment'],
    ['local', true, 0, ['i'], 'payment'],
    ['international', true, 0, ['i'], 'payment'],
    ['local', false, 2, ['p0', 'p1'], 'success'],
    ['international', false, 1, ['p0'], 'success'],
    ['local', false, 0, [], 'none'],
    ['international', false, 0, [], 'none'],
  ] as const)(
    'payment decision: %s, in-stock %s, %i pre-orders',
    (zone, instock, count, updates, outcome) => {
      const decision = paymentDecision(zone, instock, count);
      const names = decision.updates.map((u) =>
        u.kind === 'instock' ? 'i' : `p${u.index}${u.queue ? 'q' : ''}`,
      );
      expect(names).toEqual(updates);
      expect(decision.outcome).toBe(outcome);
    },
  );
});
