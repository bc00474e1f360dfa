// Push messages: the banner of a message received in the foreground with the unread counter, and the
// pages that a tapped banner, a launch or resume from a message and the iOS foreground alert open.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { ReactElement } from 'react';
import type { PrefManager } from '../di/pref_manager';
import { initPrefManager } from '../di/setup';
import { platform } from '../platform';
import type { LocalNotifications } from '../platform/localNotifications';
import type { OperatingSystem } from '../platform/os';
import type { PushMessage } from '../platform/push';
import type { LoginProps } from '../Tabs/Login/Login';
import { NavigationBottom } from './NavigationBottom';

import type { AppNavigator, NavigatorKey } from './navigator';
import {
  idText,
  orderNumberText,
  productDetailTarget,
  productListTarget,
  shopPageUrl,
  textOf,
  voucherClaimTarget,
  voucherDetailTarget,
} from './outsideValues';
import {
  DetailVoucher,
  ListProducts,
  Login,
  MyOrders,
  PaymentPage,
  ProductDetail,
  SearchTransaction,
  WebviewPage,
} from './pages';

// the requests of the application object that messages ask for
export {
  claimVoucher,
  getConfigurationSettings,
  getDetailProfile,
  getMyOrders,
  readNotification,
} from './appRequests';

/** What the push handling needs of the application object. */
export interface PushHost {
  readonly navigatorKey: NavigatorKey;
  readonly flutterLocalNotificationsPlugin: LocalNotifications;
  notificationId: number;
  setState(change?: () => void): void;
  getMyOrders(): Promise<void>;
  getDetailProfile(): Promise<void>;
  getConfigurationSettings(): Promise<void>;
  claimVoucher(apiUrl: string): Promise<void>;
  readNotification(notificationId: number | undefined): Promise<void>;
  _showNotification(title: string, body: string, payload: string): Promise<void>;
}

type MessageData = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is MessageData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function os(): OperatingSystem {
  return platform.os.operatingSystem;
}

/** The app's keys of a message: the map under "data" on Android, the message itself on iOS. */
export function messageData(message: unknown, system: OperatingSystem = os()): MessageData | undefined {
  if (!isMap(message)) return undefined;
  if (system === 'ios') return message;
  const data = message.data;
  return isMap(data) ? data : undefined;
}

/** Title and body: iOS under "aps" then "alert" (or "notification" without "aps"), Android under "notification". */
export function titleAndBody(
  message: PushMessage,
  system: OperatingSystem = os(),
): { title: string; body: string } {
  const alert = system === 'ios' && isMap(message.aps) ? message.aps.alert : message.notification;
  const block = isMap(alert) ? alert : {};
  return { title: textOf(block.title) ?? '', body: textOf(block.body) ?? '' };
}

/** The "page" of the message data, or undefined when there is none. */
export function pageOf(data: MessageData | undefined): string | undefined {
  const page = data?.page;
  return page === undefined || page === null ? undefined : (textOf(page) ?? JSON.stringify(page));
}

/** The notification record's id as a whole number; absent when its text is not one. */
export function notificationIdOf(data: MessageData): number | undefined {
  const text = idText(textOf(data.ecommerce_notification_id)?.trim());
  return text === undefined ? undefined : Number(text);
}

/** Keys only: messages and their values stay out of the log. */
function keysOf(value: unknown): string {
  return isMap(value) ? `{${Object.keys(value).join(', ')}}` : typeof value;
}

// ---- reception --------------------------------------------------------------------------------

export const GOLD_POINT_STATUS = 'gold point status';
const BLACKLIST_TYPES = new Set([
  'blacklist no selected',
  'blacklist page redeem',
  'blacklist page checkout',
  'blacklist page redeem & checkout',
]);
const QUIET_TYPES = new Set(['gold exchange', 'automatic discount', ...BLACKLIST_TYPES]);
/** Types that raise the unread counter for a signed-in customer. */
const COUNTED_SIGNED_IN = new Set([
  'voucher',
  'voucher redeem silver point',
  'purchase voucher',
  'list transaction',
  'payment',
  'login',
  'void',
  'cancel refund',
  'completed',
  'completed redeem silver point',
  'partial refund',
]);
/** Types that raise it for everybody. */
const COUNTED_ALWAYS = new Set([
  'list product',
  'product detail',
  'product-list',
  'product-detail',
  'webview',
]);

/** Whether a banner of this type raised the counter when it was shown. */
export function countedAtReception(page: string | undefined, signedIn: boolean): boolean {
  if (page === undefined) return false;
  return COUNTED_ALWAYS.has(page) || (signedIn && COUNTED_SIGNED_IN.has(page));
}

