// Cells of the printed copies and files that several reports write alike.

import { fmtAmountHyphen, roundToPaise } from '../formatters/money_format.js';
import { fixed } from '../formatters/number_texts.js';

/**
 * A name cut to fit a printed column: one longer than `longest` characters keeps its first
 * `longest` − 2 and ends in "..", so the cut name is never longer than the whole one would
 * have been. Characters are counted as UTF-16 code units, as the column widths are.
 */
export function cutName(name: string, longest: number): string {
  return name.length > longest ? `${name.slice(0, longest - 2)}..` : name;
}

/** An amount in a table cell without "₹": 1,23,456.50, -250.00. */
export function reportAmount(value: number): string {
  return fmtAmountHyphen(roundToPaise(value));
}

/** A quantity in a file: three decimals, no grouping, 2.500. */
export function csvQty(value: number): string {
  return fixed(value, 3);
}

/** "1 invoice", "2 invoices". */
export function invoicesText(count: number): string {
  return `${count} invoice${count === 1 ? '' : 's'}`;
}

/** The lower-cased, trimmed search text; empty when nothing narrows the list. */
export function searchKey(search: string): string {
  return search.trim().toLowerCase();
}
