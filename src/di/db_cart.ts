// The guest cart's table and its SQL; `DbHelper` (db_helper.ts) loads this on its first use.
import { platform } from '../platform';
import type { SqlArg, SqlDatabase, SqliteDriver } from '../platform/sqlite';
import { decimalText, FormatError, parseDecimal, parseWhole, times } from '../utils/decimal';
import type { CartAddResult, CartRow, CartUpdateResult, ProductMap } from './db_helper';

const FILE_NAME = 'Lumvik.db';
const VERSION = 1;

const CREATE_CART =
  'CREATE TABLE cart(product_id INTEGER ,name TEXT, image TEXT, schedule_release TEXT,preorder TEXT,strike_through_price TEXT,price TEXT,qty INTEGER,subtotal TEXT,subtotal_gold INTEGER,unit_gold INTEGER,preorder_limit TEXT,is_sold_out TEXT,silver TEXT)';

/** The columns of "cart", in the order created. */
const CART_COLUMNS = CREATE_CART.slice(CREATE_CART.indexOf('(') + 1, -1)
  .split(',')
  .map((column) => column.trim().split(' ')[0]);

/** A new file (version 0, no tables), or the cart table as created at this version. */
export function cartSchemaFits(db: Pick<SqlDatabase, 'query' | 'version'>): boolean {
  const version = db.version();
  if (version === 0) return db.query('SELECT name FROM sqlite_master').length === 0;
  if (version !== VERSION) return false;
  const columns = db.query('PRAGMA table_info(cart)').map((row) => row.name);
  return columns.join() === CART_COLUMNS.join();
}

const INSERT_CART =
  'INSERT Into cart(product_id, name, image , schedule_release, preorder,strike_through_price,price ,qty,subtotal,subtotal_gold,unit_gold,preorder_limit,is_sold_out, silver) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

type Column =
  | 'product_id'
  | 'name'
  | 'schedule_release'
  | 'strike_through_price'
  | 'price'
  | 'qty'
  | 'subtotal'
  | 'subtotal_gold'
  | 'is_sold_out'
  | 'preorder_limit'
  | 'silver';

/** Updates the product's rows, setting the columns in the order given. */
function updateRows(db: SqlDatabase, productId: number, set: readonly (readonly [Column, SqlArg])[]): number {
  const columns = set.map(([column]) => `${column} = ?`).join(', ');
  return db.run(`UPDATE cart SET ${columns} WHERE product_id = ?`, [...set.map(([, v]) => v), productId]);
}

/** The row's own product columns, then the new quantity and totals. */
function rowWithQuantity(row: CartRow, quantity: number, unitGold: number | null | undefined) {
  return [
    ['product_id', row.product_id ?? null],
    ['name', asIs(row.name)],
    ['schedule_release', asIs(row.schedule_release)],
    ['strike_through_price', asIs(row.strike_through_price)],
    ['price', asIs(row.price)],
    ['qty', quantity],
    ['subtotal', subtotalOf(row.price, quantity)],
    ['subtotal_gold', quantity * (unitGold ?? 0)],
  ] as const;
}

function log(line: string): void {
  console.debug(line);
}

/** The textual form of a value; a missing or null value is the text "null". */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A value copied as it is, in a form SQLite can bind. */
function asIs(value: unknown): SqlArg {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return textOf(value);
}

function integerOf(value: unknown, what: string): number {
  if (typeof value === 'number' || typeof value === 'string') return parseWhole(value);
  throw new FormatError(`${what} is not a whole number: ${textOf(value)}`);
}

function decimalOf(value: unknown, what: string) {
  if (typeof value === 'number' || typeof value === 'string') return parseDecimal(value);
  throw new FormatError(`${what} is not a number: ${textOf(value)}`);
}

/** price × quantity, exactly, as decimal text (39.8 for 19.90 × 2, 20.0 for 10.00 × 2). */
function subtotalOf(price: unknown, quantity: number): string {
  return decimalText(times(decimalOf(price, 'price'), quantity));
}

