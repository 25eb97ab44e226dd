// The secondary indexes of a firm file. They are not part of the file's schema version: every
// open creates the missing ones (after creation or upgrade, in the same transaction), so a copied
// or restored file gets them at its next open and the CREATE TABLE texts never change. A file
// offered for restore may hold these and no other index (`firm_file_check.ts` reads this list).
//
// Each one was measured on a big firm. Two kinds are left out on purpose: `invoices
// (invoice_date)` alone is never chosen once `(type, invoice_date)` exists, and plain
// `party_id` indexes make the balance reads' `GROUP BY party_id` slower, because SQLite walks
// them to skip the sort. The party indexes below are covering instead: every column the grouped
// balance reads use is in them, so those reads never touch the table. A reader that needs
// another column adds it to its index.

import type { Columns, TableSchema } from '../sql/table.js';
import { quoteIdent } from '../sql/sql.js';
import { godownStockTable } from './tables/godown_stock_table.js';
import { invoiceItemBatchesTable } from './tables/invoice_item_batches_table.js';
import { invoiceItemsTable } from './tables/invoice_items_table.js';
import { invoicesTable } from './tables/invoices_table.js';
import { paymentsTable } from './tables/payments_table.js';
import { stockAdjustmentsTable } from './tables/stock_adjustments_table.js';

export interface FirmIndex {
  readonly name: string;
  readonly table: string;
  /** SQL column names, in index order. */
  readonly columns: readonly string[];
}

function index<C extends Columns>(
  name: string,
  { schema }: { readonly schema: TableSchema<C> },
  fields: readonly (keyof C & string)[],
): FirmIndex {
  return { name, table: schema.name, columns: fields.map((f) => schema.column(f).sqlName) };
}

export const FIRM_INDEXES: readonly FirmIndex[] = [
  // A document's lines, a line's batch links, a godown's row for an item: the lookups of every
  // save, edit, delete and detail read.
  index('idx_invoice_items_invoice', invoiceItemsTable, ['invoiceId']),
  index('idx_invoice_item_batches_line', invoiceItemBatchesTable, ['invoiceItemId']),
  index('idx_godown_stock_godown_item', godownStockTable, ['godownId', 'itemId']),
  // Lists and period sums by type and date.
  index('idx_invoices_type_date', invoicesTable, ['type', 'invoiceDate']),
  // Grouped balances by party, covering.
  index('idx_invoices_party', invoicesTable, [
    'partyId',
    'isDeleted',
    'type',
    'invoiceDate',
    'totalAmount',
  ]),
  index('idx_payments_party', paymentsTable, [
    'partyId',
    'isDeleted',
    'type',
    'paymentDate',
    'amount',
  ]),
  index('idx_payments_invoice', paymentsTable, ['invoiceId']),
  index('idx_stock_adjustments_item', stockAdjustmentsTable, ['itemId']),
  // An item's document lines: those that name it by id or by its exact name. An OR of two
  // columns is two index searches, so each side has its own index.
  index('idx_invoice_items_item', invoiceItemsTable, ['itemId']),
  index('idx_invoice_items_name', invoiceItemsTable, ['itemName']),
  // Open sales with every column the dashboard's unpaid, receivable and top-customer figures
  // read, so those figures never touch the table.
  index('idx_invoices_open_sales', invoicesTable, [
    'type',
    'paymentStatus',
    'isDeleted',
    'invoiceDate',
    'partyId',
    'totalAmount',
    'paidAmount',
    'dueDate',
  ]),
];

export function createIndexSql({ name, table, columns }: FirmIndex): string {
  const list = columns.map(quoteIdent).join(', ');
  return `CREATE INDEX IF NOT EXISTS ${quoteIdent(name)} ON ${quoteIdent(table)} (${list})`;
}
