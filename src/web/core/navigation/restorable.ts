// Screens a reload can rebuild. A pushed route is kept in the page's history state as a key and
// a few plain values; after F5 (or Back across a reload) the navigator finds the key here and
// builds the screen again. A screen opts in once, beside its component:
//
//   export const itemSettingsRoute = restorable('settings.items', () => <ItemSettingsScreen />);
//   navigator.push(itemSettingsRoute());
//
// A screen that needs values gives a reader for them, since a stored state may come from an
// older build of the app; a reader answering null means the screen cannot be rebuilt:
//
//   export const documentRoute = restorable(
//     'sales.document',
//     ({ id }: { id: number }) => <InvoiceDetailScreen invoiceId={id} embedded={false} />,
//     (params) => (isRecord(params) && isId(params.id) ? { id: params.id } : null),
//   );
//
// Keys are unique across the app: a screen's feature and its name ("settings.items").

import type { ReactNode } from 'react';

/** What the history state can hold: values that survive structured cloning as they are. */
export type RestoreParams =
  | null
  | boolean
  | number
  | string
  | readonly RestoreParams[]
  | { readonly [key: string]: RestoreParams };

/** How a pushed route is written into the history state. */
export interface RouteRecord {
  readonly key: string;
  readonly params: RestoreParams;
}

/** A screen to push that a reload can build again. */
export interface RestorableScreen {
  readonly element: ReactNode;
  readonly record: RouteRecord;
}

const builders = new Map<string, (params: unknown) => ReactNode | null>();

export function restorable(key: string, build: () => ReactNode): () => RestorableScreen;
export function restorable<P extends RestoreParams>(
  key: string,
  build: (params: P) => ReactNode,
  read: (stored: unknown) => P | null,
): (params: P) => RestorableScreen;
export function restorable<P extends RestoreParams>(
  key: string,
  build: (params: P) => ReactNode,
  read?: (stored: unknown) => P | null,
): (params: P) => RestorableScreen {
  if (builders.has(key)) throw new Error(`Two restorable screens are keyed "${key}"`);
  builders.set(key, (stored) => {
    if (!read) return build(null as P);
    const params = read(stored);
    return params === null ? null : build(params);
  });
  return (params) => ({ element: build(params), record: { key, params: params ?? null } });
}

export function isRestorable(screen: unknown): screen is RestorableScreen {
  return (
    typeof screen === 'object' &&
    screen !== null &&
    'record' in screen &&
    'element' in screen &&
    !('$$typeof' in screen)
  );
}

/** The screen a stored record names, or null when no screen of this build can be made from it. */
export function rebuildRoute(stored: unknown): ReactNode | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { key, params } = stored as { key?: unknown; params?: unknown };
  if (typeof key !== 'string') return null;
  return builders.get(key)?.(params) ?? null;
}
