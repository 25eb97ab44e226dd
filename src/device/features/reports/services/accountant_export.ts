// The files for the firm's accountant, written into "Orvane Exports" in the data folder. The
// device names each file from the export and its two days; the page sends only which export
// and the days. A file starts with a UTF-8 byte-order mark, so spreadsheet programs read the
// rupee sign and Indian names right, and replaces any earlier file of its name whole.

import path from 'node:path';
import {
  EXPORTED_DOCUMENT_TYPES,
  accountantFileName,
  dayBookFile,
  itemSalesFile,
  exportPartyIds,
  partyLedgerFile,
  type AccountantFile,
  type ExportDocument,
  type ExportParty,
  type ExportPayment,
  type ExportRange,
  type ExportSaleLine,
} from '../../../../common/reports/accountant_export.js';
import { ensurePrivateFolder, writePrivateFile } from '../../../core/private_files.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql, type Sql } from '../../../data/sql/sql.js';
import { dayRange, type BookRange } from '../providers/book_providers.js';

export const EXPORTS_FOLDER = 'Orvane Exports';

/** Where the file went, or why there is none. */
export type AccountantExportAnswer =
  | { readonly path: string; readonly nothing?: undefined }
  | { readonly path?: undefined; readonly nothing: string };

export interface AccountantExportsOptions {
  /** The data folder, which holds the exports' folder. */
  readonly dataDir: string;
  /** Awaited before each export reads anything; tests hold an export there. */
  readonly hold?: () => Promise<void>;
}

const BYTE_ORDER_MARK = '\ufeff';

export class AccountantExports {
  constructor(private readonly options: AccountantExportsOptions) {}

  /** The folder the files go into, made with its parents when it is missing. */
  get folder(): string {
    return path.join(this.options.dataDir, EXPORTS_FOLDER);
  }

  async write(
    db: AppDatabase,
    file: AccountantFile,
    range: ExportRange,
  ): Promise<AccountantExportAnswer> {
    await this.options.hold?.();
    const text = fileText(db, file, range);
    if (text.nothing !== undefined) return { nothing: text.nothing };
    const folder = this.folder;
    ensurePrivateFolder(folder);
    const target = path.join(folder, accountantFileName(file, range));
    writePrivateFile(target, Buffer.from(BYTE_ORDER_MARK + text.csv, 'utf8'));
    return { path: target };
  }
}

type FileText =
  { readonly csv: string; readonly nothing?: undefined } | { readonly nothing: string };

function fileText(db: AppDatabase, file: AccountantFile, range: ExportRange): FileText {
  // Both days whole: from 00:00:00 of the start to 23:59:59 of the end.
  const period = dayRange(range.start, range.end);
  switch (file) {
    case 'daybook': {
      const docs = exportDocuments(db, period, false);
      const pays = exportPayments(db, period);
      return { csv: dayBookFile(docs, pays, exportParties(db, exportPartyIds(docs, pays))) };
    }
    case 'itemSales': {
      const lines = saleLines(db, period);
      if (lines === null) return { nothing: 'No sales in the selected period.' };
      return { csv: itemSalesFile(lines, exportParties(db, linePartyIds(lines))) };
    }
    case 'partyLedger': {
      const docs = exportDocuments(db, period, true);
      const pays = exportPayments(db, period);
      const ids = exportPartyIds(docs, pays);
      if (ids.length === 0) return { nothing: 'No party transactions in the selected period.' };
      return { csv: partyLedgerFile(docs, pays, exportParties(db, ids)) };
    }
  }
}

/** The live sales, purchases and returns of the period, oldest first. */
function exportDocuments(db: AppDatabase, period: BookRange, withParty: boolean): ExportDocument[] {
  const i = db.invoices;
  const conditions: Sql[] = [
    sql`${i.c.isDeleted} = 0`,
    sql`${i.c.type} IN (${EXPORTED_DOCUMENT_TYPES})`,
    sql`${i.c.invoiceDate} BETWEEN ${period.from} AND ${period.to}`,
  ];
  if (withParty) conditions.push(sql`${i.c.partyId} IS NOT NULL`);
  return db.query(
    sql`SELECT ${i.c.id} AS id, ${i.c.invoiceNumber} AS invoiceNumber, ${i.c.type} AS type, ${i.c.partyId} AS partyId, ${i.c.invoiceDate} AS invoiceDate, ${i.c.subtotal} AS subtotal, ${i.c.discountAmount} AS discountAmount, ${i.c.taxAmount} AS taxAmount, ${i.c.totalAmount} AS totalAmount, ${i.c.paidAmount} AS paidAmount, ${i.c.paymentStatus} AS paymentStatus, ${i.c.notes} AS notes
      FROM ${i} WHERE ${sql.and(conditions)}
      ORDER BY ${i.c.invoiceDate}`,
    (row): ExportDocument => ({
      id: cell.number(row, 'id'),
      invoiceNumber: cell.text(row, 'invoiceNumber'),
      type: cell.text(row, 'type'),
      partyId: cell.numberOrNull(row, 'partyId'),
      invoiceDate: cell.date(row, 'invoiceDate'),
      subtotal: cell.number(row, 'subtotal'),
      discountAmount: cell.number(row, 'discountAmount'),
      taxAmount: cell.number(row, 'taxAmount'),
      totalAmount: cell.number(row, 'totalAmount'),
      paidAmount: cell.number(row, 'paidAmount'),
      paymentStatus: cell.text(row, 'paymentStatus'),
      notes: cell.textOrNull(row, 'notes'),
    }),
  );
}

