// Paying an order: the payment page with its figures for each shipping method (cash and Gold Points,
// top-up offers, a voucher or a promotion code), the voucher book, the payment request, the wallet
// charge capture. Paying marks the order paid in the order desk.

import countries from '../data/fixtures/countries.json' with { type: 'json' };
import paymentPage from '../data/fixtures/payment_page.json' with { type: 'json' };
import type { OwnedVoucher } from '../loyalty.ts';
import { isLocalAddress } from '../orderDesk.ts';
import { type Answer, ok, type Route, type RouteContext, refuse } from '../router.ts';
import type { Customer, Order, ShopState } from '../state.ts';
import { tokenProblem } from '../walletTokens.ts';
import { goldCapture } from './loyalty.ts';

/** What a test may change of one order's payment page. */
export interface PaymentPageTweaks {
  goldActive?: boolean;
  automatedDiscount?: boolean;
  orderType?: string;
  /** Shipping methods without their top-up offers. */
  noTopUps?: boolean;
}

/** A payment request the shop accepted and waits to be paid for. */
export interface PendingPayment {
  customerId: string;
  orderNo: string;
  paymentType: string;
  shippingMethodId: string;
  /** The amount to charge, in cents. */
  cents: number;
}

/** The promotion codes the shop knows: code to its promo id and discount in dollars. */
export const PROMO_CODES: Record<string, { promoId: string; dollars: number }> = {
  LUMVIK10: { promoId: '15', dollars: 10 },
};

const TOP_UPS: Record<string, { topup_id: string; gold_point: string; price: string; tax: string }[]> = {
  '3': paymentPage.data.shipping_methods[0]!.top_up!,
  '4': [
    { topup_id: '21', gold_point: '30', price: '30.00', tax: '2.70' },
    { topup_id: '22', gold_point: '150', price: '145.00', tax: '13.05' },
  ],
};

const cents = (text: string | undefined) => Math.round(Number(text ?? '0') * 100) || 0;
const money = (c: number) => (c / 100).toFixed(2);
/** Orders that may be paid: waiting payment, new, draft. */
const UNPAID = new Set(['0', '3', '9']);
/** The status of a paid order: in progress. */
export const PAID_STATUS = '5';

export function paymentDesk(state: ShopState) {
  const s = state as ShopState & {
    paymentTweaks?: Map<string, PaymentPageTweaks>;
    pendingPayments?: Map<string, PendingPayment>;
    checkoutSessions?: Map<string, PendingPayment>;
  };
  s.paymentTweaks ??= new Map();
  s.pendingPayments ??= new Map();
  s.checkoutSessions ??= new Map();
  return { tweaks: s.paymentTweaks, pending: s.pendingPayments, sessions: s.checkoutSessions };
}

function orderOf(
  state: ShopState,
  customer: Customer,
  key: { no?: unknown; id?: unknown },
): Order | undefined {
  return state
    .ordersOf(customer)
    .find((o) => (key.no !== undefined ? o.order_no === key.no : o.order_id === String(key.id)));
}

/** Marks the order paid in the order desk. */
export function markPaid(state: ShopState, customerId: string, orderNo: string, method: string): void {
  const order = state.orders.get(customerId)?.find((o) => o.order_no === orderNo);
  if (!order) return;
  order.payment_status = PAID_STATUS;
  order.payment_method = method;
  order.order_paid_on = new Date().toISOString().slice(0, 19).replace('T', ' ');
}

interface Discount {
  cents: number;
  promoId: string;
}

