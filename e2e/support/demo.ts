// The demo customer of the shop double, its request headers and its sign-in through the Account tab.
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';

export const onTop = '.nav-page:not(.nav-covered)';
export const API_KEY = '5D1E0A7C3B9F4E2A8C6D0B1F7E3A9C54';
export const DEMO_TOKEN = 'demo-token-1001-7f3a9c';
export const headers = { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN, 'content-type': 'application/json' };

/** The page on top of the stack. */
export const top = (page: Page) => page.locator(onTop);

/** Opens the app, signs the demo customer in on the Account tab and waits for the Profile tab. */
export async function signInFromAccount(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await top(page).locator('.bottom-bar-item', { hasText: 'Account' }).click({ timeout: 20_000 });
  await top(page).locator('input[name="email"]').fill('demo@lumvik.test');
  await top(page).locator('input[name="password"]').fill('lumvik-demo');
  await top(page).locator('button', { hasText: 'Login' }).click();
  await top(page).locator('.bottom-bar-item', { hasText: 'Profile' }).waitFor({ timeout: 10_000 });
}

/** Opens the app, stores the demo customer's sign-in and starts it again, signed in. */
export async function signInStored(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.evaluate((token) => {
    localStorage.setItem('Lumvik.isLogin', 'true');
    localStorage.setItem('Lumvik.token', JSON.stringify(token));
    localStorage.setItem('Lumvik.id_customer', '"1001"');
  }, DEMO_TOKEN);
  // the shop settings and the dictionary are stored by the first start
  await page.reload();
  await top(page).locator('.bottom-bar-item').first().waitFor({ timeout: 20_000 });
}

/** Fills the new-address form of the address pages with the demo customer's second address. */
export async function fillNewAddress(page: Page, withEmail = false): Promise<void> {
  const fill = async (label: string, text: string) => top(page).getByLabel(label).fill(text);
  await fill('Label Name', 'Studio');
  await fill('First Name', 'Dana');
  await fill('Phone Number', '81234567');
  if (withEmail) await fill('E-mail', 'dana@lumvik.test');
  await fill('Address Line', '5 Jalan Kayu');
  await fill('City / Township', 'Singapore');
  await fill('State / Province', 'Singapore');
  await fill('Postal Code', '799487');
}

/** Ticks the privacy consent of the address pages and closes its dialog with "I Understand". */
export async function agreeToPrivacy(page: Page): Promise<void> {
  await top(page)
    .getByRole('button', { name: 'I agree to the Lumvik! Terms of Services and Privacy.' })
    .click();
  await top(page)
    .getByRole('dialog', { name: 'Privacy Policy' })
    .getByRole('button', { name: 'I Understand' })
    .click();
}

/**
 * Adds one of the product as a guest from its page, waits for the confirmation (the row is on the
 * device by then), reloads at once and opens the Cart tab.
 */
export async function guestAddThenReload(page: Page, appUrl: string, id: string): Promise<void> {
  await page.goto(`${appUrl}?type=product-detail&value=${id}`);
  const product = `${onTop} .product-detail`;
  await page.locator(`${product} .product-add`).click({ timeout: 15_000 });
  await page.locator(`${product} [role="dialog"] button`, { hasText: 'Go to Cart' }).waitFor();
  await page.reload();
  await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Cart' }).click({ timeout: 20_000 });
}

/** The guest cart's lines as the page has saved them in its data folder, as [product id, quantity]. */
export async function storedCartLines(page: Page): Promise<[number, number][]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('lumvik-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files', 'readonly').objectStore('files').get('Lumvik.db');
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result ? [...(get.result as Uint8Array)] : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  if (!bytes) return [];
  const db = new (await initSqlJs()).Database(new Uint8Array(bytes));
  try {
    const [table] = db.exec('SELECT product_id, qty FROM cart ORDER BY product_id');
    return (table?.values ?? []).map(([id, qty]) => [Number(id), Number(qty)]);
  } finally {
    db.close();
  }
}
