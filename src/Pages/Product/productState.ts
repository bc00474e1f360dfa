// The product page's state and its loading: the product by id or ready address, the first load's
// failure and Retry, pull to refresh, the gallery's picture and the chosen variant's own values.
import { API } from '../../di/Api';
import type { CartRow } from '../../di/db_helper';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { PageState } from '../../Navigator/page';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { failureKind } from '../../Service/http/errors';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText, refusalText } from '../../utils/Extension';
import { steppedImage } from './ProductGallery';
import { asList, asMap, type Json, textOf } from './productJson';
import { redToast } from './productToast';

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

export interface CartDialog {
  message: string;
  close: () => void;
}

/** The product page's state: the product shown, its loads, its gallery and its variants. */
export abstract class ProductState extends PageState<ProductDetailProps> {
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

  get prefs(): PrefManager {
    return locator.get(PrefManager);
  }

  protected get connection(): Connection {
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
}
