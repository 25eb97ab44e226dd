import fs from 'node:fs/promises';
import path from 'node:path';
import { format } from 'date-fns';
import { csvFormatted, csvText } from '../../../../common/csv/csv_writer.js';
import { fixed } from '../../../../common/formatters/number_texts.js';
import { fmtDateNumeric } from '../../../../common/formatters/date_format.js';
import { sizeLabel } from '../../../../common/formatters/file_size.js';
import { roundToPaise } from '../../../../common/formatters/money_format.js';
import { systemClock, type Clock } from '../../../core/clock.js';
import { isFile } from '../../../core/files.js';
import {
  ensurePrivateFolder,
  producePrivateFile,
  writePrivateFile,
} from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { Invoice } from '../../../data/database/tables/invoices_table.js';
import type { Item } from '../../../data/database/tables/items_table.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { sql } from '../../../data/sql/sql.js';

/** The folder for backups inside the documents folder, when the user chose none. */
export const DEFAULT_BACKUP_FOLDER = 'OrvaneBackup';

export const BACKUP_MESSAGES = {
  databaseNotFound:
    'Database file not found.\nMake sure you have opened at least one screen so data is written.',
  fyDatabaseNotFound: 'Database file not found. Open a screen to initialise data first.',
  relativeFolder: (folder: string) => `The backup folder must be a full path: ${folder}`,
  backupGone: (name: string) => `${name} is no longer in the backup folder.`,
} as const;

/** The header of parties.csv, which is also what the party import reads. */
export const PARTIES_CSV_HEADER = [
  'Name',
  'Type',
  'Phone',
  'Email',
  'GSTIN',
  'Opening Balance',
  'Balance Type',
] as const;

const ITEMS_CSV_HEADER = [
  'Name',
  'Item Code',
  'Sale Price',
  'Purchase Price',
  'Stock Qty',
  'GST %',
  'Low Stock Alert',
] as const;

const INVOICES_CSV_HEADER = [
  'Invoice No',
  'Date',
  'Type',
  'Party ID',
  'Subtotal',
  'Discount',
  'Tax',
  'Total',
  'Paid',
  'Status',
] as const;

const FY_LABEL = /^\d{4}-\d{2}$/;
/** What SQLite may keep beside a database file; none of it belongs to a file copied in. */
const JOURNAL_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

export interface BackupServiceOptions {
  /** The device's documents folder, where the firm files and the default backup folder lie. */
  readonly documentsDir: string;
  /** Stamps the file names, in local time. */
  readonly clock?: Clock;
  /** Copies a file byte for byte; the file system's copy by default (tests put a failing one in). */
  readonly copyFile?: (from: string, to: string) => Promise<void>;
}

/** A backup as the backup folder lists it. */
export interface BackupFile {
  /** Full path. */
  readonly file: string;
  /** The base name. */
  readonly name: string;
  readonly modified: Date;
  /** Bytes. */
  readonly size: number;
  readonly sizeLabel: string;
}

/** What a CSV export writes: the firm's rows that are not deleted, in storage order. */
export interface ExportRows {
  readonly parties: readonly Party[];
  readonly items: readonly Item[];
  readonly invoices: readonly Invoice[];
}

/** Copies of firm databases in a backup folder, restores over a firm's file, CSV exports. */
export class BackupService {
  private readonly clock: Clock;
  private readonly copyFile: (from: string, to: string) => Promise<void>;

