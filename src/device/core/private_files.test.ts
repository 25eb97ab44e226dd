/*
 * Exercises the private file helpers on a real file system: the modes they leave, what remains
 * after a failed write, which path an error names, and which leftovers a later run clears away.
 * Writes go to a temporary file beside the target, which then takes the target's place, so most
 * tests check both the target and the folder around it. The umask is fixed for the whole file,
 * because the expected modes depend on it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../testing/temp_dir.js';
import { useUmask } from '../testing/umask.js';
import { setLogSink } from './log.js';
import {
  ensurePrivateFolder,
  producePrivateFile,
  removeLeftoverTemporaryFiles,
  writePrivateFile,
} from './private_files.js';

const tempDir = useTempDir();
/**
 * The mask drops the file type bits, so a regular file's 0o100600 compares as 0o600.
 */
const mode = (p: string) => fs.statSync(p).mode & 0o777;

// Under this umask a file made without a mode of its own comes out 0644, readable by others, so a
// helper that left the mode to the default would be caught.
useUmask(0o022);

describe('ensurePrivateFolder', () => {
  it('makes a missing folder with its parents 0700, and tightens one that was open', () => {
    const root = tempDir();
    const made = path.join(root, 'a', 'b');
    // Null means nothing had to be tightened, whether the folder was just made or was private
    // already; otherwise the answer is the mode it had before.
    expect(ensurePrivateFolder(made)).toBeNull();
    expect([mode(path.join(root, 'a')), mode(made)]).toEqual([0o700, 0o700]);
    expect(ensurePrivateFolder(made)).toBeNull();

    fs.chmodSync(made, 0o755);
    expect(ensurePrivateFolder(made)).toBe(0o755);
    expect(mode(made)).toBe(0o700);
  });
});

describe('writePrivateFile', () => {
  it('writes a new file 0600 and replaces an open one with a private one', () => {
    const dir = tempDir();
    const file = path.join(dir, 'export.csv');
    writePrivateFile(file, 'first');
    expect(mode(file)).toBe(0o600);

    fs.chmodSync(file, 0o644);
    writePrivateFile(file, new TextEncoder().encode('second'));
    expect(fs.readFileSync(file, 'utf8')).toBe('second');
    expect(mode(file)).toBe(0o600);
    // The exact listing also proves that neither write left its temporary file.
    expect(fs.readdirSync(dir)).toEqual(['export.csv']);
  });

  it('leaves no temporary file behind when the file cannot be put in place', () => {
    const dir = tempDir();
    // A folder with the target's name makes the rename fail after the data was written.
    const target = path.join(dir, 'report.pdf');
    // The entry inside lets the test see that the failed write left the folder's contents alone.
    fs.mkdirSync(path.join(target, 'inside'), { recursive: true });
    expect(() => writePrivateFile(target, 'new')).toThrow();
    expect(fs.readdirSync(dir)).toEqual(['report.pdf']);
    expect(fs.readdirSync(target)).toEqual(['inside']);
  });
});

describe('producePrivateFile', () => {
  it('hands the producer a private file beside the target, and keeps the result private', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'download.bin');
    let seen = '';
    await producePrivateFile(target, async (temp) => {
      seen = temp;
      expect(path.dirname(temp)).toBe(dir);
      expect(mode(temp)).toBe(0o600);
      // A producer that writes a new file of its own in place of the one it was given.
      fs.rmSync(temp);
      await fs.promises.writeFile(temp, 'payload');
      // The replacement has lost the 0600 of the file handed over, so the result is private only
      // if the mode is set again after the producer is done.
      expect(mode(temp)).toBe(0o644);
    });
    expect(fs.readFileSync(target, 'utf8')).toBe('payload');
    expect(mode(target)).toBe(0o600);
    expect(fs.existsSync(seen)).toBe(false);
  });

  it('removes the temporary file and keeps the target when the producer fails', async () => {
    const dir = tempDir();
    const target = path.join(dir, 'backup.db');
    fs.writeFileSync(target, 'previous');
    await expect(
      producePrivateFile(target, async (temp) => {
        await fs.promises.writeFile(temp, 'half');
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    // The producer had already written half its data, so there was a temporary file to remove.
    expect(fs.readdirSync(dir)).toEqual(['backup.db']);
    expect(fs.readFileSync(target, 'utf8')).toBe('previous');
  });
});

describe('a write the disk refuses', () => {
  // Each case sets up the folder and answers the target with a function that starts the write,
  // then gives the error code expected.
  it.each<[string, (dir: string) => [string, () => Promise<void>], string]>([
    [
      'a folder that is a file',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'Backups'), '');
        const target = path.join(dir, 'Backups', 'firm1.db');
        // The async wrapper turns a synchronous throw into a rejection, so all the cases can be
        // awaited alike.
        return [target, async () => writePrivateFile(target, 'books')];
      },
      'ENOTDIR',
    ],
    [
      'a full disk under a producer',
      (dir) => {
        const target = path.join(dir, 'firm1.db');
        // /dev/full answers every write as a full disk does.
        const produce = () => fs.promises.writeFile('/dev/full', 'books');
        return [target, () => producePrivateFile(target, produce)];
      },
      'ENOSPC',
    ],
    [
      "SQLite's full disk during a backup",
      (dir) => {
        const target = path.join(dir, 'firm1.db');
        // SQLite reports a full disk with its own code, SQLITE_FULL, which has to reach the caller
        // as ENOSPC with the target's path.
        const produce = () =>
          Promise.reject(new Database.SqliteError('database or disk is full', 'SQLITE_FULL'));
        return [target, () => producePrivateFile(target, produce)];
      },
      'ENOSPC',
    ],
  ])('on %s is told by the file written, never by its temporary copy', async (_, setUp, code) => {
    const dir = tempDir();
    const [target, write] = setUp(dir);
    // A write that wrongly succeeds gives null here, and reading its code below then fails the
    // test.
    const error = (await write().then(
      () => null,
      (e: unknown) => e,
    )) as NodeJS.ErrnoException;
    expect({ code: error.code, path: error.path }).toEqual({ code, path: target });
    expect(error.message).not.toMatch(/\.tmp/);
    // Temporary names start with a dot, so the plain file one case puts in the folder does not
    // count.
    expect(fs.readdirSync(dir).filter((n) => n.startsWith('.'))).toEqual([]);
  });

  it('passes on a failure that is not the disk’s, or names another file, as it came', async () => {
    const dir = tempDir();
    const cut = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' });
    // The very same error object must come back, not a copy or a wrapper.
    await expect(
      producePrivateFile(path.join(dir, 'update.apk'), () => Promise.reject(cut)),
    ).rejects.toBe(cut);
    // The missing file is the source of the copy, so the error must go on naming it and not the
    // target.
    const gone = path.join(dir, 'firm1_2026-03-01_10-15.db');
    await expect(
      producePrivateFile(path.join(dir, 'firm1.db'), (temp) => fs.promises.copyFile(gone, temp)),
    ).rejects.toMatchObject({ code: 'ENOENT', path: gone });
  });
});

