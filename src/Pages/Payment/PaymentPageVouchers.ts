// Vouchers and promotion codes on the payment page: the voucher screen, the re-query of the payment
// page with a voucher or a code, and the applied block's removal.
import { Extension } from '../../utils/Extension';
import { _PaymentPageStateBase } from './PaymentPageState';
import { isTopUp, wholeOrZero } from './paymentRules';

export abstract class _PaymentPageVouchers extends _PaymentPageStateBase {
  /** The leave confirmation shown: the app's own alert or the system back's dialog. */
  confirmLeave: 'app' | 'system' | undefined;

  openVoucherScreen(): void {
    this.setState(() => {
      this.showAllVouchers = this.vouchers.length < 3;
      this.codeTyped = false;
      this.voucherPicked = false;
      this.selectedVoucher = undefined;
      this.promoCode = '';
      this.voucherPicks = this.vouchers.map(() => false);
      this.showVoucherScreen = true;
    });
  }

  typeCode(text: string): void {
    this.setState(() => {
      this.promoCode = text;
      this.codeTyped = text !== '';
    });
  }

  tapVoucher(index: number): void {
    if (this.codeTyped) {
      Extension.showToastRed('You can not use vouchers');
      return;
    }
    this.setState(() => {
      if (this.voucherPicks[index] !== true) {
        this.voucherPicked = true;
        this.voucherPicks = this.voucherPicks.map((_, i) => i === index);
        this.selectedVoucher = this.vouchers[index];
      } else {
        this.selectedVoucher = undefined;
        this.voucherPicked = false;
        this.voucherPicks[index] = false;
      }
    });
  }

  /** "Apply " of the bottom bar. */
  applyVoucher(): void {
    if (this.promoCode === '' && this.selectedVoucher) void this.getPaymentPagePromoCode(true);
  }

  /** "Apply " beside the code field. */
  applyCode(): void {
    if (this.promoCode.length > 0) void this.getPaymentPagePromoCode(false);
  }

  rereadPage(): Promise<void> {
    // the figures on screen stay those of what Pay Now sends
    return this.promoApplied ? this.getPaymentPagePromoCode(this.promoCode === '') : this.getPaymentPage();
  }

  async getPaymentPagePromoCode(isVoucher: boolean): Promise<void> {
    const code = this.promoCode;
    const extra: Record<string, string> = isVoucher
      ? { ecommerce_promo_customer_id: this.selectedVoucher?.ecommerce_promo_customer_id ?? '' }
      : { promo_code: code };
    const result = await this.requestPage(extra);
    if (result === null) return;
    if ('failed' in result) {
      if (result.failed === 'refused') Extension.showToastRed(result.message);
      this.setState(() => (this.loading = false));
      return;
    }
    const { page, data } = result;
    this.setState(() => {
      if (!isVoucher) this.appliedCode = code;
      this.promoApplied = true;
      this.showVoucherScreen = false;
      this.promoId = data.ecommerce_promo_id ? data.ecommerce_promo_id : '0';
      this.goldPaymentActive = data.payment_gold_point_active === true;
      this.paymentData = data;
      this._updateTotal();
      // a discounted order is never paid in Gold Points alone; a top-up stays while it is offered
      const offered = (this.method?.top_up ?? []).some((t) => t.topup_id === this.paymentType);
      const cheaper = this.goldPaymentActive && wholeOrZero(this.goldToPay) < wholeOrZero(this.goldBalance);
      if (cheaper || this.paymentType === '2' || (isTopUp(this.paymentType) && !offered)) this.chooseCash();
      this._updateListTopUp();
      this.loading = false;
    });
    Extension.showToast(page.message ?? '');
  }

  /** "Cancel" of the voucher screen's bottom bar. */
  cancelPick(): void {
    void this.getPaymentPage();
    this.setState(() => {
      this.codeTyped = false;
      this.voucherPicked = false;
      this.promoCode = '';
      this.selectedVoucher = undefined;
      this.appliedCode = '';
      this.promoApplied = false;
      this.voucherPicks = this.voucherPicks.map(() => false);
    });
  }

  /** "Cancel" of the applied block: back to the undiscounted page. */
  cancelApplied(): void {
    this.setState(() => {
      this.promoApplied = false;
      this.selectedVoucher = undefined;
      this.promoCode = '';
      this.appliedCode = '';
      this.showAllVouchers = false;
    });
    void this.getPaymentPage();
  }

  leaveVoucherScreen(systemBack: boolean): void {
    if (this.promoCode === '' && this.selectedVoucher === undefined) {
      void this.getPaymentPage();
      this.setState(() => (this.showVoucherScreen = false));
      return;
    }
    this.setState(() => (this.confirmLeave = systemBack ? 'system' : 'app'));
  }

  /** "Yes" of the leave confirmation: the pending pick or code is dropped. */
  discardAndLeave(): void {
    this.promoCode = '';
    this.codeTyped = false;
    this.selectedVoucher = undefined;
    this.voucherPicked = false;
    void this.getPaymentPage();
    this.setState(() => {
      this.confirmLeave = undefined;
      this.showVoucherScreen = false;
    });
  }

  keepVoucherScreen(): void {
    this.setState(() => (this.confirmLeave = undefined));
  }
}
