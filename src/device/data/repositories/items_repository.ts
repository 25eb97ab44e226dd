import type { ItemFormRecord } from '../../../common/inventory/item_form.js';
import { applyPriceChange, type PriceChange } from '../../../common/inventory/price_change.js';
import { systemClock, type Clock } from '../../core/clock.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import { ItemBatchesCompanion, type ItemBatche } from '../database/tables/item_batches_table.js';
import { ItemsCompanion, type Item } from '../database/tables/items_table.js';
import {
  StockAdjustmentsCompanion,
  type StockAdjustment,
} from '../database/tables/stock_adjustments_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { cell } from '../sql/result_row.js';
import { sql, type Sql } from '../sql/sql.js';
import { SerialNumbersRepository } from './serial_numbers_repository.js';
import { stamped } from './stamped.js';

export interface BulkPriceUpdate {
  /** The items as the screen loaded them; the changes apply to these prices, not fresh ones. */
  readonly items: readonly Pick<Item, 'id' | 'salePrice' | 'purchasePrice'>[];
  /** The change of sale prices, or null to keep them. */
  readonly salePrice: PriceChange | null;
  /** The change of purchase prices, or null to keep them. */
  readonly purchasePrice: PriceChange | null;
}

/** Reasons the screens and the stock import give; any text is stored as it is. */
export type StockReason =
  | 'opening_stock'
  | 'manual'
  | 'purchase'
  | 'damaged'
  | 'lost'
  | 'found'
  | 'transfer'
  | (string & {});

export interface StockAdjustmentInput {
  readonly itemId: number;
  /** Signed change of the item's stock, in its primary unit. */
  readonly qtyChange: number;
  readonly notes?: string | null;
  /** "manual" when not given. */
  readonly reason?: StockReason;
}

export interface StockSettingInput {
  readonly itemId: number;
  /** The item's stock once written. */
  readonly qty: number;
  readonly notes?: string | null;
  readonly reason?: StockReason;
}

export interface SerialStockInput {
  readonly itemId: number;
  /** Typed serial numbers; blanks and numbers the item already holds add nothing. */
  readonly serialNumbers: readonly string[];
  readonly notes?: string | null;
  readonly reason?: StockReason;
}

export interface SerialWriteOffInput {
  readonly itemId: number;
  /** Ids of the item's serial rows still in stock. */
  readonly serialIds: readonly number[];
  readonly notes?: string | null;
  readonly reason?: StockReason;
}

export interface BatchStockInput {
  readonly itemId: number;
  /** The item's live batch of this exact number gains the quantity; none: a new batch. */
  readonly batchNumber: string;
  /** Used only when the batch is new. */
  readonly expiryDate?: Date | null;
  readonly qty: number;
  readonly notes?: string | null;
  readonly reason?: StockReason;
}

export interface BatchDeductionInput {
  readonly itemId: number;
  readonly batchId: number;
  readonly qty: number;
  readonly notes?: string | null;
  readonly reason?: StockReason;
}

/** What the item form saves: a new item with its opening stock, or the edit of one. */
export interface ItemFormSave {
  /** The item edited; null for a new one. */
  readonly id: number | null;
  readonly item: ItemFormRecord;
  /** The stock a new goods item starts with; an edited item keeps the stock it holds. */
  readonly openingStock: number;
}

/** One document line of an item, as the item detail lists them. */
export interface ItemTxnRow {
  readonly invoiceId: number;
  readonly invoiceNumber: string;
  readonly date: Date;
  readonly type: string;
  /** The party's name (also of a deleted one), else the delivery name, else "Walk-in". */
  readonly partyName: string;
  readonly qty: number;
  readonly rate: number;
  readonly amount: number;
}

/**
 * One row of the items tab's list: what the row, the stock summary, the adjustment sheet and
 * the bulk price preview show of an item. The detail and the form read the whole item by id.
 */
export interface ItemListRow {
  readonly id: number;
  readonly name: string;
  readonly itemType: string;
  readonly trackingType: string;
  readonly salePrice: number;
  readonly purchasePrice: number;
  readonly stockQty: number;
  readonly lowStockAlert: number | null;
  readonly hsnCode: string | null;
  readonly unitId: number | null;
  readonly secondaryUnitId: number | null;
  readonly conversionFactor: number | null;
}

