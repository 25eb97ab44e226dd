// The one navigator of the app. The start-up router shows the top-level screen; everything else
// is pushed on top of it by the screen that opens it: full pages, dialogs and bottom sheets, each
// completing with an optional result. Escape and the browser's Back button pop the top route
// unless it blocks popping; every push adds a history entry so that Back has something to undo.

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
import { ScreenBoundary } from './lazy_screen';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions {
  /** Dialog width: MUI's breakpoint names; "sm" by default. */
  readonly maxWidth?: 'xs' | 'sm' | 'md' | 'lg';
  /** A bottom sheet may take the window's full height. */
  readonly fullHeight?: boolean;
}

export interface Navigator {
  /** Pushes a full page; resolves with what it pops with (undefined when dismissed). */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  showDialog<T = unknown>(dialog: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  showBottomSheet<T = unknown>(sheet: ReactNode, options?: DialogOptions): Promise<T | undefined>;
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
}

interface Entry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly options: DialogOptions;
  readonly resolve: (result: unknown) => void;
  /** Reasons not to pop on Escape, Back or a click outside (a running save, say). */
  readonly blockers: Set<number>;
}

const NavigatorContext = createContext<Navigator | null>(null);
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

interface HistoryState {
  readonly pelkDepth?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as HistoryState | null)?.pelkDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

let nextEntryId = 1;

/**
 * Draws `root` (the start-up router) and the routes pushed above it. Mounted once by the root
 * view; a reload starts with no route pushed.
 */
export function NavigatorHost({ root }: { readonly root: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const entriesRef = useRef(entries);
  // History steps taken by the navigator itself, whose popstate events are not the user's.
  const ownSteps = useRef(0);

  const commit = useCallback((next: readonly Entry[]) => {
    entriesRef.current = next;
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

  const stepBack = useCallback((steps: number) => {
    if (steps <= 0) return;
    ownSteps.current++;
    window.history.go(-steps);
  }, []);

  const open = useCallback(
    <T,>(kind: RouteKind, element: ReactNode, options: DialogOptions = {}) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = {
          id: nextEntryId++,
          kind,
          element,
          options,
          resolve: resolve as (result: unknown) => void,
          blockers: new Set(),
        };
        const next = [...entriesRef.current, entry];
        commit(next);
        window.history.pushState({ pelkDepth: next.length } satisfies HistoryState, '');
      }),
    [commit],
  );

  const closeEntry = useCallback(
    (entry: Entry, result: unknown) => {
      stepBack(removeFrom(entriesRef.current.indexOf(entry), result));
    },
    [removeFrom, stepBack],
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
    window.history.replaceState({ ...(window.history.state as object), pelkDepth: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      if (ownSteps.current > 0) {
        ownSteps.current--;
        return;
      }
      const current = entriesRef.current;
      const depth = depthOf(event.state);
      if (depth >= current.length) {
        // Forward, or an entry from before a reload: nothing to show there.
        window.history.replaceState({ pelkDepth: current.length } satisfies HistoryState, '');
        return;
      }
      const firstBlocked = current.findIndex((e, i) => i >= depth && e.blockers.size > 0);
      const keep = firstBlocked < 0 ? depth : firstBlocked + 1;
      removeFrom(keep, undefined);
      // A blocked route stays: put back the history entries that Back took from it.
      for (let d = depth + 1; d <= Math.min(keep, current.length); d++) {
        window.history.pushState({ pelkDepth: d } satisfies HistoryState, '');
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [removeFrom]);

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
        />
      ))}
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
}: {
  readonly entry: Entry;
  readonly isTop: boolean;
  readonly covered: boolean;
  readonly close: (entry: Entry, result: unknown) => void;
}) {
  const route = useMemo(
    () => ({
      entry,
      kind: entry.kind,
      isTop,
      close: (result?: unknown) => close(entry, result),
    }),
    [close, entry, isTop],
  );
  const dismiss = () => {
    if (entry.blockers.size === 0) close(entry, undefined);
  };
  // A pushed screen may be lazy too: it waits inside its own page, dialog or sheet.
  const element = <ScreenBoundary>{entry.element}</ScreenBoundary>;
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