/** The discount of a voucher of the customer's or of a typed code; a refusal message otherwise. */
function discountOf(
  query: URLSearchParams,
  subtotalCents: number,
  book: readonly OwnedVoucher[],
): Discount | string | null {
  const voucherId = query.get('ecommerce_promo_customer_id');
  const code = query.get('promo_code');
  if (voucherId) {
    const voucher = book.find((v) => v.ecommerce_promo_customer_id === voucherId);
    if (!voucher || voucher.is_expired) return 'Voucher can not be used';
    const value = Number(voucher.promo_discount_value);
    const off = voucher.promo_discount_type === '2' ? Math.round((subtotalCents * value) / 100) : value * 100;
    return { cents: Math.min(off, subtotalCents), promoId: voucher.ecommerce_promo_id };
  }
  if (code !== null && code !== '') {
    const promo = PROMO_CODES[code];
    if (!promo) return 'Promo code is not valid';
    return { cents: Math.min(promo.dollars * 100, subtotalCents), promoId: promo.promoId };
  }
  return null;
}

/** The order's saved address, when it is one of the customer's. */
function addressOf(state: ShopState, customer: Customer, order: Order) {
  return state.addressesOf(customer).find((a) => a.customer_address_id === order.address_id);
}

function methodsOf(
  state: ShopState,
  customer: Customer,
  order: Order,
  discount: Discount | null,
  tweaks: PaymentPageTweaks,
) {
  const address = addressOf(state, customer, order);
  const methods =
    address && !isLocalAddress(address) ? state.shippingMethods.international : state.shippingMethods.local;
  const gst = Number(state.settings.location.tax_percentage) / 100;
  const subtotal = order.products.reduce((sum, p) => sum + cents(p.sgd), 0);
  const gold = order.products.reduce((sum, p) => sum + (Number.parseInt(p.gold, 10) || 0), 0);
  const off = discount?.cents ?? 0;
  const offGold = Math.round(off / 100);
  return methods.map((m) => {
    const feeCents = cents(m.delivery_fee);
    const feeGold = Math.round(feeCents / 100);
    const tax = Math.round((subtotal - off) * gst);
    const goldTax = Math.round((gold - offGold) * gst);
    const grand = subtotal - off + feeCents + tax;
    const goldGrand = gold - offGold + feeGold + goldTax;
    return {
      shipping_method_id: m.shipping_method_id,
      name: m.name,
      cash_delivery_fee: money(feeCents),
      gold_delivery_fee: String(feeGold),
      description: m.description,
      cash_subtotal: money(subtotal),
      gold_subtotal: String(gold),
      cash_grand_total: money(grand),
      gold_grand_total: String(goldGrand),
      cash_tax: money(tax),
      gold_tax: String(goldTax),
      pay_with_cash: money(grand),
      pay_with_gold: String(goldGrand),
      discount: money(off),
      ...(tweaks.noTopUps ? {} : { top_up: structuredClone(TOP_UPS[m.shipping_method_id] ?? []) }),
    };
  });
}

function paymentPageOf(ctx: RouteContext): Answer {
  const customer = ctx.customer!;
  const order = orderOf(ctx.state, customer, { no: ctx.query.get('order_no') ?? '' });
  if (!order) return refuse('Order not found');
  if (!UNPAID.has(order.payment_status)) return refuse('This order has been paid');
  const subtotal = order.products.reduce((sum, p) => sum + cents(p.sgd), 0);
  const discount = discountOf(ctx.query, subtotal, ctx.state.loyalty.bookOf(customer));
  if (typeof discount === 'string') return refuse(discount);
  const tweaks = paymentDesk(ctx.state).tweaks.get(order.order_no) ?? {};
  const template = paymentPage.data;
  return ok(
    {
      ecommerce_promo_id: discount?.promoId ?? '',
      payment_gold_point_active:
        tweaks.goldActive ?? ctx.state.settings.general.payment_gold_point_active === '1',
      customer_information: {
        ...template.customer_information,
        name: `${customer.first_name} ${customer.last_name}`,
        email_address: customer.email,
        phone_number: customer.phone,
        gold_point: customer.gold_point,
      },
      order: {
        customer_id: customer.id,
        customer_address_id: order.address_id,
        shipping_method_id: order.shipping_method_id,
        order_no: order.order_no,
        order_id: order.order_id,
        note: order.note,
        order_type: tweaks.orderType ?? (order.order_type === '2' ? '2' : '0'),
        products: order.products.map((p) => ({
          product_id: p.product_id,
          name: p.product_name,
          status: 'in stock',
          shipping_date: '',
          item_code: p.item_code,
          unit_price: p.product_retail_price,
          strike_through_price: p.strike_through_price ?? '0.00',
          qty: p.quantity,
          sgd: p.sgd,
          gold: p.gold,
          type: p.type,
        })),
        is_redeem: false,
        is_automated_discount_applied: tweaks.automatedDiscount ?? false,
      },
      shipping_address: shippingAddressOf(ctx.state, customer, order) ?? template.shipping_address,
      shipping_methods: methodsOf(ctx.state, customer, order, discount, tweaks),
    },
    discount ? 'Promotion applied' : 'Success',
  );
}

