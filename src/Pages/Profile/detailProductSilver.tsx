// The page of one product that can be redeemed with Silver Points: its pictures, name, price, brand,
// product line, series and description, a quantity and the redeem button, which applies the
// redemption checks before the shipping step.

import { IonContent, IonFooter, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { isJsonObject } from '../../Models/json';
import { definePage, PageState } from '../../Navigator/page';
import { ListProducts, WebviewPage } from '../../Navigator/pages';
import { type DataBean, ResponseDetailSilverItem } from '../../Response/ResponseDetailSilverItem';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomBottomNavigationBar } from '../../widget/CustomBottomNavigationBar';
import { CustomText } from '../../widget/CustomText';
import { HtmlView } from '../../widget/HtmlView';
import { log } from '../Checkout/address/AddressPageState';
import { hintToast } from '../Product/ProductDetail';
import { ProductGallery, steppedImage } from '../Product/ProductGallery';
import { UserAppBar } from '../User/userWidgets';
import { applyOutcome } from './productSilverPoint';
import { minusCheck, plusCheck, productItem, redeemCheck, totalPoints, wholeNumber } from './redeemRules';
import { shippingMethodSilverPoint as ShippingMethodSilverPoint } from './shippingMethodSilverPoint';
import { GREY, SILVER_ICON, SilverLoadFailed, SilverLoading, Stepper } from './silverWidgets';

export interface DetailProductSilverProps {
  /** The item's "silver_item_id" as the catalogue gave it. */
  silverItemId: string;
  /** The item kind sent as "type"; 1 for a product. */
  itemType: number;
}

export const ITEM_FAILED = 'This item could not be loaded.';

export class _detailProductSilverState extends PageState<DetailProductSilverProps> {
  itemDetail: DataBean | undefined;
  silverBalance: string | undefined;
  quantity = 1;
  selectedTab = 0;
  imageIndex = 0;
  loadFailed = false;
  /** Only the latest item answer is applied. */
  private ticket = 0;

  private get connection(): Connection {
    return locator.get(Connection);
  }

  private get images(): string[] {
    return this.itemDetail?.list_image ?? [];
  }

  override initState(): void {
    void this.getDetailSilverItem();
    void this.getDataCustomer();
  }

  /** The item; true once a good answer was applied. */
  async getDetailSilverItem(): Promise<boolean> {
    const ticket = ++this.ticket;
    const { silverItemId, itemType } = this.widget;
    const path = `${this.connection.silverItemDetail}${encodeURIComponent(silverItemId)}&type=${itemType}`;
    try {
      const answer = await locator
        .get(API)
        .client.get(path, { cache: { forceRefresh: true, maxAgeMs: ONE_HOUR_MS } });
      const parsed = ResponseDetailSilverItem.fromJson(answer.data);
      if (parsed.status !== true || !parsed.data) throw new Error(parsed.message ?? 'refused');
      if (!this.mounted || ticket !== this.ticket) return false;
      const item = parsed.data;
      this.setState(() => {
        this.itemDetail = item;
        if (this.imageIndex >= item.list_image.length) this.imageIndex = 0;
      });
      return true;
    } catch (error) {
      log('error get silver item', error);
      this.failedBeforeShown();
      return false;
    }
  }

  async getDataCustomer(): Promise<void> {
    try {
      const answer = await locator.get(API).client.get(this.connection.profile);
      const body = answer.data;
      if (answer.status !== 200 || !isJsonObject(body) || body.status !== true) {
        console.debug('get customer : ', isJsonObject(body) ? body.message : answer.status);
        return this.failedBeforeShown();
      }
      const data = isJsonObject(body.data) ? body.data : {};
      const customer = isJsonObject(data.customer) ? data.customer : {};
      const balance = customer.silver_point;
      this.setState(() => (this.silverBalance = typeof balance === 'string' ? balance : String(balance)));
    } catch (error) {
      log('error get customer', error);
      this.failedBeforeShown();
    }
  }

  private failedBeforeShown(): void {
    if (!this.mounted || (this.itemDetail && this.silverBalance !== undefined)) return;
    this.setState(() => (this.loadFailed = true));
  }

  /** "Retry" of a failed first load: the item and the balance again. */
  retry(): void {
    this.setState(() => (this.loadFailed = false));
    void this.getDetailSilverItem();
    void this.getDataCustomer();
  }

  /** Pull to refresh: the item again; "Refresh complete" once the new item is in. */
  async _handleRefresh(refresher?: { complete(): void }): Promise<void> {
    const fresh = await this.getDetailSilverItem();
    refresher?.complete();
    if (fresh && this.mounted) Extension.showRefreshBar(() => void this._handleRefresh());
  }

  _setImagePage(step: number): void {
    this.setState(() => (this.imageIndex = steppedImage(this.imageIndex, step, this.images.length)));
  }

  minQty(): void {
    const item = this.itemDetail;
    if (item && applyOutcome(minusCheck('item', productItem(item), this.quantity)))
      this.setState(() => (this.quantity -= 1));
  }

  addQty(): void {
    const item = this.itemDetail;
    if (item && applyOutcome(plusCheck('item', productItem(item), this.silverBalance, this.quantity)))
      this.setState(() => (this.quantity += 1));
  }

  /** The redeem button: the checks, then the shipping step. */
  addProduct(): void {
    const item = this.itemDetail;
    if (!item) return;
    const blacklist = locator.get(PrefManager).getBlackListRedeem();
    if (!applyOutcome(redeemCheck(productItem(item), this.silverBalance, this.quantity, blacklist))) return;
    const id = wholeNumber(item.silver_item_id);
    if (id === null) return;
    void this.navigator.push(<ShippingMethodSilverPoint redeemQuantity={this.quantity} silverItemId={id} />);
  }

