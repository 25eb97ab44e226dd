/*
 * Runs the godown repository against a firm database and reads the outcome back from the tables. A
 * case seeds godowns, an item with its total and stock rows through helpers, so the total and the
 * rows can be made to disagree on purpose. It then calls one repository operation and compares the
 * quantities per godown, the item's total and the audit trail. Much of it turns on the order
 * inside a stock write: difference booked first, then the requested move, then the total reset to
 * the sum of the rows. Clocks are fixed, so a timestamp shows which write stamped a row.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import { useFirms } from '../database/testing/open_firms.js';
import { GodownsCompanion } from '../database/tables/godowns_table.js';
import { GodownRepository, UNPLACED_STOCK_NOTE } from './godown_repository.js';
import { ItemsRepository } from './items_repository.js';
import {
  addGodown,
  addItem,
  auditTrail,
  godownStockOf,
  putGodownStock,
  stockOf,
} from './testing/inventory.js';

const firms = useFirms();
const monday = new Date('2024-07-01T10:00:00Z');
const tuesday = new Date('2024-07-02T10:00:00Z');

/**
 * The data lives in the database, not in the repository, so a case can build several of these over
 * one `db`, each with its own fixed time, and they see each other's writes.
 */
const repoOf = (db: AppDatabase, at = monday) => new GodownRepository(db, fixedClock(at));

function godownRows(db: AppDatabase) {
  return db.select(db.godowns).map((g) => ({
    name: g.name,
    isDefault: g.isDefault,
    updatedAt: g.updatedAt,
  }));
}

describe('GodownRepository godowns', () => {
  it('create and updateGodown store the name trimmed and a blank description as null', () => {
    const db = firms.open();
    const repo = repoOf(db);
    // Three blanks trim to an empty text, which is stored as null; the update below reaches the
    // same null from ''.
    const id = repo.create('  Back Store  ', '   ');
    const other = repo.create('Shop', ' front room ');

    expect(repo.updateGodown(other, ' Main Shop ', '')).toBe(1);

    expect(repo.getAll().map((g) => [g.id, g.name, g.description, g.isDefault])).toEqual([
      [id, 'Back Store', null, false],
      [other, 'Main Shop', null, false],
    ]);
  });

  it('lists live godowns with the default first, then by name', () => {
    const db = firms.open();
    const repo = repoOf(db);
    addGodown(db, 'Warehouse');
    addGodown(db, 'Annex');
    addGodown(db, 'Shop', true);
    // "Attic" would sort between "Annex" and "Warehouse", so its absence from the list comes from
    // the deletion and not from the order.
    repo.delete(addGodown(db, 'Attic'));

    expect(repo.getAll().map((g) => g.name)).toEqual(['Shop', 'Annex', 'Warehouse']);
  });

  it('setDefault leaves exactly one default and stamps only that godown', () => {
    const db = firms.open();
    // Inserted directly to give the row a known `updatedAt`, which must survive losing the default
    // flag.
    db.insert(
      db.godowns,
      GodownsCompanion.insert({ name: 'A', isDefault: true, updatedAt: monday }),
    );
    // Deleting a godown does not clear its default flag, so this row still carries it when
    // `setDefault` runs. The clearing update has no condition and therefore reaches deleted
    // godowns too.
    const gone = addGodown(db, 'Gone', true);
    repoOf(db).delete(gone);
    const b = addGodown(db, 'B');

    // Run a day later: B alone may carry Tuesday, while the rows that merely lose the flag keep
    // Monday.
    repoOf(db, tuesday).setDefault(b);

    expect(godownRows(db)).toMatchObject([
      { name: 'A', isDefault: false, updatedAt: monday },
      { name: 'Gone', isDefault: false, updatedAt: monday },
      { name: 'B', isDefault: true, updatedAt: tuesday },
    ]);

    // With an unknown id the clearing update still runs and the second one matches no row, so no
    // default is left.
    repoOf(db).setDefault(999);
    expect(godownRows(db).some((g) => g.isDefault)).toBe(false);
  });

  it.each([
    { rows: [0, 3, 7], has: true },
    { rows: [0, -2], has: false },
    { rows: [], has: false },
  ])('hasStock with rows $rows is $has', ({ rows, has }) => {
    const db = firms.open();
    const godown = addGodown(db, 'Store');
    const elsewhere = addGodown(db, 'Elsewhere');
    // Stock in another godown must not count; without the godown condition the two false cases
    // would turn true.
    putGodownStock(db, elsewhere, addItem(db), 50);
    // Each quantity gets an item of its own, because two rows for the same godown and item make
    // the stock operations throw.
    for (const qty of rows) putGodownStock(db, godown, addItem(db), qty);

    expect(repoOf(db).hasStock(godown)).toBe(has);
  });
});