/** Documents whose lines the item detail lists; quotations move nothing and are left out. */
const TXN_TYPES = ['sale', 'purchase', 'sale_return', 'purchase_return', 'challan'];

/**
 * Items, and the stock changes made by hand: each of those leaves an audit row in
 * `stock_adjustments` with the item's total before and after. Stock moved by documents is the
 * document store's and leaves no audit row.
 */
export class ItemsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Lists and reads

  /** Live items whose name contains the text (LIKE: "%" and "_" typed act as wildcards). */
  search(query: string, categoryId: number | null = null): Item[] {
    return this.listItems([this.nameHolds(query)], categoryId);
  }

  watchSearch(query: string, categoryId: number | null = null): WatchedQuery<Item[]> {
    return this.db.watch(() => this.search(query, categoryId));
  }

  getAll({ categoryId = null }: { categoryId?: number | null } = {}): Item[] {
    return this.listItems([], categoryId);
  }

  watchAll(options: { categoryId?: number | null } = {}): WatchedQuery<Item[]> {
    return this.db.watch(() => this.getAll(options));
  }

  /**
   * The items tab's list: live items whose name holds the search text (all of them when it is
   * empty; "%" and "_" act as wildcards), within the category, by name. Only the list's columns
   * are read: ten thousand whole rows are several times the work and the bytes.
   */
  getListRows({
    search,
    categoryId,
  }: {
    search: string;
    categoryId: number | null;
  }): ItemListRow[] {
    const t = this.db.items;
    const c = t.c;
    const where = this.listWhere(search === '' ? [] : [this.nameHolds(search)], categoryId);
    return this.db.query(
      sql`SELECT ${c.id} AS id, ${c.name} AS name, ${c.itemType} AS itemType,
                 ${c.trackingType} AS trackingType, ${c.salePrice} AS salePrice,
                 ${c.purchasePrice} AS purchasePrice, ${c.stockQty} AS stockQty,
                 ${c.lowStockAlert} AS lowStockAlert, ${c.hsnCode} AS hsnCode,
                 ${c.unitId} AS unitId, ${c.secondaryUnitId} AS secondaryUnitId,
                 ${c.conversionFactor} AS conversionFactor
          FROM ${t} WHERE ${where} ORDER BY ${c.name} ASC`,
      (row): ItemListRow => ({
        id: cell.number(row, 'id'),
        name: cell.text(row, 'name'),
        itemType: cell.text(row, 'itemType'),
        trackingType: cell.text(row, 'trackingType'),
        salePrice: cell.number(row, 'salePrice'),
        purchasePrice: cell.number(row, 'purchasePrice'),
        stockQty: cell.number(row, 'stockQty'),
        lowStockAlert: cell.numberOrNull(row, 'lowStockAlert'),
        hsnCode: cell.textOrNull(row, 'hsnCode'),
        unitId: cell.numberOrNull(row, 'unitId'),
        secondaryUnitId: cell.numberOrNull(row, 'secondaryUnitId'),
        conversionFactor: cell.numberOrNull(row, 'conversionFactor'),
      }),
    );
  }

  /** The item by id, deleted or not. */
  getById(id: number): Item | null {
    return this.db.selectOneOrNull(this.db.items, { where: sql`${this.db.items.c.id} = ${id}` });
  }

  /** Live items at or below their low-stock alert; items without an alert are never low. */
  getLowStock(): Item[] {
    const c = this.db.items.c;
    return this.listItems(
      [sql`${c.lowStockAlert} IS NOT NULL`, sql`${c.stockQty} <= ${c.lowStockAlert}`],
      null,
    );
  }

  watchLowStock(): WatchedQuery<Item[]> {
    return this.db.watch(() => this.getLowStock());
  }

  /** The batches that can still be drawn from: earliest expiry first, undated ones last. */
  getBatchesForItem(itemId: number): ItemBatche[] {
    const c = this.db.itemBatches.c;
    return this.db.select(this.db.itemBatches, {
      where: sql.and([
        sql`${c.itemId} = ${itemId}`,
        sql`${c.isDeleted} = ${false}`,
        sql`${c.qtyAvailable} > 0`,
      ]),
      orderBy: sql`${c.expiryDate} IS NULL, ${c.expiryDate} ASC, ${c.batchNumber} ASC`,
    });
  }

  /** Every audit row of the item, its godown changes and transfers included, newest first. */
  getAdjustmentHistory(itemId: number): StockAdjustment[] {
    const c = this.db.stockAdjustments.c;
    return this.db.select(this.db.stockAdjustments, {
      where: sql`${c.itemId} = ${itemId}`,
      orderBy: sql`${c.adjustedAt} DESC, ${c.id} DESC`,
    });
  }

  watchAdjustmentHistory(itemId: number): WatchedQuery<StockAdjustment[]> {
    return this.db.watch(() => this.getAdjustmentHistory(itemId));
  }

  /**
   * The document lines of the item, newest document first: lines that name it by id, and lines
   * of any item that carry its exact name, of live documents from `since` on (all dates when
   * null). Lines of one document keep their order.
   */
  getItemTxns(item: Pick<Item, 'id' | 'name'>, since: Date | null): ItemTxnRow[] {
    // Each side of the OR has its index (`firm_indexes.ts`); only the columns the rows show
    // are read, of the lines, their documents and the documents' parties.
    const l = this.db.invoiceItems;
    const lines = this.db.query(
      sql`SELECT ${l.c.invoiceId} AS invoiceId, ${l.c.qty} AS qty, ${l.c.rate} AS rate,
                 ${l.c.amount} AS amount
          FROM ${l} WHERE ${l.c.itemId} = ${item.id} OR ${l.c.itemName} = ${item.name}
          ORDER BY ${l.c.id}`,
      (row) => ({
        invoiceId: cell.number(row, 'invoiceId'),
        qty: cell.number(row, 'qty'),
        rate: cell.number(row, 'rate'),
        amount: cell.number(row, 'amount'),
      }),
    );
    if (lines.length === 0) return [];
    const i = this.db.invoices;
    // The documents are found by id; the unary plus keeps the type and date index out of it.
    const conditions = [
      sql`${i.c.id} IN (${[...new Set(lines.map((line) => line.invoiceId))]})`,
      sql`${i.c.isDeleted} = ${false}`,
      sql`+${i.c.type} IN (${TXN_TYPES})`,
      ...(since ? [sql`+${i.c.invoiceDate} >= ${since}`] : []),
    ];
    const invoices = this.db.query(
      sql`SELECT ${i.c.id} AS id, ${i.c.invoiceNumber} AS invoiceNumber,
                 ${i.c.invoiceDate} AS invoiceDate, ${i.c.type} AS type,
                 ${i.c.partyId} AS partyId, ${i.c.deliveryName} AS deliveryName
          FROM ${i} WHERE ${sql.and(conditions)}`,
      (row) => ({
        id: cell.number(row, 'id'),
        invoiceNumber: cell.text(row, 'invoiceNumber'),
        invoiceDate: cell.date(row, 'invoiceDate'),
        type: cell.text(row, 'type'),
        partyId: cell.numberOrNull(row, 'partyId'),
        deliveryName: cell.textOrNull(row, 'deliveryName'),
      }),
    );
    const partyIds = [
      ...new Set(
        invoices.flatMap((invoice) => (invoice.partyId === null ? [] : [invoice.partyId])),
      ),
    ];
    const partyNames = new Map<number, string>();
    if (partyIds.length > 0) {
      const p = this.db.parties;
      const rows = this.db.query(
        sql`SELECT ${p.c.id} AS id, ${p.c.name} AS name FROM ${p} WHERE ${p.c.id} IN (${partyIds})`,
      );
      for (const row of rows) partyNames.set(cell.number(row, 'id'), cell.text(row, 'name'));
    }
    const linesOf = new Map<number, typeof lines>();
    for (const line of lines) {
      const group = linesOf.get(line.invoiceId);
      if (group) group.push(line);
      else linesOf.set(line.invoiceId, [line]);
    }
    const rows: ItemTxnRow[] = [];
    for (const invoice of invoices) {
      const partyName =
        invoice.partyId !== null
          ? (partyNames.get(invoice.partyId) ?? 'Unknown')
          : (invoice.deliveryName ?? 'Walk-in');
      for (const line of linesOf.get(invoice.id) ?? []) {
        rows.push({
          invoiceId: invoice.id,
          invoiceNumber: invoice.invoiceNumber,
          date: invoice.invoiceDate,
          type: invoice.type,
          partyName,
          qty: line.qty,
          rate: line.rate,
          amount: line.amount,
        });
      }
    }
    return rows.sort((a, b) => b.date.getTime() - a.date.getTime() || b.invoiceId - a.invoiceId);
  }

  private listItems(conditions: Sql[], categoryId: number | null): Item[] {
    return this.db.select(this.db.items, {
      where: this.listWhere(conditions, categoryId),
      orderBy: sql`${this.db.items.c.name} ASC`,
    });
  }

  /** Live items meeting the conditions, within the category when one is given. */
  private listWhere(conditions: Sql[], categoryId: number | null): Sql {
    const c = this.db.items.c;
    const where = [sql`${c.isDeleted} = ${false}`, ...conditions];
    if (categoryId !== null) where.push(sql`${c.categoryId} = ${categoryId}`);
    return sql.and(where);
  }

  /** The name holds the text (LIKE: "%" and "_" typed act as wildcards). */
  private nameHolds(query: string): Sql {
    return sql`${this.db.items.c.name} LIKE ${`%${query}%`}`;
  }

  // -------------------------------------------------------------------------------------------
  // Item rows

  insert(record: ItemsCompanion): number {
    return this.db.insert(this.db.items, stamped(record, this.clock));
  }

  /**
   * Rewrites the whole row with the record's id: columns the record leaves absent go back to
   * their defaults (stock 0 among them), so callers pass every column they mean to keep.
   */
  update(record: ItemsCompanion): boolean {
    return this.db.replace(this.db.items, stamped(record, this.clock));
  }

  /**
   * Saves the item form in one commit. An edit rewrites the whole row (its sync columns back to
   * their defaults) but keeps the stock the row holds at this moment, so a sale made while the
   * form stood open is not undone. A service never holds stock.
   */
  saveFromForm({ id, item, openingStock }: ItemFormSave): number {
    const service = item.itemType === 'service';
    return this.db.transaction(() => {
      if (id === null) {
        return this.insert(
          ItemsCompanion.insert({ ...item, stockQty: service ? 0 : openingStock }),
        );
      }
      const current = this.getById(id);
      if (!current) throw new UserError('This item no longer exists.');
      this.update(new ItemsCompanion({ ...item, id, stockQty: service ? 0 : current.stockQty }));
      return id;
    });
  }

  /** Marks the item deleted; its documents, stock rows, batches and serials keep naming it. */
  delete(id: number): number {
    return this.db.update(
      this.db.items,
      new ItemsCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${this.db.items.c.id} = ${id}`,
    );
  }

  /** Rewrites the chosen prices of the given items in one commit; nothing else changes. */
  bulkUpdatePrices({ items, salePrice, purchasePrice }: BulkPriceUpdate): void {
    for (const change of [salePrice, purchasePrice]) {
      if (change && !Number.isFinite(change.value)) {
        throw new UserError('Enter a valid number for the price change.');
      }
    }
    const updatedAt = this.clock();
    this.db.transaction(() => {
      for (const item of items) {
        const record = new ItemsCompanion({
          updatedAt,
          ...(salePrice && { salePrice: applyPriceChange(item.salePrice, salePrice) }),
          ...(purchasePrice && {
            purchasePrice: applyPriceChange(item.purchasePrice, purchasePrice),
          }),
        });
        this.db.update(this.db.items, record, sql`${this.db.items.c.id} = ${item.id}`);
      }
    });
  }

  // -------------------------------------------------------------------------------------------
  // Stock changes by hand

  /** Adds the signed change to the item's stock (no floor). A missing item: nothing happens. */
  adjustStock({ itemId, qtyChange, notes = null, reason = 'manual' }: StockAdjustmentInput): void {
    this.db.transaction(() => {
      this.moveItemStock(itemId, qtyChange, notes, reason);
    });
  }

  /**
   * Brings the item's stock to the quantity. The change is worked out from the stock read
   * inside the write, so a sale saved while the sheet stood open does not leave it off.
   */
  setStock({ itemId, qty, notes = null, reason = 'manual' }: StockSettingInput): void {
    this.db.transaction(() => {
      const item = this.getById(itemId);
      if (item) this.moveItemStock(itemId, qty - item.stockQty, notes, reason);
    });
  }

  /**
   * Records the new serial numbers as in stock and raises the stock by as many as were new, in
   * one commit; answers that number. When none is new nothing is written.
   */
  addSerialStock({ itemId, serialNumbers, notes = null, reason = 'manual' }: SerialStockInput) {
    return this.db.transaction(() => {
      const added = new SerialNumbersRepository(this.db, this.clock).addSerials(
        itemId,
        serialNumbers,
      );
      if (added > 0) this.moveItemStock(itemId, added, notes, reason);
      return added;
    });
  }

  /**
   * Writes off the chosen serial numbers and lowers the stock by as many, in one commit. Only
   * the item's serials still in stock count: one sold meanwhile stays sold and is not taken
   * off the stock again. Answers how many were written off.
   */
  writeOffSerials({ itemId, serialIds, notes = null, reason = 'manual' }: SerialWriteOffInput) {
    return this.db.transaction(() => {
      const serials = new SerialNumbersRepository(this.db, this.clock);
      const wanted = new Set(serialIds);
      const inStock = serials.getAvailable(itemId).filter((s) => wanted.has(s.id));
      if (inStock.length === 0) {
        throw new UserError('The chosen serial numbers are no longer in stock.');
      }
      serials.markAsAdjustedOut(inStock.map((s) => s.id));
      this.moveItemStock(itemId, -inStock.length, notes, reason);
      return inStock.length;
    });
  }

  /**
   * Adds the quantity to the item's live batch of that number, creating the batch when there
   * is none, and to the item's stock.
   */
  adjustBatchStock({
    itemId,
    batchNumber,
    expiryDate = null,
    qty,
    notes = null,
    reason = 'manual',
  }: BatchStockInput): void {
    const now = this.clock();
    this.db.transaction(() => {
      const c = this.db.itemBatches.c;
      const batches = this.db.select(this.db.itemBatches, {
        where: sql.and([
          sql`${c.itemId} = ${itemId}`,
          sql`${c.batchNumber} = ${batchNumber}`,
          sql`${c.isDeleted} = ${false}`,
        ]),
      });
      if (batches.length > 1) {
        throw new UserError(
          `More than one batch of this item is numbered "${batchNumber}"; stock was not changed.`,
        );
      }
      const batch = batches[0];
      if (batch) {
        this.db.update(
          this.db.itemBatches,
          new ItemBatchesCompanion({ qtyAvailable: batch.qtyAvailable + qty, updatedAt: now }),
          sql`${c.id} = ${batch.id}`,
        );
      } else {
        this.db.insert(
          this.db.itemBatches,
          ItemBatchesCompanion.insert({
            itemId,
            batchNumber,
            expiryDate,
            qtyAvailable: qty,
            updatedAt: now,
          }),
        );
      }
      this.moveItemStock(itemId, qty, notes, reason);
    });
  }

  /**
   * Takes the quantity out of the batch (never below 0) and out of the item's stock in full.
   * A missing batch: nothing happens. A batch of another item is refused: taking from it would
   * leave both items' batches out of step with their stock.
   */
  deductFromBatch({ itemId, batchId, qty, notes = null, reason = 'manual' }: BatchDeductionInput) {
    const now = this.clock();
    this.db.transaction(() => {
      const c = this.db.itemBatches.c;
      const batch = this.db.selectOneOrNull(this.db.itemBatches, {
        where: sql`${c.id} = ${batchId}`,
      });
      if (!batch) return;
      if (batch.itemId !== itemId) {
        throw new UserError('That batch belongs to another item; stock was not changed.');
      }
      this.db.update(
        this.db.itemBatches,
        new ItemBatchesCompanion({
          qtyAvailable: Math.max(0, batch.qtyAvailable - qty),
          updatedAt: now,
        }),
        sql`${c.id} = ${batchId}`,
      );
      this.moveItemStock(itemId, -qty, notes, reason);
    });
  }

  /** The item's total moves by the change, with its audit row. Inside the caller's transaction. */
  private moveItemStock(
    itemId: number,
    change: number,
    notes: string | null,
    reason: StockReason,
  ): void {
    const item = this.getById(itemId);
    if (!item) return;
    const now = this.clock();
    const after = item.stockQty + change;
    this.db.update(
      this.db.items,
      new ItemsCompanion({ stockQty: after, updatedAt: now }),
      sql`${this.db.items.c.id} = ${itemId}`,
    );
    this.db.insert(
      this.db.stockAdjustments,
      StockAdjustmentsCompanion.insert({
        itemId,
        godownId: null,
        qtyChange: change,
        qtyBefore: item.stockQty,
        qtyAfter: after,
        reason,
        notes,
        adjustedAt: now,
      }),
    );
  }
}
