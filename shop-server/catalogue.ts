// The double's catalogue: the demo products of the fixture followed by thousands of generated ones,
// the same on every run for the same seed. Variants are products of their own, reachable by id but
// not listed. Dates are relative to the day the catalogue is built.
import categoriesAnswer from './data/fixtures/categories.json' with { type: 'json' };
import productListAnswer from './data/fixtures/product_list.json' with { type: 'json' };

export type ProductRecord = (typeof productListAnswer.data.products)[number];
export type VariantRecord = ProductRecord['variants'][number];
export type CategoryRecord = (typeof categoriesAnswer.data.categories)[number];

/** Products per page of "v1/products/product_list". */
export const PRODUCTS_PER_PAGE = 20;
/** The section of the running flash sale. */
export const FLASH_SALE_SECTION = 'flashsale';

export interface FlashSale {
  section: string;
  /** Milliseconds since the epoch. */
  start: number;
  end: number;
  ids: ReadonlySet<string>;
}

export interface CatalogueOptions {
  /** Generated products besides the fixture's. */
  count?: number;
  seed?: number;
  now?: number;
}

/** mulberry32: a small seeded generator of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MANUFACTURERS = [
  'Bandai Forge',
  'Good Smile Lab',
  'Kotobuki Works',
  'Lumvik Originals',
  'Max Factory Co',
];
const SERIES = [
  'Aster Chronicles',
  'Garden Spirits',
  'Harbor City',
  'Moonlit Courier',
  'Neon Ronin',
  'Star Drifter',
];
/** Product line, its kind of name and the categories it is tagged with. */
const LINES = [
  { line: 'Scale Figures', noun: '1/7 Scale Figure', tags: ['Figures', 'Scale Figures'], price: [120, 420] },
  { line: 'Mini Figures', noun: 'Mini Figure', tags: ['Figures', 'Mini Figures'], price: [25, 80] },
  { line: 'Action Figures', noun: 'Action Figure', tags: ['Figures', 'Action Figures'], price: [60, 180] },
  { line: 'Model Kits', noun: 'Model Kit 1/144', tags: ['Model Kits'], price: [30, 260] },
  { line: 'Books', noun: 'Art Book', tags: ['Books'], price: [18, 70] },
  { line: 'Merchandise', noun: 'Acrylic Stand', tags: ['Merchandise'], price: [9, 45] },
] as const;
const HEROES = [
  'Knight',
  'Courier',
  'Drifter',
  'Ronin',
  'Spirit',
  'Pilot',
  'Ranger',
  'Mage',
  'Captain',
  'Rider',
];
const EDITIONS = ['Standard Edition', 'Deluxe Edition', 'Limited Edition'];
/** Colours of the generated pictures. */
const COLOURS = ['#0BB7A7', '#F28C28', '#5B6CFF', '#D94F70', '#3FA34D', '#8E5BD9', '#C9A227', '#2F9BD6'];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)] as T;
}

function money(value: number): string {
  return value.toFixed(2);
}

