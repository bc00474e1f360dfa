// The home modules (every module kind, a running and an upcoming flash sale) and the blog, with
// pictures of their own under /media/home/ and /media/blog/.

import { FLASH_SALE_SECTION, type ProductRecord } from '../catalogue.ts';
import blogList from '../data/fixtures/blog_list.json' with { type: 'json' };
import { ok, type Route, refuse } from '../router.ts';
import { catalogueOf } from './catalogue.ts';

/** Articles per page of "v1/blog/all". */
export const BLOGS_PER_PAGE = 10;
/** The video the site's video corner links to. */
export const SITE_VIDEO_ID = 'aqz-KE-bpKQ';

type Blog = (typeof blogList.data.blog)[number];

const BLOG_TOPICS = [
  'Behind the sculpt',
  'Shelf of the month',
  'Pre-order calendar',
  'Collector tips',
  'Event report',
];

/** The fixture's articles and older ones, newest first, each with a picture of the double. */
export const BLOGS: Blog[] = (() => {
  const older: Blog[] = [];
  for (let i = 0; i < 22; i++) {
    const id = String(28 - i);
    const topic = BLOG_TOPICS[i % BLOG_TOPICS.length] as string;
    const month = String(9 - Math.floor(i / 4)).padStart(2, '0');
    const day = String(28 - (i % 4) * 6).padStart(2, '0');
    older.push({
      id,
      title: `${topic} #${22 - i}`,
      content: `<p>${topic}, part ${22 - i}. <a href="/site/about">About Lumvik</a></p>`,
      image: '',
      category: 'Guides',
      created_at: `2025-${month}-${day} 10:00:00`,
      updated_at: `2025-${month}-${day} 10:00:00`,
      slug: `${topic.toLowerCase().replace(/\s+/g, '-')}-${22 - i}`,
      short_content: `${topic}, part ${22 - i}.`,
    });
  }
  return [...structuredClone(blogList.data.blog), ...older].map((b) => ({
    ...b,
    image: `/media/blog/${b.id}.svg`,
  }));
})();

/** "yyyy-MM-dd HH:mm:ss" in the machine's local time. */
export function localTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function card(p: ProductRecord) {
  return {
    id: p.id,
    name: p.name,
    image: p.image,
    product_line: p.product_line,
    preorder: p.preorder,
    is_sold_out: p.is_sold_out,
    preorder_start: p.preorder_start,
    preorder_closing: p.preorder_closing,
    preorder_release: p.preorder_release,
    discount_percentage: p.discount_percentage,
    strike_through_price: p.strike_through_price,
    retail_price: p.retail_price,
    gold_point: p.gold_point,
    silver_point: p.silver_point,
    quantity_location: p.quantity_location,
    preorder_limit: p.preorder_limit,
    variants: p.variants,
  };
}

function banner(
  name: string,
  title: string,
  link: { type: string; setting: Record<string, unknown> },
  extra = {},
) {
  return { image: `/media/home/${name}.svg`, title, link, ...extra };
}

const listing = (section: string, index: number, extra: Record<string, unknown> = {}) => ({
  type: 'product-listing',
  setting: { section, index, ...extra },
});

const RICH_TEXT = `<p><strong>Lumvik</strong> is the collector's shop for scale figures, model kits and art books. Every order is packed by hand in our Singapore warehouse and sent with tracking.</p><p>Pre-orders open months before release: you pay when the item arrives, and a closed pre-order is marked on its card. Gold Points pay for orders one to one, and Silver Points earned on every purchase buy vouchers and exclusive items.</p><p>Questions about an order? Read the <a href="/site/about">about page</a> or write to <a href="mailto:help@lumvik.example">help@lumvik.example</a>. Shipping to Malaysia, Indonesia and the Philippines takes three to seven working days; local orders arrive the next working day when placed before noon.</p>`;

