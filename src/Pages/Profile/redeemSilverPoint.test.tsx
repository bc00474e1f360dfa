import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { captureStates } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { Extension } from '../../utils/Extension';
import { _detailProductSilverState, detailProductSilver as DetailProductSilver } from './detailProductSilver';
import {
  ADDRESS_GONE,
  birthText,
  NOT_PLACED,
  NOT_SENT,
  paymentSilverPoint as PaymentSilverPoint,
} from './paymentSilverPoint';
import { NO_PRODUCT } from './productSilverPoint';
import { _redeemSilverPointState, redeemSilverPoint as RedeemSilverPoint } from './redeemSilverPoint';
import { NO_VOUCHER } from './voucherSilverPoint';

const DEMO = { isLogin: true, token: 'demo-token-1001-7f3a9c', id_customer: '1001' };

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showRefreshBar').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const visible = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);
const click = (element: Element) => act(async () => fireEvent.click(element));
const tile = (id: string) => tileOf(id);
function tileOf(id: string): HTMLElement {
  const found = document.querySelector(`.nav-page:not(.nav-covered) [data-item-id="${id}"]`);
  if (!found) throw new Error(`no item ${id}`);
  return found as HTMLElement;
}
const quantityOn = (id: string) => within(tileOf(id)).getByTestId('quantity').textContent;

async function openRedemption(prefs: Record<string, string | boolean> = DEMO, before?: (shop: Shop) => void) {
  freshProcess({ prefs });
  const app = await openApp(<RedeemSilverPoint />, before);
  return app;
}

describe('redemption page', () => {
  it('keeps each chosen quantity with its item over tab changes and a reordered catalogue', async () => {
    const { shop } = await openRedemption();
    await waitFor(() => tile('801'));
    expect(visible().getByTestId('Products-badge').textContent).toBe('6');
    expect(visible().getByTestId('Vouchers-badge').textContent).toBe('4');
    await click(within(tileOf('801')).getByRole('button', { name: 'More' }));
    expect(quantityOn('801')).toBe('2');
    expect(within(tileOf('801')).getByRole('button', { name: 'Redeem for 300 Silver Points' })).toBeTruthy();
    // a "+" redraws the grid only: no catalogue request
    expect(shop.requestsTo('v1/silver_items/all')).toHaveLength(1);

    // the server now lists the products the other way round, one of them gone
    const products = shop.state.silverItems.products;
    shop.state.silverItems.products = [...products].reverse().filter((p) => p.silver_item_id !== '806');
    await click(visible().getByRole('tab', { name: /Vouchers/ }));
    await click(visible().getByRole('tab', { name: /Products/ }));
    await waitFor(() => expect(shop.requestsTo('v1/silver_items/all')).toHaveLength(3));
    await waitFor(() => expect(visible().getByTestId('Products-badge').textContent).toBe('5'));
    expect(quantityOn('801')).toBe('2');
    expect(quantityOn('805')).toBe('1');
  });

  it('keeps the last good catalogue when a later answer is refused', async () => {
    const { shop } = await openRedemption();
    await waitFor(() => tile('801'));
    shop.faults.add({ path: 'v1/silver_items/all', fault: { kind: 'refuse', message: 'Busy' } });
    await click(visible().getByRole('tab', { name: /Vouchers/ }));
    await waitFor(() => expect(shop.requestsTo('v1/silver_items/all')).toHaveLength(2));
    await waitFor(() => tileOf('851'));
    expect(visible().queryByRole('alert')).toBeNull();
  });

  it.each([
    ['blocked customer', { ...DEMO, blacklist: '1' }, undefined],
    ['empty catalogue', DEMO, (shop: Shop) => (shop.state.silverItems = { products: [], vouchers: [] })],
  ])('shows the empty texts and no badges for a %s', async (_name, prefs, before) => {
    await openRedemption(prefs, before);
    await waitFor(() => visible().getByText(NO_PRODUCT));
    expect(visible().queryByTestId('Products-badge')).toBeNull();
    await click(visible().getByRole('tab', { name: /Vouchers/ }));
    await waitFor(() => visible().getByText(NO_VOUCHER));
    expect(visible().queryByTestId('Vouchers-badge')).toBeNull();
  });

  it('ends in a message, not a spinner, when the catalogue cannot be loaded', async () => {
    await openRedemption(DEMO, (shop) =>
      shop.faults.add({ path: 'v1/silver_items/all', fault: { kind: 'refuse', message: 'Closed' } }),
    );
    await waitFor(() => visible().getByRole('alert'));
    expect(visible().queryByRole('progressbar')).toBeNull();
  });
});

