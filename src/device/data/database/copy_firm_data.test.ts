/*
 * Copies between two real firm databases in a temporary folder and compares what the target holds
 * afterwards. A test fills the source, and the target where needed, through connections that are
 * closed again before the copy opens the same files. The copy runs under a spy on `close`, which
 * shows that both databases are released, source first, on success and on failure. The results are
 * then read through a new instance, so they come from what was stored on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserError } from '../../core/user_error.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { InvalidDataException, StateError } from '../sql/errors.js';
import { AppDatabase } from './app_database.js';
import { CategoriesCompanion } from './tables/categories_table.js';
import { GodownStockCompanion } from './tables/godown_stock_table.js';
import { ItemBatchesCompanion } from './tables/item_batches_table.js';
import { ItemSerialNumbersCompanion } from './tables/item_serial_numbers_table.js';
import { ItemsCompanion } from './tables/items_table.js';
import { PartiesCompanion } from './tables/parties_table.js';
import { UnitsCompanion } from './tables/units_table.js';

const tempDir = useTempDir();
// Takes the spy on `close` off the shared prototype, so that calls from one test are not counted
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
});

const SOURCE = 1;
const TARGET = 2;
/**
 * Old enough that a copied row which kept its source time is easily told from one stamped during
 * the copy.
 */
const longAgo = new Date(2020, 0, 1);

/**
 * Runs `body` on an open firm and closes it even when `body` throws. `body` must be synchronous: a
 * promise it returned would not be awaited, and the database would close under it. A body that
 * runs no statement creates no file.
 */
async function withFirm(dir: string, firmId: number, body: (db: AppDatabase) => void) {
  const db = AppDatabase.forFirm(firmId, dir);
  try {
    body(db);
  } finally {
    await db.close();
  }
}

function category(db: AppDatabase, name: string, isDeleted = false): number {
  return db.insert(db.categories, CategoriesCompanion.insert({ name, isDeleted }));
}

function unit(db: AppDatabase, name: string, shortName: string, isDeleted = false): number {
  return db.insert(db.units, UnitsCompanion.insert({ name, shortName, isDeleted }));
}

/** Copies and reports which firms' databases were closed, in order. */
function copy(dir: string, copyItems: boolean, copyParties: boolean) {
  // The spy still calls the real `close` and records the instance of each call. It is placed just
  // before the copy, so closes made while filling the firms are not in the list.
  const close = vi.spyOn(AppDatabase.prototype, 'close');
  const done = AppDatabase.copyFirmData(copyItems, copyParties, TARGET, SOURCE, dir);
  // A function, so that the list is read when asked for. Read it before calling `rows`, which
  // closes a database of its own and would add another entry.
  const closed = () => close.mock.contexts.map((db) => (db as AppDatabase).firmId);
  return { done, closed };
}

/**
 * Reads the target through a fresh instance. For batches, serial numbers and godown stock a count
 * is enough, as the tests only need to know whether such rows arrived.
 */
function rows(dir: string) {
  const db = AppDatabase.forFirm(TARGET, dir);
  const read = {
    categories: db.select(db.categories).map((c) => [c.id, c.name, c.isDeleted]),
    units: db.select(db.units).map((u) => [u.id, u.name, u.shortName]),
    items: db.select(db.items),
    parties: db.select(db.parties),
    batches: db.select(db.itemBatches).length,
    serials: db.select(db.itemSerialNumbers).length,
    godownStock: db.select(db.godownStock).length,
  };
  // Everything is already read into memory, so the result does not wait for the close and the
  // function can stay synchronous.
  void db.close();
  return read;
}

