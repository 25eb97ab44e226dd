import { dateTime, integer, real } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

// One row per godown and item is kept by the writers; the table has no unique key for it.
export const godownStockTable = defineTable({
  name: 'godown_stock',
  tableClass: '$GodownStockTable',
  rowClass: 'GodownStockRow',
  companionClass: 'GodownStockCompanion',
  since: 26,
  columns: {
    id: integer().autoIncrement(),
    godownId: integer().references('godowns'),
    itemId: integer().references('items'),
    qty: real().withDefault(0),
    updatedAt: dateTime().defaultNow(),
  },
});

export const $GodownStockTable = godownStockTable.Table;
export type $GodownStockTable = InstanceType<typeof $GodownStockTable>;
export const GodownStockRow = godownStockTable.Row;
export type GodownStockRow = InstanceType<typeof GodownStockRow>;
export const GodownStockCompanion = godownStockTable.Companion;
export type GodownStockCompanion = InstanceType<typeof GodownStockCompanion>;
