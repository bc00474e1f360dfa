import { describe, expect, it, vi } from 'vitest';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { initPrefManager } from '../../di/setup';
import { MemoryDocuments } from '../../platform/documents';
import { freshProcess } from '../../testing/reset';
import { heldAnswer, startTestShop } from '../../testing/shop';
import {
  clearResponseCache,
  ResponseCache,
  type StoredAnswer,
  setSharedCacheStore,
  sharedCacheStore,
} from './cache';
import { CACHE_WRITE_DELAY_MS, MAX_STORED_ANSWERS, MAX_STORED_BYTES, SqliteCacheStore } from './cacheStore';

const HOUR = 60 * 60 * 1000;
const FILE = 'http_cache.db';

function answer(body: string, storedAt: number, maxAgeMs = HOUR): StoredAnswer {
  return { status: 200, headers: { 'content-type': 'application/json' }, body, storedAt, maxAgeMs };
}

/** The keys the file holds, read by a store of a fresh process on the same folder. */
async function keysOnDisk(documents: MemoryDocuments, now: number): Promise<string[]> {
  freshProcess({ documents });
  const store = new SqliteCacheStore(FILE, () => now);
  const db = await (
    store as unknown as { open(): Promise<import('../../platform/sqlite').SqlDatabase> }
  ).open();
  return db.query('SELECT key FROM answers ORDER BY key').map((r) => String(r.key));
}

const text = (bytes: Uint8Array | undefined) => new TextDecoder('latin1').decode(bytes ?? new Uint8Array());

