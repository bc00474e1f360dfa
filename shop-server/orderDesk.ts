// The order desk of the double: orders made from the customer's server cart at checkout (one in-stock
// order, one order per pre-order group), status updates and the combining of pre-orders. Every id in
// a request must belong to the token's customer; anything else is refused.
import type { Catalogue } from './catalogue.ts';
import { catalogueOf } from './routes/catalogue.ts';
import type { Customer, Order, OrderLine, SavedAddress, ShippingMethodRecord, ShopState } from './state.ts';

/** The country id of Singapore: addresses there are local, all others international. */
export const SINGAPORE_ID = '65';

/** A refusal: the envelope's "message", and the HTTP status it goes with. */
export class DeskRefusal extends Error {
  constructor(
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** A whole number sent as a JSON number or as its decimal text; null otherwise. */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

const cents = (amount: string) => Math.round((Number.parseFloat(amount) || 0) * 100);
const money = (c: number) => (c / 100).toFixed(2);

/** Refuses an id of another customer: the token names the customer, not the body. */
export function checkCustomerId(customer: Customer, value: unknown, key: string): void {
  if (value === undefined) return;
  if (typeof value !== 'string' && typeof value !== 'number') throw new DeskRefusal(`${key} is required`);
  if (String(value) !== customer.id) throw new DeskRefusal('This account is not yours', 403);
}

export function ownedAddress(state: ShopState, customer: Customer, id: unknown): SavedAddress {
  const wanted = typeof id === 'number' || typeof id === 'string' ? String(id) : '';
  const address = state.addressesOf(customer).find((a) => a.customer_address_id === wanted);
  if (!address) throw new DeskRefusal('Address not found');
  return address;
}

export function isLocalAddress(address: SavedAddress): boolean {
  return address.country === SINGAPORE_ID;
}

function firstMethod(state: ShopState, local: boolean): ShippingMethodRecord | undefined {
  return (local ? state.shippingMethods.local : state.shippingMethods.international)[0];
}

function methodById(state: ShopState, id: string): ShippingMethodRecord | undefined {
  return [...state.shippingMethods.local, ...state.shippingMethods.international].find(
    (m) => m.shipping_method_id === id,
  );
}

function addressText(address: SavedAddress): string {
  return [address.line, address.city, address.postalcode].filter((v) => v).join(', ');
}

/** "2026-03-15", "2026-03-15 10:00:00" or "March 2026" as "yyyy-MM-dd"; "" when none. */
export function releaseDay(text: string): string {
  const day = /^(\d{4}-\d{2}-\d{2})/.exec(text);
  if (day) return day[1]!;
  const month = /^([A-Za-z]+) (\d{4})$/.exec(text);
  if (!month) return '';
  const index = new Date(`${month[1]} 1, 2000`).getMonth();
  return Number.isNaN(index) ? '' : `${month[2]}-${String(index + 1).padStart(2, '0')}-01`;
}

interface Wanted {
  productId: string;
  qty: number;
}

type Product = NonNullable<ReturnType<Catalogue['byId']['get']>>;

/** The products of one group of the checkout body, checked against the cart and the catalogue. */
function wantedLines(state: ShopState, customer: Customer, products: unknown, preorder: boolean): Wanted[] {
  if (!Array.isArray(products) || products.length === 0) throw new DeskRefusal('products is required');
  const cart = state.cartOf(customer);
  const catalogue = catalogueOf(state);
  const blocked = state.blockedProducts.get(customer.id);
  return products.map((entry) => {
    const { product_id: rawId, qty: rawQty } = bodyOf(entry);
    const id = wholeOf(rawId);
    const qty = wholeOf(rawQty);
    if (id === null) throw new DeskRefusal('product_id must be a whole number');
    if (qty === null || qty < 1) throw new DeskRefusal('qty must be 1 or more');
    const productId = String(id);
    const line = cart.find((l) => l.product_id === productId);
    const product = catalogue.byId.get(productId);
    if (!line || !product || qty > Number(line.qty))
      throw new DeskRefusal('Your cart has changed, please check it');
    if (product.is_sold_out) throw new DeskRefusal(`${product.name} is sold out`);
    if (blocked?.has(productId)) throw new DeskRefusal(`${product.name} cannot be ordered`);
    if ((product.preorder === '1') !== preorder)
      throw new DeskRefusal('Your cart has changed, please check it');
    return { productId, qty };
  });
}

function orderLine(orderId: string, index: number, product: Product, qty: number): OrderLine {
  const gold = Number.parseInt(product.gold_point, 10) || 0;
  const sgd = money(cents(product.retail_price) * qty);
  const preorder = product.preorder === '1';
  return {
    order_id: orderId,
    product_order_id: `${orderId}${index + 1}`,
    product_id: product.id,
    product_retail_price: product.retail_price,
    product_name: product.name,
    is_preorder: product.preorder,
    product_line: product.product_line,
    strike_through_price: product.strike_through_price,
    before_discount_price: product.retail_price,
    after_discount_price: product.retail_price,
    preorder_release: preorder ? releaseDay(product.preorder_release) : '',
    item_code: `LV-${product.id}`,
    gold: String(gold * qty),
    sgd,
    quantity: String(qty),
    type: preorder ? 'preorder' : 'instock',
  };
}

/** Sets an order's address, method and totals from its lines. */
function settle(
  state: ShopState,
  order: Order,
  address: SavedAddress,
  method: ShippingMethodRecord | undefined,
): void {
  const local = isLocalAddress(address);
  const subtotal = order.products.reduce((sum, l) => sum + cents(l.sgd), 0);
  const gold = order.products.reduce((sum, l) => sum + (Number.parseInt(l.gold, 10) || 0), 0);
  const instock = order.order_type === '0';
  // pre-orders and international parcels are priced later
  const fee = instock && local ? cents(method?.delivery_fee ?? '0') : 0;
  const tax =
    instock && local ? Math.round((subtotal * Number(state.settings.location.tax_percentage)) / 100) : 0;
  Object.assign(order, {
    address_id: address.customer_address_id,
    address: addressText(address),
    address_name: address.address_name,
    shipping_method_id: method?.shipping_method_id ?? '',
    shipping_name: method?.name ?? '',
    subtotal: money(subtotal),
    tax: money(tax),
    delivery_fee: instock && !local ? '' : money(fee),
    total_value: money(subtotal + tax + fee),
    grand_total: money(subtotal + tax + fee),
    total_pay_gold: String(gold),
  });
  if (!instock) {
    const days = order.products.map((l) => l.preorder_release).filter((d) => d);
    order.preorder_release = days.sort().at(-1) ?? '';
  }
}

function newOrder(state: ShopState, customer: Customer, type: '0' | '1'): Order {
  const now = new Date();
  const stamp = `${String(now.getFullYear()).slice(2)}${String(now.getMonth() + 1).padStart(2, '0')}`;
  const order: Order = {
    order_id: String(state.nextOrderId++),
    customer_id: customer.id,
    order_paid_on: '',
    order_no: `LV-${stamp}-${String(state.nextOrderSeq++).padStart(4, '0')}`,
    order_date: now.toISOString().slice(0, 19).replace('T', ' '),
    tax: '0.00',
    subtotal: '0.00',
    total_value: '0.00',
    delivery_fee: '0.00',
    payment_status: '3',
    order_type: type,
    address_id: '',
    address: '',
    address_name: '',
    payment_method: '',
    payment_type: '',
    total_rounding: '0.00',
    is_free_delivery: '0',
    discount: '0.00',
    note: '',
    refund_amount: '0.00',
    refund_gold: '0',
    products: [],
    shipping_name: '',
    promo_name: '',
    shipping_method_id: '',
    is_discount: false,
    platform: 'android',
  };
  state.ordersOf(customer).push(order);
  return order;
}

/** The order named by a stored reply, when it is the customer's and still open to change. */
function reusable(
  state: ShopState,
  customer: Customer,
  named: unknown,
  statuses: readonly string[],
): Order | null {
  const entry = Array.isArray(named) ? named[0] : named;
  if (entry === undefined) return null;
  const { order_id: id, order_no: no } = bodyOf(entry);
  const order = state.ordersOf(customer).find((o) => o.order_id === String(id) && o.order_no === String(no));
  if (!order) {
    // an order of another customer, or none at all
    throw new DeskRefusal('Order not found');
  }
  return statuses.includes(order.payment_status) ? order : null;
}

/** The lines an earlier order held before a pre-order of a checkout was combined into it. */
const earlierLines = new WeakMap<Order, OrderLine[]>();

/** The cart's lines of an order; an order that took a checkout's pre-order by a combine keeps its own. */
function fill(state: ShopState, order: Order, wanted: Wanted[]): void {
  const catalogue = catalogueOf(state);
  const kept = earlierLines.get(order) ?? [];
  order.products = [
    ...kept,
    ...wanted.map((w, i) =>
      orderLine(order.order_id, kept.length + i, catalogue.byId.get(w.productId)!, w.qty),
    ),
  ];
}

/** The picture of a product of the catalogue. */
function imageOf(state: ShopState, productId: string): string {
  return catalogueOf(state).byId.get(productId)?.image ?? '';
}

/** An order as the checkout and combine answers show it. */
export function orderView(state: ShopState, order: Order) {
  return {
    order_id: order.order_id,
    order_no: order.order_no,
    products: order.products.map((l) => ({
      product_id: l.product_id,
      product_name: l.product_name,
      quantity: l.quantity,
      product_retail_price: l.product_retail_price,
      strike_through_price: l.strike_through_price,
      before_discount_price: l.before_discount_price,
      sgd: l.sgd,
      gold: l.gold,
      preorder_release: l.preorder_release,
      image: imageOf(state, l.product_id),
    })),
    subtotal: order.subtotal,
    tax: order.tax,
    grand_total: order.grand_total ?? order.total_value,
    total_pay_gold: order.total_pay_gold ?? '0',
    delivery_fee: order.delivery_fee,
  };
}

const PENDING_PREORDER = '4';
const OPEN_PREORDER = ['3', PENDING_PREORDER];
const OPEN_INSTOCK = ['3', '9'];

/** The customer's other pending pre-orders, which a pre-order of this checkout may join. */
function sameOrders(state: ShopState, customer: Customer, exclude: ReadonlySet<string>) {
  return state
    .ordersOf(customer)
    .filter((o) => o.order_type === '1' && o.payment_status === PENDING_PREORDER && !exclude.has(o.order_no))
    .map((o) => ({
      order_no: o.order_no,
      products: o.products.map((l) => ({
        image: imageOf(state, l.product_id),
        product_name: l.product_name,
      })),
    }));
}

/** POST "v1/orders/checkout": the orders of the customer's cart; the answer's "data". */
export function checkout(state: ShopState, customer: Customer, raw: unknown) {
  const body = bodyOf(raw);
  checkCustomerId(customer, body.customer_id ?? null, 'customer_id');
  const address = ownedAddress(state, customer, body.address_id);
  const instock = bodyOf(body.instock);
  const groups = Array.isArray(body.preorder) ? body.preorder.map(bodyOf) : null;
  if (!groups) throw new DeskRefusal('preorder must be a list');
  const hasInstock = Object.keys(instock).length > 0;
  if (!hasInstock && groups.length === 0) throw new DeskRefusal('Your cart is empty');
  const local = isLocalAddress(address);
  const method = firstMethod(state, local);
  // everything is checked before any order changes
  const instockLines = hasInstock ? wantedLines(state, customer, instock.products, false) : [];
  const groupLines = groups.map((g) => wantedLines(state, customer, g.products, true));
  const instockReuse = hasInstock ? reusable(state, customer, instock.orders, OPEN_INSTOCK) : null;
  const groupReuse = groups.map((g) => reusable(state, customer, g.orders, OPEN_PREORDER));

  let instockOrder: Order | null = null;
  if (hasInstock) {
    instockOrder = instockReuse ?? newOrder(state, customer, '0');
    fill(state, instockOrder, instockLines);
    settle(state, instockOrder, address, method);
  }
  const used = new Set<Order>();
  const preorders = groupLines.map((lines, i) => {
    const again = groupReuse[i];
    const order = again && !used.has(again) ? again : newOrder(state, customer, '1');
    used.add(order);
    fill(state, order, lines);
    settle(state, order, address, method);
    return order;
  });
  const own = new Set(preorders.map((o) => o.order_no));
  const profile = customer as Customer & { birth?: string; gender?: string };
  return {
    customer: {
      name: `${customer.first_name} ${customer.last_name}`.trim(),
      email: customer.email,
      phone: customer.phone,
      birth: profile.birth ?? '1992-04-18',
      gender: profile.gender ?? '2',
      country: state.addressesOf(customer)[0]?.country ?? SINGAPORE_ID,
    },
    shipping: {
      name: `${address.firstname} ${address.lastname}`.trim(),
      phone: address.phone,
      address_name: address.address_name,
      line: address.line,
      city: address.city,
      state: address.state,
      country: address.country,
      postal_code: address.postalcode,
    },
    instock: instockOrder ? orderView(state, instockOrder) : {},
    preorder: preorders.map((o) => ({
      ...orderView(state, o),
      preorder_release: o.preorder_release ?? '',
      same_order: sameOrders(state, customer, own),
    })),
  };
}

/** The status changes an order may take: the new status and the statuses it may come from. */
export const TRANSITIONS: Record<string, { type?: string; from: readonly string[] }> = {
  // the in-stock order goes to payment
  '9': { type: '0', from: OPEN_INSTOCK },
  // a pre-order waits for its release
  '4': { type: '1', from: OPEN_PREORDER },
  // a delivered order is completed
  '1': { from: ['7'] },
};

/** POST "v1/orders/update_status_order". */
export function updateOrderStatus(state: ShopState, customer: Customer, raw: unknown): void {
  const body = bodyOf(raw);
  const id = wholeOf(body.order_id);
  const order = id === null ? undefined : state.ordersOf(customer).find((o) => o.order_id === String(id));
  if (!order) throw new DeskRefusal('Order not found');
  const status = typeof body.payment_status === 'number' ? String(body.payment_status) : '';
  const rule = TRANSITIONS[status];
  if (!rule || (rule.type && rule.type !== order.order_type) || !rule.from.includes(order.payment_status)) {
    throw new DeskRefusal('The order status cannot be changed');
  }
  if (body.note !== undefined && body.note !== null) {
    if (typeof body.note !== 'string') throw new DeskRefusal('note must be a text');
    if (body.note.length > 120) throw new DeskRefusal('The note is longer than 120 characters');
    order.note = body.note;
  }
  if (body.queue === 1) order.queued = true;
  order.payment_status = status;
}

/** POST "v1/orders/combine_order": the first order named takes the lines of the others. */
export function combineOrders(state: ShopState, customer: Customer, raw: unknown) {
  const body = bodyOf(raw);
  checkCustomerId(customer, body.customer_id ?? null, 'customer_id');
  const address = ownedAddress(state, customer, body.address_id);
  const numbers = Array.isArray(body.order_no) ? body.order_no : [];
  if (
    numbers.length < 2 ||
    numbers.some((n) => typeof n !== 'string') ||
    new Set(numbers).size !== numbers.length
  ) {
    throw new DeskRefusal('Choose at least two orders to combine');
  }
  const orders = (numbers as string[]).map((no) => {
    const order = state.ordersOf(customer).find((o) => o.order_no === no);
    if (!order) throw new DeskRefusal('Order not found');
    if (order.order_type !== '1' || !OPEN_PREORDER.includes(order.payment_status)) {
      throw new DeskRefusal(`Order ${no} cannot be combined`);
    }
    return order;
  });
  const [kept, ...others] = orders as [Order, ...Order[]];
  let method = methodById(state, kept.shipping_method_id);
  if (body.shipping_id !== undefined) {
    method = typeof body.shipping_id === 'string' ? methodById(state, body.shipping_id) : undefined;
    if (!method) throw new DeskRefusal('Shipping method not found');
  }
  earlierLines.set(kept, structuredClone(kept.products));
  for (const other of others) {
    kept.products.push(...other.products.map((l) => ({ ...l, order_id: kept.order_id })));
    other.payment_status = '8';
    other.combined_into = kept.order_no;
  }
  kept.products.forEach((l, i) => {
    l.product_order_id = `${kept.order_id}${i + 1}`;
  });
  settle(state, kept, address, method);
  if (body.queue === 1) kept.queued = true;
  const view = { ...orderView(state, kept), preorder_release: kept.preorder_release ?? '' };
  return body.queue === 1 ? { order: view } : view;
}

/** POST "v1/orders/set_order_address": a pre-order waiting for its address goes to another saved one. */
export function setOrderAddress(state: ShopState, customer: Customer, raw: unknown): void {
  const body = bodyOf(raw);
  const address = ownedAddress(state, customer, body.address_id);
  const id =
    typeof body.order_id === 'string' || typeof body.order_id === 'number' ? String(body.order_id) : '';
  const order = state.ordersOf(customer).find((o) => o.order_id === id);
  if (!order) throw new DeskRefusal('Order not found');
  if (order.payment_status !== PENDING_PREORDER) throw new DeskRefusal('The order address cannot be changed');
  settle(state, order, address, methodById(state, order.shipping_method_id));
}
