import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { openApp } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { onTop, SIGNED_IN } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { detailVoucherSilverPoint as DetailVoucherSilverPoint } from './detailVoucherSilverPoint';

const PATH = 'v1/silver_items/detail';
let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(Extension, 'showToast').mockImplementation((m) => void toasts.push(`green ${String(m)}`));
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void toasts.push(`red ${String(m)}`));
});

afterEach(() => vi.restoreAllMocks());

async function open(fault?: Fault) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<div />);
  if (fault) failNext(app.shop, PATH, fault);
  await act(
    async () => void app.navigator.push(<DetailVoucherSilverPoint silverItemId="851" itemType={2} />),
  );
  return app;
}

describe('the redemption voucher page', () => {
  it('shows the voucher the shop sent', async () => {
    await open();
    await waitFor(() => expect(onTop().getByTestId('voucher-details')).toBeTruthy());
    expect(onTop().queryByTestId('silver-voucher-failed')).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a 500 with its message', { kind: 'status', status: 500 }, 'Server error'],
    ['a refusal', { kind: 'refuse', message: 'Item not found' }, 'Item not found'],
    [
      'an answer without the voucher',
      { kind: 'raw', contentType: 'application/json', body: '{"status":true,"message":"Success"}' },
      FAILURE_TEXT,
    ],
    ...FAILURES,
  ] as [string, Fault, string][])(
    'after %s says so with Retry in place of a blank page; Retry brings the voucher',
    async (_, fault, text) => {
      const { shop } = await open(fault);
      await waitFor(() => expect(onTop().getByTestId('silver-voucher-failed')).toBeTruthy());
      expect(onTop().getByText(text)).toBeTruthy();
      expect(toasts).toEqual([`red ${text}`]);
      await act(async () => fireEvent.click(onTop().getByText('Retry')));
      await waitFor(() => expect(onTop().getByTestId('voucher-details')).toBeTruthy());
      expect(onTop().queryByTestId('silver-voucher-failed')).toBeNull();
      expect(shop.requestsTo(PATH)).toHaveLength(2);
    },
  );
});
