/*
 * Checks the firm database's tables against expectations written out by hand, at three levels. A
 * new file's stored CREATE TABLE text must match GOLDEN, character for character and in creation
 * order. Every table but the change log then goes through CASES, which validates an empty record,
 * inserts a small one and compares the row read back with its defaults; the change log is tested
 * with raw SQL. The last group covers the settings row: its single id, copying of records, and how
 * credentials are kept out of text and public forms. A schema change therefore usually needs an
 * edit in both GOLDEN and CASES.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { AnyTable, Companion } from '../../sql/table.js';
import type { AppDatabase } from '../app_database.js';
import { useFirms } from '../testing/open_firms.js';
import { AccountTransactionsCompanion } from './account_transactions_table.js';
import { AccountsCompanion } from './accounts_table.js';
import { CategoriesCompanion } from './categories_table.js';
import { ExpenseCategoriesCompanion } from './expense_categories_table.js';
import { ExpensesCompanion } from './expenses_table.js';
import { FinancialYearsCompanion } from './financial_years_table.js';
import { FyPartyBalancesCompanion } from './fy_party_balances_table.js';
import { GodownStockCompanion } from './godown_stock_table.js';
import { GodownsCompanion } from './godowns_table.js';
import { InvoiceItemBatchesCompanion } from './invoice_item_batches_table.js';
import { InvoiceItemsCompanion } from './invoice_items_table.js';
import { InvoicesCompanion } from './invoices_table.js';
import { ItemBatchesCompanion } from './item_batches_table.js';
import { ItemSerialNumbersCompanion } from './item_serial_numbers_table.js';
import { ItemsCompanion } from './items_table.js';
import { PartiesCompanion } from './parties_table.js';
import { PaymentsCompanion } from './payments_table.js';
import { RecurringExpensesCompanion } from './recurring_expenses_table.js';
import { SETTINGS_SECRET_FIELDS, SettingsCompanion, publicSettings } from './settings_table.js';
import { StockAdjustmentsCompanion } from './stock_adjustments_table.js';
import { StockTransfersCompanion } from './stock_transfers_table.js';
import { UnitsCompanion } from './units_table.js';

const firms = useFirms();
/**
 * Each test that needs a database calls this once and keeps the result. Expectations such as an
 * insert returning id 1 hold only on a file with no earlier rows.
 */
const firm = () => firms.open();

// The stored CREATE TABLE statements are part of the file format: written out by hand.
const ID = '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
/**
 * Default for the time columns: whole Unix seconds in UTC, so midnight UTC on 1 April 2024 is
 * stored as 1711929600. strftime returns text, hence the cast, and SQLite accepts an expression as
 * a default only inside parentheses, so the outer pair is part of the expected text.
 */
const NOW = "(CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
/**
 * The four bookkeeping columns as they end the definition of each table that carries the full set.
 * The text has no leading comma, so the place that uses it supplies one. Tables that hold only
 * some of these columns, such as item_batches, or hold them without defaults, such as change_log,
 * spell them out instead.
 */
const SYNC =
  `"updated_at" INTEGER NOT NULL DEFAULT ${NOW}, ` +
  '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), ' +
  '"device_id" TEXT NOT NULL DEFAULT \'\', "sync_version" INTEGER NOT NULL DEFAULT 0';

/**
 * One entry per table: the getter on AppDatabase, the SQL name, and the exact text between the
 * parentheses of CREATE TABLE. The order of entries is itself tested, against both the creation
 * order in the file and allSchemaEntities, so a new table must be added at its matching position.
 * Spacing, quoting and forms such as 0.0 count too, because the comparison is on plain strings. In
 * settings, id has no AUTOINCREMENT and the key is declared at the end of the list, unlike the
 * other tables.
 */
