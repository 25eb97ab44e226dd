// The sales and purchases lists: which documents each shows, the periods and chips that narrow
// it, and what one row says. The device answers the list from the query built here, and the
// screens draw the chips and rows from the same tables, so both sides read one set of rules.

import { parseFyStartDate } from '../dates/financial_year.js';
import {
  firmDate,
  firmDayEnd as dayEnd,
  firmDayStart as dayStart,
  onFirmClock,
} from '../dates/firm_time_zone.js';
import type { DocumentType } from './document_types.js';

/** The document types each list shows: sale returns are listed with the sales. */
export const SALES_LIST_TYPES = ['sale', 'sale_return', 'quotation', 'challan'] as const;
export const PURCHASES_LIST_TYPES = ['purchase', 'purchase_return'] as const;

export type ListSide = 'sales' | 'purchases';

/** Rows of one page of a list: a screenful and more, so one read covers a scroll's worth. */
export const LIST_PAGE_SIZE = 50;

export interface Chip<K extends string> {
  readonly key: K;
  readonly label: string;
}

/** The type chips of each list, in the order shown; "all" lists every type of the side. */
export const TYPE_CHIPS: Readonly<Record<ListSide, readonly Chip<string>[]>> = {
  sales: [
    { key: 'all', label: 'All' },
    { key: 'sale', label: 'Sale Invoice' },
    { key: 'sale_return', label: 'Sale Return' },
    { key: 'quotation', label: 'Quotation' },
    { key: 'challan', label: 'Challan' },
  ],
  purchases: [
    { key: 'all', label: 'All' },
    { key: 'purchase', label: 'Purchase' },
    { key: 'purchase_return', label: 'Purchase Return' },
  ],
};

/** The types a type chip lists; a key of no single type of the side lists all of them. */
export function listTypesFor(side: ListSide, key: string): DocumentType[] {
  const all: readonly DocumentType[] = side === 'sales' ? SALES_LIST_TYPES : PURCHASES_LIST_TYPES;
  const single = all.find((type) => type === key);
  return single ? [single] : [...all];
}

export type PeriodKey = 'all' | 'today' | 'week' | 'month' | 'year' | 'custom';

export const PERIOD_CHIPS: readonly Chip<PeriodKey>[] = [
  { key: 'all', label: 'All Time' },
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'This Week' },
  { key: 'month', label: 'This Month' },
  { key: 'year', label: 'This Year' },
  { key: 'custom', label: 'Custom' },
];

/** The statuses a list can be narrowed to. */
export const LIST_STATUSES = ['paid', 'partial', 'unpaid'] as const;
export type StatusKey = 'all' | (typeof LIST_STATUSES)[number];

export const STATUS_CHIPS: readonly Chip<StatusKey>[] = [
  { key: 'all', label: 'All' },
  { key: 'paid', label: 'Paid' },
  { key: 'partial', label: 'Partial' },
  { key: 'unpaid', label: 'Unpaid' },
];

/** "All Time" reaches back to here, the firm's midnight (read when asked, once its zone is known). */
export function allTimeStart(): Date {
  return firmDate(2000, 0, 1);
}

/**
 * A list's period: what its bar shows (the chip lit, and the two days of "Custom" or of the
 * caption) and the bounds the list applies. They differ on purpose: "All Time" and a fresh
 * "Custom" keep the days shown while the list runs unbounded above.
 */
export interface ListPeriod {
  readonly range: PeriodKey;
  /** The first day shown, at 00:00:00. */
  readonly shownFrom: Date;
  /** The last day shown, at 23:59:59. */
  readonly shownTo: Date;
  /** The lower bound applied; none falls back to the start of the financial year. */
  readonly from: Date | null;
  /** The upper bound applied; none is no bound. */
  readonly to: Date | null;
}

/** A list the first time it is shown in a run: the current month's days, nothing applied. */
export function initialListPeriod(now: Date): ListPeriod {
  const month = presetBounds('month', now) as Bounds;
  return { range: 'all', shownFrom: month.from, shownTo: month.to, from: null, to: null };
}

interface Bounds {
  readonly from: Date;
  readonly to: Date;
}

/** The firm's whole days of a preset that covers days around `now`; null for the others. */
function presetBounds(key: PeriodKey, now: Date): Bounds | null {
  const c = onFirmClock(now);
  const y = c.year;
  const m = c.month;
  switch (key) {
    case 'today':
      return { from: dayStart(now), to: dayEnd(now) };
    case 'week': {
      // Weeks start on Monday: Sunday is the seventh day of the week that began six days ago.
      const sinceMonday = (c.weekday + 6) % 7;
      const monday = firmDate(y, m, c.day - sinceMonday);
      return { from: monday, to: dayEnd(firmDate(y, m, c.day - sinceMonday + 6)) };
    }
    case 'month':
      return { from: firmDate(y, m, 1), to: dayEnd(firmDate(y, m + 1, 0)) };
    case 'year':
      return { from: firmDate(y, 0, 1), to: firmDate(y, 11, 31, 23, 59, 59) };
    default:
      return null;
  }
}

