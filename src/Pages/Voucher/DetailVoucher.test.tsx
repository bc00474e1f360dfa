import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import type { AppNavigator } from '../../Navigator/navigator';
import { openApp, pagesDrawn, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { freshProcess } from '../../testing/reset';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
import { DetailVoucher, type DetailVoucherProps } from './DetailVoucher';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Extension, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const screen = () => within(document.body);
const click = (el: Element) => act(async () => fireEvent.click(el));
const wait = (test: () => void) => waitFor(test);
const rows = () =>
  [...document.querySelectorAll('.voucher-details-row')].map((r) =>
    r.textContent?.replace(/\s+/g, ' ').trim(),
  );

async function open(props: DetailVoucherProps, before?: Parameters<typeof openApp>[1]) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<div />, before);
  await act(() => void app.navigator.push(<DetailVoucher {...props} />));
  await wait(() => expect(screen().getByTestId('voucher-details')).toBeTruthy());
  return app;
}

/** Opens the page with `arm` applied once the services are up, and waits for its failure. */
async function openFailed(props: DetailVoucherProps, arm?: (shop: Shop) => void) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<div />);
  arm?.(app.shop);
  await act(() => void app.navigator.push(<DetailVoucher {...props} />));
  await wait(() => expect(screen().getByTestId('voucher-failed')).toBeTruthy());
  return app;
}

describe('the voucher page', () => {
  it('an owned voucher: the card, its chip and the five rows, loaded once', async () => {
    const { shop } = await open({ voucherId: '5502' });
    expect(rows()).toEqual([
      'Promotion:15% off pre-orders',
      'Description:15% off pre-orders on your next order.',
      'value:15.00',
      'Validity Period:01 December 2025 - 28 February 2026',
      'Term of Use:One voucher per order. Not valid with other promotions.',
    ]);
    expect(screen().getByTestId('voucher-badge').textContent).toBe('3 Left');
    expect(shop.requestsTo('v1/voucher/detail/5502')).toHaveLength(1);
  });

  it('a voucher for sale ignores a server address; its chip is the price as sent', async () => {
    const { shop } = await open({ voucherId: '122', forPurchase: true, apiLink: 'v1/voucher/detail/5501' });
    expect(shop.requestsTo('v1/voucher/detail/5501')).toHaveLength(0);
    expect(shop.requestsTo('v1/silver_purchase/detail')[0]!.query).toEqual({ ecommerce_promo_id: '122' });
    expect(screen().getByTestId('voucher-badge').textContent).toBe('SGD 12.00');
    expect(document.querySelector('[data-look]')!.getAttribute('data-look')).toBe('disabled');
    expect(rows()[3]).toBe('Validity Period:01 November 2025 - 31 January 2026');
  });

  it('an address outside the API is never fetched; the page says it failed', async () => {
    const { shop } = await openFailed({ apiLink: 'https://elsewhere.example/v1/voucher/detail/5501' });
    expect(shop.requests).toHaveLength(0);
    // the client refuses it as it refuses a connection
    expect(within(screen().getByTestId('voucher-failed')).getByText(CONNECTION_TEXT)).toBeTruthy();
  });

  it('a refusal shows its message with Retry in place of the card and rows', async () => {
    await openFailed({ voucherId: '9999' });
    expect(within(screen().getByTestId('voucher-failed')).getByText('Voucher not found')).toBeTruthy();
    expect(rows()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  const KINDS: [string, DetailVoucherProps, string][] = [
    ['an owned voucher', { voucherId: '5502' }, 'v1/voucher/detail/5502'],
    ['a voucher for sale', { voucherId: '122', forPurchase: true }, 'v1/silver_purchase/detail'],
  ];
  const FAULTS = [
    ['HTTP 500', { kind: 'status', status: 500 }, FAILURE_TEXT],
    ['a refusal', { kind: 'refuse', message: 'Not now' }, 'Not now'],
    ...FAILURES,
  ] as const;
  it.each(
    KINDS.flatMap(([kind, props, path]) =>
      FAULTS.map(([name, fault, text]) => [kind, name, props, path, fault, text] as const),
    ),
  )(
    '%s answered by %s: the failure with Retry in place of the card; Retry loads it',
    async (_kind, _name, props, path, fault, text) => {
      const { shop } = await openFailed(props, (s) => failNext(s, path, fault));
      const failed = screen().getByTestId('voucher-failed');
      expect(within(failed).getByText(text)).toBeTruthy();
      expect(rows()).toHaveLength(0);
      await click(within(failed).getByText('Retry'));
      await wait(() => expect(rows()).toHaveLength(5));
      expect(screen().queryByTestId('voucher-failed')).toBeNull();
      expect(shop.requestsTo(path)).toHaveLength(2);
      expect(toasts).toEqual([]);
    },
  );

  it('an id from outside stays one path segment', async () => {
    const { shop } = await openFailed({ voucherId: '../delete/5480' });
    expect(shop.requests.map((r) => r.path)).toEqual(['v1/voucher/detail/..%2Fdelete%2F5480']);
  });

  it.each([
    ['a link', { fromDeepLink: true }, [['NavigationBottom', 0]]],
    ['a notification', { fromNotification: true }, [['NavigationBottom', 4]]],
    ['my vouchers', {}, [['div', undefined]]],
  ] as [string, DetailVoucherProps, [string, number | undefined][]][])(
    'opened from %s: the icon and the system back go the same way',
    async (_from, flags, expected) => {
      const stack = (navigator: AppNavigator) =>
        stackNames(navigator).map((name, i) => [
          name,
          (navigator.stack[i]!.element.props as { tabIndex?: number }).tabIndex,
        ]);
      const byIcon = await open({ voucherId: '5501', ...flags });
      await click(screen().getByLabelText('Back'));
      expect(stack(byIcon.navigator)).toEqual(expected);
      const bySystem = await open({ voucherId: '5501', ...flags });
      await act(() => bySystem.navigator.handleBack(() => undefined));
      expect(stack(bySystem.navigator)).toEqual(expected);
    },
  );

  it('"Log Out": "No" closes; "Yes" closes the dialog and leaves only the Home frame', async () => {
    const { navigator, prefs } = await open({ voucherId: '5501' });
    await click(screen().getByText('Log Out'));
    await click(within(screen().getByRole('alertdialog', { name: 'Are You Sure ?' })).getByText('No'));
    expect(screen().queryByRole('alertdialog')).toBeNull();
    await click(screen().getByText('Log Out'));
    await click(within(screen().getByRole('alertdialog')).getByText('Yes'));
    expect(screen().queryByRole('alertdialog')).toBeNull();
    await wait(() => expect(stackNames(navigator)).toEqual(['NavigationBottom']));
    expect(prefs.getToken()).toBe('');
    await pagesDrawn();
  });
});
