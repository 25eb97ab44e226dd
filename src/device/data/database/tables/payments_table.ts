/*
 * Declares the payments table, which records money against a party and, optionally, one invoice.
 */
import { dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * partyId is required but invoiceId is nullable, so a payment can stand on the party alone.
 * Nothing in this declaration touches invoices.paidAmount or paymentStatus; code that adds,
 * changes or removes a payment has to update them itself.
 */
export const paymentsTable = defineTable({
  name: 'payments',
  tableClass: '$PaymentsTable',
  rowClass: 'Payment',
  companionClass: 'PaymentsCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    partyId: integer().references('parties'),
    invoiceId: integer().nullable().references('invoices'),
    amount: real(),
    type: text(),
    method: text().withDefault('cash'),
    reference: text().nullable(),
    paymentDate: dateTime(),
    notes: text().nullable(),
    ...syncColumns(),
  },
});

export const $PaymentsTable = paymentsTable.Table;
export type $PaymentsTable = InstanceType<typeof $PaymentsTable>;
export const Payment = paymentsTable.Row;
export type Payment = InstanceType<typeof Payment>;
export const PaymentsCompanion = paymentsTable.Companion;
export type PaymentsCompanion = InstanceType<typeof PaymentsCompanion>;
