// The Cart tab's state and its loading: the server cart split into its three sections, or the
// guest's local cart with its sold-out states written back, each line's product read again, and
// the totals of what was read.
import { createRef } from 'react';
import { API } from '../../di/Api';
import { cartStorageMessage, DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { PageState } from '../../Navigator/page';
import { mergesRunning } from '../../Pages/User/signIn';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import {
  amountValue,
  type CartLine,
  goldOf,
  lineAmount,
  plus,
  type QtyHolder,
  recordOf,
  sectionOf,
  textOf,
  wholeOf,
  ZERO,
} from './cartLines';

export interface CartProps {
  onCartChanged: () => void;
  /** "add", "remove", or a deleted line's quantity as text. */
  onCartBadge: (event: string) => void;
}

function holderOf(line: CartLine): QtyHolder {
  const text = textOf(line.qty);
  return { text, committed: wholeOf(text) ?? 0 };
}

export function log(what: string, error: unknown): void {
  const kind = failureKind(error);
  console.debug(`${what} : ${kind ?? (error instanceof Error ? error.message : String(error))}`);
}

export abstract class CartLoading extends PageState<CartProps> {
  itemQtyFields: QtyHolder[] = [];
  soldOutQtyFields: QtyHolder[] = [];
  blacklistQtyFields: QtyHolder[] = [];
  itemCart: CartLine[] = [];
  soldOutCart: CartLine[] = [];
  blacklistCart: CartLine[] = [];
  totalPrice = 0;
  totalGold = 0;
  signedIn = false;
  showSignInForm = false;
  readonly emailFocus = createRef<HTMLInputElement>();
  readonly passwordFocus = createRef<HTMLInputElement>();
  email = '';
  password = '';
  emailError: string | undefined;
  passwordError: string | undefined;
  /** From the first draw: no totals show before the cart has been read. */
  isLoading = true;
  obscurePassword = true;
  totalItem = 0;
  productDetails: ProductsListBean[] = [];
  cartEmpty = false;
  /** The last read of the server cart failed: no totals are drawn for lines never read. */
  cartLoadFailed = false;
  soldOutFound = false;
  /** The confirmation shown: its question is always "Are You Sure ?". */
  confirmation: { onNo: () => void; onYes: () => void } | undefined;

  protected get prefs(): PrefManager {
    return locator.get(PrefManager);
  }

  protected get connection(): Connection {
    return locator.get(Connection);
  }

  protected get isLogin(): boolean {
    return this.prefs.getIsLogin();
  }

  // ---- loading ----

  async _getStatusLogin(): Promise<void> {
    this.signedIn = this.isLogin;
    if (this.mounted) this.setState(() => (this.isLoading = true));
    if (this.signedIn) {
      void this._getListCart();
      // a sign-in's merge may still be sending the local lines: they show once it has ended
      void mergesRunning()?.then(() => (this.mounted && this.signedIn ? this._getListCart() : undefined));
    } else void this._getAllCart();
  }

  /** The server cart. */
  async _getListCart(): Promise<void> {
    let status: number;
    let body: unknown;
    try {
      const answer = await locator.get(API).client.get(this.connection.listCart);
      status = answer.status;
      body = answer.data;
    } catch (error) {
      log('error get list', error);
      this.listFailed();
      return;
    }
    if (!this.mounted) return;
    const data = isJsonObject(body) && body.status === true && isJsonObject(body.data) ? body.data : null;
    if (status !== 200 || !data) {
      this.listFailed();
      return;
    }
    const lines = Array.isArray(data.carts) ? data.carts.filter(isJsonObject) : [];
    this.setState(() => {
      this.cartLoadFailed = false;
      if (typeof data.count === 'number') void this.prefs.setNumberCartNotif(String(data.count));
      this.itemCart = [];
      this.soldOutCart = [];
      this.blacklistCart = [];
      this.itemQtyFields = [];
      this.soldOutQtyFields = [];
      this.blacklistQtyFields = [];
      this.soldOutFound = false;
      for (const line of lines) {
        const section = sectionOf(line);
        if (section) this[section].push({ ...line });
      }
      if (this.allEmpty()) this.cartEmpty = true;
      let money = ZERO;
      let gold = 0;
      for (const line of this.itemCart) {
        this.startReRead(line.product_id);
        const holder = holderOf(line);
        this.itemQtyFields.push(holder);
        if (!('price' in line)) continue;
        const amount = lineAmount(line.price, wholeOf(holder.text) ?? 0);
        if (amount) money = plus(money, amount);
        gold += (wholeOf(holder.text) ?? 0) * goldOf(line.gold);
      }
      for (const line of this.blacklistCart) {
        this.startReRead(line.product_id);
        this.blacklistQtyFields.push(holderOf(line));
      }
      for (const line of this.soldOutCart) {
        this.startReRead(line.product_id);
        this.soldOutQtyFields.push(holderOf(line));
        this.soldOutFound = true;
      }
      if (this.soldOutFound) Extension.showToastRed('Product(s) have been sold out');
      this.totalPrice = amountValue(money);
      this.totalGold = gold;
      this.totalItem = this.sumOf(this.itemQtyFields);
      this.isLoading = false;
    });
  }

  /** The server cart could not be read: the spinner ends and the refresh bar offers RETRY. */
  protected listFailed(): void {
    this.setState(() => {
      this.isLoading = false;
      this.cartLoadFailed = true;
    });
    if (this.mounted) Extension.showRefreshBar(() => void this._getStatusLogin());
  }

  /**
   * The guest's local cart. Rows whose stored sold-out state differs from the product's newest
   * record are written back together, followed by one more load; that load writes nothing back.
   */
  async _getAllCart(writeBack = true): Promise<void> {
    let rows: readonly CartLine[];
    try {
      rows = await DbHelper.db.getAllCart();
    } catch (error) {
      log('local cart', error);
      const message = cartStorageMessage(error);
      if (message && this.mounted) Extension.showToastRed(message);
      // no totals for lines never read
      this.setState(() => {
        this.isLoading = false;
        this.cartLoadFailed = true;
      });
      return;
    }
    if (!this.mounted) return;
    // compared with the records of earlier loads: the re-reads started below arrive later
    const changes: [number, string][] = [];
    for (const row of rows) {
      const record = recordOf(this.productDetails, row.product_id);
      const id = wholeOf(record?.id);
      if (!record || id === null) continue;
      const soldOut = String(record.isSoldOut === true);
      if (soldOut !== textOf(row.is_sold_out)) changes.push([id, soldOut]);
    }
    this.setState(() => {
      this.cartLoadFailed = false;
      if (rows.length === 0) this.cartEmpty = true;
      this.itemCart = [...rows];
      this.itemQtyFields = [];
      let money = ZERO;
      let gold = 0;
      for (const row of rows) {
        this.startReRead(row.product_id);
        const holder = holderOf(row);
        this.itemQtyFields.push(holder);
        if (textOf(row.is_sold_out) === 'true') continue;
        const q = wholeOf(holder.text) ?? 0;
        const amount = 'price' in row ? lineAmount(row.price, q) : lineAmount(1, q);
        if (amount) money = plus(money, amount);
        gold += q * goldOf(row.unit_gold);
      }
      this.isLoading = false;
      this.totalPrice = amountValue(money);
      this.totalGold = gold;
      this.totalItem = this.sumOf(this.itemQtyFields);
    });
    if (!writeBack || changes.length === 0) return;
    const writes = changes.map(([id, soldOut]) =>
      DbHelper.db.updateProduct(id, soldOut).catch((error: unknown) => log('sold-out write', error)),
    );
    // the local database runs statements in the order issued: the load below sees the writes
    void Promise.all(writes);
    void this._getAllCart(false);
  }

  getAllCart(): Promise<void> {
    return this._getAllCart();
  }

  /** Re-reads one product into `productDetails`. */
  async _getDataListProduct(productId: number): Promise<void> {
    let status: number;
    let body: unknown;
    try {
      const answer = await locator.get(API).client.get(`${this.connection.productDetail}${productId}`);
      status = answer.status;
      body = answer.data;
    } catch (error) {
      log('error product', error);
      return;
    }
    if (!this.mounted) return;
    if (status !== 200) {
      this.setState(() => (this.isLoading = false));
      return;
    }
    if (!isJsonObject(body) || body.status !== true) return;
    let record: ProductsListBean;
    try {
      record = ProductsListBean.fromJson(isJsonObject(body.data) ? body.data.product : undefined);
    } catch (error) {
      log('error product', error);
      return;
    }
    this.setState(() => {
      this.isLoading = false;
      this.productDetails.push(record);
    });
  }

  getDataListProduct(productId: number): Promise<void> {
    return this._getDataListProduct(productId);
  }

  protected startReRead(productId: unknown): void {
    const id = wholeOf(productId);
    if (id !== null) void this._getDataListProduct(id);
  }

  protected allEmpty(): boolean {
    return this.itemCart.length === 0 && this.soldOutCart.length === 0 && this.blacklistCart.length === 0;
  }

  protected sumOf(holders: readonly QtyHolder[]): number {
    return holders.reduce((sum, h) => sum + (wholeOf(h.text) ?? 0), 0);
  }
}
