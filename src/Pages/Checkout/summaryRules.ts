// Rules of the order summary: the delivery zone, the country names, the notes of the orders of one
// checkout and the payment decision.
import { isJsonObject, type JsonObject } from '../../Models/json';
import type { DataCountry } from '../../Response/ResponseCountry';

export type Zone = 'local' | 'international';

export const NOTHING_TO_PAY = 'This checkout has no order to pay';
export const STILL_LOADING = 'Please wait, the order details are still loading';
export const COMBINE_NOT_READY = 'The addresses and shipping methods are still loading';

/** A server text or number as text; anything else is empty. */
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Local when the country, or the name of the country with that id, is "singapore" in any case. */
export function zoneOf(country: unknown, countries: readonly DataCountry[]): Zone {
  const value = text(country);
  const name = countries.find((c) => c.id !== undefined && c.id === value)?.country_name ?? value;
  return name.toLowerCase() === 'singapore' ? 'local' : 'international';
}

/** Replaces a country id by the country's name in lower case; anything else stays. */
export function countryName(value: unknown, countries: readonly DataCountry[]): unknown {
  const match = countries.find((c) => c.id !== undefined && c.id === text(value));
  return match?.country_name !== undefined ? match.country_name.toLowerCase() : value;
}

/** The in-stock order is present when "instock" is an object with at least one key. */
export function instockOf(checkoutData: JsonObject): JsonObject | undefined {
  const instock = checkoutData.instock;
  return isJsonObject(instock) && Object.keys(instock).length > 0 ? instock : undefined;
}

export function preordersOf(checkoutData: JsonObject): JsonObject[] {
  return Array.isArray(checkoutData.preorder) ? checkoutData.preorder.filter(isJsonObject) : [];
}

/** The earlier pending orders a pre-order may join; a missing list is an empty one. */
export function sameOrdersOf(preorder: JsonObject): JsonObject[] {
  return Array.isArray(preorder.same_order) ? preorder.same_order.filter(isJsonObject) : [];
}

export interface NoteEntry {
  order_no: string;
  notes: string;
}

/** The notes of one checkout as stored under "notes". */
export interface NotesMap {
  instock?: NoteEntry;
  preorder: NoteEntry[];
}

/**
 * The notes of this checkout's orders: a stored note is kept only for the order number it was
 * written for, so the notes of another checkout never reach these orders.
 */
export function restoreNotes(
  stored: string,
  instock: JsonObject | undefined,
  preorders: readonly JsonObject[],
) {
  const byOrder = new Map<string, string>();
  let parsed: unknown;
  try {
    parsed = stored === '' ? undefined : JSON.parse(stored);
  } catch {
    parsed = undefined;
  }
  if (isJsonObject(parsed)) {
    const entries = [parsed.instock, ...(Array.isArray(parsed.preorder) ? parsed.preorder : [])];
    for (const entry of entries) {
      if (isJsonObject(entry) && typeof entry.notes === 'string' && text(entry.order_no) !== '') {
        byOrder.set(text(entry.order_no), entry.notes);
      }
    }
  }
  const entryOf = (order: JsonObject): NoteEntry => {
    const orderNo = text(order.order_no);
    return { order_no: orderNo, notes: byOrder.get(orderNo) ?? '' };
  };
  const map: NotesMap = { preorder: preorders.map(entryOf) };
  if (instock) map.instock = entryOf(instock);
  return {
    map,
    instockNote: map.instock?.notes ?? '',
    preorderNotes: map.preorder.map((e) => e.notes),
  };
}

/** One order status update of the payment decision. */
export type StatusUpdate = { kind: 'instock' } | { kind: 'preorder'; index: number; queue: boolean };

export interface PaymentDecision {
  /** Sent one after the other; each must be accepted before the next. */
  updates: StatusUpdate[];
  /** After all were accepted: the payment page, or the pay-later success and the cart deletion. */
  outcome: 'payment' | 'success' | 'none';
}

/** What "Proceed to Payment" does for the zone and the orders present. */
export function paymentDecision(zone: Zone, hasInstock: boolean, preorderCount: number): PaymentDecision {
  const preorders = (queue: boolean): StatusUpdate[] =>
    Array.from({ length: preorderCount }, (_, index) => ({ kind: 'preorder', index, queue }));
  const instock: StatusUpdate[] = [{ kind: 'instock' }];
  if (hasInstock && preorderCount > 0) {
    return zone === 'local'
      ? { updates: [...preorders(true), ...instock], outcome: 'payment' }
      : { updates: [...instock, ...preorders(false)], outcome: 'payment' };
  }
  if (hasInstock) return { updates: instock, outcome: 'payment' };
  if (preorderCount > 0) return { updates: preorders(false), outcome: 'success' };
  // neither: nothing to pay and nothing to delete
  return { updates: [], outcome: 'none' };
}

/** A text read as a whole number; null when it is not one. */
export function wholeNumber(value: unknown): number | null {
  const t = text(value);
  return /^\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/** The fields of a pre-order that a combine replaces with those of the merged order. */
export const COMBINED_FIELDS = [
  'order_id',
  'order_no',
  'products',
  'subtotal',
  'tax',
  'grand_total',
  'total_pay_gold',
  'delivery_fee',
] as const;
