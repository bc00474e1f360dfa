// Paying the demo customer's open order, opened the way an app link opens it: by card through the
// double's hosted checkout, in Gold Points, with a voucher, and a cancelled card payment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { API_KEY, DEMO_TOKEN, onTop, signInStored } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

const ORDER_NO = 'LV-2511-0001';

async function api(page: Page, method: 'GET' | 'POST', path: string) {
  const headers = { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN, 'content-type': 'application/json' };
  const url = `${appUrl()}api/${path}`;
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
  await page.request.post(`${appUrl()}__shop/reset`);
  if (gold) await page.request.post(`${appUrl()}__shop/customers/1001`, { data: { gold_point: gold } });
  await signInStored(page, appUrl());
  await page.goto(`${appUrl()}?type=payment&value=${encodeURIComponent(`7001;9001;${ORDER_NO}`)}`);
  await page.locator(`${onTop} .payment-pay-now`).waitFor({ timeout: 20_000 });
  return { page, errors };
}

const grandTotal = (page: Page) =>
  page
    .locator(`${onTop} [data-testid="payment-totals"] .payment-row`, { hasText: 'Grand Total' })
    .locator('.payment-value');

describe('paying an order', () => {
  it('by card through the hosted checkout: the order is paid and the cart empty', async () => {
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
    await page.locator(`${onTop} .payment-applied button`).click();
    await page.locator(`${onTop} [data-testid="payment-voucher"]`).first().click();
    await page.locator(`${onTop} [data-testid="apply-voucher"]`).click();
    await expect.poll(() => grandTotal(page).textContent(), { timeout: 10_000 }).toBe('S$ 124.68');
    const discount = page.locator(`${onTop} .payment-row.red`);
    expect(await discount.textContent()).toContain('S$ 10.00');
    await page.locator(`${onTop} .payment-applied button`, { hasText: 'Cancel' }).click();
    await expect.poll(() => grandTotal(page).textContent(), { timeout: 10_000 }).toBe('S$ 135.58');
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
