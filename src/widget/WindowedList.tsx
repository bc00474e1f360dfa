// A long list that draws only the rows near the visible part of its scroller, so the page costs the
// same however far it has been scrolled. The scroller is the nearest ion-content (its inner scroll
// element) or the nearest ancestor that scrolls; the rows above the list inside it are allowed for.
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, type Key, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** Items side by side in one row. */
  columns?: number;
  /** Height of a row before it is measured, given the list's width. */
  estimateRowHeight: (width: number) => number;
  className?: string;
  /** Class of each row; a row of several columns lays its items out itself. */
  rowClassName?: string;
  testId?: string;
}

/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN_ROWS = 4;

function scrollsItself(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The element that scrolls `list`: an ion-content's inner scroller or an ancestor that scrolls. */
async function findScroller(list: HTMLElement): Promise<HTMLElement | null> {
  for (let at = list.parentElement; at; at = at.parentElement) {
    if (at.tagName === 'ION-CONTENT') return (at as HTMLIonContentElement).getScrollElement();
    if (scrollsItself(at)) return at;
  }
  return null;
}

export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem } = props;
  const columns = Math.max(1, props.columns ?? 1);
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    let live = true;
    void findScroller(element).then((found) => {
      if (live) setScroller(found);
    });
    return () => {
      live = false;
    };
  }, []);

  const rows = Math.ceil(items.length / columns);
  // a new key reader only with new items, so the rows' positions are not worked out again each draw
  const keyOf = useRef(itemKey);
  keyOf.current = itemKey;
  const rowKey = useCallback(
    (row: number) => {
      const first = row * columns;
      const item = items[first];
      return item === undefined ? row : keyOf.current(item, first);
    },
    [items, columns],
  );
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => props.estimateRowHeight(list.current?.clientWidth || window.innerWidth),
    getItemKey: rowKey,
    // a row not laid out (its page hidden or not shown yet) keeps the height it had
    measureElement: (element, entry, instance) => {
      const height = measureElement(element, entry, instance);
      if (height > 0) return height;
      const index = instance.indexFromElement(element);
      return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
    },
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    // the first screen is drawn before the scroller is known
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  // where the list starts inside the scroller's content (a header or a bar may stand above it)
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller) return;
    const top =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - offset) >= 1) setOffset(top);
  });

  return (
    <div
      ref={list}
      className={props.className}
      data-testid={props.testId}
      data-count={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const first = row.index * columns;
        return (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={props.rowClassName}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start - offset}px)`,
            }}
          >
            {items.slice(first, first + columns).map((item, i) => (
              <Fragment key={itemKey(item, first + i)}>{renderItem(item, first + i)}</Fragment>
            ))}
          </div>
        );
      })}
    </div>
  );
}
