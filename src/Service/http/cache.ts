// Response cache: a memory LRU per client in front of one persistent store shared by all clients.
import { platform } from '../../platform';
import { StorageError } from '../../platform/documents';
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

/** A device that keeps no files keeps its answers in memory only: that is no error of the app. */
function logStoreFailure(error: unknown): void {
  if (error instanceof StorageError && error.kind === 'unavailable')
    console.debug('cache kept in memory only');
  else console.error('cache store failed', error);
}

/** At most this many answers are kept on the device, the most recently stored first. */
export const MAX_STORED_ANSWERS = 300;
/** At most this many bytes of answers (bodies and headers) are kept on the device. */
export const MAX_STORED_BYTES = 2 * 1024 * 1024;
/** Answers are written to the device in one batch at most this long after the first of them. */
export const CACHE_WRITE_DELAY_MS = 1000;

const SWEEP_EXPIRED = 'DELETE FROM answers WHERE stored_at + max_age <= ?';
const SWEEP_OVER_CAP =
  'DELETE FROM answers WHERE key IN (SELECT key FROM (SELECT key, ROW_NUMBER() OVER w AS n, ' +
  'SUM(length(body) + length(headers)) OVER w AS total FROM answers ' +
  'WINDOW w AS (ORDER BY stored_at DESC, key)) WHERE n > ? OR total > ?)';

/**
 * The store on SQLite, in its own database file beside the app's. Changes wait in memory and are
 * written in one transaction and one save, after expired answers and those over the caps are swept
 * out; `clear` is written at once and leaves none of the old answers in the file's bytes.
 */
export class SqliteCacheStore implements PersistentCacheStore {
  private db: Promise<SqlDatabase> | undefined;
  /** Changes not written yet: an answer, or null for a deletion. */
  private pending = new Map<string, StoredAnswer | null>();
  private clearFirst = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private leaving: (() => void) | undefined;

  constructor(
    private readonly fileName = 'http_cache.db',
    private readonly now: () => number = Date.now,
  ) {}

  private open(): Promise<SqlDatabase> {
    this.db ??= platform.sqlite
      .open(this.fileName)
      .then((db) => {
        db.run(
          'CREATE TABLE IF NOT EXISTS answers (key TEXT PRIMARY KEY, status INTEGER NOT NULL, headers TEXT NOT NULL, ' +
            'body TEXT NOT NULL, stored_at INTEGER NOT NULL, max_age INTEGER NOT NULL)',
        );
        this.sweep(db);
        return db;
      })
      .catch((error: unknown) => {
        this.db = undefined;
        throw error;
      });
    return this.db;
  }

  private sweep(db: SqlDatabase): void {
    db.run(SWEEP_EXPIRED, [this.now()]);
    db.run(SWEEP_OVER_CAP, [MAX_STORED_ANSWERS, MAX_STORED_BYTES]);
  }

  async get(key: string): Promise<StoredAnswer | undefined> {
    if (this.pending.has(key)) return this.pending.get(key) ?? undefined;
    if (this.clearFirst) return undefined;
    const row = (await this.open()).query('SELECT * FROM answers WHERE key = ?', [key])[0];
    // a change made while the store was opening wins
    if (this.pending.has(key)) return this.pending.get(key) ?? undefined;
    if (!row || this.clearFirst) return undefined;
    return {
      status: Number(row.status),
      headers: JSON.parse(String(row.headers)) as Record<string, string>,
      body: String(row.body),
      storedAt: Number(row.stored_at),
      maxAgeMs: Number(row.max_age),
    };
  }

  async put(key: string, a: StoredAnswer): Promise<void> {
    this.change(key, a);
  }

  async delete(key: string): Promise<void> {
    this.change(key, null);
  }

  /** Empties the store, written at once. */
  async clear(): Promise<void> {
    this.pending.clear();
    this.clearFirst = true;
    await this.writeOut();
  }

  private change(key: string, answer: StoredAnswer | null): void {
    this.pending.delete(key);
    this.pending.set(key, answer);
    // a device that cannot keep them holds no more in memory than it would on disk
    while (this.pending.size > MAX_STORED_ANSWERS) this.pending.delete(this.pending.keys().next().value!);
    this.leaving ??= platform.lifecycle.onLeave(() => void this.writeOut().catch(() => undefined));
    this.timer ??= setTimeout(() => void this.writeOut().catch(logStoreFailure), CACHE_WRITE_DELAY_MS);
  }

  /** Writes the changes waiting in memory, in one transaction and one save. */
  writeOut(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const run = async () => {
      if (this.pending.size === 0 && !this.clearFirst) return;
      const db = await this.open();
      const changes = [...this.pending];
      const clearAll = this.clearFirst;
      this.pending = new Map();
      this.clearFirst = false;
      db.transaction(() => {
        if (clearAll) db.run('DELETE FROM answers');
        for (const [key, a] of changes) {
          if (a === null) db.run('DELETE FROM answers WHERE key = ?', [key]);
          else
            db.run(
              'INSERT OR REPLACE INTO answers (key, status, headers, body, stored_at, max_age) VALUES (?, ?, ?, ?, ?, ?)',
              [key, a.status, JSON.stringify(a.headers), a.body, a.storedAt, a.maxAgeMs],
            );
        }
        this.sweep(db);
      });
      // the freed pages still hold the old answers: the file is rebuilt without them
      if (clearAll) db.run('VACUUM');
      await db.flush();
    };
    this.writing = this.writing.catch(() => undefined).then(run);
    return this.writing;
  }
}

let shared: PersistentCacheStore | undefined;
/** Raised by every emptying: an answer to a request sent before it is not stored. */
let generation = 0;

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
  generation += 1;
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
  private readonly generation = generation;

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
    // the previous customer's answer, arriving after the sign-out emptied the store
    if (this.generation !== generation) return;
    const stored = { ...answer, storedAt: this.now() };
    this.memory.set(key, stored);
    await this.store.put(key, stored).catch((e: unknown) => console.error('cache store failed', e));
  }
}
