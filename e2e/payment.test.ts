// Paying the demo customer's open order, opened the way an app link opens it: by card through the
// double's hosted checkout, in Gold Points, with a voucher, and a cancelled card payment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { API_KEY, DEMO_TOKEN, onTop, signInStored } from './support/demo';
import { holdRequest } from './support/hold';

const { appUrl, devUrl, phonePage } = setupBrowser();

const ORDER_NO = 'LV-2511-0001';

/** The app under test: the build, or `npm start` for the roads marked so. */
let base = () => appUrl();

async function api(page: Page, method: 'GET' | 'POST', path: string) {
  const headers = { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN, 'content-type': 'application/json' };
  const url = `${base()}api/${path}`;
  const answer =
    method === 'GET'
      ? await page.request.get(url, { headers })
      : await page.request.post(url, { headers, data: {} });
  return (await answer.json()) as { data: unknown };
}

async function orderStatus(page: Page): Promise<string | undefined> {
  const orders = (await api(page, 'POST', 'v1/orders/list_order')).data as {
    order_no: string;
    payment_status: string;
  }[];
  return orders.find((o) => o.order_no === ORDER_NO)?.payment_status;
}

async function cartLines(page: Page): Promise<number> {
  return ((await api(page, 'GET', 'v1/cart/get_list_cart')).data as { carts: unknown[] }).carts.length;
}

/** Signed in as the demo customer, on the payment page of the open order. */
async function openPaymentPage(gold?: string) {
  const { page, errors } = await phonePage();
  await page.request.post(`${base()}__shop/reset`);
  if (gold) await page.request.post(`${base()}__shop/customers/1001`, { data: { gold_point: gold } });
  await signInStored(page, base());
  await page.goto(`${base()}?type=payment&value=${encodeURIComponent(`7001;9001;${ORDER_NO}`)}`);
  await page.locator(`${onTop} .payment-pay-now`).waitFor({ timeout: 20_000 });
  return { page, errors };
}

/** How many times the payment page was read from the shop. */
const pageReads = async (page: Page) =>
  ((await (await page.request.get(`${base()}__shop/requests`)).json()) as { path: string }[]).filter(
    (r) => r.path === 'v1/orders/payment_page',
  ).length;

const grandTotal = (page: Page) =>
  page
    .locator(`${onTop} [data-testid="payment-totals"] .payment-row`, { hasText: 'Grand Total' })
    .locator('.payment-value');

/** The book's first voucher applied: the page priced again with it. */
async function applyFirstVoucher(page: Page) {
  await page.locator(`${onTop} .payment-applied button`).click();
  await page.locator(`${onTop} [data-testid="payment-voucher"]`).first().click();
  await page.locator(`${onTop} [data-testid="apply-voucher"]`).click();
  await expect.poll(() => grandTotal(page).textContent(), { timeout: 10_000 }).toBe('S$ 124.68');
}

