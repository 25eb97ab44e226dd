/*
 * Times two jobs on a firm's database file: opening one with an old schema, and copying one firm's
 * data into another. The input for both is written to a temporary directory before the timing
 * starts. Each timed call uses up something of its own, an upgrade directory or a target id, so no
 * call meets the result of an earlier one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { CategoriesCompanion } from '../src/device/data/database/tables/categories_table.js';
import { ItemsCompanion } from '../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { UnitsCompanion } from '../src/device/data/database/tables/units_table.js';
import { writeOldFirmFile } from '../src/device/data/database/testing/old_schema.js';
import { measure, type BenchResult } from './measure.js';

const ITEMS = 10_000;
const PARTIES = 5_000;
/**
 * Has to match the number of calls measure makes, since one upgrade directory is prepared for
 * each; with too few, shift would return undefined behind its cast.
 */
const RUNS = 4; // measure's warm-up and its three timed runs

/** A version-18 firm file of 10k items, with a settings row for the data steps to touch. */
function writeVersion18File(file: string): void {
  const raw = writeOldFirmFile(file, 18);
  const insert = raw.prepare(
    'INSERT INTO items (name, item_code, category_id, unit_id, sale_price, stock_qty, track_serial_number, is_deleted) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // transaction only wraps the function, and the call at the end runs it. All rows are committed
  // together, or none if an insert throws.
  raw.transaction(() => {
    for (let i = 0; i < ITEMS; i++) {
      // The remainders spread the cases: 1,000 items track serial numbers and 200 are marked
      // deleted, with item 50 being both.
      insert.run(
        `Item ${i}`,
        `C${i}`,
        1 + (i % 20),
        1 + (i % 8),
        10 + (i % 90),
        i % 7,
        i % 10 === 0 ? 1 : 0,
        i % 50 === 0 ? 1 : 0,
      );
    }
    raw.exec("INSERT INTO settings (id, business_name) VALUES (1, 'Bench Stores')");
  })();
  // Closed before the caller copies the file as the template for the runs.
  raw.close();
}

async function writeSourceFirm(dir: string): Promise<void> {
  const db = AppDatabase.forFirm(1, dir);
  // Categories and units go in ahead of the items, which point at ids 1 to 20 and 1 to 8.
  db.transaction(() => {
    for (let i = 0; i < 20; i++)
      db.insert(db.categories, CategoriesCompanion.insert({ name: `Category ${i}` }));
    for (let i = 0; i < 8; i++)
      db.insert(db.units, UnitsCompanion.insert({ name: `Unit ${i}`, shortName: `u${i}` }));
    // Every third item has a second unit, the next one round the eight: item 9 has units 2 and 3,
    // item 15 has units 8 and 1. The others have null for both the second unit and the factor.
    for (let i = 0; i < ITEMS; i++) {
      db.insert(
        db.items,
        ItemsCompanion.insert({
          name: `Item ${i}`,
          itemCode: `C${i}`,
          barcode: `89${String(i).padStart(11, '0')}`,
          categoryId: 1 + (i % 20),
          unitId: 1 + (i % 8),
          secondaryUnitId: i % 3 === 0 ? 1 + ((i + 1) % 8) : null,
          conversionFactor: i % 3 === 0 ? 12 : null,
          salePrice: 10 + (i % 90),
          purchasePrice: 8 + (i % 80),
          stockQty: i % 7,
          gstPercent: [0, 5, 12, 18, 28][i % 5],
          hsnCode: '0401',
        }),
      );
    }
    for (let i = 0; i < PARTIES; i++) {
      db.insert(
        db.parties,
        PartiesCompanion.insert({
          name: `Party ${i}`,
          type: i % 3 === 0 ? 'supplier' : 'customer',
          phone: `98${String(i).padStart(8, '0')}`,
          city: 'Pune',
          openingBalance: i % 100,
          balanceType: 'receivable',
        }),
      );
    }
  });
  await db.close();
}

/** Opening a version-18 file through the whole upgrade, and copying a firm of 10k items. */
export async function firmDatabaseBench(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-firm-'));
  try {
    const template = path.join(dir, 'version18.sqlite');
    writeVersion18File(template);
    // A fresh copy per run, made before timing starts.
    const upgradeDirs = Array.from({ length: RUNS }, (_, i) => {
      const firmDir = path.join(dir, `upgrade${i}`);
      fs.mkdirSync(firmDir, { mode: 0o700 });
      fs.copyFileSync(template, path.join(firmDir, 'orvane_firm_1.sqlite'));
      return firmDir;
    });
    const upgrade = await measure(
      'open a version-18 file of 10k items, upgrading to 40',
      async () => {
        // Takes a directory off the list for good, because a file that has been opened once is
        // already upgraded.
        const db = AppDatabase.forFirm(1, upgradeDirs.shift() as string);
        db.ensureOpen();
        await db.close();
      },
    );

    const copyDir = path.join(dir, 'copy');
    await writeSourceFirm(copyDir);
    // Goes up with every call, 100, 101 and so on, so each copy gets a new firm id, apart from
    // source firm 1.
    let target = 100;
    const copy = await measure('copyFirmData of 10k items and 5k parties', async () => {
      await AppDatabase.copyFirmData(true, true, target++, 1, copyDir);
    });

    return [
      { ...upgrade, target: 1000 },
      { ...copy, target: 1000 },
    ];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
