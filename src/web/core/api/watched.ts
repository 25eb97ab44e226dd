import type { Snapshot } from '../../../device/server/snapshot';

export type { Snapshot };

/** A watched query's answer: a value with the tables it was read from and when. */
export function isSnapshot(data: unknown): data is Snapshot<unknown> {
  if (typeof data !== 'object' || data === null || !('value' in data)) return false;
  const { tables, commitSeq } = data as { tables?: unknown; commitSeq?: unknown };
  return Array.isArray(tables) && typeof commitSeq === 'number';
}

/**
 * The `select` of a watched query: screens get the value while the cache keeps the tables and
 * the commit sequence number, which the change stream needs to know what to refetch.
 *
 *     const parties = useQuery(trpc.parties.list.queryOptions(undefined, { select: watchedValue }));
 */
export function watchedValue<T>(snapshot: Snapshot<T>): T {
  return snapshot.value;
}
