// Links from outside the app ("type" and "value" of an app link) and shop links met inside the web
// view: each opens one page of the app.
import { alertController } from '@ionic/core/components';
import type { ReactElement } from 'react';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { chunkOnce } from '../utils/chunkOnce';
import { NavigationBottom } from './NavigationBottom';
import type { AppNavigator } from './navigator';
import {
  idText,
  isShopLink,
  orderNumberText,
  productListTarget,
  shopPageUrl,
  wholeId,
} from './outsideValues';
import {
  addressBook as AddressBook,
  contactUs as ContactUs,
  DetailBlog,
  DetailVoucher,
  editProfile as EditProfile,
  ForgetPassword,
  GoldPoints,
  ListBlog,
  ListProducts,
  Notifications,
  PaymentPage,
  ProductDetail,
  Register,
  SearchTransaction,
  voucherBook as VoucherBook,
  WebviewPage,
} from './pages';

/** The alert element's code, fetched with the first alert: the link table is fetched at start. */
const alertElement = chunkOnce(() => import('@ionic/core/components/ion-alert.js'));

/** The text of the "Success" alert of a verified account: the app's own, never the link's. */
export const ACCOUNT_VERIFIED_TEXT = 'Your account has been verified.';

type Move = 'replace' | 'push' | 'clear';

function signedIn(): boolean {
  return locator.get(PrefManager).getIsLogin();
}

function frame(tabIndex: number, deepLinkPage?: string, myOrdersTab?: number): ReactElement {
  if (myOrdersTab !== undefined)
    return <NavigationBottom tabIndex={tabIndex} deepLinkPage={deepLinkPage} myOrdersTab={myOrdersTab} />;
  if (deepLinkPage !== undefined) return <NavigationBottom tabIndex={tabIndex} deepLinkPage={deepLinkPage} />;
  return <NavigationBottom tabIndex={tabIndex} />;
}

function go(navigator: AppNavigator, move: Move, page: ReactElement): void {
  if (move === 'replace') void navigator.replace(page);
  else if (move === 'push') void navigator.push(page);
  else void navigator.clear(page);
}

/** A navigation that may fail at once (no navigator yet) is tried a second time. */
function twice(run: () => void, onFirstFailure?: (error: unknown) => void): void {
  try {
    run();
  } catch (error) {
    onFirstFailure?.(error);
    run();
  }
}

/** The parts of a ";"-joined value, numbered from 1 as index 0. */
function parts(value: string | null): string[] {
  return (value ?? '').split(';');
}

/** The "Success" alert of a verified account, over the top page. */
export async function dialogVerified(message: string): Promise<void> {
  (await alertElement()).defineCustomElement();
  const alert = await alertController.create({
    header: 'Success',
    message,
    cssClass: 'app-success',
    backdropDismiss: true,
    buttons: [{ text: 'OK', role: 'cancel', cssClass: 'app-success-ok' }],
  });
  await alert.present();
}

/**
 * An app link: "type" and "value" of its query name the page. Only links of the shop's own host
 * are followed; any other address, and any value not of the form its page needs, opens Home.
 */
