import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { guestAddThenReload, signInStored, storedCartLines } from './support/demo';

const { appUrl, devUrl, phonePage } = setupBrowser();

const onTop = '.nav-page:not(.nav-covered)';
const cardOf = (page: Page, id: string) =>
  page.locator(`${onTop} [data-testid="cart-card"][data-product-id="${id}"]`);
const badge = `${onTop} [data-testid="badge-2"]`;
const API_KEY = '5D1E0A7C3B9F4E2A8C6D0B1F7E3A9C54';
const DEMO_TOKEN = 'demo-token-1001-7f3a9c';

/** Adds one of the product from its page, as a guest, and waits until the cart counts `count`. */
async function addFromProductPage(page: Page, id: string, count: number): Promise<void> {
  await page.goto(`${appUrl()}?type=product-detail&value=${id}`);
  const product = `${onTop} .product-detail`;
  await page.locator(`${product} .product-add`).click({ timeout: 15_000 });
  await page.locator(`${product} [role="dialog"] button`, { hasText: 'Continue Shopping' }).click();
  // the row is on the device once the dialog shows; the next page starts from the stored count
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('Lumvik.numberCartNotif')))
    .toBe(JSON.stringify(String(count)));
}

async function serverCart(page: Page): Promise<[string, string][]> {
  const answer = await page.request.get(`${appUrl()}api/v1/cart/get_list_cart`, {
    headers: { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN },
  });
  const lines = (await answer.json()).data.carts as { product_id: string; qty: string }[];
  return lines.map((l) => [l.product_id, l.qty]);
}

/** Drags the card to the left until its "Delete" shows. */
async function swipeLeft(page: Page, id: string): Promise<void> {
  const box = (await cardOf(page, id).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.6 - i * 0.05), y);
  await page.mouse.up();
}

