/*
 * Declares the units table, part of the schema since version 1, and exports its derived classes.
 */
import { integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * The shared sync columns are spread last because they are meant to end the table; a new column
 * belongs above them.
 */
export const unitsTable = defineTable({
  name: 'units',
  tableClass: '$UnitsTable',
  rowClass: 'Unit',
  companionClass: 'UnitsCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 50),
    shortName: text().length(1, 10),
    ...syncColumns(),
  },
});

export const $UnitsTable = unitsTable.Table;
export type $UnitsTable = InstanceType<typeof $UnitsTable>;
export const Unit = unitsTable.Row;
export type Unit = InstanceType<typeof Unit>;
export const UnitsCompanion = unitsTable.Companion;
export type UnitsCompanion = InstanceType<typeof UnitsCompanion>;
