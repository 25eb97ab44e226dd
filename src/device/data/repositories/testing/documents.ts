// Small builders for document tests: headers and lines the way the editors hand them to the
// document store, and direct inserts of the rows a document names (items, parties, godowns,
// batches, godown stock, serial numbers). Every builder takes overrides for any column.

import type { AppDatabase } from '../../database/app_database.js';
import { GodownStockCompanion } from '../../database/tables/godown_stock_table.js';
import { GodownsCompanion } from '../../database/tables/godowns_table.js';
import { InvoiceItemsCompanion } from '../../database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../database/tables/invoices_table.js';
import { ItemBatchesCompanion } from '../../database/tables/item_batches_table.js';
import { ItemSerialNumbersCompanion } from '../../database/tables/item_serial_numbers_table.js';
import { ItemsCompanion } from '../../database/tables/items_table.js';
import { PartiesCompanion } from '../../database/tables/parties_table.js';
import { cell } from '../../sql/result_row.js';
import { sql } from '../../sql/sql.js';

type ValuesOf<T> = T extends new (values?: infer V) => unknown ? NonNullable<V> : never;
export type InvoiceValues = ValuesOf<typeof InvoicesCompanion>;
export type LineValues = ValuesOf<typeof InvoiceItemsCompanion>;
export type ItemValues = ValuesOf<typeof ItemsCompanion>;
export type PartyValues = ValuesOf<typeof PartiesCompanion>;
export type GodownValues = ValuesOf<typeof GodownsCompanion>;
export type BatchValues = ValuesOf<typeof ItemBatchesCompanion>;

/** The document date the builders use unless told otherwise. */
export const DOCUMENT_DATE = new Date('2025-06-15T10:00:00Z');

/** A document header of the given type, dated DOCUMENT_DATE, with no party. */
export function documentHeader(type: string, values: InvoiceValues = {}): InvoicesCompanion {
  return new InvoicesCompanion({
    invoiceNumber: `${type.toUpperCase()}-1`,
    type,
    invoiceDate: DOCUMENT_DATE,
    ...values,
  });
}

export const saleHeader = (values: InvoiceValues = {}) => documentHeader('sale', values);
export const purchaseHeader = (values: InvoiceValues = {}) => documentHeader('purchase', values);

/** A document line of quantity 1; pass `itemId`, `qty`, `rate`, `conversionFactor`, … */
export function documentLine(values: LineValues = {}): InvoiceItemsCompanion {
  return new InvoiceItemsCompanion({ itemName: 'Line', qty: 1, ...values });
}

/** A line of the item with the given quantity, priced at 10 a unit. */
export function itemLine(itemId: number, qty: number, values: LineValues = {}) {
  return documentLine({
    itemId,
    itemName: `Item ${itemId}`,
    qty,
    rate: 10,
    amount: qty * 10,
    ...values,
  });
}

export function insertItem(db: AppDatabase, values: ItemValues = {}): number {
  return db.insert(db.items, new ItemsCompanion({ name: 'Item', ...values }));
}

export const insertService = (db: AppDatabase, values: ItemValues = {}) =>
  insertItem(db, { name: 'Service', itemType: 'service', ...values });

export function insertParty(db: AppDatabase, values: PartyValues = {}): number {
  return db.insert(
    db.parties,
    new PartiesCompanion({ name: 'Party', type: 'customer', ...values }),
  );
}

export function insertGodown(db: AppDatabase, values: GodownValues = {}): number {
  return db.insert(db.godowns, new GodownsCompanion({ name: 'Godown', ...values }));
}

/**
 * Many sales for a plan test, in one commit: `parties` parties "P<k>" and `items` items
 * "Item <k>"; the n-th sale is of party n (modulo their number) and has `lines` lines of the
 * items from the n-th on, each named "Item <id>" as `itemLine` names it.
 */
export function insertBusySales(
  db: AppDatabase,
  counts: { sales: number; parties: number; items: number; lines: number },
) {
  const partyIds = Array.from({ length: counts.parties }, (_, k) =>
    insertParty(db, { name: `P${k}` }),
  );
  const itemIds = Array.from({ length: counts.items }, (_, k) =>
    insertItem(db, { name: `Item ${k}` }),
  );
  db.transaction(() => {
    for (let n = 0; n < counts.sales; n++) {
      const partyId = partyIds[n % counts.parties] as number;
      const invoiceId = db.insert(db.invoices, saleHeader({ invoiceNumber: `S-${n}`, partyId }));
      for (let k = 0; k < counts.lines; k++) {
        const itemId = itemIds[(n + k) % counts.items] as number;
        db.insert(db.invoiceItems, itemLine(itemId, 1, { invoiceId }));
      }
    }
  });
  return { partyIds, itemIds };
}

/** A batch of the item holding `qtyAvailable`. */
export function insertBatch(
  db: AppDatabase,
  itemId: number,
  qtyAvailable: number,
  values: BatchValues = {},
): number {
  return db.insert(
    db.itemBatches,
    new ItemBatchesCompanion({ itemId, batchNumber: 'B1', qtyAvailable, ...values }),
  );
}

/** A godown stock row; calling it twice for one pair makes the duplicate the writers refuse. */
export function insertGodownStock(
  db: AppDatabase,
  godownId: number,
  itemId: number,
  qty: number,
): number {
  return db.insert(db.godownStock, new GodownStockCompanion({ godownId, itemId, qty }));
}

export function insertSerial(
  db: AppDatabase,
  itemId: number,
  serialNumber: string,
  status = 'available',
): number {
  return db.insert(
    db.itemSerialNumbers,
    ItemSerialNumbersCompanion.insert({ itemId, serialNumber, status }),
  );
}

// ---------------------------------------------------------------------------------------------
// Reads for assertions

export function stockOf(db: AppDatabase, itemId: number): number {
  return db.selectOne(db.items, { where: sql`${db.items.c.id} = ${itemId}` }).stockQty;
}

/** The item's quantity at the godown, or null when the godown has no row for it. */
export function godownQtyOf(db: AppDatabase, godownId: number, itemId: number): number | null {
  const t = db.godownStock;
  return (
    db.selectOneOrNull(t, {
      where: sql`${t.c.godownId} = ${godownId} AND ${t.c.itemId} = ${itemId}`,
    })?.qty ?? null
  );
}

export function batchQtyOf(db: AppDatabase, batchId: number): number {
  return db.selectOne(db.itemBatches, { where: sql`${db.itemBatches.c.id} = ${batchId}` })
    .qtyAvailable;
}

/** The batch links of a document's lines as [batch id, quantity], in storage order. */
export function linksOf(db: AppDatabase, invoiceId: number): [number, number][] {
  const l = db.invoiceItemBatches;
  const i = db.invoiceItems;
  return db.query(
    sql`SELECT ${l.c.batchId} AS batch, ${l.c.qty} AS qty FROM ${l}
        JOIN ${i} ON ${i.c.id} = ${l.c.invoiceItemId}
        WHERE ${i.c.invoiceId} = ${invoiceId} ORDER BY ${l.c.id}`,
    (r): [number, number] => [cell.number(r, 'batch'), cell.number(r, 'qty')],
  );
}

/** Every row of every firm table, for checking that a failed write left nothing behind. */
export function tableContents(db: AppDatabase): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const table of db.allSchemaEntities) out[table.actualTableName] = db.select(table);
  return out;
}
