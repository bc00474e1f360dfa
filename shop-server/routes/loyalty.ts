// Vouchers and Gold Points: the voucher book with its details and the delete of expired vouchers,
// the vouchers for sale, the Gold Points packages, and their purchase by card (hosted checkout) or
// wallet pay (order, then capture). The customer is always the token's; amounts come from the order.
import {
  centsOf,
  creditOrder,
  type LoyaltyOrder,
  type OwnedVoucher,
  openOrder,
  saleLimit,
} from '../loyalty.ts';
import { type Answer, ok, type Route, type RouteContext, refuse } from '../router.ts';
import { tokenProblem } from '../walletTokens.ts';
import { paymentDesk } from './payment.ts';

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const body = (ctx: RouteContext) => (ctx.body ?? {}) as Record<string, unknown>;

/** "yyyy-MM-dd" as the voucher detail writes it, "dd/MM/yyyy". */
function dayMonthYear(day: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : day;
}

function ownVoucher(ctx: RouteContext, id: string): OwnedVoucher | undefined {
  return ctx.state.loyalty.bookOf(ctx.customer!).find((v) => v.ecommerce_promo_customer_id === id);
}

const bookEntry = ({ promo_start_date: _start, ...entry }: OwnedVoucher) => structuredClone(entry);

function voucherDetail(ctx: RouteContext): Answer {
  const voucher = ownVoucher(ctx, decodeURIComponent(ctx.match?.[1] ?? ''));
  if (!voucher) return refuse('Voucher not found');
  return ok({
    voucher: {
      ...bookEntry(voucher),
      expire: dayMonthYear(voucher.expire),
      promo_start_date: dayMonthYear(voucher.promo_start_date),
    },
  });
}

function deleteVoucher(ctx: RouteContext): Answer {
  const id = decodeURIComponent(ctx.match?.[1] ?? '');
  if (body(ctx).ecommerce_promo_customer_id !== id) return refuse('Voucher does not match');
  const voucher = ownVoucher(ctx, id);
  if (!voucher) return refuse('Voucher not found');
  if (!voucher.is_expired) return refuse('Only an expired voucher can be deleted');
  const book = ctx.state.loyalty.bookOf(ctx.customer!);
  book.splice(book.indexOf(voucher), 1);
  return ok({ vouchers: book.map(bookEntry) }, 'Voucher deleted');
}

function saleVoucher(ctx: RouteContext, id: unknown) {
  return ctx.state.loyalty.forSale.find((v) => v.ecommerce_promo_id === id);
}

/** A hosted checkout session for the order, at the address the app opens. */
function checkoutUrl(ctx: RouteContext, order: LoyaltyOrder): string {
  const desk = paymentDesk(ctx.state);
  const session = `cs_${order.orderNo}_${desk.sessions.size + 1}`;
  desk.sessions.set(session, {
    customerId: order.customerId,
    orderNo: order.orderNo,
    paymentType: order.kind,
    shippingMethodId: '',
    cents: order.cents,
  });
  return `${ctx.origin}/hosted-checkout/pay/${session}`;
}

function goldProductOf(ctx: RouteContext): Answer | { id: string; cents: number } {
  if (ctx.state.settings.general.payment_gold_point_active === '0') {
    return {
      body: {
        status: false,
        message: 'Gold Points payment is not available now',
        data: { payment_gold_point_active: '0' },
      },
    };
  }
  const id = body(ctx).gold_point_product_id;
  const product = ctx.state.loyalty.goldProducts.find(
    (p) => isWhole(id) && p.gold_point_product_id === String(id) && p.is_active !== '0',
  );
  if (!product) return refuse('Gold Points package not found');
  return { id: product.gold_point_product_id, cents: centsOf(product.gold_point_price) };
}

function buyGold(ctx: RouteContext, way: 'card' | 'wallet'): Answer {
  const product = goldProductOf(ctx);
  if ('body' in product) return product;
  const order = openOrder(ctx.state, {
    kind: 'gold',
    way,
    customerId: ctx.customer!.id,
    itemId: product.id,
    quantity: 1,
    cents: product.cents,
  });
  if (way === 'wallet') return ok({ order_no: order.orderNo });
  return ok({ url: checkoutUrl(ctx, order), payment_gold_point_active: '1' });
}

/** The customer's unpaid wallet order of that kind, or a refusal. */
function walletOrder(ctx: RouteContext, kind: LoyaltyOrder['kind']): LoyaltyOrder | Answer {
  const b = body(ctx);
  const problem = tokenProblem(b.source);
  if (problem) return refuse(problem);
  const order = ctx.state.loyalty.orders.get(String(b.order_no));
  if (!order || order.kind !== kind || order.customerId !== ctx.customer!.id || order.way !== 'wallet')
    return refuse('Order not found');
  if (order.paid) return refuse('This order has been paid');
  return order;
}

/** The Gold Points capture on "v1/orders/stripe_charge_capture"; undefined for any other order. */
export function goldCapture(ctx: RouteContext): Answer | undefined {
  const no = body(ctx).order_no;
  if (ctx.state.loyalty.orders.get(String(no))?.kind !== 'gold') return undefined;
  const order = walletOrder(ctx, 'gold');
  if ('body' in order) return order;
  const b = body(ctx);
  const metadata = (b.metadata ?? {}) as Record<string, unknown>;
  if (typeof b.amount !== 'number' || Math.round(b.amount * 100) !== order.cents)
    return refuse('Amount does not match the package');
  if (metadata.gold_point_product_id !== Number(order.itemId)) return refuse('Package does not match');
  const problem = tokenProblem(b.source, order.cents);
  if (problem) return refuse(problem);
  creditOrder(ctx.state, order.orderNo);
  return ok(undefined, 'Payment success');
}

