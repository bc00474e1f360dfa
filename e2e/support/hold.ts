// Holds a page's requests back until the test lets them go: a slow answer that no clock ends, so a
// busy machine cannot see it arrive before the test has looked at the page that waits for it.
import type { Page, Route } from 'playwright-core';

export interface Held {
  /** Resolves once the first held request has been sent. */
  sent: Promise<void>;
  /** Lets the held requests go on, and resolves once they have gone to the server. */
  release(): Promise<void>;
}

/** Holds the next `times` requests of the page whose address path ends with `path`, or matches it. */
export async function holdRequests(page: Page, path: string | RegExp, times = 1): Promise<Held> {
  let open: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let sent: () => void = () => undefined;
  const firstSent = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const going: Promise<void>[] = [];
  let left = times;
  const hold = (route: Route): Promise<void> => {
    if (left <= 0) return route.fallback();
    left -= 1;
    sent();
    // the page may have gone meanwhile: its request has nowhere to go
    const onward = released.then(() => route.continue()).catch(() => undefined);
    going.push(onward);
    return onward;
  };
  const matches = (url: URL) =>
    typeof path === 'string' ? url.pathname.endsWith(path) : path.test(url.pathname);
  await page.route(matches, hold);
  return {
    sent: firstSent,
    release: async () => {
      open();
      await Promise.all(going);
    },
  };
}
