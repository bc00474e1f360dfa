// First and second open of the product page, the cart, the profile and the payment page, with the
// processor slowed four times, the demo customer signed in: each opened from Home once Home has
// settled and the network has gone quiet (so the app had its idle moments), closed back to Home, and
// opened again. An open is timed from the tap (or the app link) to the frame that shows the page's
// content. Eight rounds, each in a fresh browser context; each round starts the pages at another one
// in turn, so that no page is always the first open after the start. Prints for each page the median
// of its rounds' own first/second ratios (a round's two opens of a page share the machine's state of
// that moment) with the target, beside the ratio of the median first open to the median second open,
// and every round's two opens.
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { DEMO_TOKEN } from '../e2e/support/demo';
import { phoneContext, type Server } from '../e2e/support/harness';
import { inRounds, median, ONE_RUN } from './figures';

const ROUNDS = 8;
const SLOWDOWN = 4;
const ON_TOP = '.nav-page:not(.nav-covered)';
const HOME_SETTLED = `${ON_TOP} .home-modules.is-settled`;
const PAYMENT_VALUE = '7001;9001;LV-2511-0001';

/** A tap on an element (with its text), or an app link; a `dry` tap finds its element and taps nothing. */
type Opener = { click: string; text?: string; dry?: true } | { link: string };

interface Road {
  name: string;
  open: Opener;
  shown: string;
  /** Back to Home. */
  close: Opener;
}

const HOME_TAB: Opener = { click: `${ON_TOP} .bottom-bar-item`, text: 'Home' };
const HOME_LINK: Opener = { link: '?type=home' };

/**
 * Runs the bench's own code (the timed evaluate, its change observer, the tap) once before a round's
 * first timed open, so that open does not pay for compiling it: finds Home's modules, taps nothing,
 * and puts a comment on the document and takes it off again, which the observer sees and no style,
 * layout or page of the app does.
 */
const WARM_UP: { open: Opener; shown: string } = {
  open: { click: HOME_SETTLED, dry: true },
  shown: '.home-modules',
};

const ROADS: Road[] = [
  {
    name: 'product page',
    open: { click: `${ON_TOP} [data-testid="home-product-card"] .home-product-open` },
    shown: '.product-name',
    close: { click: `${ON_TOP} .product-detail [aria-label="Back"]` },
  },
  {
    name: 'cart',
    open: { click: `${ON_TOP} .bottom-bar-item`, text: 'Cart' },
    shown: '[data-testid="cart-card"]',
    close: HOME_TAB,
  },
  {
    name: 'profile',
    open: { click: `${ON_TOP} .bottom-bar-item`, text: 'Profile' },
    shown: '.profile-tile',
    close: HOME_TAB,
  },
  {
    name: 'payment page',
    open: { link: `?type=payment&value=${encodeURIComponent(PAYMENT_VALUE)}` },
    shown: '.payment-pay-now',
    close: HOME_LINK,
  },
];

/** Puts on the window the tap on the first element of a selector (with its text) or the app link. */
function installTrigger(): void {
  (window as unknown as { __trigger: (opener: Opener) => void }).__trigger = (opener) => {
    if ('link' in opener) {
      window.dispatchEvent(new CustomEvent('lumvik:link', { detail: `${location.origin}/${opener.link}` }));
      return;
    }
    const all = [...document.querySelectorAll<HTMLElement>(opener.click)];
    const target = all.find((e) => opener.text === undefined || e.textContent?.includes(opener.text));
    if (!target) throw new Error(`nothing to tap: ${opener.click} ${opener.text ?? ''}`);
    if (opener.dry) document.appendChild(document.createComment('')).remove();
    else target.click();
  };
}

const trigger = (page: Page, opener: Opener) =>
  page.evaluate((o) => (window as unknown as { __trigger: (opener: Opener) => void }).__trigger(o), opener);

