/*
 * Times writing and reading back the same parties by two routes, through AppDatabase and on a bare
 * better-sqlite3 connection, and reports the first with its ratio to the second. Both routes
 * insert within one transaction, and each run includes opening a new file and creating its table.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { partiesTable } from '../src/device/data/database/tables/parties_table.js';
import { measure, type BenchResult } from './measure.js';

const COUNT = 100_000;

/**
 * Depends on the index alone, so both routes store equal rows: 12 gives a supplier with phone
 * 9800000012 and balance 12.
 */
function partyValues(i: number) {
  return {
    name: `Party ${i}`,
    type: i % 3 === 0 ? 'supplier' : 'customer',
    phone: `98${String(i).padStart(8, '0')}`,
    city: 'Pune',
    openingBalance: i % 100,
    balanceType: 'receivable',
  };
}

/** 100k parties inserted in one transaction and read back, through the engine and raw. */
export async function engineBench(): Promise<BenchResult[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-'));
  try {
    // Shared by both routes and raised on every call, because a file used twice would hold earlier
    // rows and fail the count check.
    let run = 0;
    const engine = await measure('engine: insert + read 100k parties', () => {
      const db = AppDatabase.forFirm(1, path.join(dir, `engine${run++}`));
      db.transaction(() => {
        for (let i = 0; i < COUNT; i++)
          db.insert(db.parties, PartiesCompanion.insert(partyValues(i)));
      });
      const rows = db.select(db.parties);
      if (rows.length !== COUNT) throw new Error('lost rows');
      void db.close();
    });

    const raw = await measure('raw better-sqlite3: the same statements', () => {
      const conn = new Database(path.join(dir, `raw${run++}.sqlite`));
      conn.exec(partiesTable.schema.createTableSql());
      const insert = conn.prepare(
        'INSERT INTO "parties" ("name", "type", "phone", "city", "opening_balance", "balance_type") VALUES (?, ?, ?, ?, ?, ?)',
      );
      // Without this, SQLite would commit after every insert and the two routes would no longer be
      // comparable.
      conn.exec('BEGIN');
      for (let i = 0; i < COUNT; i++) {
        const v = partyValues(i);
        insert.run(v.name, v.type, v.phone, v.city, v.openingBalance, v.balanceType);
      }
      conn.exec('COMMIT');
      const rows = conn.prepare('SELECT * FROM "parties"').all();
      if (rows.length !== COUNT) throw new Error('lost rows');
      conn.close();
    });
    return [{ ...engine, ratio: engine.ms / raw.ms, target: 1.5 }, raw];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
