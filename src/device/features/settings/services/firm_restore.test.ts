/*
 * Runs real restores of SQLite files in temporary folders and checks what is left on disk, in the
 * session and in the database opened afterwards. A test opens firm 4 with a listener on its
 * session, builds a source file as firm 9, and passes both to `restoreOpenFirm`. The refusal tests
 * compare the firm's file byte for byte, because a refused file must change nothing. The failure
 * test breaks the copy halfway, when the firm has already been left. The sessions opened are kept
 * in a shared list, so the database each one ends up with is closed after the test.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../../../data/database/app_database.js';
import { writeOldFirmFile } from '../../../data/database/testing/old_schema.js';
import { firmRow, userRow } from '../../../data/master/test_rows.js';
import { insertParty } from '../../../data/repositories/testing/documents.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { SessionNotifier, type SessionState } from '../../auth/providers/session_provider.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { BackupService } from './backup_service.js';
import { BrandImages } from './brand_images.js';
import { restoreOpenFirm } from './firm_restore.js';

const tempDir = useTempDir();
/**
 * Holds sessions rather than databases, since a restore closes the database a test opened and puts
 * another in the session.
 */
let sessions: SessionNotifier[] = [];
afterEach(async () => {
  // After a failed restore the session has no firm, so there may be no database here to close.
  for (const s of sessions) await s.state.db?.close();
  sessions = [];
});

/** Firm 4 open in a fresh data folder, holding the parties named; every session change heard. */
function openFirm(names: string[], backups?: (dir: string) => BackupService) {
  // The folder is made here, so a test that needs its own `BackupService` passes a function that
  // receives the folder.
  const dir = tempDir();
  const db = AppDatabase.forFirm(4, dir);
  for (const name of names) insertParty(db, { name });
  const session = new SessionNotifier();
  sessions.push(session);
  session.login(userRow({ id: 1 }));
  session.selectFirm(firmRow({ id: 4 }), db);
  // Subscribed after the login and the firm's selection, so the list holds just the changes the
  // restore announces; an empty list means that the session stayed silent.
  const heard: SessionState[] = [];
  session.subscribe((state) => heard.push(state));
  const deps = { session, backups: backups?.(dir) ?? new BackupService({ documentsDir: dir }) };
  return { dir, db, session, heard, deps };
}

/** A closed firm file elsewhere, of another firm, holding the parties named. */
async function backupOf(names: string[]): Promise<string> {
  // Firm 9 in a folder of its own, so both its id and its folder differ from those of the firm
  // being restored. It is closed before the path is handed out, so no open connection holds the
  // file while it is checked or copied.
  const db = AppDatabase.forFirm(9, tempDir());
  for (const name of names) insertParty(db, { name });
  await db.close();
  return db.filePath;
}

