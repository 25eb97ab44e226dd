// The document store on the big firm (100k documents of 5 lines, 10k items, 5k parties): saving,
// editing and deleting a 10-line sale and the first read of this month's sales list, each timed
// in alternating pairs with raw better-sqlite3 doing the same statements on the same file, set up
// as the engine's connection is; and one document's whole detail.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { stockSign } from '../src/common/invoices/document_types.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { InvoiceItemsCompanion } from '../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import {
  InvoicesRepository,
  type SaleBatchDeduction,
} from '../src/device/data/repositories/invoices_repository.js';
import { sql } from '../src/device/data/sql/sql.js';
import { measure, measurePair, type BenchResult } from './measure.js';
import { ITEM_LINE_INDEXES } from './inventory_bench.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

/**
 * An odd count gives the median one middle value: the eighth of fifteen sorted times.
 */
const RUNS = 15;
/**
 * Bound to the engine's list and the raw one alike; the two row counts are compared afterwards, so
 * both must ask for the same types.
 */
const SALE_SIDE = ['sale', 'sale_return', 'quotation', 'challan'];
/** The largest ratios to raw: of a save, an edit or a delete, and of the list. */
const WRITE_TARGET = 2;
const LIST_TARGET = 1.2;
/** One document's detail, in milliseconds. */
const DETAIL_TARGET_MS = 5;

/**
 * Three connections are in play: the engine and `raw` share one file, while `bare` has a second
 * copy of the firm. The copies live in a temporary folder, so the cached firm isn't written to by
 * the saves, edits and deletes.
 */
