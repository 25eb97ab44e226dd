// The dashboard and the document search on the big firm (100k documents of 5 lines, 10k items,
// 5k parties). After each save of a sale every figure the dashboard shows is read again, as the
// change stream makes the open dashboard do; the search for "in" matches every sale number.
// Run on the schema as it stands and on a copy with the indexes these reads could use.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { InvoiceItemsCompanion } from '../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import { InvoicesRepository } from '../src/device/data/repositories/invoices_repository.js';
import { DashboardFigures } from '../src/device/features/dashboard/dashboard_figures.js';
import { GlobalSearch } from '../src/device/features/search/global_search.js';
import { median, timeOf, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm } from './seed/big_firm.js';

const RUNS = 9;
const TARGET_MS = 100;
/** The first page of results the search screen asks for. */
const PAGE = 100;

/**
 * Indexes for the dashboard's reads, measured on a copy only: sales by date (the period sums,
 * the recent sales, this month's lines), a document's lines, and open sales with every column
 * their sums read, so the unpaid, outstanding and top-customer figures never touch the table.
 */
export const DASHBOARD_INDEXES = [
  'CREATE INDEX bench_invoices_type_date ON invoices (type, invoice_date)',
  'CREATE INDEX bench_invoice_items_invoice ON invoice_items (invoice_id)',
  'CREATE INDEX bench_invoices_open ON invoices (type, payment_status, is_deleted, invoice_date, party_id, total_amount, paid_amount, due_date)',
];

export async function dashboardBench(): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-dashboard-'));
  try {
    const results: BenchResult[] = [];
    for (const indexed of [false, true]) {
      const dir = indexed
        ? bigFirmCopy(work, 'indexed', DASHBOARD_INDEXES)
        : bigFirmCopy(work, 'plain');
      const db = AppDatabase.forFirm(1, dir);
      try {
        results.push(...runSuite(indexed ? 'indexed' : 'no index', db, firm));
      } finally {
        await db.close();
      }
    }
    return results;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function runSuite(mode: string, db: AppDatabase, firm: BigFirm): BenchResult[] {
  const repo = new InvoicesRepository(db);
  const figures = new DashboardFigures(db);
  const search = new GlobalSearch(db);
  const partyId = firm.customerIds[3] as number;
  const itemId = firm.plainItemIds[5] as number;
  let number = 0;
  const saveSale = () =>
    repo.saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: `BENCH-${++number}`,
        type: 'sale',
        partyId,
        invoiceDate: new Date(),
        totalAmount: 500,
      }),
      lines: [new InvoiceItemsCompanion({ itemId, itemName: 'Bench item', qty: 5, amount: 500 })],
    });
  const everyFigure = () => [
    figures.periodSales('today'),
    figures.monthSales(),
    figures.unpaidInvoices(),
    figures.totalReceivable(),
    figures.recentSales(),
    figures.stockValue(),
    figures.lowStockCount(),
    figures.topCustomers(),
    figures.topItemsThisMonth(),
  ];
  const hits = search.search('in', PAGE).total;

  saveSale();
  everyFigure();
  search.search('in', PAGE);
  const refresh: number[] = [];
  const searching: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    saveSale();
    refresh.push(timeOf(everyFigure));
    searching.push(timeOf(() => search.search('in', PAGE)));
  }
  return [
    {
      name: `${mode}: every dashboard figure after a save`,
      ms: median(refresh),
      target: TARGET_MS,
    },
    {
      name: `${mode}: search "in", the count of ${hits} and the first ${PAGE}`,
      ms: median(searching),
      target: TARGET_MS,
    },
  ];
}
