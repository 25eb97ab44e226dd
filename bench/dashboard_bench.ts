// The dashboard and the document search on the big firm (100k documents of 5 lines, 10k items,
// 5k parties). After each save of a sale every figure the dashboard shows is read again, as the
// change stream makes the open dashboard do; the search for "in" matches every sale number.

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
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
const TARGET_MS = 100;
/** The first page of results the search screen asks for. */
const PAGE = 100;

export async function dashboardBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-dashboard-'));
  const db = AppDatabase.forFirm(1, bigFirmCopy(work, 'firm', options));
  try {
    return runSuite(db, firm);
  } finally {
    await db.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function runSuite(db: AppDatabase, firm: BigFirm): BenchResult[] {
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
  const each: [string, () => unknown][] = [
    ["today's sales", () => figures.periodSales('today')],
    ["the month's sales", () => figures.monthSales()],
    ['unpaid invoices', () => figures.unpaidInvoices()],
    ['total receivable', () => figures.totalReceivable()],
    ['recent sales', () => figures.recentSales()],
    ['stock value', () => figures.stockValue()],
    ['low-stock count', () => figures.lowStockCount()],
    ['top customers', () => figures.topCustomers()],
    ["this month's top items", () => figures.topItemsThisMonth()],
  ];
  const hits = search.search('in', PAGE).total;

  saveSale();
  for (const [, read] of each) read();
  search.search('in', PAGE);
  const refresh: number[] = [];
  const byFigure = each.map((): number[] => []);
  const searching: number[] = [];
  for (let k = 0; k < RUNS; k++) {
    saveSale();
    refresh.push(each.reduce((sum, [, read], f) => sum + timed(byFigure[f], read), 0));
    searching.push(timeOf(() => search.search('in', PAGE)));
  }
  return [
    { name: 'every dashboard figure after a save', ms: median(refresh), target: TARGET_MS },
    ...each.map(([name], f) => ({ name: `  of which ${name}`, ms: median(byFigure[f] ?? []) })),
    {
      name: `search "in", the count of ${hits} and the first ${PAGE}`,
      ms: median(searching),
      target: TARGET_MS,
    },
  ];
}

/** Times `read`, keeps the figure in `times` and answers it. */
function timed(times: number[] | undefined, read: () => unknown): number {
  const ms = timeOf(read);
  times?.push(ms);
  return ms;
}
