/*
 * Checks the folder picker and the file manager launcher against real files, links and permissions
 * in temporary folders. `home` builds one small tree that stands for the user's home, and the
 * browser tests list it, walk it or try to choose from it. The launcher tests replace the system's
 * opener with a small script that writes down the arguments it receives, so no window opens.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { UserError } from '../../../core/user_error.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { FolderBrowser, openInFileManager } from './folder_browser.js';

const tempDir = useTempDir();

/** A home folder with folders, a file, a hidden folder and a link to a folder. */
function home(): string {
  const dir = tempDir();
  // Chosen for the sorting and filtering: mixed case, numbers of different length, and one name
  // that starts with a dot.
  for (const name of ['Backups', 'accounts', 'Year 2', 'Year 10', '.cache']) {
    fs.mkdirSync(path.join(dir, name));
  }
  fs.writeFileSync(path.join(dir, 'notes.txt'), 'a file');
  fs.symlinkSync(path.join(dir, 'Backups'), path.join(dir, 'Linked'));
  fs.symlinkSync(path.join(dir, 'notes.txt'), path.join(dir, 'file link'));
  return dir;
}

describe('FolderBrowser', () => {
  it('starts at the home folder and lists only its folders, by name', () => {
    const dir = home();
    const listing = new FolderBrowser(dir).list(null);
    expect(listing.path).toBe(dir);
    expect(listing.parent).toBe(path.dirname(dir));
    // Plain character order would put "Backups" before "accounts" and "Year 10" before "Year 2";
    // the comparison ignores case and reads digits as numbers. The linked folder keeps its own
    // path and not that of its target.
    expect(listing.folders).toEqual(
      ['accounts', 'Backups', 'Linked', 'Year 2', 'Year 10'].map((name) => ({
        name,
        path: path.join(dir, name),
      })),
    );
  });

  it('walks down into a folder and up to the top of the file system', () => {
    const dir = home();
    const browser = new FolderBrowser(dir);
    expect(browser.list(path.join(dir, 'Backups', '..', 'accounts')).path).toBe(
      path.join(dir, 'accounts'),
    );
    // The parent of "/" is "/" itself, which is how the top is recognised.
    expect(browser.list('/').parent).toBeNull();
  });

  // The link to a file gets the same message as the file, because `statSync` follows links.
  it.each([
    ['a file', 'notes.txt', 'is a file, not a folder'],
    ['a link to a file', 'file link', 'is a file, not a folder'],
    ['a path that does not exist', 'Missing', 'No folder at'],
  ])('refuses to list or choose %s', (_case, name, message) => {
    const dir = home();
    const browser = new FolderBrowser(dir);
    const target = path.join(dir, name);
    expect(() => browser.list(target)).toThrow(message);
    expect(() => browser.validate(target)).toThrow(UserError);
  });

  it('refuses a relative path, which would depend on where the device was started', () => {
    const browser = new FolderBrowser(home());
    expect(() => browser.validate('Backups')).toThrow('Enter a full path');
    expect(() => browser.list('.')).toThrow(UserError);
  });

  it('accepts a writable folder as its full path', () => {
    const dir = home();
    expect(new FolderBrowser(dir).validate(path.join(dir, 'Backups', '.'))).toBe(
      path.join(dir, 'Backups'),
    );
  });

  // Root may write whatever the permission bits say, so the refusal cannot be seen when the tests
  // run as root.
  it.skipIf(process.getuid?.() === 0)('refuses a folder the device cannot write to', () => {
    const dir = home();
    const locked = path.join(dir, 'Backups');
    fs.chmodSync(locked, 0o555);
    try {
      expect(() => new FolderBrowser(dir).validate(locked)).toThrow('cannot be written to');
    } finally {
      fs.chmodSync(locked, 0o755);
    }
  });
});

describe('openInFileManager', () => {
  it('hands the folder to the opener as one argument, whatever its name holds', async () => {
    const dir = tempDir();
    const out = path.join(dir, 'argv.txt');
    const opener = path.join(dir, 'fake-opener');
    // Writes the number of arguments and then the first one, each on its own line.
    fs.writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$#" "$1" > '${out}'\n`, { mode: 0o755 });
    // Spaces, a semicolon, quotes and two forms of command substitution: a shell would split this
    // name or run parts of it.
    const folder = path.join(dir, `a b; echo $(id) 'q` + '`id`');
    fs.mkdirSync(folder);

    await openInFileManager(folder, opener);

    // The promise resolves when the opener has started, not when it has finished. The script's
    // redirection also creates the file before anything is in it, so its content is waited for
    // separately.
    await expect.poll(() => fs.existsSync(out)).toBe(true);
    await expect.poll(() => fs.readFileSync(out, 'utf8')).toBe(`1\n${folder}\n`);
  });

  // The first case is rejected before anything is started; the second reaches `spawn` and fails
  // through its error event.
  it.each([
    ['a folder that is gone', (dir: string) => path.join(dir, 'gone'), 'fake-opener'],
    ['no file manager on the device', (dir: string) => dir, 'no-such-opener-here'],
  ])('fails clearly with %s', async (_case, folderIn, opener) => {
    const dir = tempDir();
    await expect(openInFileManager(folderIn(dir), path.join(dir, opener))).rejects.toThrow(
      UserError,
    );
  });
});
