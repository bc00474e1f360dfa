import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { API_KEY, DEMO_TOKEN, onTop } from './support/demo';

const { appUrl, phonePage } = setupBrowser();

const barItem = (page: Page, label: string) => page.locator(`${onTop} .bottom-bar-item`, { hasText: label });
const card = (page: Page, no: string) => page.locator(`${onTop} [data-order-no="${no}"]`);

async function api(page: Page, method: 'GET' | 'POST', path: string, body?: unknown) {
  const headers = { 'x-api-key': API_KEY, 'x-token': DEMO_TOKEN, 'content-type': 'application/json' };
  const answer =
    method === 'GET'
      ? await page.request.get(`${appUrl()}api/${path}`, { headers })
      : await page.request.post(`${appUrl()}api/${path}`, { headers, data: body ?? {} });
  return answer.json();
}

/** The demo customer's current orders in the shop double. */
async function orders(page: Page): Promise<Record<string, string>[]> {
  return (await api(page, 'POST', 'v1/orders/list_order')).data;
}

/** Ticks the consent row through its privacy text. */
async function agree(page: Page) {
  await page.locator(`${onTop} .address-consent`).click();
  await page.locator('button', { hasText: 'I Understand' }).click();
}

describe('orders in the browser', () => {
  it('the demo customer follows, pays, completes, moves, combines, finds and reads orders', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    // an order placed at checkout, as the checkout road leaves it
    const placed = await api(page, 'POST', 'v1/orders/checkout', {
      address_id: '7001',
      customer_id: '1001',
      instock: {
        order_type: 0,
        products: [
          { product_id: '2110', qty: '2' },
          { product_id: '2140', qty: '1' },
        ],
      },
      preorder: [
        { order_type: 1, products: [{ product_id: '2130', qty: '1', preorder_release: '2026-03-01' }] },
      ],
    });
    const newOrder = placed.data.instock.order_no as string;

    await page.goto(appUrl());
    await barItem(page, 'My Orders').click({ timeout: 15_000 });
    await page.locator(`${onTop} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${onTop} input[name="password"]`).fill('lumvik-demo');
    await page.locator(`${onTop} button`, { hasText: 'Login' }).click();
    // signed in, the app opens Home
    await page
      .locator(`${onTop} .bottom-bar-item[aria-current="page"]`, { hasText: 'Home' })
      .waitFor({ timeout: 10_000 });
    await barItem(page, 'My Orders').click({ timeout: 10_000 });

    // the new order under Pending, with its label
    await card(page, newOrder).waitFor({ timeout: 10_000 });
    expect(await card(page, newOrder).locator('.label-widget-status').first().textContent()).toBe(
      'New Order',
    );

    // Pay opens the payment page of the unpaid order
    await card(page, 'LV-2511-0001').getByText('Order Details').click();
    await card(page, 'LV-2511-0001').getByText('Pay', { exact: true }).click();
    await expect.poll(() => page.locator(`${onTop} .orders-page`).count()).toBe(0);
    await page.goBack();
    await card(page, 'LV-2511-0003').waitFor();

    // Complete a delivered order
    await card(page, 'LV-2511-0003').getByText('Order Details').click();
    await card(page, 'LV-2511-0003').getByText('Complete', { exact: true }).click();
    await page.locator(`${onTop} [role="alertdialog"]`).getByText('Yes').click();
    await expect
      .poll(() => card(page, 'LV-2511-0003').locator('.label-widget-status').first().textContent())
      .toBe('Completed');

    // change a pre-order's address to the office
    await page.locator(`${onTop} .orders-chip`, { hasText: 'Apr' }).click();
    const list = page.locator(`${onTop} .orders-scroll`);
    await card(page, 'LV-2512-0006').getByText('Update Address').scrollIntoViewIfNeeded();
    // the list has come to rest, read in a frame's callbacks: its scroll events have gone out by then
    let offset = -1;
    await expect
      .poll(async () => {
        const now = await list.evaluate(
          (e) => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(e.scrollTop))),
        );
        const resting = now === offset;
        offset = now;
        return resting;
      })
      .toBe(true);
    expect(offset).toBeGreaterThan(0);
    await card(page, 'LV-2512-0006').getByText('Update Address').click();
    await page.locator(`${onTop} .address-box-head`).click({ timeout: 10_000 });
    await page.locator(`${onTop} .address-row`, { hasText: 'Office' }).click();
    await agree(page);
    await page.locator(`${onTop} button`, { hasText: 'Update' }).click();
    await card(page, 'LV-2511-0001').waitFor();
    // the reloaded list is where the customer left it
    await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBe(offset);
    await expect
      .poll(async () => (await orders(page)).find((o) => o.order_no === 'LV-2512-0006')?.address_name)
      .toBe('Office');

    // combine the two pre-orders of April
    await page.locator(`${onTop} .orders-chip`, { hasText: 'Apr' }).click();
    await card(page, 'LV-2512-0006').getByLabel('Combine').check();
    await card(page, 'LV-2512-0007').getByLabel('Combine').check();
    await page.locator(`${onTop} .orders-combine`).click();
    await agree(page);
    await page.locator(`${onTop} button`, { hasText: 'Combine' }).click();
    await card(page, 'LV-2511-0001').waitFor();
    await expect
      .poll(async () => (await orders(page)).find((o) => o.order_no === 'LV-2512-0007')?.payment_status)
      .toBe('8');

    // find an order by its number
    await page.locator(`${onTop} .orders-search`).click();
    await page.locator(`${onTop} input[aria-label="Search"]`).fill('2511-0005');
    await card(page, 'LV-2511-0005').waitFor();
    expect(await page.locator(`${onTop} [data-testid="order-card"]`).count()).toBe(1);
    await page.locator(`${onTop} button[aria-label="Back"]`).click();

    // the History kinds
    await page.locator(`${onTop} .orders-tab`, { hasText: 'History' }).click();
    const kinds = page.locator(`${onTop} select[aria-label="History kind"]`);
    await card(page, 'LV-2510-0106').waitFor({ timeout: 10_000 });
    expect(await card(page, 'LV-2510-0106').locator('.label-widget-status').textContent()).toBe(
      'Cancel (Refund)',
    );
    await kinds.selectOption('Gold Points');
    await page.locator(`${onTop} [data-testid="gold-card"]`).first().waitFor();
    await kinds.selectOption('Redeem Silver Point');
    await card(page, 'SP-2510-0012').waitFor();
    await kinds.selectOption('Purchase Vouchers');
    await card(page, 'VP-2511-0001').waitFor();
    expect(errors).toEqual([]);
  });
});
