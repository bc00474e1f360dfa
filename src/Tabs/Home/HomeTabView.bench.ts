// The Home tab in headless Chromium at a phone's size, over the shop double's full module list: the
// time from the home answer arriving to the last module drawn. Five rounds, each in a fresh browser
// context (a first start, nothing cached): one start is a noisy figure on a shared machine. Prints the
// median with each round's figure.
import type { Browser } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { inRounds, median, ONE_RUN } from '../../../bench/figures';
import { phoneContext, type Server } from '../../../e2e/support/harness';

const ROUNDS = 5;

/** Marks the frame in which the module list has settled: every module and card of it is drawn. */
function instrument() {
  const w = window as unknown as { __lastModule?: number };
  new MutationObserver((_, observer) => {
    if (w.__lastModule === undefined && document.querySelector('.home-modules.is-settled')) {
      observer.disconnect();
      requestAnimationFrame(() => {
        w.__lastModule = performance.now();
      });
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

interface Round {
  answerToLast: number;
  modules: number;
  picturesLoaded: number;
  pictures: number;
}

const rounds: Round[] = [];

async function oneRound(server: Server, browser: Browser): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    await context.request.post(`${server.url}__shop/reset`);
    const page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as unknown as { __lastModule?: number }).__lastModule !== undefined,
      null,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => {
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('v1/homepage/modules'))
        .at(-1) as PerformanceResourceTiming;
      const last = (window as unknown as { __lastModule: number }).__lastModule;
      const carousel = [...document.querySelectorAll<HTMLImageElement>('.home-carousel img')];
      return {
        answerToLast: last - answer.responseEnd,
        modules: document.querySelectorAll('[data-testid="home-module"]').length,
        picturesLoaded: carousel.filter((i) => i.complete && i.naturalWidth > 0).length,
        pictures: carousel.length,
      };
    });
  } finally {
    await context.close();
  }
}

const measure = inRounds(ROUNDS, oneRound, rounds);

describe('home tab in Chromium, full module list', () => {
  bench('home answer to last module drawn', measure, ONE_RUN);
});

afterAll(() => {
  const last = rounds.at(-1);
  if (!last) return;
  const times = rounds.map((r) => r.answerToLast);
  const loaded = rounds.map((r) => r.picturesLoaded);
  console.log(
    `home tab: last of ${last.modules} modules drawn ${median(times).toFixed(0)} ms after the answer (target 300 ms); rounds ${times.map((t) => t.toFixed(0)).join(', ')} ms (${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)}); carousel pictures loaded by then: ${loaded.join(', ')} of ${last.pictures}`,
  );
});
