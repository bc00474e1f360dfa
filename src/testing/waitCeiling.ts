// The ceiling of the tests' waits: a time after which a test that fails gives up, not a time the
// awaited state must beat, so a busy machine has time to bring it.
import { vi } from 'vitest';

export const WAIT_CEILING_MS = 10_000;

const LENGTHENED = Symbol.for('testing.lengthenedWaitFor');

/** Gives `vi.waitFor` the ceiling wherever a test names no time-out of its own (its own is 1 s). */
export function lengthenViWaitFor(): void {
  const holder = vi as typeof vi & { [LENGTHENED]?: true };
  if (holder[LENGTHENED]) return;
  const waitFor = vi.waitFor;
  vi.waitFor = ((callback, options) =>
    waitFor(
      callback,
      typeof options === 'number' ? options : { timeout: WAIT_CEILING_MS, ...options },
    )) as typeof vi.waitFor;
  holder[LENGTHENED] = true;
}
