import Database from 'better-sqlite3';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { PartiesRepository } from '../src/device/data/repositories/parties_repository.js';
import { cell } from '../src/device/data/sql/result_row.js';
import { sql } from '../src/device/data/sql/sql.js';
import { statementsOf } from '../src/device/data/database/testing/query_plans.js';
import { measurePair, type BenchResult } from './measure.js';
import { financialYearOf } from '../src/common/dates/financial_year.js';
import { cachedBigFirm } from './seed/big_firm.js';

const RUNS = 11;
/** A single balance takes milliseconds; repeating it keeps timer noise out of the ratio. */
const REPEAT = 10;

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

/** Party balances over the big firm, each beside its own statements run raw. */
export async function balancesBench(): Promise<BenchResult[]> {
  // Only read here, so the cached seeded file serves as it is.
  const { directory, firm } = cachedBigFirm();
  const db = AppDatabase.forFirm(1, directory);
  try {
    const parties = new PartiesRepository(db);
    const partyId = busiestParty(db);
    const now = firm.options.now;
    const fyStart = financialYearOf(now).start;
    const cases: [string, number, () => unknown][] = [
      [`one party's live balance ×${REPEAT}`, REPEAT, () => parties.getBalance(partyId)],
      [
        `one party's balance in the year ×${REPEAT}`,
        REPEAT,
        () => parties.getFyAwareBalance(partyId, fyStart),
      ],
      ["every party's balance as of now, one grouped read", 1, () => parties.getBalancesAsOf(now)],
    ];
    const raw = new Database(db.filePath, { readonly: true });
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
        const pair = measurePair(
          repeat(read),
          repeat(() => {
            for (const { stmt, params } of statements) stmt.all(...params);
          }),
          RUNS,
        );
        results.push(
          { name: `balances: ${name}`, ms: pair.msA, target: 1000 },
          {
            name: '  its statements raw (ratio: repository ÷ raw)',
            ms: pair.msB,
            ratio: pair.ratio,
            target: 1.2,
          },
        );
      }
    } finally {
      raw.close();
    }
    return results;
  } finally {
    await db.close();
  }
}
