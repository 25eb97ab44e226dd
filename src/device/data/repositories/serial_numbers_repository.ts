import { systemClock, type Clock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import {
  ItemSerialNumbersCompanion,
  type ItemSerialNumber,
} from '../database/tables/item_serial_numbers_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { sql, type Sql } from '../sql/sql.js';

export type SerialStatus = 'available' | 'sold' | 'returned' | 'adjusted_out';

/**
 * The serial numbers of serial-tracked items and their statuses. It never moves item stock:
 * the callers adjust the item by the count themselves. Serial texts compare exactly as stored.
 */
export class SerialNumbersRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /**
   * Adds each text, trimmed, as an available serial of the item; blank texts and numbers the
   * item already holds in any status (also one given twice here) are skipped. Answers how many
   * rows it added, which is what the item's stock may rise by.
   */
  addSerials(itemId: number, serialNumbers: readonly string[]): number {
    return this.db.transaction(() => {
      let added = 0;
      for (const text of serialNumbers) {
        const serialNumber = text.trim();
        if (serialNumber === '' || this.existsForItem(itemId, serialNumber)) continue;
        this.db.insert(
          this.db.itemSerialNumbers,
          ItemSerialNumbersCompanion.insert({ itemId, serialNumber, updatedAt: this.clock() }),
        );
        added++;
      }
      return added;
    });
  }

  markAsSold(ids: readonly number[]): void {
    this.updateStatus(ids, 'sold');
  }

  markAsReturned(ids: readonly number[]): void {
    this.updateStatus(ids, 'returned');
  }

  markAsAdjustedOut(ids: readonly number[]): void {
    this.updateStatus(ids, 'adjusted_out');
  }

  restoreToAvailable(ids: readonly number[]): void {
    this.updateStatus(ids, 'available');
  }

  /** Sets the status of the rows with these ids, whatever they held before. */
  updateStatus(ids: readonly number[], status: SerialStatus): void {
    if (ids.length === 0) return;
    this.db.update(
      this.db.itemSerialNumbers,
      new ItemSerialNumbersCompanion({ status, updatedAt: this.clock() }),
      sql`${this.db.itemSerialNumbers.c.id} IN (${ids})`,
    );
  }

  /** A sale return: the item's sold serials among these become available again. */
  restoreSoldToAvailable(itemId: number, serialNumbers: readonly string[]): void {
    if (serialNumbers.length === 0) return;
    const sold = this.liveSerials(itemId, [
      sql`${this.db.itemSerialNumbers.c.serialNumber} IN (${serialNumbers})`,
      sql`${this.db.itemSerialNumbers.c.status} = ${'sold'}`,
    ]);
    this.restoreToAvailable(sold.map((s) => s.id));
  }

  /** A purchase return: these serials of the item go back to the supplier, whatever their status. */
  returnToSupplier(itemId: number, serialNumbers: readonly string[]): void {
    if (serialNumbers.length === 0) return;
    this.markAsReturned(this.getBySerialNumbers(itemId, serialNumbers).map((s) => s.id));
  }

  getBySerialNumbers(itemId: number, serialNumbers: readonly string[]): ItemSerialNumber[] {
    if (serialNumbers.length === 0) return [];
    return this.liveSerials(itemId, [
      sql`${this.db.itemSerialNumbers.c.serialNumber} IN (${serialNumbers})`,
    ]);
  }

  /** Whether the item holds this serial in a live row, in any status. */
  existsForItem(itemId: number, serialNumber: string): boolean {
    return (
      this.liveSerials(itemId, [sql`${this.db.itemSerialNumbers.c.serialNumber} = ${serialNumber}`])
        .length > 0
    );
  }

  /** The available serial of any item with exactly this number: how a scan finds its item. */
  findAvailableBySerial(serialNumber: string): ItemSerialNumber | null {
    const c = this.db.itemSerialNumbers.c;
    const rows = this.db.select(this.db.itemSerialNumbers, {
      where: sql.and([
        sql`${c.serialNumber} = ${serialNumber}`,
        sql`${c.status} = ${'available'}`,
        sql`${c.isDeleted} = ${false}`,
      ]),
      orderBy: sql`${c.id}`,
      limit: 1,
    });
    return rows[0] ?? null;
  }

  getAvailable(itemId: number): ItemSerialNumber[] {
    const c = this.db.itemSerialNumbers.c;
    return this.liveSerials(
      itemId,
      [sql`${c.status} = ${'available'}`],
      sql`${c.serialNumber} ASC`,
    );
  }

  watchAvailable(itemId: number): WatchedQuery<ItemSerialNumber[]> {
    return this.db.watch(() => this.getAvailable(itemId));
  }

  /** Every live serial of the item, grouped by status in text order, then by number. */
  getAllForItem(itemId: number): ItemSerialNumber[] {
    const c = this.db.itemSerialNumbers.c;
    return this.liveSerials(itemId, [], sql`${c.status} ASC, ${c.serialNumber} ASC`);
  }

  watchAllForItem(itemId: number): WatchedQuery<ItemSerialNumber[]> {
    return this.db.watch(() => this.getAllForItem(itemId));
  }

  private liveSerials(itemId: number, conditions: Sql[], orderBy?: Sql): ItemSerialNumber[] {
    const c = this.db.itemSerialNumbers.c;
    return this.db.select(this.db.itemSerialNumbers, {
      where: sql.and([sql`${c.itemId} = ${itemId}`, sql`${c.isDeleted} = ${false}`, ...conditions]),
      orderBy: orderBy ?? sql`${c.id}`,
    });
  }
}
