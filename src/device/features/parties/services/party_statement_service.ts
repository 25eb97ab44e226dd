// The values of a party's statement and of a payment's receipt, gathered on the device. The
// statement's rows are the ledger rows the screen's filters keep, with their balances over the
// whole ledger, so a statement shows what the screen showed.

import {
  applyLedgerFilters,
  dayStart,
  statementOpening,
  withRunningBalances,
  type LedgerFilters,
  type ThisDevice,
} from '../../../../common/parties/party_ledger.js';
import type {
  PartyStatementInput,
  PaymentReceiptInput,
} from '../../../../common/parties/party_statement_entry.js';
import { statementAddress } from '../../../../common/parties/party_texts.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import {
  PARTY_NOT_FOUND,
  PartiesRepository,
} from '../../../data/repositories/parties_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { sql } from '../../../data/sql/sql.js';
import { partyLedger } from './party_ledger_service.js';

export const PAYMENT_NOT_FOUND = 'This payment was not found.';

/**
 * The statement of the ledger rows the filters keep. It opens with the balance before its first
 * row, so its opening, its rows and its closing always agree.
 */
export function partyStatement(
  db: AppDatabase,
  partyId: number,
  filters: LedgerFilters,
  thisDevice: () => ThisDevice | null,
): PartyStatementInput {
  const party = new PartiesRepository(db).getById(partyId);
  if (party === null) throw new UserError(PARTY_NOT_FOUND);
  const ledger = partyLedger(db, partyId, thisDevice);
  const rows = withRunningBalances(ledger.entries, ledger.start);
  const kept = applyLedgerFilters(rows, filters);
  const periodChosen = filters.period !== 'all';
  return {
    shopName: new SettingsRepository(db).getSettings()?.businessName ?? null,
    entries: kept.map(({ entry, balance }) => ({
      date: new Date(entry.date),
      description: entry.title,
      debit: entry.isDebit ? entry.amount : null,
      credit: entry.isDebit ? null : entry.amount,
      balance,
    })),
    from: periodChosen && filters.from !== null ? dayStart(filters.from) : null,
    to: periodChosen && filters.to !== null ? dayStart(filters.to) : null,
    address: statementAddress(party),
    gstin: party.gstin,
    partyName: party.name,
    openingBalance: statementOpening(rows, kept, ledger.start, filters.from),
    phone: party.phone,
    partyType: party.type,
  };
}

/** The receipt (money received) or voucher (money paid) of one payment. */
export function paymentReceipt(db: AppDatabase, paymentId: number): PaymentReceiptInput {
  const pay = db.payments;
  const payment = db.selectOneOrNull(pay, { where: sql`${pay.c.id} = ${paymentId}` });
  if (payment === null || payment.isDeleted) throw new UserError(PAYMENT_NOT_FOUND);
  const party = new PartiesRepository(db).getById(payment.partyId);
  return {
    date: payment.paymentDate,
    method: payment.method === '' ? 'cash' : payment.method,
    note: payment.notes,
    partyName: party?.name ?? '',
    direction: payment.type === 'in' ? 'in' : 'out',
    paymentId: payment.id,
    amount: payment.amount,
    shopName: new SettingsRepository(db).getSettings()?.businessName ?? null,
  };
}
