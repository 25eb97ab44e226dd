// The one navigator of the app. The start-up router shows the top-level screen; everything else
// is pushed on top of it by the screen that opens it: full pages, dialogs and bottom sheets, each
// completing with an optional result. Escape and the browser's Back button pop the top route
// unless it blocks popping; every push adds a history entry so that Back has something to undo.
// Routes pushed as restorable screens are written into that entry too, so that a reload builds
// the same stack again (restorable.ts, history_state.ts).

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { createStateCell } from '../providers/state_cell';
import { ScreenBoundary } from './lazy_screen';
import {
  ScopeContext,
  currentHistoryState,
  keptRootValues,
  type HistoryState,
  type KeptRoute,
  type RouteKind,
} from './history_state';
import { isRestorable, rebuildRoute, type RestorableScreen } from './restorable';

export type { RouteKind } from './history_state';

/** What can be pushed: any screen, or one a reload can rebuild (`restorable`). */
export type Pushed = ReactNode | RestorableScreen;

export interface DialogOptions {
  /** Dialog width: MUI's breakpoint names; "sm" by default. */
  readonly maxWidth?: 'xs' | 'sm' | 'md' | 'lg';
  /** A bottom sheet may take the window's full height. */
  readonly fullHeight?: boolean;
}

export interface Navigator {
  /** Pushes a full page; resolves with what it pops with (undefined when dismissed). */
  push<T = unknown>(screen: Pushed): Promise<T | undefined>;
  showDialog<T = unknown>(dialog: Pushed, options?: DialogOptions): Promise<T | undefined>;
  showBottomSheet<T = unknown>(sheet: Pushed, options?: DialogOptions): Promise<T | undefined>;
  /** Pops the top route with an optional result. */
  pop(result?: unknown): void;
  /** Pops every route, leaving the top-level screen; each resolves with undefined. */
  popAll(): void;
  /** Whether anything is pushed above the top-level screen. */
  readonly canPop: boolean;
}

/** What a pushed screen knows of its own route. */
export interface Route {
  readonly kind: RouteKind;
  /** Whether this route is the top one. */
  readonly isTop: boolean;
  /** Closes this route (and anything above it) with an optional result. */
  close(result?: unknown): void;
  /**
   * Shows `screen` in this route's place, when it is the top one: Back then leads where this
   * route's would have, and its opener's wait ends when the new screen closes (a saved
   * document's view taking the place of its editor).
   */
  replace(screen: Pushed): void;
}

interface Entry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly options: DialogOptions;
  /** How a reload rebuilds it; null when it cannot. */
  readonly kept: KeptRoute | null;
  readonly resolve: (result: unknown) => void;
  /** Reasons not to pop on Escape, Back or a click outside (a running save, say). */
  readonly blockers: Set<number>;
}

/**
 * The ids of the routes pushed now, bottom first. A message raised inside a route follows it,
 * to leave when its route closes.
 */
export const openRouteIds = createStateCell<readonly number[]>([]);

/** The attribute on the element that holds a route's content, naming the route's id. */
export const ROUTE_ID_ATTRIBUTE = 'data-route-id';

const NavigatorContext = createContext<Navigator | null>(null);
/** What the scope components below tell the host. */
const ScopeHostContext = createContext<{
  enterScope(scope: string): void;
  restore(scope: string): void;
} | null>(null);
const RouteContext = createContext<(Route & { readonly entry: Entry | null }) | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** The route this component was pushed in; null on the top-level screen. */
export function useRoute(): Route | null {
  const route = useContext(RouteContext);
  return route?.entry ? route : null;
}

let nextBlockerId = 1;

/**
 * While `blocked` holds, Escape, Back and a click outside do not pop the route this component
 * is in (a dialog whose save is running, a screen guarding unsaved input). Closing it in code
 * still works.
 */
export function useBlockPop(blocked: boolean): void {
  const route = useContext(RouteContext);
  const entry = route?.entry;
  useEffect(() => {
    if (!blocked || !entry) return;
    const id = nextBlockerId++;
    entry.blockers.add(id);
    return () => {
      entry.blockers.delete(id);
    };
  }, [blocked, entry]);
}

