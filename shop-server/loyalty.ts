// The double's loyalty desk: each customer's voucher book, the vouchers for sale, the Gold Points
// packages, and the purchase orders that credit the points or the voucher once they are paid.
import goldPointProducts from './data/fixtures/gold_point_products.json' with { type: 'json' };
import voucherBook from './data/fixtures/voucher_book.json' with { type: 'json' };
import voucherPurchases from './data/fixtures/voucher_purchases.json' with { type: 'json' };
import type { Customer, ShopState } from './state.ts';

/** One voucher of a customer's book, with the start day its detail page shows ("yyyy-MM-dd"). */
export type OwnedVoucher = (typeof voucherBook.data.vouchers)[number] & { promo_start_date: string };
/** A voucher for sale; "limit_purchase" and "quantity_available" may be missing. */
export type SaleVoucher = Omit<
  (typeof voucherPurchases.data)[number],
  'limit_purchase' | 'quantity_available'
> & {
  limit_purchase?: string;
  quantity_available?: string;
};
export type GoldProduct = (typeof goldPointProducts.data.gold_point_products)[number];

/** A Gold Points or voucher purchase the shop waits to be paid for. */
export interface LoyaltyOrder {
  kind: 'gold' | 'voucher';
  orderNo: string;
  customerId: string;
  /** Card on the hosted checkout, or wallet pay with a capture. */
  way: 'card' | 'wallet';
  /** The package or the voucher bought. */
  itemId: string;
  quantity: number;
  /** What the customer pays, in cents. */
  cents: number;
  paid: boolean;
}

function sale(
  base: SaleVoucher,
  changes: Partial<SaleVoucher>,
  drop: (keyof SaleVoucher)[] = [],
): SaleVoucher {
  const copy: SaleVoucher = { ...structuredClone(base), ...changes };
  for (const key of drop) delete copy[key];
  return copy;
}

/** The seeded vouchers for sale: limited ones, a sold-out one, one without limits, one with none left. */
function seedForSale(): SaleVoucher[] {
  const seeded = (structuredClone(voucherPurchases.data) as SaleVoucher[]).map((v) => ({
    ...v,
    promo_discount_value: `${v.promo_discount_value}.00`,
  }));
  const template = seeded[0]!;
  return [
    ...seeded,
    sale(
      template,
      {
        ecommerce_promo_id: '123',
        title: 'S$3 voucher',
        description: '<p>S$3 voucher on any order.</p>',
        promo_discount_value: '3.00',
        selling_price: '3.00',
      },
      ['limit_purchase', 'quantity_available'],
    ),
    sale(
      template,
      {
        ecommerce_promo_id: '124',
        title: 'S$50 voucher',
        description: '<p>S$50 voucher on any order.</p>',
        promo_discount_value: '50.00',
        selling_price: '45.00',
        quantity_available: '0',
      },
      ['limit_purchase'],
    ),
  ];
}

function seedBook(): OwnedVoucher[] {
  const start = ['2025-11-01', '2025-12-01', '2025-06-01'];
  return voucherBook.data.vouchers.map((v, i) => ({
    ...structuredClone(v),
    // one voucher held more than once
    // amounts with two decimals, as the card reads them
    promo_discount_value: `${v.promo_discount_value}.00`,
    ...(i === 1 ? { quantity: '3', quantity_left: '3' } : {}),
    promo_start_date: start[i] ?? '2025-11-01',
  }));
}

export class LoyaltyState {
  /** Voucher books by customer id. */
  books = new Map<string, OwnedVoucher[]>();
  forSale: SaleVoucher[] = [];
  goldProducts: GoldProduct[] = [];
  /** Purchase orders by order number. */
  orders = new Map<string, LoyaltyOrder>();
  nextOrder = 1;
  nextVoucherId = 5601;
  /** The id of the next paid purchase in a history. */
  nextHistoryId = 8801;

  constructor(demoCustomerId: string) {
    this.books.set(demoCustomerId, seedBook());
    this.forSale = seedForSale();
    this.goldProducts = structuredClone(goldPointProducts.data.gold_point_products);
  }

  bookOf(customer: Customer): OwnedVoucher[] {
    let book = this.books.get(customer.id);
    if (!book) {
      book = [];
      this.books.set(customer.id, book);
    }
    return book;
  }
}

