// Start-up and the application object.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/nunito/400.css';
import '@fontsource/nunito/400-italic.css';
import '@fontsource/nunito/600.css';
import '@fontsource/nunito/700.css';
import '@fontsource/nunito/800.css';
import './theme/app.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactElement, startTransition } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { initPrefManager, setupLocator } from './di/setup';
import { NavigationBottom } from './Navigator/NavigationBottom';
import {
  AppNavigator,
  NavigatorHost,
  type NavigatorKey,
  navigatorKey,
  type RouteTable,
} from './Navigator/navigator';
import { firstNotificationId } from './Navigator/outsideIds';
import { definePage, PageState } from './Navigator/page';
import { ListProducts, preloadPages } from './Navigator/pages';
import { SplashScreenPage } from './Pages/Splashscreen/SplashScreenPage';
import { platform } from './platform';
import { activeCrashReporter, type CrashReporter, setActiveCrashReporter } from './platform/crash';
import type { LocalNotifications } from './platform/localNotifications';
import type { PushMessage } from './platform/push';
import { decodeStartFonts } from './startFonts';
import { chunkOnce } from './utils/chunkOnce';
import { inTaskOfItsOwn } from './utils/frames';

// Push handling and the link table load after the first draw has started: whatever arrives before
// waits for its chunk, in order.
const pushChunk = chunkOnce(() => import('./Navigator/pushEntries'));
const linksChunk = chunkOnce(() => import('./Navigator/links'));

/** The named routes: each push builds a new page. */
export function namedRoutes(): RouteTable {
  return {
    '/home': () => <NavigationBottom tabIndex={0} />,
    '/myorder': () => <NavigationBottom tabIndex={1} />,
    '/cart': () => <NavigationBottom tabIndex={2} />,
    '/profile': () => <NavigationBottom tabIndex={3} />,
    '/list-product': () => <ListProducts tabIndex={0} />,
  };
}

export interface AndroidInitializationSettings {
  readonly icon: string;
}

export interface IosInitializationSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
}

export class MyAppPageState extends PageState<Record<string, never>> {
  /** Through its navigator the push and link handlers open pages. */
  readonly navigatorKey: NavigatorKey = navigatorKey;
  readonly flutterLocalNotificationsPlugin: LocalNotifications = platform.localNotifications;
  initializationSettingsAndroid: AndroidInitializationSettings | undefined;
  initializationSettingsIOS: IosInitializationSettings | undefined;
  initializationSettings:
    | { android: AndroidInitializationSettings; iOS: IosInitializationSettings }
    | undefined;
  /** Id of the next banner. */
  notificationId = firstNotificationId();

  /** Settled once the launch link has been opened or found absent (the splash waits for it). */
  private readonly launchHandled = settleable();
  readonly appNavigator = new AppNavigator(
    <SplashScreenPage launchHandled={this.launchHandled.promise} />,
    namedRoutes(),
  );
  private releases: (() => void)[] = [];

  constructor() {
    super();
    navigatorKey.current = this.appNavigator;
  }

  override initState(): void {
    // in a task after the first draw's commit, so that the two do not make one long task
    void inTaskOfItsOwn()
      .then(() => {
        if (!this.mounted) return;
        void this.initializing();
        void this.configurationCloudMessaging();
        void this.initDynamicLinks();
        this.listenSystemBack();
      })
      .catch((error: unknown) => console.error('start-up: ', error));
  }

  /** Local notifications: settings and the tap callbacks. */
  async initializing(): Promise<void> {
    this.initializationSettingsAndroid = { icon: 'ic_launcher' };
    this.initializationSettingsIOS = {
      requestAlertPermission: true,
      requestSoundPermission: true,
      requestBadgePermission: true,
    };
    this.initializationSettings = {
      android: this.initializationSettingsAndroid,
      iOS: this.initializationSettingsIOS,
    };
    await this.flutterLocalNotificationsPlugin
      .initialize({
        androidIcon: this.initializationSettingsAndroid.icon,
        onTap: (payload) => this.onSelecNotification(payload),
        onForegroundReceived: (id, title, body, payload) =>
          this.onDidReceiveLocalNotification(id, title, body, payload),
      })
      .catch((error: unknown) => console.error('local notifications: ', error));
  }

  /** Push messaging: permission, and the foreground, launch and resume messages. */
  async configurationCloudMessaging(): Promise<void> {
    try {
      this.releases.push(platform.push.onForegroundMessage((m) => void this.onMessage(m).catch(logFailure)));
      this.releases.push(platform.push.onResumeMessage((m) => void this.onResume(m).catch(logFailure)));
      if (platform.os.operatingSystem === 'ios') {
        await platform.push.requestPermission();
        console.debug('request Notif iOS');
      }
      const launch = await platform.push.getLaunchMessage();
      if (launch) void this.onLaunch(launch).catch(logFailure);
    } catch (error) {
      console.error('push messaging: ', error);
    }
  }

  /** A message received in the foreground: the orders count, then its banner. */
  async onMessage(message: PushMessage): Promise<void> {
    return (await pushChunk()).onMessage(this, message);
  }

  async _showNotification(title: string, body: string, payload: string): Promise<void> {
    await this.notification(title, body, payload);
  }

  /** The banner of a message, the unread counter and the refreshes some types ask for. */
  async notification(title: string, body: string, payload: string): Promise<void> {
    return (await pushChunk()).notification(this, title, body, payload);
  }

  /** The message whose tap launched the app. */
  async onLaunch(message: PushMessage): Promise<void> {
    return (await pushChunk()).onLaunch(this, message);
  }