/**
 * The place of the session the top-level screen shows (`user:firm`), given by the start-up
 * router. When it changes, every pushed route is dropped: it belonged to the user or firm
 * before. What a reload kept counts only for the place it was kept in.
 */
export function NavigationScope({
  scope,
  children,
}: {
  readonly scope: string | null;
  readonly children: ReactNode;
}) {
  const host = useContext(ScopeHostContext);
  // While the session reloads (after any session event) the place is unknown: nothing drops.
  useEffect(() => {
    if (scope !== null) host?.enterScope(scope);
  }, [host, scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/**
 * Rebuilds, once drawn, the routes a reload found in the history for this place of the
 * session. It goes where the screens that push them are loaded (beside a home section, whose
 * code may arrive late), so that their restorable keys are known by then.
 */
export function RestoreRoutes() {
  const host = useContext(ScopeHostContext);
  const scope = useContext(ScopeContext);
  useEffect(() => {
    if (scope !== null) host?.restore(scope);
  }, [host, scope]);
  return null;
}

/** What the page's history held at load, for `RestoreRoutes` to rebuild. */
interface PendingRestore {
  readonly scope: string | undefined;
  readonly depth: number;
  readonly stack: readonly (KeptRoute | null)[];
}

function pendingFromHistory(): PendingRestore | null {
  const state = currentHistoryState();
  if (state.pelkDepth === 0 || !Array.isArray(state.pelkStack)) return null;
  return { scope: state.pelkScope, depth: state.pelkDepth, stack: state.pelkStack };
}

let nextEntryId = 1;

/**
 * Draws `root` (the start-up router) and the routes pushed above it. Mounted once by the root
 * view; after a reload it starts with no route pushed until `RestoreRoutes` rebuilds them.
 */
export function NavigatorHost({ root }: { readonly root: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const entriesRef = useRef(entries);
  // History steps taken by the navigator itself, whose popstate events are not the user's.
  const ownSteps = useRef(0);
  // What to do once the navigator's own steps have landed.
  const afterOwnSteps = useRef<(() => void) | null>(null);
  const scope = useRef<string | null>(null);
  const pending = useRef<PendingRestore | null | undefined>(undefined);
  if (pending.current === undefined) {
    pending.current = pendingFromHistory();
    // An entry that kept nothing to rebuild shows the top-level screen alone.
    if (!pending.current) {
      window.history.replaceState({ ...currentHistoryState(), pelkDepth: 0 }, '');
    }
  }

  const commit = useCallback((next: readonly Entry[]) => {
    entriesRef.current = next;
    openRouteIds.set(next.map((entry) => entry.id));
    setEntries(next);
  }, []);

  /** Removes the routes from `index` up, resolving each with undefined, the one at `index` with `result`. */
  const removeFrom = useCallback(
    (index: number, result: unknown) => {
      const current = entriesRef.current;
      if (index < 0 || index >= current.length) return 0;
      const removed = current.slice(index);
      commit(current.slice(0, index));
      removed.forEach((entry, i) => entry.resolve(i === 0 ? result : undefined));
      return removed.length;
    },
    [commit],
  );

  const stepBack = useCallback((steps: number, then?: () => void) => {
    if (steps <= 0) {
      then?.();
      return;
    }
    ownSteps.current++;
    if (then) afterOwnSteps.current = then;
    window.history.go(-steps);
  }, []);

  /** The state of a history entry with the first `depth` routes pushed. */
  const stateAt = useCallback((depth: number): HistoryState => {
    const place = scope.current ?? undefined;
    return {
      pelkDepth: depth,
      pelkScope: place,
      pelkRoot: keptRootValues(scope.current),
      pelkStack: entriesRef.current.slice(0, depth).map((e) => e.kept),
    };
  }, []);

  /** Forgets what the reload found; the current entry then says nothing is pushed. */
  const dropPending = useCallback(() => {
    if (!pending.current) return;
    pending.current = null;
    window.history.replaceState({ ...currentHistoryState(), pelkDepth: 0, pelkStack: [] }, '');
  }, []);

  const open = useCallback(
    <T,>(kind: RouteKind, screen: Pushed, options: DialogOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        dropPending();
        const restorable = isRestorable(screen);
        const entry: Entry = {
          id: nextEntryId++,
          kind,
          element: restorable ? screen.element : screen,
          options,
          kept: restorable ? { ...screen.record, kind, options } : null,
          resolve: resolve as (result: unknown) => void,
          blockers: new Set(),
        };
        commit([...entriesRef.current, entry]);
        const depth = entriesRef.current.length;
        const pushHistory = () => window.history.pushState(stateAt(depth), '');
        // A route closed just before (a menu sheet closing on the screen it opens) is still
        // stepping back in the history: a push now would land before that step, which then
        // goes back past this entry. The push waits for the step.
        if (ownSteps.current > 0) {
          const before = afterOwnSteps.current;
          afterOwnSteps.current = () => {
            before?.();
            pushHistory();
          };
        } else {
          pushHistory();
        }
      }),
    [commit, dropPending, stateAt],
  );

  const scopeHost = useMemo(
    () => ({
      enterScope(next: string) {
        const previous = scope.current;
        if (previous === next) return;
        scope.current = next;
        if (previous === null) {
          // The first place since the page loaded: what was kept for another one is not shown.
          if (pending.current && pending.current.scope !== next) dropPending();
          return;
        }
        pending.current = null;
        // A new user or firm: what was pushed, and what the top-level screen kept, was theirs.
        const fresh: HistoryState = { pelkDepth: 0, pelkScope: next };
        stepBack(removeFrom(0, undefined), () => window.history.replaceState(fresh, ''));
      },
      restore(place: string) {
        scope.current ??= place;
        const found = pending.current;
        if (!found || entriesRef.current.length > 0) return;
        if (found.scope !== place) {
          dropPending();
          return;
        }
        pending.current = null;
        const rebuilt: Entry[] = [];
        for (const kept of found.stack.slice(0, found.depth)) {
          const element = kept ? rebuildRoute(kept) : null;
          // A route that cannot be rebuilt ends the stack: the screen below it shows.
          if (!kept || element === null) break;
          rebuilt.push({
            id: nextEntryId++,
            kind: kept.kind,
            element,
            options: kept.options,
            kept,
            resolve: () => {},
            blockers: new Set(),
          });
        }
        commit(rebuilt);
        // The history entry of the last route rebuilt already holds the stack up to it.
        stepBack(found.depth - rebuilt.length);
      },
    }),
    [commit, dropPending, removeFrom, stepBack],
  );

  const closeEntry = useCallback(
    (entry: Entry, result: unknown) => {
      stepBack(removeFrom(entriesRef.current.indexOf(entry), result));
    },
    [removeFrom, stepBack],
  );

  const replaceEntry = useCallback(
    (entry: Entry, screen: Pushed) => {
      const current = entriesRef.current;
      if (current.at(-1) !== entry) return;
      const restorable = isRestorable(screen);
      const next: Entry = {
        ...entry,
        id: nextEntryId++,
        element: restorable ? screen.element : screen,
        kept: restorable ? { ...screen.record, kind: entry.kind, options: entry.options } : null,
        blockers: new Set(),
      };
      commit([...current.slice(0, -1), next]);
      window.history.replaceState(stateAt(current.length), '');
    },
    [commit, stateAt],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push: (screen) => open('page', screen),
      showDialog: (dialog, options) => open('dialog', dialog, options),
      showBottomSheet: (sheet, options) => open('sheet', sheet, options),
      pop: (result) => stepBack(removeFrom(entriesRef.current.length - 1, result)),
      popAll: () => stepBack(removeFrom(0, undefined)),
      canPop: entries.length > 0,
    }),
    [entries.length, open, removeFrom, stepBack],
  );

  // The browser's Back (and Forward) buttons.
  useEffect(() => {
    const onPopState = () => {
      if (ownSteps.current > 0) {
        ownSteps.current--;
        const then = ownSteps.current === 0 ? afterOwnSteps.current : null;
        if (then) {
          afterOwnSteps.current = null;
          then();
        }
        return;
      }
      // Moving in the history before the kept routes were rebuilt leaves them behind.
      pending.current = null;
      const current = entriesRef.current;
      const depth = currentHistoryState().pelkDepth;
      if (depth >= current.length) {
        // Forward, or an entry from before a reload: nothing to show there.
        window.history.replaceState(stateAt(current.length), '');
        return;
      }
      const firstBlocked = current.findIndex((e, i) => i >= depth && e.blockers.size > 0);
      const keep = firstBlocked < 0 ? depth : firstBlocked + 1;
      removeFrom(keep, undefined);
      // A blocked route stays: put back the history entries that Back took from it.
      for (let d = depth + 1; d <= Math.min(keep, current.length); d++) {
        window.history.pushState(stateAt(d), '');
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [removeFrom, stateAt]);

  // Escape pops the top page; dialogs and sheets handle Escape themselves.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = entriesRef.current.at(-1);
      if (!top || top.kind !== 'page' || top.blockers.size > 0) return;
      event.preventDefault();
      closeEntry(top, undefined);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [closeEntry]);

  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      <ScopeHostContext.Provider value={scopeHost}>
        <RouteContext.Provider value={null}>
          <Layer covered={topPage >= 0}>
            <ScreenBoundary>{root}</ScreenBoundary>
          </Layer>
        </RouteContext.Provider>
        {entries.map((entry, index) => (
          <RouteView
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1}
            covered={index < topPage}
            close={closeEntry}
            replace={replaceEntry}
          />
        ))}
      </ScopeHostContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** A full-window layer; one covered by a page above it keeps its state but is hidden. */
function Layer({
  covered,
  page,
  children,
}: {
  readonly covered: boolean;
  readonly page?: boolean;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A pushed page takes the focus, so that the keyboard acts on it and not on what it covers.
    if (page) ref.current?.focus({ preventScroll: true });
  }, [page]);
  return (
    <Box
      ref={ref}
      tabIndex={page ? -1 : undefined}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: page ? 'fixed' : 'relative',
        inset: page ? 0 : undefined,
        minHeight: '100vh',
        overflow: page ? 'auto' : undefined,
        bgcolor: 'background.default',
        visibility: covered ? 'hidden' : 'visible',
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        zIndex: page ? (theme) => theme.zIndex.appBar + 1 : undefined,
      }}
    >
      {children}
    </Box>
  );
}

