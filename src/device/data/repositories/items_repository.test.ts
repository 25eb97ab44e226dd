/*
 * Tests an items repository on a fresh firm database per case, covering stock changes, serials,
 * batches, low-stock alerts, lists, edits and bulk prices. A case sets up its rows with the
 * inventory helpers, calls the repository and then compares the three places a stock change
 * touches: the item's quantity, its batches or serials, and the audit trail. These must change
 * together or not at all, which some cases check by making the audit insert fail. The clock is
 * fixed per repository, so update times show which call wrote a row.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import { useFirms } from '../database/testing/open_firms.js';
import { ItemsCompanion } from '../database/tables/items_table.js';
import { InvalidDataException } from '../sql/errors.js';
import { sql } from '../sql/sql.js';
import { ItemsRepository } from './items_repository.js';
import { SerialNumbersRepository } from './serial_numbers_repository.js';
import { WITH_AND_WITHOUT_STATISTICS, queryPlansOf } from '../database/testing/query_plans.js';
import { insertBusySales } from './testing/documents.js';
import { addBatch, addItem, auditTrail, stockOf } from './testing/inventory.js';

const firms = useFirms();
const monday = new Date('2024-07-01T10:00:00Z');
const tuesday = new Date('2024-07-02T10:00:00Z');

/**
 * A repository can be built anew for every call, since the state lives in the database. Passing
 * tuesday lets a test tell the repository's own write from rows stamped on monday.
 */
const repoOf = (db: AppDatabase, at = monday) => new ItemsRepository(db, fixedClock(at));
const names = (items: readonly { name: string }[]) => items.map((i) => i.name);

/**
 * Reads the table directly in insertion order, deleted and empty batches included, so tests can
 * also see rows that getBatchesForItem hides.
 */
function batchesOf(db: AppDatabase, itemId: number) {
  return db
    .select(db.itemBatches, {
      where: sql`${db.itemBatches.c.itemId} = ${itemId}`,
      orderBy: sql`${db.itemBatches.c.id}`,
    })
    .map((b) => ({ number: b.batchNumber, qty: b.qtyAvailable, expiry: b.expiryDate }));
}

