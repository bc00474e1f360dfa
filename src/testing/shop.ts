// A shop double on a loopback port, and an `API` pointed at it, for tests.
import { afterEach } from 'vitest';
import type { Fault } from '../../shop-server/faults.ts';
import { type RunningShop, startShop } from '../../shop-server/listen';
import { type BuildSettings, configureSettings, makeSettings } from '../config';

export const TEST_API_KEY = 'A1B2C3D4E5F60718293A4B5C6D7E8F90';

export interface TestShop extends RunningShop {
  settings: BuildSettings;
}

const running: RunningShop[] = [];

afterEach(async () => {
  await Promise.all(running.splice(0).map((r) => r.close()));
});

/** Starts a double and makes the app's settings point at it; closed after the test. */
export async function startTestShop(port = 0): Promise<TestShop> {
  const shop = await startShop({ apiKey: TEST_API_KEY }, port);
  running.push(shop);
  const settings = makeSettings({ webBaseUrl: shop.url, apiKey: TEST_API_KEY });
  configureSettings(settings);
  return { ...shop, settings };
}

/** A fault that keeps the answer back until `release` is called: late by the test's word, not a clock. */
export function heldAnswer(): { fault: Fault; release: () => void } {
  let release: () => void = () => undefined;
  const until = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { fault: { kind: 'hold', until }, release };
}
