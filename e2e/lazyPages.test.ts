import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';
import { holdRequest } from './support/hold';

const { appUrl, phonePage } = setupBrowser();

const onTop = '.nav-page:not(.nav-covered)';

/**
 * Counts the frames in which the top page shows nothing: no text, no picture, no spinner. A page
 * whose code is still loading shows the loading look, which is not blank.
 */
function watchBlankFrames() {
  const look = () => {
    const pages = document.querySelectorAll<HTMLElement>('.nav-page');
    const top = pages[pages.length - 1];
    if (top && top.textContent?.trim() === '' && !top.querySelector('img, ion-spinner, iframe, video')) {
      // kept across the documents of one tab
      const seen: string[] = JSON.parse(sessionStorage.getItem('blank-frames') ?? '[]');
      seen.push(`${location.search}: ${top.innerHTML.slice(0, 80)}`);
      sessionStorage.setItem('blank-frames', JSON.stringify(seen));
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function open(page: Page, query: string, shown: string, text?: string): Promise<void> {
  await page.goto(`${appUrl()}${query}`);
  await expectOnTop(page, shown, text);
}

async function expectOnTop(page: Page, shown: string, text?: string): Promise<void> {
  await page
    .locator(`${onTop} ${shown}`, text ? { hasText: text } : {})
    .first()
    .waitFor({ timeout: 15_000 });
  expect(await page.locator(`${onTop} [data-testid="page-loading"]`).count()).toBe(0);
}

const blankFrames = (page: Page) => page.evaluate(() => sessionStorage.getItem('blank-frames') ?? '[]');

async function tab(page: Page, item: string, shown: string, text?: string): Promise<void> {
  await page.locator(`${onTop} .bottom-bar-item`, { hasText: item }).click();
  await expectOnTop(page, shown, text);
}

/** Opens a page from Home by a tap, checks it, and goes back to Home with the browser's back. */
async function pushAndBack(page: Page, tap: string, shown: string, text?: string): Promise<void> {
  await page.locator(`${onTop} ${tap}`).first().click();
  await expectOnTop(page, shown, text);
  await page.goBack();
  await expectOnTop(page, '[data-testid="home-end"]');
}

/** Notes when Home first settles and whether the loading look of a page is ever drawn. */
function watchSettleAndLoading() {
  const w = window as unknown as { __settledAt?: number; __loadingSeen?: boolean };
  new MutationObserver(() => {
    if (w.__settledAt === undefined && document.querySelector('.home-modules.is-settled')) {
      w.__settledAt = performance.now();
    }
    if (document.querySelector('[data-testid="page-loading"]')) w.__loadingSeen = true;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

describe('pages that load when first opened', () => {
  it('once Home has settled, the code of the pages opened next is fetched, and the product page opens at once', async () => {
    const { page, errors } = await phonePage();
    await page.addInitScript(watchSettleAndLoading);
    await open(page, '?type=home', '.home-modules.is-settled');
    // the product page shares the list's chunk
    const road = ['ListProducts', 'Cart', 'Login', 'ShippingMethod', 'PaymentPage'];
    const fetched = () =>
      page.evaluate(
        (names) =>
          names.map(
            (name) =>
              performance
                .getEntriesByType('resource')
                .find((e) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(e.name))?.startTime,
          ),
        road,
      );
    await expect
      .poll(async () => (await fetched()).every((t) => t !== undefined), { timeout: 20_000 })
      .toBe(true);
    // none of it before Home had settled
    const settledAt = await page.evaluate(() => (window as unknown as { __settledAt: number }).__settledAt);
    for (const startTime of await fetched()) expect(startTime).toBeGreaterThan(settledAt);

    await page.evaluate(() => {
      (window as unknown as { __loadingSeen?: boolean }).__loadingSeen = false;
    });
    await page.locator(`${onTop} [data-testid="home-product-card"] .home-product-open`).first().click();
    await page.locator(`${onTop} .product-name`).waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as unknown as { __loadingSeen?: boolean }).__loadingSeen)).toBe(
      false,
    );
    expect(errors).toEqual([]);
  });

  it('a guest opens every area by tab, tap, link and back, never on a blank page', async () => {
    const { page, errors } = await phonePage();
    await page.addInitScript(watchBlankFrames);
    // a link of an unknown type opens Home without the splash page's wait
    await open(page, '?type=home', '[data-testid="home-end"]');

    await tab(page, 'Cart', 'ion-title', 'Cart');
    await tab(page, 'My Orders', 'ion-title', 'Sign in');
    await tab(page, 'Notification', 'ion-title', 'Sign in');
    await tab(page, 'Home', '[data-testid="home-end"]');

    await pushAndBack(page, '.home-menu', '[data-testid="side-menu-entries"]');
    await pushAndBack(page, '.home-search', '[aria-label="Search"]');
    await pushAndBack(page, '[data-testid="home-product-card"]', '.product-name');
    await pushAndBack(page, '[data-testid="blog-teaser"]', '[data-testid="blog-article"]');
    await pushAndBack(page, '[data-testid="rich-text"]', '.html-view');

    // back while a page's code is still on its way: Home again, and the late code changes nothing
    await page.goto(`${appUrl()}?type=home`);
    await expectOnTop(page, '[data-testid="home-end"]');
    const late = await holdRequest(page, /\/assets\/ListCategory-[\w-]+\.js$/);
    await page
      .locator(`${onTop} .home-module`, { hasText: 'View All' })
      .first()
      .getByText('View All')
      .click();
    await page.locator(`${onTop} [data-testid="page-loading"]`).waitFor();
    await page.goBack();
    await expectOnTop(page, '[data-testid="home-end"]');
    const arrived = page.waitForResponse((r) =>
      /\/assets\/ListCategory-[\w-]+\.js$/.test(new URL(r.url()).pathname),
    );
    await late.release();
    // the late module has run and the app has had two frames to act on it (the import is a text,
    // which the test runner leaves as the page's own)
    await page.evaluate(
      `import(${JSON.stringify((await arrived).url())}).then(() => new Promise((resolve) => ` +
        'requestAnimationFrame(() => requestAnimationFrame(resolve))))',
    );
    expect(await page.locator('.nav-page').count()).toBe(1);
    await pushAndBack(page, '.home-menu', '[data-testid="side-menu-entries"]');

    for (const [query, shown, text] of [
      ['?type=product-list&value=%3Fproduct_listing%3D1', '[data-testid="product-card"]'],
      ['?type=product-detail&value=2101', '.product-name'],
      ['?type=blog%20list', '[data-testid="blog-card"]'],
      ['?type=registration', 'ion-content', 'Registration'],
      ['?type=forgot%20password', 'ion-content', 'Forgot Password'],
      [`?type=webview&value=${encodeURIComponent(`${appUrl()}site/about`)}`, '[data-testid="web-view"]'],
    ] as const) {
      await open(page, query, shown, text);
    }

    expect(JSON.parse(await blankFrames(page))).toEqual([]);
    // a web view opened by a link runs no JavaScript: the browser reports the site's script it blocked
    expect(errors.filter((e) => !/^Blocked script execution in '[^']*\/site\/about'/.test(e))).toEqual([]);
  });

  it('the signed-in customer opens the tabs and the linked pages of the later areas', async () => {
    const { page, errors } = await phonePage();
    // the demo customer as seeded: other files change the profile and the orders
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.addInitScript(watchBlankFrames);
    await open(page, '?type=home', '[data-testid="home-end"]');
    await page.locator(`${onTop} .bottom-bar-item`, { hasText: 'Account' }).click();
    await page.locator(`${onTop} input[name="email"]`).fill('demo@lumvik.test');
    await page.locator(`${onTop} input[name="password"]`).fill('lumvik-demo');
    await page.locator(`${onTop} button`, { hasText: 'Login' }).click();
    // the Home frame replaces the Login tab once the sign-in is done
    await page.locator(`${onTop} .bottom-bar-item[aria-current="page"]`, { hasText: 'Home' }).waitFor();

    await tab(page, 'My Orders', '[data-testid="order-card"]');
    await tab(page, 'Profile', '.profile-greeting', 'Hi,');
    await page.locator(onTop).getByText('Redeem Silver Point', { exact: true }).click();
    await expectOnTop(page, '.silver-page .silver-tabs');
    await page.goBack();
    await expectOnTop(page, '.profile-greeting', 'Hi,');
    await tab(page, 'Notification', '.notifications-list');
    await tab(page, 'Cart', '[data-testid="cart-card"]');
    await page.locator(`${onTop} button`, { hasText: 'Checkout' }).click();
    await expectOnTop(page, '.shipping-page .address-box');
    await page.goBack();
    await expectOnTop(page, '[data-testid="cart-card"]');

    for (const [query, shown] of [
      ['?type=payment&value=1%3B44%3BLV-2511-0001', '[data-testid="payment-totals"]'],
      ['?type=topup%20gold%20point', '[data-testid="gold-tile"]'],
      ['?type=voucher%20detail&value=5501', '[data-testid="voucher-details"]'],
      ['?type=voucher%20book', '[data-testid="my-voucher"]'],
      ['?type=address%20book', '.address-book-page .address-box'],
      ['?type=edit%20profile', '.edit-profile-page .profile-field'],
      ['?type=contact-us', '.contact-page .contact-choose'],
      ['?type=order%20detail&value=LV-2511-0001', '.search-page [data-testid="order-card"]'],
    ] as const) {
      await open(page, query, shown);
    }
    await open(page, '?type=notification', '.notifications-list');

    expect(JSON.parse(await blankFrames(page))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