/** A voucher for sale and a quantity within its limit, or a refusal. */
function voucherPurchase(ctx: RouteContext, quantity: unknown) {
  const voucher = saleVoucher(ctx, body(ctx).ecommerce_promo_id);
  if (!voucher) return refuse('Voucher not found');
  if (voucher.is_sold_out) return refuse('This voucher is sold out');
  const limit = saleLimit(voucher);
  if (!isWhole(quantity) || quantity < 1) return refuse('Quantity must be a whole number from 1');
  if (limit !== undefined && quantity > limit)
    return refuse(`You are able to buy ${limit} item(s) of this vouchers`);
  return voucher;
}

function buyVoucher(ctx: RouteContext): Answer {
  const b = body(ctx);
  const voucher = voucherPurchase(ctx, b.quantity);
  if ('body' in voucher) return voucher;
  const order = openOrder(ctx.state, {
    kind: 'voucher',
    way: 'card',
    customerId: ctx.customer!.id,
    itemId: voucher.ecommerce_promo_id,
    quantity: b.quantity as number,
    cents: centsOf(voucher.selling_price) * (b.quantity as number),
  });
  return ok({ url: checkoutUrl(ctx, order) }, 'Checkout created');
}

function buyVoucherWallet(ctx: RouteContext): Answer {
  const voucher = voucherPurchase(ctx, 1);
  if ('body' in voucher) return voucher;
  // the quantity comes with the capture
  const order = openOrder(ctx.state, {
    kind: 'voucher',
    way: 'wallet',
    customerId: ctx.customer!.id,
    itemId: voucher.ecommerce_promo_id,
    quantity: 0,
    cents: centsOf(voucher.selling_price),
  });
  return ok({
    order_no: order.orderNo,
    customer_id: ctx.customer!.id,
    ecommerce_promo_id: voucher.ecommerce_promo_id,
    price: voucher.selling_price,
  });
}

function voucherCapture(ctx: RouteContext): Answer {
  const order = walletOrder(ctx, 'voucher');
  if ('body' in order) return order;
  const metadata = (body(ctx).metadata ?? {}) as Record<string, unknown>;
  if (metadata.customer_id !== ctx.customer!.id) return refuse('Customer does not match');
  if (metadata.ecommerce_promo_id !== order.itemId) return refuse('Voucher does not match');
  const voucher = saleVoucher(ctx, order.itemId);
  if (!voucher || metadata.price !== voucher.selling_price) return refuse('Price does not match the voucher');
  const checked = voucherPurchase({ ...ctx, body: { ecommerce_promo_id: order.itemId } }, metadata.quantity);
  if ('body' in checked) return checked;
  const problem = tokenProblem(
    body(ctx).source,
    centsOf(voucher.selling_price) * (metadata.quantity as number),
  );
  if (problem) return refuse(problem);
  order.quantity = metadata.quantity as number;
  order.cents = centsOf(voucher.selling_price) * order.quantity;
  creditOrder(ctx.state, order.orderNo);
  return ok(undefined, 'Payment success');
}

export const loyaltyRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/voucher/voucher_book',
    auth: 'required',
    handle: (ctx) => ok({ vouchers: ctx.state.loyalty.bookOf(ctx.customer!).map(bookEntry) }),
  },
  { method: 'GET', path: /^v1\/voucher\/detail\/([^/]+)$/, auth: 'required', handle: voucherDetail },
  { method: 'POST', path: /^v1\/voucher\/delete\/([^/]+)$/, auth: 'required', handle: deleteVoucher },
  {
    method: 'GET',
    path: 'v1/silver_purchase/all',
    auth: 'required',
    handle: (ctx) => ok(structuredClone(ctx.state.loyalty.forSale)),
  },
  {
    method: 'GET',
    path: 'v1/silver_purchase/detail',
    auth: 'required',
    handle: (ctx) => {
      const voucher = saleVoucher(ctx, ctx.query.get('ecommerce_promo_id'));
      return voucher ? ok(structuredClone(voucher)) : refuse('Voucher not found');
    },
  },
  { method: 'POST', path: 'v1/silver_purchase/buy', auth: 'required', handle: buyVoucher },
  {
    method: 'POST',
    path: 'v1/silver_purchase/buy_with_google_pay',
    auth: 'required',
    handle: buyVoucherWallet,
  },
  {
    method: 'POST',
    path: 'v1/silver_purchase/stripe_charge_capture',
    auth: 'required',
    handle: voucherCapture,
  },
  {
    method: 'GET',
    path: 'v1/gold_point_product/all',
    auth: 'required',
    handle: (ctx) => ok({ gold_point_products: structuredClone(ctx.state.loyalty.goldProducts) }),
  },
  {
    method: 'POST',
    path: 'v1/gold_point_order/buy',
    auth: 'required',
    handle: (ctx) => buyGold(ctx, 'card'),
  },
  {
    method: 'POST',
    path: 'v1/gold_point_order/buy_with_google_pay',
    auth: 'required',
    handle: (ctx) => buyGold(ctx, 'wallet'),
  },
];
