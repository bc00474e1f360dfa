// Every money path on the built app when the answer or the confirmation is lost after the shop took
// the money: the customer is never told "failed" for a payment the shop holds, never "Success" for
// one it does not, and never pays or redeems twice.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../shop-server/faults.ts';
import { setupBrowser } from './support/browser';
import { headers, onTop, signInStored } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

const ORDER_NO = 'LV-2511-0001';
const FAILED = 'Something when wrong';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely here
async function api(page: Page, method: 'GET' | 'POST', path: string): Promise<any> {
  const url = `${appUrl()}api/${path}`;
  const answer =
    method === 'GET'
      ? await page.request.get(url, { headers })
      : await page.request.post(url, { headers, data: {} });
  return (await answer.json()).data;
}

const faults = (page: Page, ...rules: FaultRule[]) =>
  page.request.post(`${appUrl()}__shop/faults`, { data: rules });
const sent = async (page: Page, path: string) =>
  ((await (await page.request.get(`${appUrl()}__shop/requests`)).json()) as { path: string }[]).filter(
    (r) => r.path === path,
  ).length;

const orderStatus = async (page: Page) =>
  ((await api(page, 'POST', 'v1/orders/list_order')) as { order_no: string; payment_status: string }[]).find(
    (o) => o.order_no === ORDER_NO,
  )?.payment_status;
const cartLines = async (page: Page) =>
  (await api(page, 'GET', 'v1/cart/get_list_cart')).carts.length as number;
const balances = async (page: Page) => (await api(page, 'GET', 'v1/customer/profile')).customer;
const toasts = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluateAll((all) => all.map((t) => (t as HTMLElement & { message: string }).message));

async function start(page: Page, gold?: string) {
  await page.request.post(`${appUrl()}__shop/reset`);
  if (gold) await page.request.post(`${appUrl()}__shop/customers/1001`, { data: { gold_point: gold } });
  await signInStored(page, appUrl());
}

async function openPaymentPage(page: Page, gold?: string) {
  await start(page, gold);
  await page.goto(`${appUrl()}?type=payment&value=${encodeURIComponent(`7001;9001;${ORDER_NO}`)}`);
  await page.locator(`${onTop} .payment-pay-now`).waitFor({ timeout: 20_000 });
}

/** On the hosted checkout with its form shown. */
async function checkoutForm(page: Page) {
  await page.locator(`${onTop} .gateway-page`).waitFor();
  await page.locator(`${onTop} [data-testid="gateway-veil"]`).waitFor({ state: 'detached', timeout: 15_000 });
  return page.frameLocator(`${onTop} iframe.webview-frame`);
}

const link = (page: Page, type: string) => page.goto(`${appUrl()}?type=${encodeURIComponent(type)}`);

interface MoneyPath {
  name: string;
  /** Starts the payment up to the moment the shop takes the money, with the loss switched on. */
  pay(page: Page): Promise<void>;
  /** The success the page shows once the shop confirmed it. */
  success: string;
  /** What the shop holds afterwards, and that it was taken once. */
  held(page: Page): Promise<void>;
}

