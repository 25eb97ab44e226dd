/*
 * Pins down what the cash book and the day book show on screen, in CSV and in their printed
 * copies, as exact strings. Small builders supply lines with neutral defaults, so a case names
 * just the values that matter to it. The first group follows a period from today's single day
 * through changes to either end; the second feeds hand-made lines to the text functions and
 * compares the whole result, so spacing, signs and blank cells count too.
 */
import { describe, expect, it } from 'vitest';
import type { CashEntry, DayBookData, DayEntry } from './book_entries.js';
import {
  bookCsv,
  bookDays,
  cashBookCopy,
  cashEntryAmount,
  dayBookCopy,
  dayEntryAmounts,
  entryTimeText,
  isRange,
  netCashText,
  todaysBook,
  withFirstDay,
  withLastDay,
} from './book_report.js';

/**
 * Months count from 0 in a Date, so 2 is March; the time is local.
 */
const march = (day: number, h = 0, m = 0) => new Date(2026, 2, day, h, m);

/**
 * The given values are spread last, so they replace the defaults; a line without any moves no
 * money.
 */
const cash = (values: Partial<CashEntry>): CashEntry => ({
  date: march(10, 9, 5),
  description: 'Asha Traders  •  INV-1',
  kind: 'Sale',
  cashIn: 0,
  cashOut: 0,
  invoiceId: null,
  ...values,
});

const dayLine = (values: Partial<DayEntry>): DayEntry => ({
  date: march(10, 9, 5),
  kind: 'SALE',
  description: 'Asha Traders  ·  INV-1',
  cashIn: 0,
  cashOut: 0,
  amount: null,
  invoiceId: null,
  ...values,
});

describe('the period of a book', () => {
  it('opens on today and switches to a range when the days differ', () => {
    const today = todaysBook(march(15, 16, 45));
    expect(bookDays(today)).toEqual({ first: '2026-03-15', last: '2026-03-15' });
    expect(isRange(today)).toBe(false);
    expect(entryTimeText(march(15, 15, 5), false)).toBe('3:05 PM');

    // The picked day carries a time, 13:00, but only its date shows in the result.
    const range = withFirstDay(today, march(12, 13));
    expect(bookDays(range)).toEqual({ first: '2026-03-12', last: '2026-03-15' });
    expect(isRange(range)).toBe(true);
    // The flag alone adds the day to the time; the entry's date need not lie in the period above.
    expect(entryTimeText(march(5, 9, 30), true)).toBe('5 Mar · 9:30 AM');
  });

  it('moves the other end when a picked day passes it', () => {
    const period = { first: march(10), last: march(12) };
    // 20 March is past the last day, the 12th, so both ends become the 20th and the period never
    // runs backwards.
    expect(bookDays(withFirstDay(period, march(20)))).toEqual({
      first: '2026-03-20',
      last: '2026-03-20',
    });
    expect(bookDays(withLastDay(period, march(3)))).toEqual({
      first: '2026-03-03',
      last: '2026-03-03',
    });
    expect(bookDays(withLastDay(period, march(11)))).toEqual({
      first: '2026-03-10',
      last: '2026-03-11',
    });
  });
});

