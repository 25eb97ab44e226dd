/*
 * Declares the link between invoice lines and item batches, with the quantity each pair accounts
 * for.
 */
import { dateTime, integer, real } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * One line can draw on several batches: a line of 10 may be held as two rows, 6 from one batch and
 * 4 from another. qty has no default, so the writer has to state each share.
 */
export const invoiceItemBatchesTable = defineTable({
  name: 'invoice_item_batches',
  tableClass: '$InvoiceItemBatchesTable',
  rowClass: 'InvoiceItemBatche',
  companionClass: 'InvoiceItemBatchesCompanion',
  since: 18,
  columns: {
    id: integer().autoIncrement(),
    invoiceItemId: integer().references('invoice_items'),
    batchId: integer().references('item_batches'),
    qty: real(),
    updatedAt: dateTime().defaultNow(),
  },
});

export const $InvoiceItemBatchesTable = invoiceItemBatchesTable.Table;
export type $InvoiceItemBatchesTable = InstanceType<typeof $InvoiceItemBatchesTable>;
export const InvoiceItemBatche = invoiceItemBatchesTable.Row;
export type InvoiceItemBatche = InstanceType<typeof InvoiceItemBatche>;
export const InvoiceItemBatchesCompanion = invoiceItemBatchesTable.Companion;
export type InvoiceItemBatchesCompanion = InstanceType<typeof InvoiceItemBatchesCompanion>;
