/*
 * Drives the search, list, sort, filter and category pages against a test shop and checks three
 * things: the queries the shop received, the navigator's stack and the text on screen. A typical
 * test starts a fresh process, opens a page, acts on it and waits for the result before it
 * asserts. Failure tests arm a fault for one path first, then press Retry and count the requests.
 * Because the shop records its requests, the tests can prove that a request was not sent as well
 * as that it was.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../shop-server/faults.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { answersIn } from '../../testing/answers';
import { openApp, stackNames } from '../../testing/app';
import { failNext } from '../../testing/failures';
import { FIRST_LOAD_FAILURES } from '../../testing/firstLoadFailures';
import { quietToasts, Start } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { CONNECTION_TEXT, Extension, FAILURE_TEXT } from '../../utils/Extension';
import { Filter } from './Filter';
import { ListCategory } from './ListCategory';
import { ListProducts, type ListProductsProps } from './ListProducts';
import { Search } from './Search';

const LIST = 'v1/products/product_list';
const top = () => document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement;
/**
 * Gives the parameters as ordered pairs, so comparing them with toEqual checks their order as well
 * as their values. Before the first request it gives an empty list, which lets waitFor try again
 * instead of throwing.
 */
const lastQuery = (shop: Shop) => Object.entries(shop.requestsTo(LIST).at(-1)?.query ?? {});
const names = () => [...top().querySelectorAll('.catalogue-search-row')].map((r) => r.textContent ?? '');

/** Opens `page` over a start page with `fault` armed for its next request to `path`. */
async function openFailing(page: ReactElement, path: string, fault: Fault) {
  // The toast functions must be replaced before the page loads, since the tests later ask which
  // texts they were called with.
  quietToasts();
  freshProcess();
  const app = await openApp(<Start />);
  // Armed once the start page is open and before the push, so that the pushed page's request is
  // the one that meets it.
  failNext(app.shop, path, fault);
  act(() => void app.navigator.push(page));
  return app;
}

/**
 * Sets the whole value in one change event, not key by key, so one call stands for one new text.
 */
async function type(input: HTMLElement, text: string) {
  await act(async () => fireEvent.change(input, { target: { value: text } }));
}

/** Scrolls the search results to their end (jsdom lays nothing out, so the sizes are given). */
async function scrollNamesToEnd() {
  const list = screen.getByTestId('search-results');
  Object.defineProperties(list, {
    scrollHeight: { value: 1000, configurable: true },
    clientHeight: { value: 400, configurable: true },
  });
  // 600 scrolled plus 400 visible makes 1000, the full height, so the list is exactly at its end.
  list.scrollTop = 600;
  await act(async () => fireEvent.scroll(list));
}