const GOLDEN: [getter: keyof AppDatabase & string, table: string, columns: string][] = [
  [
    'parties',
    'parties',
    `${ID}, "name" TEXT NOT NULL, "type" TEXT NOT NULL, "phone" TEXT NULL, "email" TEXT NULL, ` +
      '"address" TEXT NULL, "city" TEXT NULL, "state" TEXT NULL, "country" TEXT NULL, ' +
      '"pin_code" TEXT NULL, "gstin" TEXT NULL, "opening_balance" REAL NOT NULL DEFAULT 0.0, ' +
      '"balance_type" TEXT NOT NULL DEFAULT \'payable\', "credit_limit" REAL NULL, ' +
      `"discount_percent" REAL NULL, ${SYNC}`,
  ],
  ['categories', 'categories', `${ID}, "name" TEXT NOT NULL, ${SYNC}`],
  ['units', 'units', `${ID}, "name" TEXT NOT NULL, "short_name" TEXT NOT NULL, ${SYNC}`],
  [
    'items',
    'items',
    `${ID}, "name" TEXT NOT NULL, "item_code" TEXT NULL, "barcode" TEXT NULL, ` +
      '"category_id" INTEGER NULL REFERENCES categories (id), ' +
      '"unit_id" INTEGER NULL REFERENCES units (id), ' +
      '"sale_price" REAL NOT NULL DEFAULT 0.0, "purchase_price" REAL NOT NULL DEFAULT 0.0, ' +
      '"stock_qty" REAL NOT NULL DEFAULT 0.0, "low_stock_alert" REAL NULL, ' +
      '"description" TEXT NULL, "location" TEXT NULL, "gst_percent" REAL NOT NULL DEFAULT 0.0, ' +
      '"hsn_code" TEXT NULL, "item_type" TEXT NOT NULL DEFAULT \'goods\', ' +
      '"track_serial_number" INTEGER NOT NULL DEFAULT 0 CHECK ("track_serial_number" IN (0, 1)), ' +
      '"secondary_unit_id" INTEGER NULL REFERENCES units (id), "conversion_factor" REAL NULL, ' +
      '"tracking_type" TEXT NOT NULL DEFAULT \'none\', "mrp" REAL NULL, ' +
      '"mrp_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("mrp_enabled" IN (0, 1)), ' +
      '"tax_enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("tax_enabled" IN (0, 1)), ' +
      '"discount_enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("discount_enabled" IN (0, 1)), ' +
      '"default_discount" REAL NULL, "wholesale_price" REAL NULL, ' +
      '"wholesale_price_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("wholesale_price_enabled" IN (0, 1)), ' +
      `"wholesale_min_qty" REAL NULL, ${SYNC}`,
  ],
  [
    'invoices',
    'invoices',
    `${ID}, "invoice_number" TEXT NOT NULL, "type" TEXT NOT NULL, ` +
      '"party_id" INTEGER NULL REFERENCES parties (id), "delivery_name" TEXT NULL, ' +
      '"delivery_address" TEXT NULL, "invoice_date" INTEGER NOT NULL, "due_date" INTEGER NULL, ' +
      '"subtotal" REAL NOT NULL DEFAULT 0.0, "discount_amount" REAL NOT NULL DEFAULT 0.0, ' +
      '"tax_amount" REAL NOT NULL DEFAULT 0.0, "cgst_amount" REAL NOT NULL DEFAULT 0.0, ' +
      '"sgst_amount" REAL NOT NULL DEFAULT 0.0, "igst_amount" REAL NOT NULL DEFAULT 0.0, ' +
      '"gst_type" TEXT NULL, "round_off_amount" REAL NOT NULL DEFAULT 0.0, ' +
      '"total_amount" REAL NOT NULL DEFAULT 0.0, "paid_amount" REAL NOT NULL DEFAULT 0.0, ' +
      `"payment_status" TEXT NOT NULL DEFAULT 'unpaid', "notes" TEXT NULL, ${SYNC}`,
  ],
  [
    'godowns',
    'godowns',
    `${ID}, "name" TEXT NOT NULL, "description" TEXT NULL, ` +
      `"is_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)), ${SYNC}`,
  ],
  [
    'invoiceItems',
    'invoice_items',
    `${ID}, "invoice_id" INTEGER NOT NULL REFERENCES invoices (id), ` +
      '"item_id" INTEGER NULL REFERENCES items (id), "item_name" TEXT NOT NULL, ' +
      '"unit" TEXT NULL, "qty" REAL NOT NULL DEFAULT 1.0, "rate" REAL NOT NULL DEFAULT 0.0, ' +
      '"discount" REAL NOT NULL DEFAULT 0.0, "amount" REAL NOT NULL DEFAULT 0.0, ' +
      '"gst_percent" REAL NOT NULL DEFAULT 0.0, "gst_amount" REAL NOT NULL DEFAULT 0.0, ' +
      '"hsn_code" TEXT NULL, "batch_number" TEXT NULL, "serial_number" TEXT NULL, ' +
      '"conversion_factor" REAL NULL, "expiry_date" TEXT NULL, "mfg_date" TEXT NULL, ' +
      '"model_number" TEXT NULL, "size" TEXT NULL, ' +
      '"godown_id" INTEGER NULL REFERENCES godowns (id)',
  ],
  [
    'payments',
    'payments',
    `${ID}, "party_id" INTEGER NOT NULL REFERENCES parties (id), ` +
      '"invoice_id" INTEGER NULL REFERENCES invoices (id), "amount" REAL NOT NULL, ' +
      '"type" TEXT NOT NULL, "method" TEXT NOT NULL DEFAULT \'cash\', "reference" TEXT NULL, ' +
      `"payment_date" INTEGER NOT NULL, "notes" TEXT NULL, ${SYNC}`,
  ],
  [
    'changeLog',
    'change_log',
    `${ID}, "target_table" TEXT NOT NULL, "row_id" INTEGER NOT NULL, ` +
      '"operation" TEXT NOT NULL, "device_id" TEXT NOT NULL, "sync_version" INTEGER NOT NULL, ' +
      `"changed_at" INTEGER NOT NULL DEFAULT ${NOW}, ` +
      '"synced" INTEGER NOT NULL DEFAULT 0 CHECK ("synced" IN (0, 1))',
  ],
  [
    'accounts',
    'accounts',
    `${ID}, "name" TEXT NOT NULL, "type" TEXT NOT NULL DEFAULT 'cash', ` +
      '"opening_balance" REAL NOT NULL DEFAULT 0.0, ' +
      `"is_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)), ${SYNC}`,
  ],
  ['expenseCategories', 'expense_categories', `${ID}, "name" TEXT NOT NULL, ${SYNC}`],
  [
    'expenses',
    'expenses',
    `${ID}, "expense_date" INTEGER NOT NULL, "amount" REAL NOT NULL, ` +
      '"category_id" INTEGER NULL REFERENCES expense_categories (id), ' +
      '"account_id" INTEGER NULL REFERENCES accounts (id), "description" TEXT NULL, ' +
      `"notes" TEXT NULL, ${SYNC}`,
  ],
  [
    'settings',
    'settings',
    '"id" INTEGER NOT NULL, "business_name" TEXT NOT NULL DEFAULT \'My Shop\', ' +
      '"owner_name" TEXT NULL, "address" TEXT NULL, "city" TEXT NULL, "state" TEXT NULL, ' +
      '"pincode" TEXT NULL, "phone" TEXT NULL, "email" TEXT NULL, "gstin" TEXT NULL, ' +
      '"upi_id" TEXT NULL, "printer_type" TEXT NOT NULL DEFAULT \'network\', ' +
      '"printer_ip" TEXT NULL, "printer_port" INTEGER NOT NULL DEFAULT 9100, ' +
      '"printer_paper_width" TEXT NOT NULL DEFAULT \'80\', "printer_usb_name" TEXT NULL, ' +
      '"printer_bluetooth_address" TEXT NULL, "printer_bluetooth_name" TEXT NULL, ' +
      '"auto_print_on_save" INTEGER NOT NULL DEFAULT 0 CHECK ("auto_print_on_save" IN (0, 1)), ' +
      '"track_batch_number" INTEGER NOT NULL DEFAULT 0 CHECK ("track_batch_number" IN (0, 1)), ' +
      '"track_serial_number" INTEGER NOT NULL DEFAULT 0 CHECK ("track_serial_number" IN (0, 1)), ' +
      '"track_expiry_date" INTEGER NOT NULL DEFAULT 0 CHECK ("track_expiry_date" IN (0, 1)), ' +
      '"track_mfg_date" INTEGER NOT NULL DEFAULT 0 CHECK ("track_mfg_date" IN (0, 1)), ' +
      '"track_model_number" INTEGER NOT NULL DEFAULT 0 CHECK ("track_model_number" IN (0, 1)), ' +
      '"track_size" INTEGER NOT NULL DEFAULT 0 CHECK ("track_size" IN (0, 1)), ' +
      '"invoice_template" TEXT NOT NULL DEFAULT \'classic\', "logo_path" TEXT NULL, ' +
      '"signature_path" TEXT NULL, "sales_target" REAL NULL, ' +
      '"item_show_mrp" INTEGER NOT NULL DEFAULT 0 CHECK ("item_show_mrp" IN (0, 1)), ' +
      '"item_show_discount" INTEGER NOT NULL DEFAULT 1 CHECK ("item_show_discount" IN (0, 1)), ' +
      '"item_show_wholesale" INTEGER NOT NULL DEFAULT 0 CHECK ("item_show_wholesale" IN (0, 1)), ' +
      '"godown_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("godown_enabled" IN (0, 1)), ' +
      '"fy_start_date" TEXT NULL, "drive_client_id" TEXT NULL, "drive_client_secret" TEXT NULL, ' +
      '"backup_schedule_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("backup_schedule_enabled" IN (0, 1)), ' +
      '"backup_schedule_time" TEXT NULL, "backup_schedule_last_run" TEXT NULL, ' +
      '"drive_refresh_token" TEXT NULL, "backup_dir" TEXT NULL, "fy_backup_dir" TEXT NULL, ' +
      '"round_off_enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("round_off_enabled" IN (0, 1)), ' +
      '"party_wise_rate_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("party_wise_rate_enabled" IN (0, 1)), ' +
      '"sale_bill_prefix" TEXT NOT NULL DEFAULT \'INV\', ' +
      '"purchase_bill_prefix" TEXT NOT NULL DEFAULT \'PUR\', ' +
      '"sale_return_prefix" TEXT NOT NULL DEFAULT \'SR\', ' +
      '"purchase_return_prefix" TEXT NOT NULL DEFAULT \'PR\', ' +
      '"quotation_prefix" TEXT NOT NULL DEFAULT \'QT\', ' +
      '"challan_prefix" TEXT NOT NULL DEFAULT \'DC\', ' +
      `"updated_at" INTEGER NOT NULL DEFAULT ${NOW}, PRIMARY KEY ("id")`,
  ],
  [
    'stockAdjustments',
    'stock_adjustments',
    `${ID}, "item_id" INTEGER NOT NULL REFERENCES items (id), ` +
      '"godown_id" INTEGER NULL REFERENCES godowns (id), "qty_change" REAL NOT NULL, ' +
      '"qty_before" REAL NOT NULL, "qty_after" REAL NOT NULL, ' +
      '"reason" TEXT NOT NULL DEFAULT \'manual\', "notes" TEXT NULL, ' +
      `"adjusted_at" INTEGER NOT NULL DEFAULT ${NOW}`,
  ],
  [
    'accountTransactions',
    'account_transactions',
    `${ID}, "account_id" INTEGER NOT NULL REFERENCES accounts (id), ` +
      '"txn_date" INTEGER NOT NULL, "amount" REAL NOT NULL, "type" TEXT NOT NULL, ' +
      `"linked_account_id" INTEGER NULL, "description" TEXT NULL, ${SYNC}`,
  ],
  [
    'recurringExpenses',
    'recurring_expenses',
    `${ID}, "name" TEXT NOT NULL, "amount" REAL NOT NULL, ` +
      '"category_id" INTEGER NULL REFERENCES expense_categories (id), ' +
      '"day_of_month" INTEGER NOT NULL DEFAULT 1, ' +
      '"is_active" INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), ' +
      `"last_created_year_month" TEXT NULL, "created_at" INTEGER NOT NULL DEFAULT ${NOW}`,
  ],
  [
    'itemSerialNumbers',
    'item_serial_numbers',
    `${ID}, "item_id" INTEGER NOT NULL REFERENCES items (id), ` +
      '"serial_number" TEXT NOT NULL, "status" TEXT NOT NULL DEFAULT \'available\', ' +
      `"invoice_item_id" INTEGER NULL REFERENCES invoice_items (id), "notes" TEXT NULL, ${SYNC}`,
  ],
  [
    'itemBatches',
    'item_batches',
    `${ID}, "item_id" INTEGER NOT NULL REFERENCES items (id), ` +
      '"batch_number" TEXT NOT NULL, "model_number" TEXT NULL, "size" TEXT NULL, ' +
      '"expiry_date" INTEGER NULL, "mfg_date" INTEGER NULL, ' +
      '"qty_available" REAL NOT NULL DEFAULT 0.0, ' +
      '"is_deleted" INTEGER NOT NULL DEFAULT 0 CHECK ("is_deleted" IN (0, 1)), ' +
      `"updated_at" INTEGER NOT NULL DEFAULT ${NOW}`,
  ],
  [
    'invoiceItemBatches',
    'invoice_item_batches',
    `${ID}, "invoice_item_id" INTEGER NOT NULL REFERENCES invoice_items (id), ` +
      '"batch_id" INTEGER NOT NULL REFERENCES item_batches (id), "qty" REAL NOT NULL, ' +
      `"updated_at" INTEGER NOT NULL DEFAULT ${NOW}`,
  ],
  [
    'godownStock',
    'godown_stock',
    `${ID}, "godown_id" INTEGER NOT NULL REFERENCES godowns (id), ` +
      '"item_id" INTEGER NOT NULL REFERENCES items (id), "qty" REAL NOT NULL DEFAULT 0.0, ' +
      `"updated_at" INTEGER NOT NULL DEFAULT ${NOW}`,
  ],
  [
    'stockTransfers',
    'stock_transfers',
    `${ID}, "from_godown_id" INTEGER NOT NULL REFERENCES godowns (id), ` +
      '"to_godown_id" INTEGER NOT NULL REFERENCES godowns (id), ' +
      '"item_id" INTEGER NOT NULL REFERENCES items (id), "qty" REAL NOT NULL, ' +
      `"notes" TEXT NULL, "transferred_at" INTEGER NOT NULL DEFAULT ${NOW}`,
  ],
  [
    'financialYears',
    'financial_years',
    `${ID}, "label" TEXT NOT NULL, "start_date" TEXT NOT NULL, "end_date" TEXT NOT NULL, ` +
      '"is_closed" INTEGER NOT NULL DEFAULT 0 CHECK ("is_closed" IN (0, 1)), ' +
      '"backup_path" TEXT NULL, "closed_at" INTEGER NULL',
  ],
  [
    'fyPartyBalances',
    'fy_party_balances',
    `${ID}, "fy_label" TEXT NOT NULL, "party_id" INTEGER NOT NULL, ` +
      '"balance" REAL NOT NULL DEFAULT 0.0',
  ],
];

