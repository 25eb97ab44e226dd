import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../testing/temp_dir.js';
import { useUmask } from '../testing/umask.js';
import { ensurePrivateFolder, producePrivateFile, writePrivateFile } from './private_files.js';

const tempDir = useTempDir();
const mode = (p: string) => fs.statSync(p).mode & 0o777;

useUmask(0o022);

describe('ensurePrivateFolder', () => {
  it('makes a missing folder with its parents 0700, and tightens one that was open', () => {
    const root = tempDir();
    const made = path.join(root, 'a', 'b');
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
    expect(fs.readdirSync(dir)).toEqual(['export.csv']);
  });

  it('leaves no temporary file behind when the file cannot be put in place', () => {
    const dir = tempDir();
    // A folder with the target's name makes the rename fail after the data was written.
    const target = path.join(dir, 'report.pdf');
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
    expect(fs.readdirSync(dir)).toEqual(['backup.db']);
    expect(fs.readFileSync(target, 'utf8')).toBe('previous');
  });
});
