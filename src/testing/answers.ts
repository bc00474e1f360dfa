// Counts the requests whose answers the app has not read yet, so that a test waits for the answers
// themselves instead of for a moment that a busy machine may overrun.
import { act } from '@testing-library/react';

let open = 0;
/** The unwrapped `fetch`, kept on the global so that the setup of a later test file wraps it afresh. */
const UNWRAPPED = Symbol.for('testing.unwrappedFetch');

/** Answers that carry no body. */
const NO_BODY = new Set([101, 204, 205, 304]);

/** Wraps `fetch` so that each request counts as open until its whole answer has arrived. */
export function countAnswers(): void {
  const global = globalThis as { [UNWRAPPED]?: typeof fetch };
  global[UNWRAPPED] ??= globalThis.fetch;
  const send = global[UNWRAPPED];
  globalThis.fetch = async (input, init) => {
    open++;
    try {
      const response = await send(input, init);
      const body = NO_BODY.has(response.status) ? null : await response.arrayBuffer();
      const read = new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
      Object.defineProperty(read, 'url', { value: response.url });
      return read;
    } finally {
      open--;
    }
  };
}

/** Turns of the task queue in a row without an open request before the answers count as in. */
const QUIET_TURNS = 10;

/**
 * Resolves no sooner than `minMs` from now, once every request sent by then has its answer and the
 * work that follows it (redraws, device writes, the requests they start) has run: no request has
 * been open for a number of turns in a row. A request that a slow step has not yet sent is not
 * waited for: wait for what it brings instead.
 */
export function answersIn(minMs = 0, what = 'the answers'): Promise<void> {
  return act(async () => {
    await new Promise((r) => setTimeout(r, minMs));
    const deadline = Date.now() + 10_000;
    let quiet = 0;
    while (quiet < QUIET_TURNS) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}: ${open} open`);
      await new Promise((r) => setTimeout(r, 0));
      quiet = open === 0 ? quiet + 1 : 0;
    }
  });
}
