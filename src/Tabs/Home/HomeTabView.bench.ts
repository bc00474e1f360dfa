// The Home tab in headless Chromium at a phone's size, over the shop double's full module list: the
// time from the home answer arriving to the last module drawn. Prints the figure.
import { afterAll, bench, describe } from 'vitest';
import { buildApp, launchChromium, phoneContext, type Server, serve } from '../../../e2e/support/harness';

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

const results: { answerToLast: number; modules: number; picturesLoaded: number; pictures: number }[] = [];

async function measure(): Promise<void> {
  buildApp();
  const server: Server = await serve(['preview']);
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser)).newPage();
    await page.addInitScript(instrument);
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as unknown as { __lastModule?: number }).__lastModule !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    results.push(
      await page.evaluate(() => {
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
      }),
    );
  } finally {
    await browser.close();
    server.child.kill('SIGTERM');
  }
}

describe('home tab in Chromium, full module list', () => {
  bench('home answer to last module drawn', measure, {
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
    `home tab: last of ${r.modules} modules drawn ${r.answerToLast.toFixed(0)} ms after the answer (target 300 ms); carousel pictures loaded by then: ${r.picturesLoaded} of ${r.pictures}`,
  );
});