export async function invoicesBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-invoices-'));
  const db = AppDatabase.forFirm(1, bigFirmCopy(work, 'firm', options));
  db.ensureOpen();
  const raw = new Database(db.filePath);
  // As the engine's connection: references are declared, never enforced.
  raw.pragma('foreign_keys = OFF');
  // What the indexes an item's lines are found by cost a save: the same raw save on a copy
  // without them.
  const drops = ITEM_LINE_INDEXES.map((name) => `DROP INDEX IF EXISTS "${name}"`);
  // This copy is opened by its path, with no AppDatabase in between, so the file name is spelled
  // out here; its 1 is the firm id given to `forFirm` above.
  const bare = new Database(
    path.join(bigFirmCopy(work, 'bare', options, drops), 'orvane_firm_1.sqlite'),
  );
  bare.pragma('foreign_keys = OFF');
  try {
    // The writes run to their end before the detail starts, as array elements are evaluated in
    // order. The `await` inside the `try` also holds back the `finally`, which would otherwise
    // close the connections under a running read.
    return [...runWrites(db, raw, bare, firm), await detail(db, raw)];
  } finally {
    // The connections are closed before the folder goes, because some systems refuse to remove a
    // file that is still open.
    await db.close();
    raw.close();
    bare.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

interface SaleLine {
  readonly itemId: number;
  readonly qty: number;
  readonly draw: SaleBatchDeduction | null;
}

/** Ten goods lines: eight plain items and two batch-tracked ones drawing on their batch. */
function saleLines(firm: BigFirm, qty: number): SaleLine[] {
  // The end of a slice is exclusive, so 100 to 108 gives eight items. The choice is fixed:
  // repeated saves move the stock of the same ten items.
  const plain = firm.plainItemIds.slice(100, 108).map((itemId) => ({ itemId, qty, draw: null }));
  // The draw equals the line's whole quantity, so one batch covers the line.
  const batched = firm.batchItems.slice(10, 12).map(({ itemId, batchId }) => ({
    itemId,
    qty,
    draw: { batchId, qty },
  }));
  return [...plain, ...batched];
}

/**
 * The steps build on one another in one file: the edit and delete pairs work on sales saved here,
 * and the list is read after all the writes, when both sides see the same rows.
 */
function runWrites(
  db: AppDatabase,
  conn: Database.Database,
  bareConn: Database.Database,
  firm: BigFirm,
): BenchResult[] {
  const repo = new InvoicesRepository(db);
  const raw = new RawStore(conn);
  const bare = new RawStore(bareConn);
  const godownId = firm.mainGodownId;
  const partyId = firm.customerIds[7] as number;
  // One counter serves the engine's and the raw saves, so no two saved documents get the same
  // number in the shared file.
  let number = 0;
  // Ten lines of qty × 10 add up to qty × 100: 100 at quantity 1 and 200 at quantity 2. The
  // payment in `save` is the same sum, which fits the status 'paid'.
  const header = (qty: number) =>
    new InvoicesCompanion({
      invoiceNumber: `BENCH-${++number}`,
      type: 'sale',
      partyId,
      invoiceDate: new Date(),
      subtotal: qty * 100,
      totalAmount: qty * 100,
      paidAmount: qty * 100,
      paymentStatus: 'paid',
    });
  // The deductions are matched to the lines by position, so a line without a batch still needs its
  // empty list. Building the records is part of the timed call.
  const save = (qty: number) => {
    const lines = saleLines(firm, qty);
    return repo.saveInvoice({
      godownId,
      header: header(qty),
      lines: lines.map((l) => lineRecord(l)),
      payments: [{ amount: qty * 100, method: 'cash' }],
      saleBatchDeductions: lines.map((l) => (l.draw ? [l.draw] : [])),
    });
  };
  const rawSave = (qty: number) =>
    raw.save({ godownId, partyId, number: `BENCH-${++number}`, qty, lines: saleLines(firm, qty) });
  const results: BenchResult[] = [];
  // The ratio stands on the engine's row here, with the target that limits it; the raw row carries
  // its time alone.
  const pair = (name: string, engine: () => unknown, bare: () => unknown, target: number) => {
    const { msA, msB, ratio } = measurePair(engine, bare, RUNS);
    results.push({ name, ms: msA, ratio, target }, { name: '  raw, the same statements', ms: msB });
  };

  pair(
    'save a 10-line sale',
    () => save(1),
    () => rawSave(1),
    WRITE_TARGET,
  );
  // Here raw is side a and the copy without the indexes is side b, so a ratio of 1.1 would mean
  // that the indexes make a save a tenth slower. Side a's time is left out, as raw saves already
  // have their row above.
  const indexCost = measurePair(
    () => rawSave(1),
    () =>
      bare.save({
        godownId,
        partyId,
        number: `BENCH-${++number}`,
        qty: 1,
        lines: saleLines(firm, 1),
      }),
    RUNS,
  );
  results.push({
    name: '  raw, without the item line indexes (ratio: raw ÷ these)',
    ms: indexCost.msB,
    ratio: indexCost.ratio,
  });

  // Each side edits its own document back and forth between two quantities.
  const edited = save(1);
  // Raw's document is saved through the engine too, so both sides start their edits from a sale
  // stored in the same way.
  const rawEdited = save(1);
  // Both start at the quantity just saved. The warm-up edit goes to 2, the next back to 1, and so
  // on, so no edit finds its own quantity already stored.
  let qty = 1;
  let rawQty = 1;
  pair(
    'edit it',
    () => {
      qty = qty === 1 ? 2 : 1;
      const lines = saleLines(firm, qty);
      // The fixed number replaces the one `header` counted out, matching what the raw edit writes.
      repo.updateInvoiceWithItems({
        godownId,
        header: header(qty).copyWith({ invoiceNumber: 'BENCH-EDIT' }),
        invoiceId: edited,
        lines: lines.map((l) => lineRecord(l)),
        saleBatchDeductions: lines.map((l) => (l.draw ? [l.draw] : [])),
      });
    },
    () => {
      rawQty = rawQty === 1 ? 2 : 1;
      raw.edit({
        invoiceId: rawEdited,
        godownId,
        partyId,
        qty: rawQty,
        lines: saleLines(firm, rawQty),
      });
    },
    WRITE_TARGET,
  );

  // One document per timed call and one for the warm-up, on each side.
  const doomed = Array.from({ length: RUNS + 1 }, () => save(1));
  // These too are saved by the engine, ahead of the timing. Sixteen ids meet sixteen calls; one
  // call more would pop `undefined`.
  const rawDoomed = Array.from({ length: RUNS + 1 }, () => save(1));
  pair(
    'delete one',
    () => repo.deleteInvoice(doomed.pop() as number),
    () => raw.delete(rawDoomed.pop() as number),
    WRITE_TARGET,
  );

  const filter = { start: firm.monthStart, types: SALE_SIDE, search: '' };
  let listed = 0;
  let rawListed = 0;
  pair(
    "this month's sales list, first emission",
    () => {
      // The count has to arrive during `subscribe`, since the subscription is stopped at once.
      // Without such an emission `listed` would stay 0 and the check below would throw.
      const stop = repo.watchFiltered(filter).subscribe((rows) => (listed = rows.length));
      stop();
    },
    () => (rawListed = raw.list(firm.monthStart, SALE_SIDE).length),
    LIST_TARGET,
  );
  // Equal counts show that both sides read the same set, and the floor of 1000 keeps a nearly
  // empty month from passing as a fast list.
  if (listed !== rawListed || listed < 1000) {
    throw new Error(`The list read ${listed} documents, the raw read ${rawListed}`);
  }
  // Beside rows as plain arrays, the ratio shows what building the typed row objects costs.
  const arrays = measurePair(
    () => repo.watchFiltered(filter).subscribe(() => {})(),
    () => raw.list(firm.monthStart, SALE_SIDE, true),
    RUNS,
  );
  results.push({
    name: '  raw, the rows as arrays (ratio: list ÷ these)',
    ms: arrays.msB,
    ratio: arrays.ratio,
  });
  return results;
}

/**
 * What the document screen reads of one stored sale: the header, its lines, their batch links
 * and its payments. The sale is one from the middle of the firm with all of those.
 */
async function detail(db: AppDatabase, conn: Database.Database): Promise<BenchResult> {
  // The joins leave only sales that have a line, a batch link and a payment, and the lowest id
  // from the midpoint on is taken: with a largest id of 100,082 the search starts at 50,041. If
  // none matched, `get` would return undefined and the destructuring would throw.
  const { id } = conn
    .prepare(
      `SELECT i.id AS id FROM invoices i
       JOIN invoice_items l ON l.invoice_id = i.id
       JOIN invoice_item_batches b ON b.invoice_item_id = l.id
       JOIN payments p ON p.invoice_id = i.id
       WHERE i.type = 'sale' AND i.id >= (SELECT MAX(id) / 2 FROM invoices)
       ORDER BY i.id LIMIT 1`,
    )
    .get() as { id: number };
  const repo = new InvoicesRepository(db);
  const links = db.invoiceItemBatches;
  // Holds the counts of the latest run, so that the check after the timing can tell a real read
  // from an empty one.
  let read = { lines: 0, links: 0, payments: 0 };
  const result = await measure(
    `one sale's detail: lines, batch links, payments`,
    () => {
      repo.getById(id);
      const lines = repo.getItemsForInvoice(id);
      const linked = db.select(links, {
        where: sql`${links.c.invoiceItemId} IN (${lines.map((l) => l.id)})`,
      });
      read = {
        lines: lines.length,
        links: linked.length,
        payments: repo.getPaymentsForInvoice(id).length,
      };
    },
    RUNS,
  );
  if (read.lines === 0 || read.links === 0 || read.payments === 0) {
    throw new Error(`The detail read ${JSON.stringify(read)}`);
  }
  // With no ratio in the result, the target is read as milliseconds.
  return { ...result, target: DETAIL_TARGET_MS };
}

/**
 * The tax is 12 percent of the amount: quantity 2 gives an amount of 20 and a tax of 2.4.
 * `RawStore.insertLines` writes the same values by hand, so a change here belongs there too, or
 * the two sides store different rows.
 */
function lineRecord(l: SaleLine): InvoiceItemsCompanion {
  return new InvoiceItemsCompanion({
    itemId: l.itemId,
    itemName: `Item ${l.itemId}`,
    unit: 'Pcs',
    qty: l.qty,
    rate: 10,
    amount: l.qty * 10,
    gstPercent: 12,
    gstAmount: l.qty * 1.2,
  });
}

/** The statements the document store runs, written by hand against the connection. */
class RawStore {
  /**
   * Prepared once in the constructor, so the timed calls run the statements without parsing their
   * SQL again.
   */
  private readonly s;

  constructor(private readonly conn: Database.Database) {
    const p = (text: string) => conn.prepare(text);
    this.s = {
      invoiceById: p('SELECT * FROM invoices WHERE id = ?'),
      insertInvoice: p(
        'INSERT INTO invoices (invoice_number, type, party_id, invoice_date, subtotal, total_amount, paid_amount, payment_status, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      updateInvoice: p(
        'UPDATE invoices SET invoice_number = ?, type = ?, party_id = ?, invoice_date = ?, subtotal = ?, total_amount = ?, paid_amount = ?, payment_status = ?, updated_at = ? WHERE id = ?',
      ),
      deleteInvoice: p('UPDATE invoices SET is_deleted = 1, updated_at = ? WHERE id = ?'),
      linesOf: p('SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY id'),
      insertLine: p(
        'INSERT INTO invoice_items (invoice_id, item_id, item_name, unit, qty, rate, amount, gst_percent, gst_amount, godown_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      ),
      deleteLines: p('DELETE FROM invoice_items WHERE invoice_id = ?'),
      itemById: p('SELECT * FROM items WHERE id = ?'),
      moveItem: p('UPDATE items SET stock_qty = stock_qty + ?, updated_at = ? WHERE id = ?'),
      godownRow: p('SELECT * FROM godown_stock WHERE godown_id = ? AND item_id = ?'),
      setGodownRow: p('UPDATE godown_stock SET qty = ?, updated_at = ? WHERE id = ?'),
      insertGodownRow: p(
        'INSERT INTO godown_stock (godown_id, item_id, qty, updated_at) VALUES (?, ?, ?, ?)',
      ),
      batchById: p('SELECT * FROM item_batches WHERE id = ?'),
      setBatch: p('UPDATE item_batches SET qty_available = ?, updated_at = ? WHERE id = ?'),
      insertLink: p(
        'INSERT INTO invoice_item_batches (invoice_item_id, batch_id, qty, updated_at) VALUES (?, ?, ?, ?)',
      ),
      insertPayment: p(
        'INSERT INTO payments (party_id, invoice_id, amount, type, method, payment_date, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      // Lists are bound as one JSON array, as the engine binds them.
      linksOf: p(
        'SELECT * FROM invoice_item_batches WHERE invoice_item_id IN (SELECT value FROM json_each(?)) ORDER BY id',
      ),
      deleteLinks: p(
        'DELETE FROM invoice_item_batches WHERE invoice_item_id IN (SELECT value FROM json_each(?))',
      ),
      list: p(
        'SELECT * FROM invoices WHERE is_deleted = 0 AND type IN (SELECT value FROM json_each(?)) AND invoice_date >= ? ORDER BY invoice_date DESC',
      ),
    };
  }

  /**
   * The invoice goes in first because its lines and payment need its id. One transaction holds it
   * all, so a failure on any line rolls the whole sale back, and there is one commit to pay for.
   */
  save(d: {
    godownId: number;
    partyId: number;
    number: string;
    qty: number;
    lines: SaleLine[];
  }): number {
    return this.conn.transaction(() => {
      const now = seconds(new Date());
      const total = d.qty * 100;
      const invoiceId = Number(
        this.s.insertInvoice.run(d.number, 'sale', d.partyId, now, total, total, total, 'paid', now)
          .lastInsertRowid,
      );
      this.insertLines(invoiceId, d.godownId, d.lines, now, true);
      this.s.insertPayment.run(d.partyId, invoiceId, total, 'in', 'cash', now, now);
      return invoiceId;
    })();
  }

  /**
   * Takes back what the stored lines did to batches and stock, then writes the new lines as a save
   * does. The old lines and links must be read before they are deleted, since the amounts to give
   * back come from them.
   */
  edit(d: {
    invoiceId: number;
    godownId: number;
    partyId: number;
    qty: number;
    lines: SaleLine[];
  }) {
    this.conn.transaction(() => {
      const now = seconds(new Date());
      const stored = this.s.invoiceById.all(d.invoiceId)[0] as { type: string };
      const old = this.goodsLines(d.invoiceId);
      const links = this.linksOf(old.map((l) => l.id));
      for (const link of links) this.giveBack(link.batch_id, link.qty, now);
      // The sign comes from the stored type, as it is the stored movement that is undone. Where a
      // sale's sign is -1, an old line of 2 goes back as +2.
      const undo = -stockSign(stored.type);
      for (const l of old) this.move(l.item_id, l.godown_id, undo * l.qty, now);
      if (old.length > 0) {
        const ids = old.map((l) => l.id);
        // The links go before the lines: they are found by line id, and with foreign keys off
        // nothing would remove them along with their lines.
        this.s.deleteLinks.run(JSON.stringify(ids));
      }
      const total = d.qty * 100;
      this.s.updateInvoice.run(
        'BENCH-EDIT',
        'sale',
        d.partyId,
        now,
        total,
        total,
        total,
        'paid',
        now,
        d.invoiceId,
      );
      // Removes service lines as well, which `goodsLines` left out of the stock work above.
      this.s.deleteLines.run(d.invoiceId);
      // the items were read with the old lines
      this.insertLines(d.invoiceId, d.godownId, d.lines, now, false);
    })();
  }

  /**
   * The invoice is only marked as deleted; its lines and links stay, while their quantities return
   * to the batches and the stock.
   */
  delete(invoiceId: number) {
    this.conn.transaction(() => {
      const now = seconds(new Date());
      const stored = this.s.invoiceById.all(invoiceId)[0] as { type: string };
      const lines = this.goodsLines(invoiceId);
      const links = this.linksOf(lines.map((l) => l.id));
      for (const link of links) this.giveBack(link.batch_id, link.qty, now);
      const undo = -stockSign(stored.type);
      for (const l of lines) this.move(l.item_id, l.godown_id, undo * l.qty, now);
      this.s.deleteInvoice.run(now, invoiceId);
    })();
  }

  /** As objects keyed by column, or as arrays of values (cheaper, and how the engine reads). */
  list(start: Date, types: readonly string[], asArrays = false) {
    // `raw` sets a mode that stays on the shared statement, so it is passed on each call: false
    // turns objects back on after a read as arrays.
    return this.s.list.raw(asArrays).all(JSON.stringify(types), seconds(start));
  }

  private insertLines(
    invoiceId: number,
    godownId: number,
    lines: SaleLine[],
    now: number,
    readItems: boolean,
  ) {
    for (const l of lines) {
      const lineId = Number(
        this.s.insertLine.run(
          invoiceId,
          l.itemId,
          `Item ${l.itemId}`,
          'Pcs',
          l.qty,
          10,
          l.qty * 10,
          12,
          l.qty * 1.2,
          godownId,
        ).lastInsertRowid,
      );
      if (l.draw) {
        const batch = this.s.batchById.all(l.draw.batchId)[0] as { qty_available: number };
        // A batch can't go below zero, and the link records what was really taken. With 1 left and
        // 2 drawn, `left` is 0 and the link holds 1, so a later `giveBack` returns 1, not 2.
        const left = Math.max(0, batch.qty_available - l.draw.qty);
        this.s.setBatch.run(left, now, l.draw.batchId);
        this.s.insertLink.run(lineId, l.draw.batchId, batch.qty_available - left, now);
      }
    }
    // Stock moves in a second pass, after all lines and links are in. The item's row is read for
    // its cost alone; its result isn't used.
    for (const l of lines) {
      if (readItems) this.s.itemById.all(l.itemId);
      this.move(l.itemId, godownId, -l.qty, now);
    }
  }

  /**
   * Looks up the item of each line in turn, so ten lines cost ten reads. Services are dropped
   * because the callers use the result to move stock and batches back.
   */
  private goodsLines(invoiceId: number) {
    const lines = this.s.linesOf.all(invoiceId) as {
      id: number;
      item_id: number;
      godown_id: number;
      qty: number;
    }[];
    return lines.filter(
      (l) => (this.s.itemById.all(l.item_id)[0] as { item_type: string }).item_type !== 'service',
    );
  }

  private linksOf(lineIds: number[]) {
    if (lineIds.length === 0) return [];
    return this.s.linksOf.all(JSON.stringify(lineIds)) as { batch_id: number; qty: number }[];
  }

  /**
   * The batch is read afresh for each link, so two links to one batch add up: from 5, giving back
   * 1 and then 2 leads to 6 and then 8.
   */
  private giveBack(batchId: number, qty: number, now: number) {
    const batch = this.s.batchById.all(batchId)[0] as { qty_available: number };
    this.s.setBatch.run(batch.qty_available + qty, now, batchId);
  }

  /**
   * The item's total and its row for the godown take the same delta, which keeps the two in step.
   * With no such row yet, one is inserted holding the delta itself, so a sale of 2 starts it at
   * -2.
   */
  private move(itemId: number, godownId: number, delta: number, now: number) {
    this.s.moveItem.run(delta, now, itemId);
    const rows = this.s.godownRow.all(godownId, itemId) as { id: number; qty: number }[];
    const row = rows[0];
    if (row) this.s.setGodownRow.run(row.qty + delta, now, row.id);
    else this.s.insertGodownRow.run(godownId, itemId, delta, now);
  }
}

/**
 * Dates are stored as whole seconds, so the fraction is cut off: 1,999 ms becomes 1.
 */
function seconds(d: Date): number {
  return Math.floor(d.getTime() / 1000);
}
