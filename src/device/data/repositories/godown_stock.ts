// The one godown_stock row of a godown and item, shared by the document store and the godown
// store: the table has no unique key, so both writers go through these to keep one row a pair.

import type { AppDatabase } from '../database/app_database.js';
import {
  GodownStockCompanion,
  type GodownStockRow,
} from '../database/tables/godown_stock_table.js';
import { sql } from '../sql/sql.js';

/** The pair's row, or none; a second row for the pair fails the read. */
export function godownStockRow(
  db: AppDatabase,
  godownId: number,
  itemId: number,
): GodownStockRow | null {
  const c = db.godownStock.c;
  return db.selectOneOrNull(db.godownStock, {
    where: sql`${c.godownId} = ${godownId} AND ${c.itemId} = ${itemId}`,
  });
}

/**
 * Adds the signed change to the pair's row, creating the row when there is none (no lower
 * bound); answers the quantity before and after.
 */
export function moveGodownStock(
  db: AppDatabase,
  move: { godownId: number; itemId: number; change: number; now: Date },
): { before: number; after: number } {
  const { godownId, itemId, change, now } = move;
  const row = godownStockRow(db, godownId, itemId);
  const before = row?.qty ?? 0;
  const after = before + change;
  if (row) {
    db.update(
      db.godownStock,
      new GodownStockCompanion({ qty: after, updatedAt: now }),
      sql`${db.godownStock.c.id} = ${row.id}`,
    );
  } else {
    db.insert(
      db.godownStock,
      GodownStockCompanion.insert({ godownId, itemId, qty: after, updatedAt: now }),
    );
  }
  return { before, after };
}
