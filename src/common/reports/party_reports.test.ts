/*
 * Pins the exact strings, sums and row order of the per-party reports and the age-wise
 * receivables, so a change of wording, rounding or column order fails here. Fixed lists of lines
 * go through the view, totals, file and copy functions, and the results are compared as plain
 * data. The party blocks each share one list among their tests, and the expected sums are worked
 * out from it, so altering a line means recounting several tests. The age-wise block builds its
 * lines through a small factory instead.
 */
import { describe, expect, it } from 'vitest';
import { ageBuckets, ageText, outstandingText, type AgeWiseRow } from './age_wise_report.js';
import {
  balanceStatus,
  partyBalanceCopy,
  partyBalanceCsv,
  partyBalanceTotals,
  partyBalanceView,
  type PartyBalanceFilter,
  type PartyBalanceRow,
} from './party_balance_report.js';
import {
  PARTY_TOTALS,
  partyDueText,
  partyTotalsCopy,
  partyTotalsCsv,
  partyTotalsSearch,
  partyTotalsSums,
  type PartyTotalsLine,
} from './party_sales_report.js';
import { cutName } from './report_cells.js';

/**
 * Months count from zero in the Date constructor, so 2 is March. The end is the last second of the
 * 31st, which keeps the whole day inside the period.
 */
const MARCH = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 31, 23, 59, 59) };

