// The wallet-pay road shared by every page that sells something: the service's options, the device
// check, the token for an amount and the charge capture by the shop.
//
// A page gives the options in its start hook (`setWalletOptions`) and, on its pay button,
// `payWithWallet` with its own capture path and body:
//
//   const outcome = await payWithWallet(this, {
//     amount: '42.50',                                  // decimal text of what is bought
//     capturePath: connection.silverChargeCapture,      // the page's own capture endpoint
//     captureBody: (source) => ({ source, ... }),       // the page's own body around the token
//     deleteCartAfter: false,                           // true only for order payments
//     onCapturing: () => this.setState(...),            // the token came: show the busy veil
//   });
//
// Outcomes: "paid" (the capture was accepted; the service's request is completed after it),
// "refused" (the "Failed" dialog with the server's message), "failed" (the red toast "Something when
// wrong"), "cancelled" (no token: nothing shown), "unconfirmed" (the capture's answer was lost and the
// shop, asked through `checkPaid` for a bounded time, did not report the payment). A lost answer is
// never called a failure while the shop may hold the payment. The token is never logged.

import { appSettings } from '../../config';
import { API } from '../../di/Api';
import { locator } from '../../di/locator';
import { platform } from '../../platform';
import { WalletPayError, type WalletTokenRequest } from '../../platform/walletPay';
import { Extension, type PageContext } from '../../utils/Extension';
import { postDeleteCart } from './deleteCart';
import {
  CHECKING_TEXT,
  type PaymentCheck,
  type PaymentState,
  unconfirmedText,
  waitForPayment,
} from './paymentCheck';

export const WALLET_CARD_NETWORKS = ['american_express', 'visa', 'maestro', 'master_card'] as const;
const CURRENCY = 'SGD';
const COUNTRY = 'SG';
const ITEM_LABEL = 'LUMVIK ONLINE';

export const WALLET_UNAVAILABLE = 'Wallet pay is not available here. Please choose Credit or Debit Card.';

export type WalletOutcome = 'paid' | 'refused' | 'failed' | 'cancelled' | 'unconfirmed';

export interface WalletPayment {
  /** The amount charged, as a decimal text. */
  amount: string | undefined;
  /** The page's capture endpoint, relative to the API base. */
  capturePath: string;
  captureBody(source: string): Record<string, unknown>;
  /** The whole server cart is deleted after the capture (order payments only). */
  deleteCartAfter: boolean;
  /** The token came and the capture is about to be sent. */
  onCapturing?(): void;
  /** The capture was accepted; runs before the service's request is completed. */
  onPaid?(): void;
  /** A token that failed for another reason than a cancel shows "Something when wrong". */
  reportTokenFailure?: boolean;
  /** Asks the shop whether the payment went through, when the capture's answer was lost. */
  checkPaid: PaymentCheck;
  /** The shop is being asked; a text says so unless given. */
  onChecking?(): void;
  /** The shop did not report the payment within the wait (its last word); a text is shown unless given. */
  onUnconfirmed?(state: PaymentState): void;
}

/** Gives the payment service its options; nothing is awaited. */
export function setWalletOptions(): void {
  const settings = appSettings();
  platform.walletPay.setOptions({
    publishableKey: settings.paymentPublishableKey,
    merchantIdentifier: settings.walletMerchantId,
    androidPayMode: 'production',
  });
}

/** Whether wallet pay can be offered: the build has it and the device says it can pay. */
export async function checkIfNativePayReady(): Promise<boolean> {
  const wallet = platform.walletPay;
  if (!wallet.available) return false;
  try {
    const supported = await wallet.deviceSupportsWalletPay();
    const networks = await wallet.canPayWith(WALLET_CARD_NETWORKS);
    console.debug(`wallet pay: device ${supported}, networks ${networks}`);
    return supported && networks;
  } catch (error) {
    console.debug('wallet pay check: ', error instanceof Error ? error.message : 'error');
    return false;
  }
}

function tokenRequest(amount: string): WalletTokenRequest {
  return platform.os.operatingSystem === 'android'
    ? { platform: 'android', currencyCode: CURRENCY, totalPrice: amount }
    : {
        platform: 'ios',
        currencyCode: CURRENCY,
        countryCode: COUNTRY,
        items: [{ label: ITEM_LABEL, amount }],
      };
}

/** The token's id, or whether the customer cancelled the sheet. */
async function requestWalletToken(amount: string): Promise<{ token: string } | { cancelled: boolean }> {
  try {
    const token = await platform.walletPay.requestToken(tokenRequest(amount));
    return token === '' ? { cancelled: false } : { token };
  } catch (error) {
    // the error's text, never the token
    console.debug('wallet pay: ', error instanceof Error ? error.message : 'error');
    return { cancelled: error instanceof WalletPayError && error.cancelled };
  }
}

/** The whole road: token, capture, outcome. */
export async function payWithWallet(context: PageContext, payment: WalletPayment): Promise<WalletOutcome> {
  if (payment.amount === undefined) {
    Extension.showToastRed('Something when wrong');
    return 'failed';
  }
  const token = await requestWalletToken(payment.amount);
  if (!('token' in token)) {
    if (token.cancelled || !payment.reportTokenFailure) return 'cancelled';
    Extension.showToastRed('Something when wrong');
    return 'failed';
  }
  const source = token.token;
  payment.onCapturing?.();
  try {
    const answer = await locator
      .get(API)
      .client.post(payment.capturePath, { body: payment.captureBody(source) });
    const data = answer.data as { status?: unknown; message?: unknown } | null;
    if (data === null || typeof data !== 'object') throw new TypeError('not an envelope');
    if (data.status === true) return paid(payment);
    void Extension.failed(context, typeof data.message === 'string' ? data.message : '');
    return 'refused';
  } catch {
    // the capture may have been taken though its answer never came: the shop decides
    if (payment.onChecking) payment.onChecking();
    else Extension.showToast(CHECKING_TEXT);
    const state = await waitForPayment(payment.checkPaid);
    if (state === 'paid') return paid(payment);
    void platform.walletPay.complete().catch(() => undefined);
    if (payment.onUnconfirmed) payment.onUnconfirmed(state);
    else Extension.showToastRed(unconfirmedText(state));
    return 'unconfirmed';
  }
}

function paid(payment: WalletPayment): WalletOutcome {
  payment.onPaid?.();
  if (payment.deleteCartAfter) void postDeleteCart().catch(() => undefined);
  void platform.walletPay.complete().catch(() => undefined);
  return 'paid';
}
