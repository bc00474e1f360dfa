import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import type { AppNavigator } from '../../Navigator/navigator';
import { openApp, stackNames } from '../../testing/app';
import { FAILURES, failNext } from '../../testing/failures';
import { FIRST_LOAD_FAILURES } from '../../testing/loadFailures';
import { LOAD_FAULTS } from '../../testing/loadFaults';
import { freshProcess } from '../../testing/reset';
import { Extension, FAILURE_TEXT } from '../../utils/Extension';
import { VOUCHERS_FAILED } from './MyVoucher';
import { voucherBook as VoucherBook } from './voucherBook';

const SIGNED_IN = {
  isLogin: true,
  token: 'demo-token-1001-7f3a9c',
  id_customer: '1001',
  currencySymbol: 'S$',
  thousandSymbol: ',',
  decimalSymbol: '.',
};

let toasts: string[];
let redToasts: string[];

beforeEach(() => {
  toasts = [];
  redToasts = [];
  vi.spyOn(Extension, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(Extension, 'showToastRed').mockImplementation((m) => void redToasts.push(String(m)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const screen = () => within(document.body);
const click = (el: Element) => act(async () => fireEvent.click(el));
const top = () => within([...document.querySelectorAll('.nav-page:not(.nav-covered)')].at(-1) as HTMLElement);
const badges = () => [...document.querySelectorAll('[data-testid="book-badge"]')].map((b) => b.textContent);
const wait = (test: () => void) => waitFor(test);
const propsOf = (navigator: AppNavigator) => navigator.stack.at(-1)!.element.props as Record<string, unknown>;

async function openBook(initialTab?: number, before?: Parameters<typeof openApp>[1]) {
  freshProcess({ prefs: SIGNED_IN });
  const app = await openApp(<div />, before);
  await act(() => void app.navigator.push(<VoucherBook initialTab={initialTab} />));
  return app;
}

/** Each tab header with the badge it carries itself. */
const tabBadges = () =>
  [...document.querySelectorAll('.book-tab')].map((tab) => [
    tab.firstChild?.textContent,
    tab.querySelector('[data-testid="book-badge"]')?.textContent ?? null,
  ]);

async function open() {
  const app = await openBook();
  await wait(() => expect(badges()).toEqual(['2', '5']));
  expect(tabBadges()).toEqual([
    ['My Vouchers', '2'],
    ['Purchase Vouchers', '5'],
  ]);
  return app;
}

describe('the voucher book', () => {
  it('counts the vouchers not expired and those for sale; builds only the chosen tab, afresh', async () => {
    const { shop } = await open();
    await wait(() => expect(screen().getAllByTestId('my-voucher')).toHaveLength(3));
    expect(screen().queryByTestId('purchase-vouchers')).toBeNull();
    await click(screen().getByText('Purchase Vouchers'));
    await wait(() => expect(screen().getAllByTestId('purchase-card')).toHaveLength(5));
    expect(screen().queryByTestId('my-vouchers')).toBeNull();
    const loads = shop.requestsTo('v1/voucher/voucher_book').length;
    await click(screen().getByText('My Vouchers'));
    await wait(() => expect(shop.requestsTo('v1/voucher/voucher_book')).toHaveLength(loads + 1));
  });

  it('opened on "Purchase Vouchers"; a refused book marks both counts unread and asks nothing more', async () => {
    const { shop } = await openBook(1, (s) =>
      s.faults.add({ path: 'v1/voucher/voucher_book', fault: { kind: 'refuse', message: 'no' }, times: 1 }),
    );
    await wait(() => expect(screen().getAllByTestId('purchase-card')).toHaveLength(5));
    await wait(() => expect(badges()).toEqual(['!', '!']));
    expect(screen().getAllByRole('img', { name: 'no' })).toHaveLength(2);
    expect(shop.requestsTo('v1/silver_purchase/all')).toHaveLength(1);
  });

  it.each([
    ...FIRST_LOAD_FAILURES.map(
      ([name, fault, text]) =>
        [`the book: ${name}`, 'v1/voucher/voucher_book', fault, text, ['!', '!']] as const,
    ),
    ...FIRST_LOAD_FAILURES.map(
      ([name, fault, text]) =>
        [`the list for sale: ${name}`, 'v1/silver_purchase/all', fault, text, ['2', '!']] as const,
    ),
  ])(
    'a count not read (%s) is marked, never shown as none; a tab tap reads it again',
    async (_, path, fault, text, marked) => {
      // the tab page asks first; the count's own request is the second
      const { shop } = await openBook(1, (s) =>
        s.faults.add({ path, fault, times: path.includes('voucher_book') ? 1 : 2 }),
      );
      await wait(() => expect(badges()).toEqual(marked));
      expect(screen().getAllByRole('img', { name: text }).length).toBeGreaterThan(0);
      shop.faults.clear();
      await click(screen().getByText('My Vouchers'));
      await wait(() => expect(badges()).toEqual(['2', '5']));
    },
  );

  it('back opens the Profile frame over the book, by the arrow and by the system back', async () => {
    const { navigator } = await open();
    await click(top().getByLabelText('Back'));
    expect(stackNames(navigator)).toEqual(['div', 'voucherBook', 'NavigationBottom']);
    expect(propsOf(navigator)).toMatchObject({ tabIndex: 3 });
    act(() => void navigator.pop());
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(['div', 'voucherBook', 'NavigationBottom']);
  });
});

describe('my vouchers', () => {
  it('draws the chips; a tap opens the voucher page; an expired one is deleted after "YES"', async () => {
    const { shop, navigator } = await open();
    await wait(() => expect(screen().getAllByTestId('my-voucher')).toHaveLength(3));
    const cards = screen().getAllByTestId('my-voucher');
    expect(cards.map((c) => within(c).queryByTestId('voucher-badge')?.textContent ?? null)).toEqual([
      '1 Left',
      '3 Left',
      null,
    ]);
    await click(cards[0]!.querySelector('[role="button"]')!);
    expect(stackNames(navigator)).toEqual(['div', 'voucherBook', 'DetailVoucher']);
    expect(propsOf(navigator)).toEqual({ voucherId: '5501' });
    await act(() => navigator.pop());
    // back on top, the list is read again
    await wait(() => expect(screen().getAllByTestId('my-voucher')).toHaveLength(3));

    await click(within(screen().getAllByTestId('my-voucher')[2]!).getByText('DELETE'));
    await click(within(screen().getByRole('alertdialog')).getByText('NO'));
    expect(screen().queryByRole('alertdialog')).toBeNull();
    await click(within(screen().getAllByTestId('my-voucher')[2]!).getByText('DELETE'));
    await click(within(screen().getByRole('alertdialog')).getByText('YES'));
    expect(screen().queryByRole('alertdialog')).toBeNull();
    await wait(() => expect(screen().getAllByTestId('my-voucher')).toHaveLength(2));
    expect(toasts).toEqual(['Voucher deleted']);
    expect(shop.requestsTo('v1/voucher/delete/5480')[0]!.body).toEqual({
      ecommerce_promo_customer_id: '5480',
    });
  });

  it.each([
    ['a refusal', { kind: 'refuse', message: 'Not now' } as Fault, 'Not now'],
    ['a refusal without a message', { kind: 'refuse', message: '' } as Fault, FAILURE_TEXT],
    ...FAILURES,
  ])('a delete answered by %s keeps the card and says why in red', async (_, fault, text) => {
    const { shop } = await openBook();
    await wait(() => expect(screen().getAllByTestId('my-voucher')).toHaveLength(3));
    failNext(shop, 'v1/voucher/delete/5480', fault);
    await click(within(screen().getAllByTestId('my-voucher')[2]!).getByText('DELETE'));
    await click(within(screen().getByRole('alertdialog')).getByText('YES'));
    await wait(() => expect(redToasts).toEqual([text]));
    expect(screen().getAllByTestId('my-voucher')).toHaveLength(3);
  });

  it('a customer without vouchers is told so; no voucher says "null Left"', async () => {
    await openBook(undefined, (s) => {
      const book = s.state.loyalty.bookOf(s.state.customers[0]!);
      book.splice(0, book.length);
    });
    await wait(() => expect(screen().getByText("You don't have any available voucher")).toBeTruthy());
    expect(document.body.textContent).not.toContain('null');
  });

  it.each(LOAD_FAULTS)(
    'after %s "My Vouchers" says so with "Retry", not that there is none',
    async (_, fault) => {
      const { shop } = await openBook(undefined, (shop) =>
        shop.faults.add({ path: 'v1/voucher/voucher_book', fault }),
      );
      await wait(() => expect(screen().getByTestId('vouchers-failed')).toBeTruthy());
      expect(screen().getByText(VOUCHERS_FAILED)).toBeTruthy();
      expect(screen().queryByText("You don't have any available voucher")).toBeNull();
      shop.faults.clear();
      await click(screen().getByText('Retry'));
      await wait(() => expect(screen().getAllByTestId('my-voucher')).toHaveLength(3));
    },
  );
});

describe('purchase vouchers', () => {
  it.each(FIRST_LOAD_FAILURES)(
    'after %s the list says so with "Retry", not that there is none to buy',
    async (_, fault, text) => {
      const { shop } = await openBook(1, (s) => s.faults.add({ path: 'v1/silver_purchase/all', fault }));
      const failed = await waitFor(() => screen().getByTestId('purchase-vouchers-failed'));
      expect(within(failed).getByText(text)).toBeTruthy();
      expect(screen().queryByText("you don't have any available voucher to purchase")).toBeNull();
      shop.faults.clear();
      await click(within(failed).getByText('Retry'));
      await wait(() => expect(screen().getAllByTestId('purchase-card')).toHaveLength(5));
      expect(screen().queryByTestId('purchase-vouchers-failed')).toBeNull();
    },
  );

  it('an empty list says there is none to buy, with no Retry', async () => {
    await openBook(1, (s) => s.state.loyalty.forSale.splice(0));
    await wait(() =>
      expect(screen().getByText("you don't have any available voucher to purchase")).toBeTruthy(),
    );
    expect(screen().queryByText('Retry')).toBeNull();
  });
});
