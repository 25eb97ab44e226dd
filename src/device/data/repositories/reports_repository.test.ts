// Runs the report queries of ReportsRepository against a seeded database and compares their rows
// with figures worked out by hand. Most cases call `setup`, which seeds one month of documents,
// May 2024, plus a few just outside it, and hands back the fixture's ids and period bounds; cases
// that hinge on a single value insert their own sales instead. The same bills run through several
// reports, so a changed fixture amount moves the expected numbers in many places at once. The time
// zone is pinned because periods, stored dates and overdue days are all reckoned in local time,
// here five and a half hours ahead of UTC.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import { useFirms } from '../database/testing/open_firms.js';
import { ReportsRepository } from './reports_repository.js';
import {
  insertDocument,
  insertUnpaidSale,
  local,
  seedReportFixture,
} from './testing/report_fixture.js';

const firms = useFirms();

/**
 * The clock matters only to the age-wise report, the one query that asks for today; the others
 * depend on the bounds passed in. Months given to `local` count from 1, so the default is 10 June
 * 2024 at 15:00.
 */
function setup(now = local(2024, 6, 10, 15)) {
  const db = firms.open();
  const fx = seedReportFixture(db);
  return { db, fx, reports: new ReportsRepository(db, fixedClock(now)) };
}

/** Same fields; numbers equal to 1e-6, dates to the millisecond. */
function expectRows(actual: readonly object[], expected: readonly object[]) {
  // Comparing the key lists first also fixes the number of rows. The loop below walks the actual
  // rows only, so without this check a report that lost its last row would still pass. Sorting the
  // keys makes the field order irrelevant here.
  expect(actual.map((r) => Object.keys(r).sort())).toEqual(
    expected.map((r) => Object.keys(r).sort()),
  );
  actual.forEach((row, n) => {
    const got = row as Record<string, unknown>;
    // Going through the expected fields is enough, since the key check above has already ruled out
    // extra ones.
    for (const [key, want] of Object.entries(expected[n] as Record<string, unknown>)) {
      const where = `row ${n}, ${key}`;
      if (typeof want === 'number') {
        // The type is checked on its own so that a number returned as text fails with the row and
        // field named.
        expect(typeof got[key], where).toBe('number');
        // Six digits means a difference below 0.0000005. Sums of amounts such as 164.4 and 63.9
        // are binary fractions and need not equal the decimal literal exactly.
        expect(got[key] as number, where).toBeCloseTo(want, 6);
      } else if (want instanceof Date) {
        expect((got[key] as Date).getTime(), where).toBe(want.getTime());
      } else {
        expect(got[key], where).toEqual(want);
      }
    }
  });
}

/**
 * In milliseconds, the unit of `Date.getTime`, for shifting the period bounds below.
 */
const second = 1000;

