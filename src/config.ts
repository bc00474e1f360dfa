// Build settings. Values come from Vite env (VITE_*); the committed .env holds demo values for the
// shop double. A real shop build supplies its own through the environment or .env.production.local.

export interface BuildSettings {
  /** Address of the shop's site, ending in "/". */
  readonly webBaseUrl: string;
  /** The web base URL followed by "api/". */
  readonly apiBaseUrl: string;
  /** 32 upper-case hexadecimal digits, sent as `x-api-key`. */
  readonly apiKey: string;
  readonly appVersion: string;
  readonly paymentPublishableKey: string;
  readonly walletMerchantId: string;
  /** Address prefix of the payment provider's hosted checkout pages, ending in "/pay/". */
  readonly hostedCheckoutPrefix: string;
  /** Root of the payment provider's own website (its legal and privacy pages). */
  readonly paymentProviderRoot: string;
  /** The shop's thank-you page, where a hosted checkout ends after a payment. */
  readonly thankYouUrl: string;
}

export const APP_VERSION = '2.5.0';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** Checks and completes raw settings; throws a SettingsError naming the bad value. */
export function makeSettings(raw: {
  webBaseUrl: string;
  apiKey: string;
  paymentPublishableKey?: string;
  walletMerchantId?: string;
  hostedCheckoutPrefix?: string;
  paymentProviderRoot?: string;
  thankYouUrl?: string;
}): BuildSettings {
  let url: URL;
  try {
    url = new URL(raw.webBaseUrl);
  } catch {
    throw new SettingsError(`web base URL is not an address: "${raw.webBaseUrl}"`);
  }
  if (!raw.webBaseUrl.endsWith('/')) throw new SettingsError('web base URL must end in "/"');
  if (!isSecureAddress(url)) {
    throw new SettingsError('web base URL must be HTTPS (plain HTTP is allowed on loopback only)');
  }
  if (!/^[0-9A-F]{32}$/.test(raw.apiKey)) throw new SettingsError('API key must be 32 upper-case hex digits');
  // the stand-ins of the shop double serve these on loopback
  const hostedCheckoutPrefix = address(
    'hosted checkout prefix',
    raw.hostedCheckoutPrefix || `${raw.webBaseUrl}hosted-checkout/pay/`,
  );
  if (!hostedCheckoutPrefix.endsWith('/pay/'))
    throw new SettingsError('hosted checkout prefix must end in "/pay/"');
  const paymentProviderRoot = address(
    'payment provider root',
    raw.paymentProviderRoot || `${raw.webBaseUrl}payment-provider/`,
  );
  const thankYouUrl = address('thank-you address', raw.thankYouUrl || `${raw.webBaseUrl}thank-you-api`);
  return Object.freeze({
    webBaseUrl: raw.webBaseUrl,
    apiBaseUrl: `${raw.webBaseUrl}api/`,
    apiKey: raw.apiKey,
    appVersion: APP_VERSION,
    paymentPublishableKey: raw.paymentPublishableKey ?? '',
    walletMerchantId: raw.walletMerchantId ?? 'merchant.lumvik.production',
    hostedCheckoutPrefix,
    paymentProviderRoot,
    thankYouUrl,
  });
}

/** HTTPS, or plain HTTP on a loopback host. */
export function isSecureAddress(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

function address(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not an address: "${value}"`);
  }
  if (!isSecureAddress(url)) throw new SettingsError(`${name} must be HTTPS (HTTP on loopback only)`);
  return url.href;
}

function fromEnv(): BuildSettings {
  const env = import.meta.env ?? {};
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
  const web = env.VITE_WEB_BASE_URL || (origin ? `${origin}/` : 'http://127.0.0.1:5173/');
  return makeSettings({
    webBaseUrl: web,
    apiKey: env.VITE_API_KEY ?? '',
    paymentPublishableKey: env.VITE_PAYMENT_PUBLISHABLE_KEY,
    walletMerchantId: env.VITE_WALLET_MERCHANT_ID,
    hostedCheckoutPrefix: env.VITE_HOSTED_CHECKOUT_PREFIX,
    paymentProviderRoot: env.VITE_PAYMENT_PROVIDER_ROOT,
    thankYouUrl: env.VITE_THANK_YOU_URL,
  });
}

let current: BuildSettings | undefined;

/** The settings in force. */
export function appSettings(): BuildSettings {
  current ??= fromEnv();
  return current;
}

/** Replaces the settings in force (tests point the app at their own shop double). */
export function configureSettings(settings: BuildSettings): void {
  current = settings;
}
