// Run in a process of its own, since SQLite settles on its temporary folder once per process:
// opens a firm database (after readying the data folder as the device's start does, when asked)
// and makes SQLite spill a temporary table to disk. Prints the files it has open, as JSON.

import fs from 'node:fs';
import { documentsDirectory } from '../core/config.js';
import { AppDatabase } from '../data/database/app_database.js';
import { prepareTemporaryFiles } from '../device.js';

if (process.argv.includes('--as-device')) prepareTemporaryFiles();
const db = AppDatabase.forFirm(1, documentsDirectory());
db.customStatement('PRAGMA temp_store = FILE');
db.customStatement('PRAGMA temp.cache_size = 10');
db.customStatement(`CREATE TEMP TABLE spill AS
  WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 20000)
  SELECT x, randomblob(100) AS filler FROM n`);
const open = fs.readdirSync('/proc/self/fd').flatMap((fd) => {
  try {
    return [fs.readlinkSync(`/proc/self/fd/${fd}`)];
  } catch {
    return [];
  }
});
process.stdout.write(JSON.stringify(open));
await db.close();
