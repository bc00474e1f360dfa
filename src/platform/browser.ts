// The platform set of the browser build.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { BrowserAppLinks } from './appLinks';
import { CapacitorConnectivity } from './connectivity';
import { SilentCrashReporter } from './crash';
import { IndexedDbDocuments } from './documents';
import type { Platform } from './index';
import { BrowserLifecycle } from './lifecycle';
import { BrowserLocalNotifications } from './localNotifications';
import { FixedOs, osFromUserAgent } from './os';
import { CapacitorPreferenceStorage } from './preferences';
import { BrowserPushMessaging } from './push';
import { BrowserShareSheet } from './share';
import { lateSqlJs, SqlJsDriver } from './sqlite';
import { BrowserSystemChrome } from './systemChrome';
import { BrowserUrlLauncher } from './urlLauncher';
import { UnsupportedWalletPay } from './walletPay';
import { IframeWebViewHost } from './webViewHost';

export function createBrowserPlatform(): Platform {
  const documents = new IndexedDbDocuments();
  return {
    preferences: new CapacitorPreferenceStorage(),
    documents,
    sqlite: new SqlJsDriver(documents, lateSqlJs(wasmUrl)),
    push: new BrowserPushMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    appLinks: new BrowserAppLinks(),
    lifecycle: new BrowserLifecycle(),
    chrome: new BrowserSystemChrome(),
    connectivity: new CapacitorConnectivity(),
    os: new FixedOs(osFromUserAgent(navigator.userAgent), false),
    share: new BrowserShareSheet(),
    webViewHost: new IframeWebViewHost(),
    walletPay: new UnsupportedWalletPay(),
    urlLauncher: new BrowserUrlLauncher(),
    createCrashReporter: () => new SilentCrashReporter(),
  };
}
