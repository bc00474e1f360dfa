// The double's in-memory state, seeded from the data files.
import customers from './data/customers.json' with { type: 'json' };
import dictionary from './data/dictionary.json' with { type: 'json' };
import cartAnswer from './data/fixtures/cart.json' with { type: 'json' };
import profileAnswer from './data/fixtures/customer_profile.json' with { type: 'json' };
import ordersAnswer from './data/fixtures/my_orders.json' with { type: 'json' };
import notificationsAnswer from './data/fixtures/notifications.json' with { type: 'json' };
import orderSeed from './data/orders.json' with { type: 'json' };
import settings from './data/settings.json' with { type: 'json' };
import shippingMethods from './data/shipping_methods.json' with { type: 'json' };
import silverItems from './data/silver_items.json' with { type: 'json' };
import { LoyaltyState } from './loyalty.ts';
import type { PaymentPageTweaks, PendingPayment } from './routes/payment.ts';

export type Customer = (typeof customers)[number];
export type CartLine = (typeof cartAnswer.data.carts)[number];
/** What the order desk keeps beside the listed fields of an order. */
export interface OrderExtras {
  grand_total?: string;
  total_pay_gold?: string;
  /** A pre-order's release day, "yyyy-MM-dd". */
  preorder_release?: string;
  /** Its status update came with "queue" 1, or it was combined in the queued form. */
  queued?: boolean;
  /** The order number this order was combined into. */
  combined_into?: string;
}
export type Order = (typeof ordersAnswer.data)[number] & OrderExtras;
export type OrderLine = Order['products'][number];
/** A saved address: every value a text, "country" a country id. */
export type SavedAddress = (typeof profileAnswer.data.address)[number];
export type ShippingMethodRecord = (typeof shippingMethods.local)[number];
export type Notification = (typeof notificationsAnswer.data.notifications)[number];
/** A request sent with the contact form. */
export interface ContactRequest {
  customerId: string;
  email: string;
  subject: string;
  description: string;
  orderNo: string;
  picture: Buffer;
}
export type GoldPurchase = (typeof orderSeed.gold)[number];
export type SilverOrder = (typeof orderSeed.silver)[number];
export type VoucherPurchase = (typeof orderSeed.vouchers)[number];
/** A product redeemable with Silver Points; "pictures" is how many pictures its product has. */
export type SilverProduct = (typeof silverItems.products)[number];
export type SilverVoucher = (typeof silverItems.vouchers)[number];

/** Page size of the notification list. */
export const NOTIFICATIONS_PER_PAGE = 10;

const NOTIFICATION_KINDS = [
  { title: 'Your order is on its way', page: 'list transaction', api_url: '' },
  { title: 'Flash sale starts soon', page: 'product-list', api_url: 'v1/products/product_list?flash_sale=1' },
  { title: 'Back in stock', page: 'product-detail', api_url: 'v1/products/detail?product_id=2101' },
  { title: 'Read our new article', page: 'webview', api_url: 'https://lumvik.example/blog/new-season' },
] as const;

/** The seeded notifications plus older ones, newest first: more than two pages. */
function seedNotifications(): Notification[] {
  const seeded = structuredClone(notificationsAnswer.data.notifications);
  const older: Notification[] = [];
  for (let i = 0; i < 21; i++) {
    const kind = NOTIFICATION_KINDS[i % NOTIFICATION_KINDS.length]!;
    const day = String(28 - i).padStart(2, '0');
    const orderNo = kind.page === 'list transaction' ? `LV-2510-${String(100 + i).padStart(4, '0')}` : '';
    older.push({
      ecommerce_notification_id: String(4099 - i),
      title: kind.title,
      description: `${kind.title} (${i + 1})`,
      link: '',
      created_at: `2025-10-${day} 09:00:00`,
      order_no: orderNo,
      is_read: i % 3 !== 0,
      value: { page: kind.page, api_url: kind.api_url, order_no: orderNo },
    });
  }
  return [...seeded, ...older];
}

/** One pending pre-order of an earlier checkout, which a new pre-order may be combined with. */
function seededPendingPreorders(customerId: string): Order[] {
  const [template] = ordersAnswer.data.filter((o) => o.order_type === '1');
  const order: Order = structuredClone(template!);
  const line = order.products[0]!;
  Object.assign(order, {
    order_id: '9003',
    customer_id: customerId,
    order_no: 'LV-2512-0003',
    order_date: '2025-12-02 18:40:05',
    payment_status: '4',
    subtotal: line.sgd,
    tax: '0.00',
    total_value: line.sgd,
    grand_total: line.sgd,
    total_pay_gold: line.gold,
    delivery_fee: '0.00',
    discount: '0.00',
    promo_name: '',
    is_discount: false,
    preorder_release: '2026-03-01',
    products: [{ ...line, order_id: '9003', product_order_id: '90031', preorder_release: '2026-03-01' }],
  });
  return [order];
}

