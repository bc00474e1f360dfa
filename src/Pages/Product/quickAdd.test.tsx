// The one-tap add of a product card's cart button, through the real product list and Home pages.
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../shop-server/routes/catalogue.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { DbHelper } from '../../di/db_helper';
import { HomeTabView } from '../../Tabs/Home/HomeTabView';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { ListProducts } from './ListProducts';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };
/** In stock, no variants, not in the demo customer's server cart. */
const ID = '2160';
const LIST = 'v1/products/product_list';

const settle = (ms = 60) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

afterEach(async () => {
  // toasts are presented a moment after they are asked for
  await settle();
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

function day(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

type Json = Record<string, unknown>;

const record = (shop: Shop, id: string) => catalogueOf(shop.state).byId.get(id) as unknown as Json;
const toasts = () => [...document.querySelectorAll('ion-toast')].map((t) => t.message as string);
const serverQty = (shop: Shop, id: string) =>
  shop.state.cartOf(shop.state.customers[0]!).find((l) => l.product_id === id)?.qty;
const localQty = async (id: string) =>
  (await DbHelper.db.getAllCart()).find((r) => String(r.product_id) === id)?.qty;

interface Case {
  name: string;
  signedIn?: boolean;
  /** Changes to the card as the list shows it, and to the product as the shop answers a re-read. */
  card?: Json;
  fresh?: Json;
  /** Units of the product in the local cart before the tap. */
  inCart?: number;
  /** A fault of the shop's product answer or of the add. */
  detailFault?: Json;
  addFault?: Json;
  toast: string | null;
  /** Where the toast shows: the card's own refusal in the middle, one after the re-read at the top. */
  position?: 'top' | 'middle';
  opened?: boolean;
  /** The server cart's quantity of the product afterwards (signed in), or the local row's (guest). */
  qty?: string | number;
}

const OPEN_PREORDER = { preorder: '1', preorder_start: day(-2), preorder_closing: day(10) };
const DROP = { kind: 'drop' };

const LIST_CASES: Case[] = [
  { name: 'sold out in stock', card: { is_sold_out: true }, toast: 'sold out' },
  { name: 'sold-out pre-order', card: { ...OPEN_PREORDER, is_sold_out: true }, toast: 'PO Closed' },
  { name: 'with variants', card: { variants: [{ id: '1' }] }, toast: null, opened: true },
  {
    name: 'pre-order after its window',
    card: { preorder: '1', preorder_start: day(-20), preorder_closing: day(-1) },
    toast: 'PO Closed',
  },
  { name: 'card stock "0"', card: { quantity_location: '0' }, toast: 'Out of stock', position: 'middle' },
  {
    name: 'guest, 4 in the cart, fresh stock 4',
    card: { quantity_location: '10' },
    fresh: { quantity_location: '4' },
    inCart: 4,
    toast: 'Out of stock',
    position: 'top',
    qty: 4,
  },
  {
    name: 'guest, 4 in the cart, fresh stock 5',
    fresh: { quantity_location: '5' },
    inCart: 4,
    toast: 'Successfully added to cart',
    qty: 5,
  },
  {
    name: 'guest, card stock 1, 1 in the cart, fresh stock 13: read first, then added',
    card: { quantity_location: '1' },
    fresh: { quantity_location: '13' },
    inCart: 1,
    toast: 'Successfully added to cart',
    qty: 2,
  },
  { name: 'guest, empty cart', toast: 'Successfully Added to cart', qty: 1 },
  {
    name: 'guest, open pre-order at its limit',
    card: { ...OPEN_PREORDER, preorder_limit: '5' },
    fresh: { ...OPEN_PREORDER, preorder_limit: '2' },
    inCart: 2,
    toast: 'Out of stock',
    qty: 2,
  },
  { name: 'guest, connection lost on the re-read', detailFault: DROP, toast: 'No Internet Connection' },
  {
    name: 'guest, the re-read refused',
    detailFault: { kind: 'refuse', message: 'Not available' },
    toast: 'Not available',
  },
  { name: 'signed in', signedIn: true, toast: 'Product added to cart', qty: '1' },
  {
    name: 'signed in, connection lost on the add',
    signedIn: true,
    addFault: DROP,
    toast: 'No Internet Connection',
  },
  {
    name: 'signed in, an add refused without a message',
    signedIn: true,
    addFault: { kind: 'status', status: 200, body: { status: false } },
    toast: 'Something went wrong. Please try again.',
  },
  {
    name: 'signed in, an add accepted without a message',
    signedIn: true,
    addFault: { kind: 'raw', contentType: 'application/json', body: '{"status":true}' },
    toast: 'Successfully Added to cart',
  },
];

async function open(c: Case, page: 'list' | 'home') {
  freshProcess({ prefs: c.signedIn ? SIGNED_IN : {} });
  const app = await openApp(
    page === 'list' ? (
      <ListProducts title="Figures" sectionName="categories" sectionIndex={0} />
    ) : (
      <HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} />
    ),
    (shop) => {
      const product = record(shop, ID);
      const card = { ...structuredClone(product), ...c.card };
      // the list shows the card as given; the product's own answer is the shop's record
      const products = JSON.stringify({ status: true, message: '', data: { products: [card] } });
      shop.faults.add({
        path: LIST,
        fault: { kind: 'raw', contentType: 'application/json', body: products },
      });
      Object.assign(product, c.fresh);
      if (c.detailFault)
        shop.faults.add({ method: 'GET', path: 'v1/products/detail', fault: c.detailFault as never });
      if (c.addFault) shop.faults.add({ path: 'v1/cart/add_to_cart', fault: c.addFault as never });
    },
  );
  if (c.inCart) await DbHelper.db.getCart(Number(ID), { ...record(app.shop, ID), ...c.card }, c.inCart);
  return app;
}

async function check(c: Case, shop: Shop, navigator: Parameters<typeof stackNames>[0], home: string) {
  if (c.opened) await waitFor(() => expect(stackNames(navigator)).toEqual([home, 'ProductDetail']));
  // no toast comes
  if (c.toast === null) await settle(150);
  else await waitFor(() => expect(toasts()).toContain(c.toast));
  expect(toasts()).toEqual(c.toast === null ? [] : [c.toast]);
  if (c.position)
    expect([...document.querySelectorAll('ion-toast')].map((t) => t.position)).toEqual([c.position]);
  expect(stackNames(navigator)).toEqual(c.opened ? [home, 'ProductDetail'] : [home]);
  if (c.signedIn) expect(serverQty(shop, ID)).toBe(c.qty);
  else expect(await localQty(ID)).toBe(c.qty);
}

describe('quick add from a product list card', () => {
  it.each(LIST_CASES)('$name', async (c) => {
    const { shop, navigator } = await open(c, 'list');
    const button = await waitFor(() => {
      const found = document.querySelector(`[data-product-id="${ID}"] .catalogue-cart-button`);
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    shop.requests.length = 0;
    fireEvent.click(button);
    await check(c, shop, navigator, 'ListProducts');
    // refused on the card, before any request
    if (['sold out', 'PO Closed', 'Out of stock'].includes(c.toast ?? '') && c.fresh === undefined) {
      expect(shop.requests).toEqual([]);
    }
  });
});

describe('quick add from a Home product card', () => {
  it.each<Case>([
    { name: 'guest, empty cart', toast: 'Successfully Added to cart', qty: 1 },
    {
      name: 'signed in: the product is read again first',
      signedIn: true,
      toast: 'Product added to cart',
      qty: '1',
    },
    {
      name: 'signed in, the re-read refused',
      signedIn: true,
      detailFault: { kind: 'refuse', message: 'No' },
      toast: 'No',
    },
    {
      name: 'signed in, connection lost on the add',
      signedIn: true,
      addFault: DROP,
      toast: 'No Internet Connection',
    },
  ])('$name', async (c) => {
    const { shop, navigator } = await open(c, 'home');
    const button = await waitFor(() => {
      const found = document.querySelector(
        `[data-testid="home-product-card"][data-product-id="${ID}"] .home-cart-button`,
      );
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    shop.requests.length = 0;
    fireEvent.click(button);
    await check(c, shop, navigator, 'HomeTabView');
    if (c.signedIn) expect(shop.requestsTo('v1/products/detail').length).toBe(1);
  });
});
