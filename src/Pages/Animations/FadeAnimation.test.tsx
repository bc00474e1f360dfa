import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FadeAnimation } from './FadeAnimation';

afterEach(() => {
  vi.useRealTimers();
});

it('hides its content for 250 ms, then fades and slides in, settled at 750 ms', () => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
  render(<FadeAnimation delay={0.5} child={<span>Hello</span>} />);
  const box = screen.getByText('Hello').parentElement as HTMLElement;
  const at = (ms: number) => {
    act(() => vi.advanceTimersByTime(ms - performance.now()));
    return { opacity: Number(box.style.opacity), y: Number.parseFloat(box.style.transform.slice(11)) };
  };

  expect(at(240)).toEqual({ opacity: 0, y: -30 });
  const middle = at(500);
  expect(middle.opacity).toBeCloseTo(0.5, 1);
  // ease-out: more than half of the way down at half time
  expect(middle.y).toBeGreaterThan(-15);
  expect(middle.y).toBeLessThan(0);
  expect(at(760)).toEqual({ opacity: 1, y: 0 });
});
