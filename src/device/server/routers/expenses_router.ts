import { z } from 'zod';
import { ExpenseCategoriesCompanion } from '../../data/database/tables/expense_categories_table.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { ExpensesRepository } from '../../data/repositories/expenses_repository.js';
import type { Device } from '../../device.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
/** Money typed on a form: a positive figure (zod refuses NaN and the infinities). */
const amount = z.number().positive();
const dateTime = z.iso.datetime({ offset: true }).transform((text) => new Date(text));
const text = z.string().max(1000).nullable();
/** The length the categories table allows; a name that is blank once trimmed is no name. */
const categoryName = z.string().trim().min(1).max(100);

const expenses = (ctx: { db: AppDatabase; device: Device }) =>
  new ExpensesRepository(ctx.db, ctx.device.clock);

/** The firm's expenses, expense categories and recurring rules; reads kept fresh as snapshots. */
export const expensesRouter = router({
  /** Live expenses dated from `from` to `to`, both included, newest first. */
  byRange: firmProcedure
    .input(z.object({ from: dateTime, to: dateTime }))
    .query(watched(({ ctx, input }) => expenses(ctx).getByDateRange(input.from, input.to))),

  /** Live categories by name. */
  categories: firmProcedure.query(watched(({ ctx }) => expenses(ctx).getCategories())),

  /** Every recurring rule, on or off, by name. */
  recurring: firmProcedure.query(watched(({ ctx }) => expenses(ctx).getRecurringExpenses())),

  /**
   * What opening the expenses screen does: the default categories for a firm without any, then
   * this month's expense of every rule not yet applied this month. The device runs one call at a
   * time and each rule is re-read before it is applied, so two openings cannot apply a rule
   * twice. The run commits once: each rule's own transaction becomes a savepoint, so a hundred
   * rules wait for one write to the disk, not a hundred; a failure undoes the whole run, and
   * the next opening does it again.
   */
  openingRun: firmProcedure.mutation(({ ctx }) => {
    const repo = expenses(ctx);
    ctx.db.transaction(() => {
      repo.seedDefaultCategories();
      repo.applyRecurringExpenses();
    });
  }),

  /** Adds an expense (`id` null) or writes the form's columns of one; answers its id. */
  save: firmProcedure
    .meta({ labels: { expenseDate: 'Date', accountId: 'Paid from account' } })
    .input(
      z.object({
        id: id.nullable(),
        expenseDate: dateTime,
        amount,
        categoryId: id.nullable(),
        accountId: id.nullable(),
        description: text,
        notes: text,
      }),
    )
    .mutation(({ ctx, input }) => {
      const { id: expenseId, ...form } = input;
      return expenses(ctx).saveForm(expenseId, form);
    }),

  delete: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    expenses(ctx).delete(input.id);
  }),

  addCategory: firmProcedure
    .meta({ labels: { name: 'Category name' } })
    .input(z.object({ name: categoryName }))
    .mutation(({ ctx, input }) =>
      expenses(ctx).insertCategory(ExpenseCategoriesCompanion.insert({ name: input.name })),
    ),

  renameCategory: firmProcedure
    .meta({ labels: { name: 'Category name' } })
    .input(z.object({ id, name: categoryName }))
    .mutation(({ ctx, input }) => {
      expenses(ctx).updateCategory(input.id, input.name);
    }),

  /** Deletes the category; expenses and rules keep pointing at it. */
  deleteCategory: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    expenses(ctx).deleteCategory(input.id);
  }),

  /** Adds a rule (`id` null) or writes the sheet's columns of one; answers its id. */
  saveRule: firmProcedure
    .input(
      z.object({
        id: id.nullable(),
        name: z.string().trim().min(1).max(200),
        amount,
        categoryId: id.nullable(),
        // The sheet offers 1 to 28; a longer day is kept within each month when applied.
        dayOfMonth: z.number().int().min(1).max(31),
      }),
    )
    .mutation(({ ctx, input }) => {
      const { id: ruleId, ...form } = input;
      return expenses(ctx).saveRule(ruleId, form);
    }),

  setRuleActive: firmProcedure
    .input(z.object({ id, active: z.boolean() }))
    .mutation(({ ctx, input }) => {
      expenses(ctx).setRecurringActive(input.id, input.active);
    }),

  /** Removes the rule outright; the expenses it created stay. */
  deleteRule: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    expenses(ctx).deleteRecurring(input.id);
  }),
});
