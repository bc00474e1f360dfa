import { describe, expect, it, vi } from 'vitest';
import { afterEndedSteppedDraw, beginSteppedDraw } from '../utils/frames';

// the ui project's setup stands a no-op in for this module
const { drawOutOfSight, prefetchInTurn, withElements, withPictures } =
  await vi.importActual<typeof import('./prefetch')>('./prefetch');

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

  it('draws the elements a page makes out of sight, hidden from every reader, and removes them after a frame', async () => {
    const drawn = drawOutOfSight([
      [
        'ion-item-sliding',
        {},
        [
          ['ion-item', { lines: 'none' }],
          ['ion-item-options', { side: 'end' }],
        ],
      ],
    ]);
    const item = document.querySelector('ion-item-sliding > ion-item[lines="none"]');
    expect(item?.nextElementSibling?.outerHTML).toBe('<ion-item-options side="end"></ion-item-options>');
    const box = item?.parentElement?.parentElement;
    expect(box?.getAttribute('aria-hidden')).toBe('true');
    expect(box?.inert).toBe(true);
    expect(box?.style.visibility).toBe('hidden');
    await drawn;
    expect(document.querySelector('ion-item-sliding')).toBeNull();
    expect(box?.isConnected).toBe(false);
  });

  it('draws the elements once the code is in; a failed draw ends the fetch all the same', async () => {
    const steps: string[] = [];
    const page = { prefetch: async () => void steps.push('code') };
    const append = vi.spyOn(document.body, 'append').mockImplementationOnce(() => {
      steps.push('draw');
      throw new Error('no room');
    });
    try {
      await withElements(page, [['ion-item']]).prefetch();
      expect(steps).toEqual(['code', 'draw']);
    } finally {
      append.mockRestore();
    }
  });
});
