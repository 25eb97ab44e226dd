// The one CSV reader of the importers (items, stock, parties). Quoting follows RFC 4180: a
// doubled quote inside a quoted value is one quote, a quoted line break stays in its value, and
// a quote inside an unquoted value stays as written. A quote left open or followed by more text
// fails the whole file, so nothing is imported from a file read wrongly. Fields come by
// position, trimmed; short rows read as empty fields, blank lines, a byte-order mark and
// Windows line ends are ignored.

import { parse, type CsvError } from 'csv-parse/browser/esm/sync';

export interface CsvRecord {
  /** The file line the record starts on, counted from 1. */
  readonly line: number;
  /** Its fields, trimmed. */
  readonly fields: readonly string[];
  /** The record as it stands in the file, for guessing whether it is a header. */
  readonly raw: string;
}

/** A file that cannot be read as CSV: "Row <n>: <what is wrong>". */
export class CsvReadError extends Error {
  constructor(
    readonly line: number,
    what: string,
  ) {
    super(`Row ${line}: ${what}`);
    this.name = 'CsvReadError';
  }
}

interface ParsedRecord {
  readonly record: string[];
  readonly raw: string;
  readonly info: { readonly lines: number };
}

const LINE_BREAK = /\r\n|\r|\n/g;

/** Every non-blank record of the text, in file order. */
export function readCsv(text: string): CsvRecord[] {
  let lastEnd = 0;
  let parsed: ParsedRecord[];
  try {
    parsed = parse(text, {
      bom: true,
      relax_quotes: true,
      relax_column_count: true,
      trim: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      info: true,
      raw: true,
      on_record: (record, context) => {
        lastEnd = context.lines;
        return record;
      },
    }) as ParsedRecord[];
  } catch (error) {
    const line = firstFilledLineAfter(text, lastEnd);
    throw new CsvReadError(line, problemOf(error as CsvError));
  }
  return parsed.map(({ record, raw, info }) => ({
    line: info.lines - lineBreaksWithin(raw),
    fields: record,
    raw: withoutEnding(raw),
  }));
}

/** The field at a position, trimmed; a position past the end of the row reads as "". */
export function fieldAt(record: CsvRecord, index: number): string {
  return record.fields[index] ?? '';
}

function withoutEnding(raw: string): string {
  return raw.replace(/(\r\n|\r|\n)$/, '');
}

/** Line breaks inside the record, beyond the one that ends it. */
function lineBreaksWithin(raw: string): number {
  return withoutEnding(raw).match(LINE_BREAK)?.length ?? 0;
}

function firstFilledLineAfter(text: string, line: number): number {
  const lines = text.replace(/^\uFEFF/, '').split(LINE_BREAK);
  let k = line;
  while (k < lines.length && (lines[k] ?? '').trim() === '') k++;
  return Math.min(k, Math.max(lines.length - 1, 0)) + 1;
}

function problemOf(error: CsvError): string {
  switch (error.code) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return 'a quoted value is never closed';
    case 'CSV_INVALID_CLOSING_QUOTE':
    case 'CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE':
      return 'text follows the closing quote of a value';
    default:
      return 'this row is not valid CSV';
  }
}
