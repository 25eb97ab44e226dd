// A big, busy firm for benchmarks: by default 100k documents of 5 lines each over 36 months
// (about 2.8k a month, this month included), 10k items and 5k parties, two godowns, batch-tracked
// items with their batches and links, about 55k payments (those taken with paid documents, and
// on-account ones without a document), 20k stock adjustments and 50k expenses. The same options
// always give the same rows. Stock, godown stock and batch quantities agree with the documents
// and the adjustments, as the document store and the stock tools would have left them.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase } from '../../src/device/data/database/app_database.js';
import { ExpensesCompanion } from '../../src/device/data/database/tables/expenses_table.js';
import { GodownStockCompanion } from '../../src/device/data/database/tables/godown_stock_table.js';
import { GodownsCompanion } from '../../src/device/data/database/tables/godowns_table.js';
import { InvoiceItemBatchesCompanion } from '../../src/device/data/database/tables/invoice_item_batches_table.js';
import { InvoiceItemsCompanion } from '../../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../src/device/data/database/tables/invoices_table.js';
import { ItemBatchesCompanion } from '../../src/device/data/database/tables/item_batches_table.js';
import { ItemsCompanion } from '../../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../../src/device/data/database/tables/parties_table.js';
import { PaymentsCompanion } from '../../src/device/data/database/tables/payments_table.js';
import { SettingsCompanion } from '../../src/device/data/database/tables/settings_table.js';
import { StockAdjustmentsCompanion } from '../../src/device/data/database/tables/stock_adjustments_table.js';
import { UnitsCompanion } from '../../src/device/data/database/tables/units_table.js';
import { ExpensesRepository } from '../../src/device/data/repositories/expenses_repository.js';
import { ItemsRepository } from '../../src/device/data/repositories/items_repository.js';
import { sql } from '../../src/device/data/sql/sql.js';
import {
  baseQuantity,
  paymentDirectionFor,
  stockSign,
} from '../../src/common/invoices/document_types.js';

/** Raise when the rows or the file the seed writes change, so cached files are seeded again. */
export const BIG_FIRM_SEED_VERSION = 4;

export interface BigFirmOptions {
  readonly invoices?: number;
  readonly linesPerInvoice?: number;
  readonly items?: number;
  readonly parties?: number;
  readonly months?: number;
  /** Payments on a party's account, without a document. */
  readonly onAccountPayments?: number;
  readonly stockAdjustments?: number;
  readonly expenses?: number;
  /** The latest document date; the seed's months end with the month holding it. */
  readonly now?: Date;
}

/** The firm the big-firm suites run on by default, and the larger one they can run on too. */
export const BIG_FIRM_SIZES = {
  '100k': {},
  '1M': { invoices: 1_000_000, parties: 50_000 },
} as const satisfies Record<string, BigFirmOptions>;
export type BigFirmSize = keyof typeof BIG_FIRM_SIZES;

/** What the seed made, for the benchmarks that use it. */
export interface BigFirm {
  readonly options: Required<BigFirmOptions>;
  /** The start of the month of `now` (local time): "this month" runs from here to `now`. */
  readonly monthStart: Date;
  readonly mainGodownId: number;
  readonly storeGodownId: number;
  /** Goods items without batch tracking, and batch-tracked items with their first batch. */
  readonly plainItemIds: readonly number[];
  readonly batchItems: readonly { readonly itemId: number; readonly batchId: number }[];
  readonly customerIds: readonly number[];
}

const TYPE_MIX: readonly [string, number][] = [
  ['sale', 0.7],
  ['purchase', 0.14],
  ['sale_return', 0.04],
  ['purchase_return', 0.02],
  ['quotation', 0.06],
  ['challan', 0.04],
];
const PREFIX: Record<string, string> = {
  sale: 'INV',
  purchase: 'PUR',
  sale_return: 'SR',
  purchase_return: 'PR',
  quotation: 'QT',
  challan: 'DC',
};
const CUSTOMER_SIDE = new Set(['sale', 'sale_return', 'quotation', 'challan']);
const OPENING_STOCK = 500;
const METHODS = ['cash', 'upi', 'bank', 'cheque'];
/** The reasons of the seeded adjustments, with the sign of their change (0: either). */
const ADJUSTMENT_REASONS: readonly [string, number][] = [
  ['manual', 0],
  ['manual', 0],
  ['damaged', -1],
  ['lost', -1],
  ['found', 1],
  ['opening_stock', 1],
  ['purchase', 1],
];

