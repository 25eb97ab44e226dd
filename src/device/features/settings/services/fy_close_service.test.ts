/*
 * Closes financial years on real firm databases and checks the rows, settings and backup files
 * that result. `shop` gives a firm whose clock stands still on 15 March 2025, and `sale` and
 * `received` add dated entries to it. The tests follow the order a close must keep: refuse first,
 * then make the backup, then write the year, the carried balances and the new start together or
 * not at all. The failing cases use triggers and a blocked folder to stop the close at a chosen
 * step.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../../common/dates/testing/time_zone.js';
import { fixedClock } from '../../../core/clock.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { PaymentsCompanion } from '../../../data/database/tables/payments_table.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { documentHeader, insertParty } from '../../../data/repositories/testing/documents.js';
import { BackupService, DEFAULT_BACKUP_FOLDER } from './backup_service.js';
import { FyCloseService } from './fy_close_service.js';

// The dates below are built in local time and the year ends at local midnight, so the zone is
// fixed to give the same result on any machine.
useTimeZone('Asia/Kolkata');
const firms = useFirms();

// 15 March 2025, 12:00 local: the year 2024-25 is current while nothing has been closed.
const TODAY = () => new Date(2025, 2, 15, 12, 0);

function shop(options: { fyBackupDir?: string | null; backupDir?: string | null } = {}) {
  const dir = firms.tempDir();
  const db = firms.open(1, dir);
  const clock = fixedClock(TODAY());
  // Saved under an earlier clock, 1 January, so a close that touched the profile's `updatedAt`
  // would show up as a different date.
  new SettingsRepository(db, fixedClock(new Date(2025, 0, 1))).saveSettings({
    businessName: 'Sharma Kirana',
    fyBackupDir: options.fyBackupDir ?? null,
    backupDir: options.backupDir ?? null,
  });
  const service = new FyCloseService(db, new BackupService({ documentsDir: dir, clock }), clock);
  return { db, dir, service };
}

function sale(db: AppDatabase, partyId: number, totalAmount: number, invoiceDate: Date) {
  db.insert(db.invoices, documentHeader('sale', { partyId, totalAmount, invoiceDate }));
}

function received(db: AppDatabase, partyId: number, amount: number, paymentDate: Date) {
  db.insert(db.payments, new PaymentsCompanion({ partyId, amount, type: 'in', paymentDate }));
}

/**
 * A positive balance is owed by the party and a negative one is owed to it.
 */
const carried = (db: AppDatabase) =>
  db.select(db.fyPartyBalances).map((r) => [r.fyLabel, r.partyId, r.balance]);

