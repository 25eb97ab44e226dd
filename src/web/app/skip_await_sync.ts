import { createStateCell, useStateCell } from '../core/providers/state_cell';

// Set once the user chose to enter business details instead of waiting for the paired host;
// nothing sets it back, so it holds for the rest of the page's life, for every firm opened.
export const skipAwaitSyncProvider = createStateCell(false);

export function useSkipAwaitSync(): boolean {
  return useStateCell(skipAwaitSyncProvider);
}