/** The order's address as the payment page shows it: the country by its name. */
function shippingAddressOf(state: ShopState, customer: Customer, order: Order) {
  const address = addressOf(state, customer, order);
  if (!address) return undefined;
  return {
    name: `${address.firstname} ${address.lastname}`.trim(),
    email: address.email,
    phone_number: address.phone,
    gender: '',
    address_name: address.address_name,
    address: address.line,
    city: address.city,
    state: address.state,
    country: countries.data.find((c) => c.id === address.country)?.country_name ?? '',
    postal_code: address.postalcode,
  };
}

const isWhole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);

function updateCheckout(ctx: RouteContext): Answer {
  const customer = ctx.customer!;
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const instock = (body.instock ?? {}) as Record<string, unknown>;
  const hasVoucher = 'ecommerce_promo_customer_id' in body;
  if (hasVoucher === 'ecommerce_promo_id' in body) return refuse('Send a voucher or a promotion code');
  if (!Array.isArray(body.preorder)) return refuse('preorder must be a list');
  if (String(instock.customer_id) !== customer.id) return refuse('Customer does not match');
  if (!isWhole(instock.address_id)) return refuse('address_id must be a whole number');
  const order = orderOf(ctx.state, customer, { id: instock.order_id });
  if (!order) return { body: { status: false, message: 'Order not found', data: { redirect: 'cart' } } };
  if (!UNPAID.has(order.payment_status)) {
    return { body: { status: false, message: 'This order has been paid', data: { redirect: 'home' } } };
  }
  const query = new URLSearchParams();
  const voucherId = body.ecommerce_promo_customer_id;
  if (hasVoucher && typeof voucherId === 'string' && voucherId !== '')
    query.set('ecommerce_promo_customer_id', voucherId);
  const subtotal = order.products.reduce((sum, p) => sum + cents(p.sgd), 0);
  const discount = discountOf(query, subtotal, ctx.state.loyalty.bookOf(customer));
  if (typeof discount === 'string') return refuse(discount);
  const promoId = body.ecommerce_promo_id;
  const codeDiscount =
    !hasVoucher && typeof promoId === 'string'
      ? Object.values(PROMO_CODES).find((p) => p.promoId === promoId)
      : undefined;
  const applied =
    discount ?? (codeDiscount ? { cents: codeDiscount.dollars * 100, promoId: codeDiscount.promoId } : null);
  const tweaks = paymentDesk(ctx.state).tweaks.get(order.order_no) ?? {};
  const method = methodsOf(ctx.state, customer, order, applied, tweaks).find(
    (m) => m.shipping_method_id === String(instock.shipping_method_id),
  );
  if (!method) return refuse('Shipping method not found');
  const type = String(instock.payment_type);
  const topUpOffer = method.top_up?.find((t) => t.topup_id === type);
  if (type !== '1' && type !== '2' && !topUpOffer) return refuse('Payment type not found');
  recordCheckout(order, method, applied, type, topUpOffer?.price);
  if (type === '2') {
    const balance = Number.parseInt(customer.gold_point, 10) || 0;
    const price = Number.parseInt(method.pay_with_gold, 10);
    if (balance < price) return refuse('Your Gold Points is not enough');
    customer.gold_point = String(balance - price);
    markPaid(ctx.state, customer.id, order.order_no, 'gold point');
    return ok({}, 'Payment success');
  }
  const topUp = topUpOffer;
  const pending: PendingPayment = {
    customerId: customer.id,
    orderNo: order.order_no,
    paymentType: type,
    shippingMethodId: method.shipping_method_id,
    cents: cents(topUp ? topUp.price : method.pay_with_cash),
  };
  const desk = paymentDesk(ctx.state);
  desk.pending.set(order.order_no, pending);
  const session = `cs_${order.order_no}_${desk.sessions.size + 1}`;
  desk.sessions.set(session, pending);
  return ok({ url: `${ctx.origin}/hosted-checkout/pay/${session}` });
}

