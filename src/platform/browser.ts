// The platform set of the browser build.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { BrowserAppLinks } from './appLinks';
import { CapacitorConnectivity } from './connectivity';
import { SilentCrashReporter } from './crash';
import { BrowserImagePicker } from './imagePicker';
import type { Platform } from './index';
import { LateSqliteDriver } from './lateSqlite';
import { LateWebViewHost } from './lateWebView';
import { BrowserLifecycle } from './lifecycle';
import { BrowserLocalNotifications } from './localNotifications';
import { FixedOs, osFromUserAgent } from './os';
import { CapacitorPreferenceStorage } from './preferences';
import { BrowserPushMessaging } from './push';
import { BrowserShareSheet } from './share';
import { isShopDoubleBuild, StandInWalletPay } from './standInWallet';
import { BrowserSystemChrome } from './systemChrome';
import { BrowserUrlLauncher } from './urlLauncher';
import { UnsupportedWalletPay } from './walletPay';

export function createBrowserPlatform(): Platform {
  return {
    preferences: new CapacitorPreferenceStorage(),
    // the database code loads with the first database opened
    sqlite: new LateSqliteDriver(() => import('./browserStorage').then((m) => m.browserSqlite(wasmUrl))),
    push: new BrowserPushMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    appLinks: new BrowserAppLinks(),
    lifecycle: new BrowserLifecycle(),
    chrome: new BrowserSystemChrome(),
    connectivity: new CapacitorConnectivity(),
    os: new FixedOs(osFromUserAgent(navigator.userAgent), false),
    share: new BrowserShareSheet(),
    imagePicker: new BrowserImagePicker(),
    webViewHost: new LateWebViewHost(() => import('./webViewHost').then((m) => new m.IframeWebViewHost())),
    // no wallet plugin gives a token for the shop's capture; the shop double's builds get a stand-in
    walletPay: isShopDoubleBuild(import.meta.env ?? {}) ? new StandInWalletPay() : new UnsupportedWalletPay(),
    urlLauncher: new BrowserUrlLauncher(),
    createCrashReporter: () => new SilentCrashReporter(),
  };
}
