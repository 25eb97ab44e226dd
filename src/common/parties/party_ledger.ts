// A party's ledger as the screen, the statement and the device all read it: the entries made
// from its documents and payments, their order, the running balance over all of them, and the
// filters that narrow what is shown. The screen and the statement go through the same functions
// here, so a statement always holds exactly the rows the screen shows.

import { firmDate, firmDayEnd, onFirmClock } from '../dates/firm_time_zone.js';

export type LedgerKind =
  'sale' | 'purchase' | 'sale_return' | 'purchase_return' | 'payment_in' | 'payment_out';

export type LedgerStatus = 'Paid' | 'Partial' | 'Unpaid';

/** One document or payment of the party's ledger. */
export interface LedgerEntry {
  /** The row's id in `invoices` for a document, in `payments` for a payment. */
  readonly id: number;
  readonly kind: LedgerKind;
  readonly title: string;
  /** The document total or the payment amount, as stored. */
  readonly amount: number;
  /** True when it raises what the party owes: a sale, a purchase return, a payment made. */
  readonly isDebit: boolean;
  /** Milliseconds since the Unix epoch. */
  readonly date: number;
  /** Sales only. */
  readonly status: LedgerStatus | null;
  /** A payment's notes. */
  readonly note: string | null;
  /** The device the entry was written on ("M", "D"), when it names one. */
  readonly devicePrefix: string | null;
  readonly deviceName: string | null;
  readonly paymentId: number | null;
  readonly paymentMethod: string | null;
}

/** This device's identity, or null when it could not be read. */
export interface ThisDevice {
  readonly prefix: string;
  readonly name: string;
}

export interface LedgerDocument {
  readonly id: number;
  readonly type: string;
  readonly invoiceNumber: string;
  readonly totalAmount: number;
  readonly invoiceDate: Date;
  readonly paymentStatus: string;
}

export interface LedgerPayment {
  readonly id: number;
  readonly type: string;
  readonly method: string;
  readonly amount: number;
  readonly paymentDate: Date;
  readonly notes: string | null;
  readonly deviceId: string;
}

const DOCUMENT_KINDS: Readonly<Record<string, { label: string; isDebit: boolean }>> = {
  sale: { label: 'Sale Invoice', isDebit: true },
  purchase: { label: 'Purchase', isDebit: false },
  sale_return: { label: 'Sale Return', isDebit: false },
  purchase_return: { label: 'Purchase Return', isDebit: true },
};

const DEVICE_PREFIXES = new Set(['M', 'D']);

/** The entry of a document; quotations and challans have none. */
export function entryFromDocument(
  doc: LedgerDocument,
  device: ThisDevice | null,
): LedgerEntry | null {
  const kind = DOCUMENT_KINDS[doc.type];
  if (!kind) return null;
  const parts = doc.invoiceNumber.split('-');
  const prefix =
    parts.length >= 2 && DEVICE_PREFIXES.has(parts[0] ?? '') ? (parts[0] as string) : null;
  return {
    id: doc.id,
    kind: doc.type as LedgerKind,
    title: `${kind.label} #${doc.invoiceNumber}`,
    amount: doc.totalAmount,
    isDebit: kind.isDebit,
    date: doc.invoiceDate.getTime(),
    status: doc.type === 'sale' ? saleStatus(doc.paymentStatus) : null,
    note: null,
    devicePrefix: prefix,
    deviceName: prefix !== null && prefix === device?.prefix ? device.name : null,
    paymentId: null,
    paymentMethod: null,
  };
}

/** The entry of a payment; a payment of neither direction has none. */
export function entryFromPayment(
  payment: LedgerPayment,
  device: ThisDevice | null,
): LedgerEntry | null {
  if (payment.type !== 'in' && payment.type !== 'out') return null;
  const incoming = payment.type === 'in';
  const { prefix, name } = paymentDevice(payment.deviceId, device);
  return {
    id: payment.id,
    kind: incoming ? 'payment_in' : 'payment_out',
    title: `${incoming ? 'Received' : 'Paid'} · ${payment.method}`,
    amount: payment.amount,
    isDebit: !incoming,
    date: payment.paymentDate.getTime(),
    status: null,
    note: payment.notes,
    devicePrefix: prefix,
    deviceName: name,
    paymentId: payment.id,
    paymentMethod: payment.method,
  };
}

function saleStatus(stored: string): LedgerStatus {
  if (stored === 'paid') return 'Paid';
  if (stored === 'partial') return 'Partial';
  return 'Unpaid';
}

/**
 * "<prefix>:<name>" names both; a bare "M" or "D" names the prefix, and this device's name when
 * it is this device's prefix; anything else (the empty text of a failed read) names none.
 */
