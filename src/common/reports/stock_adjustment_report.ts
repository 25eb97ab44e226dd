// The stock adjustment history: the period's entries of the stock journal, newest first, with
// a reason filter and an item search on screen; the outputs take every entry of the period.

import { csvDateTime, csvFile, csvText } from '../csv/csv_writer.js';
import { fmtDateAs, fmtDateShort } from '../formatters/date_format.js';
import { MINUS } from '../formatters/money_format.js';
import { fmtQtyGrouped } from '../formatters/quantity_format.js';
import { periodText } from './report_period.js';
import { csvQty, cutName, searchKey } from './report_cells.js';
import type { ReportCopy } from './report_texts.js';

/** One entry as the device answers it. */
export interface StockAdjustmentRow {
  readonly id: number;
  /** "Unknown" when the item row is missing. */
  readonly itemName: string;
  readonly qtyChange: number;
  readonly qtyBefore: number;
  readonly qtyAfter: number;
  /** As stored. */
  readonly reason: string;
  readonly notes: string | null;
  readonly adjustedAt: Date;
}

/** The reasons the screen names and colours; any other shows as stored, in grey. */
export const ADJUSTMENT_REASON_CHIPS = [
  { key: 'opening_stock', label: 'Opening', color: '#2196F3' },
  { key: 'manual', label: 'Manual', color: '#9E9E9E' },
  { key: 'damaged', label: 'Damaged', color: '#C62828' },
  { key: 'lost', label: 'Lost', color: '#FF9800' },
  { key: 'found', label: 'Found', color: '#2E7D32' },
] as const;
export type AdjustmentFilter = 'all' | (typeof ADJUSTMENT_REASON_CHIPS)[number]['key'];

export const ALL_REASONS_COLOR = '#009688';
const OTHER_REASON_COLOR = '#9E9E9E';

/** The reason's label and colour: "Lost" in orange, "purchase" as stored in grey. */
export function adjustmentReason(reason: string): {
  readonly label: string;
  readonly color: string;
} {
  const chip = ADJUSTMENT_REASON_CHIPS.find((c) => c.key === reason);
  return chip
    ? { label: chip.label, color: chip.color }
    : { label: reason, color: OTHER_REASON_COLOR };
}

export type StockAdjustmentView =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'rows'; readonly lines: readonly StockAdjustmentRow[] };

export function stockAdjustmentView(
  lines: readonly StockAdjustmentRow[],
  search: string,
  filter: AdjustmentFilter,
): StockAdjustmentView {
  if (lines.length === 0) return { kind: 'message', text: 'No adjustments in this period' };
  const key = searchKey(search);
  const kept = lines.filter(
    (line) =>
      (filter === 'all' || line.reason === filter) &&
      (key === '' || line.itemName.toLowerCase().includes(key)),
  );
  if (kept.length === 0) return { kind: 'message', text: 'No adjustments match filters' };
  return { kind: 'rows', lines: kept };
}

export interface StockAdjustmentSums {
  readonly entries: number;
  readonly added: number;
  /** The removed quantities, without their sign. */
  readonly removed: number;
}

export function stockAdjustmentSums(lines: readonly StockAdjustmentRow[]): StockAdjustmentSums {
  let added = 0;
  let removed = 0;
  for (const { qtyChange } of lines) {
    if (qtyChange > 0) added += qtyChange;
    else if (qtyChange < 0) removed -= qtyChange;
  }
  return { entries: lines.length, added, removed };
}

/** "+12" and "−3" (U+2212), as the cards show them. */
export function addedText(qty: number): string {
  return `+${fmtQtyGrouped(qty)}`;
}
export function removedText(qty: number): string {
  return `${MINUS}${fmtQtyGrouped(qty)}`;
}

/**
 * A tile's change: "+2.5" when stock came in, else "−" and the amount; a change of nothing
 * reads "−0", as its minus badge does.
 */
export function changeText(qtyChange: number): { readonly text: string; readonly added: boolean } {
  return qtyChange > 0
    ? { text: addedText(qtyChange), added: true }
    : { text: removedText(Math.abs(qtyChange)), added: false };
}

/** "10 → 12.5" */
export function beforeAfterText(line: StockAdjustmentRow): string {
  return `${fmtQtyGrouped(line.qtyBefore)} → ${fmtQtyGrouped(line.qtyAfter)}`;
}

/** "5 Mar 2026 · 3:07 PM" */
export function adjustedAtText(at: Date): string {
  return fmtDateAs(at, 'd MMM yyyy · h:mm a');
}

export function stockAdjustmentCsv(lines: readonly StockAdjustmentRow[]): string {
  return csvFile(
    'Item,Reason,Date,Before,Change,After,Notes',
    lines.map((line) => [
      csvText(line.itemName),
      csvText(line.reason),
      csvDateTime(line.adjustedAt),
      csvQty(line.qtyBefore),
      csvQty(line.qtyChange),
      csvQty(line.qtyAfter),
      csvText(line.notes ?? ''),
    ]),
  );
}

export function stockAdjustmentCopy(
  target: 'pdf' | 'thermal',
  period: { readonly from: Date; readonly to: Date },
  lines: readonly StockAdjustmentRow[],
): ReportCopy {
  const sums = stockAdjustmentSums(lines);
  return {
    title: target === 'pdf' ? 'Stock Adjustment History' : 'Stock Adjustments',
    period: periodText(period.from, period.to),
    summary: [
      ['Total Adjustments', String(sums.entries)],
      ['Stock Added', addedText(sums.added)],
      ['Stock Removed', removedText(sums.removed)],
    ],
    columnHeaders: ['Item', 'Reason', 'Date', 'Change', 'After'],
    rows: lines.map((line) => [
      cutName(line.itemName, 18),
      adjustmentReason(line.reason).label,
      fmtDateShort(line.adjustedAt),
      `${line.qtyChange > 0 ? '+' : ''}${fmtQtyGrouped(line.qtyChange)}`,
      fmtQtyGrouped(line.qtyAfter),
    ]),
  };
}