describe('search', () => {
  it('lists the names of the text typed last, also when an earlier answer comes late', async () => {
    freshProcess();
    const { shop } = await openApp(<Search tabIndex={2} />);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    // The page asks with an empty text as soon as it opens, which is why later request counts in
    // these tests start from one.
    expect(Object.entries(shop.requestsTo(LIST)[0]!.query)).toEqual([
      ['type', 'search'],
      ['q', ''],
      ['page', '1'],
    ]);
    const input = screen.getByLabelText('Search');
    const late = heldAnswer();
    // With times 1 only the next request, that of "K", is held back; "Knight" is answered normally
    // and overtakes it.
    shop.faults.add({ path: LIST, fault: late.fault, times: 1 });
    await type(input, 'K');
    await type(input, 'Knight');
    // The three requests are the empty text, "K" and "Knight", so the held one has really been
    // sent.
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(3));
    // the answer of "Knight" is drawn before the late one of "K" comes
    await waitFor(() => expect(names().length > 0 && names().every((n) => n.includes('Knight'))).toBe(true));
    late.release();
    // the late answer of "K" is in too
    await answersIn();
    expect(shop.requestsTo(LIST).map((r) => r.query.q)).toEqual(['', 'K', 'Knight']);
    // An empty list would pass the check on the next line, so the length is tested first.
    expect(names().length).toBeGreaterThan(0);
    expect(names().every((n) => n.includes('Knight'))).toBe(true);
  });

  it('sends "&", "#", "=" and spaces as one value and answers a repeated text from the cache', async () => {
    freshProcess();
    const { shop } = await openApp(<Search />);
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(1));
    // Waits for each answer before the next text is typed, so that the repeated text can be found
    // in the cache.
    await answersIn();
    const input = screen.getByLabelText('Search');
    await type(input, 'a&b=c #d');
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(2));
    await answersIn();
    await type(input, 'x');
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(3));
    await answersIn();
    await type(input, 'a&b=c #d');
    // A repeated request would have this longer wait to show itself; it would appear below as a
    // fourth entry.
    await answersIn(150);
    expect(shop.requestsTo(LIST).map((r) => r.query.q)).toEqual(['', 'a&b=c #d', 'x']);
  });

  it('appends the next page at the end of the list', async () => {
    freshProcess();
    const { shop } = await openApp(<Search />);
    await waitFor(() => expect(names()).toHaveLength(20));
    const first = names();
    // Two scrolls to the end in a row must still ask for page 2 once: 20 names become 40, and the
    // pages requested are 1 and 2, with no second 2 and no 3.
    await scrollNamesToEnd();
    await scrollNamesToEnd();
    await waitFor(() => expect(names()).toHaveLength(40));
    await answersIn();
    expect(shop.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2']);
    // The first page must stay in place, with the new names after it.
    expect(names().slice(0, 20)).toEqual(first);
  });

  it.each([
    ['a tapped name opens a list with the page tab', 'row', 2],
    ['a submitted text opens a list on tab 0', 'submit', 0],
  ] as const)('%s', async (_, how, tab) => {
    freshProcess();
    const { navigator } = await openApp(<Search tabIndex={2} />);
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    // Read before the tap, because afterwards the top page is the list and names() would look
    // there.
    const first = names()[0];
    if (how === 'row') {
      await act(async () => (top().querySelector('.catalogue-search-row') as HTMLElement).click());
    } else {
      await type(screen.getByLabelText('Search'), 'Ronin');
      await act(async () => fireEvent.submit(top().querySelector('form') as HTMLElement));
    }
    expect(stackNames(navigator)).toEqual(['Search', 'ListProducts']);
    // Only these props are compared. The search page has tab 2: a tapped name passes it on, while
    // a submitted text gives 0.
    expect(navigator.stack[1]!.element.props).toMatchObject({
      searchText: how === 'row' ? first : 'Ronin',
      sortCode: 0,
      fromSearch: true,
      tabIndex: tab,
    });
  });
});

async function openListed(props: ListProductsProps) {
  freshProcess();
  const app = await openApp(<ListProducts {...props} />);
  // Waits for a product card, so that the tests press "Sort" or "Filter" on a list that has
  // loaded.
  await waitFor(() => expect(top().querySelector('[data-testid="product-card"]')).not.toBeNull());
  return app;
}

