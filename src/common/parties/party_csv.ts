// Reading a parties file: the import's own CSV and the parties file of a backup's export share
// the seven columns, read by position.

import { fieldAt, readCsv, rowsOf, type CsvRecord, type CsvRowFormat } from '../csv/csv_reader.js';
import { readPlainNumber } from '../formatters/number_texts.js';

export interface ParsedParty {
  /** The file line the row starts on, for "Row <n>: …". */
  readonly line: number;
  readonly name: string;
  readonly type: 'customer' | 'supplier';
  readonly phone: string | null;
  readonly email: string | null;
  readonly gstin: string | null;
  readonly openingBalance: number;
  readonly balanceType: 'receivable' | 'payable';
}

/**
 * Whether the first record is a header: its text, lower-cased, holds "name", "type" or
 * "phone". A file without a header whose first party is called, say, Phone World loses that
 * row; a header in the user's own words still gets through.
 */
export function looksLikePartyHeader(record: CsvRecord): boolean {
  const text = record.raw.toLowerCase();
  return text.includes('name') || text.includes('type') || text.includes('phone');
}

/** The parties of the file in file order; rows without a name are left out. */
export function parsePartyCsv(text: string): ParsedParty[] {
  return rowsOf(readCsv(text), PARTY_CSV);
}

export const PARTY_CSV: CsvRowFormat<ParsedParty> = {
  isHeader: looksLikePartyHeader,
  rowOf(record) {
    const name = fieldAt(record, 0);
    if (name === '') return null;
    return {
      line: record.line,
      name,
      // "both" and anything unknown import as customers.
      type: fieldAt(record, 1).toLowerCase() === 'supplier' ? 'supplier' : 'customer',
      phone: orNull(fieldAt(record, 2)),
      email: orNull(fieldAt(record, 3)),
      gstin: orNull(fieldAt(record, 4)),
      openingBalance: readPlainNumber(fieldAt(record, 5)) ?? 0,
      balanceType: fieldAt(record, 6).toLowerCase() === 'payable' ? 'payable' : 'receivable',
    };
  },
};

function orNull(text: string): string | null {
  return text === '' ? null : text;
}
