// Writing sales on a big firm (100k documents, 10k items, 5k parties): the next number, a
// 10-line sale saved through the API on loopback, and the line sheet's and party picker's
// searches through the API; then, in Chromium, a keystroke in the bill discount of a 200-line
// sale, from its input event to the next paint.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { lineInputOf, type SaleDocumentInput } from '../src/common/invoices/sale_document.js';
import { emptySaleDraft } from '../src/common/invoices/sale_draft.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { ItemsCompanion } from '../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { SettingsCompanion } from '../src/device/data/database/tables/settings_table.js';
import { createDevice, type Device } from '../src/device/device.js';
import { InvoiceNumberService } from '../src/device/features/sales/services/invoice_number_service.js';
import type { AppRouter } from '../src/device/server/app_router.js';
import { startServer, type RunningServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { findChromium, launchBrowser } from '../e2e/support/chromium.js';
import { median, timeOf, type BenchResult } from './measure.js';
import {
  bigFirmCopy,
  cachedBigFirm,
  stockedBatches,
  type BigFirm,
  type BigFirmOptions,
} from './seed/big_firm.js';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * Each API figure is the median of this many timed runs, after one untimed run.
 */
const RUNS = 9;
const PIN = '4826';
const LINES_IN_BIG_SALE = 200;
/**
 * The keystrokes that count towards the figure; `discountKeystrokes` presses two more and drops
 * them.
 */
const KEYSTROKES = 20;

/**
 * Both figures work in subfolders of one temporary folder, which the `finally` removes even when a
 * step throws.
 */
export async function saleDocumentsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-sales-'));
  try {
    // `bigFirmCopy` looks up the same cache with the same options, so the ids in `firm` are valid
    // in the copy.
    const { firm } = cachedBigFirm(options);
    const results = await apiFigures(bigFirmCopy(work, 'api', options), firm);
    results.push(...(await keystrokeFigure(path.join(work, 'web'), path.join(work, 'browser'))));
    return results;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The device

export interface Running {
  readonly device: Device;
  readonly server: RunningServer;
  readonly client: TRPCClient<AppRouter>;
}

/** A device over `dataDir` whose firm 1 is the file already there, signed in and opened. */
export async function openFirm(dataDir: string, webRoot?: string): Promise<Running> {
  // The database file must be in `dataDir` before this runs, and the firm created below must get
  // id 1 to land on it.
  const device = createDevice({ dataDir, initialAdminPin: PIN });
  device.auth.createAdmin('admin');
  const firm = device.auth.createFirm('Bench Traders');
  // Port 0 lets the system pick a free port; the address is then read from `server.url`.
  const server = await startServer({
    device,
    host: '127.0.0.1',
    port: 0,
    ...(webRoot && { webRoot }),
  });
  // Only the name and value of the cookie are sent back: "a=b; Path=/" gives "a=b". Without a
  // cookie header this ends up as an empty string.
  const cookie =
    ((await rawRequest(server.signInUrl)).headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
  const client = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `${server.url}api`, headers: { cookie } })],
  });
  // The PIN is the one given to `createDevice`. Signing in comes first, then the firm is opened,
  // which gives the session the database that `apiFigures` reads.
  await client.session.signIn.mutate({ pin: PIN });
  await client.firms.open.mutate({ firmId: firm.id });
  return { device, server, client };
}

/**
 * The server stops before the device, so no request can reach a device that is already closed.
 */
export async function closeAll({ device, server }: Running): Promise<void> {
  await server.close();
  await device.close();
}

