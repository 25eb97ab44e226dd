// The GST report's figures: the rows its three tabs read, the GSTR-1 sections of a period's
// sales, the cards and net block of the Summary tab, and the month bar. Only sale invoices are
// outward supplies and only purchase invoices inward ones; returns, quotations and challans
// never reach these rows.

import { monthKey } from '../dates/financial_year.js';
import { firmDate, onFirmClock } from '../dates/firm_time_zone.js';
import { fmtDateAs, fmtPeriodDay } from '../formatters/date_format.js';
import { wholeOrFixed } from '../formatters/number_texts.js';
import { roundToPaise } from '../formatters/money_format.js';
import { taxRateText } from '../formatters/tax_rate_format.js';
import type { InvoiceSummary } from './register_report.js';
import { setRange, withPickedFrom, withPickedTo } from './report_period.js';
import { reportMoney } from './report_texts.js';

/** The GSTR-1 class a register row's party gives it: "B2B" with a GSTIN, else "B2CS". */
export type GstInvoiceType = 'B2B' | 'B2CS';

/** One sale (or purchase) invoice of the GST register. */
export interface GstrRow {
  readonly invoiceNumber: string;
  readonly invoiceDate: Date;
  /** The party's name, else the invoice's delivery name, else "Walk-in". */
  readonly partyName: string;
  /** The party's GSTIN as it stands now; null when the invoice has no party row. */
  readonly partyGstin: string | null;
  /** Subtotal less the bill discount; round-off is not in it. */
  readonly taxable: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
  readonly total: number;
  /** The supply type, "intra" when the invoice has none. */
  readonly gstType: string;
  readonly invoiceType: GstInvoiceType;
}

/** One GST rate of the period's sale lines. */
export interface RateWiseRow {
  readonly gstPercent: number;
  readonly taxable: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
}

/** One HSN code of the period's taxed sale lines. */
export interface HsnSummaryRow {
  /** "No HSN" for lines without a code. */
  readonly hsnCode: string;
  readonly qty: number;
  readonly taxable: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
}

export function gstInvoiceType(partyGstin: string | null): GstInvoiceType {
  return partyGstin !== null && partyGstin !== '' ? 'B2B' : 'B2CS';
}

/**
 * An inter-state sale to an unregistered buyer is a large one (B2CL) when its total is above
 * this; a sale of exactly 2,50,000.00 stays in B2CS.
 */
export const B2CL_LIMIT = 250_000;

export interface Gstr1Sections {
  readonly b2b: readonly GstrRow[];
  readonly b2cl: readonly GstrRow[];
  readonly b2cs: readonly GstrRow[];
  /** Invoices without tax or round-off; each also stays in its B2B or B2CS section. */
  readonly nil: readonly GstrRow[];
}

/** Paise as a whole number, for comparing amounts without the binary noise of stored sums. */
const paise = (value: number) => Math.round(value * 100);

/**
 * The period's sales sorted into the GSTR-1 sections, each keeping the rows' order. Amounts are
 * compared in whole paise, so the noise of a stored sum neither makes a 2,50,000.00 sale large
 * nor keeps a tax-free invoice out of Nil / Exempt.
 */
export function gstr1Sections(rows: readonly GstrRow[]): Gstr1Sections {
  const b2b: GstrRow[] = [];
  const b2cl: GstrRow[] = [];
  const b2cs: GstrRow[] = [];
  const nil: GstrRow[] = [];
  const limit = paise(B2CL_LIMIT);
  for (const row of rows) {
    const total = paise(row.total);
    if (row.invoiceType === 'B2B') b2b.push(row);
    else if (row.gstType === 'inter' && total > limit) b2cl.push(row);
    else b2cs.push(row);
    if (paise(row.taxable) === total) nil.push(row);
  }
  return { b2b, b2cl, b2cs, nil };
}

/** The three taxes of a summary, a row or a sum. */
export interface Taxes {
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
}

export interface GstTotals extends Taxes {
  readonly taxable: number;
}

/** Plain sums of the rows' taxable value and taxes, for the tables' totals. */
export function sumTaxes(rows: readonly GstTotals[]): GstTotals {
  let taxable = 0;
  let cgst = 0;
  let sgst = 0;
  let igst = 0;
  for (const row of rows) {
    taxable += row.taxable;
    cgst += row.cgst;
    sgst += row.sgst;
    igst += row.igst;
  }
  return { taxable, cgst, sgst, igst };
}

/** The B2CS invoices summed into one card; they are not listed one by one. */
export function b2csTotals(rows: readonly GstrRow[]): GstTotals & { readonly total: number } {
  let total = 0;
  for (const row of rows) total += row.total;
  return { ...sumTaxes(rows), total };
}

