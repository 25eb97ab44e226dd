// The inventory's reads on the big firm (10k items, 100k documents of 5 lines): the items tab's
// list after a stock change, a search keystroke, the low-stock list and one item's document
// lines over the 500k lines. Each is timed in alternating pairs with raw better-sqlite3 running
// the same SQL on the same file, both sides turning their rows into the JSON the API sends; and
// each once more end to end through the API's procedures, against its time target.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { ItemsRepository } from '../src/device/data/repositories/items_repository.js';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import { createDevice, type Device } from '../src/device/device.js';
import { appRouter } from '../src/device/server/app_router.js';
import { createCallerFactory } from '../src/device/server/trpc.js';
import { measure, measurePair, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
const RATIO_TARGET = 1.2;
const LIST_TARGET_MS = 100;
const TXNS_TARGET_MS = 300;
const PIN = '4826';
/** What a shop owner types into the search: it matches a few hundred of the items. */
const KEYSTROKE = 'm 012';
const TXN_TYPES = ['sale', 'purchase', 'sale_return', 'purchase_return', 'challan'];

export async function inventoryBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-inventory-'));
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
    const raw = new Database(db.filePath, { readonly: true });
    try {
      return await runSuite(device, db, raw, firm);
    } finally {
      raw.close();
    }
  } finally {
    await device.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function runSuite(
  device: Device,
  db: AppDatabase,
  raw: Database.Database,
  firm: BigFirm,
): Promise<BenchResult[]> {
  const api = createCallerFactory(appRouter)({ device });
  const repo = new ItemsRepository(db);
  const stocked = firm.plainItemIds[7] as number;
  // The item with the most lines: its lines are found by id and by name among all 500k.
  const busiest = raw
    .prepare(
      'SELECT item_id AS id, item_name AS name FROM invoice_items GROUP BY item_id ORDER BY COUNT(*) DESC LIMIT 1',
    )
    .get() as { id: number; name: string };
  const item = repo.getById(busiest.id);
  if (!item) throw new Error('No busiest item');
  const results: BenchResult[] = [];
  const asApi = <T>(read: () => T) => JSON.stringify(db.snapshot(read));

  const pair = (name: string, engine: () => string, bare: () => string, before?: () => void) => {
    const { msA, msB, ratio } = measurePair(engine, bare, RUNS, before);
    results.push(
      { name, ms: msA },
      { name: '  raw, the same SQL (ratio: read ÷ raw)', ms: msB, ratio, target: RATIO_TARGET },
    );
  };

  const allItems = raw.prepare('SELECT * FROM items WHERE is_deleted = 0 ORDER BY name ASC');
  const search = raw.prepare(
    'SELECT * FROM items WHERE is_deleted = 0 AND name LIKE ? ORDER BY name ASC',
  );
  const lowStock = raw.prepare(
    'SELECT * FROM items WHERE is_deleted = 0 AND low_stock_alert IS NOT NULL AND stock_qty <= low_stock_alert ORDER BY name ASC',
  );
  // A stock change before each read, untimed, as the change stream makes the open list read again.
  let step = 0;
  const stockChange = () =>
    repo.adjustStock({ itemId: stocked, qtyChange: ++step % 2 === 0 ? 1 : -1 });

  pair(
    'items list after a stock change, with its JSON',
    () => asApi(() => repo.getAll()),
    () => JSON.stringify(allItems.all()),
    stockChange,
  );
  pair(
    `a search keystroke ("${KEYSTROKE}"), with its JSON`,
    () => asApi(() => repo.search(KEYSTROKE)),
    () => JSON.stringify(search.all(`%${KEYSTROKE}%`)),
  );
  pair(
    'the low-stock list, with its JSON',
    () => asApi(() => repo.getLowStock()),
    () => JSON.stringify(lowStock.all()),
  );

  const lines = raw.prepare(
    'SELECT * FROM invoice_items WHERE item_id = ? OR item_name = ? ORDER BY id',
  );
  const invoices = raw.prepare(
    `SELECT * FROM invoices WHERE id IN (SELECT value FROM json_each(?)) AND is_deleted = 0
       AND type IN (SELECT value FROM json_each(?))`,
  );
  const parties = raw.prepare('SELECT * FROM parties WHERE id IN (SELECT value FROM json_each(?))');
  const settings = raw.prepare('SELECT * FROM settings');
  let lineCount = 0;
  pair(
    `one item's document lines (${countLines(raw, item)} of ${totalLines(raw)} lines)`,
    () =>
      JSON.stringify({
        ...db.snapshot(() => new SettingsRepository(db).getSettings()),
        value: repo.getItemTxns(item, null),
      }),
    () => {
      settings.all();
      const found = lines.all(item.id, item.name) as { invoice_id: number }[];
      const ids = [...new Set(found.map((l) => l.invoice_id))];
      const docs = invoices.all(JSON.stringify(ids), JSON.stringify(TXN_TYPES)) as {
        party_id: number | null;
      }[];
      const partyIds = [...new Set(docs.flatMap((d) => (d.party_id === null ? [] : [d.party_id])))];
      lineCount = found.length;
      return JSON.stringify([docs, found, parties.all(JSON.stringify(partyIds))]);
    },
  );
  if (lineCount === 0) throw new Error('The busiest item has no lines');

  // End to end through the API's procedures, input checks and middleware included; the item
  // row goes in as the web sends it back, in its JSON form.
  const sentRow = JSON.parse(JSON.stringify(item)) as { id: number; name: string };
  const listed = await measure(
    'the items list call through the API',
    async () => JSON.stringify(await api.inventory.items({ search: '', categoryId: null })),
    RUNS,
  );
  const txns = await measure(
    "an item's document lines through the API",
    async () => JSON.stringify(await api.inventory.itemTxns({ item: sentRow })),
    RUNS,
  );
  results.push({ ...listed, target: LIST_TARGET_MS }, { ...txns, target: TXNS_TARGET_MS });
  return results;
}

function countLines(raw: Database.Database, item: { id: number; name: string }): number {
  const row = raw
    .prepare('SELECT COUNT(*) AS n FROM invoice_items WHERE item_id = ? OR item_name = ?')
    .get(item.id, item.name) as { n: number };
  return row.n;
}

function totalLines(raw: Database.Database): number {
  return (raw.prepare('SELECT COUNT(*) AS n FROM invoice_items').get() as { n: number }).n;
}
