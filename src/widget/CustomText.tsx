// The one text component of the app: "Nunito", inherited style, a fixed text scale, line limits.
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './nunito';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

export interface CustomTextProps {
  message: string;
  align?: TextAlign;
  /** A CSS colour; inherited when absent. */
  color?: string;
  /** Logical pixels; inherited when absent. */
  fontSize?: number;
  fontStyle?: FontStyle;
  fontWeight?: FontWeight;
  maxLine?: number;
  overflow?: TextOverflow;
  /** Absent means no decoration, also inside a decorated parent. */
  textDecoration?: TextDecoration;
}

/** How a text is cut, from its line limit and overflow. */
export type TextLayout =
  | { mode: 'wrap' }
  /** Broken only at the text's own line breaks, at most `lines` of them, each ending in an ellipsis. */
  | { mode: 'lines'; lines: number }
  | { mode: 'single'; overflow: TextOverflow }
  | { mode: 'clamp'; lines: number; overflow: TextOverflow };

export function textLayout(maxLine: number | undefined, overflow: TextOverflow | undefined): TextLayout {
  if (maxLine === undefined || !Number.isFinite(maxLine) || maxLine < 1) return { mode: 'wrap' };
  const lines = Math.floor(maxLine);
  if (lines === 2 || lines === 4) return { mode: 'lines', lines };
  // the surrounding default overflow is a clip
  const cut = overflow ?? 'clip';
  return lines === 1 ? { mode: 'single', overflow: cut } : { mode: 'clamp', lines, overflow: cut };
}

/** True while the box's content is larger than the box; measured after each draw and on resize. */
function useOverflowing(enabled: boolean) {
  const ref = useRef<HTMLSpanElement>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) {
      setOverflowing(false);
      return;
    }
    const measure = () =>
      setOverflowing(el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  });
  return [ref, overflowing] as const;
}

export function CustomText({
  message,
  align,
  color,
  fontSize,
  fontStyle,
  fontWeight,
  maxLine,
  overflow,
  textDecoration,
}: CustomTextProps) {
  const layout = textLayout(maxLine, overflow);
  const fades = (layout.mode === 'single' || layout.mode === 'clamp') && layout.overflow === 'fade';
  const [bodyRef, overflowing] = useOverflowing(fades);

  const classes = ['custom-text__body'];
  const style: CSSProperties = {
    color,
    fontSize,
    fontStyle,
    fontWeight,
    textDecoration: textDecoration ?? 'none',
  };
  if (layout.mode === 'single' || layout.mode === 'clamp') {
    classes.push(`custom-text--${layout.mode}`, `custom-text--${layout.overflow}`);
    if (fades && overflowing) classes.push('custom-text--faded');
    if (layout.mode === 'clamp') {
      (style as Record<string, unknown>)['--custom-text-lines'] = layout.lines;
    }
  }

  let content: ReactNode = message;
  if (layout.mode === 'lines') {
    const lines = message.split('\n').slice(0, layout.lines);
    content = lines.map((line, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity beyond their place
      <span key={i} className="custom-text__line">
        {line}
      </span>
    ));
  } else if (layout.mode === 'single') {
    content = message.split('\n')[0];
  }

  return (
    <span className="custom-text" style={{ textAlign: align }}>
      <span ref={bodyRef} className={classes.join(' ')} style={style}>
        {content}
      </span>
    </span>
  );
}
