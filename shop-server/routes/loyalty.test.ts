import { describe, expect, it } from 'vitest';
import { type Envelope, OTHER, shopCaller } from '../testCaller.ts';

const { call, shop } = shopCaller();

const demo = () => shop().shop.state.customers[0]!;
const ids = (book: Envelope) =>
  book.data.vouchers.map((v: { ecommerce_promo_customer_id: string }) => v.ecommerce_promo_customer_id);

describe('the voucher book', () => {
  it('lists the customer own vouchers; details carry dd/MM/yyyy dates; another customer sees none', async () => {
    const book = await call('GET', 'v1/voucher/voucher_book');
    expect(ids(book)).toEqual(['5501', '5502', '5480']);
    const detail = await call('GET', 'v1/voucher/detail/5501');
    expect(detail.data.voucher).toMatchObject({ expire: '31/12/2025', promo_start_date: '01/11/2025' });
    expect((await call('GET', 'v1/voucher/detail/5501', undefined, OTHER)).message).toBe('Voucher not found');
  });

  it('deletes only an expired voucher of the customer, named alike in the path and the body', async () => {
    const refused = await call('POST', 'v1/voucher/delete/5501', { ecommerce_promo_customer_id: '5501' });
    expect(refused).toMatchObject({ status: false, message: 'Only an expired voucher can be deleted' });
    expect(
      (await call('POST', 'v1/voucher/delete/5480', { ecommerce_promo_customer_id: '5501' })).status,
    ).toBe(false);
    expect(
      (await call('POST', 'v1/voucher/delete/5480', { ecommerce_promo_customer_id: '5480' }, OTHER)).status,
    ).toBe(false);
    const deleted = await call('POST', 'v1/voucher/delete/5480', { ecommerce_promo_customer_id: '5480' });
    expect(deleted.status).toBe(true);
    expect(ids(await call('GET', 'v1/voucher/voucher_book'))).toEqual(['5501', '5502']);
  });
});

describe('buying Gold Points', () => {
  it('by wallet: the capture must carry the package price; then the balance rises', async () => {
    const order = await call('POST', 'v1/gold_point_order/buy_with_google_pay', {
      gold_point_product_id: 22,
    });
    const capture = (amount: unknown, id = 22) =>
      call('POST', 'v1/orders/stripe_charge_capture', {
        source: 'tok_1',
        amount,
        order_no: order.data.order_no,
        metadata: { gold_point_product_id: id, ecommerce_promo_id: null, shipping_method_id: null },
      });
    expect((await capture(5)).message).toBe('Amount does not match the package');
    expect((await capture('50.00')).status).toBe(false);
    expect((await capture(50, 21)).message).toBe('Package does not match');
    expect(demo().gold_point).toBe('120');
    expect((await capture(50)).status).toBe(true);
    expect(demo().gold_point).toBe('170');
    expect((await capture(50)).message).toBe('This order has been paid');
  });

  it('by card: the hosted checkout credits the points; a package switched off or unknown is refused', async () => {
    const history = async () => (await call('GET', 'v1/gold_point_order/history')).data.gold_point_orders;
    const before = (await history()).length;
    const buy = await call('POST', 'v1/gold_point_order/buy', { gold_point_product_id: 21 });
    const path = new URL(buy.data.url).pathname;
    expect(await history()).toHaveLength(before);
    await fetch(`${shop().url}${path.slice(1)}/complete`, { redirect: 'manual' });
    expect(demo().gold_point).toBe('140');
    // the paid purchase joins the history the app confirms it by
    expect(await history()).toHaveLength(before + 1);
    expect((await call('POST', 'v1/gold_point_order/buy', { gold_point_product_id: 24 })).status).toBe(false);
    shop().shop.state.settings.general.payment_gold_point_active = '0';
    const off = await call('POST', 'v1/gold_point_order/buy', { gold_point_product_id: 21 });
    expect(off).toMatchObject({ status: false, data: { payment_gold_point_active: '0' } });
  });
});

describe('buying vouchers', () => {
  it('keeps to the purchase limit and to the order of the token customer', async () => {
    const over = await call('POST', 'v1/silver_purchase/buy', {
      ecommerce_promo_id: '120',
      quantity: 4,
      platform: 'mobile',
    });
    expect(over.message).toBe('You are able to buy 3 item(s) of this vouchers');
    const none = await call('POST', 'v1/silver_purchase/buy', {
      ecommerce_promo_id: '124',
      quantity: 1,
      platform: 'mobile',
    });
    expect(none.status).toBe(false);
    const soldOut = await call('POST', 'v1/silver_purchase/buy_with_google_pay', {
      ecommerce_promo_id: '122',
    });
    expect(soldOut.message).toBe('This voucher is sold out');
  });

  it('by wallet: the capture copies the order data; a wrong price or customer is refused; the book grows', async () => {
    const order = await call('POST', 'v1/silver_purchase/buy_with_google_pay', { ecommerce_promo_id: '121' });
    expect(order.data).toMatchObject({ customer_id: '1001', ecommerce_promo_id: '121', price: '18.00' });
    const capture = (metadata: Record<string, unknown>) =>
      call('POST', 'v1/silver_purchase/stripe_charge_capture', {
        source: 'tok_1',
        order_no: order.data.order_no,
        metadata: { ...order.data, quantity: 2, platform: 'mobile', ...metadata },
      });
    expect((await capture({ price: '1.00' })).message).toBe('Price does not match the voucher');
    expect((await capture({ customer_id: '1002' })).message).toBe('Customer does not match');
    expect((await capture({ quantity: 9 })).status).toBe(false);
    const standIn = (source: string) =>
      call('POST', 'v1/silver_purchase/stripe_charge_capture', {
        source,
        order_no: order.data.order_no,
        metadata: { ...order.data, quantity: 2, platform: 'mobile' },
      });
    // a stand-in wallet token names the amount: 2 × 18.00
    expect((await standIn('tok_standin_1800_x1')).message).toBe('The wallet token is for another amount');
    expect((await standIn('tok_standin_3600_x1')).status).toBe(true);
    const purchases = await call('GET', 'v1/silver_purchase/list_order');
    expect(purchases.data[0]).toMatchObject({
      order_no: order.data.order_no,
      payment_status: '1',
      quantity: '2',
    });
    const book = await call('GET', 'v1/voucher/voucher_book');
    expect(book.data.vouchers[0]).toMatchObject({ ecommerce_promo_id: '121', quantity_left: '2' });
  });
});
