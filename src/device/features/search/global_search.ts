// Search across the firm's documents by number and by party name. It is a plain read each time,
// never kept between calls, so the API can serve it as a watched snapshot: a save, an edit or a
// delete refreshes an open result list like any other list.

import { roundToPaise } from '../../../common/formatters/money_format.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { cell } from '../../data/sql/result_row.js';
import { sql } from '../../data/sql/sql.js';

/** Fewer trimmed characters than this search nothing. */
export const MIN_SEARCH_LENGTH = 2;

/** A sale with at most this much left to pay shows no amount due. */
const DUE_SHOWN_ABOVE = 0.01;

/** One document found, with what its result row shows. */
export interface SearchResult {
  readonly id: number;
  readonly invoiceNumber: string;
  readonly type: string;
  readonly invoiceDate: Date;
  readonly totalAmount: number;
  readonly paidAmount: number;
  /** What a sale still has to be paid, when that is more than a paisa; else null. */
  readonly amountDue: number | null;
  readonly deliveryName: string | null;
  /** The name of the document's party, deleted or not; null without a party or its row. */
  readonly partyName: string | null;
}

/** The documents found: how many in all, and the newest of them up to the limit asked for. */
export interface SearchPage {
  readonly total: number;
  readonly results: SearchResult[];
}

export class GlobalSearch {
  constructor(private readonly db: AppDatabase) {}

  /**
   * Live documents whose number contains the text, and every live document of the live parties
   * whose name contains it, each once, newest first. LIKE ignores the case of A to Z, and a "%"
   * or "_" typed acts as a wildcard; the text is always a bound parameter. A short text has
   * many hits, so the list comes `limit` at a time (all of them without a limit), with the count
   * of all.
   */
  search(text: string, limit: number | null = null): SearchPage {
    const query = text.trim();
    if (query.length < MIN_SEARCH_LENGTH) return { total: 0, results: [] };
    const pattern = `%${query}%`;
    const i = this.db.invoices;
    const p = this.db.parties.createAlias('p');
    const found = this.db.parties.createAlias('found');
    const matches = sql`${i.c.isDeleted} = ${false}
      AND (${i.c.invoiceNumber} LIKE ${pattern}
           OR ${i.c.partyId} IN (SELECT ${found.c.id} FROM ${found}
                                 WHERE ${found.c.isDeleted} = ${false} AND ${found.c.name} LIKE ${pattern}))`;
    // Most documents are read either way, so both reads scan the table: through an index (the
    // planner likes the party one for the IN) they would visit every row in index order.
    const total = this.db.queryOne(
      sql`SELECT COUNT(*) AS n FROM ${i} NOT INDEXED WHERE ${matches}`,
      (row) => cell.number(row, 'n'),
    );
    // The page's ids are sorted alone; only their rows are read in full and joined to parties.
    const d = this.db.invoices.createAlias('d');
    const results = this.db.query(
      sql`SELECT ${d.c.id} AS id, ${d.c.invoiceNumber} AS invoiceNumber, ${d.c.type} AS type,
                 ${d.c.invoiceDate} AS invoiceDate, ${d.c.totalAmount} AS totalAmount,
                 ${d.c.paidAmount} AS paidAmount, ${d.c.deliveryName} AS deliveryName,
                 ${p.c.name} AS partyName
          FROM (SELECT ${i.c.id} AS id FROM ${i} NOT INDEXED WHERE ${matches}
                ORDER BY ${i.c.invoiceDate} DESC, ${i.c.id} DESC LIMIT ${limit ?? -1}) page
          JOIN ${d} ON ${d.c.id} = page.id
          LEFT JOIN ${p} ON ${p.c.id} = ${d.c.partyId}
          ORDER BY ${d.c.invoiceDate} DESC, ${d.c.id} DESC`,
      (row): SearchResult => {
        const type = cell.text(row, 'type');
        const totalAmount = cell.number(row, 'totalAmount');
        const paidAmount = cell.number(row, 'paidAmount');
        return {
          id: cell.number(row, 'id'),
          invoiceNumber: cell.text(row, 'invoiceNumber'),
          type,
          invoiceDate: cell.date(row, 'invoiceDate'),
          totalAmount,
          paidAmount,
          amountDue: type === 'sale' ? dueAbovePaisa(totalAmount, paidAmount) : null,
          deliveryName: cell.textOrNull(row, 'deliveryName'),
          partyName: cell.textOrNull(row, 'partyName'),
        };
      },
    );
    return { total, results };
  }
}

function dueAbovePaisa(total: number, paid: number): number | null {
  const due = roundToPaise(Math.max(0, total - paid));
  return due > DUE_SHOWN_ABOVE ? due : null;
}
