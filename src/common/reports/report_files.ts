// The names of the report files. The device forms every name itself, from which report asks
// (for a register, which of the six) and the period it covers; nothing of a name or a path comes
// from the page.

import { fmtFileDay, fmtFileMonth } from '../formatters/date_format.js';
import { REGISTERS, type RegisterType } from './register_report.js';

/** A file's name from the period's start and today, both as the device's local time reads them. */
type FileName = (from: Date, today: Date) => string;

/** The month stamp of the period's start: "Sales_Report_202612.csv". */
const monthly =
  (stem: string): FileName =>
  (from) =>
    `${stem}_${fmtFileMonth(from)}.csv`;

/** The day stamp of the period's first day: "CashBook_20261201.csv". */
const daily =
  (stem: string): FileName =>
  (from) =>
    `${stem}_${fmtFileDay(from)}.csv`;

/** Today's day stamp, for a report of things as they stand: "Stock_Report_20261215.csv". */
const asOfToday =
  (stem: string): FileName =>
  (_from, today) =>
    `${stem}_${fmtFileDay(today)}.csv`;

const registerFiles = Object.fromEntries(
  Object.values(REGISTERS).map((r) => [
    `register_${r.type}`,
    monthly(r.title.replaceAll(' ', '_')),
  ]),
) as Record<`register_${RegisterType}`, FileName>;

export const REPORT_FILES = {
  ...registerFiles,
  profit_loss: monthly('PL_Report'),
  cash_book: daily('CashBook'),
  day_book: daily('DayBook'),
  // The GST report's registers and its GSTR-3B text.
  gstr_output: monthly('GSTR_Output'),
  gstr_input: monthly('GSTR_Input'),
  gstr3b: (from) => `GSTR3B_${fmtFileMonth(from)}.txt`,
  // The party, item and stock reports.
  customer_sales: monthly('CustomerSales'),
  supplier_purchases: monthly('SupplierPurchases'),
  party_balances: asOfToday('Party_Balances'),
  item_profit: monthly('ItemProfit'),
  stock_report: asOfToday('Stock_Report'),
  stock_adjustments: daily('StockAdjustments'),
} as const satisfies Record<string, FileName>;

export type ReportFile = keyof typeof REPORT_FILES;

export const REPORT_FILE_KINDS = Object.keys(REPORT_FILES) as [ReportFile, ...ReportFile[]];

export function reportFileName(file: ReportFile, from: Date, today: Date): string {
  return REPORT_FILES[file](from, today);
}

/** The register's file kind. */
export function registerFile(type: RegisterType): ReportFile {
  return `register_${type}`;
}
