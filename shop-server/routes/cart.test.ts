import { afterEach, describe, expect, it } from 'vitest';
import { type RunningShop, startShop } from '../listen.ts';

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
