import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MemoryLru,
  type PersistentCacheStore,
  ResponseCache,
  type StoredAnswer,
} from '../Service/http/cache';
import { HttpClient } from '../Service/http/client';
import { ConnectionError, TimeoutError } from '../Service/http/errors';
import { setLogSink } from '../Service/http/logger';
import { freshProcess } from '../testing/reset';
import { startTestShop } from '../testing/shop';
import { API } from './Api';
import { locator } from './locator';
import { PrefManager } from './pref_manager';
import { initPrefManager } from './setup';

describe('API', () => {
  let logged: string[];
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    logged = [];
    restore = setLogSink((line) => logged.push(line));
  });
  afterEach(() => {
    setLogSink(restore);
    vi.useRealTimers();
  });

  it('sends the four headers in order with an empty x-token before sign-in, and the user agent per OS', async () => {
    for (const [os, agent] of [
      ['android', 'Lumvik Android/2.5.0'],
      ['ios', 'Lumvik IOS/2.5.0'],
    ] as const) {
      freshProcess({ os });
      const { shop, settings } = await startTestShop();
      const answer = await new API({ settings }).client.get('v1/locations/dictionary');
      expect(answer.status).toBe(200);
      const headers = shop.requests[0]!.headers;
      expect(headers['x-token']).toBe('');
      expect(headers['x-api-key']).toBe(settings.apiKey);
      expect(headers.app_version).toBe('2.5.0');
      expect(headers['content-type']).toBe('application/json');
      expect(headers['user-agent']).toBe(agent);
      expect(Object.keys(new API({ settings }).client.headers)).toEqual([
        'Content-Type',
        'x-api-key',
        'x-token',
        'app_version',
        'user-agent',
      ]);
    }
  });

  it('reads the token stored when it is built, and never logs it or the API key', async () => {
    freshProcess({ prefs: { token: 'secret-token-1' } });
    await initPrefManager();
    const { shop, settings } = await startTestShop();
    await new API({ settings }).client.post('v1/locations/dictionary', {
      body: { password: 'hunter2', fcm_token: 't' },
    });
    expect(shop.requests[0]!.headers['x-token']).toBe('secret-token-1');
    const log = logged.join('\n');
    expect(log).not.toContain('secret-token-1');
    expect(log).not.toContain(settings.apiKey);
    expect(log).not.toContain('hunter2');
    expect(log).toContain('v1/locations/dictionary');
  });

  it('omits user-agent where the platform forbids it (the browser)', async () => {
    const fake = freshProcess();
    Object.assign(fake, { os: { operatingSystem: 'android', sendsUserAgent: false } });
    const { settings } = await startTestShop();
    expect(new API({ settings }).client.headers['user-agent']).toBeUndefined();
  });

  it('hands a 500 with a JSON body to the caller as an answer', async () => {
    const { shop, settings } = await startTestShop();
    shop.faults.add({
      path: 'v1/locations/dictionary',
      fault: { kind: 'status', status: 500, body: { status: false, message: 'boom' } },
    });
    const answer = await new API({ settings }).client.get('v1/locations/dictionary');
    expect(answer.status).toBe(500);
    expect(answer.data).toEqual({ status: false, message: 'boom' });
  });

  it('fails a JSON answer that cannot be decoded with the decoder error itself', async () => {
    const { shop, settings } = await startTestShop();
    shop.faults.add({
      path: 'v1/locations/dictionary',
      fault: { kind: 'raw', contentType: 'application/json', body: '{not json' },
    });
    await expect(new API({ settings }).client.get('v1/locations/dictionary')).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it('reports a time-out, a dropped connection and a refused connection as their two kinds', async () => {
    const { shop, settings, close } = await startTestShop();
    shop.faults.add({ path: 'v1/locations/dictionary', fault: { kind: 'delay', ms: 1000 }, times: 1 });
    await expect(
      new API({ settings, timeoutMs: 100 }).client.get('v1/locations/dictionary'),
    ).rejects.toBeInstanceOf(TimeoutError);
    shop.faults.add({ path: 'v1/locations/dictionary', fault: { kind: 'drop' }, times: 1 });
    await expect(new API({ settings }).client.get('v1/locations/dictionary')).rejects.toBeInstanceOf(
      ConnectionError,
    );
    await close();
    await expect(new API({ settings }).client.get('v1/locations/dictionary')).rejects.toBeInstanceOf(
      ConnectionError,
    );
  });

  it('refuses an address outside the API base without sending the credentials', async () => {
    const { shop, settings } = await startTestShop();
    const other = await startTestShop();
    const api = new API({ settings });
    await expect(api.client.get(`${other.url}api/v1/locations/dictionary`)).rejects.toBeInstanceOf(
      ConnectionError,
    );
    await expect(api.client.get('v1/../../outside')).rejects.toBeInstanceOf(ConnectionError);
    expect(other.shop.requests).toHaveLength(0);
    expect(shop.requests).toHaveLength(0);
  });

  it('requests a full address under the API base with the same headers', async () => {
    const { shop, settings } = await startTestShop();
    await new API({ settings }).client.get(`${settings.apiBaseUrl}v1/locations/ecommerce_setting`);
    expect(shop.requests[0]!.path).toBe('v1/locations/ecommerce_setting');
    expect(shop.requests[0]!.headers['x-api-key']).toBe(settings.apiKey);
  });
});

