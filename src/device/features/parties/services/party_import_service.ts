// The party import: the file's text read on the device, reviewed, then written in one
// transaction, so a refused row leaves the firm as it was and importing again adds no party
// twice.

import path from 'node:path';
import { CsvReadError } from '../../../../common/csv/csv_reader.js';
import { parsePartyCsv, type ParsedParty } from '../../../../common/parties/party_csv.js';
import {
  PARTIES_TEMPLATE,
  PARTIES_TEMPLATE_FILE,
} from '../../../../common/parties/party_csv_template.js';
import { writePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { PartiesCompanion } from '../../../data/database/tables/parties_table.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { InvalidDataException } from '../../../data/sql/errors.js';

/** How many rows the review lists. */
export const REVIEW_ROWS = 10;

export interface PartyImportReview {
  /** Rows that would be imported. */
  readonly count: number;
  /** The first of them, in file order. */
  readonly rows: readonly ParsedParty[];
}

/** The rows of the file, read as the import will read them; a file that is not CSV is refused. */
export function reviewPartyImport(text: string): PartyImportReview {
  const rows = readParties(text);
  return { count: rows.length, rows: rows.slice(0, REVIEW_ROWS) };
}

/**
 * Adds every row of the file as a new party, all in one transaction: a row the firm database
 * refuses fails the import with "Row <n>: <error>" and nothing is written.
 */
export function importParties(db: AppDatabase, text: string): number {
  const rows = readParties(text);
  const parties = new PartiesRepository(db);
  return db.transaction(() => {
    for (const row of rows) {
      try {
        parties.insert(
          new PartiesCompanion({
            name: row.name,
            type: row.type,
            phone: row.phone,
            email: row.email,
            gstin: row.gstin,
            openingBalance: row.openingBalance,
            balanceType: row.balanceType,
          }),
        );
      } catch (error) {
        throw new UserError(`Row ${row.line}: ${rowProblem(error)}`);
      }
    }
    return rows.length;
  });
}

/** Writes the sample file into the data folder; answers its full path. */
export function writePartyTemplate(dataDir: string): string {
  const file = path.join(dataDir, PARTIES_TEMPLATE_FILE);
  writePrivateFile(file, PARTIES_TEMPLATE);
  return file;
}

const COLUMN_NAMES: Readonly<Record<string, string>> = {
  name: 'Name',
  type: 'Type',
  phone: 'Phone',
  email: 'Email',
  gstin: 'GSTIN',
};

/** What the firm database refused in a row, by the file's column names. */
function rowProblem(error: unknown): string {
  if (error instanceof InvalidDataException) {
    return error.failures.map((f) => `${COLUMN_NAMES[f.field] ?? f.field}: ${f.reason}`).join('; ');
  }
  return error instanceof Error ? error.message : String(error);
}

function readParties(text: string): ParsedParty[] {
  try {
    return parsePartyCsv(text);
  } catch (error) {
    if (error instanceof CsvReadError) throw new UserError(error.message);
    throw error;
  }
}
