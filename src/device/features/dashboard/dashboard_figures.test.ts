/*
 * Checks the dashboard figures by writing a few documents straight into a firm, fixing the clock
 * at a chosen local moment and comparing the results with sums worked out by hand. The main block
 * repeats in each test time zone, because days, months and due dates are cut at local midnight.
 * The last two blocks leave the zone alone: one watches the figures while a sale is saved and
 * deleted through the repository, the other looks at the query plan behind the top customers.
 */
import { describe, expect, it } from 'vitest';
import { TEST_TIME_ZONES, useTimeZone } from '../../../common/dates/testing/time_zone.js';
import { fixedClock } from '../../core/clock.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { useFirms } from '../../data/database/testing/open_firms.js';
import {
  WITH_AND_WITHOUT_STATISTICS,
  queryPlansOf,
} from '../../data/database/testing/query_plans.js';
import { FinancialYearsCompanion } from '../../data/database/tables/financial_years_table.js';
import { FyPartyBalancesCompanion } from '../../data/database/tables/fy_party_balances_table.js';
import { InvoiceItemsCompanion } from '../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { SettingsCompanion } from '../../data/database/tables/settings_table.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { addItem } from '../../data/repositories/testing/inventory.js';
import { nextTick } from '../../data/repositories/testing/invoices_fixture.js';
import { insertParty } from '../../data/repositories/testing/documents.js';
import { local } from '../../data/repositories/testing/report_fixture.js';
import { sql } from '../../data/sql/sql.js';
import { DashboardFigures } from './dashboard_figures.js';

const firms = useFirms();

type Moment = [number, number, number, number, number];

/**
 * The header fields come from the companion's own constructor, so the two cannot drift apart;
 * `lines` is split off again in `doc`.
 */
type DocValues = ConstructorParameters<typeof InvoicesCompanion>[0] & {
  lines?: { itemName: string; qty: number; amount: number }[];
};

/**
 * Runs on through the whole file and is never reset, so no two documents written by `doc` get the
 * same default number.
 */
let numbered = 0;

/** A document written as it is, with its lines: an unpaid sale of 100 unless told otherwise. */
function doc(db: AppDatabase, values: DocValues): number {
  // `lines` must be taken out first, as the rest is spread over the defaults as invoice columns.
  // The default date is the real present, so a test that depends on a fixed clock has to give its
  // own.
  const { lines = [], ...header } = values ?? {};
  const id = db.insert(
    db.invoices,
    new InvoicesCompanion({
      invoiceNumber: `INV-${++numbered}`,
      type: 'sale',
      invoiceDate: new Date(),
      totalAmount: 100,
      ...header,
    }),
  );
  for (const line of lines) {
    db.insert(db.invoiceItems, new InvoiceItemsCompanion({ invoiceId: id, ...line }));
  }
  return id;
}

/**
 * Writes a closed year with one balance per party, the first for party 1, the second for party 2
 * and so on; no party rows are made. The end date is taken from the first four characters of the
 * start, so '2024-04-01' ends on '2025-03-31'.
 */
function closeYear(db: AppDatabase, label: string, startDate: string, balances: number[]) {
  db.insert(
    db.financialYears,
    new FinancialYearsCompanion({
      label,
      startDate,
      endDate: `${Number(startDate.slice(0, 4)) + 1}-03-31`,
      isClosed: true,
    }),
  );
  balances.forEach((balance, partyId) =>
    db.insert(
      db.fyPartyBalances,
      new FyPartyBalancesCompanion({ fyLabel: label, partyId: partyId + 1, balance }),
    ),
  );
}

