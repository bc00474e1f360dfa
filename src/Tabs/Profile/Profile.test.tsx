import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { appSettings } from '../../config';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { openApp, stackNames } from '../../testing/app';
import { FIRST_LOAD_FAILURES } from '../../testing/loadFailures';
import { captureStates, onTop, quietToasts, SIGNED_IN, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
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
  // the tab's page loads as a chunk of its own: its state exists once that has arrived
  await waitFor(() => expect(states[0]?.loading).toBe(false));
  const state = states[0]!;
  await settle();
  return { ...app, state };
}

describe('the profile request', () => {
  it('shows no greeting or member number until the shop has answered', async () => {
    freshProcess({ prefs: SIGNED_IN });
    let answer: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (answer = resolve));
    await openApp(<NavigationBottom tabIndex={3} />, (shop) =>
      shop.faults.add({ path: PROFILE, fault: { kind: 'hold', until }, times: 1 }),
    );
    await waitFor(() => expect(states[0]?.loading).toBe(true));
    expect(onTop().getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(onTop().queryByText(/^Hi,/)).toBeNull();
    expect(onTop().queryByText('-')).toBeNull();
    await act(async () => answer());
    await waitFor(() => expect(onTop().getByText('Hi, Dana Tan')).toBeTruthy());
    expect(onTop().getByText('LVM-001001')).toBeTruthy();
  });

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
    ['a refusal', { kind: 'refuse', message: 'Try later' }, 'Try later', true],
    ['HTTP 500', { kind: 'status', status: 500 }, FAILURE_TEXT, true],
    ['a dropped connection', { kind: 'drop' }, CONNECTION_TEXT, false],
    [
      'a wrong JSON type',
      { kind: 'wrongType', path: 'data.customer.firstname', value: 7 },
      FAILURE_TEXT,
      false,
    ],
    ['no "webview" list', { kind: 'wrongType', path: 'data.webview', value: null }, FAILURE_TEXT, false],
  ] as const)('after %s shows the failure; the link page opens: %s', async (_, fault, text, opens) => {
    const { navigator } = await openProfile({ deepLinkPage: 'membership', fault });
    expect(stackNames(navigator)).toEqual(opens ? ['NavigationBottom', 'membership'] : ['NavigationBottom']);
    if (opens) act(() => void navigator.pop());
    expect(within(onTop().getByTestId('profile-failed')).getByText(text)).toBeTruthy();
    expect(onTop().queryByText(/^Hi, /)).toBeNull();
    expect(onTop().queryByText('-')).toBeNull();
    expect(Extension.showToast).not.toHaveBeenCalled();
  });

  it.each(FIRST_LOAD_FAILURES)(
    'after %s shows the failure in place of the greeting; Retry brings the profile',
    async (_, fault, text) => {
      const { navigator } = await openProfile({ fault });
      const failed = onTop().getByTestId('profile-failed');
      expect(within(failed).getByText(text)).toBeTruthy();
      expect(onTop().queryByText(/^Hi, /)).toBeNull();
      expect(document.querySelector('.profile-tiles')).toBeNull();
      expect(document.querySelectorAll('.profile-row-button')).toHaveLength(0);
      fireEvent.click(within(failed).getByText('Retry'));
      await waitFor(() => expect(onTop().getByText('Hi, Dana Tan')).toBeTruthy());
      expect(onTop().getByText('LVM-001001')).toBeTruthy();
      expect(document.querySelectorAll('.profile-row-button')).toHaveLength(5);
      expect(onTop().queryByTestId('profile-failed')).toBeNull();
      expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    },
  );

  it('a refused profile opens the FAQ link once Retry has brought its text', async () => {
    const { navigator } = await openProfile({
      deepLinkPage: 'faq',
      fault: { kind: 'refuse', message: 'No' },
    });
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
    fireEvent.click(within(onTop().getByTestId('profile-failed')).getByText('Retry'));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['NavigationBottom', 'htmlPage']));
    expect((navigator.stack.at(-1)!.element.props as { htmlText: string }).htmlText).not.toBe('');
  });

  it('a link page opened after a refusal is not opened again by Retry', async () => {
    const again = await openProfile({ deepLinkPage: 'membership', fault: { kind: 'refuse', message: 'No' } });
    expect(stackNames(again.navigator)).toEqual(['NavigationBottom', 'membership']);
    act(() => void again.navigator.pop());
    fireEvent.click(within(onTop().getByTestId('profile-failed')).getByText('Retry'));
    await waitFor(() => expect(onTop().getByText('Hi, Dana Tan')).toBeTruthy());
    expect(stackNames(again.navigator)).toEqual(['NavigationBottom']);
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

  it('opened before the dictionary is loaded (an app link), reads its text once it is', async () => {
    await openProfile({ customer: 1 });
    const banner = () => document.querySelector('.profile-banner')!;
    expect(banner().textContent).toContain('Key not found');
    // the splash's own step; imported here, since the splash module loads the whole app
    const { SplashScreenState } = await import('../../Pages/Splashscreen/SplashScreenPage');
    await act(() => new SplashScreenState()._getDictionary(locator.get(PrefManager)));
    await waitFor(() => expect(banner().textContent).toContain('Your account has not been verified yet.'));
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