const paths: MoneyPath[] = [
  {
    name: 'an order by card, its confirmation lost twice',
    async pay(page) {
      await openPaymentPage(page);
      await page.locator(`${onTop} .payment-pay-now`).click();
      const checkout = await checkoutForm(page);
      await faults(page, { path: 'v1/orders/list_order', fault: { kind: 'drop' }, times: 2 });
      await checkout.locator('#pay').click();
    },
    success: `${onTop} [data-testid="payment-success"]`,
    async held(page) {
      expect(await orderStatus(page)).toBe('5');
      await expect.poll(() => cartLines(page)).toBe(0);
      // the order keeps what was paid, as My Orders lists it
      const orders = (await api(page, 'POST', 'v1/orders/list_order')) as Record<string, unknown>[];
      expect(orders.find((o) => o.order_no === ORDER_NO)).toMatchObject({
        shipping_method_id: '3',
        delivery_fee: '5.00',
        total_rounding: '135.58',
        payment_type: '1',
      });
    },
  },
  {
    name: 'an order in Gold Points, its answer lost',
    async pay(page) {
      await openPaymentPage(page, '500');
      await faults(page, { path: 'v1/orders/update_checkout', fault: { kind: 'lose' }, times: 1 });
      await page.locator(`${onTop} .payment-pay-now`).click();
    },
    success: `${onTop} [data-testid="payment-success"]`,
    async held(page) {
      expect(await orderStatus(page)).toBe('5');
      expect((await balances(page)).gold_point).toBe('364');
      expect(await sent(page, 'v1/orders/update_checkout')).toBe(1);
      await expect.poll(() => cartLines(page)).toBe(0);
    },
  },
  {
    name: 'an order by the stand-in wallet, the capture answer lost',
    async pay(page) {
      await openPaymentPage(page);
      await page.locator(`${onTop} .payment-choice`).nth(1).click();
      await page.locator(`${onTop} .payment-pay-now`).click();
      const sheet = page.getByTestId('stand-in-wallet');
      expect(await sheet.getByTestId('stand-in-wallet-amount').textContent()).toBe('SGD 135.58');
      // one payment per tap: Pay Now is off while the sheet is open
      expect(await page.locator(`${onTop} .payment-pay-now`).isDisabled()).toBe(true);
      await faults(page, { path: 'v1/orders/stripe_charge_capture', fault: { kind: 'lose' }, times: 1 });
      await sheet.getByRole('button', { name: 'Pay' }).click();
    },
    success: `${onTop} [data-testid="payment-success"]`,
    async held(page) {
      expect(await orderStatus(page)).toBe('5');
      expect(await sent(page, 'v1/orders/update_checkout')).toBe(1);
      expect(await sent(page, 'v1/orders/stripe_charge_capture')).toBe(1);
      await expect.poll(() => cartLines(page)).toBe(0);
    },
  },
  {
    name: 'Gold Points bought by card, the confirmation lost twice',
    async pay(page) {
      await start(page);
      await link(page, 'topup gold point');
      const tiles = page.locator(`${onTop} [data-testid="gold-tile"]`);
      await tiles.first().waitFor({ timeout: 20_000 });
      await tiles.nth(1).click();
      await page.locator(`${onTop} .gold-ok`).click();
      const checkout = await checkoutForm(page);
      await faults(page, { path: 'v1/gold_point_order/history', fault: { kind: 'drop' }, times: 2 });
      await checkout.locator('#pay').click();
    },
    success: `${onTop} [data-testid="payment-success"]`,
    async held(page) {
      expect((await balances(page)).gold_point).toBe('170');
    },
  },
  {
    name: 'a voucher bought by card, the confirmation lost twice',
    async pay(page) {
      await start(page);
      await link(page, 'voucher book');
      await page.locator(`${onTop} .book-tab`, { hasText: 'Purchase Vouchers' }).click();
      const cards = page.locator(`${onTop} [data-testid="purchase-card"]`);
      await cards.first().waitFor({ timeout: 20_000 });
      await cards.nth(1).getByLabel('More').click();
      await page.locator(`${onTop} .purchase-pay-now`).click();
      const checkout = await checkoutForm(page);
      await faults(page, { path: 'v1/silver_purchase/list_order', fault: { kind: 'drop' }, times: 2 });
      await checkout.locator('#pay').click();
    },
    success: `${onTop} [data-testid="payment-success"]`,
    async held(page) {
      const bought = (await api(page, 'GET', 'v1/silver_purchase/list_order')) as {
        payment_status: string;
      }[];
      expect(bought[0]).toMatchObject({ payment_status: '1', quantity: '1' });
    },
  },
  {
    name: 'a Silver Point voucher redeemed, the answer lost',
    async pay(page) {
      await start(page);
      await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Profile' }).click();
      await page.locator(onTop).getByRole('button', { name: 'Redeem Silver Point' }).click();
      await page.locator(`${onTop} [data-item-id="801"]`).waitFor({ timeout: 15_000 });
      await page
        .locator(onTop)
        .getByRole('tab', { name: /Vouchers/ })
        .click();
      await page
        .locator(`${onTop} [data-item-id="851"]`)
        .getByRole('button', { name: /Redeem for/ })
        .click();
      await faults(page, { path: 'v1/silver_point_orders/add', fault: { kind: 'lose' }, times: 1 });
      await page.locator(onTop).getByRole('button', { name: 'REDEEM NOW' }).click({ timeout: 15_000 });
    },
    success: `${onTop} [role="dialog"][aria-label="Success"]`,
    async held(page) {
      // a second tap places nothing
      await page.locator(onTop).getByRole('button', { name: 'REDEEM NOW' }).click({ force: true });
      expect(await sent(page, 'v1/silver_point_orders/add')).toBe(1);
      expect((await balances(page)).silver_point).toBe('350');
    },
  },
];

describe('a money path whose answer is lost after the shop took the money', () => {
  it.each(paths)('$name: ends in the shop’s word, once', async ({ pay, success, held }) => {
    const { page, errors } = await phonePage();
    await pay(page);
    await page.locator(success).waitFor({ timeout: 30_000 });
    await held(page);
    expect(await toasts(page)).not.toContain(FAILED);
    await page.request.delete(`${appUrl()}__shop/faults`);
    // the lost answers themselves are the browser's only complaints
    expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
  });

  it('a checkout that reaches the thank-you page while the shop holds nothing shows no "Success"', async () => {
    const { page, errors } = await phonePage();
    await openPaymentPage(page);
    await page.locator(`${onTop} .payment-pay-now`).click();
    const checkout = await checkoutForm(page);
    await checkout.locator('body').evaluate(() => location.assign('/thank-you-api'));
    // the app asks the shop over about 17 s of pauses before it says so: a busy machine adds to that
    await page.locator(`${onTop} [data-testid="gateway-unconfirmed"]`).waitFor({ timeout: 60_000 });
    expect(await page.locator(`${onTop} [data-testid="payment-success"]`).count()).toBe(0);
    expect(await orderStatus(page)).toBe('0');
    // back on the payment page, read again: still payable, once
    await page.locator(`${onTop} [data-testid="gateway-unconfirmed"] button`, { hasText: 'Back' }).click();
    await page.locator(`${onTop} .payment-pay-now:not([disabled])`).waitFor({ timeout: 15_000 });
    expect(await cartLines(page)).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  }, 120_000);
});
