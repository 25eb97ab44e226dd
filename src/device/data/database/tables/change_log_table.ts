import { boolean, dateTime, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

// Created with every firm file and never written by the app, so it gets no update record:
// nothing outside this file can build a write for it.
const { Companion: _noUpdateRecord, ...changeLogTable } = defineTable({
  name: 'change_log',
  tableClass: '$ChangeLogTable',
  rowClass: 'ChangeLogData',
  companionClass: 'ChangeLogCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    targetTable: text(),
    rowId: integer(),
    operation: text(),
    deviceId: text(),
    syncVersion: integer(),
    changedAt: dateTime().defaultNow(),
    synced: boolean().withDefault(false),
  },
});

export { changeLogTable };
export const $ChangeLogTable = changeLogTable.Table;
export type $ChangeLogTable = InstanceType<typeof $ChangeLogTable>;
export const ChangeLogData = changeLogTable.Row;
export type ChangeLogData = InstanceType<typeof ChangeLogData>;
