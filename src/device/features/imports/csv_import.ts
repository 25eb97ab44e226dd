// What the three CSV importers (parties, items, stock) share on the device: the file read in
// steps that leave the device free for other calls, a file that is not CSV refused in the
// owner's words, a refused row named by its file line and the file's own column names, and the
// sample file written into the data folder.

import path from 'node:path';
import { finished } from 'node:stream/promises';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { parse } from 'csv-parse';
import {
  CSV_OPTIONS,
  CsvReadError,
  csvReadError,
  csvRecordOf,
  type CsvRowFormat,
  type ParsedRecord,
} from '../../../common/csv/csv_reader.js';
import { writePrivateFile } from '../../core/private_files.js';
import { UserError } from '../../core/user_error.js';
import { InvalidDataException } from '../../data/sql/errors.js';
import { ownerReason } from '../../data/sql/table.js';

/**
 * How much of the text the parser takes before the device turns to other work: a few
 * milliseconds of parsing, so a call from another screen waits at most that long.
 */
const STEP_CHARS = 32 * 1024;

/**
 * The rows of the file, read as `readCsv` and `rowsOf` read them, a step at a time with the
 * device's other work between steps: a 10 MB file would otherwise hold every other call for
 * seconds. A file that cannot be read as CSV is refused with "Row <n>: …" as soon as the parser
 * meets the fault, a row past the longest allowed included.
 */
export async function readCsvRows<T>(
  text: string,
  format: CsvRowFormat<T>,
  stepChars = STEP_CHARS,
): Promise<T[]> {
  const rows: T[] = [];
  let first = true;
  let lastEnd = 0;
  let failure: unknown;
  const parser = parse({
    ...CSV_OPTIONS,
    // Rows are taken here as the parser finds them, so nothing queues in the stream.
    on_record: (parsed: unknown, context) => {
      lastEnd = context.lines;
      const record = csvRecordOf(parsed as ParsedRecord, context.lines);
      const header = first && format.isHeader(record);
      first = false;
      const row = header ? null : format.rowOf(record);
      if (row !== null) rows.push(row);
      return null;
    },
  });
  parser.on('error', (error) => (failure ??= error));
  const done = finished(parser.resume());
  done.catch(() => undefined);
  for (let at = 0; at < text.length && failure === undefined;) {
    // Each step in a turn of its own, the first too: the call comes straight from reading and
    // decoding its 10 MB body.
    await nextTurn();
    const end = stepEnd(text, at, stepChars);
    parser.write(text.slice(at, end));
    at = end;
  }
  await nextTurn();
  if (failure === undefined) {
    parser.end();
    await done.catch(() => undefined);
  }
  if (failure !== undefined) throw refusalOf(csvReadError(failure, text, lastEnd));
  return rows;
}

/** A step's end, never between the two halves of a character outside the BMP. */
function stepEnd(text: string, at: number, stepChars: number): number {
  let end = Math.min(at + stepChars, text.length);
  const code = text.charCodeAt(end - 1);
  if (end < text.length && code >= 0xd800 && code <= 0xdbff) end += end - 1 > at ? -1 : 1;
  return end;
}

function refusalOf(error: unknown): unknown {
  return error instanceof CsvReadError ? new UserError(error.message) : error;
}

/**
 * Runs the write of one row; a refusal of the firm database fails the import as "Row <n>:
 * <field>: <reason>", the field named as the file's column.
 */
export function writeRow<T>(
  line: number,
  columnNames: Readonly<Record<string, string>>,
  write: () => T,
): T {
  try {
    return write();
  } catch (error) {
    throw new UserError(`Row ${line}: ${rowProblem(error, columnNames)}`);
  }
}

function rowProblem(error: unknown, columnNames: Readonly<Record<string, string>>): string {
  if (error instanceof InvalidDataException) {
    return error.failures
      .map((f) => `${columnNames[f.field] ?? f.field}: ${ownerReason(f)}`)
      .join('; ');
  }
  return error instanceof Error ? error.message : String(error);
}

/** Writes a sample file into the data folder, replacing an earlier one; answers its full path. */
export function writeImportTemplate(dataDir: string, fileName: string, text: string): string {
  const file = path.join(dataDir, fileName);
  writePrivateFile(file, text);
  return file;
}
