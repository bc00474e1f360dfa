// The payment page's state: the load of the order's payment page with the default payment choice,
// the shipping method, Gold Points, cash and top-ups, vouchers and promotion codes, and Pay Now with
// its three ways on: the hosted checkout, wallet pay, or Gold Points at once.
import { createElement } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import {
  type Data,
  ResponsePaymentPage,
  type ShippingMethodsList,
  type TopUp,
} from '../../Response/ResponsePaymentPage';
import type { VouchersListBean } from '../../Response/ResponseVoucherBook';
import { Connection } from '../../Service/httpConnection';
import { Extension } from '../../utils/Extension';
import { postDeleteCart } from './deleteCart';
import { PaymentGateway } from './PaymentGateway';
import { orderPaymentState, type PaymentState, unconfirmedText, waitForPayment } from './paymentCheck';
import {
  captureBody,
  type Figures,
  figuresOf,
  isTopUp,
  type PaymentInput,
  preselectsGold,
  updateCheckoutBody,
  walletAmount,
  wholeOrZero,
} from './paymentRules';
import { readVoucherBook } from './voucherBook';
import { checkIfNativePayReady, payWithWallet, setWalletOptions, WALLET_UNAVAILABLE } from './walletPayment';

export interface PaymentPageProps {
  /** The order read from "v1/orders/payment_page". */
  orderNumber?: string;
  /** Sent as the in-stock "order_id" of the checkout update. */
  idOrder?: string;
  /** The pre-order records sent as they stand. */
  preorderList?: readonly Readonly<Record<string, unknown>>[];
  /** Sent, read as an integer, as "address_id". */
  idAddress?: string;
  /** Sent as "is_combine" of the queued update. */
  combineQueued?: boolean;
  /** Opened by a link. */
  fromDeepLink?: boolean;
}

export const SOMETHING_WRONG = 'Something when wrong';

/** A payment-page request that gave no usable answer: refused by the shop, or no answer at all. */
export interface PageFailure {
  failed: 'refused' | 'error';
  message: string;
}

export abstract class _PaymentPageStateBase extends PageState<PaymentPageProps> {
  topUpList: TopUp[] = [];
  customerInfoOpen = false;
  shippingAddressOpen = false;
  payWithGold = false;
  payWithCash = true;
  voucherSectionOpen = true;
  promoSectionOpen = true;
  paymentType = '';
  goldBalance = '0';
  /** The shop has given a balance; until then none is shown. */
  goldBalanceRead = false;
  storedCustomerId = '';
  paymentData: Data | undefined;
  loading = true;
  voucherPicked = false;
  codeTyped = false;
  submitting = false;
  showVoucherScreen = false;
  shownSubtotal = '0.0';
  shownDeliveryFee = '0.0';
  shownTax = '0.0';
  shownGrandTotal = '0.0';
  cashToPay = '0.0';
  goldToPay = '0.0';
  selectedMethod = 0;
  promoId: string | undefined;
  goldPaymentActive = true;
  promoApplied = false;
  /** The promotion-code field's text. */
  promoCode = '';
  appliedCode = '';
  showAllVouchers = false;
  vouchers: VouchersListBean[] = [];
  /** Why no voucher could be shown: the voucher book was refused or could not be read. */
  vouchersFailed: string | undefined;
  selectedVoucher: VouchersListBean | undefined;
  voucherPicks: boolean[] = [];
  cardOrWallet = 0;
  walletName: string | undefined;
  cardOrWalletLabels: string[] = [];
  payAllWithGold = false;
  scrollController: { scrollTop: number } | undefined;
  paymentDone = false;
  /** The wallet can pay on this device; otherwise the wallet entry is not offered. */
  walletReady = false;
  /** The first load ended without an answer: the error body with its retry. */
  loadFailed = false;
  /** The top-up chooser is open. */
  topUpOpen = false;
  /** A payment-page request is out: the figures on screen may change, so Pay Now waits. */
  pageOut = false;
  /** The last re-query failed: the figures on screen are not the shop's, so Pay Now stays off. */
  pageStale = false;
  /** The shop is being asked whether a payment whose answer was lost went through. */
  checkingPayment = false;
  /** The shop did not confirm a payment whose answer was lost: what it said last. */
  unconfirmed: PaymentState | undefined;
  /** Only the answer of the latest payment-page request is applied. */
  private pageRequest = 0;

