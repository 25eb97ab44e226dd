/*
 * Checks the store against real folders in a temporary directory, reading results back from disk
 * or through a second instance, so that nothing passes merely because one object remembered it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../testing/temp_dir.js';
import { SecureStorage } from './secure_storage.js';

const tempDir = useTempDir();

const mode = (p: string) => fs.statSync(p).mode & 0o777;

describe('SecureStorage', () => {
  it('keeps values across instances, in a file only the device user can read', () => {
    const dir = tempDir();
    const store = new SecureStorage(dir);
    expect(store.read('a')).toBeNull();
    // Reading a missing store answers null and creates nothing; the folder first appears with a
    // write.
    expect(fs.existsSync(store.directory)).toBe(false);

    store.write('a', 'one');
    store.write('b', 'two');
    store.write('a', 'three');
    store.delete('b');
    store.delete('never-there');

    const again = new SecureStorage(dir);
    expect([again.read('a'), again.read('b')]).toEqual(['three', null]);
    expect(store.filePath).toBe(path.join(dir, 'secure', 'secure_storage.json'));
    expect(mode(store.filePath)).toBe(0o600);
    expect(mode(store.directory)).toBe(0o700);
    // the temporary files of the atomic writes are gone
    expect(fs.readdirSync(store.directory)).toEqual(['secure_storage.json']);
  });

  it('narrows a folder that was made readable by others', () => {
    const dir = tempDir();
    const store = new SecureStorage(dir);
    fs.mkdirSync(store.directory, { mode: 0o755 });
    // The umask can cut down the mode given to mkdir: under 0077 the folder would start as 0700
    // and there would be nothing to narrow.
    fs.chmodSync(store.directory, 0o755);
    store.write('k', 'v');
    expect(mode(store.directory)).toBe(0o700);
  });

  it.each([
    ['text that is not JSON', 'not json {'],
    ['a JSON list', '["x"]'],
    ['a value that is not text', '{"k": 5}'],
  ])('refuses a damaged file (%s) without quoting it or overwriting it', (_label, content) => {
    const store = new SecureStorage(tempDir());
    fs.mkdirSync(store.directory, { recursive: true });
    fs.writeFileSync(store.filePath, content);
    expect(() => store.read('k')).toThrow(/damaged/);
    // A write loads the file before it saves, so the damage is met while the old content is still
    // untouched.
    expect(() => store.write('k', 'secret-value')).toThrow(/damaged/);
    expect(fs.readFileSync(store.filePath, 'utf8')).toBe(content);
  });

  it('treats keys that name object members as plain keys', () => {
    const store = new SecureStorage(tempDir());
    expect(store.read('toString')).toBeNull();
    // On an ordinary object this assignment of a string would be silently ignored, and the value
    // would be missing from the saved JSON.
    store.write('__proto__', 'x');
    expect(new SecureStorage(path.dirname(store.directory)).read('__proto__')).toBe('x');
  });
});
