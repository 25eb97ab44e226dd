// Reading a stock file: five columns by position, each row naming an item by barcode or name
// and a signed change of its stock. The file creates nothing, so a row that names no item is
// listed with why and skipped.

import { fieldAt, readCsv, rowsOf, type CsvRecord, type CsvRowFormat } from '../csv/csv_reader.js';
import { readPlainNumber } from '../formatters/number_texts.js';
import { importReasonOf, type ImportReason } from './stock_reasons.js';

export interface StockCsvRow {
  /** The file line the row starts on. */
  readonly line: number;
  readonly itemName: string;
  readonly barcode: string;
  /** Signed; 0 when the field is empty or not a number. */
  readonly qtyChange: number;
  readonly reason: ImportReason;
  readonly notes: string | null;
}

/** An item a row may name. */
export interface StockCsvItem {
  readonly id: number;
  readonly name: string;
  readonly barcode: string | null;
}

export interface MatchedStockRow<I extends StockCsvItem> extends StockCsvRow {
  readonly item: I | null;
  /** Why the row is skipped; null for a row that will be applied. */
  readonly error: string | null;
}

/** Whether the first record is a header: its text, lower-cased, holds "item", "name" or "qty". */
export function looksLikeStockHeader(record: CsvRecord): boolean {
  const text = record.raw.toLowerCase();
  return text.includes('item') || text.includes('name') || text.includes('qty');
}

/** The rows of the file in file order; a row with neither a name nor a barcode is left out. */
export function readStockCsv(text: string): StockCsvRow[] {
  return rowsOf(readCsv(text), STOCK_CSV);
}

export const STOCK_CSV: CsvRowFormat<StockCsvRow> = {
  isHeader: looksLikeStockHeader,
  rowOf(record) {
    const itemName = fieldAt(record, 0);
    const barcode = fieldAt(record, 1);
    if (itemName === '' && barcode === '') return null;
    const notes = fieldAt(record, 4);
    return {
      line: record.line,
      itemName,
      barcode,
      // Spreadsheets write a minus as U+2212; the template does too.
      qtyChange: readPlainNumber(fieldAt(record, 2), { unicodeMinus: true }) ?? 0,
      reason: importReasonOf(fieldAt(record, 3)),
      notes: notes === '' ? null : notes,
    };
  },
};

/**
 * Finds each row's item: by its barcode exactly as stored, else by its name in any case. Items
 * come in name order; when two share a key, the later one wins. A change of 0 is refused
 * whether or not the item was found.
 */
export function matchStockRows<I extends StockCsvItem>(
  rows: readonly StockCsvRow[],
  items: readonly I[],
): MatchedStockRow<I>[] {
  const byBarcode = new Map<string, I>();
  const byName = new Map<string, I>();
  for (const item of items) {
    if (item.barcode) byBarcode.set(item.barcode, item);
    byName.set(item.name.toLowerCase(), item);
  }
  return rows.map((row) => {
    const item =
      (row.barcode !== '' ? byBarcode.get(row.barcode) : undefined) ??
      (row.itemName !== '' ? byName.get(row.itemName.toLowerCase()) : undefined) ??
      null;
    let error: string | null = null;
    if (row.qtyChange === 0) error = 'Qty Change cannot be 0';
    else if (!item) {
      error =
        row.barcode !== ''
          ? `Barcode "${row.barcode}" not found`
          : `Item "${row.itemName}" not found`;
    }
    return { ...row, item, error };
  });
}
