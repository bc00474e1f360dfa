import { describe, expect, it } from 'vitest';
import type { Order } from '../state.ts';
import { DEMO, OTHER, shopCaller } from '../testCaller.ts';

const { call, shop } = shopCaller();

const state = () => shop().shop.state;
const demoOrders = (): Order[] => state().ordersOf(state().customers[0]!);

/** The demo cart (2110 ×2, 2140, pre-order 2130) plus the pre-order 2150 of another month. */
async function cartWithTwoMonths() {
  await call('POST', 'v1/cart/add_to_cart', { products: [{ product_id: 2150, qty: 1 }] });
}

const checkoutBody = (extra: Record<string, unknown> = {}) => ({
  address_id: '7001',
  customer_id: '1001',
  instock: {
    order_type: 0,
    products: [
      { product_id: '2110', qty: '2' },
      { product_id: '2140', qty: '1' },
    ],
  },
  preorder: [
    { order_type: 1, products: [{ product_id: '2130', qty: '1', preorder_release: '2026-03-01' }] },
    { order_type: 1, products: [{ product_id: '2150', qty: '1', preorder_release: '2026-02-01' }] },
  ],
  ...extra,
});

describe('order desk', () => {
  it('lists the shipping methods and release times of pre-order lines', async () => {
    const methods = await call('GET', 'v1/shipping_methods/all');
    expect(methods.data.shipping_methods.local[0].shipping_method_id).toBe('3');
    expect(methods.data.shipping_methods.international[0].shipping_method_id).toBe('5');
    const cart = await call('GET', 'v1/cart/get_list_cart');
    const line = cart.data.carts.find((l: { product_id: string }) => l.product_id === '2130');
    expect(line.release_month).toBe('2026-03-01 00:00:00');
  });

  it('creates one in-stock order and one order per pre-order group from the cart', async () => {
    await cartWithTwoMonths();
    const before = demoOrders().length;
    const answer = await call('POST', 'v1/orders/checkout', checkoutBody());
    expect(answer.status).toBe(true);
    const { instock, preorder, shipping } = answer.data;
    expect(shipping).toMatchObject({ address_name: 'Home', country: '65' });
    expect(instock.products.map((p: { product_id: string }) => p.product_id)).toEqual(['2110', '2140']);
    // local: the fee of the first local method and the tax of the settings
    expect(instock).toMatchObject({ subtotal: '157.80', delivery_fee: '5.00' });
    expect(preorder.map((p: { preorder_release: string }) => p.preorder_release)).toEqual([
      '2026-03-01',
      '2026-02-01',
    ]);
    // the seeded pending pre-orders may be joined
    expect(preorder[0].same_order.map((o: { order_no: string }) => o.order_no)).toContain('LV-2512-0003');
    expect(demoOrders().length).toBe(before + 3);
    expect(demoOrders().at(-1)).toMatchObject({ payment_status: '3', order_type: '1', address_id: '7001' });

    // proceeding again with the stored ids changes the same orders
    const again = await call(
      'POST',
      'v1/orders/checkout',
      checkoutBody({
        instock: {
          ...checkoutBody().instock,
          orders: { order_id: instock.order_id, order_no: instock.order_no },
        },
      }),
    );
    expect(again.data.instock.order_no).toBe(instock.order_no);
    expect(demoOrders().length).toBe(before + 5);
  });

  it.each([
    ['another customer id', { customer_id: '1002' }, 'This account is not yours', 403],
    ['no customer id', { customer_id: undefined }, 'customer_id is required', 200],
    ['an address of no one', { address_id: '7999' }, 'Address not found', 200],
    [
      'a product not in the cart',
      { preorder: [{ order_type: 1, products: [{ product_id: 2101, qty: 1 }] }] },
      'Your cart has changed, please check it',
      200,
    ],
    ['an empty checkout', { instock: {}, preorder: [] }, 'Your cart is empty', 200],
    [
      'an order of another customer',
      {
        instock: {
          order_type: 0,
          products: [{ product_id: 2110, qty: 2 }],
          orders: { order_id: '9001', order_no: 'LV-X' },
        },
      },
      'Order not found',
      200,
    ],
  ])('refuses %s and creates nothing', async (_, change, message, http) => {
    await cartWithTwoMonths();
    const before = demoOrders().length;
    const answer = await call('POST', 'v1/orders/checkout', { ...checkoutBody(), ...change });
    expect(answer).toMatchObject({ status: false, message, http });
    expect(demoOrders().length).toBe(before);
  });

  it('refuses sold-out and blocked lines at checkout', async () => {
    await call('POST', 'v1/cart/add_to_cart', { products: [{ product_id: 2160, qty: 1 }] });
    state().blockedProducts.set('1001', new Set(['2160']));
    const blocked = await call('POST', 'v1/orders/checkout', {
      ...checkoutBody(),
      instock: { order_type: 0, products: [{ product_id: 2160, qty: 1 }] },
      preorder: [],
    });
    expect(blocked).toMatchObject({ status: false, message: 'Garden Spirits Blind Box cannot be ordered' });
    state()
      .carts.get('1001')!
      .push({ ...state().carts.get('1001')![0]!, product_id: '2120', qty: '1' });
    const soldOut = await call('POST', 'v1/orders/checkout', {
      ...checkoutBody(),
      instock: { order_type: 0, products: [{ product_id: 2120, qty: 1 }] },
      preorder: [],
    });
    expect(soldOut).toMatchObject({ status: false, message: 'Harbor City Model Kit 1/144 is sold out' });
  });

  it('updates statuses of the customer own orders only, along the allowed changes', async () => {
    await cartWithTwoMonths();
    const { data } = await call('POST', 'v1/orders/checkout', checkoutBody());
    const instockId = data.instock.order_id as string;
    const preorderId = Number(data.preorder[0].order_id);
    const update = (body: unknown, token = DEMO) =>
      call('POST', 'v1/orders/update_status_order', body, token);

    expect(await update({ order_id: instockId, payment_status: 9, note: 'ring twice' })).toMatchObject({
      status: true,
    });
    expect(await update({ order_id: preorderId, payment_status: 4, note: '', queue: 1 })).toMatchObject({
      status: true,
    });
    const byId = (id: string) => demoOrders().find((o) => o.order_id === id)!;
    expect(byId(instockId)).toMatchObject({ payment_status: '9', note: 'ring twice' });
    expect(byId(String(preorderId))).toMatchObject({ payment_status: '4', queued: true });

    for (const [body, token] of [
      [{ order_id: instockId, payment_status: 9 }, OTHER],
      [{ order_id: null, payment_status: 4 }, DEMO],
      [{ order_id: instockId, payment_status: 4 }, DEMO],
      [{ order_id: instockId, payment_status: 9, note: 'x'.repeat(121) }, DEMO],
    ] as const) {
      expect((await update(body, token)).status).toBe(false);
    }
    expect(byId(instockId).note).toBe('ring twice');
  });

  it('combines a pre-order into an earlier pending one, in the plain and the queued form', async () => {
    await cartWithTwoMonths();
    const { data } = await call('POST', 'v1/orders/checkout', checkoutBody());
    const own = data.preorder[0].order_no as string;
    const body = {
      customer_id: '1001',
      address_id: '7002',
      shipping_id: '3',
      order_no: ['LV-2512-0003', own],
      queue: 1,
      isCheckoutSummary: 1,
    };
    expect(await call('POST', 'v1/orders/combine_order', { ...body, customer_id: '1002' })).toMatchObject({
      status: false,
      http: 403,
    });
    expect(await call('POST', 'v1/orders/combine_order', { ...body, address_id: '1' })).toMatchObject({
      status: false,
      message: 'Address not found',
    });
    const queued = await call('POST', 'v1/orders/combine_order', body);
    expect(queued.status).toBe(true);
    expect(queued.data.order.order_no).toBe('LV-2512-0003');
    expect(queued.data.order.products.map((p: { product_id: string }) => p.product_id)).toEqual([
      '2130',
      '2130',
    ]);
    const kept = demoOrders().find((o) => o.order_no === 'LV-2512-0003')!;
    expect(kept).toMatchObject({ address_id: '7002', shipping_method_id: '3', queued: true });
    expect(demoOrders().find((o) => o.order_no === own)).toMatchObject({ payment_status: '8' });
    // a combined order cannot be combined again
    const second = await call('POST', 'v1/orders/combine_order', {
      ...body,
      order_no: [own, data.preorder[1].order_no],
    });
    expect(second.status).toBe(false);
    const plain = await call('POST', 'v1/orders/combine_order', {
      ...body,
      queue: undefined,
      order_no: ['LV-2512-0003', data.preorder[1].order_no],
    });
    expect(plain.data.order_no).toBe('LV-2512-0003');
  });

  it('a checkout again after a combine fills the combined order with the cart line once, keeping its own', async () => {
    await cartWithTwoMonths();
    const earlier = new Set(demoOrders().map((o) => o.order_no));
    earlier.delete('LV-2512-0003');
    const { data } = await call('POST', 'v1/orders/checkout', checkoutBody());
    const own = data.preorder[0];
    await call('POST', 'v1/orders/combine_order', {
      customer_id: '1001',
      address_id: '7001',
      shipping_id: '3',
      order_no: ['LV-2512-0003', own.order_no],
      isCheckoutSummary: 1,
    });
    const body = checkoutBody();
    const groups = body.preorder as Record<string, unknown>[];
    groups[0]!.orders = [{ order_id: '9003', order_no: 'LV-2512-0003', preorder_release: '2026-03-01' }];
    const again = await call('POST', 'v1/orders/checkout', body);
    expect(again.data.preorder[0].order_no).toBe('LV-2512-0003');
    const open = demoOrders().filter((o) => !earlier.has(o.order_no) && o.payment_status !== '8');
    const holding = open.filter((o) => o.products.some((l) => l.product_id === '2130'));
    expect(holding.map((o) => [o.order_no, o.products.map((l) => l.product_order_id)])).toEqual([
      ['LV-2512-0003', ['90031', '90032']],
    ]);
  });
});

