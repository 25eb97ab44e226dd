import { systemClock, type Clock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import type { Invoice } from '../database/tables/invoices_table.js';
import { PartiesCompanion, type Party } from '../database/tables/parties_table.js';
import { PaymentsCompanion, type Payment } from '../database/tables/payments_table.js';
import { UserError } from '../../core/user_error.js';
import type { WatchedQuery } from '../sql/database.js';
import { cell, type ResultRow } from '../sql/result_row.js';
import { sql, type Sql } from '../sql/sql.js';
import {
  BALANCE_DOCUMENT_TYPES,
  documentPartsByParty,
  documentPartsSplitAt,
  paymentPartsByParty,
  paymentPartsSplitAt,
  signedDocumentTotal,
  signedOpeningBalance,
  signedPaymentAmount,
} from './balance_sql.js';
import { stamped } from './stamped.js';

/** A condition every row meets. */
const ALWAYS = sql`1`;

export const PARTY_NOT_FOUND = 'This party was not found.';
export const PARTY_DELETED = 'This party was deleted.';

/** A payment received from or paid to a party on its own, outside any document. */
export interface FreePayment {
  readonly partyId: number;
  readonly amount: number;
  readonly direction: 'in' | 'out';
  readonly method: string;
  readonly notes: string | null;
  /** "<prefix>:<name>" of the device that records it, or "" when that is not known. */
  readonly deviceId: string;
}

/**
 * Customers and suppliers, and their balances. Every balance is summed in SQL by the shared
 * balance rule (balance_sql.ts); no document or payment rows are read into memory.
 */
export class PartiesRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  // -------------------------------------------------------------------------------------------
  // Rows

  /** The party with that id, deleted or not. */
  getById(id: number): Party | null {
    const p = this.db.parties;
    return this.db.selectOneOrNull(p, { where: sql`${p.c.id} = ${id}` });
  }

  insert(record: PartiesCompanion): number {
    return this.db.insert(this.db.parties, stamped(record, this.clock));
  }

  /**
   * Rewrites the row with the record's id: absent columns that have a default take it (a live
   * flag, a fresh stamp, a zero opening balance), so callers pass every column they mean to
   * keep. False when no row has the id.
   */
  update(record: PartiesCompanion): boolean {
    return this.db.replace(this.db.parties, stamped(record, this.clock));
  }

  /** Marks the party deleted; its documents, payments and balance rows stay. */
  delete(id: number): number {
    const p = this.db.parties;
    return this.db.update(
      p,
      new PartiesCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${p.c.id} = ${id}`,
    );
  }

  /** Live parties by name; a type filter is an exact match ("customer" leaves out "both"). */
  getAll(type: string | null = null): Party[] {
    return this.list(ALWAYS, type);
  }

  watchAll(type: string | null = null): WatchedQuery<Party[]> {
    return this.db.watch(() => this.getAll(type));
  }

  /** Live parties whose name holds the text; "%" and "_" in it act as LIKE wildcards. */
  search(text: string, type: string | null = null): Party[] {
    return this.list(sql`${this.db.parties.c.name} LIKE ${`%${text}%`}`, type);
  }

  watchSearch(text: string, type: string | null = null): WatchedQuery<Party[]> {
    return this.db.watch(() => this.search(text, type));
  }

  private list(condition: Sql, type: string | null): Party[] {
    const p = this.db.parties;
    const conditions = [sql`${p.c.isDeleted} = 0`, condition];
    if (type !== null) conditions.push(sql`${p.c.type} = ${type}`);
    return this.db.select(p, {
      where: sql.and(conditions),
      orderBy: sql`${p.c.name}, ${p.c.id}`,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Balances

  /** The balance over the party's whole history, from its opening balance. */
  getBalance(partyId: number): number {
    return this.balanceThrough(partyId, null);
  }

  watchBalance(partyId: number): WatchedQuery<number> {
    return this.db.watch(() => this.getBalance(partyId));
  }

  /** The balance of everything dated on or before the instant, from the opening balance. */
  computeBalanceAsOf(partyId: number, at: Date): number {
    return this.balanceThrough(partyId, at);
  }

  /**
   * What the party's balance inside the financial year starting at `fyStart` starts from: the
   * balance carried forward for it by the latest closed year; when that closing wrote no row
   * for it (a balance near zero, or no closing yet), its balance as of the second before
   * `fyStart`, which counts its opening balance.
   */
  getFyStartBalance(partyId: number, fyStart: Date): number {
    return this.fyBalanceParts(partyId, fyStart).start;
  }

  /** The start value plus the documents and payments dated on or after `fyStart`. */
  getFyAwareBalance(partyId: number, fyStart: Date): number {
    const { start, since } = this.fyBalanceParts(partyId, fyStart);
    return start + since;
  }

  watchFyAwareBalance(partyId: number, fyStart: Date): WatchedQuery<number> {
    return this.db.watch(() => this.getFyAwareBalance(partyId, fyStart));
  }

  /**
   * Every party's balance as of the instant (deleted parties too), with one grouped query: the
   * same figure `computeBalanceAsOf` gives each of them.
   */
  getBalancesAsOf(at: Date): Map<number, number> {
    const { parties: p, invoices, payments } = this.db;
    const rows = this.db.query(sql`
      SELECT ${p.c.id} AS party_id, ${signedOpeningBalance(p)} AS opening,
        d.amount AS documents, m.amount AS payments
      FROM ${p}
      LEFT JOIN (${documentPartsByParty(invoices, { to: at })}) AS d ON d.party_id = ${p.c.id}
      LEFT JOIN (${paymentPartsByParty(payments, { to: at })}) AS m ON m.party_id = ${p.c.id}`);
    const out = new Map<number, number>();
    for (const r of rows) {
      out.set(cell.number(r, 'party_id'), balanceParts(r, 'documents', 'payments'));
    }
    return out;
  }

  /**
   * Every party's balance over its whole history (deleted parties too), in one grouped read:
   * one pass over the documents and one over the payments, the same figure `getBalance` gives
   * each of them.
   */
  getBalances(): Map<number, number> {
    const { parties: p, invoices, payments } = this.db;
    const rows = this.db.query(sql`
      SELECT ${p.c.id} AS party_id, ${signedOpeningBalance(p)} AS opening,
        d.amount AS documents, m.amount AS payments
      FROM ${p}
      LEFT JOIN (${documentPartsByParty(invoices)}) AS d ON d.party_id = ${p.c.id}
      LEFT JOIN (${paymentPartsByParty(payments)}) AS m ON m.party_id = ${p.c.id}`);
    const out = new Map<number, number>();
    for (const r of rows) {
      out.set(cell.number(r, 'party_id'), balanceParts(r, 'documents', 'payments'));
    }
    return out;
  }

  /**
   * Every party's balance inside the financial year starting at `fyStart`, in one grouped read:
   * the same figure `getFyAwareBalance` gives each of them. Each pass over the documents and the
   * payments splits them at `fyStart`, so a party without a carried row starts from its balance
   * at the second before.
   */
  getFyAwareBalances(fyStart: Date): Map<number, number> {
    const { parties: p, invoices, payments, financialYears: fy } = this.db;
    const fb = this.db.fyPartyBalances;
    const rows = this.db.query(sql`
      SELECT ${p.c.id} AS party_id, ${signedOpeningBalance(p)} AS opening,
        c.balance AS carried, d.before AS documents_before, d.since AS documents_since,
        m.before AS payments_before, m.since AS payments_since
      FROM ${p}
      LEFT JOIN (
        SELECT ${fb.c.partyId} AS party_id, ${fb.c.balance} AS balance, MAX(${fb.c.id}) AS newest
        FROM ${fb}
        WHERE ${fb.c.fyLabel} = (
          SELECT ${fy.c.label} FROM ${fy} WHERE ${fy.c.isClosed} = 1
          ORDER BY ${fy.c.startDate} DESC, ${fy.c.id} DESC LIMIT 1)
        GROUP BY ${fb.c.partyId}
      ) AS c ON c.party_id = ${p.c.id}
      LEFT JOIN (${documentPartsSplitAt(invoices, fyStart)}) AS d ON d.party_id = ${p.c.id}
      LEFT JOIN (${paymentPartsSplitAt(payments, fyStart)}) AS m ON m.party_id = ${p.c.id}`);
    const out = new Map<number, number>();
    for (const r of rows) {
      const start =
        cell.numberOrNull(r, 'carried') ?? balanceParts(r, 'documents_before', 'payments_before');
      out.set(
        cell.number(r, 'party_id'),
        start + cell.numberOrZero(r, 'documents_since') + cell.numberOrZero(r, 'payments_since'),
      );
    }
    return out;
  }

  // -------------------------------------------------------------------------------------------
  // Ledger and payments

  /** The party's live sales, purchases and returns, dated on or after `since` when given. */
  getLedgerDocuments(partyId: number, since: Date | null): Invoice[] {
    const i = this.db.invoices;
    return this.db.select(i, {
      where: sql.and([
        this.partyDocuments(partyId),
        since === null ? ALWAYS : sql`${i.c.invoiceDate} >= ${since}`,
      ]),
    });
  }

  /** The party's live payments, tied to a document or not, on or after `since` when given. */
  getLedgerPayments(partyId: number, since: Date | null): Payment[] {
    const p = this.db.payments;
    return this.db.select(p, {
      where: sql.and([
        this.partyPayments(partyId),
        since === null ? ALWAYS : sql`${p.c.paymentDate} >= ${since}`,
      ]),
    });
  }

  /**
   * Writes one payment that belongs to no document, dated now. No document changes its paid
   * amount or status for it: it counts in the party's balance by itself. Refused for a party id
   * without a row and for a deleted party, whose balance no screen counts any more.
   */
  recordPayment(payment: FreePayment): number {
    const party = this.getById(payment.partyId);
    if (party === null) throw new UserError(PARTY_NOT_FOUND);
    if (party.isDeleted) throw new UserError(PARTY_DELETED);
    const now = this.clock();
    const notes = payment.notes?.trim() ?? '';
    return this.db.insert(
      this.db.payments,
      PaymentsCompanion.insert({
        partyId: payment.partyId,
        amount: payment.amount,
        type: payment.direction,
        method: payment.method,
        paymentDate: now,
        notes: notes === '' ? null : notes,
        updatedAt: now,
        deviceId: payment.deviceId,
      }),
    );
  }

  /** Signed opening balance plus everything dated on or before `at` (all dates when null). */
  private balanceThrough(partyId: number, at: Date | null): number {
    const { parties: p, invoices: inv, payments: pay } = this.db;
    const r = this.db.queryOne(sql`
      SELECT
        (SELECT ${signedOpeningBalance(p)} FROM ${p} WHERE ${p.c.id} = ${partyId}) AS opening,
        (SELECT TOTAL(${signedDocumentTotal(inv)}) FROM ${inv}
          WHERE ${this.partyDocuments(partyId)}
            AND ${at === null ? ALWAYS : sql`${inv.c.invoiceDate} <= ${at}`}) AS documents,
        (SELECT TOTAL(${signedPaymentAmount(pay)}) FROM ${pay}
          WHERE ${this.partyPayments(partyId)}
            AND ${at === null ? ALWAYS : sql`${pay.c.paymentDate} <= ${at}`}) AS payments`);
    return balanceParts(r, 'documents', 'payments');
  }

  /**
   * One read for both the start value and the year's own movements, split at `fyStart` in the
   * same scan. It always reads every table the start value can depend on, so a watcher re-runs
   * after a closing, a party edit, a document or a payment alike.
   */
  private fyBalanceParts(partyId: number, fyStart: Date): { start: number; since: number } {
    const { parties: p, invoices: inv, payments: pay, financialYears: fy } = this.db;
    const fb = this.db.fyPartyBalances;
    const doc = signedDocumentTotal(inv);
    const money = signedPaymentAmount(pay);
    const r = this.db.queryOne(sql`
      SELECT
        (SELECT ${fb.c.balance} FROM ${fb}
          WHERE ${fb.c.partyId} = ${partyId} AND ${fb.c.fyLabel} = (
            SELECT ${fy.c.label} FROM ${fy} WHERE ${fy.c.isClosed} = 1
            ORDER BY ${fy.c.startDate} DESC, ${fy.c.id} DESC LIMIT 1)
          ORDER BY ${fb.c.id} DESC LIMIT 1) AS carried,
        (SELECT ${signedOpeningBalance(p)} FROM ${p} WHERE ${p.c.id} = ${partyId}) AS opening,
        d.before AS documents_before, d.since AS documents_since,
        m.before AS payments_before, m.since AS payments_since
      FROM (
        SELECT TOTAL(CASE WHEN ${inv.c.invoiceDate} < ${fyStart} THEN ${doc} END) AS before,
          TOTAL(CASE WHEN ${inv.c.invoiceDate} >= ${fyStart} THEN ${doc} END) AS since
        FROM ${inv} WHERE ${this.partyDocuments(partyId)}
      ) AS d, (
        SELECT TOTAL(CASE WHEN ${pay.c.paymentDate} < ${fyStart} THEN ${money} END) AS before,
          TOTAL(CASE WHEN ${pay.c.paymentDate} >= ${fyStart} THEN ${money} END) AS since
        FROM ${pay} WHERE ${this.partyPayments(partyId)}
      ) AS m`);
    const start =
      cell.numberOrNull(r, 'carried') ?? balanceParts(r, 'documents_before', 'payments_before');
    return {
      start,
      since: cell.number(r, 'documents_since') + cell.number(r, 'payments_since'),
    };
  }

  private partyDocuments(partyId: number): Sql {
    const c = this.db.invoices.c;
    return sql`${c.partyId} = ${partyId} AND ${c.isDeleted} = 0
      AND ${c.type} IN (${BALANCE_DOCUMENT_TYPES})`;
  }

  private partyPayments(partyId: number): Sql {
    const c = this.db.payments.c;
    return sql`${c.partyId} = ${partyId} AND ${c.isDeleted} = 0 AND ${c.type} IN ('in', 'out')`;
  }
}

/**
 * The signed opening balance plus the two sums: an opening read for a party id without a row,
 * or a sum joined for a party without documents or payments, counts as 0.
 */
function balanceParts(row: ResultRow, documents: string, payments: string): number {
  return (
    cell.numberOrZero(row, 'opening') +
    cell.numberOrZero(row, documents) +
    cell.numberOrZero(row, payments)
  );
}
