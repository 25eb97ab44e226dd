import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../../core/clock.js';
import { UserError } from '../../../core/user_error.js';
import { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { insertParty } from '../../../data/repositories/testing/documents.js';
import { BackupService, DEFAULT_BACKUP_FOLDER } from './backup_service.js';

const firms = useFirms();

function partyNames(file: string): string[] {
  const copy = new Database(file, { readonly: true, fileMustExist: true });
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    return (copy.prepare('SELECT name FROM parties ORDER BY id').all() as { name: string }[]).map(
      (r) => r.name,
    );
  } finally {
    copy.close();
  }
}

describe('BackupService.backupForFY', () => {
  it('copies the open firm into the default folder under the year and the minute of the call', async () => {
    const dir = firms.tempDir();
    const db = firms.open(7, dir);
    insertParty(db, { name: 'Ravi' });
    const at = new Date(2025, 2, 31, 18, 5, 40);
    const backups = new BackupService({ documentsDir: dir, clock: fixedClock(at) });

    const file = await backups.backupForFY(db, '2024-25', null);

    expect(file).toBe(
      path.join(dir, DEFAULT_BACKUP_FOLDER, 'FY_2024-25_firm7_2025-03-31_18-05.db'),
    );
    expect(partyNames(file)).toEqual(['Ravi']);
    // The firm stays open and usable.
    insertParty(db, { name: 'Later' });
    expect(db.select(db.parties)).toHaveLength(2);
  });

  it('replaces a copy from earlier in the same minute and leaves no partial file behind', async () => {
    const dir = firms.tempDir();
    const db = firms.open(1, dir);
    const backups = new BackupService({ documentsDir: dir, clock: fixedClock(new Date()) });
    insertParty(db, { name: 'First' });
    const first = await backups.backupForFY(db, '2024-25', '');
    insertParty(db, { name: 'Second' });
    const second = await backups.backupForFY(db, '2024-25', '');

    expect(second).toBe(first);
    expect(fs.readdirSync(path.dirname(first))).toEqual([path.basename(first)]);
    expect(partyNames(second)).toEqual(['First', 'Second']);
  });

  it('creates a chosen folder that does not exist yet, with its parents', async () => {
    const dir = firms.tempDir();
    const db = firms.open(1, dir);
    insertParty(db, { name: 'Ravi' });
    const chosen = path.join(firms.tempDir(), 'year end', 'backups');
    const file = await new BackupService({ documentsDir: dir }).backupForFY(db, '2024-25', chosen);
    expect(path.dirname(file)).toBe(chosen);
    expect(partyNames(file)).toEqual(['Ravi']);
  });

  it.each([
    ['a relative folder', 'backups', '2024-25', UserError],
    ['a label that is no year', null, '../../x', RangeError],
  ])('refuses %s', async (_case, folder, label, type) => {
    const dir = firms.tempDir();
    const db = firms.open(1, dir);
    db.ensureOpen();
    await expect(
      new BackupService({ documentsDir: dir }).backupForFY(db, label, folder),
    ).rejects.toThrow(type);
  });

  it('fails with its own message while the firm has no database file', async () => {
    const dir = firms.tempDir();
    // Built but never opened: no statement has created the file yet.
    const db = AppDatabase.forFirm(1, dir);
    const attempt = new BackupService({ documentsDir: dir }).backupForFY(db, '2024-25', null);
    await expect(attempt).rejects.toThrow(
      'Database file not found. Open a screen to initialise data first.',
    );
    expect(fs.existsSync(db.filePath)).toBe(false);
    await db.close();
  });
});
