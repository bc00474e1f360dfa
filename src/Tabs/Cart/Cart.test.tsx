import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import productList from '../../../shop-server/data/fixtures/product_list.json' with { type: 'json' };
import { catalogueOf } from '../../../shop-server/routes/catalogue.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { DbHelper } from '../../di/db_helper';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { NavigationBottom, NavigationBottomState } from '../../Navigator/NavigationBottom';
import { resetMergeQueue } from '../../Pages/User/signIn';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { answersIn } from '../../testing/answers';
import { openApp, stackNames } from '../../testing/app';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { CartState } from './Cart';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };

let states: CartState[] = [];
let badgeEvents: string[] = [];

beforeEach(() => {
  resetMergeQueue();
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  states = [];
  badgeEvents = [];
  const initState = CartState.prototype.initState;
  vi.spyOn(CartState.prototype, 'initState').mockImplementation(function (this: CartState) {
    states.push(this);
    initState.call(this);
  });
  const onCartBadge = NavigationBottomState.prototype.onCartBadge;
  vi.spyOn(NavigationBottomState.prototype, 'onCartBadge').mockImplementation(function (
    this: NavigationBottomState,
    event: string,
  ) {
    badgeEvents.push(event);
    onCartBadge.call(this, event);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
});

const settle = (ms = 50) => answersIn(ms);
const visible = () => within(document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement);
const card = (id: string) =>
  document.querySelector<HTMLElement>(
    `.nav-page:not(.nav-covered) [data-testid="cart-card"][data-product-id="${id}"]`,
  )!;
const tap = (id: string, label: 'More' | 'Fewer') =>
  act(() => fireEvent.click(within(card(id)).getByLabelText(label)));
const shownQty = (id: string) => within(card(id)).getByTestId('cart-qty').textContent;
const answer = (button: 'Yes' | 'No') =>
  act(() => fireEvent.click(within(visible().getByRole('alertdialog')).getByText(button)));
const swipeDelete = (id: string) =>
  act(() => fireEvent.click(within(card(id).closest('ion-item-sliding') as HTMLElement).getByText('Delete')));

/** Writes guest rows of fixture products: [product id, quantity]. */
async function seedLocal(rows: [string, number][]) {
  for (const [id, qty] of rows) {
    const raw = productList.data.products.find((p) => p.id === id)!;
    await DbHelper.db.getCart(Number(id), ProductsListBean.fromJson(raw).toJson(), qty);
  }
}

/** Opens the Cart tab of a main frame and waits for its first load and the products' re-reads. */
async function openCart(
  who: 'guest' | 'customer',
  before?: (shop: Shop) => void,
  local: [string, number][] = [],
) {
  freshProcess(who === 'customer' ? { prefs: SIGNED_IN } : undefined);
  await seedLocal(local);
  const app = await openApp(<NavigationBottom tabIndex={2} />, before);
  // the tab's code may still be loading
  await waitFor(() => expect(states[0]).toBeDefined());
  const state = states[0]!;
  await waitFor(() => expect(state.isLoading).toBe(false));
  const lines = state.itemCart.length + state.blacklistCart.length + state.soldOutCart.length;
  await waitFor(() => expect(state.productDetails.length).toBeGreaterThanOrEqual(lines));
  // the frame's own badge count has landed
  await settle();
  return { ...app, state };
}

const localRows = async () =>
  (await DbHelper.db.getAllCart()).map((r) => [String(r.product_id), r.qty, r.is_sold_out]);
const serverLines = (shop: Shop) =>
  shop.state.cartOf(shop.state.customers[0]!).map((l) => [l.product_id, l.qty]);

describe('loading a server cart', () => {
  it('splits the lines into orderable, blocked and sold-out sections and sums the orderable ones', async () => {
    const { state, prefs } = await openCart('customer', (shop) => {
      catalogueOf(shop.state).byId.get('2140')!.is_sold_out = true;
      shop.state.blockedProducts.set('1001', new Set(['2130']));
      shop.state.carts.get('1001')!.push({
        ...shop.state.cartOf(shop.state.customers[0]!)[0]!,
        cart_id: '504',
        product_id: '2160',
        qty: '3',
        price: '12.90',
        gold: '13',
      });
    });
    expect(state.itemCart.map((l) => l.product_id)).toEqual(['2110', '2160']);
    expect(state.blacklistCart.map((l) => l.product_id)).toEqual(['2130']);
    expect(state.soldOutCart.map((l) => l.product_id)).toEqual(['2140']);
    expect([state.totalPrice, state.totalGold, state.totalItem]).toEqual([158.5, 159, 5]);
    // the badge takes the server's count of every line
    expect(prefs.getNumberCartNotif()).toBe('7');
    expect(Extension.showToastRed).toHaveBeenCalledWith('Product(s) have been sold out');
    const headings = visible()
      .getAllByText(/item\(s\) that cannot be ordered/)
      .map((h) => h.textContent);
    expect(headings).toEqual([
      'There are 1 item(s) that cannot be ordered',
      'There are 1 item(s) that cannot be ordered',
    ]);
    // blocked cards come before sold-out ones; only sold-out cards are veiled
    const cards = visible().getAllByTestId('cart-card');
    expect(cards.map((c) => [c.dataset.productId, within(c).queryByTestId('cart-veil') !== null])).toEqual([
      ['2110', false],
      ['2160', false],
      ['2130', false],
      ['2140', true],
    ]);
  });

  it('leaves out a line it cannot place, in neither a section nor a total', async () => {
    const { state, prefs } = await openCart('customer', (shop) =>
      shop.faults.add({
        path: 'v1/cart/get_list_cart',
        fault: { kind: 'wrongType', path: 'data.carts.0.is_blacklist', value: '0' },
      }),
    );
    expect(state.itemCart.map((l) => l.product_id)).toEqual(['2140', '2130']);
    expect([state.totalPrice, state.totalItem]).toEqual([62.9, 2]);
    expect(prefs.getNumberCartNotif()).toBe('4');
  });

  it('with a blocked line greys "Checkout", which drops the order notes and opens nothing', async () => {
    const { navigator, prefs } = await openCart('customer', (shop) =>
      shop.state.blockedProducts.set('1001', new Set(['2110'])),
    );
    await prefs.setNotes('{"instock":{"order_no":"X","notes":"old"}}');
    const checkout = visible().getByRole('button', { name: 'Checkout' });
    expect(checkout.getAttribute('aria-disabled')).toBe('true');
    await act(async () => fireEvent.click(checkout));
    expect(prefs.getNotes()).toBe('');
    expect(stackNames(navigator)).toEqual(['NavigationBottom']);
  });

  it('opens the shipping step from "Checkout" without blocked lines', async () => {
    const { navigator } = await openCart('customer');
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Checkout' })));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'ShippingMethod']);
    expect(navigator.stack[1]!.element.props).toEqual({ fromCart: true });
  });

  it('keeps the loading layer until a pull to refresh has reloaded, while the pull ends at once', async () => {
    const { state, shop } = await openCart('customer');
    const reload = heldAnswer();
    shop.faults.add({ path: 'v1/cart/get_list_cart', fault: reload.fault, times: 1 });
    const complete = vi.fn();
    await act(async () => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    expect(complete).toHaveBeenCalled();
    expect(visible().getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    reload.release();
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(shop.requestsTo('v1/cart/get_list_cart').length).toBeGreaterThanOrEqual(2);
  });
});

describe('a guest cart', () => {
  it('shows "Your cart is empty " with no totals and no "Checkout" when the local cart is empty', async () => {
    await openCart('guest');
    expect(visible().getByText('Your cart is empty ', { normalizer: (t) => t })).toBeTruthy();
    expect(visible().queryByTestId('cart-totals')).toBeNull();
    expect(visible().queryByRole('button', { name: 'Checkout' })).toBeNull();
  });

  it('draws no totals for a guest cart the device could not read', async () => {
    await openCart('guest', () =>
      vi.spyOn(DbHelper.db, 'getAllCart').mockRejectedValue(new Error('unreadable')),
    );
    expect(visible().queryByTestId('cart-totals')).toBeNull();
    expect(visible().queryByTestId('cart-not-loaded')).toBeTruthy();
  });

  it('writes each tap 500 ms after it, in tap order, and reads the cart again after the last write', async () => {
    const { state, prefs } = await openCart('guest', undefined, [
      ['2110', 1],
      ['2160', 2],
    ]);
    const write = DbHelper.db.updateCartQuantity.bind(DbHelper.db);
    const writtenAt: number[] = [];
    const writes = vi.spyOn(DbHelper.db, 'updateCartQuantity').mockImplementation((...args) => {
      writtenAt.push(performance.now());
      return write(...args);
    });
    const reads = vi.spyOn(DbHelper.db, 'getAllCart');
    const tappedAt: number[] = [];
    for (let i = 0; i < 3; i++) {
      tappedAt.push(performance.now());
      await tap('2110', 'More');
      await settle(40);
    }
    expect(shownQty('2110')).toBe('4');
    expect([state.totalItem, state.totalPrice]).toEqual([6, 265.4]);
    await waitFor(() => expect(writes).toHaveBeenCalledTimes(3));
    expect(writes.mock.calls.map((c) => c[2])).toEqual([2, 3, 4]);
    // a busy machine only makes a timer later: each write came no sooner than 500 ms after its tap
    for (const [i, at] of writtenAt.entries()) expect(at - tappedAt[i]!).toBeGreaterThanOrEqual(495);
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    expect(await localRows()).toEqual([
      ['2110', 4, 'false'],
      ['2160', 2, 'false'],
    ]);
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('6'));
  });

  it("deletes one product's rows from the swipe and shows its toast", async () => {
    const { state } = await openCart('guest', undefined, [
      ['2110', 1],
      ['2160', 2],
    ]);
    await swipeDelete('2160');
    await answer('Yes');
    await waitFor(() => expect(state.itemCart.map((l) => String(l.product_id))).toEqual(['2110']));
    expect(Extension.showToast).toHaveBeenCalledWith('Successfully remove single cart');
    expect(await localRows()).toEqual([['2110', 1, 'false']]);
  });

  it('tells a guest when the device store refuses a change, and shows and counts what it kept', async () => {
    const { state, prefs } = await openCart('guest', undefined, [
      ['2110', 1],
      ['2160', 2],
    ]);
    (platform as FakePlatform).documents.failure = 'refuse';
    const refused = 'The cart could not be saved on this device. Please try again.';
    await tap('2110', 'More');
    expect(shownQty('2110')).toBe('2');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith(refused));
    await waitFor(() => expect(shownQty('2110')).toBe('1'));
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('3'));

    await swipeDelete('2160');
    await answer('Yes');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledTimes(2));
    expect(Extension.showToast).not.toHaveBeenCalledWith('Successfully remove single cart');
    await waitFor(() => expect(state.itemCart.map((l) => String(l.product_id))).toEqual(['2110', '2160']));
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('3'));
    expect(await localRows()).toEqual([
      ['2110', 1, 'false'],
      ['2160', 2, 'false'],
    ]);
  });

  it.each([
    ['is written back once and read once more', 'works', 'true'],
    ['is read once more and not again when the write fails', 'fails', 'false'],
  ])('a product sold out since it was added %s', async (_, write, stored) => {
    const { state, shop } = await openCart(
      'guest',
      (s) => {
        catalogueOf(s.state).byId.get('2110')!.is_sold_out = true;
      },
      [
        ['2110', 2],
        ['2160', 1],
      ],
    );
    // the first load had no product record to compare with
    expect((await localRows())[0]).toEqual(['2110', 2, 'false']);
    const reads = vi.spyOn(DbHelper.db, 'getAllCart');
    const updates = vi.spyOn(DbHelper.db, 'updateProduct');
    if (write === 'fails') updates.mockRejectedValue(new Error('disk full'));
    await act(() => state._handleRefresh());
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(2));
    expect(updates.mock.calls).toEqual([[2110, 'true']]);
    expect((await localRows())[0]).toEqual(['2110', 2, stored]);
    if (write === 'works') {
      // a sold-out row stays among the orderable lines, veiled and out of the money total
      await waitFor(() => expect(within(card('2110')).getByTestId('cart-veil')).toBeTruthy());
      expect(state.totalPrice).toBe(12.9);
    }
    await waitFor(() => expect(shop.requestsTo('v1/products/detail').length).toBe(2 * 3));
  });
});

