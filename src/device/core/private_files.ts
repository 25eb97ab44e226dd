// Files and folders only the device's own account may read. The data folder holds the books and
// the PIN hashes, so nothing the device writes is left to the umask: folders are 0700, files
// 0600, set explicitly after creation. A file is written under a temporary name beside its
// target and renamed over it, so a crash or a full disk leaves the old file or the new one,
// never half of one.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { sizeLabel } from '../../common/formatters/file_size.js';
import { log } from './log.js';

export const PRIVATE_FOLDER_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Makes `folder` (with missing parents) and sets it to 0700. Answers the permission bits it had
 * when it already existed and others could reach it (so the caller can say it was tightened),
 * else null.
 */
export function ensurePrivateFolder(folder: string): number | null {
  let before: number | null = null;
  try {
    before = fs.statSync(folder).mode & 0o777;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  // mkdir leaves an existing folder as it was, and the umask may have widened a new one.
  fs.chmodSync(folder, PRIVATE_FOLDER_MODE);
  return before !== null && (before & 0o077) !== 0 ? before : null;
}

/**
 * Makes `file` if it is missing (empty) and sets it to 0600 either way. Whatever later opens it
 * for writing (SQLite included) keeps that mode.
 */
export function ensurePrivateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE_MODE));
  fs.chmodSync(file, PRIVATE_FILE_MODE);
}

/** Writes `data` to `target` as a private file, atomically. The target's folder must exist. */
export function writePrivateFile(target: string, data: string | Uint8Array): void {
  const { temp, fd } = createTempBeside(target);
  try {
    try {
      fs.writeFileSync(fd, data);
    } finally {
      fs.closeSync(fd);
    }
    moveIntoPlace(temp, target);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw diskFaultOf(error, target, temp) ?? error;
  }
}

/**
 * For a file something else writes by path (a database backup, a PDF renderer, a download):
 * `produce` fills the given temporary path, which already exists, empty and private, beside the
 * target; then it is made 0600 again (in case the producer replaced it) and renamed over the
 * target. When `produce` fails, the temporary file is removed and the target is untouched.
 */
export async function producePrivateFile(
  target: string,
  produce: (tempPath: string) => Promise<void>,
): Promise<void> {
  const { temp, fd } = createTempBeside(target);
  fs.closeSync(fd);
  try {
    await produce(temp);
    fs.chmodSync(temp, PRIVATE_FILE_MODE);
    // A produced file can be a whole firm's backup: its flush to disk must not stall the server.
    const fh = await fs.promises.open(temp, 'r');
    try {
      await fh.sync();
    } finally {
      await fh.close();
    }
    fs.renameSync(temp, target);
    syncFolder(path.dirname(target));
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw diskFaultOf(error, target, temp) ?? error;
  }
}

/** What SQLite says of a disk it cannot write, as the system would say it. */
const SQLITE_DISK_CODES: Readonly<Record<string, string>> = {
  SQLITE_FULL: 'ENOSPC',
  SQLITE_READONLY: 'EROFS',
  SQLITE_CANTOPEN: 'EACCES',
  SQLITE_PERM: 'EACCES',
  SQLITE_IOERR: 'EIO',
};

/** Failures of the disk rather than of what was being written (a network cut, say). */
const DISK_CODES = new Set(['ENOSPC', 'EDQUOT', 'EFBIG', 'EACCES', 'EPERM', 'EROFS', 'EIO']);

/**
 * The system's refusal of the write of `target` through `temp`, told by `target`: the
 * temporary file is a name the person never saw. A failure that names another file (the source
 * of a copy) or is not the disk's is answered as it came: null.
 */
function diskFaultOf(error: unknown, target: string, temp: string): NodeJS.ErrnoException | null {
  if (!(error instanceof Error)) return null;
  const { code: raw, syscall, path: named } = error as NodeJS.ErrnoException;
  const { dest } = error as { dest?: unknown };
  if (typeof raw !== 'string') return null;
  const sqlite = Object.keys(SQLITE_DISK_CODES).find((c) => raw === c || raw.startsWith(`${c}_`));
  const code = sqlite === undefined ? raw : (SQLITE_DISK_CODES[sqlite] as string);
  // A copy into the temporary file names it as its destination, and its source as the path.
  const aboutTemp = named === temp || (dest === temp && DISK_CODES.has(code));
  if (!aboutTemp && (named !== undefined || !DISK_CODES.has(code))) return null;
  return Object.assign(new Error(`${code}: cannot write ${target}`, { cause: error }), {
    code,
    syscall: syscall ?? 'write',
    path: target,
  });
}

/**
 * The names `createTempBeside` gives: hidden, the target's name, the writing process, 12 random
 * hex digits, ".tmp"; with what SQLite keeps beside a database backed up into one.
 */
const TEMPORARY_NAME = /^\..+\.(\d+)\.[0-9a-f]{12}\.tmp(-journal|-wal|-shm)?$/;

/**
 * Removes from `folder` (and its folders, `depth` levels down) the temporary files of writes a
 * process that no longer runs left half done: a device killed during a backup leaves a copy up
 * to the firm's size. Only names this module gives are touched, never through a link, and never
 * those of a process still running (this one included), whose write may be under way. A folder
 * that is missing or cannot be read is passed over. Each removal is logged; answers the files
 * removed.
 */
export function removeLeftoverTemporaryFiles(folder: string, depth = 0): string[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  const removed: string[] = [];
  for (const entry of entries) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (depth > 0) removed.push(...removeLeftoverTemporaryFiles(file, depth - 1));
      continue;
    }
    const pid = TEMPORARY_NAME.exec(entry.name)?.[1];
    if (!entry.isFile() || pid === undefined || isRunning(Number(pid))) continue;
    try {
      const { size } = fs.lstatSync(file);
      fs.rmSync(file);
      removed.push(file);
      log.info(
        `Removed ${file} (${sizeLabel(size)}), left by a write an earlier run did not finish`,
      );
    } catch {
      // Gone already, or not ours to remove: the next start tries again.
    }
  }
  return removed;
}

function isRunning(pid: number): boolean {
  if (pid === process.pid) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: running, under another account.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A new empty 0600 file beside `target`, hidden and named so that it never clashes, open to write. */
function createTempBeside(target: string): { temp: string; fd: number } {
  const temp = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`,
  );
  let fd: number;
  try {
    fd = fs.openSync(temp, 'wx', PRIVATE_FILE_MODE);
  } catch (error) {
    throw diskFaultOf(error, target, temp) ?? error;
  }
  try {
    // Exactly 0600: a umask such as 0277 would have left the owner unable to write it later.
    fs.fchmodSync(fd, PRIVATE_FILE_MODE);
  } catch (error) {
    fs.closeSync(fd);
    fs.rmSync(temp, { force: true });
    throw error;
  }
  return { temp, fd };
}

/** Puts the written temporary file on disk, then in place; the rename is made durable too. */
function moveIntoPlace(temp: string, target: string): void {
  const fd = fs.openSync(temp, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temp, target);
  syncFolder(path.dirname(target));
}

/** Makes the rename itself durable; where a folder cannot be opened for that, it is skipped. */
function syncFolder(folder: string): void {
  let fd: number | undefined;
  try {
    fd = fs.openSync(folder, 'r');
    fs.fsyncSync(fd);
  } catch {
    // Not every platform or file system lets a folder be synced; the file itself was.
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}
