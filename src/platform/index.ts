// The platform services the app uses. Pages and services reach them only through `platform`;
// start-up installs the browser or native set, tests install fakes.
import type { AppLinks } from './appLinks';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crash';
import type { ImagePicker } from './imagePicker';
import type { AppLifecycle } from './lifecycle';
import type { LocalNotifications } from './localNotifications';
import type { OsIdentity } from './os';
import type { PreferenceStorage } from './preferences';
import type { PushMessaging } from './push';
import type { SecureStorage } from './secureStorage';
import type { ShareSheet } from './share';
import type { SqliteDriver } from './sqlite';
import type { SystemChrome } from './systemChrome';
import type { UrlLauncher } from './urlLauncher';
import type { WalletPay } from './walletPay';
import type { WebViewHost } from './webViewHost';

export interface Platform {
  preferences: PreferenceStorage;
  sqlite: SqliteDriver;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  appLinks: AppLinks;
  lifecycle: AppLifecycle;
  chrome: SystemChrome;
  connectivity: Connectivity;
  os: OsIdentity;
  /** The device's protected store; absent in the browser, where the token stays in the preferences. */
  secureStorage?: SecureStorage;
  share: ShareSheet;
  imagePicker: ImagePicker;
  webViewHost: WebViewHost;
  urlLauncher: UrlLauncher;
  walletPay: WalletPay;
  createCrashReporter(): CrashReporter;
}

const missing = new Proxy({} as Platform, {
  get(_t, key) {
    throw new Error(`platform.${String(key)} used before a platform was installed`);
  },
});

let current: Platform = missing;

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key) {
    return current[key as keyof Platform];
  },
});

export function installPlatform(p: Platform): void {
  current = p;
}
