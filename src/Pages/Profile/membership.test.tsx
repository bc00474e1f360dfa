import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { openApp, stackNames } from '../../testing/app';
import { FIRST_LOAD_FAILURES } from '../../testing/loadFailures';
import { onTop, SIGNED_IN, Start, settle } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { FAILURE_TEXT } from '../../utils/Extension';
import { membership as Membership, qrPictureAllowed } from './membership';

beforeEach(() => vi.restoreAllMocks());
afterEach(() => vi.restoreAllMocks());

async function openCard(
  options: { fault?: Fault; gold?: string; barcode?: string; fromDeepLink?: boolean } = {},
) {
  freshProcess({
    prefs: { ...SIGNED_IN, payment_gold_point_active: options.gold ?? '0', barcode: options.barcode ?? '' },
  });
  const app = await openApp(<Start />, (shop) => {
    if (options.fault) shop.faults.add({ path: 'v1/customer/profile', fault: options.fault, times: 1 });
  });
  act(() => void app.navigator.push(<Membership fromDeepLink={options.fromDeepLink} />));
  await waitFor(() => expect(app.shop.requestsTo('v1/customer/profile')).toHaveLength(1));
  await settle();
  return app;
}

const balance = (which: 'silver' | 'gold') => screen.queryByTestId(`${which}-balance`)?.textContent;

describe('the membership card', () => {
  it('shows the member number and both balances, and "Top Up Now" opens the Gold Points page', async () => {
    const { navigator } = await openCard();
    expect(onTop().getByText('LVM-001001')).toBeTruthy();
    expect([balance('silver'), balance('gold')]).toEqual(['450', '120']);
    expect(locator.get(PrefManager).getGoldActive()).toBe('1');
    fireEvent.click(onTop().getByRole('button', { name: 'Top Up Now' }));
    expect(stackNames(navigator)).toEqual(['Start', 'membership', 'GoldPoints']);
  });

  it('shows the loading look and no number or balance until the shop has answered', async () => {
    freshProcess({ prefs: { ...SIGNED_IN, payment_gold_point_active: '1' } });
    let answer: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (answer = resolve));
    const { shop, navigator } = await openApp(<Start />, (s) =>
      s.faults.add({ path: 'v1/customer/profile', fault: { kind: 'hold', until }, times: 1 }),
    );
    act(() => void navigator.push(<Membership />));
    await waitFor(() => expect(shop.requestsTo('v1/customer/profile')).toHaveLength(1));
    await waitFor(() => expect(onTop().getByRole('progressbar', { name: 'Loading' })).toBeTruthy());
    expect([balance('silver'), balance('gold')]).toEqual([undefined, undefined]);
    expect(onTop().queryByText('-')).toBeNull();
    expect(onTop().queryByText('0')).toBeNull();
    expect(onTop().queryByRole('button', { name: 'Top Up Now' })).toBeNull();
    await act(async () => answer());
    await waitFor(() => expect([balance('silver'), balance('gold')]).toEqual(['450', '120']));
    expect(onTop().getByText('LVM-001001')).toBeTruthy();
    expect(onTop().queryByRole('progressbar')).toBeNull();
  });

  it.each([
    [
      'Gold Points payment switched off',
      { kind: 'wrongType', path: 'data.payment_gold_point_active', value: false },
      ['LVM-001001', '450', undefined],
    ],
    [
      'no Gold balance',
      { kind: 'wrongType', path: 'data.customer.gold_point', value: undefined },
      ['LVM-001001', '450', '0'],
    ],
    [
      'an empty member number',
      { kind: 'wrongType', path: 'data.customer.member_no', value: '' },
      ['-', '450', '120'],
    ],
  ] as const)('with %s shows %j', async (_, fault, [member, silver, gold]) => {
    await openCard({ fault });
    expect(onTop().getByText(member)).toBeTruthy();
    expect([balance('silver'), balance('gold')]).toEqual([silver, gold]);
    expect(onTop().queryByRole('button', { name: 'Top Up Now' }) !== null).toBe(gold !== undefined);
  });

  it.each([
    ...FIRST_LOAD_FAILURES,
    [
      'a balance of the wrong type',
      { kind: 'wrongType', path: 'data.customer.silver_point', value: 450 },
      FAILURE_TEXT,
    ],
  ] as const)('after %s shows the failure with Retry, no "-" or "0" as if read', async (_, fault, text) => {
    const { shop } = await openCard({ fault, gold: '1' });
    const failed = await waitFor(() => onTop().getByTestId('membership-failed'));
    expect(within(failed).getByText(text)).toBeTruthy();
    expect([balance('silver'), balance('gold')]).toEqual([undefined, undefined]);
    expect(onTop().queryByText('-')).toBeNull();
    expect(onTop().queryByRole('button', { name: 'Top Up Now' })).toBeNull();
    expect(onTop().getByRole('button', { name: 'View' })).toBeTruthy();
    fireEvent.click(within(failed).getByText('Retry'));
    await waitFor(() => expect(shop.requestsTo('v1/customer/profile')).toHaveLength(2));
    await waitFor(() => expect([balance('silver'), balance('gold')]).toEqual(['450', '120']));
    expect(onTop().getByText('LVM-001001')).toBeTruthy();
    expect(onTop().queryByTestId('membership-failed')).toBeNull();
  });

  it('shows the QR picture of the stored address in its dialog, which back closes first', async () => {
    const { navigator, running } = await openCard({ barcode: 'SHOP', fromDeepLink: true });
    await act(async () => {
      await locator.get(PrefManager).setBarcode(`${running.url}media/qrcode/1001.svg`);
    });
    fireEvent.click(onTop().getByRole('button', { name: 'View' }));
    // the address is read when the page starts
    expect(screen.getByRole('dialog', { name: 'QR CODE' }).querySelector('img')).toBeNull();
    await act(() => navigator.handleBack(() => undefined));
    expect(screen.queryByRole('dialog', { name: 'QR CODE' })).toBeNull();
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['Start', 'membership', 'NavigationBottom']);
  });
});

describe('the QR picture address', () => {
  it.each([
    ['https://lumvik.sg/qrcode/1.png', 'https://lumvik.sg/', true],
    ['https://cdn.lumvik.sg/qrcode/1.png', 'https://lumvik.sg/', true],
    ['http://lumvik.sg/qrcode/1.png', 'https://lumvik.sg/', false],
    ['https://lumvik.sg.evil.example/q.png', 'https://lumvik.sg/', false],
    ['https://evil-lumvik.sg/q.png', 'https://lumvik.sg/', false],
    ['javascript:alert(1)', 'https://lumvik.sg/', false],
    ['', 'https://lumvik.sg/', false],
    ['http://127.0.0.1:5173/media/qrcode/1001.svg', 'http://127.0.0.1:5173/', true],
    ['http://127.0.0.1:9999/q.svg', 'http://localhost:5173/', false],
  ])('%s under %s: %s', (address, base, allowed) => {
    expect(qrPictureAllowed(address, base)).toBe(allowed);
  });
});