export function withDefaults(options: BigFirmOptions = {}): Required<BigFirmOptions> {
  const now = options.now ?? endOfToday();
  return {
    invoices: options.invoices ?? 100_000,
    linesPerInvoice: options.linesPerInvoice ?? 5,
    items: options.items ?? 10_000,
    parties: options.parties ?? 5_000,
    months: options.months ?? 36,
    onAccountPayments: options.onAccountPayments ?? 5_000,
    stockAdjustments: options.stockAdjustments ?? 20_000,
    expenses: options.expenses ?? 50_000,
    now,
  };
}

/** Fills an empty firm database with the big firm, in one transaction. */
export function seedBigFirm(db: AppDatabase, options: BigFirmOptions = {}): BigFirm {
  const o = withDefaults(options);
  const random = mulberry32(20240401);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const monthStart = new Date(o.now.getFullYear(), o.now.getMonth(), 1);
  const stamp = o.now;

  return db.transaction(() => {
    db.insert(
      db.settings,
      new SettingsCompanion({ id: 1, businessName: 'Bench Traders', godownEnabled: true }),
    );
    const pcs = db.insert(db.units, UnitsCompanion.insert({ name: 'Pieces', shortName: 'Pcs' }));
    const box = db.insert(db.units, UnitsCompanion.insert({ name: 'Box', shortName: 'Box' }));
    const mainGodownId = db.insert(
      db.godowns,
      new GodownsCompanion({ name: 'Main Shop', isDefault: true, updatedAt: stamp }),
    );
    const storeGodownId = db.insert(
      db.godowns,
      new GodownsCompanion({ name: 'Store Room', updatedAt: stamp }),
    );

    // Items: every 20th a service, the next one batch-tracked; every third goods item is
    // stocked by the box of 12 and also sold by the piece.
    interface SeedItem {
      id: number;
      name: string;
      service: boolean;
      factor: number | null;
      price: number;
      stock: number;
      batches: { id: number; qty: number }[] | null;
    }
    const items: SeedItem[] = [];
    for (let i = 0; i < o.items; i++) {
      const service = i % 20 === 0;
      const batched = i % 20 === 1;
      const boxed = !service && i % 3 === 0;
      const price = 10 + (i % 190);
      const name = `Item ${String(i).padStart(5, '0')}`;
      const id = db.insert(
        db.items,
        new ItemsCompanion({
          name,
          itemCode: `C${i}`,
          barcode: `89${String(i).padStart(11, '0')}`,
          unitId: service ? null : boxed ? box : pcs,
          secondaryUnitId: boxed ? pcs : null,
          conversionFactor: boxed ? 12 : null,
          salePrice: price,
          purchasePrice: Math.round(price * 0.8),
          gstPercent: [0, 5, 12, 18, 28][i % 5],
          hsnCode: service ? '9983' : '3004',
          itemType: service ? 'service' : 'goods',
          trackingType: batched ? 'batch' : 'none',
          lowStockAlert: service ? null : 20,
          updatedAt: stamp,
        }),
      );
      items.push({
        id,
        name,
        service,
        factor: boxed ? 12 : null,
        price,
        stock: service ? 0 : OPENING_STOCK,
        batches: batched ? [] : null,
      });
    }
    for (const item of items) {
      if (!item.batches) continue;
      const qty = OPENING_STOCK;
      const id = db.insert(
        db.itemBatches,
        new ItemBatchesCompanion({ itemId: item.id, batchNumber: 'OPEN', qtyAvailable: qty }),
      );
      item.batches.push({ id, qty });
    }
    // Godown stock per item: [main, store]; the opening stock lies in the main shop.
    const godownQty = new Map<number, [number, number]>();
    for (const item of items) if (!item.service) godownQty.set(item.id, [OPENING_STOCK, 0]);

    const customerIds: number[] = [];
    const supplierIds: number[] = [];
    for (let i = 0; i < o.parties; i++) {
      const supplier = i % 10 < 3;
      const id = db.insert(
        db.parties,
        new PartiesCompanion({
          name: `${supplier ? 'Supplier' : 'Customer'} ${String(i).padStart(4, '0')}`,
          type: supplier ? 'supplier' : 'customer',
          phone: `98${String(i).padStart(8, '0')}`,
          city: ['Pune', 'Nashik', 'Indore', 'Surat'][i % 4],
          state: 'Maharashtra',
          openingBalance: i % 7 === 0 ? 1000 : 0,
          balanceType: 'receivable',
          updatedAt: stamp,
        }),
      );
      (supplier ? supplierIds : customerIds).push(id);
    }

    // Adjustments of plain goods interleave with the documents by date, so each one's stock
    // before and after is the item's stock at that moment.
    const plainItems = items.filter((i) => !i.service && !i.batches);
    const adjustments = spreadDates(o, o.stockAdjustments, random);
    let adjusted = 0;
    const adjustUntil = (until: number) => {
      for (; adjusted < adjustments.length; adjusted++) {
        const at = adjustments[adjusted] as Date;
        if (at.getTime() >= until) return;
        const item = pick(plainItems);
        const [reason, sign] = pick(ADJUSTMENT_REASONS);
        const size = 1 + Math.floor(random() * 5);
        const qtyChange = sign === 0 ? (random() < 0.5 ? -size : size) : sign * size;
        const qtyBefore = item.stock;
        item.stock += qtyChange;
        (godownQty.get(item.id) as [number, number])[0] += qtyChange;
        db.insert(
          db.stockAdjustments,
          new StockAdjustmentsCompanion({
            itemId: item.id,
            godownId: mainGodownId,
            qtyChange,
            qtyBefore,
            qtyAfter: item.stock,
            reason,
            notes: random() < 0.3 ? `Counted by staff ${adjusted % 7}` : null,
            adjustedAt: at,
          }),
        );
      }
    };

    const dates = spreadDates(o, o.invoices, random);
    const numbers = new Map<string, number>();
    for (const date of dates) {
      adjustUntil(date.getTime());
      const type = pickType(random());
      const sign = stockSign(type);
      const walkIn = type === 'sale' && random() < 0.1;
      const partyId = walkIn ? null : pick(CUSTOMER_SIDE.has(type) ? customerIds : supplierIds);
      const godownId = random() < 0.8 ? mainGodownId : storeGodownId;

      const lines: {
        item: SeedItem;
        qty: number;
        factor: number | null;
        values: InvoiceItemsCompanion;
      }[] = [];
      let subtotal = 0;
      let tax = 0;
      for (let l = 0; l < o.linesPerInvoice; l++) {
        const item = items[Math.floor(random() * items.length)] as SeedItem;
        const byPiece = item.factor !== null && random() < 0.3;
        const qty = 1 + Math.floor(random() * 10);
        const factor = byPiece ? 1 / (item.factor as number) : null;
        const rate = byPiece ? item.price / 12 : item.price;
        const amount = round2(qty * rate);
        const gstPercent = item.service ? 18 : 12;
        const gstAmount = round2((amount * gstPercent) / 100);
        subtotal += amount;
        tax += gstAmount;
        lines.push({
          item,
          qty,
          factor,
          values: new InvoiceItemsCompanion({
            itemId: item.id,
            itemName: item.name,
            unit: item.service ? null : item.factor !== null && !byPiece ? 'Box' : 'Pcs',
            qty,
            rate,
            amount,
            gstPercent,
            gstAmount,
            hsnCode: item.service ? '9983' : '3004',
            conversionFactor: factor,
            godownId: item.service ? null : godownId,
          }),
        });
      }
      const exact = round2(subtotal + tax);
      const total = Math.round(exact);
      const { status, paid } = paymentOf(type, total, walkIn, random());
      const n = (numbers.get(type) ?? 0) + 1;
      numbers.set(type, n);

      const invoiceId = db.insert(
        db.invoices,
        new InvoicesCompanion({
          invoiceNumber: `${PREFIX[type]}-${String(n).padStart(6, '0')}`,
          type,
          partyId,
          deliveryName: walkIn ? 'Walk-in customer' : null,
          invoiceDate: date,
          dueDate: type === 'sale' ? new Date(date.getTime() + 15 * 86_400_000) : null,
          subtotal: round2(subtotal),
          taxAmount: round2(tax),
          cgstAmount: round2(tax / 2),
          sgstAmount: round2(tax / 2),
          gstType: 'intra',
          roundOffAmount: round2(total - exact),
          totalAmount: total,
          paidAmount: paid,
          paymentStatus: status,
          updatedAt: date,
        }),
      );

      for (const line of lines) {
        const lineId = db.insert(db.invoiceItems, line.values.copyWith({ invoiceId }));
        const { item } = line;
        if (item.service) continue;
        const base = baseQuantity(line.qty, line.factor);
        // Goods coming in bring a batch, goods going out draw on the oldest batch that holds
        // some. Quotations and challans draw nothing here, so the batches keep adding up to
        // the stock.
        if (item.batches && sign !== 0) {
          if (sign > 0) {
            const id = db.insert(
              db.itemBatches,
              new ItemBatchesCompanion({
                itemId: item.id,
                batchNumber: `B${invoiceId}`,
                expiryDate: new Date(date.getTime() + 365 * 86_400_000),
                qtyAvailable: base,
              }),
            );
            item.batches.push({ id, qty: base });
            link(db, lineId, id, base, date);
          } else {
            const batch = item.batches.find((b) => b.qty > 0);
            if (batch) {
              const taken = Math.min(batch.qty, base);
              batch.qty -= taken;
              link(db, lineId, batch.id, taken, date);
            }
          }
        }
        if (sign !== 0) {
          item.stock += sign * base;
          const at = godownQty.get(item.id) as [number, number];
          at[godownId === mainGodownId ? 0 : 1] += sign * base;
        }
      }

      const direction = paymentDirectionFor(type);
      if (direction && partyId !== null && paid > 0) {
        db.insert(
          db.payments,
          new PaymentsCompanion({
            partyId,
            invoiceId,
            amount: paid,
            type: direction,
            method: pick(METHODS),
            paymentDate: date,
            updatedAt: date,
          }),
        );
      }
    }

    adjustUntil(Infinity);

    // Money on account: received from customers and paid to suppliers outside any document.
    for (const at of spreadDates(o, o.onAccountPayments, random)) {
      const fromCustomer = random() < 0.7;
      db.insert(
        db.payments,
        new PaymentsCompanion({
          partyId: pick(fromCustomer ? customerIds : supplierIds),
          amount: 100 + Math.floor(random() * 4900),
          type: fromCustomer ? 'in' : 'out',
          method: pick(METHODS),
          notes: random() < 0.5 ? 'On account' : null,
          paymentDate: at,
          updatedAt: at,
        }),
      );
    }

    const expenses = new ExpensesRepository(db);
    expenses.seedDefaultCategories();
    const categoryIds = expenses.getCategories().map((c) => c.id);
    for (const at of spreadDates(o, o.expenses, random)) {
      db.insert(
        db.expenses,
        new ExpensesCompanion({
          expenseDate: at,
          amount: 50 + Math.floor(random() * 4950),
          categoryId: random() < 0.1 ? null : pick(categoryIds),
          description: random() < 0.8 ? `Expense ${Math.floor(random() * 1000)}` : null,
          updatedAt: at,
          isDeleted: random() < 0.01,
        }),
      );
    }

    const t = db.items;
    for (const item of items) {
      if (item.service) continue;
      db.run(sql`UPDATE ${t} SET "stock_qty" = ${item.stock} WHERE ${t.c.id} = ${item.id}`, t);
      const [main, store] = godownQty.get(item.id) as [number, number];
      db.insert(
        db.godownStock,
        new GodownStockCompanion({ godownId: mainGodownId, itemId: item.id, qty: main }),
      );
      if (store !== 0) {
        db.insert(
          db.godownStock,
          new GodownStockCompanion({ godownId: storeGodownId, itemId: item.id, qty: store }),
        );
      }
      // The batches hold what is left of the stock, the opening batch first.
      for (const batch of item.batches ?? []) {
        const b = db.itemBatches;
        db.run(
          sql`UPDATE ${b} SET "qty_available" = ${batch.qty} WHERE ${b.c.id} = ${batch.id}`,
          b,
        );
      }
    }

    return {
      options: o,
      monthStart,
      mainGodownId,
      storeGodownId,
      plainItemIds: items.filter((i) => !i.service && !i.batches).map((i) => i.id),
      batchItems: items
        .filter((i) => i.batches)
        .map((i) => ({ itemId: i.id, batchId: (i.batches as { id: number }[])[0]?.id as number })),
      customerIds,
    };
  });
}

