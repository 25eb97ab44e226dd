/*
 * Defines the table of user accounts with their PIN hash and role, and exports the generated
 * classes with their JSON form attached.
 */
import { boolean, dateTime, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { hideCredentialsInJson } from './json_form.js';

export const usersTable = defineTable({
  name: 'users',
  tableClass: '$UsersTable',
  rowClass: 'User',
  companionClass: 'UsersCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    username: text().unique(),
    passwordHash: text().sensitive(),
    role: text().withDefault('staff'),
    displayName: text().nullable(),
    recoveryContact: text().nullable().since(5),
    isActive: boolean().withDefault(true),
    createdAt: dateTime().defaultNow(),
  },
});

/**
 * The role column is plain text whose default, 'staff', repeats ROLE_STAFF as a literal; change
 * both together.
 */
export const ROLE_ADMIN = 'admin';
export const ROLE_STAFF = 'staff';

export const $UsersTable = usersTable.Table;
export type $UsersTable = InstanceType<typeof $UsersTable>;
export const User = usersTable.Row;
export type User = InstanceType<typeof User>;
export const UsersCompanion = usersTable.Companion;
export type UsersCompanion = InstanceType<typeof UsersCompanion>;

// Drops passwordHash, the one column marked sensitive, from serialised users and update records.
hideCredentialsInJson(usersTable.schema, User, UsersCompanion);
