/*
 * Declares the stock_adjustments table: a record per quantity change, with the quantity before and
 * after it stored beside the change. The classes for queries, rows and inserts are derived from
 * this declaration.
 */
import { dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * The table dates from version 4 but godownId from 26, so a file at version 10 has the table
 * without that column.
 */
export const stockAdjustmentsTable = defineTable({
  name: 'stock_adjustments',
  tableClass: '$StockAdjustmentsTable',
  rowClass: 'StockAdjustment',
  companionClass: 'StockAdjustmentsCompanion',
  since: 4,
  columns: {
    id: integer().autoIncrement(),
    itemId: integer().references('items'),
    godownId: integer().nullable().references('godowns').since(26),
    qtyChange: real(),
    qtyBefore: real(),
    qtyAfter: real(),
    reason: text().withDefault('manual'),
    notes: text().nullable(),
    adjustedAt: dateTime().defaultNow(),
  },
});

export const $StockAdjustmentsTable = stockAdjustmentsTable.Table;
export type $StockAdjustmentsTable = InstanceType<typeof $StockAdjustmentsTable>;
export const StockAdjustment = stockAdjustmentsTable.Row;
export type StockAdjustment = InstanceType<typeof StockAdjustment>;
export const StockAdjustmentsCompanion = stockAdjustmentsTable.Companion;
export type StockAdjustmentsCompanion = InstanceType<typeof StockAdjustmentsCompanion>;
