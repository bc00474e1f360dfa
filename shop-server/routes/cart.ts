// The server cart of the token's customer: add, list, set a line's quantity, delete one line or all,
// within stock and pre-order limits. Lines of sold-out and blocked products are listed with their marks.
import type { Catalogue } from '../catalogue.ts';
import { releaseDay } from '../orderDesk.ts';
import { ok, type Route, refuse } from '../router.ts';
import type { CartLine, Customer, ShopState } from '../state.ts';
import { catalogueOf } from './catalogue.ts';

interface Wanted {
  id: string;
  qty: number;
}

/** The products asked for, same products summed, or the reason the body is refused. */
function wantedOf(body: unknown): Wanted[] | string {
  const products = (body as { products?: unknown } | null)?.products;
  if (!Array.isArray(products) || products.length === 0) return 'products is required';
  const wanted = new Map<string, number>();
  for (const entry of products) {
    const { product_id: id, qty } = (entry ?? {}) as { product_id?: unknown; qty?: unknown };
    const idText = typeof id === 'number' && Number.isInteger(id) ? String(id) : id;
    if (typeof idText !== 'string' || !/^\d+$/.test(idText)) return 'product_id must be a whole number';
    if (typeof qty !== 'number' || !Number.isInteger(qty) || qty < 1) return 'qty must be 1 or more';
    wanted.set(idText, (wanted.get(idText) ?? 0) + qty);
  }
  return [...wanted].map(([id, qty]) => ({ id, qty }));
}

function nextCartId(state: ShopState): number {
  let max = 500;
  for (const lines of state.carts.values()) {
    for (const line of lines) max = Math.max(max, Number(line.cart_id) || 0);
  }
  return max + 1;
}

function cents(amount: string): number {
  return Math.round(Number(amount) * 100);
}

type Product = NonNullable<ReturnType<Catalogue['byId']['get']>>;

/** The most one customer may have of the product: its stock, or its pre-order limit. */
function limitOf(product: Product): { limit: number; refusal: string } {
  const preorder = product.preorder === '1';
  const limit = Number.parseInt(preorder ? product.preorder_limit : product.quantity_location, 10) || 0;
  return { limit, refusal: preorder ? `You can pre-order at most ${limit}` : `Only ${limit} left` };
}

/** The line's quantity and the subtotals that go with it. */
function quantityFields(product: Product, qty: number) {
  const gold = Number.parseInt(product.gold_point, 10) || 0;
  return {
    qty: String(qty),
    subtotal: ((cents(product.retail_price) * qty) / 100).toFixed(2),
    subtotal_gold: String(gold * qty),
  };
}

/** A whole number sent as a JSON number (or its decimal text); null otherwise. */
function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** A listed line: the stored line with the product's sold-out state, block mark and points. */
function listedLine(state: ShopState, customer: Customer, line: CartLine) {
  const product = catalogueOf(state).byId.get(line.product_id);
  const blocked = state.blockedProducts.get(customer.id)?.has(line.product_id) ?? false;
  return {
    ...line,
    // the double's own pictures, also for the seeded lines
    image: product?.image ?? line.image,
    strike_through_price: product?.strike_through_price ?? '0.00',
    // per piece, the Silver Points the product page promises
    silver: product?.earn_point ?? null,
    is_sold_out: product?.is_sold_out ?? true,
    is_blacklist: blocked ? 1 : 0,
    // when the pre-ordered product is released, "yyyy-MM-dd HH:mm:ss"
    release_month: releaseTime(product?.preorder === '1' ? product.preorder_release : ''),
  };
}

function releaseTime(release: string): string {
  const day = releaseDay(release);
  return day ? `${day} 00:00:00` : '';
}

