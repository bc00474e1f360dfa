// The voucher page: one voucher of the customer's (by its id or a server address) or one for sale,
// as the voucher card and five rows, with "Log Out" and the back actions of links and notifications.
import { IonContent, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { definePage, PageState } from '../../Navigator/page';
import { ResponseDetailVoucher } from '../../Response/ResponseDetailVoucher';
import { ResponseDetailVoucherPurchase } from '../../Response/ResponseDetailVoucherPurchase';
import { pathSegment } from '../../Service/http/address';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { failureText, refusalText } from '../../utils/Extension';
import { ListTileShimmer } from '../../widget/ListTileShimmer';
import { LoadFailed } from '../../widget/LoadFailed';
import { VoucherAppBar, VoucherDetailsLayout } from './voucherDetails';
import { fillForSale, fillOwned, type VoucherDetails } from './voucherRecord';

export interface DetailVoucherProps {
  /** The customer's voucher ("ecommerce_promo_customer_id"); for sale: the promo id ("ecommerce_promo_id"). */
  voucherId?: string;
  /** A ready server address of the owned voucher, requested instead (only under the API base). */
  apiLink?: string;
  /** Opened by a link: both backs rebuild the main frame on Home. */
  fromDeepLink?: boolean;
  /** Opened from a notification: both backs rebuild the main frame on Notifications. */
  fromNotification?: boolean;
  /** The voucher is one for sale. */
  forPurchase?: boolean;
}

const CACHE = { maxAgeMs: ONE_HOUR_MS, forceRefresh: true } as const;

/** A refused answer, with the text to show. */
class Refused extends Error {}

export class DetailVoucherState extends PageState<DetailVoucherProps> {
  /** Display values, kept until the page closes; each load overwrites them entry by entry. */
  details: VoucherDetails = {};
  loading = true;
  /** Why the voucher could not be shown; the card and rows are not drawn then. */
  loadFailed: string | undefined;

  override initState(): void {
    // loaded once when the page opens, not at every draw
    void this.load();
  }

  load(): Promise<void> {
    return this.widget.forPurchase === true ? this.getDetailVoucherPurchase() : this.getDetailVoucher();
  }

  async getDetailVoucher(): Promise<void> {
    const connection = locator.get(Connection);
    const link = this.widget.apiLink;
    const path = link ? link : connection.voucherDetail + pathSegment(this.widget.voucherId ?? '');
    await this.run(async () => {
      const answer = await locator.get(API).client.get(path, { cache: CACHE });
      const parsed = ResponseDetailVoucher.fromJson(answer.data);
      if (parsed.status !== true) throw new Refused(refusalText(answer));
      fillOwned(this.details, parsed.data?.voucher);
    });
  }

  async getDetailVoucherPurchase(): Promise<void> {
    await this.run(async () => {
      const answer = await locator.get(API).client.get(locator.get(Connection).silverPurchaseDetail, {
        query: { ecommerce_promo_id: this.widget.voucherId ?? '' },
        cache: CACHE,
      });
      const parsed = ResponseDetailVoucherPurchase.fromJson(answer.data);
      if (parsed.status !== true) throw new Refused(refusalText(answer));
      fillForSale(this.details, parsed.data);
    });
  }

  private async run(load: () => Promise<void>): Promise<void> {
    this.setState(() => (this.loading = true));
    let failed: string | undefined;
    try {
      await load();
    } catch (error) {
      console.debug('voucher: ', error instanceof Error ? error.message : String(error));
      failed = error instanceof Refused ? error.message : failureText(error);
    }
    this.setState(() => {
      this.loading = false;
      this.loadFailed = failed;
    });
  }

  /** The back icon and the system back: a link returns to Home, a notification to Notifications. */
  back(): void {
    if (this.widget.fromDeepLink === true) void this.navigator.clear(<NavigationBottom tabIndex={0} flag />);
    else if (this.widget.fromNotification === true)
      void this.navigator.clear(<NavigationBottom tabIndex={4} flag />);
    else this.navigator.pop();
  }

  override willPop(): boolean {
    this.back();
    return false;
  }

  build() {
    const d = this.details;
    return (
      <IonPage className="voucher-page">
        <VoucherAppBar context={this} onBack={() => this.back()} />
        <IonContent>
          <div className="voucher-page-body">
            {this.loading ? (
              <ListTileShimmer />
            ) : this.loadFailed !== undefined ? (
              <LoadFailed
                message={this.loadFailed}
                onRetry={() => void this.load()}
                testId="voucher-failed"
              />
            ) : (
              <VoucherDetailsLayout
                context={this}
                card={{
                  voucherText: d.description ?? '',
                  expiryDate: d.expire ?? '',
                  expired: d.isExpired,
                  discountType: d.promoDiscountType,
                  discountValue: d.promoDiscountValue,
                  badgeText: d.tag,
                  disabled: d.isDisable ?? false,
                  showDelete: false,
                  sizeFactor: 0.98,
                }}
                rows={{
                  title: d.title,
                  description: d.description,
                  value: d.promoDiscountValue,
                  validityPeriod: d.validityPeriod,
                  termOfUse: d.termOfUse,
                }}
              />
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export const DetailVoucher = definePage('DetailVoucher', () => new DetailVoucherState());
