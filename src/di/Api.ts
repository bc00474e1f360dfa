// `API`: a freshly configured HTTP client for one action.
import { APP_VERSION, appSettings, type BuildSettings } from '../config';
import { platform } from '../platform';
import { type PersistentCacheStore, ResponseCache, sharedCacheStore } from '../Service/http/cache';
import { HttpClient } from '../Service/http/client';
import { chunkOnce } from '../utils/chunkOnce';
import { locator } from './locator';
import { PrefManager } from './pref_manager';

export const DEFAULT_TIMEOUT_MS = 600_000;

// the digest's code loads with the first cached request
const sha256 = chunkOnce(() => import('../Service/http/sha256'));

export interface ApiOptions {
  settings?: BuildSettings;
  timeoutMs?: number;
  cacheStore?: PersistentCacheStore;
  now?: () => number;
}

/** The customer token as stored now, or "" when it cannot be read (for instance before start-up ends). */
function currentToken(): string {
  try {
    return locator.get(PrefManager).getToken();
  } catch {
    return '';
  }
}

export function userAgent(os: 'android' | 'ios'): string {
  return os === 'android' ? `Lumvik Android/${APP_VERSION}` : `Lumvik IOS/${APP_VERSION}`;
}

export class API {
  readonly client: HttpClient;

  constructor(options: ApiOptions = {}) {
    const settings = options.settings ?? appSettings();
    const token = currentToken();
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'x-api-key': settings.apiKey,
      'x-token': token,
      app_version: APP_VERSION,
    };
    let os: 'android' | 'ios' = 'android';
    let sendsUserAgent = true;
    try {
      os = platform.os.operatingSystem;
      sendsUserAgent = platform.os.sendsUserAgent;
    } catch {
      // no platform installed: plain defaults
    }
    // a browser refuses page scripts a `user-agent` header; native HTTP sends it
    if (sendsUserAgent) headers['user-agent'] = userAgent(os);
    this.client = new HttpClient({
      baseUrl: settings.apiBaseUrl,
      headers,
      timeoutMs: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      cache: new ResponseCache(options.cacheStore ?? sharedCacheStore(), 100, options.now),
      tokenDigest: () => sha256().then((m) => m.sha256Hex(`lumvik:${token}`).slice(0, 32)),
    });
  }
}
