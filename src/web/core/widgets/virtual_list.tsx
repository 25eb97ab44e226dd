import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';

interface VirtualListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T, index: number) => string | number;
  readonly row: (item: T, index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  readonly rowHeight: number;
  /** The list's accessible name. */
  readonly label?: string;
  /** Drawn above the rows and scrolled with them (a report's cards and search, say). */
  readonly header?: ReactNode;
}

/**
 * A list that fills the rest of its column and scrolls on its own, drawing only the rows in
 * view (and a few around them), so ten thousand items cost what a screenful does.
 */
export function VirtualList<T>({
  items,
  keyOf,
  row,
  rowHeight,
  label,
  header,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const hasHeader = header !== undefined;
  useLayoutEffect(() => {
    const element = headerBox.current;
    if (!element) {
      setHeaderHeight(0);
      return;
    }
    const measure = () => setHeaderHeight(element.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [hasHeader]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index] as T, index),
    overscan: 8,
    scrollMargin: headerHeight,
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {hasHeader ? <Box ref={headerBox}>{header}</Box> : null}
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((virtual) => (
          <Box
            key={virtual.key}
            role="listitem"
            data-index={virtual.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${virtual.start - headerHeight}px)` }}
          >
            {row(items[virtual.index] as T, virtual.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
