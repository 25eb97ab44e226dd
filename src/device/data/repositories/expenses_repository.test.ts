/*
 * Pins how the expenses repository turns recurring rules into monthly expenses, totals a period,
 * seeds and edits categories, and updates rows. Time comes in through the injected clock, so a
 * test picks the month a run falls in, and the time zone is set where the local date matters. A
 * run leaves two marks that must agree, an expense row and the year-month stamp on its rule, and
 * the tests read both back. Database triggers force failures to show which writes stand or fall
 * together.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../common/dates/testing/time_zone.js';
import { fixedClock, type Clock } from '../../core/clock.js';
import { useFirms } from '../database/testing/open_firms.js';
import { ExpenseCategoriesCompanion } from '../database/tables/expense_categories_table.js';
import { ExpensesCompanion } from '../database/tables/expenses_table.js';
import { RecurringExpensesCompanion } from '../database/tables/recurring_expenses_table.js';
import { sql } from '../sql/sql.js';
import { ExpensesRepository } from './expenses_repository.js';

const firms = useFirms();
/**
 * Noon UTC on 1 July falls in July in every time zone, so tests that set no zone can expect the
 * month key 2025-07 wherever they run.
 */
const NOW = new Date('2025-07-01T12:00:00Z');

function setup(clock: Clock = fixedClock(NOW)) {
  const db = firms.open();
  return { db, repo: new ExpensesRepository(db, clock) };
}

type Setup = ReturnType<typeof setup>;

type RuleValues = NonNullable<ConstructorParameters<typeof RecurringExpensesCompanion>[0]>;

/**
 * Inserts a rule and returns its id. `values` is spread last, so a test names just the columns it
 * cares about and the defaults fill the rest.
 */
function rule(s: Setup, values: RuleValues = {}) {
  return s.repo.insertRecurring(
    new RecurringExpensesCompanion({ name: 'Rent', amount: 15000, dayOfMonth: 5, ...values }),
  );
}

/**
 * Dates are compared as UTC text, which shows a local midnight as the exact instant stored.
 */
const expensesOf = (s: Setup) =>
  s.db.select(s.db.expenses).map((e) => ({
    date: e.expenseDate.toISOString(),
    amount: e.amount,
    description: e.description,
    categoryId: e.categoryId,
  }));

/**
 * Null means the rule has not been stamped; undefined means no such rule is listed. Rules that are
 * switched off are listed too, which the 'switched off' case relies on.
 */
const stampOf = (s: Setup, id: number) =>
  s.repo.getRecurringExpenses().find((r) => r.id === id)?.lastCreatedYearMonth;

// The run's month and the expense's date are local; each case is an instant in UTC and the
// date and month key it must give in each zone.
type RecurringCase = [what: string, runAt: string, dayOfMonth: number, date: string, key: string];

/**
 * The day is held within the run's local month: 31 becomes 29 in February 2024 and 30 in April,
 * and 0 becomes 1. The expense is dated at local midnight, so 29 February in Kolkata (UTC+5:30) is
 * stored as 18:30Z on the 28th. In New York the same day is 05:00Z, and April dates are 04:00Z
 * because of daylight saving time. The last case of both zones runs at the same instant, yet it
 * belongs to March in one and February in the other.
 */
