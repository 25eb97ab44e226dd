import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must be held to count as long. */
const HOLD_MS = 500;

/**
 * The handlers that make holding a row (or a right click on it) run `action`: a tap or click
 * that was short is left to the row's own click. Spread them on the row; pass its `onClick`
 * through `click`, so that the release of a long press does not also count as a tap.
 */
export function useLongPress(action: () => void, click?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: PointerEvent) => {
      if (event.button !== 0) return;
      fired.current = false;
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        action();
      }, HOLD_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      cancel();
      // A touch screen's own long press raises this too, after the timer has already fired.
      if (!fired.current) action();
      fired.current = false;
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      click?.();
    },
  };
}
