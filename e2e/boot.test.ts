import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL } from '../src/eagerCode';
import { setupBrowser } from './support/browser';

const { appUrl, devUrl, phonePage } = setupBrowser();
const DEMO_KEY = loadEnv('production', process.cwd(), 'VITE_').VITE_API_KEY ?? '';

describe('the app in a phone-sized browser page', () => {
  it.each([
    ['the built app', appUrl],
    ['the app of `npm start`', devUrl],
  ])('%s boots with no console errors, in the Nunito font, filling the phone width', async (_name, url) => {
    const { page, errors } = await phonePage();
    await page.goto(url());
    await expect.poll(() => page.locator('img[alt="Lumvik"]').isVisible()).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toContain('Nunito');
    expect(await page.evaluate(() => document.getElementById('root')?.getBoundingClientRect().width)).toBe(
      390,
    );
    await page.waitForTimeout(500);
    expect(errors).toEqual([]);
  });

  it('opens every script of the build with the hint to compile it whole as it loads', () => {
    const assets = join('dist', 'assets');
    const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(10);
    const late = scripts.filter((file) => !readFileSync(join(assets, file), 'utf8').startsWith(COMPILE_ALL));
    expect(late).toEqual([]);
  });

  it('has the shop double answering on the same origin, checking the API key', async () => {
    const refused = await fetch(`${appUrl()}api/v1/locations/dictionary`, {
      headers: { 'x-api-key': 'nope' },
    });
    expect(refused.status).toBe(401);
    const settings = await fetch(`${appUrl()}api/v1/locations/ecommerce_setting`, {
      headers: { 'x-api-key': DEMO_KEY, 'x-token': '' },
    });
    const body = (await settings.json()) as {
      status: boolean;
      data: { currency: { currency_symbol: string } };
    };
    expect(body.status).toBe(true);
    expect(body.data.currency.currency_symbol).toBe('S$');
  });
});
