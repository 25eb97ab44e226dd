import { useSyncExternalStore } from 'react';

/** A closed financial year being viewed read-only. */
export interface ActiveFySelection {
  /** "2024-25" */
  readonly label: string;
  /** 1 April of the year, local midnight. */
  readonly start: Date;
  /** 31 March of the next year, 23:59:59 local time. */
  readonly end: Date;
  readonly readOnly: boolean;
}

type Listener = () => void;

let selection: ActiveFySelection | null = null;
const listeners = new Set<Listener>();

/**
 * Which closed financial year the screens show; null means the current year. It lives for the
 * page's lifetime, across changes of firm, and every screen that shows it follows each change.
 */
export const activeFyProvider = {
  get(): ActiveFySelection | null {
    return selection;
  },
  set(next: ActiveFySelection | null): void {
    if (next === selection) return;
    selection = next;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The selection, redrawing the component whenever it changes. */
export function useActiveFy(): ActiveFySelection | null {
  return useSyncExternalStore(
    activeFyProvider.subscribe,
    activeFyProvider.get,
    activeFyProvider.get,
  );
}