describe('GodownRepository.adjustStock', () => {
  it('creates the missing row, writes a "manual" audit row and sets the total to the sum', () => {
    const db = firms.open();
    const shop = addGodown(db, 'Shop', true);
    const store = addGodown(db, 'Store');
    const itemId = addItem(db, { stockQty: 4 });
    putGodownStock(db, shop, itemId, 4);
    const repo = repoOf(db);

    // Total and rows agree at 4, so nothing is booked first. Store goes 0 to 10 and the total to
    // 14; then Shop goes 4 to -11 and the total to -1. An adjustment may take a godown, and the
    // item, below zero.
    repo.adjustStock({ godownId: store, itemId, qtyChange: 10, notes: 'delivery' });
    repo.adjustStock({ godownId: shop, itemId, qtyChange: -15 });

    expect(godownStockOf(db, itemId)).toEqual({ [shop]: -11, [store]: 10 });
    expect(repo.getStockAtGodown(store, itemId)).toBe(10);
    // An item with no row at the godown reads as 0 and not as an error.
    expect(repo.getStockAtGodown(store, addItem(db))).toBe(0);
    expect(stockOf(db, itemId)).toBe(-1);
    expect(auditTrail(db, itemId)).toEqual([
      { godownId: store, change: 10, before: 0, after: 10, reason: 'manual', notes: 'delivery' },
      { godownId: shop, change: -15, before: 4, after: -11, reason: 'manual', notes: null },
    ]);
  });

  it('100 in stock outside godowns, +5 at a new godown: the item holds 105', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 100 });
    const repo = repoOf(db);
    const fresh = repo.create('Store');

    // The item has 100 and no rows, so 100 is booked at the new godown, there being no default,
    // and the 5 is added to that. Without the booking, resetting the total to the sum of the rows
    // would leave 5.
    repo.adjustStock({ godownId: fresh, itemId, qtyChange: 5 });

    expect(stockOf(db, itemId)).toBe(105);
    expect(godownStockOf(db, itemId)).toEqual({ [fresh]: 105 });
    expect(auditTrail(db, itemId)).toEqual([
      {
        godownId: fresh,
        change: 100,
        before: 0,
        after: 100,
        reason: 'manual',
        notes: UNPLACED_STOCK_NOTE,
      },
      { godownId: fresh, change: 5, before: 100, after: 105, reason: 'manual', notes: null },
    ]);
  });

  // Stock the total holds beyond (or short of) the godown rows goes to the live default godown,
  // else to the godown being adjusted.
  it.each([
    {
      story: 'a default godown takes the unplaced stock',
      total: 100,
      defaultGodown: 'live' as const,
      held: { shop: 0, store: 0 },
      expected: { shop: 100, store: 5 },
    },
    {
      story: 'a deleted default does not: the adjusted godown does',
      total: 100,
      defaultGodown: 'deleted' as const,
      held: { shop: 0, store: 0 },
      expected: { shop: 0, store: 105 },
    },
    {
      story: 'stock sold without a godown comes off the default',
      total: 6,
      defaultGodown: 'live' as const,
      held: { shop: 10, store: 0 },
      expected: { shop: 6, store: 5 },
    },
    {
      story: 'rows and total that agree are left alone',
      total: 30,
      defaultGodown: 'live' as const,
      held: { shop: 10, store: 20 },
      expected: { shop: 10, store: 25 },
    },
  ])('$story', ({ total, defaultGodown, held, expected }) => {
    const db = firms.open();
    const repo = repoOf(db);
    const shop = addGodown(db, 'Shop', true);
    // The deleted godown keeps its default flag, so this case shows that booking looks for a
    // default that is also live.
    if (defaultGodown === 'deleted') repo.delete(shop);
    const store = addGodown(db, 'Store');
    const itemId = addItem(db, { stockQty: total });
    // A row is written even for a quantity of 0, so both godowns appear in the result compared
    // below.
    putGodownStock(db, shop, itemId, held.shop);
    putGodownStock(db, store, itemId, held.store);

    // For the total of 6 against 10 in Shop, the difference is -4: Shop drops to 6, Store gets 5
    // and the total becomes 11.
    repo.adjustStock({ godownId: store, itemId, qtyChange: 5 });

    expect(godownStockOf(db, itemId)).toEqual({ [shop]: expected.shop, [store]: expected.store });
    // Booking the difference never changes the total by itself; just the adjustment of 5 does.
    expect(stockOf(db, itemId)).toBe(total + 5);
  });

  it('counts the rows of deleted godowns in the total', () => {
    const db = firms.open();
    const repo = repoOf(db);
    const old = addGodown(db, 'Old');
    const shop = addGodown(db, 'Shop', true);
    const itemId = addItem(db, { stockQty: 12 });
    putGodownStock(db, old, itemId, 7);
    putGodownStock(db, shop, itemId, 5);
    repo.delete(old);

    // The sum over the rows does not look at whether a godown is deleted: 7 + 5 already equals 12,
    // so nothing is booked, and the total becomes 7 + 6 = 13.
    repo.adjustStock({ godownId: shop, itemId, qtyChange: 1 });

    expect(stockOf(db, itemId)).toBe(13);
  });
});

