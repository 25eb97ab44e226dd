// Rows for tests that need a signed-in user or an open firm without a master database.

import { Firm } from './tables/firms_table.js';
import { ROLE_STAFF, User } from './tables/users_table.js';

export function userRow(fields: Partial<User> & { id: number }): User {
  return new User({
    username: `user${fields.id}`,
    passwordHash: '',
    role: ROLE_STAFF,
    displayName: null,
    recoveryContact: null,
    isActive: true,
    createdAt: new Date(0),
    ...fields,
  });
}

export function firmRow(fields: Partial<Firm> & { id: number }): Firm {
  return new Firm({
    name: `Firm ${fields.id}`,
    address: null,
    gstin: null,
    phone: null,
    isActive: true,
    createdAt: new Date(0),
    ...fields,
  });
}
