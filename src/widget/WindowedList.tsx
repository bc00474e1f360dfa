// A long list that draws only the rows near the visible part of its scroller, so the page costs the
// same however far it has been scrolled. The scroller is the nearest ion-content (its inner scroll
// element) or the nearest ancestor that scrolls; the rows above the list inside it are allowed for.
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import {
  Fragment,
  type Key,
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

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

interface RowProps<T> {
  items: readonly T[];
  columns: number;
  /** The row's index: its items start at `index * columns`. */
  index: number;
  top: number;
  className: string | undefined;
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  measure: Ref<HTMLDivElement>;
}

function sameRow<T>(before: RowProps<T>, after: RowProps<T>): boolean {
  if (
    before.columns !== after.columns ||
    before.index !== after.index ||
    before.top !== after.top ||
    before.className !== after.className ||
    before.itemKey !== after.itemKey ||
    before.renderItem !== after.renderItem ||
    before.measure !== after.measure
  ) {
    return false;
  }
  const first = after.index * after.columns;
  for (let at = first; at < first + after.columns; at++) {
    if (before.items[at] !== after.items[at]) return false;
  }
  return true;
}

// Drawn again only when its items, its place or the page's drawing of an item change: a scroll
// draws the rows that enter, not the rows that stay.
const Row = memo(function Row<T>(props: RowProps<T>) {
  const { items, columns, itemKey, renderItem } = props;
  const first = props.index * columns;
  return (
    <div
      ref={props.measure}
      data-index={props.index}
      className={props.className}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        transform: `translateY(${props.top}px)`,
      }}
    >
      {items.slice(first, first + columns).map((item, i) => (
        <Fragment key={itemKey(item, first + i)}>{renderItem(item, first + i)}</Fragment>
      ))}
    </div>
  );
}, sameRow) as <T>(props: RowProps<T>) => ReactNode;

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

  // where the list starts inside the scroller's content (a header or a bar may stand above it);
  // not read while it scrolls, since a read after the scroll's new rows would lay them out at once
  const scrolling = virtualizer.isScrolling;
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again whenever the page draws the list
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !scroller || scrolling) return;
    const top =
      element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setOffset((before) => (Math.abs(top - before) >= 1 ? top : before));
  }, [scroller, scrolling, items, renderItem, columns]);

  return (
    <div
      ref={list}
      className={props.className}
      data-testid={props.testId}
      data-count={items.length}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Row
          key={row.key}
          items={items}
          columns={columns}
          index={row.index}
          top={row.start - offset}
          className={props.rowClassName}
          itemKey={itemKey}
          renderItem={renderItem}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}
