// One browser per test file; each test opens its own phone-sized page and collects its console errors.
// A test's pages close when it ends, so none of them goes on calling the shop during the next test.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { launchChromium, phoneContext } from './harness';

export { PHONE } from './harness';

let browser: Browser | undefined;
const opened: BrowserContext[] = [];

export function setupBrowser() {
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    appUrl: () => inject('appUrl'),
    devUrl: () => inject('devUrl'),
    async phonePage(): Promise<{ page: Page; errors: string[] }> {
      if (!browser) throw new Error('browser not started');
      const context = await phoneContext(browser);
      opened.push(context);
      const page = await context.newPage();
      // E2E_CPU_SLOWDOWN=3 runs each page on a processor three times slower: a busy machine at will
      const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 0);
      if (rate > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      return { page, errors };
    },
  };
}