  private openBrand(brand: string): void {
    void this.navigator.push(
      <ListProducts title={brand} sortCode={0} manufacturer={brand} fromHome={true} tabIndex={3} />,
    );
  }

  private heading(item: DataBean): ReactNode {
    const soldOut = item.is_sold_out === true || item.quantity_location === '0';
    return (
      <div className="silver-card">
        <div className="silver-info-row">
          <CustomText message={item.product_name ?? '-'} maxLine={5} fontWeight={700} fontSize={17} />
          {item.silver_points !== '0' && (
            <div>
              <span className="silver-price">
                <CustomText message="Pay with Silver Points " fontSize={12} />
                <button
                  type="button"
                  className="silver-brand"
                  aria-label="About Silver Points"
                  onClick={() => hintToast(Extension.getDictionary('silver_point_description'))}
                >
                  <img src="/assets/icons/question.png" alt="" width={12} height={12} />
                </button>
              </span>
              <span className="silver-price">
                <img src={SILVER_ICON} alt="" width={16} height={16} />
                <CustomText
                  message={` ${item.silver_points ?? ''}`}
                  fontSize={20}
                  fontWeight={700}
                  color={GREY}
                />
              </span>
            </div>
          )}
        </div>
        <div className="silver-info-row">
          {item.manufacture !== undefined ? (
            <CustomText message={item.manufacture} maxLine={1} overflow="ellipsis" />
          ) : (
            <span />
          )}
          <CustomText
            message={soldOut ? 'Sold Out' : 'In Stock'}
            fontWeight={700}
            color={soldOut ? GREY : brandColor}
          />
        </div>
      </div>
    );
  }

  private detailTab(item: DataBean): ReactNode {
    const row = (label: string, value: ReactNode) => (
      <div className="silver-info-row" key={label}>
        <span style={{ width: Extension.widthInPercent(undefined, 30) }}>
          <CustomText message={label} fontWeight={700} color={brandColor} fontSize={13} />
        </span>
        <span style={{ maxWidth: Extension.widthInPercent(undefined, 60) }}>{value}</span>
      </div>
    );
    const brand = item.manufacture;
    return (
      <div className="silver-card" data-testid="detail-tab">
        {brand !== undefined &&
          row(
            'Brand',
            brand === '' ? null : (
              <button type="button" className="silver-brand" onClick={() => this.openBrand(brand)}>
                {brand}
              </button>
            ),
          )}
        {item.product_line !== undefined &&
          row('Product Line', <CustomText message={item.product_line} fontSize={13} />)}
        {item.series_title !== undefined &&
          row('Series Title', <CustomText message={item.series_title} fontSize={13} />)}
      </div>
    );
  }

  private aboutTab(item: DataBean): ReactNode {
    const html = item.description ?? '';
    if (html.trim() === '')
      return (
        <div className="silver-centre">
          <CustomText message="No Data" color={brandColor} />
        </div>
      );
    return (
      <div className="silver-card" style={{ padding: 12 }}>
        <HtmlView
          html={html}
          base={this.connection.webBaseUrl}
          onLink={(address) => void this.navigator.push(<WebviewPage pageUrl={address} />)}
          testId="about-tab"
        />
      </div>
    );
  }

  private bar(item: DataBean): ReactNode {
    const soldOut = item.is_sold_out === true;
    return (
      <div className="silver-bar">
        {item.quantity_location !== '0' && (
          <Stepper
            quantity={this.quantity}
            greyed={soldOut}
            onMinus={() => this.minQty()}
            onPlus={() => this.addQty()}
          />
        )}
        <button
          type="button"
          className="silver-redeem"
          style={{ background: soldOut ? '#AEAEAE' : brandColor, fontSize: soldOut ? 14 : 16 }}
          onClick={() => this.addProduct()}
        >
          {soldOut ? ' Sold Out' : totalPoints(item.silver_points, this.quantity)}
        </button>
      </div>
    );
  }

  build() {
    const item = this.itemDetail;
    const ready = item !== undefined && this.silverBalance !== undefined;
    return (
      <IonPage className="silver-page">
        <UserAppBar title={item?.product_name ?? 'Silver Point item'} onBack={() => this.navigator.pop()} />
        <IonContent className="silver-page">
          {ready ? (
            <>
              <IonRefresher slot="fixed" onIonRefresh={(event) => void this._handleRefresh(event.detail)}>
                <IonRefresherContent />
              </IonRefresher>
              <ProductGallery
                images={this.images}
                index={this.imageIndex}
                onStep={(step) => this._setImagePage(step)}
                onSwipe={(next) => this.setState(() => (this.imageIndex = next))}
              />
              {this.heading(item)}
              <div className="silver-item-tabs" role="tablist">
                {['Detail', 'About'].map((label, index) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    aria-selected={this.selectedTab === index}
                    style={{ color: this.selectedTab === index ? brandColor : GREY }}
                    onClick={() => this.setState(() => (this.selectedTab = index))}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {this.selectedTab === 0 ? this.detailTab(item) : this.aboutTab(item)}
            </>
          ) : this.loadFailed ? (
            <SilverLoadFailed message={ITEM_FAILED} onRetry={() => this.retry()} />
          ) : (
            <SilverLoading />
          )}
        </IonContent>
        <IonFooter>
          {ready && this.bar(item)}
          <CustomBottomNavigationBar tabIndex={3} />
        </IonFooter>
      </IonPage>
    );
  }
}

export const detailProductSilver = definePage<DetailProductSilverProps>(
  'detailProductSilver',
  () => new _detailProductSilverState(),
);
