import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const title = '.nav-page:not(.nav-covered) ion-title';

describe('app links in the browser', () => {
  it('an address with a link query opens the linked page, and the splash does not cover it', async () => {
    const { page, errors } = await phonePage();
    await page.goto(`${appUrl()}?type=cart`);
    await page.locator(title, { hasText: 'Cart' }).waitFor({ timeout: 15_000 });
    // past the splash page's 5 s: still the linked page, alone on the stack
    await page.waitForTimeout(6000);
    expect(await page.locator(title).textContent()).toBe('Cart');
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
