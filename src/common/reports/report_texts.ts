// What every report writes alike: amounts on screen and in the printed copies, and the summary
// pairs the PDF and thermal copies take.

import { fmtDocumentMoney, roundToPaise } from '../formatters/money_format.js';

/**
 * "₹" and the amount rounded to paise, in Indian grouping; a negative one keeps a plain hyphen
 * after the rupee sign (₹-250.00). Only a screen that writes "−" itself shows another sign.
 */
export function reportMoney(value: number): string {
  return fmtDocumentMoney(roundToPaise(value));
}

/** One figure of a printed copy: its label and its value, already written for display. */
export type SummaryPair = readonly [label: string, value: string];

/** What the PDF and the thermal copy of a report print. */
export interface ReportCopy {
  readonly title: string;
  /** "01 Dec 2026  –  31 Dec 2026", or what the report says instead. */
  readonly period: string;
  readonly summary: readonly SummaryPair[];
  /** None for a report without a table. */
  readonly columnHeaders?: readonly string[];
  readonly rows?: readonly (readonly string[])[];
}

/** The three outputs of a report, in the order its menu lists them. */
export const REPORT_PRINT_ACTIONS = ['pdf', 'thermal', 'csv'] as const;
export type ReportPrintAction = (typeof REPORT_PRINT_ACTIONS)[number];
