/*
 * Exercises the expenses API on a device whose clock the tests set, covering the opening run,
 * monthly rules, date ranges, the expense form and categories. The opening run adds default
 * categories when a firm has none and creates the month's expenses from the active rules, so tests
 * call it again after moving the clock or changing a rule. Results are read back through the API's
 * range query or directly from the session's database. All dates are built in one fixed time zone,
 * which the month limits and the printed times depend on.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../common/dates/testing/time_zone.js';
import { monthBounds, todayBounds } from '../../../common/expenses/expense_period.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/** A device whose clock the test moves, signed in with a firm open. */
async function openShop(start: Date): Promise<{ api: TestApi; setNow: (at: Date) => void }> {
  // The clock closes over this variable, so setNow takes effect at the device's next look at the
  // time. A new Date is handed out on each call, which keeps callers from changing the stored one.
  let now = start;
  const api = await startApi(tempDir(), { clock: () => new Date(now) });
  const { alpha } = seedShop(api.device.auth);
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: alpha.id });
  return { api, setNow: (at) => (now = at) };
}

/**
 * The API takes instants as ISO text in UTC. In Asia/Kolkata, local midnight on 1 February 2025
 * goes out as 2025-01-31T18:30:00.000Z.
 */
const range = ({ from, to }: { from: Date; to: Date }) => ({
  from: from.toISOString(),
  to: to.toISOString(),
});

