// The badge counts read by the main frame and the bottom bar. An answer that arrives after the
// customer changed (signed out, or another one signed in) is dropped: it would count for the wrong one.
import { API } from '../di/Api';
import { DbHelper } from '../di/db_helper';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { failureKind } from '../Service/http/errors';
import { Connection } from '../Service/httpConnection';

/**
 * An answer's reader, fetched beside the request it reads. A failed fetch fails that count and is
 * tried again on the next.
 */
function reader<T>(load: () => Promise<T>): Promise<T> {
  const loading = load();
  loading.catch(() => undefined);
  return loading;
}

function sameCustomer(token: string): boolean {
  return locator.get(PrefManager).getToken() === token;
}

/** Unread notifications; null when the answer is refused or fails (quietly). */
export async function unreadCount(): Promise<number | null> {
  const token = locator.get(PrefManager).getToken();
  try {
    const read = reader(() => import('../Response/ResponseNotification'));
    const answer = await locator.get(API).client.get(`${locator.get(Connection).notificationPage}1`);
    const notification = (await read).ResponseNotification.fromJson(answer.data);
    if (notification.status !== true || !sameCustomer(token)) return null;
    return notification.data?.unreadCount ?? 0;
  } catch {
    return null;
  }
}

/**
 * Current orders; null after a time-out or a lost connection. Any other failure (an answer that is
 * not an order list) is thrown.
 */
export async function orderCount(): Promise<number | null> {
  const token = locator.get(PrefManager).getToken();
  try {
    const read = reader(() => import('../Response/ResponseMyOrders'));
    const answer = await locator.get(API).client.post(locator.get(Connection).listOrder);
    const orders = (await read).ResponseMyOrders.fromJson(answer.data);
    if (!orders.data) throw new Error('order list without "data"');
    return sameCustomer(token) ? orders.data.length : null;
  } catch (error) {
    if (failureKind(error)) return null;
    throw error;
  }
}

/** The server cart's count; null unless HTTP 200 with "status" true. */
export async function serverCartCount(): Promise<number | null> {
  const token = locator.get(PrefManager).getToken();
  try {
    const read = reader(() => import('../Response/ResponseCart'));
    const answer = await locator.get(API).client.get(locator.get(Connection).listCart);
    const cart = (await read).ResponseCart.fromJson(answer.data);
    if (answer.status !== 200 || cart.status !== true || !sameCustomer(token)) return null;
    return cart.data?.count ?? 0;
  } catch (error) {
    const kind = failureKind(error);
    if (!kind) throw error;
    console.debug(`error get list : ${kind}`);
    return null;
  }
}

/**
 * The local cart's count once a page has used the cart, null before: a badge alone does not open
 * the database, so until then the count stored by the last change stands.
 */
export async function localCartCountIfInUse(): Promise<number | null> {
  return DbHelper.db.inUse ? localCartCount() : null;
}

/** Sum of the local cart's quantities. */
export async function localCartCount(): Promise<number> {
  const rows = await DbHelper.db.getAllCart();
  return rows.reduce((sum, row) => sum + (Number.parseInt(String(row.qty ?? 0), 10) || 0), 0);
}
