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
import type { ReactElement } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { API } from './di/Api';
import { locator } from './di/locator';
import { PrefManager } from './di/pref_manager';
import { initPrefManager, setupLocator } from './di/setup';
import { NavigationBottom } from './Navigator/NavigationBottom';
import {
  AppNavigator,
  NavigatorHost,
  type NavigatorKey,
  navigatorKey,
  type RouteTable,
} from './Navigator/navigator';
import { definePage, PageState } from './Navigator/page';
import { ListProducts } from './Pages/Product/ListProducts';
import { need, SplashScreenPage } from './Pages/Splashscreen/SplashScreenPage';
import { platform } from './platform';
import type { CrashReporter } from './platform/crash';
import type { LocalNotifications } from './platform/localNotifications';
import type { PushMessage } from './platform/push';
import { ResponseSettings } from './Response/ResponseSettings';
import { Connection } from './Service/httpConnection';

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
  notificationId = 0;

  readonly appNavigator = new AppNavigator(<SplashScreenPage />, namedRoutes());
  private releases: (() => void)[] = [];

  constructor() {
    super();
    navigatorKey.current = this.appNavigator;
  }

  override initState(): void {
    void this.initializing();
    void this.configurationCloudMessaging();
    void this.initDynamicLinks();
    this.listenSystemBack();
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
      this.releases.push(platform.push.onForegroundMessage((m) => this.notification(m)));
      this.releases.push(platform.push.onResumeMessage((m) => this.onResume(m)));
      if (platform.os.operatingSystem === 'ios') await platform.push.requestPermission();
      const launch = await platform.push.getLaunchMessage();
      if (launch) this.onLaunch(launch);
    } catch (error) {
      console.error('push messaging: ', error);
    }
  }

  /** A message received in the foreground. */
  notification(message: PushMessage): void {
    console.debug('onMessage', Object.keys(message));
  }

  /** The message whose tap launched the app. */
  onLaunch(message: PushMessage): void {
    console.debug('onLaunch', Object.keys(message));
  }

  /** A message whose tap brought the app back. */
  onResume(message: PushMessage): void {
    console.debug('onResume', Object.keys(message));
  }

  onSelecNotification(payload: string | null): void {
    console.debug('notification tapped', payload === null ? 'without payload' : 'with payload');
  }

  onDidReceiveLocalNotification(
    _id: number,
    _title: string | null,
    _body: string | null,
    _payload: string | null,
  ) {
    console.debug('local notification received in the foreground');
  }

  /** Refreshes the Gold Points payment switch of the shop settings (the other settings stay). */
  async getConfigurationSettings(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).ecommerceSetting);
      const settings = ResponseSettings.fromJson(answer.data);
      if (settings.status !== true) throw new Error(`throw : ${settings.message ?? ''}`);
      const active = need(need(settings.data, 'data').general, 'general').payment_gold_point_active ?? '';
      this.setState(() => void locator.get(PrefManager).setGoldActive(active));
    } catch (error) {
      console.debug(error instanceof Error ? error.message : String(error));
    }
  }

  /** Loads the preference store; from then on `PrefManager` look-ups succeed. */
  async _initPrefManager(): Promise<void> {
    await initPrefManager();
  }

  async initDynamicLinks(): Promise<void> {
    try {
      await this._initPrefManager();
    } catch (error) {
      console.error('preference store could not be loaded: ', error);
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
    console.debug('deeplink received', new URL(url).pathname);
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

let crashReporter: CrashReporter | undefined;

export function crashReporting(): CrashReporter | undefined {
  return crashReporter;
}

/** Start of the process. */
export async function main(container: HTMLElement): Promise<void> {
  // 1. toolkit binding: Ionic and the save of open databases when the app goes to the background
  setupIonicReact({ mode: 'md' });
  platform.lifecycle.onPause(() => void platform.sqlite.flushAll().catch(() => undefined));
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
  crashReporter = platform.createCrashReporter();
  // 7.
  createRoot(container, options).render(<MyApp />);
}
