// The server cart: products added to the token's customer's cart, within stock and pre-order limits.
import { ok, type Route, refuse } from '../router.ts';
import type { CartLine, ShopState } from '../state.ts';
import { catalogueOf } from './catalogue.ts';

interface Wanted {
  id: string;
  qty: number;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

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

/** "2026-03-15" as "March 2026"; "" when it is not a date. */
function releaseMonth(date: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(date);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${month} ${m[1]}` : '';
}

function cents(amount: string): number {
  return Math.round(Number(amount) * 100);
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
        const preorder = product.preorder === '1';
        const limit = Number.parseInt(preorder ? product.preorder_limit : product.quantity_location, 10) || 0;
        if (inCart + qty > limit) {
          return refuse(preorder ? `You can pre-order at most ${limit}` : `Only ${limit} left`);
        }
      }
      let cartId = nextCartId(state);
      for (const { id, qty } of wanted) {
        const product = catalogue.byId.get(id)!;
        const line = lines.find((l) => l.product_id === id);
        const total = Number(line?.qty ?? 0) + qty;
        const gold = Number.parseInt(product.gold_point, 10) || 0;
        const fields = {
          qty: String(total),
          subtotal: ((cents(product.retail_price) * total) / 100).toFixed(2),
          subtotal_gold: String(gold * total),
        };
        if (line) {
          Object.assign(line, fields);
          continue;
        }
        const added: CartLine = {
          cart_id: String(cartId++),
          product_id: id,
          name: product.name,
          price: product.retail_price,
          gold: String(gold),
          is_preorder: product.preorder,
          image: product.image,
          release_month: product.preorder === '1' ? releaseMonth(product.preorder_release) : '',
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
];