/** Milliseconds from `opener` to the frame that shows `shown` on the top page. */
async function timeOpen(page: Page, opener: Opener, shown: string): Promise<number> {
  return page.evaluate(
    async ({ opener, shown }) => {
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        const timeout = setTimeout(() => reject(new Error(`${shown} not shown within a minute`)), 60_000);
        const observer = new MutationObserver(() => {
          if (!document.querySelector(shown)) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolve();
        });
        observer.observe(document, { childList: true, subtree: true, attributes: true });
        (window as unknown as { __trigger: (opener: unknown) => void }).__trigger(opener);
      });
      await new Promise((r) => requestAnimationFrame(r));
      return performance.now() - start;
    },
    { opener, shown: `${ON_TOP} ${shown}` },
  );
}

/** Waits until no resource has been fetched for 1.5 s (the app's idle work included). */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __seen?: { count: number; since: number } };
      const count = performance.getEntriesByType('resource').length;
      const now = performance.now();
      if (w.__seen?.count !== count) w.__seen = { count, since: now };
      return now - w.__seen.since > 1500;
    },
    undefined,
    { polling: 250, timeout: 60_000 },
  );
}

async function backHome(page: Page, road: Road): Promise<void> {
  await trigger(page, road.close);
  await page.locator(HOME_SETTLED).waitFor({ timeout: 60_000 });
  await quiet(page);
}

interface Opens {
  first: number;
  second: number;
}

const rounds: Map<string, Opens>[] = [];

/** The roads in turn from the `start`-th. */
const inTurn = (start: number) => ROADS.map((_, i) => ROADS[(start + i) % ROADS.length] as Road);

async function oneRound(server: Server, browser: Browser): Promise<Map<string, Opens>> {
  const context = await phoneContext(browser);
  try {
    await context.request.post(`${server.url}__shop/reset`);
    await context.addInitScript((token) => {
      localStorage.setItem('Lumvik.isLogin', 'true');
      localStorage.setItem('Lumvik.token', JSON.stringify(token));
      localStorage.setItem('Lumvik.id_customer', '"1001"');
    }, DEMO_TOKEN);
    await context.addInitScript(installTrigger);
    const page = await context.newPage();
    // the first start stores the shop settings and the dictionary
    await page.goto(server.url);
    await page.locator(HOME_SETTLED).waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.reload();
    await page.locator(HOME_SETTLED).waitFor({ timeout: 60_000 });
    await quiet(page);
    await timeOpen(page, WARM_UP.open, WARM_UP.shown);
    await quiet(page);
    const opens = new Map<string, Opens>();
    for (const road of inTurn(rounds.length)) {
      const first = await timeOpen(page, road.open, road.shown);
      await backHome(page, road);
      const second = await timeOpen(page, road.open, road.shown);
      await backHome(page, road);
      opens.set(road.name, { first, second });
    }
    return opens;
  } finally {
    await context.close();
  }
}

const measure = inRounds(ROUNDS, oneRound, rounds);

describe('first and second open of the pages on the road', () => {
  bench('product page, cart, profile, payment page', measure, ONE_RUN);
});

afterAll(() => {
  if (rounds.length === 0) return;
  for (const road of ROADS) {
    const opens = rounds.map((r) => r.get(road.name)).filter((o): o is Opens => o !== undefined);
    const ratios = opens.map((o) => o.first / o.second);
    const first = median(opens.map((o) => o.first));
    const second = median(opens.map((o) => o.second));
    const runs = opens.map((o) => `${o.first.toFixed(0)}/${o.second.toFixed(0)}`).join(', ');
    const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x`;
    console.log(
      `page open: ${road.name} at ${SLOWDOWN}x slowdown, first open against the second: ${median(ratios).toFixed(2)}x (target 1.3x) as the median of the rounds' ratios (each round ${spread}); median first open ${first.toFixed(0)} ms against ${second.toFixed(0)} ms: ${(first / second).toFixed(2)}x; rounds ${runs} ms`,
    );
  }
});
