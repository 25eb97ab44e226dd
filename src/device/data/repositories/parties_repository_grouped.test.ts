/*
 * Checks the grouped balance reads against the single-party ones and against sums written out by
 * hand, then checks the payments that belong to no document. One fixture firm feeds each test: it
 * fills the party, document, payment, financial year and carried balance tables, and returns the
 * party ids by which the results are looked up. The repository then runs real SQL on that firm.
 * The query plan test looks at how the grouped financial year read reaches its rows instead of
 * what it returns.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import { useFirms } from '../database/testing/open_firms.js';
import { WITH_AND_WITHOUT_STATISTICS, queryPlansOf } from '../database/testing/query_plans.js';
import { FinancialYearsCompanion } from '../database/tables/financial_years_table.js';
import { FyPartyBalancesCompanion } from '../database/tables/fy_party_balances_table.js';
import { InvoicesCompanion } from '../database/tables/invoices_table.js';
import { PaymentsCompanion } from '../database/tables/payments_table.js';
import { sql } from '../sql/sql.js';
import { PartiesRepository } from './parties_repository.js';
import { documentHeader, insertParty } from './testing/documents.js';

const firms = useFirms();
/**
 * Months count from 0, so this is 1 April 2025 in local time. LAST_YEAR (20 December 2024) falls
 * before the split and THIS_YEAR (10 June 2025) after it.
 */
const FY_START = new Date(2025, 3, 1);
const LAST_YEAR = new Date(2024, 11, 20);
const THIS_YEAR = new Date(2025, 5, 10);

/**
 * A firm whose parties between them meet every rule of the balance: returns, quotations and
 * challans, a deleted sale whose payment still counts, a payable opening, a carried row of the
 * latest closed year (and an older one that no longer counts), a second carried row for one
 * party, and a party made after the close with only its opening balance.
 */
function fixtureFirm(db: AppDatabase) {
  const doc = (partyId: number, type: string, totalAmount: number, invoiceDate: Date) =>
    db.insert(db.invoices, documentHeader(type, { partyId, totalAmount, invoiceDate }));
  const pay = (partyId: number, type: string, amount: number, paymentDate: Date) =>
    db.insert(db.payments, PaymentsCompanion.insert({ partyId, amount, type, paymentDate }));
  const carry = (fyLabel: string, partyId: number, balance: number) =>
    db.insert(db.fyPartyBalances, new FyPartyBalancesCompanion({ fyLabel, partyId, balance }));

  // Whole history: 1000 + 500 - 120 - 250 = 1130. The quotation and the challan have large amounts
  // so that counting either one would show at once.
  const asha = insertParty(db, { name: 'Asha', openingBalance: 1000, balanceType: 'receivable' });
  doc(asha, 'sale', 500, LAST_YEAR);
  doc(asha, 'sale_return', 120, THIS_YEAR);
  doc(asha, 'quotation', 9999, THIS_YEAR);
  doc(asha, 'challan', 999, THIS_YEAR);
  pay(asha, 'in', 250, THIS_YEAR);

  // A payable opening counts as negative: -800 - 3000 + 200 + 1000 = -2600 over the whole history.
  const mehta = insertParty(db, {
    name: 'Mehta',
    type: 'supplier',
    openingBalance: 800,
    balanceType: 'payable',
  });
  doc(mehta, 'purchase', 3000, LAST_YEAR);
  doc(mehta, 'purchase_return', 200, THIS_YEAR);
  pay(mehta, 'out', 1000, THIS_YEAR);

  const ravi = insertParty(db, { name: 'Ravi', type: 'both' });
  // The id is kept so that the sale can be marked deleted below; only the 700 received then
  // counts, which leaves -700.
  const deleted = doc(ravi, 'sale', 700, THIS_YEAR);
  db.update(
    db.invoices,
    new InvoicesCompanion({ isDeleted: true }),
    sql`${db.invoices.c.id} = ${deleted}`,
  );
  pay(ravi, 'in', 700, THIS_YEAR);
  // A type other than 'in' or 'out' is left out of the balance, so this 50 must change nothing.
  pay(ravi, 'sideways', 50, THIS_YEAR);

  const late = insertParty(db, { name: 'Late', openingBalance: 1000, balanceType: 'receivable' });
  // Deleted parties still get an entry in the grouped maps: 40 opening + 60 sale = 100.
  const gone = insertParty(db, {
    name: 'Gone',
    isDeleted: true,
    openingBalance: 40,
    balanceType: 'receivable',
  });
  doc(gone, 'sale', 60, THIS_YEAR);

  // Both years are closed, so the read has to choose by the latest start date, which gives
  // '2024-25'.
  db.insert(
    db.financialYears,
    new FinancialYearsCompanion({
      label: '2023-24',
      startDate: '2023-04-01',
      endDate: '2024-03-31',
      isClosed: true,
    }),
  );
  db.insert(
    db.financialYears,
    new FinancialYearsCompanion({
      label: '2024-25',
      startDate: '2024-04-01',
      endDate: '2025-03-31',
      isClosed: true,
    }),
  );
  carry('2023-24', asha, 77777);
  // Half a unit above the 1500 that the opening and last year's sale add up to, so a start value
  // recomputed from rows can't pass for the carried one.
  carry('2024-25', asha, 1500.5);
  // Order matters here: the row with the higher id wins, so -3800 has to be inserted after -100.
  carry('2024-25', mehta, -100);
  carry('2024-25', mehta, -3800);
  // Every party inserted above must be returned, because the test compares these ids with the full
  // key set of the grouped map.
  return { asha, mehta, ravi, late, gone };
}

