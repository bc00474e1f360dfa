import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const onTop = '.nav-page:not(.nav-covered)';
const cards = `${onTop} [data-testid="product-card"]`;
const grid = `${onTop} [data-testid="product-grid"]`;
const scroller = `${onTop} ion-content.catalogue-grid-content`;

interface Recorded {
  path: string;
  query: Record<string, string>;
}

async function listRequests(page: Page): Promise<Recorded[]> {
  const all = (await (await page.request.get(`${appUrl()}__shop/requests`)).json()) as Recorded[];
  return all.filter((r) => r.path === 'v1/products/product_list');
}

/** Products of the list on top (its grid draws only the rows near the screen). */
async function loaded(page: Page): Promise<number> {
  return Number(await page.locator(grid).getAttribute('data-count'));
}

/** Scrolls the grid on top to its end until `count` products have arrived. */
async function scrollUntil(page: Page, count: number): Promise<void> {
  for (let i = 0; i < 80 && (await loaded(page)) < count; i++) {
    const before = await loaded(page);
    await page.locator(scroller).evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await page
      .waitForFunction(
        ([g, n]) => Number(document.querySelector(g)?.getAttribute('data-count')) > n,
        [grid, before] as const,
        { timeout: 2000 },
      )
      .catch(() => undefined);
  }
}