  protected get connection(): Connection {
    return locator.get(Connection);
  }

  override initState(): void {
    this.scrollController = { scrollTop: 0 };
    void this.getVoucherBook();
    void this.getPaymentPage();
    void checkIfNativePayReady().then((ready) => {
      if (this.mounted) this.setState(() => (this.walletReady = ready));
    });
    setWalletOptions();
  }

  /** The voucher screen's back: leaves it, or asks first when a pick or a code is pending. */
  abstract leaveVoucherScreen(systemBack: boolean): void;

  override willPop(): boolean {
    if (this.showVoucherScreen) this.leaveVoucherScreen(true);
    else this._backFunction();
    return false;
  }

  /** Back from the hosted checkout: the order is read again, paid or not. */
  override didPopNext(): void {
    if (this.paymentDone || this.submitting || this.checkingPayment) return;
    void this.rereadOrder();
  }

  /** The order as the shop holds it now: finished when paid, else its payment page again. */
  async rereadOrder(): Promise<void> {
    // Pay Now waits for the shop's word on the order and its page
    this.setState(() => (this.pageOut = true));
    const state = await orderPaymentState(this.paymentData?.order?.order_no ?? this.widget.orderNumber);
    if (!this.mounted || this.paymentDone) return;
    if (state === 'paid') this.finishPaid();
    else void this.rereadPage();
  }

  /** The payment page read again as the customer left it, an applied voucher or code included. */
  abstract rereadPage(): Promise<void>;

  /** What a payment the shop confirmed ends in: the success card and the whole server cart deleted. */
  finishPaid(): void {
    this.setState(() => {
      this.submitting = false;
      this.loading = false;
      this.checkingPayment = false;
      this.unconfirmed = undefined;
      this.paymentDone = true;
    });
    void postDeleteCart().catch(() => undefined);
  }

  /** A payment whose answer was lost: the shop is asked for a bounded time, then its word shown. */
  async checkLostPayment(): Promise<void> {
    const orderNumber = this.paymentData?.order?.order_no ?? this.widget.orderNumber;
    this.setState(() => {
      this.checkingPayment = true;
      this.unconfirmed = undefined;
    });
    const state = await waitForPayment(
      () => orderPaymentState(orderNumber),
      () => this.mounted,
    );
    if (!this.mounted) return;
    if (state === 'paid') {
      this.finishPaid();
      return;
    }
    this.setState(() => {
      this.checkingPayment = false;
      this.submitting = false;
      this.loading = false;
      this.unconfirmed = state;
    });
  }

  /** "Check again" of an unconfirmed payment. */
  checkAgain(): void {
    if (!this.checkingPayment) void this.checkLostPayment();
  }

  /** The text of an unconfirmed payment. */
  get unconfirmedMessage(): string | undefined {
    return this.unconfirmed === undefined ? undefined : unconfirmedText(this.unconfirmed);
  }

  /** "Back" of an unconfirmed payment: the order's payment page as the shop now has it. */
  closeUnconfirmed(): void {
    this.setState(() => (this.unconfirmed = undefined));
    void this.rereadOrder();
  }

  /** Pay Now is live only over the shop's latest figures. */
  get payNowLive(): boolean {
    return !this.pageOut && !this.pageStale && !this.submitting && !this.checkingPayment && !this.paymentDone;
  }

  /** The chosen shipping method of the last answer. */
  get method(): ShippingMethodsList | undefined {
    return this.paymentData?.shipping_methods?.[this.selectedMethod];
  }

