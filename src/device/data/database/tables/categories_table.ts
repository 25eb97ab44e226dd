/*
 * Declares the categories table and takes its table, row and companion classes from that one
 * declaration, so a change to the columns reaches all three.
 */
import { integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

export const categoriesTable = defineTable({
  name: 'categories',
  tableClass: '$CategoriesTable',
  rowClass: 'Category',
  companionClass: 'CategoriesCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 100),
    ...syncColumns(),
  },
});

/**
 * Each class goes out as a value and, under the same name, as its instance type, so a single
 * import serves both `new` and type annotations.
 */
export const $CategoriesTable = categoriesTable.Table;
export type $CategoriesTable = InstanceType<typeof $CategoriesTable>;
export const Category = categoriesTable.Row;
export type Category = InstanceType<typeof Category>;
export const CategoriesCompanion = categoriesTable.Companion;
export type CategoriesCompanion = InstanceType<typeof CategoriesCompanion>;
