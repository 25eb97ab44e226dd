// What the navigator writes into each browser history entry, so that a reload finds the screen
// it left: how many routes are pushed, those a reload can rebuild, and a few values of the
// top-level screen (the home screen's section). All of it belongs to one place of the session
// (a signed-in user and their open firm, say); a reload into another place ignores it.

import { createContext, useCallback, useContext, useState } from 'react';
import type { DialogOptions } from './navigator';
import type { RestoreParams, RouteRecord } from './restorable';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** A pushed route as a reload can build it again. */
export interface KeptRoute extends RouteRecord {
  readonly kind: RouteKind;
  readonly options: DialogOptions;
}

export interface HistoryState {
  /** How many routes are pushed at this entry. */
  readonly pelkDepth: number;
  /** The place of the session the rest belongs to. */
  readonly pelkScope?: string;
  /** The pushed routes, bottom first; null for one that cannot be rebuilt. */
  readonly pelkStack?: readonly (KeptRoute | null)[];
  /** Values of the top-level screen, by name. */
  readonly pelkRoot?: Readonly<Record<string, RestoreParams>>;
}

/** The current entry's state as the navigator wrote it; a state it did not write reads as depth 0. */
export function currentHistoryState(): HistoryState {
  const state = window.history.state as Partial<HistoryState> | null;
  const depth = state?.pelkDepth;
  return {
    ...state,
    pelkDepth: typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0,
  };
}

/** The place of the session the screens below belong to; `NavigationScope` provides it. */
export const ScopeContext = createContext<string | null>(null);

/** The values of the top-level screen kept for `scope` in the current entry. */
export function keptRootValues(scope: string | null): Readonly<Record<string, RestoreParams>> {
  const state = currentHistoryState();
  return scope !== null && state.pelkScope === scope ? (state.pelkRoot ?? {}) : {};
}

/**
 * A value of a top-level screen that a reload keeps, such as the home screen's section: it
 * starts from what the current history entry holds for this place of the session, and each
 * change is written there (pushes carry it along). `read` checks a stored value, which may
 * come from an older build.
 */
export function useKeptState<T extends RestoreParams>(
  name: string,
  initial: T,
  read: (stored: unknown) => T | null,
): [T, (value: T) => void] {
  const scope = useContext(ScopeContext);
  const [value, setValue] = useState<T>(() => {
    const stored = keptRootValues(scope)[name];
    return stored === undefined ? initial : (read(stored) ?? initial);
  });
  const set = useCallback(
    (next: T) => {
      setValue(next);
      if (scope === null) return;
      const state = currentHistoryState();
      const root = { ...keptRootValues(scope), [name]: next };
      window.history.replaceState(
        { ...state, pelkScope: scope, pelkRoot: root } satisfies HistoryState,
        '',
      );
    },
    [name, scope],
  );
  return [value, set];
}