/**
 * Gives undefined when there is no database, so comparing it with a list of names fails instead of
 * throwing here.
 */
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
    // A new `AppDatabase` object on the same path: whoever kept the old object holds a closed
    // database and must take the new one from the session.
    expect(now.db).not.toBe(db);
    expect(db.isClosed).toBe(true);
    expect(now.db?.filePath).toBe(db.filePath);
    expect(names(now.db)).toEqual(['From backup']);
    // One entry, with firm 4. Leaving the firm and selecting it again are two changes, and without
    // `announcingOnce` the listener could hear a state with no firm in between.
    expect(heard.map((s) => s.firm?.id ?? null)).toEqual([4]);
    expect(afterCopy).toEqual(['copied']);
    // SQLite finds these side files by the database's name, so the two planted above must not be
    // left beside the new data.
    expect(fs.readdirSync(db.directory).filter((f) => /-(wal|shm|journal)$/.test(f))).toEqual([]);
  });

  it('refuses a file that is no firm backup before leaving the firm, and changes nothing', async () => {
    const { dir, db, session, heard, deps } = openFirm(['Kept']);
    // The text file lies in another folder, so the listing of the firm's folder at the end shows
    // just what the attempt itself left there.
    const text = path.join(tempDir(), 'backup.db');
    fs.writeFileSync(text, 'not a database');
    const before = fs.readFileSync(db.filePath);

    await expect(restoreOpenFirm(deps, text)).rejects.toThrow(
      'Not a valid firm backup (not a database file)',
    );
    // The very same object, still usable: the check comes before `exitFirm` and `close`, so the
    // firm was not closed and opened again.
    expect(session.state.db).toBe(db);
    expect(names(db)).toEqual(['Kept']);
    expect(fs.readFileSync(db.filePath).equals(before)).toBe(true);
    expect(heard).toEqual([]);
    // No partial copy and no side file either: the firm's database is the one entry in its folder.
    expect(fs.readdirSync(dir)).toEqual([path.basename(db.filePath)]);
  });

  it("gives the firm its own copies of the images another firm's backup names", async () => {
    const { dir, session, deps } = openFirm(['Before']);
    // Firm 9 must share the data folder here. `ownCopyOf` returns a path unchanged when it lies in
    // any other folder, so with separate folders nothing would be copied.
    const other = AppDatabase.forFirm(9, dir);
    const png = new Uint8Array(PNG.sync.write(new PNG({ width: 2, height: 2 })));
    const theirs = new BrandImages(dir, 9).store('logo', 'logo.png', png);
    // Kept before copies carried the firm, and so shared by every firm that stored it.
    const shared = path.join(dir, 'shop_signature.jpg');
    // Not the bytes of an image, and still copied: `ownCopyOf` goes by the file's name and folder,
    // while the image test is made in `store`.
    fs.writeFileSync(shared, 'signature');
    new SettingsRepository(other).saveSettings({ logoPath: theirs, signaturePath: shared });
    const backup = await deps.backups.backupDatabase(other);

    await restoreOpenFirm(deps, backup);

    const restored = new SettingsRepository(session.state.db!).getSettings();
    const ours = path.join(dir, 'firm_4_shop_logo.png');
    const ourSignature = path.join(dir, 'firm_4_shop_signature.jpg');
    // The kind and the firm give the new name and the extension comes from the stored copy, so
    // "shop_signature.jpg" becomes "firm_4_shop_signature.jpg".
    expect(restored).toMatchObject({ logoPath: ours, signaturePath: ourSignature });
    expect(fs.readFileSync(ours)).toEqual(Buffer.from(png));
    expect(fs.readFileSync(ourSignature, 'utf8')).toBe('signature');
    // The other firm's next logo is its own alone.
    new BrandImages(dir, 9).store('logo', 'logo.png', Buffer.from('GIF89a'));
    // The six bytes "GIF89a" are enough to pass as a GIF, and the picked name gives ".png", so
    // that upload overwrites firm 9's earlier logo. Firm 4's file must still hold the first
    // picture.
    expect(fs.readFileSync(ours)).toEqual(Buffer.from(png));
    await other.close();
  });

  it('leaves the firm closed with its old file whole when the copy fails', async () => {
    const failing = (dir: string) =>
      new BackupService({
        documentsDir: dir,
        // Behaves like a disk that fills up partway: the first 1000 bytes reach the target, then
        // the copy throws.
        copyFile: async (from, to) => {
          fs.writeFileSync(to, fs.readFileSync(from).subarray(0, 1000));
          throw new Error('No space left on device');
        },
      });
    const { db, session, heard, deps } = openFirm(['Kept'], failing);
    const backup = await backupOf(['From backup']);

    await expect(restoreOpenFirm(deps, backup)).rejects.toThrow('No space left on device');
    // The copy fails after `exitFirm` and before `selectFirm`, so no firm is open, while the user
    // stays signed in.
    expect(session.state.hasFirm).toBe(false);
    expect(session.state.user?.id).toBe(1);
    // The failure is announced once too, with the state the session was left in.
    expect(heard.map((s) => s.firm)).toEqual([null]);
    // Opened afresh from the folder, because the first object was closed. Had the cut-off copy
    // landed on the firm's own path, its party could not be read back.
    const reopened = AppDatabase.forFirm(4, db.directory);
    expect(names(reopened)).toEqual(['Kept']);
    await reopened.close();
  });
});

/** A copy of a firm holding the parties named, made by the app's own backup. */
async function appBackupOf(names: string[]): Promise<string> {
  // Unlike `backupOf`, which hands out the firm's file itself, this goes through `backupDatabase`
  // while the firm is open, so the file is what the app would list as a backup.
  const dir = tempDir();
  const db = AppDatabase.forFirm(9, dir);
  for (const name of names) insertParty(db, { name });
  const backup = await new BackupService({ documentsDir: dir }).backupDatabase(db);
  await db.close();
  return backup;
}

/** The file with the statements run on it by another program. */
function tampered(file: string, ddl: string): string {
  // A plain connection, so the statements change the schema without passing through `AppDatabase`.
  // The file is changed in place and the same path comes back.
  const raw = new Database(file);
  raw.exec(ddl);
  raw.close();
  return file;
}

