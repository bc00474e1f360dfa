// Silver Point redemption: the catalogue of products and vouchers, an item in detail, the
// redemption order (which checks balance, stock and the customer's limit, deducts the points and
// lowers the stock) and the customer's redemption history.
import { imagePath } from '../catalogue.ts';
import { DeskRefusal, ownedAddress, wholeOf } from '../orderDesk.ts';
import { ok, type Route, refuse } from '../router.ts';
import type { Customer, ShopState, SilverOrder, SilverProduct, SilverVoucher } from '../state.ts';
import { desk } from './checkout.ts';

export const PRODUCT_ITEM = 1;
export const VOUCHER_ITEM = 2;

function pictures(p: SilverProduct): string[] {
  return Array.from({ length: p.pictures }, (_, i) => imagePath(p.product_id, i + 1));
}

/** A product as the catalogue lists it; with `detail` also its description. */
function productView(p: SilverProduct, detail = false) {
  const { pictures: _n, description, ...listed } = p;
  const view = {
    ...listed,
    is_sold_out: p.is_sold_out || p.quantity_location === '0',
    image: imagePath(p.product_id),
    image_web: imagePath(p.product_id),
    list_image_web: imagePath(p.product_id),
    list_image: pictures(p),
  };
  return detail ? { ...view, description } : view;
}

function voucherView(v: SilverVoucher, detail = false) {
  const { term_of_use, start_date, ...listed } = v;
  const view = { ...listed, is_sold_out: v.is_sold_out || v.quantity_available === '0' };
  return detail ? { ...view, term_of_use, start_date } : view;
}

/** Units of an item the customer has redeemed so far. */
function redeemedSoFar(state: ShopState, customer: Customer, itemId: string): number {
  return (state.silverOrders.get(customer.id) ?? [])
    .filter((o) => o.silver_item_id === itemId)
    .reduce((sum, o) => sum + (wholeOf(o.quantity) ?? 0), 0);
}

const today = () => new Date().toISOString().slice(0, 10);
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

type Body = Record<string, unknown>;

/** Places a redemption; every refusal leaves the balance, the stock and the history as they were. */
export function redeem(state: ShopState, customer: Customer, raw: unknown): SilverOrder {
  const body = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as Body;
  const type = wholeOf(body.type);
  const id = wholeOf(body.silver_item_id);
  const qty = wholeOf(body.qty);
  if (type !== PRODUCT_ITEM && type !== VOUCHER_ITEM) throw new DeskRefusal('type is required');
  if (id === null) throw new DeskRefusal('silver_item_id is required');
  if (qty === null || qty < 1) throw new DeskRefusal('qty must be 1 or more');
  if (customer.blacklist_page === '1') throw new DeskRefusal('Redemption is not available for your account');
  const product = type === PRODUCT_ITEM;
  const item = product
    ? state.silverItems.products.find((p) => p.silver_item_id === String(id))
    : state.silverItems.vouchers.find((v) => v.silver_item_id === String(id));
  if (!item) throw new DeskRefusal('Item not found');
  // a product ships to a saved address of the customer; a voucher needs none
  const address =
    product || (body.address_id !== undefined && body.address_id !== null)
      ? ownedAddress(state, customer, body.address_id)
      : undefined;
  const stockText = 'quantity_location' in item ? item.quantity_location : item.quantity_available;
  const priceText = 'silver_points' in item ? item.silver_points : item.silver_point_price;
  const kind = product ? 'product' : 'voucher';
  if (item.is_sold_out || item.qty_limit === '0' || stockText === '0') throw new DeskRefusal('Sold out');
  const stock = wholeOf(stockText);
  if (stock !== null && stock < qty) {
    throw new DeskRefusal(`You are only able to redeem ${stockText} item(s) of this ${kind}.`);
  }
  const limit = wholeOf(item.qty_limit);
  if (limit !== null && redeemedSoFar(state, customer, item.silver_item_id) + qty > limit) {
    throw new DeskRefusal(`You are only able to redeem ${item.qty_limit} item(s) of this ${kind}.`);
  }
  const price = wholeOf(priceText) ?? 0;
  const balance = wholeOf(customer.silver_point) ?? 0;
  if (balance < price * qty) throw new DeskRefusal('Sorry! Your Silver Point is insufficient');

  customer.silver_point = String(balance - price * qty);
  if (stock !== null) {
    const left = String(stock - qty);
    if ('quantity_location' in item) item.quantity_location = left;
    else item.quantity_available = left;
  }
  const orderId = state.nextSilverOrderId++;
  const order: SilverOrder = {
    silver_point_order_id: String(orderId),
    silver_item_id: item.silver_item_id,
    customer_id: customer.id,
    payment_status: '1',
    order_date: today(),
    order_paid_on: now(),
    silver_point_order_no: `SP-${today().slice(2, 4)}${today().slice(5, 7)}-${String(orderId).slice(-4)}`,
    silver_point_value: String(price * qty),
    quantity: String(qty),
    address_name: product ? (address?.address_name ?? '') : '',
    address: product && address ? [address.line, address.city, address.postalcode].join(', ') : '',
    item: 'product_name' in item ? item.product_name : item.title,
    unit_price: priceText,
    type: product ? '1' : 'voucher',
  };
  const list = state.silverOrders.get(customer.id) ?? [];
  state.silverOrders.set(customer.id, [order, ...list]);
  return order;
}

export const silverRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/silver_items/all',
    auth: 'required',
    handle: ({ state }) => {
      const { products, vouchers } = state.silverItems;
      return ok({
        products: { total: products.length, data: products.map((p) => productView(p)) },
        vouchers: { total: vouchers.length, data: vouchers.map((v) => voucherView(v)) },
      });
    },
  },
  {
    method: 'GET',
    path: 'v1/silver_items/detail',
    auth: 'required',
    handle: ({ state, query }) => {
      const id = query.get('silver_item_id') ?? '';
      const type = query.get('type');
      if (type === String(PRODUCT_ITEM)) {
        const p = state.silverItems.products.find((x) => x.silver_item_id === id);
        return p ? ok(productView(p, true)) : refuse('Item not found');
      }
      if (type === String(VOUCHER_ITEM)) {
        const v = state.silverItems.vouchers.find((x) => x.silver_item_id === id);
        return v ? ok(voucherView(v, true)) : refuse('Item not found');
      }
      return refuse('type is required');
    },
  },
  {
    method: 'POST',
    path: 'v1/silver_point_orders/add',
    auth: 'required',
    handle: ({ state, customer, body }) =>
      desk(() => {
        const order = redeem(state, customer!, body);
        return ok({ silver_point_order_no: order.silver_point_order_no }, 'Redeem success');
      }),
  },
];
