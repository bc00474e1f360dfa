// Response cache: a memory LRU per client in front of one persistent store shared by all clients.
import { chunkOnce } from '../../utils/chunkOnce';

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

/**
 * The shared store: its code (cacheStore.ts, on SQLite) is a chunk of its own, fetched by the first
 * call, and calls reach it in the order made. A change is handed on without waiting for the chunk,
 * as the store itself takes it into memory first.
 */
class LateCacheStore implements PersistentCacheStore {
  private readonly store = chunkOnce(() => import('./cacheStore').then((m) => new m.SqliteCacheStore()));

  get(key: string): Promise<StoredAnswer | undefined> {
    return this.store().then((store) => store.get(key));
  }

  async put(key: string, answer: StoredAnswer): Promise<void> {
    this.handOn((store) => store.put(key, answer));
  }

  async delete(key: string): Promise<void> {
    this.handOn((store) => store.delete(key));
  }

  private handOn(change: (store: PersistentCacheStore) => Promise<void>): void {
    this.store()
      .then(change)
      // its code could not be fetched (offline in a browser): the answer stays in memory
      .catch((error: unknown) => console.warn('cache store not loaded; answer kept in memory', error));
  }

  clear(): Promise<void> {
    return this.store().then((store) => store.clear());
  }
}

let shared: PersistentCacheStore | undefined;
/** Raised by every emptying: an answer to a request sent before it is not stored. */
let generation = 0;

/** The one persistent store of the process. */
export function sharedCacheStore(): PersistentCacheStore {
  shared ??= new LateCacheStore();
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
    let found = this.memory.get(key) ?? (await this.store.get(key).catch(() => undefined));
    if (!found) return undefined;
    const now = this.now();
    if (isExpired(found, now)) {
      this.memory.delete(key);
      await this.store.delete(key).catch(() => undefined);
      return undefined;
    }
    if (found.storedAt > now) {
      // dated in the future (the clock was set back): it ages from now, not from that date
      found = { ...found, storedAt: now };
      await this.store.put(key, found).catch(() => undefined);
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