describe('document list and summary', () => {
  // The invoice numbers do not follow the dates: INV-6 of 22 May stands between INV-5 of 25 May
  // and INV-3 of 20 May. A sort by number or by insertion would therefore fail. Passing two types
  // checks that they are merged into one order rather than listed type after type.
  it.each([
    [['sale'], ['INV-4', 'INV-5', 'INV-6', 'INV-3', 'INV-2', 'INV-1']],
    [['purchase'], ['PUR-3', 'PUR-2', 'PUR-1']],
    [
      ['quotation', 'challan'],
      ['DC-1', 'QT-1'],
    ],
    [
      ['sale_return', 'purchase_return'],
      ['PR-1', 'SR-1'],
    ],
  ])('lists live %j of the month, newest first', (types, numbers) => {
    const { fx, reports } = setup();
    expect(reports.getInvoiceList(types, fx.from, fx.to).map((i) => i.invoiceNumber)).toEqual(
      numbers,
    );
  });

  it('gives a register the same documents in the same order, with the columns it shows', () => {
    const { fx, reports } = setup();
    const types = ['sale', 'sale_return', 'quotation'];
    // The expected rows are derived from `getInvoiceList`, so this proves that the two queries
    // agree; the order itself is pinned by the list cases above. Both need the same filter and the
    // same tie-break on id.
    expect(reports.getRegisterRows(types, fx.from, fx.to)).toEqual(
      reports.getInvoiceList(types, fx.from, fx.to).map((i) => ({
        id: i.id,
        invoiceNumber: i.invoiceNumber,
        invoiceDate: i.invoiceDate,
        type: i.type,
        totalAmount: i.totalAmount,
        paidAmount: i.paidAmount,
        paymentStatus: i.paymentStatus,
      })),
    );
  });

  it('sums the totals, payments and taxes of the selected documents', () => {
    const { fx, reports } = setup();
    // The total is 840 + 828 + 164.4 + 226 + 210 + 105 = 2373.4. Paid is 340 + 828 + 226 + 120 =
    // 1514, where the 120 was paid on a bill of 105: the summary adds payments as stored and does
    // not cap them at the bill total.
    expectRows(
      [reports.getInvoiceSummary(['sale'], fx.from, fx.to)],
      [{ total: 2373.4, count: 6, paid: 1514, cgst: 96.6, sgst: 96.6, igst: 10 }],
    );
    expectRows(
      [reports.getInvoiceSummary(['quotation', 'challan'], fx.from, fx.to)],
      [{ total: 5950, count: 2, paid: 0, cgst: 125, sgst: 125, igst: 0 }],
    );
  });

  // The month starts and ends on a document (INV-1, INV-4); INV-0 and INV-7 lie one second out.
  it.each([
    ['the month', 0, 0, ['INV-4', 'INV-1']],
    ['a start one second later', second, 0, ['INV-4']],
    ['an end one second earlier', 0, -second, ['INV-1']],
    ['bounds with milliseconds inside the same seconds', 999, 999, ['INV-4', 'INV-1']],
    [
      'a start one second earlier and an end one second later',
      -second,
      second,
      ['INV-7', 'INV-4', 'INV-1', 'INV-0'],
    ],
  ])('compares whole seconds, both ends included: %s', (_, fromShift, toShift, edge) => {
    const { fx, reports } = setup();
    // A shift of 999 ms moves the start to 00:00:00.999, yet INV-1 at 00:00:00 must stay in,
    // because the bounds are cut to the whole seconds in which dates are stored. A shift of a full
    // second drops it.
    const from = new Date(fx.from.getTime() + fromShift);
    const to = new Date(fx.to.getTime() + toShift);
    const numbers = reports.getInvoiceList(['sale'], from, to).map((i) => i.invoiceNumber);
    // Only the four sales at the edges are kept; the mid-month ones are inside the period in each
    // case and would hide the difference. Filtering keeps the newest-first order.
    expect(numbers.filter((n) => ['INV-0', 'INV-1', 'INV-4', 'INV-7'].includes(n))).toEqual(edge);
  });

  it('gives zeros and empty lists for a period without documents', () => {
    const { reports } = setup();
    const from = local(2023, 1, 1);
    const to = local(2023, 1, 31, 23, 59, 59);
    expect(reports.getInvoiceList(['sale', 'purchase'], from, to)).toEqual([]);
    // The summary has no GROUP BY, so SQLite returns one row even when nothing matches, and TOTAL
    // gives 0 there where SUM would give null.
    expect(reports.getInvoiceSummary(['sale'], from, to)).toEqual({
      total: 0,
      count: 0,
      paid: 0,
      cgst: 0,
      sgst: 0,
      igst: 0,
    });
    // These reports return one row per group or record, so an empty period gives no row at all
    // rather than a row of zeros. The stock report belongs here only because both dates are
    // passed; without them it would list the live items.
    for (const list of [
      reports.getGstrRows(true, from, to),
      reports.getRateWiseSummary(from, to),
      reports.getHsnSummary(from, to),
      reports.getCustomerSalesReport(from, to),
      reports.getSupplierPurchaseReport(from, to),
      reports.getItemProfitReport(from, to),
      reports.getStockAdjustments(from, to),
      reports.getStockReport([], from, to),
    ]) {
      expect(list).toEqual([]);
    }
    // Expenses come from the caller, not from the database, so they still count in a period
    // without documents: 0 − 250 = −250.
    expect(reports.getPLSummary(from, to, 250)).toEqual({
      netSales: 0,
      netPurchases: 0,
      grossProfit: 0,
      totalExpenses: 250,
      netProfit: -250,
    });
  });
});

