// The stock import: each row of the file names an item by barcode or name and a signed change
// of its stock. Rows are matched on the device against the live items, reviewed, then applied
// in one transaction, each as a stock adjustment with its audit row.

import {
  matchStockRows,
  STOCK_CSV,
  type MatchedStockRow,
  type StockCsvRow,
} from '../../../../common/inventory/stock_csv.js';
import {
  STOCK_TEMPLATE,
  STOCK_TEMPLATE_FILE,
} from '../../../../common/inventory/stock_csv_template.js';
import type { ImportReason } from '../../../../common/inventory/stock_reasons.js';
import type { Clock } from '../../../core/clock.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { Item } from '../../../data/database/tables/items_table.js';
import { ItemsRepository } from '../../../data/repositories/items_repository.js';
import { readCsvRows, writeImportTemplate, writeRow } from '../../imports/csv_import.js';

/** How many rows the review lists. */
export const STOCK_REVIEW_ROWS = 20;

/** One listed row: what the file says, the item it names (by name) and why it is skipped. */
export interface StockReviewRow {
  readonly line: number;
  readonly itemName: string;
  readonly barcode: string;
  readonly qtyChange: number;
  readonly reason: ImportReason;
  /** The matched item's name; null without a match. */
  readonly matched: string | null;
  readonly error: string | null;
}

export interface StockImportReview {
  /** Rows that will be applied. */
  readonly ready: number;
  /** Rows that match no item or change nothing. */
  readonly unmatched: number;
  /** The first rows of the file, ready or not, in file order. */
  readonly rows: readonly StockReviewRow[];
}

export async function reviewStockImport(db: AppDatabase, text: string): Promise<StockImportReview> {
  const rows = matchedRows(db, await readCsvRows(text, STOCK_CSV));
  const ready = rows.filter(isReady).length;
  return {
    ready,
    unmatched: rows.length - ready,
    rows: rows.slice(0, STOCK_REVIEW_ROWS).map((row) => ({
      line: row.line,
      itemName: row.itemName,
      barcode: row.barcode,
      qtyChange: row.qtyChange,
      reason: row.reason,
      matched: row.item?.name ?? null,
      error: row.error,
    })),
  };
}

/**
 * Applies every ready row of the file, in file order and in one transaction: each adds its
 * change to the item's stock as it stands (two rows of one item add up), with an audit row of
 * its reason and notes. No godown, batch or serial number is touched; stock may go below zero.
 * A failing row fails the import with "Row <n>: <error>" and nothing is written. Answers how
 * many rows were applied.
 */
export async function importStock(db: AppDatabase, text: string, clock?: Clock): Promise<number> {
  const read = await readCsvRows(text, STOCK_CSV);
  const items = new ItemsRepository(db, clock);
  return db.transaction(() => {
    let applied = 0;
    // Matched again inside the write, against the items as they are now.
    for (const row of matchedRows(db, read)) {
      const item = row.item;
      if (!isReady(row) || !item) continue;
      writeRow(row.line, {}, () =>
        items.adjustStock({
          itemId: item.id,
          qtyChange: row.qtyChange,
          notes: row.notes,
          reason: row.reason,
        }),
      );
      applied++;
    }
    return applied;
  });
}

/** Writes the sample file into the data folder; answers its full path. */
export function writeStockTemplate(dataDir: string): string {
  return writeImportTemplate(dataDir, STOCK_TEMPLATE_FILE, STOCK_TEMPLATE);
}

function matchedRows(db: AppDatabase, rows: readonly StockCsvRow[]): MatchedStockRow<Item>[] {
  return matchStockRows(rows, new ItemsRepository(db).getAll());
}

const isReady = (row: MatchedStockRow<Item>) => row.item !== null && row.error === null;