describe('confirmation', () => {
  it('redeems a voucher with one order and no address, then leads home', async () => {
    const { shop, navigator } = await openRedemption();
    await waitFor(() => tile('801'));
    await click(visible().getByRole('tab', { name: /Vouchers/ }));
    await waitFor(() => tileOf('851'));
    await click(within(tileOf('851')).getByRole('button', { name: 'Redeem for 100 Silver Points' }));
    await waitFor(() => visible().getByRole('button', { name: 'REDEEM NOW' }));
    expect(visible().getByTestId('order-card').textContent).toContain('S$5 voucher');
    await act(async () => {
      fireEvent.click(visible().getByRole('button', { name: 'REDEEM NOW' }));
      fireEvent.click(visible().getByRole('button', { name: 'REDEEM NOW' }));
    });
    await waitFor(() => visible().getByRole('dialog', { name: 'Success' }));
    const sent = shop.requestsTo('v1/silver_point_orders/add');
    expect(sent.map((r) => r.body)).toEqual([{ silver_item_id: 851, qty: 1, address_id: null, type: 2 }]);
    expect(shop.state.customers[0]!.silver_point).toBe('350');
    await click(visible().getByRole('button', { name: 'Back to Home' }));
    expect(stackNames(navigator)).toEqual(['redeemSilverPoint', 'paymentSilverPoint', 'NavigationBottom']);
  });

  it.each([
    ['placed', 'lose', true],
    ['never placed', 'drop', false],
  ] as const)(
    'a redemption whose answer is lost (%s) is placed once, and the page says so',
    async (_n, kind, placed) => {
      freshProcess({ prefs: DEMO });
      const { shop } = await openApp(
        <PaymentSilverPoint redeemQuantity={1} silverItemId={851} itemType={2} />,
        (s) => s.faults.add({ path: 'v1/silver_point_orders/add', fault: { kind }, times: 1 }),
      );
      const redeem = () => visible().getByRole('button', { name: 'REDEEM NOW' });
      await waitFor(() => redeem());
      const orders = () =>
        shop.state.silverOrders.get('1001')!.filter((o) => o.silver_item_id === '851').length;
      const before = orders();
      await click(redeem());
      if (placed) {
        await waitFor(() => visible().getByRole('dialog', { name: 'Success' }));
        await waitFor(() => expect(visible().getByTestId('balance').textContent).toContain('350'));
        await click(redeem());
      } else {
        await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(NOT_PLACED('450')));
        expect(Extension.showToastRed).not.toHaveBeenCalledWith(NOT_SENT);
        await click(redeem());
        await waitFor(() => visible().getByRole('dialog', { name: 'Success' }));
      }
      expect(shop.requestsTo('v1/silver_point_orders/add')).toHaveLength(placed ? 1 : 2);
      expect(orders()).toBe(before + 1);
      expect(shop.state.customers[0]!.silver_point).toBe('350');
    },
  );

  it('the redemption page takes the new balance when the page above closes', async () => {
    const states = captureStates(_redeemSilverPointState);
    const { shop, navigator } = await openRedemption();
    await waitFor(() => tile('801'));
    expect(states[0]!.silverBalance).toBe('450');
    shop.state.customers[0]!.silver_point = '120';
    act(() => void navigator.push(<section />));
    act(() => void navigator.pop());
    await waitFor(() => expect(states[0]!.silverBalance).toBe('120'));
  });

  it('after a refused voucher order opens the Profile frame and the redemption page again', async () => {
    freshProcess({ prefs: DEMO });
    const { navigator } = await openApp(
      <PaymentSilverPoint redeemQuantity={1} silverItemId={851} itemType={2} />,
      (shop) =>
        shop.faults.add({
          path: 'v1/silver_point_orders/add',
          fault: { kind: 'refuse', message: 'Not today' },
        }),
    );
    await waitFor(() => visible().getByRole('button', { name: 'REDEEM NOW' }));
    await click(visible().getByRole('button', { name: 'REDEEM NOW' }));
    await waitFor(() =>
      expect(stackNames(navigator)).toEqual(['paymentSilverPoint', 'NavigationBottom', 'redeemSilverPoint']),
    );
    expect(Extension.showToastRed).toHaveBeenCalledWith('Not today');
    expect((navigator.stack[1]!.element.props as { tabIndex: number }).tabIndex).toBe(3);
  });

  it('says so when the chosen address is not among the saved ones', async () => {
    freshProcess({ prefs: DEMO });
    await openApp(<PaymentSilverPoint redeemQuantity={1} silverItemId={801} addressId={9999} itemType={1} />);
    await waitFor(() => visible().getByText(ADDRESS_GONE));
    expect(visible().queryByRole('button', { name: 'REDEEM NOW' })).toBeNull();
  });
});