describe('GST register', () => {
  // The five amounts are read by position: taxable, CGST, SGST, IGST, total. Swapping two of them
  // in a call below compiles without complaint.
  const row = (
    invoiceNumber: string,
    invoiceDate: Date,
    partyName: string,
    partyGstin: string | null,
    [taxable, cgst, sgst, igst, total]: number[],
    gstType: string,
    invoiceType: string,
  ) => ({
    invoiceNumber,
    invoiceDate,
    partyName,
    partyGstin,
    taxable,
    cgst,
    sgst,
    igst,
    total,
    gstType,
    invoiceType,
  });

  it('lists the sales with party names, fallbacks, taxable values and their B2B/B2CS class', () => {
    const { fx, reports } = setup();
    const last = local(2024, 5, 31, 23, 59, 59);
    // The class depends on the GSTIN alone, not on the supply type or the amount. The total is the
    // one stored on the bill, not the sum of its parts: INV-2 has 700 + 63.9 + 63.9 = 827.8 but
    // shows 828.
    expectRows(reports.getGstrRows(true, fx.from, fx.to), [
      row('INV-4', last, 'Walk-in', null, [220, 3, 3, 0, 226], 'intra', 'B2CS'),
      // A party id without a row falls back to the delivery name and has no GSTIN.
      row('INV-5', local(2024, 5, 25, 18), 'Meena', null, [200, 0, 0, 10, 210], 'inter', 'B2CS'),
      // An empty GSTIN counts as none.
      row(
        'INV-6',
        local(2024, 5, 22),
        'chetan kirana',
        '',
        [100, 2.5, 2.5, 0, 105],
        'intra',
        'B2CS',
      ),
      row(
        'INV-3',
        local(2024, 5, 20, 9, 30),
        'Ravi',
        null,
        [150, 7.2, 7.2, 0, 164.4],
        'intra',
        'B2CS',
      ),
      // A deleted party keeps its name and GSTIN; no supply type reads as intra; taxable is
      // after the bill discount.
      row(
        'INV-2',
        local(2024, 5, 15, 12),
        'Deepak Stores',
        '27DDDPD0000D1Z1',
        [700, 63.9, 63.9, 0, 828],
        'intra',
        'B2B',
      ),
      row(
        'INV-1',
        local(2024, 5, 1),
        'Anand Traders',
        '27AAAPA1234A1Z5',
        [800, 20, 20, 0, 840],
        'intra',
        'B2B',
      ),
    ]);
  });

  it('lists the purchases only, never returns', () => {
    const { fx, reports } = setup();
    // PUR-3 carries a supplier id without a row and has no delivery name to fall back on, so it
    // ends at "Walk-in" here, while the supplier totals call the same bill "Unknown Supplier".
    expectRows(reports.getGstrRows(false, fx.from, fx.to), [
      row('PUR-3', local(2024, 5, 9), 'Walk-in', null, [100, 0, 0, 0, 100], 'intra', 'B2CS'),
      row(
        'PUR-2',
        local(2024, 5, 8),
        'Walk-in',
        null,
        [720, 64.8, 64.8, 0, 849.6],
        'intra',
        'B2CS',
      ),
      row(
        'PUR-1',
        local(2024, 5, 5, 11),
        'Bharat Supplies',
        '29BBBPB5678B1Z3',
        [3800, 0, 0, 190, 3990],
        'inter',
        'B2B',
      ),
    ]);
  });
});

