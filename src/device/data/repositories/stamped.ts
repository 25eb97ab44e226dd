import type { Clock } from '../../core/clock.js';
import type { ColumnBuilder } from '../sql/columns.js';
import type { Columns, Companion, CompanionValues } from '../sql/table.js';

/** The columns of a table that carries the change stamp. */
export type StampedColumns = Columns & { updatedAt: ColumnBuilder<'dateTime', boolean, boolean> };

/** The record with `updated_at` at the clock's time, unless it carries a stamp of its own. */
export function stamped<C extends StampedColumns>(
  record: Companion<C>,
  clock: Clock,
): Companion<C> {
  if (record.isSet('updatedAt')) return record;
  return record.copyWith({ updatedAt: clock() } as CompanionValues<C>);
}
