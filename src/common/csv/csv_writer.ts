// The fields of the report files. Texts are quoted, with any quote inside doubled so that a
// reader gets back exactly what was written; amounts are plain two-decimal numbers; every line,
// the last one too, ends with a single line feed.

import { fmtDateNumeric } from '../formatters/date_format.js';
import { fmtAmountPlain, roundToPaise } from '../formatters/money_format.js';

/** A text field: "INV-7""A" for INV-7"A. */
export function csvText(value: string): string {
  return `"${value.replaceAll('"', '""')}"`;
}

/** An amount rounded to paise, without grouping or currency: 1234.50, -250.00, 0.00. */
export function csvAmount(value: number): string {
  return fmtAmountPlain(roundToPaise(value));
}

/** A date as the files write it: "dd/MM/yyyy", quoted. */
export function csvDate(date: Date): string {
  return csvText(fmtDateNumeric(date));
}

/** The file's text: the header line, then one line per row of fields, each line ended. */
export function csvFile(header: string, rows: readonly (readonly string[])[]): string {
  let text = `${header}\n`;
  for (const fields of rows) text += `${fields.join(',')}\n`;
  return text;
}
