/*
 * Declares the expense_categories table, whose ids expenses.categoryId refers to, and exports the
 * classes built from it.
 */
import { integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * The columns match those of categories, but this is a separate table with ids of its own: id 3
 * here and id 3 there are unrelated. Items refer to that table, expenses to this one.
 */
export const expenseCategoriesTable = defineTable({
  name: 'expense_categories',
  tableClass: '$ExpenseCategoriesTable',
  rowClass: 'ExpenseCategory',
  companionClass: 'ExpenseCategoriesCompanion',
  since: 2,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 100),
    ...syncColumns(),
  },
});

export const $ExpenseCategoriesTable = expenseCategoriesTable.Table;
export type $ExpenseCategoriesTable = InstanceType<typeof $ExpenseCategoriesTable>;
export const ExpenseCategory = expenseCategoriesTable.Row;
export type ExpenseCategory = InstanceType<typeof ExpenseCategory>;
export const ExpenseCategoriesCompanion = expenseCategoriesTable.Companion;
export type ExpenseCategoriesCompanion = InstanceType<typeof ExpenseCategoriesCompanion>;
