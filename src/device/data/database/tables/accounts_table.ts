/*
 * Declares the accounts table and exports its derived table, row and insert-record classes, each
 * as a value and a type.
 */
import { boolean, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * The 1 to 100 limit on name is checked by validateIntegrity and has no counterpart in the stored
 * SQL, so raw statements bypass it.
 */
export const accountsTable = defineTable({
  name: 'accounts',
  tableClass: '$AccountsTable',
  rowClass: 'Account',
  companionClass: 'AccountsCompanion',
  since: 2,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 100),
    type: text().withDefault('cash'),
    openingBalance: real().withDefault(0),
    isDefault: boolean().withDefault(false),
    ...syncColumns(),
  },
});

export const $AccountsTable = accountsTable.Table;
export type $AccountsTable = InstanceType<typeof $AccountsTable>;
export const Account = accountsTable.Row;
export type Account = InstanceType<typeof Account>;
export const AccountsCompanion = accountsTable.Companion;
export type AccountsCompanion = InstanceType<typeof AccountsCompanion>;
