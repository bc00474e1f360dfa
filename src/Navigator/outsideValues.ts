// Checks of the values that push messages and links bring from outside. Each gives the value in
// the form its page needs, or undefined, whereupon the caller opens Home instead.
import { locator } from '../di/locator';
import { isUnderBase } from '../Service/http/address';
import { Connection } from '../Service/httpConnection';
import { idText } from './outsideIds';

export { firstNotificationId, idText, wholeId } from './outsideIds';

const PRODUCT_LIST_PATH = 'v1/products/product_list';
const PRODUCT_DETAIL_PATH = 'v1/products/detail';
const VOUCHER_CLAIM_PATH = /^v1\/voucher\/claim\/\d{1,15}$/;
const VOUCHER_DETAIL_PATH = /^v1\/voucher\/detail\/\d{1,15}$/;
const FULL_ADDRESS = /^https?:/i;
/** The longest address or query text taken from outside; a longer one is refused. */
export const MAX_OUTSIDE_LENGTH = 2048;

function withinCap(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_OUTSIDE_LENGTH;
}

function connection(): Connection {
  return locator.isRegistered(Connection) ? locator.get(Connection) : new Connection();
}

/** An order number such as "LV-2511-0001". */
export function orderNumberText(value: unknown): string | undefined {
  return typeof value === 'string' && /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/.test(value) ? value : undefined;
}

/**
 * A path of the shop's API (relative, with or without a leading "/", or a full address under the
 * API base URL) as a relative path with its query, the way the client resolves it; undefined for any
 * other address.
 */
export function apiTarget(value: unknown): string | undefined {
  if (!withinCap(value) || value.trim() === '') return undefined;
  const base = connection().apiBaseUrl;
  const address = FULL_ADDRESS.test(value) ? value : base + value.replace(/^\/+/, '');
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.hash !== '' || !isUnderBase(url.href, base)) return undefined;
  return url.pathname.slice(new URL(base).pathname.length) + url.search;
}

/** The voucher-claim address of a push message ("v1/voucher/claim/<id>", nothing else) as its path. */
export function voucherClaimTarget(value: unknown): string | undefined {
  const target = apiTarget(value);
  return target !== undefined && VOUCHER_CLAIM_PATH.test(target) ? target : undefined;
}

/** The address of a customer's voucher ("v1/voucher/detail/<id>", nothing else) as its path. */
export function voucherDetailTarget(value: unknown): string | undefined {
  const target = apiTarget(value);
  return target !== undefined && VOUCHER_DETAIL_PATH.test(target) ? target : undefined;
}

function encodedQuery(search: URLSearchParams): string {
  const pairs = [...search.entries()].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
}

/**
 * The product list's request rebuilt from a query text ("a=1&b=2", "?a=1") or a product-list
 * address of the API: the fixed path with the query values encoded. Any other path gives undefined.
 */
export function productListTarget(value: unknown): string | undefined {
  if (!withinCap(value)) return undefined;
  const mark = value.indexOf('?');
  const bareQuery = mark < 0 && (value === '' || (value.includes('=') && !value.includes('/')));
  const head = mark >= 0 ? value.slice(0, mark) : bareQuery ? '' : value;
  const search = mark >= 0 ? value.slice(mark + 1) : bareQuery ? value : '';
  if (search.includes('#')) return undefined;
  if (head !== '' && apiTarget(head) !== PRODUCT_LIST_PATH) return undefined;
  return PRODUCT_LIST_PATH + encodedQuery(new URLSearchParams(search));
}

/** A product address of the API rebuilt as the fixed product path with its digits-only id. */
export function productDetailTarget(value: unknown): string | undefined {
  const target = apiTarget(value);
  if (target === undefined) return undefined;
  const url = new URL(target, 'https://api.invalid/');
  const id = idText(url.searchParams.get('product_id') ?? undefined);
  if (url.pathname !== `/${PRODUCT_DETAIL_PATH}` || id === undefined) return undefined;
  return connection().productDetail + id;
}

function webBase(): URL {
  return new URL(connection().webBaseUrl);
}

/** The origin the app itself runs on (a browser build's page address), when it is a web origin. */
function appOrigin(): string | undefined {
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return /^https?:\/\//.test(origin) ? origin : undefined;
}

/**
 * Whether a link comes from the shop's own host (the origin of the web base URL), or from the app's
 * own address, as a browser build is launched.
 */
export function isShopLink(url: URL): boolean {
  return url.origin === webBase().origin || url.origin === appOrigin();
}

/**
 * A page of the shop's own site (a full address, or a path taken relative to the web base URL),
 * as a full address; undefined for any other site.
 */
export function shopPageUrl(value: unknown): string | undefined {
  if (!withinCap(value) || value.trim() === '') return undefined;
  const base = webBase();
  let url: URL;
  try {
    url = new URL(value, base);
  } catch {
    return undefined;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return undefined;
  return url.href;
}

/** The text of a value that stands for text; numbers count, anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
