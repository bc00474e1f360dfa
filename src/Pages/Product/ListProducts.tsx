// The product list: one query of the shop's product list, page by page, as a grid of cards under
// the Sort/Filter bar (or the flash-sale header), with the cart and notification counters.

import {
  IonContent,
  IonFooter,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { API } from '../../di/Api';
import { type CartRow, DbHelper } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseCart } from '../../Response/ResponseCart';
import { ResponseNotification } from '../../Response/ResponseNotification';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension, errorColor, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { ListEndFailed, LoadFailed } from '../../widget/LoadFailed';
import { ScreenUtil } from '../../widget/screen';
import { WindowedList } from '../../widget/WindowedList';
import { CatalogueAppBar } from './CatalogueAppBar';
import { Filter } from './Filter';
import { cardRowHeight, ProductCard, productKey } from './ProductCard';
import { ProductDetail, productToast } from './ProductDetail';
import { asQuery, type ProductQueryInput, productListRequest } from './productQuery';
import { quickAdd } from './quickAdd';
import { Sorting } from './Sorting';
import './catalogue.css';

export interface ListProductsProps extends ProductQueryInput {
  /** Caption of the opener; handed on to the sort and filter pages. */
  title?: string;
  /** Handed on to the sort and filter pages only. */
  productType?: string;
  /** Handed on to the sort page only. */
  productLines?: readonly string[];
  /** Opened from the search page: back lays the Home tab over the list. */
  fromSearch?: boolean;
  /** Opened from the home tab or a product page: the sort page starts with code 0. */
  fromHome?: boolean;
  /** Countdown header instead of the Sort/Filter bar. */
  flashSale?: boolean;
  /** End of the flash sale, milliseconds since the epoch. */
  flashSaleEnd?: number;
  /** Item of the main frame this list belongs to; handed on to the pages it opens. */
  tabIndex?: number;
}

export interface RemainingTime {
  /** -1 when less than a day is left. */
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const NOT_FOUND_DELAY_MS = 50;

function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export class ListProductsState extends PageState<ListProductsProps> {
  /** The last page that arrived. */
  page = 1;
  products: ProductsListBean[] = [];
  isLoading = false;
  /** Unset: blank body; false: the grid; true: "Product Not Found". */
  showNotFound: boolean | undefined;
  /** Page 1 failed on an empty list: what is shown with Retry in place of the grid. */
  loadFailed: string | undefined;
  /** The last page came back empty: no further page is asked for until a refresh. */
  endReached = false;
  /** A later page failed: what the row at the grid's end shows with Retry, the cards above staying. */
  laterPageFailed: string | undefined;
  currentMinPrice: number | undefined;
  currentMaxPrice: number | undefined;
  quickAddProduct: Record<string, unknown> = {};
  localCartRows: readonly CartRow[] = [];
  cartCount = 0;
  remainingTime: RemainingTime | undefined;
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  daysText = '00';
  hoursText = '00';
  minutesText = '00';
  secondsText = '00';
  flashSaleEnded = false;
  /** The page whose request runs, if any. */
  private pageInFlight: number | undefined;
  /** Raised by a refresh; answers of an earlier generation are dropped. */
  private generation = 0;
  private shownIds = new Set<string>();
  private notFoundTimer: ReturnType<typeof setTimeout> | undefined;

  private get connection(): Connection {
    return locator.get(Connection);
  }

  override initState(): void {
    this.timerDiffDate();
    void this.getStatusLogin();
    void this.getAllCart();
    void this.getNotification();
    if (this.widget.minPrice !== undefined) {
      this.currentMinPrice = this.widget.minPrice;
      this.currentMaxPrice = this.widget.maxPrice;
    }
    void this.getDataListProduct(this.page);
  }

  override didResume(): void {
    void this.getStatusLogin();
  }

  override dispose(): void {
    this.disposeDiffTimer();
    if (this.notFoundTimer !== undefined) clearTimeout(this.notFoundTimer);
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  /**
   * Loads page `page`: page 1 replaces the list, a later page adds the products not shown yet. A first
   * page that fails on an empty list is shown as failed, with Retry.
   */
  async getDataListProduct(page: number): Promise<void> {
    const generation = this.generation;
    this.pageInFlight = page;
    if (this.products.length === 0) this.setState(() => (this.isLoading = true));
    const { path, query } = productListRequest(this.widget, page, this.connection.apiBaseUrl);
    let arrived: ProductsListBean[] | undefined;
    let failure = FAILURE_TEXT;
    try {
      const answer = await locator
        .get(API)
        .client.get(path, { query: asQuery(query), cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true } });
      const body = answer.data;
      if (answer.status === 200 && isJsonObject(body) && body.status === true) {
        if (!isJsonObject(body.data)) throw new TypeError('product list without "data"');
        const list = body.data.products;
        arrived = Array.isArray(list) ? list.map((p) => ProductsListBean.fromJson(p)) : [];
      } else if (answer.status === 200 && isJsonObject(body) && body.status === false) {
        failure = Extension.messageOf(body);
      }
    } catch (error) {
      if (!failureKind(error)) console.debug('product list: ', error);
      failure = failureText(error);
    }
    if (!this.mounted || generation !== this.generation) return;
    this.pageInFlight = undefined;
    this.setState(() => {
      this.isLoading = false;
      if (!arrived) {
        if (page === 1 && this.products.length === 0) this.loadFailed = failure;
        else if (page > 1) this.laterPageFailed = failure;
        return;
      }
      // a failed row stays until its page arrives, so Retry does not move the list
      this.laterPageFailed = undefined;
      if (page === 1) {
        this.loadFailed = undefined;
        this.products = [];
        this.shownIds = new Set();
      }
      const fresh = arrived.filter((p) => !this.shownIds.has(p.id ?? ''));
      for (const p of fresh) this.shownIds.add(p.id ?? '');
      if (fresh.length > 0) this.products = [...this.products, ...fresh];
      this.page = page;
      this.endReached = arrived.length === 0;
    });
    if (arrived && page === 1) this.startTimeout();
  }

  /** The end of the grid was reached: the next page, unless one is on its way or the list has ended. */
  async nextPage(): Promise<void> {
    if (this.pageInFlight !== undefined || this.endReached) return;
    await this.getDataListProduct(this.page + 1);
  }

  startTimeout(): void {
    if (this.notFoundTimer !== undefined) clearTimeout(this.notFoundTimer);
    this.notFoundTimer = setTimeout(() => {
      this.notFoundTimer = undefined;
      this.setState(() => (this.showNotFound = this.products.length === 0));
    }, NOT_FOUND_DELAY_MS);
  }

  /** Pull to refresh: page 1 again in place of the list, without waiting; then the refresh bar. */
  async _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    this.generation += 1;
    this.endReached = false;
    if (this.laterPageFailed !== undefined) this.setState(() => (this.laterPageFailed = undefined));
    void this.getDataListProduct(1);
    refresher?.complete();
    if (this.mounted) Extension.showRefreshBar(() => void this._handleRefresh());
  }

