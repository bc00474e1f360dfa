// A first load that fails leaves no page spinning or blank: the page's own Retry (or the refresh
// bar's RETRY) brings the page once the shop answers again.
import { act, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Fault } from '../../shop-server/faults.ts';
import { NavigationBottom } from '../Navigator/NavigationBottom';
import { HomeTabView } from '../Tabs/Home/HomeTabView';
import { openApp } from '../testing/app';
import { freshProcess } from '../testing/reset';
import { ListProducts } from './Product/ListProducts';
import { ProductDetail } from './Product/ProductDetail';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };

afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

const top = () => document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement;
const retryBar = () =>
  [...document.querySelectorAll('ion-toast')].find((t) =>
    (t.buttons as { text: string }[] | undefined)?.some((b) => b.text === 'RETRY'),
  );

/** Retry drawn in place of the page's body. */
const pageRetry = () =>
  [...top().querySelectorAll<HTMLButtonElement>('.load-failed button')].find(
    (b) => b.textContent === 'Retry',
  );

/** Name, the page, the request that fails, what only a loaded page draws, signed in, its retry. */
const PAGES: [string, () => ReactElement, string, string, boolean, 'page' | 'bar'][] = [
  [
    'the product page',
    () => <ProductDetail productId={2160} />,
    'v1/products/detail',
    '.product-add',
    false,
    'page',
  ],
  [
    'a product list',
    () => <ListProducts title="Figures" sectionName="categories" sectionIndex={0} />,
    'v1/products/product_list',
    '[data-testid="product-card"]',
    false,
    'page',
  ],
  [
    'Home',
    () => <HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} />,
    'v1/homepage/modules',
    '[data-testid="home-product-card"]',
    false,
    'page',
  ],
  [
    "a customer's cart",
    () => <NavigationBottom tabIndex={2} />,
    'v1/cart/get_list_cart',
    '[data-testid="cart-card"]',
    true,
    'bar',
  ],
];

const FAULTS: [string, Fault][] = [
  ['a dropped connection', { kind: 'drop' }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['an HTML page', { kind: 'raw', contentType: 'text/html', body: '<html><body>Maintenance</body></html>' }],
];

describe('a first load that fails', () => {
  describe.each(PAGES)('on %s', (_, page, path, content, signedIn, retryOn) => {
    it.each(FAULTS)('after %s offers a retry, which shows the page', async (_, fault) => {
      freshProcess(signedIn ? { prefs: SIGNED_IN } : undefined);
      const { shop } = await openApp(page(), (s) => s.faults.add({ path, fault }));
      await waitFor(() => expect(retryOn === 'page' ? pageRetry() : retryBar()).toBeDefined());
      // nothing spins, and no totals stand for a cart never read; the bar is presented apart from
      // the page's redraw, so the drawn end of the loading (the cart's own layer too) is waited for
      const spinners = () =>
        [...top().querySelectorAll('ion-spinner, [role="progressbar"]')].filter(
          (s) => !s.closest('ion-refresher'),
        );
      await waitFor(() => expect(spinners()).toEqual([]));
      expect(top().textContent).not.toContain('item(s)');
      expect(top().querySelector(content)).toBeNull();

      shop.faults.clear();
      if (retryOn === 'page') {
        await act(async () => pageRetry()?.click());
      } else {
        const buttons = (retryBar()?.buttons ?? []) as { text: string; handler: () => void }[];
        const retry = buttons.find((b) => b.text === 'RETRY');
        await act(async () => retry?.handler());
      }
      await waitFor(() => expect(top().querySelector(content)).not.toBeNull());
    });
  });
});
