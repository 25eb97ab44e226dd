// What the expenses screen derives from a period's expenses: the ones the search and the category
// chip leave, their total, the totals per category with their shares, and the words shown for a
// category. A category is named from the live categories; one that is not among them was deleted.

import { roundToPaise } from '../formatters/money_format.js';

export interface ExpenseFields {
  readonly amount: number;
  readonly categoryId: number | null;
  readonly description: string | null;
}

/** Live category names by id. */
export type CategoryNames = ReadonlyMap<number, string>;

export const UNCATEGORIZED = 'Uncategorized';
export const DELETED_CATEGORY = 'Other';

/** The search text as it is matched: trimmed, lower case; blank is no search. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The expenses, in their order, whose description or category name holds the query and, when a
 * category is chosen, of that category.
 */
export function visibleExpenses<T extends ExpenseFields>(
  expenses: readonly T[],
  names: CategoryNames,
  query: string,
  categoryId: number | null,
): T[] {
  return expenses.filter((e) => {
    if (categoryId !== null && e.categoryId !== categoryId) return false;
    if (query === '') return true;
    const category = e.categoryId === null ? '' : (names.get(e.categoryId) ?? '');
    return (
      (e.description ?? '').toLowerCase().includes(query) || category.toLowerCase().includes(query)
    );
  });
}

export function expensesTotal(expenses: readonly ExpenseFields[]): number {
  return roundToPaise(expenses.reduce((sum, e) => sum + e.amount, 0));
}

export interface CategoryTotal {
  /** None for the expenses without a category. */
  readonly categoryId: number | null;
  readonly total: number;
}

/** The amounts summed per category (none is a category of its own), largest first. */
export function categoryTotals(expenses: readonly ExpenseFields[]): CategoryTotal[] {
  const sums = new Map<number | null, number>();
  for (const e of expenses) sums.set(e.categoryId, (sums.get(e.categoryId) ?? 0) + e.amount);
  // Equal totals keep the order in which their first expense came (newest first).
  return [...sums]
    .map(([categoryId, total]) => ({ categoryId, total: roundToPaise(total) }))
    .sort((a, b) => b.total - a.total);
}

/** The part's share of the total in whole percent, halves away from zero; 0 of a zero total. */
export function sharePercent(part: number, total: number): number {
  if (total === 0) return 0;
  // Read at 15 digits first, so that 14.499999… from binary noise rounds as the 14.5 it is.
  const share = Number(((part / total) * 100).toPrecision(15));
  return Math.sign(share) * Math.round(Math.abs(share));
}

/** A category in the summary and the breakdown: a deleted one reads "Other". */
export function categoryLabel(categoryId: number | null, names: CategoryNames): string {
  if (categoryId === null) return UNCATEGORIZED;
  return names.get(categoryId) ?? DELETED_CATEGORY;
}

/** A category on an expense row: a deleted one reads as none. */
export function rowCategoryName(categoryId: number | null, names: CategoryNames): string {
  return (categoryId === null ? undefined : names.get(categoryId)) ?? UNCATEGORIZED;
}

/** An expense row's title: its description, else its category's name, else "Expense". */
export function expenseTitle(expense: ExpenseFields, names: CategoryNames): string {
  if (expense.description) return expense.description;
  return (expense.categoryId === null ? undefined : names.get(expense.categoryId)) ?? 'Expense';
}

/** The breakdown's colours by rank, largest first; the ninth row starts again. */
export const BREAKDOWN_PALETTE = [
  '#E53935',
  '#8E24AA',
  '#1976D2',
  '#388E3C',
  '#F57C00',
  '#0097A7',
  '#5D4037',
  '#455A64',
] as const;

export function breakdownColor(rank: number): string {
  return BREAKDOWN_PALETTE[rank % BREAKDOWN_PALETTE.length] as string;
}

/**
 * The category chosen after a tap on a breakdown row: the selected row clears the choice, any
 * other row chooses its category, and the row without a category always clears it (those
 * expenses cannot be chosen as a filter).
 */
export function categoryAfterRowTap(
  rowCategoryId: number | null,
  selected: number | null,
): number | null {
  if (rowCategoryId === null || rowCategoryId === selected) return null;
  return rowCategoryId;
}
