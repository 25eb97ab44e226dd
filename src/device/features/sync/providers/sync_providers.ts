import crypto from 'node:crypto';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import {
  DeviceConfigCompanion,
  type DeviceConfigData,
} from '../../../data/master/tables/device_config_table.js';
import type { SyncPeer } from '../../../data/master/tables/sync_peers_table.js';
import { sql } from '../../../data/sql/sql.js';
import type { SyncClient } from '../services/sync_client.js';

const DEVICE_CONFIG_ID = 1;

/** Every paired device, in no particular order. */
export function syncPeersProvider(master: MasterDatabase): SyncPeer[] {
  return master.select(master.syncPeers);
}

/** What the web may know of a paired device: never its shared key. */
export interface PublicSyncPeer {
  readonly id: number;
  readonly deviceId: string;
  readonly deviceName: string;
  readonly lastKnownIp: string | null;
  readonly port: number;
  /** Milliseconds since the Unix epoch. */
  readonly lastSyncAt: number | null;
  readonly pairedAt: number;
  readonly pendingPushSince: number | null;
}

export function publicSyncPeer(peer: SyncPeer): PublicSyncPeer {
  return {
    id: peer.id,
    deviceId: peer.deviceId,
    deviceName: peer.deviceName,
    lastKnownIp: peer.lastKnownIp,
    port: peer.port,
    lastSyncAt: peer.lastSyncAt?.getTime() ?? null,
    pairedAt: peer.pairedAt.getTime(),
    pendingPushSince: peer.pendingPushSince?.getTime() ?? null,
  };
}

/**
 * This device's sync identity (row 1), made on first use with a new random device id and the
 * prefix "M".
 */
export function deviceConfigProvider(master: MasterDatabase): DeviceConfigData {
  const where = sql`${master.deviceConfig.c.id} = ${DEVICE_CONFIG_ID}`;
  return master.transaction(() => {
    const row = master.selectOneOrNull(master.deviceConfig, { where });
    if (row) return row;
    master.insert(
      master.deviceConfig,
      DeviceConfigCompanion.insert({
        id: DEVICE_CONFIG_ID,
        deviceId: crypto.randomUUID(),
        devicePrefix: 'M',
      }),
    );
    return master.selectOne(master.deviceConfig, { where });
  });
}

/** The support phone numbers from the maker's version service; none until that is reached. */
export function supportNumbersProvider(): Promise<string[]> {
  return Promise.resolve([]);
}

/** Configures the background sync task; this device has none to configure yet. */
export function initSyncForegroundTask(): void {}

/** The exchange with the paired host that the set-up and the sync screens use. */
export function syncClientProvider(device: { readonly syncClient: SyncClient }): SyncClient {
  return device.syncClient;
}
