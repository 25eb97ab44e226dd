/*
 * Tests the seeding of a firm's default units, then runs one shared set of list rules against both
 * the units and the categories repository. The repositories get a fixed clock, so stamps can be
 * compared exactly. In the shared part a small adapter per store hides which companion and table
 * are in play, so ordering, soft deletion and whole-row replacement are checked for both by the
 * same bodies. Checks on what is stored read the table directly, because the repositories list
 * only live rows.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import { useFirms } from '../database/testing/open_firms.js';
import { CategoriesCompanion } from '../database/tables/categories_table.js';
import { UnitsCompanion } from '../database/tables/units_table.js';
import { sql } from '../sql/sql.js';
import { CategoriesRepository } from './categories_repository.js';
import { DEFAULT_UNITS, UnitsRepository } from './units_repository.js';

const firms = useFirms();
/**
 * Whole seconds matter: date-times are stored without their milliseconds, so a fraction here would
 * not compare equal after a read.
 */
const monday = new Date('2024-07-01T10:00:00Z');
const tuesday = new Date('2024-07-02T10:00:00Z');

/**
 * Goes through `getAll`, so soft-deleted units are left out; `db.select(db.units)` counts them
 * too.
 */
const liveUnits = (db: AppDatabase) =>
  new UnitsRepository(db).getAll().map((u) => `${u.name}/${u.shortName}`);