describe('closing a financial year', () => {
  it('records the year, carries unsettled live balances as of 31 March 23:59:59 and moves the start', async () => {
    const { db, service } = shop();
    // Ravi's balance is 1000 - 400 + 5 = 605. The sale of 5 falls in the year's last second and
    // counts; the 70 comes one second later and does not.
    const ravi = insertParty(db, { name: 'Ravi' });
    sale(db, ravi, 1000, new Date(2025, 2, 10));
    received(db, ravi, 400, new Date(2025, 2, 12));
    sale(db, ravi, 5, new Date(2025, 2, 31, 23, 59, 59));
    // Dated in the next year: not part of what is carried.
    sale(db, ravi, 70, new Date(2025, 3, 1, 0, 0, 0));
    // A payable opening balance counts as negative, so 250 is carried as -250.
    const supplier = insertParty(db, {
      name: 'Mehta',
      openingBalance: 250,
      balanceType: 'payable',
    });
    // Settled, and deleted: neither is carried.
    [0.001, -0.001].forEach((openingBalance) =>
      insertParty(db, { name: 'Settled', openingBalance, balanceType: 'receivable' }),
    );
    // The limit lies between the two pairs: 0.001 either way counts as settled, and 0.0011 either
    // way is carried.
    const justOver = [0.0011, -0.0011].map((openingBalance) =>
      insertParty(db, { name: 'Just over', openingBalance, balanceType: 'receivable' }),
    );
    insertParty(db, { name: 'Gone', openingBalance: 900, isDeleted: true });

    const result = await service.closeYear('2024-25');

    expect(carried(db)).toEqual([
      ['2024-25', ravi, 605],
      ['2024-25', supplier, -250],
      ['2024-25', justOver[0], 0.0011],
      ['2024-25', justOver[1], -0.0011],
    ]);

    // Taking the first row apart from the rest shows that one close records exactly one year.
    const [year, ...others] = db.select(db.financialYears);
    expect(others).toEqual([]);
    expect(year).toMatchObject({
      label: '2024-25',
      startDate: '2024-04-01',
      endDate: '2025-03-31',
      isClosed: true,
      backupPath: result.backupPath,
      closedAt: TODAY(),
    });
    expect(fs.existsSync(result.backupPath)).toBe(true);

    const settings = new SettingsRepository(db).getSettings();
    expect(settings).toMatchObject({ fyStartDate: '2025-04-01', businessName: 'Sharma Kirana' });
    // The financial-year start stays on this device, so closing does not make the profile newer.
    expect(settings?.updatedAt).toEqual(new Date(2025, 0, 1));
    // Four balances: Ravi, Mehta and the two just over the limit.
    expect(result).toMatchObject({
      label: '2024-25',
      carriedBalances: 4,
      nextStartDate: '2025-04-01',
    });
  });

  it('then shows the next year as current, which can be closed early too', async () => {
    const { db, service } = shop();
    expect(service.currentYear()).toEqual({
      label: '2024-25',
      startDate: '2024-04-01',
      endDate: '2025-03-31',
      nextLabel: '2025-26',
      nextStartDate: '2025-04-01',
      allClosed: false,
    });
    await service.closeYear('2024-25');
    expect(service.currentYear()).toMatchObject({ label: '2025-26', nextLabel: '2026-27' });

    // The clock still stands in March 2025, before 2025-26 has begun: the current year follows the
    // stored start and not today's date.
    await service.closeYear('2025-26');
    expect(db.select(db.financialYears).map((y) => y.label)).toEqual(['2024-25', '2025-26']);
    expect(new SettingsRepository(db).getSettings()?.fyStartDate).toBe('2026-04-01');
  });

  // After the first close the start is 1 April 2025, so asking for 2024-25 again no longer matches
  // the current year. With the start moved back it does match, and the record of the closed year
  // is what refuses it.
  it.each([
    [
      'the year on screen is no longer current',
      false,
      'The current year is now 2025-26, not 2024-25.',
    ],
    ['the current year is closed already', true, '2024-25 is already closed.'],
  ])('refuses when %s, before any backup', async (_case, startMovedBack, message) => {
    const { db, dir, service } = shop();
    await service.closeYear('2024-25');
    // A start moved back (by a sync, say) makes a closed year current again.
    if (startMovedBack) new SettingsRepository(db).saveSettings({ fyStartDate: '2024-04-01' });
    const before = { years: db.select(db.financialYears), balances: carried(db) };
    const backups = path.join(dir, DEFAULT_BACKUP_FOLDER);
    // The first close left its backup here. With the folder removed, finding it again would mean
    // that the refused attempt had made a backup.
    fs.rmSync(backups, { recursive: true });

    // One attempt, checked twice: both expectations wait for the same promise, so the close runs
    // once.
    const attempt = service.closeYear('2024-25');
    await expect(attempt).rejects.toThrow(UserError);
    await expect(attempt).rejects.toThrow(message);
    expect({ years: db.select(db.financialYears), balances: carried(db) }).toEqual(before);
    expect(fs.existsSync(backups)).toBe(false);
  });

  // The folders are tried in this order: the one for year-end backups, the regular one, then the
  // default inside the data folder.
  it.each([
    ['the FY backup folder', { fyBackupDir: 'fy', backupDir: 'regular' }, 'fy'],
    ['the regular backup folder', { fyBackupDir: null, backupDir: 'regular' }, 'regular'],
    ['the default folder', { fyBackupDir: null, backupDir: null }, null],
  ])('puts the backup in %s', async (_case, folders, expected) => {
    const base = firms.tempDir();
    const at = (name: string | null) => (name === null ? null : path.join(base, name));
    const { dir, service } = shop({
      fyBackupDir: at(folders.fyBackupDir),
      backupDir: at(folders.backupDir),
    });
    // Called without a label, it closes whichever year is current.
    const { backupPath } = await service.closeYear();
    // The name is built from the year's label, the firm's id and the clock's local time, here 15
    // March at 12:00.
    expect(backupPath).toBe(
      path.join(
        at(expected) ?? path.join(dir, DEFAULT_BACKUP_FOLDER),
        'FY_2024-25_firm1_2025-03-15_12-00.db',
      ),
    );
  });
});

describe('a close that fails', () => {
  // Each trigger makes one of the close's writes fail as a full disk would.
  it.each([
    ['recording the year', 'BEFORE INSERT ON financial_years'],
    [
      'carrying the second balance',
      'BEFORE INSERT ON fy_party_balances WHEN (SELECT COUNT(*) FROM fy_party_balances) >= 1',
    ],
    ['moving the start', 'BEFORE UPDATE ON settings'],
  ])(
    'while %s leaves the year open with nothing written, and can be retried',
    async (_step, when) => {
      const { db, service } = shop();
      // Three parties, so the trigger on balances lets the first row in and stops the second. The
      // year and one balance are already written by then, and both must be undone.
      for (const name of ['Asha', 'Bala', 'Chand']) {
        const id = insertParty(db, { name });
        sale(db, id, 100, new Date(2025, 1, 1));
      }
      const settingsBefore = new SettingsRepository(db).getSettings();
      db.customStatement(
        `CREATE TRIGGER fail_close ${when} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );

      await expect(service.closeYear('2024-25')).rejects.toThrow('database or disk is full');
      expect(db.select(db.financialYears)).toEqual([]);
      expect(carried(db)).toEqual([]);
      // The whole settings row is compared, so a start that had moved would be noticed.
      expect(new SettingsRepository(db).getSettings()).toEqual(settingsBefore);
      expect(service.currentYear()).toMatchObject({ label: '2024-25', allClosed: false });

      db.customStatement('DROP TRIGGER fail_close');
      // The retry succeeds because the failed close left no year behind that would count as closed
      // already, and no balance that would be carried twice.
      await service.closeYear('2024-25');
      expect(carried(db)).toHaveLength(3);
      expect(db.select(db.financialYears)).toHaveLength(1);
    },
  );

  it('writes nothing when the backup cannot be made', async () => {
    const { db, dir, service } = shop();
    // A file stands where the backup folder should be made, so creating the folder fails.
    const blocked = path.join(dir, 'not-a-folder');
    fs.writeFileSync(blocked, 'a file where the folder should be');
    new SettingsRepository(db).saveSettings({ fyBackupDir: blocked });
    const settingsBefore = new SettingsRepository(db).getSettings();

    await expect(service.closeYear('2024-25')).rejects.toThrow(/EEXIST|ENOTDIR/);
    // The backup comes before the first write, so its failure leaves the year open and the start
    // where it was.
    expect(db.select(db.financialYears)).toEqual([]);
    expect(new SettingsRepository(db).getSettings()).toEqual(settingsBefore);
  });
});