function day(now: number, offsetDays: number): string {
  const d = new Date(now + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function imagePath(id: string, n = 1): string {
  return n === 1 ? `/media/products/${id}.svg` : `/media/products/${id}-${n}.svg`;
}

function variantOf(product: ProductRecord, id: string, title: string, price: string, stock: number) {
  const { discount_percentage: _d, variants: _v, ...rest } = product;
  const variant: VariantRecord = {
    ...rest,
    id,
    name: `${product.name} (${title})`,
    retail_price: price,
    url_share: `https://lumvik.example/product/${id}`,
    image: imagePath(id),
    images: [imagePath(id)],
    quantity_location: String(stock),
    is_sold_out: stock === 0,
    tags: structuredClone(product.tags),
  };
  return variant;
}

export class Catalogue {
  /** The listed products, in the default order. */
  readonly products: ProductRecord[] = [];
  /** Every product and variant by id. */
  readonly byId = new Map<string, ProductRecord | VariantRecord>();
  /** The product a variant belongs to, by variant id. */
  readonly parentOf = new Map<string, ProductRecord>();
  /** Picture colour and caption by product or variant id. */
  readonly looks = new Map<string, { colour: string; caption: string }>();
  readonly flashSale: FlashSale;
  readonly categories: CategoryRecord[] = structuredClone(categoriesAnswer.data.categories);

  constructor(options: CatalogueOptions = {}) {
    const count = options.count ?? 2000;
    const random = seeded(options.seed ?? 20_251_101);
    const now = options.now ?? Date.now();
    const flashIds = new Set<string>();

    for (const sample of structuredClone(productListAnswer.data.products)) this.add(sample, random);

    for (let i = 0; i < count; i++) {
      const id = String(10_000 + i * 10);
      const kind = pick(random, LINES);
      const series = pick(random, SERIES);
      const brand = pick(random, MANUFACTURERS);
      const base = kind.price[0] + random() * (kind.price[1] - kind.price[0]);
      const retail = Math.round(base * 10) / 10 - 0.1;
      const discounted = random() < 0.3;
      const discount = discounted ? 5 + Math.floor(random() * 6) * 5 : 0;
      const strike = discounted ? Math.round((retail / (1 - discount / 100)) * 10) / 10 - 0.1 : 0;
      const roll = random();
      // 15 % pre-order (a third of them closed), 8 % sold out, the rest in stock
      const preorder = roll < 0.15;
      const closed = preorder && roll < 0.05;
      const soldOut = !preorder && roll > 0.92;
      const stock = soldOut ? 0 : 1 + Math.floor(random() * 40);
      const name = `${series.split(' ')[0]} ${pick(random, HEROES)} ${kind.noun} No.${i + 1}`;
      const tags: { category_name: string }[] = kind.tags.map((category_name) => ({ category_name }));
      if (preorder) tags.push({ category_name: 'Pre-order' });
      const product: ProductRecord = {
        id,
        name,
        preorder: preorder ? '1' : '0',
        product_line: kind.line,
        strike_through_price: discounted ? money(strike) : '0.00',
        discount_percentage: String(discount),
        retail_price: money(retail),
        preorder_release: preorder ? day(now, 90 + Math.floor(random() * 120)) : '',
        preorder_start: preorder ? day(now, closed ? -60 : -10) : '',
        earn_point: String(Math.round(retail)),
        // the Silver Points one piece earns, under both keys
        silver_point: String(Math.round(retail)),
        gold_point: String(Math.round(retail)),
        preorder_closing: preorder ? day(now, closed ? -5 : 20 + Math.floor(random() * 40)) : '',
        series_title: series,
        manufacture: brand,
        description: `<p>${name}. Officially licensed ${kind.line.toLowerCase()} from the ${series} series by ${brand}.</p>`,
        url_share: `https://lumvik.example/product/${id}`,
        image: imagePath(id),
        is_sold_out: soldOut,
        quantity_location: String(stock),
        preorder_limit: preorder ? String(1 + Math.floor(random() * 5)) : String(Math.min(stock, 5)),
        images: [imagePath(id), imagePath(id, 2), imagePath(id, 3)],
        tags,
        variants: [],
      };
      if (random() < 0.12) {
        const n = 2 + Math.floor(random() * 2);
        product.variants = EDITIONS.slice(0, n).map((title, v) => {
          const vStock = soldOut ? 0 : v === n - 1 && random() < 0.4 ? 0 : 1 + Math.floor(random() * 10);
          return variantOf(product, String(Number(id) + v + 1), title, money(retail + v * 20), vStock);
        });
      }
      this.add(product, random);
      if (!preorder && random() < 0.04) flashIds.add(id);
    }
    this.flashSale = {
      section: FLASH_SALE_SECTION,
      start: now - 86_400_000,
      end: now + 2 * 86_400_000 + 3 * 3_600_000,
      ids: flashIds,
    };
  }

  private add(product: ProductRecord, random: () => number): void {
    product.image = imagePath(product.id);
    product.images = product.images.map((_, n) => imagePath(product.id, n + 1));
    this.products.push(product);
    this.byId.set(product.id, product);
    this.looks.set(product.id, { colour: pick(random, COLOURS), caption: product.name });
    for (const variant of product.variants) {
      variant.image = imagePath(variant.id);
      variant.images = [imagePath(variant.id)];
      this.byId.set(variant.id, variant);
      this.parentOf.set(variant.id, product);
      this.looks.set(variant.id, { colour: pick(random, COLOURS), caption: variant.name });
    }
  }
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The picture of a product or variant ("10010" or "10010-2"), or null for an unknown id. */
export function productPicture(catalogue: Catalogue, name: string): string | null {
  const match = /^(\d+)(?:-(\d+))?$/.exec(name);
  const look = match ? catalogue.looks.get(match[1] as string) : undefined;
  if (!match || !look) return null;
  const shot = match[2] ?? '1';
  const words = look.caption.split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= 18) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const text = lines
    .slice(0, 4)
    .map((l, i) => `<text x="160" y="${250 + i * 26}" text-anchor="middle">${escapeXml(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="360" viewBox="0 0 320 360"><rect width="320" height="360" fill="#F5F5F5"/><circle cx="160" cy="130" r="${70 + Number(shot) * 8}" fill="${look.colour}"/><g font-family="sans-serif" font-size="20" fill="#333">${text}</g></svg>`;
}

/** A picture under /media/: "products/<id>.svg" or "categories/<index>.svg"; null when unknown. */
export function mediaPicture(catalogue: Catalogue, path: string): string | null {
  const product = /^products\/([\d-]+)\.svg$/.exec(path);
  if (product) return productPicture(catalogue, product[1] as string);
  const category = /^categories\/(\d+)\.svg$/.exec(path);
  const found = category ? catalogue.categories.find((c) => String(c.index) === category[1]) : undefined;
  if (!found) return null;
  const colour = COLOURS[found.index % COLOURS.length] as string;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" rx="24" fill="${colour}"/><text x="100" y="112" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#fff">${escapeXml(found.title)}</text></svg>`;
}
