// The redemption voucher page: a voucher redeemable with Silver Points, loaded once, in the voucher
// page's layout; a failed load says so, with Retry.
import { IonContent, IonPage } from '@ionic/react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { definePage, PageState } from '../../Navigator/page';
import {
  type DataVoucher,
  ResponseDetailVoucherSilverPoint,
} from '../../Response/ResponseDetailVoucherSilverPoint';
import { ONE_HOUR_MS } from '../../Service/http/cache';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { ListTileShimmer } from '../../widget/ListTileShimmer';
import { LoadFailed } from '../../widget/LoadFailed';
import { VoucherAppBar, VoucherDetailsLayout } from './voucherDetails';
import { silverVoucherView } from './voucherRecord';

export interface DetailVoucherSilverPointProps {
  /** The redemption item's "silver_item_id", as the list or the order carries it. */
  silverItemId: string;
  /** The item kind sent as "type": 2, a voucher item. */
  itemType: number;
}

export class _detailVoucherSilverPointState extends PageState<DetailVoucherSilverPointProps> {
  item: DataVoucher | undefined;
  loading = true;
  /** The voucher could not be read: the text shown with "Retry" in place of it. */
  loadFailed: string | undefined;

  override initState(): void {
    void this.getDetailSilverItem();
  }

  async getDetailSilverItem(): Promise<void> {
    let failure: string;
    try {
      const id = encodeURIComponent(this.widget.silverItemId);
      const path = `${locator.get(Connection).silverItemDetail}${id}&type=${this.widget.itemType}`;
      const answer = await locator
        .get(API)
        .client.get(path, { cache: { maxAgeMs: ONE_HOUR_MS, forceRefresh: true } });
      const parsed = ResponseDetailVoucherSilverPoint.fromJson(answer.data);
      const item = parsed.data;
      if (parsed.status === true && item) {
        if (!this.mounted) return;
        this.setState(() => {
          this.item = item;
          this.loading = false;
          this.loadFailed = undefined;
        });
        return;
      }
      failure = parsed.status === true ? FAILURE_TEXT : Extension.messageOf(parsed);
    } catch (error) {
      console.debug('silver voucher detail: ', error instanceof Error ? error.message : String(error));
      failure = failureText(error);
    }
    if (!this.mounted) return;
    // a failure is said, not only logged
    Extension.showToastRed(failure);
    this.setState(() => {
      this.loading = false;
      this.loadFailed = failure;
    });
  }

  retry(): void {
    this.setState(() => {
      this.loadFailed = undefined;
      this.loading = true;
    });
    void this.getDetailSilverItem();
  }

  override willPop(): boolean {
    this.navigator.pop();
    return false;
  }

  build() {
    const item = this.item;
    const view = item ? silverVoucherView(item) : undefined;
    return (
      <IonPage className="voucher-page">
        <VoucherAppBar context={this} onBack={() => this.navigator.pop()} />
        <IonContent>
          <div className="voucher-page-body">
            {!item && this.loading && <ListTileShimmer />}
            {!item && this.loadFailed !== undefined && (
              <LoadFailed
                message={this.loadFailed}
                onRetry={() => this.retry()}
                testId="silver-voucher-failed"
              />
            )}
            {item && view && (
              <VoucherDetailsLayout
                context={this}
                card={{
                  voucherText: item.description ?? '',
                  expiryDate: view.expiryDate,
                  expired: item.is_sold_out ?? false,
                  hideExpiredBadge: true,
                  discountType: item.promo_discount_type ?? '',
                  discountValue: item.promo_discount_value ?? '',
                  badgeText: view.badgeText,
                  showDelete: false,
                }}
                rows={{
                  title: item.title,
                  description: item.description,
                  value: item.promo_discount_value,
                  validityPeriod: view.validityPeriod,
                  termOfUse: item.term_of_use,
                }}
              />
            )}
          </div>
        </IonContent>
      </IonPage>
    );
  }
}

export const detailVoucherSilverPoint = definePage(
  'detailVoucherSilverPoint',
  () => new _detailVoucherSilverPointState(),
);
