import crypto from 'node:crypto';
import os from 'node:os';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import {
  DeviceConfigCompanion,
  type DeviceConfigData,
} from '../../../data/master/tables/device_config_table.js';
import type { SyncPeer } from '../../../data/master/tables/sync_peers_table.js';
import { sql } from '../../../data/sql/sql.js';
import type { AppUpdates } from '../../settings/services/app_updates.js';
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
 * The prefix this device puts into its new document numbers: its device prefix while a device
 * is paired, so that the two never issue one number; none on a device that syncs with nothing.
 */
export function documentNumberDevicePrefix(master: MasterDatabase): string | null {
  if (syncPeersProvider(master).length === 0) return null;
  const prefix = deviceConfigProvider(master).devicePrefix.trim();
  return prefix === '' ? null : prefix;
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

/**
 * The support phone numbers from the maker's version service, asked for once per run; an empty
 * list when it is not set or did not answer.
 */
export function supportNumbersProvider(device: {
  readonly updates: AppUpdates;
}): Promise<string[]> {
  return device.updates.supportNumbers();
}

/**
 * This device's address on the local network, for the Device Sync screen: the first IPv4
 * address that is not internal, or null when there is none or it cannot be read.
 */
export function localIpProvider(
  interfaces: () => ReturnType<typeof os.networkInterfaces> = os.networkInterfaces,
): string | null {
  try {
    for (const list of Object.values(interfaces())) {
      for (const address of list ?? []) {
        if (address.family === 'IPv4' && !address.internal) return address.address;
      }
    }
  } catch {
    // No address to show is all a failure can mean here.
  }
  return null;
}

/** The state of a sync server on this device, as the Device Sync screen shows it. */
export interface SyncServerState {
  readonly running: boolean;
  /** The error of the last auto-sync cycle. */
  readonly error: string | null;
  /** When the last auto-sync cycle ended. */
  readonly lastSync: Date | null;
}

export const INITIAL_SYNC_SERVER_STATE: SyncServerState = Object.freeze({
  running: false,
  error: null,
  lastSync: null,
});

/** This device is always the guest and never runs the host's server: its state stays initial. */
export class SyncServerNotifier {
  readonly state: SyncServerState = INITIAL_SYNC_SERVER_STATE;
}

const syncServer = new SyncServerNotifier();

export function syncServerProvider(): SyncServerNotifier {
  return syncServer;
}

/** The exchange with the paired host that the set-up and the sync screens use. */
export function syncClientProvider(device: { readonly syncClient: SyncClient }): SyncClient {
  return device.syncClient;
}