describe('cart in the browser', () => {
  it('a guest changes and swipes away lines, signs in from the cart and finds the rest in the server cart', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    const before = await serverCart(page);
    await addFromProductPage(page, '2160', 1);
    await addFromProductPage(page, '2110', 2);

    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Cart' }).click();
    await cardOf(page, '2110').waitFor();
    await expect.poll(() => page.locator(badge).textContent()).toBe('2');

    // "+" waits for the product's stock to be read
    const qty = cardOf(page, '2160').locator('[data-testid="cart-qty"]');
    await expect
      .poll(async () => {
        if ((await qty.textContent()) === '1') await cardOf(page, '2160').getByLabel('More').click();
        return qty.textContent();
      })
      .toBe('2');
    await expect.poll(() => page.locator(badge).textContent()).toBe('3');

    await swipeLeft(page, '2110');
    await cardOf(page, '2110')
      .locator('xpath=ancestor::ion-item-sliding')
      .locator('ion-item-option', { hasText: 'Delete' })
      .click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
    await cardOf(page, '2110').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator(badge).textContent()).toBe('2');
    // the quantity write lands a moment after the tap; the sign-in reads the saved lines
    await expect.poll(() => storedCartLines(page)).toEqual([[2160, 2]]);

    await page.locator(`${onTop} button`, { hasText: 'Checkout' }).click();
    await page.locator(`${onTop} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${onTop} input[name="password"]`).fill('lumvik-demo');
    await page.locator(`${onTop} button`, { hasText: 'Login' }).click();

    const expected = [...before, ['2160', '2']];
    const count = String(expected.reduce((sum, [, q]) => sum + Number(q), 0));
    await cardOf(page, '2160').waitFor({ timeout: 10_000 });
    expect(await serverCart(page)).toEqual(expected);
    await expect.poll(() => qty.textContent()).toBe('2');
    await expect.poll(() => page.locator(badge).textContent()).toBe(count);

    await page.reload();
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Cart' }).click({ timeout: 20_000 });
    await cardOf(page, '2160').waitFor({ timeout: 10_000 });
    expect(await cardOf(page, '2160').locator('[data-testid="cart-qty"]').textContent()).toBe('2');
    await expect.poll(() => page.locator(badge).textContent()).toBe(count);
    expect(await page.evaluate(() => localStorage.getItem('Lumvik.isLogin'))).toBe('true');
    expect(errors).toEqual([]);
  });

  it('closing "Are You Sure ?" at quantity 1 with its close button keeps the line at 1 (npm start)', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${devUrl()}__shop/reset`);
    await signInStored(page, devUrl());
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Cart' }).click();
    const line = (id: string) => page.locator(`${onTop} [data-testid="cart-card"][data-product-id="${id}"]`);
    await line('2140').waitFor({ timeout: 20_000 });
    const cart = async () => {
      const answer = await page.request.get(`${devUrl()}api/v1/cart/get_list_cart`, {
        headers: { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN },
      });
      return ((await answer.json()).data.carts as { product_id: string; qty: string }[]).map((l) => [
        l.product_id,
        l.qty,
      ]);
    };
    const before = await cart();
    await line('2140').getByLabel('Fewer').click();
    const dialog = page.getByRole('alertdialog', { name: 'Are You Sure ?' });
    await dialog.waitFor();
    await dialog.getByLabel('Close').click();
    await dialog.waitFor({ state: 'detached' });
    // the line is back, shown and counted as the cart the checkout would order
    expect(await line('2140').locator('[data-testid="cart-qty"]').textContent()).toBe('1');
    await expect.poll(cart).toEqual(before);
    expect(errors).toEqual([]);
  });

  it('a guest change confirmed on screen survives a reload made at once', async () => {
    const { page, errors } = await phonePage();
    // the confirmation shows once the row is on the device: a reload right away keeps it
    await guestAddThenReload(page, appUrl(), '2160');
    const qty = cardOf(page, '2160').locator('[data-testid="cart-qty"]');
    await expect.poll(() => qty.textContent(), { timeout: 10_000 }).toBe('1');

    // "+" shows 2 at once and writes it 500 ms later, unless the page goes away first
    await expect
      .poll(async () => {
        if ((await qty.textContent()) === '1') await cardOf(page, '2160').getByLabel('More').click();
        return qty.textContent();
      })
      .toBe('2');
    await page.reload();
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Cart' }).click({ timeout: 20_000 });
    await cardOf(page, '2160').waitFor({ timeout: 10_000 });
    await expect.poll(() => qty.textContent(), { timeout: 10_000 }).toBe('2');
    await expect.poll(() => page.locator(badge).textContent()).toBe('2');
    expect(errors).toEqual([]);
  });

  it("shows the stored guest cart count at start without opening the cart's database; the cart counts it", async () => {
    const { page, errors } = await phonePage();
    await addFromProductPage(page, '2160', 1);
    // a stale count from an earlier run
    await page.evaluate(() => localStorage.setItem('Lumvik.numberCartNotif', '"7"'));
    // the files each document reads from the device store: the response cache's write timer may
    // open the database engine and its own file before Home has drawn, so what counts is the cart's
    await page.addInitScript(() => {
      const read: string[] = [];
      Object.assign(window, { __filesRead: read });
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
        read.push(String(key));
        return get.call(this, key);
      };
    });
    const filesRead = () => page.evaluate(() => (window as unknown as { __filesRead: string[] }).__filesRead);
    const cartRead = async () => (await filesRead()).filter((f) => f.endsWith('Lumvik.db'));
    await page.goto(appUrl());
    await page.locator(`${onTop} .home-modules.is-settled`).waitFor({ timeout: 20_000 });
    // every open waits on the one engine: once the response cache has read its file, an open the
    // start asked for would have been served too
    await expect
      .poll(async () => (await filesRead()).some((f) => f.endsWith('http_cache.db')), { timeout: 20_000 })
      .toBe(true);
    expect(await page.locator(badge).textContent()).toBe('7');
    expect(await cartRead()).toEqual([]);
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Cart' }).click();
    await expect.poll(() => page.locator(badge).textContent(), { timeout: 10_000 }).toBe('1');
    expect(await cartRead()).not.toEqual([]);
    expect(errors).toEqual([]);
  });

  it('tells a guest on a browser without IndexedDB that it cannot keep a cart', async () => {
    const { page, errors } = await phonePage();
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await page.goto(`${appUrl()}?type=product-detail&value=2160`);
    const product = `${onTop} .product-detail`;
    await page.locator(`${product} .product-add`).click({ timeout: 15_000 });
    await expect
      .poll(() =>
        page.locator('ion-toast').evaluateAll((all) => all.map((t) => (t as HTMLIonToastElement).message)),
      )
      .toContain('This device cannot keep a cart. Please sign in to add to cart.');
    expect(await page.locator(`${product} [role="dialog"]`).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
