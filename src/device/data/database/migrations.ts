// How a firm file reaches the current schema. Step N brings a file from version N-1 to N: it
// creates the tables whose declarations say `since: N`, adds the columns marked `.since(N)`,
// then runs the step's data statements. The engine runs the whole upgrade and the version
// write in one transaction, so a failed step leaves the file as it was.

import type { Migrator, MigrationStrategy } from '../sql/database.js';
import type { AnySchema, ColumnMeta } from '../sql/table.js';
import { FIRM_INDEXES, createIndexSql } from './firm_indexes.js';
import { firmTables } from './tables/all_tables.js';

export const FIRM_SCHEMA_VERSION = 40;

const schemas: readonly AnySchema[] = firmTables.map((t) => t.schema);

/**
 * Version 39 added settings.updated_at as a bare INTEGER rather than by its declaration; files
 * upgraded through that step keep this form, and old files must look the same after an upgrade.
 */
export const LEGACY_SETTINGS_UPDATED_AT = 'ALTER TABLE settings ADD COLUMN updated_at INTEGER';

const addedByDataStep = (table: AnySchema, column: ColumnMeta) =>
  table.name === 'settings' && column.sqlName === 'updated_at';

const dataSteps: Partial<Record<number, (m: Migrator) => void>> = {
  18: (m) =>
    m.customStatement("UPDATE items SET tracking_type = 'serial' WHERE track_serial_number = 1"),
  26: (m) => {
    m.customStatement(
      "INSERT INTO godowns (name, is_default, is_deleted, device_id, sync_version) VALUES ('Main Shop', 1, 0, '', 0)",
    );
    m.customStatement(
      'INSERT INTO godown_stock (godown_id, item_id, qty) SELECT (SELECT id FROM godowns WHERE is_default = 1 LIMIT 1), id, stock_qty FROM items WHERE is_deleted = 0 AND stock_qty > 0',
    );
  },
  37: (m) => m.customStatement('UPDATE settings SET round_off_enabled = 1'),
  39: (m) => {
    // A file from version 1 or 2 got settings from step 3 of this same run, with the column.
    if (!m.hasColumn('settings', 'updated_at')) m.customStatement(LEGACY_SETTINGS_UPDATED_AT);
    m.customStatement(
      "UPDATE settings SET updated_at = CAST(strftime('%s','now') AS INTEGER) WHERE updated_at IS NULL",
    );
  },
};

function runStep(m: Migrator, step: number): void {
  for (const table of schemas) if (table.since === step) m.createTable(table);
  // addColumn skips a column the table already has. That covers tables created earlier in the
  // same run with their full definition, and files written at 24 that already had
  // items.location (step 25); any other failure of an add ends the upgrade.
  for (const table of schemas) {
    if (table.since >= step) continue;
    for (const column of table.columns) {
      if (table.columnSince(column) === step && !addedByDataStep(table, column)) {
        m.addColumn(table, column.field);
      }
    }
  }
  dataSteps[step]?.(m);
}

export const firmMigration: MigrationStrategy = {
  onCreate(m) {
    for (const table of schemas) m.createTable(table);
  },
  // A file stored above the current version runs no step and is then stamped current.
  onUpgrade(m, from) {
    for (let step = 2; step <= FIRM_SCHEMA_VERSION; step++) if (from < step) runStep(m, step);
  },
  onOpen(m) {
    for (const index of FIRM_INDEXES) m.customStatement(createIndexSql(index));
  },
};
