// The guest cart: one row per product in the table "cart" of the local database "Lumvik.db".
// DbHelper is the only way to that file; its SQL (db_cart.ts) is a chunk of its own, fetched on the
// first use. Operations issued while it loads run in the order issued.
import { platform } from '../platform';
import type { Row, SqlDatabase, SqliteDriver } from '../platform/sqlite';
import { StorageError } from '../platform/storageError';
import { chunkOnce } from '../utils/chunkOnce';
import type { CartDatabase } from './db_cart';

/** One product as the adding page received it (a product-list record goes through `toJson`). */
export type ProductMap = Readonly<Record<string, unknown>>;

/** A row of "cart", column name to value; read-only. */
export type CartRow = Row;

/** The stock check of an in-stock product refused the new quantity; nothing was written. */
export interface NotEnoughStock {
  readonly status: 'notEnoughStock';
  /** The product's stock ("quantity_location"). */
  readonly stock: number;
  /** The quantity the row would have had. */
  readonly quantity: number;
}

export interface CartRowUpdated {
  readonly status: 'updated';
  /** Rows changed. */
  readonly changed: number;
}

export type CartUpdateResult = CartRowUpdated | NotEnoughStock;

export type CartAddResult = { readonly status: 'inserted'; readonly rowId: number } | CartUpdateResult;

/** What the customer is told when the local cart could not be kept; undefined for other failures. */
export function cartStorageMessage(error: unknown): string | undefined {
  if (!(error instanceof StorageError)) return undefined;
  return error.kind === 'unavailable'
    ? 'This device cannot keep a cart. Please sign in to add to cart.'
    : 'The cart could not be saved on this device. Please try again.';
}

export class DbHelper {
  private static instance: DbHelper | undefined;

  /** The one instance. */
  static get db(): DbHelper {
    DbHelper.instance ??= new DbHelper();
    return DbHelper.instance;
  }

  private readonly cart = chunkOnce(() => import('./db_cart').then((m) => new m.CartDatabase()));
  /** The driver of the first operation issued (tests install a new platform per fresh process). */
  private usedWith: SqliteDriver | undefined;

  private run<T>(work: (cart: CartDatabase) => T | Promise<T>): Promise<T> {
    this.usedWith = platform.sqlite;
    return this.cart().then(work);
  }

  /** Whether an operation has been issued, so the database is open or opening. */
  get inUse(): boolean {
    return this.usedWith !== undefined && this.usedWith === platform.sqlite;
  }

  /** The open database; the first use opens it, and concurrent first uses share that opening. */
  get database(): Promise<SqlDatabase> {
    return this.run((cart) => cart.database);
  }

  /**
   * Runs `write` after `delayMs`, or at once when the page may go away before then (a closed tab, a
   * reload, the app paused), so a change the customer has seen on screen is not lost with its timer.
   * Writes started by the same leave keep the order in which they were deferred.
   */
  deferred<T>(delayMs: number, write: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const run = () => {
        clearTimeout(timer);
        release();
        write().then(resolve, reject);
      };
      const timer = setTimeout(run, delayMs);
      const release = platform.lifecycle.onLeave(run);
    });
  }

  /** All rows in stored order; an empty table gives []. */
  getAllCart(): Promise<readonly CartRow[]> {
    return this.run((cart) => cart.getAllCart());
  }

  /** The guest add-to-cart: adds to the product's row, or writes a new row. */
  getCart(productId: number, product: ProductMap, quantity: number): Promise<CartAddResult> {
    return this.run((cart) => cart.getCart(productId, product, quantity));
  }

  /** Writes one new row; nothing when there is no product map. Yields the new row's id. */
  insert(product: ProductMap | null | undefined, quantity: number): Promise<number | null> {
    return this.run((cart) => cart.insert(product, quantity));
  }

  /** Adds `quantity` to the product's row; an in-stock product's stock must cover the new quantity. */
  updateCart(
    productId: number,
    row: CartRow,
    quantity: number,
    unitGold: number | null | undefined,
    product: ProductMap | null | undefined,
  ): Promise<CartUpdateResult> {
    return this.run((cart) => cart.updateCart(productId, row, quantity, unitGold, product));
  }

  /** Sets the product's quantity (the cart tab). Yields the rows changed. */
  updateCartQuantity(
    productId: number,
    row: CartRow,
    quantity: number,
    unitGold?: number | null,
  ): Promise<number> {
    return this.run((cart) => cart.updateCartQuantity(productId, row, quantity, unitGold));
  }

  /** Sets the product's sold-out text ("true" or "false"). Yields the rows changed. */
  updateProduct(productId: number, isSoldOut: string): Promise<number> {
    return this.run((cart) => cart.updateProduct(productId, isSoldOut));
  }

  /** Deletes the product's rows. Yields the rows deleted. */
  deleteCart(productId: number): Promise<number> {
    return this.run((cart) => cart.deleteCart(productId));
  }

  /** Removes every row. */
  deleteAllCart(): Promise<void> {
    return this.run((cart) => cart.deleteAllCart());
  }
}
