// Where a sign-in from the Login page leads: the page a pending push message named, or "/home".
import type { ReactElement } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { isJsonObject } from '../../Models/json';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import type { AppNavigator } from '../../Navigator/navigator';
import { voucherClaimTarget } from '../../Navigator/outsideValues';
import { ResponseNotification } from '../../Response/ResponseNotification';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { SearchTransaction } from '../MyOrders/SearchTransaction';
import { PaymentPage } from '../Payment/PaymentPage';
import { ListProducts } from '../Product/ListProducts';
import { ProductDetail } from '../Product/ProductDetail';
import { DetailVoucher } from '../Voucher/DetailVoucher';
import { WebviewPage } from '../Webview/WebviewPage';
import { logFailure, type TokenUpdate } from './signIn';

/** What a push message that needed a signed-in customer left for the Login page. */
export interface PendingPage {
  readonly notificationPage?: string;
  readonly orderNumber?: string;
  readonly idOrder?: string;
  readonly idAddress?: string;
  readonly apiLink?: string;
  readonly notificationId?: number;
}

export type Navigation =
  /** The named route "/home" over the Login page. */
  | { readonly kind: 'home' }
  /** Nothing: the Login page stays. */
  | { readonly kind: 'stay' }
  /** The page over the Login page. */
  | { readonly kind: 'push'; readonly page: ReactElement }
  /** A new main frame on `tab` takes the top page's place, then `over` goes over it. */
  | { readonly kind: 'frame'; readonly tab: number; readonly over?: ReactElement }
  /** The voucher claim at the message's address, then the claimed voucher. */
  | { readonly kind: 'claim'; readonly apiLink: string | undefined };

type Row = { readonly mark: boolean; readonly go: (p: PendingPage) => Navigation };

const voucherPage: Row = {
  mark: true,
  go: (p) => ({ kind: 'push', page: <DetailVoucher apiLink={p.apiLink} fromNotification={true} /> }),
};
const orderHistory: Row = {
  mark: true,
  go: (p) => ({
    kind: 'frame',
    tab: 0,
    over: <SearchTransaction orderNumber={p.orderNumber} historyMode={true} />,
  }),
};
const productList: Row = {
  mark: true,
  go: (p) => ({ kind: 'frame', tab: 0, over: <ListProducts apiLink={p.apiLink} tabIndex={0} /> }),
};
const productPage: Row = {
  mark: true,
  go: (p) => ({ kind: 'frame', tab: 0, over: <ProductDetail apiLink={p.apiLink} /> }),
};
const nothing: Row = { mark: false, go: () => ({ kind: 'stay' }) };

/** The pending page types, compared exactly. */
const routes = new Map<string, Row>([
  ['voucher redeem silver point', voucherPage],
  ['purchase voucher', voucherPage],
  ['voucher', { mark: true, go: (p) => ({ kind: 'claim', apiLink: p.apiLink }) }],
  [
    'list transaction',
    {
      mark: true,
      go: (p) => ({ kind: 'frame', tab: 0, over: <SearchTransaction orderNumber={p.orderNumber} /> }),
    },
  ],
  [
    'payment',
    {
      mark: true,
      go: (p) => ({
        kind: 'frame',
        tab: 0,
        over: <PaymentPage orderNumber={p.orderNumber} idOrder={p.idOrder} idAddress={p.idAddress} />,
      }),
    },
  ],
  ['login', { mark: true, go: () => ({ kind: 'frame', tab: 3 }) }],
  ['list product', productList],
  ['product detail', productPage],
  ['gold exchange', nothing],
  ['automatic discount', nothing],
  ['product-list', productList],
  ['product-detail', productPage],
  [
    'webview',
    {
      mark: true,
      go: (p) => ({ kind: 'frame', tab: 0, over: <WebviewPage pageUrl={p.apiLink ?? ''} /> }),
    },
  ],
  ['void', orderHistory],
  ['cancel refund', orderHistory],
  ['completed', orderHistory],
  [
    'completed redeem silver point',
    {
      mark: true,
      go: (p) => ({
        kind: 'frame',
        tab: 0,
        over: <SearchTransaction orderNumber={p.orderNumber} silverHistoryMode={true} />,
      }),
    },
  ],
  ['partial refund', orderHistory],
]);

/** The routing decision: whether the pending notification is marked read, and where to go. */
export function routeAfterSignIn(
  pending: PendingPage,
  tokenUpdate: TokenUpdate,
): { mark: boolean; go: Navigation } {
  // without an accepted token update the pending page is dropped
  if (tokenUpdate !== 'accepted' || pending.notificationPage === undefined)
    return { mark: false, go: { kind: 'home' } };
  const row = routes.get(pending.notificationPage);
  if (!row) return { mark: false, go: { kind: 'frame', tab: 0 } };
  return { mark: row.mark, go: row.go(pending) };
}

/** Marks the pending notification read; silent whatever happens. */
export async function readNotification(notificationId: number): Promise<void> {
  try {
    const answer = await locator
      .get(API)
      .client.post(`${locator.get(Connection).markAsRead}${notificationId}`);
    ResponseNotification.fromJson(answer.data);
  } catch {
    // nothing is shown
  }
}

/** Claims the voucher at `apiLink` and opens the customer's voucher; a refusal shows its message. */
export async function claimVoucher(navigator: AppNavigator, apiLink: string | undefined): Promise<void> {
  const target = voucherClaimTarget(apiLink);
  if (target === undefined) return;
  try {
    const answer = await locator.get(API).client.post(target, { body: {} });
    const body = answer.data;
    if (!isJsonObject(body)) return;
    if (body.status === true) {
      const id = isJsonObject(body.data) ? body.data.ecommerce_promo_customer_id : undefined;
      if (typeof id !== 'string' && typeof id !== 'number') return;
      void navigator.push(<DetailVoucher voucherId={String(id)} />);
    } else if (body.message !== undefined && body.message !== null) {
      Extension.showToastRed(body.message);
    }
  } catch (error) {
    logFailure(error);
  }
}

/** Carries out the routing decision on the app's page stack. */
export function goAfterSignIn(navigator: AppNavigator, pending: PendingPage, tokenUpdate: TokenUpdate): void {
  const { mark, go } = routeAfterSignIn(pending, tokenUpdate);
  // a message without a notification id has nothing to mark
  if (mark && pending.notificationId !== undefined) void readNotification(pending.notificationId);
  switch (go.kind) {
    case 'home':
      void navigator.pushNamed('/home');
      return;
    case 'stay':
      return;
    case 'push':
      void navigator.push(go.page);
      return;
    case 'frame':
      void navigator.replace(<NavigationBottom tabIndex={go.tab} />);
      if (go.over) void navigator.push(go.over);
      return;
    case 'claim':
      void claimVoucher(navigator, go.apiLink);
      return;
  }
}
