/*
 * Declares the stock_transfers table, which records a quantity of one item moved between two
 * godowns, and exports the classes defineTable derives from it.
 */
import { dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * It starts at version 26, the same step that adds godownId to stock_adjustments. Neither godown
 * column is nullable, so a transfer names both ends.
 */
export const stockTransfersTable = defineTable({
  name: 'stock_transfers',
  tableClass: '$StockTransfersTable',
  rowClass: 'StockTransfer',
  companionClass: 'StockTransfersCompanion',
  since: 26,
  columns: {
    id: integer().autoIncrement(),
    fromGodownId: integer().references('godowns'),
    toGodownId: integer().references('godowns'),
    itemId: integer().references('items'),
    qty: real(),
    notes: text().nullable(),
    transferredAt: dateTime().defaultNow(),
  },
});

export const $StockTransfersTable = stockTransfersTable.Table;
export type $StockTransfersTable = InstanceType<typeof $StockTransfersTable>;
export const StockTransfer = stockTransfersTable.Row;
export type StockTransfer = InstanceType<typeof StockTransfer>;
export const StockTransfersCompanion = stockTransfersTable.Companion;
export type StockTransfersCompanion = InstanceType<typeof StockTransfersCompanion>;
