// Reading a parties file: the import's own CSV and the parties file of a backup's export share
// the seven columns, read by position.

import { fieldAt, readCsv, rowsOf, type CsvRecord, type CsvRowFormat } from '../csv/csv_reader.js';
import { typedTextOf } from '../csv/csv_writer.js';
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
    const name = typedText(record, 0);
    if (name === '') return null;
    return {
      line: record.line,
      name,
      // "both" and anything unknown import as customers.
      type: fieldAt(record, 1).toLowerCase() === 'supplier' ? 'supplier' : 'customer',
      phone: orNull(typedText(record, 2)),
      email: orNull(typedText(record, 3)),
      gstin: orNull(typedText(record, 4)),
      openingBalance: readPlainNumber(fieldAt(record, 5)) ?? 0,
      balanceType: fieldAt(record, 6).toLowerCase() === 'payable' ? 'payable' : 'receivable',
    };
  },
};

/** A text field, as a backup's parties file may have kept it from running in a spreadsheet. */
function typedText(record: CsvRecord, index: number): string {
  return typedTextOf(fieldAt(record, index));
}

function orNull(text: string): string | null {
  return text === '' ? null : text;
}
