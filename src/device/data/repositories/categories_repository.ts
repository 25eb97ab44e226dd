import { systemClock, type Clock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import type { categoriesTable } from '../database/tables/categories_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { sql } from '../sql/sql.js';
import type { Columns, Companion, CompanionValues, Row, TableInfo } from '../sql/table.js';
import { stamped, type StampedColumns } from './stamped.js';

type NamedColumns = StampedColumns & Record<'id' | 'name' | 'isDeleted', Columns[string]>;

/**
 * A soft-deleted list of named rows kept by the inventory screens (categories, units): listed
 * by name, replaced whole on update, marked deleted rather than removed.
 */
export abstract class NamedListRepository<C extends NamedColumns> {
  constructor(
    protected readonly db: AppDatabase,
    protected readonly clock: Clock = systemClock,
  ) {}

  protected abstract table(): TableInfo<C>;

  /** The rows not marked deleted, by name in byte-wise order (capitals first). */
  getAll(): Row<C>[] {
    const t = this.table();
    return this.db.select(t, {
      where: sql`${t.c.isDeleted} = ${false}`,
      orderBy: sql`${t.c.name} ASC`,
    });
  }

  watchAll(): WatchedQuery<Row<C>[]> {
    return this.db.watch(() => this.getAll());
  }

  insert(record: Companion<C>): number {
    return this.db.insert(this.table(), stamped(record, this.clock));
  }

  /**
   * Rewrites the whole row with the record's id: columns the record leaves absent go back to
   * their defaults, so callers pass every column they mean to keep.
   */
  update(record: Companion<C>): boolean {
    return this.db.replace(this.table(), stamped(record, this.clock));
  }

  /** Marks the row deleted; items that name it keep their reference. */
  delete(id: number): number {
    const t = this.table();
    const change = { isDeleted: true, updatedAt: this.clock() } as CompanionValues<C>;
    return this.db.update(t, new t.schema.Companion(change), sql`${t.c.id} = ${id}`);
  }
}

/** The firm's item categories. */
export class CategoriesRepository extends NamedListRepository<
  (typeof categoriesTable.schema.definition)['columns']
> {
  protected table() {
    return this.db.categories;
  }
}