describe("a customer's quantity changes", () => {
  it('sends a "+" at once, keeps the cart without a reload and recounts the Gold Points', async () => {
    const { state, shop } = await openCart('customer');
    const loads = shop.requestsTo('v1/cart/get_list_cart').length;
    await tap('2110', 'More');
    await waitFor(() => expect(shop.requestsTo('v1/cart/update_to_cart')).toHaveLength(1));
    expect(shop.requestsTo('v1/cart/update_to_cart')[0]!.body).toEqual({ cart_id: 501, qty: 3 });
    await waitFor(() => expect(state.itemCart[0]).toMatchObject({ subtotal: '179.7', subtotal_gold: '180' }));
    expect([state.totalPrice, state.totalGold, state.totalItem]).toEqual([242.6, 243, 5]);
    await settle();
    expect(shop.requestsTo('v1/cart/get_list_cart')).toHaveLength(loads);
    expect(serverLines(shop)[0]).toEqual(['2110', '3']);
  });

  it("puts back the server cart and shows the refusal's message when an update is refused", async () => {
    const { state, shop, prefs } = await openCart('customer');
    // the stock fell after the page read it
    catalogueOf(shop.state).byId.get('2110')!.quantity_location = '2';
    await tap('2110', 'More');
    expect(shownQty('2110')).toBe('3');
    expect(prefs.getNumberCartNotif()).toBe('5');
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Only 2 left'));
    await waitFor(() => expect(shownQty('2110')).toBe('2'));
    expect([state.totalPrice, state.totalItem]).toEqual([182.7, 4]);
    expect(prefs.getNumberCartNotif()).toBe('4');
    expect(Extension.showToast).not.toHaveBeenCalled();
  });

  it('stops "+" at the product\'s stock with "Only 3 left"', async () => {
    const toast = vi.spyOn(await import('./CartView').then((m) => m.cartPage), 'toastMiddle');
    const { shop } = await openCart('customer', (s) => {
      catalogueOf(s.state).byId.get('2140')!.quantity_location = '3';
    });
    await tap('2140', 'More');
    await tap('2140', 'More');
    await tap('2140', 'More');
    expect(shownQty('2140')).toBe('3');
    expect(toast).toHaveBeenCalledWith('Only 3 left');
    await waitFor(() => expect(shop.requestsTo('v1/cart/update_to_cart')).toHaveLength(2));
  });

  it('deletes a line from the swipe under the loading layer and reads the cart again', async () => {
    const { state, shop } = await openCart('customer');
    await swipeDelete('2140');
    await answer('Yes');
    expect(shop.requestsTo('v1/cart/delete_cart')[0]?.body).toEqual({ cart_id: 502, is_all: 0 });
    await waitFor(() => expect(state.itemCart.map((l) => l.product_id)).toEqual(['2110', '2130']));
    expect(state.isLoading).toBe(false);
    expect(Extension.showToast).toHaveBeenCalledWith('Successfully remove cart');
  });
});

