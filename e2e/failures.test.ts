// Failures the shop double makes on purpose: each is told or offers a retry, and the page recovers.
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const top = '.nav-page:not(.nav-covered)';
const DEMO = { isLogin: 'true', token: '"demo-token-1001-7f3a9c"' };
const HEADERS = { 'x-api-key': '5D1E0A7C3B9F4E2A8C6D0B1F7E3A9C54', 'x-token': 'demo-token-1001-7f3a9c' };

async function shop(path: string, body?: unknown, method = 'POST'): Promise<void> {
  await fetch(`${appUrl()}__shop/${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** Browsers log every request that got no answer; those lines are what the faults cause. */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('Failed to load resource'));

describe('failures in the browser', () => {
  it('Home after a dropped first load offers Retry, which brings the modules', async () => {
    await shop('reset');
    // every try fails until the shop is back: the browser itself retries a dropped request once
    await shop('faults', [{ path: 'v1/homepage/modules', fault: { kind: 'drop' } }]);
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    const retry = page.locator(`${top} [data-testid="home-failed"]`).getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 15_000 });
    expect(await page.locator(`${top} [data-testid="home-failed"]`).textContent()).toContain(
      'No Internet Connection',
    );
    expect(await page.locator(`${top} [data-testid="home-product-card"]`).count()).toBe(0);
    await shop('faults', undefined, 'DELETE');
    await retry.click();
    await page.locator(`${top} [data-testid="home-product-card"]`).first().waitFor({ timeout: 10_000 });
    expect(unexpected(errors)).toEqual([]);
  });

  it('an add on the product page whose connection drops is told and keeps the chosen quantity', async () => {
    await shop('reset');
    const { page, errors } = await phonePage();
    await page.addInitScript((prefs) => {
      for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`Lumvik.${key}`, value);
    }, DEMO);
    await page.goto(`${appUrl()}?type=product-detail&value=2160`);
    const product = `${top} .product-detail`;
    await page.locator(`${product} .product-add`).waitFor({ timeout: 15_000 });
    await page.locator(`${product} button[aria-label="More"]`).click();
    const quantity = page.locator(`${product} input[aria-label="Quantity"]`);
    await expect.poll(() => quantity.inputValue()).toBe('2');

    await shop('faults', [{ path: 'v1/cart/add_to_cart', fault: { kind: 'drop' } }]);
    await page.locator(`${product} .product-add`).click();
    await page
      .locator('ion-toast', { hasText: 'No Internet Connection' })
      .waitFor({ state: 'attached', timeout: 10_000 });
    expect(await quantity.inputValue()).toBe('2');

    await shop('faults', undefined, 'DELETE');
    await page.locator(`${product} .product-add`).click();
    await page
      .locator(`${product} [role="dialog"] button`, { hasText: 'Continue Shopping' })
      .click({ timeout: 10_000 });
    const answer = await fetch(`${appUrl()}api/v1/cart/get_list_cart`, { headers: HEADERS });
    const lines = ((await answer.json()) as { data: { carts: { product_id: string; qty: string }[] } }).data
      .carts;
    expect(lines.find((l) => l.product_id === '2160')?.qty).toBe('2');
    await shop('reset');
    expect(unexpected(errors)).toEqual([]);
  });
});
