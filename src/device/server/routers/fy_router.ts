import { z } from 'zod';
import { BackupService } from '../../features/settings/services/backup_service.js';
import { openInFileManager } from '../../features/settings/services/folder_browser.js';
import { FyCloseService } from '../../features/settings/services/fy_close_service.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import type { Device } from '../../device.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

function fyClose(ctx: { db: AppDatabase; device: Device }): FyCloseService {
  return new FyCloseService(ctx.db, new BackupService({ documentsDir: ctx.device.dataDir }));
}

export const fyRouter = router({
  /** The year the firm is in, the one after it, and whether it is closed already. */
  current: firmProcedure.query(watched(({ ctx }) => fyClose(ctx).currentYear())),

  /** The closed years, newest first, each with whether its backup file is still there. */
  closedYears: firmProcedure.query(watched(({ ctx }) => fyClose(ctx).closedYears())),

  /** Closes the year the user confirmed (by its label); refused when it is no longer current. */
  close: firmProcedure
    .input(z.object({ label: z.string().regex(/^\d{4}-\d{2}$/) }))
    .mutation(({ ctx, input }) => fyClose(ctx).closeYear(input.label)),

  /** Shows the folder that holds a closed year's backup in the system's file manager. */
  openBackupFolder: firmProcedure
    .input(z.object({ id: z.number().int().positive() }))
    .mutation(({ ctx, input }) => openInFileManager(fyClose(ctx).backupFolder(input.id))),
});