/**
 * Batches of `count` batch-tracked items (from the `from`-th of `firm.batchItems`) that hold
 * `qty` each, for a suite that sells from them: a new batch "BENCH" per item, its stock added
 * through the stock tools. The seed's own batches cannot serve: on the 1M firm its sales have
 * drawn every one of them empty.
 */
export function stockedBatches(
  db: AppDatabase,
  firm: BigFirm,
  { from, count, qty }: { from: number; count: number; qty: number },
): { readonly itemId: number; readonly batchId: number }[] {
  const items = new ItemsRepository(db);
  const b = db.itemBatches;
  return firm.batchItems.slice(from, from + count).map(({ itemId }) => {
    items.adjustBatchStock({ itemId, batchNumber: 'BENCH', qty, reason: 'purchase' });
    const batch = db.selectOne(b, {
      where: sql`${b.c.itemId} = ${itemId} AND ${b.c.batchNumber} = 'BENCH' AND ${b.c.isDeleted} = 0`,
    });
    return { itemId, batchId: batch.id };
  });
}

interface CachedFirm {
  readonly directory: string;
  readonly firm: BigFirm;
}
const cachedThisRun = new Map<string, CachedFirm>();

/**
 * A folder holding the big firm as firm 1, seeded once per seed version, options and day and
 * then kept in the system's temp folder. Benchmarks work on copies only (`bigFirmCopy`): opening
 * the cached file itself would let a run change it for the next. The first call of a run says
 * how long the seeding took.
 */