function paymentDevice(
  deviceId: string,
  device: ThisDevice | null,
): { prefix: string | null; name: string | null } {
  const colon = deviceId.indexOf(':');
  if (colon >= 0) {
    const prefix = deviceId.slice(0, colon);
    const name = deviceId.slice(colon + 1);
    return prefix === '' ? { prefix: null, name: null } : { prefix, name: name || null };
  }
  if (DEVICE_PREFIXES.has(deviceId)) {
    return { prefix: deviceId, name: deviceId === device?.prefix ? device.name : null };
  }
  return { prefix: null, name: null };
}

const isPayment = (e: LedgerEntry) => e.kind === 'payment_in' || e.kind === 'payment_out';

/**
 * Oldest first. Entries of the same second keep one order every time: documents before
 * payments, each by id, so the running balances never shuffle between two reads.
 */
export function sortLedger(entries: readonly LedgerEntry[]): LedgerEntry[] {
  return [...entries].sort(
    (a, b) => a.date - b.date || Number(isPayment(a)) - Number(isPayment(b)) || a.id - b.id,
  );
}

/** An entry with the party's balance after it. */
export interface LedgerRow {
  readonly entry: LedgerEntry;
  readonly balance: number;
}

/** The running balance over every entry, from the start balance, before any filter. */
export function withRunningBalances(entries: readonly LedgerEntry[], start: number): LedgerRow[] {
  let balance = start;
  return entries.map((entry) => {
    balance += entry.isDebit ? entry.amount : -entry.amount;
    return { entry, balance };
  });
}

// ---------------------------------------------------------------------------------------------
// Filters

export const LEDGER_CHIPS = [
  { value: 'all', label: 'All' },
  { value: 'sale', label: 'Sale' },
  { value: 'purchase', label: 'Purchase' },
  { value: 'received', label: 'Received' },
  { value: 'paid', label: 'Paid' },
  { value: 'return', label: 'Returns' },
] as const;
export type LedgerChip = (typeof LEDGER_CHIPS)[number]['value'];

export const LEDGER_PERIODS = [
  { value: 'all', label: 'All Time' },
  { value: 'today', label: 'Today' },
  { value: 'week', label: 'This Week' },
  { value: 'month', label: 'This Month' },
  { value: 'year', label: 'This Year' },
  { value: 'custom', label: 'Custom' },
] as const;
export type LedgerPeriod = (typeof LEDGER_PERIODS)[number]['value'];

export const DEVICE_FILTERS = ['D', 'M'] as const;
export type DeviceFilter = (typeof DEVICE_FILTERS)[number];
export const STATUS_FILTERS = ['Unpaid', 'Partial', 'Paid'] as const;

export interface LedgerFilters {
  readonly search: string;
  readonly chip: LedgerChip;
  readonly period: LedgerPeriod;
  /** The first day shown, as a local day "yyyy-MM-dd". */
  readonly from: string | null;
  /** The last day shown, as a local day "yyyy-MM-dd". */
  readonly to: string | null;
  readonly device: DeviceFilter | null;
  readonly status: LedgerStatus | null;
}

export const NO_LEDGER_FILTERS: LedgerFilters = {
  search: '',
  chip: 'all',
  period: 'all',
  from: null,
  to: null,
  device: null,
  status: null,
};

const CHIP_KINDS: Readonly<Record<LedgerChip, readonly LedgerKind[] | null>> = {
  all: null,
  sale: ['sale'],
  purchase: ['purchase'],
  received: ['payment_in'],
  paid: ['payment_out'],
  return: ['sale_return', 'purchase_return'],
};

/** The rows the filters keep, in their order; each keeps its balance over the whole ledger. */
export function applyLedgerFilters(
  rows: readonly LedgerRow[],
  filters: LedgerFilters,
): LedgerRow[] {
  const query = filters.search.trim().toLowerCase();
  const kinds = CHIP_KINDS[filters.chip];
  const from = filters.from === null ? null : dayStart(filters.from).getTime();
  const to = filters.to === null ? null : dayEnd(filters.to).getTime();
  const { device, status } = filters;
  return rows.filter(({ entry: e }) => {
    if (
      query !== '' &&
      !e.title.toLowerCase().includes(query) &&
      !(e.note ?? '').toLowerCase().includes(query)
    ) {
      return false;
    }
    if (kinds !== null && !kinds.includes(e.kind)) return false;
    if (from !== null && e.date < from) return false;
    if (to !== null && e.date > to) return false;
    if (device !== null && e.devicePrefix !== device) return false;
    if (status !== null && e.status !== status) return false;
    return true;
  });
}