describe('GodownRepository.setStock', () => {
  it('books stock held outside godowns first, then brings the total to the quantity', () => {
    const db = firms.open();
    const main = addGodown(db, 'Main Shop', true);
    const store = addGodown(db, 'Store');
    const itemId = addItem(db, { stockQty: 100 });
    putGodownStock(db, store, itemId, 10);
    const repo = repoOf(db);
    // A sale saved without a godown after the sheet opened on 100.
    new ItemsRepository(db).adjustStock({ itemId, qtyChange: -4 });

    // `qty` is the target for the item's total, not for Store. The sale left 96 against 10 in
    // rows, so 86 is booked at the default; the rows then sum to 96, and Store takes 50 - 96 =
    // -46, ending at -36.
    repo.setStock({ godownId: store, itemId, qty: 50, notes: 'count' });

    expect(stockOf(db, itemId)).toBe(50);
    expect(godownStockOf(db, itemId)).toEqual({ [store]: -36, [main]: 86 });
    // The first audit row belongs to the sale's own adjustment, so it is skipped here.
    expect(auditTrail(db, itemId).slice(1)).toEqual([
      {
        godownId: main,
        change: 86,
        before: 0,
        after: 86,
        reason: 'manual',
        notes: UNPLACED_STOCK_NOTE,
      },
      { godownId: store, change: -46, before: 10, after: -36, reason: 'manual', notes: 'count' },
    ]);
  });
});

describe('GodownRepository.transfer', () => {
  it('moves the quantity with two "transfer" audit rows and a transfer row; the total stays', () => {
    const db = firms.open();
    const a = addGodown(db, 'A', true);
    const b = addGodown(db, 'B');
    const itemId = addItem(db, { stockQty: 10 });
    putGodownStock(db, a, itemId, 10);

    // B has no row for the item yet; the move creates it, which is why its audit row starts from
    // 0.
    repoOf(db).transfer({ fromGodownId: a, toGodownId: b, itemId, qty: 4, notes: 'for display' });

    expect(godownStockOf(db, itemId)).toEqual({ [a]: 6, [b]: 4 });
    expect(stockOf(db, itemId)).toBe(10);
    expect(auditTrail(db, itemId)).toEqual([
      { godownId: a, change: -4, before: 10, after: 6, reason: 'transfer', notes: 'for display' },
      { godownId: b, change: 4, before: 0, after: 4, reason: 'transfer', notes: 'for display' },
    ]);
    expect(db.select(db.stockTransfers)).toMatchObject([
      {
        fromGodownId: a,
        toGodownId: b,
        itemId,
        qty: 4,
        notes: 'for display',
        transferredAt: monday,
      },
    ]);
  });

  it('first places stock held outside godowns at the source when there is no default', () => {
    const db = firms.open();
    const a = addGodown(db, 'A');
    const b = addGodown(db, 'B');
    const itemId = addItem(db, { stockQty: 100 });

    // The 100 has to be booked at A before the move. Otherwise the rows would be -30 and 30, and
    // the reset would bring the total to 0.
    repoOf(db).transfer({ fromGodownId: a, toGodownId: b, itemId, qty: 30 });

    expect(godownStockOf(db, itemId)).toEqual({ [a]: 70, [b]: 30 });
    expect(stockOf(db, itemId)).toBe(100);
    expect(auditTrail(db, itemId).map((r) => [r.godownId, r.change, r.reason])).toEqual([
      [a, 100, 'manual'],
      [a, -30, 'transfer'],
      [b, 30, 'transfer'],
    ]);
  });

  it('to the same godown nets nothing but still writes both audit rows and the transfer', () => {
    const db = firms.open();
    const a = addGodown(db, 'A');
    const itemId = addItem(db, { stockQty: 8 });
    putGodownStock(db, a, itemId, 8);

    // The two moves run one after the other on the same row, so the second starts from the 5 the
    // first left.
    repoOf(db).transfer({ fromGodownId: a, toGodownId: a, itemId, qty: 3 });

    expect(godownStockOf(db, itemId)).toEqual({ [a]: 8 });
    expect(auditTrail(db, itemId).map((r) => [r.before, r.after])).toEqual([
      [8, 5],
      [5, 8],
    ]);
    expect(db.select(db.stockTransfers)).toHaveLength(1);
  });
});

