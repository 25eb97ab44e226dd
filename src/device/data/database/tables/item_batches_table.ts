/*
 * Declares the item_batches table, which keeps the available quantity and the dates of each batch
 * of an item.
 */
import { boolean, dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * The dates here are dateTime columns, whereas invoice_items keeps its expiryDate and mfgDate as
 * text, so a value taken from a line has to be parsed before it is stored here. isDeleted marks a
 * row without removing it, so queries for live batches have to filter on it.
 */
export const itemBatchesTable = defineTable({
  name: 'item_batches',
  tableClass: '$ItemBatchesTable',
  rowClass: 'ItemBatche',
  companionClass: 'ItemBatchesCompanion',
  since: 18,
  columns: {
    id: integer().autoIncrement(),
    itemId: integer().references('items'),
    batchNumber: text(),
    modelNumber: text().nullable().since(24),
    size: text().nullable().since(24),
    expiryDate: dateTime().nullable(),
    mfgDate: dateTime().nullable(),
    qtyAvailable: real().withDefault(0),
    isDeleted: boolean().withDefault(false),
    updatedAt: dateTime().defaultNow(),
  },
});

export const $ItemBatchesTable = itemBatchesTable.Table;
export type $ItemBatchesTable = InstanceType<typeof $ItemBatchesTable>;
export const ItemBatche = itemBatchesTable.Row;
export type ItemBatche = InstanceType<typeof ItemBatche>;
export const ItemBatchesCompanion = itemBatchesTable.Companion;
export type ItemBatchesCompanion = InstanceType<typeof ItemBatchesCompanion>;
