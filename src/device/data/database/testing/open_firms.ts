import { afterEach } from 'vitest';
import { useTempDir } from '../../../testing/temp_dir.js';
import { AppDatabase } from '../app_database.js';

/**
 * Firm databases for tests, each closed after its test; by default each in a fresh folder.
 * Call at the top level of a test file.
 */
export function useFirms() {
  const tempDir = useTempDir();
  let opened: AppDatabase[] = [];
  afterEach(async () => {
    await Promise.all(opened.map((db) => db.close()));
    opened = [];
  });
  return {
    tempDir,
    open(firmId = 1, directory = tempDir()): AppDatabase {
      const db = AppDatabase.forFirm(firmId, directory);
      opened.push(db);
      return db;
    },
  };
}
