import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings, configureSettings, makeSettings } from '../config';
import {
  apiTarget,
  MAX_OUTSIDE_LENGTH,
  productListTarget,
  shopPageUrl,
  voucherClaimTarget,
  voucherDetailTarget,
} from './outsideValues';

const KEY = '0123456789ABCDEF0123456789ABCDEF';
let before: ReturnType<typeof appSettings>;

beforeEach(() => {
  before = appSettings();
  configureSettings(makeSettings({ webBaseUrl: 'https://shop.example/', apiKey: KEY }));
});
afterEach(() => configureSettings(before));

describe.each([
  ['claim', voucherClaimTarget],
  ['detail', voucherDetailTarget],
])('the voucher %s address of a push message', (kind, check) => {
  const path = `v1/voucher/${kind}`;
  it.each([
    [`${path}/88`, `${path}/88`],
    [`/${path}/88`, `${path}/88`],
    [`https://shop.example/api/${path}/88`, `${path}/88`],
    // any other API path would carry the customer's token to an action the message names
    ['v1/cart/delete_cart', undefined],
    ['v1/customer/address_delete', undefined],
    ['v1/customer/profile?customer_id=1002', undefined],
    [`${path}/88/../../cart/delete_cart`, undefined],
    [`${path}/%2e%2e/cart`, undefined],
    [`${path}/88?x=1`, undefined],
    [`${path}/88#x`, undefined],
    [`${path}/`, undefined],
    [`${path}/8a`, undefined],
    [`${path}/${'9'.repeat(16)}`, undefined],
    [`https://elsewhere.example/api/${path}/88`, undefined],
    [`http://shop.example/api/${path}/88`, undefined],
    [`${path.toUpperCase()}/88`, undefined],
    [88, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(check(value)).toBe(expected);
  });
});

describe('outside values are capped in length', () => {
  /** `head` padded to exactly `length` characters. */
  const padded = (head: string, length: number) => head + 'a'.repeat(length - head.length);
  it.each([
    ['an API path', apiTarget, 'v1/products/product_list?q='],
    ['a product-list query', productListTarget, 'q='],
    ['a shop page', shopPageUrl, 'https://shop.example/site/'],
  ])('%s of the cap is taken, one character more is refused', (_, check, head) => {
    expect(check(padded(head, MAX_OUTSIDE_LENGTH))).toBeDefined();
    expect(check(padded(head, MAX_OUTSIDE_LENGTH + 1))).toBeUndefined();
  });
});
