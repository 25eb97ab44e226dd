// The one writer of a field of every CSV file the app makes. Quotes inside a value are doubled so
// that a reader gets back exactly what was written; every line, the last one too, ends with a
// single line feed.
//
// These files are opened in spreadsheet programs, which run a cell beginning with "=", "+", "-"
// or "@" (or a tab or a carriage return before one) as a formula, quoted or not. So a text a
// person typed (a name, a note, a document number) that begins with one of them is written
// behind an apostrophe, which a spreadsheet reads as "this is text" (one already typed there
// gets a second, so the text reads back as typed). What the app formats itself
// (amounts, quantities, rates, dates) never passes through that rule: -250.00 stays a number.

import { fmtDateAs, fmtDateNumeric } from '../formatters/date_format.js';
import { fmtAmountPlain, roundToPaise } from '../formatters/money_format.js';

/** Whether a field goes between quotes always, or only when it holds a comma, quote or line feed. */
export type CsvQuoting = 'always' | 'asNeeded';

const NEEDS_QUOTES = /[",\n]/;

/** The first characters a spreadsheet takes for the start of a formula. */
function startsLikeFormula(text: string): boolean {
  switch (text.charCodeAt(0)) {
    case 0x3d: // =
    case 0x2b: // +
    case 0x2d: // -
    case 0x40: // @
    case 0x09: // tab
    case 0x0d: // carriage return
      return true;
    default:
      return false;
  }
}

function field(text: string, quoting: CsvQuoting): string {
  return quoting === 'always' || NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * A text, any of which a person may have typed: "INV-7""A" for INV-7"A, "'=SUM(A1)" for
 * =SUM(A1), "''=SUM(A1)" for '=SUM(A1). Nothing (null) is an empty field.
 */
export function csvText(value: string | null | undefined, quoting: CsvQuoting = 'always'): string {
  const text = value ?? '';
  return field(isGuarded(text) || startsLikeFormula(text) ? `'${text}` : text, quoting);
}

/**
 * What a person typed, from a text field `csvText` wrote: the apostrophe it put before a
 * formula's first character is dropped, so the app's own files read back as they were written.
 */
export function typedTextOf(field: string): string {
  return isGuarded(field) ? field.slice(1) : field;
}

/** A formula behind an apostrophe; one typed so gets a second, and reads back as typed. */
function isGuarded(text: string): boolean {
  let start = 0;
  while (text.charCodeAt(start) === 0x27) start++;
  return start > 0 && startsLikeFormula(text.slice(start, start + 1));
}

/** A value the app formatted itself (a number, a date), written as it stands. */
export function csvFormatted(value: string, quoting: CsvQuoting = 'always'): string {
  return field(value, quoting);
}

/** An amount rounded to paise, without grouping or currency: 1234.50, -250.00, 0.00. */
export function csvAmount(value: number): string {
  return fmtAmountPlain(roundToPaise(value));
}

/** A date as the files write it: "dd/MM/yyyy", quoted. */
export function csvDate(date: Date): string {
  return csvFormatted(fmtDateNumeric(date));
}

/** A date and time as the files write it: "dd/MM/yyyy HH:mm", quoted. */
export function csvDateTime(date: Date): string {
  return csvFormatted(fmtDateAs(date, 'dd/MM/yyyy HH:mm'));
}

/** The file's text: the header line, then one line per row of fields, each line ended. */
export function csvFile(header: string, rows: readonly (readonly string[])[]): string {
  let text = `${header}\n`;
  for (const fields of rows) text += `${fields.join(',')}\n`;
  return text;
}