async function apiFigures(dir: string, firm: BigFirm): Promise<BenchResult[]> {
  const running = await openFirm(dir);
  try {
    const db = running.device.session.state.db;
    if (!db) throw new Error('The firm did not open');
    const numbers = InvoiceNumberService.forType(db, 'sale');
    // An untimed call first, so that one-off costs such as preparing statements stay out of the
    // median.
    numbers.generate();
    const generate = median(Array.from({ length: RUNS }, () => timeOf(() => numbers.generate())));

    // Runs the call once untimed, then `RUNS` times, each awaited before the next starts, so the
    // client cannot batch two of them into one request.
    const call = async (run: () => Promise<unknown>) => {
      await run();
      const times: number[] = [];
      for (let k = 0; k < RUNS; k++) {
        const start = performance.now();
        await run();
        times.push(performance.now() - start);
      }
      return median(times);
    };
    const { client } = running;
    // Each sale takes a unit from each of the two batches: 100 last every call, and more.
    const batches = stockedBatches(db, firm, { from: 10, count: 2, qty: 100 });
    // The entries are evaluated in order, so the saves are finished before the searches start. The
    // phone search fits a whole range of parties: the seed writes "98" and the party's number
    // padded to eight digits, so "9800001" begins the phones of parties 1000 to 1999.
    return [
      { name: 'next sale number (generate, in process)', ms: generate, target: 50 },
      {
        name: 'save a 10-line sale through the API',
        ms: await call(() => client.invoices.save.mutate(tenLineSale(firm, batches))),
        target: 100,
      },
      {
        name: 'item search "4567" through the API',
        ms: await call(() => client.invoices.searchItems.query({ text: '4567' })),
        target: 30,
      },
      {
        name: 'item search "item" (every item matches) through the API',
        ms: await call(() => client.invoices.searchItems.query({ text: 'item' })),
        target: 30,
      },
      {
        name: 'party search "customer 01" through the API',
        ms: await call(() => client.invoices.searchParties.query({ text: 'customer 01' })),
        target: 30,
      },
      {
        name: 'party search by phone "9800001" through the API',
        ms: await call(() => client.invoices.searchParties.query({ text: '9800001' })),
        target: 30,
      },
    ];
  } finally {
    await closeAll(running);
  }
}

/** Eight plain lines and two drawing one unit each from a batch, paid in cash. */
function tenLineSale(
  firm: BigFirm,
  batches: readonly { itemId: number; batchId: number }[],
): SaleDocumentInput {
  // The batch list replaces whatever the draft line brings; a null `batchId` leaves it empty, as
  // plain items have no batches.
  const line = (itemId: number, batchId: number | null) => ({
    ...lineInputOf(
      emptySaleDraft({ itemId, itemName: `Item ${itemId}`, rate: 100, gstPercent: 18 }),
    ),
    batches: batchId === null ? [] : [{ batchId, qty: 1 }],
  });
  // The payment matches ten lines of one unit at 100 with 18% tax: 1000 + 180 = 1180. The eight
  // plain lines need a firm with at least 108 plain items.
  return {
    mode: 'new',
    type: 'sale',
    sourceId: null,
    partyId: firm.customerIds[7] as number,
    deliveryOnly: false,
    deliveryName: '',
    deliveryAddress: '',
    invoiceDate: new Date().toISOString(),
    dueDate: null,
    notes: '',
    discount: 0,
    gstType: 'intra',
    godownId: firm.mainGodownId,
    roundOff: true,
    payments: [{ amount: 1180, method: 'cash' }],
    lines: [
      ...firm.plainItemIds.slice(100, 108).map((id) => line(id, null)),
      ...batches.map((b) => line(b.itemId, b.batchId)),
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// The browser

/**
 * The built app on a small firm of 200 items, a 200-line sale written in the editor by
 * scanning each item's barcode, then one character typed into the bill discount at a time.
 */
async function keystrokeFigure(webRoot: string, dataDir: string): Promise<BenchResult[]> {
  const name = `bill-discount keystroke on a ${LINES_IN_BIG_SALE}-line sale, to next paint`;
  // Checked before the build, so a machine without Chromium skips the slow part; the empty list
  // adds no row to the results.
  if (!findChromium()) {
    console.log('(no Chromium found: the keystroke figure is skipped)');
    return [];
  }
  // `emptyOutDir` is set explicitly because Vite does not by default empty an output folder
  // outside the project root.
  await build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: webRoot, emptyOutDir: true },
  });
  fs.mkdirSync(dataDir, { mode: 0o700 });
  // Firm 1, because `openFirm` expects its file under that id.
  const db = AppDatabase.forFirm(1, dataDir);
  try {
    db.transaction(() => {
      db.insert(
        db.settings,
        new SettingsCompanion({ id: 1, businessName: 'Bench Traders', roundOffEnabled: true }),
      );
      db.insert(db.parties, PartiesCompanion.insert({ name: 'Walk-in', type: 'customer' }));
      // Barcodes run from B0001 to B0200 and must keep the format that the scanning loop below
      // types.
      for (let k = 1; k <= LINES_IN_BIG_SALE; k++) {
        db.insert(
          db.items,
          ItemsCompanion.insert({
            name: `Item ${k}`,
            barcode: `B${String(k).padStart(4, '0')}`,
            salePrice: 10 + k / 4,
            gstPercent: 18,
            stockQty: 100,
          }),
        );
      }
    });
  } finally {
    // Closed before `openFirm` opens the same file through the device.
    await db.close();
  }
  const running = await openFirm(dataDir, webRoot);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const page = await (
      await browser.newContext({ viewport: { width: 1024, height: 900 } })
    ).newPage();
    // The page never enters the PIN: `openFirm` has already signed in and opened the firm on this
    // device.
    await page.goto(running.server.signInUrl);
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await page.getByRole('heading', { name: 'New Sale Invoice' }).waitFor();
    for (let k = 1; k <= LINES_IN_BIG_SALE; k++)
      await scanLine(page, `B${String(k).padStart(4, '0')}`);
    // Waits for the last line to show before timing starts. The name is written out, so it must
    // change together with `LINES_IN_BIG_SALE`.
    await page.getByRole('button', { name: 'Remove Item 200' }).waitFor();
    return [{ name, ms: median(await discountKeystrokes(page)), target: 50 }];
  } finally {
    await browser?.close();
    await closeAll(running);
  }
}

