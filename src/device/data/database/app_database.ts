/*
 * Ties one firm's SQLite file to its schema version, migration and typed table objects. Instances
 * come from `forFirm`, which checks the id before it reaches the file name; the base class then
 * opens the file at the first statement and resolves each table getter. Copying between firms
 * builds two such instances, lets `copyMasterData` do the work between them, and closes both
 * whether or not it succeeded.
 */
import { GeneratedDatabase, type MigrationStrategy, type TableClass } from '../sql/database.js';
import type { AnyTable } from '../sql/table.js';
import { documentsDirectory } from '../../core/config.js';
import { UserError } from '../../core/user_error.js';
import { copyMasterData } from './copy_firm_data.js';
import { FIRM_SCHEMA_VERSION, firmMigration } from './migrations.js';
import { $AccountTransactionsTable } from './tables/account_transactions_table.js';
import { $AccountsTable } from './tables/accounts_table.js';
import { firmTables } from './tables/all_tables.js';
import { $CategoriesTable } from './tables/categories_table.js';
import { $ChangeLogTable } from './tables/change_log_table.js';
import { $ExpenseCategoriesTable } from './tables/expense_categories_table.js';
import { $ExpensesTable } from './tables/expenses_table.js';
import { $FinancialYearsTable } from './tables/financial_years_table.js';
import { $FyPartyBalancesTable } from './tables/fy_party_balances_table.js';
import { $GodownStockTable } from './tables/godown_stock_table.js';
import { $GodownsTable } from './tables/godowns_table.js';
import { $InvoiceItemBatchesTable } from './tables/invoice_item_batches_table.js';
import { $InvoiceItemsTable } from './tables/invoice_items_table.js';
import { $InvoicesTable } from './tables/invoices_table.js';
import { $ItemBatchesTable } from './tables/item_batches_table.js';
import { $ItemSerialNumbersTable } from './tables/item_serial_numbers_table.js';
import { $ItemsTable } from './tables/items_table.js';
import { $PartiesTable } from './tables/parties_table.js';
import { $PaymentsTable } from './tables/payments_table.js';
import { $RecurringExpensesTable } from './tables/recurring_expenses_table.js';
import { $SettingsTable } from './tables/settings_table.js';
import { $StockAdjustmentsTable } from './tables/stock_adjustments_table.js';
import { $StockTransfersTable } from './tables/stock_transfers_table.js';
import { $UnitsTable } from './tables/units_table.js';

export { FIRM_SCHEMA_VERSION };

/**
 * Thrown as a `UserError`, so this text is shown to the person as it stands.
 */
export const SAME_FIRM_COPY_MESSAGE = 'Choose another firm to copy from.';

/** A firm id must be a positive safe integer before it becomes part of a file name. */
export function checkFirmId(firmId: number): number {
  // The first test refuses NaN, infinities, fractions and anything from 2 ** 53 up, where
  // neighbouring ids turn into the same number and would share a file. Zero and negative integers
  // pass it and are caught by the second.
  if (!Number.isSafeInteger(firmId) || firmId <= 0) {
    throw new RangeError(`Not a firm id: ${String(firmId)}`);
  }
  return firmId;
}

/** The open database of one firm: the file orvane_firm_<firmId>.sqlite. */
export class AppDatabase extends GeneratedDatabase {
  /**
   * Class fields are assigned after `super` returns, so the base constructor cannot read this or
   * `migration`. That works because opening waits for the first statement, when both are set.
   */
  readonly schemaVersion = FIRM_SCHEMA_VERSION;
  protected readonly migration: MigrationStrategy = firmMigration;

  /**
   * Private, so that code outside the class has to come through `forFirm` and its id check.
   */
  private constructor(
    readonly firmId: number,
    directory: string,
  ) {
    // The name goes in without an extension: firm 3 gives orvane_firm_3, which becomes
    // orvane_firm_3.sqlite on disk.
    super(`orvane_firm_${firmId}`, directory);
  }

  /** Builds the instance only; the file is opened by its first statement. */
  static forFirm(firmId: number, directory: string = documentsDirectory()): AppDatabase {
    return new AppDatabase(checkFirmId(firmId), directory);
  }