describe('saved addresses', () => {
  const address = {
    idcustomer: '1001',
    firstname: 'Dana',
    lastname: '',
    email: '',
    phonenumber: '81234567',
    address_name: 'Studio',
    address_line: '5 Jalan Kayu',
    city: 'Singapore',
    state: 'Singapore',
    postal_code: '018982',
    country: '65',
  };

  it('adds an address that the profile then lists', async () => {
    expect(await call('POST', 'v1/customer/address_add', address)).toMatchObject({ status: true });
    const profile = await call('GET', 'v1/customer/profile');
    expect(profile.data.address.at(-1)).toMatchObject({
      address_name: 'Studio',
      line: '5 Jalan Kayu',
      postalcode: '018982',
      country: '65',
      customer_id: '1001',
    });
  });

  it.each([
    ['another customer', { idcustomer: '1002' }, 'This account is not yours'],
    ['a label already saved', { address_name: ' home ' }, 'Label Name is Exist in Your Shipping Address'],
    ['an empty label', { address_name: '' }, 'Label Name is required'],
    ['an unknown country', { country: 'Singapore' }, 'Country not found'],
    ['a null value', { city: null }, 'City is required'],
  ])('refuses %s', async (_, change, message) => {
    const answer = await call('POST', 'v1/customer/address_add', { ...address, ...change });
    expect(answer).toMatchObject({ status: false, message });
    expect(state().addressesOf(state().customers[0]!)).toHaveLength(2);
  });

  it('refuses a profile asked for another customer', async () => {
    expect(await call('GET', 'v1/customer/profile?customer_id=1002')).toMatchObject({
      status: false,
      http: 403,
    });
    expect(await call('GET', 'v1/customer/profile?customer_id=1001')).toMatchObject({ status: true });
  });
});
