// The "Purchase Vouchers" tab of the voucher book: the cards with their steppers, the card-or-wallet
// choice, "Pay Now", the busy veil and the success card.
import { IonSpinner } from '@ionic/react';
import { definePage } from '../../Navigator/page';
import { brandColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { ListTileShimmer } from '../../widget/ListTileShimmer';
import { LoadFailed } from '../../widget/LoadFailed';
import { money } from '../Payment/paymentFormat';
import { SuccessCard } from '../Payment/SuccessCard';
import { PaymentChoice } from '../Voucher/PaymentChoice';
import { VoucherItem } from '../Voucher/VoucherItem';
import { PurchaseVoucherLogic } from './PurchaseVoucherState';
import '../Voucher/loyalty.css';

const GREY = '#9E9E9E';

export class _PurchaseVoucherState extends PurchaseVoucherLogic {
  private card(index: number) {
    const v = this.vouchersForSale[index]!;
    const selected = index === this.selectedIndex;
    const plusActive = v.purchaseLimit === undefined || v.chosenQuantity < v.purchaseLimit;
    return (
      <div className="purchase-card" key={`${v.ecommerce_promo_id}-${index}`} data-testid="purchase-card">
        <VoucherItem
          voucherText={v.description ?? ''}
          expiryDate={v.expire_date ?? ''}
          expired={false}
          discountType={v.promo_discount_type}
          discountValue={v.promo_discount_value}
          badgeText={money(v.selling_price)}
          disabled={v.is_sold_out === true}
          onTap={() => this.tap(index)}
          onDoubleTap={() => this.openDetail(index)}
          sizeFactor={0.98}
          detailsHint="Double tap for details"
        />
        <div className="purchase-stepper">
          <button
            type="button"
            aria-label="Fewer"
            style={{ color: selected ? brandColor : GREY }}
            onClick={() => this._decQty(index)}
          >
            -
          </button>
          <span data-testid="purchase-quantity" style={{ color: selected ? brandColor : GREY }}>
            {v.chosenQuantity}
          </span>
          <button
            type="button"
            aria-label="More"
            style={{ color: plusActive ? brandColor : GREY }}
            onClick={() => this._incQty(index)}
          >
            +
          </button>
          <span
            className="purchase-check"
            style={{ visibility: selected ? 'visible' : 'hidden' }}
            aria-hidden
          >
            ✓
          </span>
        </div>
      </div>
    );
  }

  private list() {
    if (this.listLoading) return <ListTileShimmer count={4} />;
    if (this.listFailed) {
      return (
        <LoadFailed
          message={this.listFailure}
          onRetry={() => void this.getVoucherPurchase()}
          testId="purchase-vouchers-failed"
        />
      );
    }
    if (this.vouchersForSale.length === 0) {
      return (
        <div className="purchase-empty">
          <img src="/assets/icons/search_not_found.png" alt="" />
          <CustomText
            message="you don't have any available voucher to purchase"
            color={brandColor}
            align="center"
          />
        </div>
      );
    }
    return this.vouchersForSale.map((_, i) => this.card(i));
  }

  build() {
    const labels = this.labels();
    return (
      <div className="purchase-page" data-testid="purchase-vouchers">
        <div className="purchase-list">{this.list()}</div>
        <div className="purchase-box">
          <PaymentChoice
            labels={labels}
            method={this.paymentMethod}
            onRow={(option) => this.choosePayment(option)}
            onMark={(label) => this.chooseLabel(label)}
          />
          <button
            type="button"
            className="purchase-pay-now"
            aria-disabled={!this.canPay}
            style={{ background: this.canPay ? brandColor : GREY }}
            onClick={() => void this._payVoucher()}
          >
            Pay Now
          </button>
        </div>
        {this.paymentDone && <SuccessCard shade={0.7} onHome={() => this.backToHome()} />}
        {this.paymentBusy && (
          <div className="purchase-busy" data-testid="purchase-busy">
            <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
          </div>
        )}
      </div>
    );
  }
}

export const PurchaseVoucher = definePage('PurchaseVoucher', () => new _PurchaseVoucherState());