const zones: { zone: string; cases: RecurringCase[] }[] = [
  {
    zone: 'Asia/Kolkata',
    cases: [
      [
        'day 31 in a leap February',
        '2024-02-10T12:00:00Z',
        31,
        '2024-02-28T18:30:00.000Z',
        '2024-02',
      ],
      ['day 31 in February', '2025-02-10T12:00:00Z', 31, '2025-02-27T18:30:00.000Z', '2025-02'],
      ['day 31 in April', '2025-04-10T12:00:00Z', 31, '2025-04-29T18:30:00.000Z', '2025-04'],
      ['day 0', '2025-04-10T12:00:00Z', 0, '2025-03-31T18:30:00.000Z', '2025-04'],
      // 01:30 on 1 March here, still 29 February in UTC
      [
        'a run just after local midnight',
        '2024-02-29T20:00:00Z',
        31,
        '2024-03-30T18:30:00.000Z',
        '2024-03',
      ],
    ],
  },
  {
    zone: 'America/New_York',
    cases: [
      [
        'day 31 in a leap February',
        '2024-02-10T12:00:00Z',
        31,
        '2024-02-29T05:00:00.000Z',
        '2024-02',
      ],
      ['day 31 in February', '2025-02-10T12:00:00Z', 31, '2025-02-28T05:00:00.000Z', '2025-02'],
      ['day 31 in April', '2025-04-10T12:00:00Z', 31, '2025-04-30T04:00:00.000Z', '2025-04'],
      ['day 0', '2025-04-10T12:00:00Z', 0, '2025-04-01T04:00:00.000Z', '2025-04'],
      // 15:00 on 29 February here, already 1 March in Kolkata
      [
        'a run on the last afternoon',
        '2024-02-29T20:00:00Z',
        31,
        '2024-02-29T05:00:00.000Z',
        '2024-02',
      ],
    ],
  },
];

describe.each(zones)('recurring expenses in $zone', ({ zone, cases }) => {
  useTimeZone(zone);

  it.each(cases)('%s: dated %s → %s', (_what, runAt, dayOfMonth, date, key) => {
    const s = setup(fixedClock(runAt));
    // No category with id 4 is created; the expense must simply carry over the id the rule holds.
    const id = rule(s, { dayOfMonth, categoryId: 4 });
    s.repo.applyRecurringExpenses();
    expect(expensesOf(s)).toEqual([{ date, amount: 15000, description: 'Rent', categoryId: 4 }]);
    expect(stampOf(s, id)).toBe(key);
  });
});

describe('applying recurring rules', () => {
  it('creates each rule once a month: a second run in the month creates nothing', () => {
    // The clock closure reads this variable on each call, so assigning it later moves the same
    // repository into the next month.
    let now = new Date('2025-05-03T06:00:00Z');
    const s = setup(() => now);
    // Day 25 has not come yet when the run happens on 3 May, but the expense is still created: the
    // month decides, not the day.
    rule(s, { name: 'Rent', dayOfMonth: 25 });
    rule(s, { name: 'Wifi', amount: 999, dayOfMonth: 1 });
    s.repo.applyRecurringExpenses();
    s.repo.applyRecurringExpenses();
    // 15000 + 999 from one run; a repeated creation would double it to 31998.
    expect(s.repo.getTotalByDateRange(new Date(0), new Date('2030-01-01'))).toBe(15999);
    now = new Date('2025-06-03T06:00:00Z');
    s.repo.applyRecurringExpenses();
    s.repo.applyRecurringExpenses();
    // Two rules in two months give four rows, so June's second run added nothing either.
    expect(s.db.select(s.db.expenses)).toHaveLength(4);
  });

  // Columns: what the rule is like, its values, how many expenses the July 2025 run creates, and
  // the stamp afterwards. A rule that is switched off keeps its old stamp, while a cleared stamp
  // makes a rule due at once.
  it.each([
    ['stamped with this month', { lastCreatedYearMonth: '2025-07' }, 0, '2025-07'],
    ['stamped with last month', { lastCreatedYearMonth: '2025-06' }, 1, '2025-07'],
    ['switched off', { isActive: false, lastCreatedYearMonth: '2025-05' }, 0, '2025-05'],
    ['switched back on (stamp cleared)', { lastCreatedYearMonth: null }, 1, '2025-07'],
  ])('a rule %s', (_what, values, created, stamp) => {
    const s = setup();
    const id = rule(s, values);
    s.repo.applyRecurringExpenses();
    expect(s.db.select(s.db.expenses)).toHaveLength(created);
    expect(stampOf(s, id)).toBe(stamp);
  });

  it('keeps no expense of a rule whose stamp failed, and the rules before it whole', () => {
    const s = setup();
    const first = rule(s, { name: 'A rent' });
    const failing = rule(s, { name: 'B power', amount: 300 });
    const last = rule(s, { name: 'C wifi', amount: 10 });
    // ABORT undoes just the failing statement. An expense already inserted for this rule therefore
    // disappears only if the insert and the stamp share a transaction that rolls back.
    s.db.customStatement(
      `CREATE TRIGGER no_stamp BEFORE UPDATE ON recurring_expenses WHEN NEW.id = ${failing}
       BEGIN SELECT RAISE(ABORT, 'stamp refused'); END`,
    );
    expect(() => s.repo.applyRecurringExpenses()).toThrow(/stamp refused/);
    expect(expensesOf(s).map((e) => e.description)).toEqual(['A rent']);
    // The first rule was committed on its own and stays stamped; the error ended the run before
    // the third rule was reached.
    expect([first, failing, last].map((id) => stampOf(s, id))).toEqual(['2025-07', null, null]);

    s.db.customStatement('DROP TRIGGER no_stamp');
    // The retry skips 'A rent' by its stamp and picks up the two rules still without one, so
    // nothing is created twice.
    s.repo.applyRecurringExpenses();
    expect(expensesOf(s).map((e) => e.description)).toEqual(['A rent', 'B power', 'C wifi']);
  });

  it('keeps the expenses of a deleted rule', () => {
    const s = setup();
    const id = rule(s);
    s.repo.applyRecurringExpenses();
    expect(s.repo.deleteRecurring(id)).toBe(1);
    expect(s.repo.getRecurringExpenses()).toEqual([]);
    expect(s.db.select(s.db.expenses)).toHaveLength(1);
  });
});

