/*
 * Runs a backup of an open database and reads the resulting file back through a connection of its
 * own, once with writes landing during and after the copy and once from inside a transaction,
 * where the call has to reject.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/app_database.js';
import { PartiesCompanion } from '../database/tables/parties_table.js';
import { useFirms } from '../database/testing/open_firms.js';
import { StateError } from './errors.js';

const { open: firm, tempDir } = useFirms();

/**
 * The 400-character address makes each row bulky, so 5000 of them carry about 2 MB of text in a
 * single commit.
 */
function addParties(db: AppDatabase, names: string[]): void {
  db.transaction(() => {
    for (const name of names) {
      db.insert(
        db.parties,
        new PartiesCompanion({ name, type: 'customer', address: 'x'.repeat(400) }),
      );
    }
  });
}

function readCopy(file: string) {
  const copy = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return {
      integrity: copy.pragma('integrity_check', { simple: true }),
      version: copy.pragma('user_version', { simple: true }),
      names: (copy.prepare('SELECT name FROM parties ORDER BY id').all() as { name: string }[]).map(
        (r) => r.name,
      ),
    };
  } finally {
    copy.close();
  }
}

describe('backupTo', () => {
  it('copies the open database whole, with a write committed while the copy runs', async () => {
    const db = firm();
    // Enough rows for the copy to take several steps, so the write below lands between them.
    const before = Array.from({ length: 5000 }, (_, i) => `P${i}`);
    addParties(db, before);
    const file = path.join(tempDir(), 'copy.db');

    const copying = db.backupTo(file);
    // The insert waits for a later turn of the event loop, when backupTo has already been called.
    // 'After' is written once the promise has resolved, so it must be missing from the copy.
    setImmediate(() => addParties(db, ['During']));
    await copying;
    addParties(db, ['After']);

    const copy = readCopy(file);
    expect(copy.integrity).toBe('ok');
    expect(copy.version).toBe(db.schemaVersion);
    expect(copy.names).toEqual([...before, 'During']);
  });

  it('refuses inside a transaction, where the copy would miss what the body wrote', async () => {
    const db = firm();
    const file = path.join(tempDir(), 'copy.db');
    let attempt: Promise<void> | undefined;
    db.transaction(() => {
      addParties(db, ['Uncommitted']);
      // The transaction body is synchronous, so the promise is kept and awaited outside.
      attempt = db.backupTo(file);
    });
    await expect(attempt).rejects.toThrow(StateError);
  });
});
