import type { GeneratedDatabase, Snapshot } from '../data/sql/database.js';

export type { Snapshot };

/**
 * Turns a read on `ctx.db` into a watched query procedure's resolver: its answer is the value
 * with the tables the read touched, so that the web can refetch it when one of them changes.
 *
 *     list: firmProcedure.query(watched(({ ctx }) => new PartiesRepository(ctx.db).all()))
 */
export function watched<TOpts extends { ctx: { db: GeneratedDatabase } }, T>(
  read: (opts: TOpts) => T,
): (opts: TOpts) => Snapshot<T> {
  return (opts) => opts.ctx.db.snapshot(() => read(opts));
}
