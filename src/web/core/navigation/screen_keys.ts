import { useEffect, useRef } from 'react';
import { useNavigator, useRoute } from './navigator';

/** Whether the key went to a field being typed in, which keeps its keys to itself. */
function typing(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * The screen's own keyboard keys: `onKey` hears each key pressed while the screen is the one
 * shown on top (nothing pushed over it) and no field has the typing focus. It returns true for a
 * key it used.
 */
export function useScreenKeys(onKey: (event: KeyboardEvent) => boolean): void {
  const route = useRoute();
  const navigator = useNavigator();
  const onTop = route ? route.isTop : !navigator.canPop;
  const latest = useRef(onKey);
  latest.current = onKey;
  useEffect(() => {
    if (!onTop) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || typing(event.target)) return;
      if (latest.current(event)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onTop]);
}