describe('the stored response cache', () => {
  it('takes changes to the shared store in the order made while its code loads', async () => {
    freshProcess();
    const store = sharedCacheStore();
    const now = Date.now();
    const put = store.put('GET a', answer('first', now));
    void store.put('GET a', answer('second', now));
    void store.put('GET b', answer('kept', now));
    void store.delete('GET b');
    const [a, b] = [store.get('GET a'), store.get('GET b')];
    await put;
    expect((await a)?.body).toBe('second');
    expect(await b).toBeUndefined();
    // written now, so no batch is left for the next case's process
    await store.clear();
  });

  it('sweeps out expired answers with each batch and when it opens', async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents });
    let now = 1_000_000;
    const store = new SqliteCacheStore(FILE, () => now);
    await store.put('GET short', answer('{}', now, 60_000));
    await store.put('GET long', answer('{}', now, HOUR));
    await store.writeOut();
    now += 60_000;
    // an expired answer goes with the next batch, not only when its own request comes again
    await store.put('GET other', answer('{}', now));
    await store.writeOut();
    expect(await keysOnDisk(documents, now)).toEqual(['GET long', 'GET other']);
    expect(await keysOnDisk(documents, now + HOUR)).toEqual([]);
  });

  it('lets an answer dated in the future (a clock set back) age from now', async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents });
    let now = 1_000_000;
    const ahead = now + 365 * 24 * HOUR;
    const store = new SqliteCacheStore(FILE, () => now);
    // read through a client's cache, it is taken as stored now
    const cache = new ResponseCache(store, 100, () => now);
    await store.put('GET read', answer('{}', ahead));
    expect((await cache.lookup('GET read'))?.storedAt).toBe(now);
    // written to the file, it is dated now as well
    await store.put('GET ahead', answer('{}', ahead));
    await store.writeOut();
    now += HOUR;
    expect(await cache.lookup('GET read')).toBeUndefined();
    expect(await keysOnDisk(documents, now)).toEqual([]);
  });

  it('keeps the newest answers within its caps of count and bytes', async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents });
    const now = 5_000_000;
    const store = new SqliteCacheStore(FILE, () => now);
    for (let i = 0; i < MAX_STORED_ANSWERS + 5; i++) {
      await store.put(`GET n${String(i).padStart(4, '0')}`, answer('{}', now - 10_000 + i));
    }
    await store.writeOut();
    const kept = await keysOnDisk(documents, now);
    expect(kept).toHaveLength(MAX_STORED_ANSWERS);
    expect(kept[0]).toBe('GET n0005');

    freshProcess({ documents });
    const big = 'x'.repeat(Math.ceil(MAX_STORED_BYTES / 3));
    const again = new SqliteCacheStore(FILE, () => now);
    for (const [i, key] of ['GET a', 'GET b', 'GET c', 'GET d'].entries())
      await again.put(key, answer(big, now - 4 + i));
    await again.writeOut();
    expect((await keysOnDisk(documents, now)).filter((k) => !k.startsWith('GET n'))).toEqual([
      'GET c',
      'GET d',
    ]);
  });

  it('writes a batch of answers once, a moment after the first, and at once when the page goes away', async () => {
    const documents = new MemoryDocuments();
    const fake = freshProcess({ documents });
    const writes = vi.spyOn(documents, 'write');
    const store = new SqliteCacheStore(FILE);
    for (let i = 0; i < 20; i++) await store.put(`GET ${i}`, answer('{}', Date.now()));
    expect(await store.get('GET 7')).toMatchObject({ body: '{}' });
    // the twenty changes are saved once, in one batch
    await vi.waitFor(() => expect(writes.mock.calls.filter(([name]) => name === FILE)).toHaveLength(1), {
      timeout: CACHE_WRITE_DELAY_MS + 3000,
    });

    await store.put('GET late', answer('{}', Date.now()));
    fake.lifecycle.leavePage();
    await vi.waitFor(() => expect(writes.mock.calls.filter(([name]) => name === FILE)).toHaveLength(2));
    expect(await keysOnDisk(documents, Date.now())).toContain('GET late');
  });

  it('keeps its answers in memory while its code cannot be fetched, and writes them with the next batch', async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents });
    const { platform } = await import('../../platform');
    vi.spyOn(platform.sqlite, 'open').mockRejectedValueOnce(
      new TypeError('Failed to fetch dynamically imported module'),
    );
    const errors = vi.spyOn(console, 'error');
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new SqliteCacheStore(FILE);
    await store.put('GET offline', answer('{}', Date.now()));
    // the batch's own write finds no store: a warning, not an error
    await vi.waitFor(
      () => expect(warnings).toHaveBeenCalledWith(expect.stringContaining('not opened'), expect.anything()),
      {
        timeout: CACHE_WRITE_DELAY_MS + 3000,
      },
    );
    expect(await store.get('GET offline')).toMatchObject({ body: '{}' });

    await store.put('GET online', answer('{}', Date.now()));
    await store.writeOut();
    expect(await keysOnDisk(documents, Date.now())).toEqual(['GET offline', 'GET online']);
    expect(errors).not.toHaveBeenCalled();
    warnings.mockRestore();
    errors.mockRestore();
  });

  it("leaves none of the signed-out customer's answers in the stored bytes", async () => {
    const documents = new MemoryDocuments();
    freshProcess({ documents, prefs: { isLogin: true, token: 'demo-token-1001-7f3a9c' } });
    const store = new SqliteCacheStore(FILE);
    setSharedCacheStore(store);
    await initPrefManager();
    const { settings, shop } = await startTestShop();
    const profile = { cache: { forceRefresh: true } };
    const first = await new API({ settings }).client.get('v1/customer/profile', profile);
    const email = (first.data as { data: { customer: { email: string } } }).data.customer.email;
    expect(email).toContain('@');
    await store.writeOut();
    expect(text(documents.files.get(FILE))).toContain(email);

    // a request of the customer still under way when they sign out
    const answer = heldAnswer();
    shop.faults.add({ path: 'v1/customer/profile', fault: answer.fault });
    const asked = shop.requestsTo('v1/customer/profile').length;
    const late = new API({ settings }).client.get('v1/customer/profile', profile);
    await vi.waitFor(() => expect(shop.requestsTo('v1/customer/profile').length).toBeGreaterThan(asked));
    await clearResponseCache();
    await locator.get(PrefManager).setToken('');
    answer.release();
    await late;
    await store.writeOut();
    expect(text(documents.files.get(FILE))).not.toContain(email);
    expect(await keysOnDisk(documents, Date.now())).toEqual([]);
  });
});
