/*
 * Defines the table of paired devices and exports its generated classes, which get their JSON and
 * inspector forms when the module loads.
 */
import { dateTime, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { hideCredentialsInJson } from './json_form.js';

export const syncPeersTable = defineTable({
  name: 'sync_peers',
  tableClass: '$SyncPeersTable',
  rowClass: 'SyncPeer',
  companionClass: 'SyncPeersCompanion',
  since: 2,
  columns: {
    id: integer().autoIncrement(),
    deviceId: text(),
    deviceName: text(),
    // Rows and update records carry the plain key; the master database seals it in the file.
    sharedKeyHex: text().sensitive(),
    lastKnownIp: text().nullable(),
    port: integer().withDefault(8765),
    lastSyncAt: dateTime().nullable(),
    pairedAt: dateTime().defaultNow(),
    pendingPushSince: dateTime().nullable().since(7),
  },
});

export const $SyncPeersTable = syncPeersTable.Table;
export type $SyncPeersTable = InstanceType<typeof $SyncPeersTable>;
export const SyncPeer = syncPeersTable.Row;
export type SyncPeer = InstanceType<typeof SyncPeer>;
export const SyncPeersCompanion = syncPeersTable.Companion;
export type SyncPeersCompanion = InstanceType<typeof SyncPeersCompanion>;

// The sensitive mark on sharedKeyHex is what this call reads: without it the plain key would
// appear whenever a peer is serialised. Null fields such as an unset lastSyncAt stay in the JSON
// as null; undefined ones are dropped.
hideCredentialsInJson(syncPeersTable.schema, SyncPeer, SyncPeersCompanion);
