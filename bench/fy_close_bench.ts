/*
 * Runs one copied firm file through a cycle of reopening, closing the year, reopening and backing
 * up, and reports the median close beside the median backup. The database, the backup service and
 * the closing service share that copy and one fixed clock, set to the seed's date. The cycle
 * relies on reopen coming before each timed step, as the closing leaves its year, balances and
 * backup behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { financialYearOf } from '../src/common/dates/financial_year.js';
import { fixedClock } from '../src/device/core/clock.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import { BackupService } from '../src/device/features/settings/services/backup_service.js';
import { FyCloseService } from '../src/device/features/settings/services/fy_close_service.js';
import { median, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 3;

/**
 * Closing the current year of the big firm (5k parties, 100k documents): the backup, then the
 * closed year, every party's carried balance and the next start in one transaction. Each run
 * starts from the year still open, on a copy of the seeded file.
 */
export async function fyCloseBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-fy-'));
  const dataDir = bigFirmCopy(work, 'data', options);
  const db = AppDatabase.forFirm(1, dataDir);
  const clock = fixedClock(firm.options.now);
  const backups = new BackupService({ documentsDir: dataDir, clock });
  const service = new FyCloseService(db, backups, clock);
  const label = financialYearOf(firm.options.now).label;
  // Undoes a close: the carried balances, the closed years and the start date go in one
  // transaction, then the backup folder. It also works when there is nothing to undo, as force
  // ignores a missing folder.
  const reopen = () => {
    db.transaction(() => {
      db.delete(db.fyPartyBalances);
      db.delete(db.financialYears);
      new SettingsRepository(db, clock).saveSettings({ fyStartDate: null });
    });
    fs.rmSync(path.join(dataDir, 'OrvaneBackup'), { recursive: true, force: true });
  };
  const time = async (fn: () => Promise<unknown>) => {
    const start = performance.now();
    await fn();
    return performance.now() - start;
  };
  try {
    reopen();
    const closes: number[] = [];
    const copies: number[] = [];
    let carried = 0;
    // Four passes, of which the last three are kept.
    for (let run = 0; run <= RUNS; run++) {
      reopen();
      const ms = await time(async () => {
        carried = (await service.closeYear(label)).carriedBalances;
      });
      // Puts the year back to open, so the backup timed alone starts from the same state as the
      // one inside the close.
      reopen();
      const copy = await time(() => backups.backupForFY(db, label, null));
      // The first run warms the caches up.
      if (run > 0) {
        closes.push(ms);
        copies.push(copy);
      }
    }
    const parties = db.select(db.parties).length;
    return [
      {
        name: `fy close: ${label}, ${parties} parties (${carried} carried), backup included`,
        ms: median(closes),
        target: 5000,
      },
      { name: '  of which the backup of the firm file alone', ms: median(copies) },
    ];
  } finally {
    // The connection is closed before its directory is deleted, also when a run has thrown.
    await db.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