function raiseUnread(prefs: PrefManager): void {
  const text = prefs.getNotificationUnread().trim();
  const count = /^\d+$/.test(text) ? Number(text) : 0;
  void prefs.setNotificationUnread(String(count + 1));
}

/** A message received in the foreground. */
export async function onMessage(app: PushHost, message: PushMessage): Promise<void> {
  console.debug('on Messages');
  console.debug('msg : ', keysOf(message));
  try {
    await app.getMyOrders();
  } catch (error) {
    // the banner does not depend on the order count
    console.debug('orders count failed: ', error instanceof Error ? error.name : typeof error);
  }
  const { title, body } = titleAndBody(message);
  void app._showNotification(title, body, JSON.stringify(message));
}

/** Shows the banner of a message, raises the counter and takes the next banner id. */
export async function notification(
  app: PushHost,
  title: string,
  body: string,
  payload: string,
): Promise<void> {
  // taken at once, so that two messages in flight never share an id
  const id = app.notificationId;
  app.notificationId += 1;
  let data: MessageData | undefined;
  try {
    data = messageData(JSON.parse(payload));
  } catch {
    data = undefined;
  }
  const page = pageOf(data);
  console.debug('notif page : ', page ?? 'none');
  if (page === GOLD_POINT_STATUS) {
    void app.getConfigurationSettings();
  } else if (page !== undefined && !QUIET_TYPES.has(page)) {
    await app.flutterLocalNotificationsPlugin
      .show({
        id,
        title,
        body,
        payload,
        channelId: 'channelId',
        channelName: 'title',
        channelDescription: 'body',
        ticker: 'Lumvik',
      })
      .catch((error: unknown) => console.debug('banner failed: ', error));
  } else if (page !== undefined && BLACKLIST_TYPES.has(page)) {
    void app.getDetailProfile();
  }
  const prefs = await initPrefManager();
  console.debug('blacklist : ', prefs.getBlackListRedeem());
  console.debug('data -> ', keysOf(data));
  app.setState(() => {
    if (countedAtReception(page, prefs.getIsLogin())) raiseUnread(prefs);
    else if (data && !(page !== undefined && (COUNTED_ALWAYS.has(page) || COUNTED_SIGNED_IN.has(page))))
      console.debug('default');
  });
}

// ---- dispatch ---------------------------------------------------------------------------------

export type Entry = 'resume' | 'launch' | 'select' | 'alert';
type Step = 'count' | 'countRedraw' | 'read' | 'awaitRead' | 'open';
interface Cell {
  signedIn: readonly Step[];
  guest: readonly Step[];
}
interface Row {
  pages: readonly string[];
  cells: Partial<Record<Entry, Cell>>;
  /** The page to open, or undefined for Home when a value is not of the form it needs. */
  target(values: Values): Target | undefined;
}
/** What a row opens: a page over the Home frame, over the current page, or a frame alone. */
type Target =
  | { kind: 'overHome'; page: ReactElement }
  | { kind: 'push'; page: ReactElement }
  | { kind: 'frame'; tabIndex: number }
  | { kind: 'action'; run(): void }
  | { kind: 'nothing' };

interface Values {
  app: PushHost;
  data: MessageData;
  page: string;
  signedIn: boolean;
  entry: Entry;
  notificationId: number | undefined;
}

const cell = (signedIn: readonly Step[], guest: readonly Step[] = signedIn): Cell => ({ signedIn, guest });

function loginFor(v: Values, values: Omit<LoginProps, 'notificationPage' | 'notificationId'>): Target {
  // the iOS alert has already marked these read, so their sign-in page carries no id
  const withoutId = v.entry === 'alert' && ['voucher', 'list transaction', 'payment'].includes(v.page);
  const props: LoginProps = { notificationPage: v.page, ...values };
  if (!withoutId && v.notificationId !== undefined) props.notificationId = v.notificationId;
  return { kind: 'overHome', page: <Login {...props} /> };
}

function voucherPage(v: Values): Target | undefined {
  // the customer's token goes only to a voucher's own address, never to another API path
  const apiLink = voucherDetailTarget(v.data.api_url);
  if (apiLink === undefined) return undefined;
  if (!v.signedIn) return loginFor(v, { apiLink });
  return { kind: 'push', page: <DetailVoucher apiLink={apiLink} fromNotification={true} /> };
}

function voucherClaim(v: Values): Target | undefined {
  const apiUrl = v.data.api_url;
  // a claim needs its address as text; anything else ends the dispatch
  if (typeof apiUrl !== 'string') return { kind: 'nothing' };
  // the customer's token goes only to the claim address, never to another API path
  const apiLink = voucherClaimTarget(apiUrl);
  if (apiLink === undefined) return undefined;
  if (!v.signedIn) return loginFor(v, { apiLink });
  return { kind: 'action', run: () => void v.app.claimVoucher(apiLink) };
}