describe.each(TEST_TIME_ZONES)('dashboard figures in %s', (zone) => {
  useTimeZone(zone);

  it('are all nothing for a firm without documents or items', () => {
    const figures = new DashboardFigures(firms.open(), fixedClock(local(2025, 6, 15, 12)));
    expect({
      today: figures.periodSales('today'),
      month: figures.monthSales(),
      unpaid: figures.unpaidInvoices(),
      outstanding: figures.totalReceivable(),
      carried: figures.fyCarryForward(),
      recent: figures.recentSales(),
      stock: figures.stockValue(),
      low: figures.lowStockCount(),
      customers: figures.topCustomers(),
      items: figures.topItemsThisMonth(),
    }).toEqual({
      today: 0,
      month: 0,
      unpaid: { count: 0, overdueCount: 0, total: 0 },
      outstanding: 0,
      carried: { fyLabel: null, payable: 0, receivable: 0 },
      recent: [],
      stock: { itemCount: 0, value: 0 },
      low: 0,
      customers: [],
      items: [],
    });
  });

  // Sales of 1, 2, 4, 8 at the edges of each period: the sum says which ones counted.
  it.each<[string, 'today' | 'week' | 'month', [number, number, number], Moment[], number]>([
    [
      // The seven days up to tonight; a calendar week would start on the Monday itself. In New
      // York the clocks went forward on the Sunday, so 6 × 24 hours back from Monday's midnight
      // would reach 23:00 on the Monday before and count its 23:30 sale.
      'a Monday: the week runs from the previous Tuesday 00:00 to tonight',
      'week',
      [2025, 3, 10],
      [
        [2025, 3, 4, 0, 0], // 1: Tuesday's first second
        [2025, 3, 3, 23, 30], // 2: Monday before
        [2025, 3, 10, 23, 59],
        [2025, 3, 11, 0, 0], // 8: tomorrow
      ],
      1 + 4,
    ],
    [
      'December: the month ends at 1 January 00:00 of the next year',
      'month',
      [2024, 12, 20],
      [
        [2024, 12, 1, 0, 0],
        [2024, 11, 30, 23, 59],
        [2024, 12, 31, 23, 59],
        [2025, 1, 1, 0, 0],
      ],
      1 + 4,
    ],
    [
      'today: from midnight to the next midnight',
      'today',
      [2025, 3, 9],
      [
        [2025, 3, 9, 0, 0],
        [2025, 3, 8, 23, 59],
        [2025, 3, 9, 23, 59],
        [2025, 3, 10, 0, 30],
      ],
      1 + 4,
    ],
  ])('%s', (_what, period, [y, m, d], dates, expected) => {
    const db = firms.open();
    // The sale at index k is worth 2^k, so a wrong sum names its culprit: 7 instead of 5 would
    // mean that the second sale was counted too.
    dates.forEach(([yy, mm, dd, h, min], k) =>
      doc(db, { invoiceDate: local(yy, mm, dd, h, min), totalAmount: 2 ** k }),
    );
    // The clock stands at 15:00, so today's sale at 23:59 counts only if the period reaches the
    // coming midnight and does not stop at the present moment. In the 'today' case, 9 March has
    // only 23 hours in New York: 24 hours on from its midnight would be 01:00 and take in the sale
    // at 00:30.
    const figures = new DashboardFigures(db, fixedClock(local(y, m, d, 15)));
    expect(figures.periodSales(period)).toBe(expected);
    if (period === 'month') expect(figures.monthSales()).toBe(expected);
  });

  it('counts live sales only, and month sales whatever the period', () => {
    const db = firms.open();
    const today = local(2025, 6, 15, 10);
    doc(db, { invoiceDate: today, totalAmount: 100 });
    doc(db, { invoiceDate: local(2025, 6, 2), totalAmount: 30 });
    for (const type of ['sale_return', 'quotation', 'challan', 'purchase']) {
      doc(db, { type, invoiceDate: today, totalAmount: 1000 });
    }
    doc(db, { invoiceDate: today, totalAmount: 5000, isDeleted: true });
    const figures = new DashboardFigures(db, fixedClock(local(2025, 6, 15, 18)));
    expect(figures.periodSales('today')).toBe(100);
    expect(figures.monthSales()).toBe(130);
  });

  it('sums what open sales still owe, an overpaid one as 0, and counts the overdue', () => {
    const db = firms.open();
    const june = local(2025, 6, 1);
    const unpaid = (values: DocValues) => doc(db, { invoiceDate: june, ...values });
    unpaid({ totalAmount: 150, dueDate: local(2025, 6, 15) }); // due at today's midnight
    unpaid({ totalAmount: 200, dueDate: local(2025, 6, 16) }); // due tomorrow
    unpaid({ totalAmount: 50 }); // no due date
    unpaid({ totalAmount: 300, paidAmount: 100, paymentStatus: 'partial' });
    unpaid({ totalAmount: 100, paidAmount: 120, paymentStatus: 'partial' }); // overpaid
    // These three carry a due date two weeks past, so letting one in would raise the overdue count
    // as well as the total.
    unpaid({ totalAmount: 999, paidAmount: 999, paymentStatus: 'paid', dueDate: june });
    unpaid({ totalAmount: 999, dueDate: june, isDeleted: true });
    unpaid({ type: 'sale_return', totalAmount: 999, dueDate: june });

    // Half a minute after midnight, the invoice due today is already past its date.
    const figures = new DashboardFigures(db, fixedClock(local(2025, 6, 15, 0, 0, 30)));
    // 150 + 200 + 50 + 200 + 0 = 600: the overpaid sale is still one of the five but does not take
    // its extra 20 off the others. Only the 150 due at today's midnight is overdue; a sale without
    // a due date is not counted as such.
    expect(figures.unpaidInvoices()).toEqual({ count: 5, overdueCount: 1, total: 600 });
    expect(figures.totalReceivable()).toBe(600);

    const justBefore = new DashboardFigures(db, fixedClock(local(2025, 6, 14, 23, 59, 59)));
    expect(justBefore.unpaidInvoices().overdueCount).toBe(0);
  });

  it('with a financial-year start, leaves out older sales and adds the carried receivable to the outstanding only', () => {
    const db = firms.open();
    const asha = insertParty(db, { name: 'Asha' });
    db.insert(db.settings, new SettingsCompanion({ id: 1, fyStartDate: '2025-04-01' }));
    closeYear(db, '2024-25', '2024-04-01', [-500, 300, 0]);
    // The older year is written last, so taking the latest inserted row instead of the latest year
    // would carry 7000.
    closeYear(db, '2023-24', '2023-04-01', [7000]);
    // One minute before the start, while the next sale falls exactly on it: the start day itself
    // is included from its midnight.
    doc(db, { partyId: asha, invoiceDate: local(2025, 3, 31, 23, 59), totalAmount: 400 });
    const since = doc(db, { partyId: asha, invoiceDate: local(2025, 4, 1), totalAmount: 150 });

    const figures = new DashboardFigures(db, fixedClock(local(2025, 6, 15, 12)));
    expect(figures.fyCarryForward()).toEqual({ fyLabel: '2024-25', payable: 500, receivable: 300 });
    expect(figures.unpaidInvoices()).toEqual({ count: 1, overdueCount: 0, total: 150 });
    expect(figures.totalReceivable()).toBe(300 + 150);
    expect(figures.topCustomers()).toEqual([{ name: 'Asha', outstanding: 150, partyId: asha }]);
    expect(figures.recentSales().map((s) => s.id)).toEqual([since]);

    // Without a start every open sale counts, and nothing is carried.
    db.update(db.settings, new SettingsCompanion({ fyStartDate: null }));
    // The same object now answers differently, so the start is not kept from the earlier calls:
    // 400 + 150 = 550.
    expect(figures.totalReceivable()).toBe(550);
    expect(figures.recentSales()).toHaveLength(2);
  });

  it('reads a start with a time part by its local date, and an unreadable one as no start', () => {
    const db = firms.open();
    doc(db, { invoiceDate: local(2025, 3, 31), totalAmount: 100 });
    doc(db, { invoiceDate: local(2025, 4, 1), totalAmount: 50 });
    db.insert(
      db.settings,
      new SettingsCompanion({ id: 1, fyStartDate: '2025-04-01T00:00:00.000' }),
    );
    const figures = new DashboardFigures(db, fixedClock(local(2025, 6, 15)));
    expect(figures.unpaidInvoices()).toMatchObject({ count: 1, total: 50 });

    db.update(db.settings, new SettingsCompanion({ fyStartDate: '1st April' }));
    expect(figures.unpaidInvoices()).toMatchObject({ count: 2, total: 150 });
  });

  it('lists the five latest sales, newest first', () => {
    const db = firms.open();
    // Written out of date order, so the ids cannot give the order: position 2 holds day 6, and day
    // 1, at position 1, is the one cut.
    const ids = [3, 1, 6, 2, 5, 4].map((day) => doc(db, { invoiceDate: local(2025, 6, day) }));
    // Both this and the quotation are dated after the others and would head the list if let in.
    doc(db, { invoiceDate: local(2025, 6, 9), isDeleted: true });
    doc(db, { type: 'quotation', invoiceDate: local(2025, 6, 9) });
    const recent = new DashboardFigures(db, fixedClock(local(2025, 6, 15))).recentSales();
    expect(recent.map((s) => s.id)).toEqual([ids[2], ids[4], ids[5], ids[0], ids[3]]);
  });

  it('values stock at purchase price and counts an item low at or below its alert', () => {
    const db = firms.open();
    addItem(db, { stockQty: 5, lowStockAlert: 5, purchasePrice: 10 }); // low, at the alert
    addItem(db, { stockQty: -3, purchasePrice: 10 }); // no alert: never low; lowers the value
    addItem(db, { stockQty: 0, lowStockAlert: 0, purchasePrice: 99 }); // alert 0 at zero: low
    addItem(db, { stockQty: 10, lowStockAlert: 5, purchasePrice: 2.5 });
    addItem(db, { stockQty: 1, lowStockAlert: 5, purchasePrice: 1000, isDeleted: true });
    addItem(db, { name: 'Fitting', itemType: 'service', stockQty: 2, purchasePrice: 4 });
    const figures = new DashboardFigures(db, fixedClock(local(2025, 6, 15)));
    // Stock below zero still lowers the value, while the count of 3 matches the live items with
    // stock above zero: 5, 10 and the service's 2. The item at zero adds 0 × 99 to the value.
    expect(figures.stockValue()).toEqual({ itemCount: 3, value: 50 - 30 + 25 + 8 });
    expect(figures.lowStockCount()).toBe(2);
  });

  it('ranks customers by what they owe, keeping the names of deleted parties', () => {
    const db = firms.open();
    // Keeps the status in step with the amounts: a sale with any payment is 'partial', even the
    // overpaid one, so it stays among the open sales.
    const open = (partyId: number | null, totalAmount: number, paidAmount = 0) =>
      doc(db, {
        partyId,
        totalAmount,
        paidAmount,
        paymentStatus: paidAmount > 0 ? 'partial' : 'unpaid',
        invoiceDate: local(2025, 6, 1),
      });
    const names = ['A', 'B', 'C', 'D', 'E', 'F'];
    const ids = names.map((name) => insertParty(db, { name }));
    const [a, b, c, d, e, f] = ids as [number, number, number, number, number, number];
    db.update(
      db.parties,
      new PartiesCompanion({ isDeleted: true }),
      sql`${db.parties.c.id} = ${b}`,
    );
    open(a, 100);
    open(a, 250, 50); // A owes 300
    open(b, 400); // deleted party, still shown
    open(c, 90);
    open(d, 80);
    open(e, 70);
    open(f, 60); // sixth: cut
    open(f, 100, 120); // overpaid: adds nothing
    open(null, 5000); // walk-in: no party to rank
    open(987, 200); // a party id without a row

    const top = new DashboardFigures(db, fixedClock(local(2025, 6, 15))).topCustomers();
    // The limit of five applies after ranking all parties: E's 70 and F's 60 are cut, and the
    // party id without a row keeps its place under a fallback name.
    expect(top).toEqual([
      { name: 'B', outstanding: 400, partyId: b },
      { name: 'A', outstanding: 300, partyId: a },
      { name: 'Unknown', outstanding: 200, partyId: 987 },
      { name: 'C', outstanding: 90, partyId: c },
      { name: 'D', outstanding: 80, partyId: d },
    ]);
  });

  it("ranks this month's sold lines by revenue, one entry per name", () => {
    const db = firms.open();
    const sale = (invoiceDate: Date, lines: DocValues['lines'], values: DocValues = {}) =>
      doc(db, { invoiceDate, lines, ...values });
    const line = (itemName: string, qty: number, amount: number) => ({ itemName, qty, amount });
    // Two items that share a name fall together.
    sale(local(2025, 6, 1), [line('Rice', 2, 100), line('Dal', 1, 90)]);
    sale(local(2025, 6, 20), [line('Rice', 1.5, 75), line('Oil', 1, 150)]);
    // Both ends of the month count here, the first second of next month included.
    sale(local(2025, 7, 1), [line('Salt', 3, 30)]);
    // This sale and the next two would lead the ranking with their 9999 if the date, the deletion
    // or the type were ignored.
    sale(local(2025, 5, 31, 23, 59), [line('Old', 1, 9999)]);
    sale(local(2025, 6, 10), [line('Gone', 1, 9999)], { isDeleted: true });
    sale(local(2025, 6, 10), [line('Quoted', 1, 9999)], { type: 'quotation' });
    sale(local(2025, 6, 10), [line('Soap', 1, 20), line('Tea', 1, 10)]);

    const top = new DashboardFigures(db, fixedClock(local(2025, 6, 15))).topItemsThisMonth();
    expect(top).toEqual([
      { name: 'Rice', qty: 3.5, revenue: 175 },
      { name: 'Oil', qty: 1, revenue: 150 },
      { name: 'Dal', qty: 1, revenue: 90 },
      { name: 'Salt', qty: 3, revenue: 30 },
      { name: 'Soap', qty: 1, revenue: 20 },
    ]);
  });
});