export function cachedBigFirm(options: BigFirmOptions = {}): CachedFirm {
  const o = withDefaults(options);
  const key = [
    `v${BIG_FIRM_SEED_VERSION}`,
    o.invoices,
    o.linesPerInvoice,
    o.items,
    o.parties,
    o.months,
    o.onAccountPayments,
    o.stockAdjustments,
    o.expenses,
    o.now.getTime(),
  ].join('_');
  const known = cachedThisRun.get(key);
  if (known) return known;
  const root = path.join(os.tmpdir(), 'pelk-bench-cache');
  const directory = path.join(root, `big_firm_${key}`);
  const factsFile = path.join(directory, 'big_firm.json');
  const label = `the big firm of ${o.invoices} documents and ${o.parties} parties`;
  let cached: CachedFirm;
  if (fs.existsSync(factsFile)) {
    const { seedMs, ...firm } = JSON.parse(fs.readFileSync(factsFile, 'utf8')) as SeedFacts;
    console.log(`(${label}: cached, seeded in ${seconds(seedMs)} on an earlier run)`);
    cached = { directory, firm: revive(firm) };
  } else {
    console.log(`(seeding ${label} …)`);
    fs.mkdirSync(root, { recursive: true, mode: 0o700 });
    forgetStale(root);
    const building = fs.mkdtempSync(path.join(root, 'building-'));
    const start = performance.now();
    const db = AppDatabase.forFirm(1, building);
    const firm = seedBigFirm(db, o);
    void db.close();
    const seedMs = performance.now() - start;
    console.log(`(${label}: seeded in ${seconds(seedMs)})`);
    const facts: SeedFacts = { ...firm, seedMs };
    fs.writeFileSync(path.join(building, 'big_firm.json'), JSON.stringify(facts));
    fs.rmSync(directory, { recursive: true, force: true });
    fs.renameSync(building, directory);
    cached = { directory, firm };
  }
  cachedThisRun.set(key, cached);
  return cached;
}