/** A persistent store in memory. */
class MapStore implements PersistentCacheStore {
  readonly answers = new Map<string, StoredAnswer>();
  async get(key: string) {
    return this.answers.get(key);
  }
  async put(key: string, answer: StoredAnswer) {
    this.answers.set(key, answer);
  }
  async delete(key: string) {
    this.answers.delete(key);
  }
  async clear() {
    this.answers.clear();
  }
}

describe('response cache', () => {
  const HOUR = 60 * 60 * 1000;
  const cached = { cache: { forceRefresh: true } };

  it('serves the stored answer to a forced refresh while the shop is down under an hour, and fails past it', async () => {
    let now = 1_000_000;
    const clock = () => now;
    const { settings, close } = await startTestShop();
    const first = await new API({ settings, now: clock }).client.get('v1/locations/dictionary', cached);
    expect(first.fromCache).toBe(false);
    await close();
    now += HOUR - 1000;
    const offline = await new API({ settings, now: clock }).client.get('v1/locations/dictionary', cached);
    expect(offline.fromCache).toBe(true);
    expect(offline.data).toEqual(first.data);
    now += 2000;
    await expect(
      new API({ settings, now: clock }).client.get('v1/locations/dictionary', cached),
    ).rejects.toBeInstanceOf(ConnectionError);
  });

  it('answers from the store without asking the server unless the refresh is forced', async () => {
    const { shop, settings } = await startTestShop();
    const api = new API({ settings });
    await api.client.get('v1/locations/dictionary', { cache: {} });
    const again = await new API({ settings }).client.get('v1/locations/dictionary', { cache: {} });
    expect(again.fromCache).toBe(true);
    expect(shop.requests).toHaveLength(1);
    await api.client.get('v1/locations/dictionary', cached);
    expect(shop.requests).toHaveLength(2);
    await api.client.get('v1/locations/dictionary');
    expect(shop.requests).toHaveLength(3);
  });

  it('keeps requests that differ only in their query apart', async () => {
    const { shop, settings } = await startTestShop();
    const api = new API({ settings });
    await api.client.get('v1/locations/dictionary', { query: { page: 1 }, cache: {} });
    await api.client.get('v1/locations/dictionary', { query: { page: 2 }, cache: {} });
    await api.client.get('v1/locations/dictionary', { query: { page: 1 }, cache: {} });
    expect(shop.requests.map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('never lets a non-2xx forced refresh replace a stored good answer', async () => {
    const { shop, settings, close } = await startTestShop();
    const good = await new API({ settings }).client.get('v1/locations/dictionary', cached);
    shop.faults.add({ path: 'v1/locations/dictionary', fault: { kind: 'status', status: 500 }, times: 1 });
    const failed = await new API({ settings }).client.get('v1/locations/dictionary', cached);
    expect(failed.status).toBe(500);
    await close();
    const offline = await new API({ settings }).client.get('v1/locations/dictionary', cached);
    expect(offline.status).toBe(200);
    expect(offline.data).toEqual(good.data);
  });

  it('never serves one customer an answer cached for another', async () => {
    freshProcess({ prefs: { token: 'demo-token-1001-7f3a9c' } });
    await initPrefManager();
    const { shop, settings, close } = await startTestShop();
    await new API({ settings }).client.get('v1/locations/dictionary', { cache: {} });
    await locator.get(PrefManager).setToken('demo-token-1002-2b8e41');
    await new API({ settings }).client.get('v1/locations/dictionary', { cache: {} });
    expect(shop.requests.map((r) => r.headers['x-token'])).toEqual([
      'demo-token-1001-7f3a9c',
      'demo-token-1002-2b8e41',
    ]);
    await close();
    await locator.get(PrefManager).setToken('');
    await expect(new API({ settings }).client.get('v1/locations/dictionary', cached)).rejects.toBeInstanceOf(
      ConnectionError,
    );
  });

  it("sends a forced refresh before the token's digest is there, and goes uncached without one", async () => {
    const { shop, settings } = await startTestShop();
    const headers = new API({ settings }).client.headers;
    const client = (tokenDigest: () => Promise<string>) =>
      new HttpClient({ baseUrl: settings.apiBaseUrl, headers, timeoutMs: 5000, cache, tokenDigest });
    const cache = new ResponseCache(new MapStore());
    let giveDigest = (_digest: string) => {};
    const held = new Promise<string>((resolve) => (giveDigest = resolve));
    const first = client(() => held).get('v1/locations/dictionary', cached);
    await vi.waitFor(() => expect(shop.requests).toHaveLength(1));
    giveDigest('d1');
    await first;
    expect((await client(async () => 'd1').get('v1/locations/dictionary', { cache: {} })).fromCache).toBe(
      true,
    );

    const missing = () => Promise.reject(new Error('digest chunk not fetched'));
    expect((await client(missing).get('v1/locations/dictionary', { cache: {} })).status).toBe(200);
    expect(shop.requests).toHaveLength(2);
  });

  it('drops the least recently used answer past its capacity', () => {
    const lru = new MemoryLru(2);
    const a = { status: 200, headers: {}, body: '', storedAt: 0, maxAgeMs: 1 };
    lru.set('a', a);
    lru.set('b', a);
    lru.get('a');
    lru.set('c', a);
    expect([lru.get('a'), lru.get('b'), lru.get('c')].map(Boolean)).toEqual([true, false, true]);
  });
});
