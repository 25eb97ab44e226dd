/*
 * Declares the invoice_items table, the lines of an invoice, including the tax, batch and godown
 * columns that later schema versions added.
 */
import { integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * itemId is nullable while itemName is required, so a line can stand without an item and still
 * have a name. Amounts are stored, not computed: a line inserted with qty 2 and rate 50 but no
 * amount gets amount 0 from the default. Columns with their own since are nullable or have a
 * default, because SQLite cannot add a NOT NULL column without one.
 */
export const invoiceItemsTable = defineTable({
  name: 'invoice_items',
  tableClass: '$InvoiceItemsTable',
  rowClass: 'InvoiceItem',
  companionClass: 'InvoiceItemsCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    invoiceId: integer().references('invoices'),
    itemId: integer().nullable().references('items'),
    itemName: text(),
    unit: text().nullable(),
    qty: real().withDefault(1),
    rate: real().withDefault(0),
    discount: real().withDefault(0),
    amount: real().withDefault(0),
    gstPercent: real().withDefault(0).since(2),
    gstAmount: real().withDefault(0).since(2),
    hsnCode: text().nullable().since(8),
    batchNumber: text().nullable().since(10),
    serialNumber: text().nullable().since(10),
    conversionFactor: real().nullable().since(17),
    // Dates as the document editor wrote them; readers parse what they can.
    expiryDate: text().nullable().since(10),
    mfgDate: text().nullable().since(10),
    modelNumber: text().nullable().since(10),
    size: text().nullable().since(19),
    godownId: integer().nullable().references('godowns').since(26),
  },
});

export const $InvoiceItemsTable = invoiceItemsTable.Table;
export type $InvoiceItemsTable = InstanceType<typeof $InvoiceItemsTable>;
export const InvoiceItem = invoiceItemsTable.Row;
export type InvoiceItem = InstanceType<typeof InvoiceItem>;
export const InvoiceItemsCompanion = invoiceItemsTable.Companion;
export type InvoiceItemsCompanion = InstanceType<typeof InvoiceItemsCompanion>;
