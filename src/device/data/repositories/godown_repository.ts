import { systemClock, type Clock } from '../../core/clock.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import { GodownsCompanion, type Godown } from '../database/tables/godowns_table.js';
import { ItemsCompanion } from '../database/tables/items_table.js';
import { StockAdjustmentsCompanion } from '../database/tables/stock_adjustments_table.js';
import { StockTransfersCompanion } from '../database/tables/stock_transfers_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { cell } from '../sql/result_row.js';
import { sql } from '../sql/sql.js';
import { godownStockRow, moveGodownStock } from './godown_stock.js';

export interface GodownAdjustment {
  readonly godownId: number;
  readonly itemId: number;
  /** Signed change at that godown. */
  readonly qtyChange: number;
  readonly notes?: string | null;
}

export interface GodownStockSetting {
  readonly godownId: number;
  readonly itemId: number;
  /** The item's total once written. */
  readonly qty: number;
  readonly notes?: string | null;
}

export interface GodownTransfer {
  readonly fromGodownId: number;
  readonly toGodownId: number;
  readonly itemId: number;
  /** The quantity moved, positive. */
  readonly qty: number;
  readonly notes?: string | null;
}

/** Notes of the audit row that places stock held outside godowns into one. */
export const UNPLACED_STOCK_NOTE = 'Stock held outside godowns';

/** Differences smaller than this are rounding noise of summed doubles, not unplaced stock. */
const QTY_TOLERANCE = 1e-9;

/**
 * Godowns, and the two stock operations that work per godown. After each of those the item's
 * total equals the sum of its godown rows (deleted godowns included).
 */
