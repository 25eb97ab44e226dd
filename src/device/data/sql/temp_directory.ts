import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let prepared = false;

/**
 * Points SQLite's temporary files at a private folder of this process, once, before the first
 * database opens. SQLite reads SQLITE_TMPDIR when it initialises.
 */
export function ensureSqliteTempDirectory(): void {
  if (prepared) return;
  prepared = true;
  if (process.env.SQLITE_TMPDIR) return;
  process.env.SQLITE_TMPDIR = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-invoice-sqlite-'));
}
