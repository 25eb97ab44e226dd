/*
 * Opens firm files through the app's database, closes them, and reads back with a raw connection
 * which version, tables and indexes they hold. The wanted indexes are written out by hand in
 * `EXPECTED` and not taken from `FIRM_INDEXES`, so a change to that list has to be repeated here.
 * New, old and current files must all end with the same set, and a failed open must leave none
 * behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useFirms } from './testing/open_firms.js';
import { writeOldFirmFile } from './testing/old_schema.js';

const firms = useFirms();

/** The secondary indexes every firm file must carry, and nothing else. */
const EXPECTED = {
  idx_invoice_items_invoice: 'invoice_items(invoice_id)',
  idx_invoice_item_batches_line: 'invoice_item_batches(invoice_item_id)',
  idx_godown_stock_godown_item: 'godown_stock(godown_id, item_id)',
  idx_invoices_type_date: 'invoices(type, invoice_date)',
  idx_invoices_party: 'invoices(party_id, is_deleted, type, invoice_date, total_amount)',
  idx_payments_party: 'payments(party_id, is_deleted, type, payment_date, amount)',
  idx_payments_invoice: 'payments(invoice_id)',
  idx_stock_adjustments_item: 'stock_adjustments(item_id)',
  idx_invoice_items_item: 'invoice_items(item_id)',
  idx_invoice_items_name: 'invoice_items(item_name)',
  idx_invoices_open_sales:
    'invoices(type, payment_status, is_deleted, invoice_date, party_id, total_amount, paid_amount, due_date)',
};

/** What the file holds: its version, its tables' CREATE texts and its own indexes. */
function inspect(file: string) {
  const raw = new Database(file, { readonly: true });
  try {
    // Names starting with `sqlite_` are left out: SQLite's automatic indexes have no statement and
    // are not the app's.
    const entries = (type: string) =>
      raw
        .prepare(
          "SELECT name, tbl_name AS tableName, sql FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name",
        )
        .all(type) as { name: string; tableName: string; sql: string }[];
    const indexes = Object.fromEntries(
      entries('index').map(({ name, tableName }) => {
        // Sorted by position in the index, because column order decides which searches an index
        // can serve; the result reads like `invoices(type, invoice_date)`.
        const columns = raw
          .prepare('SELECT name FROM pragma_index_info(?) ORDER BY seqno')
          .all(name) as { name: string }[];
        return [name, `${tableName}(${columns.map((c) => c.name).join(', ')})`];
      }),
    );
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      tables: entries('table').map((t) => t.sql),
      indexes,
    };
  } finally {
    raw.close();
  }
}

/** A firm file as an earlier version (or this one, before the indexes) left it, with a party. */
function oldFile(version: number) {
  const dir = firms.tempDir();
  // The name has to be the one `firms.open(1, dir)` uses, or the open would miss this file and the
  // test would not exercise an upgrade.
  const raw = writeOldFirmFile(path.join(dir, 'orvane_firm_1.sqlite'), version);
  raw.exec("INSERT INTO parties (name, type) VALUES ('Kiran Stores', 'customer')");
  raw.close();
  return dir;
}

describe('the secondary indexes of a firm file', () => {
  // The directories come from functions, so each file is made when its test runs and not while the
  // table is being collected.
  it.each([
    ['a new file', () => firms.tempDir()],
    ['a file of version 18', () => oldFile(18)],
    ['a file of version 40 written before the indexes', () => oldFile(40)],
  ])('%s gets exactly its indexes at its open; a second open changes no byte', async (_, dirOf) => {
    const dir = dirOf();
    const file = path.join(dir, 'orvane_firm_1.sqlite');
    const before = fs.existsSync(file) ? inspect(file) : null;

    const first = firms.open(1, dir);
    first.ensureOpen();
    await first.close();
    const opened = inspect(file);
    expect(opened.version).toBe(40);
    // Compares the whole object, so an index too many fails just as a missing one does.
    expect(opened.indexes).toEqual(EXPECTED);
    // A current file keeps its tables' texts as they were; only indexes were added.
    if (before?.version === 40) expect(opened.tables).toEqual(before.tables);

    const bytes = fs.readFileSync(file);
    const second = firms.open(1, dir);
    // The read makes sure the file is really opened; with every index present, `IF NOT EXISTS`
    // leaves nothing to write.
    second.select(second.parties);
    await second.close();
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
  });

  it('are made in the upgrade transaction: when one fails, the file stays at its old version', async () => {
    const dir = oldFile(39);
    const file = path.join(dir, 'orvane_firm_1.sqlite');
    const raw = new Database(file);
    // Version 39 still has an upgrade to run, and without this table `idx_stock_adjustments_item`
    // cannot be created.
    raw.exec('DROP TABLE stock_adjustments');
    raw.close();

    const db = firms.open(1, dir);
    expect(() => db.ensureOpen()).toThrow(/no such table: main.stock_adjustments/);
    await db.close();
    const after = inspect(file);
    // The old version number and the empty index list together show that neither the upgrade step
    // nor any index of that open was kept.
    expect(after.version).toBe(39);
    expect(after.indexes).toEqual({});
  });
});
