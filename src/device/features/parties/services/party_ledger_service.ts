// A party's ledger as the device answers it: the entries of its documents and payments in their
// one order, and the balance they start from. The running balances and the filters are the
// common code's (party_ledger.ts), so the screen and the statement work them out alike.

import { parseFyStartDate } from '../../../../common/dates/financial_year.js';
import {
  entryFromDocument,
  entryFromPayment,
  sortLedger,
  type LedgerEntry,
  type ThisDevice,
} from '../../../../common/parties/party_ledger.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';

export interface PartyLedger {
  /** Whether the firm keeps financial years (`fy_start_date` set): the year's entries only. */
  readonly fyMode: boolean;
  /**
   * What the running balance starts from: the year's start value in financial-year mode (the
   * carried balance, else the balance at the second before the year), else the signed opening
   * balance.
   */
  readonly start: number;
  /** The party's stored opening balance, unsigned: whether the ledger opens with its row. */
  readonly openingBalance: number;
  /** Oldest first. */
  readonly entries: readonly LedgerEntry[];
}

/** The financial year's start the firm's settings name, or null outside financial-year mode. */
export function fyStartOf(db: AppDatabase): Date | null {
  return parseFyStartDate(new SettingsRepository(db).getSettings()?.fyStartDate);
}

/**
 * The ledger of the party with that id (deleted or not; empty without a row). `thisDevice`
 * names this device for the entries it wrote; when it cannot be read the entries are built
 * without its name.
 */
export function partyLedger(
  db: AppDatabase,
  partyId: number,
  thisDevice: () => ThisDevice | null,
): PartyLedger {
  const parties = new PartiesRepository(db);
  const fyStart = fyStartOf(db);
  const party = parties.getById(partyId);
  const device = thisDeviceOrNone(thisDevice);
  const entries: LedgerEntry[] = [];
  for (const doc of parties.getLedgerDocuments(partyId, fyStart)) {
    const entry = entryFromDocument(doc, device);
    if (entry) entries.push(entry);
  }
  for (const payment of parties.getLedgerPayments(partyId, fyStart)) {
    const entry = entryFromPayment(payment, device);
    if (entry) entries.push(entry);
  }
  return {
    fyMode: fyStart !== null,
    start: fyStart === null ? signedOpening(party) : parties.getFyStartBalance(partyId, fyStart),
    openingBalance: party?.openingBalance ?? 0,
    entries: sortLedger(entries),
  };
}

function signedOpening(party: Party | null): number {
  if (party === null) return 0;
  return party.balanceType === 'payable' ? -party.openingBalance : party.openingBalance;
}

function thisDeviceOrNone(read: () => ThisDevice | null): ThisDevice | null {
  try {
    return read();
  } catch {
    // A device whose configuration cannot be read still shows its ledger, without its name.
    return null;
  }
}
