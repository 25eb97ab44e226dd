// The daily Google Drive backup of the open firm, while the device runs: one check at once when
// the schedule starts and then every minute, each acting on whichever firm is open then and on
// that firm's settings. A day is due from its chosen time ("HH:mm") to its end; it is marked done
// (`backup_schedule_last_run`) only once the upload went through. A copy or upload that failed is
// tried again by the first check at least 15 minutes later, on the same day only, with that
// day's copy while it is still there.

import path from 'node:path';
import { localDayKey } from '../../../../common/dates/financial_year.js';
import { repeatWithTimer, systemClock, type Clock, type Repeat } from '../../../core/clock.js';
import { isFile } from '../../../core/files.js';
import { errorText, log } from '../../../core/log.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { Firm } from '../../../data/master/tables/firms_table.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import type { BackupService } from '../services/backup_service.js';

export const SCHEDULE_PERIOD_MS = 60_000;
export const SCHEDULE_RETRY_MS = 15 * 60_000;

export interface DriveScheduleDeps {
  readonly session: {
    readonly state: { readonly firm: Firm | null; readonly db: AppDatabase | null };
  };
  readonly backups: Pick<BackupService, 'backupDatabase'>;
  readonly drive: {
    isSignedIn(): boolean;
    backup(file: string, name: string): Promise<string>;
  };
  readonly clock?: Clock;
  readonly repeat?: Repeat;
}

/** A day whose copy or upload failed, for the retry. */
interface Failure {
  readonly firmId: number;
  readonly day: string;
  readonly at: number;
  /** The copy made that day, when the copy itself went through. */
  readonly copy: string | null;
}

export class DriveSchedule {
  private readonly clock: Clock;
  private readonly repeat: Repeat;
  private cancelTimer: (() => void) | null = null;
  private running: Promise<void> | null = null;
  private failure: Failure | null = null;
  private disposed = false;

  constructor(private readonly deps: DriveScheduleDeps) {
    this.clock = deps.clock ?? systemClock;
    this.repeat = deps.repeat ?? repeatWithTimer;
  }

  get started(): boolean {
    return this.cancelTimer !== null;
  }

  /** Starts the timer and queues a check to run at once; a second call changes nothing. */
  start(): void {
    if (this.cancelTimer !== null || this.disposed) return;
    this.cancelTimer = this.repeat(SCHEDULE_PERIOD_MS, () => void this.check());
    queueMicrotask(() => void this.check());
  }

  /** When the device closes: no more checks. One under way ends on its own. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  /**
   * One check, and the backup when it is due. A tick that comes while a check runs (an upload
   * can outlast the minute) waits for nothing and starts nothing. Never throws.
   */
  check(): Promise<void> {
    if (this.running) return this.running;
    const run = this.checkOnce().finally(() => {
      this.running = null;
    });
    this.running = run;
    return run;
  }

  private async checkOnce(): Promise<void> {
    const { firm, db } = this.deps.session.state;
    if (!firm || !db) return;
    let time: string | null;
    let lastRun: string | null;
    try {
      const settings = new SettingsRepository(db, this.clock).getSettings();
      if (!settings?.backupScheduleEnabled) return;
      time = settings.backupScheduleTime;
      lastRun = settings.backupScheduleLastRun;
    } catch {
      return; // the firm is being left or its file cannot be read; the next check sees
    }
    if (time === null || time === '' || !this.deps.drive.isSignedIn()) return;
    const now = this.clock();
    const today = localDayKey(now);
    if (hhmm(now) < time || lastRun === today) return;

    const failed =
      this.failure?.firmId === firm.id && this.failure.day === today ? this.failure : null;
    if (failed && now.getTime() - failed.at < SCHEDULE_RETRY_MS) return;

    let copy = failed?.copy && isFile(failed.copy) ? failed.copy : null;
    try {
      copy ??= await this.deps.backups.backupDatabase(db);
      await this.deps.drive.backup(copy, path.basename(copy));
    } catch (error) {
      this.failure = { firmId: firm.id, day: today, at: this.clock().getTime(), copy };
      log.error(
        `The scheduled Drive backup of firm ${firm.id} failed; it is tried again in 15 minutes`,
        error,
      );
      return;
    }
    this.failure = null;
    this.markDone(firm.id, today);
  }

  /** Marks the day in the firm's settings, if that firm is still the open one. */
  private markDone(firmId: number, today: string): void {
    const { db } = this.deps.session.state;
    if (!db || db.firmId !== firmId) return;
    try {
      new SettingsRepository(db, this.clock).saveSettings({ backupScheduleLastRun: today });
    } catch (error) {
      log.error(
        `The scheduled Drive backup of firm ${firmId} went through but could not be marked: ${errorText(error)}`,
      );
    }
  }
}

/** The time of day as "HH:mm", 24-hour, local: zero-padded texts compare in time order. */
function hhmm(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Reading it starts the device's schedule; later reads change nothing. */
export function driveScheduleProvider(device: {
  readonly driveSchedule: DriveSchedule;
}): DriveSchedule {
  device.driveSchedule.start();
  return device.driveSchedule;
}
