// One browser per test file; each test opens its own phone-sized page and collects its console errors.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchChromium, phoneContext } from './harness';

export { PHONE } from './harness';

let browser: Browser | undefined;

export function setupBrowser() {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    appUrl: () => inject('appUrl'),
    devUrl: () => inject('devUrl'),
    async phonePage(): Promise<{ page: Page; errors: string[] }> {
      if (!browser) throw new Error('browser not started');
      const page = await (await phoneContext(browser)).newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      return { page, errors };
    },
  };
}
