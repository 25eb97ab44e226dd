// The report screens' reads, as query options. Each is a watched read of the device, keyed by
// its arguments (the instants of a period compared by value): a commit to a table it read
// refetches it, and a period chosen again finds its answer kept.

import type { DocumentType } from '../../../../common/invoices/document_types';
import type { CashEntry, DayBookData } from '../../../../common/reports/book_entries';
import { bookDays, type BookPeriod } from '../../../../common/reports/book_report';
import type { GstrRow } from '../../../../common/reports/gst_report';
import type { RegisterRow } from '../../../../common/reports/register_report';
import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

type Reports = ApiOutputs['reports'];

const period = (from: Date, to: Date) => ({ from: from.toISOString(), to: to.toISOString() });

/** The documents of the types in the period, newest first. */
export function invoiceListProvider(
  trpc: Trpc,
  types: readonly DocumentType[],
  from: Date,
  to: Date,
) {
  return trpc.reports.invoiceList.queryOptions(
    { types: [...types], ...period(from, to) },
    { select: registerRows },
  );
}

function registerRows(snapshot: Reports['invoiceList']): RegisterRow[] {
  return snapshot.value.map((row) => ({ ...row, invoiceDate: new Date(row.invoiceDate) }));
}

/** Their totals, payments and taxes. */
export function invoiceSummaryProvider(
  trpc: Trpc,
  types: readonly DocumentType[],
  from: Date,
  to: Date,
) {
  return trpc.reports.invoiceSummary.queryOptions(
    { types: [...types], ...period(from, to) },
    { select: watchedValue },
  );
}

/** The sales' totals of the period: the hub's card, and the GST report's. */
export function salesSummaryProvider(trpc: Trpc, from: Date, to: Date) {
  return invoiceSummaryProvider(trpc, ['sale'], from, to);
}

/** The purchases' totals of the period. */
export function purchaseSummaryProvider(trpc: Trpc, from: Date, to: Date) {
  return invoiceSummaryProvider(trpc, ['purchase'], from, to);
}

export function plSummaryProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.plSummary.queryOptions(period(from, to), { select: watchedValue });
}

/** The period's expenses per category name, largest first. */
export function expensesByCategoryProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.expensesByCategory.queryOptions(period(from, to), { select: watchedValue });
}

/** The money that moved over the book's days, oldest first. */
export function cashBookProvider(trpc: Trpc, period: BookPeriod) {
  return trpc.reports.cashBook.queryOptions(bookDays(period), { select: cashEntries });
}

function cashEntries(snapshot: Reports['cashBook']): CashEntry[] {
  return snapshot.value.map((e) => ({ ...e, date: new Date(e.date) }));
}

/** Every document, payment and expense of the book's days, with the totals. */
export function dayBookProvider(trpc: Trpc, period: BookPeriod) {
  return trpc.reports.dayBook.queryOptions(bookDays(period), { select: dayBook });
}

function dayBook(snapshot: Reports['dayBook']): DayBookData {
  const data = snapshot.value;
  return { ...data, entries: data.entries.map((e) => ({ ...e, date: new Date(e.date) })) };
}

/** The period's sale invoices (`isOutput`) or purchase invoices, newest first. */
export function gstrRowsProvider(trpc: Trpc, isOutput: boolean, from: Date, to: Date) {
  return trpc.reports.gstrRows.queryOptions(
    { isOutput, ...period(from, to) },
    { select: gstrRows },
  );
}

function gstrRows(snapshot: Reports['gstrRows']): GstrRow[] {
  return snapshot.value.map((row) => ({ ...row, invoiceDate: new Date(row.invoiceDate) }));
}

/** The period's taxed sale lines by rate, lowest first. */
export function rateWiseSummaryProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.rateWiseSummary.queryOptions(period(from, to), { select: watchedValue });
}

/** The period's taxed sale lines by HSN code, largest taxable value first. */
export function hsnSummaryProvider(trpc: Trpc, from: Date, to: Date) {
  return trpc.reports.hsnSummary.queryOptions(period(from, to), { select: watchedValue });
}