/**
 * Whether an add must fit the product's stock: an in-stock product, flagged "0" by "is_preorder"
 * where the map carries it, else by "preorder" (the key of the product-list record). A map that
 * has only "preorder" and no stock at all is not checked.
 */
function checksStock(product: ProductMap | null | undefined): boolean {
  if (!product) return false;
  if ('is_preorder' in product) return product.is_preorder === '0';
  return product.preorder === '0' && product.quantity_location != null;
}

/** Silver Points: "silver" where the map carries it, else the record's "silver_point". */
function silverOf(product: ProductMap): unknown {
  return 'silver' in product ? product.silver : product.silver_point;
}

export class CartDatabase {
  // The handle belongs to the SQLite driver of the installed platform (tests install a new
  // platform for each fresh process).
  private _database: { driver: SqliteDriver; handle: Promise<SqlDatabase> } | null = null;
  /** Every operation runs after the ones issued before it, so a read-then-write is never interleaved. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The open database; the first use opens it, and concurrent first uses share that opening. */
  get database(): Promise<SqlDatabase> {
    const driver = platform.sqlite;
    if (this._database?.driver === driver) return this._database.handle;
    const handle = this.initDB();
    const held = { driver, handle };
    this._database = held;
    handle.catch(() => {
      if (this._database === held) this._database = null;
    });
    return handle;
  }

  /**
   * Opens (creating when new) "Lumvik.db" in the documents folder at schema version 1; a file with
   * other tables or another version is moved aside and made again.
   */
  async initDB(): Promise<SqlDatabase> {
    const db = await platform.sqlite.open(FILE_NAME, cartSchemaFits);
    if (db.version() === 0) {
      db.transaction(() => {
        this.onCreateDBCart(db, VERSION);
        db.setVersion(VERSION);
      });
      await db.persist();
    }
    return db;
  }

  onCreateDBCart(db: SqlDatabase, _version: number): void {
    db.run(CREATE_CART);
    log('Created table cart');
  }

  private serial<T>(work: (db: SqlDatabase) => T | Promise<T>): Promise<T> {
    const next = this.queue.then(async () => work(await this.database));
    this.queue = next.catch(() => undefined);
    return next;
  }

  /**
   * A change completes only once the device store holds it: a change the customer has seen
   * confirmed survives a closed page, and a refused save undoes the change and fails. The next
   * operation need not wait for the save, only for it to be handed over, so changes issued
   * together while the page goes away all reach the store.
   */
  private async change<T>(work: (db: SqlDatabase) => T): Promise<T> {
    const { result, saved } = await this.serial((db) => {
      const changed = work(db);
      const saving = db.persist();
      // awaited below; marked handled here so a quick refusal is not reported as unhandled
      saving.catch(() => undefined);
      return { result: changed, saved: saving };
    });
    await saved;
    return result;
  }

  /** All rows in stored order; an empty table gives []. */
  getAllCart(): Promise<readonly CartRow[]> {
    return this.serial((db) => Object.freeze(db.query('SELECT * FROM cart')));
  }

  /** The guest add-to-cart: adds to the product's row, or writes a new row. */
  getCart(productId: number, product: ProductMap, quantity: number): Promise<CartAddResult> {
    return this.change((db): CartAddResult => {
      const first = db.query('SELECT * FROM cart WHERE product_id = ?', [productId])[0];
      if (first) {
        return this.addToRow(
          db,
          productId,
          first,
          quantity,
          integerOf(first.unit_gold, 'unit_gold'),
          product,
        );
      }
      const rowId = this.insertRow(db, product, quantity);
      if (rowId === null) throw new Error('no product to add');
      return { status: 'inserted', rowId };
    });
  }

  /** Writes one new row; nothing when there is no product map. Yields the new row's id. */
  insert(product: ProductMap | null | undefined, quantity: number): Promise<number | null> {
    return this.change((db) => this.insertRow(db, product, quantity));
  }

