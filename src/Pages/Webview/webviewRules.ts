// Where an address goes from the in-app web view: a page of the shop's own site is shown (or, for a
// shop link, opened as an app page), a video plays in the player, everything else leaves the app
// through the external launcher. Addresses are parsed and compared by origin and path.

/** The video service: its hosts, the channel path and the watch path with its video-id key. */
export const VIDEO_HOSTS: ReadonlySet<string> = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com']);
export const VIDEO_CHANNEL_PATH = '/channel/';
export const VIDEO_WATCH_PATH = '/watch';
export const VIDEO_ID_KEY = 'v';
/** The second at which a video starts. */
export const VIDEO_START_SECONDS = 300;

const PRODUCT_LIST_PREFIX = 'webview/product-list/';
const WEBVIEW_PREFIX = 'webview/webview/';
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const WEB_SCHEMES = new Set(['http:', 'https:']);
const LEAVING_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type WebAction =
  /** Shown in the web view (or, for a navigation, let go on). */
  | { readonly kind: 'web' }
  /** A shop link: the app page of this type and value. */
  | { readonly kind: 'deeplink'; readonly type: string; readonly value: string }
  | { readonly kind: 'video'; readonly videoId: string }
  /** Handed to the external launcher. */
  | { readonly kind: 'launch'; readonly url: string }
  /** Not followed at all. */
  | { readonly kind: 'refuse' };

export interface WebRules {
  /** The web base URL of the shop's site, ending in "/". */
  readonly webBaseUrl: string;
  /** Addresses that stay closed. */
  readonly blockList: readonly string[];
  /** Shop links become app pages. */
  readonly intercept: boolean;
}

/** An address as a URL; a video-service address written without its scheme counts as https. */
function parse(address: string, base: string): URL | null {
  const text = address.trim();
  const bare = /^([a-z0-9.-]+)\//i.exec(text);
  const withScheme = bare && VIDEO_HOSTS.has((bare[1] ?? '').toLowerCase()) ? `https://${text}` : text;
  try {
    return new URL(withScheme, base);
  } catch {
    return null;
  }
}

function underSite(url: URL, base: URL): boolean {
  return (
    WEB_SCHEMES.has(url.protocol) && url.origin === base.origin && url.pathname.startsWith(base.pathname)
  );
}

function normalised(url: URL): string {
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

export function isBlocked(url: URL, rules: WebRules): boolean {
  const target = normalised(url);
  return rules.blockList.some((entry) => {
    const blocked = parse(entry, rules.webBaseUrl);
    return blocked !== null && normalised(blocked) === target;
  });
}

function decoded(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The type and value of a shop link, or null for a plain page of the site. */
export function shopLink(url: URL, base: URL): { type: string; value: string } | null {
  const rest = url.pathname.slice(base.pathname.length);
  const tail = rest + url.search + url.hash;
  if (rest.startsWith(PRODUCT_LIST_PREFIX)) {
    return { type: 'product-list', value: tail.slice(PRODUCT_LIST_PREFIX.length) };
  }
  if (rest.startsWith(WEBVIEW_PREFIX)) return { type: 'webview', value: tail.slice(WEBVIEW_PREFIX.length) };
  const parts = rest.split('/');
  const type = parts[1];
  const value = parts[2];
  if (parts.length < 3 || !type || value === undefined) return null;
  return { type: decoded(type), value: decoded(value) };
}

/** What a video-service address is: a channel, a watch link with its id, or another page. */
function videoAction(url: URL): WebAction | null {
  if (url.protocol !== 'https:' || !VIDEO_HOSTS.has(url.hostname)) return null;
  if (url.pathname.startsWith(VIDEO_CHANNEL_PATH)) return { kind: 'launch', url: url.href };
  const id = url.searchParams.get(VIDEO_ID_KEY);
  if (url.pathname === VIDEO_WATCH_PATH && id !== null && VIDEO_ID.test(id))
    return { kind: 'video', videoId: id };
  return { kind: 'launch', url: url.href };
}

function outside(url: URL): WebAction {
  return LEAVING_SCHEMES.has(url.protocol) ? { kind: 'launch', url: url.href } : { kind: 'refuse' };
}

/** The page's own address: shown, played, launched or refused. */
export function initialAction(pageUrl: string, rules: WebRules): WebAction {
  const base = new URL(rules.webBaseUrl);
  const url = parse(pageUrl, rules.webBaseUrl);
  if (url === null || isBlocked(url, rules)) return { kind: 'refuse' };
  const video = videoAction(url);
  if (video) return video;
  return underSite(url, base) ? { kind: 'web' } : outside(url);
}

/** A navigation that a shown page starts. */
export function navigationAction(address: string, rules: WebRules): WebAction {
  const base = new URL(rules.webBaseUrl);
  const url = parse(address, rules.webBaseUrl);
  if (url === null || isBlocked(url, rules)) return { kind: 'refuse' };
  const video = videoAction(url);
  if (video) return video;
  if (!underSite(url, base)) return outside(url);
  const link = rules.intercept ? shopLink(url, base) : null;
  return link ? { kind: 'deeplink', ...link } : { kind: 'web' };
}
