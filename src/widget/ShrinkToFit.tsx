// One line of content drawn at its natural width, scaled down as a whole when wider than its box.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export function ShrinkToFit({ child, align = 'start' }: { child: ReactNode; align?: 'start' | 'center' }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<{ scale: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const available = box.clientWidth;
      const natural = content.offsetWidth;
      const scale = available > 0 && natural > available ? available / natural : 1;
      setFit((old) =>
        scale === 1
          ? null
          : old?.scale === scale && old.height === content.offsetHeight * scale
            ? old
            : { scale, height: content.offsetHeight * scale },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  });

  return (
    <div
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: align === 'center' ? 'center' : 'flex-start',
        minWidth: 0,
        maxWidth: '100%',
        overflow: 'hidden',
        height: fit?.height,
      }}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          alignSelf: 'flex-start',
          width: 'max-content',
          transform: fit ? `scale(${fit.scale})` : undefined,
          transformOrigin: align === 'center' ? 'center top' : 'left top',
        }}
      >
        {child}
      </div>
    </div>
  );
}