  /** The top-up the payment type names. */
  get chosenTopUp(): TopUp | undefined {
    return isTopUp(this.paymentType)
      ? this.topUpList.find((t) => t.topup_id === this.paymentType)
      : undefined;
  }

  get figures(): Figures {
    return {
      shownSubtotal: this.shownSubtotal,
      shownDeliveryFee: this.shownDeliveryFee,
      shownTax: this.shownTax,
      shownGrandTotal: this.shownGrandTotal,
      cashToPay: this.cashToPay,
      goldToPay: this.goldToPay,
    };
  }

  // ---- loading

  /** Asks for the payment page of the order, plain or with a voucher or code, and applies it. */
  protected async requestPage(
    extra: Record<string, string>,
  ): Promise<{ page: ResponsePaymentPage; data: Data } | PageFailure | null> {
    const ticket = ++this.pageRequest;
    this.setState(() => (this.pageOut = true));
    try {
      const answer = await locator.get(API).client.get(this.connection.paymentPage, {
        query: { order_no: this.widget.orderNumber ?? '', ...extra },
      });
      const page = ResponsePaymentPage.fromJson(answer.data);
      if (ticket !== this.pageRequest || !this.mounted) return null;
      this.pageOut = false;
      const balance = page.data?.customer_information?.gold_point;
      if (balance !== undefined) {
        this.goldBalance = balance;
        this.goldBalanceRead = true;
      }
      const data = page.data;
      const usable = data?.customer_information !== undefined && data.shipping_methods?.[this.selectedMethod];
      if (page.status !== true || !data || !usable) return { failed: 'refused', message: page.message ?? '' };
      return { page, data };
    } catch (error) {
      console.debug('payment page: ', error instanceof Error ? error.message : 'error');
      if (ticket !== this.pageRequest || !this.mounted) return null;
      this.pageOut = false;
      return { failed: 'error', message: '' };
    }
  }