type SeedFacts = BigFirm & { readonly seedMs: number };

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * A copy of the cached big firm (firm 1) in a new folder `name` of `work`, for a benchmark to
 * open and change; answers the folder. `statements` run on the copy through a plain connection
 * first (dropping indexes, say); the engine's next open creates any missing index again.
 */
export function bigFirmCopy(
  work: string,
  name: string,
  options: BigFirmOptions = {},
  statements: readonly string[] = [],
): string {
  const dir = path.join(work, name);
  // A data folder, which the device would otherwise make private with a warning.
  fs.mkdirSync(dir, { mode: 0o700 });
  const file = path.join(dir, 'orvane_firm_1.sqlite');
  fs.copyFileSync(path.join(cachedBigFirm(options).directory, 'orvane_firm_1.sqlite'), file);
  if (statements.length > 0) {
    const raw = new Database(file);
    try {
      for (const statement of statements) raw.exec(statement);
    } finally {
      raw.close();
    }
  }
  return dir;
}

/** Removes cached firms that no run has seeded for a week (an earlier day or seed version). */
function forgetStale(root: string): void {
  const weekAgo = Date.now() - 7 * 86_400_000;
  for (const name of fs.readdirSync(root)) {
    const entry = path.join(root, name);
    if (fs.statSync(entry).mtimeMs < weekAgo) fs.rmSync(entry, { recursive: true, force: true });
  }
}

