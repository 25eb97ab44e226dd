/*
 * Runs real SQLite files through the life of a firm database: lazy creation, the version check, a
 * failed open, closing, and the session that hands the open database to its users. Files are
 * prepared or examined with a plain better-sqlite3 connection where the test must not depend on
 * `AppDatabase` itself. Each database gets a fresh temporary folder, so row ids and folder
 * listings start from nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../../testing/temp_dir.js';
import { cell } from '../sql/result_row.js';
import { sql } from '../sql/sql.js';
import { AppDatabase } from './app_database.js';
import { databaseProvider } from './database_provider.js';
import { SessionNotifier } from '../../features/auth/providers/session_provider.js';
import { firmRow, userRow } from '../master/test_rows.js';
import { PartiesCompanion, partiesTable } from './tables/parties_table.js';

const tempDir = useTempDir();

/**
 * Spelled out in full instead of being generated, so that a changed column, default, constraint or
 * column order in the table class fails the comparison.
 */
const PARTIES_SQL =
  'CREATE TABLE IF NOT EXISTS "parties" (' +
  '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "type" TEXT NOT NULL, ' +
  '"phone" TEXT NULL, "email" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "state" TEXT NULL, ' +
  '"country" TEXT NULL, "pin_code" TEXT NULL, "gstin" TEXT NULL, ' +
  '"opening_balance" REAL NOT NULL DEFAULT 0.0, "balance_type" TEXT NOT NULL DEFAULT \'payable\', ' +
  '"credit_limit" REAL NULL, "discount_percent" REAL NULL, ' +
  '"updated_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), ' +
  '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), ' +
  '"device_id" TEXT NOT NULL DEFAULT \'\', "sync_version" INTEGER NOT NULL DEFAULT 0);';

/**
 * Looks at the file over a read-only connection of its own, which cannot create tables or raise
 * the version while checking them. `sqlite_sequence` is left out because SQLite adds it by itself
 * for AUTOINCREMENT.
 */
function inspect(file: string) {
  const raw = new Database(file, { readonly: true });
  try {
    return {
      version: raw.pragma('user_version', { simple: true }),
      tables: raw
        .prepare(
          "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
        )
        .all() as { name: string; sql: string }[],
    };
  } finally {
    raw.close();
  }
}

describe('opening a firm database', () => {
  it('creates orvane_firm_<id>.sqlite at version 40 on the first statement only', async () => {
    const dir = tempDir();
    const unused = AppDatabase.forFirm(7, dir);
    const db = AppDatabase.forFirm(3, dir);
    // Both instances exist by now, yet the folder is empty: building one does not touch the disk.
    expect(fs.readdirSync(dir)).toEqual([]);

    db.select(db.parties);
    const file = path.join(dir, 'orvane_firm_3.sqlite');
    const { version, tables } = inspect(file);
    expect(version).toBe(40);
    expect(partiesTable.schema.createTableSql()).toBe(PARTIES_SQL);
    // SQLite keeps the statement without IF NOT EXISTS and the final semicolon.
    expect(tables.find((t) => t.name === 'parties')?.sql).toBe(
      PARTIES_SQL.replace('IF NOT EXISTS ', '').slice(0, -1),
    );
    expect(db.select(db.parties)).toEqual([]);

    await Promise.all([db.close(), unused.close()]);
    // Firm 7 never ran a statement, so closing it leaves no file behind, and firm 3 leaves no
    // journal or other side file once closed.
    expect(fs.readdirSync(dir)).toEqual(['orvane_firm_3.sqlite']);
  });

  it('runs no table statement on a file already at version 40', async () => {
    const dir = tempDir();
    const raw = new Database(path.join(dir, 'orvane_firm_1.sqlite'));
    raw.pragma('user_version = 40');
    raw.close();

    // The file claims the current version without its tables: the open's index statements are
    // the first to find them missing.
    const db = AppDatabase.forFirm(1, dir);
    expect(() => db.select(db.parties)).toThrow(/no such table/);
    await db.close();
    expect(inspect(path.join(dir, 'orvane_firm_1.sqlite')).tables).toEqual([]);
  });

  it('keeps an opening failure for the instance and lets a new instance try again', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'orvane_firm_2.sqlite');
    // SQLite checks the start of a 100-byte file header. The repeated text is longer than that and
    // does not match, so the open fails instead of treating the file as new.
    fs.writeFileSync(file, 'this is not a database, only some text that is long enough'.repeat(20));

    const db = AppDatabase.forFirm(2, dir);
    expect(() => db.select(db.parties)).toThrow(/not a database/);
    fs.rmSync(file);
    // With the bad file gone a second attempt would succeed by creating a new database, so the
    // same error here shows that the first failure was kept.
    expect(() => db.select(db.parties)).toThrow(/not a database/);
    await db.close();

    const again = AppDatabase.forFirm(2, dir);
    expect(again.select(again.parties)).toEqual([]);
    await again.close();
  });

  // Zero and -1 are integers but not positive; 1.5 and NaN are not integers; 2 ** 53 is one past
  // the largest safe integer, where 2 ** 53 + 1 would round to the same number.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 53])('refuses the firm id %s', (id) => {
    expect(() => AppDatabase.forFirm(id, tempDir())).toThrow(RangeError);
  });

  it('builds each table object once per instance', async () => {
    const db = AppDatabase.forFirm(1, tempDir());
    // Compared by identity: a getter that built a new object at each access would fail here.
    expect(db.parties).toBe(db.parties);
    expect(db.allSchemaEntities[0]).toBe(db.parties);
    await db.close();
  });

  it('fails every statement once closed', async () => {
    const db = AppDatabase.forFirm(1, tempDir());
    // The file is opened first, so the close below ends a live connection and the next statement
    // must fail instead of opening the file again.
    db.select(db.parties);
    await db.close();
    expect(() => db.select(db.parties)).toThrow(/closed/);
  });
});

