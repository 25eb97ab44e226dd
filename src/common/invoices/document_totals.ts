// The money of a document as its editor shows it and the device stores it: each line's taxable
// value and tax, then the bill's subtotal, discount, CGST and SGST or IGST, round-off and total.
// Lines keep their exact products; the bill's figures are rounded to paise once, before any
// rule reads them, so binary noise (100 × 38.30 = 3829.9999999999995) never decides a
// round-off. Both editors and the device use these, so a bill is stored as it was shown.

import { roundToPaise } from '../formatters/money_format.js';

export const GST_TYPES = ['intra', 'inter'] as const;
export type GstType = (typeof GST_TYPES)[number];

/** What the money of one line depends on. */
export interface LineMoney {
  /** In the line's unit. */
  readonly qty: number;
  /** Of one line unit, before tax. */
  readonly rate: number;
  /** Rupees off the whole line, not per unit. */
  readonly discount: number;
  readonly gstPercent: number;
}

/** The line's taxable value: quantity × rate less its discount, never below 0. */
export function lineBaseAmount(line: LineMoney): number {
  return Math.max(0, line.qty * line.rate - line.discount);
}

export function lineGstAmount(line: LineMoney): number {
  return (lineBaseAmount(line) * line.gstPercent) / 100;
}

/** The line with its tax. */
export function lineAmount(line: LineMoney): number {
  return lineBaseAmount(line) + lineGstAmount(line);
}

export interface DocumentTotals {
  readonly subtotal: number;
  /** The bill discount in rupees. */
  readonly discount: number;
  readonly totalGst: number;
  /** Within a state the tax's halves (`gstHalves`), else 0. */
  readonly cgst: number;
  readonly sgst: number;
  /** The whole tax between states, else 0. */
  readonly igst: number;
  /** Subtotal − discount + tax, never below 0. */
  readonly rawTotal: number;
  /** What rounding the bill to whole rupees adds (0 with round-off off). */
  readonly roundOff: number;
  readonly total: number;
}

export interface TotalsOptions {
  readonly discount: number;
  readonly gstType: GstType;
  readonly roundOff: boolean;
}

/** The bill's figures, each rounded to paise. */
export function documentTotals(
  lines: readonly LineMoney[],
  { discount, gstType, roundOff }: TotalsOptions,
): DocumentTotals {
  let base = 0;
  let gst = 0;
  for (const line of lines) {
    base += lineBaseAmount(line);
    gst += lineGstAmount(line);
  }
  const subtotal = roundToPaise(base);
  const totalGst = roundToPaise(gst);
  const billDiscount = roundToPaise(discount);
  const halves = gstType === 'intra' ? gstHalves(totalGst) : { cgst: 0, sgst: 0 };
  const igst = gstType === 'inter' ? totalGst : 0;
  const rawTotal = Math.max(0, roundToPaise(subtotal - billDiscount + totalGst));
  const rounding = roundOff ? roundToPaise(roundToRupee(rawTotal) - rawTotal) : 0;
  return {
    subtotal,
    discount: billDiscount,
    totalGst,
    cgst: halves.cgst,
    sgst: halves.sgst,
    igst,
    rawTotal,
    roundOff: rounding,
    total: roundToPaise(rawTotal + rounding),
  };
}

/**
 * A tax within a state as CGST and SGST: CGST is half the tax rounded to paise and SGST the
 * rest, so that the two make the tax to the paisa even when it is an odd number of paise
 * (3.09 → 1.55 + 1.54; halving and rounding each would print 1.55 twice).
 */
export function gstHalves(tax: number): { readonly cgst: number; readonly sgst: number } {
  const whole = roundToPaise(tax);
  const cgst = roundToPaise(whole / 2);
  return { cgst, sgst: roundToPaise(whole - cgst) };
}

/** To the nearest whole rupee, halves away from zero (2.50 → 3, −2.50 → −3). */
export function roundToRupee(value: number): number {
  const rupees = Math.round(Math.abs(roundToPaise(value)));
  return rupees === 0 ? 0 : Math.sign(value) * rupees;
}

/** What is still owed on the bill, never below 0. */
export function balanceDue(total: number, paid: number): number {
  return Math.max(0, roundToPaise(total - paid));
}
