// Reading an items file: eleven columns by position, the header only recognised and skipped.

import { fieldAt, readCsv, rowsOf, type CsvRecord, type CsvRowFormat } from '../csv/csv_reader.js';
import { readPlainNumber } from '../formatters/number_texts.js';

export interface ParsedItem {
  /** The file line the row starts on, for "Row <n>: …". */
  readonly line: number;
  readonly name: string;
  readonly salePrice: number;
  readonly purchasePrice: number;
  readonly stockQty: number;
  /** The unit's name as written; matched to a unit in any case, else created. */
  readonly unit: string | null;
  readonly gstPercent: number;
  readonly itemCode: string | null;
  readonly barcode: string | null;
  readonly hsnCode: string | null;
  /** The category's name as written; matched in any case, else created. */
  readonly category: string | null;
  readonly lowStockAlert: number | null;
}

/**
 * Whether the first record is a header: its text, lower-cased, holds "name", "price" or
 * "item". A file without a header whose first item is called, say, Price Tag loses that row;
 * a header in the user's own words still gets through.
 */
export function looksLikeItemHeader(record: CsvRecord): boolean {
  const text = record.raw.toLowerCase();
  return text.includes('name') || text.includes('price') || text.includes('item');
}

/** The items of the file in file order; rows without a name are left out. */
export function parseItemCsv(text: string): ParsedItem[] {
  return rowsOf(readCsv(text), ITEM_CSV);
}

export const ITEM_CSV: CsvRowFormat<ParsedItem> = {
  isHeader: looksLikeItemHeader,
  rowOf(record) {
    const name = fieldAt(record, 0);
    if (name === '') return null;
    const text = (index: number) => orNull(fieldAt(record, index));
    const number = (index: number) => readPlainNumber(fieldAt(record, index));
    return {
      line: record.line,
      name,
      salePrice: number(1) ?? 0,
      purchasePrice: number(2) ?? 0,
      stockQty: number(3) ?? 0,
      unit: text(4),
      gstPercent: number(5) ?? 0,
      itemCode: text(6),
      barcode: text(7),
      hsnCode: text(8),
      category: text(9),
      lowStockAlert: number(10),
    };
  },
};

function orNull(text: string): string | null {
  return text === '' ? null : text;
}