export function directDLink(navigator: () => AppNavigator, link: string | null | undefined) {
  let url: URL | undefined;
  try {
    url = link ? new URL(link) : undefined;
  } catch {
    url = undefined;
  }
  // the query stays out of the log: it may carry order and voucher ids
  console.debug('dynamic link main.. ', url ? url.origin + url.pathname : 'null');
  if (!url) return;
  const home = () => void navigator().replace(frame(0));
  if (!isShopLink(url)) {
    console.debug('link of another host: Home');
    home();
    return;
  }
  const query = url.searchParams;
  console.debug('query : ', [...query.keys()].join(', '));
  const type = query.get('type');
  const value = query.get('value');
  console.debug('type : ', type ?? 'null');

  const guarded = (move: Move, page: ReactElement, onFirstFailure?: (error: unknown) => void) =>
    twice(() => go(navigator(), move, page), onFirstFailure);
  const profileFrame = (move: Move = 'replace') => guarded(move, frame(3, type ?? undefined));

  switch (type) {
    case 'payment': {
      if (!signedIn()) return go(navigator(), 'replace', frame(3, 'payment'));
      const [idAddress, idOrder, orderNumber] = parts(value);
      const checked = [idText(idAddress), idText(idOrder), orderNumberText(orderNumber)] as const;
      if (checked.some((v) => v === undefined)) return home();
      return go(
        navigator(),
        'clear',
        <PaymentPage
          orderNumber={checked[2]}
          idOrder={checked[1]}
          idAddress={checked[0]}
          fromDeepLink={true}
        />,
      );
    }
    case 'product-detail': {
      const productId = wholeId(value);
      if (productId === undefined) return home();
      return go(navigator(), 'replace', <ProductDetail productId={productId} fromDeepLink={true} />);
    }
    case 'account-verified':
      // the app's own text: a link cannot make the app say what it likes
      setTimeout(() => void dialogVerified(ACCOUNT_VERIFIED_TEXT).catch(() => undefined), 0);
      return;
    case 'product-list': {
      const deepLinkQuery = productListTarget(value ?? '');
      if (deepLinkQuery === undefined) return home();
      console.debug('deeplink success');
      return guarded(
        'replace',
        <ListProducts fromDeepLink={true} deepLinkQuery={deepLinkQuery} tabIndex={0} />,
        (error) => console.debug('deeplink eror ', error),
      );
    }
    case 'notification':
      return signedIn() ? guarded('replace', <Notifications />) : profileFrame();
    case 'address book':
      return signedIn() ? guarded('replace', <AddressBook fromDeepLink={true} />) : profileFrame();
    case 'voucher book':
      return signedIn() ? guarded('replace', <VoucherBook />) : profileFrame();
    case 'voucher detail': {
      if (!signedIn()) return profileFrame();
      const voucherId = idText(parts(value)[0]);
      if (voucherId === undefined) return home();
      return guarded('push', <DetailVoucher voucherId={voucherId} fromDeepLink={true} />);
    }
    case 'cart':
    case 'shipping method':
    case 'checkout':
      return guarded('clear', frame(2));
    case 'blog list':
      return guarded('push', <ListBlog fromDeepLink={true} />);
    case 'blog detail':
      return guarded('push', <DetailBlog fromDeepLink={true} blogId={wholeId(value) ?? null} />);
    case 'list transaction': {
      // the order search needs a signed-in customer, as "order detail" does
      if (!signedIn()) return profileFrame();
      const orderNumber = orderNumberText(value);
      if (orderNumber === undefined) return home();
      return guarded('clear', <SearchTransaction orderNumber={orderNumber} fromDeepLink={true} />);
    }
    case 'order history':
      return guarded('clear', frame(1, 'order history', 1));
    case 'forgot password':
      return guarded('push', <ForgetPassword fromDeepLink={true} />);
    case 'registration':
      return guarded('push', <Register fromDeepLink={true} />);
    case 'topup gold point':
      return signedIn() ? guarded('push', <GoldPoints fromDeepLink={true} />) : profileFrame();
    case 'order detail': {
      if (!signedIn()) return profileFrame();
      const orderNumber = orderNumberText(parts(value)[0]);
      if (orderNumber === undefined) return home();
      return guarded('push', <SearchTransaction orderNumber={orderNumber} fromDeepLink={true} />);
    }
    case 'webview': {
      const pageUrl = shopPageUrl(value);
      if (pageUrl === undefined) return home();
      return guarded('replace', <WebviewPage pageUrl={pageUrl} fromDeepLink={true} />);
    }
    case 'edit profile':
      return signedIn() ? guarded('replace', <EditProfile fromDeepLink={true} />) : profileFrame('push');
    case 'contact-us':
      return signedIn() ? guarded('replace', <ContactUs fromDeepLink={true} />) : profileFrame();
    case 'faq':
      console.debug('faq gate and is login = ', signedIn());
      return profileFrame();
    case 'account-edit':
    case 'membership':
    case 'login':
    case 'data-protection-policy':
    case 'terms-and-conditions':
    case 'return-policy':
    case 'about-lumvik':
      return profileFrame();
    default:
      return home();
  }
}

