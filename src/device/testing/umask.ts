import { afterAll, beforeAll } from 'vitest';

/**
 * Runs the file's tests under `mask` (the usual 0o022 leaves new files readable by every
 * account) and puts the process's own back after them. Call at the top level of a test file.
 */
export function useUmask(mask: number): void {
  let before: number;
  beforeAll(() => {
    before = process.umask(mask);
  });
  afterAll(() => {
    process.umask(before);
  });
}
