// Parsing a product-list answer of 1,000 products (with variants and tags) through the models
// (JSON.parse, then ProductsListBean.fromJson on each product), against JSON.parse alone of the same
// text. After a warm-up, the two are timed in pairs in one loop for about 5 s, the pair's order
// turning each time (parse then models, models then parse, ...), so that a change in the machine's
// load falls on both sides of a pair. Prints the median of the pairs' ratios, with their middle half,
// beside the ratio of the two median times and the medians themselves; every pair is kept.
import { afterAll, bench, describe } from 'vitest';
import { median, ONE_RUN } from '../../bench/figures';
import { fixture } from '../../shop-server/fixtures';
import { ProductsListBean } from './ProductsListBean';

const answer = fixture('productList');
const samples = answer.data.products;
const products = Array.from({ length: 1000 }, (_, i) => {
  const product = structuredClone(samples[i % samples.length]!);
  product.id = String(10_000 + i);
  return product;
});
const text = JSON.stringify({ ...answer, data: { products } });

const WARM_UP_MS = 500;
const PAIRS_MS = 5000;

const parse = () => JSON.parse(text);
const models = () => {
  const list = (JSON.parse(text) as typeof answer).data.products.map(ProductsListBean.fromJson);
  if (list.length !== products.length) throw new Error('lost products');
};

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

const pairs: { parse: number; models: number }[] = [];

/** Pairs of timings for `ms`, the order of each pair turning; kept in `pairs` unless `keep` is false. */
function timePairs(ms: number, keep: boolean): void {
  const end = performance.now() + ms;
  for (let i = 0; performance.now() < end; i++) {
    let parsed: number;
    let read: number;
    if (i % 2 === 0) {
      parsed = timed(parse);
      read = timed(models);
    } else {
      read = timed(models);
      parsed = timed(parse);
    }
    if (keep) pairs.push({ parse: parsed, models: read });
  }
}

/** The value at fraction `at` of the sorted values. */
function quantile(values: number[], at: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) * at)] ?? Number.NaN;
}

describe(`product list of ${products.length} products, ${(text.length / 1e6).toFixed(1)} MB`, () => {
  bench(
    'JSON.parse and JSON.parse + ProductsListBean.fromJson, in alternating pairs',
    // async: the bench runner calls a plain function once more to test whether it is async
    async () => {
      timePairs(WARM_UP_MS, false);
      timePairs(PAIRS_MS, true);
    },
    ONE_RUN,
  );
});

afterAll(() => {
  const ratios = pairs.map((p) => p.models / p.parse);
  const parseMs = median(pairs.map((p) => p.parse));
  const modelsMs = median(pairs.map((p) => p.models));
  const middle = `${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}x`;
  console.log(
    `models / JSON.parse: ${median(ratios).toFixed(2)}x, median of ${pairs.length} pairs (middle half ${middle}); ` +
      `ratio of medians ${(modelsMs / parseMs).toFixed(2)}x (${modelsMs.toFixed(2)} / ${parseMs.toFixed(2)} ms) ` +
      '(target 3x or less)',
  );
});
