import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { catalogueOf } from '../../../shop-server/routes/catalogue.ts';
import type { Shop } from '../../../shop-server/shop.ts';
import { DbHelper } from '../../di/db_helper';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import type { FakePlatform } from '../../platform/fake';
import type { PrefValue } from '../../platform/preferences';
import { answersIn } from '../../testing/answers';
import { openApp, stackNames } from '../../testing/app';
import { failNext } from '../../testing/failures';
import { FIRST_LOAD_FAILURES } from '../../testing/firstLoadFailures';
import { Start } from '../../testing/pages';
import { freshProcess } from '../../testing/reset';
import { heldAnswer } from '../../testing/shop';
import { FAILURE_TEXT } from '../../utils/Extension';
import { ProductDetail, type ProductDetailProps } from './ProductDetail';

const SIGNED_IN = { isLogin: true, token: 'demo-token-1001-7f3a9c' };
/** In stock, not in the demo customer's server cart, no variants. */
const PLAIN = '2160';
/** In the demo customer's server cart with 2 units. */
const IN_SERVER_CART = '2110';
/** Variants "Standard Edition" (2102, stock 8) and "Deluxe Edition" (2103, stock 2). */
const WITH_VARIANTS = '2101';

afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

function day(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The catalogue record behind a product id, to change what the shop answers. */
function record(shop: Shop, id: string): Record<string, unknown> {
  const found = catalogueOf(shop.state).byId.get(id);
  if (!found) throw new Error(`no product ${id}`);
  return found as unknown as Record<string, unknown>;
}

const toasts = () =>
  [...document.querySelectorAll('ion-toast')].map((t) => ({ text: t.message, at: t.position }));
const top = () => document.querySelector('.nav-page:not(.nav-covered)') as HTMLElement;
const addButton = () => top().querySelector('.product-add') as HTMLButtonElement;
const quantity = () => top().querySelector('input[aria-label="Quantity"]') as HTMLInputElement;
const heading = () => top().querySelector('.product-name')?.textContent;

let current: FakePlatform | undefined;
const fake = () => current!;

async function openProduct(
  props: ProductDetailProps,
  options: { prefs?: Record<string, PrefValue>; change?: (shop: Shop) => void } = {},
) {
  current = freshProcess({ prefs: options.prefs });
  const app = await openApp(<ProductDetail origin="home" {...props} />, options.change);
  await waitFor(() => expect(addButton()).toBeTruthy());
  return app;
}

async function press(qty: string) {
  act(() => fireEvent.change(quantity(), { target: { value: qty } }));
  act(() => fireEvent.click(addButton()));
}

const localRows = async () => (await DbHelper.db.getAllCart()).map((r) => [String(r.product_id), r.qty]);

describe('add to cart', () => {
  const open = { preorder: '1', preorder_start: day(-3), preorder_closing: day(30) };
  const cases: {
    name: string;
    set?: Record<string, unknown>;
    drop?: string;
    qty: string;
    added?: number;
    refused?: string;
  }[] = [
    { name: 'the whole stock', set: { quantity_location: '3' }, qty: '3', added: 3 },
    { name: 'one more than the stock', set: { quantity_location: '3' }, qty: '4', refused: 'Out of Stock' },
    { name: 'an open pre-order up to its limit', set: { ...open, preorder_limit: '2' }, qty: '2', added: 2 },
    {
      name: 'an open pre-order past its limit',
      set: { ...open, preorder_limit: '2' },
      qty: '3',
      refused: 'Out of Stock',
    },
    {
      name: 'a pre-order whose closing day has passed',
      set: { ...open, preorder_closing: day(-1) },
      qty: '1',
      refused: 'PO Closed',
    },
    {
      name: 'a pre-order that has not started',
      set: { ...open, preorder_start: day(2) },
      qty: '1',
      refused: 'PO Closed',
    },
    {
      name: 'a pre-order with dates that do not parse',
      set: { ...open, preorder_start: 'soon' },
      qty: '1',
      added: 1,
    },
    { name: 'a sold-out product', set: { is_sold_out: true }, qty: '1', refused: 'sold out' },
    { name: 'a product without a sold-out flag', drop: 'is_sold_out', qty: '1', added: 1 },
    { name: 'a quantity of 0', qty: '0', refused: 'Please enter a quantity of at least 1' },
  ];

  describe.each([
    ['guest', {}],
    ['signed-in customer', SIGNED_IN],
  ])('for a %s', (who, prefs) => {
    it.each(cases)('$name', async ({ set, drop, qty, added, refused }) => {
      const { shop, prefs: store } = await openProduct(
        { productId: Number(PLAIN) },
        {
          prefs,
          change: (s) => {
            Object.assign(record(s, PLAIN), set);
            if (drop) delete record(s, PLAIN)[drop];
          },
        },
      );
      const badgeBefore = store.getNumberCartNotif();
      await press(qty);
      if (refused) {
        await waitFor(() => expect(toasts().map((t) => t.text)).toContain(refused));
        await answersIn(50);
        expect(shop.requestsTo('v1/cart/add_to_cart')).toEqual([]);
        expect(await localRows()).toEqual([]);
        expect(store.getNumberCartNotif()).toBe(badgeBefore);
        return;
      }
      const dialog = await screen.findByRole('dialog');
      expect(dialog.textContent).toContain('Go to Cart');
      expect(quantity().value).toBe('1');
      if (who === 'guest') {
        expect(await localRows()).toEqual([[PLAIN, added]]);
        await waitFor(() => expect(store.getNumberCartNotif()).toBe(String(added)));
      } else {
        expect(shop.requestsTo('v1/cart/add_to_cart')[0]?.body).toEqual({
          products: [{ product_id: Number(PLAIN), qty: added }],
        });
        const line = shop.state.cartOf(shop.state.customers[0]!).find((l) => l.product_id === PLAIN);
        expect(line?.qty).toBe(String(added));
        // the demo cart held 4 units
        await waitFor(() => expect(store.getNumberCartNotif()).toBe(String(4 + (added ?? 0))));
        expect(await localRows()).toEqual([]);
      }
      await waitFor(() =>
        expect(top().querySelector('[data-testid="badge-2"]')?.textContent).toBe(store.getNumberCartNotif()),
      );
    });
  });

  it.each([
    ['guest', {}],
    ['signed-in customer', SIGNED_IN],
  ])('a double tap adds once for a %s', async (who, prefs) => {
    const { shop } = await openProduct(
      { productId: Number(PLAIN) },
      { prefs, change: (s) => Object.assign(record(s, PLAIN), { quantity_location: '9' }) },
    );
    act(() => fireEvent.change(quantity(), { target: { value: '2' } }));
    act(() => {
      fireEvent.click(addButton());
      fireEvent.click(addButton());
    });
    await screen.findByRole('dialog');
    if (who === 'guest') expect(await localRows()).toEqual([[PLAIN, 2]]);
    else {
      expect(shop.requestsTo('v1/cart/add_to_cart')).toHaveLength(1);
      const line = shop.state.cartOf(shop.state.customers[0]!).find((l) => l.product_id === PLAIN);
      expect(line?.qty).toBe('2');
    }
  });

  it.each([
    ['1', [[PLAIN, 3]], null],
    ['2', [[PLAIN, 2]], 'Only 3 left'],
  ])('a guest with 2 in the local cart and a fresh stock of 3 adding %s', async (qty, rows, refused) => {
    const { shop, prefs } = await openProduct({ productId: Number(PLAIN) });
    await DbHelper.db.getCart(Number(PLAIN), record(shop, PLAIN), 2);
    // the stock drops after the page was drawn: the add reads it again
    record(shop, PLAIN).quantity_location = '3';
    await press(qty);
    if (refused) {
      await waitFor(() => expect(toasts()).toContainEqual({ text: refused, at: 'top' }));
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      await screen.findByRole('dialog');
      await waitFor(() => expect(prefs.getNumberCartNotif()).toBe('3'));
    }
    expect(await localRows()).toEqual(rows);
  });

  it("shows a signed-in customer the server's refusal in the middle and leaves the cart and badge", async () => {
    const { shop, prefs } = await openProduct(
      { productId: Number(IN_SERVER_CART) },
      {
        prefs: { ...SIGNED_IN, numberCartNotif: '4' },
        change: (s) => (record(s, IN_SERVER_CART).quantity_location = '3'),
      },
    );
    await press('2');
    await waitFor(() => expect(toasts()).toContainEqual({ text: 'Only 3 left', at: 'middle' }));
    expect(
      shop.state.cartOf(shop.state.customers[0]!).find((l) => l.product_id === IN_SERVER_CART)?.qty,
    ).toBe('2');
    expect(prefs.getNumberCartNotif()).toBe('4');
    expect(quantity().value).toBe('1');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Go to Cart" puts the Cart tab where the product page was', async () => {
    freshProcess();
    const { navigator } = await openApp(<NavigationBottom />);
    act(() => void navigator.push(<ProductDetail productId={Number(PLAIN)} origin="home" />));
    await waitFor(() => expect(addButton()).toBeTruthy());
    await press('1');
    const goToCart = await screen.findByText('Go to Cart');
    await act(async () => fireEvent.click(goToCart));
    expect(stackNames(navigator)).toEqual(['NavigationBottom', 'NavigationBottom']);
    expect(navigator.stack[1]?.element.props).toMatchObject({ tabIndex: 2 });
  });
});

describe('variants', () => {
  const chip = (title: string) => top().querySelector(`[aria-label="${title}"]`) as HTMLButtonElement;

  it('keeps the variant chosen last when the answer of an earlier one comes late', async () => {
    const { shop } = await openProduct({ productId: Number(WITH_VARIANTS) });
    const standard = String(record(shop, '2102').name);
    const deluxe = String(record(shop, '2103').name);
    const late = heldAnswer();
    shop.faults.add({ path: 'v1/products/detail', fault: late.fault, times: 1 });
    act(() => fireEvent.click(chip('Standard Edition')));
    act(() => fireEvent.click(chip('Deluxe Edition')));
    await waitFor(() => expect(heading()).toBe(deluxe));
    late.release();
    // the late answer of the Standard Edition is in
    await answersIn();
    expect(shop.requestsTo('v1/products/detail').map((r) => r.query.product_id)).toContain('2102');
    expect(heading()).toBe(deluxe);
    expect(heading()).not.toBe(standard);
    // the Deluxe Edition's own stock of 2 applies
    await press('3');
    await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Out of Stock'));
    await press('2');
    await screen.findByRole('dialog');
    expect(await localRows()).toEqual([['2103', 2]]);
  });

  it('after a pull to refresh the chosen variant is still the one shown and added', async () => {
    const { shop } = await openProduct({ productId: Number(WITH_VARIANTS) });
    act(() => fireEvent.click(chip('Deluxe Edition')));
    await waitFor(() => expect(heading()).toBe(String(record(shop, '2103').name)));
    // a name only the variant's own re-read can bring back
    record(shop, '2103').name = 'Deluxe Edition, second print';
    const refresher = top().querySelector('ion-refresher') as HTMLElement;
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Refresh complete'));
    // the product's reload, then the chosen variant's re-read, which greys the button until it answers
    await waitFor(() => expect(heading()).toBe('Deluxe Edition, second print'));
    expect(shop.requestsTo('v1/products/detail')).toHaveLength(4);
    const chips = top().querySelectorAll('.product-variant-chip');
    expect([...chips].map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    expect(addButton().classList.contains('is-grey')).toBe(false);
    await press('1');
    await screen.findByRole('dialog');
    expect(await localRows()).toEqual([['2103', 1]]);
  });

  it('a sold-out variant is refused at the tap and chooses nothing', async () => {
    await openProduct({ productId: 2140 });
    act(() => fireEvent.click(top().querySelectorAll('.product-variant-chip')[1] as HTMLElement));
    await waitFor(() => expect(toasts()).toContainEqual({ text: 'Out of Stock', at: 'middle' }));
    await press('1');
    await waitFor(() => expect(toasts().map((t) => t.text)).toContain('Please choose the variants first'));
  });
});

describe('loading', () => {
  it.each([
    ['by id', { productId: 2140 }, '2140'],
    ['by a ready address', { apiLink: 'v1/products/detail?product_id=2130', productId: 2140 }, '2130'],
  ])('%s: the first load and every pull request the same address', async (_, props, id) => {
    const { shop } = await openProduct(props);
    expect(heading()).toBe(String(record(shop, id).name));
    const refresher = top().querySelector('ion-refresher') as HTMLElement;
    act(() => void refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    await waitFor(() => expect(shop.requestsTo('v1/products/detail').length).toBe(2));
    expect(shop.requestsTo('v1/products/detail').map((r) => r.query)).toEqual([
      { product_id: id },
      { product_id: id },
    ]);
  });

  it.each([
    ['guest', {}, ['v1/products/detail']],
    [
      'signed-in customer',
      SIGNED_IN,
      ['v1/cart/get_list_cart', 'v1/ecommerce_notification', 'v1/products/detail'],
    ],
  ])('a %s page asks the server only for what its badges need', async (_, prefs, paths) => {
    const { shop } = await openProduct({ productId: Number(PLAIN) }, { prefs });
    const asked = () =>
      [...new Set(shop.requests.map((r) => r.path).filter((p) => p !== 'v1/orders/list_order'))].sort();
    await waitFor(() => expect(asked()).toEqual(paths));
  });
});

describe('a failed load', () => {
  const failed = () => top().querySelector('[data-testid="product-failed"]')?.textContent;
  const noJsonToast = () => expect(toasts().filter((t) => String(t.text).includes('{'))).toEqual([]);

  it.each(FIRST_LOAD_FAILURES)(
    'a first load answered by %s shows its text with Retry; Retry brings the product',
    async (_, fault, text) => {
      freshProcess();
      const { shop, navigator } = await openApp(<Start />);
      failNext(shop, 'v1/products/detail', fault);
      act(() => void navigator.push(<ProductDetail origin="home" productId={Number(PLAIN)} />));
      await waitFor(() => expect(failed()).toContain(text));
      expect(top().querySelector('.product-loading')).toBeNull();
      expect(addButton()).toBeNull();
      noJsonToast();
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
      await waitFor(() => expect(heading()).toBe(String(record(shop, PLAIN).name)));
      expect(failed()).toBeUndefined();
      expect(shop.requestsTo('v1/products/detail')).toHaveLength(2);
    },
  );

  it.each([
    ['a refusal', { kind: 'refuse', message: 'Not now' }, 'Not now'],
    [
      'a JSON answer cut short',
      { kind: 'raw', contentType: 'application/json', body: '{"status": tr' },
      FAILURE_TEXT,
    ],
  ] as const)('a variant answered by %s tells so and takes the choice back', async (_, fault, text) => {
    const { shop } = await openProduct({ productId: Number(WITH_VARIANTS) });
    failNext(shop, 'v1/products/detail', fault);
    act(() => fireEvent.click(top().querySelector('[aria-label="Deluxe Edition"]') as HTMLElement));
    await waitFor(() => expect(toasts()).toContainEqual({ text, at: 'bottom' }));
    noJsonToast();
    const chips = top().querySelectorAll('.product-variant-chip');
    await waitFor(() =>
      expect([...chips].map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false']),
    );
    expect(addButton().classList.contains('is-grey')).toBe(false);
  });
});

describe('back', () => {
  it.each([
    ['home', undefined, ['NavigationBottom'], 0],
    ['cart', undefined, ['NavigationBottom', 'NavigationBottom'], 2],
    [undefined, true, ['NavigationBottom'], 0],
    ['home', true, ['NavigationBottom'], 0],
  ])('opened from %s (link %s) leaves %j', async (origin, fromDeepLink, names, tab) => {
    freshProcess();
    const { navigator } = await openApp(<NavigationBottom />);
    const first = navigator.stack[0]!.id;
    act(
      () =>
        void navigator.push(<ProductDetail productId={2140} origin={origin} fromDeepLink={fromDeepLink} />),
    );
    await act(() => navigator.handleBack(() => undefined));
    expect(stackNames(navigator)).toEqual(names);
    expect(navigator.stack.at(-1)?.element.props).toMatchObject(origin === 'home' ? {} : { tabIndex: tab });
    // a link's back leaves a fresh frame with nothing beneath it
    if (origin === undefined) expect(navigator.stack[0]!.id).not.toBe(first);
  });
});

it("shares the product's address through the share sheet", async () => {
  const { shop } = await openProduct({ productId: Number(PLAIN) });
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
  await waitFor(() => expect(fake().share.shared).toEqual([record(shop, PLAIN).url_share]));
});

describe('description', () => {
  const html = [
    '<p>Read the <a href="https://lumvik.example/guide">guide</a>, the <a href="/pages/faq">FAQ</a>',
    ' or <a href="javascript:window.__hit=1">this</a>.</p>',
    '<img src="x" onerror="window.__hit=2"><script>window.__hit=3</script>',
    '<iframe src="https://other.example/"></iframe><a href="intent://x">app</a>',
  ].join('');

  it('is sanitised, and only web, mail and phone links open the web view', async () => {
    const { navigator, running } = await openProduct(
      { productId: Number(PLAIN) },
      { change: (s) => (record(s, PLAIN).description = html) },
    );
    act(() => fireEvent.click(screen.getByRole('tab', { name: 'About' })));
    const description = top().querySelector('[data-testid="description"]') as HTMLElement;
    expect(description.querySelector('script, iframe, [onerror]')).toBeNull();
    expect(description.querySelector('a[href^="javascript"]')).toBeNull();
    expect((window as { __hit?: number }).__hit).toBeUndefined();
    const opened = () =>
      navigator.stack.slice(1).map((e) => (e.element.props as { pageUrl?: string }).pageUrl);
    for (const text of ['this', 'app']) act(() => fireEvent.click(screen.getByText(text)));
    expect(opened()).toEqual([]);
    act(() => fireEvent.click(screen.getByText('guide')));
    act(() => fireEvent.click(screen.getAllByText('FAQ').at(-1)!));
    expect(opened()).toEqual([
      'https://lumvik.example/guide',
      new URL('/pages/faq', running.settings.webBaseUrl).href,
    ]);
  });
});