describe('totals', () => {
  // Both bounds are inclusive: expenses dated exactly FROM and TO are counted below, and one a
  // second after TO is not.
  const FROM = new Date('2025-06-01T00:00:00Z');
  const TO = new Date('2025-06-30T23:59:59Z');

  function firm() {
    const s = setup();
    const cat = (name: string) =>
      s.repo.insertCategory(ExpenseCategoriesCompanion.insert({ name }));
    // Passing undefined for `at` falls back to mid-June, which lets a caller set `isDeleted` and
    // still land inside the period.
    const spend = (
      amount: number,
      categoryId: number | null,
      at: Date | string = '2025-06-15T00:00:00Z',
      isDeleted = false,
    ) =>
      s.repo.insert(
        new ExpensesCompanion({ expenseDate: new Date(at), amount, categoryId, isDeleted }),
      );
    return { ...s, cat, spend };
  }

  it('sums the period by category name, with the fallbacks for none and deleted categories', () => {
    const s = firm();
    const travel = s.cat('Travel');
    const other = s.cat('Other');
    const old = s.cat('Old stuff');
    s.repo.deleteCategory(old);
    s.spend(100, travel, FROM);
    s.spend(50.5, travel, TO);
    s.spend(20, other);
    // An expense on a deleted category is totalled under 'Other', as is one whose category id
    // matches no row. Both merge with the real 'Other' category into a single entry: 20 + 30 + 999
    // = 1049.
    s.spend(30, old);
    s.spend(999, 12345);
    s.spend(70, null);
    s.spend(500, travel, new Date(TO.getTime() + 1000));
    s.spend(400, travel, undefined, true);
    expect(s.repo.getCategoryTotalsInRange(FROM, TO)).toEqual([
      { name: 'Other', total: 1049 },
      { name: 'Travel', total: 150.5 },
      { name: 'Uncategorized', total: 70 },
    ]);
    expect(s.repo.getTotalByDateRange(FROM, TO)).toBe(1269.5);
    // A reversed range matches no rows and totals 0 rather than null or an error.
    expect(s.repo.getTotalByDateRange(TO, FROM)).toBe(0);
  });

  it('lists the period newest first and follows writes', async () => {
    const s = firm();
    const seen: number[][] = [];
    const stop = s.repo
      .watchByDateRange(FROM, TO)
      .subscribe((list) => seen.push(list.map((e) => e.amount)));
    s.spend(1, null, '2025-06-02T00:00:00Z');
    s.spend(2, null, '2025-06-20T00:00:00Z');
    const gone = s.spend(3, null, '2025-06-10T00:00:00Z');
    // Waiting one timer turn lets the watcher deliver. The three inserts made before it arrive as
    // a single list, not three.
    await new Promise((r) => setTimeout(r, 0));
    s.repo.delete(gone);
    await new Promise((r) => setTimeout(r, 0));
    stop();
    // The first, empty list comes from subscribing. Amounts stand in date order, 20, 10 and 2
    // June, which differs from the order of insertion.
    expect(seen).toEqual([[], [2, 3, 1], [2, 1]]);
    // Deleting marks the row and stamps it with the injected clock's time; the row itself stays in
    // the table.
    expect(s.db.select(s.db.expenses).find((e) => e.id === gone)).toMatchObject({
      isDeleted: true,
      updatedAt: NOW,
    });
  });
});

