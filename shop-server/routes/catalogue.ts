// The catalogue: product lists (query, sort, filter, sections, pages), product pages, the filter
// choices and the categories, all from one generated catalogue per shop state.
import { Catalogue, FLASH_SALE_SECTION, PRODUCTS_PER_PAGE, type ProductRecord } from '../catalogue.ts';
import { ok, type Route, refuse } from '../router.ts';
import type { ShopState } from '../state.ts';

const catalogues = new WeakMap<ShopState, Catalogue>();

/** The state's catalogue, built on first use. */
export function catalogueOf(state: ShopState): Catalogue {
  let catalogue = catalogues.get(state);
  if (!catalogue) {
    catalogue = new Catalogue();
    catalogues.set(state, catalogue);
  }
  return catalogue;
}

function listOf(value: string | null): string[] {
  return (value ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

function price(p: ProductRecord): number {
  return Number(p.retail_price);
}

/** The products of one section: a category of the grid, the flash sale, or everything. */
function inSection(catalogue: Catalogue, section: string, index: string | null): ProductRecord[] {
  if (section === FLASH_SALE_SECTION)
    return catalogue.products.filter((p) => catalogue.flashSale.ids.has(p.id));
  if (section === 'categories') {
    const category = catalogue.categories.find((c) => String(c.index) === index);
    if (!category) return [];
    if (category.type === 'preorder') return catalogue.products.filter((p) => p.preorder === '1');
    const lines = new Set(category.product_line);
    return catalogue.products.filter((p) => lines.has(p.product_line));
  }
  return catalogue.products;
}

const SORTS: Record<string, (a: ProductRecord, b: ProductRecord) => number> = {
  '1': (a, b) => price(a) - price(b),
  '2': (a, b) => price(b) - price(a),
  '3': (a, b) => a.name.localeCompare(b.name, 'en'),
  '4': (a, b) => b.name.localeCompare(a.name, 'en'),
};

/** The listing a product-list query selects, in its order, before paging. */
export function selectProducts(catalogue: Catalogue, query: URLSearchParams): ProductRecord[] {
  const section = query.get('section');
  let rows =
    section !== null
      ? inSection(catalogue, section, query.get('index'))
      : query.get('flash_sale') === '1'
        ? inSection(catalogue, FLASH_SALE_SECTION, null)
        : catalogue.products;
  if (query.get('type') === 'search') {
    const words = (query.get('q') ?? '').trim().toLowerCase();
    if (words !== '') rows = rows.filter((p) => p.name.toLowerCase().includes(words));
  }
  const series = listOf(query.get('series'));
  if (series.length > 0) rows = rows.filter((p) => series.includes(p.series_title));
  const brand = query.get('manufacture');
  if (brand) rows = rows.filter((p) => p.manufacture === brand);
  const tags = listOf(query.get('tags'));
  if (tags.length > 0) rows = rows.filter((p) => p.tags.some((t) => tags.includes(t.category_name)));
  const stock = query.get('pre-order');
  if (stock === '0' || stock === '1') rows = rows.filter((p) => p.preorder === stock);
  const min = Number(query.get('min'));
  const max = Number(query.get('max'));
  if (query.has('min') && Number.isFinite(min)) rows = rows.filter((p) => price(p) >= min);
  if (query.has('max') && Number.isFinite(max)) rows = rows.filter((p) => price(p) <= max);
  const sort = SORTS[query.get('sort') ?? ''];
  return sort ? [...rows].sort(sort) : rows;
}

function variantEntry(v: ProductRecord['variants'][number], title: string) {
  return {
    id: v.id,
    name: v.name,
    image: v.image,
    is_sold_out: v.is_sold_out,
    quantity_location: v.quantity_location,
    retail_price: v.retail_price,
    variant_title: title,
  };
}

function attributesOf(p: { product_line: string; series_title: string; manufacture: string }) {
  return [
    { attribute_name: 'Product Line', value: p.product_line },
    { attribute_name: 'Series', value: p.series_title },
    { attribute_name: 'Manufacturer', value: p.manufacture },
  ];
}

export const catalogueRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v1/products/product_list',
    auth: 'optional',
    handle: ({ state, query }) => {
      const rows = selectProducts(catalogueOf(state), query);
      const page = Math.max(1, Number.parseInt(query.get('page') ?? '1', 10) || 1);
      const products = rows.slice((page - 1) * PRODUCTS_PER_PAGE, page * PRODUCTS_PER_PAGE);
      return ok({ products });
    },
  },
  {
    method: 'GET',
    path: 'v1/products/detail',
    auth: 'optional',
    handle: ({ state, query }) => {
      const catalogue = catalogueOf(state);
      const id = query.get('product_id') ?? '';
      const found = catalogue.byId.get(id);
      if (!found) return refuse('Product not found');
      const parent = catalogue.parentOf.get(id);
      const main = parent ?? (found as ProductRecord);
      const attributes = attributesOf(found);
      const variants = parent
        ? []
        : main.variants.map((v) =>
            variantEntry(v, v.name.slice(main.name.length).replace(/^ \((.*)\)$/, '$1')),
          );
      const similar = catalogue.products
        .filter((p) => p.product_line === main.product_line && p.id !== main.id)
        .slice(0, 6)
        .map((p) => ({
          id: p.id,
          name: p.name,
          image: p.image,
          product_line: p.product_line,
          preorder: p.preorder,
          is_sold_out: p.is_sold_out,
          preorder_start: p.preorder_start,
          preorder_closing: p.preorder_closing,
          discount_percentage: p.discount_percentage,
          strike_through_price: p.strike_through_price,
          retail_price: p.retail_price,
          quantity_location: p.quantity_location,
          preorder_limit: p.preorder_limit,
          variants: p.variants,
        }));
      const { variants: _own, ...product } = found as ProductRecord;
      return ok({
        product: {
          ...product,
          discount_percentage:
            'discount_percentage' in product
              ? product.discount_percentage
              : (parent?.discount_percentage ?? '0'),
          product_attributes: attributes,
        },
        product_variants: variants,
        product_similar: similar,
        product_attributes: attributes,
      });
    },
  },
  {
    method: 'GET',
    path: 'v1/products/filter_list',
    auth: 'optional',
    handle: ({ state }) => {
      const { products } = catalogueOf(state);
      const distinct = (values: string[]) => [...new Set(values)].sort((a, b) => a.localeCompare(b, 'en'));
      return ok({
        manufacture: distinct(products.map((p) => p.manufacture)),
        series_title: distinct(products.map((p) => p.series_title)),
        product_type: [0, 1],
        stock_status: [0, 1, 3],
        category: distinct(products.flatMap((p) => p.tags.map((t) => t.category_name))),
      });
    },
  },
  {
    method: 'GET',
    path: 'v1/homepage/categories',
    auth: 'optional',
    handle: ({ state }) => {
      const catalogue = catalogueOf(state);
      return ok({
        categories: catalogue.categories.map((c) => ({ ...c, image: `/media/categories/${c.index}.svg` })),
      });
    },
  },
];
