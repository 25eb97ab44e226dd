import fs from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { UserError } from '../../core/user_error.js';
import { closedFyYearsProvider } from '../../features/settings/providers/settings_provider.js';
import { BackupService } from '../../features/settings/services/backup_service.js';
import { openInFileManager } from '../../features/settings/services/folder_browser.js';
import { FyCloseService } from '../../features/settings/services/fy_close_service.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import type { Device } from '../../device.js';
import { sql } from '../../data/sql/sql.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

export const FY_MESSAGES = {
  noBackup: 'No backup recorded',
  backupMissing: 'Backup not found at saved path',
  noSuchYear: 'That financial year is not recorded.',
} as const;

function fyClose(ctx: { db: AppDatabase; device: Device }): FyCloseService {
  return new FyCloseService(ctx.db, new BackupService({ documentsDir: ctx.device.dataDir }));
}

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export const fyRouter = router({
  /** The year the firm is in, the one after it, and whether it is closed already. */
  current: firmProcedure.query(watched(({ ctx }) => fyClose(ctx).currentYear())),

  /** The closed years, newest first, each with whether its backup file is still there. */
  closedYears: firmProcedure.query(
    watched(({ ctx }) =>
      closedFyYearsProvider(ctx.db).map((y) => ({
        id: y.id,
        label: y.label,
        startDate: y.startDate,
        endDate: y.endDate,
        /** Unix milliseconds. */
        closedAt: y.closedAt?.getTime() ?? null,
        backupFileName: y.backupPath === null ? null : path.basename(y.backupPath),
        backupExists: y.backupPath !== null && isFile(y.backupPath),
      })),
    ),
  ),

  /** Closes the year the user confirmed (by its label); refused when it is no longer current. */
  close: firmProcedure
    .input(z.object({ label: z.string().regex(/^\d{4}-\d{2}$/) }))
    .mutation(({ ctx, input }) => fyClose(ctx).closeYear(input.label)),

  /** Shows the folder that holds a closed year's backup in the system's file manager. */
  openBackupFolder: firmProcedure
    .input(z.object({ id: z.number().int().positive() }))
    .mutation(async ({ ctx, input }) => {
      const y = ctx.db.financialYears;
      const year = ctx.db.selectOneOrNull(y, { where: sql`${y.c.id} = ${input.id}` });
      if (!year) throw new UserError(FY_MESSAGES.noSuchYear);
      if (year.backupPath === null) throw new UserError(FY_MESSAGES.noBackup);
      if (!isFile(year.backupPath)) throw new UserError(FY_MESSAGES.backupMissing);
      await openInFileManager(path.dirname(year.backupPath));
    }),
});