describe('GST summaries of sale lines', () => {
  // Tax is summed per group before it is halved: at 5 % the intra-state tax is 40 + 6 + 5 = 51, so
  // 25.5 each. The 18 % row shows 710, the line amounts of INV-2, where the register shows 700,
  // because a bill discount is not spread over the lines.
  it('groups lines with a rate above 0 by rate, splitting tax by the supply type', () => {
    const { fx, reports } = setup();
    // 5 %: INV-1 (500 + 300, intra), INV-4 (120 intra, and 100 with no tax), INV-5 (200 inter),
    // INV-6 (100 intra). The 0 % lines of INV-3 and INV-4 are left out.
    expectRows(
      reports.getRateWiseSummary(fx.from, fx.to),
      [
        [5, 1320, 25.5, 25.5, 10],
        [12, 120, 7.2, 7.2, 0],
        [18, 710, 63.9, 63.9, 0],
      ].map(([gstPercent, taxable, cgst, sgst, igst]) => ({
        gstPercent,
        taxable,
        cgst,
        sgst,
        igst,
      })),
    );
  });

  // The filter here is on the tax, not on the rate, so the two summaries need not add up to the
  // same taxable value: codes 1701 and 1006 make 1220, against 1320 in the 5 % row, the gap being
  // the 100 line without tax.
  it('groups lines with tax above 0 by HSN code, largest taxable value first', () => {
    const { fx, reports } = setup();
    // The 5 % line without tax (0902) and the untaxed service are left out; an empty code
    // counts under "No HSN".
    expectRows(
      reports.getHsnSummary(fx.from, fx.to),
      (
        [
          ['1701', 16, 800, 15, 15, 10],
          ['3401', 8, 710, 63.9, 63.9, 0],
          ['1006', 7, 420, 10.5, 10.5, 0],
          ['No HSN', 10, 120, 7.2, 7.2, 0],
        ] as const
      ).map(([hsnCode, qty, taxable, cgst, sgst, igst]) => ({
        hsnCode,
        qty,
        taxable,
        cgst,
        sgst,
        igst,
      })),
    );
  });

  it('treats only the exact supply type "intra" as intra-state', () => {
    const db = firms.open();
    const reports = new ReportsRepository(db);
    const day = local(2024, 5, 10);
    // Each sale has 100 taxable and 5 tax. The null and "intra" sales give 10 of intra-state tax,
    // halved to 5 and 5; "inter" and "INTRA" give 10 of IGST, since the comparison is
    // case-sensitive.
    for (const [n, gstType] of [null, 'intra', 'inter', 'INTRA'].entries()) {
      insertDocument(db, { invoiceNumber: `S${n}`, type: 'sale', invoiceDate: day, gstType }, [
        { itemName: 'Tea', amount: 100, gstPercent: 5, gstAmount: 5, hsnCode: '0902' },
      ]);
    }
    const expected = { taxable: 400, cgst: 5, sgst: 5, igst: 10 };
    // The same instant serves as start and end, which finds the sales only because both ends are
    // included.
    expectRows(reports.getRateWiseSummary(day, day), [{ gstPercent: 5, ...expected }]);
    expectRows(reports.getHsnSummary(day, day), [{ hsnCode: '0902', qty: 4, ...expected }]);
  });
});

describe('party-wise totals', () => {
  // Both party reports share this shape; their callers rename `total` to the field each report
  // uses.
  const totals = ([partyId, partyName, invoiceCount, total, paid, balanceDue]: readonly [
    number | null,
    string,
    number,
    number,
    number,
    number,
  ]) => ({ partyId, partyName, invoiceCount, total, paid, balanceDue });

  it('groups the sales by customer, walk-ins together, largest total first', () => {
    const { fx, reports } = setup();
    const { anand, deepak, chetan } = fx.partyIds;
    // The amount due is worked out per party after summing, not per bill: the two walk-in sales
    // give 390.4 − 226 = 164.4. An overpaid bill would thus offset another unpaid one of the same
    // party.
    const rows = (
      [
        [anand, 'Anand Traders', 1, 840, 340, 500],
        [deepak, 'Deepak Stores', 1, 828, 828, 0],
        [null, 'Walk-in / No Party', 2, 390.4, 226, 164.4],
        [fx.missingCustomerId, 'Unknown Party', 1, 210, 0, 210],
        // Paid beyond the total: nothing due, not a negative amount.
        [chetan, 'chetan kirana', 1, 105, 120, 0],
      ] as const
    ).map(totals);
    expectRows(
      reports.getCustomerSalesReport(fx.from, fx.to),
      rows.map(({ total, ...r }) => ({ ...r, totalSales: total })),
    );
  });

  it('groups the purchases by supplier', () => {
    const { fx, reports } = setup();
    const rows = (
      [
        [fx.partyIds.bharat, 'Bharat Supplies', 1, 3990, 2000, 1990],
        [null, 'Walk-in / No Party', 1, 849.6, 849.6, 0],
        [fx.missingSupplierId, 'Unknown Supplier', 1, 100, 0, 100],
      ] as const
    ).map(totals);
    expectRows(
      reports.getSupplierPurchaseReport(fx.from, fx.to),
      rows.map(({ total, ...r }) => ({ ...r, totalPurchases: total })),
    );
  });
});

