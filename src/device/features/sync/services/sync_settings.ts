// What the Device Sync screen changes: this device's sync identity (row 1 of device_config) and
// the paired devices' rows. Inputs are trimmed and otherwise kept as typed: a wrong relay
// address or host IP shows itself when a sync fails.

import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import {
  DeviceConfigCompanion,
  type DeviceConfigData,
} from '../../../data/master/tables/device_config_table.js';
import { SyncPeersCompanion } from '../../../data/master/tables/sync_peers_table.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql } from '../../../data/sql/sql.js';
import { deviceConfigProvider } from '../providers/sync_providers.js';

export const MAX_DEVICE_PREFIX = 3;

function updateConfig(master: MasterDatabase, changes: DeviceConfigCompanion): DeviceConfigData {
  return master.transaction(() => {
    const config = deviceConfigProvider(master);
    master.update(master.deviceConfig, changes, sql`${master.deviceConfig.c.id} = ${config.id}`);
    return deviceConfigProvider(master);
  });
}

/** A new name for this device; an empty one changes nothing. */
export function renameDevice(master: MasterDatabase, name: string): DeviceConfigData {
  const trimmed = name.trim();
  if (trimmed === '') return deviceConfigProvider(master);
  return updateConfig(master, new DeviceConfigCompanion({ deviceName: trimmed }));
}

/** The prefix, trimmed and upper-cased, of one to three letters or digits; empty changes nothing. */
export function setDevicePrefix(master: MasterDatabase, prefix: string): DeviceConfigData {
  const cleaned = prefix.trim().toUpperCase();
  if (cleaned === '') return deviceConfigProvider(master);
  if (cleaned.length > MAX_DEVICE_PREFIX) {
    throw new UserError('The prefix is at most 3 characters long.');
  }
  return updateConfig(master, new DeviceConfigCompanion({ devicePrefix: cleaned }));
}

/** The relay address as typed (trimmed); empty or null goes back to the default relay. */
export function setRelayUrl(master: MasterDatabase, url: string | null): DeviceConfigData {
  const trimmed = url?.trim() ?? '';
  return updateConfig(
    master,
    new DeviceConfigCompanion({ relayUrl: trimmed === '' ? null : trimmed }),
  );
}

/** Whether the home screen starts auto-sync on this device. */
export function setAutoSyncEnabled(master: MasterDatabase, enabled: boolean): void {
  updateConfig(master, new DeviceConfigCompanion({ androidAutoSyncEnabled: enabled }));
}

function peerWhere(master: MasterDatabase, peerId: number) {
  return sql`${master.syncPeers.c.id} = ${peerId}`;
}

/** The paired device's address on the local network, trimmed; empty changes nothing. */
export function setPeerIp(master: MasterDatabase, peerId: number, ip: string): void {
  const trimmed = ip.trim();
  if (trimmed === '') return;
  const changed = master.update(
    master.syncPeers,
    new SyncPeersCompanion({ lastKnownIp: trimmed }),
    peerWhere(master, peerId),
  );
  if (changed === 0) throw new UserError('That device is no longer paired.');
}

/** Unpairs a device: its row goes, and nothing else (relay boxes and firm data stay). */
export function removePeer(master: MasterDatabase, peerId: number): void {
  master.delete(master.syncPeers, peerWhere(master, peerId));
}

/** Whether the firm holds a party, an item or an invoice that is not deleted. */
export function firmHasBusinessData(db: AppDatabase): boolean {
  const { parties, items, invoices } = db;
  const row = db.queryOne(sql`
    SELECT
      EXISTS (SELECT 1 FROM ${parties} WHERE ${parties.c.isDeleted} = 0 LIMIT 1) AS parties,
      EXISTS (SELECT 1 FROM ${items} WHERE ${items.c.isDeleted} = 0 LIMIT 1) AS items,
      EXISTS (SELECT 1 FROM ${invoices} WHERE ${invoices.c.isDeleted} = 0 LIMIT 1) AS invoices`);
  return ['parties', 'items', 'invoices'].some((alias) => cell.number(row, alias) === 1);
}
