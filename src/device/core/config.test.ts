/*
 * Checks that both folder getters place their folder under PELK_DATA_DIR and tighten one that
 * already exists.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTempDir } from '../testing/temp_dir.js';
import { supportDirectory, temporaryDirectory } from './config.js';

describe('the support and temporary folders', () => {
  const tempDir = useTempDir();

  it.each([
    ['support', supportDirectory],
    ['tmp', temporaryDirectory],
  ])('%s/ sits in the data folder and is private, even when it existed', (name, folderOf) => {
    const data = tempDir();
    const env = { PELK_DATA_DIR: data };
    const expected = path.join(data, name);
    fs.mkdirSync(expected, { mode: 0o755 });
    // A umask of 077 would cut mkdir's mode to 0700 already, leaving the last check nothing to
    // prove; chmod ignores the umask.
    fs.chmodSync(expected, 0o755);
    expect(folderOf(env)).toBe(expected);
    expect(fs.statSync(expected).mode & 0o777).toBe(0o700);
  });
});
