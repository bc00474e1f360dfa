import { describe, expect, it } from 'vitest';
import { DEMO, OTHER, shopCaller } from '../testCaller.ts';

const TOKENS = { demo: DEMO, other: OTHER };
const { call, shop } = shopCaller();

const instock = (change: Record<string, unknown> = {}) => ({
  ecommerce_promo_customer_id: '',
  instock: {
    shipping_method_id: '3',
    payment_type: '1',
    order_id: '9001',
    customer_id: '1001',
    address_id: 7001,
    ...change,
  },
  preorder: [],
});

const capture = (amount: unknown, change: Record<string, unknown> = {}) => ({
  source: 'tok_visa',
  amount,
  order_no: 'LV-2511-0001',
  metadata: {
    gold_point_id: null,
    ecommerce_promo_id: null,
    shipping_method_id: 3,
    ecommerce_promo_customer_id: null,
  },
  ...change,
});

const status = () =>
  shop()
    .shop.state.ordersOf(shop().shop.state.customers[0]!)
    .find((o) => o.order_no === 'LV-2511-0001')?.payment_status;

describe('paying in the shop double', () => {
  it.each([
    ['no code', {}, '135.58'],
    ['the S$10 voucher', { ecommerce_promo_customer_id: '5501' }, '124.68'],
    ['the code', { promo_code: 'LUMVIK10' }, '124.68'],
  ])('the payment page with %s', async (_name, query, grand) => {
    const page = await call(
      'GET',
      `v1/orders/payment_page?${new URLSearchParams({ order_no: 'LV-2511-0001', ...query })}`,
    );
    const methods = page.data?.shipping_methods as { cash_grand_total: string }[];
    expect(methods[0]?.cash_grand_total).toBe(grand);
  });

  it.each([
    ['an unknown code', { promo_code: 'NOPE' }, 'Promo code is not valid'],
    ['an expired voucher', { ecommerce_promo_customer_id: '5480' }, 'Voucher can not be used'],
  ])('refuses %s', async (_name, query, message) => {
    const page = await call(
      'GET',
      `v1/orders/payment_page?${new URLSearchParams({ order_no: 'LV-2511-0001', ...query })}`,
    );
    expect([page.status, page.message]).toEqual([false, message]);
  });

  it("refuses another customer's order", async () => {
    const page = await call('GET', 'v1/orders/payment_page?order_no=LV-2511-0001', undefined, TOKENS.other);
    expect(page.status).toBe(false);
    const update = await call(
      'POST',
      'v1/orders/update_checkout',
      instock({ customer_id: '1002' }),
      TOKENS.other,
    );
    expect(update.status).toBe(false);
  });

  it('a capture must carry the payable amount of the accepted request', async () => {
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture(135.58))).message).toBe(
      'No payment was requested for this order',
    );
    expect((await call('POST', 'v1/orders/update_checkout', instock())).status).toBe(true);
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture(136))).message).toBe(
      'Amount does not match the order',
    );
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture('135.58'))).status).toBe(false);
    expect(status()).toBe('0');
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture(135.58))).status).toBe(true);
    expect(status()).toBe('5');
  });

  it('a top-up is charged at its price', async () => {
    expect((await call('POST', 'v1/orders/update_checkout', instock({ payment_type: '12' }))).status).toBe(
      true,
    );
    const topUp = {
      metadata: {
        gold_point_id: 12,
        ecommerce_promo_id: null,
        shipping_method_id: 3,
        ecommerce_promo_customer_id: null,
      },
    };
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture(136, topUp))).status).toBe(false);
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture(50, topUp))).status).toBe(true);
  });

  it('the hosted checkout: the address, then Pay marks the order paid and ends on the thank-you page', async () => {
    const update = await call('POST', 'v1/orders/update_checkout', instock());
    const url = String(update.data?.url);
    expect(url.startsWith(`${shop().url}hosted-checkout/pay/`)).toBe(true);
    const form = await (await fetch(`${url}/form`)).text();
    expect(form).toContain('Toaster');
    const paid = await fetch(`${url}/complete`, { redirect: 'manual' });
    expect(paid.headers.get('location')).toBe('/thank-you-api?order_no=LV-2511-0001');
    expect(status()).toBe('5');
    expect((await fetch(`${url}/form`)).status).toBe(404);
  });
});
