// What the voucher pages show of a voucher: the details record of an owned voucher or of one for
// sale, and the card values of a voucher redeemable with Silver Points.
import DOMPurify from 'dompurify';
import type { VoucherBean } from '../../Response/ResponseDetailVoucher';
import type { Data as SaleData } from '../../Response/ResponseDetailVoucherPurchase';
import type { DataVoucher } from '../../Response/ResponseDetailVoucherSilverPoint';
import { FormatError, parseWhole } from '../../utils/decimal';
import { Extension } from '../../utils/Extension';
import { wholeOrNone } from './loyaltyRules';

/** The text of server HTML, sanitised, for the voucher card, which draws plain text. */
export function cardText(html: string | undefined): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return html.replace(/<[^>]*>/g, '').trim();
  return (DOMPurify.sanitize(html, { RETURN_DOM: true }).textContent ?? '').trim();
}

/** The display values of the voucher page, filled entry by entry. */
export interface VoucherDetails {
  title?: string;
  description?: string;
  expire?: string;
  isExpired?: boolean;
  isDisable?: boolean;
  tag?: string;
  promoDiscountType?: string;
  promoDiscountValue?: string;
  validityPeriod?: string;
  termOfUse?: string;
}

function dayMonthYear(text: string | undefined): string {
  if (text === undefined) throw new FormatError('a date is missing');
  return Extension.stringToDateFormat2(text);
}

/**
 * Fills the record from an owned voucher, in the record's order; a bad entry throws with the
 * entries before it already written.
 */
export function fillOwned(record: VoucherDetails, voucher: VoucherBean | undefined): void {
  if (!voucher) throw new FormatError('the answer holds no voucher');
  record.title = voucher.title;
  record.description = voucher.description;
  record.expire = voucher.expire;
  record.isExpired = voucher.is_expired;
  const left = parseWhole(voucher.quantity_left ?? '');
  record.tag = left < 2 ? '' : `${voucher.quantity_left} Left`;
  record.promoDiscountType = voucher.promo_discount_type;
  record.promoDiscountValue = voucher.promo_discount_value;
  record.validityPeriod = `${dayMonthYear(voucher.promo_start_date)} - ${dayMonthYear(voucher.expire)}`;
  record.termOfUse = voucher.term_of_use;
}

/** Fills the record from a voucher for sale, likewise. */
export function fillForSale(record: VoucherDetails, voucher: SaleData | undefined): void {
  if (!voucher) throw new FormatError('the answer holds no voucher');
  record.title = voucher.title;
  record.description = voucher.description;
  record.expire = voucher.expire_date;
  record.isDisable = voucher.is_sold_out;
  record.tag = `SGD ${voucher.selling_price ?? ''}`;
  record.promoDiscountType = voucher.promo_discount_type;
  record.promoDiscountValue = voucher.promo_discount_value;
  record.validityPeriod = `${Extension.stringToDateFormat(voucher.start_date)} - ${Extension.stringToDateFormat(voucher.end_date)}`;
  record.termOfUse = voucher.term_of_use;
}

/** "yyyy-MM-dd" written out; "-" when empty or missing; a text that is no such date as sent. */
function shownDay(text: string | undefined): string {
  try {
    return Extension.stringToDateFormat(text);
  } catch {
    return text ?? '-';
  }
}

/** The card and rows of a voucher redeemable with Silver Points. */
export function silverVoucherView(item: DataVoucher) {
  const available = wholeOrNone(item.quantity_available);
  return {
    expiryDate: item.expire === undefined ? '' : shownDay(item.expire),
    badgeText: available !== undefined && available >= 2 ? `${item.quantity_available} Left` : '',
    validityPeriod: `${shownDay(item.start_date)} - ${shownDay(item.expire)}`,
  };
}
