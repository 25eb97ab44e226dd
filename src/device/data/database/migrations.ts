import type { MigrationStrategy } from '../sql/database.js';
import { partiesTable } from './tables/parties_table.js';

const creationOrder = [partiesTable.schema];

export const firmMigration: MigrationStrategy = {
  onCreate(m) {
    for (const table of creationOrder) m.createTable(table);
  },
  onUpgrade() {},
};