/**
 * Adds one line through the item sheet. The barcode must belong to a seeded item, since the wait
 * below ends only when the item's name is filled in.
 */
async function scanLine(page: Page, barcode: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Item' }).click();
  const sheet = page.locator('.MuiDrawer-paper').last();
  const search = sheet.getByLabel('Search or scan barcode');
  await search.fill(barcode);
  await search.press('Enter');
  const name = sheet.getByLabel('Item Name *');
  while ((await name.inputValue()) === '') await page.waitForTimeout(5);
  // An exact match, as "Add" would otherwise also match longer names such as "Add Item".
  await sheet.getByRole('button', { name: 'Add', exact: true }).click();
  // The sheet must be gone before the next scan, or `.last()` could pick the one still closing.
  await sheet.waitFor({ state: 'detached' });
}

/** The time from each keystroke's input event to the paint after it, in the page's own clock. */
async function discountKeystrokes(page: Page): Promise<number[]> {
  const field = page.getByLabel('Discount (₹)');
  await field.click();
  // The caret goes to the end, so each Backspace removes the digit just typed.
  await field.press('End');
  // `event.timeStamp` and `performance.now()` share one time origin, so their difference is a
  // duration. The animation frame callback runs before the paint; the timeout set inside it runs
  // as a later task, normally once that frame is painted.
  await page.evaluate(`(() => {
    window.__paints = [];
    const input = document.querySelector('input[aria-label="Discount (₹)"]');
    input.addEventListener('input', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => window.__paints.push(performance.now() - start)));
    });
  })()`);
  // Even steps type a digit and odd steps delete it: 0, Backspace, 1, Backspace and so on, 22
  // presses in all.
  for (let k = 0; k < KEYSTROKES + 2; k++) {
    // Digits and their removal, so the discount stays a few rupees.
    await page.keyboard.press(k % 2 === 0 ? String((k / 2) % 10) : 'Backspace');
    // Press `k` brings the list to `k + 1` entries, so waiting for more than `k` keeps a keystroke
    // from starting before the previous one is measured.
    await page.waitForFunction(
      (n) => (window as unknown as { __paints: number[] }).__paints.length > n,
      k,
    );
  }
  const paints = (await page.evaluate('window.__paints')) as number[];
  // The first digit and its removal serve as warm-up; 20 of the 22 times remain.
  return paints.slice(2);
}