/** Shop-link types the Profile tab knows under another name (it compares names exactly). */
const PROFILE_PAGE_NAMES: Readonly<Record<string, string>> = {
  'edit-profile': 'edit profile',
  'address-book': 'address book',
  'voucher-book': 'voucher book',
};

/** What `deeplink` needs of the web view page. */
export interface LinkContext {
  readonly navigator: AppNavigator;
}

/**
 * A shop link inside the web view: its type and value open a page of the app in place of the web
 * view page, over it, or alone. A value not of the form its page needs opens Home.
 */
export function deeplink(context: LinkContext, type: string, value: string) {
  console.debug('value : ', value === '' ? 'none' : `${value.length} characters`);
  console.debug('type : ', type);
  const nav = context.navigator;
  const guarded = (move: Move, page: ReactElement, onFirstFailure?: (error: unknown) => void) =>
    twice(() => go(nav, move, page), onFirstFailure);
  const home = () => go(nav, 'replace', frame(0));
  const profileFrame = () => guarded('replace', frame(3, PROFILE_PAGE_NAMES[type] ?? type));
  const part1 = value.split(';')[0];

  switch (type) {
    case 'payment': {
      if (!signedIn()) return go(nav, 'replace', frame(3, 'payment'));
      const [idAddress, idOrder, orderNumber] = value.split(';');
      const checked = [idText(idAddress), idText(idOrder), orderNumberText(orderNumber)] as const;
      if (checked.some((v) => v === undefined)) return home();
      return go(
        nav,
        'clear',
        <PaymentPage
          orderNumber={checked[2]}
          idOrder={checked[1]}
          idAddress={checked[0]}
          fromDeepLink={true}
        />,
      );
    }
    case 'product-detail': {
      const productId = wholeId(value);
      if (productId === undefined) return home();
      return go(nav, 'replace', <ProductDetail productId={productId} fromDeepLink={true} />);
    }
    case 'account-verified':
      return;
    case 'product-list': {
      const deepLinkQuery = productListTarget(value);
      if (deepLinkQuery === undefined) return home();
      console.debug('deeplink success');
      return guarded(
        'replace',
        <ListProducts fromDeepLink={true} deepLinkQuery={deepLinkQuery} tabIndex={0} />,
        (error) => console.debug('deeplink eror ', error),
      );
    }
    case 'notification':
      return signedIn() ? guarded('replace', <Notifications />) : profileFrame();
    case 'edit-profile':
    case 'address-book':
    case 'membership':
    case 'voucher-book':
    case 'login':
      return profileFrame();
    case 'voucher-detail': {
      if (!signedIn()) return profileFrame();
      const voucherId = idText(part1);
      if (voucherId === undefined) return home();
      return guarded('push', <DetailVoucher voucherId={voucherId} fromDeepLink={true} />);
    }
    case 'cart':
    case 'shipping-method':
    case 'checkout':
      return guarded('clear', frame(2));
    case 'blog-list':
      return guarded('push', <ListBlog fromDeepLink={true} />);
    case 'blog-detail':
      return guarded('push', <DetailBlog fromDeepLink={true} blogId={wholeId(value) ?? null} />);
    case 'list-transaction':
      return guarded('clear', frame(1, 'list-transaction', 0));
    case 'order-history':
      return guarded('clear', frame(1, 'order-history', 1));
    case 'forgot-password':
      return signedIn() ? profileFrame() : guarded('push', <ForgetPassword fromDeepLink={true} />);
    case 'registration':
      return signedIn() ? profileFrame() : guarded('push', <Register fromDeepLink={true} />);
    case 'topup-gold-point':
      return signedIn() ? guarded('push', <GoldPoints fromDeepLink={true} />) : profileFrame();
    case 'order-detail': {
      if (!signedIn()) return profileFrame();
      const orderNumber = orderNumberText(part1);
      if (orderNumber === undefined) return home();
      return guarded('push', <SearchTransaction orderNumber={orderNumber} fromDeepLink={true} />);
    }
    case 'webview': {
      const pageUrl = shopPageUrl(value);
      if (pageUrl === undefined) return home();
      return guarded('replace', <WebviewPage pageUrl={pageUrl} />);
    }
    default:
      return home();
  }
}