function RouteView({
  entry,
  isTop,
  covered,
  close,
  replace,
}: {
  readonly entry: Entry;
  readonly isTop: boolean;
  readonly covered: boolean;
  readonly close: (entry: Entry, result: unknown) => void;
  readonly replace: (entry: Entry, screen: Pushed) => void;
}) {
  const route = useMemo(
    () => ({
      entry,
      kind: entry.kind,
      isTop,
      close: (result?: unknown) => close(entry, result),
      replace: (screen: Pushed) => replace(entry, screen),
    }),
    [close, replace, entry, isTop],
  );
  const dismiss = () => {
    if (entry.blockers.size === 0) close(entry, undefined);
  };
  // A pushed screen may be lazy too: it waits inside its own page, dialog or sheet.
  const element = (
    <Box {...{ [ROUTE_ID_ATTRIBUTE]: entry.id }} sx={{ display: 'contents' }}>
      <ScreenBoundary>{entry.element}</ScreenBoundary>
    </Box>
  );
  let view: ReactNode;
  switch (entry.kind) {
    case 'page':
      view = (
        <Layer covered={covered} page>
          {element}
        </Layer>
      );
      break;
    case 'dialog':
      view = (
        <Dialog open onClose={dismiss} fullWidth maxWidth={entry.options.maxWidth ?? 'sm'}>
          {element}
        </Dialog>
      );
      break;
    case 'sheet':
      view = (
        <Drawer
          anchor="bottom"
          open
          onClose={dismiss}
          slotProps={{
            paper: {
              sx: {
                borderTopLeftRadius: 16,
                borderTopRightRadius: 16,
                maxHeight: entry.options.fullHeight ? '100vh' : '90vh',
              },
            },
          }}
        >
          {element}
        </Drawer>
      );
      break;
  }
  return <RouteContext.Provider value={route}>{view}</RouteContext.Provider>;
}
