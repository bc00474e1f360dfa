// What the browser benches share: the built app served with a browser beside it, one measured run
// per bench, and the median of a figure's runs.
import type { Browser } from 'playwright-core';
import { buildApp, launchChromium, type Server, serve } from '../e2e/support/harness';

/** A bench that runs its measure once: the rounds are counted inside it. */
export const ONE_RUN = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };

/** The middle value, or the mean of the two middle values of an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const half = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 === 1 ? sorted[half]! : (sorted[half - 1]! + sorted[half]!) / 2;
}

let measured = false;

/**
 * Builds the app, serves it with `vite preview` and runs `work` with Debian's chromium; then stops
 * both. Once per bench file: a later call of the bench runner does nothing.
 */
export async function withBuiltApp(work: (server: Server, browser: Browser) => Promise<void>): Promise<void> {
  if (measured) return;
  measured = true;
  buildApp();
  let server: Server | undefined;
  const browser = await launchChromium();
  try {
    server = await serve(['preview']);
    await work(server, browser);
  } finally {
    await browser.close();
    server?.child.kill('SIGTERM');
  }
}

/** A bench's measure: `count` rounds of `round` over one built app, each round's figure kept in `into`. */
export function inRounds<T>(
  count: number,
  round: (server: Server, browser: Browser) => Promise<T>,
  into: T[],
): () => Promise<void> {
  return () =>
    withBuiltApp(async (server, browser) => {
      for (let i = 0; i < count; i++) into.push(await round(server, browser));
    });
}
