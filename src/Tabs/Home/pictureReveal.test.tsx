import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOWN_PER_FRAME, showLoaded } from './pictureReveal';

let frames: FrameRequestCallback[] = [];

/** Runs the frame callbacks asked for so far; false when none was asked. */
function nextFrame(): boolean {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
  return due.length > 0;
}

/** `count` pictures in a module slot, first-screen or not, in the document. */
function pictures(count: number, firstScreen: boolean): HTMLImageElement[] {
  const slot = document.createElement('div');
  slot.className = firstScreen ? 'home-module-slot is-first' : 'home-module-slot';
  document.body.append(slot);
  return Array.from({ length: count }, () => slot.appendChild(document.createElement('img')));
}

const shown = (imgs: HTMLImageElement[]) => imgs.filter((img) => img.classList.contains('loaded')).length;

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  while (nextFrame());
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('loaded pictures of the home modules', () => {
  it('shows loaded pictures a few a frame, those of the first screen first, each in the order it loaded', () => {
    const below = pictures(SHOWN_PER_FRAME + 1, false);
    const first = pictures(SHOWN_PER_FRAME - 1, true);
    for (const img of below) showLoaded(img);
    for (const img of first) showLoaded(img);
    expect(shown([...first, ...below])).toBe(0);

    const perFrame: [number, number][] = [];
    while (nextFrame()) perFrame.push([shown(first), shown(below)]);
    expect(perFrame).toEqual([
      [SHOWN_PER_FRAME - 1, 1],
      [SHOWN_PER_FRAME - 1, SHOWN_PER_FRAME + 1],
    ]);
    expect(below[0]?.classList.contains('loaded')).toBe(true);
  });

  it('passes over a picture taken out of the page without counting it in a frame', () => {
    const below = pictures(SHOWN_PER_FRAME + 1, false);
    for (const img of below) showLoaded(img);
    below[0]?.remove();
    nextFrame();
    expect(shown(below.slice(1))).toBe(SHOWN_PER_FRAME);
    expect(below[0]?.classList.contains('loaded')).toBe(false);
    expect(nextFrame()).toBe(false);
  });

  it('asks for one frame however many pictures wait', () => {
    for (const img of pictures(3, false)) showLoaded(img);
    expect(frames).toHaveLength(1);
  });
});
