import { integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

export const fyPartyBalancesTable = defineTable({
  name: 'fy_party_balances',
  tableClass: '$FyPartyBalancesTable',
  rowClass: 'FyPartyBalance',
  companionClass: 'FyPartyBalancesCompanion',
  since: 32,
  columns: {
    id: integer().autoIncrement(),
    fyLabel: text(),
    // A parties id, deliberately declared without a reference.
    partyId: integer(),
    /** Positive: the party owes the firm; negative: the firm owes the party. */
    balance: real().withDefault(0),
  },
});

export const $FyPartyBalancesTable = fyPartyBalancesTable.Table;
export type $FyPartyBalancesTable = InstanceType<typeof $FyPartyBalancesTable>;
export const FyPartyBalance = fyPartyBalancesTable.Row;
export type FyPartyBalance = InstanceType<typeof FyPartyBalance>;
export const FyPartyBalancesCompanion = fyPartyBalancesTable.Companion;
export type FyPartyBalancesCompanion = InstanceType<typeof FyPartyBalancesCompanion>;
