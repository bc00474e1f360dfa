import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const onTop = '.nav-page:not(.nav-covered)';

declare global {
  interface Window {
    __violations: string[];
    __inlineRan?: boolean;
  }
}

describe('the Content-Security-Policy of the built app', () => {
  it('lets the main road through without a violation, and refuses an injected inline script', async () => {
    const { page, errors } = await phonePage();
    await page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (e) =>
        window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
      );
    });
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(appUrl());
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content', { timeout: 5000 });
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("object-src 'none'");

    // Home with its pictures, then a quick add into the guest cart (the SQLite engine's wasm)
    await page.locator(`${onTop} [data-testid="home-end"]`).waitFor({ timeout: 20_000 });
    const section = page.locator(`${onTop} [data-testid="home-module"]`).nth(4);
    await section.locator('[data-testid="home-cart-button"]').first().click();
    await page.locator('ion-toast', { hasText: 'Successfully Added to cart' }).waitFor({ state: 'attached' });

    // a page of the shop's site in the web view, and its shop link to a product page
    await page.locator(`${onTop} .home-carousel-page[aria-label="Spring Sale"]`).click();
    await page.frameLocator(`${onTop} iframe.webview-frame`).locator('#shop-product').click();
    await page.locator(`${onTop} .product-name`).waitFor({ timeout: 10_000 });

    // the cart, then sign-in from the Account tab
    await page.goto(`${appUrl()}?type=cart`);
    await page.locator(`${onTop} ion-title`, { hasText: 'Cart' }).waitFor({ timeout: 15_000 });
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Account' }).click();
    await page.locator(`${onTop} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${onTop} input[name="password"]`).fill('lumvik-demo');
    await page.locator(`${onTop} button`, { hasText: 'Login' }).click();
    await page.locator(`${onTop} input[name="password"]`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(500);

    expect(await page.evaluate(() => window.__violations)).toEqual([]);
    expect(errors).toEqual([]);

    // the policy is in force: a script written into the page does not run
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.body.append(script);
    });
    await expect.poll(() => page.evaluate(() => window.__violations)).toEqual(['script-src-elem inline']);
    expect(await page.evaluate(() => window.__inlineRan)).toBeUndefined();
  });
});
