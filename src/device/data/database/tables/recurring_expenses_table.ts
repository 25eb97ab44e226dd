/*
 * Declares the recurring_expenses table, which firm files have from schema version 12 on.
 * defineTable turns the one declaration into a table class, a row class and a companion class, and
 * the exports below only give those names.
 */
import { boolean, dateTime, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * The category reference is declared but not enforced by SQLite, so categoryId may name a category
 * that no longer exists.
 */
export const recurringExpensesTable = defineTable({
  name: 'recurring_expenses',
  tableClass: '$RecurringExpensesTable',
  rowClass: 'RecurringExpense',
  companionClass: 'RecurringExpensesCompanion',
  since: 12,
  columns: {
    id: integer().autoIncrement(),
    name: text(),
    amount: real(),
    categoryId: integer().nullable().references('expense_categories'),
    dayOfMonth: integer().withDefault(1),
    isActive: boolean().withDefault(true),
    /** "yyyy-MM" of the last month the rule created its expense for. */
    lastCreatedYearMonth: text().nullable(),
    createdAt: dateTime().defaultNow(),
  },
});

export const $RecurringExpensesTable = recurringExpensesTable.Table;
export type $RecurringExpensesTable = InstanceType<typeof $RecurringExpensesTable>;
export const RecurringExpense = recurringExpensesTable.Row;
export type RecurringExpense = InstanceType<typeof RecurringExpense>;
export const RecurringExpensesCompanion = recurringExpensesTable.Companion;
export type RecurringExpensesCompanion = InstanceType<typeof RecurringExpensesCompanion>;
