// The Gold Points purchase: the packages, the buy request, then the hosted checkout (card) or the
// wallet order, token and charge capture. The page stays busy for a whole purchase, and each
// purchase carries its own package and amount, so a sheet never asks for another purchase's price.
import { createElement } from 'react';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { PageState } from '../../Navigator/page';
import { platform } from '../../platform';
import { type GoldPointProductsListBean, ResponseGoldPoint } from '../../Response/ResponseGoldPoint';
import { Connection } from '../../Service/httpConnection';
import { Extension, FAILURE_TEXT, failureText } from '../../utils/Extension';
import { PaymentGateway } from '../Payment/PaymentGateway';
import { goldHistoryWatch, type HistoryWatch, PurchaseGuard } from '../Payment/paymentCheck';
import {
  checkIfNativePayReady,
  payWithWallet,
  setWalletOptions,
  WALLET_UNAVAILABLE,
} from '../Payment/walletPayment';
import { walletAmount, wholeOrNone } from '../Voucher/loyaltyRules';
import { CARD_LABEL } from '../Voucher/PaymentChoice';

export interface GoldPointsProps {
  /** Opened by a link: back rebuilds the main frame on Home. */
  fromDeepLink?: boolean;
}

export const SOMETHING_WRONG = 'Something when wrong';

type Envelope = { status?: unknown; message?: unknown; data?: unknown; [key: string]: unknown };

const envelopeOf = (data: unknown): Envelope | undefined =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Envelope) : undefined;

const messageOf = (e: Envelope | undefined) => (typeof e?.message === 'string' ? e.message : '');

/** One purchase: the package and its price as they were when "Ok" was pressed. */
interface Purchase {
  id: number | undefined;
  price: string;
}

/** What the page does; `_GoldPointsState` (GoldPoints.tsx) draws it. */
export abstract class GoldPointsLogic extends PageState<GoldPointsProps> {
  goldPointList: GoldPointProductsListBean[] = [];
  selectedList: boolean[] = [];
  /** 0 card on the hosted checkout, 1 wallet pay. */
  paymentMethod = 0;
  walletName: string | undefined;
  /** The price of the purchase under way, for display. */
  amountText: string | undefined;
  /** A purchase is under way, from "Ok" to its end: "Ok" is grey and ignores taps. */
  isPaying = false;
  /** The last purchase, until the shop has settled it. */
  readonly purchases = new PurchaseGuard();
  isLoading = false;
  /** Why the packages could not be shown; "Ok" is not offered then. */
  loadFailed: string | undefined;
  isSuccess = false;
  /** Wallet pay is offered only where the device can pay. */
  walletReady = false;

  override initState(): void {
    void this.getGoldPointList();
    setWalletOptions();
    void checkIfNativePayReady().then((ready) => {
      if (this.mounted) this.setState(() => (this.walletReady = ready));
    });
  }

  override willPop(): boolean {
    this._backFunction();
    return false;
  }

  get paymentLabels(): string[] {
    this.walletName = platform.os.operatingSystem === 'android' ? 'Google Pay' : 'Apple Pay';
    return [CARD_LABEL, this.walletName];
  }

  async getGoldPointList(): Promise<void> {
    this.setState(() => (this.isLoading = true));
    let answer: { status: number; data: unknown };
    let parsed: ResponseGoldPoint;
    try {
      answer = await locator.get(API).client.get(locator.get(Connection).goldPointProducts);
      parsed = ResponseGoldPoint.fromJson(answer.data);
    } catch (error) {
      console.debug('gold point list: ', error instanceof Error ? error.message : error);
      if (this.mounted) {
        this.setState(() => {
          this.isLoading = false;
          this.loadFailed = failureText(error);
        });
      }
      return;
    }
    if (!this.mounted) return;
    if (answer.status === 200 && parsed.status === true) {
      const list = parsed.data?.gold_point_products ?? [];
      this.setState(() => {
        this.isLoading = false;
        this.loadFailed = undefined;
        this.goldPointList = list;
        this.selectedList = list.map(() => false);
      });
      return;
    }
    const refused = answer.status === 200 && parsed.status === false;
    this.setState(() => {
      this.isLoading = false;
      this.loadFailed = refused ? Extension.messageOf(answer.data) : FAILURE_TEXT;
    });
    // the answer's message, never its raw JSON
    if (parsed.message) Extension.showToastRed(parsed.message);
  }

  /** A tap on a tile: it becomes the one selected; a package switched off cannot be chosen. */
  select(index: number): void {
    if (this.goldPointList[index]?.is_active === '0') return;
    this.setState(() => (this.selectedList = this.selectedList.map((_, i) => i === index)));
  }

