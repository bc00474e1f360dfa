import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpTextFaces } from './textFaces';

afterEach(() => vi.restoreAllMocks());

describe('setUpTextFaces', () => {
  it('lays out a hidden line of each face in the document, then leaves the document as it was', () => {
    const before = document.body.innerHTML;
    let laidOut: { weight: string; size: string; inButton: boolean; connected: boolean }[] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      const box = this.parentElement?.closest('[aria-hidden="true"]') ?? this.parentElement;
      laidOut = [...(box?.querySelectorAll<HTMLElement>('.custom-text__body') ?? [])].map((line) => ({
        weight: line.style.fontWeight,
        size: line.style.fontSize,
        inButton: line.parentElement?.tagName === 'BUTTON',
        connected: line.isConnected,
      }));
      return new DOMRect();
    });
    setUpTextFaces([
      { weight: 700, size: 12 },
      { weight: 400, size: 15, inButton: true },
      { weight: 800, inButton: true },
    ]);
    expect(laidOut).toEqual([
      { weight: '700', size: '12px', inButton: false, connected: true },
      { weight: '400', size: '15px', inButton: true, connected: true },
      { weight: '800', size: '', inButton: true, connected: true },
    ]);
    expect(document.body.innerHTML).toBe(before);
  });
});
