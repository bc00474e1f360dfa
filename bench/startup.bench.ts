// The start of the built app against a bare Ionic React app of the same versions (bare-ionic/), both
// built and measured in this run: the entry JavaScript gzipped; with the processor slowed four times,
// the time to Home's last module drawn after a shop link that skips the splash against the time to
// the bare app's first page drawn; and the longest main-thread task while Home draws. Prints each
// figure with its target.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import {
  buildApp,
  buildAppAt,
  launchChromium,
  phoneContext,
  type Server,
  serve,
} from '../e2e/support/harness';

const BARE_ROOT = 'bench/bare-ionic';
const BARE_OUT = `${BARE_ROOT}/dist`;
const ROUNDS = 3;
const SLOWDOWN = 4;

/** The JavaScript a first visit runs before anything else: the entry script and its preloads. */
function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script type="module"[^>]*\ssrc="\/([^"]+)"/g)].map((m) => m[1] ?? '');
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="\/([^"]+)"/g)].map(
    (m) => m[1] ?? '',
  );
  return [...scripts, ...preloads].map((file) => join(dist, file));
}

function gzippedSize(files: string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** Records long tasks and the frame in which `selector` first shows, from the page's first script on. */
function instrument(selector: string) {
  const w = window as unknown as { __drawn?: number; __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (w.__drawn === undefined && document.querySelector(selector)) {
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__drawn = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Load {
  /** From the start of navigation to the frame with the awaited element. */
  drawnMs: number;
  /** The longest task from the start of the Home modules request to that frame; 0 when none over 50 ms. */
  longestTaskMs: number;
}

async function load(browser: Browser, url: string, selector: string, request?: string): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.addInitScript(instrument, selector);
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate((name) => {
      const w = window as unknown as { __drawn: number; __longTasks: { start: number; duration: number }[] };
      const entry = name
        ? performance.getEntriesByType('resource').find((e) => e.name.includes(name))
        : undefined;
      const from = entry?.startTime ?? 0;
      const during = w.__longTasks.filter((t) => t.start + t.duration >= from && t.start <= w.__drawn);
      return { drawnMs: w.__drawn, longestTaskMs: Math.max(0, ...during.map((t) => t.duration)) };
    }, request);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

interface Figures {
  appEntry: number;
  bareEntry: number;
  home: Load[];
  bare: Load[];
}

const results: Figures[] = [];

async function measure(): Promise<void> {
  buildApp();
  buildAppAt(BARE_ROOT);
  const appEntry = gzippedSize(entryScripts('dist'));
  const bareEntry = gzippedSize(entryScripts(BARE_OUT));
  const servers: Server[] = [];
  const browser = await launchChromium();
  try {
    const app = await serve(['preview']);
    servers.push(app);
    const bare = await serve(['preview', BARE_ROOT]);
    servers.push(bare);
    const figures: Figures = { appEntry, bareEntry, home: [], bare: [] };
    // a link of an unknown type opens Home at once, without the splash page's wait
    for (let round = 0; round < ROUNDS; round++) {
      figures.bare.push(await load(browser, bare.url, '[data-testid="bare-first"]'));
      figures.home.push(
        await load(browser, `${app.url}?type=home`, '[data-testid="home-end"]', 'v1/homepage/modules'),
      );
    }
    results.push(figures);
  } finally {
    await browser.close();
    for (const s of servers) s.child.kill('SIGTERM');
  }
}

describe('start of the app against a bare Ionic React app', () => {
  bench('entry size, Home drawn, longest task', measure, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});

afterAll(() => {
  const r = results[0];
  if (!r) return;
  const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  const homeMs = median(r.home.map((l) => l.drawnMs));
  const bareMs = median(r.bare.map((l) => l.drawnMs));
  const longest = median(r.home.map((l) => l.longestTaskMs));
  const all = (loads: Load[], key: keyof Load) => loads.map((l) => l[key].toFixed(0)).join(', ');
  console.log(
    `start: entry JavaScript ${kB(r.appEntry)} gzipped against ${kB(r.bareEntry)} for a bare Ionic app: ${(r.appEntry / r.bareEntry).toFixed(2)}x (target 1.10x)`,
  );
  console.log(
    `start: at ${SLOWDOWN}x slowdown, Home's modules drawn ${homeMs.toFixed(0)} ms after a shop link against ${bareMs.toFixed(0)} ms for the bare app's first page: ${(homeMs / bareMs).toFixed(2)}x (target 2x); runs ${all(r.home, 'drawnMs')} against ${all(r.bare, 'drawnMs')} ms`,
  );
  console.log(
    `start: longest main-thread task while Home draws at ${SLOWDOWN}x slowdown: ${longest === 0 ? 'none over 50' : longest.toFixed(0)} ms (target under 100 ms); runs ${all(r.home, 'longestTaskMs')} ms`,
  );
});
