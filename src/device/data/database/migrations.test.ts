/*
 * Writes firm files at earlier schema versions, opens them through the app's database and checks
 * what the upgrade made of them. `fileAt` adds rows through a raw connection and closes it before
 * a test calls `open`, since the upgrade runs when the database is first used. Table shapes are
 * compared with a file the app has just created, row values with literals. The last group makes a
 * step fail on purpose and checks that the file stays at its old version.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useFirms } from './testing/open_firms.js';
import { writeOldFirmFile } from './testing/old_schema.js';

const firms = useFirms();

/** Each table's column definitions (and table constraints) as the file stores them, sorted. */
function storedDefinitions(file: string): Record<string, string[]> {
  const raw = new Database(file, { readonly: true });
  try {
    const tables = raw
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
      )
      .all() as { name: string; sql: string }[];
    // Sorted because `ALTER TABLE ADD COLUMN` puts a column at the end, while a new file has it in
    // its declared place; only the set of definitions is compared.
    return Object.fromEntries(tables.map((t) => [t.name, splitDefinitions(t.sql).sort()]));
  } finally {
    raw.close();
  }
}

/**
 * Cuts a CREATE TABLE text at the commas outside inner parentheses. `CREATE TABLE t (a INTEGER,
 * CHECK (a IN (0, 1)))` gives `a INTEGER` and `CHECK (a IN (0, 1))`: the comma between 0 and 1 is
 * met at depth 2 and does not split.
 */
function splitDefinitions(createSql: string): string[] {
  const body = createSql.slice(createSql.indexOf('(') + 1, createSql.lastIndexOf(')'));
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    if (body[i] === '(') depth++;
    else if (body[i] === ')') depth--;
    else if (body[i] === ',' && depth === 0) {
      parts.push(body.slice(start, i).trim());
      start = i + 1;
    }
  }
  // No comma follows the last definition, so the loop leaves it over.
  parts.push(body.slice(start).trim());
  return parts;
}

/**
 * Reads the committed version on a connection of its own, which works beside an open database and
 * after a failed upgrade.
 */
function userVersion(file: string): number {
  const raw = new Database(file, { readonly: true });
  try {
    return raw.pragma('user_version', { simple: true }) as number;
  } finally {
    raw.close();
  }
}

/** A firm file written at `version`, with the rows `fill` adds through a raw connection. */
function fileAt(version: number, fill?: (raw: Database.Database) => void) {
  const dir = firms.tempDir();
  const file = path.join(dir, 'orvane_firm_1.sqlite');
  const raw = writeOldFirmFile(file, version);
  try {
    fill?.(raw);
  } finally {
    raw.close();
  }
  // `open` can be called repeatedly; each call gives a new database instance on the same file,
  // which the retry after a failed upgrade needs.
  return { file, open: () => firms.open(1, dir) };
}

/**
 * The wanted shape comes from the current table declarations, so a column declared without an
 * upgrade step makes the version tests fail.
 */
function newFileDefinitions(): Record<string, string[]> {
  const db = firms.open();
  db.ensureOpen();
  return storedDefinitions(db.filePath);
}

/**
 * The complete stored text of the column, with no quotes, constraint or default; it is compared
 * literally.
 */
const LEGACY_STAMP = 'updated_at INTEGER';

/**
 * Stamps are stored in whole seconds, so the start is rounded down: a test begun at 5,700 ms may
 * read back a stamp of 5,000 ms. Take the window before opening the file and call `contains` after
 * the upgrade, because the end is the time of that call.
 */
function nowWindow() {
  const before = Math.trunc(Date.now() / 1000) * 1000;
  return {
    contains: (d: Date) => d.getTime() >= before && d.getTime() <= Date.now(),
  };
}

