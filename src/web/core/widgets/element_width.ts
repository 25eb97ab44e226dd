import { useCallback, useLayoutEffect, useState } from 'react';

/**
 * The width of the element the returned ref is put on, followed as it resizes: a view that
 * switches layout by its own width (a pane beside a rail, a tab inside a dialog) rather than by
 * the window's. Measured before the first paint, so a wide view is never drawn narrow first.
 */
export function useElementWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [element, setElement] = useState<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [useCallback((next: T | null) => setElement(next), []), width];
}
