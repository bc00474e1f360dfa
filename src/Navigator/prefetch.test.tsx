import { describe, expect, it, vi } from 'vitest';
import { afterEndedSteppedDraw, beginSteppedDraw } from '../utils/frames';

// the ui project's setup stands a no-op in for this module
const { prefetchInTurn, withPictures } = await vi.importActual<typeof import('./prefetch')>('./prefetch');

describe('fetching the next pages ahead', () => {
  it('waits for a draw in steps to have run to its end', async () => {
    let done = false;
    const waiting = afterEndedSteppedDraw().then(() => (done = true));
    await Promise.resolve();
    const end = beginSteppedDraw();
    await Promise.resolve();
    expect(done).toBe(false);
    end();
    await waiting;
    // later callers go on at once
    await afterEndedSteppedDraw();
  });

  it('fetches one page an idle moment, in order', async () => {
    const fetched: string[] = [];
    const idles: (() => void)[] = [];
    const page = (name: string) => ({ prefetch: async () => void fetched.push(name) });
    const idle = () => new Promise<void>((resolve) => idles.push(resolve));
    const run = prefetchInTurn([page('product'), page('cart'), page('payment')], idle);
    await vi.waitFor(() => expect(idles).toHaveLength(1));
    expect(fetched).toEqual([]);
    idles[0]?.();
    await vi.waitFor(() => expect(idles).toHaveLength(2));
    expect(fetched).toEqual(['product']);
    idles[1]?.();
    await vi.waitFor(() => expect(idles).toHaveLength(3));
    idles[2]?.();
    await run;
    expect(fetched).toEqual(['product', 'cart', 'payment']);
  });

  it('fetches and decodes the pictures of a page once its code is in; a failed picture ends the fetch all the same', async () => {
    const steps: string[] = [];
    class FakeImage {
      src = '';
      decode() {
        steps.push(`decode ${this.src}`);
        return this.src.includes('broken') ? Promise.reject(new Error('no picture')) : Promise.resolve();
      }
    }
    vi.stubGlobal('Image', FakeImage);
    try {
      const page = { prefetch: async () => void steps.push('code') };
      await withPictures(page, ['/a.png', '/broken.png']).prefetch();
      expect(steps).toEqual(['code', 'decode /a.png', 'decode /broken.png']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
