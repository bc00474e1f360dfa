import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { GoldPoints } from './GoldPoints';

const SIGNED_IN = {
  isLogin: true,
  token: 'demo-token-1001-7f3a9c',
  id_customer: '1001',
  thousandSymbol: ',',
};

beforeEach(() => {
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const screen = () => within(document.body);
const click = (el: Element) => act(() => fireEvent.click(el));

it('draws the packages switched on; the radio mark alone changes nothing, its row does; "Cancel" goes back', async () => {
  freshProcess({ prefs: SIGNED_IN }).walletPay.available = true;
  const { navigator } = await openApp(<div />);
  await act(() => void navigator.push(<GoldPoints />));
  await waitFor(() => expect(screen().getAllByTestId('gold-tile')).toHaveLength(3));
  expect(
    screen()
      .getAllByTestId('gold-tile')
      .map((t) => t.textContent),
  ).toEqual(['20Gold PointsSGD20.00', '50Gold PointsSGD50.00', '100Gold PointsSGD98.00']);
  await waitFor(() => expect(screen().getByLabelText('Google Pay')).toBeTruthy());
  await click(document.querySelector('[data-mark="Google Pay"]')!);
  expect(screen().getByLabelText('Credit or Debit Card').getAttribute('aria-checked')).toBe('true');
  await click(screen().getByLabelText('Google Pay'));
  expect(screen().getByLabelText('Google Pay').getAttribute('aria-checked')).toBe('true');
  await click(screen().getByText('Cancel'));
  expect(stackNames(navigator)).toEqual(['div']);
});

it.each([
  ['HTTP 500', { kind: 'status', status: 500 } as Fault, FAILURE_TEXT],
  ['a refusal', { kind: 'refuse', message: 'Closed' } as Fault, 'Closed'],
  ...FAILURES,
])(
  'packages answered by %s: the spinner ends in the failure with Retry, and no "Ok"',
  async (_, fault, text) => {
    freshProcess({ prefs: SIGNED_IN });
    const { navigator, shop } = await openApp(<div />);
    failNext(shop, 'v1/gold_point_product/all', fault);
    await act(() => void navigator.push(<GoldPoints />));
    const failed = await waitFor(() => screen().getByTestId('gold-failed'));
    expect(within(failed).getByText(text)).toBeTruthy();
    expect(screen().queryByLabelText('Loading')).toBeNull();
    expect(screen().queryByText('Ok')).toBeNull();
    await click(within(failed).getByText('Retry'));
    await waitFor(() => expect(screen().getAllByTestId('gold-tile')).toHaveLength(3));
    expect(screen().getByText('Ok')).toBeTruthy();
    expect(screen().queryByTestId('gold-failed')).toBeNull();
  },
);
