// The hosted checkout page: the payment provider's card checkout in the embedded web view, veiled
// over its first loads and ended by the shop's thank-you page and the shop's own word.
//
// Opened on top by whoever sells something, with the "data"."url" of its server's answer:
//
//   navigator.push(<PaymentGateway checkoutUrl={url} deleteCartAfter confirmPaid={() => orderPaymentState(no)} />)
//
// `appendPlatform` adds "platform=mobile" (the Gold Points purchase); `deleteCartAfter` deletes the
// whole server cart after success (order payments only); `confirmPaid` asks the shop whether the
// payment went through: success is shown only when it says so. While it has not, the page says the
// payment is being checked, asks again for a bounded time, then says what the shop reported.
import { IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { definePage, PageState } from '../../Navigator/page';
import type { NavigationDecision } from '../../platform/webViewHost';
import { brandColor } from '../../utils/Extension';
import { CustomText } from '../../widget/CustomText';
import { WebViewFrame } from '../Webview/WebviewPage';
import { postDeleteCart } from './deleteCart';
import {
  type CheckoutSites,
  checkoutAddress,
  checkoutSites,
  isThankYou,
  isUnderPrefix,
  mayNavigate,
  toasterText,
} from './hostedCheckout';
import { PaymentNotice } from './PaymentNotice';
import {
  CHECKING_TEXT,
  type PaymentCheck,
  type PaymentState,
  unconfirmedText,
  waitForPayment,
} from './paymentCheck';
import { SuccessCard } from './SuccessCard';
import './payment.css';

export interface PaymentGatewayProps {
  /** The hosted checkout address of the server's answer. */
  checkoutUrl?: string;
  appendPlatform?: boolean;
  /** Delete the whole server cart after success: order payments only. */
  deleteCartAfter?: boolean;
  /** Asks the shop whether the payment went through. */
  confirmPaid: PaymentCheck;
}

/** The user agent the checkout pages see. */
export const CHECKOUT_USER_AGENT =
  'Mozilla/5.0 (Android 8.1.0; SM-G965F Build/OPM2.171019.029) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/7.2 Chrome/59.0.3071.125 Mobile Safari/537.36';

export const LOAD_FAILED_TEXT = 'The payment page could not be loaded. Please check your connection.';

export const gatewayTiming = {
  /** The longest the veil may stand before the page says it could not load. */
  veilMs: 30_000,
  /** Between two looks at the shop while a checkout of another origin is open. */
  pollMs: 5000,
};

/** Where the page stands after the thank-you page or a look at the shop. */
type Check = 'idle' | 'checking' | 'unconfirmed';

export class _PaymentGatewayState extends PageState<PaymentGatewayProps> {
  loading = true;
  thankYouReached = false;
  finishedPages = 0;
  paymentDone = false;
  /** The checkout address is not one the app opens. */
  refusedAddress = false;
  /** The checkout page could not be shown (no connection, or a veil that stood too long). */
  loadFailed = false;
  /** Counts the web views made: Retry makes a new one. */
  attempt = 0;
  /** The veil stood too long: the message shows, the web view stays (on devices it lies above the app). */
  veilExpired = false;
  check: Check = 'idle';
  /** The shop's last word while unconfirmed. */
  lastState: PaymentState = 'unpaid';
  /** The checkout is on another origin: its loads cannot be seen, so the shop is asked at intervals. */
  opaque = false;
  toasts: string[] = [];
  sites!: CheckoutSites;
  address: string | null = null;
  private asking = false;
  /** The thank-you page's wait for the shop is under way. */
  private confirming = false;
  private veilTimer: ReturnType<typeof setTimeout> | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    this.sites = checkoutSites();
    this.address = checkoutAddress(this.widget.checkoutUrl, this.widget.appendPlatform === true, this.sites);
    if (this.address === null) console.debug('payment gateway: checkout address refused');
    // the web view is made with the first drawing after the address is known
    this.setState(() => (this.refusedAddress = this.address === null));
    this.startVeilTimer();
  }

  override dispose(): void {
    clearTimeout(this.veilTimer);
    clearInterval(this.pollTimer);
  }

  override didResume(): void {
    if (this.opaque && !this.paymentDone) void this.lookAtShop(false);
  }

  override willPop(): boolean {
    this._backFunction();
    return false;
  }

  _backFunction(): void {
    if (this.paymentDone) void this.navigator.pushNamed('/home');
    else this.navigator.pop();
  }

  private startVeilTimer(): void {
    clearTimeout(this.veilTimer);
    if (this.address === null) return;
    this.veilTimer = setTimeout(() => {
      if (!this.mounted || !this.loading || this.thankYouReached) return;
      this.veilExpired = true;
      this.onLoadFailed();
    }, gatewayTiming.veilMs);
  }

  onNavigation(url: string): NavigationDecision {
    return mayNavigate(url, this.loading, this.sites) ? 'navigate' : 'prevent';
  }

  onPageFinished(url: string): void {
    this.finishedPages += 1;
    if (isUnderPrefix(url, this.sites) && this.finishedPages > 1) {
      clearTimeout(this.veilTimer);
      this.setState(() => {
        this.loading = false;
        this.finishedPages = 0;
        // a checkout that shows after all takes the message's place
        if (this.veilExpired) this.loadFailed = this.veilExpired = false;
      });
    }
    if (isThankYou(url, this.sites)) void this.getSuccess();
  }

  /** The page could not be shown: a message with Retry and Back, never a blank page. */
  onLoadFailed(): void {
    if (!this.mounted || this.paymentDone || this.thankYouReached) return;
    clearTimeout(this.veilTimer);
    this.setState(() => (this.loadFailed = true));
  }

  /** Retry: a new web view at the checkout address, veiled again. */
  retryLoad(): void {
    this.setState(() => {
      this.loadFailed = false;
      this.veilExpired = false;
      this.loading = true;
      this.finishedPages = 0;
      this.attempt += 1;
    });
    this.startVeilTimer();
  }

  /**
   * A load of another origin: nothing inside it can be seen, so the veil drops with it and the
   * shop is asked at intervals whether the payment went through.
   */
  onOpaqueLoad(): void {
    if (!this.mounted) return;
    clearTimeout(this.veilTimer);
    this.setState(() => {
      this.opaque = true;
      this.loading = false;
      if (this.veilExpired) this.loadFailed = this.veilExpired = false;
    });
    if (this.pollTimer === undefined) {
      this.pollTimer = setInterval(() => void this.lookAtShop(false), gatewayTiming.pollMs);
    }
  }

  /** One look at the shop; success when it holds the payment. */
  async lookAtShop(showChecking: boolean): Promise<boolean> {
    if (this.paymentDone || this.asking || this.confirming) return this.paymentDone;
    this.asking = true;
    if (showChecking) this.setState(() => (this.check = 'checking'));
    const state = await this.widget.confirmPaid();
    this.asking = false;
    if (!this.mounted) return false;
    if (state === 'paid') return this.succeed();
    // the thank-you page's wait, begun meanwhile, tells the outcome
    if (showChecking && !this.confirming)
      this.setState(() => {
        this.check = 'unconfirmed';
        this.lastState = state;
      });
    return false;
  }

  /** The thank-you page: success once the shop confirms it, asked for a bounded time. */
  async getSuccess(): Promise<boolean> {
    // a look at the shop already out (a checkout of another origin) does not stand in for this wait
    if (this.paymentDone || this.confirming) return this.paymentDone;
    this.confirming = true;
    clearTimeout(this.veilTimer);
    this.setState(() => {
      this.check = 'checking';
      // the thank-you page came after all
      this.loadFailed = this.veilExpired = false;
    });
    const state = await waitForPayment(this.widget.confirmPaid, () => this.mounted);
    this.confirming = false;
    if (!this.mounted) return false;
    if (state !== 'paid') {
      this.setState(() => {
        this.check = 'unconfirmed';
        this.lastState = state;
      });
      return false;
    }
    return this.succeed();
  }

  private async succeed(): Promise<boolean> {
    // once, whichever look saw the payment first
    if (this.thankYouReached || this.paymentDone) return this.paymentDone;
    clearInterval(this.pollTimer);
    // one empty frame, then the success view
    this.setState(() => {
      this.thankYouReached = true;
      this.check = 'idle';
    });
    await new Promise((r) => setTimeout(r, 0));
    if (!this.mounted) return false;
    this.setState(() => (this.paymentDone = true));
    if (this.widget.deleteCartAfter === true) void postDeleteCart().catch(() => undefined);
    return true;
  }

  _toasterJavascriptChannel(message: string, origin: string): void {
    const text = toasterText(message, origin, this.sites);
    if (text === null || !this.mounted) return;
    this.setState(() => {
      this.toasts = [...this.toasts.slice(-2), text];
    });
    setTimeout(() => {
      if (this.mounted) this.setState(() => (this.toasts = this.toasts.filter((t) => t !== text)));
    }, 4000);
  }

  private appBar(withBack: boolean) {
    return (
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          <div className="gateway-bar">
            {withBack && (
              <button
                type="button"
                className="gateway-back"
                aria-label="Back"
                onClick={() => this._backFunction()}
              >
                <img src="/assets/icons/ic_arrow_back.png" alt="" width={25} height={25} />
              </button>
            )}
            <CustomText message="Payment Gateway" color="#FFFFFF" fontWeight={700} align="center" />
          </div>
        </IonToolbar>
      </IonHeader>
    );
  }

  build() {
    if (this.paymentDone) {
      return (
        <IonPage className="gateway-page">
          {this.appBar(false)}
          <div className="gateway-body">
            <SuccessCard shade={0.1} onHome={() => void this.navigator.pushNamed('/home')} />
          </div>
        </IonPage>
      );
    }
    // the frame between the thank-you page and the success view
    if (this.thankYouReached) return <IonPage className="gateway-page" />;
    return (
      <IonPage className="gateway-page">
        {this.appBar(true)}
        <div className="gateway-body">
          {this.address !== null && (!this.loadFailed || this.veilExpired) && (
            <WebViewFrame
              key={this.attempt}
              initialUrl={this.address}
              javaScript
              userAgent={CHECKOUT_USER_AGENT}
              channels={{ Toaster: (message, origin) => this._toasterJavascriptChannel(message, origin) }}
              onNavigationRequest={(url) => this.onNavigation(url)}
              onPageFinished={(url) => this.onPageFinished(url)}
              onLoadFailed={() => this.onLoadFailed()}
              onOpaqueLoad={() => this.onOpaqueLoad()}
              onClosed={() => this._backFunction()}
              onCreated={() => undefined}
            />
          )}
          {this.refusedAddress && (
            <div className="gateway-veil" data-testid="gateway-refused">
              <CustomText message="Something when wrong" align="center" />
            </div>
          )}
          {this.loadFailed && (
            <PaymentNotice
              testId="gateway-load-failed"
              message={LOAD_FAILED_TEXT}
              actions={[
                { label: 'Retry', run: () => this.retryLoad() },
                { label: 'Back', run: () => this._backFunction() },
              ]}
            />
          )}
          {this.check === 'checking' && (
            <PaymentNotice testId="gateway-checking" message={CHECKING_TEXT} busy />
          )}
          {this.check === 'unconfirmed' && (
            <PaymentNotice
              testId="gateway-unconfirmed"
              message={unconfirmedText(this.lastState)}
              actions={[
                { label: 'Check again', run: () => void this.lookAtShop(true) },
                { label: 'Back', run: () => this._backFunction() },
              ]}
            />
          )}
          {this.loading && !this.refusedAddress && !this.loadFailed && (
            <div className="gateway-veil" data-testid="gateway-veil">
              <IonSpinner name="crescent" style={{ color: brandColor }} aria-label="Loading" />
            </div>
          )}
          {this.toasts.length > 0 && (
            <div className="gateway-snack" role="status" data-testid="gateway-snack">
              {this.toasts.map((t) => (
                <div key={t}>{t}</div>
              ))}
            </div>
          )}
        </div>
      </IonPage>
    );
  }
}

export const PaymentGateway = definePage('PaymentGateway', () => new _PaymentGatewayState());
