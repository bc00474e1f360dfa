import { describe, expect, it } from 'vitest';
import { initialAction, navigationAction, type WebRules } from './webviewRules';

const BASE = 'https://shop.lumvik.example/';
const rules: WebRules = {
  webBaseUrl: BASE,
  blockList: ['https://shop.lumvik.example/site/closed', 'site/members'],
  intercept: true,
};

describe('a navigation inside the web view', () => {
  it.each([
    [
      'product detail',
      `${BASE}webview/product-detail/123`,
      { kind: 'deeplink', type: 'product-detail', value: '123' },
    ],
    [
      'product list with its query',
      `${BASE}webview/product-list/?section=flashsale&sort=1`,
      { kind: 'deeplink', type: 'product-list', value: '?section=flashsale&sort=1' },
    ],
    [
      'another web page',
      `${BASE}webview/webview/${BASE}site/about`,
      { kind: 'deeplink', type: 'webview', value: `${BASE}site/about` },
    ],
    ['blog article', `${BASE}webview/blog-detail/31`, { kind: 'deeplink', type: 'blog-detail', value: '31' }],
    ['cart', `${BASE}webview/cart/0`, { kind: 'deeplink', type: 'cart', value: '0' }],
    [
      'a relative shop link',
      '/webview/order-detail/LV-1',
      { kind: 'deeplink', type: 'order-detail', value: 'LV-1' },
    ],
    ['a plain page of the site', `${BASE}site/about`, { kind: 'web' }],
    ['blocked', `${BASE}site/closed/`, { kind: 'refuse' }],
    ['blocked, written relative', `${BASE}site/members?x=1`, { kind: 'refuse' }],
    ['video', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=4', { kind: 'video', videoId: 'aqz-KE-bpKQ' }],
    [
      'channel',
      'https://www.youtube.com/channel/UCabc',
      { kind: 'launch', url: 'https://www.youtube.com/channel/UCabc' },
    ],
    ['another site', 'https://partner.example/page', { kind: 'launch', url: 'https://partner.example/page' }],
    [
      'another site carrying the shop address',
      `https://partner.example/?r=${BASE}webview/cart/0`,
      { kind: 'launch', url: `https://partner.example/?r=${BASE}webview/cart/0` },
    ],
    [
      'a look-alike host',
      'https://shop.lumvik.example.evil.test/webview/cart/0',
      { kind: 'launch', url: 'https://shop.lumvik.example.evil.test/webview/cart/0' },
    ],
    [
      'a watch link of another host',
      'https://youtube.com.evil.test/watch?v=abc',
      { kind: 'launch', url: 'https://youtube.com.evil.test/watch?v=abc' },
    ],
    ['a script address', 'javascript:alert(1)', { kind: 'refuse' }],
    ['a phone number', 'tel:+6561234567', { kind: 'launch', url: 'tel:+6561234567' }],
  ])('%s', (_name, address, action) => {
    expect(navigationAction(address, rules)).toEqual(action);
  });

  it('keeps shop links as web pages when interception is off, and blocked ones still closed', () => {
    const off = { ...rules, intercept: false };
    expect(navigationAction(`${BASE}webview/product-detail/123`, off)).toEqual({ kind: 'web' });
    expect(navigationAction(`${BASE}site/closed`, off)).toEqual({ kind: 'refuse' });
  });
});

describe("the page's own address", () => {
  it.each([
    ['a shop page, even a shop link', `${BASE}webview/product-detail/123`, { kind: 'web' }],
    [
      'a channel without its scheme',
      'www.youtube.com/channel/UCabc',
      { kind: 'launch', url: 'https://www.youtube.com/channel/UCabc' },
    ],
    ['a watch link', 'https://m.youtube.com/watch?v=abc_DEF-123', { kind: 'video', videoId: 'abc_DEF-123' }],
    ['another site', 'https://partner.example/', { kind: 'launch', url: 'https://partner.example/' }],
    ['blocked', `${BASE}site/closed`, { kind: 'refuse' }],
    ['not an address', 'data:text/html,<script>1</script>', { kind: 'refuse' }],
  ])('%s', (_name, address, action) => {
    expect(initialAction(address, rules)).toEqual(action);
  });
});
