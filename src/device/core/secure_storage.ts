// A small key-value store for secrets of this device (the key that seals paired-device keys,
// the update cache). It is one JSON file that only the device user can read, kept in a folder of
// its own beside the databases, so that copying a firm database or a backup folder never carries
// it along. Values are never logged, and no error message quotes one.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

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

  /** Writes a private temporary file and renames it over the store, so a crash leaves either. */
  private save(entries: Record<string, string>): void {
    fs.mkdirSync(this.directory, { recursive: true, mode: 0o700 });
    fs.chmodSync(this.directory, 0o700);
    const temp = path.join(
      this.directory,
      `.${FILE}.${process.pid}.${crypto.randomBytes(6).toString('hex')}.tmp`,
    );
    const fd = fs.openSync(temp, 'wx', 0o600);
    try {
      try {
        fs.writeFileSync(fd, JSON.stringify(entries));
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
      fs.renameSync(temp, this.filePath);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
  }
}

/** Without a prototype, so that keys such as "toString" are plain keys. */
function emptyEntries(): Record<string, string> {
  return Object.create(null) as Record<string, string>;
}
