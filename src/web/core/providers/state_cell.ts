import { useSyncExternalStore } from 'react';

/** A value of the page's lifetime that any code may read or set, and that screens follow. */
export interface StateCell<T> {
  get(): T;
  /** Replaces the value and redraws every component that follows it; the same value does nothing. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStateCell<T>(initial: T): StateCell<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A listener may unsubscribe while it is told; the copy keeps the round whole.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The cell's value, redrawing the component whenever it changes. */
export function useStateCell<T>(cell: StateCell<T>): T {
  return useSyncExternalStore(cell.subscribe, cell.get, cell.get);
}
