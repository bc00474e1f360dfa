// The shop's site on another origin than the app, as a real browser build has it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { headers, signInStored } from './support/demo';
import { buildApp, type Server, serve } from './support/harness';

const { appUrl, phonePage } = setupBrowser();

const top = '.nav-page:not(.nav-covered)';
let app: Server | undefined;
let outDir = '';
/** The shop (the shared preview server) under a host name of its own: another origin than the app. */
let shopUrl = '';

beforeAll(async () => {
  shopUrl = appUrl().replace('127.0.0.1', 'localhost');
  outDir = mkdtempSync(join(tmpdir(), 'lumvik-cross-origin-'));
  buildApp(outDir, { VITE_WEB_BASE_URL: shopUrl });
  app = await serve(['preview', '--outDir', outDir]);
}, 120_000);

afterAll(() => {
  app?.child.kill('SIGTERM');
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

describe('the web view with the shop on another origin', () => {
  it('talks to the shop across origins and shows its page in the web view', async () => {
    const { page, errors } = await phonePage();
    await fetch(`${shopUrl}__shop/reset`, { method: 'POST' });
    const pageUrl = `${shopUrl}site/about`;
    await page.goto(`${app?.url}?type=webview&value=${encodeURIComponent(pageUrl)}`);
    const frame = page.frameLocator(`${top} iframe.webview-frame`);
    await frame.getByRole('heading', { name: 'About Lumvik' }).waitFor({ timeout: 15_000 });
    expect(await page.locator(`${top} iframe.webview-frame`).getAttribute('src')).toBe(pageUrl);

    // its links stay inside the frame, where the browser lets the app see nothing of them
    await frame.getByRole('link', { name: 'Spring Sale' }).click();
    await frame.getByRole('heading', { name: 'Spring Sale' }).waitFor({ timeout: 10_000 });

    // back opens Home, loaded from the shop's own origin
    await page.locator(`${top} .webview-back`).click();
    await page.locator(`${top} ion-title`, { hasText: 'Home' }).waitFor({ timeout: 15_000 });
    const requests = (await (await fetch(`${shopUrl}__shop/requests`)).json()) as { path: string }[];
    expect(requests.map((r) => r.path)).toContain('v1/homepage/modules');
    expect(errors).toEqual([]);
  });

  it("a hosted checkout on the other origin drops its veil and ends in the shop's word", async () => {
    const { page, errors } = await phonePage();
    await fetch(`${shopUrl}__shop/reset`, { method: 'POST' });
    await signInStored(page, app!.url);
    await page.goto(`${app?.url}?type=payment&value=${encodeURIComponent('7001;9001;LV-2511-0001')}`);
    await page.locator(`${top} .payment-pay-now`).click({ timeout: 20_000 });
    // the frame's loads cannot be seen: the veil drops once it has loaded
    await page.locator(`${top} [data-testid="gateway-veil"]`).waitFor({ state: 'detached', timeout: 15_000 });
    const checkout = page.frameLocator(`${top} iframe.webview-frame`);
    await checkout.locator('#amount').waitFor({ timeout: 15_000 });
    // the pointer's tap does not reach a frame of another process here; the link's own click does
    await checkout.locator('#pay').evaluate((a) => (a as HTMLAnchorElement).click());
    // asked at intervals, the shop reports the payment
    await page.locator(`${top} [data-testid="payment-success"]`).waitFor({ timeout: 20_000 });
    const orders = await fetch(`${shopUrl}api/v1/orders/list_order`, { method: 'POST', headers });
    const paid = ((await orders.json()).data as { order_no: string; payment_status: string }[]).find(
      (o) => o.order_no === 'LV-2511-0001',
    );
    expect(paid?.payment_status).toBe('5');
    expect(errors).toEqual([]);
  });
});
