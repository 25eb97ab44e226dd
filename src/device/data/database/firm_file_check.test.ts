/*
 * Builds real files in temporary directories and asks `firmFileProblem` about each: null means
 * accepted, a text is the reason for refusal. `firmFile` makes the sound copy, and the damaged
 * cases are cut or overwritten from its bytes. The refused cases form one table of label, maker
 * and expected phrase, run by a single test body.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { insertParty } from '../repositories/testing/documents.js';
import { firmFileProblem } from './firm_file_check.js';
import { useFirms } from './testing/open_firms.js';
import { writeOldFirmFile } from './testing/old_schema.js';

const firms = useFirms();

/** A closed firm file with a few hundred parties, so that it spans many pages. */
async function firmFile(): Promise<string> {
  const db = firms.open(1);
  db.transaction(() => {
    // The addresses alone come to 90,000 bytes (300 × 300), so both the cut at half length and the
    // overwrite at offset 12,288 further down land inside the file.
    for (let i = 0; i < 300; i++) insertParty(db, { name: `Party ${i}`, address: 'x'.repeat(300) });
  });
  // Closed before the path is handed out, because the tests copy the raw bytes from disk and one
  // expects nothing else in the directory.
  await db.close();
  return db.filePath;
}

describe('firmFileProblem', () => {
  it('takes a firm file, and one of an older version that opening will upgrade', async () => {
    expect(firmFileProblem(await firmFile())).toBeNull();
    const old = path.join(firms.tempDir(), 'old.db');
    writeOldFirmFile(old, 12).close();
    expect(firmFileProblem(old)).toBeNull();
  });

  it('reads the file without writing to it', async () => {
    const file = await firmFile();
    const before = fs.readFileSync(file);
    firmFileProblem(file);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // A journal or other side file would leave the main file's bytes equal, so the directory
    // listing is checked as well.
    expect(fs.readdirSync(path.dirname(file))).toEqual([path.basename(file)]);
  });

  it.each<[string, (dir: string) => Promise<string> | string, string]>([
    [
      'a text file',
      (dir) => write(dir, 'notes.db', 'Name,Type\nRavi,customer\n'),
      'not a database file',
    ],
    ['an empty file', (dir) => write(dir, 'empty.db', ''), 'not a database file'],
    [
      'a truncated copy',
      async (dir) => {
        const bytes = fs.readFileSync(await firmFile());
        // The first half keeps the SQLite header, so the refusal has to come from the integrity
        // check or a failing read, not from the header test.
        return write(dir, 'cut.db', bytes.subarray(0, Math.floor(bytes.length / 2)));
      },
      'the file is damaged',
    ],
    [
      'a copy with a page overwritten',
      async (dir) => {
        const bytes = Buffer.from(fs.readFileSync(await firmFile()));
        // Overwrites bytes 12,288 to 14,287 and leaves the header and the file length as they
        // were.
        bytes.fill(0x5a, 4096 * 3, 4096 * 3 + 2000);
        return write(dir, 'scribbled.db', bytes);
      },
      'the file is damaged',
    ],
    [
      'another program’s SQLite file',
      (dir) => sqliteFile(dir, 'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)', 3),
      'no parties, items and invoices tables',
    ],
    [
      'a file with parties alone',
      (dir) => sqliteFile(dir, 'CREATE TABLE parties (id INTEGER PRIMARY KEY, name TEXT)', 3),
      'no items and invoices tables',
    ],
    [
      'firm tables without a schema version',
      (dir) =>
        sqliteFile(
          dir,
          'CREATE TABLE parties (x); CREATE TABLE items (x); CREATE TABLE invoices (x)',
          0,
        ),
      'it has no schema version',
    ],
    [
      'a file of a newer version of the app',
      (dir) => {
        const file = path.join(dir, 'newer.db');
        const raw = writeOldFirmFile(file, 40);
        // The tables are those of version 40, so the raised number alone causes the refusal.
        raw.pragma('user_version = 41');
        raw.close();
        return file;
      },
      'it was made by a newer version of the app',
    ],
  ])('refuses %s', async (_case, make, reason) => {
    const file = await make(firms.tempDir());
    // A part is matched because the damage reasons end with SQLite's own wording.
    expect(firmFileProblem(file)).toContain(reason);
  });
});

function write(dir: string, name: string, content: string | Uint8Array): string {
  const file = path.join(dir, name);
  fs.writeFileSync(file, content);
  return file;
}

/**
 * Makes a sound SQLite file, so that the header and integrity checks pass and the later ones
 * decide. Missing tables are reported before the version is looked at, and version 3 is in the
 * accepted range.
 */
function sqliteFile(dir: string, ddl: string, version: number): string {
  const file = path.join(dir, 'other.db');
  const raw = new Database(file);
  raw.exec(ddl);
  raw.pragma(`user_version = ${version}`);
  raw.close();
  return file;
}
