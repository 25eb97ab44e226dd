import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen: an answer that arrives after it went (a save, a
 * read, a sync pass) then shows nothing and opens nothing.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
