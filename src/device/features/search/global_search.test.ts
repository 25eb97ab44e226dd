/*
 * Runs GlobalSearch against a seeded firm database and checks which documents match, in what
 * order, and with which party name and amount due. Several tests share shop(), which dates its
 * documents in rising order, so an expected list reads as the seeds in reverse. Later tests go
 * beyond a single answer: one keeps a search open as a watched value while documents change,
 * another inspects the query plans behind it.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/database/app_database.js';
import { useFirms } from '../../data/database/testing/open_firms.js';
import {
  WITH_AND_WITHOUT_STATISTICS,
  queryPlansOf,
} from '../../data/database/testing/query_plans.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { nextTick } from '../../data/repositories/testing/invoices_fixture.js';
import { insertParty } from '../../data/repositories/testing/documents.js';
import { sql } from '../../data/sql/sql.js';
import { GlobalSearch } from './global_search.js';

const firms = useFirms();

/** Documents dated one day apart in the order given, the last the newest. */
function shop(db: AppDatabase) {
  const asha = insertParty(db, { name: 'Asha Traders' });
  const obrien = insertParty(db, { name: "O'Brien & Sons" });
  const gone = insertParty(db, { name: 'Gone Mart' });
  // The optional fourth value marks a deleted document. INV-005 is a deleted sale of asha, so it
  // has to be absent from the hits for "inv-00" as well as from those for "asha".
  const docs: [string, string, number | null, boolean?][] = [
    ['INV-001', 'sale', asha],
    ['PUR-002', 'purchase', asha],
    ['QT-003', 'quotation', asha],
    ['INV-004', 'sale', obrien],
    ['INV-005', 'sale', asha, true],
    ['ASHA-006', 'challan', asha], // number and party both match "asha"
    ['INV-007', 'sale', gone],
    ['SR-008', 'sale_return', null],
  ];
  const ids: Record<string, number> = {};
  // k moves the date on by a day per row, and month 5 is June: INV-001 gets 1 June at 10:00 UTC
  // and SR-008 gets 8 June.
  docs.forEach(([invoiceNumber, type, partyId, isDeleted = false], k) => {
    ids[invoiceNumber] = db.insert(
      db.invoices,
      new InvoicesCompanion({
        invoiceNumber,
        type,
        partyId,
        isDeleted,
        invoiceDate: new Date(Date.UTC(2025, 5, 1 + k, 10)),
        totalAmount: 100,
      }),
    );
  });
  // The party is marked deleted after its sale was inserted, and its row stays. That is why "gone"
  // does not find INV-007, while the result row can still show the name Gone Mart.
  db.update(
    db.parties,
    new PartiesCompanion({ isDeleted: true }),
    sql`${db.parties.c.id} = ${gone}`,
  );
  return ids;
}

const numbers = (db: AppDatabase, text: string) =>
  new GlobalSearch(db).search(text).results.map((r) => r.invoiceNumber);

