// The product list at depth: the whole catalogue of the shop double listed, scrolled to its end until
// 10 pages have arrived and measured, then on until 100 pages and measured again, in the same page.
// Figures, each as 100 pages against 10: the document's nodes (shadow roots included) and, with the
// processor slowed four times, the median frame while the list is scrolled (one step a frame, upwards,
// so no page is asked for meanwhile). The JavaScript heap and the time for the next page to appear
// are printed beside them. Prints each figure with its target.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { phoneContext } from '../e2e/support/harness';
import { median, ONE_RUN, withBuiltApp } from './figures';

const ROUNDS = 3;
const SLOWDOWN = 4;
const PER_PAGE = 20;
const SCROLL_FRAMES = 40;
const STEP_PX = 300;
const ON_TOP = '.nav-page:not(.nav-covered)';
const GRID = `${ON_TOP} [data-testid="product-grid"]`;
const SCROLLER = `${ON_TOP} ion-content.catalogue-grid-content`;

interface Depth {
  nodes: number;
  heapMB: number;
  /** Median and 90th percentile of the frames while scrolling, ms. */
  frameMs: number;
  frame90Ms: number;
  /** From the scroll to the end until the next page's cards are there, ms. */
  nextPageMs: number;
}

interface Round {
  ten: Depth;
  hundred: Depth;
}

const rounds: Round[] = [];

const loaded = async (page: Page) => Number(await page.locator(GRID).getAttribute('data-count'));

/** Scrolls to the end once and waits for the next page; the time it took. */
async function nextPage(page: Page): Promise<number> {
  return page.evaluate(
    async ({ grid, scroller }) => {
      const list = document.querySelector(grid) as HTMLElement;
      const before = Number(list.dataset.count);
      const content = document.querySelector(scroller) as HTMLIonContentElement;
      const element = await content.getScrollElement();
      const start = performance.now();
      element.scrollTop = element.scrollHeight;
      await new Promise<void>((resolve) => {
        // an end reached while the previous page was still being drawn is reached again
        const again = setInterval(() => {
          element.scrollTop = element.scrollHeight;
        }, 500);
        const observer = new MutationObserver(() => {
          if (Number(list.dataset.count) <= before) return;
          observer.disconnect();
          clearInterval(again);
          resolve();
        });
        observer.observe(list, { attributes: true, attributeFilter: ['data-count'] });
      });
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    { grid: GRID, scroller: SCROLLER },
  );
}

async function loadUntil(page: Page, products: number): Promise<number> {
  let last = 0;
  while ((await loaded(page)) < products) last = await nextPage(page);
  return last;
}

/** Every element of the document, those in shadow roots included. */
function countNodes(): number {
  let count = 0;
  const walk = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      count += 1;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return count;
}

/** Frames while the list scrolls up by one step a frame, ending where it began. */
async function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ scroller, frames, step }) => {
      const content = document.querySelector(scroller) as HTMLIonContentElement;
      const element = await content.getScrollElement();
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const durations: number[] = [];
      let last = await frame();
      for (let i = 0; i < frames; i++) {
        element.scrollTop -= step;
        const now = await frame();
        durations.push(now - last);
        last = now;
      }
      element.scrollTop += frames * step;
      await frame();
      return durations;
    },
    { scroller: SCROLLER, frames: SCROLL_FRAMES, step: STEP_PX },
  );
}

const percentile90 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.9)] ?? NaN;

async function depth(page: Page, cdp: CDPSession, nextPageMs: number): Promise<Depth> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(countNodes);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  const frames = await scrollFrames(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    nodes,
    heapMB: usedSize / 1024 / 1024,
    frameMs: median(frames),
    frame90Ms: percentile90(frames),
    nextPageMs,
  };
}

const measure = () =>
  withBuiltApp(async (server, browser) => {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await phoneContext(browser);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(`${server.url}?type=product-list&value=${encodeURIComponent('?product_listing=1')}`);
        await page.locator(`${GRID} [data-testid="product-card"]`).first().waitFor({ timeout: 30_000 });
        const ten = await depth(page, cdp, await loadUntil(page, 10 * PER_PAGE));
        const hundred = await depth(page, cdp, await loadUntil(page, 100 * PER_PAGE));
        rounds.push({ ten, hundred });
      } finally {
        await context.close();
      }
    }
  });

describe('product list at 10 and 100 pages', () => {
  bench('nodes, heap, scroll frames, next page', measure, ONE_RUN);
});

afterAll(() => {
  if (rounds.length === 0) return;
  const figure = (key: keyof Depth, at: keyof Round) => median(rounds.map((r) => r[at][key]));
  const runs = (key: keyof Depth) =>
    rounds.map((r) => `${r.hundred[key].toFixed(1)}/${r.ten[key].toFixed(1)}`).join(', ');
  const ratio = (key: keyof Depth) => (figure(key, 'hundred') / figure(key, 'ten')).toFixed(2);
  console.log(
    `lists: document nodes at 100 pages ${figure('nodes', 'hundred')} against ${figure('nodes', 'ten')} at 10: ${ratio('nodes')}x (target 1.5x); runs ${runs('nodes')}`,
  );
  console.log(
    `lists: median scroll frame at ${SLOWDOWN}x slowdown, 100 pages ${figure('frameMs', 'hundred').toFixed(1)} ms against ${figure('frameMs', 'ten').toFixed(1)} ms at 10: ${ratio('frameMs')}x (target 1.3x); runs ${runs('frameMs')}; 90th percentile ${runs('frame90Ms')} ms`,
  );
  console.log(
    `lists: JavaScript heap at 100 pages ${figure('heapMB', 'hundred').toFixed(1)} MB against ${figure('heapMB', 'ten').toFixed(1)} MB: ${ratio('heapMB')}x; next page appears ${figure('nextPageMs', 'hundred').toFixed(0)} ms after the end is reached against ${figure('nextPageMs', 'ten').toFixed(0)} ms; runs ${runs('nextPageMs')}`,
  );
});
