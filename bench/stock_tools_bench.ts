// The stock tools on the big firm (10k items, 100k documents, two godowns): a godown adjustment
// and a godown transfer, each timed in alternating pairs with raw better-sqlite3 running the
// same statements in one transaction on the same file; and through the API's procedures, a
// 10k-row items file naming 50 new units and categories and a 10k-row stock file, each
// reviewed and imported, and a bulk price change of every item. Over HTTP: the review of a
// 10 MB items file, and the slowest dashboard call another client made while it ran.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import Database from 'better-sqlite3';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { GodownRepository } from '../src/device/data/repositories/godown_repository.js';
import { createDevice, type Device } from '../src/device/device.js';
import { appRouter, type AppRouter } from '../src/device/server/app_router.js';
import { startServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { createCallerFactory } from '../src/device/server/trpc.js';
import { measure, measurePair, median, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

const PAIR_RUNS = 15;
const API_RUNS = 3;
const WRITE_TARGET = 2;
const IMPORT_TARGET_MS = 2000;
const BULK_PRICE_TARGET_MS = 200;
const FILE_ROWS = 10_000;
const NEW_NAMES = 50;
const PIN = '4826';
const BIG_FILE_BYTES = 10 * 1024 * 1024;
const BIG_REVIEW_TARGET_MS = 5000;
const OTHER_CALL_TARGET_MS = 200;

export async function stockToolsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-stock-tools-'));
  const device = createDevice({
    dataDir: bigFirmCopy(work, 'firm', options),
    initialAdminPin: PIN,
  });
  try {
    device.auth.createAdmin('admin');
    const { id: firmId } = device.auth.createFirm('Bench Traders');
    const api = createCallerFactory(appRouter)({ device });
    await api.session.signIn({ pin: PIN });
    await api.firms.open({ firmId });
    const db = device.session.state.db;
    if (!db) throw new Error('The big firm did not open');
    const raw = new Database(db.filePath);
    // As the engine's connection: references are declared, never enforced.
    raw.pragma('foreign_keys = OFF');
    try {
      return [
        ...godownWrites(db, raw, firm),
        ...(await throughApi(device, firm)),
        ...(await bigFileReview(device, work)),
      ];
    } finally {
      raw.close();
    }
  } finally {
    await device.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function godownWrites(db: AppDatabase, conn: Database.Database, firm: BigFirm): BenchResult[] {
  const repo = new GodownRepository(db);
  const raw = new RawGodownStore(conn);
  const { mainGodownId: main, storeGodownId: store } = firm;
  const engineItem = firm.plainItemIds[21] as number;
  const rawItem = firm.plainItemIds[22] as number;
  const results: BenchResult[] = [];
  const pair = (name: string, engine: () => unknown, bare: () => unknown) => {
    const { msA, msB, ratio } = measurePair(engine, bare, PAIR_RUNS);
    results.push(
      { name, ms: msA, ratio, target: WRITE_TARGET },
      { name: '  raw, the same statements', ms: msB },
    );
  };
  // Each side moves its own item back and forth, so the godowns end as they began.
  let step = 0;
  let rawStep = 0;
  const sign = (n: number) => (n % 2 === 0 ? 1 : -1);
  pair(
    'a godown adjustment (audit row, the item’s total from its godowns)',
    () => repo.adjustStock({ godownId: main, itemId: engineItem, qtyChange: sign(++step) }),
    () => raw.adjust(main, rawItem, sign(++rawStep)),
  );
  pair(
    'a transfer between the two godowns (two audit rows, a transfer row)',
    () =>
      repo.transfer({
        fromGodownId: sign(++step) > 0 ? main : store,
        toGodownId: sign(step) > 0 ? store : main,
        itemId: engineItem,
        qty: 1,
      }),
    () => {
      const forth = sign(++rawStep) > 0;
      raw.transfer(forth ? main : store, forth ? store : main, rawItem, 1);
    },
  );
  return results;
}

/** The statements the godown store runs for an adjustment and a transfer, on the bare driver. */
class RawGodownStore {
  private readonly liveGodown;
  private readonly item;
  private readonly total;
  private readonly row;
  private readonly updateRow;
  private readonly insertRow;
  private readonly audit;
  private readonly updateItem;
  private readonly transferRow;
  readonly adjust: (godownId: number, itemId: number, change: number) => void;
  readonly transfer: (from: number, to: number, itemId: number, qty: number) => void;

  constructor(conn: Database.Database) {
    this.liveGodown = conn.prepare('SELECT * FROM godowns WHERE id = ? AND is_deleted = 0');
    this.item = conn.prepare('SELECT * FROM items WHERE id = ?');
    this.total = conn.prepare('SELECT TOTAL(qty) AS total FROM godown_stock WHERE item_id = ?');
    this.row = conn.prepare('SELECT * FROM godown_stock WHERE godown_id = ? AND item_id = ?');
    this.updateRow = conn.prepare('UPDATE godown_stock SET qty = ?, updated_at = ? WHERE id = ?');
    this.insertRow = conn.prepare(
      'INSERT INTO godown_stock (godown_id, item_id, qty, updated_at) VALUES (?, ?, ?, ?)',
    );
    this.audit = conn.prepare(
      `INSERT INTO stock_adjustments
         (item_id, godown_id, qty_change, qty_before, qty_after, reason, notes, adjusted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.updateItem = conn.prepare('UPDATE items SET stock_qty = ?, updated_at = ? WHERE id = ?');
    this.transferRow = conn.prepare(
      `INSERT INTO stock_transfers (from_godown_id, to_godown_id, item_id, qty, notes, transferred_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.adjust = conn.transaction((godownId: number, itemId: number, change: number) => {
      this.liveGodown.get(godownId);
      this.placed(itemId);
      this.move(godownId, itemId, change, 'manual');
      this.resetTotal(itemId);
    });
    this.transfer = conn.transaction((from: number, to: number, itemId: number, qty: number) => {
      this.liveGodown.get(from);
      this.liveGodown.get(to);
      this.item.get(itemId);
      this.placed(itemId);
      this.move(from, itemId, -qty, 'transfer');
      this.move(to, itemId, qty, 'transfer');
      this.resetTotal(itemId);
      this.transferRow.run(from, to, itemId, qty, null, now());
    });
  }

  /** The check for stock held outside godowns: the item against the sum of its rows. */
  private placed(itemId: number): void {
    const item = this.item.get(itemId) as { stock_qty: number };
    const { total } = this.total.get(itemId) as { total: number };
    if (Math.abs(item.stock_qty - total) > 1e-9) throw new Error('The seed left stock unplaced');
  }

  private move(godownId: number, itemId: number, change: number, reason: string): void {
    const at = now();
    const row = this.row.get(godownId, itemId) as { id: number; qty: number } | undefined;
    const before = row?.qty ?? 0;
    if (row) this.updateRow.run(before + change, at, row.id);
    else this.insertRow.run(godownId, itemId, before + change, at);
    this.audit.run(itemId, godownId, change, before, before + change, reason, null, at);
  }

  private resetTotal(itemId: number): void {
    const { total } = this.total.get(itemId) as { total: number };
    this.updateItem.run(total, now(), itemId);
  }
}

const now = () => Math.floor(Date.now() / 1000);

async function throughApi(device: Device, firm: BigFirm): Promise<BenchResult[]> {
  const api = createCallerFactory(appRouter)({ device });
  // Every item of the firm, as the screen loads them for "All Categories".
  const seeded = (await api.inventory.items({ search: '', categoryId: null })).value;
  if (seeded.length !== firm.options.items) throw new Error(`${seeded.length} items to reprice`);
  const loaded = seeded.map(({ id, salePrice, purchasePrice }) => ({
    id,
    salePrice,
    purchasePrice,
  }));
  const prices = await measure(
    `a bulk price change of ${loaded.length / 1000}k items`,
    () =>
      api.inventory.bulkUpdatePrices({
        items: loaded,
        field: 'both',
        mode: 'percent_up',
        value: 5,
      }),
    API_RUNS,
  );

  // The stock file names the firm's own items by name, a change in and out on each run.
  const names = seeded.map((i) => i.name);
  let stockRun = 0;
  const stockFile = () => {
    const change = ++stockRun % 2 === 0 ? '\u22122' : '2';
    const lines = ['Item Name,Barcode,Qty Change,Reason,Notes'];
    for (let k = 0; k < FILE_ROWS; k++) {
      lines.push(`${csvCell(names[k % names.length] as string)},,${change},found,Counted`);
    }
    return `${lines.join('\n')}\n`;
  };
  const stock = await measure(
    `a ${FILE_ROWS / 1000}k-row stock file: review and import`,
    async () => {
      const text = stockFile();
      const review = await api.inventory.reviewStockImport({ text });
      JSON.stringify(review);
      const { applied } = await api.inventory.importStock({ text });
      if (applied !== FILE_ROWS) throw new Error(`Applied ${applied} rows`);
    },
    API_RUNS,
  );

  // Each run names 50 units and 50 categories no earlier run made.
  let run = 0;
  const itemsFile = () => {
    run++;
    const lines = [
      'Name,Sale Price,Purchase Price,Stock Qty,Unit,GST%,Item Code,Barcode,HSN Code,Category,Low Stock Alert',
    ];
    for (let k = 0; k < FILE_ROWS; k++) {
      const n = k % NEW_NAMES;
      lines.push(
        `"Imported ${run}-${k}, 500 g",${(k % 900) + 10}.50,${(k % 700) + 5}.25,${k % 40},Unit ${run}-${n},18,SKU-${run}-${k},89${run}${k},1006,Category ${run}-${n},5`,
      );
    }
    return `${lines.join('\n')}\n`;
  };
  const items = await measure(
    `a ${FILE_ROWS / 1000}k-row items file with ${NEW_NAMES} new units and categories: review and import`,
    async () => {
      const text = itemsFile();
      const review = await api.inventory.reviewItemImport({ text });
      JSON.stringify(review);
      const { imported } = await api.inventory.importItems({ text });
      if (imported !== FILE_ROWS) throw new Error(`Imported ${imported} items`);
    },
    API_RUNS,
  );

  return [
    { ...items, target: IMPORT_TARGET_MS },
    { ...stock, target: IMPORT_TARGET_MS },
    { ...prices, target: BULK_PRICE_TARGET_MS },
  ];
}

function csvCell(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * One client reviews a 10 MB items file over HTTP while another asks for a dashboard figure
 * again and again, as an open dashboard on a second screen would: the review must not hold the
 * device. Also a file of one 10 MB field without a line break, which the review refuses.
 */
async function bigFileReview(device: Device, work: string): Promise<BenchResult[]> {
  const server = await startServer({ device, host: '127.0.0.1', port: 0, webRoot: work });
  try {
    const signIn = await rawRequest(server.signInUrl);
    const cookie = signIn.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
    const dashboard = createTRPCClient<AppRouter>({
      links: [httpBatchLink({ url: `${server.url}api`, headers: { cookie } })],
    });
    // The file goes out as a browser sends it, its JSON made beforehand: making it is the
    // browser's work, not the device's, and this process plays both.
    const bodyOf = (text: string) => Buffer.from(JSON.stringify({ text }));
    const ordinary = bodyOf(ordinaryItemsFile(BIG_FILE_BYTES));
    const oneField = bodyOf('x'.repeat(BIG_FILE_BYTES));
    const review = (body: Buffer) =>
      postJson(`${server.url}api/inventory.reviewItemImport`, cookie, body);
    const slowest: number[] = [];
    const reviewWhileAsked = async (body: Buffer, expectRows: boolean) => {
      let reviewing = true;
      let worst = 0;
      const asking = (async () => {
        while (reviewing) {
          const start = performance.now();
          await dashboard.dashboard.monthSales.query();
          worst = Math.max(worst, performance.now() - start);
        }
      })();
      const start = performance.now();
      let answer: string;
      try {
        answer = await review(body);
      } finally {
        reviewing = false;
      }
      const ms = performance.now() - start;
      const read = /"count":(\d+)/.exec(answer)?.[1];
      if (expectRows ? !read || read === '0' : !answer.includes('longer than 100,000')) {
        throw new Error(`The review answered ${answer.slice(0, 200)}`);
      }
      await asking;
      slowest.push(worst);
      return ms;
    };
    await reviewWhileAsked(ordinary, true); // warm-up
    const reviews: number[] = [];
    for (let k = 0; k < API_RUNS; k++) reviews.push(await reviewWhileAsked(ordinary, true));
    const refused: number[] = [];
    for (let k = 0; k < API_RUNS; k++) refused.push(await reviewWhileAsked(oneField, false));
    // The same call with nothing else running, for what the figure above owes to the reviews.
    let alone = 0;
    for (let k = 0; k < 20; k++) {
      const start = performance.now();
      await dashboard.dashboard.monthSales.query();
      alone = Math.max(alone, performance.now() - start);
    }
    return [
      {
        name: 'the review of an ordinary 10 MB items file',
        ms: median(reviews),
        target: BIG_REVIEW_TARGET_MS,
      },
      { name: 'the review of a 10 MB file of one field (refused)', ms: median(refused) },
      {
        name: 'the slowest dashboard call of another client during those reviews',
        ms: Math.max(...slowest.slice(1)),
        target: OTHER_CALL_TARGET_MS,
      },
      { name: '  the slowest of 20 such calls with no review running', ms: alone },
    ];
  } finally {
    await server.close();
  }
}

/** A POST of a ready JSON body with the session's cookie; answers the body of the reply. */
function postJson(url: string, cookie: string, body: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json', 'content-length': body.length },
    });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks).toString()));
      res.on('error', reject);
    });
    req.end(body);
  });
}

/** Item rows like a shop's own list, up to `bytes` characters. */
function ordinaryItemsFile(bytes: number): string {
  const lines = [
    'Name,Sale Price,Purchase Price,Stock Qty,Unit,GST%,Item Code,Barcode,HSN Code,Category,Low Stock Alert',
  ];
  let size = lines[0]!.length + 1;
  for (let k = 0; ; k++) {
    const line = `"Big file item ${k}, 500 g",${(k % 900) + 10}.50,${(k % 700) + 5}.25,${k % 40},Pcs,18,BF-${k},77${k},1006,Grocery,5`;
    if (size + line.length + 1 > bytes) break;
    lines.push(line);
    size += line.length + 1;
  }
  return `${lines.join('\n')}\n`;
}
