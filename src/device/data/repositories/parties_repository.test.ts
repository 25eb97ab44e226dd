/*
 * Checks how party rows are stored and listed, and how a party's balance is worked out from its
 * opening figure, its documents and its payments. The helpers write rows straight into a freshly
 * opened database, and the repository then reads them back through its single, grouped, year-based
 * and watched balances, which have to agree with each other. Later groups replace the raw document
 * rows with the real document store, and finally look at the query plan of the grouped read. The
 * watched tests depend on order: subscribe, write, wait a tick, and only then look at what was
 * delivered.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import { useFirms } from '../database/testing/open_firms.js';
import { FinancialYearsCompanion } from '../database/tables/financial_years_table.js';
import { FyPartyBalancesCompanion } from '../database/tables/fy_party_balances_table.js';
import { InvoicesCompanion } from '../database/tables/invoices_table.js';
import { PartiesCompanion } from '../database/tables/parties_table.js';
import { PaymentsCompanion } from '../database/tables/payments_table.js';
import { InvalidDataException } from '../sql/errors.js';
import { sql } from '../sql/sql.js';
import { PartiesRepository } from './parties_repository.js';
import { InvoicesRepository } from './invoices_repository.js';
import { documentHeader, documentLine, insertParty } from './testing/documents.js';
import { nextTick } from './testing/invoices_fixture.js';
import { WITH_AND_WITHOUT_STATISTICS, queryPlansOf } from '../database/testing/query_plans.js';

const firms = useFirms();
/**
 * Later than each document and payment date written below with a helper, so a balance as of NOW
 * covers them all and can be compared with the live one.
 */
const NOW = new Date('2025-07-01T12:00:00Z');
const FY_START = new Date('2025-04-01T00:00:00Z');
const BEFORE_START = new Date('2025-03-10T00:00:00Z');
const IN_YEAR = new Date('2025-05-10T00:00:00Z');

/**
 * The repository's clock stands still at NOW, which lets a test compare an `updatedAt` it wrote
 * for equality. Tests that need raw rows take `db` as well.
 */
function setup() {
  const db = firms.open();
  return { db, repo: new PartiesRepository(db, fixedClock(NOW)) };
}

/**
 * Inserts the header alone, with no lines and no payments, and bypasses the document store. That
 * is how a test can store a type the balances do not know or a document without a party. The id it
 * answers is what `softDelete` takes.
 */
function doc(
  db: AppDatabase,
  partyId: number | null,
  type: string,
  totalAmount: number,
  invoiceDate = IN_YEAR,
): number {
  return db.insert(db.invoices, documentHeader(type, { partyId, totalAmount, invoiceDate }));
}

/**
 * The payment names its party but no document, so its effect on the balance cannot depend on what
 * later happens to a document. Direction "in" lowers the balance and "out" raises it.
 */
function pay(db: AppDatabase, partyId: number, type: string, amount: number, at = IN_YEAR) {
  return db.insert(
    db.payments,
    PaymentsCompanion.insert({ partyId, amount, type, paymentDate: at }),
  );
}

/**
 * Records a closed year with the balances carried out of it. A party left out of `balances` gets
 * no row, which the year-based reads take as 0. The end date merely repeats the start date, so no
 * expectation built on this helper rests on a year's real end.
 */
function closeYear(
  db: AppDatabase,
  label: string,
  startDate: string,
  balances: [number, number][],
) {
  db.insert(
    db.financialYears,
    new FinancialYearsCompanion({ label, startDate, endDate: startDate, isClosed: true }),
  );
  for (const [partyId, balance] of balances) {
    db.insert(
      db.fyPartyBalances,
      new FyPartyBalancesCompanion({ fyLabel: label, partyId, balance }),
    );
  }
}

/**
 * Sets the flag on the document only; payments made for it stay live and go on counting.
 */
function softDelete(db: AppDatabase, invoiceId: number) {
  db.update(
    db.invoices,
    new InvoicesCompanion({ isDeleted: true }),
    sql`${db.invoices.c.id} = ${invoiceId}`,
  );
}

