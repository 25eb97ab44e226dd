import fs from 'node:fs/promises';
import path from 'node:path';
import { format } from 'date-fns';
import { systemClock, type Clock } from '../../../core/clock.js';
import { ensurePrivateFolder, producePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';

/** The folder for backups inside the documents folder, when the user chose none. */
export const DEFAULT_BACKUP_FOLDER = 'OrvaneBackup';

export const BACKUP_MESSAGES = {
  fyDatabaseNotFound: 'Database file not found. Open a screen to initialise data first.',
  relativeFolder: (folder: string) => `The backup folder must be a full path: ${folder}`,
} as const;

const FY_LABEL = /^\d{4}-\d{2}$/;

export interface BackupServiceOptions {
  /** The device's documents folder, where the firm files and the default backup folder lie. */
  readonly documentsDir: string;
  /** Stamps the file names, in local time. */
  readonly clock?: Clock;
}

/** Copies of firm databases in a backup folder. */
export class BackupService {
  private readonly clock: Clock;

  constructor(private readonly options: BackupServiceOptions) {
    this.clock = options.clock ?? systemClock;
  }

  /**
   * The folder `custom` names when it is given and not empty, else `OrvaneBackup` in the
   * documents folder; created with its parents when missing. The default folder is the device's
   * own and kept private; a folder the user chose keeps the mode the user gave it.
   */
  async getBackupDir(custom: string | null): Promise<string> {
    if (custom !== null && custom !== '') {
      // A relative path would land wherever the device happened to be started from.
      if (!path.isAbsolute(custom)) throw new UserError(BACKUP_MESSAGES.relativeFolder(custom));
      await fs.mkdir(custom, { recursive: true });
      return custom;
    }
    const dir = path.join(this.options.documentsDir, DEFAULT_BACKUP_FOLDER);
    ensurePrivateFolder(dir);
    return dir;
  }

  /**
   * Copies the open firm database to `FY_<label>_firm<id>_<yyyy-MM-dd_HH-mm>.db` in `folder`
   * (the default folder when null or empty) and answers the copy's full path. A copy of the same
   * name, from earlier in the same minute, is replaced.
   */
  async backupForFY(source: AppDatabase, label: string, folder: string | null): Promise<string> {
    if (!FY_LABEL.test(label)) throw new RangeError(`Not a financial year label: ${label}`);
    if (!(await isFile(source.filePath))) throw new UserError(BACKUP_MESSAGES.fyDatabaseNotFound);
    const dir = await this.getBackupDir(folder);
    const stamp = format(this.clock(), 'yyyy-MM-dd_HH-mm');
    const target = path.join(dir, `FY_${label}_firm${source.firmId}_${stamp}.db`);
    await copyInto(source, target);
    return target;
  }
}

/**
 * Backs the database up beside the target under a temporary name, then renames it over the
 * target, so a failed copy never leaves a half-written file under a backup's name. A backup holds
 * the whole books, so it is private wherever it is written.
 */
async function copyInto(source: AppDatabase, target: string): Promise<void> {
  await producePrivateFile(target, (temp) => source.backupTo(temp));
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}
