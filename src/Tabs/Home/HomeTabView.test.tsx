import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationBottom } from '../../Navigator/NavigationBottom';
import { answersIn } from '../../testing/answers';
import { openApp, stackNames } from '../../testing/app';
import { afterSteppedDraws } from '../../utils/frames';
import { EarlyHomeLoad, HomeTabView, HomeTabViewState } from './HomeTabView';

const banners = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    image: `/media/home/b${i}.svg`,
    title: i === 3 ? '' : `Banner ${i}`,
    description: `About ${i}`,
    link: { type: 'product-listing', setting: { section: 'categories', index: i } },
    ...extra,
  }));
const product = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Product ${id}`,
  image: '',
  product_line: 'Scale Figures',
  preorder: '0',
  is_sold_out: false,
  retail_price: '99.00',
  strike_through_price: '0.00',
  discount_percentage: '0',
  quantity_location: '5',
  variants: [],
  ...extra,
});
const hour = 3_600_000;
const local = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const flash = (status: string) => ({
  section: 'flashsale',
  partial_view: 'flashsale_list_items',
  title: 'Flash Sale',
  link: {
    setting: {
      status,
      section: 'flashsale',
      start: local(Date.now() - hour),
      end: local(Date.now() + 3 * 86_400_000 + 4 * hour),
    },
  },
  products: [product('1'), product('2')],
});
const longText = `<p>${'Lumvik '.repeat(150)}<a href="/site/about">about</a></p>`;

interface Row {
  name: string;
  module: Record<string, unknown>;
  /** Texts the block shows, or null when the module draws nothing. */
  shows: string[] | null;
  check?: (block: HTMLElement) => void;
}

const rows: Row[] = [
  {
    name: 'main banner carousel with its dots',
    module: { partial_view: 'main_banner', banners: banners(3) },
    shows: [],
    check: (block) => {
      expect(block.querySelectorAll('.home-carousel-page')).toHaveLength(3);
      expect(block.querySelectorAll('.home-dot:not(.is-current)')).toHaveLength(3);
      expect((block.querySelector('[data-testid="carousel-dot"]') as HTMLElement).style.left).toBe('0px');
      // the first banner is fetched at once and shown without a fade; the others wait their turn
      const pictures = [...block.querySelectorAll('img')].map((img) => [
        img.getAttribute('loading'),
        img.getAttribute('fetchpriority'),
        img.className,
      ]);
      expect(pictures).toEqual([
        ['eager', 'high', 'is-at-once'],
        ['lazy', null, ''],
        ['lazy', null, ''],
      ]);
    },
  },
  { name: 'main banner without banners', module: { partial_view: 'main_banner', banners: [] }, shows: null },
  {
    name: 'category banners',
    module: { partial_view: 'banner_categories', title: 'Categories', banners: banners(2) },
    shows: ['Categories', 'View All >', 'Banner 0', 'Banner 1'],
  },
  {
    name: 'popular items with three rank badges',
    module: { partial_view: 'popular_items', title: 'Popular', banners: banners(5) },
    shows: ['Popular', 'Banner 0', 'Banner 4', '-'],
    check: (block) =>
      expect(
        [...block.querySelectorAll('[data-testid="rank-badge"]')].map((i) => i.getAttribute('src')),
      ).toEqual([
        '/assets/images/goldrank.png',
        '/assets/images/silverrank.png',
        '/assets/images/bronzerank.png',
      ]),
  },
  {
    name: 'featured banners',
    module: { partial_view: 'featured_banner', title: 'Featured', banners: banners(2) },
    shows: ['Featured'],
    check: (block) => expect(block.querySelectorAll('.home-featured-card')).toHaveLength(2),
  },
  {
    name: 'featured big banner shows its first banner only',
    module: { partial_view: 'featured_big_banner', title: 'Big', banners: banners(2) },
    shows: ['Banner 0', 'About 0'],
    check: (block) => expect(block.textContent).not.toContain('Banner 1'),
  },
  {
    name: 'recent blogs',
    module: {
      partial_view: 'recent_blogs',
      title: 'Blog',
      blogs: [{ id: 12, title: 'Hello', image: '' }, { id: '13' }],
    },
    shows: ['Blog', 'View All >', 'Hello', '-', 'Read More >'],
  },
  {
    name: 'recent blogs without blogs',
    module: { partial_view: 'recent_blogs', title: 'Blog' },
    shows: null,
  },
  {
    name: 'running flash sale with its countdown',
    module: flash('1'),
    shows: ['Flash Sale', 'View All', 'Product 1', 'Product 2'],
    check: (block) => {
      const boxes = [...block.querySelectorAll('.home-countdown-box')].map((b) => [
        b.getAttribute('data-part'),
        b.textContent,
      ]);
      expect(boxes.slice(0, 2)).toEqual([
        ['days', '03'],
        ['hours', '03'],
      ]);
    },
  },
  { name: 'flash sale switched off', module: flash('0'), shows: null },
  {
    name: 'product section',
    module: {
      partial_view: 'list_items',
      title: 'New',
      link: { setting: { section: 'new' } },
      products: [product('7', { discount_percentage: '10', strike_through_price: '110.00' })],
    },
    shows: ['New', 'View All >', 'Product 7', '10% OFF'],
  },
  {
    name: 'product section without products',
    module: { partial_view: 'list_items', title: 'New' },
    shows: null,
  },
  {
    name: 'rich text cut after 686 characters of text',
    module: { partial_view: 'wysiwyg', title: 'About', content: longText },
    shows: ['About'],
    check: (block) => {
      const text = block.querySelector('[data-testid="rich-text"]') as HTMLElement;
      expect(text.textContent).toHaveLength(686);
      expect(text.querySelector('a')).toBeNull();
    },
  },
  { name: 'another kind', module: { partial_view: 'countdown_clock', banners: banners(1) }, shows: null },
];

async function openHome(modules: unknown[]) {
  const app = await openApp(
    <HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} />,
    (shop) =>
      shop.faults.add({
        path: 'v1/homepage/modules',
        fault: {
          kind: 'raw',
          contentType: 'application/json',
          body: JSON.stringify({ status: true, message: 'Success', data: { modules } }),
        },
      }),
  );
  await waitFor(() => expect(document.querySelector('[data-testid="home-end"]')).toBeTruthy());
  return app;
}

describe('home modules', () => {
  it.each(rows)('$name', async ({ module, shows, check }) => {
    await openHome([module]);
    const blocks = [...document.querySelectorAll<HTMLElement>('[data-testid="home-module"]')];
    if (shows === null) {
      expect(blocks).toHaveLength(0);
      return;
    }
    expect(blocks.map((b) => b.dataset.kind)).toEqual([module.partial_view]);
    const block = blocks[0] as HTMLElement;
    for (const text of shows) expect(block.textContent).toContain(text);
    // the rich text's sanitiser loads on first use
    if (check) await waitFor(() => check(block));
  });

  it('shows a loaded picture in a coming frame, not in the load itself; the first banner is already shown', async () => {
    await openHome([rows[0]?.module]);
    const [first, second] = [...document.querySelectorAll<HTMLImageElement>('.home-carousel img')];
    fireEvent.load(first as HTMLImageElement);
    fireEvent.load(second as HTMLImageElement);
    expect(second?.classList.contains('loaded')).toBe(false);
    await waitFor(() => expect(second?.classList.contains('loaded')).toBe(true));
    expect(first?.className).toBe('is-at-once');
  });

  it('a blog teaser opens its article and a tap on the rich text the whole text', async () => {
    const { navigator } = await openHome([rows[6]?.module, rows[12]?.module]);
    fireEvent.click(document.querySelector('[data-testid="blog-teaser"]') as HTMLElement);
    await waitFor(() => expect(stackNames(navigator)).toEqual(['HomeTabView', 'DetailBlog']));
    act(() => void navigator.pop());
    await waitFor(() => expect(stackNames(navigator)).toEqual(['HomeTabView']));
    await waitFor(() => expect(document.querySelector('[data-testid="rich-text"]')).toBeTruthy());
    fireEvent.click(document.querySelector('[data-testid="rich-text"]') as HTMLElement);
    await waitFor(() => expect(stackNames(navigator)).toEqual(['HomeTabView', 'Wysiwyg']));
  });

  const row = (title: string, n: number) => ({
    partial_view: 'list_items',
    title,
    products: Array.from({ length: n }, (_, i) => product(`${title}${i}`)),
  });
  const slots = () => [...document.querySelectorAll<HTMLElement>('.home-module-slot')];

  it('an answer is drawn in steps: the first screen, then each module below it, then whole rows', async () => {
    const cards = (slot: HTMLElement) => slot.querySelectorAll('[data-testid="home-product-card"]').length;
    const drawn = () => ({
      waiting: slots().flatMap((s, i) => (s.classList.contains('is-waiting') ? [i] : [])),
      // laid out in the frame that draws them, not found on screen by a second pass of that frame
      atOnce: slots().flatMap((s, i) => (s.classList.contains('is-first') ? [i] : [])),
      cards: slots().map(cards),
      firstScreen: document.querySelector('.home-modules')?.getAttribute('data-first-screen') ?? null,
    });
    // the answer's first frame, as its commit leaves it
    let first: ReturnType<typeof drawn> | undefined;
    const observer = new MutationObserver(() => {
      if (!first && document.querySelector('[data-testid="home-end"]')) first = drawn();
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await openHome([rows[0]?.module, row('A', 5), rows[3]?.module, row('B', 6), rows[2]?.module]);
    observer.disconnect();
    // the first screen reaches the top of the module below the first ones
    expect(first).toEqual({
      waiting: [4],
      atOnce: [0, 1, 2, 3],
      cards: [0, 3, 0, 0, 0],
      firstScreen: 'drawn',
    });
    await waitFor(() => expect(document.querySelector('.home-modules.is-settled')).toBeTruthy());
    expect(drawn()).toEqual({
      waiting: [],
      atOnce: [0, 1, 2, 3],
      cards: [0, 5, 0, 6, 0],
      firstScreen: 'drawn',
    });
  });

  it("sets up its first screen's text faces once its loading look is drawn, before the answer's draw", async () => {
    const layout = Element.prototype.getBoundingClientRect;
    const seen: { page: boolean; modules: boolean }[] = [];
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      if (this.closest('[aria-hidden="true"]') && this.parentElement?.style.contain === 'strict') {
        seen.push({
          page: document.querySelector('.home-page') !== null,
          modules: document.querySelector('.home-modules') !== null,
        });
      }
      return layout.call(this);
    });
    try {
      await openHome([rows[0]?.module]);
    } finally {
      spy.mockRestore();
    }
    expect(seen).toEqual([{ page: true, modules: false }]);
  });

  it('a step that draws nothing (a flash sale not running) is drawn with the next, not in a frame of its own', async () => {
    // each task's commits are seen together: a step drawn alone is a state of its own
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      const waiting = slots().flatMap((s, i) => (s.classList.contains('is-waiting') ? [i] : []));
      if (waiting.join() !== seen.at(-1)) seen.push(waiting.join());
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    await openHome([rows[0]?.module, rows[2]?.module, rows[3]?.module, row('A', 5), flash('0'), row('B', 6)]);
    await waitFor(() => expect(document.querySelector('.home-modules.is-settled')).toBeTruthy());
    observer.disconnect();
    expect(seen.filter((s) => s !== '')).toEqual(['4,5']);
    expect(document.querySelectorAll('[data-testid="home-product-card"]')).toHaveLength(11);
  });

  it('an answer that arrives after Home has closed holds back nothing that waits for its draw', async () => {
    let release = () => {};
    const until = new Promise<void>((r) => (release = r));
    const { shop, navigator } = await openApp(
      <HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} />,
      (s) => s.faults.add({ path: 'v1/homepage/modules', fault: { kind: 'hold', until } }),
    );
    await waitFor(() => expect(shop.requests.some((r) => r.path === 'v1/homepage/modules')).toBe(true));
    await act(async () => void navigator.clear(<div>elsewhere</div>));
    release();
    await answersIn();
    // settled already: it resolves within the current turn's microtasks
    let waited = 'held back';
    void afterSteppedDraws().then(() => (waited = 'drawn'));
    await Promise.resolve();
    await Promise.resolve();
    expect(waited).toBe('drawn');
  });

  it('takes the load sent before it was drawn as its first load, once', async () => {
    const modules = JSON.stringify({
      status: true,
      message: 'Success',
      data: { modules: [rows[0]?.module] },
    });
    const { shop, navigator } = await openApp(<div>start</div>, (s) =>
      s.faults.add({
        path: 'v1/homepage/modules',
        fault: { kind: 'raw', contentType: 'application/json', body: modules },
      }),
    );
    const earlyLoad = new EarlyHomeLoad();
    await waitFor(() => expect(shop.requestsTo('v1/homepage/modules')).toHaveLength(1));
    await act(
      async () =>
        void navigator.clear(
          <HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} earlyLoad={earlyLoad} />,
        ),
    );
    await waitFor(() => expect(document.querySelector('[data-testid="home-module"]')).toBeTruthy());
    expect(shop.requestsTo('v1/homepage/modules')).toHaveLength(1);
    expect(earlyLoad.take()).toBeUndefined();
  });

  it('the pull to refresh, drawn once the page is painted, loads the modules again', async () => {
    const { shop } = await openHome([rows[0]?.module]);
    await waitFor(() => expect(document.querySelector('ion-refresher')).toBeTruthy());
    const complete = vi.fn();
    await act(async () => {
      document
        .querySelector('ion-refresher')!
        .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
    });
    await waitFor(() => expect(shop.requestsTo('v1/homepage/modules')).toHaveLength(2), { timeout: 5000 });
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a quick add that put the product into the cart raises the badge through the frame, once', async () => {
    const onCartChanged = vi.fn();
    const onCartBadge = vi.fn();
    await openApp(<HomeTabView onCartChanged={onCartChanged} onCartBadge={onCartBadge} />);
    const listSection = () =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="home-module"]')].find(
        (b) => b.dataset.kind === 'list_items',
      );
    await waitFor(() =>
      expect(listSection()?.querySelector('[data-testid="home-cart-button"]')).toBeTruthy(),
    );
    const section = listSection() as HTMLElement;
    fireEvent.click(section.querySelector('[data-testid="home-cart-button"]') as HTMLElement);
    await waitFor(() => expect(onCartBadge.mock.calls).toEqual([['add']]));
    expect(onCartChanged).toHaveBeenCalledTimes(1);
  });
});

const Blank = () => <div data-testid="blank">blank</div>;

describe('home behind a page on top', () => {
  /** Home's state, once `open` has drawn it. */
  async function homeState(open: () => Promise<unknown>): Promise<HomeTabViewState> {
    const init = vi.spyOn(HomeTabViewState.prototype, 'initState');
    try {
      await open();
      await waitFor(() => expect(init).toHaveBeenCalled());
      return init.mock.contexts.at(-1) as HomeTabViewState;
    } finally {
      init.mockRestore();
    }
  }

  it('in the tabbed frame hears a page pushed over the frame, replaced, and popped', async () => {
    let navigator!: Awaited<ReturnType<typeof openApp>>['navigator'];
    const home = await homeState(async () => {
      ({ navigator } = await openApp(<NavigationBottom tabIndex={0} />));
    });
    expect(home.covered).toBe(false);
    await act(async () => void navigator.push(<Blank />));
    expect(home.covered).toBe(true);
    await act(async () => void navigator.push(<Blank />));
    await act(async () => navigator.popUntilFirst());
    expect(home.covered).toBe(false);
    await act(async () => void navigator.push(<Blank />));
    await act(async () => void navigator.replace(<Blank />));
    expect(home.covered).toBe(true);
    await act(async () => void navigator.pop());
    expect(home.covered).toBe(false);
  });

  it('drawn while a page is already on top of it, counts as covered', async () => {
    const home = await homeState(async () => {
      const { navigator } = await openApp(<Blank />);
      await act(async () => {
        void navigator.push(<HomeTabView onCartChanged={() => undefined} onCartBadge={() => undefined} />);
        void navigator.push(<Blank />);
      });
    });
    expect(home.covered).toBe(true);
  });
});