describe('the expenses API', () => {
  // new Date(2025, 1, 5) and toString both use the local zone, so without a fixed one the instants
  // sent would depend on the machine.
  useTimeZone('Asia/Kolkata');

  it('gives a firm the nine default categories at the first opening, and again once all are gone', async () => {
    const { api } = await openShop(new Date(2025, 1, 5, 10));
    await api.client.expenses.openingRun.mutate();
    // The second run must find the categories in place and add nothing.
    await api.client.expenses.openingRun.mutate();
    const categories = await api.client.expenses.categories.query();
    expect(categories.value.map((c) => c.name)).toEqual([
      'Food & Beverages',
      'Maintenance',
      'Marketing',
      'Office Supplies',
      'Other',
      'Rent',
      'Salary',
      'Travel',
      'Utilities',
    ]);
    expect(categories.tables).toEqual(['expense_categories']);
    // All nine have to go: the defaults come back once no category is left.
    for (const c of categories.value) await api.client.expenses.deleteCategory.mutate({ id: c.id });
    await api.client.expenses.openingRun.mutate();
    expect((await api.client.expenses.categories.query()).value).toHaveLength(9);
  });

  it('creates each rule once in a month it is opened, on its day, never for months missed', async () => {
    const { api, setNow } = await openShop(new Date(2025, 1, 5, 10));
    // A null id creates the rule; the returned id is used further down to edit, switch and delete
    // it.
    const rent = await api.client.expenses.saveRule.mutate({
      id: null,
      name: 'Rent',
      amount: 15000,
      categoryId: null,
      dayOfMonth: 28,
    });
    // A day the sheet never offers, stored by an older build: kept within each month.
    await api.client.expenses.saveRule.mutate({
      id: null,
      name: 'Salary',
      amount: 9000,
      categoryId: null,
      dayOfMonth: 30,
    });
    // Cuts the weekday and the zone off the printed date: "Fri Feb 28 2025 00:00:00 GMT+0530"
    // becomes "Feb 28 2025 00:00:00".
    const listed = async (at: Date) =>
      (await api.client.expenses.byRange.query(range(monthBounds(at)))).value.map((e) => [
        e.description,
        new Date(e.expenseDate).toString().slice(4, 24),
      ]);

    await api.client.expenses.openingRun.mutate();
    await api.client.expenses.openingRun.mutate();
    // February 2025 has 28 days, so the rule for day 30 lands on the 28th, next to the one really
    // set for that day.
    const february = [
      ['Salary', 'Feb 28 2025 00:00:00'],
      ['Rent', 'Feb 28 2025 00:00:00'],
    ];
    expect(await listed(new Date(2025, 1, 5))).toEqual(february);
    // Dated ahead of today: in the month, not in today.
    const today = await api.client.expenses.byRange.query(range(todayBounds(new Date(2025, 1, 5))));
    expect(today.value).toEqual([]);

    // A new day this month changes nothing until the next month.
    await api.client.expenses.saveRule.mutate({
      id: rent,
      name: 'Rent',
      amount: 16000,
      categoryId: null,
      dayOfMonth: 20,
    });
    await api.client.expenses.openingRun.mutate();
    expect(await listed(new Date(2025, 1, 5))).toEqual(february);

    // March goes by without an opening; April gets its own expenses only.
    setNow(new Date(2025, 3, 3, 9));
    await api.client.expenses.openingRun.mutate();
    // The run in April must not catch up on March.
    expect(await listed(new Date(2025, 2, 1))).toEqual([]);
    // April has 30 days, so Salary gets its own day back, and Rent now follows the day changed in
    // February.
    expect(await listed(new Date(2025, 3, 3))).toEqual([
      ['Salary', 'Apr 30 2025 00:00:00'],
      ['Rent', 'Apr 20 2025 00:00:00'],
    ]);

    // Off keeps the month; on again forgets it, so this month's expense comes a second time.
    await api.client.expenses.setRuleActive.mutate({ id: rent, active: false });
    // The rule is off, so this run creates nothing for it.
    await api.client.expenses.openingRun.mutate();
    await api.client.expenses.setRuleActive.mutate({ id: rent, active: true });
    await api.client.expenses.openingRun.mutate();
    // The run before this one created the second Rent and noted the month again, so this one adds
    // no third.
    await api.client.expenses.openingRun.mutate();
    expect((await listed(new Date(2025, 3, 3))).filter(([d]) => d === 'Rent')).toHaveLength(2);

    // Leap years keep the 29th.
    setNow(new Date(2028, 1, 1, 9));
    await api.client.expenses.openingRun.mutate();
    // Day 30 is cut to 29 here. Salary comes first because the list runs from the latest date to
    // the earliest, and Rent falls on the 20th.
    expect((await listed(new Date(2028, 1, 1)))[0]).toEqual(['Salary', 'Feb 29 2028 00:00:00']);

    await api.client.expenses.deleteRule.mutate({ id: rent });
    const rules = await api.client.expenses.recurring.query();
    expect(rules.value.map((r) => r.name)).toEqual(['Salary']);
    // Deleting a rule leaves the expenses it created: one Salary and two Rent remain in April.
    expect(await listed(new Date(2025, 3, 3))).toHaveLength(3);
  });

  it('undoes a run that fails part way, and the next opening does it whole', async () => {
    const { api } = await openShop(new Date(2025, 1, 5, 10));
    // Three rules, with the failure placed on the middle one, so that the run breaks off between
    // others that would succeed.
    for (const name of ['A rent', 'B power', 'C wifi']) {
      await api.client.expenses.saveRule.mutate({
        id: null,
        name,
        amount: 100,
        categoryId: null,
        dayOfMonth: 5,
      });
    }
    const db = api.device.session.state.db!;
    // The trigger makes SQLite itself reject one insert, which stands in for a full disk without
    // touching the code under test.
    db.customStatement(
      `CREATE TRIGGER no_power BEFORE INSERT ON expenses WHEN NEW.description = 'B power'
       BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    expect((await refusal(api.client.expenses.openingRun.mutate())).status).toBe(500);
    expect(db.select(db.expenses)).toEqual([]);
    // The default categories belong to the same run, so none of them may remain either.
    expect(db.select(db.expenseCategories)).toEqual([]);
    // The month noted on each rule must be undone too; a rule still marked as done for February
    // would be skipped by the next run.
    expect(db.select(db.recurringExpenses).map((r) => r.lastCreatedYearMonth)).toEqual([
      null,
      null,
      null,
    ]);
    db.customStatement('DROP TRIGGER no_power');
    await api.client.expenses.openingRun.mutate();
    expect(db.select(db.expenses).map((e) => e.description)).toEqual([
      'A rent',
      'B power',
      'C wifi',
    ]);
  });

  it("lists a month's expenses from its first second to its last", async () => {
    const { api } = await openShop(new Date(2025, 11, 10, 10));
    // Two of the instants lie just outside December, at 30 November 23:59:59 and 1 January
    // 00:00:00, one second beyond either end. They are saved out of order, so the order of the
    // result comes from the query.
    for (const [description, at] of [
      ['last second', new Date(2025, 11, 31, 23, 59, 59)],
      ['next year', new Date(2026, 0, 1, 0, 0, 0)],
      ['first second', new Date(2025, 11, 1, 0, 0, 0)],
      ['last year', new Date(2025, 10, 30, 23, 59, 59)],
    ] as const) {
      await api.client.expenses.save.mutate({
        id: null,
        expenseDate: at.toISOString(),
        amount: 10,
        categoryId: null,
        accountId: null,
        description,
        notes: null,
      });
    }
    const december = await api.client.expenses.byRange.query(
      range(monthBounds(new Date(2025, 11, 10))),
    );
    expect(december.value.map((e) => e.description)).toEqual(['last second', 'first second']);
    expect(december.tables).toEqual(['expenses']);
  });

  it('saves the form trimmed, keeps the notes and a deleted category, and refuses what is wrong', async () => {
    const { api } = await openShop(new Date(2025, 5, 10, 10));
    await api.client.expenses.openingRun.mutate();
    const [food] = (await api.client.expenses.categories.query()).value;
    const db = api.device.session.state.db!;
    const form = {
      id: null,
      expenseDate: new Date(2025, 5, 10, 11, 15).toISOString(),
      amount: 12.5,
      categoryId: food!.id,
      accountId: null,
      description: '  Samosas ',
      notes: ' for the staff ',
    };
    const id = await api.client.expenses.save.mutate(form);
    await api.client.expenses.deleteCategory.mutate({ id: food!.id });
    // The category is already deleted, but this expense held it before and may keep it. The blank
    // description is stored as null, not as spaces.
    await api.client.expenses.save.mutate({ ...form, id, amount: 15, description: '   ' });
    expect(
      db.select(db.expenses).map((e) => [e.amount, e.categoryId, e.description, e.notes]),
    ).toEqual([[15, food!.id, null, 'for the staff']]);
    // An explicit null does clear the category, so keeping a deleted one depends on the form
    // sending its id.
    await api.client.expenses.save.mutate({ ...form, id, categoryId: null });
    expect(db.select(db.expenses)[0]?.categoryId).toBeNull();

    expect((await refusal(api.client.expenses.save.mutate({ ...form, amount: 0 }))).status).toBe(
      400,
    );
    // The form's id is null, so this would be a new expense, and its category has to exist.
    expect(
      (await refusal(api.client.expenses.save.mutate({ ...form, categoryId: 999 }))).message,
    ).toBe('This expense category was not found.');
    expect(
      (await refusal(api.client.expenses.save.mutate({ ...form, accountId: 999 }))).message,
    ).toBe('This account was not found.');
    await api.client.expenses.delete.mutate({ id });
    expect((await refusal(api.client.expenses.save.mutate({ ...form, id }))).message).toBe(
      'This expense was deleted.',
    );
    // The deleted expense keeps its row, and none of the refused saves added another.
    expect(db.select(db.expenses)).toHaveLength(1);
  });

  it('stores category names trimmed and refuses blank and overlong ones', async () => {
    const { api } = await openShop(new Date(2025, 5, 10, 10));
    const fuel = await api.client.expenses.addCategory.mutate({ name: '  Fuel ' });
    // A second category of the same name is accepted; at this point both are called "Fuel".
    await api.client.expenses.addCategory.mutate({ name: 'Fuel' });
    await api.client.expenses.renameCategory.mutate({ id: fuel, name: ' Diesel  ' });
    // 101 characters is one over the limit. Both names are tried on adding and on renaming, which
    // must give the same message.
    for (const [name, message] of [
      ['   ', 'Category name: required'],
      ['x'.repeat(101), 'Category name: at most 100 characters'],
    ] as const) {
      expect(await refusal(api.client.expenses.addCategory.mutate({ name }))).toEqual({
        status: 400,
        message,
      });
      expect(
        (await refusal(api.client.expenses.renameCategory.mutate({ id: fuel, name }))).message,
      ).toBe(message);
    }
    const names = (await api.client.expenses.categories.query()).value.map((c) => c.name);
    // The refused renames left "Diesel" as it was. No opening run happened in this test, so no
    // default categories are listed.
    expect(names).toEqual(['Diesel', 'Fuel']);
  });
});
