/*
 * Defines the device's own settings row and exports the table, row and update-record classes that
 * defineTable builds from the one column list. Loading the module also gives the row and update
 * classes their JSON and inspector forms.
 */
import { boolean, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { hideCredentialsInJson } from './json_form.js';

export const deviceConfigTable = defineTable({
  name: 'device_config',
  tableClass: '$DeviceConfigTable',
  rowClass: 'DeviceConfigData',
  companionClass: 'DeviceConfigCompanion',
  since: 2,
  primaryKey: ['id'],
  columns: {
    id: integer().rowIdKey(),
    deviceId: text(),
    deviceName: text().withDefault('My Device'),
    devicePrefix: text().withDefault('M').since(3),
    syncPort: integer().withDefault(8765),
    serverEnabled: boolean().withDefault(false).since(4),
    relayUrl: text().nullable().since(3),
    androidAutoSyncEnabled: boolean().withDefault(true).since(8),
  },
});

/**
 * Each class is exported as a value and as a type under one name, so one import serves for both
 * construction and annotation.
 */
export const $DeviceConfigTable = deviceConfigTable.Table;
export type $DeviceConfigTable = InstanceType<typeof $DeviceConfigTable>;
export const DeviceConfigData = deviceConfigTable.Row;
export type DeviceConfigData = InstanceType<typeof DeviceConfigData>;
export const DeviceConfigCompanion = deviceConfigTable.Companion;
export type DeviceConfigCompanion = InstanceType<typeof DeviceConfigCompanion>;

// No column here is marked sensitive, so the JSON form leaves out just the undefined fields.
hideCredentialsInJson(deviceConfigTable.schema, DeviceConfigData, DeviceConfigCompanion);
