// The stock and pre-order rules of an add to the cart, shared by the product page and the quick adds
// of product cards (product list, home sections, similar items).
import type { CartRow } from '../../di/db_helper';
import { orderWindowOpen, textOf } from './orderWindow';

type Json = Readonly<Record<string, unknown>>;

/** A whole number given as a JSON number or as its decimal text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[-+]?\d+\s*$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export type LimitKey = 'quantity_location' | 'preorder_limit';

/** The quantity limit an order of the product meets now. */
export type OrderLimit =
  | { readonly closed: true }
  | { readonly closed: false; readonly key: LimitKey; readonly limit: number | null; readonly text: string };

/**
 * An in-stock product ("preorder" "0") is limited by its stock, a pre-order inside its window by its
 * pre-order limit; a pre-order outside its window cannot be ordered.
 */
export function orderLimit(product: Json): OrderLimit {
  if (product.preorder !== '0' && !orderWindowOpen(product)) return { closed: true };
  const key: LimitKey = product.preorder === '0' ? 'quantity_location' : 'preorder_limit';
  return { closed: false, key, limit: wholeNumber(product[key]), text: textOf(product[key]) ?? '' };
}

/**
 * The test of a local cart row against the product as just re-read from the server: the row's
 * quantity plus `qty` may not pass the stock (an in-stock row) or the pre-order limit (a pre-order
 * row); a limit that is missing or not a whole number allows nothing.
 */
export function rowFitsFresh(
  row: CartRow | undefined,
  fresh: Json,
  qty: number,
): { readonly ok: true } | { readonly ok: false; readonly limitText: string } {
  if (!row) return { ok: true };
  const key: LimitKey | undefined =
    row.preorder === '0' ? 'quantity_location' : row.preorder === '1' ? 'preorder_limit' : undefined;
  if (key === undefined) return { ok: true };
  const total = (wholeNumber(row.qty) ?? 0) + qty;
  return total > (wholeNumber(fresh[key]) ?? 0)
    ? { ok: false, limitText: textOf(fresh[key]) ?? '' }
    : { ok: true };
}

/** The local cart row of a product, if any. */
export function rowOf(rows: readonly CartRow[], productId: number): CartRow | undefined {
  return rows.find((r) => wholeNumber(r.product_id) === productId);
}

/** What a tap on a card's cart button leads to, before any request. */
export type QuickAddStep =
  | { readonly kind: 'refuse'; readonly message: 'sold out' | 'PO Closed' | 'Out of stock' }
  | { readonly kind: 'open'; readonly productId: number }
  | { readonly kind: 'add'; readonly productId: number }
  | { readonly kind: 'none' };

/**
 * The card checks of a quick add, on the card's own record and the local cart rows as they are:
 * sold out, variants (the product page instead), a closed pre-order, and one more unit against the
 * card's limit. A limit the card does not carry leaves the test to the re-read that follows.
 * `guestChecks` false (a signed-in customer on the product page) leaves the window and the stock to
 * the server.
 */
export function quickAddStep(card: Json, rows: readonly CartRow[], guestChecks = true): QuickAddStep {
  const productId = wholeNumber(card.id);
  if (card.is_sold_out === true) {
    return { kind: 'refuse', message: card.preorder === '0' || !guestChecks ? 'sold out' : 'PO Closed' };
  }
  if (productId === null) return { kind: 'none' };
  if (Array.isArray(card.variants) && card.variants.length > 0) return { kind: 'open', productId };
  if (!guestChecks) return { kind: 'add', productId };
  const limit = orderLimit(card);
  if (limit.closed) return { kind: 'refuse', message: 'PO Closed' };
  const inCart = wholeNumber(rowOf(rows, productId)?.qty) ?? 0;
  if (limit.limit !== null && inCart + 1 > limit.limit) return { kind: 'refuse', message: 'Out of stock' };
  return { kind: 'add', productId };
}
