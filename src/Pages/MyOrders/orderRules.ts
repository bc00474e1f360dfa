// The display rules of the order cards, as plain functions of an order record: what each row shows
// and when. The cards of every order list draw from these.
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import type { Data, Products } from '../../Response/ResponseMyOrders';
import { parseDecimal } from '../../utils/decimal';
import { Extension } from '../../utils/Extension';

export const TBD = 'To Be Determined';

/** The two settings the cards read at every draw. */
export interface CardSettings {
  /** Paying with Gold Points is switched on ("1"). */
  goldActive: boolean;
  /** The GST percentage text. */
  gst: string;
}

export function cardSettings(): CardSettings {
  const prefs = locator.isRegistered(PrefManager) ? locator.get(PrefManager) : undefined;
  return { goldActive: prefs?.getGoldActive() === '1', gst: prefs?.getGst() ?? '' };
}

/** A text with something in it; absent, null and "" count as no value. */
export function hasValue(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

export const isPaid = (o: Data): boolean => hasValue(o.order_paid_on);
export const isPointsPayment = (o: Data): boolean => o.payment_type === '2' || o.payment_type === '4';
/** Domestic: the address holds "Singapore", in exactly that case. */
export const isDomestic = (o: Data): boolean => (o.address ?? '').includes('Singapore');
export const overseasWithoutFee = (o: Data): boolean =>
  !isPaid(o) && !isDomestic(o) && o.delivery_fee === undefined && o.is_free_delivery === '0';

function readable(amount: string | undefined): amount is string {
  if (amount === undefined) return false;
  try {
    parseDecimal((amount === '' ? '0' : amount).replaceAll(',', ''));
    return true;
  } catch {
    return false;
  }
}

/** Money in the shop's currency; "-" for an absent or unreadable amount. */
export function money(amount: string | undefined): string {
  return readable(amount) ? Extension.currencyFormat(amount) : '-';
}

/** The money text without the currency symbol (S$ 12.00 gives 12.00). */
export function moneyShort(amount: string | undefined): string {
  const full = money(amount);
  if (full === '-') return full;
  const symbol = locator.isRegistered(PrefManager) ? locator.get(PrefManager).getCurrencySymbol() : '';
  if (full.startsWith(`-${symbol} `)) return `-${full.slice(symbol.length + 2)}`;
  return full.startsWith(`${symbol} `) ? full.slice(symbol.length + 1) : full;
}

/** The whole part (cut toward zero), grouped, followed by " Gold Points". */
export function points(amount: string | undefined): string {
  if (!readable(amount)) return '-';
  const whole = (amount === '' ? '0' : amount).replaceAll(',', '').split('.')[0] ?? '0';
  const digits = whole === '' || whole === '-' ? '0' : whole;
  return `${Extension.numberFormat(digits === '-0' ? '0' : digits)} Gold Points`;
}

/** A whole number grouped; "-" when absent or unreadable. */
export function grouped(amount: string | undefined): string {
  return readable(amount) ? Extension.numberFormat(amount) : '-';
}

/** The date of a product line; "-" for an absent or unreadable date. */
export function orderDate(date: string | undefined): string {
  try {
    return Extension.stringToTimeFormat(date);
  } catch {
    return '-';
  }
}

/** The status code the pill shows: "99" for a domestic-less order in progress that is no custom order. */
export function shownStatus(o: Data, kind: 'instock' | 'preorder'): string | undefined {
  if (kind === 'instock' && o.payment_status === '5' && !isDomestic(o) && o.platform !== 'custom order') {
    return '99';
  }
  return o.payment_status;
}

export function deliveryFee(o: Data): string {
  if (hasValue(o.shipping_method_id) && o.delivery_fee === '0') return money('0');
  const fee = o.delivery_fee ?? 'null';
  return fee === '0' || fee === 'null' ? TBD : money(fee);
}

export interface Row {
  label: string;
  value: string;
}

/** "Inclusive GST n% : " for a domestic order that is not paid in Gold Points. */
export function gstRow(o: Data, s: CardSettings, open = true): Row | undefined {
  if (!open || !isDomestic(o) || isPointsPayment(o)) return undefined;
  return { label: `Inclusive GST ${s.gst}% : `, value: o.tax === '0.00' ? TBD : money(o.tax) };
}

const noDiscount = (d: string | undefined) => d === undefined || d === '0' || d === '0.00';

/** The red "Discount : " row of the current order cards. */
export function discountRow(o: Data): Row | undefined {
  const flagged = o.payment_status !== '0' && o.payment_status !== '4' && o.is_discount === true;
  if (noDiscount(o.discount) && !flagged) return undefined;
  return { label: 'Discount : ', value: money(o.discount ?? '0') };
}

/** The sub total: Gold Points when paid with them, money otherwise. */
export function subTotal(o: Data): string {
  return isPaid(o) && isPointsPayment(o) ? points(o.subtotal) : money(o.subtotal);
}

export interface TotalRow {
  /** The label, or none when a "Cash" badge stands in its place. */
  label: string | undefined;
  value: string;
}

/** The amount beside "Grand Total : ": a paid order shows what was paid, never "To Be Determined". */
function grandTotal(o: Data, kind: 'instock' | 'preorder'): string {
  if (
    kind === 'instock' &&
    o.order_type === '2' &&
    o.payment_type === '0' &&
    o.shipping_method_id === undefined
  ) {
    return TBD;
  }
  if (overseasWithoutFee(o)) return TBD;
  if (isPaid(o)) return money(o.total_rounding ?? '0');
  // a total not worked out yet
  return o.total_rounding === '0.00' ? TBD : money(o.total_rounding);
}

/**
 * The total row of a current order card (in stock or pre-order), or none for an empty row.
 * Paid with Gold Points: "Redeemed : " with the points, or with the cash part while a Gold Points and
 * cash order is closed. Paid in cash while Gold Points payment is off: the "Cash" badge. Unpaid while
 * it is off: an empty row. Everything else: "Grand Total : ".
 */
export function orderTotal(
  o: Data,
  s: CardSettings,
  open: boolean,
  kind: 'instock' | 'preorder',
): TotalRow | undefined {
  const paid = isPaid(o);
  if (paid && isPointsPayment(o)) {
    const value = o.payment_type === '4' && !open ? money(o.total_rounding ?? '0') : points(o.total_value);
    return { label: 'Redeemed : ', value };
  }
  if (!s.goldActive && paid && o.payment_type === '1') {
    return { label: undefined, value: money(o.total_rounding ?? '0') };
  }
  if (!s.goldActive && !paid) return undefined;
  return { label: 'Grand Total : ', value: grandTotal(o, kind) };
}

/** The Gold Points with cash rows of an order paid partly in cash. */
export interface CashBlock {
  rows: Row[];
  /** The last row, in orange: its label, or none for the "Cash" badge. */
  paid: TotalRow;
}

export function cashBlock(o: Data, s: CardSettings, kind: 'instock' | 'preorder'): CashBlock {
  const cash = money(o.total_rounding ?? '0');
  const rows: Row[] = [{ label: 'Sub Total : ', value: cash }];
  if (isDomestic(o)) {
    const tax = kind === 'instock' && o.tax === '0.00' ? TBD : money(o.tax);
    rows.push({ label: `Inclusive GST ${s.gst}% : `, value: tax });
  }
  if (kind === 'preorder' && !noDiscount(o.discount))
    rows.push({ label: 'Discounts : ', value: money(o.discount) });
  return { rows, paid: { label: kind === 'instock' ? 'Paid By Cash : ' : undefined, value: cash } };
}

/** Which of the optional rows of a current order card show. */
export function cardShows(o: Data, kind: 'instock' | 'preorder', open: boolean) {
  const status = o.payment_status;
  return {
    updateAddress: status === '4',
    tick: kind === 'preorder' && status === '4',
    note: open && hasValue(o.note),
    totals: open && status !== '4' && (kind === 'preorder' || o.order_type !== '2'),
    cashBlock: open && o.payment_type === '4' && isPaid(o) && (kind === 'instock' || status !== '4'),
    complete: open && status === '7',
    pay: open && status === '0',
  };
}

/**
 * The struck-through amount of a line with a price before its discount: that price times the
 * quantity. None without a discount, or when the price or the quantity cannot be read.
 */
export function struckThrough(line: Products): string | undefined {
  const before = line.before_discount_price;
  if (!hasValue(before) || before === '0.00' || !readable(before)) return undefined;
  const retail = line.product_retail_price;
  if (readable(retail) && money(before) === money(retail)) return undefined;
  const quantity = line.quantity ?? '';
  if (!/^\d+$/.test(quantity)) return undefined;
  return Extension.calculationStrikeThrough(Number(before.replaceAll(',', '')), Number(quantity));
}

/**
 * The Gold Points row of a product line shows: the in-stock line needs a real product and a value,
 * the pre-order line either of them.
 */
export function showsLineGold(
  line: Products,
  s: CardSettings,
  kind: 'instock' | 'preorder' = 'instock',
): boolean {
  if (!s.goldActive) return false;
  const real = line.product_id !== '0';
  return kind === 'preorder' ? real || hasValue(line.gold) : real && hasValue(line.gold);
}

/** The chip of a history card's payment row: "Cash" for a payment in "SGD", else "GOLD". */
export const paymentChip = (o: Data): string => (o.payment_method === 'SGD' ? 'Cash' : 'GOLD');

/** The total of a history card, beside its payment chip. */
export function historyTotal(o: Data, open: boolean): string {
  if (o.payment_type === '4' && isPaid(o) && !open) return money(o.total_rounding);
  return isPointsPayment(o) ? points(o.total_value) : money(o.total_rounding);
}

/** The sub total of a history card: Gold Points for a Gold Points payment. */
export function historySubTotal(o: Data): string {
  return isPointsPayment(o) ? points(o.subtotal) : money(o.subtotal);
}

/** "Refund Amount : " of a refunded order: money for a cash payment, the Gold Points as received. */
export function refundRow(o: Data): Row | undefined {
  if (o.payment_status !== '10' && o.payment_status !== '11') return undefined;
  const value = o.payment_type === '1' ? money(o.refund_amount) : `${o.refund_gold ?? '0'} Gold Points`;
  return { label: 'Refund Amount : ', value };
}
