import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../data/database/app_database.js';
import { firmRow, userRow } from '../../../data/master/test_rows.js';
import { insertParty } from '../../../data/repositories/testing/documents.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { SessionNotifier, type SessionState } from '../../auth/providers/session_provider.js';
import { BackupService } from './backup_service.js';
import { restoreOpenFirm } from './firm_restore.js';

const tempDir = useTempDir();
let sessions: SessionNotifier[] = [];
afterEach(async () => {
  for (const s of sessions) await s.state.db?.close();
  sessions = [];
});

/** Firm 4 open in a fresh data folder, holding the parties named; every session change heard. */
function openFirm(names: string[], backups?: (dir: string) => BackupService) {
  const dir = tempDir();
  const db = AppDatabase.forFirm(4, dir);
  for (const name of names) insertParty(db, { name });
  const session = new SessionNotifier();
  sessions.push(session);
  session.login(userRow({ id: 1 }));
  session.selectFirm(firmRow({ id: 4 }), db);
  const heard: SessionState[] = [];
  session.subscribe((state) => heard.push(state));
  const deps = { session, backups: backups?.(dir) ?? new BackupService({ documentsDir: dir }) };
  return { dir, db, session, heard, deps };
}

/** A closed firm file elsewhere, of another firm, holding the parties named. */
async function backupOf(names: string[]): Promise<string> {
  const db = AppDatabase.forFirm(9, tempDir());
  for (const name of names) insertParty(db, { name });
  await db.close();
  return db.filePath;
}

const names = (db: AppDatabase | null) => db?.select(db.parties).map((p) => p.name);

describe('restoring the open firm', () => {
  it('replaces its data, opens it again on the same file and tells the session once', async () => {
    const { db, session, heard, deps } = openFirm(['Before']);
    const backup = await backupOf(['From backup']);
    // Left by a run that used write-ahead logging on this file: they belong to the old data.
    for (const suffix of ['-wal', '-shm']) fs.writeFileSync(db.filePath + suffix, 'stale');
    const afterCopy: string[] = [];

    await restoreOpenFirm(deps, backup, { afterCopy: () => void afterCopy.push('copied') });

    const now = session.state;
    expect(now.firm?.id).toBe(4);
    expect(now.db).not.toBe(db);
    expect(db.isClosed).toBe(true);
    expect(now.db?.filePath).toBe(db.filePath);
    expect(names(now.db)).toEqual(['From backup']);
    expect(heard.map((s) => s.firm?.id ?? null)).toEqual([4]);
    expect(afterCopy).toEqual(['copied']);
    expect(fs.readdirSync(db.directory).filter((f) => /-(wal|shm|journal)$/.test(f))).toEqual([]);
  });

  it('refuses a file that is no firm backup before leaving the firm, and changes nothing', async () => {
    const { dir, db, session, heard, deps } = openFirm(['Kept']);
    const text = path.join(tempDir(), 'backup.db');
    fs.writeFileSync(text, 'not a database');
    const before = fs.readFileSync(db.filePath);

    await expect(restoreOpenFirm(deps, text)).rejects.toThrow(
      'Not a valid firm backup (not a database file)',
    );
    expect(session.state.db).toBe(db);
    expect(names(db)).toEqual(['Kept']);
    expect(fs.readFileSync(db.filePath).equals(before)).toBe(true);
    expect(heard).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([path.basename(db.filePath)]);
  });

  it('leaves the firm closed with its old file whole when the copy fails', async () => {
    const failing = (dir: string) =>
      new BackupService({
        documentsDir: dir,
        copyFile: async (from, to) => {
          fs.writeFileSync(to, fs.readFileSync(from).subarray(0, 1000));
          throw new Error('No space left on device');
        },
      });
    const { db, session, heard, deps } = openFirm(['Kept'], failing);
    const backup = await backupOf(['From backup']);

    await expect(restoreOpenFirm(deps, backup)).rejects.toThrow('No space left on device');
    expect(session.state.hasFirm).toBe(false);
    expect(session.state.user?.id).toBe(1);
    expect(heard.map((s) => s.firm)).toEqual([null]);
    const reopened = AppDatabase.forFirm(4, db.directory);
    expect(names(reopened)).toEqual(['Kept']);
    await reopened.close();
  });
});