describe('databaseProvider', () => {
  it('yields the open firm only between selectFirm and exitFirm or logout', async () => {
    const session = new SessionNotifier();
    expect(() => databaseProvider(session)).toThrow('No firm selected');

    session.login(userRow({ id: 1 }));
    // Logging in is not enough: a user without a selected firm still has no database.
    expect(() => databaseProvider(session)).toThrow('No firm selected');

    const db = AppDatabase.forFirm(4, tempDir());
    db.select(db.parties);
    session.selectFirm(firmRow({ id: 4 }), db);
    expect(databaseProvider(session)).toBe(db);

    session.exitFirm();
    expect(() => databaseProvider(session)).toThrow('No firm selected');
    // Leaving a firm keeps the user logged in, whereas the logout further down clears the user as
    // well.
    expect(session.state.user?.id).toBe(1);
    // Lets pending microtasks run before the closed flag is checked. After the logout below, the
    // flag is checked without any wait.
    await Promise.resolve();
    expect(db.isClosed).toBe(true);

    const second = AppDatabase.forFirm(4, tempDir());
    session.selectFirm(firmRow({ id: 4 }), second);
    session.logout();
    expect(session.state.user).toBeNull();
    expect(() => databaseProvider(session)).toThrow('No firm selected');
    expect(second.isClosed).toBe(true);
  });

  it('tells listeners the new state before the old database closes', () => {
    const session = new SessionNotifier();
    const db = AppDatabase.forFirm(5, tempDir());
    session.login(userRow({ id: 1 }));
    session.selectFirm(firmRow({ id: 5 }), db);
    const seen: boolean[] = [];
    // Records two values per call. The expected pair therefore means one notification, sent when
    // the state had already lost its firm and the database was still open, so a listener never
    // sees a selected firm whose database is closed.
    session.subscribe((s) => seen.push(s.hasFirm, db.isClosed));
    session.exitFirm();
    expect(seen).toEqual([false, false]);
  });
});

describe('writing parties', () => {
  it('inserts with the declared defaults', async () => {
    const db = AppDatabase.forFirm(1, tempDir());
    // The column default stores whole seconds, so the bounds are cut to seconds too. At
    // 1700000000.9 the row holds 1700000000, which would be less than an uncut lower bound.
    const before = Math.trunc(Date.now() / 1000);
    const id = db.insert(
      db.parties,
      new PartiesCompanion({ name: 'Green Traders', type: 'customer' }),
    );
    expect(id).toBe(1);
    // Read as a raw row, under the SQL column names, so the stored 0 and null are seen before any
    // mapping to typed fields.
    const raw = db.queryOne(sql`SELECT * FROM ${db.parties} WHERE ${db.parties.c.id} = ${id}`);
    expect(raw).toMatchObject({
      opening_balance: 0,
      balance_type: 'payable',
      is_deleted: 0,
      device_id: '',
      sync_version: 0,
      phone: null,
      credit_limit: null,
    });
    expect(cell.number(raw, 'updated_at')).toBeGreaterThanOrEqual(before);
    expect(cell.number(raw, 'updated_at')).toBeLessThanOrEqual(Math.trunc(Date.now() / 1000));
    await db.close();
  });
});
