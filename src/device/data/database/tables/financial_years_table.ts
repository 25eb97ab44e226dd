/*
 * Declares the financial_years table, which holds the label, date range and closing state of each
 * year.
 */
import { boolean, dateTime, integer, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';

/**
 * fy_party_balances repeats the label as plain text without a reference, so changing a label here
 * does not carry over to its rows. isClosed and closedAt are independent columns: code that closes
 * a year has to write both.
 */
export const financialYearsTable = defineTable({
  name: 'financial_years',
  tableClass: '$FinancialYearsTable',
  rowClass: 'FinancialYear',
  companionClass: 'FinancialYearsCompanion',
  since: 27,
  columns: {
    id: integer().autoIncrement(),
    /** e.g. "2024-25"; fy_party_balances joins on it. */
    label: text(),
    // "yyyy-MM-dd" texts, so they sort in date order.
    startDate: text(),
    endDate: text(),
    isClosed: boolean().withDefault(false),
    backupPath: text().nullable(),
    closedAt: dateTime().nullable(),
  },
});

export const $FinancialYearsTable = financialYearsTable.Table;
export type $FinancialYearsTable = InstanceType<typeof $FinancialYearsTable>;
export const FinancialYear = financialYearsTable.Row;
export type FinancialYear = InstanceType<typeof FinancialYear>;
export const FinancialYearsCompanion = financialYearsTable.Companion;
export type FinancialYearsCompanion = InstanceType<typeof FinancialYearsCompanion>;