/** Whether anything narrows the ledger; a search of blanks counts, though it keeps every row. */
export function anyLedgerFilterActive(filters: LedgerFilters): boolean {
  return (
    filters.chip !== 'all' ||
    filters.search !== '' ||
    filters.period !== 'all' ||
    filters.device !== null ||
    filters.status !== null
  );
}

/** How many of the filter sheet's filters (device, status) are set. */
export function sheetFilterCount(filters: LedgerFilters): number {
  return Number(filters.device !== null) + Number(filters.status !== null);
}

/** The filters after a period chip is tapped on `today`; "custom" keeps the dates it has. */
export function withPeriod(
  filters: LedgerFilters,
  period: LedgerPeriod,
  today: Date,
): LedgerFilters {
  const todayKey = dayKey(today);
  const since = (first: Date) => ({ from: dayKey(first), to: todayKey });
  const c = onFirmClock(today);
  const y = c.year;
  const m = c.month;
  switch (period) {
    case 'all':
      return { ...filters, period, from: null, to: null };
    case 'custom':
      return { ...filters, period };
    case 'today':
      return { ...filters, period, from: todayKey, to: todayKey };
    case 'week': {
      const weekday = c.weekday === 0 ? 7 : c.weekday;
      return { ...filters, period, ...since(firmDate(y, m, c.day - (weekday - 1))) };
    }
    case 'month':
      return { ...filters, period, ...since(firmDate(y, m, 1)) };
    case 'year':
      return { ...filters, period, ...since(firmDate(y, 0, 1)) };
  }
}

/** A from day picked for "Custom"; a to day before it moves to it. */
export function withFromDay(filters: LedgerFilters, day: Date): LedgerFilters {
  const from = dayKey(day);
  const to = filters.to !== null && filters.to < from ? from : filters.to;
  return { ...filters, period: 'custom', from, to };
}

/** A to day picked for "Custom"; a from day after it moves to it. */
export function withToDay(filters: LedgerFilters, day: Date): LedgerFilters {
  const to = dayKey(day);
  const from = filters.from !== null && filters.from > to ? to : filters.from;
  return { ...filters, period: 'custom', from, to };
}

/** The ledger's first row, the opening or carried-forward balance, when nothing narrows it. */
export function openingRowShown(
  ledger: { readonly fyMode: boolean; readonly start: number; readonly openingBalance: number },
  filters: LedgerFilters,
): boolean {
  if (anyLedgerFilterActive(filters)) return false;
  return ledger.fyMode ? Math.abs(ledger.start) > 0.001 : ledger.openingBalance !== 0;
}

/** The strip over a narrowed list. */
export function showingText(kept: number, all: number): string {
  return `Showing ${kept} of ${all} transactions`;
}

/**
 * What a statement of the kept rows opens with: the balance before its first row, which is the
 * running balance of the entry just before it (the start balance when there is none). With no
 * row kept it is the balance before the period, that of the last entry dated before the from
 * day, or the start balance.
 */
export function statementOpening(
  rows: readonly LedgerRow[],
  kept: readonly LedgerRow[],
  start: number,
  from: string | null,
): number {
  const first = kept[0];
  if (first !== undefined) {
    const index = rows.indexOf(first);
    return index > 0 ? (rows[index - 1] as LedgerRow).balance : start;
  }
  if (from === null) return start;
  const since = dayStart(from).getTime();
  let opening = start;
  for (const row of rows) {
    if (row.entry.date >= since) break;
    opening = row.balance;
  }
  return opening;
}

/** A running balance's label: "DR" above 0.005, "CR" below −0.005, "✓" between. */
export function ledgerBalanceLabel(balance: number): 'DR' | 'CR' | '✓' {
  if (balance > 0.005) return 'DR';
  if (balance < -0.005) return 'CR';
  return '✓';
}

// ---------------------------------------------------------------------------------------------
// Days

/** The firm's day of `at` as "yyyy-MM-dd". */
export function dayKey(at: Date): string {
  const c = onFirmClock(at);
  const mm = String(c.month + 1).padStart(2, '0');
  const dd = String(c.day).padStart(2, '0');
  return `${String(c.year).padStart(4, '0')}-${mm}-${dd}`;
}

/** 00:00:00 on the firm's clock of the day a key names. */
export function dayStart(key: string): Date {
  const [y, m, d] = key.split('-').map(Number);
  return firmDate(y ?? 1970, (m ?? 1) - 1, d ?? 1);
}

/** 23:59:59 on the firm's clock of the day a key names. */
export function dayEnd(key: string): Date {
  return firmDayEnd(dayStart(key));
}

export const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
