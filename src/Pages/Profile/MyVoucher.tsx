// The "My Vouchers" tab of the voucher book: the customer's vouchers as cards, a tap into the voucher
// page, and the delete of an expired voucher.

import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { definePage, PageState } from '../../Navigator/page';
import { DetailVoucher } from '../../Navigator/pages';
import { ResponseVoucherBook, type VouchersListBean } from '../../Response/ResponseVoucherBook';
import { pathSegment } from '../../Service/http/address';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { ListTileShimmer } from '../../widget/ListTileShimmer';
import { LoadFailed } from '../../widget/LoadFailed';
import { VoucherItem } from '../Voucher/VoucherItem';
import '../Voucher/loyalty.css';

/** The chip of an owned voucher: its units left, none when the answer gives none. */
export const leftBadge = (quantityLeft: string | undefined) =>
  quantityLeft === undefined || quantityLeft === '' ? '' : `${quantityLeft} Left`;

/** The voucher book could not be read: never shown as an empty book. */
export const VOUCHERS_FAILED = 'Your vouchers could not be loaded. Please try again.';

export class _MyVoucherState extends PageState<object> {
  vouchers: VouchersListBean[] = [];
  loading = true;
  /** The latest load was refused or failed. */
  loadFailed = false;
  /** Only the answer of the latest list request is applied. */
  private request = 0;

  override initState(): void {
    void this.getVoucherBook();
  }

  /** Back from the voucher page: the list again. */
  override didPopNext(): void {
    void this.getVoucherBook();
  }

  async getVoucherBook(): Promise<void> {
    const mine = ++this.request;
    this.setState(() => (this.loading = true));
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).voucherBook);
      const parsed = ResponseVoucherBook.fromJson(answer.data);
      if (parsed.status !== true) throw new Error(parsed.message ?? 'refused');
      if (mine === this.request) {
        this.setState(() => {
          this.vouchers = parsed.data?.vouchers ?? [];
          this.loadFailed = false;
        });
      }
    } catch (error) {
      console.debug('voucher book: ', error instanceof Error ? error.message : error);
      if (mine === this.request) this.setState(() => (this.loadFailed = true));
    }
    if (mine === this.request) this.setState(() => (this.loading = false));
  }

  async deleteVoucher(id: string): Promise<void> {
    try {
      const answer = await locator
        .get(API)
        .client.post(locator.get(Connection).deleteVoucher + pathSegment(id), {
          body: { ecommerce_promo_customer_id: id },
        });
      const parsed = ResponseVoucherBook.fromJson(answer.data);
      if (!this.mounted) return;
      if (parsed.status === true) {
        void this.getVoucherBook();
        Extension.showToast(parsed.message ?? '');
      } else {
        Extension.showToastRed(Extension.messageOf(parsed));
      }
    } catch (error) {
      console.debug('voucher delete: ', error instanceof Error ? error.message : error);
      if (this.mounted) Extension.showFailure(error);
    }
  }

  build() {
    if (this.loading) return <ListTileShimmer count={4} />;
    if (this.loadFailed && this.vouchers.length === 0) {
      return (
        <LoadFailed
          message={VOUCHERS_FAILED}
          onRetry={() => void this.getVoucherBook()}
          testId="vouchers-failed"
        />
      );
    }
    if (this.vouchers.length === 0) {
      return (
        <div className="my-vouchers-empty">
          <CustomText message="You don't have any available voucher" align="center" />
        </div>
      );
    }
    return (
      <div className="my-vouchers" data-testid="my-vouchers">
        {this.vouchers.map((v) => (
          <div key={v.ecommerce_promo_customer_id} data-testid="my-voucher">
            <VoucherItem
              voucherText={v.description ?? ''}
              expiryDate={v.expire ?? ''}
              expired={v.is_expired}
              discountType={v.promo_discount_type}
              discountValue={v.promo_discount_value}
              badgeText={leftBadge(v.quantity_left)}
              onTap={() =>
                void this.navigator.push(<DetailVoucher voucherId={v.ecommerce_promo_customer_id ?? ''} />)
              }
              onDelete={(close) => {
                close();
                void this.deleteVoucher(v.ecommerce_promo_customer_id ?? '');
              }}
            />
          </div>
        ))}
      </div>
    );
  }
}

export const MyVoucher = definePage('MyVoucher', () => new _MyVoucherState());
