// The platform set of the Android and iOS builds.
import { Capacitor } from '@capacitor/core';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { CapacitorAppLinks } from './appLinks';
import { CapacitorConnectivity } from './connectivity';
import { SilentCrashReporter } from './crash';
import { CapacitorDocuments } from './documents';
import type { Platform } from './index';
import { CapacitorLifecycle } from './lifecycle';
import { CapacitorLocalNotifications } from './localNotifications';
import { FixedOs } from './os';
import { CapacitorPreferenceStorage } from './preferences';
import { CapacitorPushMessaging } from './push';
import { CapacitorSecureStorage } from './secureStorage';
import { CapacitorShareSheet } from './share';
import { lateSqlJs, SqlJsDriver } from './sqlite';
import { CapacitorSystemChrome } from './systemChrome';
import { CapacitorUrlLauncher } from './urlLauncher';
import { UnsupportedWalletPay } from './walletPay';
import { NativeWebViewHost } from './webViewNative';
import { DeviceWebViewHost } from './webViewScripted';

export function createNativePlatform(): Platform {
  const os = Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
  const documents = new CapacitorDocuments();
  return {
    preferences: new CapacitorPreferenceStorage(),
    documents,
    sqlite: new SqlJsDriver(documents, lateSqlJs(wasmUrl)),
    push: new CapacitorPushMessaging(os),
    localNotifications: new CapacitorLocalNotifications(),
    appLinks: new CapacitorAppLinks(),
    lifecycle: new CapacitorLifecycle(),
    chrome: new CapacitorSystemChrome(),
    connectivity: new CapacitorConnectivity(),
    os: new FixedOs(os, true),
    secureStorage: new CapacitorSecureStorage(),
    share: new CapacitorShareSheet(),
    webViewHost: new DeviceWebViewHost(new NativeWebViewHost()),
    walletPay: new UnsupportedWalletPay(),
    urlLauncher: new CapacitorUrlLauncher(),
    createCrashReporter: () => new SilentCrashReporter(),
  };
}
