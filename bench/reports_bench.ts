import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { ReportsRepository } from '../src/device/data/repositories/reports_repository.js';
import type { CompiledSql } from '../src/device/data/sql/sql.js';
import { statementsOf } from '../src/device/data/database/testing/query_plans.js';
import { measurePair, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 11;
/**
 * How much slower than its statement run raw a report may be, its rows turned into the report's
 * own rows (with their dates, and the days overdue) included.
 */
const RATIO_TARGET = 1.2;

/** The one statement a report runs. */
function statementOf(db: AppDatabase, report: () => unknown): CompiledSql {
  const seen = statementsOf(db, report);
  if (seen.length !== 1) throw new Error(`Expected one statement, the report ran ${seen.length}`);
  return seen[0] as CompiledSql;
}

/** The last financial year (1 April to 31 March, local time) that ended before `now`. */
function lastFullYear(now: Date): readonly [Date, Date] {
  const startYear = (now.getMonth() >= 3 ? now.getFullYear() : now.getFullYear() - 1) - 1;
  return [new Date(startYear, 3, 1), new Date(startYear + 1, 3, 1, 0, 0, -1)];
}

/** Each report over the big firm beside the same statement run raw on its own connection. */
export async function reportsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const cached = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-reports-'));
  const db = AppDatabase.forFirm(1, bigFirmCopy(work, 'firm', options));
  try {
    const reports = new ReportsRepository(db);
    const { monthStart, options: seeded } = cached.firm;
    const month = [monthStart, seeded.now] as const;
    const year = lastFullYear(seeded.now);
    const cases: [string, () => unknown][] = [
      ['getPartyBalances', () => reports.getPartyBalances()],
      ['getAgeWiseReceivables', () => reports.getAgeWiseReceivables()],
      ["getGstrRows, a month's sales", () => reports.getGstrRows(true, ...month)],
      ["getHsnSummary, a year's sales", () => reports.getHsnSummary(...year)],
      ["getItemProfitReport, a year's sales", () => reports.getItemProfitReport(...year)],
    ];
    const raw = new Database(db.filePath, { readonly: true });
    const results: BenchResult[] = [];
    try {
      for (const [name, report] of cases) {
        const { text, params } = statementOf(db, report);
        const stmt = raw.prepare(text);
        const { msA, msB, ratio } = measurePair(report, () => stmt.all(...params), RUNS);
        results.push(
          { name: `reports: ${name}`, ms: msA, target: 1000 },
          {
            name: '  its statement raw (ratio: report ÷ raw)',
            ms: msB,
            ratio,
            target: RATIO_TARGET,
          },
        );
      }
    } finally {
      raw.close();
    }
    return results;
  } finally {
    await db.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