  /** Adds `quantity` to the product's row; an in-stock product's stock must cover the new quantity. */
  updateCart(
    productId: number,
    row: CartRow,
    quantity: number,
    unitGold: number | null | undefined,
    product: ProductMap | null | undefined,
  ): Promise<CartUpdateResult> {
    return this.change((db) => this.addToRow(db, productId, row, quantity, unitGold, product));
  }

  /** Sets the product's quantity (the cart tab). Yields the rows changed. */
  updateCartQuantity(
    productId: number,
    row: CartRow,
    quantity: number,
    unitGold?: number | null,
  ): Promise<number> {
    return this.change((db) =>
      updateRows(db, productId, [
        ...rowWithQuantity(row, quantity, unitGold),
        ['is_sold_out', textOf(row.is_sold_out)],
        ['silver', textOf(row.silver)],
      ]),
    );
  }

  /** Sets the product's sold-out text ("true" or "false"). Yields the rows changed. */
  updateProduct(productId: number, isSoldOut: string): Promise<number> {
    return this.change((db) =>
      db.run('UPDATE cart SET is_sold_out = ? WHERE product_id = ?', [isSoldOut, productId]),
    );
  }

  /** Deletes the product's rows. Yields the rows deleted. */
  deleteCart(productId: number): Promise<number> {
    return this.change((db) => db.run('DELETE FROM cart WHERE product_id=?', [productId]));
  }

  /** Removes every row. */
  async deleteAllCart(): Promise<void> {
    try {
      await this.change((db) =>
        db.transaction(() => {
          db.run('DELETE FROM cart');
          log('delete cart local');
        }),
      );
    } catch (error) {
      throw new Error(`DbBase.cleanDatabase: ${String(error)}`, { cause: error });
    }
  }

  private insertRow(
    db: SqlDatabase,
    product: ProductMap | null | undefined,
    quantity: number,
  ): number | null {
    if (!product) return null;
    log(`item cart -> ${JSON.stringify(product)}`);
    const unitGold = product.gold_point == null ? 0 : integerOf(product.gold_point, 'gold_point');
    const values: SqlArg[] = [
      integerOf(product.id, 'id'),
      asIs(product.name),
      asIs(product.image),
      textOf(product.preorder_release),
      asIs(product.preorder),
      asIs(product.strike_through_price),
      asIs(product.retail_price),
      quantity,
      subtotalOf(product.retail_price, quantity),
      unitGold * quantity,
      unitGold,
      textOf(product.preorder_limit),
      textOf(product.is_sold_out),
      textOf(silverOf(product)),
    ];
    db.run(INSERT_CART, values);
    return Number(db.query('SELECT last_insert_rowid() AS id')[0]?.id);
  }

  private addToRow(
    db: SqlDatabase,
    productId: number,
    row: CartRow,
    quantity: number,
    unitGold: number | null | undefined,
    product: ProductMap | null | undefined,
  ): CartUpdateResult {
    const newQuantity = integerOf(row.qty, 'qty') + quantity;
    const set = rowWithQuantity(row, newQuantity, unitGold);
    if (!checksStock(product)) {
      const changed = updateRows(db, productId, [
        ...set,
        ['is_sold_out', textOf(row.is_sold_out)],
        ['preorder_limit', textOf(row.preorder_limit)],
        ['silver', textOf(row.silver)],
      ]);
      return { status: 'updated', changed };
    }
    const stock = integerOf(product?.quantity_location, 'quantity_location');
    if (stock < newQuantity) return { status: 'notEnoughStock', stock, quantity: newQuantity };
    const changed = updateRows(db, productId, [
      ...set,
      ['is_sold_out', textOf(row.is_sold_out)],
      ['silver', textOf(row.silver)],
    ]);
    return { status: 'updated', changed };
  }
}
