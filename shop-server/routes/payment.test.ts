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

  it("a stand-in wallet's token pays only the amount it names", async () => {
    expect((await call('POST', 'v1/orders/update_checkout', instock())).status).toBe(true);
    const other = await call(
      'POST',
      'v1/orders/stripe_charge_capture',
      capture(135.58, { source: 'tok_standin_13600_ab12' }),
    );
    expect(other.message).toBe('The wallet token is for another amount');
    expect(status()).toBe('0');
    const fits = await call(
      'POST',
      'v1/orders/stripe_charge_capture',
      capture(135.58, { source: 'tok_standin_13558_ab12' }),
    );
    expect(fits.status).toBe(true);
  });

  it('keeps what the payment request carried, so the paid order lists what was paid', async () => {
    const voucher = { ...instock({ shipping_method_id: '4' }), ecommerce_promo_customer_id: '5501' };
    expect((await call('POST', 'v1/orders/update_checkout', voucher)).status).toBe(true);
    const order = shop()
      .shop.state.ordersOf(shop().shop.state.customers[0]!)
      .find((o) => o.order_no === 'LV-2511-0001')!;
    const methods = (
      await call('GET', 'v1/orders/payment_page?order_no=LV-2511-0001&ecommerce_promo_customer_id=5501')
    ).data?.shipping_methods as Record<string, string>[];
    const chosen = methods.find((m) => m.shipping_method_id === '4')!;
    expect(order).toMatchObject({
      shipping_method_id: '4',
      delivery_fee: chosen.cash_delivery_fee,
      discount: '10.00',
      is_discount: true,
      total_rounding: chosen.pay_with_cash,
      grand_total: chosen.cash_grand_total,
      payment_type: '1',
    });
    expect(order.total_rounding).not.toBe('0.00');
  });

  it('a reset forgets pending payments and checkout sessions', async () => {
    const update = await call('POST', 'v1/orders/update_checkout', instock());
    shop().shop.reset();
    expect((await call('POST', 'v1/orders/stripe_charge_capture', capture(135.58))).message).toBe(
      'No payment was requested for this order',
    );
    expect((await fetch(`${String(update.data?.url)}/form`)).status).toBe(404);
  });
});