function orderSearch(historyMode: boolean) {
  return (v: Values): Target | undefined => {
    const orderNumber = orderNumberText(v.data.order_no);
    if (orderNumber === undefined) return undefined;
    if (!v.signedIn) return loginFor(v, { orderNumber });
    const page = historyMode ? (
      <SearchTransaction orderNumber={orderNumber} historyMode={true} />
    ) : (
      <SearchTransaction orderNumber={orderNumber} />
    );
    return { kind: 'overHome', page };
  };
}

function payment(v: Values): Target | undefined {
  const orderNumber = orderNumberText(v.data.order_no);
  const idOrder = idText(v.data.order_id);
  const idAddress = idText(v.data.address_id);
  if (orderNumber === undefined || idOrder === undefined || idAddress === undefined) return undefined;
  if (!v.signedIn) return loginFor(v, { orderNumber, idOrder, idAddress });
  return {
    kind: 'overHome',
    page: <PaymentPage orderNumber={orderNumber} idOrder={idOrder} idAddress={idAddress} />,
  };
}

function silverHistory(v: Values): Target | undefined {
  if (v.signedIn) return { kind: 'overHome', page: <MyOrders initialTab={1} showSilverHistory={true} /> };
  const orderNumber = orderNumberText(v.data.order_no);
  if (orderNumber === undefined) return undefined;
  return loginFor(v, { orderNumber });
}

function productList(v: Values): Target | undefined {
  const apiLink = productListTarget(v.data.api_url);
  return apiLink === undefined
    ? undefined
    : { kind: 'overHome', page: <ListProducts apiLink={apiLink} tabIndex={0} /> };
}

function product(v: Values): Target | undefined {
  const apiLink = productDetailTarget(v.data.api_url);
  return apiLink === undefined ? undefined : { kind: 'overHome', page: <ProductDetail apiLink={apiLink} /> };
}

function webPage(v: Values): Target | undefined {
  const pageUrl = shopPageUrl(v.data.api_url);
  return pageUrl === undefined ? undefined : { kind: 'overHome', page: <WebviewPage pageUrl={pageUrl} /> };
}

const productCells = {
  resume: cell(['countRedraw', 'read', 'open']),
  launch: cell(['read', 'open']),
  select: cell(['count', 'awaitRead', 'open']),
  alert: cell(['read', 'open']),
};
const settledCells = {
  resume: cell(['countRedraw', 'read', 'open'], ['read', 'open']),
  launch: cell(['read', 'open']),
  select: cell(['count', 'awaitRead', 'open'], ['awaitRead', 'open']),
};
const voucherPageCells = {
  resume: cell(['count', 'read', 'open'], ['read', 'open']),
  launch: cell(['count', 'read', 'open'], ['read', 'open']),
  select: cell(['count', 'read', 'open'], ['read', 'open']),
};
const nothing: Cell = cell([]);

const ROWS: readonly Row[] = [
  {
    pages: ['voucher redeem silver point'],
    cells: { ...voucherPageCells, alert: voucherPageCells.select },
    target: voucherPage,
  },
  { pages: ['purchase voucher'], cells: voucherPageCells, target: voucherPage },
  {
    pages: ['voucher'],
    cells: {
      resume: cell(['countRedraw', 'read', 'open'], ['read', 'open']),
      launch: cell(['read', 'open']),
      select: cell(['count', 'read', 'open'], ['read', 'open']),
      alert: cell(['read', 'open']),
    },
    target: voucherClaim,
  },
  {
    pages: ['list transaction'],
    cells: {
      resume: cell(['countRedraw', 'open', 'read'], ['open']),
      launch: cell(['open', 'read'], ['open']),
      select: cell(['awaitRead', 'count', 'open'], ['awaitRead', 'open']),
      alert: cell(['read', 'open']),
    },
    target: orderSearch(false),
  },
  {
    pages: ['payment'],
    cells: {
      resume: cell(['countRedraw', 'open', 'read'], ['open']),
      launch: cell(['read', 'open'], ['open']),
      select: cell(['awaitRead', 'count', 'open'], ['awaitRead', 'open']),
      alert: cell(['read', 'open']),
    },
    target: payment,
  },
  {
    pages: ['login'],
    cells: {
      resume: cell(['countRedraw', 'open', 'read'], ['open']),
      launch: cell(['read', 'open']),
      select: cell(['read', 'count', 'open']),
      alert: cell(['read', 'open']),
    },
    target: () => ({ kind: 'frame', tabIndex: 3 }),
  },
  {
    pages: ['list product'],
    cells: { ...productCells, select: cell(['count', 'read', 'open']) },
    target: productList,
  },
  { pages: ['product-list'], cells: productCells, target: productList },
  { pages: ['product detail', 'product-detail'], cells: productCells, target: product },
  { pages: ['webview'], cells: productCells, target: webPage },
  {
    pages: ['gold exchange', 'automatic discount'],
    cells: { resume: nothing, launch: nothing, select: nothing, alert: nothing },
    target: () => ({ kind: 'nothing' }),
  },
  {
    pages: [GOLD_POINT_STATUS],
    cells: { resume: cell(['open']), launch: cell(['open']) },
    target: (v) => ({ kind: 'action', run: () => void v.app.getConfigurationSettings() }),
  },
  {
    pages: ['void', 'cancel refund', 'completed', 'partial refund'],
    cells: { ...settledCells, alert: cell(['read', 'open']) },
    target: orderSearch(true),
  },
  { pages: ['completed redeem silver point'], cells: settledCells, target: silverHistory },
];

