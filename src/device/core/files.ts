import fs from 'node:fs';

/** Whether a file is at `p` (following links); false for a folder, nothing or no access. */
export function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Whether a folder is at `p` (following links); false for a file, nothing or no access. */
export function isFolder(p: string): boolean {
  try {
    return fs.statSync(p).isDirectory();
  } catch {
    return false;
  }
}
