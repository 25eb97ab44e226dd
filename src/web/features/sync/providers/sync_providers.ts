import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type SyncPeer = ApiOutputs['sync']['peers']['value'][number];
export type DeviceConfig = ApiOutputs['sync']['deviceConfig']['value'];
export type AutoSyncState = ApiOutputs['sync']['autoSync'];

/** The paired devices (no keys), kept fresh as pairings change. */
export function syncPeersProvider(trpc: Trpc) {
  return trpc.sync.peers.queryOptions(undefined, { select: watchedValue });
}

/** This device's sync identity, kept fresh as it is edited. */
export function deviceConfigProvider(trpc: Trpc) {
  return trpc.sync.deviceConfig.queryOptions(undefined, { select: watchedValue });
}

/**
 * Auto-sync's state (`running`, `error`, `lastSync`) and the notification of its service; the
 * device says on the change stream when either changes.
 */
export function liteAutoSyncProvider(trpc: Trpc) {
  return trpc.sync.autoSync.queryOptions();
}

/** This device's address on the local network and the relay used when none is set. */
export function syncNetworkProvider(trpc: Trpc) {
  return trpc.sync.network.queryOptions();
}

/** The support phone numbers; an empty list until the device knows any. */
export function supportNumbersProvider(trpc: Trpc) {
  return trpc.sync.supportNumbers.queryOptions();
}