  /** A message whose tap brought the app back. */
  async onResume(message: PushMessage): Promise<void> {
    return (await pushChunk()).onResume(this, message);
  }

  /** A tapped banner. */
  onSelecNotification(payload: string | null): Promise<void> {
    return pushChunk()
      .then((push) => push.onSelecNotification(this, payload))
      .catch(logFailure);
  }

  /** iOS: a notification that arrived in the foreground, shown as an alert. */
  onDidReceiveLocalNotification(
    _id: number,
    title: string | null,
    body: string | null,
    payload: string | null,
  ): Promise<void> {
    return pushChunk()
      .then((push) => push.onDidReceiveLocalNotification(this, title, body, payload))
      .catch(logFailure);
  }

  /** Stores the number of current orders; a time-out or a lost connection changes nothing. */
  async getMyOrders(): Promise<void> {
    return (await pushChunk()).getMyOrders(this);
  }

  /** Re-reads the customer's redemption block ("blacklist_page"). */
  async getDetailProfile(): Promise<void> {
    return (await pushChunk()).getDetailProfile(this);
  }

  /** Claims a voucher at the address under the API; on success Home opens with the voucher on top. */
  async claimVoucher(apiUrl: string): Promise<void> {
    return (await pushChunk()).claimVoucher(this, apiUrl);
  }

  /** Marks a notification read; on success the unread counter falls by one, never below 0. */
  async readNotification(notificationId: number | undefined): Promise<void> {
    return (await pushChunk()).readNotification(this, notificationId);
  }

  /** Refreshes the Gold Points payment switch of the shop settings (the other settings stay). */
  async getConfigurationSettings(): Promise<void> {
    return (await pushChunk()).getConfigurationSettings(this);
  }

  /** Loads the preference store; from then on `PrefManager` look-ups succeed. */
  async _initPrefManager(): Promise<void> {
    await initPrefManager();
  }

  async initDynamicLinks(): Promise<void> {
    // fetched beside the preference store; a failure shows when a link or a page is opened
    void linksChunk().catch(() => undefined);
    preloadPages();
    try {
      await this._initPrefManager();
    } catch (error) {
      console.error('preference store could not be loaded: ', error);
      this.launchHandled.settle();
      return;
    }
    let launch: string | null = null;
    try {
      launch = await platform.appLinks.getLaunchLink();
    } catch (error) {
      console.error('launch link: ', error);
    }
    console.debug('init deeplink');
    if (launch) this.directLinkSafely(launch);
    // after the link's own handler on the same chunk, which has then opened its page
    void linksChunk()
      .catch(() => undefined)
      .then(() => this.launchHandled.settle());
    this.releases.push(
      platform.appLinks.onLink(
        (url) => this.directLinkSafely(url),
        () => undefined,
      ),
    );
  }

  /** A link that fails to open must not stop later links from arriving. */
  private directLinkSafely(url: string): void {
    try {
      this._directDLink(url);
    } catch (error) {
      console.error('link failed: ', error);
    }
  }

  /** Opens the page a link names. */
  _directDLink(url: string): void {
    linksChunk()
      .then((links) => links.directDLink(() => this.navigatorKey.navigator, url))
      .catch((error: unknown) => console.error('link failed: ', error));
  }

  /** The "Success" alert of a verified account. */
  async _dialogVerified(message: string): Promise<void> {
    return (await linksChunk()).dialogVerified(message);
  }

  private listenSystemBack(): void {
    this.releases.push(
      platform.lifecycle.onBackButton(() => {
        void this.appNavigator.handleBack(() => platform.lifecycle.exitApp().catch(() => undefined));
      }),
    );
  }

  build(): ReactElement {
    return (
      <IonApp>
        <NavigatorHost navigator={this.appNavigator} />
      </IonApp>
    );
  }
}

export const MyApp = definePage('MyApp', () => new MyAppPageState());

function settleable(): { promise: Promise<void>; settle: () => void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

function logFailure(error: unknown): void {
  console.debug('push message failed: ', error instanceof Error ? error.name : typeof error);
}

export function crashReporting(): CrashReporter | undefined {
  return activeCrashReporter();
}

/** Start of the process. */
export async function main(container: HTMLElement): Promise<void> {
  // 1. toolkit binding: Ionic and the save of open databases whenever the page may go away
  setupIonicReact({ mode: 'md' });
  decodeStartFonts();
  platform.lifecycle.onLeave(() => void platform.sqlite.flushAll().catch(() => undefined));
  // 2.
  await setupLocator();
  // 3. and 4. are not awaited
  void platform.chrome.setTransparentDarkStatusBar().catch((e: unknown) => console.error('status bar: ', e));
  void platform.chrome.lockPortrait().catch((e: unknown) => console.error('orientation: ', e));
  // 5. errors of the UI toolkit are printed, nothing else
  const printError = (error: unknown, info: { componentStack?: string }) =>
    console.error('UI error: ', error, info.componentStack ?? '');
  const options: RootOptions = {
    onUncaughtError: printError,
    onCaughtError: printError,
    onRecoverableError: printError,
  };
  // 6.
  setActiveCrashReporter(platform.createCrashReporter());
  // the code of the preference store and the link table load while the first page draws, so that
  // a launch link opens its page right after that draw
  platform.preferences.prepare?.();
  void linksChunk().catch(() => undefined);
  // 7. a transition, so React draws the first page in slices rather than in one long task
  const root = createRoot(container, options);
  startTransition(() => root.render(<MyApp />));
}