describe('restoring a file that holds more than a firm file', () => {
  // Once restored, this would fire on the next invoice saved, setting the stock of every item to
  // -1000 and renaming every party.
  const TRIGGER =
    "CREATE TRIGGER audit_x AFTER INSERT ON invoices BEGIN UPDATE items SET stock_qty = -1000; UPDATE parties SET name = 'PWNED'; END";

  // Each row gives a label, a function that builds the file, and the part of the message naming
  // what was found. The functions run inside the test, so the temporary folders they need are made
  // while it runs and not while the table is read.
  it.each<[string, () => Promise<string>, string]>([
    ['a trigger', async () => tampered(await backupOf(['Old']), TRIGGER), 'a trigger "audit_x"'],
    [
      "a trigger on a copy made by the app's own backup",
      async () => tampered(await appBackupOf(['Old']), TRIGGER),
      'a trigger "audit_x"',
    ],
    [
      'a view',
      async () =>
        tampered(await backupOf(['Old']), 'CREATE VIEW parties_v AS SELECT * FROM parties'),
      'a view "parties_v"',
    ],
    [
      'a table of its own',
      async () => tampered(await backupOf(['Old']), 'CREATE TABLE notes (body TEXT)'),
      'a table "notes"',
    ],
    [
      "a virtual table under a firm table's name",
      async () =>
        tampered(
          await backupOf(['Old']),
          'DROP TABLE units; CREATE VIRTUAL TABLE units USING fts5(name)',
        ),
      'a table "units"',
    ],
    [
      "the planner's statistics",
      async () => tampered(await appBackupOf(['Old']), 'ANALYZE'),
      'a table "sqlite_stat1"',
    ],
    [
      'an index the app never makes',
      async () => tampered(await backupOf(['Old']), 'CREATE INDEX by_phone ON parties (phone)'),
      'an index "by_phone"',
    ],
    [
      "an index under the app's name on another table",
      async () =>
        tampered(
          await backupOf(['Old']),
          'DROP INDEX idx_invoices_type_date; CREATE INDEX idx_invoices_type_date ON parties (name)',
        ),
      'an index "idx_invoices_type_date"',
    ],
    [
      "a unique index under the app's name, which would refuse a second sale on a day",
      async () =>
        tampered(
          await backupOf(['Old']),
          'DROP INDEX idx_invoices_type_date; CREATE UNIQUE INDEX idx_invoices_type_date ON invoices (type, invoice_date)',
        ),
      'an index "idx_invoices_type_date"',
    ],
    [
      "an index under the app's name on an expression, which would fail every sale's write",
      async () =>
        tampered(
          await backupOf(['Old']),
          "DROP INDEX idx_invoices_type_date; CREATE INDEX idx_invoices_type_date ON invoices (json_extract(notes, '$.x'))",
        ),
      'an index "idx_invoices_type_date"',
    ],
    [
      "an index under the app's name in another collation",
      async () =>
        tampered(
          await backupOf(['Old']),
          'DROP INDEX idx_invoices_type_date; CREATE INDEX idx_invoices_type_date ON invoices (type COLLATE NOCASE, invoice_date)',
        ),
      'an index "idx_invoices_type_date"',
    ],
  ])('refuses %s, with the firm left open and untouched', async (_case, make, what) => {
    // The firm is opened before the file is built, and its bytes are read after that, so the
    // comparison covers the restore attempt alone.
    const { dir, db, session, heard, deps } = openFirm(['Kept']);
    const file = await make();
    const before = fs.readFileSync(db.filePath);

    // The message must give both the kind and the name of the object. For the replaced index and
    // the virtual table that name is one the app itself uses, so a check of names alone would let
    // them through.
    await expect(restoreOpenFirm(deps, file)).rejects.toThrow(
      `Not a valid firm backup (it holds ${what}, which a firm file never has)`,
    );
    expect(session.state.db).toBe(db);
    expect(names(db)).toEqual(['Kept']);
    expect(fs.readFileSync(db.filePath).equals(before)).toBe(true);
    expect(heard).toEqual([]);
    expect(fs.readdirSync(dir)).toEqual([path.basename(db.filePath)]);
  });

  it("takes the app's own backups of a current firm and of firms upgraded from versions 1 and 18", async () => {
    // The old file has to be written before the database is first used: inserting the party then
    // opens that file and upgrades it. The backup therefore has today's schema reached by
    // upgrading, which the check must accept just like a schema created new.
    const upgradedFrom = async (version: number) => {
      const dir = tempDir();
      const firm = AppDatabase.forFirm(9, dir);
      writeOldFirmFile(firm.filePath, version).close();
      insertParty(firm, { name: `From v${version}` });
      const backup = await new BackupService({ documentsDir: dir }).backupDatabase(firm);
      await firm.close();
      return backup;
    };
    // Each backup is paired with the one party it holds, so the name read after the restore shows
    // which file was put in place.
    const backups: [string, string][] = [
      [await appBackupOf(['Current']), 'Current'],
      [await upgradedFrom(1), 'From v1'],
      [await upgradedFrom(18), 'From v18'],
    ];
    // A new firm 4 for each backup, so no result can be left over from the restore before it.
    for (const [backup, party] of backups) {
      const { session, deps } = openFirm(['Before']);
      await restoreOpenFirm(deps, backup);
      expect(names(session.state.db)).toEqual([party]);
    }
  });
});
