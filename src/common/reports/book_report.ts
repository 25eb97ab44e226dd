// What the cash book and the day book show of their lines, and what they write and print: the
// period of first and last day, the lines' texts, the totals, the CSV file and the copies.

import { fmtDateAs } from '../formatters/date_format.js';
import { localDayKey } from '../dates/financial_year.js';
import { firmDayStart } from '../dates/firm_time_zone.js';
import { csvAmount, csvDateTime, csvFile, csvText } from '../csv/csv_writer.js';
import { fmtAmount, MINUS, roundToPaise } from '../formatters/money_format.js';
import type { CashEntry, DayBookData, DayEntry } from './book_entries.js';
import { periodText } from './report_period.js';
import { reportMoney, type ReportCopy, type SummaryPair } from './report_texts.js';

/** The days a book shows, each at the firm's midnight; the last is never before the first. */
export interface BookPeriod {
  readonly first: Date;
  readonly last: Date;
}

/** The two days as the device takes them: "yyyy-MM-dd" each. */
export interface BookDays {
  readonly first: string;
  readonly last: string;
}

/** Both books open on today. */
export function todaysBook(now: Date): BookPeriod {
  const today = firmDayStart(now);
  return { first: today, last: today };
}

/** A first day picked; a last day now before it moves up to it. */
export function withFirstDay(period: BookPeriod, day: Date): BookPeriod {
  const first = firmDayStart(day);
  return { first, last: period.last < first ? first : period.last };
}

/** A last day picked; a first day now after it moves back to it. */
export function withLastDay(period: BookPeriod, day: Date): BookPeriod {
  const last = firmDayStart(day);
  return { first: period.first > last ? last : period.first, last };
}

export function bookDays(period: BookPeriod): BookDays {
  return { first: localDayKey(period.first), last: localDayKey(period.last) };
}

/** Whether the period spans more than one day, when the lines show their day as well. */
export function isRange(period: BookPeriod): boolean {
  return localDayKey(period.first) !== localDayKey(period.last);
}

/** "3:05 PM" on a single day; "5 Mar · 3:05 PM" over several. */
export function entryTimeText(date: Date, range: boolean): string {
  return fmtDateAs(date, range ? 'd MMM \u00b7 h:mm a' : 'h:mm a');
}

/** "₹1,234.50" of the amount's size; its colour says which way it went. */
export function unsignedMoney(value: number): string {
  return reportMoney(Math.abs(value));
}

export interface CashBookTotals {
  readonly cashIn: number;
  readonly cashOut: number;
  readonly net: number;
}

export function cashBookTotals(entries: readonly CashEntry[]): CashBookTotals {
  let cashIn = 0;
  let cashOut = 0;
  for (const e of entries) {
    cashIn += e.cashIn;
    cashOut += e.cashOut;
  }
  return { cashIn, cashOut, net: cashIn - cashOut };
}

/** Whether an amount shows as money on its line: more than nothing once rounded to paise. */
const shows = (value: number) => roundToPaise(value) > 0;

/** What a cash-book line shows on its right: "+ ₹500.00" in green, or "− ₹200.00" in red. */
export function cashEntryAmount(entry: CashEntry): {
  readonly incoming: boolean;
  readonly text: string;
} {
  const incoming = entry.cashIn > 0;
  const amount = incoming ? entry.cashIn : entry.cashOut;
  return { incoming, text: `${incoming ? '+' : MINUS} ${reportMoney(amount)}` };
}

export type DayAmountTone = 'green' | 'red' | 'orange' | 'grey' | 'dark';

