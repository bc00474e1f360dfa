// The product list in headless Chromium at a phone's size, over the shop double's 2,000 products:
// the time from opening the list to its first card drawn (and from the answer to it), and the
// longest main-thread task while scrolling through 10 pages. Prints both figures.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';

const VITE = 'node_modules/vite/bin/vite.js';
const PHONE = { width: 390, height: 844 };
const PAGES = 10;
const PER_PAGE = 20;

function findChromium(): string {
  const candidates = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((d) => ['chromium', 'chromium-browser'].map((n) => join(d, n)));
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // next
    }
  }
  throw new Error('chromium not found: install it or set CHROME_PATH');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function preview(): Promise<{ url: string; child: ChildProcess }> {
  const build = spawnSync(process.execPath, [VITE, 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('vite build failed');
  const port = await freePort();
  const child = spawn(
    process.execPath,
    [VITE, 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return { url, child };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('preview server did not start');
}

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
  const server = await preview();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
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
      i < 200 && (await page.locator('[data-testid="product-card"]').count()) < PAGES * PER_PAGE;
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
      cards: await page.locator('[data-testid="product-card"]').count(),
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
