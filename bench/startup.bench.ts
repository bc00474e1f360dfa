// The start of the built app against a bare Ionic React app of the same versions (bare-ionic/), both
// built and measured in this run: the entry JavaScript gzipped; with the processor slowed four times,
// the time to Home's first screen of modules drawn after a shop link that skips the splash against
// the time to the bare app's first page drawn; and the longest main-thread task from the first script
// until Home's modules have settled (the start, the database if opened, the fonts). Prints each figure
// with its target. Nine rounds, the two apps in turn: a single load's time moves by up to half with
// the machine's minute, so a figure is the median of the nine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession } from 'playwright-core';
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
const ROUNDS = 9;
const SLOWDOWN = 4;
const ENTRY_TARGET = 0.6;
const HOME_TARGET = 1.3;
const LONGEST_TASK_TARGET_MS = 100;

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

/**
 * Records long tasks and the frames in which each of `selectors` first shows, from the page's
 * first script on.
 */
function instrument(selectors: string[]) {
  const w = window as unknown as {
    __frames: (number | undefined)[];
    __longTasks: { start: number; duration: number }[];
  };
  w.__longTasks = [];
  w.__frames = selectors.map(() => undefined);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new Set<number>();
  new MutationObserver((_, observer) => {
    selectors.forEach((selector, i) => {
      if (seen.has(i) || !document.querySelector(selector)) return;
      seen.add(i);
      requestAnimationFrame(() => {
        w.__frames[i] = performance.now();
      });
    });
    if (seen.size === selectors.length) observer.disconnect();
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'data-first-screen'],
  });
}

interface Load {
  /** From the start of navigation to the frame with the awaited element. */
  drawnMs: number;
  /** The longest task from the first script until the frame in which the page settles; 0 when none is over 50 ms. */
  longestTaskMs: number;
  /** Whether the SQLite engine's wasm was fetched before the page settled. */
  engineFetched: boolean;
}

/** The value of `expression` (a promise is awaited) in the page, within a minute. */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the page did not draw within a minute')), 60_000);
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }),
      timeout,
    ]);
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
    return answer.result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

/** Loads `url`; waits for the frames of `drawn` and, when given, of `settled`. */
async function load(browser: Browser, url: string, drawn: string, settled?: string): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const selectors = settled ? [drawn, settled] : [drawn];
    await page.addInitScript(instrument, selectors);
    await page.goto(url, { waitUntil: 'commit' });
    // waits and reads through the DevTools protocol: Playwright's own page scripts (its polling of
    // a wait) would run among the tasks measured
    return await inPage<Load>(
      cdp,
      `new Promise((resolve) => {
        const w = window;
        const check = () => {
          if (!w.__frames.every((t) => t !== undefined)) return void setTimeout(check, 50);
          const [drawnAt = 0, until = drawnAt] = w.__frames;
          const during = w.__longTasks.filter((t) => t.start <= until);
          const engineFetched = performance
            .getEntriesByType('resource')
            .some((e) => e.name.endsWith('.wasm') && e.startTime <= until);
          resolve({ drawnMs: drawnAt, longestTaskMs: Math.max(0, ...during.map((t) => t.duration)), engineFetched });
        };
        check();
      })`,
    );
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
        await load(
          browser,
          `${app.url}?type=home`,
          '.home-modules[data-first-screen]',
          '.home-modules.is-settled',
        ),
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

/** The median with the lowest and highest value of a set of runs. */
function spread(values: number[]): string {
  return `median ${median(values).toFixed(0)}, ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

afterAll(() => {
  const r = results[0];
  if (!r) return;
  const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  const homeMs = median(r.home.map((l) => l.drawnMs));
  const bareMs = median(r.bare.map((l) => l.drawnMs));
  const longest = median(r.home.map((l) => l.longestTaskMs));
  const all = (loads: Load[], key: 'drawnMs' | 'longestTaskMs') =>
    loads.map((l) => l[key].toFixed(0)).join(', ');
  const ratios = r.home.map((l, i) => l.drawnMs / (r.bare[i]?.drawnMs ?? NaN));
  console.log(
    `start: entry JavaScript ${kB(r.appEntry)} gzipped against ${kB(r.bareEntry)} for a bare Ionic app: ${(r.appEntry / r.bareEntry).toFixed(3)}x (target ${ENTRY_TARGET.toFixed(2)}x or less)`,
  );
  console.log(
    `start: at ${SLOWDOWN}x slowdown, Home's first screen of modules drawn ${homeMs.toFixed(0)} ms after a shop link against ${bareMs.toFixed(0)} ms for the bare app's first page: ${(homeMs / bareMs).toFixed(2)}x (target ${HOME_TARGET}x or less); runs ${all(r.home, 'drawnMs')} against ${all(r.bare, 'drawnMs')} ms; round by round ${ratios.map((x) => x.toFixed(2)).join(', ')}x`,
  );
  console.log(
    `start: longest main-thread task from the first script until Home's modules settle at ${SLOWDOWN}x slowdown: ${longest === 0 ? 'none over 50' : longest.toFixed(0)} ms (target under ${LONGEST_TASK_TARGET_MS} ms); runs ${all(r.home, 'longestTaskMs')} ms (${spread(r.home.map((l) => l.longestTaskMs))})`,
  );
  console.log(
    `start: the database engine fetched before Home's modules settle in ${r.home.filter((l) => l.engineFetched).length} of ${r.home.length} runs (target 0)`,
  );
});