describe('the badge events', () => {
  it.each(['guest', 'customer'] as const)(
    'add up to the real change over taps, a "No" and a swipe after taps (%s)',
    async (who) => {
      const { prefs, shop } = await openCart(who, undefined, [
        ['2110', 2],
        ['2140', 1],
      ]);
      const before = Number(prefs.getNumberCartNotif());
      await tap('2140', 'More');
      await tap('2140', 'Fewer');
      await tap('2140', 'Fewer');
      // an orderable line at 0 is not drawn while the question is open
      expect(card('2140')).toBeNull();
      await answer('No');
      expect(shownQty('2140')).toBe('1');
      await tap('2110', 'More');
      await tap('2110', 'More');
      await swipeDelete('2110');
      await answer('Yes');
      expect(badgeEvents).toEqual(['add', 'remove', 'add', 'add', '4']);
      // the quantity writes land 500 ms after the taps
      await waitFor(async () => {
        const real =
          who === 'guest'
            ? (await localRows()).reduce((sum, r) => sum + Number(r[1]), 0)
            : serverLines(shop).reduce((sum, l) => sum + Number(l[1]), 0);
        expect(real - before).toBe(-2);
        expect(Number(prefs.getNumberCartNotif())).toBe(real);
      });
    },
  );

  it('the close button at "-" to 0 is "No": the line comes back at 1; one "remove" for "Yes"', async () => {
    const { state, shop } = await openCart('customer');
    await tap('2140', 'Fewer');
    expect(card('2140')).toBeNull();
    await act(() => fireEvent.click(within(visible().getByRole('alertdialog')).getByLabelText('Close')));
    expect(visible().queryByRole('alertdialog')).toBeNull();
    expect(shownQty('2140')).toBe('1');
    expect(badgeEvents).toEqual([]);
    await waitFor(() => expect(Number(serverLines(shop).find((l) => l[0] === '2140')?.[1])).toBe(1));
    await tap('2130', 'Fewer');
    await answer('Yes');
    await waitFor(() => expect(state.itemCart.map((l) => l.product_id)).toEqual(['2110', '2140']));
    expect(badgeEvents).toEqual(['remove']);
  });
});

