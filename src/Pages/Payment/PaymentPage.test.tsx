import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../di/locator';
import { PrefManager } from '../../di/pref_manager';
import { openApp } from '../../testing/app';
import { FIRST_LOAD_FAILURES } from '../../testing/loadFailures';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { SplashScreenState } from '../Splashscreen/SplashScreenPage';
import { PaymentPage } from './PaymentPage';
import { WALLET_UNAVAILABLE } from './walletPayment';

const SHOP_SETTINGS = {
  currencySymbol: 'S$',
  thousandSymbol: ',',
  decimalSymbol: '.',
  gst: '9',
  payment_gold_point_active: '1',
};
const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001', ...SHOP_SETTINGS };

let redToasts: string[];

beforeEach(() => {
  redToasts = [];
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void redToasts.push(String(m)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function open(
  prefs: Record<string, string | boolean> = SIGNED_IN,
  wallet = true,
  before?: Parameters<typeof openApp>[1],
) {
  freshProcess({ prefs }).walletPay.available = wallet;
  const app = await openApp(
    <PaymentPage orderNumber="LV-2511-0001" idOrder="9001" idAddress="7001" />,
    before,
  );
  await waitFor(() => expect(document.querySelector('.payment-pay-now')).not.toBeNull());
  return app;
}

const screen = () => within(document.body);
const totals = () =>
  [...document.querySelectorAll('[data-testid="payment-totals"] .payment-row')].map((r) => r.textContent);
const click = (el: Element) => act(() => fireEvent.click(el));

describe('the payment screen', () => {
  it('draws the order, the methods, the totals and the tiles; the wallet entry even where it cannot pay', async () => {
    await open(SIGNED_IN, false);
    expect(screen().getByText('# LV-2511-0001')).toBeTruthy();
    expect(document.querySelectorAll('[data-testid="shipping-method"]')).toHaveLength(2);
    expect(totals()).toEqual([
      'Sub Total S$ 119.80',
      'Delivery FeeS$ 5.00',
      'GST(9%)S$ 10.78',
      'Grand TotalS$ 135.58',
    ]);
    expect(screen().getByText('Pay With Gold Points')).toBeTruthy();
    expect(screen().getByTestId('gold-balance').textContent).toContain('120');
    expect(screen().getByLabelText('Credit or Debit Card')).toBeTruthy();
    // offered always; paying with it here says it is not available and sends nothing
    await click(screen().getByLabelText('Google Pay'));
    await click(screen().getByRole('button', { name: 'Pay Now' }));
    expect(Extension.showToastRed).toHaveBeenCalledWith(WALLET_UNAVAILABLE);
    expect(document.body.textContent).not.toContain('null');
  });

  it('shows no Gold Points balance the shop did not give', async () => {
    await open(SIGNED_IN, true, (shop) =>
      shop.faults.add({
        path: 'v1/orders/payment_page',
        fault: { kind: 'wrongType', path: 'data.customer_information.gold_point', value: undefined },
        times: 1,
      }),
    );
    expect(screen().getByTestId('gold-balance').textContent?.trim()).toBe('Your Gold Points :  -');
  });

  it('with the shop switch off: no balance line and no tiles; a wallet that can pay is offered', async () => {
    await open({ ...SIGNED_IN, payment_gold_point_active: '0' });
    await waitFor(() => expect(screen().getByLabelText('Google Pay')).toBeTruthy());
    expect(screen().queryByTestId('gold-balance')).toBeNull();
    expect(screen().queryByText('Pay With Gold Points')).toBeNull();
  });

  it('a short balance opens the top-up chooser; "OK" with an offer shows its price as the grand total', async () => {
    await open();
    await click(screen().getByText('Pay With Gold Points'));
    const dialog = screen().getByRole('dialog', { name: 'Top Up Gold Points' });
    const offers = within(dialog).getAllByTestId('topup-offer');
    expect(offers.map((o) => o.textContent)).toEqual([
      '20Gold PointsSGD20.00',
      '50Gold PointsSGD50.00',
      '100Gold PointsSGD98.00',
    ]);
    await click(offers[1]!);
    await click(within(dialog).getByText('OK'));
    expect(screen().queryByRole('dialog')).toBeNull();
    expect(totals()).toEqual(['Sub Total S$ 50.00', 'GST(9%)S$ 4.50', 'Grand TotalS$ 50.00']);
    expect(screen().getByLabelText('Credit or Debit Card')).toBeTruthy();
  });

  it('the voucher screen: a typed code greys the vouchers; back asks before dropping it', async () => {
    const { shop } = await open();
    await click(document.querySelector('.payment-applied button')!);
    await waitFor(() => expect(screen().getAllByTestId('payment-voucher')).toHaveLength(2));
    await act(() =>
      fireEvent.change(screen().getByLabelText('Enter promotion code'), { target: { value: 'X' } }),
    );
    await click(screen().getAllByTestId('payment-voucher')[0]!.firstElementChild!);
    expect(redToasts).toContain('You can not use vouchers');
    await click(screen().getByLabelText('Back'));
    const confirm = screen().getByRole('alertdialog', { name: 'Are You Sure ?' });
    await click(within(confirm).getByText('No'));
    expect(screen().getByTestId('voucher-screen')).toBeTruthy();
    const loads = shop.requestsTo('v1/orders/payment_page').length;
    await click(screen().getByLabelText('Back'));
    await click(within(screen().getByRole('alertdialog')).getByText('Yes'));
    expect(screen().queryByTestId('voucher-screen')).toBeNull();
    await waitFor(() => expect(shop.requestsTo('v1/orders/payment_page')).toHaveLength(loads + 1));
  });

  it.each(FIRST_LOAD_FAILURES)(
    'a voucher book answered by %s: the voucher screen shows the failure with Retry, not "no voucher"',
    async (_, fault, text) => {
      freshProcess({ prefs: SIGNED_IN });
      const { shop } = await openApp(
        <PaymentPage orderNumber="LV-2511-0001" idOrder="9001" idAddress="7001" />,
        (s) => s.faults.add({ path: 'v1/voucher/voucher_book', fault }),
      );
      await waitFor(() => expect(document.querySelector('.payment-pay-now')).not.toBeNull());
      await waitFor(() => expect(shop.requestsTo('v1/voucher/voucher_book')).toHaveLength(1));
      await click(document.querySelector('.payment-applied button')!);
      const failed = await waitFor(() => screen().getByTestId('payment-vouchers-failed'));
      expect(within(failed).getByText(text)).toBeTruthy();
      expect(screen().queryByText("You don't have any available voucher")).toBeNull();
      shop.faults.clear();
      await click(within(failed).getByText('Retry'));
      await waitFor(() => expect(screen().getAllByTestId('payment-voucher')).toHaveLength(2));
      expect(screen().queryByTestId('payment-vouchers-failed')).toBeNull();
    },
  );

  it('an empty voucher book says there is no voucher', async () => {
    freshProcess({ prefs: SIGNED_IN });
    await openApp(<PaymentPage orderNumber="LV-2511-0001" idOrder="9001" idAddress="7001" />, (s) => {
      const book = s.state.loyalty.bookOf(s.state.customers[0]!);
      book.splice(0, book.length);
    });
    await waitFor(() => expect(document.querySelector('.payment-pay-now')).not.toBeNull());
    await click(document.querySelector('.payment-applied button')!);
    await waitFor(() => expect(screen().getByText("You don't have any available voucher")).toBeTruthy());
    expect(screen().queryByTestId('payment-vouchers-failed')).toBeNull();
  });

  it('opened before the dictionary is loaded (an app link), the voucher button reads its text once it is', async () => {
    await open();
    const button = () => document.querySelector('.payment-applied button')!;
    expect(button().textContent).toBe('Key not found');
    await act(() => new SplashScreenState()._getDictionary(locator.get(PrefManager)));
    await waitFor(() => expect(button().textContent).toBe('Add a promo code or voucher'));
  });

  it('a failed first load shows the error body with its retry', async () => {
    freshProcess({ prefs: SIGNED_IN });
    await openApp(<PaymentPage orderNumber="LV-2511-0001" idOrder="9001" idAddress="7001" />, (shop) =>
      shop.faults.add({ path: 'v1/orders/payment_page', fault: { kind: 'drop' }, times: 1 }),
    );
    await waitFor(() => expect(screen().getByTestId('payment-error')).toBeTruthy());
    await click(screen().getByText('RETRY'));
    await waitFor(() => expect(document.querySelector('.payment-pay-now')).not.toBeNull());
  });
});
