import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Shop } from '../../../shop-server/shop.ts';
import { DbHelper } from '../../di/db_helper';
import { ProductsListBean } from '../../Models/ProductsListBean';
import { answersIn } from '../../testing/answers';
import { openApp, stackNames } from '../../testing/app';
import { failNext } from '../../testing/failures';
import { FIRST_LOAD_FAILURES } from '../../testing/firstLoadFailures';
import { FIRST_LOAD_FAILURES as LOAD_FAILURES } from '../../testing/loadFailures';
import { onTop, quietToasts, Start } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { Extension } from '../../utils/Extension';
import { ListProducts, type ListProductsProps, ListProductsState } from './ListProducts';

const LIST = 'v1/products/product_list';
const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };

const settle = () => answersIn(120);

function listRequests(shop: Shop) {
  return shop.requestsTo(LIST).map((r) => Object.entries(r.query));
}

function cardIds(): string[] {
  return [...document.querySelectorAll('[data-testid="product-card"]')].map(
    (c) => c.getAttribute('data-product-id') ?? '',
  );
}

async function scrollToEnd() {
  await act(async () => {
    document
      .querySelector('ion-infinite-scroll')
      ?.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
  });
}

async function pullToRefresh() {
  await act(async () => {
    document
      .querySelector('ion-refresher')
      ?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
  });
}

async function openList(props: ListProductsProps, before?: (shop: Shop) => void) {
  freshProcess();
  const app = await openApp(<ListProducts {...props} />, before);
  await waitFor(() => expect(app.shop.requestsTo(LIST).length).toBeGreaterThan(0));
  await settle();
  return app;
}

const withPage = (pairs: string[][], page: string) => [
  ...pairs.filter(([k]) => k !== 'page'),
  ['page', page],
];