describe('profit', () => {
  // No stock value enters the gross profit: it is net sales less net purchases, 2268.4 − 4729.6 =
  // −2461.2, so a month of heavy buying shows a loss.
  it('nets returns out of sales and purchases and takes the expenses given', () => {
    const { fx, reports } = setup();
    // Sales 2373.4 − sale return 105; purchases 4939.6 − purchase return 210.
    expectRows(
      [reports.getPLSummary(fx.from, fx.to, 1000)],
      [
        {
          netSales: 2268.4,
          netPurchases: 4729.6,
          grossProfit: -2461.2,
          totalExpenses: 1000,
          netProfit: -3461.2,
        },
      ],
    );
    // `expectRows` sorts the keys and cannot see their order, so the order of the fields is pinned
    // separately.
    expect(Object.keys(reports.getPLSummary(fx.from, fx.to, 0))).toEqual([
      'netSales',
      'netPurchases',
      'grossProfit',
      'totalExpenses',
      'netProfit',
    ]);
  });

  // Rows come by falling profit, not by revenue, which puts Rice with 196 ahead of Sugar with 160
  // and the loss of 5 last. The quantity column adds the units as billed, so Soap shows 6 + 2 = 8,
  // although its cost rests on 2.5 boxes.
  it('prices each billed name by its newest live item, converting lines to the primary unit', () => {
    const { fx, reports } = setup();
    expectRows(
      reports.getItemProfitReport(fx.from, fx.to),
      (
        [
          // Two live items named Rice: the one with the higher id costs 32.
          ['Rice', 7, 420, 224, 196, (196 / 420) * 100],
          ['Sugar', 16, 800, 640, 160, 20],
          // A deleted item has no price: all revenue is profit.
          ['Old Biscuit', 10, 120, 0, 120, 100],
          // 6 pieces (1/12 box each) and 2 boxes at 240 a box: 2.5 boxes cost 600.
          ['Soap', 8, 710, 600, 110, (110 / 710) * 100],
          ['Loose Tea', 1, 100, 65, 35, 35],
          ['Gift Wrap', 1, 30, 0, 30, 100],
          // No revenue: margin 0, whatever the cost.
          ['Free Sample', 1, 0, 5, -5, 0],
        ] as const
      ).map(([itemName, qty, revenue, cost, profit, margin]) => ({
        itemName,
        qty,
        revenue,
        cost,
        profit,
        margin,
      })),
    );
  });
});

describe('party balances', () => {
  it('gives every live party its all-time balance, by name in byte order', () => {
    const { reports } = setup();
    // Upper-case letters sort before lower-case ones in byte order, so the last name follows "Zeta
    // Agencies". That supplier has nothing but an opening balance and must still appear. Negative
    // balances are kept as they are, unlike the amount due in the customer totals, which stops at
    // 0.
    expectRows(reports.getPartyBalances(), [
      // 1000 opening + sales 840 + 100 + 50 − return 105 − received 340 + 500 + 200 (the last
      // with the deleted sale); the deleted sale, the quotation and a deleted payment count not.
      { partyName: 'Anand Traders', partyType: 'customer', balance: 845 },
      // −500 opening − purchase 3990 + return 210 + paid 2000.
      { partyName: 'Bharat Supplies', partyType: 'supplier', balance: -2280 },
      { partyName: 'Zeta Agencies', partyType: 'supplier', balance: -300 },
      // Sale 105 − received 120; the challan counts not.
      { partyName: 'chetan kirana', partyType: 'customer', balance: -15 },
    ]);
  });
});

