// Putting a backup in place of the open firm's database while the app keeps running: the file
// is checked first, then the firm is left, its database closed, the file replaced, and the firm
// opened again on the new file. The session is announced once, at the end, so the screens of the
// open firm stay where they are and every read of the firm is made again.

import { errorText, log } from '../../../core/log.js';
import { UserError } from '../../../core/user_error.js';
import { AppDatabase } from '../../../data/database/app_database.js';
import { NO_FIRM_SELECTED } from '../../../data/database/database_provider.js';
import { firmFileProblem } from '../../../data/database/firm_file_check.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { StateError } from '../../../data/sql/errors.js';
import type { SessionNotifier } from '../../auth/providers/session_provider.js';
import type { BackupService } from './backup_service.js';
import { BrandImages } from './brand_images.js';

export const RESTORE_MESSAGES = {
  notAFirmBackup: (reason: string) => `Not a valid firm backup (${reason})`,
} as const;

export interface FirmRestoreDeps {
  readonly session: SessionNotifier;
  readonly backups: BackupService;
}

export interface RestoreOptions {
  /** Runs once the file is copied in, before the firm opens again (a download is removed). */
  readonly afterCopy?: () => void | Promise<void>;
}

/**
 * Replaces the open firm's data with the file `source`, any listed backup (another firm's too)
 * or a file brought in. A file that cannot be a firm's database is refused before anything
 * changes, with the firm still open. A failure after the firm was left leaves it closed, with its
 * old file whole: the new one is renamed over it only once completely written.
 */
export async function restoreOpenFirm(
  deps: FirmRestoreDeps,
  source: string,
  options: RestoreOptions = {},
): Promise<void> {
  const { session, backups } = deps;
  const { firm, db } = session.state;
  if (!firm || !db) throw new StateError(NO_FIRM_SELECTED);
  const problem = firmFileProblem(source);
  if (problem !== null) throw new UserError(RESTORE_MESSAGES.notAFirmBackup(problem));

  await session.announcingOnce(async () => {
    session.exitFirm();
    // Never copy over a file SQLite still holds.
    await db.close();
    await backups.restoreDatabase(source, db.filePath);
    await options.afterCopy?.();
    const restored = AppDatabase.forFirm(firm.id, db.directory);
    try {
      // Opened here, so an upgrade that fails is this call's failure and not the next screen's.
      restored.ensureOpen();
    } catch (error) {
      await restored.close();
      throw error;
    }
    keepOwnBrandImages(restored);
    session.selectFirm(firm, restored);
  });
}

/**
 * A backup of another firm names that firm's logo and signature; the restored firm gets copies
 * of its own, so the two never share a file. The books are already in place, so an image that
 * cannot be copied is logged and left as it was stored (it then prints as no image).
 */
function keepOwnBrandImages(restored: AppDatabase): void {
  try {
    const settings = new SettingsRepository(restored);
    const row = settings.getSettings();
    if (row === null) return;
    const images = new BrandImages(restored.directory, restored.firmId);
    const logoPath = images.ownCopyOf('logo', row.logoPath);
    const signaturePath = images.ownCopyOf('signature', row.signaturePath);
    if (logoPath !== row.logoPath || signaturePath !== row.signaturePath) {
      settings.saveSettings({ logoPath, signaturePath });
    }
  } catch (error) {
    log.warn(`The restored firm's logo and signature were not copied: ${errorText(error)}`);
  }
}
