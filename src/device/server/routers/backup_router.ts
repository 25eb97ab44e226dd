import fs from 'node:fs';
import { z } from 'zod';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import type { Device } from '../../device.js';
import { exportRowsOf, type BackupFile } from '../../features/settings/services/backup_service.js';
import { restoreOpenFirm } from '../../features/settings/services/firm_restore.js';
import {
  FolderBrowser,
  openInFileManager,
} from '../../features/settings/services/folder_browser.js';
import { UPLOAD_ID } from '../../features/settings/services/restore_uploads.js';
import { firmProcedure, router } from '../trpc.js';
import { folderPath } from './folders_router.js';

export const SCHEDULE_NEEDS_SIGN_IN = 'Sign in with Google before enabling scheduled backup.';

/** A listed backup as the page sees it: named by its base name, never by its path. */
export interface BackupRow {
  readonly name: string;
  /** Unix milliseconds. */
  readonly modified: number;
  readonly size: number;
  readonly sizeLabel: string;
}

const backupName = z.string().min(1).max(255);

/** Where a restore takes its file from; none of it is a path. */
const restoreSource = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('listed'), name: backupName }),
  z.object({ kind: z.literal('upload'), id: z.string().regex(UPLOAD_ID) }),
  z.object({ kind: z.literal('drive'), id: z.string().regex(/^[A-Za-z0-9_-]{1,200}$/) }),
]);

function customFolder(db: AppDatabase): string | null {
  return new SettingsRepository(db).getSettings()?.backupDir ?? null;
}

function row(b: BackupFile): BackupRow {
  return { name: b.name, modified: b.modified.getTime(), size: b.size, sizeLabel: b.sizeLabel };
}

/** The source's file, and what to remove once it was copied in. */
async function restoreFile(
  device: Device,
  db: AppDatabase,
  source: z.infer<typeof restoreSource>,
): Promise<{ file: string; temporary: boolean }> {
  if (source.kind === 'listed') {
    return {
      file: (await device.backups.findBackup(customFolder(db), source.name)).file,
      temporary: false,
    };
  }
  if (source.kind === 'upload')
    return { file: device.restoreUploads.take(source.id), temporary: true };
  // Downloaded while the firm is still open; a failed restore leaves it for the next download.
  return { file: await device.drive.download(source.id), temporary: true };
}

/**
 * The backup screen: the backup folder and its backups, backing up, the CSV export, restores
 * from a listed backup, a picked file or Drive, and the daily Drive backup's settings. The
 * screen reads these once when it opens; none is a watched read.
 */
export const backupRouter = router({
  /** The folder backups go to (created when missing), whether the user chose it, its backups. */
  folder: firmProcedure.query(async ({ ctx }) => {
    const custom = customFolder(ctx.db);
    const { backups } = ctx.device;
    const path = await backups.getBackupDir(custom);
    return { custom, path, backups: (await backups.listBackups(custom)).map(row) };
  }),

  /** Copies the open firm into the backup folder; answers the copy's full path. */
  backupNow: firmProcedure.mutation(async ({ ctx }) => ({
    path: await ctx.device.backups.backupDatabase(ctx.db, {
      customBackupDir: customFolder(ctx.db),
    }),
  })),

  /** parties.csv, items.csv and invoices.csv of the live rows; answers the export folder. */
  exportCsv: firmProcedure.mutation(async ({ ctx }) => ({
    folder: await ctx.device.backups.exportCsv(customFolder(ctx.db), exportRowsOf(ctx.db)),
  })),

  deleteBackup: firmProcedure
    .meta({ labels: { name: 'Backup' } })
    .input(z.object({ name: backupName }))
    .mutation(({ ctx, input }) =>
      ctx.device.backups.deleteBackup(customFolder(ctx.db), input.name),
    ),

  /**
   * Replaces the open firm's data with a listed backup, a file the page uploaded, or a Drive
   * backup (downloaded first, while the firm is open). The file is checked before the firm is
   * left; the session is announced once, when the firm is open again.
   */
  restore: firmProcedure
    .input(z.object({ source: restoreSource }))
    .mutation(async ({ ctx, input }) => {
      const { file, temporary } = await restoreFile(ctx.device, ctx.db, input.source);
      const remove = () => fs.rmSync(file, { force: true });
      try {
        await restoreOpenFirm(ctx.device, file, { afterCopy: temporary ? remove : undefined });
      } catch (error) {
        // A refused upload is of no further use; a Drive download stays for the next one to replace.
        if (input.source.kind === 'upload') remove();
        throw error;
      }
    }),

  /** Keeps the folder for backups once the device finds it writable; null goes back to the default. */
  setFolder: firmProcedure
    .input(z.object({ path: folderPath.nullable() }))
    .mutation(({ ctx, input }) => {
      const dir = input.path === null ? null : new FolderBrowser().validate(input.path);
      new SettingsRepository(ctx.db).saveSettings({ backupDir: dir });
      return { path: dir };
    }),

  /** Shows the backup folder in the system's file manager. */
  openFolder: firmProcedure.mutation(async ({ ctx }) =>
    openInFileManager(await ctx.device.backups.getBackupDir(customFolder(ctx.db))),
  ),

  /** The daily Drive backup's switch, time ("HH:mm") and last day done ("yyyy-MM-dd"). */
  schedule: firmProcedure.query(({ ctx }) => {
    const settings = new SettingsRepository(ctx.db).getSettings();
    return {
      enabled: settings?.backupScheduleEnabled ?? false,
      time: settings?.backupScheduleTime ?? null,
      lastRun: settings?.backupScheduleLastRun ?? null,
    };
  }),

  setScheduleTime: firmProcedure
    .meta({ labels: { time: 'Backup time' } })
    .input(
      z.object({
        time: z
          .string()
          .max(5)
          .refine((t) => /^([01]\d|2[0-3]):[0-5]\d$/.test(t), 'enter a time as HH:mm'),
      }),
    )
    .mutation(({ ctx, input }) => {
      new SettingsRepository(ctx.db).saveSettings({ backupScheduleTime: input.time });
    }),

  setScheduleEnabled: firmProcedure
    .input(z.object({ enabled: z.boolean() }))
    .mutation(({ ctx, input }) => {
      if (input.enabled && !ctx.device.googleSignIn.isSignedIn()) {
        throw new UserError(SCHEDULE_NEEDS_SIGN_IN);
      }
      new SettingsRepository(ctx.db).saveSettings({ backupScheduleEnabled: input.enabled });
    }),
});
