// Item-wise profit: per item name sold in the period, what it brought in, what it cost at
// today's purchase price, and the margin, in the order the user sorts by.

import { csvAmount, csvFile, csvText } from '../csv/csv_writer.js';
import { fixed, wholeOrFixed } from '../formatters/number_texts.js';
import { periodText } from './report_period.js';
import { csvQty, cutName } from './report_cells.js';
import { reportMoney, type ReportCopy } from './report_texts.js';

/** One billed item name of the period, as the device answers it. */
export interface ItemProfitRow {
  readonly itemName: string;
  /** As billed, each line in its own unit. */
  readonly qty: number;
  /** Taxable value, before GST. */
  readonly revenue: number;
  /** The item's purchase price per primary unit times the lines' quantity in primary units. */
  readonly cost: number;
  readonly profit: number;
  /** Profit as a percentage of revenue; 0 when revenue is 0 or less. */
  readonly margin: number;
}

export const ITEM_PROFIT_SORTS = [
  { key: 'profit', label: 'Profit' },
  { key: 'revenue', label: 'Revenue' },
  { key: 'qty', label: 'Qty' },
] as const;
export type ItemProfitSort = (typeof ITEM_PROFIT_SORTS)[number]['key'];

/** A sorted copy, largest first; the list the device gave is left as it is. */
export function itemProfitSorted(
  lines: readonly ItemProfitRow[],
  sort: ItemProfitSort,
): ItemProfitRow[] {
  const by = (line: ItemProfitRow) =>
    sort === 'revenue' ? line.revenue : sort === 'qty' ? line.qty : line.profit;
  return [...lines].sort((a, b) => by(b) - by(a));
}

export interface ItemProfitSums {
  readonly revenue: number;
  readonly profit: number;
  readonly items: number;
  /** Weighted by revenue: the profit sum over the revenue sum; 0 without revenue. */
  readonly margin: number;
}

export function itemProfitSums(lines: readonly ItemProfitRow[]): ItemProfitSums {
  let revenue = 0;
  let profit = 0;
  for (const line of lines) {
    revenue += line.revenue;
    profit += line.profit;
  }
  return {
    revenue,
    profit,
    items: lines.length,
    margin: revenue > 0 ? (profit / revenue) * 100 : 0,
  };
}

/** A margin with one decimal: 20.0. */
export function marginText(margin: number): string {
  return fixed(margin, 1);
}

export type MarginTone = 'green' | 'orange' | 'red';

/**
 * Green from 20 %, orange from 10 %, red below, judged on the margin as shown: a margin that
 * reads 20.0 is green even when its division left it a hair below.
 */
export function marginTone(margin: number): MarginTone {
  const shown = Number(marginText(margin));
  if (shown >= 20) return 'green';
  return shown >= 10 ? 'orange' : 'red';
}

/** A quantity on screen and in the PDF: 3, or exactly two decimals, 2.50. */
export function profitQtyText(qty: number): string {
  return wholeOrFixed(qty, 2);
}

/** The file, in the order given (the screen's sort). */
export function itemProfitCsv(lines: readonly ItemProfitRow[]): string {
  return csvFile(
    'Item,Qty Sold,Revenue,Cost,Gross Profit,Margin%',
    lines.map((line) => [
      csvText(line.itemName),
      csvQty(line.qty),
      csvAmount(line.revenue),
      csvAmount(line.cost),
      csvAmount(line.profit),
      marginText(line.margin),
    ]),
  );
}

export function itemProfitCopy(
  target: 'pdf' | 'thermal',
  period: { readonly from: Date; readonly to: Date },
  lines: readonly ItemProfitRow[],
): ReportCopy {
  const sums = itemProfitSums(lines);
  const pdf = target === 'pdf';
  return {
    title: 'Item-wise Profit',
    period: periodText(period.from, period.to),
    summary: [
      ['Items', String(sums.items)],
      ['Total Revenue', reportMoney(sums.revenue)],
      ['Total Profit', reportMoney(sums.profit)],
    ],
    columnHeaders: pdf
      ? ['Item', 'Qty', 'Revenue', 'Profit', 'Margin']
      : ['Item', 'Revenue', 'Profit'],
    rows: lines.map((line) =>
      pdf
        ? [
            cutName(line.itemName, 20),
            profitQtyText(line.qty),
            reportMoney(line.revenue),
            reportMoney(line.profit),
            `${marginText(line.margin)}%`,
          ]
        : [cutName(line.itemName, 18), reportMoney(line.revenue), reportMoney(line.profit)],
    ),
  };
}
