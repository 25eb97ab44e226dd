import { accountTransactionsTable } from './account_transactions_table.js';
import { accountsTable } from './accounts_table.js';
import { categoriesTable } from './categories_table.js';
import { changeLogTable } from './change_log_table.js';
import { expenseCategoriesTable } from './expense_categories_table.js';
import { expensesTable } from './expenses_table.js';
import { financialYearsTable } from './financial_years_table.js';
import { fyPartyBalancesTable } from './fy_party_balances_table.js';
import { godownStockTable } from './godown_stock_table.js';
import { godownsTable } from './godowns_table.js';
import { invoiceItemBatchesTable } from './invoice_item_batches_table.js';
import { invoiceItemsTable } from './invoice_items_table.js';
import { invoicesTable } from './invoices_table.js';
import { itemBatchesTable } from './item_batches_table.js';
import { itemSerialNumbersTable } from './item_serial_numbers_table.js';
import { itemsTable } from './items_table.js';
import { partiesTable } from './parties_table.js';
import { paymentsTable } from './payments_table.js';
import { recurringExpensesTable } from './recurring_expenses_table.js';
import { settingsTable } from './settings_table.js';
import { stockAdjustmentsTable } from './stock_adjustments_table.js';
import { stockTransfersTable } from './stock_transfers_table.js';
import { unitsTable } from './units_table.js';

/**
 * Every table of a firm file, in the order a new file creates them. The order is part of the
 * file format (it is the order of sqlite_master) and must not change.
 */
export const firmTables = [
  partiesTable,
  categoriesTable,
  unitsTable,
  itemsTable,
  invoicesTable,
  godownsTable,
  invoiceItemsTable,
  paymentsTable,
  changeLogTable,
  accountsTable,
  expenseCategoriesTable,
  expensesTable,
  settingsTable,
  stockAdjustmentsTable,
  accountTransactionsTable,
  recurringExpensesTable,
  itemSerialNumbersTable,
  itemBatchesTable,
  invoiceItemBatchesTable,
  godownStockTable,
  stockTransfersTable,
  financialYearsTable,
  fyPartyBalancesTable,
] as const;
