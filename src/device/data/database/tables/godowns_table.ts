/*
 * Declares the godowns table, which stock rows and invoice lines refer to by id.
 */
import { boolean, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * isDefault is an ordinary flag, and nothing in this declaration limits it to one row, so code
 * that picks a new default has to clear the old one itself.
 */
export const godownsTable = defineTable({
  name: 'godowns',
  tableClass: '$GodownsTable',
  rowClass: 'Godown',
  companionClass: 'GodownsCompanion',
  since: 26,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 100),
    description: text().nullable(),
    isDefault: boolean().withDefault(false),
    ...syncColumns(),
  },
});

export const $GodownsTable = godownsTable.Table;
export type $GodownsTable = InstanceType<typeof $GodownsTable>;
export const Godown = godownsTable.Row;
export type Godown = InstanceType<typeof Godown>;
export const GodownsCompanion = godownsTable.Companion;
export type GodownsCompanion = InstanceType<typeof GodownsCompanion>;
