// The three files for the firm's accountant (the day book, the item-wise sales and the party
// ledger) and the ranges the export screen offers. The files are read by spreadsheet programs
// and accounting software: a field is quoted only when it must be, dates read "05-Mar-2026",
// money and quantities carry two decimals, and the device adds a byte-order mark.

import { fmtDateAs } from '../formatters/date_format.js';
import { csvAmount, csvFormatted, csvText } from '../csv/csv_writer.js';
import { firmDate, onFirmClock } from '../dates/firm_time_zone.js';

/** The range of an export: two of the firm's days at 00:00:00, both days included. */
export interface ExportRange {
  readonly start: Date;
  readonly end: Date;
}

export type ExportPreset = 'thisMonth' | 'lastMonth' | 'thisFy';

export const EXPORT_PRESETS: readonly { readonly key: ExportPreset; readonly label: string }[] = [
  { key: 'thisMonth', label: 'This Month' },
  { key: 'lastMonth', label: 'Last Month' },
  { key: 'thisFy', label: 'This FY' },
];

/** The range a preset gives on the day of `now`; a financial year starts on 1 April. */
export function exportPresetRange(preset: ExportPreset, now: Date): ExportRange {
  const c = onFirmClock(now);
  const year = c.year;
  const month = c.month;
  switch (preset) {
    case 'thisMonth':
      return { start: firmDate(year, month, 1), end: firmDate(year, month + 1, 0) };
    case 'lastMonth':
      // Month −1 of January is December of the year before.
      return { start: firmDate(year, month - 1, 1), end: firmDate(year, month, 0) };
    case 'thisFy': {
      const fyYear = month >= 3 ? year : year - 1;
      return { start: firmDate(fyYear, 3, 1), end: firmDate(fyYear + 1, 2, 31) };
    }
  }
}

export const ACCOUNTANT_FILES = ['daybook', 'itemSales', 'partyLedger'] as const;
export type AccountantFile = (typeof ACCOUNTANT_FILES)[number];

const FILE_PREFIXES: Readonly<Record<AccountantFile, string>> = {
  daybook: 'orvane_daybook_',
  itemSales: 'orvane_item_sales_',
  partyLedger: 'orvane_party_ledger_',
};

/** "orvane_daybook_2026-04-01_to_2027-03-31.csv". */
export function accountantFileName(file: AccountantFile, range: ExportRange): string {
  const day = (d: Date) => fmtDateAs(d, 'yyyy-MM-dd');
  return `${FILE_PREFIXES[file]}${day(range.start)}_to_${day(range.end)}.csv`;
}

/** A text field: nothing for a missing value, quoted only when it holds a comma, quote or line feed. */
export function accountantText(value: string | null | undefined): string {
  return csvText(value, 'asNeeded');
}

/** A line of fields already written. */
function line(fields: readonly string[]): string {
  return `${fields.join(',')}\n`;
}

function headerLine(names: readonly string[]): string {
  return line(names.map((name) => accountantText(name)));
}

/** "05-Mar-2026". */
export function accountantDate(date: Date): string {
  return fmtDateAs(date, 'dd-MMM-yyyy');
}

function dateField(date: Date): string {
  return csvFormatted(accountantDate(date), 'asNeeded');
}

/**
 * The two-decimal writer of one file. A file repeats a few amounts many thousand times (a
 * quantity of 1, no discount, the GST rates), and rounding to paise is the dear part of writing
 * one, so each distinct amount is written once per file.
 */
function amountWriter(): (value: number) => string {
  const written = new Map<number, string>();
  return (value) => {
    let text = written.get(value);
    if (text === undefined) {
      text = csvFormatted(csvAmount(value), 'asNeeded');
      written.set(value, text);
    }
    return text;
  };
}

/** A document of the range, as the files read it. */
export interface ExportDocument {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly type: string;
  readonly partyId: number | null;
  readonly invoiceDate: Date;
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly paymentStatus: string;
  readonly notes: string | null;
}