describe('age-wise receivables', () => {
  it('lists unpaid and part-paid sales with what is left, oldest debt first', () => {
    const { reports } = setup(local(2024, 6, 10, 15));
    // The order and the day count both use the due date, or the invoice date when there is none.
    // INV-5, due 24 May, gives 17 days although it was issued on the 25th. INV-0 is from April:
    // this report takes no period.
    expectRows(reports.getAgeWiseReceivables(), [
      {
        partyName: 'Anand Traders',
        invoiceNumber: 'INV-0',
        invoiceDate: local(2024, 4, 30, 23, 59, 59),
        dueDate: null,
        balance: 100,
        daysOverdue: 41,
      },
      {
        partyName: 'Anand Traders',
        invoiceNumber: 'INV-1',
        invoiceDate: local(2024, 5, 1),
        dueDate: local(2024, 5, 10),
        balance: 500,
        daysOverdue: 31,
      },
      // Walk-in, whatever the delivery name.
      {
        partyName: 'Walk-in',
        invoiceNumber: 'INV-3',
        invoiceDate: local(2024, 5, 20, 9, 30),
        dueDate: null,
        balance: 164.4,
        daysOverdue: 21,
      },
      {
        partyName: 'Unknown',
        invoiceNumber: 'INV-5',
        invoiceDate: local(2024, 5, 25, 18),
        dueDate: local(2024, 5, 24),
        balance: 210,
        daysOverdue: 17,
      },
    ]);
  });

  // Both the status and the amount must allow a sale in. With 99.995 paid, 0.005 is left, which is
  // under the 0.01 threshold; with 99.98 paid, 0.02 is left and the sale is listed. A sale marked
  // "paid" stays out even with 40 open.
  it.each([
    ['unpaid', 100, 99.995, false],
    ['unpaid', 100, 99.98, true],
    ['partial', 100, 60, true],
    ['paid', 100, 60, false],
    ['returned', 100, 0, false],
    ['converted', 100, 0, false],
  ])('a sale %s with total %d and paid %d is listed: %s', (status, total, paid, listed) => {
    const db = firms.open();
    insertDocument(
      db,
      {
        invoiceNumber: 'S',
        type: 'sale',
        invoiceDate: local(2024, 6, 1),
        totalAmount: total,
        paidAmount: paid,
        paymentStatus: status,
      },
      [],
    );
    const rows = new ReportsRepository(db, fixedClock(local(2024, 6, 2))).getAgeWiseReceivables();
    expect(rows.length).toBe(listed ? 1 : 0);
  });

  // The first two cases rule out dividing elapsed time by 24 hours: two seconds across midnight
  // count 1, almost a full day within one date counts 0. The first also rules out UTC dates, since
  // local midnight falls at 18:30 UTC and both instants share a UTC day. A due day still ahead
  // gives a negative count, not 0.
  it.each([
    [
      'late at night to just after midnight',
      local(2024, 6, 10, 23, 59, 59),
      null,
      local(2024, 6, 11, 0, 0, 1),
      1,
    ],
    [
      'early to late on the same day',
      local(2024, 6, 10, 0, 0, 1),
      null,
      local(2024, 6, 10, 23, 59, 59),
      0,
    ],
    [
      'a due day tomorrow',
      local(2024, 6, 1, 9),
      local(2024, 6, 11, 23, 59),
      local(2024, 6, 10, 8),
      -1,
    ],
    [
      'a due day in February of a leap year',
      local(2024, 1, 15),
      local(2024, 2, 14),
      local(2024, 3, 1),
      16,
    ],
    ['a year holding 29 February', local(2023, 6, 10), null, local(2024, 6, 10), 366],
  ])('counts local calendar days, %s', (_, invoiceDate, dueDate, now, days) => {
    const db = firms.open();
    insertUnpaidSale(db, invoiceDate, dueDate);
    const [row] = new ReportsRepository(db, fixedClock(now)).getAgeWiseReceivables();
    // If no row came back, the optional access yields undefined and the comparison fails with the
    // expected day count shown.
    expect(row?.daysOverdue).toBe(days);
  });
});

