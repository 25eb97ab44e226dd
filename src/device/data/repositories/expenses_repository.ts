import { daysInMonth, monthKey } from '../../../common/dates/financial_year.js';
import { systemClock, type Clock } from '../../core/clock.js';
import { trimmedOrNull } from '../../core/text.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import {
  ExpenseCategoriesCompanion,
  type ExpenseCategory,
} from '../database/tables/expense_categories_table.js';
import { ExpensesCompanion, type Expense } from '../database/tables/expenses_table.js';
import {
  RecurringExpensesCompanion,
  type RecurringExpense,
} from '../database/tables/recurring_expenses_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { StateError } from '../sql/errors.js';
import { cell } from '../sql/result_row.js';
import { sql } from '../sql/sql.js';
import { stamped } from './stamped.js';

/** The categories a firm starts with, in the order they are created. */
export const DEFAULT_EXPENSE_CATEGORIES = [
  'Office Supplies',
  'Travel',
  'Utilities',
  'Food & Beverages',
  'Marketing',
  'Rent',
  'Salary',
  'Maintenance',
  'Other',
] as const;

/** What the expense form edits. */
export interface ExpenseForm {
  readonly expenseDate: Date;
  readonly amount: number;
  readonly categoryId: number | null;
  readonly accountId: number | null;
  readonly description: string | null;
  readonly notes: string | null;
}

/** What the recurring rule sheet edits. */
export interface RecurringForm {
  readonly name: string;
  readonly amount: number;
  readonly categoryId: number | null;
  readonly dayOfMonth: number;
}

export const EXPENSE_NOT_FOUND = 'This expense was not found.';
export const EXPENSE_DELETED = 'This expense was deleted.';
export const CATEGORY_NOT_FOUND = 'This expense category was not found.';
export const ACCOUNT_NOT_FOUND = 'This account was not found.';
export const RULE_NOT_FOUND = 'This recurring expense was not found.';

export interface CategoryTotal {
  readonly name: string;
  readonly total: number;
}

