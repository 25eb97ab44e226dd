// Thermal printing on the big firm: building a 200-line receipt, building the day book copy of
// the busiest month (every document and payment of it, one row each), and printing a stored
// 5-line sale through the API to a network printer on a loopback port, the reads included.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import { format } from 'date-fns';
import { fmtAmount } from '../src/common/formatters/money_format.js';
import { createDevice } from '../src/device/device.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { InvoiceItemsCompanion } from '../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import { AuthRepository } from '../src/device/data/master/auth_repository.js';
import { MasterDatabase } from '../src/device/data/master/master_database.js';
import { InvoicesRepository } from '../src/device/data/repositories/invoices_repository.js';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import { cell } from '../src/device/data/sql/result_row.js';
import { sql } from '../src/device/data/sql/sql.js';
import { ThermalPrintService } from '../src/device/features/sales/services/thermal_print_service.js';
import type { AppRouter } from '../src/device/server/app_router.js';
import { startServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { startFakeNetworkPrinter } from '../src/device/testing/fakes/fake_network_printer.js';
import { median, timeOf, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
const WARM_UP = 30;
/**
 * One PIN serves three places that must agree: the admin created in the master database, the
 * device's initial PIN and the sign-in call.
 */
const ADMIN_PIN = '4826';

export async function printingBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-printing-'));
  try {
    // The bench stores a sale and changes settings, so it works on a copy and leaves the cached
    // firm as it was for other benches.
    const dir = bigFirmCopy(work, 'firm', options);
    const db = AppDatabase.forFirm(1, dir);
    let built: BenchResult[];
    let saleId: number;
    try {
      new SettingsRepository(db).saveSettings({ businessName: 'Bench Traders' });
      // The receipt goes first and stores its sale dated today, so that sale is also among the
      // documents the day book counts.
      built = [receiptBuild(db, firm.plainItemIds), dayBookBuild(db)];
      saleId = latestFiveLineSale(db);
    } finally {
      // The device opens this same folder in printThroughApi, so this connection is closed before
      // that starts.
      await db.close();
    }
    return [...built, await printThroughApi(dir, saleId)];
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function receiptBuild(db: AppDatabase, itemIds: readonly number[]): BenchResult {
  const repo = new InvoicesRepository(db);
  // Quantities cycle through 1, 1.5, 2 and 2.5 and discounts through 0, 1 and 2, to vary the
  // printed text. The amount stays 123.45 whatever they are, which keeps the header totals below
  // simple.
  const lines = itemIds.slice(0, 200).map(
    (itemId, i) =>
      new InvoiceItemsCompanion({
        itemId,
        itemName: `Bench item ${i} with a name long enough to be cut on the narrow roll`,
        qty: 1 + (i % 4) * 0.5,
        unit: 'pcs',
        rate: 123.45,
        discount: i % 3,
        amount: 123.45,
        gstPercent: 18,
        gstAmount: 22.22,
      }),
  );
  // The header agrees with 200 lines: 200 × 123.45 = 24,690, 200 × 22.22 = 4,444 of tax split into
  // two halves of 2,222, and 29,134 in all. Fewer than 200 item ids would give fewer lines and
  // break that match.
  const id = repo.saveInvoice({
    header: new InvoicesCompanion({
      invoiceNumber: 'BENCH-200',
      type: 'sale',
      invoiceDate: new Date(),
      subtotal: 24690,
      taxAmount: 4444,
      cgstAmount: 2222,
      sgstAmount: 2222,
      totalAmount: 29134,
      paidAmount: 10000,
    }),
    lines,
  });
  // The receipt is built from the rows as stored, as it would be for a real sale. These reads stay
  // outside the timing, which covers only the building.
  const invoice = repo.getById(id);
  if (!invoice) throw new Error('The bench sale was not stored');
  const items = repo.getItemsForInvoice(id);
  const settings = new SettingsRepository(db).getSettings();
  const times = timesOf(() => ThermalPrintService.buildReceipt(invoice, items, null, settings));
  return { name: 'a 200-line receipt built', ms: median(times), target: 5 };
}

const KINDS: Readonly<Record<string, string>> = {
  sale: 'SALE',
  purchase: 'PURCHASE',
  sale_return: 'SALE RTN',
  purchase_return: 'PUR RTN',
  quotation: 'QUOTATION',
  challan: 'CHALLAN',
};

/** The day book's rows of the month with the most documents, as its screen hands them over. */
function dayBookBuild(db: AppDatabase): BenchResult {
  // Months are cut in local time because the bounds below are local midnights. In a zone 5:30
  // ahead of UTC, a sale at 02:00 on 1 June is still 31 May in UTC and would otherwise be counted
  // in the wrong month. Payments play no part in choosing the month.
  const busiest = db.queryOne(
    sql`SELECT strftime('%Y-%m', ${db.invoices.c.invoiceDate}, 'unixepoch', 'localtime') AS month,
          COUNT(*) AS n
        FROM ${db.invoices} WHERE ${db.invoices.c.isDeleted} = 0
        GROUP BY month ORDER BY n DESC LIMIT 1`,
  );
  // With no undeleted documents there is no row, and the current month is used.
  const month = busiest ? cell.text(busiest, 'month') : format(new Date(), 'yyyy-MM');
  const [year, monthNo] = month.split('-').map(Number) as [number, number];
  // Months count from 0 here, so monthNo - 1 is the month itself and monthNo the one after. For
  // 2024-12 the range runs from 1 December 2024 up to, but not including, 1 January 2025; the
  // constructor rolls the year over.
  const from = new Date(year, monthNo - 1, 1);
  const to = new Date(year, monthNo, 1);
  // Zero prints as blank, so a document with nothing paid still takes a row but shows no money in
  // either column.
  const amount = (v: number) => (v > 0 ? fmtAmount(v) : '');
  // Text over 30 characters is cut to 28 plus two dots, so the result never exceeds 30.
  const description = (text: string) => (text.length > 30 ? `${text.slice(0, 28)}..` : text);
  const rows: string[][] = [];
  const i = db.invoices;
  const p = db.parties;
  // The left join keeps documents without a party, which then print as Walk-in.
  for (const row of db.query(
    sql`SELECT ${i.c.invoiceDate} AS at, ${i.c.type} AS type, ${i.c.invoiceNumber} AS number,
          ${p.c.name} AS party, ${i.c.paidAmount} AS paid
        FROM ${i} LEFT JOIN ${p} ON ${p.c.id} = ${i.c.partyId}
        WHERE ${i.c.isDeleted} = 0 AND ${i.c.invoiceDate} >= ${from} AND ${i.c.invoiceDate} < ${to}
        ORDER BY ${i.c.invoiceDate}`,
  )) {
    const type = cell.text(row, 'type');
    const paid = cell.number(row, 'paid');
    // Money comes in on a sale and on goods returned to a supplier. Every other type, quotations
    // and challans included, puts its paid amount in the out column.
    const incoming = type === 'sale' || type === 'purchase_return';
    rows.push([
      format(cell.date(row, 'at'), 'dd MMM HH:mm'),
      KINDS[type] ?? type.toUpperCase(),
      description(`${cell.text(row, 'number')} ${cell.textOrNull(row, 'party') ?? 'Walk-in'}`),
      amount(incoming ? paid : 0),
      amount(incoming ? 0 : paid),
    ]);
  }
  const pay = db.payments;
  // Payments are appended after all the documents and not merged with them by time. Their cells
  // follow the same order as those above, which must match columnHeaders.
  for (const row of db.query(
    sql`SELECT ${pay.c.paymentDate} AS at, ${pay.c.type} AS type, ${pay.c.amount} AS amount,
          ${p.c.name} AS party
        FROM ${pay} LEFT JOIN ${p} ON ${p.c.id} = ${pay.c.partyId}
        WHERE ${pay.c.isDeleted} = 0 AND ${pay.c.paymentDate} >= ${from} AND ${pay.c.paymentDate} < ${to}`,
  )) {
    const incoming = cell.text(row, 'type') === 'in';
    const paid = cell.number(row, 'amount');
    rows.push([
      format(cell.date(row, 'at'), 'dd MMM HH:mm'),
      incoming ? 'RECEIVED' : 'PAID',
      description(`Payment ${cell.textOrNull(row, 'party') ?? ''}`),
      amount(incoming ? paid : 0),
      amount(incoming ? 0 : paid),
    ]);
  }
  const settings = new SettingsRepository(db).getSettings();
  // Fixed text, not worked out from the rows: the figures printed here do not describe the month.
  const summary: [string, string][] = [
    ['Sales', '₹12,34,567.00 (2345)'],
    ['Net Cash', '₹1,23,456.00'],
  ];
  const columnHeaders = ['Time', 'Type', 'Description', 'In (₹)', 'Out (₹)'];
  const times = timesOf(() =>
    ThermalPrintService.buildReport(`${month}`, settings, summary, 'Day Book', {
      columnHeaders,
      rows,
    }),
  );
  return {
    name: `the busiest month's day book built (${rows.length} rows)`,
    ms: median(times),
    target: 50,
  };
}

function latestFiveLineSale(db: AppDatabase): number {
  // The subquery counts the lines of each sale, and the highest id among those with exactly five
  // wins. The 200-line sale stored by receiptBuild therefore cannot be picked.
  const found = db.queryOne(
    sql`SELECT ${db.invoices.c.id} AS id FROM ${db.invoices}
        WHERE ${db.invoices.c.type} = 'sale' AND ${db.invoices.c.isDeleted} = 0
          AND (SELECT COUNT(*) FROM ${db.invoiceItems}
               WHERE ${db.invoiceItems.c.invoiceId} = ${db.invoices.c.id}) = 5
        ORDER BY ${db.invoices.c.id} DESC LIMIT 1`,
  );
  if (!found) throw new Error('The big firm has no 5-line sale');
  return cell.number(found, 'id');
}

/** `printer.printInvoice` from a signed-in browser's client, the firm open, to the fake printer. */
async function printThroughApi(dataDir: string, invoiceId: number): Promise<BenchResult> {
  // The copied folder gets an admin and a firm here, so that the sign-in and the opening of firm 1
  // below have something to find. The master database is closed again before the device starts on
  // the same folder.
  const master = new MasterDatabase(dataDir);
  try {
    const auth = new AuthRepository(master, ADMIN_PIN);
    auth.createAdmin('admin');
    auth.createFirm('Bench Traders');
  } finally {
    await master.close();
  }
  const printer = await startFakeNetworkPrinter();
  const device = createDevice({ dataDir, initialAdminPin: ADMIN_PIN });
  // Port 0 lets the system pick a free port, so the bench does not clash with a server already
  // running.
  const server = await startServer({ device, host: '127.0.0.1', port: 0 });
  try {
    const signIn = await rawRequest(server.signInUrl);
    const setCookie = signIn.headers['set-cookie']?.[0] ?? '';
    // Keeps just the name and value: "sid=abc; Path=/" becomes "sid=abc", the form a request's
    // cookie header takes.
    const cookie = setCookie.slice(0, setCookie.indexOf(';'));
    const client = createTRPCClient<AppRouter>({
      links: [httpBatchLink({ url: `${server.url}api`, headers: { cookie } })],
    });
    // The order matters: the session signs in, then opens the firm, and only then are printer
    // settings saved for that firm.
    await client.session.signIn.mutate({ pin: ADMIN_PIN });
    await client.firms.open.mutate({ firmId: 1 });
    await client.settingsScreens.savePrinterSettings.mutate({
      printerType: 'network',
      ipText: printer.host,
      portText: String(printer.port),
      paperWidth: '80',
      usbName: null,
      bluetoothAddress: null,
      bluetoothName: null,
      autoPrintOnSave: false,
    });
    const times: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      const start = performance.now();
      const { message } = await client.printer.printInvoice.mutate({ invoiceId });
      const ms = performance.now() - start;
      // A refused print could return quickly and pass for a fast one, so any message stops the
      // bench. The check comes after the clock has been read.
      if (message !== null) throw new Error(`The bench print failed: ${message}`);
      if (k > 0) times.push(ms);
    }
    await printer.nextJob();
    return {
      name: 'printInvoice of a stored 5-line sale through the API',
      ms: median(times),
      target: 30,
    };
  } finally {
    // The server closes first, so no request can arrive at a device that is already closed; the
    // printer outlives both.
    await server.close();
    await device.close();
    await printer.stop();
  }
}

/** The device runs for hours: the builders are timed once the JIT has settled on them. */
function timesOf(fn: () => unknown): number[] {
  // These 30 calls are thrown away, and the nine that follow are each timed on their own for the
  // caller to take the median.
  for (let i = 0; i < WARM_UP; i++) fn();
  return Array.from({ length: RUNS }, () => timeOf(fn));
}