describe('stock', () => {
  // Every live item, in byte order of names; Old Biscuit is deleted.
  const allItems = (
    [
      // name, stock, unit, secondary unit, factor, purchase price, sale price, GST %, value
      ['Free Sample', 1, '', '', 1, 5, 0, 0, 5],
      ['Gift Wrap', 0, '', '', 1, 0, 0, 0, 0],
      ['Loose Tea', 4, '', '', 1, 65, 0, 0, 260],
      // Its unit id names no unit.
      ['Rice', 20, '', '', 1, 30, 0, 0, 600],
      ['Rice', 8, 'kg', '', 1, 32, 0, 0, 256],
      ['Soap', 2.5, 'box', 'pcs', 12, 240, 280, 18, 600],
      ['Sugar', 105, 'kg', '', 1, 40, 50, 5, 4200],
      ['atta', 10, 'kg', '', 1, 35, 0, 0, 350],
    ] as const
  ).map(
    ([
      itemName,
      stockQty,
      unit,
      secondaryUnit,
      conversionFactor,
      purchasePrice,
      salePrice,
      gstPercent,
      stockValue,
    ]) => ({
      itemName,
      stockQty,
      unit,
      secondaryUnit,
      conversionFactor,
      purchasePrice,
      salePrice,
      gstPercent,
      stockValue,
    }),
  );

  // The period filter applies only when both dates are given; a single bound is ignored, not
  // treated as an open-ended period.
  it.each([
    ['no period', null, null],
    ['only a start', local(2024, 5, 1), null],
    ['only an end', null, local(2024, 5, 31)],
  ])('with %s lists every live item with its units, prices and stock value', (_, from, to) => {
    const { reports, fx } = setup();
    expectRows(reports.getStockReport(fx.units, from, to), allItems);
  });

  it('with a period lists only items on its live sales and purchases', () => {
    const { reports, fx } = setup();
    // atta is only on a sale return and a challan.
    expectRows(
      reports.getStockReport(fx.units, fx.from, fx.to),
      allItems.filter((r) => r.itemName !== 'atta'),
    );
    // The day of the sale return has no sale or purchase, so nothing is listed although stock
    // moved.
    const returnDay = [local(2024, 5, 18), local(2024, 5, 18, 23, 59, 59)] as const;
    expect(reports.getStockReport(fx.units, ...returnDay)).toEqual([]);
  });

  it('takes unit names from the list given, the first unit of an id winning', () => {
    const { reports, fx } = setup();
    // Id 2 now occurs twice, and the entry placed in front wins, so "BX" replaces "box". The
    // secondary unit still comes from the rest of the list.
    const units = [{ id: 2, shortName: 'BX' }, ...fx.units];
    const soap = reports.getStockReport(units).find((r) => r.itemName === 'Soap');
    expect(soap).toMatchObject({ unit: 'BX', secondaryUnit: 'pcs' });
    // Unit ids that find no name give an empty text, never null, and the item itself stays in the
    // report.
    expect(reports.getStockReport([]).every((r) => r.unit === '' && r.secondaryUnit === '')).toBe(
      true,
    );
  });

  it('lists the adjustments of the period, newest first, with the item names', () => {
    const { reports, fx } = setup();
    // Item names are joined without regard to deletion, so Old Biscuit keeps its name, and only an
    // adjustment whose item has no row reads "Unknown". Adjustment 3 lies on the last second of
    // the period and is included.
    expectRows(reports.getStockAdjustments(fx.from, fx.to), [
      {
        id: 3,
        itemName: 'Unknown',
        qtyChange: -1,
        qtyBefore: 1,
        qtyAfter: 0,
        reason: 'lost',
        notes: null,
        adjustedAt: local(2024, 5, 31, 23, 59, 59),
      },
      {
        id: 2,
        itemName: 'Old Biscuit',
        qtyChange: -2,
        qtyBefore: 2,
        qtyAfter: 0,
        reason: 'damaged',
        notes: null,
        adjustedAt: local(2024, 5, 6),
      },
      {
        id: 1,
        itemName: 'Sugar',
        qtyChange: 5,
        qtyBefore: 100,
        qtyAfter: 105,
        reason: 'found',
        notes: 'Recount',
        adjustedAt: local(2024, 5, 3, 10),
      },
    ]);
  });
});