function revive(firm: BigFirm): BigFirm {
  const o = firm.options;
  return {
    ...firm,
    options: { ...o, now: new Date(o.now as unknown as string) },
    monthStart: new Date(firm.monthStart as unknown as string),
  };
}

function link(db: AppDatabase, invoiceItemId: number, batchId: number, qty: number, at: Date) {
  db.insert(
    db.invoiceItemBatches,
    new InvoiceItemBatchesCompanion({ invoiceItemId, batchId, qty, updatedAt: at }),
  );
}

/** `count` dates in ascending order, an equal share in each month of the seed, this one included. */
function spreadDates(o: Required<BigFirmOptions>, count: number, random: () => number): Date[] {
  const dates: Date[] = [];
  const first = new Date(o.now.getFullYear(), o.now.getMonth() - (o.months - 1), 1);
  for (let i = 0; i < count; i++) {
    const m = i % o.months;
    const start = new Date(first.getFullYear(), first.getMonth() + m, 1).getTime();
    const end = Math.min(
      new Date(first.getFullYear(), first.getMonth() + m + 1, 1).getTime() - 1000,
      o.now.getTime(),
    );
    dates.push(new Date(Math.floor((start + random() * (end - start)) / 1000) * 1000));
  }
  return dates.sort((a, b) => a.getTime() - b.getTime());
}

function pickType(r: number): string {
  let sum = 0;
  for (const [type, share] of TYPE_MIX) {
    sum += share;
    if (r < sum) return type;
  }
  return 'sale';
}

/**
 * What a document was paid, and so whether a payment row comes with it. Four in ten party sales
 * stay open (unpaid or part paid), as many as the receivables have always been timed with;
 * purchases are paid less often, returns mostly settled against the balance.
 */
function paymentOf(type: string, total: number, walkIn: boolean, r: number) {
  if (type === 'quotation' || type === 'challan') {
    return { status: r < 0.3 ? 'converted' : 'unpaid', paid: 0 };
  }
  if (type === 'sale_return' || type === 'purchase_return') {
    return r < 0.3 ? { status: 'returned', paid: total } : { status: 'returned', paid: 0 };
  }
  const [paidBelow, partialBelow] = type === 'sale' ? [0.6, 0.65] : [0.4, 0.5];
  if (walkIn || r < paidBelow) return { status: 'paid', paid: total };
  if (r < partialBelow) return { status: 'partial', paid: Math.round(total / 2) };
  return { status: 'unpaid', paid: 0 };
}

function endOfToday(): Date {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59);
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/** A small, fast, seeded generator of numbers in [0, 1). */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
