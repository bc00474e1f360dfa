import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomText, type CustomTextProps } from './CustomText';

const long = 'A long paragraph of text that is much wider than any phone screen could ever show on one line';

function draw(props: CustomTextProps) {
  const { container } = render(<CustomText {...props} />);
  const body = container.querySelector('.custom-text__body') as HTMLElement;
  return {
    body,
    lines: [...body.querySelectorAll('.custom-text__line')].map((l) => l.textContent),
    modes: [...body.classList].filter((c) => c !== 'custom-text__body'),
  };
}

describe('CustomText line limit and overflow', () => {
  it.each([
    // 2 and 4: only the text's own line breaks, each line ending in an ellipsis, whatever overflow says
    { maxLine: 2, overflow: 'fade', message: long, lines: [long], modes: [] },
    { maxLine: 2, overflow: undefined, message: 'a\nb\nc', lines: ['a', 'b'], modes: [] },
    { maxLine: 4, overflow: 'clip', message: 'a\nb\nc', lines: ['a', 'b', 'c'], modes: [] },
    // other limits wrap and end as overflow says; a clip when it says nothing
    {
      maxLine: 3,
      overflow: 'fade',
      message: long,
      lines: [],
      modes: ['custom-text--clamp', 'custom-text--fade'],
    },
    {
      maxLine: 5,
      overflow: 'ellipsis',
      message: long,
      lines: [],
      modes: ['custom-text--clamp', 'custom-text--ellipsis'],
    },
    {
      maxLine: 5,
      overflow: undefined,
      message: long,
      lines: [],
      modes: ['custom-text--clamp', 'custom-text--clip'],
    },
    {
      maxLine: 1,
      overflow: 'ellipsis',
      message: long,
      lines: [],
      modes: ['custom-text--single', 'custom-text--ellipsis'],
    },
    // no limit: plain wrapping
    { maxLine: undefined, overflow: 'ellipsis', message: long, lines: [], modes: [] },
    { maxLine: 0, overflow: 'ellipsis', message: long, lines: [], modes: [] },
  ] as const)('maxLine $maxLine, overflow $overflow', ({ maxLine, overflow, message, lines, modes }) => {
    const drawn = draw({ message, maxLine, overflow });
    expect(drawn.lines).toEqual(lines);
    expect(drawn.modes).toEqual(modes);
    if (lines.length === 0) expect(drawn.body.textContent).toBe(message);
  });

  it('a one-line text keeps only its first line', () => {
    expect(draw({ message: 'first\nsecond', maxLine: 1 }).body.textContent).toBe('first');
  });

  it('the clamp carries its line count', () => {
    expect(draw({ message: long, maxLine: 3 }).body.style.getPropertyValue('--custom-text-lines')).toBe('3');
  });
});

describe('CustomText style', () => {
  it.each([
    { textDecoration: undefined, shown: 'none' },
    { textDecoration: 'underline', shown: 'underline' },
    { textDecoration: 'line-through', shown: 'line-through' },
  ] as const)('decoration $textDecoration draws $shown', ({ textDecoration, shown }) => {
    expect(draw({ message: 'x', textDecoration }).body.style.textDecoration).toBe(shown);
  });

  it('leaves absent values to the surrounding text', () => {
    const { body } = draw({ message: 'x' });
    for (const p of ['color', 'font-size', 'font-weight', 'font-style'])
      expect(body.style.getPropertyValue(p), p).toBe('');
  });
});
