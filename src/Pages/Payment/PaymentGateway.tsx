// The hosted checkout page: the payment provider's card checkout in the embedded web view, veiled
// over its first loads and ended by the shop's thank-you page.
//
// Opened on top by whoever sells something, with the "data"."url" of its server's answer:
//
//   navigator.push(<PaymentGateway checkoutUrl={url} deleteCartAfter confirmPaid={() => orderIsPaid(no)} />)
//
// `appendPlatform` adds "platform=mobile" (the Gold Points purchase); `deleteCartAfter` deletes the
// whole server cart after success (order payments only); `confirmPaid` asks the shop whether the
// payment went through before success is shown (without it the thank-you page is taken as success).
import { IonHeader, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { definePage, PageState } from '../../Navigator/page';
import type { NavigationDecision } from '../../platform/webViewHost';
import { brandColor, Extension } from '../../utils/Extension';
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
import { SuccessCard } from './SuccessCard';
import './payment.css';

export interface PaymentGatewayProps {
  /** The hosted checkout address of the server's answer. */
  checkoutUrl?: string;
  appendPlatform?: boolean;
  /** Delete the whole server cart after success: order payments only. */
  deleteCartAfter?: boolean;
  /** Asks the shop whether the payment went through. */
  confirmPaid?: () => Promise<boolean>;
}

/** The user agent the checkout pages see. */
export const CHECKOUT_USER_AGENT =
  'Mozilla/5.0 (Android 8.1.0; SM-G965F Build/OPM2.171019.029) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/7.2 Chrome/59.0.3071.125 Mobile Safari/537.36';

const CONFIRM_ATTEMPTS = 3;
const CONFIRM_PAUSE_MS = 1500;

export class _PaymentGatewayState extends PageState<PaymentGatewayProps> {
  loading = true;
  thankYouReached = false;
  finishedPages = 0;
  paymentDone = false;
  /** The checkout address is not one the app opens. */
  refusedAddress = false;
  toasts: string[] = [];
  sites!: CheckoutSites;
  address: string | null = null;
  private confirming = false;

  override initState(): void {
    this.sites = checkoutSites();
    this.address = checkoutAddress(this.widget.checkoutUrl, this.widget.appendPlatform === true, this.sites);
    if (this.address === null) console.debug('payment gateway: checkout address refused');
    // the web view is made with the first drawing after the address is known
    this.setState(() => (this.refusedAddress = this.address === null));
  }

  override willPop(): boolean {
    this._backFunction();
    return false;
  }

  _backFunction(): void {
    if (this.paymentDone) void this.navigator.pushNamed('/home');
    else this.navigator.pop();
  }

  onNavigation(url: string): NavigationDecision {
    return mayNavigate(url, this.loading, this.sites) ? 'navigate' : 'prevent';
  }

  onPageFinished(url: string): void {
    this.finishedPages += 1;
    if (isUnderPrefix(url, this.sites) && this.finishedPages > 1) {
      this.setState(() => {
        this.loading = false;
        this.finishedPages = 0;
      });
    }
    if (isThankYou(url, this.sites)) void this.getSuccess();
  }

  /** The thank-you page: success once the shop confirms it (asked up to three times). */
  async getSuccess(): Promise<boolean> {
    if (this.paymentDone || this.confirming) return this.paymentDone;
    this.confirming = true;
    let confirmed = false;
    for (let attempt = 0; attempt < CONFIRM_ATTEMPTS && !confirmed && this.mounted; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, CONFIRM_PAUSE_MS));
      confirmed = this.widget.confirmPaid ? await this.widget.confirmPaid() : true;
    }
    this.confirming = false;
    if (!this.mounted) return false;
    if (!confirmed) {
      Extension.showToastRed('Something when wrong');
      return false;
    }
    // one empty frame, then the success view
    this.setState(() => (this.thankYouReached = true));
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
          {this.address !== null && (
            <WebViewFrame
              initialUrl={this.address}
              javaScript
              userAgent={CHECKOUT_USER_AGENT}
              channels={{ Toaster: (message, origin) => this._toasterJavascriptChannel(message, origin) }}
              onNavigationRequest={(url) => this.onNavigation(url)}
              onPageFinished={(url) => this.onPageFinished(url)}
              onClosed={() => this._backFunction()}
              onCreated={() => undefined}
            />
          )}
          {this.refusedAddress && (
            <div className="gateway-veil" data-testid="gateway-refused">
              <CustomText message="Something when wrong" align="center" />
            </div>
          )}
          {this.loading && !this.refusedAddress && (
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