  choosePayment(option: number): void {
    this.setState(() => (this.paymentMethod = option));
  }

  ok(): void {
    if (this.isPaying) return;
    if (this.paymentMethod === 1 && !this.walletReady) {
      Extension.showToastRed(WALLET_UNAVAILABLE);
      return;
    }
    const index = this.selectedList.indexOf(true);
    const product = this.goldPointList[index];
    if (!product) {
      Extension.showToastRed('Please select gold points first');
      return;
    }
    const purchase = {
      id: wholeOrNone(product.gold_point_product_id),
      price: product.gold_point_price ?? '',
    };
    void this.payGoldPoints(purchase.id, purchase.price);
  }

  async payGoldPoints(id: number | undefined, price: string): Promise<void> {
    this.setState(() => {
      this.isPaying = true;
      this.amountText = price;
    });
    try {
      await this.buy({ id, price });
    } finally {
      this.setState(() => (this.isPaying = false));
    }
  }

  private async buy(purchase: Purchase): Promise<void> {
    const wallet = this.paymentMethod === 1 && this.walletReady;
    const watch = goldHistoryWatch();
    if (!(await this.purchases.begin(watch, () => this.mounted, SOMETHING_WRONG))) return;
    let answer: { status: number; data: unknown };
    try {
      answer = await locator.get(API).client.post(locator.get(Connection).buyGoldPoint, {
        body: { gold_point_product_id: purchase.id ?? null },
      });
    } catch (error) {
      console.debug('gold point buy: ', error instanceof Error ? error.message : error);
      return;
    }
    if (!this.mounted) return;
    const envelope = envelopeOf(answer.data);
    const data = envelopeOf(envelope?.data);
    if (answer.status !== 200) {
      if (envelope) Extension.showToastRed(messageOf(envelope));
      return;
    }
    if (!envelope) return;
    if (envelope.status !== true) {
      Extension.showToastRed(messageOf(envelope));
      if (data?.payment_gold_point_active === '0') {
        this.navigator.popUntilFirst();
        void this.navigator.pushNamed('/profile');
      }
      return;
    }
    if (wallet) {
      await this.buyWithGooglePay(purchase.id, purchase.price, watch);
      return;
    }
    if (typeof data?.url !== 'string' || data.url === '') {
      Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    // a Gold Points payment never empties the shopping cart
    void this.navigator.push(
      createElement(PaymentGateway, {
        checkoutUrl: data.url,
        appendPlatform: true,
        deleteCartAfter: false,
        confirmPaid: watch.check,
      }),
    );
  }

  /** The wallet order, then the token and the capture. */
  async buyWithGooglePay(id: number | undefined, price: string, watch: HistoryWatch): Promise<void> {
    let orderNo: string;
    try {
      const answer = await locator.get(API).client.post(locator.get(Connection).buyGoldPointWallet, {
        body: { gold_point_product_id: id ?? null },
      });
      const envelope = envelopeOf(answer.data);
      if (!envelope) throw new TypeError('not an envelope');
      if (envelope.status !== true) {
        if (this.mounted) void Extension.failed(this, messageOf(envelope));
        return;
      }
      const number = envelopeOf(envelope.data)?.order_no;
      if (typeof number !== 'string') throw new TypeError('order_no is not a text');
      orderNo = number;
    } catch {
      if (this.mounted) Extension.showToastRed(SOMETHING_WRONG);
      return;
    }
    if (this.mounted) await this._stripePay(id, price, orderNo, watch);
  }

  /** Token for the purchase's own amount, the capture of that same amount, completion. */
  async _stripePay(
    id: number | undefined,
    price: string,
    orderNo: string,
    watch: HistoryWatch,
  ): Promise<void> {
    const amount = walletAmount(price);
    const outcome = await payWithWallet(this, {
      amount,
      capturePath: locator.get(Connection).chargeCapture,
      captureBody: (source) => ({
        source,
        amount: Number(amount),
        order_no: orderNo,
        metadata: { gold_point_product_id: id ?? null, ecommerce_promo_id: null, shipping_method_id: null },
      }),
      deleteCartAfter: false,
      reportTokenFailure: true,
      checkPaid: watch.check,
      onCapturing: () => this.setState(() => (this.isLoading = true)),
      onPaid: () =>
        this.setState(() => {
          this.isSuccess = true;
          this.isLoading = false;
        }),
    });
    if (outcome !== 'paid') this.setState(() => (this.isLoading = false));
  }

  _backFunction(): void {
    this.setState(() => (this.isLoading = false));
    if (this.widget.fromDeepLink === true)
      void this.navigator.clear(createElement(NavigationBottom, { tabIndex: 0, flag: true }));
    else this.navigator.pop();
  }
}
