import { describe, expect, it } from 'vitest';
import { birthDateShown } from '../../Pages/Profile/editProfileRules';
import { navigationAction } from '../../Pages/Webview/webviewRules';
import { bytesToBase64 } from '../../platform/imagePicker';
import { maskBody } from '../../Service/http/logger';
import { isShopSitePage, linkPage, profileBlockList, sectionTitle } from './profileRules';

const BASE = 'https://lumvik.sg/';

describe('row titles', () => {
  it.each([
    ['https://lumvik.sg/page/terms-and-conditions/', 'Term And Conditions'],
    ['https://lumvik.sg/about-lumvik/return-policy', 'About Us'],
    ['https://lumvik.sg/page/data-protection-policy', 'Data Protection Policy'],
    ['Redeem Silver Point', 'Redeem Silver Point'],
    ['https://lumvik.sg/page/shipping', 'https://lumvik.sg/page/shipping'],
  ])('%s shows %s', (title, shown) => {
    expect(sectionTitle(title)).toBe(shown);
  });
});

describe('the web view block list of the information rows', () => {
  const rules = { webBaseUrl: BASE, blockList: profileBlockList(BASE), intercept: false };
  it('holds sixteen addresses', () => {
    expect(profileBlockList(BASE)).toHaveLength(16);
  });

  it.each([
    ['https://lumvik.sg/login/', true],
    ['https://lumvik.sg/login', true],
    ['https://lumvik.sg/login/?next=%2Faccount', true],
    ['https://lumvik.sg/login/#top', true],
    ['https://LUMVIK.sg/login/', true],
    ['https://lumvik.sg', true],
    ['https://lumvik.sg/page/return-policy', true],
    ['https://lumvik.sg/login/extra', false],
    ['https://lumvik.sg/page/return-policy-2024', false],
    ['https://play.google.com/store/apps/details?id=com.lumvik.app', true],
  ])('%s is blocked: %s', (address, blocked) => {
    expect(navigationAction(address, rules).kind === 'refuse').toBe(blocked);
  });
});

describe('pages of the shop site', () => {
  it.each([
    ['https://lumvik.sg/page/about-lumvik', BASE, true],
    ['http://lumvik.sg/page/about-lumvik', BASE, false],
    ['https://lumvik.sg.evil.example/about-lumvik', BASE, false],
    ['https://shop.example/about-lumvik', BASE, false],
    ['not an address', BASE, false],
    ['http://127.0.0.1:5173/site/about-lumvik', 'http://127.0.0.1:5173/', true],
  ])('%s under %s: %s', (address, base, own) => {
    expect(isShopSitePage(address, base)).toBe(own);
  });
});

describe('link page names', () => {
  it.each([
    ['edit profile', 'profile'],
    ['contact-us', 'contactUs'],
    ['about-lumvik', 'faq'],
    ['edit-profile', undefined],
    ['address-book', undefined],
    ['Membership', undefined],
    [' membership', undefined],
  ])('%j highlights %s', (name, tile) => {
    expect(linkPage(name)?.tile).toBe(tile);
  });
});

describe('values of the profile pages', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['30-11--0001', '-'],
    ['18-04-1992', '1992/04/18'],
  ])('birth date %j shows %s', (raw, shown) => {
    expect(birthDateShown(raw)).toBe(shown);
  });

  it.each([['1992-04-18'], ['31-04-1992'], [''], [19920418]])('birth date %j cannot be read', (raw) => {
    expect(birthDateShown(raw)).toBeUndefined();
  });

  it('encodes every byte value as standard Base64', () => {
    const all = Uint8Array.from({ length: 256 * 300 }, (_, i) => (i * 7) % 256);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
    expect(bytesToBase64(new Uint8Array([0xff]))).toBe('/w==');
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });

  it('keeps passwords and pictures out of logged bodies, and the rest in', () => {
    expect(maskBody({ password: 'abcdefg1', file: 'iVBORw0KGgo=', subject: 'Parcel', profile: 'x' })).toEqual(
      {
        password: '***',
        file: '***',
        subject: 'Parcel',
        profile: 'x',
      },
    );
  });
});