  /**
   * Copies the source firm's categories, units and items and/or its parties into the target
   * firm, without stock or opening balances. The target is written in one transaction, so a
   * failure leaves it without any copied row. Both databases are closed, source first, before
   * this settles; it fails with the first error that occurred. A firm cannot be copied into
   * itself: every item and party would be stored a second time.
   */
  static async copyFirmData(
    copyItems: boolean,
    copyParties: boolean,
    targetFirmId: number,
    sourceFirmId: number,
    directory: string = documentsDirectory(),
  ): Promise<void> {
    // Checked ahead of the comparison, so a pair such as 0 and 0 is reported as a bad id and not
    // as the same firm chosen twice. The source id is checked by `forFirm` below, before any file
    // is opened.
    checkFirmId(targetFirmId);
    if (targetFirmId === sourceFirmId) throw new UserError(SAME_FIRM_COPY_MESSAGE);
    const source = AppDatabase.forFirm(sourceFirmId, directory);
    const target = AppDatabase.forFirm(targetFirmId, directory);
    // The error is wrapped in an object so that even a thrown null or undefined still counts as a
    // failure in the last check.
    let failure: { error: unknown } | undefined;
    try {
      // Not awaited: the copy has finished or thrown by the time this returns. Both files are
      // opened by their first statements in here, so a file that cannot be opened is caught here
      // too.
      copyMasterData(source, target, { copyItems, copyParties });
    } catch (error) {
      failure = { error };
    }
    // One after the other, source first, each with its own try: a source that fails to close must
    // not leave the target open.
    for (const db of [source, target]) {
      try {
        await db.close();
      } catch (error) {
        // Keeps the earlier error. If the copy failed and a close fails after it, the caller hears
        // about the copy; a close error is reported when nothing went wrong before it.
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /**
   * This getter and those below go through the base class lookup, which gives the same object
   * every time within one instance, so tables and their columns can be compared by identity.
   */
  get parties(): $PartiesTable {
    return this.table($PartiesTable);
  }
  get categories(): $CategoriesTable {
    return this.table($CategoriesTable);
  }
  get units(): $UnitsTable {
    return this.table($UnitsTable);
  }
  get items(): $ItemsTable {
    return this.table($ItemsTable);
  }
  get invoices(): $InvoicesTable {
    return this.table($InvoicesTable);
  }
  get godowns(): $GodownsTable {
    return this.table($GodownsTable);
  }
  get invoiceItems(): $InvoiceItemsTable {
    return this.table($InvoiceItemsTable);
  }
  get payments(): $PaymentsTable {
    return this.table($PaymentsTable);
  }
  get changeLog(): $ChangeLogTable {
    return this.table($ChangeLogTable);
  }
  get accounts(): $AccountsTable {
    return this.table($AccountsTable);
  }
  get expenseCategories(): $ExpenseCategoriesTable {
    return this.table($ExpenseCategoriesTable);
  }
  get expenses(): $ExpensesTable {
    return this.table($ExpensesTable);
  }
  get settings(): $SettingsTable {
    return this.table($SettingsTable);
  }
  get stockAdjustments(): $StockAdjustmentsTable {
    return this.table($StockAdjustmentsTable);
  }
  get accountTransactions(): $AccountTransactionsTable {
    return this.table($AccountTransactionsTable);
  }
  get recurringExpenses(): $RecurringExpensesTable {
    return this.table($RecurringExpensesTable);
  }
  get itemSerialNumbers(): $ItemSerialNumbersTable {
    return this.table($ItemSerialNumbersTable);
  }
  get itemBatches(): $ItemBatchesTable {
    return this.table($ItemBatchesTable);
  }
  get invoiceItemBatches(): $InvoiceItemBatchesTable {
    return this.table($InvoiceItemBatchesTable);
  }
  get godownStock(): $GodownStockTable {
    return this.table($GodownStockTable);
  }
  get stockTransfers(): $StockTransfersTable {
    return this.table($StockTransfersTable);
  }
  get financialYears(): $FinancialYearsTable {
    return this.table($FinancialYearsTable);
  }
  get fyPartyBalances(): $FyPartyBalancesTable {
    return this.table($FyPartyBalancesTable);
  }

  /** The table objects in creation order. */
  get allSchemaEntities(): AnyTable[] {
    // `firmTables` sets the order. The lookup is the one the getters use, so the first entry is
    // the very object `parties` returns. A new table needs an entry there as well as a getter,
    // since a getter alone does not put it in this list.
    return firmTables.map((t) => this.table(t.Table as TableClass<AnyTable>));
  }
}