// These expectations apply to files built by onCreate. An upgraded file can hold different text
// for the same table: settings.updated_at, for example, may be a bare INTEGER there, without NOT
// NULL or the default.
describe('a new firm file', () => {
  it('holds exactly the 23 tables, created in order with the golden statements, and no other table', () => {
    const db = firm();
    // Has to come before the second connection below: a read-only open does not create a missing
    // file, so the file and its tables must already be on disk.
    db.ensureOpen();
    // Reads through a separate better-sqlite3 connection, so the check sees what the file really
    // holds and not what the table classes report about themselves.
    const raw = new Database(path.join(db.directory, 'orvane_firm_1.sqlite'), { readonly: true });
    try {
      // sqlite_sequence is left out because SQLite adds it by itself once a table uses
      // AUTOINCREMENT. There is no ORDER BY: the plain scan of sqlite_master yields the tables in
      // the order they were created, and the next expectation relies on that.
      const objects = raw
        // Its secondary indexes are checked with their definitions.
        .prepare(
          "SELECT type, name, sql FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence'",
        )
        .all() as { type: string; name: string; sql: string }[];
      // Comparing whole arrays catches a missing table, an extra one and a changed order in one
      // go. SQLite keeps the statement text from the table name onward but drops IF NOT EXISTS and
      // the closing semicolon, which is why this string is shorter than the one expected from
      // createTableSql below.
      expect(objects).toEqual(
        GOLDEN.map(([, table, columns]) => ({
          type: 'table',
          name: table,
          sql: `CREATE TABLE "${table}" (${columns})`,
        })),
      );
      // A new file starts with no rows at all, not even a settings row or a default godown. The
      // 'Main Shop' godown comes from data step 26, which runs on upgrades, whereas onCreate only
      // creates tables.
      for (const { name } of objects) {
        // A table name cannot be a bound parameter, so it is placed in the text; the names were
        // matched against GOLDEN just above.
        expect(raw.prepare(`SELECT count(*) AS n FROM "${name}"`).get()).toEqual({ n: 0 });
      }
    } finally {
      // Runs even when an expectation throws, so a failing test does not leave the second
      // connection holding the file open.
      raw.close();
    }
    // The second half checks the declarations in memory. The index i ties each GOLDEN entry to the
    // same position in allSchemaEntities, so index 0 must be parties and index 22
    // fy_party_balances.
    for (const [i, [getter, table, columns]] of GOLDEN.entries()) {
      const object = db[getter] as AnyTable;
      // This is the statement the code would send, with IF NOT EXISTS and the semicolon that
      // SQLite leaves out of its stored copy. Both forms are built from the same column text, so
      // the declaration and the file cannot drift apart unnoticed.
      expect(object.schema.createTableSql()).toBe(
        `CREATE TABLE IF NOT EXISTS "${table}" (${columns});`,
      );
      // toBe compares identity: the list must hold the very object that the getter returns, not an
      // equal copy.
      expect(db.allSchemaEntities[i]).toBe(object);
      // Reads the getter a second time. A getter that built a new table object on each access
      // would fail here.
      expect(db[getter]).toBe(object);
    }
    // The loop looks only at positions that GOLDEN has, so an extra entity at the end of the list
    // would pass it; the length check closes that gap.
    expect(db.allSchemaEntities).toHaveLength(23);
  });
});