/** The period after its chip `key` was tapped. */
export function withRange(period: ListPeriod, key: PeriodKey, now: Date): ListPeriod {
  const preset = presetBounds(key, now);
  if (preset) {
    return { range: key, shownFrom: preset.from, shownTo: preset.to, ...preset };
  }
  if (key === 'all') return { ...period, range: 'all', from: allTimeStart(), to: null };
  // "Custom" shows the days kept from before and applies nothing until a day is picked.
  return { ...period, range: key, from: null, to: null };
}

/**
 * The period after one day of "Custom" was picked. A start after the end moves the end to that
 * same day, an end before the start moves the start; both are then applied.
 */
export function withPickedDay(period: ListPeriod, end: 'from' | 'to', day: Date): ListPeriod {
  let { shownFrom, shownTo } = period;
  if (end === 'from') {
    shownFrom = dayStart(day);
    if (shownTo < shownFrom) shownTo = dayEnd(day);
  } else {
    shownTo = dayEnd(day);
    if (shownFrom > shownTo) shownFrom = dayStart(day);
  }
  return { ...period, shownFrom, shownTo, from: shownFrom, to: shownTo };
}

/** A closed financial year being viewed: the list shows exactly its days. */
export interface ViewedYear {
  readonly start: Date;
  readonly end: Date;
}

/** What a list asks the device for (a page at a time). */
export interface DocumentListQuery {
  readonly types: readonly DocumentType[];
  /** None: from the start of the financial year kept in the settings, if any. */
  readonly from: Date | null;
  readonly to: Date | null;
  /** A payment status, or none for every status. */
  readonly status: Exclude<StatusKey, 'all'> | null;
  /** Part of the document number or of the party's name; empty for no search. */
  readonly search: string;
}

export interface ListFilters {
  readonly period: ListPeriod;
  readonly typeKey: string;
  readonly statusKey: StatusKey;
  readonly search: string;
}

/** The query of a list's filters; a closed year being viewed replaces the period. */
export function documentListQuery(
  side: ListSide,
  filters: ListFilters,
  viewedYear: ViewedYear | null,
): DocumentListQuery {
  return {
    types: listTypesFor(side, filters.typeKey),
    from: viewedYear ? viewedYear.start : filters.period.from,
    to: viewedYear ? viewedYear.end : filters.period.to,
    status: filters.statusKey === 'all' ? null : filters.statusKey,
    search: filters.search.trim(),
  };
}

/** The lower bound a list applies: its own, else the financial year's start, else none. */
export function effectiveListStart(from: Date | null, fyStartDate: string | null): Date | null {
  return from ?? parseFyStartDate(fyStartDate);
}

// ---------------------------------------------------------------------------------------------
// Rows

/** What a list row shows of a document. */
export interface DocumentListRow {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly type: string;
  readonly partyId: number | null;
  readonly deliveryName: string | null;
  readonly invoiceDate: Date;
  readonly dueDate: Date | null;
  readonly totalAmount: number;
  readonly paymentStatus: string;
  /** The bill discount and the discounts of its lines together. */
  readonly discount: number;
}

/** A sale not paid whose due moment has passed: from 00:00 of the due day, when stored so. */
export function isOverdue(
  row: Pick<DocumentListRow, 'type' | 'paymentStatus' | 'dueDate'>,
  now: Date,
): boolean {
  return (
    row.type === 'sale' &&
    row.paymentStatus !== 'paid' &&
    row.dueDate !== null &&
    row.dueDate.getTime() < now.getTime()
  );
}

export type StatusTone = 'partial' | 'unpaid';

/**
 * The status label of a sales row: nothing for a paid or returned document, "Partial", and
 * "Unpaid" for everything else (a converted quotation included).
 */
export function salesStatusLabel(status: string): StatusTone | null {
  if (status === 'paid' || status === 'returned') return null;
  return status === 'partial' ? 'partial' : 'unpaid';
}

/** The status label of a purchases row: purchases only, and nothing once paid. */
export function purchaseStatusLabel(type: string, status: string): StatusTone | null {
  if (type !== 'purchase' || status === 'paid') return null;
  return status === 'partial' ? 'partial' : 'unpaid';
}

/** The customer a sales row names: the typed name (even an empty one), else the party's number. */
export function rowPartyLabel(row: Pick<DocumentListRow, 'deliveryName' | 'partyId'>): string {
  if (row.deliveryName !== null) return row.deliveryName;
  return `Party #${row.partyId ?? '—'}`;
}