  // badge counters

  async getStatusLogin(): Promise<void> {
    if (locator.get(PrefManager).getIsLogin()) {
      void this.postListCart();
      void this.getNotification();
    } else {
      void this.getAllCart();
      void this.getNumberCart();
    }
  }

  async getNumberCart(): Promise<void> {
    try {
      const rows = await DbHelper.db.getAllCart();
      if (!this.mounted) return;
      this.setState(() => {
        this.cartCount = rows.reduce((sum, row) => sum + (Number.parseInt(String(row.qty ?? 0), 10) || 0), 0);
        void locator.get(PrefManager).setNumberCartNotif(String(this.cartCount));
      });
    } catch (error) {
      console.debug('cart count: ', error);
    }
  }

  async getAllCart(): Promise<void> {
    try {
      const rows = await DbHelper.db.getAllCart();
      if (this.mounted) this.setState(() => (this.localCartRows = rows));
    } catch (error) {
      console.debug('cart rows: ', error);
    }
  }

  async getNotification(): Promise<void> {
    try {
      if (!locator.get(PrefManager).getIsLogin()) return;
      const answer = await locator.get(API).client.get(`${this.connection.notificationPage}1`);
      const notification = ResponseNotification.fromJson(answer.data);
      if (notification.status !== true) console.debug(notification.message);
    } catch {
      // the count is not kept here
    }
  }

  async postListCart(): Promise<void> {
    await this.readServerCart(false);
  }

  async getListCart(): Promise<void> {
    await this.readServerCart(true);
  }

