// The cash book and the day book of the open firm over a run of days. They read the tables
// straight (no repository holds these rules) and leave the rest to the pure line builders.
// Each read sees the tables it touched, so the API's snapshot of it is refetched after a commit
// to any of them.

import {
  bookPartyIds,
  cashBookEntries,
  dayBookData,
  type BookDocument,
  type BookExpense,
  type BookPayment,
  type CashEntry,
  type DayBookData,
  type PartyNames,
} from '../../../../common/reports/book_entries.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { cell } from '../../../data/sql/result_row.js';
import { sql } from '../../../data/sql/sql.js';

/** From 00:00:00 of the first day to 23:59:59 of the last, both included. */
export interface BookRange {
  readonly from: Date;
  readonly to: Date;
}

/** The days from `first` to `last` whole; a last day before the first gives an empty range. */
export function dayRange(first: Date, last: Date): BookRange {
  return {
    from: new Date(first.getFullYear(), first.getMonth(), first.getDate()),
    to: new Date(last.getFullYear(), last.getMonth(), last.getDate(), 23, 59, 59),
  };
}

interface Selection {
  /** Only what has money paid on it. */
  readonly paidOnly?: boolean;
  /** Oldest first; else in no particular order. */
  readonly ordered?: boolean;
  /** Payments with the number of the document each was taken for. */
  readonly numbered?: boolean;
}

/** The period's live documents, each with what the payments tied to it carry. */
function documents(db: AppDatabase, range: BookRange, how: Selection): BookDocument[] {
  const i = db.invoices.createAlias('i');
  const p = db.payments.createAlias('p');
  const conditions = [
    sql`${i.c.isDeleted} = 0`,
    sql`${i.c.invoiceDate} BETWEEN ${range.from} AND ${range.to}`,
  ];
  if (how.paidOnly) conditions.push(sql`${i.c.paidAmount} > 0`);
  return db.query(
    sql`SELECT ${i.c.id} AS id, ${i.c.invoiceNumber} AS invoiceNumber, ${i.c.type} AS type, ${i.c.partyId} AS partyId, ${i.c.deliveryName} AS deliveryName, ${i.c.invoiceDate} AS invoiceDate, ${i.c.totalAmount} AS totalAmount, ${i.c.paidAmount} AS paidAmount,
        (SELECT TOTAL(${p.c.amount}) FROM ${p} WHERE ${p.c.invoiceId} = ${i.c.id} AND ${p.c.isDeleted} = 0) AS covered
      FROM ${i}
      WHERE ${sql.and(conditions)}
      ${how.ordered ? sql`ORDER BY ${i.c.invoiceDate}` : sql.empty}`,
    (row): BookDocument => ({
      id: cell.number(row, 'id'),
      invoiceNumber: cell.text(row, 'invoiceNumber'),
      type: cell.text(row, 'type'),
      partyId: cell.numberOrNull(row, 'partyId'),
      deliveryName: cell.textOrNull(row, 'deliveryName'),
      invoiceDate: cell.date(row, 'invoiceDate'),
      totalAmount: cell.number(row, 'totalAmount'),
      paidAmount: cell.number(row, 'paidAmount'),
      covered: cell.number(row, 'covered'),
    }),
  );
}

function payments(db: AppDatabase, range: BookRange, how: Selection): BookPayment[] {
  const p = db.payments.createAlias('p');
  const i = db.invoices.createAlias('i');
  // The cash book names no document, and is spared the lookup.
  const number = how.numbered ? sql`${i.c.invoiceNumber}` : sql`NULL`;
  const documents = how.numbered ? sql`LEFT JOIN ${i} ON ${i.c.id} = ${p.c.invoiceId}` : sql.empty;
  return db.query(
    sql`SELECT ${p.c.invoiceId} AS invoiceId, ${number} AS invoiceNumber, ${p.c.partyId} AS partyId, ${p.c.amount} AS amount, ${p.c.type} AS type, ${p.c.paymentDate} AS paymentDate, ${p.c.notes} AS notes
      FROM ${p} ${documents}
      WHERE ${p.c.isDeleted} = 0 AND ${p.c.paymentDate} BETWEEN ${range.from} AND ${range.to}
      ${how.ordered ? sql`ORDER BY ${p.c.paymentDate}` : sql.empty}`,
    (row): BookPayment => ({
      invoiceId: cell.numberOrNull(row, 'invoiceId'),
      invoiceNumber: cell.textOrNull(row, 'invoiceNumber'),
      partyId: cell.number(row, 'partyId'),
      amount: cell.number(row, 'amount'),
      type: cell.text(row, 'type'),
      paymentDate: cell.date(row, 'paymentDate'),
      notes: cell.textOrNull(row, 'notes'),
    }),
  );
}

function expenses(db: AppDatabase, range: BookRange): BookExpense[] {
  const e = db.expenses;
  return db.query(
    sql`SELECT ${e.c.expenseDate} AS expenseDate, ${e.c.amount} AS amount, ${e.c.description} AS description, ${e.c.notes} AS notes
      FROM ${e}
      WHERE ${e.c.isDeleted} = 0 AND ${e.c.expenseDate} BETWEEN ${range.from} AND ${range.to}`,
    (row): BookExpense => ({
      expenseDate: cell.date(row, 'expenseDate'),
      amount: cell.number(row, 'amount'),
      description: cell.textOrNull(row, 'description'),
      notes: cell.textOrNull(row, 'notes'),
    }),
  );
}

/**
 * The names of the parties the lines name, in one read, deleted parties included (their lines
 * still name them). No read when no line names a party.
 */
export function partyNames(db: AppDatabase, ids: readonly number[]): PartyNames {
  const names = new Map<number, string>();
  if (ids.length === 0) return names;
  const p = db.parties;
  for (const row of db.query(
    sql`SELECT ${p.c.id} AS id, ${p.c.name} AS name FROM ${p} WHERE ${p.c.id} IN (${ids})`,
  )) {
    names.set(cell.number(row, 'id'), cell.text(row, 'name'));
  }
  return names;
}

/** The money that moved in the range, oldest first. */
export function cashBookProvider(db: AppDatabase, range: BookRange): CashEntry[] {
  const docs = documents(db, range, { paidOnly: true });
  const pays = payments(db, range, {});
  return cashBookEntries(docs, pays, partyNames(db, bookPartyIds(docs, pays)));
}

/** Every document, payment and expense of the range with its totals. */
export function dayBookProvider(db: AppDatabase, range: BookRange): DayBookData {
  const docs = documents(db, range, { ordered: true });
  const pays = payments(db, range, { ordered: true, numbered: true });
  const spent = expenses(db, range);
  return dayBookData(docs, pays, spent, partyNames(db, bookPartyIds(docs, pays)));
}
