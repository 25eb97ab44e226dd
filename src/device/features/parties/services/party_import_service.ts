// The party import: the file's text read on the device, reviewed, then written in one
// transaction, so a refused row leaves the firm as it was and importing again adds no party
// twice.

import { PARTY_CSV, type ParsedParty } from '../../../../common/parties/party_csv.js';
import {
  PARTIES_TEMPLATE,
  PARTIES_TEMPLATE_FILE,
} from '../../../../common/parties/party_csv_template.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { PartiesCompanion } from '../../../data/database/tables/parties_table.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { readCsvRows, writeImportTemplate, writeRow } from '../../imports/csv_import.js';

/** How many rows the review lists. */
export const REVIEW_ROWS = 10;

export interface PartyImportReview {
  /** Rows that would be imported. */
  readonly count: number;
  /** The first of them, in file order. */
  readonly rows: readonly ParsedParty[];
}

/** The rows of the file, read as the import will read them; a file that is not CSV is refused. */
export async function reviewPartyImport(text: string): Promise<PartyImportReview> {
  const rows = await readCsvRows(text, PARTY_CSV);
  return { count: rows.length, rows: rows.slice(0, REVIEW_ROWS) };
}

/**
 * Adds every row of the file as a new party, all in one transaction: a row the firm database
 * refuses fails the import with "Row <n>: <error>" and nothing is written.
 */
export async function importParties(db: AppDatabase, text: string): Promise<number> {
  const rows = await readCsvRows(text, PARTY_CSV);
  const parties = new PartiesRepository(db);
  return db.transaction(() => {
    for (const row of rows) {
      writeRow(row.line, COLUMN_NAMES, () =>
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
        ),
      );
    }
    return rows.length;
  });
}

/** Writes the sample file into the data folder; answers its full path. */
export function writePartyTemplate(dataDir: string): string {
  return writeImportTemplate(dataDir, PARTIES_TEMPLATE_FILE, PARTIES_TEMPLATE);
}

const COLUMN_NAMES: Readonly<Record<string, string>> = {
  name: 'Name',
  type: 'Type',
  phone: 'Phone',
  email: 'Email',
  gstin: 'GSTIN',
};
