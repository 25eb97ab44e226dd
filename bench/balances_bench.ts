import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { financialYearOf } from '../src/common/dates/financial_year.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { FIRM_INDEXES } from '../src/device/data/database/firm_indexes.js';
import { statementsOf } from '../src/device/data/database/testing/query_plans.js';
import { PartiesRepository } from '../src/device/data/repositories/parties_repository.js';
import { cell } from '../src/device/data/sql/result_row.js';
import { sql } from '../src/device/data/sql/sql.js';
import { measurePair, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 11;
/** A single balance takes microseconds; repeating it keeps timer noise out of the figures. */
const REPEAT = 10;
/**
 * Through its party index a single balance reads in about 20 µs. The repository's fixed cost per
 * call (composing and compiling its SQL, finding the prepared statement by its text, reading the
 * one row) is a few µs of its own, a quarter of that statement or more, so a ratio to raw would
 * judge that constant rather than the read: it is held to an added time per balance instead.
 */
const ADDED_PER_BALANCE_MS = 0.05;
/** Calls of a single balance before its timing starts. */
const WARM_UP = 1000;
/** How much slower the grouped read may be with the firm's indexes than without any. */
const INDEXES_TARGET = 1.1;

/** The party with the most live documents: the costliest single balance. */
function busiestParty(db: AppDatabase): number {
  const i = db.invoices;
  const id = db.queryOneOrNull(
    sql`
    SELECT ${i.c.partyId} AS id FROM ${i}
    WHERE ${i.c.isDeleted} = 0 AND ${i.c.partyId} IS NOT NULL
    GROUP BY ${i.c.partyId} ORDER BY COUNT(*) DESC LIMIT 1`,
    (r) => cell.number(r, 'id'),
  );
  if (id === null) throw new Error('The seeded firm has no party documents');
  return id;
}

/**
 * Party balances over the big firm, each beside its own statements run raw; and the grouped
 * read's statement on the file with its indexes beside a copy that has none, since the party
 * indexes could make that read slower rather than faster.
 */
export async function balancesBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-balances-'));
  const db = AppDatabase.forFirm(1, bigFirmCopy(work, 'firm', options));
  const bareFile = path.join(
    bigFirmCopy(
      work,
      'bare',
      options,
      FIRM_INDEXES.map((index) => `DROP INDEX IF EXISTS "${index.name}"`),
    ),
    'orvane_firm_1.sqlite',
  );
  try {
    const parties = new PartiesRepository(db);
    const partyId = busiestParty(db);
    const now = firm.options.now;
    const fyStart = financialYearOf(now).start;
    const grouped = () => parties.getBalancesAsOf(now);
    const cases: [string, number, () => unknown][] = [
      [`one party's live balance ×${REPEAT}`, REPEAT, () => parties.getBalance(partyId)],
      [
        `one party's balance in the year ×${REPEAT}`,
        REPEAT,
        () => parties.getFyAwareBalance(partyId, fyStart),
      ],
      ["every party's balance as of now, one grouped read", 1, grouped],
    ];
    const raw = new Database(db.filePath, { readonly: true });
    const bare = new Database(bareFile, { readonly: true });
    const results: BenchResult[] = [];
    try {
      for (const [name, times, read] of cases) {
        const statements = statementsOf(db, read).map(({ text, params }) => ({
          stmt: raw.prepare(text),
          params,
        }));
        const repeat = (fn: () => unknown) => () => {
          for (let k = 0; k < times; k++) fn();
        };
        // A running device has these paths compiled long since; a short read would otherwise
        // be timed while the JIT still interprets the repository's side of the pair.
        if (times > 1) for (let k = 0; k < WARM_UP; k++) read();
        const pair = measurePair(
          repeat(read),
          repeat(() => {
            for (const { stmt, params } of statements) stmt.all(...params);
          }),
          RUNS,
        );
        const rawLine = { name: '  its statements raw (ratio: repository ÷ raw)', ms: pair.msB };
        results.push({ name: `balances: ${name}`, ms: pair.msA, target: 1000 });
        if (times === 1) {
          results.push({ ...rawLine, ratio: pair.ratio, target: 1.2 });
        } else {
          results.push(
            { ...rawLine, ratio: pair.ratio },
            {
              name: '  added by the repository per balance',
              ms: (pair.msA - pair.msB) / times,
              target: ADDED_PER_BALANCE_MS,
            },
          );
        }
      }

      const [statement, ...more] = statementsOf(db, grouped);
      if (!statement || more.length > 0) throw new Error('The grouped read is not one statement');
      const indexed = raw.prepare(statement.text);
      const unindexed = bare.prepare(statement.text);
      const { msA, msB, ratio } = measurePair(
        () => indexed.all(...statement.params),
        () => unindexed.all(...statement.params),
        RUNS,
      );
      results.push(
        { name: "  every party's balance: its statement raw, with the indexes", ms: msA },
        {
          name: '  the same on a copy without any (ratio: with ÷ without)',
          ms: msB,
          ratio,
          target: INDEXES_TARGET,
        },
      );
    } finally {
      raw.close();
      bare.close();
    }
    return results;
  } finally {
    await db.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