/** The right side of a day-book line, top to bottom. */
export function dayEntryAmounts(
  entry: DayEntry,
): readonly { readonly text: string; readonly tone: DayAmountTone }[] {
  if (entry.amount !== null) {
    let paid: { text: string; tone: DayAmountTone };
    if (entry.cashIn > 0) paid = { text: `paid ${reportMoney(entry.cashIn)}`, tone: 'green' };
    else if (entry.cashOut > 0) paid = { text: `paid ${reportMoney(entry.cashOut)}`, tone: 'red' };
    else paid = { text: 'unpaid', tone: 'orange' };
    return [{ text: reportMoney(entry.amount), tone: 'dark' }, paid];
  }
  const lines: { text: string; tone: DayAmountTone }[] = [];
  if (entry.cashIn > 0) lines.push({ text: `+${reportMoney(entry.cashIn)}`, tone: 'green' });
  if (entry.cashOut > 0) {
    lines.push({ text: `${MINUS}${reportMoney(entry.cashOut)}`, tone: 'red' });
  }
  return lines.length > 0 ? lines : [{ text: '\u2014', tone: 'grey' }];
}

/** "+ ₹1,200.00" or "− ₹300.00": the day book's net, with the sign written out. */
export function netCashText(net: number): string {
  const rounded = roundToPaise(net);
  return `${rounded >= 0 ? '+' : MINUS} ${unsignedMoney(rounded)}`;
}

/** "1 invoice", "3 invoices". */
export function invoiceCount(count: number): string {
  return `${count} ${count === 1 ? 'invoice' : 'invoices'}`;
}

/** "1 transaction", "12 transactions". */
export function transactionCount(count: number): string {
  return `${count} ${count === 1 ? 'transaction' : 'transactions'}`;
}

/** The file of either book: one row per line in screen order. */
export function bookCsv(entries: readonly (CashEntry | DayEntry)[]): string {
  return csvFile(
    'Date/Time,Type,Description,Cash In,Cash Out',
    entries.map((e) => [
      csvDateTime(e.date),
      csvText(e.kind),
      csvText(e.description),
      csvAmount(e.cashIn),
      csvAmount(e.cashOut),
    ]),
  );
}

const COPY_COLUMNS = ['Time', 'Type', 'Description', 'In (\u20b9)', 'Out (\u20b9)'];

/** A description longer than `longest` keeps its first `longest` − 2 characters and "..". */
function cutDescription(text: string, longest: number): string {
  return text.length > longest ? `${text.slice(0, longest - 2)}..` : text;
}

function copyRows(entries: readonly (CashEntry | DayEntry)[], longest: number): string[][] {
  const amount = (value: number) => (shows(value) ? fmtAmount(roundToPaise(value)) : '');
  return entries.map((e) => [
    fmtDateAs(e.date, 'dd MMM HH:mm'),
    e.kind,
    cutDescription(e.description, longest),
    amount(e.cashIn),
    amount(e.cashOut),
  ]);
}

export function cashBookCopy(period: BookPeriod, entries: readonly CashEntry[]): ReportCopy {
  const { cashIn, cashOut, net } = cashBookTotals(entries);
  const summary: SummaryPair[] = [
    ['Total Cash In', reportMoney(cashIn)],
    ['Total Cash Out', reportMoney(cashOut)],
    ['Net Balance', reportMoney(net)],
    ['Transactions', String(entries.length)],
  ];
  return {
    title: 'Cash Book',
    period: periodText(period.first, period.last),
    summary,
    columnHeaders: COPY_COLUMNS,
    rows: copyRows(entries, 28),
  };
}

export function dayBookCopy(period: BookPeriod, data: DayBookData): ReportCopy {
  const summary: SummaryPair[] = [
    ['Sales', `${reportMoney(data.salesTotal)} (${data.salesCount})`],
    ['Purchases', `${reportMoney(data.purchaseTotal)} (${data.purchaseCount})`],
    ['Cash Received', reportMoney(data.cashIn)],
    ['Cash Paid', reportMoney(data.cashOut)],
    ['Expenses', reportMoney(data.expenseTotal)],
    ['Net Cash', reportMoney(data.cashIn - data.cashOut)],
  ];
  return {
    title: 'Day Book',
    period: periodText(period.first, period.last),
    summary,
    columnHeaders: COPY_COLUMNS,
    rows: copyRows(data.entries, 30),
  };
}
