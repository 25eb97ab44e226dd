// The one CSV reader of the importers (items, stock, parties). Quoting follows RFC 4180: a
// doubled quote inside a quoted value is one quote, a quoted line break stays in its value, and
// a quote inside an unquoted value stays as written. A quote left open or followed by more text
// fails the whole file, so nothing is imported from a file read wrongly, and so does a row past
// MAX_ROW_CHARS, refused where the parser meets it instead of after it has buffered the file.
// Fields come by position, trimmed; short rows read as empty fields, blank lines, a byte-order
// mark and Windows line ends are ignored.
//
// This reads a whole text at once; the device reads its imports in steps with the same options
// and the same records (features/imports/csv_import.ts).

import { parse, type CsvError, type CsvParseOptions } from 'csv-parse/browser/esm/sync';

/** The longest row a file may hold; no row of a shop's list comes near it. */
export const MAX_ROW_CHARS = 100_000;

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

/** How an importer reads its file's records: its header guess and the row a record holds. */
export interface CsvRowFormat<T> {
  /** Whether the file's first record is a header, to be skipped. */
  isHeader(record: CsvRecord): boolean;
  /** The row of a record; null for one the importer leaves out. */
  rowOf(record: CsvRecord): T | null;
}

/** What csv-parse gives for each record under `CSV_OPTIONS`. */
export interface ParsedRecord {
  readonly record: string[];
  readonly raw: string;
}

/** The parser's options for every reading of an import file. */
export const CSV_OPTIONS = {
  bom: true,
  relax_quotes: true,
  relax_column_count: true,
  trim: true,
  skip_empty_lines: true,
  skip_records_with_empty_values: true,
  // The line a record ends on comes with each record anyway (the second argument of
  // `on_record`); asking for it in the record too costs a third of the parse.
  raw: true,
  // The parser refuses a row only once it holds one character past its bound.
  max_record_size: MAX_ROW_CHARS - 1,
} as const satisfies CsvParseOptions;

const LINE_BREAK = /\r\n|\r|\n/g;

/** Every non-blank record of the text, in file order. */
export function readCsv(text: string): CsvRecord[] {
  let lastEnd = 0;
  try {
    return parse(text, {
      ...CSV_OPTIONS,
      on_record: (parsed, context) => {
        lastEnd = context.lines;
        return csvRecordOf(parsed as ParsedRecord, context.lines);
      },
    }) as CsvRecord[];
  } catch (error) {
    throw csvReadError(error, text, lastEnd);
  }
}

/** The rows of a file's records in file order, its header (when the format sees one) skipped. */
export function rowsOf<T>(records: readonly CsvRecord[], format: CsvRowFormat<T>): T[] {
  const first = records[0];
  const rows: T[] = [];
  for (const record of first && format.isHeader(first) ? records.slice(1) : records) {
    const row = format.rowOf(record);
    if (row !== null) rows.push(row);
  }
  return rows;
}

/** A record as the parser gave it, ending on line `lines`, numbered by the line it starts on. */
export function csvRecordOf({ record, raw }: ParsedRecord, lines: number): CsvRecord {
  return { line: lines - lineBreaksWithin(raw), fields: record, raw: withoutEnding(raw) };
}

/**
 * The parser's failure as "Row <n>: …", n the first filled line after `lastEnd`, the line the
 * last whole record ended on. Anything but a parser's failure is answered as it is.
 */
export function csvReadError(error: unknown, text: string, lastEnd: number): unknown {
  if (!isCsvError(error)) return error;
  return new CsvReadError(firstFilledLineAfter(text, lastEnd), problemOf(error));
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

/**
 * The first line from `line` (counted from 0) on that is not blank, counted from 1; the last line
 * when there is none. Walked line by line, so a fault near the top of a 10 MB file costs little.
 */
function firstFilledLineAfter(text: string, line: number): number {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const breaks = new RegExp(LINE_BREAK.source, 'g');
  let index = 0;
  let start = 0;
  for (let found = breaks.exec(body); found !== null && index < line; found = breaks.exec(body)) {
    start = found.index + found[0].length;
    index++;
  }
  for (;;) {
    breaks.lastIndex = start;
    const found = breaks.exec(body);
    if (found === null || body.slice(start, found.index).trim() !== '') return index + 1;
    start = found.index + found[0].length;
    index++;
  }
}

function isCsvError(error: unknown): error is CsvError {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

function problemOf(error: CsvError): string {
  switch (error.code) {
    case 'CSV_MAX_RECORD_SIZE':
      return `the row is longer than ${MAX_ROW_CHARS.toLocaleString('en-US')} characters`;
    case 'CSV_QUOTE_NOT_CLOSED':
      return 'a quoted value is never closed';
    case 'CSV_INVALID_CLOSING_QUOTE':
    case 'CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE':
      return 'text follows the closing quote of a value';
    default:
      return 'this row is not valid CSV';
  }
}
