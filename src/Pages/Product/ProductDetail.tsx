// The product page: one product by id or by a ready address, its gallery, variants, stock and
// pre-order rules, the add to the server or the local cart, its two tabs and similar items.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import {
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import { API } from '../../di/Api';
import { type CartRow, DbHelper, type ProductMap } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import { ResponseCart } from '../../Response/ResponseCart';
import { ResponseNotification } from '../../Response/ResponseNotification';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import {
  brandColor,
  Extension,
  errorColor,
  FAILURE_TEXT,
  failureText,
  refusalText,
} from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { ScreenUtil } from '../../widget/screen';
import { orderLimit, quickAddStep, rowFitsFresh, rowOf } from './cartRules';
import { ListProducts, type ListProductsProps } from './ListProducts';
import { orderWindowOpen } from './orderWindow';
import { ProductGallery, steppedImage } from './ProductGallery';
import './ProductDetail.css';
import { SystemBarWAppbar, WebviewPage } from '../../Navigator/pages';
import { followedLink, sanitizeHtml } from '../../widget/HtmlView';

export interface ProductDetailProps {
  /** The product's id for "v1/products/detail?product_id=". */
  productId?: number;
  /** The opener: "home", "" (a product list) or "cart"; chooses the back action. */
  origin?: string;
  /** A ready server address of the product, requested instead of the id's. */
  apiLink?: string;
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
  /** Item highlighted by the page's bottom bar, handed on to the pages it opens; 0 when absent. */
  tabIndex?: number;
}

type Json = Record<string, unknown>;

const HINT_BACKGROUND = 'rgba(0, 0, 0, 0.8)';
const SHORT_TOAST_MS = 2000;
/** The only link schemes a tap on a description link follows. */
/** The keys a variant's own detail brings into the product shown, in this order. */
const VARIANT_KEYS = [
  'id',
  'name',
  'image',
  'images',
  'gold_point',
  'strike_through_price',
  'is_sold_out',
  'retail_price',
] as const;

function asMap(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

function asList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v) => v !== null && typeof v === 'object').map(asMap) : [];
}

/** A text or number as text; anything else is absent. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A whole number given as a JSON number or as its decimal text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*[-+]?\d+\s*$/.test(value)) return null;
  const n = Number.parseInt(value, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** Money text; "-" for an amount that is not a number, so one bad price cannot break the page. */
function money(value: unknown): string {
  try {
    return Extension.currencyFormat(textOf(value) ?? '');
  } catch {
    return '-';
  }
}

function dateText(value: unknown): string {
  try {
    return Extension.stringToDateFormat(textOf(value));
  } catch {
    return '-';
  }
}