describe('the request of a product list', () => {
  it.each<[string, ListProductsProps, string[][], boolean]>([
    [
      'a category: only its section, whatever else is given',
      {
        sectionName: 'categories',
        sectionIndex: 1,
        sortCode: 2,
        minPrice: 1,
        maxPrice: 900,
        manufacturer: 'X',
      },
      [
        ['section', 'categories'],
        ['index', '1'],
      ],
      true,
    ],
    [
      'the sort page over a category',
      { sortCode: 1, sectionName: 'categories', sectionIndex: 0, fromFilter: true },
      [
        ['sort', '1'],
        ['product_listing', '1'],
        ['section', 'categories'],
        ['index', '0'],
      ],
      true,
    ],
    [
      'a list without a sort code sends no sort',
      { sectionName: 'flashsale', fromFilter: true },
      [
        ['product_listing', '1'],
        ['section', 'flashsale'],
      ],
      true,
    ],
    [
      'search words with query characters stay one value',
      { sortCode: 0, searchText: 'a&b #c=d' },
      [
        ['sort', '0'],
        ['type', 'search'],
        ['q', 'a&b #c=d'],
      ],
      false,
    ],
    [
      'search with a price range and a stock filter',
      { sortCode: 0, searchText: 'Knight', minPrice: 10, maxPrice: 500, preOrderFilter: 'all' },
      [
        ['sort', '0'],
        ['type', 'search'],
        ['q', 'Knight'],
        ['pre-order', 'all'],
        ['min', '10'],
        ['max', '500'],
      ],
      true,
    ],
    [
      'a brand',
      { sortCode: 0, manufacturer: 'Bandai Forge' },
      [
        ['sort', '0'],
        ['manufacture', 'Bandai Forge'],
        ['product_listing', '1'],
      ],
      true,
    ],
    [
      'a tag text wins over a tag list; a series list without a first entry is left out',
      { tagText: 'Figures', tagList: ['Books'], seriesList: [undefined, 'Harbor City'] },
      [
        ['tags', 'Figures'],
        ['product_listing', '1'],
      ],
      true,
    ],
    [
      'series and a tag list',
      { sortCode: 3, seriesList: ['Harbor City', 'Neon Ronin'], tagList: ['Figures', 'Books'] },
      [
        ['sort', '3'],
        ['series', 'Harbor City,Neon Ronin'],
        ['tags', 'Figures,Books'],
        ['product_listing', '1'],
      ],
      true,
    ],
    [
      'a server address, with the list own values after its own',
      {
        apiLink: 'v1/products/product_list?flash_sale=1',
        sortCode: 2,
        minPrice: 0,
        maxPrice: 999999,
        tagText: 'x&sort=9',
        preOrderFilter: '0',
      },
      [
        ['flash_sale', '1'],
        ['sort', '2'],
        ['min', '0'],
        ['max', '999999'],
        ['tags', 'x&sort=9'],
        ['product_listing', '1'],
        ['pre-order', '0'],
      ],
      false,
    ],
    [
      'a link query, with nothing but the page added',
      {
        fromDeepLink: true,
        deepLinkQuery: 'v1/products/product_list?section=categories&index=0',
        sortCode: 4,
        sectionName: 'x',
      },
      [
        ['section', 'categories'],
        ['index', '0'],
      ],
      true,
    ],
    [
      'a bare link query',
      { fromDeepLink: true, deepLinkQuery: '?manufacture=Good%20Smile%20Lab' },
      [['manufacture', 'Good Smile Lab']],
      true,
    ],
  ])('%s', async (_, props, pairs, hasNextPage) => {
    const { shop } = await openList(props);
    expect(listRequests(shop)).toEqual([withPage(pairs, '1')]);
    // the grid asks for the next page only once the first one has been answered
    await waitFor(() =>
      expect(cardIds().length > 0 || document.body.textContent?.includes('Product Not Found')).toBe(true),
    );
    await scrollToEnd();
    if (hasNextPage) {
      await waitFor(() => expect(listRequests(shop).slice(1)).toEqual([withPage(pairs, '2')]));
    } else {
      await settle();
      expect(listRequests(shop).slice(1)).toEqual([]);
    }
  });

  it('requests no address outside the API', async () => {
    freshProcess();
    const { shop } = await openApp(
      <ListProducts apiLink="https://other.example/api/v1/products/product_list?x=1" />,
    );
    await settle();
    expect(shop.requests.filter((r) => r.path.includes('product'))).toEqual([]);
    expect(document.querySelector('[data-testid="product-card"]')).toBeNull();
  });
});

