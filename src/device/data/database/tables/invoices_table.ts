/*
 * Declares the invoices table, which holds the header and the stored totals of a document; its
 * lines are in invoice_items.
 */
import { dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * The totals, paidAmount and paymentStatus are separate stored values. A new row starts with 0
 * paid and 'unpaid', and code that changes one has to bring the others into line. SQLite's ADD
 * COLUMN appends, so a file that gained roundOffAmount that way has it last, not before
 * totalAmount: address columns by name, not by position.
 */
export const invoicesTable = defineTable({
  name: 'invoices',
  tableClass: '$InvoicesTable',
  rowClass: 'Invoice',
  companionClass: 'InvoicesCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    invoiceNumber: text(),
    type: text(),
    partyId: integer().nullable().references('parties'),
    deliveryName: text().nullable(),
    deliveryAddress: text().nullable(),
    invoiceDate: dateTime(),
    dueDate: dateTime().nullable(),
    subtotal: real().withDefault(0),
    discountAmount: real().withDefault(0),
    taxAmount: real().withDefault(0),
    cgstAmount: real().withDefault(0).since(2),
    sgstAmount: real().withDefault(0).since(2),
    igstAmount: real().withDefault(0).since(2),
    gstType: text().nullable().since(2),
    roundOffAmount: real().withDefault(0).since(35),
    totalAmount: real().withDefault(0),
    paidAmount: real().withDefault(0),
    paymentStatus: text().withDefault('unpaid'),
    notes: text().nullable(),
    ...syncColumns(),
  },
});

export const $InvoicesTable = invoicesTable.Table;
export type $InvoicesTable = InstanceType<typeof $InvoicesTable>;
export const Invoice = invoicesTable.Row;
export type Invoice = InstanceType<typeof Invoice>;
export const InvoicesCompanion = invoicesTable.Companion;
export type InvoicesCompanion = InstanceType<typeof InvoicesCompanion>;