describe('UnitsRepository.seedDefaults', () => {
  it('gives an empty firm the eight default units, in order, once', () => {
    // Both handles open firm 1 in one directory, so the second must find the rows seeded through
    // the first.
    const dir = firms.tempDir();
    const first = firms.open(1, dir);
    const second = firms.open(1, dir);

    new UnitsRepository(first, fixedClock(monday)).seedDefaults();
    new UnitsRepository(second, fixedClock(monday)).seedDefaults();
    new UnitsRepository(first, fixedClock(monday)).seedDefaults();

    const rows = first.select(first.units);
    expect(rows.map((u) => ({ name: u.name, shortName: u.shortName }))).toEqual(DEFAULT_UNITS);
    // Written out in full because the comparison with `DEFAULT_UNITS` would still pass if that
    // list itself were changed.
    expect(rows.map((u) => u.name)).toEqual([
      'Pieces',
      'Kilograms',
      'Grams',
      'Litres',
      'Metres',
      'Box',
      'Dozen',
      'Bag',
    ]);
    expect(rows.every((u) => u.updatedAt.getTime() === monday.getTime())).toBe(true);
  });

  it('adds nothing to a firm that has a live unit, and seeds again once all are deleted', () => {
    const db = firms.open();
    const repo = new UnitsRepository(db, fixedClock(monday));
    const only = repo.insert(UnitsCompanion.insert({ name: 'Packet', shortName: 'Pkt' }));

    repo.seedDefaults();
    expect(liveUnits(db)).toEqual(['Packet/Pkt']);

    // The delete only marks the row. `getAll` is then empty, so seeding runs again: eight live
    // units, but nine rows with the marked one.
    repo.delete(only);
    repo.seedDefaults();
    expect(liveUnits(db)).toHaveLength(8);
    expect(db.select(db.units)).toHaveLength(9);
  });

  it('leaves no unit behind when an insert fails part-way, so a retry seeds all eight', () => {
    const db = firms.open();
    db.ensureOpen();
    // Metres is fifth in the list, so four inserts have succeeded when the trigger fires. ABORT
    // undoes only the failing statement; the four earlier rows go because the surrounding
    // transaction rolls back.
    db.customStatement(
      `CREATE TRIGGER refuse_metres BEFORE INSERT ON units WHEN NEW.name = 'Metres'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const repo = new UnitsRepository(db, fixedClock(monday));

    expect(() => repo.seedDefaults()).toThrow('disk full');
    expect(db.select(db.units)).toEqual([]);

    db.customStatement('DROP TRIGGER refuse_metres');
    repo.seedDefaults();
    expect(liveUnits(db)).toHaveLength(8);
  });
});

interface StoreCase {
  store: string;
  repo: (db: AppDatabase, at?: Date) => UnitsRepository | CategoriesRepository;
  add: (db: AppDatabase, name: string, at?: Date) => number;
  /** Writes the row over with only its id and name (and short name) set. */
  rewrite: (db: AppDatabase, id: number, name: string, at: Date) => boolean;
  /**
   * Includes soft-deleted rows, unlike the repository's own list.
   */
  rows: (db: AppDatabase) => readonly { id: number; name: string; isDeleted: boolean }[];
}

const stores: StoreCase[] = [
  {
    store: 'units',
    repo: (db, at = monday) => new UnitsRepository(db, fixedClock(at)),
    add: (db, name, at = monday) =>
      new UnitsRepository(db, fixedClock(at)).insert(
        UnitsCompanion.insert({ name, shortName: name.slice(0, 3) }),
      ),
    // Builds the companion with its constructor and gives no other fields, so every remaining
    // column is absent from the record.
    rewrite: (db, id, name, at) =>
      new UnitsRepository(db, fixedClock(at)).update(
        new UnitsCompanion({ id, name, shortName: name.slice(0, 3) }),
      ),
    rows: (db) => db.select(db.units),
  },
  {
    store: 'categories',
    repo: (db, at = monday) => new CategoriesRepository(db, fixedClock(at)),
    add: (db, name, at = monday) =>
      new CategoriesRepository(db, fixedClock(at)).insert(CategoriesCompanion.insert({ name })),
    rewrite: (db, id, name, at) =>
      new CategoriesRepository(db, fixedClock(at)).update(new CategoriesCompanion({ id, name })),
    rows: (db) => db.select(db.categories),
  },
];

describe.each(stores)('$store store', ({ repo, add, rewrite, rows }) => {
  it('lists live rows by name in byte order, capitals first', () => {
    const db = firms.open();
    // In byte order 'P' (0x50) comes before 'd' (0x64), so 'dozen pack' ends up last; ignoring
    // case would put it before 'Pieces'.
    for (const name of ['Pieces', 'dozen pack', 'Box', 'Bag', 'Dozen']) add(db, name);
    repo(db).delete(add(db, 'Bottle'));

    expect(
      repo(db)
        .getAll()
        .map((r) => r.name),
    ).toEqual(['Bag', 'Box', 'Dozen', 'Pieces', 'dozen pack']);
  });

  it('soft-deletes: the row stays, marked and stamped, and leaves the watched list', async () => {
    const db = firms.open();
    const id = add(db, 'Spices');
    const seen: string[][] = [];
    const stop = repo(db)
      .watchAll()
      .subscribe((list) => seen.push(list.map((r) => r.name)));

    expect(repo(db, tuesday).delete(id)).toBe(1);
    // An unknown id changes no row, so it must add no further entry to `seen`.
    expect(repo(db).delete(9999)).toBe(0);
    await Promise.resolve();
    stop();

    // The first entry is the list as it stood on subscribing, the second the list after the
    // delete.
    expect(seen).toEqual([['Spices'], []]);
    expect(rows(db)).toMatchObject([{ id, isDeleted: true, updatedAt: tuesday }]);
  });

  it('update replaces the whole row: absent columns go back to their defaults', () => {
    const db = firms.open();
    const id = add(db, 'Old');
    repo(db).delete(id);
    // Gives the defaulted columns other values first, so that a reset can be told from a column
    // that was never touched.
    db.run(sql`UPDATE ${db.units} SET device_id = 'M:tab', sync_version = 4`, db.units);
    db.run(sql`UPDATE ${db.categories} SET device_id = 'M:tab', sync_version = 4`, db.categories);

    expect(rewrite(db, id, 'New', tuesday)).toBe(true);
    // A missing id is reported, not inserted: the check below still finds a single row.
    expect(rewrite(db, 999, 'Ghost', tuesday)).toBe(false);

    expect(rows(db)).toMatchObject([
      { id, name: 'New', deviceId: '', syncVersion: 0, isDeleted: false, updatedAt: tuesday },
    ]);
  });
});
