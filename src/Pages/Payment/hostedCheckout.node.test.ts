import { describe, expect, it } from 'vitest';
import { makeSettings } from '../../config';
import { checkoutAddress, checkoutSites, isThankYou, mayNavigate, toasterText } from './hostedCheckout';

const sites = checkoutSites(
  makeSettings({
    webBaseUrl: 'https://shop.lumvik.example/',
    apiKey: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
    hostedCheckoutPrefix: 'https://checkout.pay.example/c/pay/',
    paymentProviderRoot: 'https://pay.example/',
  }),
);
const THANKS = 'https://shop.lumvik.example/thank-you-api';

describe('the checkout address from the server', () => {
  it.each([
    ['https://checkout.pay.example/c/pay/cs_1', false, 'https://checkout.pay.example/c/pay/cs_1'],
    [
      'https://checkout.pay.example/c/pay/cs_1?a=1',
      true,
      'https://checkout.pay.example/c/pay/cs_1?a=1&platform=mobile',
    ],
    [
      'https://checkout.pay.example/c/pay/cs_1',
      true,
      'https://checkout.pay.example/c/pay/cs_1?platform=mobile',
    ],
    ['http://checkout.pay.example/c/pay/cs_1', false, null],
    ['https://checkout.pay.example/other/cs_1', false, null],
    ['https://checkout.pay.example.evil.test/c/pay/cs_1', false, null],
    ['https://user@checkout.pay.example/c/pay/cs_1', false, null],
    ['javascript:alert(1)', false, null],
    [undefined, false, null],
  ])('%j (platform %j) opens %j', (url, appendPlatform, expected) => {
    expect(checkoutAddress(url, appendPlatform, sites)).toBe(expected);
  });

  it('plain HTTP only on loopback', () => {
    const local = checkoutSites(
      makeSettings({ webBaseUrl: 'http://127.0.0.1:5173/', apiKey: 'A1B2C3D4E5F60718293A4B5C6D7E8F90' }),
    );
    expect(checkoutAddress('http://127.0.0.1:5173/hosted-checkout/pay/cs_1', false, local)).toBe(
      'http://127.0.0.1:5173/hosted-checkout/pay/cs_1',
    );
  });
});

describe('the thank-you page', () => {
  it.each([
    [THANKS, true],
    [`${THANKS}?order_no=LV-1`, true],
    [`${THANKS}/`, true],
    [`https://checkout.pay.example/c/pay/cs_1?success_url=${encodeURIComponent(THANKS)}`, false],
    [`https://evil.test/?next=${THANKS}`, false],
    ['https://shop.lumvik.example.evil.test/thank-you-api', false],
    ['https://evil.test/shop.lumvik.example/thank-you-api', false],
    ['http://shop.lumvik.example/thank-you-api', false],
    ['https://shop.lumvik.example/thank-you-api-fake', false],
  ])('%s is the thank-you page: %s', (url, expected) => {
    expect(isThankYou(url, sites)).toBe(expected);
  });
});

describe('where the web view may go', () => {
  it.each([
    ['https://checkout.pay.example/c/pay/cs_1', true, true],
    ['https://checkout.pay.example/c/pay/cs_1', false, true],
    ['https://checkout.pay.example/c/other-step', false, true],
    ['https://checkout.pay.example/elsewhere', false, false],
    ['https://pay.example/privacy', true, true],
    ['https://pay.example/privacy', false, false],
    ['https://pay.example/checkout/legal', false, false],
    // the shop's own "mobile" and "login" pages take part in a provider's first redirects
    ['https://shop.lumvik.example/login', true, true],
    ['https://shop.lumvik.example/mobile/checkout?x=1', true, true],
    ['https://shop.lumvik.example/mobile/', false, false],
    ['https://shop.lumvik.example/account', true, false],
    [THANKS, false, true],
    ['https://evil.test/', true, false],
    ['about:blank', true, false],
  ])('%s while veiled %s: %s', (url, veiled, expected) => {
    expect(mayNavigate(url, veiled, sites)).toBe(expected);
  });
});

describe('"Toaster" messages', () => {
  it.each([
    ['Card declined', 'https://checkout.pay.example', 'Card declined'],
    ['Card declined', 'https://evil.test', null],
    ['Card declined', 'https://shop.lumvik.example', null],
    ['<b>bold</b>\nline', 'https://checkout.pay.example', '<b>bold</b> line'],
    ['   ', 'https://checkout.pay.example', null],
  ])('%j from %s shows %j', (message, origin, expected) => {
    expect(toasterText(message, origin, sites)).toBe(expected);
  });

  it('a long message is cut', () => {
    expect(toasterText('x'.repeat(500), 'https://checkout.pay.example', sites)?.length).toBe(200);
  });
});
