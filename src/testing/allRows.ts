// jsdom lays nothing out, so a windowed list there draws every row: the tests see the whole list.
import type { useVirtualizer as real } from '@tanstack/react-virtual';

type Options = Parameters<typeof real>[0];

// one measuring callback for every draw, as the real virtualizer has
const measureElement = () => undefined;

export function useVirtualizer(options: Options) {
  const rows = Array.from({ length: options.count }, (_, index) => ({
    index,
    key: options.getItemKey?.(index) ?? index,
    start: options.scrollMargin ?? 0,
    end: options.scrollMargin ?? 0,
    size: 0,
    lane: 0,
  }));
  return { getVirtualItems: () => rows, getTotalSize: () => 0, measureElement };
}