describe('expense categories', () => {
  it('seeds the nine defaults in order, none while one is live, and all again once all are deleted', () => {
    const s = setup();
    s.repo.seedDefaultCategories();
    s.repo.seedDefaultCategories();
    // in the order of their ids, that is of their inserts
    expect(
      s.db
        .select(s.db.expenseCategories, { orderBy: sql`${s.db.expenseCategories.c.id}` })
        .map((c) => c.name),
    ).toEqual([
      'Office Supplies',
      'Travel',
      'Utilities',
      'Food & Beverages',
      'Marketing',
      'Rent',
      'Salary',
      'Maintenance',
      'Other',
    ]);
    const all = s.repo.getCategories();
    // Leaves one live category, which is enough to stop the next seeding from adding any.
    for (const c of all.slice(1)) s.repo.deleteCategory(c.id);
    s.repo.seedDefaultCategories();
    expect(s.repo.getCategories()).toHaveLength(1);
    s.repo.deleteCategory(all[0]!.id);
    s.repo.seedDefaultCategories();
    expect(s.repo.getCategories()).toHaveLength(9);
  });

  it('seeds all nine or none', () => {
    const s = setup();
    // 'Other' is the last default to go in, so the refusal comes after eight inserts, and an empty
    // table proves that they were rolled back.
    s.db.customStatement(
      `CREATE TRIGGER no_other BEFORE INSERT ON expense_categories WHEN NEW.name = 'Other'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    expect(() => s.repo.seedDefaultCategories()).toThrow(/refused/);
    expect(s.db.select(s.db.expenseCategories)).toEqual([]);
  });

  it('renames with the blanks trimmed and keeps expenses on a deleted category', () => {
    const s = setup();
    const id = s.repo.insertCategory(ExpenseCategoriesCompanion.insert({ name: 'Fuel' }));
    expect(s.repo.updateCategory(id, '  Diesel \n')).toBe(1);
    expect(s.repo.getCategories().map((c) => c.name)).toEqual(['Diesel']);
    const spent = s.repo.insert(
      new ExpensesCompanion({ expenseDate: NOW, amount: 5, categoryId: id }),
    );
    s.repo.deleteCategory(id);
    expect(s.repo.getCategories()).toEqual([]);
    // The expense still holds the deleted category's id, which is why the totals need a fallback
    // name for it.
    expect(s.db.select(s.db.expenses).find((e) => e.id === spent)?.categoryId).toBe(id);
  });
});

describe('expense and rule updates', () => {
  it('write only the carried columns and need the id', () => {
    const s = setup();
    const id = s.repo.insert(new ExpensesCompanion({ expenseDate: NOW, amount: 5, notes: 'n' }));
    // The companion carries just the id and the amount, so `notes` must survive. A whole-row
    // replace would reset it to its default.
    expect(s.repo.update(new ExpensesCompanion({ id, amount: 8 }))).toBe(1);
    expect(s.db.select(s.db.expenses)[0]).toMatchObject({ amount: 8, notes: 'n' });
    // The id selects the row to change, so an update without one throws instead of touching any
    // row.
    expect(() => s.repo.update(new ExpensesCompanion({ amount: 1 }))).toThrow(/needs the row id/);
    const r = rule(s);
    expect(s.repo.updateRecurring(new RecurringExpensesCompanion({ id: r, isActive: false }))).toBe(
      1,
    );
    expect(s.repo.getRecurringExpenses()[0]).toMatchObject({ name: 'Rent', isActive: false });
    expect(() => s.repo.updateRecurring(new RecurringExpensesCompanion({ amount: 1 }))).toThrow(
      /needs the row id/,
    );
  });
});