describe('copying a firm into a new firm', () => {
  it('matches categories and units by exact name, maps item ids and zeroes stock and balances', async () => {
    const dir = tempDir();
    let milk: ItemsCompanion | undefined;
    await withFirm(dir, SOURCE, (db) => {
      // Near misses for the name match: a second row with the same name, one differing in case,
      // one with a leading space, and a deleted one.
      const dairy = category(db, 'Dairy');
      const dairyAgain = category(db, 'Dairy');
      const lower = category(db, 'dairy');
      const spaced = category(db, ' Dairy');
      const deletedCategory = category(db, 'Old', true);
      const kg = unit(db, 'Kilogram', 'kg');
      const box = unit(db, 'Box', 'bx');
      const deletedUnit = unit(db, 'Dozen', 'dz', true);
      // Nearly every field gets a value unlike its default, so that a column forgotten by the copy
      // shows up as a difference.
      milk = ItemsCompanion.insert({
        name: 'Milk',
        itemCode: 'M1',
        barcode: '8901234567890',
        categoryId: dairy,
        unitId: kg,
        salePrice: 30,
        purchasePrice: 25,
        stockQty: 12,
        lowStockAlert: 4,
        description: 'Toned',
        location: 'Fridge',
        gstPercent: 5,
        hsnCode: '0401',
        itemType: 'goods',
        trackSerialNumber: true,
        secondaryUnitId: box,
        conversionFactor: 12,
        trackingType: 'batch',
        mrp: 32,
        mrpEnabled: true,
        taxEnabled: false,
        discountEnabled: false,
        defaultDiscount: 1.5,
        wholesalePrice: 28,
        wholesalePriceEnabled: true,
        wholesaleMinQty: 10,
        updatedAt: longAgo,
        deviceId: 'host',
        syncVersion: 7,
      });
      const milkId = db.insert(db.items, milk);
      // Batches, serial numbers and godown stock describe goods the source firm holds; they are
      // added here to show that they stay behind.
      db.insert(db.itemBatches, new ItemBatchesCompanion({ itemId: milkId, batchNumber: 'B1' }));
      db.insert(
        db.itemSerialNumbers,
        ItemSerialNumbersCompanion.insert({ itemId: milkId, serialNumber: 'S1' }),
      );
      db.insert(db.godownStock, new GodownStockCompanion({ godownId: 1, itemId: milkId, qty: 12 }));
      // Each row is a name, a category id and a unit id. Curd points to a deleted unit, Paneer to
      // a deleted category and to unit 99, which does not exist.
      for (const [name, categoryId, unitId] of [
        ['Curd', dairyAgain, deletedUnit],
        ['Paneer', deletedCategory, 99],
        ['Ghee', lower, null],
        ['Butter', spaced, null],
      ] as const) {
        db.insert(db.items, ItemsCompanion.insert({ name, categoryId, unitId }));
      }
      db.insert(db.items, ItemsCompanion.insert({ name: 'Expired', isDeleted: true }));
      db.insert(
        db.parties,
        PartiesCompanion.insert({
          name: 'Green Traders',
          type: 'customer',
          phone: '9800000001',
          city: 'Pune',
          gstin: '27AAAAA0000A1Z5',
          openingBalance: 500,
          balanceType: 'receivable',
          creditLimit: 1000,
          discountPercent: 5,
          deviceId: 'host',
        }),
      );
      db.insert(
        db.parties,
        PartiesCompanion.insert({ name: 'Gone', type: 'both', isDeleted: true }),
      );
    });
    // The target starts with a live "Dairy", which should be reused, and a deleted "dairy", which
    // must not be matched.
    await withFirm(dir, TARGET, (db) => {
      category(db, 'Dairy');
      category(db, 'dairy', true);
    });

    // Cut to the whole second because times are stored in seconds: a row written at 900 ms past
    // the second reads back as that second, earlier than an uncut start time.
    const before = Math.trunc(Date.now() / 1000) * 1000;
    const { done, closed } = copy(dir, true, true);
    await done;
    expect(closed()).toEqual([SOURCE, TARGET]);

    const target = rows(dir);
    // Both source rows named "Dairy" end up on the existing id 1. The deleted "dairy" keeps id 2
    // and a live one is added as 3, " Dairy" becomes 4, and the deleted "Old" is not copied.
    expect(target.categories).toEqual([
      [1, 'Dairy', false],
      [2, 'dairy', true],
      [3, 'dairy', false],
      [4, ' Dairy', false],
    ]);
    expect(target.units).toEqual([
      [1, 'Kilogram', 'kg'],
      [2, 'Box', 'bx'],
    ]);
    // Curd follows the second "Dairy" to id 1. References to deleted or missing rows become null,
    // so Curd loses its unit and Paneer both of its links, while the items themselves are still
    // copied. The deleted "Expired" is absent.
    expect(target.items.map((i) => [i.name, i.categoryId, i.unitId, i.secondaryUnitId])).toEqual([
      ['Milk', 1, 1, 2],
      ['Curd', 1, null, null],
      ['Paneer', null, null, null],
      ['Ghee', 3, null, null],
      ['Butter', 4, null, null],
    ]);
    const copied = target.items[0]!;
    // The three ids are taken out because they belong to the target's own numbering and were
    // checked above; what remains must arrive unchanged.
    const { categoryId: _c, unitId: _u, secondaryUnitId: _s, ...kept } = milk!;
    // The keys after the spread replace the source values: stock goes from 12 to 0, and the
    // device, sync version and time start afresh instead of carrying over "host", 7 and 2020.
    expect(copied).toMatchObject({
      ...kept,
      stockQty: 0,
      isDeleted: false,
      deviceId: '',
      syncVersion: 0,
      updatedAt: expect.toSatisfy((d: Date) => d.getTime() >= before),
    });
    expect([target.batches, target.serials, target.godownStock]).toEqual([0, 0, 0]);

    // One entry in the list also shows that the deleted "Gone" was skipped. The opening balance
    // drops from 500 to 0, while its type, the credit limit and the discount are kept.
    expect(target.parties.map((p) => ({ ...p }))).toEqual([
      expect.objectContaining({
        name: 'Green Traders',
        type: 'customer',
        phone: '9800000001',
        city: 'Pune',
        gstin: '27AAAAA0000A1Z5',
        openingBalance: 0,
        balanceType: 'receivable',
        creditLimit: 1000,
        discountPercent: 5,
        deviceId: '',
      }),
    ]);
  });

  it('copies only parties when only parties are asked for', async () => {
    const dir = tempDir();
    await withFirm(dir, SOURCE, (db) => {
      // The source needs a unit and an item here, or the empty lists expected below would prove
      // nothing.
      unit(db, 'Kilogram', 'kg');
      db.insert(db.items, ItemsCompanion.insert({ name: 'Milk' }));
      db.insert(db.parties, PartiesCompanion.insert({ name: 'Green Traders', type: 'supplier' }));
    });
    await copy(dir, false, true).done;
    const target = rows(dir);
    expect(target.parties.map((p) => p.name)).toEqual(['Green Traders']);
    expect([target.categories, target.units, target.items]).toEqual([[], [], []]);
  });

  it.each([
    [
      'an item the target refuses',
      (source: AppDatabase) => {
        // A valid category and item stand beside the refused one, so there are good rows that a
        // copy without a rollback could leave behind.
        category(source, 'Dairy');
        source.insert(source.items, ItemsCompanion.insert({ name: 'Milk' }));
        // Written past validation, as an older version or a sync could have left it.
        source.customStatement('INSERT INTO items (name) VALUES (?)', ['x'.repeat(201)]);
      },
      () => {},
      InvalidDataException,
    ],
    [
      'a category name the target holds twice',
      (source: AppDatabase) => {
        // "Snacks" has no match in the target, so the copy would have to add it; "Dairy" has two
        // live matches there, and the copy fails instead of picking one.
        category(source, 'Snacks');
        category(source, 'Dairy');
      },
      (target: AppDatabase) => {
        category(target, 'Dairy');
        category(target, 'Dairy');
      },
      StateError,
    ],
  ])(
    'leaves nothing of the copy in the target after %s',
    async (_label, fillSource, fillTarget, kind) => {
      const dir = tempDir();
      await withFirm(dir, SOURCE, (db) => {
        fillSource(db);
        db.insert(db.parties, PartiesCompanion.insert({ name: 'Green Traders', type: 'customer' }));
      });
      await withFirm(dir, TARGET, fillTarget);
      // Taken before the copy for comparison. When `fillTarget` ran no statement, this read is
      // also what creates the target file, so the copy meets an existing database in both cases.
      const before = rows(dir);

      const { done, closed } = copy(dir, true, true);
      await expect(done).rejects.toBeInstanceOf(kind);
      expect(closed()).toEqual([SOURCE, TARGET]);
      // Compares whole rows, ids and times included, so a row that was added or changed would
      // show.
      expect(rows(dir)).toEqual(before);
    },
  );

  it('refuses to copy a firm into itself, which would store every row twice', async () => {
    const dir = tempDir();
    await withFirm(dir, SOURCE, (db) => {
      db.insert(db.items, ItemsCompanion.insert({ name: 'Milk' }));
      db.insert(db.parties, PartiesCompanion.insert({ name: 'Green Traders', type: 'customer' }));
    });

    await expect(AppDatabase.copyFirmData(true, true, SOURCE, SOURCE, dir)).rejects.toThrow(
      new UserError('Choose another firm to copy from.'),
    );

    await withFirm(dir, SOURCE, (db) => {
      // A copy that had gone ahead would give two rows named "Milk".
      expect(db.select(db.items).map((i) => i.name)).toEqual(['Milk']);
      expect(db.select(db.parties).map((p) => p.name)).toEqual(['Green Traders']);
    });
  });

  it('closes both databases and passes on the error when the source cannot be opened', async () => {
    const dir = tempDir();
    // Firm 1 is the source. Its file is text, so the first statement on it fails.
    fs.writeFileSync(path.join(dir, 'orvane_firm_1.sqlite'), 'not a database '.repeat(100));
    const { done, closed } = copy(dir, true, false);
    await expect(done).rejects.toThrow(/file is not a database/);
    expect(closed()).toEqual([SOURCE, TARGET]);
    // The target instance was built and closed but never ran a statement, so the failed copy
    // leaves no empty firm file behind.
    expect(fs.existsSync(path.join(dir, 'orvane_firm_2.sqlite'))).toBe(false);
  });
});