describe("the books' texts", () => {
  it.each([
    [cash({ cashIn: 1500 }), true, '+ ₹1,500.00'],
    [cash({ cashOut: 250.5 }), false, '− ₹250.50'],
  ])('shows a cash line %#', (entry, incoming, text) => {
    expect(cashEntryAmount(entry)).toEqual({ incoming, text });
  });

  // The kind stays SALE in each case, so the amounts alone decide the texts. A set amount comes
  // first, followed by the cash paid or "unpaid"; with a null amount the signed cash stands alone,
  // or a dash when none moved.
  it.each<[string, Partial<DayEntry>, string[]]>([
    ['an unpaid sale', { amount: 1180 }, ['dark ₹1,180.00', 'orange unpaid']],
    ['a paid sale', { amount: 1180, cashIn: 1180 }, ['dark ₹1,180.00', 'green paid ₹1,180.00']],
    ['a paid purchase', { amount: 700, cashOut: 300 }, ['dark ₹700.00', 'red paid ₹300.00']],
    ['a sale return', { cashOut: 120 }, ['red −₹120.00']],
    ['a payment in', { cashIn: 75 }, ['green +₹75.00']],
    ['a quotation', {}, ['grey —']],
  ])('shows %s', (_, values, shown) => {
    expect(dayEntryAmounts(dayLine(values)).map((a) => `${a.tone} ${a.text}`)).toEqual(shown);
  });

  it.each([
    [1200, '+ ₹1,200.00'],
    [0, '+ ₹0.00'],
    [-500, '− ₹500.00'],
    // Less than half a paisa short is nothing short.
    [-0.001, '+ ₹0.00'],
  ])('writes a net of %d as %s', (net, text) => {
    expect(netCashText(net)).toBe(text);
  });

  it('writes both books as one CSV form, quotes inside a description doubled', () => {
    // Text fields are always quoted and amounts never are. A zero side is written 0.00, 12.345
    // rounds to 12.35, and the last row ends in a line feed too.
    expect(
      bookCsv([
        cash({
          date: march(5, 9, 7),
          kind: 'Sale',
          description: 'Raj "Bhai"  •  S-1',
          cashIn: 500,
        }),
        cash({ date: march(5, 21, 40), kind: 'Paid', description: 'Bhola', cashOut: 12.345 }),
      ]),
    ).toBe(
      'Date/Time,Type,Description,Cash In,Cash Out\n' +
        '"05/03/2026 09:07","Sale","Raj ""Bhai""  •  S-1",500.00,0.00\n' +
        '"05/03/2026 21:40","Paid","Bhola",0.00,12.35\n',
    );
  });

  it('prints the cash book with its net signed and long descriptions cut after 26', () => {
    // 28 characters still fit whole; 29 are cut to 26 plus two dots, which is 28 again.
    const entries = [
      cash({ date: march(10, 9), description: 'x'.repeat(28), cashIn: 100, invoiceId: 1 }),
      cash({ date: march(10, 14, 30), kind: 'Paid', description: 'y'.repeat(29), cashOut: 350 }),
    ];
    // The net is 100 − 350 = −250, with a plain hyphen after the rupee sign, unlike the screen's
    // texts. A zero side prints blank here.
    expect(cashBookCopy({ first: march(10), last: march(11) }, entries)).toEqual({
      title: 'Cash Book',
      period: '10 Mar 2026  –  11 Mar 2026',
      summary: [
        ['Total Cash In', '₹100.00'],
        ['Total Cash Out', '₹350.00'],
        ['Net Balance', '₹-250.00'],
        ['Transactions', '2'],
      ],
      columnHeaders: ['Time', 'Type', 'Description', 'In (₹)', 'Out (₹)'],
      rows: [
        ['10 Mar 09:00', 'Sale', 'x'.repeat(28), '100.00', ''],
        ['10 Mar 14:30', 'Paid', `${'y'.repeat(26)}..`, '', '350.00'],
      ],
    });
  });

  it('prints the day book with its totals and cuts after 28', () => {
    const data: DayBookData = {
      salesTotal: 1180,
      salesCount: 1,
      purchaseTotal: 0,
      purchaseCount: 0,
      cashIn: 0,
      cashOut: 500,
      expenseTotal: 500,
      entries: [
        dayLine({ description: 'a'.repeat(30), amount: 1180, invoiceId: 4 }),
        dayLine({
          date: march(10, 18),
          kind: 'EXPENSE',
          description: 'b'.repeat(31),
          cashOut: 500,
        }),
      ],
    };
    // The 500 expense is already part of the cash paid, so the net is 0 − 500 and not −1,000. The
    // unpaid sale counts in Sales yet leaves both cash columns blank. Here 30 characters fit
    // whole, and 31 become 28 plus two dots.
    expect(dayBookCopy({ first: march(10), last: march(10) }, data)).toEqual({
      title: 'Day Book',
      period: '10 Mar 2026  –  10 Mar 2026',
      summary: [
        ['Sales', '₹1,180.00 (1)'],
        ['Purchases', '₹0.00 (0)'],
        ['Cash Received', '₹0.00'],
        ['Cash Paid', '₹500.00'],
        ['Expenses', '₹500.00'],
        ['Net Cash', '₹-500.00'],
      ],
      columnHeaders: ['Time', 'Type', 'Description', 'In (₹)', 'Out (₹)'],
      rows: [
        ['10 Mar 09:05', 'SALE', 'a'.repeat(30), '', ''],
        ['10 Mar 18:00', 'EXPENSE', `${'b'.repeat(28)}..`, '', '500.00'],
      ],
    });
  });
});
