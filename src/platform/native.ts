// The platform set of the Android and iOS builds.
import { Capacitor } from '@capacitor/core';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { CapacitorConnectivity } from './connectivity';
import { SilentCrashReporter } from './crash';
import { CapacitorAppLinks } from './device/appLinks';
import { CapacitorDocuments } from './device/documents';
import { CapacitorImagePicker } from './device/imagePicker';
import { CapacitorLifecycle } from './device/lifecycle';
import { CapacitorLocalNotifications } from './device/localNotifications';
import { CapacitorPushMessaging } from './device/push';
import { CapacitorShareSheet } from './device/share';
import { CapacitorSystemChrome } from './device/systemChrome';
import { CapacitorUrlLauncher } from './device/urlLauncher';
import type { Platform } from './index';
import { FixedOs } from './os';
import { CapacitorPreferenceStorage } from './preferences';
import { CapacitorSecureStorage } from './secureStorage';
import { lateSqlJs, SqlJsDriver } from './sqlite';
import { UnsupportedWalletPay } from './walletPay';
import { NativeWebViewHost } from './webViewNative';
import { DeviceWebViewHost } from './webViewScripted';

export function createNativePlatform(): Platform {
  const os = Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
  return {
    preferences: new CapacitorPreferenceStorage(),
    sqlite: new SqlJsDriver(new CapacitorDocuments(), lateSqlJs(wasmUrl)),
    push: new CapacitorPushMessaging(os),
    localNotifications: new CapacitorLocalNotifications(),
    appLinks: new CapacitorAppLinks(),
    lifecycle: new CapacitorLifecycle(),
    chrome: new CapacitorSystemChrome(),
    connectivity: new CapacitorConnectivity(),
    os: new FixedOs(os, true),
    secureStorage: new CapacitorSecureStorage(),
    share: new CapacitorShareSheet(),
    imagePicker: new CapacitorImagePicker(),
    webViewHost: new DeviceWebViewHost(new NativeWebViewHost()),
    walletPay: new UnsupportedWalletPay(),
    urlLauncher: new CapacitorUrlLauncher(),
    createCrashReporter: () => new SilentCrashReporter(),
  };
}
