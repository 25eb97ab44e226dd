import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { isFolder } from '../../../core/files.js';
import { UserError } from '../../../core/user_error.js';

export interface FolderEntry {
  readonly name: string;
  /** Full path. */
  readonly path: string;
}

export interface FolderListing {
  /** The folder shown, as a full path. */
  readonly path: string;
  /** The folder above it; null at the top of the file system. */
  readonly parent: string | null;
  /** The folders directly inside it, by name; files are never listed. */
  readonly folders: readonly FolderEntry[];
}

export const FOLDER_MESSAGES = {
  notAbsolute: (p: string) => `Enter a full path, starting with "/": ${p}`,
  notFound: (p: string) => `No folder at ${p}`,
  notAFolder: (p: string) => `${p} is a file, not a folder`,
  notReadable: (p: string) => `This folder cannot be opened: ${p}`,
  notWritable: (p: string) => `This folder cannot be written to: ${p}`,
} as const;

/**
 * The device's folders, for choosing where backups go. The browser only names a path; whether
 * it is a folder the device may write to is decided here.
 */
export class FolderBrowser {
  constructor(private readonly home: string = os.homedir()) {}

  /** The folders inside `dir` (the user's home when null). */
  list(dir: string | null): FolderListing {
    const at = this.existingFolder(dir ?? this.home);
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(at, { withFileTypes: true });
    } catch {
      throw new UserError(FOLDER_MESSAGES.notReadable(at));
    }
    const folders: FolderEntry[] = [];
    for (const entry of entries) {
      // Hidden folders hold programs' own files, not a place a shop owner keeps backups.
      if (entry.name.startsWith('.')) continue;
      const full = path.join(at, entry.name);
      if (entry.isDirectory() || (entry.isSymbolicLink() && isFolder(full))) {
        folders.push({ name: entry.name, path: full });
      }
    }
    folders.sort((a, b) => compareNames(a.name, b.name));
    const parent = path.dirname(at);
    return { path: at, parent: parent === at ? null : parent, folders };
  }

  /** The chosen folder as a full path, once it is an existing folder the device can write to. */
  validate(dir: string): string {
    const at = this.existingFolder(dir);
    try {
      fs.accessSync(at, fs.constants.W_OK);
    } catch {
      throw new UserError(FOLDER_MESSAGES.notWritable(at));
    }
    return at;
  }

  private existingFolder(dir: string): string {
    if (!path.isAbsolute(dir)) throw new UserError(FOLDER_MESSAGES.notAbsolute(dir));
    const at = path.resolve(dir);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(at);
    } catch {
      throw new UserError(FOLDER_MESSAGES.notFound(at));
    }
    if (!stat.isDirectory()) throw new UserError(FOLDER_MESSAGES.notAFolder(at));
    return at;
  }
}

/**
 * Shows a folder in the system's file manager. The folder goes to the opener as one argument,
 * never through a shell, so no character in its name can run anything.
 */
export function openInFileManager(dir: string, opener = 'xdg-open'): Promise<void> {
  if (!isFolder(dir)) return Promise.reject(new UserError(FOLDER_MESSAGES.notFound(dir)));
  return new Promise((resolve, reject) => {
    const child = spawn(opener, [dir], { detached: true, stdio: 'ignore', shell: false });
    child.once('error', () =>
      reject(new UserError('No file manager could be started on this device.')),
    );
    child.once('spawn', () => {
      child.unref();
      resolve();
    });
  });
}

function compareNames(a: string, b: string): number {
  const byName = a.localeCompare(b, 'en', { sensitivity: 'base', numeric: true });
  if (byName !== 0) return byName;
  return a < b ? -1 : a > b ? 1 : 0;
}
