import { afterEach, describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../shop-server/routes/catalogue.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { DbHelper } from '../../di/db_helper';
import { initPrefManager, setupLocator } from '../../di/setup';
import { freshProcess } from '../../testing/reset';
import { startTestShop } from '../../testing/shop';
import { type QuickAddScreen, quickAdd } from './quickAdd';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };
/** In stock, no variants, not in the demo customer's server cart. */
const ID = '2160';

const settle = () => new Promise((resolve) => setTimeout(resolve, 40));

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

interface Case {
  name: string;
  signedIn?: boolean;
  /** The home sections re-read the product for everyone. */
  reread?: boolean;
  /** Changes to the card, and to the product as the shop answers a re-read. */
  card?: Json;
  fresh?: Json;
  /** Units of the product in the local cart before the tap. */
  inCart?: number;
  refuseDetail?: boolean;
  toast: string | null;
  opened?: boolean;
  added: 'server' | 'local' | null;
  /** Quantity of the product's local row afterwards. */
  row?: number;
}

const OPEN_PREORDER = { preorder: '1', preorder_start: day(-2), preorder_closing: day(10) };

const cases: Case[] = [
  { name: 'sold out in stock', card: { is_sold_out: true }, toast: 'sold out', added: null },
  {
    name: 'sold-out pre-order',
    card: { ...OPEN_PREORDER, is_sold_out: true },
    toast: 'PO Closed',
    added: null,
  },
  { name: 'with variants', card: { variants: [{ id: '1' }] }, toast: null, opened: true, added: null },
  {
    name: 'pre-order after its window',
    card: { preorder: '1', preorder_start: day(-20), preorder_closing: day(-1) },
    toast: 'PO Closed',
    added: null,
  },
  { name: 'card stock "0"', card: { quantity_location: '0' }, toast: 'Out of stock', added: null },
  {
    name: 'guest, 4 in the cart, fresh stock 4',
    card: { quantity_location: '10' },
    fresh: { quantity_location: '4' },
    inCart: 4,
    toast: 'Out of stock',
    added: null,
    row: 4,
  },
  {
    name: 'guest, 4 in the cart, fresh stock 5',
    fresh: { quantity_location: '5' },
    inCart: 4,
    toast: 'Successfully added to cart',
    added: 'local',
    row: 5,
  },
  { name: 'guest, empty cart', toast: 'Successfully Added to cart', added: 'local', row: 1 },
  {
    name: 'guest, open pre-order at its limit',
    card: { ...OPEN_PREORDER, preorder_limit: '5' },
    fresh: { ...OPEN_PREORDER, preorder_limit: '2' },
    inCart: 2,
    toast: 'Out of stock',
    added: null,
    row: 2,
  },
  { name: 'signed in', signedIn: true, toast: 'Product added to cart', added: 'server' },
  {
    name: 'signed in, home, product refused',
    signedIn: true,
    reread: true,
    refuseDetail: true,
    toast: null,
    added: null,
  },
];

describe('quick add from a product card', () => {
  it.each(cases)('$name', async (c) => {
    freshProcess({ prefs: c.signedIn ? SIGNED_IN : {} });
    const running = await startTestShop();
    const shop: Shop = running.shop;
    await setupLocator();
    await initPrefManager();
    const product = catalogueOf(shop.state).byId.get(ID) as unknown as Json;
    const card = { ...structuredClone(product), ...c.card };
    if (c.inCart) await DbHelper.db.getCart(Number(ID), { ...card, preorder: card.preorder }, c.inCart);
    Object.assign(product, c.fresh);
    if (c.refuseDetail)
      shop.faults.add({
        method: 'GET',
        path: 'v1/products/detail',
        fault: { kind: 'refuse', message: 'No' },
      });
    const seen: { opened: number[]; added: string[] } = { opened: [], added: [] };
    const screen: QuickAddScreen = {
      isMounted: () => true,
      rereadSignedIn: c.reread === true,
      openProduct: (id) => seen.opened.push(id),
      stockToast: (message) => seen.added.push(`toast:${message}`),
      guestSuccess: (hadRows) => (hadRows ? 'Successfully added to cart' : 'Successfully Added to cart'),
      onAdded: (where) => seen.added.push(where),
    };
    shop.requests.length = 0;
    await quickAdd(card, screen);
    await settle();

    const toasts = [
      ...[...document.querySelectorAll('ion-toast')].map((t) => t.message as string),
      ...seen.added.filter((a) => a.startsWith('toast:')).map((a) => a.slice(6)),
    ];
    expect(toasts).toEqual(c.toast === null ? [] : [c.toast]);
    expect(seen.opened).toEqual(c.opened ? [Number(ID)] : []);
    expect(seen.added.filter((a) => !a.startsWith('toast:'))).toEqual(c.added ? [c.added] : []);
    const posts = shop.requestsTo('v1/cart/add_to_cart');
    expect(posts.map((r) => r.body)).toEqual(
      c.added === 'server' ? [{ products: [{ product_id: Number(ID), qty: 1 }] }] : [],
    );
    // refused before any request
    if (['sold out', 'PO Closed'].includes(c.toast ?? '') || c.opened || c.name === 'card stock "0"') {
      expect(shop.requests).toEqual([]);
    }
    const rows = await DbHelper.db.getAllCart();
    expect(rows.find((r) => String(r.product_id) === ID)?.qty).toBe(c.row);
  });
});
