/*
 * Checks the rules that turn one period's expenses into what the screen shows: which rows stay
 * visible, their total, the ranked totals per category with shares and colours, the names of a
 * category, and the choice made by tapping a breakdown row. The filter and total cases read the
 * same seven expenses, which none of them changes, against a map of three live categories. A
 * category id missing from that map stands for a deleted category, and many expected values turn
 * on how it differs from no category at all.
 */
import { describe, expect, it } from 'vitest';
import {
  breakdownColor,
  categoryAfterRowTap,
  categoryLabel,
  categoryTotals,
  expenseTitle,
  expensesTotal,
  rowCategoryName,
  searchQuery,
  sharePercent,
  visibleExpenses,
  type ExpenseFields,
} from './expense_view.js';

const RENT = 1;
const TRAVEL = 2;
const OTHER = 3; // the default category named "Other"
const GONE_A = 40; // deleted since
const GONE_B = 41;
/**
 * 40 and 41 are left out on purpose: a failed lookup here is the only thing that marks a category
 * as deleted.
 */
const names = new Map([
  [RENT, 'Rent'],
  [TRAVEL, 'Travel'],
  [OTHER, 'Other'],
]);

/**
 * The id is not part of ExpenseFields; it is added so that a filtered list can be compared as
 * plain ids.
 */
const expense = (
  id: number,
  amount: number,
  categoryId: number | null,
  description: string | null = null,
): ExpenseFields & { id: number } => ({ id, amount, categoryId, description });

/**
 * Expense 3 has no description, so a search can reach it only through its category name. The
 * amounts add up to 19350.1.
 */
const PERIOD = [
  expense(1, 12000, RENT, 'SHOP RENT'),
  expense(2, 800, null, 'Tea for staff'),
  expense(3, 5000, RENT),
  expense(4, 300, GONE_A, 'Old cab'),
  expense(5, 200, GONE_B),
  expense(6, 150, OTHER),
  expense(7, 900.1, TRAVEL, 'Bus to Pune'),
];

describe('the visible expenses', () => {
  // The text goes through searchQuery first because visibleExpenses compares the query as given:
  // an untrimmed " rent" would miss expense 3, whose only text is "rent".
  const visible = (search: string, category: number | null = null) =>
    visibleExpenses(PERIOD, names, searchQuery(search), category).map((e) => e.id);

  // Expenses 4 and 5 are labelled "Other" in the summary, yet the search for "other" finds only 6,
  // since a deleted category is searched as an empty name.
  it.each<[string, string, number | null, number[]]>([
    ['no search, no chip', '', null, [1, 2, 3, 4, 5, 6, 7]],
    ['blanks are no search', '   ', null, [1, 2, 3, 4, 5, 6, 7]],
    ['"rent" finds RENT in a description and the Rent category', ' rent', null, [1, 3]],
    ['a deleted category is matched as no name', 'other', null, [6]],
    ['the chip keeps its category only', '', RENT, [1, 3]],
    ['search and chip together', 'shop', RENT, [1]],
    ['a chip with nothing in the period', '', TRAVEL + 100, []],
  ])('%s', (_what, search, category, ids) => {
    expect(visible(search, category)).toEqual(ids);
  });

  it('totals to paise', () => {
    expect(expensesTotal(PERIOD)).toBe(19350.1);
    // The plain sum is 0.30000000000000004, and toBe compares exactly, so this fails without the
    // rounding.
    expect(expensesTotal([expense(1, 0.1, null), expense(2, 0.2, null)])).toBe(0.3);
  });
});

describe('the totals per category', () => {
  it('are sorted largest first, each deleted category apart, with labels and colours by rank', () => {
    // The rank is the row's position after sorting, so the colour follows the size of the total
    // and not the category.
    const rows = categoryTotals(PERIOD).map((t, rank) => ({
      label: categoryLabel(t.categoryId, names),
      total: t.total,
      share: sharePercent(t.total, expensesTotal(PERIOD)),
      colour: breakdownColor(rank),
    }));
    // Each share is rounded by itself, so a column need not add up to 100: here it comes to 101.
    // The two deleted categories share a label but stay separate rows, because sums are keyed by
    // id.
    expect(rows).toEqual([
      { label: 'Rent', total: 17000, share: 88, colour: '#E53935' },
      { label: 'Travel', total: 900.1, share: 5, colour: '#8E24AA' },
      { label: 'Uncategorized', total: 800, share: 4, colour: '#1976D2' },
      { label: 'Other', total: 300, share: 2, colour: '#388E3C' },
      { label: 'Other', total: 200, share: 1, colour: '#F57C00' },
      { label: 'Other', total: 150, share: 1, colour: '#0097A7' },
    ]);
  });

  it('give the ninth row the first colour again', () => {
    // Amounts fall from 100 to 92 under nine different ids, so sorting keeps the input order. Rank
    // 8 gives 8 % 8 = 0, the first colour.
    const nine = Array.from({ length: 9 }, (_, i) => expense(i, 100 - i, i + 10));
    const colours = categoryTotals(nine).map((_, rank) => breakdownColor(rank));
    expect(colours.slice(6)).toEqual(['#5D4037', '#455A64', '#E53935']);
  });

  // 1 in 200 is exactly 0.5 and goes up to 1, while 1 in 201 is about 0.498 and goes to 0. A zero
  // total answers 0 before any division.
  it.each<[number, number, number]>([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [1, 201, 0],
    // 0.145 ÷ 1 × 100 is 14.499999999999998 in binary; it is the half 14.5.
    [0.145, 1, 15],
    [5, 5, 100],
    [300, 0, 0],
  ])('a share of %s in %s is %s %%', (part, total, share) => {
    expect(sharePercent(part, total)).toBe(share);
  });
});

describe('the names of a category', () => {
  // Only the deleted category reads differently in the two places.
  it.each<[string, number | null, string, string]>([
    ['none', null, 'Uncategorized', 'Uncategorized'],
    ['a live one', TRAVEL, 'Travel', 'Travel'],
    ['a deleted one', GONE_A, 'Other', 'Uncategorized'],
    ['the default named Other', OTHER, 'Other', 'Other'],
  ])('%s: "%s" in the summary, "%s" on the row', (_what, id, summary, row) => {
    expect([categoryLabel(id, names), rowCategoryName(id, names)]).toEqual([summary, row]);
  });

  it('title a row by description, else by live category, else "Expense"', () => {
    expect(expenseTitle(expense(1, 1, RENT, 'Shop rent'), names)).toBe('Shop rent');
    // An empty description counts as none, just like null.
    expect(expenseTitle(expense(1, 1, RENT, ''), names)).toBe('Rent');
    expect(expenseTitle(expense(1, 1, GONE_A), names)).toBe('Expense');
    expect(expenseTitle(expense(1, 1, null), names)).toBe('Expense');
  });

  it('choose a category from a breakdown row, and clear it from its own row or "Uncategorized"', () => {
    expect(categoryAfterRowTap(RENT, null)).toBe(RENT);
    expect(categoryAfterRowTap(TRAVEL, RENT)).toBe(TRAVEL);
    expect(categoryAfterRowTap(RENT, RENT)).toBeNull();
    // The row without a category has null as its id, which also means no choice, so tapping it can
    // only clear.
    expect(categoryAfterRowTap(null, RENT)).toBeNull();
  });
});
