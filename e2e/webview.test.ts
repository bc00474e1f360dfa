// The shop's site on another origin than the app, as a real browser build has it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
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
});