function exportPayments(db: AppDatabase, period: BookRange): ExportPayment[] {
  const p = db.payments;
  return db.query(
    sql`SELECT ${p.c.partyId} AS partyId, ${p.c.amount} AS amount, ${p.c.type} AS type, ${p.c.method} AS method, ${p.c.reference} AS reference, ${p.c.paymentDate} AS paymentDate, ${p.c.notes} AS notes
      FROM ${p}
      WHERE ${p.c.isDeleted} = 0 AND ${p.c.paymentDate} BETWEEN ${period.from} AND ${period.to}
      ORDER BY ${p.c.paymentDate}`,
    (row): ExportPayment => ({
      partyId: cell.number(row, 'partyId'),
      amount: cell.number(row, 'amount'),
      type: cell.text(row, 'type'),
      method: cell.text(row, 'method'),
      reference: cell.textOrNull(row, 'reference'),
      paymentDate: cell.date(row, 'paymentDate'),
      notes: cell.textOrNull(row, 'notes'),
    }),
  );
}

/**
 * The lines of the period's live sales in the order they were stored, each with its sale's
 * date, number and party; null when the period holds no sale at all.
 */
function saleLines(db: AppDatabase, period: BookRange): ExportSaleLine[] | null {
  const i = db.invoices.createAlias('i');
  const sales = sql`${i.c.isDeleted} = 0 AND ${i.c.type} = 'sale' AND ${i.c.invoiceDate} BETWEEN ${period.from} AND ${period.to}`;
  const any = db.queryOne(sql`SELECT EXISTS (SELECT 1 FROM ${i} WHERE ${sales}) AS found`, (row) =>
    cell.number(row, 'found'),
  );
  if (!any) return null;
  const ii = db.invoiceItems.createAlias('ii');
  return db.query(
    sql`SELECT ${i.c.invoiceDate} AS invoiceDate, ${i.c.invoiceNumber} AS invoiceNumber, ${i.c.partyId} AS partyId, ${ii.c.itemName} AS itemName, ${ii.c.hsnCode} AS hsnCode, ${ii.c.qty} AS qty, ${ii.c.unit} AS unit, ${ii.c.rate} AS rate, ${ii.c.discount} AS discount, ${ii.c.amount} AS amount, ${ii.c.gstPercent} AS gstPercent, ${ii.c.gstAmount} AS gstAmount
      FROM ${ii} JOIN ${i} ON ${i.c.id} = ${ii.c.invoiceId}
      WHERE ${sales}
      ORDER BY ${ii.c.id}`,
    (row): ExportSaleLine => ({
      invoiceDate: cell.date(row, 'invoiceDate'),
      invoiceNumber: cell.text(row, 'invoiceNumber'),
      partyId: cell.numberOrNull(row, 'partyId'),
      itemName: cell.text(row, 'itemName'),
      hsnCode: cell.textOrNull(row, 'hsnCode'),
      qty: cell.number(row, 'qty'),
      unit: cell.textOrNull(row, 'unit'),
      rate: cell.number(row, 'rate'),
      discount: cell.number(row, 'discount'),
      amount: cell.number(row, 'amount'),
      gstPercent: cell.number(row, 'gstPercent'),
      gstAmount: cell.number(row, 'gstAmount'),
    }),
  );
}

function linePartyIds(lines: readonly ExportSaleLine[]): number[] {
  const ids = new Set<number>();
  for (const l of lines) if (l.partyId !== null) ids.add(l.partyId);
  return [...ids];
}

/** The parties of the ids in one read, deleted ones included. */
function exportParties(db: AppDatabase, ids: readonly number[]): Map<number, ExportParty> {
  const parties = new Map<number, ExportParty>();
  if (ids.length === 0) return parties;
  const p = db.parties;
  for (const row of db.query(
    sql`SELECT ${p.c.id} AS id, ${p.c.name} AS name, ${p.c.type} AS type, ${p.c.gstin} AS gstin FROM ${p} WHERE ${p.c.id} IN (${ids})`,
  )) {
    parties.set(cell.number(row, 'id'), {
      name: cell.text(row, 'name'),
      type: cell.text(row, 'type'),
      gstin: cell.textOrNull(row, 'gstin'),
    });
  }
  return parties;
}
