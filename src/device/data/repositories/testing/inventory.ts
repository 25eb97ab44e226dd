// Test builders for stock scenarios: items, godowns and what the stock tables hold afterwards.

import type { AppDatabase } from '../../database/app_database.js';
import { GodownStockCompanion } from '../../database/tables/godown_stock_table.js';
import { GodownsCompanion } from '../../database/tables/godowns_table.js';
import { ItemBatchesCompanion } from '../../database/tables/item_batches_table.js';
import { ItemsCompanion, type itemsTable } from '../../database/tables/items_table.js';
import { sql } from '../../sql/sql.js';
import type { InsertValues } from '../../sql/table.js';

type ItemFields = Partial<InsertValues<(typeof itemsTable.schema.definition)['columns']>>;

/** An item named "Item" unless given, with stock 0 unless given. */
export function addItem(db: AppDatabase, fields: ItemFields = {}): number {
  return db.insert(db.items, ItemsCompanion.insert({ name: 'Item', ...fields }));
}

export function addGodown(db: AppDatabase, name: string, isDefault = false): number {
  return db.insert(db.godowns, GodownsCompanion.insert({ name, isDefault }));
}

/** Writes a godown_stock row directly, as a document save or an old file would leave it. */
export function putGodownStock(db: AppDatabase, godownId: number, itemId: number, qty: number) {
  return db.insert(db.godownStock, GodownStockCompanion.insert({ godownId, itemId, qty }));
}

export function addBatch(
  db: AppDatabase,
  itemId: number,
  batchNumber: string,
  qtyAvailable: number,
  expiryDate: Date | null = null,
  isDeleted = false,
): number {
  return db.insert(
    db.itemBatches,
    ItemBatchesCompanion.insert({ itemId, batchNumber, qtyAvailable, expiryDate, isDeleted }),
  );
}

export function stockOf(db: AppDatabase, itemId: number): number {
  return db.selectOne(db.items, { where: sql`${db.items.c.id} = ${itemId}` }).stockQty;
}

/** The quantity at each godown that holds a row for the item, keyed by godown id. */
export function godownStockOf(db: AppDatabase, itemId: number): Record<number, number> {
  const rows = db.select(db.godownStock, {
    where: sql`${db.godownStock.c.itemId} = ${itemId}`,
    orderBy: sql`${db.godownStock.c.id}`,
  });
  return Object.fromEntries(rows.map((r) => [r.godownId, r.qty]));
}

/** The item's audit rows in the order written: godown, change, before, after, reason, notes. */
export function auditTrail(db: AppDatabase, itemId: number) {
  return db
    .select(db.stockAdjustments, {
      where: sql`${db.stockAdjustments.c.itemId} = ${itemId}`,
      orderBy: sql`${db.stockAdjustments.c.id}`,
    })
    .map((a) => ({
      godownId: a.godownId,
      change: a.qtyChange,
      before: a.qtyBefore,
      after: a.qtyAfter,
      reason: a.reason,
      notes: a.notes,
    }));
}
