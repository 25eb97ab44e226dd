import { useSyncExternalStore } from 'react';

// Set once the user chose to enter business details instead of waiting for the paired host;
// it holds for the rest of the page's life, for every firm opened.
let skipped = false;
const listeners = new Set<() => void>();

export const skipAwaitSyncProvider = {
  get: (): boolean => skipped,
  skip(): void {
    if (skipped) return;
    skipped = true;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSkipAwaitSync(): boolean {
  return useSyncExternalStore(
    skipAwaitSyncProvider.subscribe,
    skipAwaitSyncProvider.get,
    skipAwaitSyncProvider.get,
  );
}
