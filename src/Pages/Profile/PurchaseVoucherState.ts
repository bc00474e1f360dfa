// The vouchers for sale: the list with each voucher's purchase limit, one selected voucher with its
// units, and "Pay Now" by card (hosted checkout) or wallet pay (order, token, capture). The veil
// stays up for a whole purchase, which carries its own voucher, units and amount.
import { createElement } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import { ResponseVoucherPurchase, type VoucherPurchase } from '../../Response/ResponseVoucherPurchase';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { PaymentGateway } from '../Payment/PaymentGateway';
import { type HistoryWatch, PurchaseGuard, voucherHistoryWatch } from '../Payment/paymentCheck';
import {
  checkIfNativePayReady,
  payWithWallet,
  setWalletOptions,
  WALLET_UNAVAILABLE,
} from '../Payment/walletPayment';
import { DetailVoucher } from '../Voucher/DetailVoucher';
import {
  canPay,
  minusCard,
  plusCard,
  purchaseLimit,
  type Selection,
  type SelectionStep,
  tapCard,
  walletAmount,
} from '../Voucher/loyaltyRules';
import { CARD_LABEL } from '../Voucher/PaymentChoice';

export const SOMETHING_WRONG = 'Something when wrong';

type Envelope = { status?: unknown; message?: unknown; data?: unknown };

function envelopeOf(data: unknown): Envelope {
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new TypeError('not an envelope');
  return data as Envelope;
}

const messageOf = (e: Envelope) => (typeof e.message === 'string' ? e.message : '');

/** A list answer that was refused or had no list, with the text to show. */
class Refusal extends Error {}

/** What the page does; `_PurchaseVoucherState` (PurchaseVoucher.tsx) draws it. */
export abstract class PurchaseVoucherLogic extends PageState<object> {
  vouchersForSale: VoucherPurchase[] = [];
  selectedIndex = -1;
  /** 0 card, 1 wallet pay. */
  paymentMethod = 0;
  /** The last purchase, until the shop has settled it. */
  readonly purchases = new PurchaseGuard();
  walletName: string | undefined;
  paymentLabels: string[] = [];
  listLoading = true;
  listFailed = false;
  /** What the customer is told of the failed list: the shop's refusal or the failure text. */
  listFailure = FAILURE_TEXT;
  paymentBusy = false;
  paymentDone = false;
  /** Wallet pay is offered only where the device can pay. */
  walletReady = false;

  override initState(): void {
    void this.getVoucherPurchase();
    void this.checkIfNativePayReady();
    setWalletOptions();
  }

  async checkIfNativePayReady(): Promise<void> {
    console.debug('started to check if native pay ready');
    const ready = await checkIfNativePayReady();
    if (this.mounted) this.setState(() => (this.walletReady = ready));
  }

  /** Rebuilt at every draw. */
  labels(): string[] {
    this.walletName = platform.os.operatingSystem === 'android' ? 'Google Pay' : 'Apple Pay';
    this.paymentLabels = [CARD_LABEL, this.walletName];
    return this.paymentLabels;
  }

  async getVoucherPurchase(): Promise<void> {
    this.setState(() => (this.listLoading = true));
    try {
      const answer = await locator.get(API).client.get(locator.get(Connection).silverPurchaseAll);
      const parsed = ResponseVoucherPurchase.fromJson(answer.data);
      if (parsed.status !== true || !parsed.data) {
        const refused = answer.status === 200 && parsed.status === false;
        throw new Refusal(refused ? Extension.messageOf(answer.data) : FAILURE_TEXT);
      }
      const list = parsed.data;
      for (const voucher of list) this._setVoucherLimit(voucher);
      this.setState(() => {
        this.listLoading = false;
        this.listFailed = false;
        this.vouchersForSale = list;
      });
    } catch (error) {
      console.debug('vouchers for sale: ', error instanceof Error ? error.message : error);
      this.setState(() => {
        this.listLoading = false;
        this.listFailed = true;
        this.listFailure = error instanceof Refusal ? error.message : failureText(error);
      });
    }
  }

  _setVoucherLimit(voucher: VoucherPurchase): void {
    voucher.purchaseLimit = purchaseLimit(voucher.limit_purchase, voucher.quantity_available);
  }

  get selection(): Selection {
    const selected = this.vouchersForSale[this.selectedIndex];
    return selected
      ? { index: this.selectedIndex, quantity: selected.chosenQuantity }
      : { index: -1, quantity: 0 };
  }

  get canPay(): boolean {
    return canPay(this.selection);
  }

  private saleCard(index: number) {
    const v = this.vouchersForSale[index];
    return { soldOut: v?.is_sold_out === true, limit: v?.purchaseLimit };
  }

  /** Applies a selection step: only the selected card keeps units. */
  private apply(step: SelectionStep): void {
    if (step.refused) Extension.showToastRed(step.refused);
    this.setState(() => {
      this.vouchersForSale.forEach((v, i) => {
        v.chosenQuantity = i === step.next.index ? step.next.quantity : 0;
      });
      this.selectedIndex = step.next.index;
    });
  }

