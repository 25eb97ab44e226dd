/*
 * Defines the table of firms and exports its generated classes, each as a value and a type of the
 * same name, with the JSON form attached on load.
 */
import { boolean, dateTime, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { hideCredentialsInJson } from './json_form.js';

export const firmsTable = defineTable({
  name: 'firms',
  tableClass: '$FirmsTable',
  rowClass: 'Firm',
  companionClass: 'FirmsCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    name: text(),
    address: text().nullable(),
    gstin: text().nullable(),
    phone: text().nullable(),
    isActive: boolean().withDefault(true),
    createdAt: dateTime().defaultNow(),
  },
});

export const $FirmsTable = firmsTable.Table;
export type $FirmsTable = InstanceType<typeof $FirmsTable>;
export const Firm = firmsTable.Row;
export type Firm = InstanceType<typeof Firm>;
export const FirmsCompanion = firmsTable.Companion;
export type FirmsCompanion = InstanceType<typeof FirmsCompanion>;

// With no sensitive column every set field is written; createdAt becomes whole milliseconds, so 1
// January 1970 UTC reads as 0.
hideCredentialsInJson(firmsTable.schema, Firm, FirmsCompanion);