describe("every party's balance in one read", () => {
  it('agrees with the single balance of each party, financial years on and off', () => {
    const db = firms.open();
    const ids = fixtureFirm(db);
    const parties = new PartiesRepository(db, fixedClock(THIS_YEAR));
    const all = parties.getBalances();
    const inYear = parties.getFyAwareBalances(FY_START);
    for (const id of Object.values(ids)) {
      // Compared to nine decimals, since the two queries may add floating point amounts in a
      // different order.
      expect(all.get(id)).toBeCloseTo(parties.getBalance(id), 9);
      expect(inYear.get(id)).toBeCloseTo(parties.getFyAwareBalance(id, FY_START), 9);
    }
    // Proves that no party is missing or extra. The default sort compares numbers as text, which
    // does no harm as both sides use it.
    expect([...all.keys()].sort()).toEqual(Object.values(ids).sort());
    // The figures themselves, so that agreeing on a wrong rule cannot pass.
    expect(Object.fromEntries([...all].map(([id, b]) => [id, b]))).toEqual({
      [ids.asha]: 1000 + 500 - 120 - 250,
      [ids.mehta]: -800 - 3000 + 200 + 1000,
      [ids.ravi]: -700,
      [ids.late]: 1000,
      [ids.gone]: 100,
    });
    expect(inYear.get(ids.asha)).toBeCloseTo(1500.5 - 120 - 250, 9);
    // The newest of two carried rows for one party counts.
    expect(inYear.get(ids.mehta)).toBe(-3800 + 200 + 1000);
    // No carried row: the balance at the second before the year, opening included.
    expect(inYear.get(ids.ravi)).toBe(-700);
    // This party has no documents or payments, so its joined sums are null and count as 0.
    expect(inYear.get(ids.late)).toBe(1000);
  });

  it.each(WITH_AND_WITHOUT_STATISTICS)(
    'walks the covering party indexes and never sorts in the financial year, %s',
    (_, analyze) => {
      const db = firms.open();
      fixtureFirm(db);
      const parties = new PartiesRepository(db);
      // With no plan captured the list is empty and the next check fails, as it expects exactly
      // one line per table, invoices first.
      const [plan = []] = queryPlansOf(db, () => parties.getFyAwareBalances(FY_START), { analyze });
      expect(plan.filter((line) => / (invoices|payments)\b/.test(line))).toEqual([
        expect.stringMatching(/^(SCAN|SEARCH) invoices USING COVERING INDEX idx_invoices_party\b/),
        expect.stringMatching(/^(SCAN|SEARCH) payments USING COVERING INDEX idx_payments_party\b/),
      ]);
      expect(
        plan.filter((line) => /invoices|payments/.test(line) && /TEMP B-TREE/.test(line)),
      ).toEqual([]);
    },
  );
});

describe('free-standing payments', () => {
  it('writes one row of the sheet, dated now, with trimmed notes, and touches no document', () => {
    const db = firms.open();
    const { asha } = fixtureFirm(db);
    const parties = new PartiesRepository(db, fixedClock(THIS_YEAR));
    const before = db.select(db.invoices);
    // The amount has three decimals to show that it is stored unrounded.
    const id = parties.recordPayment({
      partyId: asha,
      amount: 250.755,
      direction: 'in',
      method: 'upi',
      notes: '  first part  ',
      deviceId: 'M:My Device',
    });
    // Notes of spaces only trim to an empty string and are stored as null, while an empty device
    // id stays ''.
    const blank = parties.recordPayment({
      partyId: asha,
      amount: 1,
      direction: 'out',
      method: 'cash',
      notes: '   ',
      deviceId: '',
    });
    const rows = db.select(db.payments, { where: sql`${db.payments.c.id} IN (${[id, blank]})` });
    expect(rows.map((p) => ({ ...p }))).toEqual([
      expect.objectContaining({
        partyId: asha,
        invoiceId: null,
        amount: 250.755,
        type: 'in',
        method: 'upi',
        reference: null,
        paymentDate: THIS_YEAR,
        notes: 'first part',
        updatedAt: THIS_YEAR,
        isDeleted: false,
        deviceId: 'M:My Device',
        syncVersion: 0,
      }),
      expect.objectContaining({ type: 'out', method: 'cash', notes: null, deviceId: '' }),
    ]);
    expect(db.select(db.invoices)).toEqual(before);
  });

  it('refuses a party without a row or deleted, and writes nothing', () => {
    const db = firms.open();
    const { asha } = fixtureFirm(db);
    const parties = new PartiesRepository(db, fixedClock(THIS_YEAR));
    // Deleting only marks the row, so the lookup still finds it and the refusal says deleted, not
    // missing.
    parties.delete(asha);
    // Taken after the fixture's own payments, so the last check sees just what the refused calls
    // might add.
    const before = db.select(db.payments);
    for (const [partyId, message] of [
      [999, 'This party was not found.'],
      [asha, 'This party was deleted.'],
    ] as const) {
      expect(() =>
        parties.recordPayment({
          partyId,
          amount: 5,
          direction: 'in',
          method: 'cash',
          notes: '',
          deviceId: '',
        }),
      ).toThrow(message);
    }
    expect(db.select(db.payments)).toEqual(before);
  });
});