describe('item page', () => {
  it('follows the stock for its label and shows "Refresh complete" only after a good answer', async () => {
    freshProcess({ prefs: DEMO });
    const states: _detailProductSilverState[] = [];
    const initState = _detailProductSilverState.prototype.initState;
    vi.spyOn(_detailProductSilverState.prototype, 'initState').mockImplementation(function (
      this: _detailProductSilverState,
    ) {
      states.push(this);
      initState.call(this);
    });
    const { shop } = await openApp(<DetailProductSilver silverItemId="803" itemType={1} />);
    await waitFor(() => visible().getByRole('button', { name: 'Sold Out' }));
    // the redeem button and the stock label
    expect(visible().getAllByText('Sold Out')).toHaveLength(2);
    expect(visible().queryByText('In Stock')).toBeNull();

    shop.faults.add({ path: 'v1/silver_items/detail', fault: { kind: 'refuse', message: 'x' }, times: 1 });
    await act(() => states[0]!._handleRefresh());
    expect(Extension.showRefreshBar).not.toHaveBeenCalled();
    await act(() => states[0]!._handleRefresh());
    expect(Extension.showRefreshBar).toHaveBeenCalledTimes(1);
  });
});

describe('item page links', () => {
  it('opens the brand list and the description links through the app', async () => {
    const fake = freshProcess({ prefs: DEMO });
    const { navigator } = await openApp(<DetailProductSilver silverItemId="801" itemType={1} />);
    await waitFor(() => visible().getByRole('button', { name: 'Lumvik Originals' }));
    await click(visible().getByRole('button', { name: 'Lumvik Originals' }));
    expect(stackNames(navigator)).toEqual(['detailProductSilver', 'ListProducts']);
    expect(navigator.stack[1]!.element.props).toEqual({
      title: 'Lumvik Originals',
      sortCode: 0,
      manufacturer: 'Lumvik Originals',
      fromHome: true,
      tabIndex: 3,
    });
    act(() => void navigator.pop());
    await click(visible().getByRole('tab', { name: 'About' }));
    const push = vi.spyOn(navigator, 'push');
    await click(visible().getByRole('link', { name: 'our blog' }));
    // the web view's own rule then sends an address off the shop's site to the system browser
    expect(push.mock.calls[0]![0].props).toEqual({ pageUrl: 'https://lumvik.example/blog/garden-spirits' });
    await waitFor(() =>
      expect(fake.urlLauncher.launched).toEqual(['https://lumvik.example/blog/garden-spirits']),
    );
  });
});

describe('confirmation details', () => {
  it.each([
    ['18-04-1992', '18 April 1992'],
    ['30-11--0001', '30-11--0001'],
    ['31-02-1992', '31-02-1992'],
  ])('writes the birth date %s as %s', (date, shown) => {
    expect(birthText(date)).toBe(shown);
  });
});