/** Makes every insert into stock_adjustments fail, as a full disk would mid-operation. */
function breakAuditTable(db: AppDatabase) {
  db.ensureOpen();
  // ABORT in SQLite undoes only the failing statement. Stock, batch or serial rows written earlier
  // in the same operation disappear only if a surrounding transaction is rolled back, and that is
  // what the tests using this trigger find out.
  db.customStatement(
    `CREATE TRIGGER audit_fails BEFORE INSERT ON stock_adjustments
     BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
}

describe('ItemsRepository.adjustStock', () => {
  // A missing reason is stored as 'manual'. Stock may go below zero: 3 with a change of -4 gives
  // -1, and the audit row records exactly that without stopping at 0.
  it.each([
    { stock: 3, change: 5, reason: undefined, after: 8, stored: 'manual' },
    { stock: 3, change: -4, reason: 'damaged', after: -1, stored: 'damaged' },
    { stock: 0, change: 12, reason: 'opening_stock', after: 12, stored: 'opening_stock' },
  ])(
    '$change on stock $stock gives $after with a "$stored" audit row',
    ({ stock, change, reason, after, stored }) => {
      const db = firms.open();
      const itemId = addItem(db, { stockQty: stock });

      repoOf(db).adjustStock({ itemId, qtyChange: change, notes: 'counted', reason });

      expect(stockOf(db, itemId)).toBe(after);
      expect(auditTrail(db, itemId)).toEqual([
        { godownId: null, change, before: stock, after, reason: stored, notes: 'counted' },
      ]);
      expect(repoOf(db).getById(itemId)?.updatedAt).toEqual(monday);
    },
  );

  // The audit rows must chain: 10 - 3 = 7, then 7 + 1.5 = 8.5, with each 'before' equal to the
  // previous 'after'. Quantities may be fractions.
  it('adds up two changes of one item, each from the stock the other left', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 10 });
    const repo = repoOf(db);

    repo.adjustStock({ itemId, qtyChange: -3, reason: 'lost' });
    repo.adjustStock({ itemId, qtyChange: 1.5, reason: 'found' });

    expect(stockOf(db, itemId)).toBe(8.5);
    expect(auditTrail(db, itemId).map((a) => [a.before, a.after])).toEqual([
      [10, 7],
      [7, 8.5],
    ]);
  });

  // An unknown id is passed over without an error, and no audit row may be left for an item that
  // is not there.
  it('writes nothing for an item that does not exist', () => {
    const db = firms.open();
    repoOf(db).adjustStock({ itemId: 42, qtyChange: 5 });
    expect(db.select(db.stockAdjustments)).toEqual([]);
  });
});

describe('ItemsRepository.setStock', () => {
  it('ends at the quantity from the stock read inside the write, not the stock shown before', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 10 });
    const repo = repoOf(db);
    // The sheet opened on 10; a sale took 3 before the owner typed 20.
    repo.adjustStock({ itemId, qtyChange: -3 });

    // The change is worked out from the 7 now in stock: 20 - 7 = 13. Taking it from the 10 shown
    // earlier would add 10 and end at 17. The second call finds 20 already there and still leaves
    // an audit row, with a change of 0.
    repo.setStock({ itemId, qty: 20, notes: 'counted', reason: 'found' });
    repo.setStock({ itemId, qty: 20 });

    expect(stockOf(db, itemId)).toBe(20);
    // The first audit row belongs to the sale of 3 and is skipped.
    expect(auditTrail(db, itemId).slice(1)).toEqual([
      { godownId: null, change: 13, before: 7, after: 20, reason: 'found', notes: 'counted' },
      { godownId: null, change: 0, before: 20, after: 20, reason: 'manual', notes: null },
    ]);
  });
});

describe('serial stock', () => {
  // addSerials stores the serial rows without touching the item's stock or its audit trail, so a
  // caller has to pass a stockQty that agrees with the number of serials.
  function serialItem(db: AppDatabase, stockQty: number, ...serialNumbers: string[]) {
    const itemId = addItem(db, { trackingType: 'serial', stockQty });
    new SerialNumbersRepository(db).addSerials(itemId, serialNumbers);
    return itemId;
  }
  const serialsOf = (db: AppDatabase, itemId: number) =>
    new SerialNumbersRepository(db)
      .getAllForItem(itemId)
      .map((s) => `${s.serialNumber}:${s.status}`);

  it('one new and one known serial raise the stock by 1; only known ones write nothing', () => {
    const db = firms.open();
    const itemId = serialItem(db, 1, 'SN1');
    const repo = repoOf(db);

    // ' SN2 ' is trimmed before it is compared and stored, which is why the next call recognises
    // 'SN2'. The return value counts the serials really added, not those passed in.
    expect(repo.addSerialStock({ itemId, serialNumbers: ['SN1', ' SN2 '], reason: 'found' })).toBe(
      1,
    );
    expect(repo.addSerialStock({ itemId, serialNumbers: ['SN2', 'SN1'] })).toBe(0);

    expect(stockOf(db, itemId)).toBe(2);
    expect(serialsOf(db, itemId)).toEqual(['SN1:available', 'SN2:available']);
    expect(auditTrail(db, itemId)).toEqual([
      { godownId: null, change: 1, before: 1, after: 2, reason: 'found', notes: null },
    ]);
  });

  it('writes off only the item’s serials still in stock and lowers the stock by as many', () => {
    const db = firms.open();
    const itemId = serialItem(db, 3, 'A', 'B', 'C');
    const otherId = serialItem(db, 1, 'X');
    const serials = new SerialNumbersRepository(db);
    // Taking the ids by position relies on the list giving A before B while both are still
    // available.
    const [a, b] = serials.getAllForItem(itemId).map((s) => s.id);
    const x = serials.getAllForItem(otherId)[0]!.id;
    // Marking a serial as sold changes its status only. The item's stock stays at 3, as the
    // 'before' of the audit row shows.
    serials.markAsSold([b!]);

    // Of the three ids only A qualifies: B is already sold and X belongs to the other item. Stock
    // falls by the one serial written off, not by the three asked for.
    const removed = repoOf(db).writeOffSerials({
      itemId,
      serialIds: [a!, b!, x],
      notes: 'water damage',
      reason: 'damaged',
    });

    expect(removed).toBe(1);
    expect(stockOf(db, itemId)).toBe(2);
    // B comes after C once it is sold, so this list is not in insertion order.
    expect(serialsOf(db, itemId)).toEqual(['A:adjusted_out', 'C:available', 'B:sold']);
    expect(serialsOf(db, otherId)).toEqual(['X:available']);
    expect(auditTrail(db, itemId)).toEqual([
      { godownId: null, change: -1, before: 3, after: 2, reason: 'damaged', notes: 'water damage' },
    ]);
    // Nothing left of the choice in stock: refused, and nothing is written.
    expect(() => repoOf(db).writeOffSerials({ itemId, serialIds: [a!, b!] })).toThrow(
      'The chosen serial numbers are no longer in stock.',
    );
    expect(stockOf(db, itemId)).toBe(2);
  });

  it('a failed stock write leaves no serial row behind', () => {
    const db = firms.open();
    const itemId = serialItem(db, 0);
    // The trigger comes after the setup, so only the call under test runs into it. The new serial
    // has to vanish together with the failed audit row, or N1 would count as available with no
    // stock behind it.
    breakAuditTable(db);

    expect(() => repoOf(db).addSerialStock({ itemId, serialNumbers: ['N1'] })).toThrow();

    expect(serialsOf(db, itemId)).toEqual([]);
    expect(stockOf(db, itemId)).toBe(0);
  });
});

describe('ItemsRepository batch stock', () => {
  it('adjustBatchStock creates a new batch with the quantity and the given expiry', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 4, trackingType: 'batch' });
    const expiry = new Date('2025-03-31T00:00:00Z');

    // The batch starts with the 6 that were added, not with the item's total, while the item goes
    // from 4 to 10. The 4 held before belong to no batch and stay that way.
    repoOf(db).adjustBatchStock({ itemId, batchNumber: 'B7', expiryDate: expiry, qty: 6 });

    expect(batchesOf(db, itemId)).toEqual([{ number: 'B7', qty: 6, expiry }]);
    expect(stockOf(db, itemId)).toBe(10);
    expect(auditTrail(db, itemId)).toEqual([
      { godownId: null, change: 6, before: 4, after: 10, reason: 'manual', notes: null },
    ]);
  });

  it('adjustBatchStock adds to the live batch of that number and keeps its expiry', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 5 });
    const stored = new Date('2024-12-31T00:00:00Z');
    // A deleted batch with the same number is inserted first, so a lookup that ignored the deleted
    // flag would add to the wrong row or find two matches.
    addBatch(db, itemId, 'B1', 9, null, true);
    addBatch(db, itemId, 'B1', 5, stored);

    // The expiry passed here differs from the stored one and is ignored: for an existing batch
    // only the quantity changes, 5 + 2 = 7.
    repoOf(db).adjustBatchStock({
      itemId,
      batchNumber: 'B1',
      expiryDate: new Date('2030-01-01T00:00:00Z'),
      qty: 2,
      notes: 'recount',
    });

    expect(batchesOf(db, itemId)).toEqual([
      { number: 'B1', qty: 9, expiry: null },
      { number: 'B1', qty: 7, expiry: stored },
    ]);
    expect(stockOf(db, itemId)).toBe(7);
  });

  it('adjustBatchStock refuses when two live batches share the number, changing nothing', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 8 });
    addBatch(db, itemId, 'B1', 3);
    addBatch(db, itemId, 'B1', 5);

    // The number alone cannot tell which of the two batches is meant, so the call throws instead
    // of picking one, and the stock and the audit trail stay as they were.
    expect(() => repoOf(db).adjustBatchStock({ itemId, batchNumber: 'B1', qty: 1 })).toThrow(
      UserError,
    );
    expect(batchesOf(db, itemId).map((b) => b.qty)).toEqual([3, 5]);
    expect(stockOf(db, itemId)).toBe(8);
    expect(auditTrail(db, itemId)).toEqual([]);
  });

  it('deductFromBatch empties the batch at 0 but takes the full quantity from the item', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 2 });
    const batchId = addBatch(db, itemId, 'B1', 2);

    // The batch holds 2, so taking 5 leaves it at 0, while the item goes to 2 - 5 = -3 and the
    // audit row records the full -5. After such a call the batches no longer add up to the item's
    // stock.
    repoOf(db).deductFromBatch({ itemId, batchId, qty: 5, reason: 'damaged' });

    expect(batchesOf(db, itemId).map((b) => b.qty)).toEqual([0]);
    expect(stockOf(db, itemId)).toBe(-3);
    expect(auditTrail(db, itemId)).toEqual([
      { godownId: null, change: -5, before: 2, after: -3, reason: 'damaged', notes: null },
    ]);
  });

  it('deductFromBatch of a batch that does not exist changes nothing, not even the item', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 2 });

    // The missing batch makes the whole call a silent no-op. Taking the quantity from the item
    // alone would lower the stock with no batch to match.
    repoOf(db).deductFromBatch({ itemId, batchId: 77, qty: 1 });

    expect(stockOf(db, itemId)).toBe(2);
    expect(auditTrail(db, itemId)).toEqual([]);
  });

  it('deductFromBatch refuses a batch of another item and changes neither item', () => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 5 });
    const other = addItem(db, { stockQty: 4 });
    const othersBatch = addBatch(db, other, 'B1', 4);

    // Unlike a missing batch, one that belongs to another item is an error the user gets to see.
    // The check has to come before any write, because both items must keep their stock.
    expect(() => repoOf(db).deductFromBatch({ itemId, batchId: othersBatch, qty: 2 })).toThrow(
      new UserError('That batch belongs to another item; stock was not changed.'),
    );

    expect([stockOf(db, itemId), stockOf(db, other)]).toEqual([5, 4]);
    expect(batchesOf(db, other).map((b) => b.qty)).toEqual([4]);
    expect([auditTrail(db, itemId), auditTrail(db, other)]).toEqual([[], []]);
  });

  // SQLite sorts nulls first in ascending order, so putting undated batches last needs an explicit
  // rule. UNDATED-B is inserted before UNDATED-A to show that the number decides among them.
  it('getBatchesForItem lists drawable batches by expiry, undated last, then by number', () => {
    const db = firms.open();
    const itemId = addItem(db);
    const other = addItem(db);
    addBatch(db, itemId, 'LATE', 1, new Date('2025-01-31T00:00:00Z'));
    addBatch(db, itemId, 'UNDATED-B', 1);
    addBatch(db, itemId, 'UNDATED-A', 1);
    // This date lies before the repository's clock, so the list does not leave out expired
    // batches; it puts them first.
    addBatch(db, itemId, 'SOON', 1, new Date('2024-06-30T00:00:00Z'));
    // The empty and the deleted batch have the earliest expiry of all, so either would head the
    // list if its filter were missing.
    addBatch(db, itemId, 'EMPTY', 0, new Date('2024-01-01T00:00:00Z'));
    addBatch(db, itemId, 'GONE', 4, new Date('2024-01-01T00:00:00Z'), true);
    addBatch(db, other, 'OTHER', 4);

    expect(
      repoOf(db)
        .getBatchesForItem(itemId)
        .map((b) => b.batchNumber),
    ).toEqual(['SOON', 'LATE', 'UNDATED-A', 'UNDATED-B']);
  });

  // Each operation writes to the item, a batch or both as well as to the audit table. The
  // adjustBatchStock case uses a new number, so a batch left behind by a failed call would show up
  // as a second row.
  it.each([
    [
      'adjustStock',
      (repo: ItemsRepository, itemId: number) => repo.adjustStock({ itemId, qtyChange: 3 }),
    ],
    [
      'adjustBatchStock',
      (repo: ItemsRepository, itemId: number) =>
        repo.adjustBatchStock({ itemId, batchNumber: 'NEW', qty: 3 }),
    ],
    [
      'deductFromBatch',
      (repo: ItemsRepository, itemId: number, batchId: number) =>
        repo.deductFromBatch({ itemId, batchId, qty: 3 }),
    ],
  ])('%s leaves item and batches as they were when its audit row fails', (_name, operate) => {
    const db = firms.open();
    const itemId = addItem(db, { stockQty: 5 });
    const batchId = addBatch(db, itemId, 'B1', 5);
    breakAuditTable(db);

    // Matching the trigger's text makes sure the call failed at the audit insert and not at an
    // earlier check, which would prove nothing about undoing writes.
    expect(() => operate(repoOf(db), itemId, batchId)).toThrow('disk full');

    expect(stockOf(db, itemId)).toBe(5);
    expect(batchesOf(db, itemId).map((b) => [b.number, b.qty])).toEqual([['B1', 5]]);
  });
});

describe('ItemsRepository low stock', () => {
  // An item is low when its stock is at or below the alert level, so 10 at 10 counts and 10.5 does
  // not. An alert of 0 is a real level and fires at 0, and negative levels follow the same
  // comparison. Only null switches the alert off, even at a stock of -3.
  it.each([
    { alert: 10, stock: 5, low: true },
    { alert: 10, stock: 10, low: true },
    { alert: 10, stock: 10.5, low: false },
    { alert: 0, stock: 0, low: true },
    { alert: 0, stock: -2, low: true },
    { alert: 0, stock: 1, low: false },
    { alert: -2, stock: -5, low: true },
    { alert: -5, stock: -2, low: false },
    { alert: null, stock: -3, low: false },
  ])('alert $alert, stock $stock: low $low', ({ alert, stock, low }) => {
    const db = firms.open();
    addItem(db, { name: 'Rice', lowStockAlert: alert, stockQty: stock });
    expect(names(repoOf(db).getLowStock())).toEqual(low ? ['Rice'] : []);
  });

  it('watchLowStock leaves out deleted items and follows stock changes', async () => {
    const db = firms.open();
    const repo = repoOf(db);
    const sugar = addItem(db, { name: 'Sugar', lowStockAlert: 5, stockQty: 20 });
    addItem(db, { name: 'Atta', lowStockAlert: 5, stockQty: 1 });
    // Stock 0 is below the alert of 5, so only the deleted flag keeps this item out of the list.
    repo.delete(addItem(db, { name: 'Dal', lowStockAlert: 5, stockQty: 0 }));
    const seen: string[][] = [];
    const stop = repo.watchLowStock().subscribe((items) => seen.push(names(items)));

    // 20 - 16 = 4 falls below the alert of 5, so Sugar joins the list.
    repo.adjustStock({ itemId: sugar, qtyChange: -16 });
    // Later lists arrive in a microtask, so the test has to yield once before it unsubscribes, or
    // the second list would be missed.
    await Promise.resolve();
    stop();

    expect(seen).toEqual([['Atta'], ['Atta', 'Sugar']]);
  });
});

describe('ItemsRepository lists', () => {
  it('search matches the name anywhere, in any ASCII case, within the category', () => {
    const db = firms.open();
    addItem(db, { name: 'Mustard Oil', categoryId: 1 });
    addItem(db, { name: 'OIL CAN', categoryId: 2 });
    addItem(db, { name: 'boiled sweets', categoryId: 1 });
    addItem(db, { name: 'Soap', categoryId: 1 });
    repoOf(db).delete(addItem(db, { name: 'Old oil' }));
    const repo = repoOf(db);

    expect(names(repo.search('oil'))).toEqual(['Mustard Oil', 'OIL CAN', 'boiled sweets']);
    expect(names(repo.search('oil', 1))).toEqual(['Mustard Oil', 'boiled sweets']);
    // The underscore works as LIKE's wildcard for one character, so 'o_l' finds the same items as
    // 'oil'.
    expect(names(repo.search('o_l'))).toEqual(['Mustard Oil', 'OIL CAN', 'boiled sweets']);
    expect(names(repo.getAll({ categoryId: 2 }))).toEqual(['OIL CAN']);
    // Sorting is by character code: capitals come before small letters, which puts 'Soap' ahead of
    // 'boiled sweets'.
    expect(names(repo.getAll())).toEqual(['Mustard Oil', 'OIL CAN', 'Soap', 'boiled sweets']);
  });

  it('update puts absent columns back to their defaults; a missing id or a missing name writes nothing', () => {
    const db = firms.open();
    const id = addItem(db, { name: 'Tea', stockQty: 12, salePrice: 50, barcode: '890' });
    const repo = repoOf(db, tuesday);

    // An update replaces the row rather than merging into it. The stock of 12 is not passed along
    // and falls back to its default of 0, so a caller that wants to keep such a value must include
    // it.
    expect(repo.update(new ItemsCompanion({ id, name: 'Green Tea', salePrice: 60 }))).toBe(true);
    expect(repo.update(new ItemsCompanion({ id: 999, name: 'Ghost' }))).toBe(false);
    // The name is required and has no default to fall back on, so leaving it out throws. The check
    // below still finds the price of 60, not 1.
    expect(() => repo.update(new ItemsCompanion({ id, salePrice: 1 }))).toThrow(
      InvalidDataException,
    );

    expect(repo.getById(id)).toMatchObject({
      name: 'Green Tea',
      salePrice: 60,
      stockQty: 0,
      // A column without a default keeps its value.
      barcode: '890',
      updatedAt: tuesday,
    });
  });

  // Deleting only sets a flag and stamps the row, so callers of getById have to look at isDeleted
  // themselves.
  it('delete hides the item from the lists but getById still finds it', () => {
    const db = firms.open();
    const id = addItem(db, { name: 'Tea' });
    const repo = repoOf(db, tuesday);

    expect(repo.delete(id)).toBe(1);

    expect(repo.getAll()).toEqual([]);
    expect(repo.getById(id)).toMatchObject({ isDeleted: true, updatedAt: tuesday });
  });
});

describe('bulk price changes', () => {
  it('changes only the chosen prices, from the prices the screen loaded, in one commit', async () => {
    const db = firms.open();
    const tea = addItem(db, { name: 'Tea', salePrice: 100, purchasePrice: 80 });
    const salt = addItem(db, { name: 'Salt', salePrice: 20, purchasePrice: 15 });
    const repo = repoOf(db, tuesday);
    // The new prices are computed from this snapshot, so the 999 written next plays no part: Tea
    // becomes 100 + 10% = 110, not 1098.9, and Salt 20 becomes 22. A null for the purchase price
    // leaves that column alone.
    const loaded = repo.getAll();
    // A price changed after the screen loaded its list is overwritten from the loaded value.
    db.update(db.items, new ItemsCompanion({ salePrice: 999 }), sql`${db.items.c.id} = ${tea}`);
    let runs = 0;
    const stop = repo.watchAll().subscribe(() => runs++);

    repo.bulkUpdatePrices({
      items: loaded,
      salePrice: { mode: 'raisePct', value: 10 },
      purchasePrice: null,
    });
    await Promise.resolve();
    stop();

    expect(
      [tea, salt].map((id) => {
        const item = repo.getById(id)!;
        return [item.salePrice, item.purchasePrice, item.updatedAt];
      }),
    ).toEqual([
      [110, 80, tuesday],
      [22, 15, tuesday],
    ]);
    // One run comes from subscribing and one from the bulk change. Saving each item in its own
    // commit could announce a list with only some of the prices changed.
    expect(runs).toBe(2);
  });

  it('with neither price chosen only stamps the items; a bad value writes nothing', () => {
    const db = firms.open();
    const tea = addItem(db, { salePrice: 100, purchasePrice: 80, updatedAt: monday });
    const repo = repoOf(db, tuesday);
    const items = repo.getAll();

    // The value is rejected before anything is written, so the item still carries monday's stamp.
    expect(() =>
      repo.bulkUpdatePrices({
        items,
        salePrice: null,
        purchasePrice: { mode: 'set', value: Number.NaN },
      }),
    ).toThrow(UserError);
    expect(repo.getById(tea)?.updatedAt).toEqual(monday);

    // With both prices null the items are still written: the prices stay, but the update time
    // moves to tuesday.
    repo.bulkUpdatePrices({ items, salePrice: null, purchasePrice: null });
    expect(repo.getById(tea)).toMatchObject({
      salePrice: 100,
      purchasePrice: 80,
      updatedAt: tuesday,
    });
  });
});

describe('an item’s document lines on a big firm', () => {
  it.each(WITH_AND_WITHOUT_STATISTICS)(
    'come through the item and name indexes, their documents by id (%s)',
    (_, analyze) => {
      const db = firms.open();
      // Lines are named "Item <id>": item 4, named "Item 3", has its own lines and item 3's.
      const { itemIds } = insertBusySales(db, { sales: 200, parties: 50, items: 20, lines: 5 });
      // The 200 sales of 5 lines make 1000 lines, or 50 for each of the 20 items. Matching by id
      // or by name therefore finds 50 + 50 = 100, and the two sets do not overlap.
      const item = { id: itemIds[3] as number, name: 'Item 3' };
      const since = new Date('2025-04-01T00:00:00Z');

      // The expectation sits inside the callback, so the row count is checked on the same call
      // whose two queries are being explained.
      const [lines, documents] = queryPlansOf(
        db,
        () => expect(repoOf(db).getItemTxns(item, since)).toHaveLength(100),
        { analyze },
      );
      // The OR of id and name is answered by one index search for each side. Without an index on
      // either column SQLite would have to scan all the lines. The order of the plan steps is left
      // open.
      expect(lines).toEqual(
        expect.arrayContaining([
          'MULTI-INDEX OR',
          'SEARCH invoice_items USING INDEX idx_invoice_items_item (item_id=?)',
          'SEARCH invoice_items USING INDEX idx_invoice_items_name (item_name=?)',
        ]),
      );
      expect(documents).toContainEqual(
        expect.stringMatching(/^SEARCH invoices USING INTEGER PRIMARY KEY \(rowid=\?\)/),
      );
    },
  );
});
