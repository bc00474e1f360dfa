// The guest cart on a device store left in a state this version cannot use.
import type { Page } from 'playwright-core';
import initSqlJs, { type Database } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { guestAddThenReload, onTop } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

const CART =
  'CREATE TABLE cart(product_id INTEGER ,name TEXT, image TEXT, schedule_release TEXT,preorder TEXT,strike_through_price TEXT,price TEXT,qty INTEGER,subtotal TEXT,subtotal_gold INTEGER,unit_gold INTEGER,preorder_limit TEXT,is_sold_out TEXT,silver TEXT)';

async function fileOf(setUp: (db: Database) => void): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  setUp(db);
  const bytes = db.export();
  db.close();
  return [...bytes];
}

async function truncatedCart(): Promise<number[]> {
  const bytes = await fileOf((db) => {
    db.run(CART);
    for (let i = 0; i < 200; i++)
      db.run('INSERT INTO cart(product_id, name, qty) VALUES (?, ?, 1)', [i, 'x'.repeat(300)]);
    db.run('PRAGMA user_version = 1');
  });
  return bytes.slice(0, Math.floor(bytes.length / 2));
}

/** Puts `bytes` in the app's data folder as "Lumvik.db", from a page of the app's origin that is not the app. */
async function storeCartFile(page: Page, bytes: number[]): Promise<void> {
  await page.goto(`${appUrl()}assets/icons/IconApps.png`);
  await page.evaluate(
    (file) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('lumvik-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          tx.objectStore('files').put(new Uint8Array(file), 'Lumvik.db');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    bytes,
  );
}

describe('a guest cart file this version cannot use', () => {
  it.each([
    ['a database without the cart table', () => fileOf((db) => db.run('PRAGMA user_version = 1'))],
    ['the cart table at version 0', () => fileOf((db) => db.run(CART))],
    ['bytes that are no database', async () => [...new TextEncoder().encode('garbage, not SQLite')]],
    ['a cart file cut off halfway', truncatedCart],
  ])('%s: the guest adds, and the line is there after a reload', async (_, bytes) => {
    const { page, errors } = await phonePage();
    await storeCartFile(page, await bytes());
    // what the picture's page logged is not the app's
    errors.splice(0);
    await guestAddThenReload(page, appUrl(), '2160');
    const card = page.locator(`${onTop} [data-testid="cart-card"][data-product-id="2160"]`);
    await expect
      .poll(() => card.locator('[data-testid="cart-qty"]').textContent(), { timeout: 10_000 })
      .toBe('1');
    // the file moved aside is the one error the app reports
    expect(errors.filter((e) => !e.includes('moved aside'))).toEqual([]);
  });
});
