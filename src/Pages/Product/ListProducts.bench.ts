// The product list in headless Chromium at a phone's size, over the shop double's 2,000 products:
// the time from opening the list to its first card drawn (and from the answer to it), and the
// longest main-thread task while scrolling through 10 pages. Prints both figures.
import { afterAll, bench, describe } from 'vitest';
import { buildApp, launchChromium, phoneContext, serve } from '../../../e2e/support/harness';

const PAGES = 10;
const PER_PAGE = 20;

/** Watches for the first card and records long tasks, from the page's first script on. */
function instrument() {
  const w = window as unknown as {
    __firstCard?: number;
    __longTasks: { start: number; duration: number }[];
  };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (w.__firstCard === undefined && document.querySelector('[data-testid="product-card"]')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__firstCard = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Figures {
  openToCard: number;
  answerToCard: number;
  longestScrollTask: number;
  cards: number;
}

const results: Figures[] = [];

async function measure(): Promise<void> {
  buildApp();
  const server = await serve(['preview']);
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.addInitScript(instrument);
    // every product of the catalogue, in pages of 20
    const everything = encodeURIComponent('?product_listing=1');
    await page.goto(`${server.url}?type=product-list&value=${everything}`);
    await page.locator('[data-testid="product-card"]').first().waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
    );
    const timing = await page.evaluate(() => {
      const request = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes('product_list')) as PerformanceResourceTiming;
      const firstCard = (window as unknown as { __firstCard: number }).__firstCard;
      return { openToCard: firstCard - request.startTime, answerToCard: firstCard - request.responseEnd };
    });
    const scrollStart = await page.evaluate(() => performance.now());
    const grid = page.locator('.nav-page:not(.nav-covered) ion-content.catalogue-grid-content');
    for (
      let i = 0;
      i < 200 &&
      Number(await page.locator('[data-testid="product-grid"]').getAttribute('data-count')) <
        PAGES * PER_PAGE;
      i++
    ) {
      await grid.evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        for (let step = 0; step < 6; step++) {
          scroller.scrollTop += 400;
          await new Promise((r) => requestAnimationFrame(r));
        }
      });
    }
    const scroll = await page.evaluate((since) => {
      const tasks = (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks;
      return Math.max(0, ...tasks.filter((t) => t.start >= since).map((t) => t.duration));
    }, scrollStart);
    results.push({
      ...timing,
      longestScrollTask: scroll,
      cards: Number(await page.locator('[data-testid="product-grid"]').getAttribute('data-count')),
    });
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
  }
}

describe('product list in Chromium, 2,000 products', () => {
  bench('open, first card, scroll through 10 pages', measure, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});

afterAll(() => {
  const r = results[0];
  if (!r) return;
  console.log(
    `product list: first card ${r.openToCard.toFixed(0)} ms after opening, ${r.answerToCard.toFixed(0)} ms after the answer (target 500 ms)`,
  );
  console.log(
    `product list: longest main-thread task while scrolling ${r.cards} cards: ${r.longestScrollTask === 0 ? 'none over 50' : r.longestScrollTask.toFixed(0)} ms (target 100 ms)`,
  );
});
