// Test support: firm files as an earlier schema version wrote them, built from the same
// `since` facts that drive the upgrade steps.

import Database from 'better-sqlite3';
import { LEGACY_SETTINGS_UPDATED_AT } from '../migrations.js';
import { firmTables } from '../tables/all_tables.js';

/**
 * Writes an empty firm file at `version`: every table created at or before it, with the columns
 * added at or before it. From 39 on, settings.updated_at has the bare form step 39 gave it.
 * Returns the open connection so a test can add rows; the caller closes it.
 */
export function writeOldFirmFile(file: string, version: number): Database.Database {
  const raw = new Database(file);
  // As the app's own connection: references are declared, never enforced.
  raw.pragma('foreign_keys = OFF');
  for (const { schema } of firmTables) {
    if (schema.since > version) continue;
    const legacyStamp = schema.name === 'settings' && version >= 39;
    const columns = schema
      .columnsAt(version)
      .filter((c) => !(legacyStamp && c.field === 'updatedAt'));
    raw.exec(schema.createTableSql(columns));
    if (legacyStamp) raw.exec(LEGACY_SETTINGS_UPDATED_AT);
  }
  raw.pragma(`user_version = ${version}`);
  return raw;
}
