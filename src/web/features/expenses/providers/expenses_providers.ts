// The expenses' reads, as query options: the expense screens (and the expense reports) read
// expenses, categories and recurring rules only here.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type ExpenseCategory = ApiOutputs['expenses']['categories']['value'][number];
export type RecurringExpense = ApiOutputs['expenses']['recurring']['value'][number];
type ExpensesAnswer = ApiOutputs['expenses']['byRange'];

/** An expense, its date as a date. */
export type Expense = Omit<ExpensesAnswer['value'][number], 'expenseDate'> & {
  readonly expenseDate: Date;
};

/** Live categories by name. */
export function expenseCategoriesProvider(trpc: Trpc) {
  return trpc.expenses.categories.queryOptions(undefined, { select: watchedValue });
}

/**
 * Live expenses dated from `from` to `to`, both included, newest first. Each pair of instants is
 * a query of its own, so choosing a period again finds its answer kept.
 */
export function expensesByRangeProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.expenses.byRange.queryOptions(
    { from: from.toISOString(), to: to.toISOString() },
    { select: expenses },
  );
}

/** Every recurring rule, on or off, by name. */
export function recurringExpensesProvider(trpc: Trpc) {
  return trpc.expenses.recurring.queryOptions(undefined, { select: watchedValue });
}

function expenses(snapshot: ExpensesAnswer): Expense[] {
  return snapshot.value.map((e) => ({ ...e, expenseDate: new Date(e.expenseDate) }));
}
