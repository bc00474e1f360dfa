import { describe, expect, it } from 'vitest';
import { isUnderBase, resolveAddress } from './address';

const BASE = 'https://shop.example/api/';

describe('address rule', () => {
  it.each([
    [
      'relative path',
      'v1/locations/dictionary',
      undefined,
      'https://shop.example/api/v1/locations/dictionary',
    ],
    [
      'leading "/" gives the same address',
      '/v1/gold_point_order/history',
      undefined,
      'https://shop.example/api/v1/gold_point_order/history',
    ],
    [
      'every "//" after the scheme reduced',
      'v1//blog///all',
      undefined,
      'https://shop.example/api/v1/blog/all',
    ],
    [
      'full address used whole',
      'https://shop.example/api/v1/products/detail?product_id=3',
      undefined,
      'https://shop.example/api/v1/products/detail?product_id=3',
    ],
    [
      'query joined with "?"',
      'v1/products/product_list',
      { page: 2, sort: 'price asc' },
      'https://shop.example/api/v1/products/product_list?page=2&sort=price%20asc',
    ],
    [
      'query joined with "&" after a query in the path',
      'v1/ecommerce_notification?page=1',
      { q: 'a&b' },
      'https://shop.example/api/v1/ecommerce_notification?page=1&q=a%26b',
    ],
    [
      'unset query values left out',
      'v1/blog/all',
      { page: undefined, tag: null },
      'https://shop.example/api/v1/blog/all',
    ],
  ])('%s', (_name, path, query, expected) => {
    expect(resolveAddress(BASE, path, query)).toBe(expected);
  });

  it.each([
    ['https://shop.example/api/v1/x', true],
    ['https://shop.example/admin', false],
    ['https://shop.example/api/../admin', false],
    ['https://evil.example/api/v1/x', false],
    ['http://shop.example/api/v1/x', false],
    ['https://shop.example.evil.example/api/v1/x', false],
  ])('%s lies under the API base: %s', (address, expected) => {
    expect(isUnderBase(address, BASE)).toBe(expected);
  });
});
