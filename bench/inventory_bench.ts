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
/** An item's document lines: the read itself, and the call through the API. */
const TXNS_READ_TARGET_MS = 5;
const TXNS_TARGET_MS = 20;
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

  const pair = (
    name: string,
    engine: () => string,
    bare: () => string,
    { before, target }: { before?: () => void; target?: number } = {},
  ) => {
    const { msA, msB, ratio } = measurePair(engine, bare, RUNS, before);
    results.push(
      { name, ms: msA, target },
      { name: '  raw, the same SQL (ratio: read ÷ raw)', ms: msB, ratio, target: RATIO_TARGET },
    );
  };

  const listColumns = `id, name, item_type AS itemType, tracking_type AS trackingType,
    sale_price AS salePrice, purchase_price AS purchasePrice, stock_qty AS stockQty,
    low_stock_alert AS lowStockAlert, hsn_code AS hsnCode, unit_id AS unitId,
    secondary_unit_id AS secondaryUnitId, conversion_factor AS conversionFactor`;
  const allItems = raw.prepare(
    `SELECT ${listColumns} FROM items WHERE is_deleted = 0 ORDER BY name ASC`,
  );
  const search = raw.prepare(
    `SELECT ${listColumns} FROM items WHERE is_deleted = 0 AND name LIKE ? ORDER BY name ASC`,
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
    () => asApi(() => repo.getListRows({ search: '', categoryId: null })),
    () => JSON.stringify(allItems.all()),
    { before: stockChange },
  );
  pair(
    `a search keystroke ("${KEYSTROKE}"), with its JSON`,
    () => asApi(() => repo.getListRows({ search: KEYSTROKE, categoryId: null })),
    () => JSON.stringify(search.all(`%${KEYSTROKE}%`)),
  );
  pair(
    'the low-stock list, with its JSON',
    () => asApi(() => repo.getLowStock()),
    () => JSON.stringify(lowStock.all()),
  );

  const lines = raw.prepare(
    `SELECT invoice_id AS invoiceId, qty, rate, amount FROM invoice_items
       WHERE item_id = ? OR item_name = ? ORDER BY id`,
  );
  const invoices = raw.prepare(
    `SELECT id, invoice_number AS invoiceNumber, invoice_date AS invoiceDate, type,
       party_id AS partyId, delivery_name AS deliveryName
     FROM invoices WHERE id IN (SELECT value FROM json_each(?)) AND is_deleted = 0
       AND +type IN (SELECT value FROM json_each(?))`,
  );
  const parties = raw.prepare(
    'SELECT id, name FROM parties WHERE id IN (SELECT value FROM json_each(?))',
  );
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
      const found = lines.all(item.id, item.name) as RawLine[];
      const ids = [...new Set(found.map((l) => l.invoiceId))];
      const docs = invoices.all(JSON.stringify(ids), JSON.stringify(TXN_TYPES)) as RawDocument[];
      const partyIds = [...new Set(docs.flatMap((d) => (d.partyId === null ? [] : [d.partyId])))];
      const named = parties.all(JSON.stringify(partyIds)) as { id: number; name: string }[];
      lineCount = found.length;
      return JSON.stringify(txnRows(found, docs, named));
    },
    { target: TXNS_READ_TARGET_MS },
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
  results.push(...itemLineIndexesSize(raw));
  return results;
}

/** The two indexes an item's document lines are found by, one for each side of their OR. */
export const ITEM_LINE_INDEXES = ['idx_invoice_items_item', 'idx_invoice_items_name'];

/** What the item line indexes add to the file, which every open gives them; and the file. */
function itemLineIndexesSize(raw: Database.Database): BenchResult[] {
  const row = raw
    .prepare(
      'SELECT COUNT(DISTINCT name) AS n, TOTAL(pgsize) AS bytes FROM dbstat WHERE name IN (SELECT value FROM json_each(?))',
    )
    .get(JSON.stringify(ITEM_LINE_INDEXES)) as { n: number; bytes: number };
  if (row.n !== ITEM_LINE_INDEXES.length) throw new Error('The item line indexes are missing');
  const pages = raw.pragma('page_count', { simple: true }) as number;
  const pageSize = raw.pragma('page_size', { simple: true }) as number;
  const mb = (bytes: number) => bytes / 1024 / 1024;
  return [
    { name: "the file's growth by the item line indexes", ms: mb(row.bytes), unit: 'MB' },
    { name: '  the file with them', ms: mb(pages * pageSize), unit: 'MB' },
  ];
}

interface RawLine {
  readonly invoiceId: number;
  readonly qty: number;
  readonly rate: number;
  readonly amount: number;
}

interface RawDocument {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly invoiceDate: number;
  readonly type: string;
  readonly partyId: number | null;
  readonly deliveryName: string | null;
}

/** The detail's rows from the raw reads, put together as the repository puts them. */
function txnRows(
  lines: readonly RawLine[],
  docs: readonly RawDocument[],
  parties: readonly { id: number; name: string }[],
) {
  const names = new Map(parties.map((p) => [p.id, p.name]));
  const linesOf = new Map<number, RawLine[]>();
  for (const l of lines) linesOf.set(l.invoiceId, [...(linesOf.get(l.invoiceId) ?? []), l]);
  return docs
    .flatMap((d) => {
      const partyName =
        d.partyId !== null ? (names.get(d.partyId) ?? 'Unknown') : (d.deliveryName ?? 'Walk-in');
      const date = new Date(d.invoiceDate * 1000);
      return (linesOf.get(d.id) ?? []).map((l) => ({
        invoiceId: d.id,
        invoiceNumber: d.invoiceNumber,
        date,
        type: d.type,
        partyName,
        qty: l.qty,
        rate: l.rate,
        amount: l.amount,
      }));
    })
    .sort((a, b) => b.date.getTime() - a.date.getTime() || b.invoiceId - a.invoiceId);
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
