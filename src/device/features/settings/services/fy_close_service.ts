import path from 'node:path';
import {
  currentFinancialYear,
  localDayKey,
  nextFinancialYear,
  type FinancialYearBounds,
} from '../../../../common/dates/financial_year.js';
import { systemClock, type Clock } from '../../../core/clock.js';
import { isFile } from '../../../core/files.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { FinancialYearsCompanion } from '../../../data/database/tables/financial_years_table.js';
import { FyPartyBalancesCompanion } from '../../../data/database/tables/fy_party_balances_table.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { closedFyYearsProvider } from '../providers/settings_provider.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql } from '../../../data/sql/sql.js';
import type { BackupService } from './backup_service.js';

/** A balance this close to zero is settled and is not carried into the next year. */
const SETTLED = 0.001;

/** The year a firm is in, as the financial-year screen shows it. */
export interface CurrentFinancialYear {
  /** "2024-25" */
  readonly label: string;
  /** "yyyy-MM-dd" of its start, local midnight. */
  readonly startDate: string;
  /** "yyyy-MM-dd" of its last day, 31 March; the year ends there at 23:59:59. */
  readonly endDate: string;
  readonly nextLabel: string;
  readonly nextStartDate: string;
  /** A closed year carries this label already: there is nothing left to close. */
  readonly allClosed: boolean;
}

export interface FyCloseResult {
  readonly label: string;
  /** Full path of the backup taken before the close. */
  readonly backupPath: string;
  /** How many parties had a balance carried forward. */
  readonly carriedBalances: number;
  /** The new `settings.fy_start_date`. */
  readonly nextStartDate: string;
}

/** A closed year as the financial-year screen lists it. */
export interface ClosedYear {
  readonly id: number;
  readonly label: string;
  readonly startDate: string;
  readonly endDate: string;
  /** Unix milliseconds. */
  readonly closedAt: number | null;
  /** The last part of the backup's path; null when no backup is recorded. */
  readonly backupFileName: string | null;
  /** A file is still at the recorded backup path. */
  readonly backupExists: boolean;
}

export const FY_CLOSE_MESSAGES = {
  alreadyClosed: (label: string) => `${label} is already closed.`,
  yearMoved: (confirmed: string, current: string) =>
    `The current year is now ${current}, not ${confirmed}. Check it and close again.`,
  noBackup: 'No backup recorded',
  backupMissing: 'Backup not found at saved path',
  noSuchYear: 'That financial year is not recorded.',
} as const;

/** Closing the open firm's current financial year, carrying party balances forward. */
export class FyCloseService {
  constructor(
    private readonly db: AppDatabase,
    private readonly backups: BackupService,
    private readonly clock: Clock = systemClock,
  ) {}

  currentYear(): CurrentFinancialYear {
    const fy = this.bounds();
    const next = nextFinancialYear(fy);
    return {
      label: fy.label,
      startDate: localDayKey(fy.start),
      endDate: localDayKey(fy.end),
      nextLabel: next.label,
      nextStartDate: localDayKey(next.start),
      allClosed: this.isClosed(fy.label),
    };
  }

  /** The closed years, newest first, each with whether its backup file is still there. */
  closedYears(): ClosedYear[] {
    return closedFyYearsProvider(this.db).map((y) => ({
      id: y.id,
      label: y.label,
      startDate: y.startDate,
      endDate: y.endDate,
      closedAt: y.closedAt?.getTime() ?? null,
      backupFileName: y.backupPath === null ? null : path.basename(y.backupPath),
      backupExists: y.backupPath !== null && isFile(y.backupPath),
    }));
  }

  /** The folder that holds a recorded year's backup, while the backup file is still there. */
  backupFolder(yearId: number): string {
    const y = this.db.financialYears;
    const year = this.db.selectOneOrNull(y, { where: sql`${y.c.id} = ${yearId}` });
    if (!year) throw new UserError(FY_CLOSE_MESSAGES.noSuchYear);
    if (year.backupPath === null) throw new UserError(FY_CLOSE_MESSAGES.noBackup);
    if (!isFile(year.backupPath)) throw new UserError(FY_CLOSE_MESSAGES.backupMissing);
    return path.dirname(year.backupPath);
  }

  /**
   * Backs the firm up, then in one transaction records the year as closed with the backup's
   * path, carries every live party's balance as of the year's last second (unless settled) and
   * moves `fy_start_date` to the next year. A failure after the backup leaves the year open
   * with nothing written, so the close can simply be tried again; the backup file may stay.
   *
   * `confirmedLabel` is the year the user agreed to close: when the current year has moved on
   * since (another close), nothing is done.
   */
  async closeYear(confirmedLabel: string | null = null): Promise<FyCloseResult> {
    const fy = this.bounds();
    this.checkClosable(fy, confirmedLabel ?? fy.label);
    const settings = new SettingsRepository(this.db, this.clock).getSettings();
    const folder = settings?.fyBackupDir ?? settings?.backupDir ?? null;
    const backupPath = await this.backups.backupForFY(this.db, fy.label, folder);

    const next = nextFinancialYear(fy);
    const carriedBalances = this.db.transaction(() => {
      // The backup gave way to other work; a close that ran meanwhile has moved the year on.
      this.checkClosable(this.bounds(), fy.label);
      this.db.insert(
        this.db.financialYears,
        FinancialYearsCompanion.insert({
          label: fy.label,
          startDate: localDayKey(fy.start),
          endDate: localDayKey(fy.end),
          isClosed: true,
          backupPath,
          closedAt: this.clock(),
        }),
      );
      const carried = this.carryBalances(fy);
      new SettingsRepository(this.db, this.clock).saveSettings({
        fyStartDate: localDayKey(next.start),
      });
      return carried;
    });
    return { label: fy.label, backupPath, carriedBalances, nextStartDate: localDayKey(next.start) };
  }

  private bounds(): FinancialYearBounds {
    const settings = new SettingsRepository(this.db, this.clock).getSettings();
    return currentFinancialYear(settings?.fyStartDate, this.clock());
  }

  private checkClosable(fy: FinancialYearBounds, confirmedLabel: string): void {
    if (fy.label !== confirmedLabel) {
      throw new UserError(FY_CLOSE_MESSAGES.yearMoved(confirmedLabel, fy.label));
    }
    if (this.isClosed(fy.label)) throw new UserError(FY_CLOSE_MESSAGES.alreadyClosed(fy.label));
  }

  private isClosed(label: string): boolean {
    const y = this.db.financialYears;
    const found = this.db.query(
      sql`SELECT 1 AS found FROM ${y} WHERE ${y.c.label} = ${label} AND ${y.c.isClosed} = 1 LIMIT 1`,
    );
    return found.length > 0;
  }

  /** One grouped balance read for all parties, then a row per live party that is not settled. */
  private carryBalances(fy: FinancialYearBounds): number {
    const balances = new PartiesRepository(this.db, this.clock).getBalancesAsOf(fy.end);
    const p = this.db.parties;
    const live = this.db.query(
      sql`SELECT ${p.c.id} AS id FROM ${p} WHERE ${p.c.isDeleted} = 0 ORDER BY ${p.c.id}`,
      (r) => cell.number(r, 'id'),
    );
    let carried = 0;
    for (const partyId of live) {
      const balance = balances.get(partyId) ?? 0;
      if (Math.abs(balance) <= SETTLED) continue;
      this.db.insert(
        this.db.fyPartyBalances,
        FyPartyBalancesCompanion.insert({ fyLabel: fy.label, partyId, balance }),
      );
      carried++;
    }
    return carried;
  }
}