describe('what a transfer can move', () => {
  it.each([
    {
      story: 'the default holds the stock the write books',
      withDefault: true,
      at: 'main',
      can: 100,
    },
    { story: 'another godown only its row', withDefault: true, at: 'store', can: 0 },
    { story: 'without a default, any source books it', withDefault: false, at: 'store', can: 100 },
  ])('$story', ({ withDefault, at, can }) => {
    const db = firms.open();
    const main = addGodown(db, 'Main Shop', withDefault);
    const store = addGodown(db, 'Store');
    const itemId = addItem(db, { stockQty: 100 });
    const repo = repoOf(db);
    const from = at === 'main' ? main : store;
    const to = from === main ? store : main;

    // The answer must match what `transfer` would book: Store has 0 when Main Shop is the default,
    // since the 100 would go to Main Shop, but 100 when there is no default.
    expect(repo.getTransferableStock(from, itemId)).toBe(can);
    if (can > 0) {
      repo.transfer({ fromGodownId: from, toGodownId: to, itemId, qty: can });
      // Moving the full answer has to empty the source exactly; a remainder or a negative would
      // mean the two methods disagree.
      expect(godownStockOf(db, itemId)).toEqual({ [from]: 0, [to]: can });
      expect(stockOf(db, itemId)).toBe(100);
    }
  });

  it('a godown row and stock outside godowns add up at the default', () => {
    const db = firms.open();
    const main = addGodown(db, 'Main Shop', true);
    const itemId = addItem(db, { stockQty: 30 });
    putGodownStock(db, main, itemId, 12);
    // The row's 12 plus the 30 - 12 = 18 held outside godowns gives 30, while `getStockAtGodown`
    // reports the row alone.
    expect(repoOf(db).getTransferableStock(main, itemId)).toBe(30);
    expect(repoOf(db).getStockAtGodown(main, itemId)).toBe(12);
  });
});

describe('godown checks', () => {
  it('refuses a deleted godown or a missing item, writing nothing', () => {
    const db = firms.open();
    const repo = repoOf(db);
    const main = addGodown(db, 'Main Shop', true);
    const old = addGodown(db, 'Old');
    const itemId = addItem(db, { stockQty: 5 });
    repo.delete(old);

    // The godown check comes before any booking in all three operations, so the item's 5 outside
    // godowns must stay unbooked as well.
    for (const write of [
      () => repo.transfer({ fromGodownId: main, toGodownId: old, itemId, qty: 1 }),
      () => repo.adjustStock({ godownId: old, itemId, qtyChange: 1 }),
      () => repo.setStock({ godownId: old, itemId, qty: 1 }),
    ]) {
      expect(write).toThrow('This godown no longer exists.');
    }
    // Both godown ids are live here, so the call gets as far as the item check.
    expect(() =>
      repo.transfer({ fromGodownId: main, toGodownId: main, itemId: 99, qty: 1 }),
    ).toThrow('This item no longer exists.');
    expect(db.select(db.godownStock)).toEqual([]);
    expect(db.select(db.stockAdjustments)).toEqual([]);
  });

  it('deleteIfEmpty keeps a godown that holds stock and deletes one holding none above 0', () => {
    const db = firms.open();
    const repo = repoOf(db);
    const full = addGodown(db, 'Full');
    const empty = addGodown(db, 'Empty');
    const itemId = addItem(db);
    // The limit is strictly above 0: a fraction such as 0.5 keeps the godown, while 0 and -3 do
    // not.
    putGodownStock(db, full, itemId, 0.5);
    putGodownStock(db, empty, itemId, 0);
    putGodownStock(db, empty, addItem(db), -3);

    expect(repo.deleteIfEmpty(full)).toBe(false);
    expect(repo.deleteIfEmpty(empty)).toBe(true);
    expect(repo.getAll().map((g) => g.name)).toEqual(['Full']);
    // Deletion just flags the godown, so its two stock rows remain beside the one in "Full".
    expect(db.select(db.godownStock)).toHaveLength(3);
  });
});

