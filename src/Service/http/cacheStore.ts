// The persistent store of the response cache, on SQLite; the shared store (cache.ts) loads it on use.
import { platform } from '../../platform';
import type { SqlDatabase } from '../../platform/sqlite';
import { StorageError } from '../../platform/storageError';
import type { PersistentCacheStore, StoredAnswer } from './cache';

/** The store's file could not be opened (its code not fetched, no device store): answers wait in memory. */
class StoreNotOpened extends Error {
  override readonly name = 'StoreNotOpened';
}

/**
 * A device that keeps no files keeps its answers in memory only, and a store not opened yet (its code
 * not fetched while offline) is tried again with the next change: neither is an error of the app.
 */
function logStoreFailure(error: unknown): void {
  if (error instanceof StorageError && error.kind === 'unavailable')
    console.debug('cache kept in memory only');
  else if (error instanceof StoreNotOpened)
    console.warn('cache store not opened; answers kept in memory', error.cause);
  else console.error('cache store failed', error);
}

/** At most this many answers are kept on the device, the most recently stored first. */
export const MAX_STORED_ANSWERS = 300;
/** At most this many bytes of answers (bodies and headers) are kept on the device. */
export const MAX_STORED_BYTES = 2 * 1024 * 1024;
/** Answers are written to the device in one batch at most this long after the first of them. */
export const CACHE_WRITE_DELAY_MS = 1000;

const REDATE_FUTURE = 'UPDATE answers SET stored_at = ? WHERE stored_at > ?';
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
    const now = this.now();
    // answers dated in the future (the clock was set back) age from now
    db.run(REDATE_FUTURE, [now, now]);
    db.run(SWEEP_EXPIRED, [now]);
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
      const db = await this.open().catch((error: unknown) => {
        throw error instanceof StorageError ? error : new StoreNotOpened('not opened', { cause: error });
      });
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
