import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const title = '.nav-page:not(.nav-covered) ion-title';
const current = '.nav-page:not(.nav-covered) [aria-current="page"]';

describe('app shell in the browser', () => {
  it('a fresh profile goes from the splash to Home, switches tabs and meets sign-in on the guarded tabs', async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await expect.poll(() => page.locator('img[src$="loading2.gif"]').isVisible()).toBe(true);
    await page.locator(title, { hasText: 'Home' }).waitFor({ timeout: 15_000 });
    for (const [item, shown] of [
      ['My Orders', 'Sign in'],
      ['Cart', 'Cart'],
      ['Account', 'Sign in'],
      ['Notification', 'Sign in'],
      ['Home', 'Home'],
    ] as const) {
      await page.locator('.nav-page:not(.nav-covered) .bottom-bar-item', { hasText: item }).click();
      // two guarded tabs in a row show the same title: the tab marked current is the step's own sign
      await expect.poll(() => page.locator(current).textContent()).toBe(item);
      await expect.poll(() => page.locator(title).textContent()).toBe(shown);
    }
    const stored = await page.evaluate(() => ({
      installed: localStorage.getItem('Lumvik.installed'),
      currency: localStorage.getItem('Lumvik.currencySymbol'),
    }));
    expect(stored).toEqual({ installed: 'true', currency: '"S$"' });
    expect(errors).toEqual([]);
  });

  it('the demo customer signs in, reads the notification list and follows an entry', async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page.locator(title, { hasText: 'Home' }).waitFor({ timeout: 15_000 });
    await page.locator('.nav-page:not(.nav-covered) .bottom-bar-item', { hasText: 'Account' }).click();
    const top = '.nav-page:not(.nav-covered)';
    await page.locator(`${top} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${top} input[name="password"]`).fill('lumvik-demo');
    await page.locator(`${top} button`, { hasText: 'Login' }).click();
    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Profile' }).waitFor({ timeout: 10_000 });

    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Notification' }).click();
    const row = page.locator(`${top} .notifications-list`).getByText('Back in stock').first();
    await row.waitFor({ timeout: 10_000 });
    await row.click();
    await page.getByRole('dialog').getByText('OK').click();
    await expect.poll(() => page.locator(`${top}`).getAttribute('data-route')).toBe(null);
    await page
      .locator(`${top} .product-detail, ${top} [class*="product"]`)
      .first()
      .waitFor({ timeout: 10_000 });
    expect(errors).toEqual([]);
  });
});
