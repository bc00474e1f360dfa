// Response cache: a memory LRU per client in front of one persistent store shared by all clients.
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sqlite';

export const ONE_HOUR_MS = 60 * 60 * 1000;

export interface CacheOptions {
  /** How long a stored answer stays good; one hour unless given. */
  maxAgeMs?: number;
  /** Ask the server even when a good answer is stored. */
  forceRefresh?: boolean;
}

export interface StoredAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  readonly storedAt: number;
  readonly maxAgeMs: number;
}

export interface PersistentCacheStore {
  get(key: string): Promise<StoredAnswer | undefined>;
  put(key: string, answer: StoredAnswer): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function isExpired(answer: StoredAnswer, now: number): boolean {
  return now - answer.storedAt >= answer.maxAgeMs;
}

/** The store on SQLite, in its own database file beside the app's. */
export class SqliteCacheStore implements PersistentCacheStore {
  private db: Promise<SqlDatabase> | undefined;

  constructor(private readonly fileName = 'http_cache.db') {}

  private open(): Promise<SqlDatabase> {
    this.db ??= platform.sqlite.open(this.fileName).then((db) => {
      db.run(
        'CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY, status INTEGER NOT NULL, headers TEXT NOT NULL, ' +
          'body TEXT NOT NULL, stored_at INTEGER NOT NULL, max_age INTEGER NOT NULL)',
      );
      return db;
    });
    return this.db;
  }

  async get(key: string): Promise<StoredAnswer | undefined> {
    const row = (await this.open()).query('SELECT * FROM answers WHERE key = ?', [key])[0];
    if (!row) return undefined;
    return {
      status: Number(row.status),
      headers: JSON.parse(String(row.headers)) as Record<string, string>,
      body: String(row.body),
      storedAt: Number(row.stored_at),
      maxAgeMs: Number(row.max_age),
    };
  }

  async put(key: string, a: StoredAnswer): Promise<void> {
    (await this.open()).run(
      'INSERT OR REPLACE INTO answers (key, status, headers, body, stored_at, max_age) VALUES (?, ?, ?, ?, ?, ?)',
      [key, a.status, JSON.stringify(a.headers), a.body, a.storedAt, a.maxAgeMs],
    );
  }

  async delete(key: string): Promise<void> {
    (await this.open()).run('DELETE FROM answers WHERE key = ?', [key]);
  }

  async clear(): Promise<void> {
    (await this.open()).run('DELETE FROM answers');
  }
}

let shared: PersistentCacheStore | undefined;

/** The one persistent store of the process. */
export function sharedCacheStore(): PersistentCacheStore {
  shared ??= new SqliteCacheStore();
  return shared;
}

/** Replaces the shared store (tests give each case a fresh one). */
export function setSharedCacheStore(store: PersistentCacheStore | undefined): void {
  shared = store;
}

/** Empties the persistent store; sign-out calls it. */
export async function clearResponseCache(): Promise<void> {
  await sharedCacheStore().clear();
}

/** A readable cache key: method, host, path, sorted query, body and a digest of the customer token. */
export function cacheKey(method: string, address: string, body: string, tokenDigest: string): string {
  const url = new URL(address);
  const params = [...url.searchParams.entries()].sort(([a, av], [b, bv]) =>
    a === b ? (av < bv ? -1 : av > bv ? 1 : 0) : a < b ? -1 : 1,
  );
  const query = new URLSearchParams(params).toString();
  return `${method.toUpperCase()} ${url.host}${url.pathname}${query ? `?${query}` : ''} ${body} #${tokenDigest}`;
}

/** Least recently used answers first out. */
export class MemoryLru {
  private readonly entries = new Map<string, StoredAnswer>();

  constructor(readonly capacity = 100) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): StoredAnswer | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, answer: StoredAnswer): void {
    this.entries.delete(key);
    this.entries.set(key, answer);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  delete(key: string): void {
    this.entries.delete(key);
  }
}

/** One client's view of the cache. */
export class ResponseCache {
  readonly memory: MemoryLru;

  constructor(
    readonly store: PersistentCacheStore,
    capacity = 100,
    private readonly now: () => number = Date.now,
  ) {
    this.memory = new MemoryLru(capacity);
  }

  /** A stored answer that has not expired; an expired one found is deleted. */
  async lookup(key: string): Promise<StoredAnswer | undefined> {
    const found = this.memory.get(key) ?? (await this.store.get(key).catch(() => undefined));
    if (!found) return undefined;
    if (isExpired(found, this.now())) {
      this.memory.delete(key);
      await this.store.delete(key).catch(() => undefined);
      return undefined;
    }
    this.memory.set(key, found);
    return found;
  }

  async save(key: string, answer: Omit<StoredAnswer, 'storedAt'>): Promise<void> {
    const stored = { ...answer, storedAt: this.now() };
    this.memory.set(key, stored);
    await this.store.put(key, stored).catch((e: unknown) => console.error('cache store failed', e));
  }
}
