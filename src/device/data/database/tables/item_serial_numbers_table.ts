/*
 * Declares the item_serial_numbers table, with one row for a serial number of an item and, where
 * set, the invoice line it belongs to.
 */
import { integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * A row inserted with just itemId and serialNumber starts as 'available' with no invoice line.
 * status and invoiceItemId are not tied together by the declaration, so code that assigns or
 * releases a number has to update both.
 */
export const itemSerialNumbersTable = defineTable({
  name: 'item_serial_numbers',
  tableClass: '$ItemSerialNumbersTable',
  rowClass: 'ItemSerialNumber',
  companionClass: 'ItemSerialNumbersCompanion',
  since: 16,
  columns: {
    id: integer().autoIncrement(),
    itemId: integer().references('items'),
    serialNumber: text(),
    status: text().withDefault('available'),
    invoiceItemId: integer().nullable().references('invoice_items'),
    notes: text().nullable(),
    ...syncColumns(),
  },
});

export const $ItemSerialNumbersTable = itemSerialNumbersTable.Table;
export type $ItemSerialNumbersTable = InstanceType<typeof $ItemSerialNumbersTable>;
export const ItemSerialNumber = itemSerialNumbersTable.Row;
export type ItemSerialNumber = InstanceType<typeof ItemSerialNumber>;
export const ItemSerialNumbersCompanion = itemSerialNumbersTable.Companion;
export type ItemSerialNumbersCompanion = InstanceType<typeof ItemSerialNumbersCompanion>;