/**
 * Months count from zero, so this is 1 April 2024, 09:30 local time. It has no milliseconds
 * because date columns are stored in whole seconds: a fraction would be lost on the way through
 * the file and the row read back would no longer equal this value.
 */
const at = new Date(2024, 3, 1, 9, 30);
/** Stands for "the time of the insert" in the expected rows below. */
const NOW_MARK = Symbol('now');
/**
 * The SYNC columns as a row shows them: is_deleted is stored as 0 but read as false, and updatedAt
 * carries the marker because its value is known only when the insert runs.
 */
const SYNC_DEFAULTS = { updatedAt: NOW_MARK, isDeleted: false, deviceId: '', syncVersion: 0 };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = Companion<any>;

/**
 * One insert test as a tuple. The empty record shows which fields are reported missing, and
 * required lists them in the order of the column declarations. The insert record sets just those
 * fields, so everything else in row must come from a default or be null. row leaves out id, which
 * the test adds from the insert's return value.
 */
type Case = [
  label: string,
  getter: keyof AppDatabase & string,
  emptyRecord: AnyRecord,
  required: string[],
  insert: AnyRecord,
  row: Record<string, unknown>,
];

// Referenced ids name rows that do not exist: the file declares references and never
// enforces them.
const CASES: Case[] = [
  [
    'a party',
    'parties',
    new PartiesCompanion(),
    ['name', 'type'],
    new PartiesCompanion({ name: 'Green Traders', type: 'customer' }),
    {
      name: 'Green Traders',
      type: 'customer',
      phone: null,
      email: null,
      address: null,
      city: null,
      state: null,
      country: null,
      pinCode: null,
      gstin: null,
      openingBalance: 0,
      balanceType: 'payable',
      creditLimit: null,
      discountPercent: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'a category',
    'categories',
    new CategoriesCompanion(),
    ['name'],
    CategoriesCompanion.insert({ name: 'Dairy' }),
    { name: 'Dairy', ...SYNC_DEFAULTS },
  ],
  [
    'a unit',
    'units',
    new UnitsCompanion(),
    ['name', 'shortName'],
    UnitsCompanion.insert({ name: 'Kilogram', shortName: 'kg' }),
    { name: 'Kilogram', shortName: 'kg', ...SYNC_DEFAULTS },
  ],
  [
    'an item',
    'items',
    new ItemsCompanion(),
    ['name'],
    ItemsCompanion.insert({ name: 'Milk' }),
    {
      name: 'Milk',
      itemCode: null,
      barcode: null,
      categoryId: null,
      unitId: null,
      salePrice: 0,
      purchasePrice: 0,
      stockQty: 0,
      lowStockAlert: null,
      description: null,
      location: null,
      gstPercent: 0,
      hsnCode: null,
      itemType: 'goods',
      trackSerialNumber: false,
      secondaryUnitId: null,
      conversionFactor: null,
      trackingType: 'none',
      mrp: null,
      mrpEnabled: false,
      taxEnabled: true,
      discountEnabled: true,
      defaultDiscount: null,
      wholesalePrice: null,
      wholesalePriceEnabled: false,
      wholesaleMinQty: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'an invoice',
    'invoices',
    new InvoicesCompanion(),
    ['invoiceNumber', 'type', 'invoiceDate'],
    new InvoicesCompanion({ invoiceNumber: 'INV-1', type: 'sale', invoiceDate: at }),
    {
      invoiceNumber: 'INV-1',
      type: 'sale',
      partyId: null,
      deliveryName: null,
      deliveryAddress: null,
      invoiceDate: at,
      dueDate: null,
      subtotal: 0,
      discountAmount: 0,
      taxAmount: 0,
      cgstAmount: 0,
      sgstAmount: 0,
      igstAmount: 0,
      gstType: null,
      roundOffAmount: 0,
      totalAmount: 0,
      paidAmount: 0,
      paymentStatus: 'unpaid',
      notes: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'a godown',
    'godowns',
    new GodownsCompanion(),
    ['name'],
    new GodownsCompanion({ name: 'Back room' }),
    { name: 'Back room', description: null, isDefault: false, ...SYNC_DEFAULTS },
  ],
  [
    'an invoice line',
    'invoiceItems',
    new InvoiceItemsCompanion(),
    ['invoiceId', 'itemName'],
    new InvoiceItemsCompanion({ invoiceId: 9, itemName: 'Milk' }),
    {
      invoiceId: 9,
      itemId: null,
      itemName: 'Milk',
      unit: null,
      qty: 1,
      rate: 0,
      discount: 0,
      amount: 0,
      gstPercent: 0,
      gstAmount: 0,
      hsnCode: null,
      batchNumber: null,
      serialNumber: null,
      conversionFactor: null,
      expiryDate: null,
      mfgDate: null,
      modelNumber: null,
      size: null,
      godownId: null,
    },
  ],
  [
    'a payment',
    'payments',
    new PaymentsCompanion(),
    ['partyId', 'amount', 'type', 'paymentDate'],
    new PaymentsCompanion({ partyId: 3, amount: 250, type: 'in', paymentDate: at }),
    {
      partyId: 3,
      invoiceId: null,
      amount: 250,
      type: 'in',
      method: 'cash',
      reference: null,
      paymentDate: at,
      notes: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'an account',
    'accounts',
    new AccountsCompanion(),
    ['name'],
    AccountsCompanion.insert({ name: 'Cash' }),
    { name: 'Cash', type: 'cash', openingBalance: 0, isDefault: false, ...SYNC_DEFAULTS },
  ],
  [
    'an expense category',
    'expenseCategories',
    new ExpenseCategoriesCompanion(),
    ['name'],
    ExpenseCategoriesCompanion.insert({ name: 'Travel' }),
    { name: 'Travel', ...SYNC_DEFAULTS },
  ],
  [
    'an expense',
    'expenses',
    new ExpensesCompanion(),
    ['expenseDate', 'amount'],
    new ExpensesCompanion({ expenseDate: at, amount: 120 }),
    {
      expenseDate: at,
      amount: 120,
      categoryId: null,
      accountId: null,
      description: null,
      notes: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'the settings row',
    'settings',
    new SettingsCompanion(),
    [],
    new SettingsCompanion(),
    {
      businessName: 'My Shop',
      ownerName: null,
      address: null,
      city: null,
      state: null,
      pincode: null,
      phone: null,
      email: null,
      gstin: null,
      upiId: null,
      printerType: 'network',
      printerIp: null,
      printerPort: 9100,
      printerPaperWidth: '80',
      printerUsbName: null,
      printerBluetoothAddress: null,
      printerBluetoothName: null,
      autoPrintOnSave: false,
      trackBatchNumber: false,
      trackSerialNumber: false,
      trackExpiryDate: false,
      trackMfgDate: false,
      trackModelNumber: false,
      trackSize: false,
      invoiceTemplate: 'classic',
      logoPath: null,
      signaturePath: null,
      salesTarget: null,
      itemShowMrp: false,
      itemShowDiscount: true,
      itemShowWholesale: false,
      godownEnabled: false,
      fyStartDate: null,
      driveClientId: null,
      driveClientSecret: null,
      backupScheduleEnabled: false,
      backupScheduleTime: null,
      backupScheduleLastRun: null,
      driveRefreshToken: null,
      backupDir: null,
      fyBackupDir: null,
      roundOffEnabled: true,
      partyWiseRateEnabled: false,
      saleBillPrefix: 'INV',
      purchaseBillPrefix: 'PUR',
      saleReturnPrefix: 'SR',
      purchaseReturnPrefix: 'PR',
      quotationPrefix: 'QT',
      challanPrefix: 'DC',
      updatedAt: NOW_MARK,
    },
  ],
  [
    'a stock adjustment',
    'stockAdjustments',
    new StockAdjustmentsCompanion(),
    ['itemId', 'qtyChange', 'qtyBefore', 'qtyAfter'],
    new StockAdjustmentsCompanion({ itemId: 4, qtyChange: -2, qtyBefore: 5, qtyAfter: 3 }),
    {
      itemId: 4,
      godownId: null,
      qtyChange: -2,
      qtyBefore: 5,
      qtyAfter: 3,
      reason: 'manual',
      notes: null,
      adjustedAt: NOW_MARK,
    },
  ],
  [
    'an account transaction',
    'accountTransactions',
    new AccountTransactionsCompanion(),
    ['accountId', 'txnDate', 'amount', 'type'],
    AccountTransactionsCompanion.insert({ accountId: 1, txnDate: at, amount: 80, type: 'out' }),
    {
      accountId: 1,
      txnDate: at,
      amount: 80,
      type: 'out',
      linkedAccountId: null,
      description: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'a recurring expense',
    'recurringExpenses',
    new RecurringExpensesCompanion(),
    ['name', 'amount'],
    RecurringExpensesCompanion.insert({ name: 'Rent', amount: 9000 }),
    {
      name: 'Rent',
      amount: 9000,
      categoryId: null,
      dayOfMonth: 1,
      isActive: true,
      lastCreatedYearMonth: null,
      createdAt: NOW_MARK,
    },
  ],
  [
    'a serial number',
    'itemSerialNumbers',
    new ItemSerialNumbersCompanion(),
    ['itemId', 'serialNumber'],
    ItemSerialNumbersCompanion.insert({ itemId: 4, serialNumber: 'SN-001' }),
    {
      itemId: 4,
      serialNumber: 'SN-001',
      status: 'available',
      invoiceItemId: null,
      notes: null,
      ...SYNC_DEFAULTS,
    },
  ],
  [
    'a batch',
    'itemBatches',
    new ItemBatchesCompanion(),
    ['itemId', 'batchNumber'],
    new ItemBatchesCompanion({ itemId: 4, batchNumber: 'B1' }),
    {
      itemId: 4,
      batchNumber: 'B1',
      modelNumber: null,
      size: null,
      expiryDate: null,
      mfgDate: null,
      qtyAvailable: 0,
      isDeleted: false,
      updatedAt: NOW_MARK,
    },
  ],
  [
    'a batch link',
    'invoiceItemBatches',
    new InvoiceItemBatchesCompanion(),
    ['invoiceItemId', 'batchId', 'qty'],
    new InvoiceItemBatchesCompanion({ invoiceItemId: 7, batchId: 2, qty: 1.5 }),
    { invoiceItemId: 7, batchId: 2, qty: 1.5, updatedAt: NOW_MARK },
  ],
  [
    'a godown stock row',
    'godownStock',
    new GodownStockCompanion(),
    ['godownId', 'itemId'],
    new GodownStockCompanion({ godownId: 1, itemId: 4 }),
    { godownId: 1, itemId: 4, qty: 0, updatedAt: NOW_MARK },
  ],
  [
    'a stock transfer',
    'stockTransfers',
    new StockTransfersCompanion(),
    ['fromGodownId', 'toGodownId', 'itemId', 'qty'],
    new StockTransfersCompanion({ fromGodownId: 1, toGodownId: 2, itemId: 4, qty: 3 }),
    {
      fromGodownId: 1,
      toGodownId: 2,
      itemId: 4,
      qty: 3,
      notes: null,
      transferredAt: NOW_MARK,
    },
  ],
  [
    'a financial year',
    'financialYears',
    new FinancialYearsCompanion(),
    ['label', 'startDate', 'endDate'],
    new FinancialYearsCompanion({
      label: '2024-25',
      startDate: '2024-04-01',
      endDate: '2025-03-31',
    }),
    {
      label: '2024-25',
      startDate: '2024-04-01',
      endDate: '2025-03-31',
      isClosed: false,
      backupPath: null,
      closedAt: null,
    },
  ],
  [
    'a carried-forward balance',
    'fyPartyBalances',
    new FyPartyBalancesCompanion(),
    ['fyLabel', 'partyId'],
    new FyPartyBalancesCompanion({ fyLabel: '2024-25', partyId: 3 }),
    { fyLabel: '2024-25', partyId: 3, balance: 0 },
  ],
];

describe('inserting into each table', () => {
  // Vitest spreads each tuple into the arguments of the test function, and %s in the title takes
  // the first of them, the label. The change log has no entry in CASES, so the 23 tables give 22
  // tests here.
  it.each(CASES)(
    '%s: requires exactly its required columns and fills in the defaults',
    (_label, getter, emptyRecord, required, insert, expected) => {
      const db = firm();
      const table = db[getter] as AnyTable;
      // With true the record is judged as an insert, and missing required columns are reported in
      // declaration order. For a stock adjustment that gives itemId, qtyChange, qtyBefore and
      // qtyAfter; godownId is passed over because it is nullable and reason because it has a
      // default. id is not reported either, although it is NOT NULL, since SQLite assigns it.
      expect(table.validateIntegrity(emptyRecord, true).map((f) => f.field)).toEqual(required);
      // With false only the values that are present get checked, as for a partial update, so an
      // empty record has nothing to report.
      expect(table.validateIntegrity(emptyRecord, false)).toEqual([]);

      // Cut to whole seconds because the column default is. With an insert at 10.7 s the file
      // stores 10; a lower bound of 10,700 ms would reject the resulting 10,000 ms, while the
      // truncated bound of 10,000 accepts it. If the clock passes into second 11 between the two
      // readings, both 10 and 11 lie within the bounds.
      const before = Math.trunc(Date.now() / 1000);
      const id = db.insert(table, insert);
      const after = Math.trunc(Date.now() / 1000);
      // An asymmetric matcher that toEqual calls on the field it stands for. It also requires a
      // Date, so a raw number of seconds coming back from the table would fail.
      const isNow = expect.toSatisfy(
        (d: unknown) =>
          d instanceof Date && d.getTime() >= before * 1000 && d.getTime() <= after * 1000,
      );
      // No filter is given, so the comparison makes sense only while the row just inserted is the
      // table's sole row.
      const row = db.selectOne(table);
      // The marker is swapped for the matcher here because the time bounds did not exist when
      // CASES was built. For the category the expected object becomes the returned id, name
      // 'Dairy', updatedAt as the matcher, isDeleted false, deviceId '' and syncVersion 0. A
      // further field with a value fails the comparison, so a new column must be added to CASES as
      // well.
      expect({ ...row }).toEqual({
        id,
        ...Object.fromEntries(
          Object.entries(expected).map(([k, v]) => [k, v === NOW_MARK ? isNow : v]),
        ),
      });
    },
  );

  // The limits live in validateIntegrity alone, since the golden statements contain no length
  // check; the test therefore calls the validator directly and inserts nothing. "as const" keeps
  // the getter names as literal types, which the index into the database object needs.
  it.each([
    ['categories', 'name', 100],
    ['units', 'name', 50],
    ['units', 'shortName', 10],
    ['items', 'name', 200],
    ['godowns', 'name', 100],
    ['accounts', 'name', 100],
    ['expenseCategories', 'name', 100],
  ] as const)('limits %s.%s to 1..%i characters', (getter, field, max) => {
    const table = firm()[getter] as AnyTable;
    const Companion = table.schema.Companion;
    // Builds a record with the one field under test. Passing false matters: as an insert, a units
    // record holding only name would also be reported for its missing shortName, and the exact
    // lists expected below would not match.
    const failures = (value: string) =>
      table.validateIntegrity(new Companion({ [field]: value }), false);
    expect(failures('x')).toEqual([]);
    // Both ends of the range are tried from inside and outside. For units.shortName with its limit
    // of 10, lengths 1 and 10 give no failure, while 0 and 11 give exactly one each. The message
    // texts are compared in full, including the wording "1 characters".
    expect(failures('x'.repeat(max))).toEqual([]);
    expect(failures('')).toEqual([{ field, reason: 'Must at least be 1 characters long.' }]);
    expect(failures('x'.repeat(max + 1))).toEqual([
      { field, reason: `Must at most be ${max} characters long.` },
    ]);
  });

  it('lets SQLite alone guard the change log, which has no update record', () => {
    const db = firm();
    const before = Math.trunc(Date.now() / 1000);
    // Written as raw SQL because this table has no insert record. changed_at and synced are left
    // out on purpose of the statement's column list, so the row read back shows the defaults
    // SQLite filled in.
    db.customStatement(
      "INSERT INTO change_log (target_table, row_id, operation, device_id, sync_version) VALUES ('items', 4, 'update', 'dev', 2)",
    );
    const row = db.selectOne(db.changeLog);
    expect(row).toMatchObject({
      id: 1,
      targetTable: 'items',
      rowId: 4,
      operation: 'update',
      deviceId: 'dev',
      syncVersion: 2,
      synced: false,
    });
    // Checked apart from the other fields because the exact time is unknown. The bound is in
    // truncated seconds for the same reason as in the insert tests: the stored default has no
    // fraction.
    expect(row.changedAt.getTime()).toBeGreaterThanOrEqual(before * 1000);
    // Here device_id has no default, unlike the empty string that the SYNC columns give it
    // elsewhere. Leaving it out makes it NULL, and the insert is refused. The other required
    // columns are all supplied, so the error can name this one only.
    expect(() =>
      db.customStatement(
        "INSERT INTO change_log (target_table, row_id, operation, sync_version) VALUES ('items', 4, 'update', 2)",
      ),
    ).toThrow(/NOT NULL constraint failed: change_log.device_id/);
    // The same valid row with synced set to 2. The column is an integer to SQLite, and the CHECK
    // that limits it to 0 or 1 is what rejects the value.
    expect(() =>
      db.customStatement(
        "INSERT INTO change_log (target_table, row_id, operation, device_id, sync_version, synced) VALUES ('items', 4, 'update', 'dev', 2, 2)",
      ),
    ).toThrow(/CHECK constraint failed/);
  });
});

describe('the settings row', () => {
  it('is row 1 and refuses a second row 1, leaving the first as it was', () => {
    const db = firm();
    // No id is given. As the table's only INTEGER primary key, id is an alias of SQLite's rowid,
    // and the first row of an empty table gets 1.
    expect(db.insert(db.settings, new SettingsCompanion({ businessName: 'Asha Stores' }))).toBe(1);
    // id must be passed explicitly to cause the clash, because SQLite would pick the next free
    // number for an omitted one. The insert has to throw and not overwrite: settings are loaded as
    // one row, and a silent replacement would reset the fields this record does not set.
    expect(() =>
      db.insert(db.settings, new SettingsCompanion({ id: 1, businessName: 'Other' })),
    ).toThrow(/UNIQUE constraint failed: settings.id/);
    // Reads every row, which shows both that no second row was added and that the refused insert
    // did not change the first. An insert that replaced on conflict would leave 'Other' here.
    expect(db.select(db.settings).map((s) => s.businessName)).toEqual(['Asha Stores']);
  });

  it('builds the save record with copyWith, changing only the given fields', () => {
    const stamp = new Date(2025, 0, 2, 3, 4, 5);
    // salesTarget is set to null on purpose. A field set to null is a value to be written, whereas
    // a field never mentioned stays out of the record altogether.
    const record = new SettingsCompanion({ printerIp: '192.0.2.7', salesTarget: null });
    // Two copies in a row: the second must keep updatedAt from the first as well as the two
    // original fields.
    const saved = record.copyWith({ updatedAt: stamp }).copyWith({ id: 1 });
    // Exactly the four set fields appear, under their SQL names. They follow the order of the
    // column declarations and not the order of setting, so id comes first although it was added
    // last. sales_target is present with null, and updated_at is still the Date itself, not yet
    // turned into seconds.
    expect(saved.toColumns().map(([name, value]) => [name, value])).toEqual([
      ['id', 1],
      ['printer_ip', '192.0.2.7'],
      ['sales_target', null],
      ['updated_at', stamp],
    ]);
    // copyWith returns a new record; had it changed its receiver, id would now be set on the
    // original too.
    expect(record.isSet('id')).toBe(false);
  });

  it('never shows the Drive credentials in text forms and leaves them out of the public form', () => {
    const db = firm();
    // Two credentials have values and the third is null, so the text forms can be checked for both
    // situations: a value that must be hidden and an absence that may be shown.
    const record = new SettingsCompanion({
      businessName: 'Asha Stores',
      driveClientId: 'client-id-value',
      driveClientSecret: 'secret-value',
      driveRefreshToken: null,
    });
    db.insert(db.settings, record);
    const row = db.selectOne(db.settings);
    // The insert record and the stored row are separate classes with their own text forms, so both
    // are tried. The field name must still appear, which shows that the value is masked and the
    // field is not simply dropped.
    for (const text of [String(record), String(row)]) {
      expect(text).not.toMatch(/client-id-value|secret-value/);
      expect(text).toContain('driveClientSecret: ');
    }
    // A null credential is printed as null, so the text still tells "not set" apart from "set but
    // hidden".
    expect(String(row)).toContain('driveRefreshToken: null');

    const shown = publicSettings(row);
    // The public form lacks the keys themselves; a masked or null entry under the same name would
    // fail.
    for (const field of SETTINGS_SECRET_FIELDS) expect(shown).not.toHaveProperty(field);
    // 51 is the number of settings columns in GOLDEN. Together with the loop above, this proves
    // that the listed fields are the only ones removed. Adding a column breaks this count, and at
    // that point the new field either belongs in SETTINGS_SECRET_FIELDS or becomes part of the
    // public form.
    expect(Object.keys(shown)).toHaveLength(51 - SETTINGS_SECRET_FIELDS.length);
    expect(shown).toMatchObject({ id: 1, businessName: 'Asha Stores', roundOffEnabled: true });
    // Searches for the values and not the names, so a credential copied under some other key, or
    // nested deeper, would be found as well.
    expect(JSON.stringify(shown)).not.toMatch(/client-id-value|secret-value/);
  });
});
