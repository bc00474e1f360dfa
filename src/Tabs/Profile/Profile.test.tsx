import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { appSettings } from '../../config';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { openApp, stackNames } from '../../testing/app';
import { captureStates, onTop, quietToasts, SIGNED_IN, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { ProfileState } from './Profile';

const PROFILE = 'v1/customer/profile';
let states: ProfileState[] = [];

beforeEach(() => {
  quietToasts();
  states = captureStates(ProfileState);
});

afterEach(() => vi.restoreAllMocks());

async function openProfile(
  options: {
    deepLinkPage?: string;
    fault?: Fault;
    customer?: 0 | 1;
    webview?: (base: string) => string[];
  } = {},
) {
  const customer = options.customer ?? 0;
  freshProcess({ prefs: customer === 0 ? SIGNED_IN : { isLogin: true, token: 'demo-token-1002-2b8e41' } });
  const app = await openApp(<NavigationBottom tabIndex={3} deepLinkPage={options.deepLinkPage} />, (shop) => {
    if (options.fault) shop.faults.add({ path: PROFILE, fault: options.fault, times: 1 });
    if (options.webview) {
      const value = options.webview(appSettings().webBaseUrl);
      shop.faults.add({ path: PROFILE, fault: { kind: 'wrongType', path: 'data.webview', value }, times: 1 });
    }
  });
  // the tab's code may still be loading
  await waitFor(() => expect(states[0]).toBeDefined());
  const state = states[0]!;
  await waitFor(() => expect(state.loading).toBe(false));
  await settle();
  return { ...app, state };
}

describe('the profile request', () => {
  it('greets the customer, shows the member number and the rows of the information pages', async () => {
    const { state, prefs } = await openProfile();
    expect(onTop().getByText('Hi, Dana Tan')).toBeTruthy();
    expect(onTop().getByText('LVM-001001')).toBeTruthy();
    expect(onTop().getByText('v2.5.0')).toBeTruthy();
    const rows = [...document.querySelectorAll('.profile-row-button')].map((b) => b.textContent);
    // the first address is the redemption row; FAQ and contact pages have tiles instead
    expect(rows).toEqual([
      'Redeem Silver Point',
      'Data Protection Policy',
      'Term And Conditions',
      'Return Policy',
      'About Us',
    ]);
    expect(state.verified).toBe(true);
    expect(screen.queryByText('Verify Your Email')).toBeNull();
    expect(prefs.getBlackListRedeem()).toBe('');
  });

  it.each([
    ['a refusal', { kind: 'refuse', message: 'Try later' }, true],
    ['HTTP 500', { kind: 'status', status: 500 }, true],
    ['a dropped connection', { kind: 'drop' }, false],
    ['a wrong JSON type', { kind: 'wrongType', path: 'data.customer.firstname', value: 7 }, false],
    ['no "webview" list', { kind: 'wrongType', path: 'data.webview', value: null }, false],
  ] as const)('after %s shows nothing and opens the link page: %s', async (_, fault, opens) => {
    const { navigator } = await openProfile({ deepLinkPage: 'membership', fault });
    expect(onTop().queryByText('Hi, Dana Tan')).toBeNull();
    expect(stackNames(navigator)).toEqual(opens ? ['NavigationBottom', 'membership'] : ['NavigationBottom']);
    expect(Extension.showToast).not.toHaveBeenCalled();
  });

  it('stores "null" for an absent redemption block, the text form otherwise', async () => {
    await openProfile({
      fault: { kind: 'wrongType', path: 'data.customer.blacklist_page', value: undefined },
    });
    expect(locator.get(PrefManager).getBlackListRedeem()).toBe('null');
    await openProfile({ fault: { kind: 'wrongType', path: 'data.customer.blacklist_page', value: 12 } });
    expect(locator.get(PrefManager).getBlackListRedeem()).toBe('12');
  });

  it.each([
    [[], []],
    [['https://x/faq'], ['Redeem Silver Point']],
    [
      ['a', 'b/faq', 'c/contact-us', 'd/return-policy'],
      ['Redeem Silver Point', 'Return Policy'],
    ],
    [
      ['x', 'https://elsewhere.example/news'],
      ['Redeem Silver Point', 'https://elsewhere.example/news'],
    ],
  ])('lists rows for the pages %j', async (webview, rows) => {
    await openProfile({ fault: { kind: 'wrongType', path: 'data.webview', value: webview } });
    expect([...document.querySelectorAll('.profile-row-button')].map((b) => b.textContent)).toEqual(rows);
  });
});

describe('information rows', () => {
  it('open the shop site in the web view with the block list, and other sites outside the app', async () => {
    const { navigator, running } = await openProfile({
      webview: (base) => [
        `${base}site/silver-point`,
        `${base}site/return-policy`,
        'https://elsewhere.example/news',
      ],
    });
    fireEvent.click(onTop().getByRole('button', { name: 'Redeem Silver Point' }));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'redeemSilverPoint']);
    act(() => void navigator.pop());
    fireEvent.click(onTop().getByRole('button', { name: 'Return Policy' }));
    const web = navigator.stack.at(-1)!.element.props as {
      pageUrl: string;
      blockedUrls: string[];
      fromProfile: boolean;
    };
    expect(web).toMatchObject({ pageUrl: `${running.url}site/return-policy`, fromProfile: true });
    expect(web.blockedUrls).toHaveLength(16);
    act(() => void navigator.pop());
    fireEvent.click(onTop().getByRole('button', { name: 'https://elsewhere.example/news' }));
    await settle();
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    expect((platform as unknown as FakePlatform).urlLauncher.launched).toEqual([
      'https://elsewhere.example/news',
    ]);
  });
});