describe('paging', () => {
  const category = { sectionName: 'categories', sectionIndex: 0 };
  const pagesAsked = (shop: Shop) => shop.requestsTo(LIST).map((r) => r.query.page);

  it('appends a later page; a refresh starts again at page 1 without duplicates and paging goes on from there', async () => {
    const { shop } = await openList(category);
    await waitFor(() => expect(cardIds()).toHaveLength(20));
    const first = cardIds();
    await scrollToEnd();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
    const two = cardIds();
    expect(two.slice(0, 20)).toEqual(first);
    expect(new Set(two).size).toBe(40);

    await pullToRefresh();
    await waitFor(() => expect(cardIds()).toEqual(first));
    await scrollToEnd();
    await waitFor(() => expect(cardIds()).toEqual(two));
    expect(pagesAsked(shop)).toEqual(['1', '2', '1', '2']);
  });

  it('asks for a failed page again at the next end of the grid, and one page at a time', async () => {
    const { shop } = await openList(category);
    await waitFor(() => expect(cardIds()).toHaveLength(20));
    shop.faults.add({ path: LIST, fault: { kind: 'status', status: 500 }, times: 1 });
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked(shop)).toEqual(['1', '2']));
    const again = heldAnswer();
    shop.faults.add({ path: LIST, fault: again.fault, times: 1 });
    // once the failure is handled, the end asks for page 2 again
    await waitFor(async () => {
      await scrollToEnd();
      expect(pagesAsked(shop)).toEqual(['1', '2', '2']);
    });
    // the end reached again while that page is on its way asks for nothing
    await scrollToEnd();
    again.release();
    await waitFor(() => expect(new Set(cardIds()).size).toBe(40));
    expect(pagesAsked(shop)).toEqual(['1', '2', '2']);
  });

  it.each(LOAD_FAILURES)(
    'a later page that fails on %s ends the grid with its text and Retry, which brings that page',
    async (_, fault, text) => {
      const { shop } = await openList(category);
      await waitFor(() => expect(cardIds()).toHaveLength(20));
      const first = cardIds();
      shop.faults.add({ path: LIST, fault, times: 1 });
      await scrollToEnd();
      const failed = await waitFor(() => onTop().getByTestId('list-end-failed'));
      expect(failed.textContent).toContain(text);
      expect(cardIds()).toEqual(first);
      expect(onTop().queryByTestId('product-list-failed')).toBeNull();
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(cardIds()).toHaveLength(40));
      expect(cardIds().slice(0, 20)).toEqual(first);
      expect(onTop().queryByTestId('list-end-failed')).toBeNull();
      expect(pagesAsked(shop)).toEqual(['1', '2', '2']);
    },
  );

  it('a refresh after a failed later page takes the failed row away and paging goes on', async () => {
    const { shop } = await openList(category);
    await waitFor(() => expect(cardIds()).toHaveLength(20));
    shop.faults.add({ path: LIST, fault: { kind: 'drop' }, times: 1 });
    await scrollToEnd();
    await waitFor(() => expect(onTop().getByTestId('list-end-failed')).toBeTruthy());
    await pullToRefresh();
    await waitFor(() => expect(pagesAsked(shop)).toEqual(['1', '2', '1']));
    await answersIn();
    expect(onTop().queryByTestId('list-end-failed')).toBeNull();
    expect(cardIds()).toHaveLength(20);
    await scrollToEnd();
    await waitFor(() => expect(cardIds()).toHaveLength(40));
  });

  it('drops a late page that a refresh has superseded', async () => {
    // called once each first page is drawn
    const firstPageDrawn = vi.spyOn(ListProductsState.prototype, 'startTimeout');
    const { shop } = await openList(category);
    const first = cardIds();
    const late = heldAnswer();
    shop.faults.add({ path: LIST, fault: late.fault, times: 1 });
    await scrollToEnd();
    await waitFor(() => expect(pagesAsked(shop)).toEqual(['1', '2']));
    const drawn = firstPageDrawn.mock.calls.length;
    await pullToRefresh();
    await waitFor(() => expect(firstPageDrawn).toHaveBeenCalledTimes(drawn + 1));
    late.release();
    await answersIn();
    expect(cardIds()).toEqual(first);
    expect(pagesAsked(shop)).toEqual(['1', '2', '1']);
    firstPageDrawn.mockRestore();
  });

  it('shows the placeholder with the Sort/Filter bar only after the empty first page has arrived', async () => {
    freshProcess();
    const { shop } = await openApp(<ListProducts sortCode={0} manufacturer="No Such Brand" />);
    await waitFor(() => expect(shop.requestsTo(LIST)).toHaveLength(1));
    await waitFor(() => expect(document.body.textContent).toContain('Product Not Found'));
    expect(document.body.textContent).toContain('Sort');
    await scrollToEnd();
    expect(shop.requestsTo(LIST)).toHaveLength(1);
  });

  it('ends the spinner after a first page that is not JSON', async () => {
    await openList(category, (shop) =>
      shop.faults.add({ path: LIST, fault: { kind: 'raw', contentType: 'application/json', body: '{' } }),
    );
    expect(document.querySelector('[aria-label="Loading"]')).toBeNull();
  });
});

