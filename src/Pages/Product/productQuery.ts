// The request of one page of a product list: a path under the API and its query values, in the
// order they are sent. Values are never written into the path; the client encodes them.

/** What a product list's opener decides about its query. */
export interface ProductQueryInput {
  sortCode?: number;
  searchText?: string;
  /** Sent joined with "," when the first entry is set. */
  seriesList?: readonly (string | undefined)[];
  manufacturer?: string;
  /** Wins over `tagList`. */
  tagText?: string;
  tagList?: readonly string[];
  preOrderFilter?: string;
  minPrice?: number;
  maxPrice?: number;
  sectionName?: string;
  sectionIndex?: number;
  /** The section is added to the query instead of replacing it. */
  fromFilter?: boolean;
  /** A ready address of the server's (a path under the API, or a query text of the product list). */
  apiLink?: string;
  fromDeepLink?: boolean;
  deepLinkQuery?: string;
}

export type QueryPairs = [key: string, value: string][];

export interface ProductRequest {
  path: string;
  query: QueryPairs;
}

export const PRODUCT_LIST_PATH = 'v1/products/product_list';

/**
 * A link split into a path and its query values. A bare query ("?section=S" or "section=S") is a
 * query of the product list. A full address keeps its own path, so the client can refuse it when it
 * lies outside the API.
 */
export function splitLink(link: string, apiBaseUrl: string): ProductRequest {
  const hash = link.indexOf('#');
  const whole = hash >= 0 ? link.slice(0, hash) : link;
  const mark = whole.indexOf('?');
  let head = mark >= 0 ? whole.slice(0, mark) : whole;
  let search = mark >= 0 ? whole.slice(mark + 1) : '';
  if (mark < 0 && !head.includes('/') && head.includes('=')) {
    search = head;
    head = '';
  }
  const query: QueryPairs = [...new URLSearchParams(search).entries()];
  if (head === '') return { path: PRODUCT_LIST_PATH, query };
  if (/^https?:/i.test(head)) {
    const base = apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`;
    if (!head.startsWith(base)) return { path: head, query };
    head = head.slice(base.length);
  }
  if (head.startsWith('/')) {
    const basePath = new URL(apiBaseUrl).pathname;
    head = head.startsWith(basePath) ? head.slice(basePath.length) : head.replace(/^\/+/, '');
  }
  return { path: head === PRODUCT_LIST_PATH ? PRODUCT_LIST_PATH : head, query };
}

function filterPairs(input: ProductQueryInput): QueryPairs {
  const pairs: QueryPairs = [];
  if (input.searchText !== undefined) {
    pairs.push(['type', 'search'], ['q', input.searchText]);
    return pairs;
  }
  const series = input.seriesList;
  if (series && series[0] !== undefined) {
    pairs.push(['series', series.filter((s): s is string => s !== undefined).join(',')]);
  }
  if (input.manufacturer !== undefined) pairs.push(['manufacture', input.manufacturer]);
  if (input.tagText !== undefined) pairs.push(['tags', input.tagText]);
  else if (input.tagList) pairs.push(['tags', input.tagList.join(',')]);
  pairs.push(['product_listing', '1']);
  return pairs;
}

function sectionPairs(input: ProductQueryInput): QueryPairs {
  if (input.sectionName === undefined) return [];
  const pairs: QueryPairs = [['section', input.sectionName]];
  if (input.sectionIndex !== undefined) pairs.push(['index', String(input.sectionIndex)]);
  return pairs;
}

function pricePairs(input: ProductQueryInput): QueryPairs {
  return input.minPrice !== undefined && input.maxPrice !== undefined
    ? [
        ['min', String(input.minPrice)],
        ['max', String(input.maxPrice)],
      ]
    : [];
}

/** Later values of a key replace earlier ones in their place; the order of first use is kept. */
function merged(pairs: QueryPairs): QueryPairs {
  const out = new Map<string, string>();
  for (const [k, v] of pairs) out.set(k, v);
  return [...out.entries()];
}

/** The request of page `page` of the list. An unset sort code is left out. */
export function productListRequest(
  input: ProductQueryInput,
  page: number,
  apiBaseUrl: string,
): ProductRequest {
  const pageParam: [string, string] = ['page', String(page)];
  const sort: QueryPairs = input.sortCode !== undefined ? [['sort', String(input.sortCode)]] : [];
  const preOrder: QueryPairs =
    input.preOrderFilter !== undefined ? [['pre-order', input.preOrderFilter]] : [];

  if (input.apiLink !== undefined) {
    const link = splitLink(input.apiLink, apiBaseUrl);
    const own = [
      ...sort,
      ...pricePairs(input),
      ...filterPairs(input),
      ...preOrder,
      ...(input.fromFilter ? sectionPairs(input) : []),
      pageParam,
    ];
    return { path: link.path, query: merged([...link.query, ...own]) };
  }
  if (input.fromDeepLink === true) {
    const link = splitLink(input.deepLinkQuery ?? '', apiBaseUrl);
    return { path: link.path, query: merged([...link.query, pageParam]) };
  }
  let pairs: QueryPairs = [...sort, ...filterPairs(input), ...preOrder, ...pricePairs(input)];
  if (input.sectionName !== undefined) {
    pairs = input.fromFilter ? [...pairs, ...sectionPairs(input)] : sectionPairs(input);
  }
  return { path: PRODUCT_LIST_PATH, query: [...pairs, pageParam] };
}

/** The query as the client's option (insertion order is the order sent). */
export function asQuery(pairs: QueryPairs): Record<string, string> {
  return Object.fromEntries(pairs);
}
