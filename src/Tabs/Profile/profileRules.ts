// The Profile tab's tables: the six tiles, the information-page rows and their titles, the web view
// block list and the link-page names.

export type Tile = 'faq' | 'voucherBook' | 'contactUs' | 'profile' | 'addressBook' | 'membership';

/** The tiles in two rows of three, with their labels and icons (highlighted, plain). */
export const TILES: readonly { tile: Tile; label: string; on: string; off: string }[] = [
  { tile: 'faq', label: 'FAQ', on: 'assets/images/iconques2.png', off: 'assets/images/iconques.png' },
  {
    tile: 'voucherBook',
    label: 'Voucher Book',
    on: 'assets/images/iconbox2.png',
    off: 'assets/images/iconbox1.png',
  },
  {
    tile: 'contactUs',
    label: 'Contact Us',
    on: 'assets/images/iconcoment2.png',
    off: 'assets/images/iconcoment.png',
  },
  { tile: 'profile', label: 'Profile', on: 'assets/icons/iconprofile.png', off: 'assets/icons/iconakun.png' },
  {
    tile: 'addressBook',
    label: 'Address Book',
    on: 'assets/images/iconhome2.png',
    off: 'assets/images/iconhome1.png',
  },
  {
    tile: 'membership',
    label: 'Membership',
    on: 'assets/images/iconcard2.png',
    off: 'assets/images/iconcard1.png',
  },
];

/** Slugs of the information pages a row opens in the web view, with their readable titles. */
export const PAGE_TITLES: readonly (readonly [string, string])[] = [
  ['about-lumvik', 'About Us'],
  ['terms-and-conditions', 'Term And Conditions'],
  ['data-protection-policy', 'Data Protection Policy'],
  ['return-policy', 'Return Policy'],
];

/** The row's text for a page address (the first slug it contains decides) or a fixed title. */
export function sectionTitle(title: string): string {
  return PAGE_TITLES.find(([slug]) => title.includes(slug))?.[1] ?? title;
}

export type InfoRow = { kind: 'redeem' } | { kind: 'page'; address: string };

/** One entry per web page: the first is "Redeem Silver Point", FAQ and contact pages have tiles instead. */
export function infoRows(webPages: readonly string[]): (InfoRow | null)[] {
  return webPages.map((address, i) => {
    if (i === 0) return { kind: 'redeem' };
    if (address.includes('faq') || address.includes('contact-us')) return null;
    return { kind: 'page', address };
  });
}

/** The app's pages in the two app stores. */
export const ANDROID_STORE_URL = 'https://play.google.com/store/apps/details?id=com.lumvik.app';
export const IOS_STORE_URL = 'https://apps.apple.com/app/lumvik/id1530000000';

const BLOCKED_PATHS = [
  'products/',
  'pre-orders/',
  'in-stock/',
  'page/faq/',
  'blogs/',
  'contact-us/',
  'account/',
  'about-lumvik/',
  'list-transactions/',
  'page/data-protection-policy/',
  'page/terms-and-conditions/',
  'page/return-policy/',
  'login/',
];

/** What the web view of an information row may not load (compared by origin and path). */
export function profileBlockList(webBaseUrl: string): string[] {
  return [webBaseUrl, ANDROID_STORE_URL, IOS_STORE_URL, ...BLOCKED_PATHS.map((p) => `${webBaseUrl}${p}`)];
}

/** The address and the web base URL parsed, or null when either is not an address. */
export function parsedWithBase(address: string, webBaseUrl: string): [URL, URL] | null {
  try {
    return [new URL(address), new URL(webBaseUrl)];
  } catch {
    return null;
  }
}

/** Whether the address is a page of the shop's own site (https, or http on loopback). */
export function isShopSitePage(address: string, webBaseUrl: string): boolean {
  const parsed = parsedWithBase(address, webBaseUrl);
  if (!parsed) return false;
  const [url, base] = parsed;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.protocol === 'http:' && base.protocol !== 'http:') return false;
  return url.origin === base.origin && url.pathname.startsWith(base.pathname);
}

export type LinkTarget =
  'editProfile' | 'addressBook' | 'membership' | 'voucherBook' | 'faq' | 'contactUs' | 'web';

/** The page names a link may hand the tab, compared exactly, with the tile they highlight. */
export const LINK_PAGES: readonly { name: string; tile: Tile; open: LinkTarget }[] = [
  { name: 'edit profile', tile: 'profile', open: 'editProfile' },
  { name: 'address book', tile: 'addressBook', open: 'addressBook' },
  { name: 'membership', tile: 'membership', open: 'membership' },
  { name: 'voucher book', tile: 'voucherBook', open: 'voucherBook' },
  { name: 'faq', tile: 'faq', open: 'faq' },
  { name: 'contact-us', tile: 'contactUs', open: 'contactUs' },
  { name: 'data-protection-policy', tile: 'faq', open: 'web' },
  { name: 'terms-and-conditions', tile: 'faq', open: 'web' },
  { name: 'return-policy', tile: 'faq', open: 'web' },
  { name: 'about-lumvik', tile: 'faq', open: 'web' },
];

export function linkPage(name: string) {
  return LINK_PAGES.find((row) => row.name === name);
}
