/*
 * Defines the link between users and firms, one row for each pair, and exports the generated
 * classes for it.
 */
import { integer } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { hideCredentialsInJson } from './json_form.js';

/**
 * The key is the pair, so a user may have many firms and a firm many users, while the same pair
 * cannot be stored twice.
 */
export const userFirmsTable = defineTable({
  name: 'user_firms',
  tableClass: '$UserFirmsTable',
  rowClass: 'UserFirm',
  companionClass: 'UserFirmsCompanion',
  since: 1,
  primaryKey: ['userId', 'firmId'],
  columns: {
    userId: integer().references('users'),
    firmId: integer().references('firms'),
  },
});

export const $UserFirmsTable = userFirmsTable.Table;
export type $UserFirmsTable = InstanceType<typeof $UserFirmsTable>;
export const UserFirm = userFirmsTable.Row;
export type UserFirm = InstanceType<typeof UserFirm>;
export const UserFirmsCompanion = userFirmsTable.Companion;
export type UserFirmsCompanion = InstanceType<typeof UserFirmsCompanion>;

hideCredentialsInJson(userFirmsTable.schema, UserFirm, UserFirmsCompanion);
