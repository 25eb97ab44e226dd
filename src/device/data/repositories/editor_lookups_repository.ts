// The reads of the document editors: finding an item or a party as the user types, a scanned
// barcode, item code or serial number, the party's outstanding amount against its credit limit,
// and the rows a save names by id. Searches run over every live item and party, never over a
// list another screen has narrowed. Reads only.

import type { AppDatabase } from '../database/app_database.js';
import type { Godown } from '../database/tables/godowns_table.js';
import type { ItemBatche } from '../database/tables/item_batches_table.js';
import type { ItemSerialNumber } from '../database/tables/item_serial_numbers_table.js';
import type { Item } from '../database/tables/items_table.js';
import type { Party } from '../database/tables/parties_table.js';
import { cell } from '../sql/result_row.js';
import { sql } from '../sql/sql.js';
import { SerialNumbersRepository } from './serial_numbers_repository.js';

/** How many matches a picker lists. */
export const PICKER_MATCHES = 8;

/** What a scanned or typed code found, in the order the line sheet tries them. */
export type CodeMatch =
  | { readonly kind: 'item'; readonly item: Item }
  | { readonly kind: 'serial'; readonly serial: ItemSerialNumber; readonly item: Item }
  | { readonly kind: 'none' };

/** What a party owes on its open sales against its credit limit. */
export interface CreditFigures {
  /** Unpaid parts of its open sales less what it paid outside live documents; never below 0. */
  readonly current: number;
  /** What the document being edited left this party owing as stored; 0 for a new one. */
  readonly own: number;
}

export class EditorLookupsRepository {
  constructor(private readonly db: AppDatabase) {}

  /**
   * The first live items, by name, whose name, item code or barcode contains the text in any
   * letter case; none for a blank text.
   */
  searchItems(text: string, limit = PICKER_MATCHES): Item[] {
    const query = text.trim().toLowerCase();
    if (query === '') return [];
    const c = this.db.items.c;
    const holds = (column: typeof c.name | typeof c.itemCode | typeof c.barcode) =>
      sql`instr(lower(coalesce(${column}, '')), ${query}) > 0`;
    return this.db.select(this.db.items, {
      where: sql`${c.isDeleted} = 0 AND (${holds(c.name)} OR ${holds(c.itemCode)} OR ${holds(c.barcode)})`,
      orderBy: sql`${c.name} ASC, ${c.id} ASC`,
      limit,
    });
  }

  /** Whether the firm has any live item at all (the line sheet says so when it has none). */
  hasItems(): boolean {
    const c = this.db.items.c;
    return this.db.select(this.db.items, { where: sql`${c.isDeleted} = 0`, limit: 1 }).length > 0;
  }

  /**
   * The first live parties, by name, whose name contains the text in any letter case or whose
   * phone number contains it; none for a blank text.
   */
  searchParties(text: string, limit = PICKER_MATCHES): Party[] {
    const query = text.trim().toLowerCase();
    if (query === '') return [];
    const c = this.db.parties.c;
    return this.db.select(this.db.parties, {
      where: sql`${c.isDeleted} = 0 AND (instr(lower(${c.name}), ${query}) > 0
        OR instr(coalesce(${c.phone}, ''), ${query}) > 0)`,
      orderBy: sql`${c.name} ASC, ${c.id} ASC`,
      limit,
    });
  }

  /**
   * A code submitted in the line sheet: the one live item with exactly this barcode, else the
   * one with exactly this item code (two equal matches count as none), else an available serial
   * number of a live item. Letter case counts.
   */
  findByCode(text: string): CodeMatch {
    const code = text.trim();
    if (code === '') return { kind: 'none' };
    const c = this.db.items.c;
    for (const column of [c.barcode, c.itemCode]) {
      const found = this.db.select(this.db.items, {
        where: sql`${c.isDeleted} = 0 AND ${column} = ${code}`,
        limit: 2,
      });
      if (found.length === 1) return { kind: 'item', item: found[0] as Item };
    }
    const serial = new SerialNumbersRepository(this.db).findAvailableBySerial(code);
    const item = serial ? this.liveItem(serial.itemId) : null;
    return serial && item ? { kind: 'serial', serial, item } : { kind: 'none' };
  }

  /** The item, unless it is missing or deleted. */
  liveItem(itemId: number): Item | null {
    const c = this.db.items.c;
    return this.db.selectOneOrNull(this.db.items, {
      where: sql`${c.id} = ${itemId} AND ${c.isDeleted} = 0`,
    });
  }

  /**
   * The party's outstanding amount for the credit check. Money received with a live document
   * is already in that document's paid amount, so only payments made outside one count: on
   * account, or against a document that is gone or deleted.
   */
  creditFigures(partyId: number, editedId: number | null = null): CreditFigures {
    const i = this.db.invoices;
    const p = this.db.payments;
    const unpaid = this.db.queryOne(
      sql`SELECT TOTAL(MAX(0, ${i.c.totalAmount} - ${i.c.paidAmount})) AS amount FROM ${i}
          WHERE ${i.c.partyId} = ${partyId} AND ${i.c.isDeleted} = 0 AND ${i.c.type} = 'sale'
            AND ${i.c.paymentStatus} IN ('unpaid', 'partial')`,
      (row) => cell.numberOrZero(row, 'amount'),
    );
    const received = this.db.queryOne(
      sql`SELECT TOTAL(${p.c.amount}) AS amount FROM ${p}
          WHERE ${p.c.partyId} = ${partyId} AND ${p.c.isDeleted} = 0 AND ${p.c.type} = 'in'
            AND (${p.c.invoiceId} IS NULL OR NOT EXISTS (
              SELECT 1 FROM ${i} WHERE ${i.c.id} = ${p.c.invoiceId} AND ${i.c.isDeleted} = 0))`,
      (row) => cell.numberOrZero(row, 'amount'),
    );
    let own = 0;
    if (editedId !== null) {
      const edited = this.db.selectOneOrNull(i, { where: sql`${i.c.id} = ${editedId}` });
      // Only what the edited sale left this party owing is in `current` already.
      if (edited?.partyId === partyId) own = Math.max(0, edited.totalAmount - edited.paidAmount);
    }
    return { current: Math.max(0, unpaid - received), own };
  }

  // -------------------------------------------------------------------------------------------
  // Rows a save names, deleted ones included

  itemsByIds(ids: readonly number[]): Map<number, Item> {
    if (ids.length === 0) return new Map();
    const rows = this.db.select(this.db.items, { where: sql`${this.db.items.c.id} IN (${ids})` });
    return new Map(rows.map((row) => [row.id, row]));
  }

  batchesByIds(ids: readonly number[]): Map<number, ItemBatche> {
    if (ids.length === 0) return new Map();
    const t = this.db.itemBatches;
    const rows = this.db.select(t, { where: sql`${t.c.id} IN (${ids})` });
    return new Map(rows.map((row) => [row.id, row]));
  }

  serialsByIds(ids: readonly number[]): Map<number, ItemSerialNumber> {
    if (ids.length === 0) return new Map();
    const t = this.db.itemSerialNumbers;
    const rows = this.db.select(t, { where: sql`${t.c.id} IN (${ids})` });
    return new Map(rows.map((row) => [row.id, row]));
  }

  partyById(id: number): Party | null {
    const t = this.db.parties;
    return this.db.selectOneOrNull(t, { where: sql`${t.c.id} = ${id}` });
  }

  godownById(id: number): Godown | null {
    const t = this.db.godowns;
    return this.db.selectOneOrNull(t, { where: sql`${t.c.id} = ${id}` });
  }
}