export class ShopState {
  settings = structuredClone(settings);
  dictionary = structuredClone(dictionary);
  customers: Customer[] = structuredClone(customers);
  /** Server carts by customer id. */
  carts = new Map<string, CartLine[]>();
  /** Products each customer may not order, by customer id: their cart lines are marked blocked. */
  blockedProducts = new Map<string, Set<string>>();
  /** Current orders by customer id. */
  orders = new Map<string, Order[]>();
  /** Finished orders by customer id. */
  history = new Map<string, Order[]>();
  goldPurchases = new Map<string, GoldPurchase[]>();
  silverOrders = new Map<string, SilverOrder[]>();
  voucherPurchases = new Map<string, VoucherPurchase[]>();
  notifications = new Map<string, Notification[]>();
  /** Device tokens registered by the app. */
  pushTokens: string[] = [];
  /** The push token each signed-in customer's device sent last, by customer id. */
  customerPushTokens = new Map<string, string>();
  /** Claimed vouchers by customer id: promo id to the customer's voucher id. */
  voucherClaims = new Map<string, Map<string, string>>();
  /** The customer's voucher id the next claim gets. */
  nextCustomerVoucherId = 5501;
  /** Saved shipping addresses by customer id, in the order they were saved. */
  addresses = new Map<string, SavedAddress[]>();
  nextAddressId = 7101;
  /** The shop's shipping methods, "local" (Singapore) and "international". */
  shippingMethods = structuredClone(shippingMethods);
  nextOrderId = 9101;
  nextOrderSeq = 101;
  contactRequests: ContactRequest[] = [];
  /** The Silver Point catalogue; stock goes down with every redemption. */
  silverItems = structuredClone(silverItems);
  nextSilverOrderId = 6701;
  /** Voucher books, vouchers for sale, Gold Points packages and their purchase orders. */
  loyalty = new LoyaltyState(customers[0]!.id);
  /** The payment desk's tweaks, pending payments and checkout sessions (routes/payment.ts). */
  paymentTweaks?: Map<string, PaymentPageTweaks>;
  pendingPayments?: Map<string, PendingPayment>;
  checkoutSessions?: Map<string, PendingPayment>;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.settings = structuredClone(settings);
    this.dictionary = structuredClone(dictionary);
    this.customers = structuredClone(customers);
    const demo = this.customers[0]!.id;
    this.carts = new Map([[demo, structuredClone(cartAnswer.data.carts)]]);
    this.blockedProducts = new Map();
    this.orders = new Map([[demo, structuredClone(ordersAnswer.data)]]);
    this.history = new Map([[demo, structuredClone(orderSeed.history)]]);
    this.goldPurchases = new Map([[demo, structuredClone(orderSeed.gold)]]);
    this.silverOrders = new Map([[demo, structuredClone(orderSeed.silver)]]);
    this.voucherPurchases = new Map([[demo, structuredClone(orderSeed.vouchers)]]);
    this.notifications = new Map([[demo, seedNotifications()]]);
    this.pushTokens = [];
    this.customerPushTokens = new Map();
    this.voucherClaims = new Map();
    this.nextCustomerVoucherId = 5501;
    this.addresses = new Map([[demo, structuredClone(profileAnswer.data.address)]]);
    this.contactRequests = [];
    this.nextAddressId = 7101;
    this.shippingMethods = structuredClone(shippingMethods);
    this.nextOrderId = 9101;
    this.nextOrderSeq = 101;
    this.silverItems = structuredClone(silverItems);
    this.nextSilverOrderId = 6701;
    this.loyalty = new LoyaltyState(demo);
    // a reset forgets every payment under way
    this.paymentTweaks = undefined;
    this.pendingPayments = undefined;
    this.checkoutSessions = undefined;
    this.ordersOf(this.customers[0]!).push(...seededPendingPreorders(demo));
    // the orders of the order pages come after the checkout's earlier pre-order
    this.ordersOf(this.customers[0]!).push(...structuredClone(orderSeed.current));
  }

  customerByToken(token: string): Customer | null {
    return this.customers.find((c) => c.token === token) ?? null;
  }

  cartOf(customer: Customer): CartLine[] {
    return this.carts.get(customer.id) ?? [];
  }

  /** The customer's orders; the list itself, so that the order desk can add to it. */
  ordersOf(customer: Customer): Order[] {
    let list = this.orders.get(customer.id);
    if (!list) {
      list = [];
      this.orders.set(customer.id, list);
    }
    return list;
  }

  addressesOf(customer: Customer): SavedAddress[] {
    let list = this.addresses.get(customer.id);
    if (!list) {
      list = [];
      this.addresses.set(customer.id, list);
    }
    return list;
  }

  historyOf(customer: Customer): Order[] {
    return this.history.get(customer.id) ?? [];
  }

  notificationsOf(customer: Customer): Notification[] {
    return this.notifications.get(customer.id) ?? [];
  }
}

/** The demo sign-in printed at start. */
export const DEMO_SIGN_IN = { email: customers[0]!.email, password: customers[0]!.password };
