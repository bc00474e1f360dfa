// The payment page's rules that need no drawing: the figures of the chosen shipping method, the
// Gold Points preselection, the totals rows, and the bodies of the payment request and the capture.
import type { Data, ShippingMethodsList, TopUp } from '../../Response/ResponsePaymentPage';
import type { VouchersListBean } from '../../Response/ResponseVoucherBook';
import { parseDecimal } from '../../utils/decimal';

/** A whole number read from a text; null when it is not one ("12.5", "57a", ""). */
export function wholeOrNull(text: string | undefined | null): number | null {
  if (text === undefined || text === null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A whole-number reading that counts anything else as 0, for balance tests. */
export function wholeOrZero(text: string | undefined): number {
  return wholeOrNull(text) ?? 0;
}

export interface Figures {
  shownSubtotal: string;
  shownDeliveryFee: string;
  shownTax: string;
  shownGrandTotal: string;
  cashToPay: string;
  goldToPay: string;
}

/** The figures of one shipping method, Gold Points or cash, as the server wrote them. */
export function figuresOf(method: ShippingMethodsList, payWithGold: boolean): Figures {
  const pick = (gold: string | undefined, cash: string | undefined) => (payWithGold ? gold : cash) ?? '';
  return {
    shownSubtotal: pick(method.gold_subtotal, method.cash_subtotal),
    shownDeliveryFee: pick(method.gold_delivery_fee, method.cash_delivery_fee),
    shownTax: pick(method.gold_tax, method.cash_tax),
    shownGrandTotal: pick(method.gold_grand_total, method.cash_grand_total),
    cashToPay: method.pay_with_cash ?? '',
    goldToPay: method.pay_with_gold ?? '',
  };
}

/** Gold Points are chosen at load when they pay the order and the balance is strictly larger. */
export function preselectsGold(data: Data, method: ShippingMethodsList, goldBalance: string): boolean {
  return (
    data.payment_gold_point_active === true &&
    data.order?.is_automated_discount_applied !== true &&
    wholeOrZero(method.pay_with_gold) < wholeOrZero(goldBalance)
  );
}

/** What the totals card needs to know of the page. */
export interface TotalsInput {
  data: Data;
  method: ShippingMethodsList;
  figures: Figures;
  paymentType: string;
  payWithGold: boolean;
  promoApplied: boolean;
  /** The shop's Gold Points switch is on. */
  goldSwitchOn: boolean;
  gstPercent: string;
  /** The chosen top-up, for a payment type that names one. */
  topUp: TopUp | undefined;
}

export type Amount =
  { kind: 'money'; text: string } | { kind: 'gold'; text: string } | { kind: 'plain'; text: string };

export interface TotalsRow {
  label: string;
  value: Amount;
  red?: boolean;
}

/** The rows of the totals card, top to bottom. */
export function totalsRows(input: TotalsInput): TotalsRow[] {
  const { data, method, figures, paymentType, payWithGold, goldSwitchOn, topUp } = input;
  const first = data.shipping_methods?.[0];
  const local = (data.shipping_address?.country ?? '').includes('Singapore');
  const freeDelivery = first?.name === 'Free Delivery';
  const plainOrder = data.order?.order_type !== '2';
  const cashOrGold = paymentType === '1' || paymentType === '2';
  const inGold = payWithGold && goldSwitchOn;
  const shown = (text: string): Amount => (inGold ? { kind: 'gold', text } : { kind: 'money', text });
  const topUpPrice: Amount = { kind: 'money', text: topUp?.price ?? '' };
  const rows: TotalsRow[] = [];
  if (!freeDelivery && plainOrder && (!payWithGold || local)) {
    rows.push({ label: 'Sub Total ', value: cashOrGold ? shown(figures.shownSubtotal) : topUpPrice });
  }
  if (input.promoApplied && data.order?.is_redeem === false) {
    rows.push({ label: 'Discount ', value: { kind: 'money', text: method.discount ?? '' }, red: true });
  }
  if (!freeDelivery && cashOrGold && plainOrder) {
    const fee: Amount = first?.shipping_method_id
      ? shown(figures.shownDeliveryFee)
      : { kind: 'plain', text: 'To Be Determined' };
    rows.push({ label: 'Delivery Fee', value: fee });
  }
  if (paymentType !== '2' && local) {
    rows.push({
      label: `GST(${input.gstPercent}%)`,
      value: cashOrGold ? shown(figures.shownTax) : { kind: 'money', text: topUp?.tax ?? '' },
    });
  }
  let grand: Amount;
  if (paymentType === '2') grand = shown(figures.shownGrandTotal);
  else if (paymentType === '1') grand = { kind: 'money', text: figures.shownGrandTotal };
  else grand = topUpPrice;
  rows.push({ label: 'Grand Total', value: grand });
  return rows;
}

/** What the payment request and the capture read of the page. */
export interface PaymentInput {
  data: Data | undefined;
  method: ShippingMethodsList | undefined;
  paymentType: string;
  payWithGold: boolean;
  promoId: string | undefined;
  /** The promotion-code field's text. */
  code: string;
  selectedVoucher: VouchersListBean | undefined;
  idOrder: string | undefined;
  idAddress: string | undefined;
  storedCustomerId: string;
  preorderList: readonly unknown[] | undefined;
  combineQueued: boolean | undefined;
  figures: Figures;
  topUp: TopUp | undefined;
}

/** The voucher or the code: exactly one of the two keys. */
function promoKeys(input: PaymentInput): Record<string, unknown> {
  return input.code === ''
    ? { ecommerce_promo_customer_id: input.selectedVoucher?.ecommerce_promo_customer_id ?? '' }
    : { ecommerce_promo_id: input.promoId ?? null };
}

/** Body of "v1/orders/update_checkout"; the queued form adds "queue" and "is_combine". */
export function updateCheckoutBody(input: PaymentInput, queued: boolean): Record<string, unknown> {
  const instock: Record<string, unknown> = {
    shipping_method_id: input.method?.shipping_method_id ?? null,
    payment_type: input.paymentType,
    order_id: input.idOrder ?? null,
    customer_id: input.storedCustomerId === '' ? null : input.storedCustomerId,
    address_id: wholeOrNull(input.idAddress),
  };
  if (queued) instock.queue = 1;
  const body: Record<string, unknown> = {
    ...promoKeys(input),
    instock,
    preorder: input.preorderList ?? [],
  };
  if (queued) body.is_combine = input.combineQueued ?? false;
  return body;
}

/** Whether a payment type names a top-up. */
export function isTopUp(paymentType: string): boolean {
  return paymentType !== '1' && paymentType !== '2';
}

/**
 * What the wallet charges, as a decimal text: the cash grand total, or for a top-up the top-up's
 * price (never a Gold Points figure). Undefined when the figure is not a number.
 */
export function walletAmount(
  input: Pick<PaymentInput, 'paymentType' | 'figures' | 'topUp'>,
): string | undefined {
  const text = isTopUp(input.paymentType) ? input.topUp?.price : input.figures.shownGrandTotal;
  if (text === undefined) return undefined;
  try {
    const value = parseDecimal(text);
    return value.units < 0n ? undefined : text.trim();
  } catch {
    return undefined;
  }
}

/** Body of "v1/orders/stripe_charge_capture" for the token `source`. */
export function captureBody(input: PaymentInput, source: string): Record<string, unknown> {
  const amount = walletAmount(input);
  const promo = wholeOrNull(input.promoId);
  return {
    source,
    amount: amount === undefined ? null : Number(amount),
    order_no: input.data?.order?.order_no ?? null,
    metadata: {
      gold_point_id: input.payWithGold ? wholeOrNull(input.paymentType) : null,
      ecommerce_promo_id: promo === 0 ? null : promo,
      shipping_method_id: wholeOrNull(input.method?.shipping_method_id),
      ecommerce_promo_customer_id: input.selectedVoucher?.ecommerce_promo_customer_id ?? null,
    },
  };
}