  tap(index: number): void {
    this.apply(tapCard(this.selection, index, this.saleCard(index)));
  }

  _incQty(index: number): void {
    this.apply(plusCard(this.selection, index, this.saleCard(index)));
  }

  _decQty(index: number): void {
    this.apply(minusCard(this.selection, index));
  }

  openDetail(index: number): void {
    const v = this.vouchersForSale[index];
    if (v)
      void this.navigator.push(
        createElement(DetailVoucher, { voucherId: v.ecommerce_promo_id, forPurchase: true }),
      );
  }

  choosePayment(option: number): void {
    this.setState(() => (this.paymentMethod = option));
  }

  /** The radio mark's own choice. */
  chooseLabel(label: string): void {
    console.debug(`select : ${label}`);
    this.choosePayment(label === CARD_LABEL ? 0 : 1);
  }

  async _payVoucher(): Promise<void> {
    const voucher = this.vouchersForSale[this.selectedIndex];
    if (!voucher || !this.canPay || this.paymentBusy) return;
    if (this.paymentMethod === 1 && !this.walletReady) {
      Extension.showToastRed(WALLET_UNAVAILABLE);
      return;
    }
    const quantity = voucher.chosenQuantity;
    const wallet = this.paymentMethod === 1 && this.walletReady;
    // a price that is no amount stops before any order is made
    const amount = wallet ? walletAmount(voucher.selling_price, quantity) : undefined;
    if (wallet && amount === undefined) {
      Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    this.setState(() => (this.paymentBusy = true));
    try {
      const watch = voucherHistoryWatch();
      if (!(await this.purchases.begin(watch, () => this.mounted, SOMETHING_WRONG))) return;
      if (wallet) await this.payByWallet(voucher, quantity, amount!, watch);
      else await this.payByCard(voucher, quantity, watch);
    } finally {
      this.setState(() => (this.paymentBusy = false));
    }
  }

  private async payByCard(voucher: VoucherPurchase, quantity: number, watch: HistoryWatch): Promise<void> {
    let envelope: Envelope;
    try {
      const answer = await locator.get(API).client.post(locator.get(Connection).buyVoucher, {
        body: { ecommerce_promo_id: voucher.ecommerce_promo_id, quantity, platform: 'mobile' },
      });
      envelope = envelopeOf(answer.data);
    } catch {
      if (this.mounted) Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    if (!this.mounted) return;
    if (envelope.status !== true) {
      Extension.showToastRed(messageOf(envelope));
      return;
    }
    const url = (envelope.data as { url?: unknown } | null)?.url;
    console.debug(`url ${messageOf(envelope)}`);
    if (typeof url !== 'string' || url === '') {
      Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    // buying a voucher never empties the shopping cart
    void this.navigator.push(
      createElement(PaymentGateway, { checkoutUrl: url, deleteCartAfter: false, confirmPaid: watch.check }),
    );
  }

  private async payByWallet(
    voucher: VoucherPurchase,
    quantity: number,
    amount: string,
    watch: HistoryWatch,
  ): Promise<void> {
    let data: Record<string, unknown>;
    try {
      const answer = await locator.get(API).client.post(locator.get(Connection).buyVoucherWallet, {
        body: { ecommerce_promo_id: voucher.ecommerce_promo_id },
      });
      const envelope = envelopeOf(answer.data);
      if (envelope.status !== true) {
        if (this.mounted) Extension.showToastRed(messageOf(envelope));
        return;
      }
      data = envelopeOf(envelope.data) as Record<string, unknown>;
    } catch {
      if (this.mounted) Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    if (this.mounted) await this._stripePay(data, quantity, amount, watch);
  }

  /** Token for the purchase's amount, then the capture of the same purchase. */
  async _stripePay(
    data: Record<string, unknown>,
    quantity: number,
    amount: string,
    watch: HistoryWatch,
  ): Promise<void> {
    const outcome = await payWithWallet(this, {
      amount,
      capturePath: locator.get(Connection).silverChargeCapture,
      captureBody: (source) => ({
        source,
        order_no: data.order_no,
        metadata: {
          customer_id: data.customer_id,
          ecommerce_promo_id: data.ecommerce_promo_id,
          quantity,
          price: data.price,
          platform: 'mobile',
        },
      }),
      deleteCartAfter: false,
      reportTokenFailure: true,
      checkPaid: watch.check,
      onPaid: () => this.setState(() => (this.paymentDone = true)),
    });
    if (outcome === 'paid') console.debug('stripe : paid');
  }

  /** "Back to Home": the voucher book closes, then Home opens over the first page. */
  backToHome(): void {
    this.navigator.pop();
    this.navigator.popUntilFirst();
    void this.navigator.pushNamed('/home');
  }
}
