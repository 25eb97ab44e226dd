// The only writer of sales and purchase documents. Saving, editing and deleting a document moves
// what goes with it (item stock, godown stock, purchase batches, the links of lines to batches,
// serial numbers on delete, the payments taken with a new document), each in one transaction.
// The editors compute every amount, number and status before they call; this store computes no
// money, except the paid status after a payment recorded against a document.

import {
  baseQuantity,
  paymentDirectionFor,
  reversalSign,
  stockSign,
} from '../../../common/invoices/document_types.js';
import { roundToPaise } from '../../../common/formatters/money_format.js';
import type { DocumentListRow } from '../../../common/invoices/document_list.js';
import { paymentStatusFor } from '../../../common/invoices/payment_status.js';
import type {
  PartyLastRate,
  PaymentEntry,
  PurchaseBatch,
  SaleBatchDeduction,
} from '../../../common/invoices/records.js';
import { systemClock, type Clock } from '../../core/clock.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import {
  InvoiceItemBatchesCompanion,
  type InvoiceItemBatche,
} from '../database/tables/invoice_item_batches_table.js';
import { InvoiceItemsCompanion, type InvoiceItem } from '../database/tables/invoice_items_table.js';
import { InvoicesCompanion, type Invoice } from '../database/tables/invoices_table.js';
import { ItemBatchesCompanion } from '../database/tables/item_batches_table.js';
import { ItemSerialNumbersCompanion } from '../database/tables/item_serial_numbers_table.js';
import type { Item } from '../database/tables/items_table.js';
import { PaymentsCompanion, type Payment } from '../database/tables/payments_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { cell } from '../sql/result_row.js';
import { sql, type Sql } from '../sql/sql.js';
import { moveGodownStock } from './godown_stock.js';
import { stamped } from './stamped.js';

export type { PartyLastRate, PaymentEntry, PurchaseBatch, SaleBatchDeduction };

export const DELETED_DOCUMENT_MESSAGE = 'This document was deleted.';
export const MISSING_DOCUMENT_MESSAGE = 'This document is not in the books.';
export const NO_PARTY_MESSAGE = 'This bill has no party to take the payment from.';

/** What a save or an edit stored: the document's id and its line ids, indexed like the lines. */
export interface SavedDocument {
  readonly invoiceId: number;
  readonly lineIds: readonly number[];
}

/**
 * Writes that belong with a save or an edit (marking the picked serial numbers sold, marking the
 * quotation a sale came from "converted"). It runs inside the document's transaction, after the
 * document is stored; when it throws, the document is not stored either.
 */
export type DocumentFollowUp = (saved: SavedDocument) => void;

interface DocumentLines {
  /** The godown every line moves stock at; none moves the item totals only. */
  readonly godownId?: number | null;
  readonly header: InvoicesCompanion;
  readonly lines: readonly InvoiceItemsCompanion[];
  /** Indexed like the lines: the batch a purchase-side line brings in, or none. */
  readonly purchaseBatches?: readonly (PurchaseBatch | null | undefined)[];
  /** Indexed like the lines: the batches a sale-side line draws on. */
  readonly saleBatchDeductions?: readonly (readonly SaleBatchDeduction[] | null | undefined)[];
  readonly followUp?: DocumentFollowUp;
}

export interface SaveInvoiceInput extends DocumentLines {
  /** Payments taken with the document; entries of 0 or less are skipped. */
  readonly payments?: readonly PaymentEntry[];
}

export interface UpdateInvoiceInput extends DocumentLines {
  readonly invoiceId: number;
}

export interface InvoiceFilter {
  /** Inclusive bounds on the document date. */
  readonly start?: Date | null;
  readonly end?: Date | null;
  readonly paymentStatus?: string | null;
  /** Part of the document number or of the party's name; empty for no search. */
  readonly search?: string;
  readonly types: readonly string[];
}

export interface ListedPage {
  /** How many documents the filter lists in all. */
  readonly total: number;
  readonly rows: DocumentListRow[];
}

