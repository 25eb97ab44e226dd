// The party balance rule as SQL fragments, shared by every reader of party balances (the party
// store's live and dated balances, the balance and ledger reports), so that a party's figure is
// the same on every screen.
//
// Balance = signed opening balance + Σ signed document totals + Σ signed payment amounts, over
// the rows not marked deleted. Positive means the party owes the firm.

import type { $InvoicesTable } from '../database/tables/invoices_table.js';
import type { $PartiesTable } from '../database/tables/parties_table.js';
import type { $PaymentsTable } from '../database/tables/payments_table.js';
import { sql, type Sql } from '../sql/sql.js';

/** The document types that move a party's balance; quotations and challans never do. */
export const BALANCE_DOCUMENT_TYPES = ['sale', 'purchase_return', 'purchase', 'sale_return'];

/** The opening balance as it enters the balance: negated when `balance_type` is exactly "payable". */
export function signedOpeningBalance(parties: $PartiesTable): Sql {
  const { balanceType, openingBalance } = parties.c;
  return sql`(CASE WHEN ${balanceType} = 'payable' THEN -${openingBalance} ELSE ${openingBalance} END)`;
}

/**
 * A document's part in its party's balance: + its total for a sale or purchase return, − its
 * total for a purchase or sale return, 0 for any other type.
 */
export function signedDocumentTotal(invoices: $InvoicesTable): Sql {
  const { type, totalAmount } = invoices.c;
  return sql`(CASE ${type} WHEN 'sale' THEN ${totalAmount} WHEN 'purchase_return' THEN ${totalAmount} WHEN 'purchase' THEN -${totalAmount} WHEN 'sale_return' THEN -${totalAmount} ELSE 0 END)`;
}

/**
 * A payment's part in its party's balance: − the amount received ("in"), + the amount paid
 * ("out"), 0 for any other direction. The payment counts by itself, whatever became of the
 * document it names.
 */
export function signedPaymentAmount(payments: $PaymentsTable): Sql {
  const { type, amount } = payments.c;
  return sql`(CASE ${type} WHEN 'in' THEN -${amount} WHEN 'out' THEN ${amount} ELSE 0 END)`;
}

/** Inclusive bounds on the document or payment date, compared in whole seconds; open when absent. */
export interface BalanceDates {
  readonly from?: Date;
  readonly to?: Date;
}

function dateBounds(column: Sql, dates: BalanceDates): Sql[] {
  const out: Sql[] = [];
  if (dates.from) out.push(sql`${column} >= ${dates.from}`);
  if (dates.to) out.push(sql`${column} <= ${dates.to}`);
  return out;
}

/**
 * `SELECT party_id, amount`: per party, the sum of its live documents' parts within the dates.
 * Parties without such documents have no row.
 *
 * The read walks the covering index `idx_invoices_party` in party order. The unary plus on
 * `type` keeps the planner from reading each type through `idx_invoices_type_date` and sorting
 * the lot, which is several times slower on a big firm.
 */
export function documentPartsByParty(invoices: $InvoicesTable, dates: BalanceDates = {}): Sql {
  const i = invoices.c;
  const where = sql.and([
    sql`${i.isDeleted} = 0`,
    sql`${i.partyId} IS NOT NULL`,
    sql`+${i.type} IN (${BALANCE_DOCUMENT_TYPES})`,
    ...dateBounds(sql`${i.invoiceDate}`, dates),
  ]);
  return sql`SELECT ${i.partyId} AS party_id, TOTAL(${signedDocumentTotal(invoices)}) AS amount FROM ${invoices} WHERE ${where} GROUP BY ${i.partyId}`;
}

/**
 * `SELECT party_id, amount`: per party, the sum of its live payments' parts within the dates.
 * Parties without such payments have no row.
 */
export function paymentPartsByParty(payments: $PaymentsTable, dates: BalanceDates = {}): Sql {
  const p = payments.c;
  const where = sql.and([
    sql`${p.isDeleted} = 0`,
    sql`${p.type} IN ('in', 'out')`,
    ...dateBounds(sql`${p.paymentDate}`, dates),
  ]);
  return sql`SELECT ${p.partyId} AS party_id, TOTAL(${signedPaymentAmount(payments)}) AS amount FROM ${payments} WHERE ${where} GROUP BY ${p.partyId}`;
}

/**
 * `SELECT party_id, before, since`: per party, its live documents' parts dated before `at` and
 * those dated at or after it, in one pass. Parties without such documents have no row.
 */
export function documentPartsSplitAt(invoices: $InvoicesTable, at: Date): Sql {
  const i = invoices.c;
  const part = signedDocumentTotal(invoices);
  return sql`SELECT ${i.partyId} AS party_id,
      TOTAL(CASE WHEN ${i.invoiceDate} < ${at} THEN ${part} END) AS before,
      TOTAL(CASE WHEN ${i.invoiceDate} >= ${at} THEN ${part} END) AS since
    FROM ${invoices}
    WHERE ${i.isDeleted} = 0 AND ${i.partyId} IS NOT NULL AND +${i.type} IN (${BALANCE_DOCUMENT_TYPES})
    GROUP BY ${i.partyId}`;
}

/** As `documentPartsSplitAt`, for payments. */
export function paymentPartsSplitAt(payments: $PaymentsTable, at: Date): Sql {
  const p = payments.c;
  const part = signedPaymentAmount(payments);
  return sql`SELECT ${p.partyId} AS party_id,
      TOTAL(CASE WHEN ${p.paymentDate} < ${at} THEN ${part} END) AS before,
      TOTAL(CASE WHEN ${p.paymentDate} >= ${at} THEN ${part} END) AS since
    FROM ${payments}
    WHERE ${p.isDeleted} = 0 AND ${p.type} IN ('in', 'out')
    GROUP BY ${p.partyId}`;
}
