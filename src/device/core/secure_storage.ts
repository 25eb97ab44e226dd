// A small key-value store for secrets of this device (the key that seals paired-device keys,
// the update cache). It is one JSON file that only the device user can read, kept in a folder of
// its own beside the databases, so that copying a firm database or a backup folder never carries
// it along. Values are never logged, and no error message quotes one.

import fs from 'node:fs';
import path from 'node:path';
import { ensurePrivateFolder, writePrivateFile } from './private_files.js';

const FOLDER = 'secure';
const FILE = 'secure_storage.json';

export class SecureStorage {
  readonly directory: string;
  readonly filePath: string;

  /** `dataDir` is the device's data folder; the store lives in its `secure` subfolder. */
  constructor(dataDir: string) {
    this.directory = path.join(dataDir, FOLDER);
    this.filePath = path.join(this.directory, FILE);
  }

  read(key: string): string | null {
    return this.load()[key] ?? null;
  }

  write(key: string, value: string): void {
    const entries = this.load();
    entries[key] = value;
    this.save(entries);
  }

  delete(key: string): void {
    const entries = this.load();
    if (!Object.hasOwn(entries, key)) return;
    delete entries[key];
    this.save(entries);
  }

  private load(): Record<string, string> {
    let text: string;
    try {
      text = fs.readFileSync(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return emptyEntries();
      throw error;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Overwriting a damaged store would lose every key in it, so refuse instead.
      throw new Error(`The secure storage file ${this.filePath} is damaged`);
    }
    if (
      typeof parsed !== 'object' ||
      parsed === null ||
      Array.isArray(parsed) ||
      Object.values(parsed).some((v) => typeof v !== 'string')
    ) {
      throw new Error(`The secure storage file ${this.filePath} is damaged`);
    }
    return Object.assign(emptyEntries(), parsed);
  }

  private save(entries: Record<string, string>): void {
    ensurePrivateFolder(this.directory);
    writePrivateFile(this.filePath, JSON.stringify(entries));
  }
}

/** Without a prototype, so that keys such as "toString" are plain keys. */
function emptyEntries(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}
