import type { ApiOutputs, Trpc } from '../api/trpc';
import { watchedValue } from '../api/watched';

export type FinancialYear = ApiOutputs['settings']['closedFyYears']['value'][number];

/** The open firm's closed financial years, newest first, kept fresh by the change stream. */
export function closedFyYearsProvider(trpc: Trpc) {
  return trpc.settings.closedFyYears.queryOptions(undefined, { select: watchedValue });
}
