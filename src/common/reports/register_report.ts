// The document registers: the six kinds the reports hub opens, and what each shows of its
// period's documents on screen, in its file and in its printed copies.

import { csvAmount, csvDate, csvFile, csvText } from '../csv/csv_writer.js';
import { fmtDateShort } from '../formatters/date_format.js';
import { periodText } from './report_period.js';
import { reportMoney, type ReportCopy, type SummaryPair } from './report_texts.js';

export const REGISTER_TYPES = [
  'sale',
  'sale_return',
  'quotation',
  'challan',
  'purchase',
  'purchase_return',
] as const;
export type RegisterType = (typeof REGISTER_TYPES)[number];

export interface Register {
  readonly type: RegisterType;
  /** The screen's title, the printed copies' title and the stem of the file's name. */
  readonly title: string;
  /** The selected period chip, the "Total" card and the rows' badges. */
  readonly accent: string;
  /** Whether "Collected" and "Pending" are shown and printed. */
  readonly showCollection: boolean;
}

export const REGISTERS: Readonly<Record<RegisterType, Register>> = {
  sale: { type: 'sale', title: 'Sales Report', accent: '#1565C0', showCollection: true },
  sale_return: {
    type: 'sale_return',
    title: 'Sale Return Report',
    accent: '#9C27B0',
    showCollection: false,
  },
  quotation: {
    type: 'quotation',
    title: 'Quotation Report',
    accent: '#607D8B',
    showCollection: false,
  },
  challan: {
    type: 'challan',
    title: 'Delivery Challan Report',
    accent: '#009688',
    showCollection: false,
  },
  purchase: {
    type: 'purchase',
    title: 'Purchase Report',
    accent: '#FF6F00',
    showCollection: false,
  },
  purchase_return: {
    type: 'purchase_return',
    title: 'Purchase Return Report',
    accent: '#FF5722',
    showCollection: false,
  },
};

/** One document of a register, as the device answers it. */
export interface RegisterRow {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly invoiceDate: Date;
  readonly type: string;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly paymentStatus: string;
}

/** Sums over a set of documents: a register's, the hub's month cards. */
export interface InvoiceSummary {
  readonly total: number;
  readonly count: number;
  readonly paid: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
}

/** What the list shows for the search typed. The search never narrows an output. */
export type RegisterListView =
  | { readonly kind: 'message'; readonly text: string }
  | {
      readonly kind: 'rows';
      readonly rows: readonly RegisterRow[];
      /** "Showing <kept> of <all>" while a search is typed. */
      readonly showing: string | null;
    };

export function registerListView(rows: readonly RegisterRow[], search: string): RegisterListView {
  if (rows.length === 0) return { kind: 'message', text: 'No invoices in this period' };
  const query = search.trim().toLowerCase();
  if (query === '') return { kind: 'rows', rows, showing: null };
  const kept = rows.filter((r) => r.invoiceNumber.toLowerCase().includes(query));
  if (kept.length === 0) return { kind: 'message', text: `No invoices match "${query}"` };
  return { kind: 'rows', rows: kept, showing: `Showing ${kept.length} of ${rows.length}` };
}

/** "Paid", "Partial", …: the stored status with its first letter in capitals. */
export function statusLabel(status: string): string {
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export type StatusTone = 'green' | 'orange' | 'red';

export function statusTone(status: string): StatusTone {
  if (status === 'paid') return 'green';
  return status === 'partial' ? 'orange' : 'red';
}

/** "Pending" on screen and in the copies: what is still to come in, an overpayment below 0. */
export function pendingOf(summary: InvoiceSummary): number {
  return summary.total - summary.paid;
}

function totalGst(summary: InvoiceSummary): number {
  return summary.cgst + summary.sgst + summary.igst;
}

/** The GST card's rows, ending with the bold total; none when the period carries no GST. */
export function gstBreakdown(summary: InvoiceSummary): readonly SummaryPair[] {
  if (!(totalGst(summary) > 0)) return [];
  const rows: SummaryPair[] = [];
  if (summary.cgst > 0) {
    rows.push(['CGST', reportMoney(summary.cgst)], ['SGST', reportMoney(summary.sgst)]);
  }
  if (summary.igst > 0) rows.push(['IGST', reportMoney(summary.igst)]);
  rows.push(['Total GST', reportMoney(totalGst(summary))]);
  return rows;
}

export function registerSummaryPairs(
  summary: InvoiceSummary,
  showCollection: boolean,
): SummaryPair[] {
  const pairs: SummaryPair[] = [
    ['Total', reportMoney(summary.total)],
    ['Invoices', String(summary.count)],
  ];
  if (showCollection) {
    pairs.push(
      ['Collected', reportMoney(summary.paid)],
      ['Pending', reportMoney(pendingOf(summary))],
    );
  }
  if (totalGst(summary) > 0) pairs.push(['Total GST', reportMoney(totalGst(summary))]);
  return pairs;
}

/** The file: every document of the period, in list order; "Due" never goes below 0.00. */
export function registerCsv(rows: readonly RegisterRow[]): string {
  return csvFile(
    'Invoice#,Date,Type,Total,Paid,Due,Status',
    rows.map((r) => [
      csvText(r.invoiceNumber),
      csvDate(r.invoiceDate),
      csvText(r.type),
      csvAmount(r.totalAmount),
      csvAmount(r.paidAmount),
      csvAmount(Math.max(r.totalAmount - r.paidAmount, 0)),
      csvText(r.paymentStatus),
    ]),
  );
}

/** The PDF and thermal copies of the register over the period. */
export function registerCopy(
  register: Register,
  period: { readonly from: Date; readonly to: Date },
  rows: readonly RegisterRow[],
  summary: InvoiceSummary,
): ReportCopy {
  return {
    title: register.title,
    period: periodText(period.from, period.to),
    summary: registerSummaryPairs(summary, register.showCollection),
    columnHeaders: ['Invoice #', 'Date', 'Total', 'Status'],
    rows: rows.map((r) => [
      r.invoiceNumber,
      fmtDateShort(r.invoiceDate),
      reportMoney(r.totalAmount),
      r.paymentStatus,
    ]),
  };
}