describe('party rows', () => {
  it('replaces the row on update: absent columns with a default take it, the others stay', () => {
    const { db, repo } = setup();
    const id = repo.insert(
      new PartiesCompanion({
        name: 'Asha Traders',
        type: 'customer',
        phone: '98',
        openingBalance: 500,
        balanceType: 'receivable',
      }),
    );
    // Deleting first gives the update below something to undo: `isDeleted` is absent from its
    // record and has a default, so the party comes back to life.
    expect(repo.delete(id)).toBe(1);
    // Phone, opening balance and balance type are all absent here. The phone has no default and
    // stays "98", while the opening balance falls from 500 to 0 and the type turns from receivable
    // to payable. A caller must therefore pass each defaulted column it means to keep.
    expect(repo.update(new PartiesCompanion({ id, name: 'Asha & Sons', type: 'both' }))).toBe(true);
    expect(repo.getById(id)).toMatchObject({
      name: 'Asha & Sons',
      type: 'both',
      phone: '98',
      openingBalance: 0,
      balanceType: 'payable',
      isDeleted: false,
      updatedAt: NOW,
    });
    // An id without a row answers false and adds nothing, as the row count below confirms: update
    // never turns into an insert.
    expect(repo.update(new PartiesCompanion({ id: id + 1, name: 'X', type: 'customer' }))).toBe(
      false,
    );
    expect(db.select(db.parties)).toHaveLength(1);
  });

  it('refuses a record that fails the table checks and writes nothing', () => {
    const { db, repo } = setup();
    expect(() => repo.insert(new PartiesCompanion({ name: '', type: 'customer' }))).toThrow(
      InvalidDataException,
    );
    const id = repo.insert(new PartiesCompanion({ name: 'Ok', type: 'customer' }));
    expect(() =>
      repo.update(new PartiesCompanion({ id, name: 'x'.repeat(201), type: 'c' })),
    ).toThrow(InvalidDataException);
    // The stored row already has a type, yet the record must bring its own, because an update is
    // checked as a whole new row and not as a patch.
    expect(() => repo.update(new PartiesCompanion({ id, name: 'No type' }))).toThrow(
      /type: This value was required/,
    );
    expect(db.select(db.parties).map((p) => p.name)).toEqual(['Ok']);
  });

  it('soft-deletes: the party leaves the lists, keeps its row and gets a fresh stamp', () => {
    const { repo } = setup();
    const id = repo.insert(
      new PartiesCompanion({ name: 'Gone', type: 'customer', updatedAt: new Date(0) }),
    );
    // The answer is the number of rows marked, so an unknown id gives 0 instead of throwing.
    expect(repo.delete(id)).toBe(1);
    expect(repo.delete(id + 99)).toBe(0);
    expect(repo.getAll()).toEqual([]);
    // Reading by id still finds a deleted party, which documents naming it rely on to show its
    // name.
    expect(repo.getById(id)).toMatchObject({ name: 'Gone', isDeleted: true, updatedAt: NOW });
  });

  it('lists live parties in byte-wise name order, filtering the type exactly', () => {
    const { db, repo } = setup();
    for (const [name, type] of [
      ['mart one', 'customer'],
      ['SUPERMART', 'both'],
      ['Maart', 'supplier'],
      ['Zed 50%_off', 'customer'],
    ]) {
      insertParty(db, { name, type });
    }
    insertParty(db, { name: 'Deleted Mart', type: 'customer', isDeleted: true });
    const names = (parties: { name: string }[]) => parties.map((p) => p.name);
    // Capitals sort before small letters byte by byte, so "Zed" comes ahead of "mart one".
    expect(names(repo.getAll())).toEqual(['Maart', 'SUPERMART', 'Zed 50%_off', 'mart one']);
    // A party of type "both" is not counted in with the customers; a caller who wants it has to
    // ask for "both" or for no type.
    expect(names(repo.getAll('customer'))).toEqual(['Zed 50%_off', 'mart one']);
    // LIKE ignores the case of ASCII letters, so "SUPERMART" matches. "Maart" does not, since its
    // doubled "a" breaks up the run "mart".
    expect(names(repo.search('mart'))).toEqual(['SUPERMART', 'mart one']);
    expect(names(repo.search('mart', 'both'))).toEqual(['SUPERMART']);
    // A lone percent sign matches any name, not just the one containing it, so the four live
    // parties come back and the deleted one stays out.
    expect(names(repo.search('%'))).toHaveLength(4);
    // the text is a LIKE pattern as typed: "_" matches any one character
    expect(names(repo.search('M_rt'))).toEqual(['SUPERMART', 'mart one']);
  });

  it('re-delivers the watched lists after a write', async () => {
    const { repo } = setup();
    const seen: string[][] = [];
    const stop = repo.watchSearch('shop').subscribe((list) => seen.push(list.map((p) => p.name)));
    repo.insert(new PartiesCompanion({ name: 'Corner Shop', type: 'customer' }));
    // The new list arrives after the write has returned. Unsubscribing without this wait would
    // lose it, leaving only the empty list delivered on subscribing.
    await nextTick();
    stop();
    expect(seen).toEqual([[], ['Corner Shop']]);
  });
});

