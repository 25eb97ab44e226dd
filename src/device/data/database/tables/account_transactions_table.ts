/*
 * Declares the account_transactions table and exports the table, row and insert-record classes
 * that defineTable derives from it, each as a value and as an instance type under one name.
 */
import { dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * Upgrade step 5 creates this table for files below version 5; accounts, which accountId
 * references, dates from step 2 and is there by then.
 */
export const accountTransactionsTable = defineTable({
  name: 'account_transactions',
  tableClass: '$AccountTransactionsTable',
  rowClass: 'AccountTransaction',
  companionClass: 'AccountTransactionsCompanion',
  since: 5,
  columns: {
    id: integer().autoIncrement(),
    accountId: integer().references('accounts'),
    txnDate: dateTime(),
    amount: real(),
    type: text(),
    // The other side of a transfer; a plain id with no declared reference.
    linkedAccountId: integer().nullable(),
    description: text().nullable(),
    ...syncColumns(),
  },
});

export const $AccountTransactionsTable = accountTransactionsTable.Table;
export type $AccountTransactionsTable = InstanceType<typeof $AccountTransactionsTable>;
export const AccountTransaction = accountTransactionsTable.Row;
export type AccountTransaction = InstanceType<typeof AccountTransaction>;
export const AccountTransactionsCompanion = accountTransactionsTable.Companion;
export type AccountTransactionsCompanion = InstanceType<typeof AccountTransactionsCompanion>;