describe('upgrading a firm file', () => {
  // Runs versions 1 to 41; the last lies above the current version and is expected to come out as
  // 40 too.
  it.each(Array.from({ length: 41 }, (_, i) => i + 1))(
    'brings a file of version %i to 40 with every current table and column',
    (version) => {
      const { file, open } = fileAt(version);
      open().ensureOpen();
      expect(userVersion(file)).toBe(40);

      const expected = newFileDefinitions();
      // settings existed before step 39 from version 3 on; there updated_at keeps its bare
      // form. Files of version 1 and 2 get settings from step 3 with the declared column.
      if (version >= 3) {
        // Sorted again because the unquoted text no longer belongs where the quoted one stood.
        expected.settings = expected
          .settings!.map((d) => (d.startsWith('"updated_at"') ? LEGACY_STAMP : d))
          .sort();
      }
      expect(storedDefinitions(file)).toEqual(expected);
    },
  );

  it('gives a file of version 1 the default of every added column, and its godown', () => {
    const { open } = fileAt(1, (raw) => {
      raw.exec(
        "INSERT INTO items (name, stock_qty) VALUES ('Rice', 5), ('Salt', 0);" +
          "INSERT INTO parties (name, type) VALUES ('Green Traders', 'customer');",
      );
    });
    const db = open();
    expect(db.select(db.items).map((i) => ({ ...i }))).toEqual([
      expect.objectContaining({
        name: 'Rice',
        stockQty: 5,
        gstPercent: 0,
        itemType: 'goods',
        trackSerialNumber: false,
        trackingType: 'none',
        mrp: null,
        mrpEnabled: false,
        taxEnabled: true,
        discountEnabled: true,
        wholesalePriceEnabled: false,
        location: null,
      }),
      expect.objectContaining({ name: 'Salt', stockQty: 0, taxEnabled: true }),
    ]);
    expect(db.selectOne(db.parties)).toMatchObject({ city: null, creditLimit: null });
    const godown = db.selectOne(db.godowns);
    expect(godown).toMatchObject({
      name: 'Main Shop',
      description: null,
      isDefault: true,
      isDeleted: false,
      deviceId: '',
      syncVersion: 0,
    });
    // Rice, the first item and so id 1, brings its stock of 5 into the godown; Salt has 0 and gets
    // no row.
    expect(db.select(db.godownStock).map((g) => [g.godownId, g.itemId, g.qty])).toEqual([
      [godown.id, 1, 5],
    ]);
    // A file upgraded through step 3 has no settings row until its first save.
    expect(db.select(db.settings)).toEqual([]);
  });

  it('gives serial-tracked items of version 17 the serial tracking type and stamps settings', () => {
    const window = nowWindow();
    const { open } = fileAt(17, (raw) => {
      raw.exec(
        "INSERT INTO items (name, track_serial_number) VALUES ('Phone', 1), ('Cable', 0);" +
          "INSERT INTO settings (id, business_name, printer_ip, invoice_template) VALUES (1, 'Asha Stores', '192.0.2.7', 'modern');",
      );
    });
    const db = open();
    // The flag of each old row decides its type: 1 becomes `serial`, 0 becomes `none`.
    expect(db.select(db.items).map((i) => [i.name, i.trackingType])).toEqual([
      ['Phone', 'serial'],
      ['Cable', 'none'],
    ]);
    const settings = db.selectOne(db.settings);
    expect(settings).toMatchObject({
      businessName: 'Asha Stores',
      printerIp: '192.0.2.7',
      invoiceTemplate: 'modern',
      roundOffEnabled: true,
      printerBluetoothAddress: null,
      saleBillPrefix: 'INV',
      godownEnabled: false,
    });
    // The inserted row named no `updated_at`, so the time found here was set by the upgrade.
    expect(window.contains(settings.updatedAt)).toBe(true);
  });

  it('leaves tracking types alone from version 18 on and gives old batches the new columns', () => {
    const { open } = fileAt(18, (raw) => {
      raw.exec(
        "INSERT INTO items (name, track_serial_number, tracking_type) VALUES ('Syrup', 1, 'batch');" +
          "INSERT INTO item_batches (item_id, batch_number, qty_available) VALUES (1, 'B7', 4);",
      );
    });
    const db = open();
    // The item also has the serial flag set, so deriving the type from it again would have turned
    // `batch` into `serial`.
    expect(db.selectOne(db.items).trackingType).toBe('batch');
    expect(db.selectOne(db.itemBatches)).toMatchObject({
      batchNumber: 'B7',
      qtyAvailable: 4,
      modelNumber: null,
      size: null,
    });
  });

  it.each([
    ['already has items.location', 'Shelf 3'],
    ['lacks items.location', null],
  ])('upgrades a file of version 24 that %s', (_label, location) => {
    const { file, open } = fileAt(24, (raw) => {
      // Files of version 24 exist in both shapes here. With the column already present, the step
      // that adds it has to carry on and keep the stored `Shelf 3`.
      if (location) raw.exec('ALTER TABLE items ADD COLUMN "location" TEXT NULL');
      raw.prepare('INSERT INTO items (name) VALUES (?)').run('Rice');
      if (location) raw.prepare('UPDATE items SET location = ?').run(location);
    });
    const db = open();
    expect(db.selectOne(db.items).location).toBe(location);
    expect(userVersion(file)).toBe(40);
  });

  it('puts the stock of live items of version 25 into one default godown', () => {
    const window = nowWindow();
    const { open } = fileAt(25, (raw) => {
      raw.exec(
        'INSERT INTO items (name, stock_qty, is_deleted) VALUES ' +
          "('Rice', 5, 0), ('Salt', 0, 0), ('Old stock', 3, 1), ('Oversold', -2, 0);",
      );
    });
    const db = open();
    const [godown, ...others] = db.select(db.godowns);
    expect(others).toEqual([]);
    expect(godown).toMatchObject({ name: 'Main Shop', isDefault: true });
    const stock = db.select(db.godownStock);
    // Of the four items only Rice is both live and above zero: Salt has 0, Old stock is deleted
    // and Oversold stands at -2.
    expect(stock.map((s) => [s.godownId, s.itemId, s.qty])).toEqual([[godown!.id, 1, 5]]);
    expect(window.contains(stock[0]!.updatedAt)).toBe(true);
  });

  it('switches round-off back on for a file of version 35 that had it off', () => {
    const { open } = fileAt(35, (raw) => {
      raw.exec('INSERT INTO settings (id, round_off_enabled) VALUES (1, 0)');
    });
    const db = open();
    // The stored 0 itself is overwritten, not just a default for later rows. A file of version 39
    // keeps its 0, as a test below shows.
    expect(db.selectOne(db.settings).roundOffEnabled).toBe(true);
  });

  it('stamps the settings row of version 38 with a bare, nullable updated_at', () => {
    const window = nowWindow();
    const { file, open } = fileAt(38, (raw) => {
      raw.exec('INSERT INTO settings (id, auto_print_on_save) VALUES (1, 1)');
    });
    const db = open();
    const settings = db.selectOne(db.settings);
    expect(settings.autoPrintOnSave).toBe(true);
    expect(window.contains(settings.updatedAt)).toBe(true);

    // This statement would throw if the column were NOT NULL, so passing it is part of the check.
    db.customStatement('UPDATE settings SET updated_at = NULL');
    const raw = new Database(file, { readonly: true });
    const column = raw
      .prepare(
        "SELECT type, \"notnull\", dflt_value FROM pragma_table_info('settings') WHERE name = 'updated_at'",
      )
      .get();
    raw.close();
    expect(column).toEqual({ type: 'INTEGER', notnull: 0, dflt_value: null });
  });

  it('runs only the last step on a file of version 39, and none above 40', () => {
    const fill = (raw: Database.Database) =>
      raw.exec(
        "INSERT INTO items (name, stock_qty) VALUES ('Rice', 5);" +
          'INSERT INTO settings (id, round_off_enabled, updated_at) VALUES (1, 0, 123)',
      );
    // Version 39 has one step left and 41 has none, yet both must end at 40 with the same rows.
    for (const version of [39, 41]) {
      const { file, open } = fileAt(version, fill);
      const db = open();
      // Round-off staying off shows that the step switching it on did not run again; the stored
      // 123 seconds read back as 123,000 ms.
      expect(db.selectOne(db.settings)).toMatchObject({
        roundOffEnabled: false,
        updatedAt: new Date(123_000),
        printerBluetoothAddress: null,
        printerBluetoothName: null,
      });
      // Rice has stock, so a rerun of the godown step would have left a default godown here.
      expect(db.select(db.godowns)).toEqual([]);
      expect(userVersion(file)).toBe(40);
    }
  });
});