describe('godown stock operations are whole or nothing', () => {
  it.each([
    {
      failure: 'two stock rows for one godown and item',
      operate: (repo: GodownRepository, a: number, b: number, itemId: number) =>
        repo.transfer({ fromGodownId: a, toGodownId: b, itemId, qty: 2 }),
      // The second row makes the move at B fail after the difference of 50 - 12 = 38 was already
      // booked at A, so there is something to roll back.
      breakIt: (db: AppDatabase, b: number, itemId: number) => {
        putGodownStock(db, b, itemId, 1);
        putGodownStock(db, b, itemId, 1);
      },
    },
    {
      failure: 'the transfer row cannot be written',
      operate: (repo: GodownRepository, a: number, b: number, itemId: number) =>
        repo.transfer({ fromGodownId: a, toGodownId: b, itemId, qty: 2 }),
      // The transfer row is the last write of a transfer, so by then the booking, both moves and
      // the new total must all be undone.
      breakIt: (db: AppDatabase) =>
        db.customStatement(
          `CREATE TRIGGER transfer_fails BEFORE INSERT ON stock_transfers
           BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
        ),
    },
    {
      failure: 'two stock rows for the adjusted godown',
      operate: (repo: GodownRepository, _a: number, b: number, itemId: number) =>
        repo.adjustStock({ godownId: b, itemId, qtyChange: 2 }),
      breakIt: (db: AppDatabase, b: number, itemId: number) => {
        putGodownStock(db, b, itemId, 1);
        putGodownStock(db, b, itemId, 1);
      },
    },
  ])('$failure: every table stays as it was', ({ operate, breakIt }) => {
    const db = firms.open();
    const a = addGodown(db, 'A', true);
    const b = addGodown(db, 'B');
    const itemId = addItem(db, { stockQty: 50 });
    putGodownStock(db, a, itemId, 10);
    db.ensureOpen();
    breakIt(db, b, itemId);
    // Taken after `breakIt`, so the rows it added belong to the baseline. The row count is
    // compared too, because the quantities are keyed by godown and cannot show two rows for B.
    const before = { stock: godownStockOf(db, itemId), rows: db.select(db.godownStock).length };

    expect(() => operate(repoOf(db), a, b, itemId)).toThrow();

    expect(stockOf(db, itemId)).toBe(50);
    expect({ stock: godownStockOf(db, itemId), rows: db.select(db.godownStock).length }).toEqual(
      before,
    );
    expect(db.select(db.stockAdjustments)).toEqual([]);
    expect(db.select(db.stockTransfers)).toEqual([]);
  });
});

describe("an item's adjustment history", () => {
  it('lists hand, godown and both transfer rows, newest first', async () => {
    const db = firms.open();
    const a = addGodown(db, 'A', true);
    const b = addGodown(db, 'B');
    const itemId = addItem(db, { stockQty: 0 });
    const seen: number[][] = [];
    const stop = new ItemsRepository(db)
      .watchAdjustmentHistory(itemId)
      .subscribe((rows) => seen.push(rows.map((r) => r.qtyChange)));

    new ItemsRepository(db, fixedClock(monday)).adjustStock({ itemId, qtyChange: 20 });
    // Gives the watched query a turn to deliver before the next write, so each change shows up as
    // a list of its own.
    await Promise.resolve();
    repoOf(db, tuesday).transfer({ fromGodownId: a, toGodownId: b, itemId, qty: 5 });
    await Promise.resolve();
    stop();

    // The transfer first books the 20 at A, the default, then writes -5 and 5. These three share
    // Tuesday's time, so the later written must come first among them, with Monday's hand
    // adjustment last.
    expect(seen).toEqual([[], [20], [5, -5, 20, 20]]);
  });
});
