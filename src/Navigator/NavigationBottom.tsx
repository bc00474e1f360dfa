// The main frame: one tab page chosen by index, the push-token registration, the badge counts and
// the back press that closes the app.
import { type ReactElement, startTransition } from 'react';
import { appSettings } from '../config';
import { locator } from '../di/locator';
import { PrefManager } from '../di/pref_manager';
import { platform } from '../platform';
import { plainPost } from '../Service/http/plain';
import { Connection } from '../Service/httpConnection';
import { EarlyHomeLoad, HomeTabView } from '../Tabs/Home/HomeTabView';
import { Extension } from '../utils/Extension';
import {
  localCartCount,
  localCartCountIfInUse,
  orderCount,
  serverCartCount,
  unreadCount,
} from './badgeCounts';
import { PageLoading } from './lazyPage';
import { definePage, PageState } from './page';
import { Cart, Login, MyOrders, Notifications, Profile, systemBar as SystemBar } from './pages';
import { prefetchNextPages } from './prefetch';

export interface NavigationBottomProps {
  /** 0 Home, 1 My Orders, 2 Cart, 3 Profile, 4 Notifications, 5 side menu; 0 when absent. */
  tabIndex?: number;
  /** Set by some callers; the frame does not read it. */
  flag?: boolean;
  /** Page name of a link that belongs to the Profile tab. */
  deepLinkPage?: string;
  /** Set by some link handlers; the frame does not read it. */
  value?: string;
  /** My Orders sub-tab to open first: 0 Pending, 1 History. */
  myOrdersTab?: number;
}

/** Two back presses at most this far apart close the app. */
export const EXIT_WINDOW_MS = 2000;