describe('cutName', () => {
  // Two alphabets give 52 letters to slice from, enough for the longest name in the table, 26.
  const name = (length: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(2).slice(0, length);
  // The pairs sit on either side of each bound: a name that just fits stays whole, and one
  // character more costs three. With 21 against 20, the first 18 letters stay and the two dots
  // fill the result up to exactly 20, so a cut name is never wider than its bound.
  it.each<[number, number, string]>([
    [20, 20, name(20)],
    [21, 20, `${name(18)}..`],
    [22, 22, name(22)],
    [23, 22, `${name(20)}..`],
    [18, 18, name(18)],
    [19, 18, `${name(16)}..`],
    [25, 25, name(25)],
    [26, 25, `${name(23)}..`],
  ])('a name of %i characters against a bound of %i', (length, bound, text) => {
    expect(cutName(name(length), bound)).toBe(text);
  });

  it('counts UTF-16 code units, so a character beyond the first plane counts twice', () => {
    // Ten emoji are twenty code units: whole at 20, cut at 19 (and the cut may split a pair).
    const smiles = '😀'.repeat(10);
    expect(cutName(smiles, 20)).toBe(smiles);
    // A bound of 18 leaves 16 code units before the dots, which is eight whole emoji. An odd
    // number of units left there would end in half a pair.
    expect(cutName(smiles, 18)).toBe(`${'😀'.repeat(8)}..`);
  });
});

describe('customer-wise sales and supplier-wise purchases', () => {
  // The third party has paid 120 on a total of 100, so its balance due is held at 0 instead of
  // going to -20. The null id is the line for documents without a party, which is summed and
  // listed like the others.
  const lines: PartyTotalsLine[] = [
    {
      partyId: 4,
      partyName: 'Asha "AK" Traders',
      invoiceCount: 2,
      total: 1770,
      paid: 1380,
      balanceDue: 390,
    },
    {
      partyId: null,
      partyName: 'Walk-in / No Party',
      invoiceCount: 1,
      total: 250,
      paid: 0,
      balanceDue: 250,
    },
    {
      partyId: 7,
      partyName: 'Mehta Kirana & General Store',
      invoiceCount: 1,
      total: 100,
      paid: 120,
      balanceDue: 0,
    },
  ];

  it('sums every line on the cards while the search narrows only the tiles', () => {
    // The amount due is 390 + 250 + 0 = 640. Taking the paid sum from the total would give 2120 -
    // 1500 = 620, because one party's overpayment would then lower what the others owe.
    expect(partyTotalsSums(lines)).toEqual({
      total: 2120,
      balanceDue: 640,
      parties: 3,
      invoices: 4,
    });
    // A search of blanks counts as no search: the key comes out empty, all the lines come back and
    // the "Showing" text is null.
    expect(partyTotalsSearch(lines, '  ')).toEqual({ lines, showing: null });
    expect(partyTotalsSearch(lines, ' MEHTA ')).toEqual({
      lines: [lines[2]],
      showing: 'Showing 1 of 3',
    });
    // No match is still a search result, so the text reports 0 of 3 instead of going away.
    expect(partyTotalsSearch(lines, 'zzz')).toEqual({ lines: [], showing: 'Showing 0 of 3' });
  });

  // The bound is strict: exactly 0.005 still reads as paid, while 0.006 is due and rounds up to
  // ₹0.01. Any balance called due therefore shows at least one paisa.
  it.each<[number, string]>([
    [0, 'Paid'],
    [0.004, 'Paid'],
    [0.005, 'Paid'],
    [0.006, 'Due ₹0.01'],
    [390, 'Due ₹390.00'],
  ])('a balance due of %d reads %s', (due, text) => {
    expect(partyDueText(due).text).toBe(text);
  });

  it('writes the file with the name quoted, its quotes doubled, and nothing else quoted', () => {
    expect(partyTotalsCsv(PARTY_TOTALS.customer, lines)).toBe(
      'Customer,Invoices,Total Sales,Paid,Balance Due\n' +
        '"Asha ""AK"" Traders",2,1770.00,1380.00,390.00\n' +
        '"Walk-in / No Party",1,250.00,0.00,250.00\n' +
        '"Mehta Kirana & General Store",1,100.00,120.00,0.00\n',
    );
    // An empty period still gives a file with its header and the closing line break.
    expect(partyTotalsCsv(PARTY_TOTALS.supplier, [])).toBe(
      'Supplier,Invoices,Total Purchases,Paid,Balance Due\n',
    );
  });

  it('prints the copies with cut names; the supplier copy has its own labels and thermal title', () => {
    const customer = partyTotalsCopy(PARTY_TOTALS.customer, 'pdf', MARCH, lines);
    // Of the three names only the last, at 28 characters, passes the bound of 20, so 18 of its
    // characters stay in front of the dots.
    expect(customer).toEqual({
      title: 'Customer-wise Sales',
      period: '01 Mar 2026  –  31 Mar 2026',
      summary: [
        ['Customers', '3'],
        ['Total Sales', '₹2,120.00'],
        ['Total Due', '₹640.00'],
      ],
      columnHeaders: ['Customer', 'Bills', 'Total', 'Due'],
      rows: [
        ['Asha "AK" Traders', '2', '₹1,770.00', '₹390.00'],
        ['Walk-in / No Party', '1', '₹250.00', '₹250.00'],
        ['Mehta Kirana & Gen..', '1', '₹100.00', '₹0.00'],
      ],
    });
    const supplier = partyTotalsCopy(PARTY_TOTALS.supplier, 'thermal', MARCH, []);
    expect(supplier).toMatchObject({
      title: 'Supplier Purchases',
      summary: [
        ['Suppliers', '0'],
        ['Total Purchases', '₹0.00'],
        ['Total Payable', '₹0.00'],
      ],
      columnHeaders: ['Supplier', 'Bills', 'Total', 'Payable'],
      rows: [],
    });
    expect(partyTotalsCopy(PARTY_TOTALS.supplier, 'pdf', MARCH, []).title).toBe(
      'Supplier-wise Purchases',
    );
  });
});

describe('party balances', () => {
  // The list covers both signs, zero and the third stored type. The last supplier has a positive
  // balance, which shows that the type and the direction of the balance are judged separately.
  const lines: PartyBalanceRow[] = [
    { partyName: 'Asha Traders', partyType: 'customer', balance: 1500 },
    { partyName: 'Bharat "BK" Supplies', partyType: 'supplier', balance: -4200.5 },
    { partyName: 'Both Ways Co', partyType: 'both', balance: 300 },
    { partyName: 'Settled Sons', partyType: 'customer', balance: 0 },
    { partyName: 'Returned Goods Supplier', partyType: 'supplier', balance: 80 },
  ];
  // Flattens a view to its names and its "Showing" text, or to the bare message, so that one
  // comparison covers both.
  const names = (filter: PartyBalanceFilter, search = '') => {
    const view = partyBalanceView(lines, search, filter);
    return view.kind === 'rows' ? [view.lines.map((l) => l.partyName), view.showing] : view.text;
  };

  it('keeps a party of both kinds out of Customers and Suppliers, and a settled one out of both balances', () => {
    expect(names('all')).toEqual([lines.map((l) => l.partyName), null]);
    expect(names('customer')).toEqual([['Asha Traders', 'Settled Sons'], 'Showing 2 of 5 parties']);
    expect(names('supplier')).toEqual([
      ['Bharat "BK" Supplies', 'Returned Goods Supplier'],
      'Showing 2 of 5 parties',
    ]);
    // Only the sign counts here, so the supplier with a balance of 80 is listed although the
    // filter's label names customers.
    expect(names('receivable')).toEqual([
      ['Asha Traders', 'Both Ways Co', 'Returned Goods Supplier'],
      'Showing 3 of 5 parties',
    ]);
    expect(names('payable')).toEqual([['Bharat "BK" Supplies'], 'Showing 1 of 5 parties']);
    expect(names('all', '   ')).toEqual([lines.map((l) => l.partyName), null]);
    // Search and filter must both pass: the name matches, but that party is a supplier. The
    // outcome is a rows view with no lines, while the message below is kept for a list that was
    // empty from the start.
    expect(names('customer', 'BHARAT')).toEqual([[], 'Showing 0 of 5 parties']);
    expect(partyBalanceView([], '', 'all')).toEqual({ kind: 'message', text: 'No parties found' });
  });

  // One paisa either way already decides the word, and only an exact zero is settled. There is no
  // half-paisa allowance as in the sales report's due text.
  it.each<[number, string, string]>([
    [0.01, 'Receivable', 'To Recv'],
    [-0.01, 'Payable', 'To Pay'],
    [0, 'Settled', 'Clear'],
  ])('a balance of %d is %s in the file and %s on the thermal copy', (balance, file, thermal) => {
    expect(balanceStatus(balance, 'file')).toBe(file);
    expect(balanceStatus(balance, 'thermal')).toBe(thermal);
  });

  it('writes balances without a sign and lets the status word tell', () => {
    // The receivable side is 1500 + 300 + 80 = 1880. The payable side is returned as a positive
    // number, so the net has to be receive less pay.
    expect(partyBalanceTotals(lines)).toEqual({ receive: 1880, pay: 4200.5 });
    // The type column holds the stored word, such as "both", where the PDF spells out "Customer &
    // Supplier".
    expect(partyBalanceCsv(lines.slice(0, 4))).toBe(
      'Party Name,Type,Balance,Status\n' +
        '"Asha Traders","customer",1500.00,"Receivable"\n' +
        '"Bharat ""BK"" Supplies","supplier",4200.50,"Payable"\n' +
        '"Both Ways Co","both",300.00,"Receivable"\n' +
        '"Settled Sons","customer",0.00,"Settled"\n',
    );
  });

  it('prints "As of" today, a negative net with a hyphen, and each copy its own columns and cuts', () => {
    const today = new Date(2026, 2, 15, 10);
    const pdf = partyBalanceCopy('pdf', today, lines);
    expect(pdf.period).toBe('As of 15 Mar 2026');
    // The net is 1880 - 4200.50 = -2320.50, and the sign lands after the rupee sign. The two sums
    // above it carry no sign.
    expect(pdf.summary).toEqual([
      ['Parties', '5'],
      ['To Receive (from Customers)', '₹1,880.00'],
      ['To Pay (to Suppliers)', '₹4,200.50'],
      ['Net Balance', '₹-2,320.50'],
    ]);
    expect(pdf.rows?.slice(1, 3)).toEqual([
      ['Bharat "BK" Supplies', 'Supplier', '₹4,200.50', 'Payable'],
      ['Both Ways Co', 'Customer & Supplier', '₹300.00', 'Receivable'],
    ]);
    // 23 characters: cut to 20 in the PDF, to 16 on the thermal copy.
    expect(pdf.rows?.[4]?.[0]).toBe('Returned Goods Suppl..');
    const thermal = partyBalanceCopy('thermal', today, lines);
    // The narrower thermal copy drops the type column, so the status is the third cell of its
    // rows, not the fourth.
    expect(thermal.columnHeaders).toEqual(['Party', 'Balance', 'Status']);
    expect(thermal.rows?.[3]).toEqual(['Settled Sons', '₹0.00', 'Clear']);
    expect(thermal.rows?.[4]?.[0]).toBe('Returned Goods S..');
  });
});

describe('age-wise receivables', () => {
  // The dates are the same in each line and the due date is null, so the days overdue alone must
  // decide the bucket.
  const line = (invoiceNumber: string, daysOverdue: number, balance = 100): AgeWiseRow => ({
    partyName: 'Asha',
    invoiceNumber,
    invoiceDate: new Date(2026, 0, 1),
    dueDate: null,
    balance,
    daysOverdue,
  });

  it('puts each age in its bucket, in order, leaving out the empty ones', () => {
    // These are the edges of the buckets, given oldest first, while the buckets must come out
    // starting with the one not yet due. An invoice due today (0) belongs there too. Inside a
    // bucket the lines keep the order they came in.
    const ages = [91, 90, 61, 60, 31, 30, 1, 0, -3];
    const buckets = ageBuckets(ages.map((d) => line(`INV-${d}`, d)));
    expect(
      buckets.map((b) => [b.kind.title, b.lines.map((l) => l.daysOverdue), b.kind.open]),
    ).toEqual([
      ['Not Yet Due', [0, -3], true],
      ['1 – 30 Days Overdue', [30, 1], true],
      ['31 – 60 Days Overdue', [60, 31], false],
      ['61 – 90 Days Overdue', [90, 61], false],
      ['90+ Days Overdue', [91], false],
    ]);
    // Both ages fall between 31 and 60, so a single bucket remains, with the total 250.5 + 100 =
    // 350.5.
    const some = ageBuckets([line('A', 45, 250.5), line('B', 40, 100)]);
    expect(some.map((b) => [b.kind.title, b.total])).toEqual([['31 – 60 Days Overdue', 350.5]]);
  });

  // The singular holds on both sides of zero, and zero has a wording of its own.
  it.each<[number, string]>([
    [-3, 'Due in 3 days'],
    [-1, 'Due in 1 day'],
    [0, 'Due today'],
    [1, '1 day overdue'],
    [2, '2 days overdue'],
  ])('%i days overdue reads "%s"', (days, text) => {
    expect(ageText(days)).toBe(text);
  });

  it('counts one invoice without the plural', () => {
    expect(outstandingText(1)).toBe('1 invoice outstanding');
    expect(outstandingText(2)).toBe('2 invoices outstanding');
  });
});
