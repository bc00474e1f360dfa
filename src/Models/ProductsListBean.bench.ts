// Parsing a product-list answer of 1,000 products (with variants and tags) through the models,
// against JSON.parse alone of the same text. Prints the ratio of the two median times.
import { afterAll, bench, describe } from 'vitest';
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

const times: Record<'parse' | 'models', number[]> = { parse: [], models: [] };

function timed(kind: keyof typeof times, run: () => unknown): () => void {
  return () => {
    const start = performance.now();
    run();
    times[kind].push(performance.now() - start);
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

describe(`product list of ${products.length} products, ${(text.length / 1e6).toFixed(1)} MB`, () => {
  bench(
    'JSON.parse',
    timed('parse', () => JSON.parse(text)),
    { time: 2000 },
  );
  bench(
    'JSON.parse + ProductsListBean.fromJson',
    timed('models', () => {
      const list = (JSON.parse(text) as typeof answer).data.products.map(ProductsListBean.fromJson);
      if (list.length !== products.length) throw new Error('lost products');
    }),
    { time: 2000 },
  );
});

afterAll(() => {
  const ratio = median(times.models) / median(times.parse);
  console.log(`models / JSON.parse: ${ratio.toFixed(2)}x (target 3x or less)`);
});