describe('catalogue in the browser', () => {
  it('a guest opens a category, filters, sorts, scrolls past two pages and opens a product', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(appUrl());
    // Home, its categories' "View All", the first category of the grid
    await page.locator(`${onTop} .home-view-all`).first().waitFor({ timeout: 20_000 });
    await page.locator(`${onTop} .home-view-all`).first().click();
    await page.locator(`${onTop} .catalogue-category-tile`).first().click();
    await page.locator(cards).first().waitFor({ timeout: 15_000 });
    expect(await loaded(page)).toBe(20);

    // filter: the category's scale figures in stock
    await page.locator(`${onTop} .catalogue-tabs button`, { hasText: 'Filter' }).click();
    const category_ = page.locator(`${onTop} select[aria-label="Category"]`);
    await expect.poll(() => category_.locator('option').count()).toBeGreaterThan(2);
    await category_.selectOption('Scale Figures');
    await page.locator(`${onTop} select[aria-label="Status"]`).selectOption('In Stock');
    await page.locator(`${onTop} .catalogue-process-button`).click();
    await page.locator(cards).first().waitFor();

    // sort: price lowest first
    await page.locator(`${onTop} .catalogue-tabs button`, { hasText: 'Sort' }).click();
    await page.locator(`${onTop} .catalogue-option`, { hasText: 'Lowest' }).click();
    await page.locator(`${onTop} .catalogue-process-button`).click();
    await page.locator(cards).first().waitFor();

    await scrollUntil(page, 60);
    expect(await loaded(page)).toBeGreaterThanOrEqual(60);
    const sorted = (await listRequests(page)).filter((r) => r.query.sort === '1');
    // a list scrolled to its very end may already ask for the page after the third
    const pages = sorted.map((r) => r.query.page);
    expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
    expect(sorted[0]?.query).toMatchObject({
      section: 'categories',
      index: '0',
      tags: 'Scale Figures',
      'pre-order': '0',
      product_listing: '1',
    });
    const prices = await page
      .locator(`${cards} .catalogue-card-prices > :last-child`)
      .allTextContents()
      .then((texts) => texts.map((t) => Number(t.replace(/[^\d.]/g, ''))));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    const ids = await page
      .locator(cards)
      .evaluateAll((all) => all.map((c) => c.getAttribute('data-product-id')));
    expect(new Set(ids).size).toBe(ids.length);

    // open the last product drawn; held by its id, since a page that arrives now draws another last card
    const id = await page.locator(cards).last().getAttribute('data-product-id');
    await page.locator(`${cards}[data-product-id="${id}"] .catalogue-card-open`).click();
    await expect
      .poll(async () => {
        const all = (await (await page.request.get(`${appUrl()}__shop/requests`)).json()) as Recorded[];
        return all.some((r) => r.path === 'v1/products/detail' && r.query.product_id === id);
      })
      .toBe(true);

    // the product page's own steps (variant, add to cart, badge, reload) follow here

    expect(errors).toEqual([]);
  });

  it('a later page that fails ends the grid with Retry, which brings it in the same place', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(`${appUrl()}?type=product-list&value=${encodeURIComponent('?product_listing=1')}`);
    await page.locator(cards).first().waitFor({ timeout: 15_000 });
    await page.waitForFunction(
      (g) => Number(document.querySelector(g)?.getAttribute('data-count')) === 20,
      grid,
    );
    await page.request.post(`${appUrl()}__shop/faults`, {
      data: [{ path: 'v1/products/product_list', fault: { kind: 'status', status: 500 } }],
    });
    const failed = page.locator(`${onTop} [data-testid="list-end-failed"]`);
    await page.locator(scroller).evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTop = element.scrollHeight;
    });
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.textContent()).toContain('Something went wrong. Please try again.');
    expect(await loaded(page)).toBe(20);
    const place = () =>
      page
        .locator(scroller)
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    const at = await place();
    expect(at).toBeGreaterThan(0);

    await page.request.delete(`${appUrl()}__shop/faults`);
    // pressed where it stands: a scroll here would reach the end and ask for the page by itself
    const retry = failed.getByRole('button', { name: 'Retry' });
    const hit = await retry.evaluate((b) => {
      const r = b.getBoundingClientRect();
      return b.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    expect(hit).toBe(true);
    await retry.dispatchEvent('click');
    await page.waitForFunction(
      (g) => Number(document.querySelector(g)?.getAttribute('data-count')) === 40,
      grid,
    );
    await failed.waitFor({ state: 'detached' });
    expect(Math.abs((await place()) - at)).toBeLessThan(2);
    const pages = (await listRequests(page)).map((r) => r.query.page);
    expect(pages.slice(0, 2)).toEqual(['1', '2']);
    expect(pages.at(-1)).toBe('2');
    expect(errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
  });

  it('a long list draws only the rows near the screen, and keeps its place across a product page', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(`${appUrl()}?type=product-list&value=${encodeURIComponent('?product_listing=1')}`);
    await page.locator(cards).first().waitFor({ timeout: 15_000 });
    const firstScreen = await page.locator(cards).count();
    expect(firstScreen).toBeLessThan(20);

    await scrollUntil(page, 120);
    expect(await loaded(page)).toBeGreaterThanOrEqual(120);
    expect(await page.locator(cards).count()).toBeLessThanOrEqual(firstScreen + 12);
    // each page asked for once, in order
    const pages = (await listRequests(page)).map((r) => r.query.page);
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));

    // a card in the middle of the screen opens its product; back shows the same place
    const place = () =>
      page
        .locator(scroller)
        .evaluate(async (c) => (await (c as HTMLIonContentElement).getScrollElement()).scrollTop);
    await page.locator(scroller).evaluate(async (c) => {
      const element = await (c as HTMLIonContentElement).getScrollElement();
      element.scrollTop = element.scrollHeight / 2;
    });
    // a card on screen (a click on one drawn off screen would scroll to it first)
    const id = await page
      .waitForFunction((selector) => {
        const content = document.querySelector(selector);
        if (!content) return undefined;
        const box = content.getBoundingClientRect();
        const inside = [...content.querySelectorAll('.catalogue-card-open')].find((open) => {
          const r = open.getBoundingClientRect();
          return r.top >= box.top && r.bottom <= box.bottom;
        });
        return inside?.closest('[data-product-id]')?.getAttribute('data-product-id');
      }, scroller)
      .then((found) => found.jsonValue());
    const middle = page.locator(`${onTop} [data-product-id="${id}"]`);
    const at = await place();
    await middle.locator('.catalogue-card-open').click();
    await page.locator(`${onTop} .product-detail`).waitFor({ timeout: 15_000 });
    await page.goBack();
    await page.locator(`${onTop} [data-product-id="${id}"]`).waitFor();
    expect(Math.abs((await place()) - at)).toBeLessThan(2);
    expect(errors).toEqual([]);
  });

  it('a guest picks a variant, adds two to the cart, sees the badge, and the local cart outlives a reload', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(`${appUrl()}?type=product-detail&value=2101`);
    const product = `${onTop} .product-detail`;
    const badge = `${onTop} [data-testid="badge-2"]`;
    await page.locator(`${product} .product-variant-chip`).first().waitFor({ timeout: 15_000 });

    await page.locator(`${product} .product-add`).click();
    await page
      .locator('ion-toast', { hasText: 'Please choose the variants first' })
      .waitFor({ state: 'attached' });
    await page.locator(`${product} [aria-label="Standard Edition"]`).click();
    await expect
      .poll(() => page.locator(`${product} .product-name`).textContent())
      .toBe('Aster Knight 1/7 Scale Figure (Standard Edition)');
    await page.locator(`${product} [aria-label="More"]`).click();
    await expect.poll(() => page.locator(`${product} input[aria-label="Quantity"]`).inputValue()).toBe('2');
    await page.locator(`${product} .product-add`).click();
    await page.locator(`${product} [role="dialog"]`).waitFor();
    await page.locator(`${product} [role="dialog"] button`, { hasText: 'Continue Shopping' }).click();
    await expect.poll(() => page.locator(badge).textContent()).toBe('2');

    // the badge count alone is forgotten: after the reload it is counted again from the local cart
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Lumvik.numberCartNotif'))).toBe('"2"');
    await page.evaluate(() => localStorage.setItem('Lumvik.numberCartNotif', '"0"'));
    await page.reload();
    await page.locator(`${product} .product-add`).waitFor({ timeout: 15_000 });
    await expect.poll(() => page.locator(badge).textContent()).toBe('2');
    expect(errors).toEqual([]);
  });
});
