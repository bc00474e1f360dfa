// SQLite on sql.js: the whole database lives in memory and its bytes are saved to the app's data
// folder shortly after each write, at once where a caller asks (`persist`), and whenever the app
// may go away.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { afterNextPaint, afterSteppedDraws } from '../utils/frames';
import type { DocumentsFolder } from './documents';

const IDLE_WAIT_MS = 2000;

/**
 * Resolves once the page has painted the frame being drawn now, no draw in steps runs (Home's
 * answer) and the main thread is idle, or has been busy for `IDLE_WAIT_MS`.
 */
async function afterPaintAndIdle(): Promise<void> {
  await afterNextPaint();
  await afterSteppedDraws();
  await new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
      : setTimeout(resolve, 0),
  );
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
  /**
   * Saves the bytes now; when the store refuses them, the database goes back to the bytes saved
   * last and the store's error is thrown, so nothing unsaved is left to be read.
   */
  persist(): Promise<void>;
}

/**
 * Whether an opened file holds what its owner expects (tables, columns, version). A file that does
 * not is moved aside as one that cannot be read, and made again.
 */
export type SchemaCheck = (db: Pick<SqlDatabase, 'query' | 'version'>) => boolean;

export interface SqliteDriver {
  /**
   * Opens (once per process) the database file of that name in the app's data folder; a file that
   * cannot be read or fails `fits` is moved aside and the database starts again empty.
   */
  open(fileName: string, fits?: SchemaCheck): Promise<SqlDatabase>;
  /** Saves every open database (the app may go away). */
  flushAll(): Promise<void>;
}

const SAVE_DELAY_MS = 250;

class SqlJsDatabase implements SqlDatabase {
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();
  private inTransaction = false;
  /** Exports handed to the folder so far. */
  private exports = 0;

  constructor(
    readonly fileName: string,
    private readonly SQL: SqlJsStatic,
    private db: Database,
    /** The bytes the store holds; null before the first save of a new file. */
    private saved: Uint8Array | null,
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
    this.exports += 1;
    const bytes = this.db.export();
    const write = async () => {
      await this.folder.write(this.fileName, bytes);
      this.saved = bytes;
    };
    // an older export never overwrites a newer one: the folder keeps the order, or saves wait in turn
    this.saving = this.folder.keepsWriteOrder ? write() : this.saving.catch(() => undefined).then(write);
    return this.saving;
  }

  async persist(): Promise<void> {
    const saving = this.flush();
    const mine = this.exports;
    try {
      await saving;
    } catch (error) {
      // a later save holds this change too and decides for it
      if (mine === this.exports) {
        this.db.close();
        this.db = this.saved ? new this.SQL.Database(this.saved) : new this.SQL.Database();
      }
      throw error;
    }
  }
}

/** Whether sql.js can read the bytes as a whole database (a cut-off file fails the quick check). */
function readable(db: Database): boolean {
  try {
    return db.exec('PRAGMA quick_check')[0]?.values[0]?.[0] === 'ok';
  } catch {
    return false;
  }
}

function fitsSchema(db: SqlDatabase, fits: SchemaCheck | undefined): boolean {
  try {
    return fits?.(db) ?? true;
  } catch {
    return false;
  }
}

export class SqlJsDriver implements SqliteDriver {
  private sql: Promise<SqlJsStatic> | undefined;
  private readonly open$ = new Map<string, Promise<SqlJsDatabase>>();

  constructor(
    private readonly folder: DocumentsFolder,
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    private readonly now: () => number = Date.now,
  ) {}

  open(fileName: string, fits?: SchemaCheck): Promise<SqlDatabase> {
    let opening = this.open$.get(fileName);
    if (!opening) {
      opening = this.openNow(fileName, fits);
      this.open$.set(fileName, opening);
      opening.catch(() => this.open$.delete(fileName));
    }
    return opening;
  }

  private async openNow(fileName: string, fits: SchemaCheck | undefined): Promise<SqlJsDatabase> {
    this.sql ??= this.loadSqlJs().catch((error: unknown) => {
      this.sql = undefined;
      throw error;
    });
    const SQL = await this.sql;
    const bytes = await this.folder.read(fileName);
    if (bytes) {
      const db = this.usable(SQL, fileName, bytes, fits);
      if (typeof db !== 'string') return db;
      // kept aside for a look, and the file starts again empty
      const aside = `${fileName}.unreadable-${this.now()}`;
      await this.folder.write(aside, bytes);
      await this.folder.remove(fileName);
      console.error(`${fileName} in ${this.folder.path} ${db}: moved aside as ${aside}`);
    } else {
      const moved = await this.takeLegacy(SQL, fileName, fits);
      if (moved) return moved;
    }
    return new SqlJsDatabase(fileName, SQL, new SQL.Database(), null, this.folder);
  }

  /** The database of `bytes`, or what is wrong with them: they cannot be read, or they fail `fits`. */
  private usable(
    SQL: SqlJsStatic,
    fileName: string,
    bytes: Uint8Array,
    fits: SchemaCheck | undefined,
  ): SqlJsDatabase | string {
    const raw = new SQL.Database(bytes);
    const db = new SqlJsDatabase(fileName, SQL, raw, bytes, this.folder);
    let problem: string | undefined;
    if (!readable(raw)) problem = 'is not a database';
    else if (!fitsSchema(db, fits)) problem = 'does not hold the expected tables';
    if (problem === undefined) return db;
    raw.close();
    return problem;
  }

  /** A file an earlier version left in the old folder moves in only when it passes the same checks. */
  private async takeLegacy(
    SQL: SqlJsStatic,
    fileName: string,
    fits: SchemaCheck | undefined,
  ): Promise<SqlJsDatabase | undefined> {
    const legacy = await this.folder.readLegacy?.(fileName).catch(() => null);
    if (!legacy) return undefined;
    const db = this.usable(SQL, fileName, legacy, fits);
    if (typeof db === 'string') {
      console.error(`${fileName} in the old folder ${db}: left where it is`);
      return undefined;
    }
    await this.folder.write(fileName, legacy);
    await this.folder.removeLegacy?.(fileName).catch(() => undefined);
    console.debug(`${fileName} moved from the old folder into ${this.folder.path}`);
    return db;
  }

  async flushAll(): Promise<void> {
    const dbs = await Promise.allSettled(this.open$.values());
    await Promise.all(dbs.map((r) => (r.status === 'fulfilled' ? r.value.flush() : undefined)));
  }
}
