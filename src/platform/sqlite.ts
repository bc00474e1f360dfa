// SQLite on sql.js: the whole database lives in memory and its bytes are saved to the documents
// folder shortly after each write and whenever the app is paused.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { DocumentsFolder } from './documents';

/** Resolves once the page has painted the frame being drawn now and the main thread is idle. */
export function afterPaintAndIdle(): Promise<void> {
  return new Promise((resolve) => {
    // a hidden page paints nothing: the timer stands in for the frame
    const fallback = setTimeout(resolve, 500);
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 500 })
        : setTimeout(resolve, 0);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        idle();
      }, 0),
    );
  });
}

/**
 * The loader of the browser and device builds: the engine and its wasm are fetched on first use,
 * and never while the frame of that first use (Home at start) is still being drawn.
 */
export function lateSqlJs(wasmUrl: string): () => Promise<SqlJsStatic> {
  return async () => {
    await afterPaintAndIdle();
    const { default: initSqlJs } = await import('sql.js');
    return initSqlJs({ locateFile: () => wasmUrl });
  };
}

export type SqlArg = string | number | null | Uint8Array;
export type Row = Readonly<Record<string, SqlValue>>;

export interface SqlDatabase {
  readonly fileName: string;
  /** Runs one statement with bound arguments; returns the rows changed. */
  run(sql: string, args?: readonly SqlArg[]): number;
  query(sql: string, args?: readonly SqlArg[]): Row[];
  /** Runs `work` inside one transaction; rolls back when it throws. */
  transaction<T>(work: () => T): T;
  version(): number;
  setVersion(version: number): void;
  /** Saves the bytes now. */
  flush(): Promise<void>;
}

export interface SqliteDriver {
  /** Opens (once per process) the database file of that name in the documents folder. */
  open(fileName: string): Promise<SqlDatabase>;
  /** Saves every open database (app pause). */
  flushAll(): Promise<void>;
}

const SAVE_DELAY_MS = 250;

class SqlJsDatabase implements SqlDatabase {
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private inTransaction = false;

  constructor(
    readonly fileName: string,
    private readonly db: Database,
    private readonly folder: DocumentsFolder,
  ) {}

  run(sql: string, args: readonly SqlArg[] = []): number {
    this.db.run(sql, args as SqlArg[]);
    const changes = this.db.getRowsModified();
    if (!this.inTransaction) this.scheduleSave();
    return changes;
  }

  query(sql: string, args: readonly SqlArg[] = []): Row[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(args as SqlArg[]);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(Object.freeze(stmt.getAsObject()));
      return rows;
    } finally {
      stmt.free();
    }
  }

  transaction<T>(work: () => T): T {
    this.db.run('BEGIN');
    this.inTransaction = true;
    try {
      const result = work();
      this.db.run('COMMIT');
      return result;
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    } finally {
      this.inTransaction = false;
      this.scheduleSave();
    }
  }

  version(): number {
    const row = this.query('PRAGMA user_version')[0];
    return Number(row?.user_version ?? 0);
  }

  setVersion(version: number): void {
    if (!Number.isInteger(version) || version < 0) throw new Error(`bad schema version ${version}`);
    this.run(`PRAGMA user_version = ${version}`);
  }

  private scheduleSave(): void {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(
      () => void this.flush().catch((e) => console.error('db save failed', e)),
      SAVE_DELAY_MS,
    );
  }

  flush(): Promise<void> {
    if (this.saveTimer !== undefined) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    const bytes = this.db.export();
    // saves run one after another, so an older export never overwrites a newer one
    this.saving = this.saving.catch(() => undefined).then(() => this.folder.write(this.fileName, bytes));
    return this.saving;
  }
}

export class SqlJsDriver implements SqliteDriver {
  private sql: Promise<SqlJsStatic> | undefined;
  private readonly open$ = new Map<string, Promise<SqlJsDatabase>>();

  constructor(
    private readonly folder: DocumentsFolder,
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
  ) {}

  open(fileName: string): Promise<SqlDatabase> {
    let opening = this.open$.get(fileName);
    if (!opening) {
      opening = this.openNow(fileName);
      this.open$.set(fileName, opening);
      opening.catch(() => this.open$.delete(fileName));
    }
    return opening;
  }

  private async openNow(fileName: string): Promise<SqlJsDatabase> {
    this.sql ??= this.loadSqlJs();
    const SQL = await this.sql;
    const bytes = await this.folder.read(fileName);
    return new SqlJsDatabase(fileName, bytes ? new SQL.Database(bytes) : new SQL.Database(), this.folder);
  }

  async flushAll(): Promise<void> {
    const dbs = await Promise.allSettled(this.open$.values());
    await Promise.all(dbs.map((r) => (r.status === 'fulfilled' ? r.value.flush() : undefined)));
  }
}