/** "0.00" or missing: the product has no reduced-from price. */
function noStrikePrice(value: unknown): boolean {
  return value === undefined || value === null || value === '0.00';
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A short toast of this page: white text on the given colour. */
export function productToast(message: unknown, position: ToastPosition, background: string): void {
  void (async () => {
    defineToast();
    const toast = await toastController.create({
      message: textOf(message) ?? String(message),
      position,
      duration: SHORT_TOAST_MS,
      cssClass: 'app-toast product-toast',
    });
    toast.style.setProperty('--background', background);
    toast.style.setProperty('--color', '#FFFFFF');
    await toast.present();
  })().catch(() => undefined);
}

const redToast = (message: unknown, position: ToastPosition) => productToast(message, position, errorColor);
export const hintToast = (message: string) => productToast(message, 'middle', HINT_BACKGROUND);

interface CartDialog {
  message: string;
  close: () => void;
}

export class _ProductDetailState extends PageState<ProductDetailProps> {
  detailData: Json = {};
  variantSelected: boolean[] = [];
  variantLoading = false;
  /** An add to the cart is under way: further taps add nothing until it ends. */
  adding = false;
  chosenVariant: Json | null = null;
  imageIndex = 0;
  /** The selected tab: 0 "Detail", 1 "About". */
  tabController = { index: 0 };
  qtyController = { text: '1' };
  cartProduct: Json = {};
  localCartRows: readonly CartRow[] = [];
  /** Ids of products seen in the carts; only ever appended. */
  cartLineIds: string[] = [];
  dialog: CartDialog | null = null;
  /** Latest full load and latest variant load: an answer of an older one is dropped. */
  private fullTicket = 0;
  /** The first load ended without a product: what is shown with Retry in place of the page. */
  firstLoadFailed: string | undefined;
  private variantTicket = 0;

  private get prefs(): PrefManager {
    return locator.get(PrefManager);
  }

  private get connection(): Connection {
    return locator.get(Connection);
  }

  get product(): Json {
    return asMap(this.detailData.product);
  }

  get variants(): Json[] {
    return asList(this.detailData.product_variants);
  }

  get images(): string[] {
    const images = this.product.images;
    return Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string') : [];
  }

  override initState(): void {
    void this._getDetailProduct(this.widget.productId).catch((e: unknown) => console.debug('product: ', e));
    this._getStatusLogin();
  }

  override didResume(): void {
    this._getStatusLogin();
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  /** The address of the product: the ready address when given, else the id's; none without either. */
  private address(productId: number | undefined): string | null {
    const link = this.widget.apiLink;
    if (link !== undefined && link !== '') return link;
    if (productId === undefined || !Number.isSafeInteger(productId)) return null;
    return `${this.connection.productDetail}${productId}`;
  }

  private markedVariantId(): string | undefined {
    const i = this.variantSelected.indexOf(true);
    return i < 0 ? undefined : textOf(this.variants[i]?.id);
  }

  // ---- loading ----

  async _getDetailProduct(productId: number | undefined): Promise<void> {
    await this.loadProduct(productId);
  }

  async _getDetailProductRefresh(productId: number | undefined): Promise<void> {
    await this.loadProduct(productId);
  }

  private async loadProduct(productId: number | undefined): Promise<void> {
    const address = this.address(productId);
    if (address === null) return;
    const ticket = ++this.fullTicket;
    try {
      const answer = await locator
        .get(API)
        .client.get(address, { cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS } });
      if (!this.mounted || ticket !== this.fullTicket) return;
      if (answer.status !== 200) return this.firstLoadEnded(ticket, FAILURE_TEXT);
      const body = asMap(answer.data);
      if (body.status !== true) {
        const message = Extension.messageOf(answer.data);
        if (Object.keys(this.detailData).length > 0) redToast(message, 'bottom');
        return this.firstLoadEnded(ticket, message);
      }
      const marked = this.markedVariantId();
      const data = asMap(body.data);
      this.setState(() => {
        this.detailData = data;
        this.firstLoadFailed = undefined;
        // one flag per variant of this answer; a variant chosen before stays chosen
        this.variantSelected = this.variants.map((v) => marked !== undefined && textOf(v.id) === marked);
        const n = this.images.length;
        if (this.imageIndex >= n) this.imageIndex = 0;
        // pending variant answers belong to the product shown before
        this.variantTicket += 1;
        this.variantLoading = false;
      });
      // the answer shows the main product: bring the chosen variant's values back
      const still = this.markedVariantId();
      if (still !== undefined) void this._getDetailProductVariant(still);
    } catch (error) {
      this.firstLoadEnded(ticket, failureText(error));
      if (!failureKind(error)) throw error;
    }
  }

  /** A first load that brought no product ends the spinner and shows the failure with Retry. */
  private firstLoadEnded(ticket: number, message: string): void {
    if (!this.mounted || ticket !== this.fullTicket || Object.keys(this.detailData).length > 0) return;
    this.setState(() => (this.firstLoadFailed = message));
  }

  retryFirstLoad(): void {
    if (!this.mounted || Object.keys(this.detailData).length > 0) return;
    this.setState(() => (this.firstLoadFailed = undefined));
    void this._getDetailProduct(this.widget.productId).catch((e: unknown) => console.debug('product: ', e));
  }

  /** Pull to refresh: reloads without waiting, ends the gesture at once and shows the refresh bar. */
  _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    void this._getDetailProductRefresh(this.widget.productId).catch((e: unknown) =>
      console.debug('refresh: ', e),
    );
    refresher?.complete();
    if (this.mounted) Extension.showRefreshBar(() => void this._handleRefresh());
    return Promise.resolve();
  }

  // ---- gallery ----

  _setImagePage(step: number): void {
    const n = this.images.length;
    if (n === 0) return;
    this.setState(() => (this.imageIndex = steppedImage(this.imageIndex, step, n)));
  }

  // ---- variants ----

  onVariantTap(i: number): void {
    const variants = this.variants;
    const entry = variants[i];
    if (!entry) return;
    if (entry.is_sold_out === true) {
      redToast('Out of Stock', 'middle');
      return;
    }
    this.setState(() => {
      if (this.variantSelected[i] === true) this.variantSelected[i] = false;
      else this.variantSelected = variants.map((_, j) => j === i);
      this.chosenVariant = entry;
    });
    const id = textOf(entry.id);
    if (id !== undefined) void this._getDetailProductVariant(id);
  }

  async _getDetailProductVariant(id: string): Promise<void> {
    const ticket = ++this.variantTicket;
    const entry = this.variants.find((v) => textOf(v.id) === id);
    this.setState(() => {
      this.variantLoading = true;
      if (entry) this.setProductKeys({ quantity_location: entry.quantity_location });
    });
    const latest = () => this.mounted && ticket === this.variantTicket;
    try {
      const answer = await locator
        .get(API)
        .client.get(`${this.connection.productDetail}${encodeURIComponent(id)}`, {
          cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS },
        });
      if (!latest()) return;
      const body = asMap(answer.data);
      if (answer.status === 200 && body.status === true) {
        const variant = asMap(asMap(body.data).product);
        this.setState(() => {
          this.variantLoading = false;
          this.setProductKeys(Object.fromEntries(VARIANT_KEYS.map((k) => [k, variant[k]])));
          this.imageIndex = 0;
        });
        return;
      }
      redToast(refusalText(answer), 'bottom');
      this.variantFailed();
    } catch (error) {
      if (!latest()) return;
      this.variantFailed();
      // an answer that cannot be read is told; a lost connection leaves the choice taken back
      if (!failureKind(error)) redToast(FAILURE_TEXT, 'bottom');
    }
  }

  /** The product shown no longer matches the chosen variant: the choice is taken back. */
  private variantFailed(): void {
    this.setState(() => {
      this.variantLoading = false;
      this.variantSelected = this.variantSelected.map(() => false);
    });
  }

  private setProductKeys(values: Json): void {
    this.detailData = { ...this.detailData, product: { ...this.product, ...values } };
  }

  // ---- quantity ----

  onMinus(): void {
    if (this.product.is_sold_out === true) {
      Extension.showToastRed('sold out');
      return;
    }
    this.setState(() => {
      const n = wholeNumber(this.qtyController.text);
      this.qtyController.text = n === null || n <= 1 ? '1' : String(n - 1);
    });
  }

  onPlus(): void {
    const p = this.product;
    if (p.is_sold_out === true) {
      Extension.showToastRed('sold out');
      return;
    }
    const key = p.preorder === '0' ? 'quantity_location' : 'preorder_limit';
    const limit = wholeNumber(p[key]);
    const n = wholeNumber(this.qtyController.text) ?? 1;
    if (limit === null) return;
    if (n + 1 > limit) {
      Extension.showToastRed(`Only ${textOf(p[key]) ?? ''} left`);
      return;
    }
    this.setState(() => (this.qtyController.text = String(Math.max(1, n + 1))));
  }

  onQuantityTyped(text: string): void {
    this.setState(() => (this.qtyController.text = text.replace(/\D/g, '')));
  }

  // ---- add to cart ----

  /** The Add To Cart button. */
  onAddToCartPress(): void {
    const p = this.product;
    if (p.is_sold_out === true) {
      Extension.showToastRed('sold out');
      return;
    }
    if (this.variants.length > 0 && !this.variantSelected.includes(true)) {
      hintToast('Please choose the variants first');
      return;
    }
    this.selectVariant();
  }

  selectVariant(): void {
    // one add per tap while one is in flight
    if (this.variantLoading || this.adding) return;
    const p = this.product;
    const chosen = wholeNumber(this.qtyController.text);
    if (chosen === null || chosen < 1) {
      hintToast('Please enter a quantity of at least 1');
      return;
    }
    const limit = orderLimit(p);
    if (limit.closed) {
      Extension.showToastRed('PO Closed');
      return;
    }
    if (limit.limit === null || limit.limit < chosen) {
      redToast('Out of Stock', 'middle');
      return;
    }
    const id = wholeNumber(p.id);
    if (id === null) return;
    this.setState(() => (this.cartProduct = p));
    void this._add2Cart(id, chosen);
  }

  async _add2Cart(productId: number, qty: number): Promise<void> {
    if (this.adding) return;
    const signedIn = this.prefs.getIsLogin();
    this.setState(() => (this.adding = true));
    try {
      if (signedIn) await this.addToServerCart(productId, qty);
      else await this.addToLocalCart(productId, qty);
    } catch (error) {
      const kind = failureKind(error);
      if (kind && signedIn) console.debug(`error get list : ${kind}`);
      else console.debug('add to cart: ', error);
      // nothing was added: the chosen quantity stays for another try
      if (this.mounted) Extension.showFailure(error);
      return;
    } finally {
      this.setState(() => (this.adding = false));
    }
    this.setState(() => (this.qtyController.text = '1'));
  }

  private async addToServerCart(productId: number, qty: number): Promise<void> {
    const answer = await locator.get(API).client.post(this.connection.addToCart, {
      body: { products: [{ product_id: productId, qty }] },
    });
    if (!this.mounted) return;
    const body = asMap(answer.data);
    if (answer.status === 200 && body.status === true) {
      this.setState(() => this.cartLineIds.push(String(productId)));
      void this._getListCart().catch((e: unknown) => console.debug('cart count: ', e));
      void this._add2CardDialog(textOf(body.message) ?? '');
    } else {
      redToast(Extension.messageOf(body), answer.status === 200 ? 'middle' : 'bottom');
    }
  }

  /** The guest add: the product re-read for its stock, tested with the local row, then written. */
  private async addToLocalCart(productId: number, qty: number): Promise<void> {
    const answer = await locator.get(API).client.get(`${this.connection.productDetail}${productId}`, {
      cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS },
    });
    const body = asMap(answer.data);
    if (answer.status !== 200 || body.status !== true) {
      console.debug(`error :${textOf(body.message) ?? ''}`);
      // the stock could not be checked, so nothing was added
      throw new TypeError(`product ${productId} not read for the add (HTTP ${answer.status})`);
    }
    const fresh = asMap(asMap(body.data).product);
    // the rows as they are now, not as an earlier read left them
    const rows = await DbHelper.db.getAllCart();
    this.localCartRows = rows;
    const fits = rowFitsFresh(rowOf(rows, productId), fresh, qty);
    if (!fits.ok) {
      Extension.showToastRed(`Only ${fits.limitText} left`);
      return;
    }
    if (!(await this._getCartAllLogin(productId, qty, fresh))) return;
    if (rows.length > 0) {
      const stored = this.prefs.getNumberCartNotif();
      void this.prefs.setNumberCartNotif(String((wholeNumber(stored) ?? 0) + qty));
    }
    void this._add2CardDialog(textOf(body.message) ?? '');
  }

  /** Writes the product into the local cart and recounts the badge; false when nothing was written. */
  async _getCartAllLogin(productId: number, qty: number, fresh: Json = {}): Promise<boolean> {
    // the stock the local cart checks a row against is the one just read
    const product: ProductMap = present(fresh.quantity_location)
      ? { ...this.cartProduct, quantity_location: fresh.quantity_location }
      : this.cartProduct;
    const result = await DbHelper.db.getCart(productId, product, qty);
    void this._getNumberCart().catch((e: unknown) => console.debug('cart count: ', e));
    if (result.status === 'notEnoughStock') {
      Extension.showToastRed(`Only ${result.stock} left`);
      return false;
    }
    return true;
  }

  /** The cart button of similar item `index`: the card's checks, then the add of one unit. */
  async add2CartProductSimillar(index: number): Promise<void> {
    const item = asList(this.detailData.product_similar)[index];
    if (!item) return;
    const signedIn = this.prefs.getIsLogin();
    // the rows as they are now: the signed-in cart is the server's
    const rows = signedIn ? [] : await DbHelper.db.getAllCart();
    if (!this.mounted) return;
    const step = quickAddStep(item, rows, !signedIn);
    if (step.kind === 'refuse') {
      if (step.message === 'Out of stock') redToast(step.message, 'middle');
      else Extension.showToastRed(step.message);
    } else if (step.kind === 'open') {
      void this.navigator.push(
        <ProductDetail
          productId={step.productId}
          origin={this.widget.origin}
          tabIndex={this.widget.tabIndex}
        />,
      );
    } else if (step.kind === 'add') {
      this.setState(() => (this.cartProduct = item));
      await this._add2Cart(step.productId, 1);
    }
  }

  /** The confirmation after an add; completes when it closes. */
  _add2CardDialog(message: string): Promise<void> {
    return new Promise((resolve) => {
      const close = () =>
        this.setState(() => {
          this.dialog = null;
          resolve();
        });
      this.setState(() => (this.dialog = { message, close }));
    });
  }

  private continueShopping(): void {
    void this._getAllCart().catch((e: unknown) => console.debug('local cart: ', e));
    this.dialog?.close();
  }

  private goToCart(): void {
    void this._getAllCart().catch((e: unknown) => console.debug('local cart: ', e));
    this.dialog?.close();
    void this.navigator.replace(<NavigationBottom tabIndex={2} />);
  }

  // ---- badge family ----

  _getStatusLogin(): void {
    if (this.prefs.getIsLogin()) {
      void this._postListCart().catch((e: unknown) => console.debug('cart lines: ', e));
      void this._getNotification();
    } else {
      void this._getAllCart().catch((e: unknown) => console.debug('local cart: ', e));
      void this._getNumberCart().catch((e: unknown) => console.debug('cart count: ', e));
    }
  }

  async _postListCart(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(this.connection.listCart);
      const cart = ResponseCart.fromJson(answer.data);
      if (!this.mounted) return;
      if (answer.status === 200 && cart.status === true) {
        this.setState(() => {
          for (const line of cart.data?.carts ?? []) {
            if (line.product_id !== undefined) this.cartLineIds.push(line.product_id);
          }
        });
      } else {
        redToast(answer.status === 200 ? JSON.stringify(answer.data) : cart.message, 'bottom');
      }
    } catch (error) {
      const kind = failureKind(error);
      if (!kind) throw error;
      console.debug(`error get list : ${kind}`);
    }
  }

  async _getNotification(): Promise<void> {
    try {
      if (!this.prefs.prefs.getBool(this.prefs.isLogin)) return;
      const answer = await locator.get(API).client.get(`${this.connection.notificationPage}1`);
      if (ResponseNotification.fromJson(answer.data).status === true) this.setState();
    } catch {
      // the count is the main frame's
    }
  }

  async _getAllCart(): Promise<void> {
    const rows = await DbHelper.db.getAllCart();
    this.setState(() => {
      this.localCartRows = rows;
      for (const row of rows) this.cartLineIds.push(String(row.product_id));
    });
  }

  async _getNumberCart(): Promise<void> {
    const rows = await DbHelper.db.getAllCart();
    const sum = rows.reduce((total, row) => total + (wholeNumber(row.qty) ?? 0), 0);
    this.setState(() => void this.prefs.setNumberCartNotif(String(sum)));
  }

  async _getListCart(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(this.connection.listCart);
      const cart = ResponseCart.fromJson(answer.data);
      if (answer.status === 200 && cart.status === true) {
        this.setState(() => void this.prefs.setNumberCartNotif(String(cart.data?.count ?? 0)));
      } else {
        redToast(cart.message, 'bottom');
      }
    } catch (error) {
      const kind = failureKind(error);
      if (!kind) throw error;
      console.debug(`error get list : ${kind}`);
    }
  }

  // ---- navigation ----

  back(): void {
    const { origin, fromDeepLink } = this.widget;
    if (origin === 'home') this._popToHome();
    else if (origin === '') this._popToListProduct();
    else if (origin === 'cart') this._popToCart();
    else if (fromDeepLink === true) void this.navigator.clear(<NavigationBottom tabIndex={0} flag />);
    else this.navigator.pop();
  }

  _popToHome(): void {
    this.navigator.pop();
  }

  _popToListProduct(): void {
    this.navigator.pop();
  }

  _popToCart(): void {
    this.navigator.popUntilFirst();
    void this.navigator.push(<NavigationBottom tabIndex={2} />);
  }

  private openList(props: ListProductsProps): void {
    void this.navigator.push(
      <ListProducts sortCode={0} fromHome tabIndex={this.widget.tabIndex} {...props} />,
    );
  }

  private openMenu(): void {
    void this.navigator.push(<SystemBarWAppbar tabIndex={this.widget.tabIndex ?? 0} />, {
      transition: false,
    });
  }

  private share(): void {
    const text = textOf(this.product.url_share);
    if (text === undefined) return;
    platform.share.share(text).catch((e: unknown) => console.debug('share: ', e));
  }

  private onDescriptionClick(event: MouseEvent<HTMLDivElement>): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href');
    const address = href === null ? null : followedLink(href, this.connection.webBaseUrl);
    if (address !== null) void this.navigator.push(<WebviewPage pageUrl={address} />);
  }

  // ---- screen ----

  build() {
    if (this.qtyController.text === '') this.qtyController = { text: '1' };
    ScreenUtil.init();
    const loaded = Object.keys(this.detailData).length > 0;
    const name = textOf(this.product.name);
    return (
      <IonPage className="product-detail">
        <IonHeader>
          <IonToolbar color="primary">
            <div className="product-bar">
              <button
                type="button"
                className="product-bar-icon"
                aria-label="Back"
                onClick={() => this.back()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
              <div className="product-bar-title">
                <CustomText
                  message={name ?? '-'}
                  maxLine={2}
                  color="#FFFFFF"
                  fontSize={18}
                  fontWeight={700}
                />
              </div>
              <button
                type="button"
                className="product-bar-icon"
                aria-label="Menu"
                onClick={() => this.openMenu()}
              >
                <img src="/assets/icons/burgerMenu.png" alt="" width={25} height={25} />
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {loaded ? (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(event) => void this._handleRefresh(event.detail)}>
                <IonRefresherContent />
              </IonRefresher>
              {this.gallery()}
              {this.heading()}
              {this.variantBlock()}
              <hr className="product-divider" />
              {this.tabs()}
              {this.tabController.index === 0 ? this.detailTab() : this.aboutTab()}
              {this.similarItems()}
            </>
          ) : this.firstLoadFailed !== undefined ? (
            <>
              <IonRefresher
                slot="fixed"
                onIonRefresh={(event) => {
                  event.detail.complete();
                  this.retryFirstLoad();
                }}
              >
                <IonRefresherContent />
              </IonRefresher>
              <LoadFailed
                message={this.firstLoadFailed}
                onRetry={() => this.retryFirstLoad()}
                testId="product-failed"
              />
            </>
          ) : (
            <div className="product-loading">
              <IonSpinner name="crescent" color="primary" />
            </div>
          )}
        </IonContent>
        <IonFooter>
          {loaded && this.addRow()}
          <CustomBottomNavigationBar tabIndex={this.widget.tabIndex ?? 0} />
        </IonFooter>
        {this.dialog && this.cartDialog(this.dialog)}
      </IonPage>
    );
  }

  private gallery(): ReactNode {
    return (
      <ProductGallery
        images={this.images}
        index={this.imageIndex}
        onStep={(step) => this._setImagePage(step)}
        onSwipe={(next) => this.setState(() => (this.imageIndex = next))}
      />
    );
  }

  private heading(): ReactNode {
    const p = this.product;
    const hasVariants = this.variants.length > 0;
    const noStrike = noStrikePrice(p.strike_through_price);
    const discount = textOf(p.discount_percentage);
    const gold = textOf(p.gold_point);
    const earn = textOf(p.earn_point);
    const showGold = gold !== undefined && gold !== '0' && this.prefs.getGoldActive() === '1';
    const manufacture = textOf(p.manufacture);
    return (
      <div className="product-heading">
        <div className="product-heading-row">
          <div className="product-name">
            <CustomText message={textOf(p.name) ?? '-'} maxLine={5} fontSize={18} fontWeight={700} />
          </div>
          <div className="product-prices" data-testid="prices">
            {noStrike ? (
              <CustomText
                message={`${hasVariants && !this.variantSelected.includes(true) ? 'From ' : ''}${money(p.retail_price)}`}
                fontSize={16}
                fontWeight={700}
                color={brandColor}
              />
            ) : (
              <span>
                <CustomText
                  message={money(p.strike_through_price)}
                  fontSize={13}
                  textDecoration="line-through"
                />
                {discount !== undefined && discount !== '0' && (
                  <CustomText message={`-${discount}%`} fontSize={13} color={errorColor} />
                )}
              </span>
            )}
            {!noStrike && (
              <CustomText
                message={`${this.chosenVariant === null && hasVariants ? 'From ' : ''}${money(p.retail_price)}`}
                fontSize={16}
                fontWeight={700}
                color={brandColor}
              />
            )}
            {showGold && (
              <span className="product-points">
                <CustomText message="Pay with Gold Points " fontSize={12} />
                <button
                  type="button"
                  className="product-question"
                  aria-label="About Gold Points"
                  onClick={() => hintToast(Extension.getDictionary('gold_point_description'))}
                >
                  <img src="/assets/icons/question.png" alt="" width={14} height={14} />
                </button>
                <CustomText message=" : " fontSize={12} />
                <img src="/assets/images/Goldpoint.png" alt="" width={14} height={14} />
                <CustomText message={` ${gold}`} fontSize={12} fontWeight={700} />
              </span>
            )}
            {earn !== undefined && earn !== '0' && (
              <span className="product-points">
                <CustomText message="Earn Silver Points: " fontSize={12} />
                <img src="/assets/images/Silverpoint.png" alt="" width={14} height={14} />
                <CustomText message={` ${earn}`} fontSize={12} fontWeight={700} />
              </span>
            )}
          </div>
        </div>
        <div className="product-heading-row">
          <div className="product-availability">
            {manufacture !== undefined && <CustomText message={manufacture} maxLine={1} fontSize={13} />}
            <CustomText
              message={p.preorder === '1' ? 'Pre Order' : 'In Stock'}
              fontSize={13}
              fontWeight={700}
              color={brandColor}
            />
          </div>
          <button type="button" className="product-share" aria-label="Share" onClick={() => this.share()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path
                fill={brandColor}
                d="M18 16a3 3 0 0 0-2.4 1.2l-6.7-3.4a3 3 0 0 0 0-1.6l6.7-3.4A3 3 0 1 0 15 7l-6.7 3.4a3 3 0 1 0 0 3.2L15 17a3 3 0 1 0 3-1z"
              />
            </svg>
          </button>
        </div>
      </div>
    );
  }

  private variantBlock(): ReactNode {
    const variants = this.variants;
    if (variants.length === 0) return null;
    const title = textOf(this.chosenVariant?.variant_title);
    return (
      <div className="product-variants">
        <div className="product-variants-head">
          <CustomText message=" Variant" fontSize={15} fontWeight={700} />
          {title !== undefined && (
            <span data-testid="chosen-variant">
              <CustomText message={title} maxLine={2} fontSize={14} align="right" />
            </span>
          )}
        </div>
        <div className="product-variant-strip" style={{ height: Extension.heightInPercent(this, 11) }}>
          {variants.map((v, i) => (
            <button
              type="button"
              key={textOf(v.id) ?? i}
              className={`product-variant-chip${this.variantSelected[i] ? ' is-selected' : ''}`}
              aria-pressed={this.variantSelected[i] === true}
              aria-label={textOf(v.variant_title) ?? `Variant ${i + 1}`}
              onClick={() => this.onVariantTap(i)}
            >
              <img
                src={textOf(v.image) ?? '/assets/images/default_image.png'}
                alt=""
                loading="lazy"
                onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
              />
              {v.is_sold_out === true && (
                <span className="product-variant-veil">
                  <img src="/assets/icons/disable.png" alt="" width={24} height={24} />
                </span>
              )}
            </button>
          ))}
        </div>
      </div>
    );
  }

  private tabs(): ReactNode {
    return (
      <div className="product-tabs" role="tablist">
        {['Detail', 'About'].map((label, i) => (
          <button
            type="button"
            key={label}
            role="tab"
            aria-selected={this.tabController.index === i}
            className={`product-tab${this.tabController.index === i ? ' is-selected' : ''}`}
            onClick={() => this.setState(() => (this.tabController = { index: i }))}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }

  private detailTab(): ReactNode {
    const p = this.product;
    const preorder = p.preorder === '1';
    const rows: [string, ReactNode][] = [];
    if (present(p.preorder_release) && preorder) {
      rows.push(['Release Date', p.preorder_release === '-' ? '-' : dateText(p.preorder_release)]);
    }
    if (present(p.preorder_closing) && preorder) {
      rows.push(['Closing Date', p.preorder_closing === '-0001-11-30' ? '-' : dateText(p.preorder_closing)]);
    }
    const brand = textOf(p.manufacture);
    if (present(p.manufacture)) {
      rows.push([
        'Brand',
        brand ? (
          <button
            type="button"
            key="brand"
            className="product-chip"
            onClick={() => this.openList({ title: brand, manufacturer: brand })}
          >
            {brand}
          </button>
        ) : null,
      ]);
    }
    if (present(p.product_line)) rows.push(['Product Line', textOf(p.product_line) ?? '']);
    if (present(p.series_title)) rows.push(['Series Title', textOf(p.series_title) ?? '']);
    // the attribute lines come from the answer's list, or the product's own when that one is empty
    const top = asList(this.detailData.product_attributes);
    const own = asList(p.product_attributes);
    const attributes = top.length > 0 ? top : own;
    if (attributes.length > 0) {
      rows.push([
        'Specifications',
        <span className="product-specs" key="specs">
          {attributes.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are shown in the server's order
            <span key={i}>{`${textOf(a.attribute_name) || '-'} : ${textOf(a.value) ?? ''}`}</span>
          ))}
        </span>,
      ]);
    }
    const tags = asList(p.tags)
      .map((t) => textOf(t.category_name))
      .filter((t): t is string => t !== undefined);
    if (tags.length > 0) {
      rows.push([
        'Tags',
        <span className="product-tags" key="tags">
          {tags.map((tag, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: a tag may repeat
              key={i}
              className="product-chip"
              onClick={() => this.openList({ title: tag, tagList: [tag] })}
            >
              {tag}
            </button>
          ))}
        </span>,
      ]);
    }
    return (
      <dl className="product-detail-rows">
        {rows.map(([label, value]) => (
          <div className="product-detail-row" key={label}>
            <dt>
              <CustomText message={label} fontSize={14} fontWeight={700} color={brandColor} />
            </dt>
            <dd>{typeof value === 'string' ? <CustomText message={value} fontSize={14} /> : value}</dd>
          </div>
        ))}
      </dl>
    );
  }

  private aboutTab(): ReactNode {
    const description = textOf(this.product.description) ?? '';
    if (description === '') {
      return (
        <div className="product-no-data" role="tabpanel">
          <CustomText message="No Data" fontSize={14} />
        </div>
      );
    }
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: taps on the links inside; the links keep their own keys
      <div
        className="product-description"
        role="tabpanel"
        data-testid="description"
        onClick={(e) => this.onDescriptionClick(e)}
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised just above
        dangerouslySetInnerHTML={{ __html: sanitizeHtml(description) }}
      />
    );
  }

  private similarItems(): ReactNode {
    const similar = asList(this.detailData.product_similar);
    if (similar.length === 0) return null;
    const height = platform.os.operatingSystem === 'ios' ? 590 : 540;
    return (
      <section className="product-similar">
        <div className="product-similar-head">
          <CustomText message="You may also like" fontSize={16} fontWeight={700} />
          <button
            type="button"
            className="product-link"
            onClick={() => this.openList({ title: 'Similar Items' })}
          >
            View All &gt;
          </button>
        </div>
        <div className="product-similar-strip" style={{ height: ScreenUtil.setHeight(height) }}>
          {similar.map((item, i) => this.similarCard(item, i))}
        </div>
      </section>
    );
  }

  private similarCard(item: Json, i: number): ReactNode {
    const flag = Extension.getProductFlagAsset(
      textOf(item.preorder_closing),
      item.preorder === '1',
      item.is_sold_out === true,
      textOf(item.preorder_start),
    );
    const orderable = orderWindowOpen(item);
    const line = textOf(item.product_line);
    const discount = textOf(item.discount_percentage);
    const retail = textOf(item.retail_price) ?? '';
    const open = () => {
      const id = wholeNumber(item.id);
      if (id === null) return;
      void this.navigator.push(
        <ProductDetail productId={id} origin="home" tabIndex={this.widget.tabIndex} />,
      );
    };
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's name is its keyboard target
      <div
        key={textOf(item.id) ?? i}
        className="product-similar-card"
        style={{ width: ScreenUtil.setWidth(320) }}
        data-testid="similar-card"
        onClick={open}
      >
        <div className="product-similar-picture">
          <img
            src={textOf(item.image) ?? '/assets/images/default_image.png'}
            alt=""
            loading="lazy"
            onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
          />
          <img className="product-similar-flag" src={`/${flag}`} alt="" loading="lazy" />
        </div>
        <span className="card-name">
          <CustomText message={textOf(item.name) ?? '-'} maxLine={2} fontSize={13} fontWeight={700} />
        </span>
        {line !== undefined && (
          <button
            type="button"
            className="product-link"
            onClick={(e) => {
              e.stopPropagation();
              this.openList({ title: line, productLines: [line] });
            }}
          >
            <CustomText message={line} maxLine={1} fontSize={12} />
          </button>
        )}
        <div className="product-similar-bottom">
          <div className="product-similar-prices">
            {discount !== undefined && discount !== '0' && (
              <span className="product-discount">{`${discount}% OFF`}</span>
            )}
            {!noStrikePrice(item.strike_through_price) && (
              <CustomText
                message={money(item.strike_through_price)}
                fontSize={10}
                textDecoration="line-through"
              />
            )}
            <CustomText
              message={money(item.retail_price)}
              fontSize={retail.length <= 6 ? 11 : 10}
              fontWeight={700}
              color={brandColor}
            />
          </div>
          <button
            type="button"
            aria-label="Add to cart"
            className="product-similar-cart"
            style={{ background: orderable ? brandColor : '#9E9E9E' }}
            onClick={(e) => {
              e.stopPropagation();
              void this.add2CartProductSimillar(i).catch((error: unknown) =>
                console.debug('quick add: ', error),
              );
            }}
          >
            <img src="/assets/icons/cart.png" alt="" width={16} height={16} />
          </button>
        </div>
      </div>
    );
  }

  private addRow(): ReactNode {
    const p = this.product;
    const soldOut = p.is_sold_out === true;
    let look: { label: string; active: boolean };
    if (this.variantLoading) look = { label: 'Add To Cart', active: false };
    else if (p.preorder === '0')
      look = soldOut ? { label: 'Sold Out', active: false } : { label: 'Add To Cart', active: true };
    else {
      const open = Extension.validatePreOrder(
        textOf(p.preorder_closing),
        p.preorder === '1',
        soldOut,
        textOf(p.preorder_start),
      );
      look = open ? { label: 'Add To Cart', active: true } : { label: 'PO Closed', active: false };
    }
    // a stock of the JSON number 0 (not the text "0") leaves the stepper out
    const stepper = p.quantity_location !== 0;
    return (
      <div className="product-add-row">
        {stepper && (
          <div
            className={`product-stepper${soldOut ? ' is-sold-out' : ''}`}
            style={{ width: Extension.widthInPercent(this, 40) }}
          >
            <button type="button" aria-label="Less" onClick={() => this.onMinus()}>
              -
            </button>
            <input
              aria-label="Quantity"
              inputMode="numeric"
              value={this.qtyController.text}
              onChange={(e) => this.onQuantityTyped(e.currentTarget.value)}
            />
            <button type="button" aria-label="More" onClick={() => this.onPlus()}>
              +
            </button>
          </div>
        )}
        <button
          type="button"
          className={`product-add${look.active ? '' : ' is-grey'}`}
          onClick={() => this.onAddToCartPress()}
        >
          {look.label}
        </button>
      </div>
    );
  }

  private cartDialog(dialog: CartDialog): ReactNode {
    return (
      <div className="product-dialog-backdrop">
        <div className="product-dialog" role="dialog" aria-modal="true" aria-label="Added to cart">
          <div className="product-dialog-top">
            <button type="button" className="product-dialog-close" onClick={() => this.continueShopping()}>
              Close
            </button>
          </div>
          <p className="product-dialog-message">{dialog.message}</p>
          <div className="product-dialog-done" style={{ height: Extension.heightInPercent(this, 20) }}>
            <img
              src="/assets/icons/done.png"
              alt=""
              width={Extension.heightInPercent(this, 10)}
              height={Extension.heightInPercent(this, 10)}
            />
          </div>
          <div className="product-dialog-actions">
            <button type="button" className="product-dialog-continue" onClick={() => this.continueShopping()}>
              Continue Shopping
            </button>
            <button type="button" className="product-dialog-cart" onClick={() => this.goToCart()}>
              Go to Cart
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const ProductDetail = definePage('ProductDetail', () => new _ProductDetailState());
