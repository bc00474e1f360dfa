// Readable controls and names for assistive technology on a phone-sized page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const top = '.nav-page:not(.nav-covered)';

/** The buttons and links of the top page that carry no name a screen reader could say. */
function nameless(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['no page'];
    const named = (el: Element): boolean => {
      if (el.getAttribute('aria-hidden') === 'true') return true;
      const label = el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '';
      if (label.trim() !== '') return true;
      if ((el.textContent ?? '').trim() !== '') return true;
      return [...el.querySelectorAll('img[alt]')].some(
        (img) => (img.getAttribute('alt') ?? '').trim() !== '',
      );
    };
    return [...root.querySelectorAll('button, a[href], [role="button"]')]
      .filter((el) => (el as HTMLElement).offsetParent !== null && !named(el))
      .map((el) => el.outerHTML.slice(0, 160));
  }, top);
}

/** The colours a control is drawn in: its text, and the first solid background behind it. */
function colours(page: Page, selector: string) {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      let back = 'rgba(0, 0, 0, 0)';
      for (let node: Element | null = el; node && back === 'rgba(0, 0, 0, 0)'; node = node.parentElement) {
        back = getComputedStyle(node).backgroundColor;
      }
      return { text: getComputedStyle(el).color, back };
    });
}

const WHITE = 'rgb(255, 255, 255)';
const BRAND = '#0bb7a7';

describe('names and readable controls', () => {
  it('the search page takes the keyboard at once and its text and icon show on the white box', async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page.locator(`${top} .home-search`).click({ timeout: 15_000 });
    const field = page.locator(`${top} input[aria-label="Search"]`);
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.type('Aster');
    expect(await field.inputValue()).toBe('Aster');
    for (const part of ['input[aria-label="Search"]', '.catalogue-search-box ion-icon']) {
      const { text, back } = await colours(page, `${top} ${part}`);
      expect(back, part).toBe(WHITE);
      expect(text, part).not.toBe(WHITE);
    }
    expect(errors).toEqual([]);
  });

  it('the Login tab and the registration page draw their bars in the theme colour, under a white arrow', async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Account' }).click({ timeout: 15_000 });
    const bar = () =>
      page
        .locator(`${top} ion-toolbar`)
        .first()
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    await page.locator(`${top} input[name="email"]`).waitFor();
    expect(await bar()).toBe(BRAND);
    await page.locator(`${top} button`, { hasText: 'Register here' }).click();
    await page.locator(`${top} .user-back`).waitFor();
    expect(await bar()).toBe(BRAND);
    expect(await page.locator(`${top} .user-date ion-icon`).count()).toBe(1);
    expect(await nameless(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('every button of Home, a product page and the cart has a name', async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page.locator(`${top} [data-testid="home-product-card"]`).first().waitFor({ timeout: 15_000 });
    await page.locator(`${top} [data-testid="blog-teaser"]`).first().waitFor({ timeout: 15_000 });
    expect(await nameless(page)).toEqual([]);

    await page.locator(`${top} .home-product-open`).first().click();
    await page.locator(`${top} .product-add`).waitFor({ timeout: 15_000 });
    await page.locator(`${top} .product-similar-cart`).first().waitFor({ timeout: 15_000 });
    expect(await nameless(page)).toEqual([]);

    await page.goto(`${appUrl()}?type=product-detail&value=2160`);
    await page.locator(`${top} .product-add`).click({ timeout: 15_000 });
    await page.locator(`${top} [role="dialog"] button`, { hasText: 'Go to Cart' }).click();
    await page.locator(`${top} [data-testid="cart-card"]`).first().waitFor({ timeout: 15_000 });
    expect(await nameless(page)).toEqual([]);

    await page.locator(`${top} .bottom-bar-item`, { hasText: 'Home' }).click();
    await page.locator(`${top} .home-menu`).click({ timeout: 15_000 });
    await page.locator(`${top} .catalogue-search-box, ${top} button`).first().waitFor();
    await page.waitForTimeout(500);
    expect(await nameless(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