describe('removeLeftoverTemporaryFiles', () => {
  it('removes what writes of a process no longer running left, and nothing else', () => {
    const root = tempDir();
    // spawnSync returns after the child has exited, so this id belongs to a process that is no
    // longer running.
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    // The flag says whether the file is to be removed. With a depth of 1 the root and its direct
    // subfolders are searched, so OrvaneBackup is reached and a/b is not.
    const files: [string, boolean][] = [
      [`.firm1_2026-03-01_10-15.db.${dead}.0a1b2c3d4e5f.tmp`, true],
      [`.firm1_2026-03-01_10-15.db.${dead}.0a1b2c3d4e5f.tmp-journal`, true],
      [`OrvaneBackup/.secure_storage.json.${dead}.ffffffffffff.tmp`, true],
      // This process's own, and a running one's: their writes may be under way.
      [`.firm1.db.${process.pid}.0a1b2c3d4e5f.tmp`, false],
      [`.firm1.db.${process.ppid}.0a1b2c3d4e5f.tmp`, false],
      // Names the device never gives.
      [`.notes.${dead}.tmp`, false],
      [`notes.txt.${dead}.0a1b2c3d4e5f.tmp`, false],
      ['firm1_2026-03-01_10-15.db', false],
      // Below the depth asked for.
      [`a/b/.deep.db.${dead}.0a1b2c3d4e5f.tmp`, false],
    ];
    for (const [name] of files) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      // 2048 bytes are what the log line below reports as 2 KB.
      fs.writeFileSync(path.join(root, name), 'x'.repeat(2048));
    }
    // A link of such a name is not followed, nor removed.
    const outside = path.join(tempDir(), 'kept.db');
    fs.writeFileSync(outside, 'kept');
    // The name fits and its process is gone, so being a link is all that keeps it.
    const link = path.join(root, `.link.db.${dead}.0a1b2c3d4e5f.tmp`);
    fs.symlinkSync(outside, link);

    const logged: string[] = [];
    setLogSink((level, message) => logged.push(`${level}: ${message}`));
    let removed: string[];
    try {
      removed = removeLeftoverTemporaryFiles(root, 1);
    } finally {
      // The sink is shared by everything that logs, so it is set back to the console even when the
      // removal throws.
      setLogSink((level, message) => (level === 'info' ? console.log : console.error)(message));
    }

    const gone = files.filter(([, removable]) => removable).map(([name]) => path.join(root, name));
    expect(removed.sort()).toEqual(gone.sort());
    for (const [name, removable] of files) {
      expect([name, fs.existsSync(path.join(root, name))]).toEqual([name, !removable]);
    }
    // lstat looks at the link itself, where existsSync would follow it to the file outside.
    expect(fs.lstatSync(link).isSymbolicLink()).toBe(true);
    expect(fs.readFileSync(outside, 'utf8')).toBe('kept');
    // The sort above reordered this list in place, but the first path stays first: it is the start
    // of its "-journal" neighbour, and "." sorts before "O".
    expect(logged).toContain(
      `info: Removed ${gone[0]} (2 KB), left by a write an earlier run did not finish`,
    );
    // A folder that does not exist gives an empty list, not an error.
    expect(removeLeftoverTemporaryFiles(path.join(root, 'missing'))).toEqual([]);
  });
});
