// Profit and loss over a period: the figures the device sums, and how the screen, the file and
// the printed copies write them.

import { firmDayEnd, firmDayStart } from '../dates/firm_time_zone.js';
import { csvAmount, csvFile, csvText } from '../csv/csv_writer.js';
import {
  RUPEE,
  fmtAmountHyphen,
  fmtDocumentMoney,
  roundToPaise,
} from '../formatters/money_format.js';
import { periodText } from './report_period.js';
import { reportMoney, type ReportCopy, type SummaryPair } from './report_texts.js';

/** Profit and loss of a period, in the order the report shows the figures. */
export interface PLSummary {
  readonly netSales: number;
  readonly netPurchases: number;
  readonly grossProfit: number;
  readonly totalExpenses: number;
  readonly netProfit: number;
}

export const PL_TITLE = 'Profit & Loss';

export interface PLRange {
  readonly from: Date;
  readonly to: Date;
}

/** A picked start, from 00:00:00; the end stays, even before it (the figures are then 0). */
export function plWithFrom(range: PLRange, day: Date): PLRange {
  return { ...range, from: firmDayStart(day) };
}

/** A picked end, until 23:59:59; the start stays, even after it. */
export function plWithTo(range: PLRange, day: Date): PLRange {
  return { ...range, to: firmDayEnd(day) };
}

/** Green for a profit (0 included), red for a loss. */
export type PLTone = 'profit' | 'loss';

export function plTone(amount: number): PLTone {
  return roundToPaise(amount) >= 0 ? 'profit' : 'loss';
}

/** The result card: "Net Profit" or "Net Loss" above the amount without its sign. */
export function plResult(summary: PLSummary) {
  const tone = plTone(summary.netProfit);
  return {
    label: tone === 'profit' ? 'Net Profit' : 'Net Loss',
    amount: reportMoney(Math.abs(summary.netProfit)),
    tone,
  } as const;
}

/**
 * An amount of the breakdown: "₹" and the amount, or below 0 a minus sign (U+2212), a space and
 * the rupee sign before the amount without its sign: "− ₹250.00". Zero, −0 too, is ₹0.00.
 */
export function plAmountText(amount: number): string {
  const paise = roundToPaise(amount);
  if (paise < 0) return `\u2212 ${RUPEE}${fmtAmountHyphen(-paise)}`;
  return fmtDocumentMoney(paise);
}

/** How a breakdown row colours its amount: a colour of its own, or red only when negative. */
export type PLRowColour = 'blue' | 'red' | 'green' | 'signed';

export interface PLRowSpec {
  readonly label: string;
  readonly amount: number;
  readonly colour: PLRowColour;
  readonly bold: boolean;
}

/** The breakdown card: the rows above the expense categories, and the closing row. */
export function plBreakdown(summary: PLSummary) {
  const above: PLRowSpec[] = [
    { label: 'Net Sales', amount: summary.netSales, colour: 'blue', bold: false },
    {
      label: 'Net Purchases (COGS)',
      amount: -summary.netPurchases,
      colour: 'red',
      bold: false,
    },
  ];
  const middle: PLRowSpec[] = [
    { label: 'Gross Profit', amount: summary.grossProfit, colour: 'signed', bold: true },
    { label: 'Total Expenses', amount: -summary.totalExpenses, colour: 'red', bold: false },
  ];
  const result: PLRowSpec = {
    label: 'Net Profit / Loss',
    amount: summary.netProfit,
    colour: plTone(summary.netProfit) === 'profit' ? 'green' : 'red',
    bold: true,
  };
  return { above, middle, result };
}

/** The file: five figures as computed, purchases and expenses positive. */
export function plCsv(summary: PLSummary): string {
  return csvFile('Category,Amount', [
    [csvText('Net Sales'), csvAmount(summary.netSales)],
    [csvText('Net Purchases (COGS)'), csvAmount(summary.netPurchases)],
    [csvText('Gross Profit'), csvAmount(summary.grossProfit)],
    [csvText('Total Expenses'), csvAmount(summary.totalExpenses)],
    [csvText('Net Profit / Loss'), csvAmount(summary.netProfit)],
  ]);
}

export function plSummaryPairs(summary: PLSummary): SummaryPair[] {
  const { label, amount } = plResult(summary);
  return [
    ['Net Sales', reportMoney(summary.netSales)],
    ['Net Purchases', reportMoney(summary.netPurchases)],
    ['Gross Profit', reportMoney(summary.grossProfit)],
    ['Total Expenses', reportMoney(summary.totalExpenses)],
    [label, amount],
  ];
}

/** The PDF and thermal copies: the summary alone, no table. */
export function plCopy(
  period: { readonly from: Date; readonly to: Date },
  summary: PLSummary,
): ReportCopy {
  return {
    title: PL_TITLE,
    period: periodText(period.from, period.to),
    summary: plSummaryPairs(summary),
  };
}