export interface ExportPayment {
  readonly partyId: number;
  readonly amount: number;
  readonly type: string;
  readonly method: string;
  readonly reference: string | null;
  readonly paymentDate: Date;
  readonly notes: string | null;
}

/** A line of a sale, with what the file shows of its document. */
export interface ExportSaleLine {
  readonly invoiceDate: Date;
  readonly invoiceNumber: string;
  readonly partyId: number | null;
  readonly itemName: string;
  readonly hsnCode: string | null;
  readonly qty: number;
  readonly unit: string | null;
  readonly rate: number;
  readonly discount: number;
  readonly amount: number;
  readonly gstPercent: number;
  readonly gstAmount: number;
}

export interface ExportParty {
  readonly name: string;
  readonly type: string;
  readonly gstin: string | null;
}

const DOCUMENT_LABELS: Readonly<Record<string, string>> = {
  sale: 'Sale Invoice',
  purchase: 'Purchase Invoice',
  sale_return: 'Sale Return',
  purchase_return: 'Purchase Return',
};

/** The documents the day book and the ledger export; quotations and challans are left out. */
export const EXPORTED_DOCUMENT_TYPES = Object.keys(DOCUMENT_LABELS);

const paymentLabel = (type: string) => (type === 'in' ? 'Payment Received' : 'Payment Made');

/** The given texts that hold something, joined by " — ". */
function joinNotes(parts: readonly (string | null)[]): string {
  return parts.filter((p): p is string => p !== null && p !== '').join(' \u2014 ');
}

function partyName(parties: ReadonlyMap<number, ExportParty>, id: number | null): string {
  return id === null ? '' : (parties.get(id)?.name ?? '');
}

/** Every document of the range in date order, then every payment in date order. */
export function dayBookFile(
  documents: readonly ExportDocument[],
  payments: readonly ExportPayment[],
  parties: ReadonlyMap<number, ExportParty>,
): string {
  const money = amountWriter();
  let text = headerLine([
    'Date',
    'Type',
    'Invoice No',
    'Party Name',
    'Subtotal',
    'Discount',
    'Tax Amount',
    'Total Amount',
    'Paid Amount',
    'Balance Due',
    'Status',
    'Notes',
  ]);
  for (const d of documents) {
    text += line([
      dateField(d.invoiceDate),
      accountantText(DOCUMENT_LABELS[d.type] ?? d.type),
      accountantText(d.invoiceNumber),
      accountantText(partyName(parties, d.partyId)),
      money(d.subtotal),
      money(d.discountAmount),
      money(d.taxAmount),
      money(d.totalAmount),
      money(d.paidAmount),
      money(Math.max(d.totalAmount - d.paidAmount, 0)),
      accountantText(d.paymentStatus),
      accountantText(d.notes),
    ]);
  }
  for (const p of payments) {
    text += line([
      dateField(p.paymentDate),
      accountantText(paymentLabel(p.type)),
      '',
      accountantText(partyName(parties, p.partyId)),
      '',
      '',
      '',
      money(p.amount),
      money(p.amount),
      '',
      'paid',
      accountantText(joinNotes([p.method, p.reference, p.notes])),
    ]);
  }
  return text;
}

/** One row per line of the range's sales, in the order the lines were stored. */
export function itemSalesFile(
  lines: readonly ExportSaleLine[],
  parties: ReadonlyMap<number, ExportParty>,
): string {
  const money = amountWriter();
  let text = headerLine([
    'Date',
    'Invoice No',
    'Party Name',
    'Item Name',
    'HSN Code',
    'Qty',
    'Unit',
    'Rate',
    'Discount',
    'Amount',
    'GST %',
    'GST Amount',
  ]);
  for (const l of lines) {
    text += line([
      dateField(l.invoiceDate),
      accountantText(l.invoiceNumber),
      accountantText(partyName(parties, l.partyId)),
      accountantText(l.itemName),
      accountantText(l.hsnCode),
      money(l.qty),
      accountantText(l.unit),
      money(l.rate),
      money(l.discount),
      money(l.amount),
      money(l.gstPercent),
      money(l.gstAmount),
    ]);
  }
  return text;
}