describe('figures as watched reads', () => {
  it('follow a saved and a deleted sale without being read again by hand', async () => {
    const db = firms.open();
    // One moment serves the clock and the invoice date, so the sale stays in today's figures even
    // if midnight passes during the test.
    const now = new Date();
    const clock = fixedClock(now);
    const figures = new DashboardFigures(db, clock);
    const party = insertParty(db, { name: 'Asha' });
    const seen: unknown[] = [];
    // Subscribing already delivers the figures of the empty firm; that is the first of the three
    // entries expected at the end.
    const stop = db
      .watch(() => ({
        today: figures.periodSales('today'),
        month: figures.monthSales(),
        customers: figures.topCustomers().map((c) => c.outstanding),
        items: figures.topItemsThisMonth().map((i) => i.name),
      }))
      .subscribe((value) => seen.push(value));

    const repo = new InvoicesRepository(db, clock);
    const id = repo.saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: 'INV-1',
        type: 'sale',
        partyId: party,
        invoiceDate: now,
        totalAmount: 250,
      }),
      lines: [new InvoiceItemsCompanion({ itemName: 'Rice', qty: 5, amount: 250 })],
    });
    // Lets the watcher deliver the saved state before the delete; without this pause the two
    // writes could reach it as one and the middle entry would be lost.
    await nextTick();
    repo.deleteInvoice(id);
    await nextTick();
    stop();

    const none = { today: 0, month: 0, customers: [], items: [] };
    expect(seen).toEqual([
      none,
      { today: 250, month: 250, customers: [250], items: ['Rice'] },
      none,
    ]);
  });
});

