import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../Navigator/navigator';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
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
const click = (el: Element) => act(() => fireEvent.click(el));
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

  it('an address outside the API is never fetched', async () => {
    const { shop } = await open({ apiLink: 'https://elsewhere.example/v1/voucher/detail/5501' });
    expect(shop.requests).toHaveLength(0);
    expect(toasts[0]).toContain('refused');
  });

  it('a refusal shows its message; the layout stays', async () => {
    await open({ voucherId: '9999' });
    await wait(() => expect(toasts).toEqual(['Voucher not found']));
    expect(rows()).toHaveLength(5);
  });

  it('an id from outside stays one path segment', async () => {
    const { shop } = await open({ voucherId: '../delete/5480' });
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
  });
});