const HOME: Target = { kind: 'frame', tabIndex: 0 };

function open(navigator: AppNavigator, target: Target): void {
  switch (target.kind) {
    case 'overHome':
      void navigator.replace(<NavigationBottom tabIndex={0} />);
      void navigator.push(target.page);
      return;
    case 'push':
      void navigator.push(target.page);
      return;
    case 'frame':
      void navigator.replace(<NavigationBottom tabIndex={target.tabIndex} />);
      return;
    case 'action':
      target.run();
      return;
    case 'nothing':
      return;
  }
}

/** Runs the row of the message's page for one entry. */
async function dispatch(app: PushHost, entry: Entry, data: MessageData, prefs: PrefManager): Promise<void> {
  const page = pageOf(data);
  const signedIn = prefs.getIsLogin();
  const row = page === undefined ? undefined : ROWS.find((r) => r.pages.includes(page) && r.cells[entry]);
  const notificationId = notificationIdOf(data);
  if (!row || page === undefined) {
    open(app.navigatorKey.navigator, HOME);
    return;
  }
  const steps = (signedIn ? row.cells[entry]?.signedIn : row.cells[entry]?.guest) ?? [];
  const values: Values = { app, data, page, signedIn, entry, notificationId };
  for (const step of steps) {
    switch (step) {
      case 'count':
      case 'countRedraw':
        // a banner counted when it was shown is not counted again by its tap or alert
        if ((entry === 'select' || entry === 'alert') && countedAtReception(page, signedIn)) break;
        if (step === 'countRedraw') app.setState(() => raiseUnread(prefs));
        else raiseUnread(prefs);
        break;
      case 'read':
        void app.readNotification(notificationId);
        break;
      case 'awaitRead':
        await app.readNotification(notificationId);
        break;
      case 'open':
        open(app.navigatorKey.navigator, row.target(values) ?? HOME);
        break;
    }
  }
}

async function dispatchMessage(
  app: PushHost,
  entry: 'resume' | 'launch',
  message: PushMessage,
): Promise<void> {
  console.debug(`${entry} message: `, keysOf(message));
  try {
    await app.getMyOrders();
  } catch (error) {
    // the page the message names opens also when the order count could not be read
    console.debug('orders count failed: ', error instanceof Error ? error.name : typeof error);
  }
  const prefs = await initPrefManager();
  const data = messageData(message);
  if (!data) return;
  await dispatch(app, entry, data, prefs);
}

/** The app was brought back by a tap on a message. */
export function onResume(app: PushHost, message: PushMessage): Promise<void> {
  return dispatchMessage(app, 'resume', message);
}

/** The app was started by a tap on a message. */
export function onLaunch(app: PushHost, message: PushMessage): Promise<void> {
  return dispatchMessage(app, 'launch', message);
}

function decoded(payload: string | null): MessageData | undefined {
  if (payload === null) return undefined;
  try {
    const data = messageData(JSON.parse(payload));
    return pageOf(data) === undefined ? undefined : data;
  } catch {
    return undefined;
  }
}

/** A banner was tapped. */
export async function onSelecNotification(app: PushHost, payload: string | null): Promise<void> {
  const data = decoded(payload);
  const prefs = await initPrefManager();
  if (!data) return;
  await dispatch(app, 'select', data, prefs);
}

/** iOS: a notification arrived in the foreground; "Okay" on the alert opens its page. */
export async function onDidReceiveLocalNotification(
  app: PushHost,
  title: string | null,
  body: string | null,
  payload: string | null,
): Promise<void> {
  const prefs = await initPrefManager();
  defineAlert();
  const alert = await alertController.create({
    header: title ?? '',
    message: body ?? '',
    cssClass: 'app-notification-alert',
    buttons: [
      {
        text: 'Okay',
        handler: () => {
          const data = decoded(payload);
          if (data) void dispatch(app, 'alert', data, prefs);
        },
      },
    ],
  });
  await alert.present();
}