  /** The server cart's count; `redraw` also redraws and stores it for the badge. */
  private async readServerCart(redraw: boolean): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(this.connection.listCart);
      const cart = ResponseCart.fromJson(answer.data);
      if (!this.mounted || answer.status !== 200 || cart.status !== true) return;
      const count = cart.data?.count ?? 0;
      const apply = () => {
        this.cartCount = count;
        void locator.get(PrefManager).setNumberCartNotif(String(count));
      };
      if (redraw) this.setState(apply);
      else apply();
    } catch (error) {
      const kind = failureKind(error);
      if (kind) console.debug(`error get list : ${kind}`);
      else console.debug('cart count: ', error);
    }
  }

  // flash-sale countdown

  timerDiffDate(): void {
    const reading = this.getDateData();
    if (!reading) return;
    this.setState(() => (this.remainingTime = reading));
    this.disposeDiffTimer();
    this.countdownTimer = setInterval(() => this.countdownTick(), 1000);
  }

  countdownTick(): void {
    const reading = this.getDateData();
    if (!reading) {
      this.disposeDiffTimer();
      return;
    }
    this.setState(() => {
      this.remainingTime = reading;
      this.daysText =
        reading.days >= 10 ? String(reading.days) : reading.days >= 1 ? `0${reading.days}` : '00';
      this.hoursText = twoDigits(reading.hours);
      this.minutesText = twoDigits(reading.minutes);
      this.secondsText = twoDigits(reading.seconds);
    });
    this.checkDateEnd(reading);
  }

  getDateData(): RemainingTime | undefined {
    const end = this.widget.flashSaleEnd;
    if (end === undefined) return undefined;
    let s = Math.floor((end - Date.now()) / 1000);
    if (s < 0) {
      this.setState(() => (this.flashSaleEnded = true));
      return undefined;
    }
    let days = -1;
    if (s >= 86_400) {
      days = Math.floor(s / 86_400);
      s -= days * 86_400;
    }
    let hours = 0;
    if (s >= 3600) {
      hours = Math.floor(s / 3600);
      s -= hours * 3600;
    }
    let minutes = 0;
    if (s >= 60) {
      minutes = Math.floor(s / 60);
      s -= minutes * 60;
    }
    return { days, hours, minutes, seconds: s };
  }

  checkDateEnd(reading: RemainingTime): void {
    if (reading.days === -1 && reading.hours === 0 && reading.minutes === 0 && reading.seconds === 0) {
      this.disposeDiffTimer();
    }
  }

  disposeDiffTimer(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  // navigation

  /** The address handed to the sort and filter pages. */
  private readyAddress(): string | undefined {
    const w = this.widget;
    if (w.apiLink !== undefined) return w.apiLink;
    return w.fromDeepLink !== undefined ? w.deepLinkQuery : undefined;
  }

  openSort(): void {
    const w = this.widget;
    void this.navigator.push(
      <Sorting
        sortCode={w.sortCode}
        minPrice={this.currentMinPrice}
        maxPrice={this.currentMaxPrice}
        searchText={w.searchText}
        title={w.title}
        preOrderFilter={w.preOrderFilter}
        productType={w.productType}
        manufacturer={w.manufacturer}
        productLines={w.productLines}
        seriesList={w.seriesList}
        tagText={w.tagText}
        tagList={w.tagList}
        sectionIndex={w.sectionIndex}
        tabIndex={w.tabIndex}
        sectionName={w.sectionName}
        fromHome={w.fromHome}
        apiLink={this.readyAddress()}
      />,
    );
  }

  openFilter(): void {
    const w = this.widget;
    const series = w.seriesList?.[0];
    void this.navigator.push(
      <Filter
        sortCode={w.sortCode}
        minPrice={w.minPrice}
        maxPrice={w.maxPrice}
        searchText={w.searchText}
        title={w.title}
        preOrderFilter={w.preOrderFilter}
        sectionName={w.sectionName}
        manufacturer={w.manufacturer}
        seriesTitle={series}
        tagText={w.tagText}
        productType={w.productType}
        sectionIndex={w.sectionIndex}
        tabIndex={w.tabIndex}
        tagList={w.tagList}
        apiLink={this.readyAddress()}
        fromDeepLink={w.fromDeepLink}
      />,
    );
  }

  openProduct(product: ProductsListBean): void {
    const id = /^-?\d+$/.test(product.id ?? '') ? Number.parseInt(product.id ?? '', 10) : undefined;
    void this.navigator.push(<ProductDetail productId={id} origin="" tabIndex={this.widget.tabIndex} />);
  }

  openTag(name: string): void {
    void this.navigator.push(<NavigationBottom tabIndex={0} />);
    void this.navigator.push(
      <ListProducts title={name} tagList={[name]} sortCode={0} fromHome={this.widget.fromHome} />,
    );
  }

  /** The card's cart button: one unit of the card's product into the cart. */
  onCartButton(product: ProductsListBean): void {
    this.quickAddProduct = product.toJson();
    void quickAdd(this.quickAddProduct, {
      isMounted: () => this.mounted,
      rereadSignedIn: false,
      cardRowTest: false,
      openProduct: (productId) =>
        void this.navigator.push(
          <ProductDetail productId={productId} origin="" tabIndex={this.widget.tabIndex} />,
        ),
      stockToast: (message) => productToast(message, 'middle', errorColor),
      guestSuccess: (hadRows) => (hadRows ? 'Successfully added to cart' : 'Successfully Added to cart'),
      onAdded: (where) => void (where === 'server' ? this.getListCart() : this.getNumberCart()),
    });
  }

  back(): void {
    const w = this.widget;
    if (w.fromDeepLink !== undefined) {
      void this.navigator.clear(<NavigationBottom tabIndex={0} flag={true} />, { name: '/home' });
    } else if (w.fromSearch === true) {
      void this.navigator.push(<NavigationBottom tabIndex={0} />);
    } else {
      this.navigator.pop();
    }
  }

  // screen

  private _tabs() {
    if (this.widget.flashSale === true) return null;
    return (
      <div className="catalogue-tabs">
        <button type="button" className="catalogue-tab" onClick={() => this.openSort()}>
          <img src="/assets/icons/sort.png" alt="" width={18} height={18} />
          <CustomText message="Sort" color="#FFFFFF" fontSize={15} fontWeight={700} />
        </button>
        <button type="button" className="catalogue-tab" onClick={() => this.openFilter()}>
          <img src="/assets/icons/filter.png" alt="" width={18} height={18} />
          <CustomText message="Filter" color="#FFFFFF" fontSize={15} fontWeight={700} />
        </button>
      </div>
    );
  }

  private topLine() {
    return this.widget.flashSale === true ? null : <div className="catalogue-top-line" />;
  }

  private flashSaleHeader() {
    if (this.widget.flashSale !== true || this.flashSaleEnded) return null;
    const box = (text: string, label: string) => (
      <span className="catalogue-countdown-box" data-part={label}>
        {text}
      </span>
    );
    return (
      <div className="catalogue-flash-header" data-testid="flash-sale-header">
        <img src="/assets/images/Clock.png" alt="" width={22} height={22} />
        <CustomText message="Flash Sale" fontSize={16} fontWeight={800} color={brandColor} />
        <span className="catalogue-countdown">
          {this.daysText !== '00' && (
            <>
              {box(this.daysText, 'days')}
              <span>:</span>
            </>
          )}
          {box(this.hoursText, 'hours')}
          <span>:</span>
          {box(this.minutesText, 'minutes')}
          <span>:</span>
          {box(this.secondsText, 'seconds')}
        </span>
      </div>
    );
  }

  private body() {
    if (this.isLoading) {
      return (
        <div className="catalogue-centre">
          <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
        </div>
      );
    }
    if (this.loadFailed !== undefined) {
      return (
        <div className="catalogue-column">
          {this.topLine()}
          {this._tabs()}
          <LoadFailed
            message={this.loadFailed}
            onRetry={() => void this.getDataListProduct(1)}
            testId="product-list-failed"
          />
        </div>
      );
    }
    if (this.showNotFound === undefined) return null;
    if (this.showNotFound) {
      return (
        <div className="catalogue-column">
          {this.topLine()}
          {this._tabs()}
          <div className="catalogue-centre">
            <img src="/assets/images/product_notfound.png" alt="" className="catalogue-notfound-image" />
            <CustomText message="Product Not Found" fontSize={16} fontWeight={700} color="#FF5722" />
          </div>
        </div>
      );
    }
    return (
      <div className="catalogue-column">
        {this.topLine()}
        {this._tabs()}
        {this.flashSaleHeader()}
        <IonContent className="catalogue-grid-content">
          <IonRefresher slot="fixed" onIonRefresh={(event) => void this._handleRefresh(event.detail)}>
            <IonRefresherContent />
          </IonRefresher>
          <WindowedList
            items={this.products}
            columns={2}
            itemKey={productKey}
            renderItem={(p) => <ProductCard product={p} state={this} />}
            estimateRowHeight={cardRowHeight}
            className="catalogue-grid-window"
            rowClassName="catalogue-grid"
            testId="product-grid"
          />
          {this.laterPageFailed !== undefined && (
            <ListEndFailed message={this.laterPageFailed} onRetry={() => void this.nextPage()} />
          )}
          <IonInfiniteScroll
            disabled={this.endReached}
            threshold="300px"
            onIonInfinite={(event) => {
              const scroll = event.target;
              void this.nextPage().finally(() => void scroll.complete?.());
            }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        </IonContent>
      </div>
    );
  }

  build() {
    ScreenUtil.init();
    return (
      <IonPage className="catalogue-page">
        <CatalogueAppBar onBack={() => this.back()} tabIndex={this.widget.tabIndex} />
        <div className="catalogue-body">{this.body()}</div>
        <IonFooter>
          <CustomBottomNavigationBar tabIndex={0} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const ListProducts = definePage('ListProducts', () => new ListProductsState());