/** A stored count read as a whole number, or null when it is not one. */
function wholeNumber(text: string): number | null {
  return /^-?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/**
 * The first frame of the app draws its tab page a task after its own draw, as a transition that React
 * renders in slices, so the start holds no long task; later frames (a tab switch) draw it at once.
 */
let startFrameDrawn = false;

export class NavigationBottomState extends PageState<NavigationBottomProps> {
  currentTab = 0;
  tabPages = new Map<number, ReactElement>();
  /** Start of the exit window; none until the first back press. */
  lastBackPress: number | undefined;
  deepLinkPage: string | undefined;
  pushToken: string | undefined;
  cartCount = '0';
  orderCount = '0';
  unreadCount = 0;
  readonly firebaseMessaging = platform.push;
  /** False until the start's frame draws its tab page. */
  tabShown = startFrameDrawn;

  private get prefs(): PrefManager {
    return locator.get(PrefManager);
  }

  override initState(): void {
    const prefs = this.prefs;
    if (!prefs.prefs.containsKey(prefs.numberCartNotif)) void prefs.setNumberCartNotif('0');
    void this.firebaseMessaging
      .getToken()
      .then((token) => {
        // a device without a token registers nothing (never the text "null")
        if (!this.mounted || !token) return;
        this.setState(() => {
          this.pushToken = token;
          prefs.setFcmToken(token);
          void this.addFcmToken(token);
        });
      })
      .catch(() => undefined);
    if (this.widget.tabIndex !== undefined) this.currentTab = this.widget.tabIndex;
    if (this.widget.deepLinkPage !== undefined) this.deepLinkPage = this.widget.deepLinkPage;
    // the start's Home is drawn a task later: its modules are asked for now
    const earlyLoad = !this.tabShown && this.currentTab === 0 ? new EarlyHomeLoad() : undefined;
    this.fillTabs(earlyLoad);
    this.checkStatusLogin();
    if (!this.tabShown) {
      startFrameDrawn = true;
      // a task later, so the change does not reach the draw this start hook triggers, which is not sliced
      setTimeout(() => startTransition(() => this.setState(() => (this.tabShown = true))), 0);
    }
    prefetchNextPages();
  }

  private fillTabs(earlyLoad: EarlyHomeLoad | undefined): void {
    this.tabPages.set(
      0,
      <HomeTabView
        onCartChanged={() => undefined}
        onCartBadge={(event) => this.onHomeCartBadge(event)}
        earlyLoad={earlyLoad}
      />,
    );
    this.tabPages.set(1, <MyOrders initialTab={this.widget.myOrdersTab} />);
    this.tabPages.set(
      2,
      <Cart onCartChanged={() => undefined} onCartBadge={(event) => this.onCartBadge(event)} />,
    );
    this.tabPages.set(3, <Profile deepLinkPage={this.deepLinkPage} />);
    this.tabPages.set(4, <Notifications />);
    this.tabPages.set(5, <SystemBar tabIndex={0} />);
  }

  checkStatusLogin(): void {
    // the start's frame shows its loading look until its tab page is drawn: nothing to draw again
    const redraw = this.tabShown
      ? (change: () => void) => this.setState(change)
      : (change: () => void) => change();
    redraw(() => {
      if (this.prefs.getIsLogin()) {
        void this.postListCart().catch((e: unknown) => console.debug('cart count: ', e));
        void this.getNotification();
        void this.getMyOrders().catch((e: unknown) => console.debug('orders count: ', e));
        this.tabPages.set(1, <MyOrders initialTab={this.widget.myOrdersTab} />);
        this.tabPages.set(3, <Profile deepLinkPage={this.deepLinkPage} />);
      } else {
        void this.getNumberCart().catch((e: unknown) => console.debug('cart count: ', e));
        for (const tab of [1, 3, 4]) {
          this.tabPages.set(tab, <Login value="" deepLinkPage={this.deepLinkPage} tabIndex={tab} />);
        }
      }
    });
  }

  async postListCart(): Promise<void> {
    const count = await serverCartCount();
    if (count !== null && this.mounted) void this.prefs.setNumberCartNotif(String(count));
  }

  /** Stores the unread count also when the frame has closed meanwhile. */
  async getNotification(): Promise<void> {
    const count = await unreadCount();
    if (count === null) return;
    this.unreadCount = count;
    void this.prefs.setNotificationUnread(String(count));
  }

  async getMyOrders(): Promise<void> {
    const count = await orderCount();
    if (count === null || !this.mounted) return;
    this.orderCount = String(count);
    void this.prefs.setMyOrdersNotif(this.orderCount);
  }

  /** The Cart tab reads the local cart anyway; the other tabs count it only once it is open. */
  async getNumberCart(): Promise<void> {
    const count = this.currentTab === 2 ? await localCartCount() : await localCartCountIfInUse();
    if (count === null || !this.mounted) return;
    this.cartCount = String(count);
    void this.prefs.setNumberCartNotif(this.cartCount);
  }

  async addFcmToken(token: string): Promise<void> {
    const settings = appSettings();
    try {
      const answer = await plainPost(
        `${settings.apiBaseUrl}${locator.get(Connection).addFcmToken}`,
        { 'Content-Type': 'application/json', 'x-api-key': settings.apiKey },
        JSON.stringify({ fcm_token: token }),
      );
      JSON.parse(answer.body);
    } catch {
      // the customer sees nothing of it
    }
  }

  /** Badge events of the Cart tab. */
  onCartBadge(event: string): void {
    this.setState(() => {
      const prefs = this.prefs;
      const count = wholeNumber(prefs.getNumberCartNotif());
      if (count === null) return;
      if (event === 'add') {
        void prefs.setNumberCartNotif(String(count + 1));
      } else if (event === 'remove') {
        void prefs.setNumberCartNotif(String(count - 1));
        if ((wholeNumber(prefs.getNumberCartNotif()) ?? 0) < 0) void prefs.setNumberCartNotif('0');
      } else {
        const n = wholeNumber(event);
        if (n === null) return;
        void prefs.setNumberCartNotif(count - n < 0 ? '0' : String(count - n));
      }
    });
  }

  /** Badge events of the Home tab. */
  onHomeCartBadge(event: string): void {
    const prefs = this.prefs;
    const count = wholeNumber(prefs.getNumberCartNotif());
    if (count === null) return;
    if (event === 'add') void prefs.setNumberCartNotif(String(count + 1));
    else if (event === 'remove') void this.postListCart().catch(() => undefined);
  }

  /** A back press: a second one within the window closes the app, otherwise a warning. */
  override willPop(): boolean {
    const now = Date.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= EXIT_WINDOW_MS) {
      void platform.lifecycle.exitApp().catch(() => undefined);
      return false;
    }
    this.lastBackPress = now;
    Extension.showToast('Tap Again to Exit');
    return false;
  }

  build() {
    // the loading look, never a blank page, for the task until then
    if (!this.tabShown) return <PageLoading />;
    return this.tabPages.get(this.currentTab) ?? this.tabPages.get(0) ?? null;
  }
}

export const NavigationBottom = definePage('NavigationBottom', () => new NavigationBottomState());