  async getPaymentPage(): Promise<void> {
    const result = await this.requestPage({});
    if (result === null) return;
    if ('failed' in result) {
      this.setState(() => {
        this.loading = false;
        this.loadFailed = this.paymentData === undefined;
        // the figures on screen are no longer the shop's
        this.pageStale = this.paymentData !== undefined;
      });
      if (!this.showVoucherScreen) Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    const { data } = result;
    this.setState(() => {
      this.pageStale = false;
      this.promoApplied = false;
      this.loading = false;
      this.loadFailed = false;
      this.goldPaymentActive = data.payment_gold_point_active === true;
      this.promoId = data.ecommerce_promo_id ? data.ecommerce_promo_id : '0';
      this.paymentData = data;
      this.chooseCash();
      if (this.method && preselectsGold(data, this.method, this.goldBalance)) this.chooseGold();
      this._updateListTopUp();
    });
  }

  /** The error body's retry. */
  retry(): void {
    this.setState(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    void this.getPaymentPage();
  }

  _updateTotal(): void {
    const method = this.method;
    if (!method) return;
    Object.assign(this, figuresOf(method, this.payWithGold));
  }

  _updateListTopUp(): void {
    this.topUpList = [...(this.method?.top_up ?? [])];
  }

  _backFunction(): void {
    if (this.widget.fromDeepLink === true) {
      void this.navigator.clear(createElement(NavigationBottom, { tabIndex: 1 }));
    } else if (this.paymentDone) {
      void this.navigator.pushNamed('/home');
    } else if (!this.loading) {
      this.navigator.pop();
    }
  }

  /** The labels of the card-or-wallet choice, set before each drawing. */
  prepareBuild(): void {
    this.walletName = platform.os.operatingSystem === 'android' ? 'Google Pay' : 'Apple Pay';
    this.cardOrWalletLabels = ['Credit or Debit Card', this.walletName];
  }

  // ---- payment choice

  protected chooseCash(): void {
    this.paymentType = '1';
    this.payWithCash = true;
    this.payWithGold = false;
    this.payAllWithGold = false;
    this._updateTotal();
  }

  protected chooseGold(): void {
    this.paymentType = '2';
    this.payAllWithGold = true;
    this.payWithGold = true;
    this.payWithCash = false;
    this._updateTotal();
  }

  protected chooseTopUp(offer: TopUp): void {
    this.payWithGold = true;
    this.payWithCash = false;
    this.paymentType = offer.topup_id ?? '';
    this.payAllWithGold = false;
    this._updateTotal();
  }

  protected clearTopUpPicks(): void {
    for (const offer of this.topUpList) offer.selected = false;
  }

  get goldTileLocked(): boolean {
    return this.promoApplied || this.paymentData?.order?.is_automated_discount_applied === true;
  }

  tapGold(): void {
    if (this.goldTileLocked) return;
    if (wholeOrZero(this.goldToPay) <= wholeOrZero(this.goldBalance)) {
      this.setState(() => this.chooseGold());
      return;
    }
    this.setState(() => {
      if (this.paymentType === '1') this.clearTopUpPicks();
      this.topUpOpen = true;
    });
  }

  tapCash(): void {
    this.setState(() => {
      this.clearTopUpPicks();
      this.chooseCash();
    });
  }

  chooseMethod(index: number): void {
    const reopen = index !== this.selectedMethod && isTopUp(this.paymentType);
    this.setState(() => {
      this.selectedMethod = index;
      this._updateListTopUp();
      this._updateTotal();
      if (reopen) {
        this.clearTopUpPicks();
        this.topUpOpen = true;
      }
    });
  }

  chooseCardOrWallet(index: number): void {
    this.setState(() => (this.cardOrWallet = index === 1 ? 1 : 0));
  }

  pickTopUp(offer: TopUp): void {
    this.setState(() => {
      this.clearTopUpPicks();
      offer.selected = true;
    });
  }

  /** "OK" of the chooser: the picked offer; a top-up that is no longer offered falls back to cash. */
  topUpOk(): void {
    this.setState(() => {
      const picked = this.topUpList.find((t) => t.selected);
      if (picked) this.chooseTopUp(picked);
      else if (isTopUp(this.paymentType) && this.chosenTopUp === undefined) this.chooseCash();
      this.topUpOpen = false;
    });
  }

  topUpCancel(): void {
    this.setState(() => {
      if (this.topUpList.length > 0 && !this.topUpList.some((t) => t.selected)) this.chooseCash();
      else if (isTopUp(this.paymentType) && this.chosenTopUp === undefined) this.chooseCash();
      this.topUpOpen = false;
    });
  }

  // ---- Pay Now

  get paymentInput(): PaymentInput {
    return {
      data: this.paymentData,
      method: this.method,
      paymentType: this.paymentType,
      payWithGold: this.payWithGold,
      promoId: this.promoId,
      code: this.promoCode,
      selectedVoucher: this.selectedVoucher,
      idOrder: this.widget.idOrder,
      idAddress: this.widget.idAddress,
      storedCustomerId: this.storedCustomerId,
      preorderList: this.widget.preorderList,
      combineQueued: this.widget.combineQueued,
      figures: this.figures,
      topUp: this.chosenTopUp,
    };
  }

  payNow(): void {
    if (!this.payNowLive || this.paymentDone) return;
    if (this.cardOrWallet === 1 && this.paymentType !== '2' && !this.walletReady) {
      Extension.showToastRed(WALLET_UNAVAILABLE);
      return;
    }
    const queued = (this.widget.preorderList?.length ?? 0) > 0 && this.paymentType === '1';
    void (queued ? this.posUpdateCheckoutQueue() : this.posUpdateCheckout());
  }

  posUpdateCheckout(): Promise<void> {
    return this.sendUpdateCheckout(false);
  }

  posUpdateCheckoutQueue(): Promise<void> {
    return this.sendUpdateCheckout(true);
  }

  private async sendUpdateCheckout(queued: boolean): Promise<void> {
    const goldOnly = this.payWithGold && this.paymentType === '2';
    // checked before anything is sent; the server's answer then decides
    if (goldOnly && wholeOrZero(this.goldBalance) < wholeOrZero(this.goldToPay)) {
      Extension.showToastRed('Your Gold Points is not enough');
      return;
    }
    this.setState(() => {
      this.submitting = true;
      this.storedCustomerId = locator.get(PrefManager).getCustomerId();
    });
    const input = this.paymentInput;
    let data: { status?: unknown; message?: unknown; data?: { url?: unknown; redirect?: unknown } };
    try {
      const answer = await locator
        .get(API)
        .client.post(this.connection.updateCheckout, { body: updateCheckoutBody(input, queued) });
      if (answer.data === null || typeof answer.data !== 'object') throw new TypeError('not an envelope');
      data = answer.data as typeof data;
    } catch {
      if (!this.mounted) return;
      // a Gold Points payment is taken by this request itself: its lost answer may hide a payment
      if (goldOnly) {
        await this.checkLostPayment();
        return;
      }
      this.setState(() => (this.submitting = false));
      Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    if (!this.mounted) return;
    if (data.status !== true) {
      Extension.showToastRed(typeof data.message === 'string' ? data.message : SOMETHING_WRONG);
      this.setState(() => (this.submitting = false));
      if (data.data?.redirect === 'cart')
        void this.navigator.clear(createElement(NavigationBottom, { tabIndex: 2 }));
      else if (data.data?.redirect === 'home')
        void this.navigator.push(createElement(NavigationBottom, { tabIndex: 0 }));
      return;
    }
    if (goldOnly) {
      this.finishPaid();
      return;
    }
    if (this.cardOrWallet === 1) {
      // Pay Now stays off while the wallet sheet is open
      await this._stripePay(input);
      return;
    }
    this.setState(() => (this.submitting = false));
    const url = data.data?.url;
    if (typeof url !== 'string' || url === '') {
      Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    const orderNumber = this.paymentData?.order?.order_no ?? this.widget.orderNumber;
    void this.navigator.push(
      createElement(PaymentGateway, {
        checkoutUrl: url,
        deleteCartAfter: true,
        confirmPaid: () => orderPaymentState(orderNumber),
      }),
    );
  }

  /** Wallet pay of the cash total or the chosen top-up's price, then the capture. */
  async _stripePay(input: PaymentInput = this.paymentInput): Promise<void> {
    const orderNumber = this.paymentData?.order?.order_no ?? this.widget.orderNumber;
    this.setState(() => (this.submitting = true));
    const outcome = await payWithWallet(this, {
      amount: walletAmount(input),
      capturePath: this.connection.chargeCapture,
      captureBody: (source) => captureBody(input, source),
      deleteCartAfter: true,
      checkPaid: () => orderPaymentState(orderNumber),
      onChecking: () => this.setState(() => (this.checkingPayment = true)),
      onUnconfirmed: (state) => this.setState(() => (this.unconfirmed = state)),
      onCapturing: () =>
        this.setState(() => {
          this.loading = true;
          this.submitting = true;
        }),
      onPaid: () =>
        this.setState(() => {
          this.submitting = false;
          this.loading = false;
          this.checkingPayment = false;
          this.paymentDone = true;
        }),
    });
    if (outcome !== 'paid' && this.mounted) {
      this.setState(() => {
        this.submitting = false;
        this.loading = false;
        this.checkingPayment = false;
      });
    }
  }

  // ---- vouchers

  async getVoucherBook(): Promise<void> {
    const result = await readVoucherBook();
    if (!this.mounted) return;
    const kept = result.vouchers;
    this.setState(() => {
      if (kept !== null) {
        this.vouchers = kept;
        this.voucherPicks = kept.map(() => false);
      }
      this.vouchersFailed = this.vouchers.length === 0 ? result.failure : undefined;
    });
    if (!result.complete) Extension.showToast(SOMETHING_WRONG);
  }
}
