/*
 * Runs SerialNumbersRepository against databases opened through useFirms, covering adding, status
 * changes and reads. Most cases add serials through the repository, look up their ids with idsOf
 * and pass those to the methods that change status. The outcome is often read from the table
 * through statuses, so a fault in the repository's own lists cannot hide a wrong row. Clocks are
 * fixed, which lets updatedAt be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import { useFirms } from '../database/testing/open_firms.js';
import { ItemSerialNumbersCompanion } from '../database/tables/item_serial_numbers_table.js';
import { sql } from '../sql/sql.js';
import { SerialNumbersRepository } from './serial_numbers_repository.js';
import { addItem } from './testing/inventory.js';

const firms = useFirms();
const monday = new Date('2024-07-01T10:00:00Z');
const tuesday = new Date('2024-07-02T10:00:00Z');

/**
 * Two repositories over one db share its rows; passing tuesday makes a later write recognisable by
 * its updatedAt.
 */
const repoOf = (db: AppDatabase, at = monday) => new SerialNumbersRepository(db, fixedClock(at));

/** The item's live serials as number → status, in the order stored. */
function statuses(db: AppDatabase, itemId: number): Record<string, string> {
  const c = db.itemSerialNumbers.c;
  const rows = db.select(db.itemSerialNumbers, {
    where: sql`${c.itemId} = ${itemId} AND ${c.isDeleted} = ${false}`,
    orderBy: sql`${c.id}`,
  });
  return Object.fromEntries(rows.map((r) => [r.serialNumber, r.status]));
}

/**
 * Ids come back in id order, not argument order. A number the item does not hold in a live row is
 * dropped silently, so a typo leads to an update that touches nothing.
 */
function idsOf(repo: SerialNumbersRepository, itemId: number, ...serials: string[]): number[] {
  return repo.getBySerialNumbers(itemId, serials).map((s) => s.id);
}

/**
 * Inserts straight into the table because no repository method sets isDeleted.
 */
function deletedSerial(db: AppDatabase, itemId: number, serialNumber: string, status: string) {
  db.insert(
    db.itemSerialNumbers,
    ItemSerialNumbersCompanion.insert({ itemId, serialNumber, status, isDeleted: true }),
  );
}

describe('SerialNumbersRepository.addSerials', () => {
  it('adds each trimmed number once, skipping blanks and numbers the item already has, and counts what it added', () => {
    const db = firms.open();
    const phone = addItem(db, { trackingType: 'serial' });
    const other = addItem(db, { trackingType: 'serial' });
    const repo = repoOf(db);
    repo.addSerials(other, ['SN2']);
    deletedSerial(db, phone, 'SN3', 'available');

    // SN1 is added once, since its repeat finds the row just inserted in the same transaction. SN2
    // is held only by the other item and SN3 only by a deleted row, so both are added, giving 3.
    expect(repo.addSerials(phone, ['  SN1 ', '', 'SN1', 'SN2', '   ', 'SN3'])).toBe(3);
    repo.markAsSold(idsOf(repo, phone, 'SN2'));
    // A sold SN2 still counts as held, while sn2 differs in case and is a new number, so 1 is
    // added.
    expect(repo.addSerials(phone, ['SN2', 'sn2'])).toBe(1);
    expect(repo.addSerials(phone, ['SN1', ' sn2'])).toBe(0);

    expect(statuses(db, phone)).toEqual({
      SN1: 'available',
      SN2: 'sold',
      SN3: 'available',
      sn2: 'available',
    });
    expect(statuses(db, other)).toEqual({ SN2: 'available' });
    expect(repo.existsForItem(phone, 'SN2')).toBe(true);
    // Only addSerials trims; this lookup compares the text as given.
    expect(repo.existsForItem(phone, 'SN2 ')).toBe(false);
  });
});

