// Address rules of the hosted checkout page. Every address is parsed and compared by origin and
// path: the checkout pages, the shop's thank-you page and, while the first loads are veiled, the
// payment provider's own site; nothing else is shown.

import { appSettings, type BuildSettings, isSecureAddress } from '../../config';

export interface CheckoutSites {
  /** The hosted-checkout prefix, ending in "/pay/". */
  readonly prefix: URL;
  /** The checkout's own pages: the prefix's origin, under the folder above "pay/". */
  readonly checkoutSite: URL;
  readonly providerRoot: URL;
  readonly thankYou: URL;
  /** The shop's own pages a provider's redirects may pass through while veiled ("mobile", "login"). */
  readonly shopPasses: readonly URL[];
}

export function checkoutSites(settings: BuildSettings = appSettings()): CheckoutSites {
  const prefix = new URL(settings.hostedCheckoutPrefix);
  return {
    prefix,
    checkoutSite: new URL('../', prefix),
    providerRoot: new URL(settings.paymentProviderRoot),
    thankYou: new URL(settings.thankYouUrl),
    shopPasses: ['mobile', 'login'].map((page) => new URL(page, settings.webBaseUrl)),
  };
}

function parse(address: string): URL | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

function under(url: URL, base: URL): boolean {
  return url.origin === base.origin && url.pathname.startsWith(base.pathname);
}

/**
 * The address the web view opens: the server's checkout address when it is HTTPS (HTTP on
 * loopback) and under the hosted-checkout prefix, with "platform=mobile" added when asked; else null.
 */
export function checkoutAddress(
  checkoutUrl: unknown,
  appendPlatform: boolean,
  sites: CheckoutSites,
): string | null {
  if (typeof checkoutUrl !== 'string') return null;
  const url = parse(checkoutUrl);
  if (!url || !isSecureAddress(url) || !under(url, sites.prefix) || url.username || url.password) return null;
  if (appendPlatform) url.searchParams.append('platform', 'mobile');
  return url.href;
}

/** The shop's thank-you page itself (a query of its own is allowed; a mention elsewhere is not). */
export function isThankYou(address: string, sites: CheckoutSites): boolean {
  const url = parse(address);
  if (!url) return false;
  const path = (p: string) => p.replace(/\/+$/, '');
  return url.origin === sites.thankYou.origin && path(url.pathname) === path(sites.thankYou.pathname);
}

export function isUnderPrefix(address: string, sites: CheckoutSites): boolean {
  const url = parse(address);
  return url !== null && under(url, sites.prefix);
}

/** Whether the web view may go to the address. */
export function mayNavigate(address: string, veiled: boolean, sites: CheckoutSites): boolean {
  const url = parse(address);
  if (!url) return false;
  if (isThankYou(address, sites) || under(url, sites.checkoutSite)) return true;
  // the provider's site and the shop's "mobile" and "login" pages only as part of the first
  // redirects, never once the checkout shows
  if (!veiled) return false;
  const shopPass = sites.shopPasses.some(
    (page) =>
      url.origin === page.origin && (url.pathname === page.pathname || under(url, new URL(`${page.href}/`))),
  );
  return shopPass || under(url, sites.providerRoot);
}

export const TOASTER_MAX_LENGTH = 200;

/** A "Toaster" message as shown: only from the checkout's origin, plain text, cut to length. */
export function toasterText(message: string, origin: string, sites: CheckoutSites): string | null {
  if (origin !== sites.prefix.origin) return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are dropped
  const text = message.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  if (text === '') return null;
  return text.length > TOASTER_MAX_LENGTH ? `${text.slice(0, TOASTER_MAX_LENGTH - 1)}…` : text;
}
