// Test and benchmark support: the statements a read sends to SQLite, and the plans SQLite makes
// for them, so a test can pin the path a statement takes through the indexes.

import Database from 'better-sqlite3';
import type { CompiledSql, Sql } from '../../sql/sql.js';
import type { AppDatabase } from '../app_database.js';

/** Runs `read` once and answers the statements it sent to the engine through `db.query`. */
export function statementsOf(db: AppDatabase, read: () => unknown): CompiledSql[] {
  const seen: CompiledSql[] = [];
  const own = db.query.bind(db) as (q: Sql, map?: unknown) => unknown;
  Object.defineProperty(db, 'query', {
    configurable: true,
    value: (q: Sql, map?: unknown) => (seen.push(q.compile()), own(q, map)),
  });
  try {
    read();
  } finally {
    delete (db as unknown as Record<string, unknown>).query;
  }
  return seen;
}

/**
 * The plan of each statement `read` sends through `db.query`, as the detail lines of EXPLAIN
 * QUERY PLAN, on a connection of its own. With `analyze`, the file first gets the statistics
 * of ANALYZE, which change what the planner picks.
 */
export function queryPlansOf(
  db: AppDatabase,
  read: () => unknown,
  { analyze = false }: { analyze?: boolean } = {},
): string[][] {
  const statements = statementsOf(db, read);
  const conn = new Database(db.filePath);
  try {
    if (analyze) conn.exec('ANALYZE');
    return statements.map(({ text, params }) =>
      (conn.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...params) as { detail: string }[]).map(
        (r) => r.detail,
      ),
    );
  } finally {
    conn.close();
  }
}

/** For `it.each`: a plan test runs on a file without statistics and on one with them. */
export const WITH_AND_WITHOUT_STATISTICS = [
  ['without statistics', false],
  ['with statistics', true],
] as const;
