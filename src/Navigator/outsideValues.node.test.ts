import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettings, configureSettings, makeSettings } from '../config';
import {
  apiTarget,
  MAX_OUTSIDE_LENGTH,
  productListTarget,
  shopPageUrl,
  voucherClaimTarget,
} from './outsideValues';

const KEY = '0123456789ABCDEF0123456789ABCDEF';
let before: ReturnType<typeof appSettings>;

beforeEach(() => {
  before = appSettings();
  configureSettings(makeSettings({ webBaseUrl: 'https://shop.example/', apiKey: KEY }));
});
afterEach(() => configureSettings(before));

describe('the voucher-claim address of a push message', () => {
  it.each([
    ['v1/voucher/claim/88', 'v1/voucher/claim/88'],
    ['/v1/voucher/claim/88', 'v1/voucher/claim/88'],
    ['https://shop.example/api/v1/voucher/claim/88', 'v1/voucher/claim/88'],
    // any other API path would carry the customer's token to an action the message names
    ['v1/cart/delete_cart', undefined],
    ['v1/customer/address_delete', undefined],
    ['v1/voucher/claim/88/../../cart/delete_cart', undefined],
    ['v1/voucher/claim/%2e%2e/cart', undefined],
    ['v1/voucher/claim/88?x=1', undefined],
    ['v1/voucher/claim/88#x', undefined],
    ['v1/voucher/claim/', undefined],
    ['v1/voucher/claim/8a', undefined],
    [`v1/voucher/claim/${'9'.repeat(16)}`, undefined],
    ['https://elsewhere.example/api/v1/voucher/claim/88', undefined],
    ['http://shop.example/api/v1/voucher/claim/88', undefined],
    ['V1/VOUCHER/CLAIM/88', undefined],
    [88, undefined],
    [undefined, undefined],
  ])('%j → %j', (value, expected) => {
    expect(voucherClaimTarget(value)).toBe(expected);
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
