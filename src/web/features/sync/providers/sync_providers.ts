import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type SyncPeer = ApiOutputs['sync']['peers']['value'][number];

/** The paired devices (no keys), kept fresh as pairings change. */
export function syncPeersProvider(trpc: Trpc) {
  return trpc.sync.peers.queryOptions(undefined, { select: watchedValue });
}

/** The support phone numbers; an empty list until the device knows any. */
export function supportNumbersProvider(trpc: Trpc) {
  return trpc.sync.supportNumbers.queryOptions();
}
