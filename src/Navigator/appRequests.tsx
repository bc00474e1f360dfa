// The requests of the application object that push messages ask for: the orders count, the
// redemption block, a voucher claim, a read notification and the shop settings. They load with the
// push handling.
import { API } from '../di/Api';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { need } from '../Pages/Splashscreen/SplashScreenPage';
import { ResponseMyOrders } from '../Response/ResponseMyOrders';
import { ResponseNotification } from '../Response/ResponseNotification';
import { ResponseSettings } from '../Response/ResponseSettings';
import { failureKind } from '../Service/http/errors';
import { Connection } from '../Service/httpConnection';
import type { NavigatorKey } from './navigator';
import { voucherClaimTarget } from './outsideValues';
import { DetailVoucher } from './pages';

/** What the requests need of the application object. */
export interface RequestHost {
  readonly mounted: boolean;
  readonly navigatorKey: NavigatorKey;
  setState(change?: () => void): void;
}

function record(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** Stores the number of current orders; a time-out or a lost connection changes nothing. */
export async function getMyOrders(app: RequestHost): Promise<void> {
  try {
    const answer = await locator.get(API).client.post(locator.get(Connection).listOrder);
    const orders = ResponseMyOrders.fromJson(answer.data);
    if (!app.mounted || !orders.data) return;
    const count = String(orders.data.length);
    app.setState(() => void locator.get(PrefManager).setMyOrdersNotif(count));
  } catch (error) {
    if (!failureKind(error)) throw error;
  }
}

/** Re-reads the customer's redemption block ("blacklist_page"). */
export async function getDetailProfile(app: RequestHost): Promise<void> {
  try {
    const answer = await locator.get(API).client.get(locator.get(Connection).profile);
    if (answer.status !== 200) return;
    const map = record(answer.data);
    if (map.status !== true) {
      console.debug(map.message);
      return;
    }
    const customer = record(map.data).customer;
    if (typeof customer !== 'object' || customer === null) throw new Error('profile without "customer"');
    const value = record(customer).blacklist_page;
    const text = value === undefined || value === null ? '' : String(value);
    app.setState(() => void locator.get(PrefManager).setBlackListRedeem(text));
  } catch (error) {
    console.debug('catch error ', error instanceof Error ? error.message : String(error));
  }
}

/** Claims a voucher at the address under the API; on success Home opens with the voucher on top. */
export async function claimVoucher(app: RequestHost, apiUrl: string): Promise<void> {
  console.debug('claim home');
  const target = voucherClaimTarget(apiUrl);
  if (target === undefined) return;
  try {
    const answer = await locator.get(API).client.post(target, { body: {} });
    const map = record(answer.data);
    if (map.status !== true) return;
    const id = record(map.data).ecommerce_promo_customer_id;
    if (typeof id !== 'string' && typeof id !== 'number') return;
    const voucherId = String(id);
    const navigator = app.navigatorKey.navigator;
    navigator.popUntilFirst();
    void navigator.pushNamed('/home');
    void navigator.push(<DetailVoucher voucherId={voucherId} />);
  } catch (error) {
    console.debug('claim failed: ', error instanceof Error ? error.name : typeof error);
  }
}

/** Marks a notification read; on success the unread counter falls by one, never below 0. */
export async function readNotification(app: RequestHost, notificationId: number | undefined): Promise<void> {
  console.debug('read...');
  // without an id there is nothing to mark
  if (notificationId === undefined) return;
  try {
    const connection = locator.get(Connection);
    const answer = await locator.get(API).client.post(`${connection.markAsRead}${notificationId}`);
    if (ResponseNotification.fromJson(answer.data).status !== true) return;
    console.debug(new Date().toString());
    console.debug('read notification...');
    app.setState(() => {
      const prefs = locator.get(PrefManager);
      const text = prefs.getNotificationUnread().trim();
      const count = /^\d+$/.test(text) ? Number(text) : 0;
      if (count > 0) void prefs.setNotificationUnread(String(count - 1));
    });
  } catch (error) {
    console.debug('read failed: ', error instanceof Error ? error.name : typeof error);
  }
}

/** Refreshes the Gold Points payment switch of the shop settings (the other settings stay). */
export async function getConfigurationSettings(app: RequestHost): Promise<void> {
  try {
    const answer = await locator.get(API).client.get(locator.get(Connection).ecommerceSetting);
    const settings = ResponseSettings.fromJson(answer.data);
    if (settings.status !== true) throw new Error(`throw : ${settings.message ?? ''}`);
    const active = need(need(settings.data, 'data').general, 'general').payment_gold_point_active ?? '';
    app.setState(() => void locator.get(PrefManager).setGoldActive(active));
  } catch (error) {
    console.debug(error instanceof Error ? error.message : String(error));
  }
}
