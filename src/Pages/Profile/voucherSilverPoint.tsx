// The "Vouchers" tab of the redemption page: one framed voucher card per voucher that can be
// redeemed with Silver Points, with a quantity stepper and a redeem button that goes straight to the
// confirmation page.

import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { definePage, PageState } from '../../Navigator/page';
import { detailVoucherSilverPoint as DetailVoucherSilverPoint } from '../../Navigator/pages';
import type { DataListBean, VouchersBean } from '../../Response/ResponseSilverPoint';
import { brandColor, Extension } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { VoucherItem } from '../Voucher/VoucherItem';
import { paymentSilverPoint as PaymentSilverPoint } from './paymentSilverPoint';
import { applyOutcome } from './productSilverPoint';
import { type Quantities, quantityOf } from './quantities';
import { minusCheck, plusCheck, redeemCheck, totalPoints, voucherItem, wholeNumber } from './redeemRules';
import { GREY, SILVER_ICON, Stepper } from './silverWidgets';

export const NO_VOUCHER = 'you dont have any available voucher to be redeemed';

export interface VoucherSilverPointProps {
  vouchers: VouchersBean | undefined;
  silverBalance: string;
  /** The redemption page's quantities, changed in place. */
  quantities: Quantities;
}

/** "yyyy-MM-dd" as "dd MMMM yyyy"; a date that does not read stays as it is. */
export function expiryText(expire: string | undefined): string {
  try {
    return Extension.stringToDateFormat(expire);
  } catch {
    return expire ?? '-';
  }
}

export class _voucherSilverPointState extends PageState<VoucherSilverPointProps> {
  get vouchers(): DataListBean[] {
    return this.widget.vouchers?.data ?? [];
  }

  private quantity(voucher: DataListBean): number {
    return quantityOf(this.widget.quantities, voucher.silver_item_id);
  }

  private setQuantity(voucher: DataListBean, quantity: number): void {
    const id = voucher.silver_item_id;
    if (id !== undefined) this.setState(() => this.widget.quantities.set(id, quantity));
  }

  minQty(index: number): void {
    const voucher = this.vouchers[index];
    if (!voucher) return;
    const quantity = this.quantity(voucher);
    if (applyOutcome(minusCheck('voucher', voucherItem(voucher), quantity)))
      this.setQuantity(voucher, quantity - 1);
  }

  addQty(index: number): void {
    const voucher = this.vouchers[index];
    if (!voucher) return;
    const quantity = this.quantity(voucher);
    if (applyOutcome(plusCheck('voucher', voucherItem(voucher), this.widget.silverBalance, quantity)))
      this.setQuantity(voucher, quantity + 1);
  }

  /** The redeem button: the checks, then the confirmation page without an address. */
  addVoucher(index: number): void {
    const voucher = this.vouchers[index];
    if (!voucher) return;
    const quantity = this.quantity(voucher);
    const blacklist = locator.get(PrefManager).getBlackListRedeem();
    if (!applyOutcome(redeemCheck(voucherItem(voucher), this.widget.silverBalance, quantity, blacklist)))
      return;
    const id = wholeNumber(voucher.silver_item_id);
    if (id === null) return;
    void this.navigator.push(<PaymentSilverPoint redeemQuantity={quantity} silverItemId={id} itemType={2} />);
  }

  private card(voucher: DataListBean, index: number) {
    const greyed = voucherItem(voucher).soldOut;
    const colour = greyed ? GREY : brandColor;
    const quantity = this.quantity(voucher);
    return (
      <div
        key={voucher.silver_item_id ?? index}
        className="silver-voucher-card"
        data-testid="silver-voucher"
        data-item-id={voucher.silver_item_id}
        style={{ borderColor: colour }}
      >
        <VoucherItem
          voucherText={voucher.description ?? ''}
          expiryDate={expiryText(voucher.expire)}
          expired={voucher.is_sold_out === true}
          discountType={voucher.promo_discount_type}
          discountValue={voucher.promo_discount_value}
          badgeText=""
          showDelete={false}
          hideExpiredBadge={true}
          sizeFactor={0.98}
          onTap={() =>
            void this.navigator.push(
              <DetailVoucherSilverPoint silverItemId={voucher.silver_item_id ?? ''} itemType={2} />,
            )
          }
        />
        <div className="silver-price silver-voucher-row">
          <span className="silver-price">
            <img src={SILVER_ICON} alt="" width={14} height={14} />
            <CustomText message={` ${voucher.silver_point_price ?? ''}`} fontWeight={700} fontSize={13} />
          </span>
        </div>
        <div className="silver-voucher-row">
          <Stepper
            quantity={quantity}
            greyed={greyed}
            colour={colour}
            onMinus={() => this.minQty(index)}
            onPlus={() => this.addQty(index)}
          />
          <button
            type="button"
            className="silver-points-button"
            aria-label={`Redeem for ${totalPoints(voucher.silver_point_price, quantity)} Silver Points`}
            style={{ background: colour, width: Extension.widthInPercent(undefined, 30) }}
            onClick={() => this.addVoucher(index)}
          >
            {totalPoints(voucher.silver_point_price, quantity)}
          </button>
        </div>
      </div>
    );
  }

  build() {
    const vouchers = this.vouchers;
    if (vouchers.length === 0 || locator.get(PrefManager).getBlackListRedeem() === '1') {
      return (
        <div className="silver-centre">
          <CustomText message={NO_VOUCHER} fontSize={15} align="center" />
        </div>
      );
    }
    return (
      <div className="silver-vouchers" data-testid="silver-vouchers">
        {vouchers.map((voucher, index) => this.card(voucher, index))}
      </div>
    );
  }
}

export const voucherSilverPoint = definePage<VoucherSilverPointProps>(
  'voucherSilverPoint',
  () => new _voucherSilverPointState(),
);