describe('the plan of the top customers', () => {
  it.each(WITH_AND_WITHOUT_STATISTICS)(
    'reads open sales from their covering index and groups them apart, %s',
    (_, analyze) => {
      const db = firms.open();
      // Twenty parties with one sale in each status give 60 sales, 40 of them open, so the query
      // has closed sales to pass over.
      for (let i = 0; i < 20; i++) {
        const partyId = insertParty(db, { name: `P${i}` });
        for (const paymentStatus of ['unpaid', 'partial', 'paid']) {
          doc(db, { partyId, paymentStatus, paidAmount: paymentStatus === 'unpaid' ? 0 : 40 });
        }
      }
      const figures = new DashboardFigures(db);
      const [plan = []] = queryPlansOf(db, () => figures.topCustomers(), { analyze });
      // The space before `invoices` keeps out lines that hold the word only inside an index name.
      // Exactly one line may remain, and COVERING means that SQLite answers from the index without
      // going to the table.
      expect(plan.filter((line) => / invoices\b/.test(line))).toEqual([
        expect.stringMatching(/^SEARCH invoices USING COVERING INDEX idx_invoices_open_sales\b/),
      ]);
      // The grouping gets a temporary tree of its own because the rows do not come from the index
      // in party order.
      expect(plan).toContain('USE TEMP B-TREE FOR GROUP BY');
    },
  );
});