describe('a first page that fails', () => {
  it.each(FIRST_LOAD_FAILURES)(
    'on %s shows its text with Retry and the Sort/Filter bar; Retry brings the list',
    async (_, fault, text) => {
      quietToasts();
      freshProcess();
      const { shop, navigator } = await openApp(<Start />);
      failNext(shop, LIST, fault);
      act(() => void navigator.push(<ListProducts sectionName="categories" sectionIndex={0} />));
      const failed = await waitFor(() => onTop().getByTestId('product-list-failed'));
      expect(failed.textContent).toContain(text);
      expect(onTop().queryByText('Product Not Found')).toBeNull();
      expect(onTop().getByText('Filter')).toBeTruthy();
      expect(document.querySelector('[aria-label="Loading"]')).toBeNull();
      expect(Extension.showToast).not.toHaveBeenCalled();
      fireEvent.click(onTop().getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(cardIds()).toHaveLength(20));
      expect(onTop().queryByTestId('product-list-failed')).toBeNull();
      expect(shop.requestsTo(LIST).length).toBe(2);
      vi.restoreAllMocks();
    },
  );
});

describe('cards', () => {
  it('open the product page with the id and the list tab', async () => {
    const { navigator } = await openList({ sectionName: 'categories', sectionIndex: 0, tabIndex: 3 });
    const card = document.querySelector('[data-testid="product-card"] button') as HTMLElement;
    const id = card.closest('[data-product-id]')?.getAttribute('data-product-id');
    await act(async () => card.click());
    expect(stackNames(navigator)).toEqual(['ListProducts', 'ProductDetail']);
    expect(navigator.stack[1]!.element.props).toMatchObject({
      productId: Number(id),
      origin: '',
      tabIndex: 3,
    });
  });
});

describe('back', () => {
  it.each<[string, ListProductsProps, string[]]>([
    ['a plain list closes', {}, ['NavigationBottom']],
    [
      'a list from the search lays the Home tab over it',
      { fromSearch: true },
      ['NavigationBottom', 'ListProducts', 'NavigationBottom'],
    ],
    [
      'a list from a link leaves only the Home tab',
      { fromDeepLink: true, deepLinkQuery: '?section=flashsale' },
      ['NavigationBottom'],
    ],
  ])('%s', async (_, props, after) => {
    freshProcess();
    const { navigator } = await openApp(<div />);
    const { NavigationBottom } = await import('../../Navigator/NavigationBottom');
    await act(async () => {
      void navigator.clear(<NavigationBottom tabIndex={0} />);
      void navigator.push(<ListProducts {...props} />);
    });
    await settle();
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(after);
  });
});

describe('counters', () => {
  it('stores the guest cart count from the local cart', async () => {
    freshProcess();
    const { fixture } = await import('../../../shop-server/fixtures');
    const [a, b] = fixture('productList').data.products.map((p) => ProductsListBean.fromJson(p).toJson());
    await DbHelper.db.getCart(Number(a!.id), a!, 2);
    await DbHelper.db.getCart(Number(b!.id), b!, 3);
    const { prefs } = await openApp(<ListProducts sectionName="flashsale" />);
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('5'));
  });

  it('reads the server cart of a signed-in customer', async () => {
    freshProcess({ prefs: SIGNED_IN });
    const { shop, prefs } = await openApp(<ListProducts sectionName="flashsale" />);
    await waitFor(() => expect(shop.requestsTo('v1/cart/get_list_cart').length).toBeGreaterThan(0));
    await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('4'));
  });
});

describe('flash-sale countdown', () => {
  it.each([
    [90061, ['01', '01', '01', '01']],
    [59, ['00', '00', '00', '59']],
    [10 * 86_400 + 3600 * 4, ['10', '04', '00', '00']],
  ])('%i seconds left read %j', (seconds, texts) => {
    const now = 1_700_000_000_000;
    vi.spyOn(Date, 'now').mockReturnValue(now);
    const state = new ListProductsState();
    state.widget = { flashSale: true, flashSaleEnd: now + seconds * 1000 };
    state.countdownTick();
    expect([state.daysText, state.hoursText, state.minutesText, state.secondsText]).toEqual(texts);
    vi.restoreAllMocks();
  });

  it('hides the header when the sale has already ended and starts no timer', () => {
    const state = new ListProductsState();
    state.widget = { flashSale: true, flashSaleEnd: Date.now() - 1000 };
    state.timerDiffDate();
    expect(state.flashSaleEnded).toBe(true);
    expect(state.countdownTimer).toBeUndefined();
  });
});
