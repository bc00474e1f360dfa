// What every request of the built app carries, as the shop double received it.
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

interface Recorded {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
}

describe('request headers in the browser', () => {
  it('every request, with or without a body, carries Content-Type, the key, the token and the version', async () => {
    await fetch(`${appUrl()}__shop/reset`, { method: 'POST' });
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page
      .locator('.nav-page:not(.nav-covered) ion-title', { hasText: 'Home' })
      .waitFor({ timeout: 15_000 });
    const requests = (await (await fetch(`${appUrl()}__shop/requests`)).json()) as Recorded[];
    expect(requests.some((r) => r.method === 'GET')).toBe(true);
    for (const { method, path, headers } of requests) {
      expect({ method, path, type: headers['content-type'] }).toEqual({
        method,
        path,
        type: 'application/json',
      });
      expect(headers['x-api-key']).toMatch(/^[0-9A-F]{32}$/);
      expect(headers['x-token']).toBe('');
      expect(headers.app_version).toBe('2.5.0');
    }
    expect(errors).toEqual([]);
  });
});
