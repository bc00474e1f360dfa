// Entry animation: after a start delay the content fades in while sliding down 30 px into place.
import { type ReactNode, useLayoutEffect, useRef } from 'react';

export const fadeDuration = 500;
const slideFrom = -30;

/** Start delay in whole milliseconds: half a second per unit of `delay` (0.5 gives 250 ms). */
export function fadeDelayMs(delay: number): number {
  return Number.isFinite(delay) && delay > 0 ? Math.round(500 * delay) : 0;
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1), at progress t. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, u: number) =>
    3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  // solve x(u) = t by bisection; x is increasing in u
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** Opacity and vertical offset at `elapsed` ms after the content was first shown. */
export function fadeFrame(elapsed: number, delayMs: number): { opacity: number; translateY: number } {
  const t = Math.min(Math.max((elapsed - delayMs) / fadeDuration, 0), 1);
  return { opacity: t, translateY: slideFrom * (1 - easeOut(t)) };
}

function apply(el: HTMLElement, frame: { opacity: number; translateY: number }) {
  el.style.opacity = String(frame.opacity);
  el.style.transform = `translateY(${frame.translateY}px)`;
}

export function FadeAnimation({ delay, child }: { delay: number; child?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const delayMs = fadeDelayMs(delay);

  // biome-ignore lint/correctness/useExhaustiveDependencies: plays once, from when it is first shown
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const start = performance.now();
    let frameId = 0;
    const step = () => {
      const elapsed = performance.now() - start;
      apply(el, fadeFrame(elapsed, delayMs));
      if (elapsed < delayMs + fadeDuration) frameId = requestAnimationFrame(step);
    };
    step();
    return () => cancelAnimationFrame(frameId);
  }, []);

  return (
    <div ref={ref} style={{ opacity: 0, transform: `translateY(${slideFrom}px)` }}>
      {child}
    </div>
  );
}
