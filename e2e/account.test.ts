import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

// the app of `npm start`: its modules can be reached from the page, as the sign-out and the guest
// cart row need (no page of the app offers either yet)
const { devUrl, phonePage } = setupBrowser();

const onTop = '.nav-page:not(.nav-covered)';
const title = `${onTop} ion-title`;
const barItem = (page: Page, label: string) => page.locator(`${onTop} .bottom-bar-item`, { hasText: label });

/** Runs `body` in the page with the app's modules at hand (a text, so the test runner leaves its imports alone). */
function inApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const load = (path) => import(path);
    const { appSettings } = await load('/src/config.ts');
    const { locator } = await load('/src/di/locator.ts');
    const { PrefManager } = await load('/src/di/pref_manager.ts');
    const { DbHelper } = await load('/src/di/db_helper.ts');
    ${body}
  })()`) as Promise<T>;
}

/** The server cart of the signed-in customer, read with the app's own key and token. */
function serverCart(page: Page) {
  return inApp<[string, string][]>(
    page,
    `const answer = await fetch('/api/v1/cart/get_list_cart', {
      headers: { 'x-api-key': appSettings().apiKey, 'x-token': locator.get(PrefManager).getToken() },
    });
    return (await answer.json()).data.carts.map((l) => [l.product_id, l.qty]);`,
  );
}

describe('account in the browser', () => {
  it('a new customer registers, lands signed in, signs out and signs in again with a guest cart that is merged', async () => {
    const { page, errors } = await phonePage();
    const email = `mei${Date.now()}@lumvik.sg`;
    const password = 'orchard77';
    await page.goto(devUrl());
    await page.locator(title, { hasText: 'Home' }).waitFor({ timeout: 20_000 });

    await barItem(page, 'Account').click();
    await page.locator(`${onTop} button`, { hasText: 'Register here' }).click();
    await expect.poll(() => page.locator(`${onTop} #field-country`).isEnabled()).toBe(true);
    expect(await page.locator(`${onTop} #field-country`).inputValue()).toBe('65');
    for (const [name, value] of [
      ['firstName', 'Mei'],
      ['lastName', 'Lim'],
      ['email', email],
      ['addressLine', '1 Orchard Road'],
      ['postalCode', '018956'],
      ['phone', '81234567'],
      ['password', password],
      ['confirmPassword', password],
    ] as const) {
      await page.locator(`${onTop} input[name="${name}"]`).fill(value);
    }
    expect(await page.locator(`${onTop} input[name="password"]`).getAttribute('type')).toBe('password');
    await page.locator(`${onTop} input[type="checkbox"]`).click();
    await page.getByRole('button', { name: 'I Understand' }).click();
    await page.locator(`${onTop} button`, { hasText: 'Next' }).click();

    await page.locator(`${onTop} .user-review-value`, { hasText: '018956' }).waitFor();
    await page.locator(`${onTop} button`, { hasText: 'Register' }).click();
    await page.locator(`${onTop} button`, { hasText: 'Shop Now' }).click();
    await page.locator(title, { hasText: 'Home' }).waitFor({ timeout: 10_000 });
    await barItem(page, 'Profile').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('Lumvik.isLogin'))).toBe('true');

    await inApp(
      page,
      `const { Extension } = await load('/src/utils/Extension.tsx');
      const { navigatorKey } = await load('/src/Navigator/navigator.tsx');
      Extension.logout({ navigator: navigatorKey.navigator });`,
    );
    await barItem(page, 'Account').waitFor();

    // a guest adds two of a product to the local cart
    await inApp(
      page,
      `const { ProductsListBean } = await load('/src/Models/ProductsListBean.ts');
      const answer = await fetch('/api/v1/products/detail?product_id=2160', {
        headers: { 'x-api-key': appSettings().apiKey },
      });
      const raw = (await answer.json()).data.product;
      await DbHelper.db.getCart(2160, ProductsListBean.fromJson(raw).toJson(), 2);`,
    );

    await barItem(page, 'Account').click();
    await page.locator(`${onTop} input[name="email"]`).fill(email);
    await page.locator(`${onTop} input[name="password"]`).fill(password);
    await page.locator(`${onTop} button`, { hasText: 'Login' }).click();
    await barItem(page, 'Profile').waitFor({ timeout: 10_000 });
    await expect.poll(() => serverCart(page), { timeout: 10_000 }).toEqual([['2160', '2']]);
    const localRows = await inApp<number>(page, 'return (await DbHelper.db.getAllCart()).length;');
    expect(localRows).toBe(0);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(password);
    expect(errors).toEqual([]);
  });
});