/** The module list as the home tab gets it at `now`. */
export function homeModules(
  products: readonly ProductRecord[],
  flashIds: ReadonlySet<string>,
  flashEnd: number,
  now: number,
) {
  const inStock = products.filter((p) => p.preorder === '0' && !p.is_sold_out && p.variants.length === 0);
  const flash = products.filter((p) => flashIds.has(p.id)).slice(0, 8);
  const preorders = products.filter((p) => p.preorder === '1').slice(0, 8);
  const first = products[0] as ProductRecord;
  return [
    {
      partial_view: 'main_banner',
      title: 'Main Banner',
      banners: [
        banner('spring', 'Spring Collection', listing('categories', 0)),
        banner('site', 'Spring Sale', { type: 'banner-pages', setting: { url: 'site/spring-sale' } }),
        banner('blog', 'Aster Knight arrives', { type: 'banner-blog', setting: { blog_id: '31' } }),
      ],
    },
    {
      partial_view: 'banner_categories',
      title: 'Categories',
      banners: [0, 1, 2, 3].map((i) => ({
        image: `/media/categories/${i}.svg`,
        // the category the picture and the link name
        title: ['Figures', 'Model Kits', 'Pre-order', 'Books & Merchandise'][i],
        link: listing('categories', i),
      })),
    },
    {
      partial_view: 'popular_items',
      title: 'Popular This Week',
      banners: inStock.slice(0, 5).map((p) => ({
        image: p.image,
        title: p.name,
        link: { type: 'product-detail', setting: { id: p.id } },
      })),
    },
    {
      section: FLASH_SALE_SECTION,
      partial_view: 'flashsale_list_items',
      title: 'Flash Sale',
      link: {
        type: 'product-listing',
        setting: {
          status: '1',
          section: FLASH_SALE_SECTION,
          start: localTime(now - 86_400_000),
          end: localTime(flashEnd),
        },
      },
      products: flash.map(card),
    },
    {
      section: FLASH_SALE_SECTION,
      partial_view: 'flashsale_list_items',
      title: 'Next Flash Sale',
      link: {
        type: 'product-listing',
        setting: {
          status: '1',
          section: FLASH_SALE_SECTION,
          start: localTime(flashEnd),
          end: localTime(flashEnd + 86_400_000),
        },
      },
      products: inStock.slice(20, 28).map(card),
    },
    {
      partial_view: 'list_items',
      title: 'New Arrivals',
      link: { type: 'product-listing', setting: { section: 'new-arrivals' } },
      products: inStock.slice(0, 10).map(card),
    },
    {
      partial_view: 'featured_banner',
      title: 'Featured',
      banners: [
        banner('featured-1', 'Model kits', listing('categories', 2)),
        banner('featured-2', 'Video corner', {
          type: 'banner-external',
          setting: { url: 'site/video-corner' },
        }),
        banner('featured-3', first.name, { type: 'product-detail', setting: { id: first.id } }),
      ],
    },
    {
      partial_view: 'featured_big_banner',
      title: 'Scale Figures',
      banners: [
        banner('big', 'Scale Figures', listing('categories', 0, { product_line: 'Scale Figures' }), {
          description: 'Hand-painted, officially licensed.',
        }),
        banner('big-2', 'Never shown', listing('categories', 1)),
      ],
    },
    {
      partial_view: 'recent_blogs',
      title: 'From the Blog',
      blogs: BLOGS.slice(0, 4).map((b) => ({ id: b.id, title: b.title, image: b.image })),
    },
    {
      partial_view: 'list_items',
      title: 'Pre-order Now',
      link: { type: 'product-listing', setting: { section: 'pre-order' } },
      products: preorders.map(card),
    },
    { partial_view: 'wysiwyg', title: 'About Lumvik', content: RICH_TEXT },
  ];
}

export const homeRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/homepage/modules',
    auth: 'optional',
    handle: ({ state }) => {
      const catalogue = catalogueOf(state);
      return ok({
        modules: homeModules(
          catalogue.products,
          catalogue.flashSale.ids,
          catalogue.flashSale.end,
          Date.now(),
        ),
      });
    },
  },
  {
    method: 'GET',
    path: 'v1/blog/all',
    auth: 'optional',
    handle: ({ query }) => {
      const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
      return ok({ blog: BLOGS.slice((page - 1) * BLOGS_PER_PAGE, page * BLOGS_PER_PAGE) });
    },
  },
  {
    method: 'GET',
    path: 'v1/blog/detail',
    auth: 'optional',
    handle: ({ query }) => {
      const blog = BLOGS.find((b) => b.id === query.get('id'));
      return blog ? ok({ blog }) : refuse('Blog not found');
    },
  },
];