describe('sort and filter lead to a new list', () => {
  // Each row gives the list's props, the option to tap by its right-hand text, and the full query
  // in order. The right-hand texts are used because "Price" and "Product Name" each stand on two
  // options.
  it.each<[string, ListProductsProps, string, string[][]]>([
    [
      'a category sorted Z - A',
      { title: 'Figures', sectionName: 'categories', sectionIndex: 0 },
      'Z - A',
      [
        ['sort', '4'],
        ['product_listing', '1'],
        ['section', 'categories'],
        ['index', '0'],
        ['page', '1'],
      ],
    ],
    [
      'a filtered category keeps its category when sorted',
      { tagText: 'Figures', sortCode: 0, minPrice: 0, maxPrice: 999999, fromFilter: true },
      'Lowest',
      [
        ['sort', '1'],
        ['tags', 'Figures'],
        ['product_listing', '1'],
        ['min', '0'],
        ['max', '999999'],
        ['page', '1'],
      ],
    ],
    [
      'a link list sorted keeps its link',
      { fromDeepLink: true, deepLinkQuery: '?section=flashsale' },
      'Highest',
      [
        ['section', 'flashsale'],
        ['sort', '2'],
        ['product_listing', '1'],
        ['page', '1'],
      ],
    ],
  ])('%s', async (_, props, option, query) => {
    const { shop, navigator } = await openListed(props);
    await act(async () => screen.getByText('Sort').click());
    expect(stackNames(navigator)).toEqual(['ListProducts', 'Sorting']);
    await act(async () => screen.getByText(option).click());
    await act(async () => (top().querySelector('.catalogue-process-button') as HTMLElement).click());
    // Waits on the query itself, since the first list has already sent a request to the same path
    // and a mere count would not show which one is last.
    await waitFor(() => expect(lastQuery(shop)).toEqual(query));
    // Sorting leaves its page in the stack, so the new list lies over both the sort page and the
    // old list.
    expect(stackNames(navigator)).toEqual(['ListProducts', 'Sorting', 'ListProducts']);
  });

  it('filters a category by category, stock and a reversed price range over a fresh Home tab', async () => {
    const { shop, navigator } = await openListed({ sectionName: 'categories', sectionIndex: 0 });
    await act(async () => screen.getByText('Filter').click());
    // The choices come from the shop, so picking has to wait until the select holds more than two
    // options.
    await waitFor(() =>
      expect(top().querySelectorAll('select[aria-label="Category"] option').length).toBeGreaterThan(2),
    );
    // Kept in a variable so that all fields and the button are looked up in the filter page
    // itself.
    const page = top();
    const pick = (label: string, value: string) =>
      act(async () =>
        fireEvent.change(page.querySelector(`select[aria-label="${label}"]`) as HTMLElement, {
          target: { value },
        }),
      );
    await pick('Category', 'Figures');
    await pick('Status', 'In Stock');
    await type(page.querySelector('[aria-label="Minimum Price"]') as HTMLElement, '100');
    // The typed "50x" lies below the minimum of 100, and the query is expected to carry 100 for
    // both ends of the range.
    await type(page.querySelector('[aria-label="Maximum Price"]') as HTMLElement, '50x');
    await act(async () => (page.querySelector('.catalogue-process-button') as HTMLElement).click());
    await waitFor(() => expect(lastQuery(shop)).toContainEqual(['tags', 'Figures']));
    // Unlike sorting, filtering does not leave its own page behind: a Home tab page takes its
    // place between the two lists.
    expect(stackNames(navigator)).toEqual(['ListProducts', 'NavigationBottom', 'ListProducts']);
    // "In Stock" travels as pre-order 0, and the section and index of the first list are kept
    // beside the chosen category.
    expect(lastQuery(shop)).toEqual([
      ['sort', '0'],
      ['tags', 'Figures'],
      ['product_listing', '1'],
      ['pre-order', '0'],
      ['min', '100'],
      ['max', '100'],
      ['section', 'categories'],
      ['index', '0'],
      ['page', '1'],
    ]);
  });

  // The limits 0 and 999999 count as no limit and show as empty fields: 0 to 999999 gives two
  // empty fields, 100 to 999999 gives "100" and an empty one.
  it.each([
    ['a range', { minPrice: 10, maxPrice: 50 }, ['10', '50']],
    ['no maximum', { minPrice: 0, maxPrice: 999999 }, ['', '']],
    ['a minimum alone', { minPrice: 100, maxPrice: 999999 }, ['100', '']],
  ])('the filter page starts with the price fields of %s', async (_, prices, fields) => {
    await openListed({ sortCode: 0, fromFilter: true, ...prices });
    await act(async () => screen.getByText('Filter').click());
    const page = top();
    const value = (label: string) =>
      (page.querySelector(`[aria-label="${label}"]`) as HTMLInputElement).value;
    expect([value('Minimum Price'), value('Maximum Price')]).toEqual(fields);
  });

  it.each(FIRST_LOAD_FAILURES)(
    'choices answered by %s: its text in red and with Retry, "Filter" pressable only once they are read',
    async (_, fault, text) => {
      const { shop } = await openFailing(
        <Filter sectionName="flashsale" />,
        'v1/products/filter_list',
        fault,
      );
      // Gives undefined when the failure block is absent, which is how its disappearance is
      // checked after Retry.
      const failed = () => top().querySelector('[data-testid="filter-options-failed"]')?.textContent;
      await waitFor(() => expect(failed()).toContain(text));
      expect(Extension.showToastRed).toHaveBeenCalledWith(text);
      expect(Extension.showToast).not.toHaveBeenCalled();
      expect(top().querySelector('select[aria-label="Category"]')).toBeNull();
      // The same button element is checked before and after Retry, so it has to stay mounted while
      // the choices load.
      const apply = top().querySelector('.catalogue-process-button') as HTMLButtonElement;
      expect(apply.disabled).toBe(true);
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      await waitFor(() =>
        expect(top().querySelectorAll('select[aria-label="Category"] option').length).toBeGreaterThan(2),
      );
      expect(failed()).toBeUndefined();
      expect(apply.disabled).toBe(false);
      // One request failed and one came from Retry; a third would mean that the page repeats
      // requests by itself.
      expect(shop.requestsTo('v1/products/filter_list')).toHaveLength(2);
      // Takes the toast replacements away again, so that they do not reach the next case.
      vi.restoreAllMocks();
    },
  );
});