const WHOLE = /^\d+$/;

/** The most units a customer may buy: the smaller of the readable limits; none when neither reads. */
export function saleLimit(voucher: SaleVoucher): number | undefined {
  const limits = [voucher.limit_purchase, voucher.quantity_available]
    .filter((t): t is string => t !== undefined && WHOLE.test(t))
    .map(Number);
  return limits.length === 0 ? undefined : Math.min(...limits);
}

export const centsOf = (price: string) => Math.round(Number(price) * 100);

/** A new purchase order of the customer. */
export function openOrder(state: ShopState, order: Omit<LoyaltyOrder, 'orderNo' | 'paid'>): LoyaltyOrder {
  const desk = state.loyalty;
  const prefix = order.kind === 'gold' ? 'GP' : 'VP';
  const orderNo = `${prefix}-2612-${String(desk.nextOrder++).padStart(4, '0')}`;
  const opened: LoyaltyOrder = { ...order, orderNo, paid: false };
  desk.orders.set(orderNo, opened);
  return opened;
}

const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
const money = (cents: number) => (cents / 100).toFixed(2);

/** Credits a paid purchase: the Gold Points to the balance, or the vouchers to the book; either joins its history. */
export function creditOrder(state: ShopState, orderNo: string): void {
  const order = state.loyalty.orders.get(orderNo);
  const customer = state.customers.find((c) => c.id === order?.customerId);
  if (!order || order.paid || !customer) return;
  order.paid = true;
  const desk = state.loyalty;
  const paidOn = now();
  if (order.kind === 'gold') {
    const product = desk.goldProducts.find((p) => p.gold_point_product_id === order.itemId);
    const balance = Number.parseInt(customer.gold_point, 10) || 0;
    customer.gold_point = String(balance + (Number.parseInt(product?.gold_point_value ?? '0', 10) || 0));
    const history = state.goldPurchases.get(customer.id) ?? [];
    state.goldPurchases.set(customer.id, [
      {
        gold_point_order_id: String(desk.nextHistoryId++),
        gold_point_value: product?.gold_point_value ?? '0',
        gold_point_price: money(order.cents),
        order_paid_on: paidOn,
      },
      ...history,
    ]);
    return;
  }
  const voucher = desk.forSale.find((v) => v.ecommerce_promo_id === order.itemId);
  if (!voucher) return;
  const id = String(desk.nextHistoryId++);
  const history = state.voucherPurchases.get(customer.id) ?? [];
  state.voucherPurchases.set(customer.id, [
    {
      id,
      order_no: order.orderNo,
      customer_id: customer.id,
      item_id: voucher.ecommerce_promo_id,
      order_date: paidOn,
      order_paid_on: paidOn,
      payment_status: '1',
      payement_type: order.way,
      quantity: String(order.quantity),
      payment_code: `pay_${order.orderNo}`,
      total: money(order.cents),
      tax: '0.00',
      created_at: paidOn,
      updated_at: paidOn,
      platform: 'android',
      client_reference_id: `${customer.id}-${id}`,
      item_title: voucher.title,
      unit_price: voucher.selling_price,
      promo_discount_type: voucher.promo_discount_type,
      promo_discount_value: voucher.promo_discount_value,
    },
    ...history,
  ]);
  if (voucher.quantity_available !== undefined && WHOLE.test(voucher.quantity_available)) {
    voucher.quantity_available = String(Math.max(0, Number(voucher.quantity_available) - order.quantity));
  }
  desk.bookOf(customer).unshift({
    ecommerce_promo_id: voucher.ecommerce_promo_id,
    ecommerce_promo_customer_id: String(desk.nextVoucherId++),
    title: voucher.title,
    description: voucher.description,
    promotion: 'voucher',
    quantity: String(order.quantity),
    quantity_left: String(order.quantity),
    inclusive_label: 'Valid for',
    term_of_use: voucher.term_of_use,
    expire: voucher.expire_date,
    is_expired: false,
    promo_discount_type: voucher.promo_discount_type,
    promo_discount_value: voucher.promo_discount_value,
    inclusive_values: [],
    promo_start_date: '2026-12-26',
  });
}
