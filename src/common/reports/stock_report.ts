// The stock report: every item with its present stock, prices, rate and value (or, for a
// period, the items bought or sold in it), with a search, a stock filter and a table sorted by
// any column on screen. The outputs always take every item, by name.

import { csvAmount, csvFile, csvText } from '../csv/csv_writer.js';
import { fmtDate } from '../formatters/date_format.js';
import { fixed } from '../formatters/number_texts.js';
import { fmtQtyGrouped } from '../formatters/quantity_format.js';
import { taxRateText } from '../formatters/tax_rate_format.js';
import { csvQty, cutName, reportAmount, searchKey } from './report_cells.js';
import { reportMoney, type ReportCopy } from './report_texts.js';

/** One item as the device answers it. */
export interface StockReportRow {
  readonly itemName: string;
  /** In the item's primary unit, as it stands now. */
  readonly stockQty: number;
  /** Short name of the item's unit, empty when not found. */
  readonly unit: string;
  /** Short name of the item's secondary unit, empty when it has none or it is not found. */
  readonly secondaryUnit: string;
  /** 1 when the item has none. */
  readonly conversionFactor: number;
  readonly purchasePrice: number;
  readonly salePrice: number;
  readonly gstPercent: number;
  /** Stock times purchase price; below 0 with the stock. */
  readonly stockValue: number;
}

export const STOCK_FILTERS = [
  { key: 'all', label: 'All' },
  { key: 'out', label: 'Out of Stock' },
  { key: 'ok', label: 'In Stock' },
] as const;
export type StockFilter = (typeof STOCK_FILTERS)[number]['key'];

/** The table's columns, in order; each sorts by its own figure. */
export const STOCK_COLUMNS = [
  { header: 'Item', numeric: false },
  { header: 'Stock', numeric: true },
  { header: 'Unit', numeric: false },
  { header: 'Purchase ₹', numeric: true },
  { header: 'Sale ₹', numeric: true },
  { header: 'GST%', numeric: true },
  { header: 'Value ₹', numeric: true },
] as const;

export interface StockSort {
  /** A column of `STOCK_COLUMNS`; none keeps the device's order, by name. */
  readonly column: number | null;
  readonly ascending: boolean;
}

export const UNSORTED: StockSort = { column: null, ascending: true };

/** A tap on a header: a new column sorts ascending, the sorted one turns round. */
export function tapStockHeader(sort: StockSort, column: number): StockSort {
  return sort.column === column
    ? { column, ascending: !sort.ascending }
    : { column, ascending: true };
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const COMPARE: readonly ((a: StockReportRow, b: StockReportRow) => number)[] = [
  (a, b) => byCodeUnits(a.itemName, b.itemName),
  (a, b) => a.stockQty - b.stockQty,
  (a, b) => byCodeUnits(a.unit, b.unit),
  (a, b) => a.purchasePrice - b.purchasePrice,
  (a, b) => a.salePrice - b.salePrice,
  (a, b) => a.gstPercent - b.gstPercent,
  (a, b) => a.stockValue - b.stockValue,
];

export function stockSorted(
  lines: readonly StockReportRow[],
  sort: StockSort,
): readonly StockReportRow[] {
  const compare = sort.column === null ? undefined : COMPARE[sort.column];
  if (compare === undefined) return lines;
  return [...lines].sort(sort.ascending ? compare : (a, b) => compare(b, a));
}

export interface StockView {
  readonly lines: readonly StockReportRow[];
  /** "Showing <kept> of <all> items" while a search or a filter narrows the table. */
  readonly showing: string | null;
}

export function stockView(
  lines: readonly StockReportRow[],
  search: string,
  filter: StockFilter,
  sort: StockSort,
): StockView {
  const key = searchKey(search);
  const kept = lines.filter(
    (line) =>
      (filter === 'all' || (filter === 'out' ? line.stockQty <= 0 : line.stockQty > 0)) &&
      (key === '' || line.itemName.toLowerCase().includes(key)),
  );
  const showing =
    key !== '' || filter !== 'all' ? `Showing ${kept.length} of ${lines.length} items` : null;
  return { lines: stockSorted(kept, sort), showing };
}

export interface StockSums {
  readonly items: number;
  readonly value: number;
  readonly outOfStock: number;
}

export function stockSums(lines: readonly StockReportRow[]): StockSums {
  let value = 0;
  let outOfStock = 0;
  for (const line of lines) {
    value += line.stockValue;
    if (line.stockQty <= 0) outOfStock += 1;
  }
  return { items: lines.length, value, outOfStock };
}

export type StockTone = 'red' | 'orange' | 'green';

/** Fixed limits, whatever an item's own low-stock alert says: none left, five or fewer. */
export function stockTone(stockQty: number): StockTone {
  if (stockQty <= 0) return 'red';
  return stockQty <= 5 ? 'orange' : 'green';
}

/** The table's rate: "18%", "1.5%"; no rate reads "—". */
export function stockGstText(gstPercent: number): string {
  return gstPercent > 0 ? `${taxRateText(gstPercent)}%` : '—';
}

/** The file: every item by name; the rate as a rounded whole number, the quantity to 0.001. */
export function stockCsv(lines: readonly StockReportRow[]): string {
  return csvFile(
    'Item,Stock Qty,Unit,Purchase Price,Sale Price,GST%,Stock Value',
    lines.map((line) => [
      csvText(line.itemName),
      csvQty(line.stockQty),
      csvText(line.unit),
      csvAmount(line.purchasePrice),
      csvAmount(line.salePrice),
      fixed(line.gstPercent, 0),
      csvAmount(line.stockValue),
    ]),
  );
}

/** The copies say the stock as it stands today, whatever period the screen shows. */
export function stockCopy(
  target: 'pdf' | 'thermal',
  today: Date,
  lines: readonly StockReportRow[],
): ReportCopy {
  const sums = stockSums(lines);
  const pdf = target === 'pdf';
  return {
    title: 'Stock Report',
    period: `As of ${fmtDate(today)}`,
    summary: [
      ['Total Items', String(sums.items)],
      ['Stock Value', reportMoney(sums.value)],
      ['Out of Stock', String(sums.outOfStock)],
    ],
    columnHeaders: pdf
      ? ['Item', 'Qty', 'Unit', 'Buy Price', 'Sell Price', 'Value']
      : ['Item', 'Qty', 'Value'],
    rows: lines.map((line) => {
      const value = reportAmount(line.stockQty * line.purchasePrice);
      const qty = fmtQtyGrouped(line.stockQty);
      return pdf
        ? [
            cutName(line.itemName, 25),
            qty,
            line.unit,
            reportAmount(line.purchasePrice),
            reportAmount(line.salePrice),
            value,
          ]
        : [cutName(line.itemName, 20), qty, value];
    }),
  };
}
