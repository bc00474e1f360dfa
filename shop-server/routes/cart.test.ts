import { afterEach, describe, expect, it } from 'vitest';
import { type RunningShop, startShop } from '../listen.ts';
import { catalogueOf } from './catalogue.ts';

const KEY = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';
const TOKEN = 'demo-token-1001-7f3a9c';
let running: RunningShop | undefined;

afterEach(async () => {
  await running?.close();
  running = undefined;
});

async function add(products: unknown, token = TOKEN) {
  running ??= await startShop({ apiKey: KEY });
  const answer = await fetch(`${running.url}api/v1/cart/add_to_cart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': KEY, 'x-token': token },
    body: JSON.stringify({ products }),
  });
  const cart = running.shop.state.cartOf(running.shop.state.customers[0]!);
  return { status: answer.status, body: (await answer.json()) as { status: boolean; message: string }, cart };
}

const qtyOf = (cart: { product_id: string; qty: string }[], id: string) =>
  cart.find((l) => l.product_id === id)?.qty;

describe('POST v1/cart/add_to_cart', () => {
  it.each([
    // 2110 is in the demo cart with 2 of a stock of 24
    ['adds to the line already in the cart', [{ product_id: 2110, qty: 22 }], true, { '2110': '24' }],
    ['refuses what the stock cannot cover', [{ product_id: 2110, qty: 23 }], 'Only 24 left', { '2110': '2' }],
    ['adds a new line', [{ product_id: 2160, qty: 3 }], true, { '2160': '3' }],
    [
      'counts one product asked twice together',
      [
        { product_id: 2103, qty: 1 },
        { product_id: 2103, qty: 2 },
      ],
      'Only 2 left',
      { '2103': undefined },
    ],
    [
      'refuses a sold-out product',
      [{ product_id: 2120, qty: 1 }],
      'Harbor City Model Kit 1/144 is sold out',
      { '2120': undefined },
    ],
    [
      'limits a pre-order by its pre-order limit',
      [{ product_id: 2150, qty: 3 }],
      'You can pre-order at most 2',
      { '2150': undefined },
    ],
    [
      'refuses a quantity below 1',
      [{ product_id: 2160, qty: 0 }],
      'qty must be 1 or more',
      { '2160': undefined },
    ],
    [
      'adds nothing when one of several is refused',
      [
        { product_id: 2160, qty: 1 },
        { product_id: 2120, qty: 1 },
      ],
      'Harbor City Model Kit 1/144 is sold out',
      { '2160': undefined },
    ],
  ])('%s', async (_, products, outcome, lines) => {
    const { status, body, cart } = await add(products);
    expect(status).toBe(200);
    expect(body.status).toBe(outcome === true);
    if (outcome !== true) expect(body.message).toBe(outcome);
    for (const [id, qty] of Object.entries(lines)) expect(qtyOf(cart, id)).toBe(qty);
  });

  it('lists what it added in the cart that get_list_cart reads, and turns a guest away', async () => {
    await add([{ product_id: 2160, qty: 2 }]);
    const list = await fetch(`${running!.url}api/v1/cart/get_list_cart`, {
      headers: { 'x-api-key': KEY, 'x-token': TOKEN },
    }).then((r) => r.json());
    expect(list.data.count).toBe(6);
    expect(list.data.carts.at(-1)).toMatchObject({
      product_id: '2160',
      qty: '2',
      price: '12.90',
      subtotal: '25.80',
    });
    expect((await add([{ product_id: 2160, qty: 1 }], '')).status).toBe(401);
  });
});

async function call(path: string, body: unknown, token = TOKEN) {
  running ??= await startShop({ apiKey: KEY });
  const answer = await fetch(`${running.url}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-api-key': KEY, 'x-token': token },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as { status: boolean; message: string } };
}

async function list(token = TOKEN) {
  running ??= await startShop({ apiKey: KEY });
  const answer = await fetch(`${running.url}api/v1/cart/get_list_cart`, {
    headers: { 'x-api-key': KEY, 'x-token': token },
  });
  return (await answer.json()).data as { count: number; carts: Record<string, unknown>[] };
}

// the demo cart: 501 = 2 of 2110 (stock 24), 502 = 1 of 2140 (stock 15), 503 = 1 of pre-order 2130 (limit 10)
describe('POST v1/cart/update_to_cart', () => {
  it.each([
    ['sets the quantity and the subtotals', { cart_id: 501, qty: 5 }, true, '5', '299.50'],
    ['takes the whole stock', { cart_id: 501, qty: 24 }, true, '24', '1437.60'],
    ['refuses more than the stock', { cart_id: 501, qty: 25 }, 'Only 24 left', '2', '119.80'],
    ['refuses a quantity of 0', { cart_id: 501, qty: 0 }, 'qty must be 1 or more', '2', '119.80'],
    ['refuses a fractional quantity', { cart_id: 501, qty: 1.5 }, 'qty must be 1 or more', '2', '119.80'],
    ['refuses an unknown line', { cart_id: 999, qty: 1 }, 'Cart not found', '2', '119.80'],
  ])('%s', async (_, request, outcome, qty, subtotal) => {
    const { body } = await call('v1/cart/update_to_cart', request);
    expect(body.status).toBe(outcome === true);
    if (outcome !== true) expect(body.message).toBe(outcome);
    const line = (await list()).carts.find((l) => l.cart_id === '501');
    expect([line?.qty, line?.subtotal]).toEqual([qty, subtotal]);
  });

  it('limits a pre-order line by its pre-order limit and refuses a product that sold out', async () => {
    expect((await call('v1/cart/update_to_cart', { cart_id: 503, qty: 11 })).body.message).toBe(
      'You can pre-order at most 10',
    );
    catalogueOf(running!.shop.state).byId.get('2140')!.is_sold_out = true;
    expect((await call('v1/cart/update_to_cart', { cart_id: 502, qty: 1 })).body.status).toBe(false);
  });

  it("never changes another customer's line", async () => {
    const other = 'demo-token-1002-2b8e41';
    const { body } = await call('v1/cart/update_to_cart', { cart_id: 501, qty: 3 }, other);
    expect(body).toMatchObject({ status: false, message: 'Cart not found' });
    expect((await list()).carts[0]?.qty).toBe('2');
  });
});

describe('POST v1/cart/delete_cart', () => {
  it.each([
    ['one line', { cart_id: 502, is_all: 0 }, true, ['501', '503']],
    ['the whole cart', { cart_id: null, is_all: 1 }, true, []],
    ['nothing for an unknown line', { cart_id: 999, is_all: 0 }, 'Cart not found', ['501', '502', '503']],
    ['nothing without a line', { cart_id: null, is_all: 0 }, false, ['501', '502', '503']],
  ])('deletes %s', async (_, request, outcome, left) => {
    const { body } = await call('v1/cart/delete_cart', request);
    expect(body.status).toBe(outcome === true);
    if (typeof outcome === 'string') expect(body.message).toBe(outcome);
    expect((await list()).carts.map((l) => l.cart_id)).toEqual(left);
  });
});

describe('GET v1/cart/get_list_cart', () => {
  it('marks sold-out and blocked lines, as a boolean and as the number 0 or 1', async () => {
    running ??= await startShop({ apiKey: KEY });
    const { state } = running.shop;
    catalogueOf(state).byId.get('2140')!.is_sold_out = true;
    state.blockedProducts.set(state.customers[0]!.id, new Set(['2130']));
    const { count, carts } = await list();
    expect(count).toBe(4);
    expect(carts.map((l) => [l.product_id, l.is_sold_out, l.is_blacklist])).toEqual([
      ['2110', false, 0],
      ['2140', true, 0],
      ['2130', false, 1],
    ]);
  });
});

describe('Silver Points of one product', () => {
  it('the cart line earns per piece what the product page promises', async () => {
    await add([{ product_id: 2160, qty: 2 }]);
    const get = async (path: string) =>
      (await (
        await fetch(`${running!.url}api/${path}`, { headers: { 'x-api-key': KEY, 'x-token': TOKEN } })
      ).json()) as { data: Record<string, unknown> };
    const detail = (await get('v1/products/detail?product_id=2160')).data.product as Record<string, string>;
    const lines = (await get('v1/cart/get_list_cart')).data.carts as Record<string, unknown>[];
    const ids = lines.map((l) => String(l.product_id));
    expect(ids).toContain('2160');
    for (const line of lines) {
      const product = catalogueOf(running!.shop.state).byId.get(String(line.product_id));
      expect(line.silver, String(line.product_id)).toBe(product?.earn_point);
      expect(product?.silver_point).toBe(product?.earn_point);
    }
    expect(lines.find((l) => String(l.product_id) === '2160')?.silver).toBe(detail.earn_point);
  });
});
