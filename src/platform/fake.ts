// The platform set of tests: every service scriptable, every start-up call written to `journal`.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { FakeAppLinks } from './appLinks';
import { FakeConnectivity } from './connectivity';
import { SilentCrashReporter } from './crash';
import { MemoryDocuments } from './documents';
import { FakeImagePicker } from './imagePicker';
import type { Platform } from './index';
import { FakeLifecycle } from './lifecycle';
import { FakeLocalNotifications } from './localNotifications';
import { FixedOs, type OperatingSystem } from './os';
import { FakePreferenceStorage, type PrefValue } from './preferences';
import { FakePushMessaging } from './push';
import { FakeSecureStorage } from './secureStorage';
import { FakeShareSheet } from './share';
import { SqlJsDriver } from './sqlite';
import { FakeSystemChrome } from './systemChrome';
import { FakeUrlLauncher } from './urlLauncher';
import { FakeWalletPay } from './walletPay';
import { FakeWebViewHost } from './webViewHost';

const require = createRequire(import.meta.url);
let wasm: Uint8Array | undefined;

/** The engine from node_modules, for tests. */
export function loadSqlJs() {
  wasm ??= readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm'));
  return initSqlJs({
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer,
  });
}

export interface FakePlatform extends Platform {
  journal: string[];
  preferences: FakePreferenceStorage;
  /** The folder the SQLite driver keeps its files in. */
  documents: MemoryDocuments;
  push: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  appLinks: FakeAppLinks;
  lifecycle: FakeLifecycle;
  chrome: FakeSystemChrome;
  connectivity: FakeConnectivity;
  os: FixedOs;
  secureStorage?: FakeSecureStorage;
  share: FakeShareSheet;
  imagePicker: FakeImagePicker;
  webViewHost: FakeWebViewHost;
  urlLauncher: FakeUrlLauncher;
  walletPay: FakeWalletPay;
  crashReporters: number;
}

export function createFakePlatform(
  options: {
    os?: OperatingSystem;
    prefs?: Record<string, PrefValue>;
    documents?: MemoryDocuments;
    /** A device with a protected store (the browser build has none). */
    secureStorage?: boolean;
  } = {},
): FakePlatform {
  const journal: string[] = [];
  const documents = options.documents ?? new MemoryDocuments();
  const p: FakePlatform = {
    journal,
    preferences: new FakePreferenceStorage(options.prefs, journal),
    documents,
    sqlite: new SqlJsDriver(documents, loadSqlJs),
    push: new FakePushMessaging(journal),
    localNotifications: new FakeLocalNotifications(journal),
    appLinks: new FakeAppLinks(journal),
    lifecycle: new FakeLifecycle(),
    chrome: new FakeSystemChrome(journal),
    connectivity: new FakeConnectivity(),
    os: new FixedOs(options.os ?? 'android', true),
    ...(options.secureStorage ? { secureStorage: new FakeSecureStorage() } : {}),
    share: new FakeShareSheet(),
    imagePicker: new FakeImagePicker(),
    webViewHost: new FakeWebViewHost(),
    urlLauncher: new FakeUrlLauncher(),
    walletPay: new FakeWalletPay(),
    crashReporters: 0,
    createCrashReporter() {
      journal.push('crash.create');
      p.crashReporters += 1;
      return new SilentCrashReporter();
    },
  };
  return p;
}