describe('a failed upgrade', () => {
  it('leaves the file as it was and lets a new instance upgrade it once the cause is gone', async () => {
    // A view where step 26 expects its new godowns table: CREATE TABLE IF NOT EXISTS passes,
    // the insert of the default godown fails after step 26's other changes have run.
    const { file, open } = fileAt(25, (raw) => {
      raw.exec(
        "CREATE VIEW godowns AS SELECT id, name FROM items; INSERT INTO items (name) VALUES ('Rice')",
      );
    });
    const before = storedDefinitions(file);

    const db = open();
    expect(() => db.select(db.items)).toThrow(/cannot modify godowns because it is a view/);
    // A second read on the same instance has to fail too; a failed upgrade must not leave a
    // database that answers queries.
    expect(() => db.select(db.parties)).toThrow(/cannot modify godowns because it is a view/);
    await db.close();
    expect(userVersion(file)).toBe(25);
    // Equal definitions show that the table changes made before the failing insert were rolled
    // back with it.
    expect(storedDefinitions(file)).toEqual(before);

    const raw = new Database(file);
    raw.exec('DROP VIEW godowns');
    raw.close();
    const again = open();
    expect(again.selectOne(again.godowns).name).toBe('Main Shop');
    expect(userVersion(file)).toBe(40);
  });

  it('fails at step 25 for any other reason than an existing items.location', () => {
    const { file, open } = fileAt(24, (raw) => {
      // A view cannot take a new column, which is a different error from a column that already
      // exists, so the step must let it through.
      raw.exec('DROP TABLE items; CREATE VIEW items AS SELECT 1 AS id');
    });
    expect(() => open().ensureOpen()).toThrow(/Cannot add a column to a view/);
    expect(userVersion(file)).toBe(24);
  });
});
