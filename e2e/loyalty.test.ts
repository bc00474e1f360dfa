// The demo customer's loyalty road on the built app: Gold Points bought by card through the double's
// hosted checkout (the balance rises, the cart keeps its lines), a voucher bought, found under My
// Vouchers and opened, and an expired voucher deleted.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { API_KEY, DEMO_TOKEN, onTop, signInStored } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

async function api(page: Page, path: string) {
  const headers = { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN };
  // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely here
  return ((await (await page.request.get(`${appUrl()}api/${path}`, { headers })).json()) as { data: any })
    .data;
}

const cartLines = async (page: Page) => (await api(page, 'v1/cart/get_list_cart')).carts.length as number;
const goldBalance = async (page: Page) =>
  (await api(page, 'v1/orders/payment_page?order_no=LV-2511-0001')).customer_information.gold_point as string;

/** Pays on the stand-in hosted checkout, which ends on the shop's thank-you page. */
async function payOnCheckout(page: Page, amount: string) {
  await page.locator(`${onTop} .gateway-page`).waitFor();
  await page.locator(`${onTop} [data-testid="gateway-veil"]`).waitFor({ state: 'detached', timeout: 15_000 });
  const checkout = page.frameLocator(`${onTop} iframe.webview-frame`);
  expect(await checkout.locator('#amount').textContent()).toContain(amount);
  await checkout.locator('#pay').click();
  await page.locator(`${onTop} [data-testid="payment-success"]`).waitFor({ timeout: 15_000 });
}

async function openLink(page: Page, type: string) {
  await page.goto(`${appUrl()}?type=${encodeURIComponent(type)}`);
}

describe('Gold Points and vouchers', () => {
  it('buys Gold Points by card and a voucher, opens it under My Vouchers and deletes an expired one', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await signInStored(page, appUrl());
    const lines = await cartLines(page);
    expect(lines).toBeGreaterThan(0);
    expect(await goldBalance(page)).toBe('120');

    // Gold Points by card
    await openLink(page, 'topup gold point');
    const tiles = page.locator(`${onTop} [data-testid="gold-tile"]`);
    await tiles.first().waitFor({ timeout: 20_000 });
    expect(await tiles.count()).toBe(3);
    await tiles.nth(1).click();
    await page.locator(`${onTop} .gold-ok`).click();
    await payOnCheckout(page, 'S$ 50.00');
    await expect.poll(() => goldBalance(page)).toBe('170');
    expect(await cartLines(page)).toBe(lines);

    // a voucher for sale, two units of the S$20 voucher
    await openLink(page, 'voucher book');
    await page.locator(`${onTop} .book-tab`, { hasText: 'Purchase Vouchers' }).click();
    const cards = page.locator(`${onTop} [data-testid="purchase-card"]`);
    await cards.first().waitFor({ timeout: 20_000 });
    await cards.nth(1).getByLabel('More').click();
    await cards.nth(1).getByLabel('More').click();
    await expect.poll(() => cards.nth(1).getByTestId('purchase-quantity').textContent()).toBe('2');
    await page.locator(`${onTop} .purchase-pay-now`).click();
    await payOnCheckout(page, 'S$ 36.00');
    expect(await cartLines(page)).toBe(lines);

    // the voucher is in the book, with its own page
    await openLink(page, 'voucher book');
    const mine = page.locator(`${onTop} [data-testid="my-voucher"]`);
    await expect.poll(() => mine.count(), { timeout: 20_000 }).toBe(4);
    expect(await mine.first().textContent()).toContain('S$20 voucher on any order.');
    expect(await mine.first().getByTestId('voucher-badge').textContent()).toBe('2 Left');
    await mine.first().locator('[role="button"]').first().click();
    const details = page.locator(`${onTop} [data-testid="voucher-details"]`);
    await details.waitFor({ timeout: 20_000 });
    expect(await details.textContent()).toContain('Promotion:S$20 voucher');
    await page.locator(`${onTop} .voucher-page-back`).click();

    // the expired one goes
    await expect.poll(() => mine.count(), { timeout: 20_000 }).toBe(4);
    await mine.last().getByText('DELETE').click();
    await page.getByRole('alertdialog').getByText('YES').click();
    await expect.poll(() => mine.count(), { timeout: 20_000 }).toBe(3);
    expect(await mine.allTextContents()).not.toContain('EXPIRED');
    expect(errors).toEqual([]);
  });
});
