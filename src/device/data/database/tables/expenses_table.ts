/*
 * Declares the expenses table, which can tie each expense to an expense category and to an
 * account.
 */
import { dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * Both references are nullable, so an expense can be stored without a category or an account.
 * expenseDate and amount have neither a default nor nullable(), so an insert has to supply them.
 */
export const expensesTable = defineTable({
  name: 'expenses',
  tableClass: '$ExpensesTable',
  rowClass: 'Expense',
  companionClass: 'ExpensesCompanion',
  since: 2,
  columns: {
    id: integer().autoIncrement(),
    expenseDate: dateTime(),
    amount: real(),
    categoryId: integer().nullable().references('expense_categories'),
    accountId: integer().nullable().references('accounts'),
    description: text().nullable(),
    notes: text().nullable(),
    ...syncColumns(),
  },
});

export const $ExpensesTable = expensesTable.Table;
export type $ExpensesTable = InstanceType<typeof $ExpensesTable>;
export const Expense = expensesTable.Row;
export type Expense = InstanceType<typeof Expense>;
export const ExpensesCompanion = expensesTable.Companion;
export type ExpensesCompanion = InstanceType<typeof ExpensesCompanion>;
