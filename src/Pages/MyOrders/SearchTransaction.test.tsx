import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { openApp, stackNames } from '../../testing/app';
import { LOAD_FAULTS } from '../../testing/loadFaults';
import { cardOf, SIGNED_IN_WITH_SETTINGS, settle, visible } from '../../testing/orders';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { LOAD_FAILED } from './orderParts';
import { _SearchTransactionState, SearchTransaction, type SearchTransactionProps } from './SearchTransaction';

let pages: _SearchTransactionState[] = [];

beforeEach(() => {
  vi.spyOn(Extension, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(Extension, 'showToastRed').mockImplementation(() => undefined);
  pages = [];
  const initState = _SearchTransactionState.prototype.initState;
  vi.spyOn(_SearchTransactionState.prototype, 'initState').mockImplementation(function (
    this: _SearchTransactionState,
  ) {
    pages.push(this);
    initState.call(this);
  });
});

afterEach(() => vi.restoreAllMocks());

const shownNumbers = () =>
  [...document.querySelectorAll('.nav-page:not(.nav-covered) [data-order-no]')].map((e) =>
    e.getAttribute('data-order-no'),
  );
const field = () => visible().getByLabelText('Search') as HTMLInputElement;
const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

async function openSearch(props: SearchTransactionProps = {}, before?: (shop: Shop) => void) {
  freshProcess({ prefs: SIGNED_IN_WITH_SETTINGS });
  const app = await openApp(<span />, before);
  act(() => void app.navigator.push(<SearchTransaction {...props} />));
  const page = pages[0]!;
  await waitFor(() =>
    expect(props.silverHistoryMode ? page.silverOrders.length : page.loadedOrders.length).toBeGreaterThan(0),
  );
  await settle();
  return { ...app, page };
}

describe('current orders', () => {
  it('finds every order whose number holds the text as typed, and says what it did not find', async () => {
    const { page } = await openSearch();
    expect(visible().getByText('Search Order by Order Number')).toBeTruthy();
    type('2512-00');
    // in the answer's order
    expect(shownNumbers()).toEqual([
      'LV-2512-0003',
      'LV-2512-0006',
      'LV-2512-0007',
      'LV-2512-0008',
      'LV-2512-0009',
      'LV-2512-0010',
    ]);
    expect(page.searchResults.some((o) => o.expanded)).toBe(false);
    type('lv-2512');
    expect(shownNumbers()).toEqual([]);
    expect(visible().getByText('lv-2512 Not Found')).toBeTruthy();
    expect(document.querySelector('img[src="/assets/icons/search_not_found.png"]')).not.toBeNull();
    type('2511');
    expect(shownNumbers().length).toBeGreaterThan(0);
    act(() => fireEvent.click(visible().getByLabelText('Clear')));
    expect(shownNumbers()).toEqual([]);
    expect(visible().getByText('Search Order by Order Number')).toBeTruthy();
  });

  it('opened with a number, fills the field and opens the first match', async () => {
    await openSearch({ orderNumber: 'LV-2511-0003' });
    expect(field().value).toBe('LV-2511-0003');
    expect(shownNumbers()).toEqual(['LV-2511-0003']);
    expect(cardOf('LV-2511-0003').getAttribute('data-open')).toBe('true');
  });

  it('completes a found order and lists it once with its new status', async () => {
    const { shop } = await openSearch({ orderNumber: 'LV-2511-0003' });
    act(() => fireEvent.click(within(cardOf('LV-2511-0003')).getByText('Complete')));
    act(() => fireEvent.click(within(visible().getByRole('alertdialog')).getByText('Yes')));
    await waitFor(() => expect(within(cardOf('LV-2511-0003')).getByText('Completed')).toBeTruthy());
    expect(shownNumbers()).toEqual(['LV-2511-0003']);
    expect(shop.requestsTo('v1/orders/update_status_order')).toHaveLength(1);
  });

  it('a reload that fails after Complete keeps the orders to search and says so', async () => {
    const { shop, page } = await openSearch();
    const count = page.loadedOrders.length;
    shop.faults.add({ path: 'v1/orders/list_order', fault: { kind: 'status', status: 500 }, times: 1 });
    await act(() => page.completeOrder('9503'));
    expect(page.loadedOrders).toHaveLength(count);
    expect(Extension.showToastRed).toHaveBeenCalledTimes(1);
    type('0003');
    expect(shownNumbers()).toEqual(['LV-2512-0003', 'LV-2511-0003']);
  });

  it('loads the orders again when the address change page closes', async () => {
    const { shop, navigator } = await openSearch({ orderNumber: 'LV-2512-0006' });
    act(() => fireEvent.click(within(cardOf('LV-2512-0006')).getByText('Update Address')));
    expect(stackNames(navigator)).toEqual(['span', 'SearchTransaction', 'UpdateOrderAddress']);
    const loads = shop.requestsTo('v1/orders/list_order').length;
    act(() => navigator.pop());
    await waitFor(() => expect(shop.requestsTo('v1/orders/list_order')).toHaveLength(loads + 1));
  });
});

describe('history and Silver Point modes', () => {
  it('history mode finds current and history orders alike, on the history card', async () => {
    await openSearch({ historyMode: true });
    type('010');
    const numbers = shownNumbers();
    expect(numbers).toContain('LV-2509-0101');
    expect(numbers).toContain('LV-2512-0010');
    expect(document.querySelectorAll('[data-testid="history-card"]')).toHaveLength(numbers.length);
  });

  it('Silver Point mode lists the matching redemptions only, the first opened for a page given a number', async () => {
    await openSearch({ silverHistoryMode: true, orderNumber: 'SP-2510-0003' });
    expect(shownNumbers()).toEqual(['SP-2510-0003']);
    expect(cardOf('SP-2510-0003').getAttribute('data-open')).toBe('true');
    type('SP-9');
    expect(visible().getByText('SP-9 Not Found')).toBeTruthy();
  });
});

describe('back', () => {
  it.each([
    [{ orderNumber: 'LV-2511-0001', fromDeepLink: true }, ['span', 'SearchTransaction', 'NavigationBottom']],
    [{ fromDeepLink: false }, ['span', 'SearchTransaction', 'NavigationBottom']],
    [{}, ['span', 'SearchTransaction', 'NavigationBottom']],
    [{ fromDeepLink: true }, ['NavigationBottom']],
  ])('with %j leaves the stack %j and never pops', async (props, stack) => {
    const { navigator } = await openSearch(props);
    act(() => fireEvent.click(visible().getByLabelText('Back')));
    await waitFor(() => expect(stackNames(navigator)).toEqual(stack));
    expect(navigator.stack.at(-1)!.element.props).toMatchObject({ tabIndex: 1 });
  });
});

describe('the search field and lists that could not be loaded', () => {
  it('takes the text as typed, a leading blank included', async () => {
    await openSearch();
    type(' LV-2512-0003');
    expect(field().value).toBe(' LV-2512-0003');
    expect(field().type).toBe('text');
    expect(shownNumbers()).toEqual([]);
    expect(visible().getByText(' LV-2512-0003 Not Found', { normalizer: (t) => t })).toBeTruthy();
  });

  const MODES = [
    ['current orders', { orderNumber: 'LV-25' }, 'v1/orders/list_order'],
    ['history orders', { historyMode: true, orderNumber: 'LV-25' }, 'v1/orders/list_history'],
    ['Silver Point orders', { silverHistoryMode: true, orderNumber: 'SP-25' }, 'v1/silver_point_orders/all'],
  ] as const;

  it.each(LOAD_FAULTS.flatMap(([name, fault]) => MODES.map((mode) => [name, ...mode, fault] as const)))(
    'after %s the search of %s says so with "Retry", not "Not Found"',
    async (_, _mode, props, path, fault) => {
      freshProcess({ prefs: SIGNED_IN_WITH_SETTINGS });
      const app = await openApp(<span />, (shop) => shop.faults.add({ path, fault, times: 1 }));
      act(() => void app.navigator.push(<SearchTransaction {...props} />));
      await waitFor(() => expect(visible().getByTestId('search-failed')).toBeTruthy());
      expect(visible().getByText(LOAD_FAILED)).toBeTruthy();
      expect(visible().queryByText(/Not Found/)).toBeNull();
      await act(async () => fireEvent.click(visible().getByText('Retry')));
      await waitFor(() => expect(visible().queryByTestId('search-failed')).toBeNull());
      await waitFor(() =>
        expect(document.querySelectorAll('.nav-page:not(.nav-covered) .order-card').length).toBeGreaterThan(
          0,
        ),
      );
    },
  );

  it('while a retry runs, the search still says the list failed, never "Not Found"', async () => {
    freshProcess({ prefs: SIGNED_IN_WITH_SETTINGS });
    const path = 'v1/orders/list_order';
    const app = await openApp(<span />, (shop) =>
      shop.faults.add({ path, fault: { kind: 'drop' }, times: 1 }),
    );
    act(() => void app.navigator.push(<SearchTransaction orderNumber="LV-25" />));
    await waitFor(() => expect(visible().getByTestId('search-failed')).toBeTruthy());
    const retried = heldAnswer();
    app.shop.faults.add({ path, fault: retried.fault, times: 1 });
    await act(async () => fireEvent.click(visible().getByText('Retry')));
    await waitFor(() => expect(app.shop.requestsTo(path)).toHaveLength(2));
    expect(visible().queryByText(/Not Found/)).toBeNull();
    expect(visible().getByTestId('search-failed')).toBeTruthy();
    retried.release();
    await waitFor(() => expect(visible().queryByTestId('search-failed')).toBeNull());
    expect(document.querySelectorAll('.nav-page:not(.nav-covered) .order-card').length).toBeGreaterThan(0);
  });
});