  constructor(private readonly options: BackupServiceOptions) {
    this.clock = options.clock ?? systemClock;
    this.copyFile = options.copyFile ?? ((from, to) => fs.copyFile(from, to));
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
   * Every `.db` file directly in the backup folder (backups of all firms and year-end ones
   * alike), by full path descending in plain character order: a firm's newest backup first.
   * Folders, links and other endings (`.sqlite`, `.DB`) are left out.
   */
  async listBackups(custom: string | null): Promise<BackupFile[]> {
    const dir = await this.getBackupDir(custom);
    const entries = await fs.readdir(dir, { withFileTypes: true });
    const files = entries
      .filter((e) => e.isFile() && e.name.endsWith('.db'))
      .map((e) => path.join(dir, e.name))
      .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
    const listed: BackupFile[] = [];
    for (const file of files) {
      let stat;
      try {
        stat = await fs.stat(file);
      } catch {
        continue; // deleted between the listing and now
      }
      listed.push({
        file,
        name: path.basename(file),
        modified: stat.mtime,
        size: stat.size,
        sizeLabel: sizeLabel(stat.size),
      });
    }
    return listed;
  }

  /**
   * The listed backup of that base name. The web names a backup only this way, so no path it
   * sends is ever opened.
   */
  async findBackup(custom: string | null, name: string): Promise<BackupFile> {
    const found = (await this.listBackups(custom)).find((b) => b.name === name);
    if (!found) throw new UserError(BACKUP_MESSAGES.backupGone(name));
    return found;
  }

  async deleteBackup(custom: string | null, name: string): Promise<void> {
    const backup = await this.findBackup(custom, name);
    await fs.unlink(backup.file);
  }

  /**
   * Copies the open firm database to `firm<id>_<yyyy-MM-dd_HH-mm>.db` in the backup folder and
   * answers the copy's full path. A copy of the same name, from earlier in the same minute, is
   * replaced. The firm stays open.
   */
  async backupDatabase(
    source: AppDatabase,
    { customBackupDir = null }: { readonly customBackupDir?: string | null } = {},
  ): Promise<string> {
    if (!isFile(source.filePath)) throw new UserError(BACKUP_MESSAGES.databaseNotFound);
    const dir = await this.getBackupDir(customBackupDir);
    const target = path.join(dir, `firm${source.firmId}_${this.stamp()}.db`);
    await copyInto(source, target);
    return target;
  }

  /**
   * Copies the open firm database to `FY_<label>_firm<id>_<yyyy-MM-dd_HH-mm>.db` in `folder`
   * (the default folder when null or empty) and answers the copy's full path. A copy of the same
   * name, from earlier in the same minute, is replaced.
   */
  async backupForFY(source: AppDatabase, label: string, folder: string | null): Promise<string> {
    if (!FY_LABEL.test(label)) throw new RangeError(`Not a financial year label: ${label}`);
    if (!isFile(source.filePath)) throw new UserError(BACKUP_MESSAGES.fyDatabaseNotFound);
    const dir = await this.getBackupDir(folder);
    const target = path.join(dir, `FY_${label}_firm${source.firmId}_${this.stamp()}.db`);
    await copyInto(source, target);
    return target;
  }

  /**
   * Puts a copy of `backup` in place of the firm file `target`, whose database must be closed.
   * The copy is written beside the target and renamed over it, so a copy that fails part way
   * leaves the old file whole; the old file's journals go before the rename, since SQLite would
   * otherwise play them back into the new file.
   */
  async restoreDatabase(backup: string, target: string): Promise<void> {
    await producePrivateFile(target, async (temp) => {
      await this.copyFile(backup, temp);
      for (const suffix of JOURNAL_SUFFIXES) await fs.rm(target + suffix, { force: true });
    });
  }

  /**
   * Writes parties.csv, items.csv and invoices.csv into a new folder `export_<stamp>` of the
   * backup folder and answers its full path. Files written before a failure stay.
   */
  async exportCsv(custom: string | null, rows: ExportRows): Promise<string> {
    const dir = path.join(await this.getBackupDir(custom), `export_${this.stamp()}`);
    ensurePrivateFolder(dir);
    _writeCsv(path.join(dir, 'parties.csv'), PARTIES_CSV_HEADER, rows.parties.map(partyCells));
    _writeCsv(path.join(dir, 'items.csv'), ITEMS_CSV_HEADER, rows.items.map(itemCells));
    _writeCsv(path.join(dir, 'invoices.csv'), INVOICES_CSV_HEADER, rows.invoices.map(invoiceCells));
    return dir;
  }

  private stamp(): string {
    return format(this.clock(), 'yyyy-MM-dd_HH-mm');
  }
}

/** The firm's parties, items and invoices that are not deleted, in storage order. */
export function exportRowsOf(db: AppDatabase): ExportRows {
  const { parties, items, invoices } = db;
  // One read transaction, so the three files agree with each other.
  return db.transaction(() => ({
    parties: db.select(parties, {
      where: sql`${parties.c.isDeleted} = 0`,
      orderBy: sql`${parties.c.id}`,
    }),
    items: db.select(items, { where: sql`${items.c.isDeleted} = 0`, orderBy: sql`${items.c.id}` }),
    invoices: db.select(invoices, {
      where: sql`${invoices.c.isDeleted} = 0`,
      orderBy: sql`${invoices.c.id}`,
    }),
  }));
}

/**
 * The folders outside the data folder the firm's backups go to: the backup folder and the
 * year-end folder the user chose, and the folder of the last year-end close's backup.
 */
export function firmBackupFolders(db: AppDatabase): string[] {
  const settings = new SettingsRepository(db).getSettings();
  const y = db.financialYears;
  const lastClose = db.selectOneOrNull(y, {
    where: sql`${y.c.backupPath} IS NOT NULL`,
    orderBy: sql`${y.c.id} DESC`,
    limit: 1,
  });
  const folders = [
    settings?.backupDir,
    settings?.fyBackupDir,
    lastClose?.backupPath ? path.dirname(lastClose.backupPath) : null,
  ];
  return [...new Set(folders.filter((f): f is string => !!f && path.isAbsolute(f)))];
}

/**
 * Backs the database up beside the target under a temporary name, then renames it over the
 * target, so a failed copy never leaves a half-written file under a backup's name. A backup holds
 * the whole books, so it is private wherever it is written.
 */
async function copyInto(source: AppDatabase, target: string): Promise<void> {
  await producePrivateFile(target, (temp) => source.backupTo(temp));
}

// Cells are quoted only when they must be.
const text = (value: string | null) => csvText(value, 'asNeeded');
const formatted = (value: string) => csvFormatted(value, 'asNeeded');

function partyCells(p: Party): string[] {
  return [
    text(p.name),
    text(p.type),
    text(p.phone),
    text(p.email),
    text(p.gstin),
    money(p.openingBalance),
    text(p.balanceType),
  ];
}

function itemCells(i: Item): string[] {
  return [
    text(i.name),
    text(i.itemCode),
    money(i.salePrice),
    money(i.purchasePrice),
    formatted(fixed(i.stockQty, 2)),
    formatted(fixed(i.gstPercent, 0)),
    i.lowStockAlert === null ? '' : formatted(fixed(i.lowStockAlert, 0)),
  ];
}

function invoiceCells(v: Invoice): string[] {
  return [
    text(v.invoiceNumber),
    formatted(fmtDateNumeric(v.invoiceDate)),
    text(v.type),
    v.partyId === null ? '' : formatted(String(v.partyId)),
    money(v.subtotal),
    money(v.discountAmount),
    money(v.taxAmount),
    money(v.totalAmount),
    money(v.paidAmount),
    text(v.paymentStatus),
  ];
}

function money(value: number): string {
  return formatted(fixed(roundToPaise(value), 2));
}

/** One CSV file: the header and each row of written cells, every row ending in "\n", no BOM. */
function _writeCsv(file: string, header: readonly string[], rows: readonly string[][]): void {
  const lines = [header.map(text), ...rows].map((cells) => `${cells.join(',')}\n`);
  writePrivateFile(file, lines.join(''));
}