// A positive balance is money the party owes. Sales, purchase returns and payments out add to it;
// purchases, sale returns and payments in take from it. So 1000 at the start, a sale of 500 and
// 200 received give 1300.
describe('the live and as-of balances', () => {
  // [what happens, writes on a party with opening 0 unless set, expected balance]
  const cases: [string, (db: AppDatabase, partyId: number) => void, number][] = [
    ['a receivable opening balance', () => {}, 1000],
    [
      'a sale of 500 and 200 received',
      (db, p) => (doc(db, p, 'sale', 500), pay(db, p, 'in', 200)),
      1300,
    ],
    [
      'then a purchase of 800 paid 800',
      (db, p) => {
        // The steps run 1000 + 500 - 200 - 800 + 800 = 1300: a purchase paid in full cancels
        // itself out.
        doc(db, p, 'sale', 500);
        pay(db, p, 'in', 200);
        doc(db, p, 'purchase', 800);
        pay(db, p, 'out', 800);
      },
      1300,
    ],
    ['a sale return of 100', (db, p) => doc(db, p, 'sale_return', 100), 900],
    ['a purchase return of 100', (db, p) => doc(db, p, 'purchase_return', 100), 1100],
    [
      'quotations, challans and unknown types',
      (db, p) => (doc(db, p, 'quotation', 700), doc(db, p, 'challan', 700), doc(db, p, 'x', 7)),
      1000,
    ],
    [
      'a paid sale deleted afterwards: its payment still counts',
      (db, p) => {
        // Only the sale's 500 disappears with the document. The payment of 500 remains, which
        // leaves 1000 - 500 = 500, below the opening figure.
        const id = doc(db, p, 'sale', 500);
        pay(db, p, 'in', 500);
        softDelete(db, id);
      },
      500,
    ],
    [
      "other parties' and party-less documents",
      (db) => {
        // Neither another party's rows nor a document whose party is null may leak into this
        // party's sum.
        const other = insertParty(db, { name: 'Other' });
        doc(db, other, 'sale', 300);
        pay(db, other, 'out', 40);
        doc(db, null, 'sale', 900);
      },
      1000,
    ],
    [
      'a payment of an unknown direction and a deleted payment',
      (db, p) => {
        // A direction other than "in" or "out" counts as nothing, and is not taken for one of the
        // two by default.
        pay(db, p, 'refund', 50);
        db.insert(
          db.payments,
          PaymentsCompanion.insert({
            partyId: p,
            amount: 60,
            type: 'in',
            paymentDate: IN_YEAR,
            isDeleted: true,
          }),
        );
      },
      1000,
    ],
  ];

  it.each(cases)('%s', (_what, write, expected) => {
    const { db, repo } = setup();
    const id = insertParty(db, { openingBalance: 1000, balanceType: 'receivable' });
    write(db, id);
    // The same figure is reached by three routes: the live read, the as-of read of one party and
    // the grouped as-of read. A change to the sign rules in one has to be made in the others too.
    // Closeness to six decimals allows for floating-point sums.
    expect(repo.getBalance(id)).toBeCloseTo(expected, 6);
    expect(repo.computeBalanceAsOf(id, NOW)).toBeCloseTo(expected, 6);
    expect(repo.getBalancesAsOf(NOW).get(id)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['payable', -1000],
    ['receivable', 1000],
    ['Payable', 1000],
  ])('counts an opening balance of type %s as %d, also once the party is deleted', (type, bal) => {
    // Only the exact text "payable" makes the opening balance negative; "Payable" with a capital
    // counts as receivable. The party is inserted as deleted, so the grouped read must not filter
    // deleted parties out.
    const { db, repo } = setup();
    const id = insertParty(db, { openingBalance: 1000, balanceType: type, isDeleted: true });
    expect(repo.getBalance(id)).toBe(bal);
    expect(repo.computeBalanceAsOf(id, NOW)).toBe(bal);
    expect(repo.getBalancesAsOf(NOW).get(id)).toBe(bal);
  });

  it('is 0 for a party id without a row', () => {
    const { repo } = setup();
    // A missing party reads as 0, not null and not an error, so callers cannot tell it from a
    // settled one by the balance.
    expect(repo.getBalance(42)).toBe(0);
    expect(repo.computeBalanceAsOf(42, NOW)).toBe(0);
    expect(repo.getFyAwareBalance(42, FY_START)).toBe(0);
  });

  it('counts what is dated at the as-of second and nothing a second later', () => {
    const { db, repo } = setup();
    const id = insertParty(db);
    const at = new Date('2025-03-31T18:29:59Z');
    const later = new Date(at.getTime() + 1000);
    // At the instant itself the balance is 100 - 30 = 70. The two rows a second later both raise
    // it, by 1000 and 5000, so letting in either one would show at once; together they make the
    // 6070 expected at `later`.
    doc(db, id, 'sale', 100, at);
    pay(db, id, 'in', 30, at);
    doc(db, id, 'sale', 1000, later);
    pay(db, id, 'out', 5000, later);
    expect(repo.computeBalanceAsOf(id, at)).toBe(70);
    // a fraction of a second past the instant is still the same stored second
    expect(repo.computeBalanceAsOf(id, new Date(at.getTime() + 999))).toBe(70);
    expect(repo.getBalancesAsOf(at).get(id)).toBe(70);
    expect(repo.computeBalanceAsOf(id, later)).toBe(6070);
  });

  it('gives every party in one grouped read the figure it gives each one alone', () => {
    const { db, repo } = setup();
    // Opening balances run 0, 10.1, 20.2 and so on, with payable and receivable alternating, so
    // that a mix-up between parties changes the figures.
    const ids = [0, 1, 2, 3, 4].map((i) =>
      insertParty(db, {
        name: `P${i}`,
        openingBalance: i * 10.1,
        balanceType: i % 2 ? 'payable' : 'receivable',
      }),
    );
    const types = ['sale', 'purchase', 'sale_return', 'purchase_return', 'quotation'];
    ids.forEach((id, i) => {
      // Party number i gets i + 1 documents and as many payments, one of each per day, with the
      // type shifted along for each party. The uneven counts would expose a grouped read that
      // multiplies documents by payments.
      for (let k = 0; k <= i; k++) {
        doc(
          db,
          id,
          types[(i + k) % 5] as string,
          100.35 * (k + 1),
          new Date(IN_YEAR.getTime() + k * 86400_000),
        );
        pay(db, id, k % 2 ? 'in' : 'out', 33.3 * k, new Date(IN_YEAR.getTime() + k * 86400_000));
      }
    });
    // The cut falls exactly on the third day's rows, which still count, while days four and five
    // are left out. The last party then has 40.4 + 200.7 - 33.3 - 301.05 + 66.6 = -26.65, its
    // first document being a quotation that adds nothing.
    const at = new Date(IN_YEAR.getTime() + 2 * 86400_000);
    const grouped = repo.getBalancesAsOf(at);
    // The keys must be exactly the parties inserted. The default sort compares them as text, which
    // is sure to match numeric order only while the ids have equally many digits.
    expect([...grouped.keys()].sort()).toEqual(ids);
    for (const id of ids) expect(grouped.get(id)).toBeCloseTo(repo.computeBalanceAsOf(id, at), 6);
  });
});

describe('the balance inside a financial year', () => {
  it('starts from the opening balance and older documents when no year was closed', () => {
    const { db, repo } = setup();
    const id = insertParty(db, { openingBalance: 1000, balanceType: 'receivable' });
    expect(repo.getFyStartBalance(id, FY_START)).toBe(1000);
    expect(repo.getFyAwareBalance(id, FY_START)).toBe(1000);
    // Without a closed year the start is built from scratch: 1000 + 250 from before the year gives
    // 1250, and the 40 inside the year is added only to the year balance, making 1290.
    doc(db, id, 'sale', 250, BEFORE_START);
    doc(db, id, 'sale', 40, IN_YEAR);
    expect(repo.getFyStartBalance(id, FY_START)).toBe(1250);
    expect(repo.getFyAwareBalance(id, FY_START)).toBe(1290);
  });

  it('starts from the row of the latest closed year, not the greatest label of any row', () => {
    const { db, repo } = setup();
    const a = insertParty(db, { name: 'A' });
    const b = insertParty(db, { name: 'B', openingBalance: 400, balanceType: 'receivable' });
    closeYear(db, '2023-24', '2023-04-01', [
      [a, 400],
      [b, 400],
    ]);
    // B was settled during 2024-25, so that closing wrote no row for it
    doc(db, b, 'sale', 1, new Date('2024-06-01T00:00:00Z'));
    // B ends 2024-25 at 400 + 1 - 401 = 0.
    pay(db, b, 'in', 401, new Date('2024-06-02T00:00:00Z'));
    closeYear(db, '2024-25', '2024-04-01', [[a, -150]]);
    expect(repo.getFyStartBalance(a, FY_START)).toBe(-150);
    // A party without a row in the latest closed year starts at 0. Falling back to its row of
    // 2023-24, or to its opening balance, would bring back a debt of 400 already paid.
    expect(repo.getFyStartBalance(b, FY_START)).toBe(0);
    doc(db, b, 'sale', 75, IN_YEAR);
    expect(repo.getFyAwareBalance(b, FY_START)).toBe(75);
  });

  it('takes the latest closed year by start date and ignores years not closed', () => {
    const { db, repo } = setup();
    const id = insertParty(db);
    // The later year is written first, so picking the most recently inserted year would give 20
    // instead of 10.
    closeYear(db, '2024-25', '2024-04-01', [[id, 10]]);
    closeYear(db, '2023-24', '2023-04-01', [[id, 20]]);
    // This year has the latest start date but is not marked closed, so its carried 30 must not be
    // used.
    db.insert(
      db.financialYears,
      new FinancialYearsCompanion({
        label: '2025-26',
        startDate: '2025-04-01',
        endDate: '2026-03-31',
      }),
    );
    db.insert(
      db.fyPartyBalances,
      new FyPartyBalancesCompanion({ fyLabel: '2025-26', partyId: id, balance: 30 }),
    );
    expect(repo.getFyStartBalance(id, FY_START)).toBe(10);
  });

  it('counts a carried row once and only the year from its first second on', () => {
    const { db, repo } = setup();
    const id = insertParty(db, { openingBalance: 999, balanceType: 'receivable' });
    closeYear(db, '2024-25', '2024-04-01', [[id, 300]]);
    const lastSecond = new Date(FY_START.getTime() - 1000);
    // Both rows raise the balance, so they cannot cancel each other out: counting one of them
    // would add 5000. They belong to the time the carried 300 already stands for, as does the
    // opening 999.
    doc(db, id, 'sale', 5000, lastSecond);
    pay(db, id, 'out', 5000, lastSecond);
    doc(db, id, 'sale', 20, FY_START);
    pay(db, id, 'in', 5, FY_START);
    // 300 carried + 20 sold - 5 received = 315, with the first second of the year included.
    expect(repo.getFyAwareBalance(id, FY_START)).toBe(315);
  });
});

describe('watched balances', () => {
  it('re-runs the year balance after a write to any table it depends on', async () => {
    const { db, repo } = setup();
    const id = insertParty(db, { openingBalance: 100, balanceType: 'receivable' });
    const watched = repo.watchFyAwareBalance(id, FY_START);
    // The two year tables are watched even while they hold no rows. If they were left out until a
    // year was closed, the closing itself would not refresh the balance.
    expect(watched.snapshot().tables).toEqual([
      'financial_years',
      'fy_party_balances',
      'invoices',
      'parties',
      'payments',
    ]);
    const seen: number[] = [];
    const stop = watched.subscribe((v) => seen.push(v));
    // Each step writes to a different one of the five tables, in an order that gives 100, then 200
    // for the opening balance, 250 with the earlier sale and 230 after the payment.
    const steps: (() => void)[] = [
      () =>
        repo.update(
          new PartiesCompanion({
            id,
            name: 'Party',
            type: 'customer',
            openingBalance: 200,
            balanceType: 'receivable',
          }),
        ),
      () => doc(db, id, 'sale', 50, BEFORE_START),
      () => pay(db, id, 'in', 20, IN_YEAR),
      () =>
        db.insert(
          db.fyPartyBalances,
          new FyPartyBalancesCompanion({ fyLabel: '2024-25', partyId: id, balance: 7 }),
        ),
      () =>
        db.insert(
          db.financialYears,
          new FinancialYearsCompanion({
            label: '2024-25',
            startDate: '2024-04-01',
            endDate: '2025-03-31',
            isClosed: true,
          }),
        ),
    ];
    for (const step of steps) {
      step();
      // One tick per write keeps deliveries and steps paired one to one.
      await nextTick();
    }
    stop();
    // the row of 2024-25 means nothing until that year is recorded as closed
    expect(seen).toEqual([100, 200, 250, 230, 230, -13]);
  });

  it('re-runs the live balance after a party edit, a document and a payment', async () => {
    const { db, repo } = setup();
    const id = insertParty(db);
    const seen: number[] = [];
    const stop = repo.watchBalance(id).subscribe((v) => seen.push(v));
    repo.update(
      new PartiesCompanion({
        id,
        name: 'Party',
        type: 'customer',
        openingBalance: 10,
        balanceType: 'receivable',
      }),
    );
    await nextTick();
    const saleId = doc(db, id, 'sale', 5);
    await nextTick();
    softDelete(db, saleId);
    await nextTick();
    pay(db, id, 'out', 1);
    await nextTick();
    stop();
    // Deleting the sale of 5 brings 15 back to 10, and paying out 1 then raises it to 11.
    expect(seen).toEqual([0, 10, 15, 10, 11]);
  });
});

describe('balances through the document store', () => {
  it('follow every kind of document, payments in and out, edits and deletes', async () => {
    const { db, repo } = setup();
    const docs = new InvoicesRepository(db, fixedClock(NOW));
    const partyId = insertParty(db, { openingBalance: 1000, balanceType: 'receivable' });
    // Saves through the store, header, line and payment together; the store chooses the payment's
    // direction from the document type, since none is passed here.
    const save = (type: string, totalAmount: number, paid = 0, invoiceDate = IN_YEAR) =>
      docs.saveInvoice({
        header: documentHeader(type, { partyId, totalAmount, invoiceDate }),
        lines: [documentLine({ amount: totalAmount })],
        payments: paid > 0 ? [{ amount: paid, method: 'cash' }] : [],
      });
    // Together with the opening 1000 this makes 1300, the live figure the steps below start from.
    save('sale', 300, 0, BEFORE_START);
    // the closing carried a figure of its own, so the year's balance shows where it starts from
    closeYear(db, '2024-25', '2024-04-01', [[partyId, 900]]);

    const live: number[] = [];
    const fy: number[] = [];
    const stops = [
      repo.watchBalance(partyId).subscribe((v) => live.push(v)),
      repo.watchFyAwareBalance(partyId, FY_START).subscribe((v) => fy.push(v)),
    ];
    // Filled in by the step that saves the sale and read by the later ones when they run, so the
    // steps cannot be reordered or run alone.
    let saleId = 0;
    // Each expected figure is the live balance after all steps so far. The last one takes the
    // edited sale of 450 off 1500 but keeps the 200 and 50 received, hence 1050.
    const steps: [string, () => void, number][] = [
      ['nothing yet', () => {}, 1300],
      ['a sale of 500 paid 200', () => (saleId = save('sale', 500, 200)), 1600],
      ['a purchase of 800 paid 800', () => save('purchase', 800, 800), 1600],
      ['a sale return of 100', () => save('sale_return', 100), 1500],
      ['a purchase return of 100', () => save('purchase_return', 100), 1600],
      [
        'a quotation and a challan',
        () => (save('quotation', 700, 700), save('challan', 700)),
        1600,
      ],
      [
        '50 received against the sale',
        () => docs.recordPayment({ invoiceId: saleId, partyId, amount: 50, method: 'upi' }),
        1550,
      ],
      [
        'the sale edited down to 450',
        () =>
          docs.updateInvoiceWithItems({
            invoiceId: saleId,
            header: documentHeader('sale', { partyId, totalAmount: 450, invoiceDate: IN_YEAR }),
            lines: [documentLine({ amount: 450 })],
          }),
        1500,
      ],
      ['the sale deleted, its 250 of payments kept', () => docs.deleteInvoice(saleId), 1050],
    ];
    for (const [what, write, expected] of steps) {
      write();
      await nextTick();
      // Carrying `what` in both objects makes a failure name its step. The year balance stays 400
      // below the live one because it starts from the carried 900 and not from 1300.
      expect({ what, live: live.at(-1), fy: fy.at(-1) }).toEqual({
        what,
        live: expected,
        fy: expected - 400,
      });
      expect(repo.computeBalanceAsOf(partyId, NOW)).toBe(expected);
      expect(repo.getBalancesAsOf(NOW).get(partyId)).toBe(expected);
      // Nothing the steps write may change the past: the balance at the earlier date stays 1300
      // throughout.
      expect(repo.computeBalanceAsOf(partyId, BEFORE_START)).toBe(1300);
    }
    for (const stop of stops) stop();
  });
});

describe('the plan of the grouped balance read', () => {
  it.each(WITH_AND_WITHOUT_STATISTICS)(
    'walks the covering party indexes and never sorts, %s',
    (_, analyze) => {
      const { db, repo } = setup();
      for (let i = 0; i < 20; i++) {
        const partyId = insertParty(db, { name: `P${i}` });
        for (const type of ['sale', 'purchase', 'quotation']) doc(db, partyId, type, 100 + i);
        pay(db, partyId, 'in', 50);
      }
      // The empty default turns a missing plan into a failed expectation below rather than an
      // error on undefined.
      const [plan = []] = queryPlansOf(db, () => repo.getBalancesAsOf(NOW), { analyze });
      // Each table must be read once, from its party index alone, without visiting the table's own
      // rows. Whether SQLite calls it a scan or a search may differ with statistics, so both are
      // accepted. Adding a column to the balance query that the index lacks would break this.
      expect(plan.filter((line) => / (invoices|payments)\b/.test(line))).toEqual([
        expect.stringMatching(/^(SCAN|SEARCH) invoices USING COVERING INDEX idx_invoices_party\b/),
        expect.stringMatching(/^(SCAN|SEARCH) payments USING COVERING INDEX idx_payments_party\b/),
      ]);
      // The index already yields rows in party order, so grouping needs no temporary tree.
      expect(plan).not.toContainEqual(expect.stringMatching(/TEMP B-TREE FOR GROUP BY/));
    },
  );
});