export class GodownRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Live godowns, the default first, then by name. */
  getAll(): Godown[] {
    const c = this.db.godowns.c;
    return this.db.select(this.db.godowns, {
      where: sql`${c.isDeleted} = ${false}`,
      orderBy: sql`${c.isDefault} DESC, ${c.name} ASC`,
    });
  }

  watchAll(): WatchedQuery<Godown[]> {
    return this.db.watch(() => this.getAll());
  }

  create(name: string, description: string | null = null): number {
    return this.db.insert(
      this.db.godowns,
      GodownsCompanion.insert({
        name: name.trim(),
        description: blankToNull(description),
        updatedAt: this.clock(),
      }),
    );
  }

  updateGodown(id: number, name: string, description: string | null = null): number {
    return this.db.update(
      this.db.godowns,
      new GodownsCompanion({
        name: name.trim(),
        description: blankToNull(description),
        updatedAt: this.clock(),
      }),
      sql`${this.db.godowns.c.id} = ${id}`,
    );
  }

  /** Marks the godown deleted; its stock rows stay and keep counting in item totals. */
  delete(id: number): number {
    return this.db.update(
      this.db.godowns,
      new GodownsCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${this.db.godowns.c.id} = ${id}`,
    );
  }

  /** Makes the godown the only default. The others lose the flag without being stamped. */
  setDefault(id: number): void {
    this.db.transaction(() => {
      this.db.update(this.db.godowns, new GodownsCompanion({ isDefault: false }));
      this.db.update(
        this.db.godowns,
        new GodownsCompanion({ isDefault: true, updatedAt: this.clock() }),
        sql`${this.db.godowns.c.id} = ${id}`,
      );
    });
  }

  /** Whether any item lies in the godown in a quantity above 0. */
  hasStock(id: number): boolean {
    const c = this.db.godownStock.c;
    const found = this.db.query(
      sql`SELECT 1 AS found FROM ${this.db.godownStock} WHERE ${c.godownId} = ${id} AND ${c.qty} > 0 LIMIT 1`,
    );
    return found.length > 0;
  }

  getStockAtGodown(godownId: number, itemId: number): number {
    return godownStockRow(this.db, godownId, itemId)?.qty ?? 0;
  }

  /** Moves the item's quantity at one godown by a signed change, with a "manual" audit row. */
  adjustStock({ godownId, itemId, qtyChange, notes = null }: GodownAdjustment): void {
    this.db.transaction(() => {
      this.requireLive(godownId);
      this.placeUnplacedStock(itemId, godownId);
      this.moveAtGodown(godownId, itemId, qtyChange, 'manual', notes);
      this.resetItemTotal(itemId);
    });
  }

  /**
   * Brings the item's total to the quantity by changing what the godown holds. The change is
   * worked out inside the write, from the total as it stands once stock held outside godowns
   * is booked, so a sale saved while the screen stood open does not leave the total off.
   */
  setStock({ godownId, itemId, qty, notes = null }: GodownStockSetting): void {
    this.db.transaction(() => {
      this.requireLive(godownId);
      if (!this.itemById(itemId)) return;
      this.placeUnplacedStock(itemId, godownId);
      this.moveAtGodown(godownId, itemId, qty - this.sumOfGodownRows(itemId), 'manual', notes);
      this.resetItemTotal(itemId);
    });
  }

  /**
   * Moves a quantity of the item from one godown to another: a "transfer" audit row for each
   * side and a transfer row. The source's holding is not checked; it may go below zero.
   */
  transfer({ fromGodownId, toGodownId, itemId, qty, notes = null }: GodownTransfer): void {
    this.db.transaction(() => {
      this.requireLive(fromGodownId);
      this.requireLive(toGodownId);
      if (!this.itemById(itemId)) throw new UserError('This item no longer exists.');
      this.placeUnplacedStock(itemId, fromGodownId);
      this.moveAtGodown(fromGodownId, itemId, -qty, 'transfer', notes);
      this.moveAtGodown(toGodownId, itemId, qty, 'transfer', notes);
      this.resetItemTotal(itemId);
      this.db.insert(
        this.db.stockTransfers,
        StockTransfersCompanion.insert({
          fromGodownId,
          toGodownId,
          itemId,
          qty,
          notes,
          transferredAt: this.clock(),
        }),
      );
    });
  }

  /**
   * What a transfer from the godown can move: its row, and, when a transfer from it would book
   * the item's stock held outside godowns there, that stock too.
   */
  getTransferableStock(godownId: number, itemId: number): number {
    const held = this.getStockAtGodown(godownId, itemId);
    if (this.bookingGodownId(godownId) !== godownId) return held;
    return held + this.unplacedStock(itemId);
  }

  /** The live godown by id, or none. */
  getLive(id: number): Godown | null {
    const c = this.db.godowns.c;
    return this.db.selectOneOrNull(this.db.godowns, {
      where: sql`${c.id} = ${id} AND ${c.isDeleted} = ${false}`,
    });
  }

  /**
   * Deletes the godown unless some item lies in it in a quantity above 0, checked in the same
   * write; answers whether it was deleted.
   */
  deleteIfEmpty(id: number): boolean {
    return this.db.transaction(() => {
      if (this.hasStock(id)) return false;
      this.delete(id);
      return true;
    });
  }

  private requireLive(godownId: number): void {
    if (!this.getLive(godownId)) throw new UserError('This godown no longer exists.');
  }

  private itemById(itemId: number) {
    return this.db.selectOneOrNull(this.db.items, {
      where: sql`${this.db.items.c.id} = ${itemId}`,
    });
  }

  private sumOfGodownRows(itemId: number): number {
    const c = this.db.godownStock.c;
    const row = this.db.queryOne(
      sql`SELECT TOTAL(${c.qty}) AS total FROM ${this.db.godownStock} WHERE ${c.itemId} = ${itemId}`,
    );
    return cell.number(row, 'total');
  }

  /**
   * Stock moved without a godown (imports, hand adjustments of the total, sales saved without
   * one, and every item of a firm that started without godowns) lives only in the item's total.
   * Resetting the total to the godown sum would lose it, or bring back stock already gone, so
   * the difference is first booked at the live default godown, else at the given one.
   */
  private placeUnplacedStock(itemId: number, fallbackGodownId: number): void {
    const unplaced = this.unplacedStock(itemId);
    if (unplaced === 0) return;
    this.moveAtGodown(
      this.bookingGodownId(fallbackGodownId),
      itemId,
      unplaced,
      'manual',
      UNPLACED_STOCK_NOTE,
    );
  }

  /** The item's total beyond the sum of its godown rows; 0 within rounding, or without an item. */
  private unplacedStock(itemId: number): number {
    const item = this.itemById(itemId);
    if (!item) return 0;
    const unplaced = item.stockQty - this.sumOfGodownRows(itemId);
    return Math.abs(unplaced) <= QTY_TOLERANCE ? 0 : unplaced;
  }

  /** Where stock held outside godowns is booked: the live default godown, else the given one. */
  private bookingGodownId(fallbackGodownId: number): number {
    const c = this.db.godowns.c;
    const defaultGodown = this.db.select(this.db.godowns, {
      where: sql`${c.isDefault} = ${true} AND ${c.isDeleted} = ${false}`,
      orderBy: sql`${c.id}`,
      limit: 1,
    })[0];
    return defaultGodown?.id ?? fallbackGodownId;
  }

  private moveAtGodown(
    godownId: number,
    itemId: number,
    change: number,
    reason: 'manual' | 'transfer',
    notes: string | null,
  ): void {
    const now = this.clock();
    const { before, after } = moveGodownStock(this.db, { godownId, itemId, change, now });
    this.db.insert(
      this.db.stockAdjustments,
      StockAdjustmentsCompanion.insert({
        itemId,
        godownId,
        qtyChange: change,
        qtyBefore: before,
        qtyAfter: after,
        reason,
        notes,
        adjustedAt: now,
      }),
    );
  }

  private resetItemTotal(itemId: number): void {
    this.db.update(
      this.db.items,
      new ItemsCompanion({ stockQty: this.sumOfGodownRows(itemId), updatedAt: this.clock() }),
      sql`${this.db.items.c.id} = ${itemId}`,
    );
  }
}

function blankToNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
