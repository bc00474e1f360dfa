// The product page: one product by id or by a ready address, its gallery, variants, stock and
// pre-order rules, the add to the server or the local cart, its two tabs and similar items.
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
import { DbHelper, type ProductMap } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage } from '../../Navigator/page';
import { platform } from '../../platform';
import { ResponseCart } from '../../Response/ResponseCart';
import { ResponseNotification } from '../../Response/ResponseNotification';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Extension } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { LoadFailed } from '../../widget/LoadFailed';
import { ScreenUtil } from '../../widget/screen';
import { orderLimit, quickAddStep, rowFitsFresh, rowOf } from './cartRules';
import { ListProducts, type ListProductsProps } from './ListProducts';
import { productSections } from './ProductSections';
import { asList, asMap, type Json, present, textOf, wholeNumber } from './productJson';
import { ProductState } from './productState';
import { hintToast, redToast } from './productToast';
import './ProductDetail.css';
import { SystemBarWAppbar, WebviewPage } from '../../Navigator/pages';
import { followedLink } from '../../widget/HtmlView';

export { wholeNumber } from './productJson';
export type { ProductDetailProps } from './productState';
export { hintToast, productToast, type ToastPosition } from './productToast';

export class _ProductDetailState extends ProductState {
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
      this.openProduct(step.productId, this.widget.origin);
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

  continueShopping(): void {
    void this._getAllCart().catch((e: unknown) => console.debug('local cart: ', e));
    this.dialog?.close();
  }

  goToCart(): void {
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

  /** Opens another product's page over this one, with this page's bottom bar item. */
  openProduct(productId: number, origin: string | undefined): void {
    void this.navigator.push(
      <ProductDetail productId={productId} origin={origin} tabIndex={this.widget.tabIndex} />,
    );
  }

  openList(props: ListProductsProps): void {
    void this.navigator.push(
      <ListProducts sortCode={0} fromHome tabIndex={this.widget.tabIndex} {...props} />,
    );
  }

  private openMenu(): void {
    void this.navigator.push(<SystemBarWAppbar tabIndex={this.widget.tabIndex ?? 0} />, {
      transition: false,
    });
  }

  share(): void {
    const text = textOf(this.product.url_share);
    if (text === undefined) return;
    platform.share.share(text).catch((e: unknown) => console.debug('share: ', e));
  }

  onDescriptionClick(event: MouseEvent<HTMLDivElement>): void {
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
              {productSections.gallery(this)}
              {productSections.heading(this)}
              {productSections.variantBlock(this)}
              <hr className="product-divider" />
              {productSections.tabs(this)}
              {this.tabController.index === 0
                ? productSections.detailTab(this)
                : productSections.aboutTab(this)}
              {productSections.similarItems(this)}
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
          {loaded && productSections.addRow(this)}
          <CustomBottomNavigationBar tabIndex={this.widget.tabIndex ?? 0} />
        </IonFooter>
        {this.dialog && productSections.cartDialog(this, this.dialog)}
      </IonPage>
    );
  }
}

export const ProductDetail = definePage('ProductDetail', () => new _ProductDetailState());

const SAMPLE_PICTURE = '/assets/images/default_image.png';

/** A product as the detail answer gives it, with made-up values and the default picture. */
const SAMPLE_PRODUCT: Json = {
  id: 0,
  name: 'Sample',
  images: [SAMPLE_PICTURE],
  retail_price: '0',
  strike_through_price: '0.00',
  preorder: '0',
  is_sold_out: false,
  quantity_location: 1,
  manufacture: 'Sample',
  product_line: 'Sample',
};

/**
 * The product page's body for a made-up product with one similar item, drawn from a state that is
 * never started: it reads nothing, sends nothing and writes nothing. Drawn out of sight ahead, so
 * the sections' first draw is not the page's.
 */
export function productSample(): ReactNode {
  const state = new _ProductDetailState();
  state.detailData = {
    product: SAMPLE_PRODUCT,
    product_variants: [],
    product_similar: [{ ...SAMPLE_PRODUCT, image: SAMPLE_PICTURE }],
  };
  return (
    <div className="product-detail">
      {productSections.gallery(state)}
      {productSections.heading(state)}
      {productSections.tabs(state)}
      {productSections.detailTab(state)}
      {productSections.similarItems(state)}
      {productSections.addRow(state)}
    </div>
  );
}