describe('paying an order', () => {
  it.each([
    ['the build', () => appUrl()],
    ['npm start', () => devUrl()],
  ])('by card through the hosted checkout (%s): the order is paid and the cart empty', async (_name, url) => {
    base = url;
    const { page, errors } = await openPaymentPage();
    expect(await cartLines(page)).toBeGreaterThan(0);
    expect(await grandTotal(page).textContent()).toBe('S$ 135.58');
    await page.locator(`${onTop} .payment-pay-now`).click();

    await page.locator(`${onTop} .gateway-page`).waitFor();
    await page
      .locator(`${onTop} [data-testid="gateway-veil"]`)
      .waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(() => page.locator(`${onTop} [data-testid="gateway-snack"]`).textContent())
      .toBe('Enter your card details');
    const checkout = page.frameLocator(`${onTop} iframe.webview-frame`);
    expect(await checkout.locator('#amount').textContent()).toContain('S$ 135.58');
    // the provider's own pages stay closed once the checkout shows
    await checkout.locator('#privacy').click();
    await checkout.locator('#pay').click();

    await page.locator(`${onTop} [data-testid="payment-success"]`).waitFor({ timeout: 15_000 });
    expect(await page.locator(`${onTop} [data-testid="payment-success"]`).textContent()).toContain('Success');
    expect(await orderStatus(page)).toBe('5');
    await expect.poll(() => cartLines(page)).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Lumvik.numberCartNotif'))).toBe('"0"');
    await page.locator(`${onTop} button`, { hasText: 'Back to Home' }).click();
    await page.locator(`${onTop} .bottom-bar-item`).first().waitFor();
    expect(errors).toEqual([]);
    base = () => appUrl();
  });

  it('npm start: a voucher removed before paying, then the stand-in wallet pays the total on screen', async () => {
    base = () => devUrl();
    try {
      const { page, errors } = await openPaymentPage();
      const payNow = page.locator(`${onTop} .payment-pay-now`);
      const faults = (rules: unknown[]) => page.request.post(`${base()}__shop/faults`, { data: rules });
      await page.locator(`${onTop} .payment-applied button`).click();
      await page.locator(`${onTop} [data-testid="payment-voucher"]`).first().click();
      await page.locator(`${onTop} [data-testid="apply-voucher"]`).click();
      await expect.poll(() => grandTotal(page).textContent(), { timeout: 10_000 }).toBe('S$ 124.68');

      // the re-query after the removal fails: no Pay Now over figures the shop no longer holds
      await faults([{ path: 'v1/orders/payment_page', fault: { kind: 'status', status: 500 }, times: 1 }]);
      await page.locator(`${onTop} .payment-applied button`, { hasText: 'Cancel' }).click();
      const stale = page.locator(`${onTop} [data-testid="payment-stale"]`);
      await stale.waitFor({ timeout: 10_000 });
      expect(await payNow.count()).toBe(0);
      // RETRY, its answer held back: Pay Now waits for it
      const retried = await holdRequest(page, '/api/v1/orders/payment_page');
      await stale.getByRole('button', { name: 'RETRY' }).click();
      await retried.sent;
      expect(await payNow.isDisabled()).toBe(true);
      await retried.release();
      await expect.poll(() => grandTotal(page).textContent(), { timeout: 10_000 }).toBe('S$ 135.58');
      await expect.poll(() => payNow.isDisabled()).toBe(false);

      await page.locator(`${onTop} .payment-choice`).nth(1).click();
      await payNow.click();
      const sheet = page.getByTestId('stand-in-wallet');
      expect(await sheet.getByTestId('stand-in-wallet-amount').textContent()).toBe('SGD 135.58');
      await sheet.getByRole('button', { name: 'Pay' }).click();
      await page.locator(`${onTop} [data-testid="payment-success"]`).waitFor({ timeout: 15_000 });
      expect(await orderStatus(page)).toBe('5');
      await expect.poll(() => cartLines(page)).toBe(0);
      expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
    } finally {
      base = () => appUrl();
    }
  });

  it('a checkout page that cannot load says so, and Retry opens it once the connection is back', async () => {
    const { page, errors } = await openPaymentPage();
    await page.route('**/hosted-checkout/pay/**', (route) => route.abort('internetdisconnected'));
    await page.locator(`${onTop} .payment-pay-now`).click();
    const failed = page.locator(`${onTop} [data-testid="gateway-load-failed"]`);
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toContain('could not be loaded');
    await page.unroute('**/hosted-checkout/pay/**');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await page
      .locator(`${onTop} [data-testid="gateway-veil"]`)
      .waitFor({ state: 'detached', timeout: 15_000 });
    await page.frameLocator(`${onTop} iframe.webview-frame`).locator('#pay').click();
    await page.locator(`${onTop} [data-testid="payment-success"]`).waitFor({ timeout: 15_000 });
    expect(await orderStatus(page)).toBe('5');
    expect(errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
  });

  it('the stand-in wallet cancelled or failed: nothing is charged and Pay Now is live again', async () => {
    const { page, errors } = await openPaymentPage();
    const payNow = page.locator(`${onTop} .payment-pay-now`);
    await page.locator(`${onTop} .payment-choice`).nth(1).click();
    for (const choice of ['Cancel', 'Fail']) {
      await payNow.click();
      await page.getByTestId('stand-in-wallet').getByRole('button', { name: choice }).click();
      await expect.poll(() => payNow.isDisabled()).toBe(false);
    }
    expect(await orderStatus(page)).toBe('0');
    expect(await page.locator(`${onTop} [data-testid="payment-success"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('in Gold Points: paid at once, with the success card', async () => {
    const { page, errors } = await openPaymentPage('500');
    expect(
      await page
        .locator(`${onTop} .payment-tile`, { hasText: 'Pay With Gold Points' })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    expect(await grandTotal(page).textContent()).toBe('136 Gold Points');
    await page.locator(`${onTop} .payment-pay-now`).click();
    await page.locator(`${onTop} [data-testid="payment-success"]`).waitFor({ timeout: 15_000 });
    expect(await orderStatus(page)).toBe('5');
    await expect.poll(() => cartLines(page)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('with a voucher: the page is priced again', async () => {
    const { page, errors } = await openPaymentPage();
    await applyFirstVoucher(page);
    const discount = page.locator(`${onTop} .payment-row.red`);
    expect(await discount.textContent()).toContain('S$ 10.00');
    await page.locator(`${onTop} .payment-applied button`, { hasText: 'Cancel' }).click();
    await expect.poll(() => grandTotal(page).textContent(), { timeout: 10_000 }).toBe('S$ 135.58');
    expect(errors).toEqual([]);
  });

  it('with a voucher, Back from the checkout: the next checkout asks for the total on screen', async () => {
    const { page, errors } = await openPaymentPage();
    await applyFirstVoucher(page);
    await page.locator(`${onTop} .payment-pay-now`).click();
    await page.locator(`${onTop} .gateway-page`).waitFor();
    const pages = await pageReads(page);
    await page.locator(`${onTop} .gateway-back`).click();
    await expect.poll(() => pageReads(page), { timeout: 10_000 }).toBe(pages + 1);
    await page.locator(`${onTop} .payment-pay-now:not([disabled])`).waitFor({ timeout: 15_000 });
    const shown = await grandTotal(page).textContent();
    await page.locator(`${onTop} .payment-pay-now`).click();
    await page
      .locator(`${onTop} [data-testid="gateway-veil"]`)
      .waitFor({ state: 'detached', timeout: 15_000 });
    const amount = await page.frameLocator(`${onTop} iframe.webview-frame`).locator('#amount').textContent();
    expect(shown).toBe('S$ 124.68');
    expect(amount).toContain(`Pay ${shown} for`);
    expect(errors).toEqual([]);
  });

  it('a cancelled card payment keeps the order unpaid and the cart', async () => {
    const { page, errors } = await openPaymentPage();
    const lines = await cartLines(page);
    await page.locator(`${onTop} .payment-pay-now`).click();
    await page
      .locator(`${onTop} [data-testid="gateway-veil"]`)
      .waitFor({ state: 'detached', timeout: 15_000 });
    const checkout = page.frameLocator(`${onTop} iframe.webview-frame`);
    await checkout.locator('#cancel').click();
    await checkout.locator('#cancelled').waitFor();
    await page.locator(`${onTop} .gateway-back`).click();
    await page.locator(`${onTop} .payment-pay-now`).waitFor();
    expect(await orderStatus(page)).toBe('0');
    expect(await cartLines(page)).toBe(lines);
    expect(errors).toEqual([]);
  });
});
