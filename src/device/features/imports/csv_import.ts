// What the three CSV importers (parties, items, stock) share on the device: a file that is not
// CSV refused in the owner's words, a refused row named by its file line and the file's own
// column names, and the sample file written into the data folder.

import path from 'node:path';
import { CsvReadError } from '../../../common/csv/csv_reader.js';
import { writePrivateFile } from '../../core/private_files.js';
import { UserError } from '../../core/user_error.js';
import { InvalidDataException } from '../../data/sql/errors.js';
import { ownerReason } from '../../data/sql/table.js';

/** Reads the file's rows; a file that cannot be read as CSV is refused with "Row <n>: …". */
export function readCsvRows<T>(read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof CsvReadError) throw new UserError(error.message);
    throw error;
  }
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