describe('the verification banner', () => {
  it('shows for an unverified customer and sends one resend per visit, showing the answer', async () => {
    const { shop } = await openProfile({ customer: 1 });
    expect(onTop().getByText('Verify Your Email')).toBeTruthy();
    fireEvent.click(onTop().getByText('Verify Your Email'));
    fireEvent.click(onTop().getByText('Verify Your Email'));
    await settle();
    expect(shop.requestsTo('v1/customer/resend_verification_email')).toHaveLength(1);
    expect(Extension.showToast).toHaveBeenCalledWith('Verification email has been sent');
    expect(onTop().getByText('Verify Your Email')).toBeTruthy();
  });

  it('shows a refusal and a failure in the same toast', async () => {
    const { shop, state } = await openProfile({ customer: 1 });
    shop.faults.add({
      path: 'v1/customer/resend_verification_email',
      fault: { kind: 'status', status: 500, body: { status: false, message: 'Mail is down' } },
      times: 1,
    });
    await act(() => state._resendEmail());
    expect(Extension.showToast).toHaveBeenLastCalledWith('Mail is down');
    shop.faults.add({ path: 'v1/customer/resend_verification_email', fault: { kind: 'drop' }, times: 1 });
    await act(() => state._resendEmail());
    expect(vi.mocked(Extension.showToast).mock.lastCall?.[0]).toMatch(/./);
    expect(Extension.showToastRed).not.toHaveBeenCalled();
  });
});

describe('tiles and link pages', () => {
  it('opens the tile page above the tab and keeps the highlight when it closes', async () => {
    const { navigator, state } = await openProfile();
    fireEvent.click(onTop().getByRole('button', { name: /Address Book/ }));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'addressBook']);
    act(() => void navigator.pop());
    expect(state.highlighted).toBe('addressBook');
    const pressed = [...document.querySelectorAll('.profile-tile[aria-pressed="true"]')].map(
      (t) => t.textContent,
    );
    expect(pressed).toEqual(['Address Book']);
    expect(
      onTop().getByText('Address Book').closest('button')?.querySelector('img')?.getAttribute('src'),
    ).toBe('/assets/images/iconhome2.png');
  });

  const FROM_LINK = { fromDeepLink: true };
  it.each([
    ['edit profile', 'profile', [['editProfile', FROM_LINK]]],
    ['address book', 'addressBook', [['addressBook', FROM_LINK]]],
    ['membership', 'membership', [['membership', FROM_LINK]]],
    ['voucher book', 'voucherBook', [['voucherBook', {}]]],
    ['contact-us', 'contactUs', [['contactUs', FROM_LINK]]],
    [
      'return-policy',
      'faq',
      [['WebviewPage', { fromDeepLink: true, fromProfile: true, site: 'return-policy' }]],
    ],
    ['faq', 'faq', [['htmlPage', { fromDeepLink: true, htmlText: 'faq' }]]],
    ['edit-profile', undefined, []],
    ['Membership', undefined, []],
    ['login', undefined, []],
  ] as const)('"%s" highlights %s and opens %j', async (name, tile, pages) => {
    const { navigator, state, running } = await openProfile({ deepLinkPage: name });
    expect(state.highlighted).toBe(tile);
    const opened = navigator.stack.slice(1).map((e, i) => {
      const props = { ...(e.element.props as Record<string, unknown>) };
      if (typeof props.pageUrl === 'string') {
        expect(props.blockedUrls).toBeUndefined();
        props.site = props.pageUrl.replace(`${running.url}site/`, '');
        delete props.pageUrl;
      }
      if (typeof props.htmlText === 'string')
        props.htmlText = props.htmlText.includes('pre-order') ? 'faq' : '?';
      return [stackNames(navigator)[i + 1], props];
    });
    expect(opened).toEqual(pages);
  });

  it.each([
    [
      'two matching pages open two web views, the later on top',
      ['terms-and-conditions', 'terms-and-conditions/2'],
    ],
    ['no matching page opens nothing', []],
  ])('%s; FAQ is highlighted', async (_, sites) => {
    const { navigator, state } = await openProfile({
      deepLinkPage: 'terms-and-conditions',
      webview: (base) => [
        `${base}site/silver-point`,
        // addresses off the shop's site do not open inside the app
        'https://elsewhere.example/terms-and-conditions',
        `${base}site/return-policy`,
        ...sites.map((site) => `${base}site/${site}`),
      ],
    });
    expect(state.highlighted).toBe('faq');
    const urls = navigator.stack.slice(1).map((e) => (e.element.props as { pageUrl: string }).pageUrl);
    expect(urls.map((u) => u.replace(/^.*\/site\//, ''))).toEqual(sites);
  });
});

describe('Log Out', () => {
  it('asks first, then leaves only the Home frame: back reaches no customer data', async () => {
    const { navigator } = await openProfile();
    fireEvent.click(onTop().getByRole('button', { name: 'Log Out' }));
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(onTop().getByRole('button', { name: 'Log Out' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual(['/home']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    expect(screen.queryByText('Hi, Dana Tan')).toBeNull();
    expect(locator.get(PrefManager).getToken()).toBe('');
  });
});