describe('the sign-in form in the cart', () => {
  it('replaces the cart on a guest\'s "Checkout" and checks both fields before sending', async () => {
    const { shop } = await openCart('guest', undefined, [['2110', 1]]);
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Checkout' })));
    expect(visible().getByText('Returning customers')).toBeTruthy();
    expect(visible().queryByTestId('cart-card')).toBeNull();
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Login' })));
    expect(visible().getByText('Please input email')).toBeTruthy();
    expect(visible().getByText('Please input password')).toBeTruthy();
    expect(shop.requestsTo('v1/customer/login')).toEqual([]);
  });

  it('ends its busy state and opens the cart at once, which shows the merged lines when the merge ends', async () => {
    // the merge's add hangs, as a slow server's would, until the test has looked
    const merge = heldAnswer();
    const { shop, navigator, prefs } = await openCart(
      'guest',
      (s) => s.faults.add({ path: 'v1/cart/add_to_cart', fault: merge.fault, times: 1 }),
      [
        ['2160', 2],
        ['2110', 1],
      ],
    );
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Checkout' })));
    const type = (name: string, value: string) =>
      fireEvent.change(visible().getByRole('textbox', { name: name === 'email' ? 'Email' : 'Password' }), {
        target: { value },
      });
    type('email', 'demo@lumvik.test');
    fireEvent.change(document.querySelector('.nav-page:not(.nav-covered) input[name="password"]')!, {
      target: { value: 'lumvik-demo' },
    });
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Login' })));
    await waitFor(() => expect(stackNames(navigator)).toEqual(['NavigationBottom', 'NavigationBottom']));
    // the merge is still on its way
    expect(states[0]!.isLoading).toBe(false);
    expect(await localRows()).not.toEqual([]);
    merge.release();
    await waitFor(() => expect(states[1]).toBeDefined());
    const top = states[1]!;
    await waitFor(() => expect(top.itemCart.map((l) => [l.product_id, l.qty])).toContainEqual(['2160', '2']));
    expect(shop.requestsTo('v1/cart/add_to_cart')[0]!.body).toEqual({
      products: [
        { product_id: 2160, qty: 2 },
        { product_id: 2110, qty: 1 },
      ],
    });
    expect(await localRows()).toEqual([]);
    expect(top.itemCart.find((l) => l.product_id === '2110')?.qty).toBe('3');
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('7'));
    expect(states[0]!.showSignInForm).toBe(false);
    expect(states[0]!.signedIn).toBe(true);
    expect(Extension.showToast).toHaveBeenCalled();
  });

  it('shows a refusal in red and stays signed out', async () => {
    const { prefs } = await openCart('guest', undefined, [['2110', 1]]);
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Checkout' })));
    fireEvent.change(document.querySelector('.nav-page:not(.nav-covered) input[name="email"]')!, {
      target: { value: 'demo@lumvik.test' },
    });
    fireEvent.change(document.querySelector('.nav-page:not(.nav-covered) input[name="password"]')!, {
      target: { value: 'wrong' },
    });
    await act(async () => fireEvent.click(visible().getByRole('button', { name: 'Login' })));
    await waitFor(() => expect(Extension.showToastRed).toHaveBeenCalledWith('Wrong email or password'));
    expect(prefs.getIsLogin()).toBe(false);
    expect(visible().getByRole('button', { name: 'Login' }).getAttribute('aria-disabled')).toBe('false');
  });
});