export const cartRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/cart/add_to_cart',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const wanted = wantedOf(body);
      if (typeof wanted === 'string') return refuse(wanted);
      const catalogue = catalogueOf(state);
      const lines = state.cartOf(customer!).map((line) => ({ ...line }));
      // every product is checked before any is added: a refused request changes nothing
      for (const { id, qty } of wanted) {
        const product = catalogue.byId.get(id);
        if (!product) return refuse('Product not found');
        if (product.is_sold_out) return refuse(`${product.name} is sold out`);
        const inCart = Number(lines.find((l) => l.product_id === id)?.qty ?? 0);
        const { limit, refusal } = limitOf(product);
        if (inCart + qty > limit) return refuse(refusal);
      }
      let cartId = nextCartId(state);
      for (const { id, qty } of wanted) {
        const product = catalogue.byId.get(id)!;
        const line = lines.find((l) => l.product_id === id);
        const total = Number(line?.qty ?? 0) + qty;
        const fields = quantityFields(product, total);
        if (line) {
          Object.assign(line, fields);
          continue;
        }
        const added: CartLine = {
          cart_id: String(cartId++),
          product_id: id,
          name: product.name,
          price: product.retail_price,
          gold: String(Number.parseInt(product.gold_point, 10) || 0),
          is_preorder: product.preorder,
          image: product.image,
          release_month: releaseTime(product.preorder === '1' ? product.preorder_release : ''),
          slug: product.name
            .toLowerCase()
            .replace(/[^a-z0-9]+/g, '-')
            .replace(/^-|-$/g, ''),
          ...fields,
        };
        lines.push(added);
      }
      state.carts.set(customer!.id, lines);
      return ok(undefined, 'Product added to cart');
    },
  },
  {
    method: 'GET',
    path: 'v1/cart/get_list_cart',
    auth: 'required',
    handle: ({ state, customer }) => {
      const carts = state.cartOf(customer!).map((line) => listedLine(state, customer!, line));
      const count = carts.reduce((sum, line) => sum + Number(line.qty), 0);
      const subtotal = carts.reduce((sum, line) => sum + cents(line.subtotal), 0);
      return ok({ count, subtotal: (subtotal / 100).toFixed(2), carts });
    },
  },
  {
    method: 'POST',
    path: 'v1/cart/update_to_cart',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const { cart_id: rawId, qty: rawQty } = (body ?? {}) as { cart_id?: unknown; qty?: unknown };
      const cartId = wholeOf(rawId);
      const qty = wholeOf(rawQty);
      if (cartId === null) return refuse('cart_id must be a whole number');
      if (qty === null || qty < 1) return refuse('qty must be 1 or more');
      // only a line of the token's own customer
      const line = state.cartOf(customer!).find((l) => l.cart_id === String(cartId));
      if (!line) return refuse('Cart not found');
      const product = catalogueOf(state).byId.get(line.product_id);
      if (!product) return refuse('Product not found');
      if (product.is_sold_out) return refuse(`${product.name} is sold out`);
      const { limit, refusal } = limitOf(product);
      if (qty > limit) return refuse(refusal);
      Object.assign(line, quantityFields(product, qty));
      return ok(listedLine(state, customer!, line), 'Cart updated');
    },
  },
  {
    method: 'POST',
    path: 'v1/cart/delete_cart',
    auth: 'required',
    handle: ({ state, customer, body }) => {
      const { cart_id: rawId, is_all: all } = (body ?? {}) as { cart_id?: unknown; is_all?: unknown };
      if (all === 1) {
        state.carts.set(customer!.id, []);
        return ok(undefined, 'Successfully remove all cart');
      }
      if (all !== 0) return refuse('is_all must be 0 or 1');
      const cartId = wholeOf(rawId);
      if (cartId === null) return refuse('cart_id must be a whole number');
      const lines = state.cartOf(customer!);
      const kept = lines.filter((l) => l.cart_id !== String(cartId));
      if (kept.length === lines.length) return refuse('Cart not found');
      state.carts.set(customer!.id, kept);
      return ok(undefined, 'Successfully remove cart');
    },
  },
];