export interface DocumentPaymentInput {
  readonly invoiceId: number;
  readonly amount: number;
  readonly method: string;
  readonly reference?: string | null;
  readonly notes?: string | null;
}

export interface RecordPaymentInput {
  readonly invoiceId: number;
  readonly partyId: number;
  readonly amount: number;
  readonly method: string;
  readonly reference?: string | null;
  readonly notes?: string | null;
}

/** What deleting a document does to the serial numbers named on its lines. */
const SERIAL_REVERSAL: Readonly<
  Record<string, { readonly from: string; readonly to: { status: string } | { isDeleted: true } }>
> = {
  purchase: { from: 'available', to: { isDeleted: true } },
  sale: { from: 'sold', to: { status: 'available' } },
  purchase_return: { from: 'returned', to: { status: 'available' } },
  sale_return: { from: 'available', to: { status: 'sold' } },
  // A quotation or challan holds the serials it names until a sale is made from it.
  quotation: { from: 'sold', to: { status: 'available' } },
  challan: { from: 'sold', to: { status: 'available' } },
};

export class InvoicesRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Basic reads and writes

  /** The document with that id, deleted or not. */
  getById(id: number): Invoice | null {
    return this.db.selectOneOrNull(this.db.invoices, {
      where: sql`${this.db.invoices.c.id} = ${id}`,
    });
  }

  /** The document's lines in the order they were stored. */
  getItemsForInvoice(invoiceId: number): InvoiceItem[] {
    const t = this.db.invoiceItems;
    return this.db.select(t, {
      where: sql`${t.c.invoiceId} = ${invoiceId}`,
      orderBy: sql`${t.c.id}`,
    });
  }

  /**
   * Writes the columns the record carries onto the document with the record's id; a record
   * without an id changes nothing. `updated_at` is stamped unless the record carries it.
   */
  updateInvoice(header: InvoicesCompanion): void {
    const id = header.id;
    if (id === undefined || id === null) return;
    const record = stamped(header.copyWith({ id: undefined }), this.clock);
    this.db.update(this.db.invoices, record, sql`${this.db.invoices.c.id} = ${id}`);
  }

  // -------------------------------------------------------------------------------------------
  // Save, edit and delete

  /**
   * Stores a new document with its lines, stock moves, batches and payments; its id. The header
   * is stamped with the time of the save, whatever `updated_at` it carries (a duplicate carries
   * its source's), so the sync sees the document as changed; an edit does the same.
   */
  saveInvoice(input: SaveInvoiceInput): number {
    const { header, lines, payments = [] } = input;
    const godownId = input.godownId ?? null;
    return this.db.transaction(() => {
      const now = this.clock();
      const invoiceId = this.db.insert(this.db.invoices, header.copyWith({ updatedAt: now }));
      const lineIds: number[] = [];
      lines.forEach((line, i) => {
        const lineId = this.insertLine(line, invoiceId, godownId);
        lineIds.push(lineId);
        const batch = input.purchaseBatches?.[i];
        if (batch && line.itemId != null) this.bringInBatch(lineId, line, batch, now);
        this.drawBatches(lineId, input.saleBatchDeductions?.[i], now);
      });

      const sign = stockSign(header.type ?? '');
      if (sign !== 0) {
        const stocked = this.stockedItems();
        for (const line of lines) {
          if (line.itemId == null || !stocked(line.itemId)) continue;
          this.moveStock(line.itemId, godownId, sign * lineBaseQty(line), now);
        }
      }

      const direction = paymentDirectionFor(header.type ?? '');
      const partyId = header.partyId;
      if (direction && partyId != null && header.invoiceDate) {
        for (const entry of payments) {
          if (!(entry.amount > 0)) continue;
          this.db.insert(
            this.db.payments,
            new PaymentsCompanion({
              partyId,
              invoiceId,
              amount: entry.amount,
              type: direction,
              method: entry.method,
              paymentDate: header.invoiceDate,
              updatedAt: now,
            }),
          );
        }
      }

      input.followUp?.({ invoiceId, lineIds });
      return invoiceId;
    });
  }

  /**
   * Rewrites a stored document: undoes what its old lines moved, writes the header, replaces
   * the lines and applies theirs. Payments and serial numbers stay as they are. An id with no
   * document changes nothing; a deleted document is refused.
   *
   * A purchase or sale return brought its goods in as batches, which later sales may have drawn
   * on. Taking its links out again cannot take out what those sales took, and a new batch of the
   * full quantity would bring that back. So what the old batches could not give back (per item)
   * stays off the item's new batches, in line order, while their links keep the whole line's
   * quantity: a later edit or delete then takes out exactly what is there.
   */
  updateInvoiceWithItems(input: UpdateInvoiceInput): void {
    const { invoiceId, lines } = input;
    const godownId = input.godownId ?? null;
    this.db.transaction(() => {
      const stored = this.liveDocument(invoiceId);
      if (!stored) return;
      const now = this.clock();
      const stocked = this.stockedItems();

      const undo = reversalSign(stored.type);
      const oldLines = this.stockedLines(invoiceId, stocked);
      const consumed = this.undoBatchLinks(stored.type, oldLines, now);
      for (const line of oldLines) {
        if (undo !== 0) {
          this.moveStock(line.itemId as number, line.godownId, undo * lineBaseQty(line), now);
        }
      }
      this.deleteLinks(oldLines);

      const header = input.header.copyWith({ id: invoiceId, updatedAt: now });
      this.updateInvoice(header);
      const t = this.db.invoiceItems;
      this.db.delete(t, sql`${t.c.invoiceId} = ${invoiceId}`);

      const sign = stockSign(header.type ?? stored.type);
      const lineIds = lines.map((line, i) => {
        const lineId = this.insertLine(line, invoiceId, godownId);
        if (line.itemId == null || !stocked(line.itemId)) return lineId;
        if (sign !== 0) this.moveStock(line.itemId, godownId, sign * lineBaseQty(line), now);
        const batch = input.purchaseBatches?.[i];
        if (!batch) {
          this.drawBatches(lineId, input.saleBatchDeductions?.[i], now);
          return lineId;
        }
        const qty = lineBaseQty(line);
        const gone = Math.min(qty, consumed.get(line.itemId) ?? 0);
        if (gone > 0) consumed.set(line.itemId, (consumed.get(line.itemId) ?? 0) - gone);
        this.bringInBatch(lineId, line, batch, now, qty - gone);
        return lineId;
      });

      input.followUp?.({ invoiceId, lineIds });
    });
  }

  /**
   * Undoes a document's stock, godown, batch and serial effects and marks it deleted; its lines,
   * batch links and payments stay. A quotation or challan that never became a sale gives back
   * the batch quantities and serial numbers it held; a converted one handed them to the sale
   * made from it (`releaseBatchDraws`; an older file's converted one still has its links, which
   * stay with that sale).
   */
  deleteInvoice(invoiceId: number): void {
    this.db.transaction(() => {
      const stored = this.liveDocument(invoiceId);
      if (!stored) return;
      const now = this.clock();
      const undo = reversalSign(stored.type);
      const releasesDraws = undo === 0 && stored.paymentStatus !== 'converted';

      if (undo !== 0 || releasesDraws) {
        const lines = this.stockedLines(invoiceId, this.stockedItems());
        this.undoBatchLinks(stored.type, lines, now);
        for (const line of lines) {
          const itemId = line.itemId as number;
          if (undo !== 0) this.moveStock(itemId, line.godownId, undo * lineBaseQty(line), now);
          this.reverseSerials(stored.type, itemId, line.serialNumber, now);
        }
      }

      this.db.update(
        this.db.invoices,
        new InvoicesCompanion({ isDeleted: true, updatedAt: now }),
        sql`${this.db.invoices.c.id} = ${invoiceId}`,
      );
    });
  }

  /**
   * Gives back what a quotation or challan drew from batches and drops its links, as a sale made
   * from it takes over its goods: the sale then draws what its own lines hold, so nothing is
   * drawn twice and deleting the sale gives the draws back once. Nothing for other types.
   */
  releaseBatchDraws(invoiceId: number): void {
    this.db.transaction(() => {
      const stored = this.liveDocument(invoiceId);
      if (!stored || stockSign(stored.type) !== 0) return;
      const lines = this.stockedLines(invoiceId, this.stockedItems());
      this.undoBatchLinks(stored.type, lines, this.clock());
      this.deleteLinks(lines);
    });
  }

  /** The batch links of a document's lines, in storage order. */
  getBatchLinks(invoiceId: number): InvoiceItemBatche[] {
    const l = this.db.invoiceItemBatches;
    const i = this.db.invoiceItems;
    return this.db.select(l, {
      where: sql`${l.c.invoiceItemId} IN (SELECT ${i.c.id} FROM ${i} WHERE ${i.c.invoiceId} = ${invoiceId})`,
      orderBy: sql`${l.c.id}`,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Document queries

  /**
   * The live documents of the given types, newest document date first (the later saved first
   * on one date): within the inclusive period, of the payment status, and whose number or party
   * name contains the search text.
   */
  getFiltered(filter: InvoiceFilter): Invoice[] {
    const i = this.db.invoices;
    return this.db.select(i, {
      where: this.filterCondition(filter, true),
      orderBy: sql`${i.c.invoiceDate} DESC, ${i.c.id} DESC`,
    });
  }

  /**
   * One page of `getFiltered` as the lists show it, with the count of all the documents the
   * filter lists. Each row's discount is its bill discount and its lines' discounts together,
   * read for the whole page in one grouped statement.
   */
  getFilteredPage(filter: InvoiceFilter, page: { offset: number; limit: number }): ListedPage {
    const i = this.db.invoices;
    const total = this.db.queryOne(
      sql`SELECT COUNT(*) AS n FROM ${i} WHERE ${this.filterCondition(filter, false)}`,
      (row) => cell.number(row, 'n'),
    );
    const where = this.filterCondition(filter, true);
    // Only the page's ids go through the sort; its rows are read in full afterwards.
    const d = this.db.invoices.createAlias('d');
    const rows = this.db.query(
      sql`SELECT ${d.c.id} AS id, ${d.c.invoiceNumber} AS invoiceNumber, ${d.c.type} AS type,
                 ${d.c.partyId} AS partyId, ${d.c.deliveryName} AS deliveryName,
                 ${d.c.invoiceDate} AS invoiceDate, ${d.c.dueDate} AS dueDate,
                 ${d.c.discountAmount} AS discountAmount, ${d.c.totalAmount} AS totalAmount,
                 ${d.c.paymentStatus} AS paymentStatus
          FROM (SELECT ${i.c.id} AS id FROM ${i} WHERE ${where}
                ORDER BY ${i.c.invoiceDate} DESC, ${i.c.id} DESC
                LIMIT ${page.limit} OFFSET ${page.offset}) page
          JOIN ${d} ON ${d.c.id} = page.id
          ORDER BY ${d.c.invoiceDate} DESC, ${d.c.id} DESC`,
      (row) => ({
        id: cell.number(row, 'id'),
        invoiceNumber: cell.text(row, 'invoiceNumber'),
        type: cell.text(row, 'type'),
        partyId: cell.numberOrNull(row, 'partyId'),
        deliveryName: cell.textOrNull(row, 'deliveryName'),
        invoiceDate: cell.date(row, 'invoiceDate'),
        dueDate: cell.dateOrNull(row, 'dueDate'),
        billDiscount: cell.number(row, 'discountAmount'),
        totalAmount: cell.number(row, 'totalAmount'),
        paymentStatus: cell.text(row, 'paymentStatus'),
      }),
    );
    const lineDiscounts = this.lineDiscountsOf(rows.map((r) => r.id));
    return {
      total,
      rows: rows.map(({ billDiscount, ...row }) => ({
        ...row,
        discount: roundToPaise(billDiscount + (lineDiscounts.get(row.id) ?? 0)),
      })),
    };
  }

  /** The sum of the line discounts of each document, by id; documents without lines left out. */
  private lineDiscountsOf(invoiceIds: readonly number[]): Map<number, number> {
    const sums = new Map<number, number>();
    if (invoiceIds.length === 0) return sums;
    const l = this.db.invoiceItems;
    const rows = this.db.query(
      sql`SELECT ${l.c.invoiceId} AS invoiceId, SUM(${l.c.discount}) AS discount FROM ${l}
          WHERE ${l.c.invoiceId} IN (${invoiceIds}) GROUP BY ${l.c.invoiceId}`,
    );
    for (const row of rows)
      sums.set(cell.number(row, 'invoiceId'), cell.numberOrZero(row, 'discount'));
    return sums;
  }

  /**
   * The documents the filter lists. A read in date order keeps the status off the indexes that
   * lead with it (`ordered`): walking the documents by type and date, as its order needs, stops
   * at the page, while one of those indexes would gather every match before the sort. A count
   * needs no order, and reads the status index alone.
   */
  private filterCondition(filter: InvoiceFilter, ordered: boolean): Sql {
    const i = this.db.invoices;
    const p = this.db.parties;
    const conditions: Sql[] = [sql`${i.c.isDeleted} = 0`, sql`${i.c.type} IN (${filter.types})`];
    const search = filter.search ?? '';
    if (search !== '') {
      // A party's id names one row, so this matches what a join on the party would.
      const pattern = `%${search}%`;
      conditions.push(
        sql`${i.c.invoiceNumber} LIKE ${pattern}
            OR ${i.c.partyId} IN (SELECT ${p.c.id} FROM ${p} WHERE ${p.c.name} LIKE ${pattern})`,
      );
    }
    if (filter.start) conditions.push(sql`${i.c.invoiceDate} >= ${filter.start}`);
    if (filter.end) conditions.push(sql`${i.c.invoiceDate} <= ${filter.end}`);
    if (filter.paymentStatus != null) {
      const status = ordered ? sql`+${i.c.paymentStatus}` : sql`${i.c.paymentStatus}`;
      conditions.push(sql`${status} = ${filter.paymentStatus}`);
    }
    return sql.and(conditions);
  }

  /**
   * `getFiltered`, re-read after every commit that changes documents (and parties, while a
   * search text is set).
   */
  watchFiltered(filter: InvoiceFilter): WatchedQuery<Invoice[]> {
    return this.db.watch(() => this.getFiltered(filter));
  }

  /** The document's live payments, newest first (of one second, the later recorded first). */
  getPaymentsForInvoice(invoiceId: number): Payment[] {
    const t = this.db.payments;
    return this.db.select(t, {
      where: sql`${t.c.invoiceId} = ${invoiceId} AND ${t.c.isDeleted} = 0`,
      orderBy: sql`${t.c.paymentDate} DESC, ${t.c.id} DESC`,
    });
  }

  watchPaymentsForInvoice(invoiceId: number): WatchedQuery<Payment[]> {
    return this.db.watch(() => this.getPaymentsForInvoice(invoiceId));
  }

  /**
   * The rate of the party's latest live sale of the item, or none when it never bought it. The
   * party's few sales lead, their lines found by document: the unary plus keeps the item's line
   * index, which holds hundreds of lines of a busy item, out of it.
   */
  getLastSaleRateForPartyItem(query: { partyId: number; itemId: number }): PartyLastRate | null {
    const l = this.db.invoiceItems;
    const i = this.db.invoices;
    return this.db.queryOneOrNull(
      sql`SELECT ${l.c.rate} AS rate, ${i.c.invoiceDate} AS date FROM ${l}
          JOIN ${i} ON ${i.c.id} = ${l.c.invoiceId}
          WHERE ${i.c.type} = 'sale' AND ${i.c.isDeleted} = 0
            AND ${i.c.partyId} = ${query.partyId} AND +${l.c.itemId} = ${query.itemId}
          ORDER BY ${i.c.invoiceDate} DESC LIMIT 1`,
      (row) => ({ rate: cell.number(row, 'rate'), date: cell.date(row, 'date') }),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Payments and batch repair

  /**
   * Stores money received against a document and raises its paid amount and status. A missing
   * document keeps the payment without a status to update; a deleted one is refused, since the
   * money would count in the party's balance against a bill that no longer does.
   */
  recordPayment(input: RecordPaymentInput): void {
    if (!Number.isFinite(input.amount) || input.amount <= 0) {
      throw new UserError('Enter an amount above 0.');
    }
    this.db.transaction(() => {
      const invoice = this.liveDocument(input.invoiceId);
      const now = this.clock();
      this.db.insert(
        this.db.payments,
        new PaymentsCompanion({
          partyId: input.partyId,
          invoiceId: input.invoiceId,
          amount: input.amount,
          type: 'in',
          method: input.method,
          reference: input.reference ?? null,
          notes: input.notes ?? null,
          paymentDate: now,
          updatedAt: now,
        }),
      );
      if (!invoice) return;
      const paid = invoice.paidAmount + input.amount;
      this.updateInvoice(
        new InvoicesCompanion({
          id: invoice.id,
          paidAmount: paid,
          paymentStatus: paymentStatusFor(invoice.totalAmount, paid),
          updatedAt: now,
        }),
      );
    });
  }

  /**
   * `recordPayment` from the party of a stored document, as its detail view takes one: a
   * document that is missing, deleted or without a party is refused and nothing is written.
   */
  recordPaymentForDocument(input: DocumentPaymentInput): void {
    this.db.transaction(() => {
      const invoice = this.liveDocument(input.invoiceId);
      if (!invoice) throw new UserError(MISSING_DOCUMENT_MESSAGE);
      if (invoice.partyId === null) throw new UserError(NO_PARTY_MESSAGE);
      this.recordPayment({ ...input, partyId: invoice.partyId });
    });
  }

  /**
   * Brings every goods item's batch quantities back in line with its stock: one batch takes the
   * stock, several share it in their present proportions (the first takes it all when they hold
   * nothing). Item stock never changes. Answers how many items had their batches changed.
   */
  repairBatchQuantities(): number {
    return this.db.transaction(() => {
      const now = this.clock();
      const batchesByItem = new Map<number, { id: number; qty: number }[]>();
      const b = this.db.itemBatches;
      for (const batch of this.db.select(b, { orderBy: sql`${b.c.id}` })) {
        let list = batchesByItem.get(batch.itemId);
        if (!list) batchesByItem.set(batch.itemId, (list = []));
        list.push({ id: batch.id, qty: batch.qtyAvailable });
      }
      const items = this.db.select(this.db.items, {
        where: sql`${this.db.items.c.isDeleted} = 0`,
        orderBy: sql`${this.db.items.c.id}`,
      });
      let repaired = 0;
      for (const item of items) {
        if (item.itemType === 'service') continue;
        const batches = batchesByItem.get(item.id);
        if (!batches) continue;
        const held = batches.reduce((sum, x) => sum + x.qty, 0);
        const stock = item.stockQty;
        if (Math.abs(held - stock) < 0.001) continue;
        const [first] = batches as [{ id: number; qty: number }];
        if (batches.length === 1) {
          this.setBatchQty(first.id, clampAtZero(stock), now);
        } else if (held > 0) {
          for (const x of batches) this.setBatchQty(x.id, clampAtZero((x.qty / held) * stock), now);
        } else {
          this.setBatchQty(first.id, clampAtZero(stock), now);
        }
        repaired++;
      }
      return repaired;
    });
  }

  // -------------------------------------------------------------------------------------------
  // Stock moves

  /** The stored document, unless it is missing (none) or deleted (refused). */
  private liveDocument(invoiceId: number): Invoice | null {
    const stored = this.getById(invoiceId);
    if (stored?.isDeleted) throw new UserError(DELETED_DOCUMENT_MESSAGE);
    return stored;
  }

  private getItem(itemId: number): Item | null {
    return this.db.selectOneOrNull(this.db.items, {
      where: sql`${this.db.items.c.id} = ${itemId}`,
    });
  }

  /**
   * Whether lines of an item move stock: the item exists (deleted or not) and is not a service.
   * Each item is read once per operation.
   */
  private stockedItems(): (itemId: number) => boolean {
    const known = new Map<number, boolean>();
    return (itemId) => {
      let stocked = known.get(itemId);
      if (stocked === undefined) {
        const item = this.getItem(itemId);
        stocked = item !== null && item.itemType !== 'service';
        known.set(itemId, stocked);
      }
      return stocked;
    };
  }

  private insertLine(
    line: InvoiceItemsCompanion,
    invoiceId: number,
    godownId: number | null,
  ): number {
    return this.db.insert(this.db.invoiceItems, line.copyWith({ invoiceId, godownId }));
  }

  /** Moves the item's total, and its stock at the godown when one is given. */
  private moveStock(itemId: number, godownId: number | null, delta: number, now: Date): void {
    const t = this.db.items;
    this.db.run(
      sql`UPDATE ${t} SET "stock_qty" = ${t.c.stockQty} + ${delta}, "updated_at" = ${now}
          WHERE ${t.c.id} = ${itemId}`,
      t,
    );
    if (godownId !== null) moveGodownStock(this.db, { godownId, itemId, change: delta, now });
  }

  /** Takes up to `qty` out of the batch, never below 0; answers what it took. */
  private deductBatchQty(batchId: number, qty: number, now: Date): number {
    const held = this.batchQty(batchId);
    if (held === null) return 0;
    const left = Math.max(0, held - qty);
    this.setBatchQty(batchId, left, now);
    return Math.max(0, held - left);
  }

  private restoreBatchQty(batchId: number, qty: number, now: Date): void {
    const held = this.batchQty(batchId);
    if (held !== null) this.setBatchQty(batchId, held + qty, now);
  }

  private batchQty(batchId: number): number | null {
    const t = this.db.itemBatches;
    return this.db.selectOneOrNull(t, { where: sql`${t.c.id} = ${batchId}` })?.qtyAvailable ?? null;
  }

  private setBatchQty(batchId: number, qty: number, now: Date): void {
    const t = this.db.itemBatches;
    this.db.update(
      t,
      new ItemBatchesCompanion({ qtyAvailable: qty, updatedAt: now }),
      sql`${t.c.id} = ${batchId}`,
    );
  }

  /**
   * A new batch linked to the line with its base quantity; it holds that much unless told to
   * hold less (what sales already took of the goods, at an edit).
   */
  private bringInBatch(
    lineId: number,
    line: InvoiceItemsCompanion,
    batch: PurchaseBatch,
    now: Date,
    holds: number = lineBaseQty(line),
  ): void {
    const qty = lineBaseQty(line);
    const batchId = this.db.insert(
      this.db.itemBatches,
      new ItemBatchesCompanion({
        itemId: line.itemId as number,
        batchNumber: batch.batchNumber,
        modelNumber: batch.modelNumber ?? null,
        size: batch.size ?? null,
        expiryDate: batch.expiryDate ?? null,
        mfgDate: batch.mfgDate ?? null,
        qtyAvailable: holds,
        updatedAt: now,
      }),
    );
    this.insertLink(lineId, batchId, qty, now);
  }

  /** Draws on the chosen batches; each link records what the batch actually gave. */
  private drawBatches(
    lineId: number,
    draws: readonly SaleBatchDeduction[] | null | undefined,
    now: Date,
  ): void {
    for (const draw of draws ?? []) {
      const taken = this.deductBatchQty(draw.batchId, draw.qty, now);
      this.insertLink(lineId, draw.batchId, taken, now);
    }
  }

  private insertLink(invoiceItemId: number, batchId: number, qty: number, now: Date): void {
    this.db.insert(
      this.db.invoiceItemBatches,
      new InvoiceItemBatchesCompanion({ invoiceItemId, batchId, qty, updatedAt: now }),
    );
  }

  /** The document's lines whose items move stock: the ones with batch links to undo. */
  private stockedLines(invoiceId: number, stocked: (itemId: number) => boolean): InvoiceItem[] {
    return this.getItemsForInvoice(invoiceId).filter((l) => l.itemId !== null && stocked(l.itemId));
  }

  /**
   * Undoes the batch links of a stored document's lines: a purchase or a sale return takes its
   * batch quantities out again; every other document (quotations and challans too) gives back
   * what it drew. The links stay for the caller to drop or keep. Answers, per item, what the
   * batches taken out no longer held (other documents drew it).
   */
  private undoBatchLinks(
    type: string,
    lines: readonly InvoiceItem[],
    now: Date,
  ): Map<number, number> {
    const takesOut = reversalSign(type) < 0;
    const links = this.linksOf(lines);
    const consumed = new Map<number, number>();
    for (const line of lines) {
      for (const link of links.get(line.id) ?? []) {
        if (!takesOut) {
          this.restoreBatchQty(link.batchId, link.qty, now);
          continue;
        }
        const held = this.batchQty(link.batchId);
        if (held === null) continue;
        this.deductBatchQty(link.batchId, link.qty, now);
        const short = link.qty - held;
        if (short > QTY_NOISE) {
          const itemId = line.itemId as number;
          consumed.set(itemId, (consumed.get(itemId) ?? 0) + short);
        }
      }
    }
    return consumed;
  }

  /** The batch links of the lines, by line id, in storage order. */
  private linksOf(lines: readonly InvoiceItem[]): Map<number, InvoiceItemBatche[]> {
    const byLine = new Map<number, InvoiceItemBatche[]>();
    if (lines.length === 0) return byLine;
    const t = this.db.invoiceItemBatches;
    const rows = this.db.select(t, {
      where: sql`${t.c.invoiceItemId} IN (${lines.map((l) => l.id)})`,
      orderBy: sql`${t.c.id}`,
    });
    for (const link of rows) {
      let list = byLine.get(link.invoiceItemId);
      if (!list) byLine.set(link.invoiceItemId, (list = []));
      list.push(link);
    }
    return byLine;
  }

  private deleteLinks(lines: readonly InvoiceItem[]): void {
    if (lines.length === 0) return;
    const t = this.db.invoiceItemBatches;
    this.db.delete(t, sql`${t.c.invoiceItemId} IN (${lines.map((l) => l.id)})`);
  }

  /**
   * Gives serial numbers of the item that a document of the type named back the state they had
   * before it, as deleting the document does: what a purchase added goes (while still in stock),
   * what a sale sold or a purchase return sent back is in stock again, what a sale return took
   * back is sold again. Numbers in any other state are left alone.
   */
  reverseSerialNumbers(type: string, itemId: number, serials: readonly string[]): void {
    this.reverseSerials(type, itemId, serials.join('\n'), this.clock());
  }

  /** Gives the serial numbers of a deleted document's line back their earlier state. */
  private reverseSerials(type: string, itemId: number, text: string | null, now: Date): void {
    const reversal = SERIAL_REVERSAL[type];
    if (!reversal || text === null) return;
    const serials = text.split('\n').filter((s) => s.trim() !== '');
    if (serials.length === 0) return;
    const t = this.db.itemSerialNumbers;
    this.db.update(
      t,
      new ItemSerialNumbersCompanion({ ...reversal.to, updatedAt: now }),
      sql`${t.c.itemId} = ${itemId} AND ${t.c.serialNumber} IN (${serials})
          AND ${t.c.isDeleted} = 0 AND ${t.c.status} = ${reversal.from}`,
    );
  }
}

function lineBaseQty(line: {
  readonly qty?: number | null;
  readonly conversionFactor?: number | null;
}) {
  // A line written without a quantity takes the column's default of 1.
  return baseQuantity(line.qty ?? 1, line.conversionFactor);
}

/** Less than this of a unit is binary noise of a factor like 1/12, not stock. */
const QTY_NOISE = 1e-9;

function clampAtZero(qty: number): number {
  return qty < 0 ? 0 : qty;
}
