/*
 * Declares the parties table, which invoices and payments refer to, with contact details, opening
 * balance and credit terms.
 */
import { integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * openingBalance has balanceType beside it as text, 'payable' by default, whereas
 * fy_party_balances shows the direction by the sign of its balance, so the two figures are not
 * directly interchangeable. A null creditLimit or discountPercent means no value was stored, which
 * differs from a stored 0.
 */
export const partiesTable = defineTable({
  name: 'parties',
  tableClass: '$PartiesTable',
  rowClass: 'Party',
  companionClass: 'PartiesCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 200),
    type: text(),
    phone: text().nullable(),
    email: text().nullable(),
    address: text().nullable(),
    city: text().nullable().since(9),
    state: text().nullable().since(9),
    country: text().nullable().since(9),
    pinCode: text().nullable().since(9),
    gstin: text().nullable(),
    openingBalance: real().withDefault(0),
    balanceType: text().withDefault('payable'),
    creditLimit: real().nullable().since(14),
    discountPercent: real().nullable().since(15),
    ...syncColumns(),
  },
});

export const $PartiesTable = partiesTable.Table;
export type $PartiesTable = InstanceType<typeof $PartiesTable>;
export const Party = partiesTable.Row;
export type Party = InstanceType<typeof Party>;
export const PartiesCompanion = partiesTable.Companion;
export type PartiesCompanion = InstanceType<typeof PartiesCompanion>;
