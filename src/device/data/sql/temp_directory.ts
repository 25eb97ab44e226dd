import { StateError } from './errors.js';

// SQLite writes temporary files (sorts too big for memory, temporary tables) into the folder
// SQLITE_TMPDIR names, else TMPDIR, else /var/tmp or /tmp. It reads the variable once, when the
// first database of the process opens, and removes each file as soon as it has opened it, so
// nothing is left behind wherever they go.

let started = false;

/**
 * Sends SQLite's temporary files to `folder`. Only before the first database of the process
 * opens: after that SQLite would not see the change.
 */
export function useSqliteTemporaryDirectory(folder: string): void {
  if (started && process.env.SQLITE_TMPDIR !== folder) {
    throw new StateError('A database is open already; SQLite keeps its temporary folder');
  }
  process.env.SQLITE_TMPDIR = folder;
}

/** Called as each database opens. */
export function noteSqliteStarted(): void {
  started = true;
}