describe('serial number lifecycle', () => {
  it('moves through available, sold, returned and adjusted out', () => {
    const db = firms.open();
    const phone = addItem(db, { trackingType: 'serial' });
    const repo = repoOf(db);
    repo.addSerials(phone, ['A1', 'A2', 'A3', 'A4']);

    // A sale takes A1 and A2; a sale return brings A1 back (A3 was never sold and stays).
    repo.markAsSold(idsOf(repo, phone, 'A1', 'A2'));
    repo.restoreSoldToAvailable(phone, ['A1', 'A3']);
    expect(statuses(db, phone)).toEqual({
      A1: 'available',
      A2: 'sold',
      A3: 'available',
      A4: 'available',
    });

    // A purchase return sends A2 back even though it was sold; a stock count writes off A4.
    repoOf(db, tuesday).returnToSupplier(phone, ['A2']);
    repoOf(db, tuesday).markAsAdjustedOut(idsOf(repo, phone, 'A4'));
    // A2 is now returned, not sold, so no row matches. A wrong match would also put Monday's stamp
    // on it and fail the updatedAt check below.
    repo.restoreSoldToAvailable(phone, ['A2']);
    expect(statuses(db, phone)).toEqual({
      A1: 'available',
      A2: 'returned',
      A3: 'available',
      A4: 'adjusted_out',
    });
    expect(repo.getBySerialNumbers(phone, ['A2', 'A4']).map((s) => s.updatedAt)).toEqual([
      tuesday,
      tuesday,
    ]);

    // Restoring by id ignores the previous status, unlike restoreSoldToAvailable, so the returned
    // and the written-off serial both come back.
    repo.restoreToAvailable(idsOf(repo, phone, 'A2', 'A4'));
    expect(Object.values(statuses(db, phone))).toEqual(Array(4).fill('available'));
  });

  it('a sale return restores only the given item, and only its sold serials', () => {
    const db = firms.open();
    const phone = addItem(db);
    const tablet = addItem(db);
    const repo = repoOf(db);
    repo.addSerials(phone, ['X1']);
    repo.addSerials(tablet, ['X1']);
    repo.markAsSold([...idsOf(repo, phone, 'X1'), ...idsOf(repo, tablet, 'X1')]);
    // This row matches the item, the number and the sold status, so only the isDeleted condition
    // keeps the restore from changing it.
    deletedSerial(db, phone, 'X1', 'sold');

    repo.restoreSoldToAvailable(phone, ['X1']);

    expect(statuses(db, phone)).toEqual({ X1: 'available' });
    expect(statuses(db, tablet)).toEqual({ X1: 'sold' });
    // A select without a condition also yields deleted rows, which statuses leaves out.
    expect(db.select(db.itemSerialNumbers).filter((s) => s.isDeleted)).toMatchObject([
      { status: 'sold' },
    ]);
  });
});

describe('serial number reads', () => {
  it('findAvailableBySerial finds an available serial of any item and nothing else', () => {
    const db = firms.open();
    const phone = addItem(db);
    const tablet = addItem(db);
    const repo = repoOf(db);
    repo.addSerials(phone, ['SOLD', 'RET', 'OUT']);
    repo.addSerials(tablet, ['FREE']);
    repo.markAsSold(idsOf(repo, phone, 'SOLD'));
    repo.markAsReturned(idsOf(repo, phone, 'RET'));
    repo.markAsAdjustedOut(idsOf(repo, phone, 'OUT'));
    deletedSerial(db, phone, 'GONE', 'available');

    expect(repo.findAvailableBySerial('FREE')).toMatchObject({ itemId: tablet });
    // GONE is available but deleted, and free differs from FREE only in case; the other three have
    // the wrong status.
    for (const serial of ['SOLD', 'RET', 'OUT', 'GONE', 'free']) {
      expect(repo.findAvailableBySerial(serial)).toBeNull();
    }
  });

  it('watched lists order by status then number, and follow status changes', async () => {
    const db = firms.open();
    const phone = addItem(db);
    const repo = repoOf(db);
    // Added out of order, so rows listed by id could not pass for rows sorted by number.
    repo.addSerials(phone, ['S3', 'S1', 'S4', 'S2', 'S5']);
    repo.markAsSold(idsOf(repo, phone, 'S1'));
    repo.markAsReturned(idsOf(repo, phone, 'S4'));
    repo.markAsAdjustedOut(idsOf(repo, phone, 'S5'));
    // S0 would head the available group if deleted rows leaked into the lists.
    deletedSerial(db, phone, 'S0', 'available');
    const available: string[][] = [];
    const stop = repo
      .watchAvailable(phone)
      .subscribe((rows) => available.push(rows.map((r) => r.serialNumber)));

    expect(repo.getAllForItem(phone).map((s) => `${s.status}:${s.serialNumber}`)).toEqual([
      'adjusted_out:S5',
      'available:S2',
      'available:S3',
      'returned:S4',
      'sold:S1',
    ]);
    repo.markAsSold(idsOf(repo, phone, 'S2'));
    // Yields once so the watcher can deliver the new list before it is stopped.
    await Promise.resolve();
    stop();

    // The first list is the state at subscription, when S1, S4 and S5 had already left; selling S2
    // then leaves S3.
    expect(available).toEqual([['S2', 'S3'], ['S3']]);
  });
});