type PricedMethod = ReturnType<typeof methodsOf>[number];

/**
 * What the shop keeps of a payment request: the chosen method, its fee, the discount and the totals
 * of the way chosen (cash, Gold Points, or a top-up whose price is the cash paid).
 */
function recordCheckout(
  order: Order,
  method: PricedMethod,
  discount: Discount | null,
  type: string,
  topUpPrice: string | undefined,
): void {
  const gold = type === '2';
  Object.assign(order, {
    shipping_method_id: method.shipping_method_id,
    shipping_name: method.name,
    delivery_fee: gold ? method.gold_delivery_fee : method.cash_delivery_fee,
    discount: method.discount,
    is_discount: discount !== null,
    promo_name: discount ? (PROMO_NAMES[discount.promoId] ?? 'Voucher') : '',
    subtotal: gold ? method.gold_subtotal : method.cash_subtotal,
    tax: gold ? method.gold_tax : method.cash_tax,
    total_value: gold ? method.gold_grand_total : method.cash_grand_total,
    grand_total: method.cash_grand_total,
    total_pay_gold: method.pay_with_gold,
    total_rounding: topUpPrice ?? method.pay_with_cash,
    payment_type: gold ? '2' : topUpPrice !== undefined ? '4' : '1',
  });
}

const PROMO_NAMES: Record<string, string> = Object.fromEntries(
  Object.entries(PROMO_CODES).map(([code, p]) => [p.promoId, code]),
);

function chargeCapture(ctx: RouteContext): Answer {
  // the same path captures the wallet purchase of Gold Points
  const gold = goldCapture(ctx);
  if (gold) return gold;
  const customer = ctx.customer!;
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const metadata = (body.metadata ?? {}) as Record<string, unknown>;
  const invalid = tokenProblem(body.source);
  if (invalid) return refuse(invalid);
  const order = orderOf(ctx.state, customer, { no: body.order_no });
  if (!order) return refuse('Order not found');
  const pending = paymentDesk(ctx.state).pending.get(order.order_no);
  if (!pending || pending.customerId !== customer.id)
    return refuse('No payment was requested for this order');
  if (typeof body.amount !== 'number' || Math.round(body.amount * 100) !== pending.cents) {
    return refuse('Amount does not match the order');
  }
  if (String(metadata.shipping_method_id) !== pending.shippingMethodId)
    return refuse('Shipping method does not match');
  const goldId = metadata.gold_point_id;
  if ((pending.paymentType === '1') !== (goldId === null)) return refuse('Top-up does not match');
  const problem = tokenProblem(body.source, pending.cents);
  if (problem) return refuse(problem);
  markPaid(ctx.state, customer.id, order.order_no, 'wallet');
  paymentDesk(ctx.state).pending.delete(order.order_no);
  return ok(undefined, 'Payment success');
}

export const paymentRoutes: Route[] = [
  { method: 'GET', path: 'v1/orders/payment_page', auth: 'required', handle: paymentPageOf },
  { method: 'POST', path: 'v1/orders/update_checkout', auth: 'required', handle: updateCheckout },
  { method: 'POST', path: 'v1/orders/stripe_charge_capture', auth: 'required', handle: chargeCapture },
];