describe('global search', () => {
  it.each<[string, string, string[]]>([
    ['one letter with blanks around it searches nothing', '  a ', []],
    ['small letters find a number in capitals', 'inv-00', ['INV-007', 'INV-004', 'INV-001']],
    [
      "a party's name finds all its live documents of every type, each once",
      'asha',
      ['ASHA-006', 'QT-003', 'PUR-002', 'INV-001'],
    ],
    ['a deleted party is not found by its name', 'gone', []],
    ['a quote in the text is only text', "o'brien", ['INV-004']],
    ['a blank-trimmed text', '  SR-0 ', ['SR-008']],
    ['nothing found', 'zz', []],
  ])('%s', (_what, text, expected) => {
    const db = firms.open();
    shop(db);
    expect(numbers(db, text)).toEqual(expected);
  });

  it("shows the party's name, also of a deleted party, and none without a party", () => {
    const db = firms.open();
    const ids = shop(db);
    const { results } = new GlobalSearch(db).search('-00');
    const byNumber = Object.fromEntries(results.map((r) => [r.invoiceNumber, r]));
    expect(byNumber['INV-007']?.partyName).toBe('Gone Mart');
    expect(byNumber['SR-008']?.partyName).toBeNull();
    expect(byNumber['INV-004']).toEqual({
      id: ids['INV-004'],
      invoiceNumber: 'INV-004',
      type: 'sale',
      invoiceDate: new Date(Date.UTC(2025, 5, 4, 10)),
      totalAmount: 100,
      paidAmount: 0,
      amountDue: 100,
      deliveryName: null,
      partyName: "O'Brien & Sons",
    });
  });

  // The amount due is total less paid, not below 0, rounded to paise and shown above 0.01. Paying
  // 99.995 of 100 leaves 0.005, which rounds to 0.01 at the most and so gives null. The purchase
  // gives null because of its type, though all 900 is open.
  it.each<[string, string, number, number, number | null]>([
    ['a part-paid sale', 'sale', 1500.5, 500, 1000.5],
    ['a sale short by binary noise only', 'sale', 100.2, 100.07 + 0.13, null],
    ['a sale short by half a paisa', 'sale', 100, 99.995, null],
    ['an overpaid sale', 'sale', 100, 150, null],
    ['an unpaid purchase', 'purchase', 900, 0, null],
    ['a sale whose total carries binary noise', 'sale', 100 * 38.3 * 1.05, 0, 4021.5],
  ])('gives %s an amount due of %s', (_what, type, totalAmount, paidAmount, due) => {
    const db = firms.open();
    db.insert(
      db.invoices,
      new InvoicesCompanion({
        invoiceNumber: 'DOC-1',
        type,
        invoiceDate: new Date(Date.UTC(2025, 5, 1)),
        totalAmount,
        paidAmount,
      }),
    );
    expect(new GlobalSearch(db).search('doc').results.map((r) => r.amountDue)).toEqual([due]);
  });

  it('counts every hit and hands out the newest up to the limit', () => {
    const db = firms.open();
    shop(db);
    // All eight seeded numbers contain "-00" and INV-005 is deleted, which leaves 7. The limit
    // shortens the list but not the count.
    const page = new GlobalSearch(db).search('-00', 2);
    expect(page.total).toBe(7);
    expect(page.results.map((r) => r.invoiceNumber)).toEqual(['SR-008', 'INV-007']);
  });

  it('follows saves and deletes when watched, instead of keeping its first answer', async () => {
    const db = firms.open();
    const ids = shop(db);
    const seen: string[][] = [];
    const stop = db
      .watch(() => new GlobalSearch(db).search('inv').results.map((r) => r.invoiceNumber))
      .subscribe((value) => seen.push(value));
    const repo = new InvoicesRepository(db);
    repo.deleteInvoice(ids['INV-001'] as number);
    // The wait lets the watcher deliver the list after the delete before the save changes it
    // again; seen is compared step by step, the first answer included.
    await nextTick();
    repo.saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: 'INV-009',
        type: 'sale',
        invoiceDate: new Date(Date.UTC(2025, 6, 1)),
      }),
      lines: [],
    });
    await nextTick();
    stop();
    expect(seen).toEqual([
      ['INV-007', 'INV-004', 'INV-001'],
      ['INV-007', 'INV-004'],
      ['INV-009', 'INV-007', 'INV-004'],
    ]);
  });
});

describe('the plan of a search', () => {
  it.each(WITH_AND_WITHOUT_STATISTICS)(
    'scans the documents table in both reads instead of walking an index, %s',
    (_, analyze) => {
      const db = firms.open();
      shop(db);
      const plans = queryPlansOf(db, () => new GlobalSearch(db).search('in', 2), { analyze });
      expect(plans).toHaveLength(2);
      for (const plan of plans) {
        // The pattern picks the plan lines that read the table under its own name; the join back
        // to it runs under the alias d and is not picked. Walking an index would add its name to
        // the line, so the exact text rules that out.
        expect(plan.filter((line) => / invoices\b/.test(line))).toEqual(['SCAN invoices']);
      }
    },
  );
});