interface LedgerRow {
  readonly date: Date;
  readonly type: string;
  readonly ref: string;
  /** The debit. */
  readonly amountIn: number;
  /** The credit. */
  readonly amountOut: number;
  readonly notes: string;
}

function documentLedgerRow(d: ExportDocument): LedgerRow {
  const debit = d.type === 'sale' || d.type === 'purchase_return';
  return {
    date: d.invoiceDate,
    type: DOCUMENT_LABELS[d.type] ?? d.type,
    ref: d.invoiceNumber,
    amountIn: debit ? d.totalAmount : 0,
    amountOut: debit ? 0 : d.totalAmount,
    notes: d.notes ?? '',
  };
}

/** Money paid to the party is a debit of its account, money received from it a credit. */
function paymentLedgerRow(p: ExportPayment): LedgerRow {
  return {
    date: p.paymentDate,
    type: paymentLabel(p.type),
    ref: p.reference ?? '',
    amountIn: p.type === 'out' ? p.amount : 0,
    amountOut: p.type === 'in' ? p.amount : 0,
    notes: joinNotes([p.method, p.notes]),
  };
}

/** Every party a document or a payment of the range names. */
export function exportPartyIds(
  documents: readonly ExportDocument[],
  payments: readonly ExportPayment[],
): number[] {
  const ids = new Set<number>();
  for (const d of documents) if (d.partyId !== null) ids.add(d.partyId);
  for (const p of payments) ids.add(p.partyId);
  return [...ids];
}

/**
 * Each party's documents and payments of the range, by party name, each with the balance of
 * the range so far: the opening balance and anything before the range stay out of it.
 */
export function partyLedgerFile(
  documents: readonly ExportDocument[],
  payments: readonly ExportPayment[],
  parties: ReadonlyMap<number, ExportParty>,
): string {
  const money = amountWriter();
  const rowsOf = new Map<number, LedgerRow[]>();
  const rows = (id: number) => {
    let list = rowsOf.get(id);
    if (!list) rowsOf.set(id, (list = []));
    return list;
  };
  for (const d of documents) if (d.partyId !== null) rows(d.partyId).push(documentLedgerRow(d));
  for (const p of payments) rows(p.partyId).push(paymentLedgerRow(p));

  const nameOf = (id: number) => parties.get(id)?.name ?? '';
  // Code unit by code unit, as the files have always been sorted: capitals first.
  const ids = [...rowsOf.keys()].sort((a, b) => {
    const [x, y] = [nameOf(a), nameOf(b)];
    return x < y ? -1 : x > y ? 1 : 0;
  });

  let text = headerLine([
    'Party Name',
    'Party Type',
    'GSTIN',
    'Date',
    'Transaction Type',
    'Invoice / Ref No',
    'Amount In (Dr)',
    'Amount Out (Cr)',
    'Period Balance',
    'Notes',
  ]);
  for (const id of ids) {
    const party = parties.get(id);
    const ledger = (rowsOf.get(id) ?? []).sort((a, b) => a.date.getTime() - b.date.getTime());
    let balance = 0;
    for (const r of ledger) {
      balance += r.amountIn - r.amountOut;
      text += line([
        accountantText(party?.name),
        accountantText(party?.type),
        accountantText(party?.gstin),
        dateField(r.date),
        accountantText(r.type),
        accountantText(r.ref),
        r.amountIn > 0 ? money(r.amountIn) : '',
        r.amountOut > 0 ? money(r.amountOut) : '',
        money(balance),
        accountantText(r.notes),
      ]);
    }
  }
  return text;
}
