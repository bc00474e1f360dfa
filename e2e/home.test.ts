import { describe, expect, it } from 'vitest';
import { setupBrowser } from './support/browser';

const { appUrl, phonePage } = setupBrowser();

const onTop = '.nav-page:not(.nav-covered)';
const modules = `${onTop} [data-testid="home-module"]`;
const KINDS = [
  'main_banner',
  'banner_categories',
  'popular_items',
  'flashsale_list_items',
  'list_items',
  'featured_banner',
  'featured_big_banner',
  'recent_blogs',
  'list_items',
  'wysiwyg',
];

describe('home tab in the browser', () => {
  it('shows every module, moves the carousel, quick-adds, opens a blog teaser and follows a shop link from the web view', async () => {
    const { page, errors } = await phonePage();
    await page.request.post(`${appUrl()}__shop/reset`);
    await page.goto(appUrl());
    // Home draws its modules in steps: the last step marks them settled
    await page.locator(`${onTop} .home-modules.is-settled`).waitFor({ timeout: 20_000 });
    // the running flash sale is shown, the upcoming one is not yet
    expect(
      await page.locator(modules).evaluateAll((all) => all.map((m) => m.getAttribute('data-kind'))),
    ).toEqual(KINDS);
    expect(await page.locator(`${onTop} [data-testid="flash-sale"]`).count()).toBe(1);

    // the carousel moves under a horizontal swipe, and its brand dot with it
    const carousel = page.locator(`${onTop} [data-testid="carousel"]`);
    await carousel.hover();
    await page.mouse.wheel(600, 0);
    await expect
      .poll(() => page.locator(`${onTop} [data-testid="carousel-dot"]`).evaluate((d) => d.style.left))
      .not.toBe('0px');

    // quick add from the product section raises the cart badge
    const section = page.locator(modules).nth(4);
    await section.locator('[data-testid="home-cart-button"]').first().click();
    await page.locator('ion-toast', { hasText: 'Successfully Added to cart' }).waitFor({ state: 'attached' });
    await expect.poll(() => page.locator(`${onTop} [data-testid="badge-2"]`).textContent()).toBe('1');

    // down to the last module, every picture that has loaded shows, the blog teasers' too
    await page
      .locator(`${onTop} ion-content.home-content`)
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect
      .poll(() =>
        page.locator(`${onTop} .home-picture img`).evaluateAll((imgs) => {
          const shown = (img: HTMLImageElement) => getComputedStyle(img).visibility === 'visible';
          const loaded = (imgs as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth > 0);
          const teaser = document.querySelector<HTMLImageElement>(
            '.nav-page:not(.nav-covered) [data-testid="blog-teaser"] img',
          );
          return {
            notShown: loaded.filter((img) => !shown(img)).length,
            teaserShown: !!teaser && shown(teaser),
          };
        }),
      )
      .toEqual({ notShown: 0, teaserShown: true });

    // a blog teaser opens the article
    await page.locator(`${onTop} [data-testid="blog-teaser"]`).first().click();
    await page
      .locator(`${onTop} [data-testid="blog-article"]`, { hasText: 'Aster Knight arrives in March' })
      .waitFor();
    await page.locator(`${onTop} .blog-back`).click();
    await page.locator(`${onTop} [data-testid="carousel"]`).waitFor();

    // the site banner opens the web view; its shop link opens the product page in the app
    await page.locator(`${onTop} .home-carousel-page[aria-label="Spring Sale"]`).click();
    const frame = page.frameLocator(`${onTop} iframe.webview-frame`);
    await frame.locator('#shop-product').click();
    await expect
      .poll(() => page.locator(`${onTop} .product-name`).textContent(), { timeout: 10_000 })
      .toBe('Aster Knight 1/7 Scale Figure');
    expect(errors).toEqual([]);
  });

  it('draws Latin and every other script of the font with its own faces, no letter with a system font', async () => {
    const { page, errors } = await phonePage();
    await page.goto(appUrl());
    await page.locator(`${onTop} .home-modules.is-settled`).waitFor({ timeout: 20_000 });
    // Latin, Latin Extended, Cyrillic, Cyrillic Extended and Vietnamese letters, in a line each
    const lines = ['Agé', 'ĀŁő', 'Жжя', 'ѢѣҖ', 'Ễữ'];
    await page.evaluate(
      ({ lines, onTop }) => {
        const box = document.createElement('div');
        box.id = 'scripts';
        for (const [i, text] of lines.entries()) {
          const line = document.createElement('span');
          line.className = 'custom-text__body';
          line.style.fontWeight = String([400, 700, 800, 200, 600][i]);
          line.textContent = text;
          box.append(line);
        }
        document.querySelector(`${onTop} .home-search`)?.append(box);
      },
      { lines, onTop },
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const fontsOf = async (n: number) => {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `#scripts > :nth-child(${n + 1})`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      // the files name their faces oddly; what counts is that no letter falls to a system font
      return fonts.map((f) => (f.isCustomFont ? 'Nunito' : `system ${f.familyName}`));
    };
    // a face of another script loads once a text needs it
    await expect
      .poll(() => Promise.all(lines.map((_, n) => fontsOf(n))))
      .toEqual(lines.map(() => ['Nunito']));
    expect(errors).toEqual([]);
  });
});