describe('search that fails', () => {
  const failedText = () => top().querySelector('[data-testid="search-failed"]')?.textContent;

  it.each(FIRST_LOAD_FAILURES)(
    'on %s shows its text with Retry; Retry asks the shop again',
    async (_, fault, text) => {
      const { shop } = await openFailing(<Search />, LIST, fault);
      await waitFor(() => expect(failedText()).toContain(text));
      expect(names()).toEqual([]);
      expect(Extension.showToast).not.toHaveBeenCalled();
      // A brace in a toast would mean that a raw JSON body was shown to the customer instead of a
      // readable text.
      expect(Extension.showToastRed).not.toHaveBeenCalledWith(expect.stringContaining('{'));
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      await waitFor(() => expect(names().length).toBeGreaterThan(0));
      expect(failedText()).toBeUndefined();
      // Retry must reach the shop, so a failed answer may not be served from the cache of repeated
      // texts.
      expect(shop.requestsTo(LIST)).toHaveLength(2);
      vi.restoreAllMocks();
    },
  );

  it('a later page that fails ends the names with its text and Retry, which brings that page', async () => {
    quietToasts();
    freshProcess();
    const { shop } = await openApp(<Search />);
    await waitFor(() => expect(names()).toHaveLength(20));
    const first = names();
    // Armed only after the first 20 names are in, so the dropped request is that of page 2.
    failNext(shop, LIST, { kind: 'drop' });
    await scrollNamesToEnd();
    const failed = await waitFor(() => screen.getByTestId('list-end-failed'));
    expect(failed.textContent).toContain(CONNECTION_TEXT);
    // The names already loaded stay on screen; the failure is shown at their end and does not
    // replace them.
    expect(names()).toEqual(first);
    // Searched inside the failure block, so the press cannot land on another Retry button.
    await act(async () => fireEvent.click(within(failed).getByRole('button', { name: 'Retry' })));
    await waitFor(() => expect(names()).toHaveLength(40));
    expect(screen.queryByTestId('list-end-failed')).toBeNull();
    // Page 2 appears twice, once failed and once retried. Page 1 appears once, so Retry does not
    // start the list over.
    expect(shop.requestsTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2']);
    vi.restoreAllMocks();
  });

  it('drops the failure of a text typed over', async () => {
    const { shop } = await openFailing(<Search />, LIST, { kind: 'status', status: 500 });
    await waitFor(() => expect(failedText()).toContain(FAILURE_TEXT));
    // Typing a new text takes the place of Retry here: its answer must also clear the failure of
    // the empty text.
    await type(screen.getByLabelText('Search'), 'Knight');
    await waitFor(() => expect(names().length).toBeGreaterThan(0));
    expect(failedText()).toBeUndefined();
    // The failed empty text is not asked for again; only the new text goes out.
    expect(shop.requestsTo(LIST).map((r) => r.query.q)).toEqual(['', 'Knight']);
    vi.restoreAllMocks();
  });
});

describe('category grid', () => {
  it('shows the tiles in order and a tap opens the list of that section and index', async () => {
    freshProcess();
    const { shop, navigator } = await openApp(<ListCategory />);
    await waitFor(() => expect(top().querySelectorAll('.catalogue-category-tile')).toHaveLength(4));
    const tiles = [...top().querySelectorAll('.catalogue-category-tile')];
    // The order is part of the check, because a tile's position becomes the index in the list's
    // query.
    expect(tiles.map((t) => t.textContent)).toEqual([
      'Figures',
      'Model Kits',
      'Pre-order',
      'Books & Merchandise',
    ]);
    // Positions count from zero, so tiles[2] is "Pre-order" and the query below must carry index
    // 2.
    await act(async () => (tiles[2] as HTMLElement).click());
    await waitFor(() =>
      expect(top().querySelectorAll('[data-testid="product-card"]').length).toBeGreaterThan(0),
    );
    expect(stackNames(navigator)).toEqual(['ListCategory', 'ListProducts']);
    // A list opened from a tile sends neither a sort nor price limits, only its section, index and
    // page.
    expect(lastQuery(shop)).toEqual([
      ['section', 'categories'],
      ['index', '2'],
      ['page', '1'],
    ]);
  });

  it('shows the placeholder for an empty answer', async () => {
    freshProcess();
    // The fault is added in the callback that receives the shop, so that the grid's first request
    // already gets the empty list.
    await openApp(<ListCategory />, (shop) =>
      shop.faults.add({
        path: 'v1/homepage/categories',
        fault: { kind: 'wrongType', path: 'data.categories', value: [] },
      }),
    );
    await waitFor(() => expect(top().textContent).toContain('Product Not Found'));
    // An empty answer has to end the loading state too, or the spinner would stay beside the
    // placeholder.
    expect(top().querySelector('[aria-label="Loading"]')).toBeNull();
  });

  it.each(FIRST_LOAD_FAILURES)(
    'on %s shows its text with Retry; Retry brings the tiles',
    async (_, fault, text) => {
      const { shop } = await openFailing(<ListCategory />, 'v1/homepage/categories', fault);
      await waitFor(() =>
        expect(top().querySelector('[data-testid="categories-failed"]')?.textContent).toContain(text),
      );
      // A failed load must not look like an empty shop, so the placeholder of the empty answer may
      // not appear.
      expect(top().textContent).not.toContain('Product Not Found');
      expect(top().querySelector('[aria-label="Loading"]')).toBeNull();
      expect(Extension.showToast).not.toHaveBeenCalled();
      expect(Extension.showToastRed).not.toHaveBeenCalledWith(expect.stringContaining('{'));
      await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
      await waitFor(() => expect(top().querySelectorAll('.catalogue-category-tile')).toHaveLength(4));
      expect(top().querySelector('[data-testid="categories-failed"]')).toBeNull();
      // The failed request and the one from Retry make two, so the tiles come from a new answer.
      expect(shop.requestsTo('v1/homepage/categories')).toHaveLength(2);
      vi.restoreAllMocks();
    },
  );
});