export const totalTax = (t: Taxes): number => t.cgst + t.sgst + t.igst;

/** A figure as the screen shows it: rounded to paise, so a sum's noise is not a figure. */
const shown = (value: number) => roundToPaise(value) !== 0;
const positive = (value: number) => roundToPaise(value) > 0;

/** One labelled amount of a card. */
export interface TaxLine {
  readonly label: string;
  readonly amount: number;
}

export interface GstCard {
  /** The total less its tax, so the invoices' round-off is in it. */
  readonly taxable: number;
  /** CGST, SGST and IGST, each only when above zero. */
  readonly taxes: readonly TaxLine[];
  /** Null when no GST was recorded. */
  readonly totalGst: number | null;
}

function taxLines(t: Taxes, keep: (value: number) => boolean, prefix = ''): TaxLine[] {
  return (
    [
      [`${prefix}CGST`, t.cgst],
      [`${prefix}SGST`, t.sgst],
      [`${prefix}IGST`, t.igst],
    ] as const
  )
    .filter(([, amount]) => keep(amount))
    .map(([label, amount]) => ({ label, amount }));
}

/** CGST, SGST and IGST, each only when above zero, as cards and chips list them. */
export function taxesAboveZero(t: Taxes): TaxLine[] {
  return taxLines(t, positive);
}

/** The card of the sales' or the purchases' totals. */
export function gstCard(summary: InvoiceSummary): GstCard {
  const tax = totalTax(summary);
  return {
    taxable: summary.total - tax,
    taxes: taxesAboveZero(summary),
    totalGst: shown(tax) ? tax : null,
  };
}

export interface NetGst {
  /** "Net CGST", "Net SGST", "Net IGST", each only when not zero. */
  readonly lines: readonly TaxLine[];
  /** Output tax less input credit; below zero when the purchases carry more tax. */
  readonly payable: number;
}

/** The net block; none until both summaries are there. */
export function netGst(
  sales: InvoiceSummary | undefined,
  purchases: InvoiceSummary | undefined,
): NetGst | null {
  if (!sales || !purchases) return null;
  const net = {
    cgst: sales.cgst - purchases.cgst,
    sgst: sales.sgst - purchases.sgst,
    igst: sales.igst - purchases.igst,
  };
  return { lines: taxLines(net, shown, 'Net '), payable: totalTax(sales) - totalTax(purchases) };
}

/** "18%", "2.5%", "0.25%"; a zero rate reads "—". */
export function rateLabel(percent: number): string {
  return percent === 0 ? '\u2014' : `${taxRateText(percent)}%`;
}

/** A tax cell of the tables: the amount when above zero, else "—". */
export function taxCell(amount: number): string {
  return positive(amount) ? reportMoney(amount) : '\u2014';
}

/**
 * Quantities as billed: whole ones without decimals, others with two (3, 2.50). A sum's binary
 * noise is not a fraction: 0.1 + 0.2 + 0.7 kg reads 1.
 */
export function hsnQtyText(qty: number): string {
  return wholeOrFixed(qty, 2);
}

/** A period of the report: 00:00:00 of its first day to 23:59:59 of its last. */
export interface GstPeriod {
  readonly from: Date;
  readonly to: Date;
}

/** The first days of this month and the five before it, this month first. */
export function monthChips(today: Date): Date[] {
  const c = onFirmClock(today);
  return Array.from({ length: 6 }, (_, i) => firmDate(c.year, c.month - i, 1));
}

/** "Dec 26" */
export function monthChipLabel(month: Date): string {
  return fmtDateAs(month, 'MMM yy');
}

/** The whole calendar month the day lies in. */
export function monthPeriod(month: Date): GstPeriod {
  const { from, to } = setRange('month', month);
  return { from, to };
}

/** A range from two picked days, each taken whole. */
export function customGstPeriod(start: Date, end: Date): GstPeriod {
  const { from, to } = withPickedTo(withPickedFrom(setRange('month', start), start), end);
  return { from, to };
}

export interface PeriodBarState {
  /** The index of the selected month chip; null when the custom chip is selected. */
  readonly month: number | null;
  readonly customLabel: string;
}

/**
 * Which chip the period selects. A period that starts in one of the six months selects that
 * month, whatever its end; any other is custom and its chip names both ends: "01 Jan – 31 Jan".
 */
export function periodBarState(period: GstPeriod, months: readonly Date[]): PeriodBarState {
  const { from, to } = period;
  const month = monthKey(from);
  const index = months.findIndex((m) => monthKey(m) === month);
  if (index >= 0) return { month: index, customLabel: 'Custom' };
  return { month: null, customLabel: `${fmtPeriodDay(from)} \u2013 ${fmtPeriodDay(to)}` };
}
