// Holds a page's request back until the test lets it go: a slow answer that no clock ends, so a busy
// machine cannot see it arrive before the test has looked at the page that waits for it.
import type { Page, Route } from 'playwright-core';

export interface Held {
  /** Resolves once the held request has been sent. */
  sent: Promise<void>;
  /** Lets the held request go on, and resolves once it has gone to the server. */
  release(): Promise<void>;
}

/** Holds the page's next request whose address path ends with `path`, or matches it. */
export async function holdRequest(page: Page, path: string | RegExp): Promise<Held> {
  let open: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let sent: () => void = () => undefined;
  const firstSent = new Promise<void>((resolve) => {
    sent = resolve;
  });
  let onward: Promise<void> = Promise.resolve();
  let held = false;
  const hold = (route: Route): Promise<void> => {
    if (held) return route.fallback();
    held = true;
    // the page may have gone meanwhile: its request has nowhere to go
    onward = released.then(() => route.continue()).catch(() => undefined);
    sent();
    return onward;
  };
  const matches = (url: URL) =>
    typeof path === 'string' ? url.pathname.endsWith(path) : path.test(url.pathname);
  await page.route(matches, hold);
  return {
    sent: firstSent,
    release: async () => {
      open();
      await onward;
    },
  };
}
