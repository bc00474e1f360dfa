// The checkout request: the server cart turned into one in-stock order and one pre-order group per
// release month, with the orders of the previous checkout answer named again.
import { isJsonObject, type JsonObject } from '../../Models/json';
import { Extension } from '../../utils/Extension';

export interface CheckoutPlan {
  customer: JsonObject | undefined;
  address: JsonObject | undefined;
  shipping_method: JsonObject;
  /** The in-stock lines ("product_id", "qty"); empty when there is none. */
  instock: JsonObject[];
  /** The pre-order groups; empty when there is none. */
  preorder: PreorderGroup[];
}

export interface PreorderGroup {
  order_type: 1;
  products: JsonObject[];
  orders?: JsonObject[];
}

/** The release month of a "yyyy-MM-dd" text as "yyyy-MM"; empty for "-" or any other text. */
export function monthOf(release: string): string {
  return /^\d{4}-\d{2}/.exec(release)?.[0] ?? '';
}

/** A pre-order line's release, "yyyy-MM-dd", or "-" when its "release_month" cannot be read. */
export function releaseOf(line: JsonObject): string {
  const value = line.release_month;
  return Extension.stringToTimeYearMonthFormat(typeof value === 'string' ? value : undefined);
}

/** Whether a cart line is sold out; absent counts as not sold out, any other non-boolean is an error. */
function soldOut(line: JsonObject): boolean {
  const value = line.is_sold_out;
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError('"is_sold_out" is not a boolean');
  return value;
}

/**
 * The plan of a checkout from the cart lines, or null when a line is sold out. Pre-order lines go
 * into one group per release month (the stored orders are matched by month), groups in the cart
 * order of their first line; a line whose "is_preorder" is neither "0" nor "1" is not sent.
 */
export function buildCheckoutPlan(
  lines: readonly JsonObject[],
  base: Pick<CheckoutPlan, 'customer' | 'address' | 'shipping_method'>,
): CheckoutPlan | null {
  if (lines.some(soldOut)) return null;
  const groups: PreorderGroup[] = [];
  const byMonth = new Map<string, PreorderGroup>();
  for (const line of lines) {
    if (String(line.is_preorder) !== '1') continue;
    const release = releaseOf(line);
    const key = monthOf(release) || '-';
    let group = byMonth.get(key);
    if (!group) {
      group = { order_type: 1, products: [] };
      byMonth.set(key, group);
      groups.push(group);
    }
    group.products.push({ product_id: line.product_id, qty: line.qty, preorder_release: release });
  }
  const instock = lines
    .filter((line) => String(line.is_preorder) === '0')
    .map((line) => ({ product_id: line.product_id, qty: line.qty }));
  return { ...base, instock, preorder: groups };
}

/** The stored previous answer ("detailOrder"); undefined for "", "null" or unreadable text. */
export function previousReply(stored: string): JsonObject | undefined {
  if (stored === '' || stored === 'null') return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The body of "v1/orders/checkout". */
export function checkoutBody(plan: CheckoutPlan, previous: JsonObject | undefined): JsonObject {
  let instock: JsonObject = {};
  if (plan.instock.length > 0) {
    instock = { order_type: 0, products: plan.instock };
    const stored = previous?.instock;
    if (isJsonObject(stored) && Object.keys(stored).length > 0) {
      instock.orders = { order_id: stored.order_id ?? null, order_no: stored.order_no ?? null };
    }
  }
  const storedPreorders = Array.isArray(previous?.preorder) ? previous.preorder.filter(isJsonObject) : [];
  const preorder = plan.preorder.map((group) => {
    const out: JsonObject = { order_type: 1, products: group.products };
    const month = monthOf(textOf(group.products[0]?.preorder_release));
    for (const element of storedPreorders) {
      const first = Array.isArray(element.products) ? element.products[0] : undefined;
      const elementMonth = monthOf(textOf(isJsonObject(first) ? first.preorder_release : undefined));
      // year and month both: June 2026 and June 2027 are two orders; a later match replaces an earlier one
      if (month !== '' && month === elementMonth) {
        out.orders = [
          {
            order_id: element.order_id ?? null,
            order_no: element.order_no ?? null,
            preorder_release: element.preorder_release ?? null,
          },
        ];
      }
    }
    return out;
  });
  return {
    address_id: plan.address?.customer_address_id ?? null,
    customer_id: plan.customer?.idcustomer ?? null,
    instock,
    preorder,
  };
}
