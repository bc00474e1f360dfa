// The cart tab's reading of its lines: sections, the text form of values, sums, the stock badge and
// the limit of the "+" control. No drawing and no requests here.
import type { ProductsListBean } from '../../Models/ProductsListBean';
import { type Decimal, decimalText, FormatError, parseDecimal, parseWhole, times } from '../../utils/decimal';
import { brandColor } from '../../utils/Extension';

/** One line: a server cart line (a mutable copy of its JSON object) or a local cart row (read-only). */
export type CartLine = Record<string, unknown>;

/** The section names the deletes are given. */
export type SectionName = 'cart' | 'black list' | 'sold out';

export type SectionList = 'itemCart' | 'soldOutCart' | 'blacklistCart';

/**
 * The quantity of one line: `text` is the quantity shown; `committed` the quantity the cart holds as
 * far as the page knows (loaded, sent or scheduled), so that badge events add up to the real change.
 */
export interface QtyHolder {
  text: string;
  committed: number;
}

export const PREORDER_ORANGE = '#F49D2E';

/**
 * The section of one server line: sold out when "is_sold_out" is the boolean true; otherwise by
 * "is_blacklist", the number 0 (orderable) or 1 (blocked); anything else is in no section.
 */
export function sectionOf(line: CartLine): SectionList | null {
  if (line.is_sold_out === true) return 'soldOutCart';
  if (line.is_blacklist === 0) return 'itemCart';
  if (line.is_blacklist === 1) return 'blacklistCart';
  return null;
}

/** The text form of a value: a text unchanged, a number or flag as written, missing or null "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value read as a whole number; null when it is not one. */
export function wholeOf(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  try {
    return parseWhole(value);
  } catch {
    return null;
  }
}

/** The line's cart id; 0 without one (every local row). */
export function cartIdOf(line: CartLine | undefined): number {
  return wholeOf(line?.cart_id) ?? 0;
}

/** Gold Points per unit: "null", missing or not a whole number count as 0. */
export function goldOf(value: unknown): number {
  return wholeOf(value) ?? 0;
}

/** a + b, exactly. */
export function plus(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  const lift = (d: Decimal) => d.units * 10n ** BigInt(scale - d.scale);
  return { units: lift(a) + lift(b), scale };
}

export const ZERO: Decimal = { units: 0n, scale: 0 };

/** price × quantity, or null when the price is not a number. */
export function lineAmount(price: unknown, quantity: number): Decimal | null {
  if (typeof price !== 'string' && typeof price !== 'number') return null;
  try {
    return times(parseDecimal(price), quantity);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** A money sum as the number the totals hold. */
export function amountValue(sum: Decimal): number {
  return Number(decimalText(sum));
}

/** The pre-order flag of a line: "is_preorder", and for an orderable local row its "preorder". */
export function preorderFlag(line: CartLine, section: SectionName): string {
  const flag = line.is_preorder;
  if (section === 'cart' && (flag === undefined || flag === null)) return textOf(line.preorder);
  return textOf(flag);
}

/** The stock badge by the pre-order flag and the sold-out state. */
export function stockBadge(preorder: string, soldOut: string): { text: string; colour: string } {
  if (soldOut !== 'true' && preorder === '1') return { text: 'Pre-Order', colour: PREORDER_ORANGE };
  if (soldOut !== 'true' && preorder === '0') return { text: 'In-Stock', colour: brandColor };
  return { text: 'Sold-Out', colour: brandColor };
}

/**
 * The newest record of the product: records arrive with every re-read, and the newest holds the
 * stock of now.
 */
export function recordOf(
  records: readonly ProductsListBean[],
  productId: unknown,
): ProductsListBean | undefined {
  const id = textOf(productId);
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i];
    if (record?.id === id) return record;
  }
  return undefined;
}

/** The most of the product one line may hold: its stock when in stock ("0"), else its pre-order limit. */
export function limitOf(
  record: ProductsListBean,
  preorder: string,
): { limit: number | null; stored: string } {
  const stored = preorder === '0' ? record.quantityLocation : record.preorderLimit;
  return { limit: wholeOf(stored), stored: stored ?? 'null' };
}