/** The firm's expenses, their categories and the monthly recurring expense rules. */
export class ExpensesRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Expenses

  insert(record: ExpensesCompanion): number {
    return this.db.insert(this.db.expenses, stamped(record, this.clock));
  }

  /** Writes the columns the record carries to the expense with its id. */
  update(record: ExpensesCompanion): number {
    const e = this.db.expenses;
    return this.db.update(e, stamped(record, this.clock), sql`${e.c.id} = ${requireId(record.id)}`);
  }

  /**
   * The expense form's save: a new expense (`id` null), or the form's columns of one that is still
   * there. A category or account may be one deleted since (the form keeps what it was given),
   * but it must be one the firm had. Texts are stored trimmed, an empty one as none.
   */
  saveForm(id: number | null, form: ExpenseForm): number {
    const values = {
      ...form,
      description: trimmedOrNull(form.description),
      notes: trimmedOrNull(form.notes),
    };
    return this.db.transaction(() => {
      this.requireKnown(this.db.expenseCategories, form.categoryId, CATEGORY_NOT_FOUND);
      this.requireKnown(this.db.accounts, form.accountId, ACCOUNT_NOT_FOUND);
      if (id === null) return this.insert(new ExpensesCompanion(values));
      const e = this.db.expenses;
      const stored = this.db.selectOneOrNull(e, { where: sql`${e.c.id} = ${id}` });
      if (stored === null) throw new UserError(EXPENSE_NOT_FOUND);
      if (stored.isDeleted) throw new UserError(EXPENSE_DELETED);
      this.update(new ExpensesCompanion({ id, ...values }));
      return id;
    });
  }

  delete(id: number): number {
    const e = this.db.expenses;
    return this.db.update(
      e,
      new ExpensesCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${e.c.id} = ${id}`,
    );
  }

  /** Live expenses dated from `from` to `to`, both included, newest first. */
  getByDateRange(from: Date, to: Date): Expense[] {
    const e = this.db.expenses;
    return this.db.select(e, {
      where: sql`${e.c.isDeleted} = 0 AND ${e.c.expenseDate} BETWEEN ${from} AND ${to}`,
      orderBy: sql`${e.c.expenseDate} DESC, ${e.c.id} DESC`,
    });
  }

  watchByDateRange(from: Date, to: Date): WatchedQuery<Expense[]> {
    return this.db.watch(() => this.getByDateRange(from, to));
  }

  /** The sum of the live expenses of the period, 0 when there are none. */
  getTotalByDateRange(from: Date, to: Date): number {
    const e = this.db.expenses;
    const r = this.db.queryOne(sql`
      SELECT TOTAL(${e.c.amount}) AS total FROM ${e}
      WHERE ${e.c.isDeleted} = 0 AND ${e.c.expenseDate} BETWEEN ${from} AND ${to}`);
    return cell.number(r, 'total');
  }

  /**
   * The period's live expenses summed per category name, largest first: "Uncategorized" for
   * expenses without a category, "Other" for those whose category was deleted (merging with a
   * category of that name).
   */
  getCategoryTotalsInRange(from: Date, to: Date): CategoryTotal[] {
    const { expenses: e, expenseCategories: c } = this.db;
    return this.db.query(
      sql`
        SELECT CASE WHEN ${e.c.categoryId} IS NULL THEN 'Uncategorized'
            WHEN ${c.c.id} IS NULL THEN 'Other' ELSE ${c.c.name} END AS name,
          SUM(${e.c.amount}) AS total
        FROM ${e}
        LEFT JOIN ${c} ON ${c.c.id} = ${e.c.categoryId} AND ${c.c.isDeleted} = 0
        WHERE ${e.c.isDeleted} = 0 AND ${e.c.expenseDate} BETWEEN ${from} AND ${to}
        GROUP BY 1
        ORDER BY total DESC, name`,
      (r) => ({ name: cell.text(r, 'name'), total: cell.number(r, 'total') }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Categories

  /** Live categories by name. */
  getCategories(): ExpenseCategory[] {
    const c = this.db.expenseCategories;
    return this.db.select(c, {
      where: sql`${c.c.isDeleted} = 0`,
      orderBy: sql`${c.c.name}, ${c.c.id}`,
    });
  }

  watchCategories(): WatchedQuery<ExpenseCategory[]> {
    return this.db.watch(() => this.getCategories());
  }

  insertCategory(record: ExpenseCategoriesCompanion): number {
    return this.db.insert(this.db.expenseCategories, stamped(record, this.clock));
  }

  /** Renames the category, blanks around the new name dropped. */
  updateCategory(id: number, name: string): number {
    const c = this.db.expenseCategories;
    return this.db.update(
      c,
      new ExpenseCategoriesCompanion({ name: name.trim(), updatedAt: this.clock() }),
      sql`${c.c.id} = ${id}`,
    );
  }

  /** Marks the category deleted; expenses and rules that name it keep its id. */
  deleteCategory(id: number): number {
    const c = this.db.expenseCategories;
    return this.db.update(
      c,
      new ExpenseCategoriesCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${c.c.id} = ${id}`,
    );
  }

  /** Gives a firm without a live category the nine default ones. */
  seedDefaultCategories(): void {
    this.db.transaction(() => {
      const c = this.db.expenseCategories;
      const live = this.db.queryOne(sql`SELECT COUNT(*) AS n FROM ${c} WHERE ${c.c.isDeleted} = 0`);
      if (cell.number(live, 'n') > 0) return;
      for (const name of DEFAULT_EXPENSE_CATEGORIES) {
        this.insertCategory(ExpenseCategoriesCompanion.insert({ name }));
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // Recurring rules

  /** Every rule, active or not, by name. */
  getRecurringExpenses(): RecurringExpense[] {
    const r = this.db.recurringExpenses;
    return this.db.select(r, { orderBy: sql`${r.c.name}, ${r.c.id}` });
  }

  watchRecurringExpenses(): WatchedQuery<RecurringExpense[]> {
    return this.db.watch(() => this.getRecurringExpenses());
  }

  insertRecurring(record: RecurringExpensesCompanion): number {
    return this.db.insert(this.db.recurringExpenses, record);
  }

  /**
   * The rule sheet's save: a new rule, active and not yet applied, or the sheet's columns of an
   * existing one; whether it is on and the month it last ran stay as they are.
   */
  saveRule(id: number | null, form: RecurringForm): number {
    return this.db.transaction(() => {
      this.requireKnown(this.db.expenseCategories, form.categoryId, CATEGORY_NOT_FOUND);
      if (id === null) return this.insertRecurring(RecurringExpensesCompanion.insert(form));
      this.requireRule(id);
      this.updateRecurring(new RecurringExpensesCompanion({ id, ...form }));
      return id;
    });
  }

  /**
   * Switches a rule on or off. Switching on forgets the month it last ran, so the next opening of
   * the expenses screen creates this month's expense again; switching off keeps it.
   */
  setRecurringActive(id: number, active: boolean): void {
    this.db.transaction(() => {
      this.requireRule(id);
      this.updateRecurring(
        new RecurringExpensesCompanion(
          active ? { id, isActive: true, lastCreatedYearMonth: null } : { id, isActive: false },
        ),
      );
    });
  }

  updateRecurring(record: RecurringExpensesCompanion): number {
    const r = this.db.recurringExpenses;
    return this.db.update(r, record, sql`${r.c.id} = ${requireId(record.id)}`);
  }

  /** Removes the rule; the expenses it created stay. */
  deleteRecurring(id: number): number {
    const r = this.db.recurringExpenses;
    return this.db.delete(r, sql`${r.c.id} = ${id}`);
  }

  /**
   * Creates this month's expense of every active rule that has not made one for this month yet,
   * dated at local midnight on the rule's day (kept within the month). Each rule is re-read,
   * checked, given its expense and stamped in one transaction, so a failure or a second run can
   * neither lose the stamp of a stored expense nor create a month's expense twice.
   */
  applyRecurringExpenses(): void {
    const now = this.clock();
    const key = monthKey(now);
    const year = now.getFullYear();
    const month = now.getMonth();
    const r = this.db.recurringExpenses;
    for (const listed of this.getRecurringExpenses()) {
      this.db.transaction(() => {
        const rule = this.db.selectOneOrNull(r, { where: sql`${r.c.id} = ${listed.id}` });
        if (rule === null || !rule.isActive || rule.lastCreatedYearMonth === key) return;
        const day = Math.min(Math.max(rule.dayOfMonth, 1), daysInMonth(year, month));
        this.insert(
          new ExpensesCompanion({
            expenseDate: new Date(year, month, day),
            amount: rule.amount,
            categoryId: rule.categoryId,
            description: rule.name,
          }),
        );
        this.db.update(
          r,
          new RecurringExpensesCompanion({ lastCreatedYearMonth: key }),
          sql`${r.c.id} = ${rule.id}`,
        );
      });
    }
  }

  private requireRule(id: number): void {
    const r = this.db.recurringExpenses;
    if (this.db.selectOneOrNull(r, { where: sql`${r.c.id} = ${id}` }) === null) {
      throw new UserError(RULE_NOT_FOUND);
    }
  }

  /** Refuses an id its table has no row for, deleted or not; none passes. */
  private requireKnown(table: KnownTable, id: number | null, message: string): void {
    if (id === null) return;
    const found = this.db.queryOneOrNull(
      sql`SELECT 1 AS found FROM ${table} WHERE ${table.c.id} = ${id}`,
    );
    if (found === null) throw new UserError(message);
  }
}

type KnownTable = AppDatabase['expenseCategories'] | AppDatabase['accounts'];

function requireId(id: number | null | undefined): number {
  if (id === undefined || id === null) throw new StateError('An update needs the row id');
  return id;
}
