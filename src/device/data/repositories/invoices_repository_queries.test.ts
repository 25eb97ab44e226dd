/*
 * Exercises an invoices repository against a database that the shared fixture hands out through
 * setUp. Documents are mostly saved through the repository itself, while parties, items and
 * batches are inserted directly, and results are read back through the repository or straight from
 * the tables. The subscription tests wait for a tick after a write before they look at what
 * arrived, because only the first list comes synchronously. Timestamps are compared with the
 * fixture's fixed NOW. The one big-firm test checks the query plan and not the answer.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../../core/user_error.js';
import { ItemsCompanion } from '../database/tables/items_table.js';
import { PartiesCompanion } from '../database/tables/parties_table.js';
import { PaymentsCompanion } from '../database/tables/payments_table.js';
import { sql } from '../sql/sql.js';
import { WITH_AND_WITHOUT_STATISTICS, queryPlansOf } from '../database/testing/query_plans.js';
import type { InvoiceFilter } from './invoices_repository.js';
import {
  documentHeader,
  insertBatch,
  insertBusySales,
  insertItem,
  insertParty,
  insertService,
  itemLine,
  saleHeader,
  tableContents,
} from './testing/documents.js';
import { FIXTURE_NOW, nextTick, useInvoicesRepository } from './testing/invoices_fixture.js';

const setUp = useInvoicesRepository();
const NOW = FIXTURE_NOW;
const tick = nextTick;

/**
 * Months count from 0, so day(10) is 10 June 2025 at 12:00 UTC.
 */
const day = (d: number) => new Date(Date.UTC(2025, 5, d, 12));

describe('watchFiltered', () => {
  // The documents are saved out of date order, so a newest-first list cannot come from insertion
  // order. INV-0014 is deleted at once and must stay out of the lists below, although its date,
  // type and party would let it match several of the filters.
  function listed() {
    const { db, repo } = setUp();
    const sharma = insertParty(db, { name: 'Sharma Traders' });
    const gupta = insertParty(db, { name: 'Gupta & Sons' });
    const save = (type: string, invoiceNumber: string, date: Date, values = {}) =>
      repo.saveInvoice({
        header: documentHeader(type, { invoiceNumber, invoiceDate: date, ...values }),
        lines: [],
      });
    save('sale', 'INV-0012', day(10), { partyId: sharma, paymentStatus: 'paid' });
    save('sale', 'INV-0013', day(20), { partyId: gupta, paymentStatus: 'partial' });
    save('quotation', 'QT-0001', day(15));
    save('purchase', 'PUR-0001', day(12), { partyId: gupta });
    save('sale', 'INV-0009', day(1), { partyId: sharma });
    const deleted = save('sale', 'INV-0014', day(14), { partyId: sharma });
    repo.deleteInvoice(deleted);
    return { db, repo, sharma, gupta };
  }

  const SALE_SIDE = ['sale', 'sale_return', 'quotation', 'challan'];
  // Two bounds fall exactly on saved dates: day(10) is INV-0012 and day(20) is INV-0013, so an
  // exclusive comparison would lose a row. An empty types list means nothing matches, not that the
  // type filter is off. In 'INV%3' the % stands for '-001'. In the last row 'traders' leaves
  // INV-0012 and INV-0009, and the start at day(5) then drops the one of day(1).
  it.each<[string, Partial<InvoiceFilter>, string[]]>([
    ['every sale-side document, newest first', {}, ['INV-0013', 'QT-0001', 'INV-0012', 'INV-0009']],
    ['the purchase side', { types: ['purchase', 'purchase_return'] }, ['PUR-0001']],
    ['no types', { types: [] }, []],
    [
      'a period, both ends included',
      { start: day(10), end: day(20) },
      ['INV-0013', 'QT-0001', 'INV-0012'],
    ],
    ['a start only', { start: day(15) }, ['INV-0013', 'QT-0001']],
    ['an end only', { end: day(10) }, ['INV-0012', 'INV-0009']],
    ['a payment status', { paymentStatus: 'partial' }, ['INV-0013']],
    ['a number in other letter case', { search: 'inv-00' }, ['INV-0013', 'INV-0012', 'INV-0009']],
    ['part of a party name', { search: 'sharma' }, ['INV-0012', 'INV-0009']],
    ['a text matching no number or party', { search: 'zz' }, []],
    ['the typed wildcards of LIKE', { search: 'INV%3' }, ['INV-0013']],
    [
      'everything at once',
      { search: 'traders', start: day(5), paymentStatus: 'paid' },
      ['INV-0012'],
    ],
  ])('lists %s', (_label, filter, numbers) => {
    const { repo } = listed();
    // The filter is spread last, so a row that names its own types replaces the sale-side default.
    const rows = repo.getFiltered({ types: SALE_SIDE, ...filter });
    expect(rows.map((r) => r.invoiceNumber)).toEqual(numbers);
  });

  it('emits at once and again once per commit that changes documents or parties', async () => {
    const { db, repo, gupta } = listed();
    // Lets notifications still pending from the setup commits go by before the subscription
    // starts, so they cannot add a list to seen.
    await tick();
    const seen: string[][] = [];
    const stop = repo
      .watchFiltered({ types: SALE_SIDE, search: 'gupta' })
      .subscribe((rows) => seen.push(rows.map((r) => r.invoiceNumber)));
    // No tick lies between subscribing and this check: the first list has to be delivered during
    // subscribe itself.
    expect(seen).toEqual([['INV-0013']]);

    // The save writes a header and a line, yet it may add only one list to seen, since a commit is
    // announced as a whole.
    repo.saveInvoice({
      header: saleHeader({ invoiceNumber: 'INV-0020', invoiceDate: day(25), partyId: gupta }),
      lines: [itemLine(insertItem(db), 2)],
    });
    await tick();
    expect(seen).toEqual([['INV-0013'], ['INV-0020', 'INV-0013']]);

    // a change elsewhere does not re-read the list
    db.insert(db.items, ItemsCompanion.insert({ name: 'Soap' }));
    await tick();
    expect(seen).toHaveLength(2);

    // Only the party row changes here. The invoices still point at the same id, but the search
    // goes through the party's name, so after the rename 'gupta' finds nothing. A watch that
    // followed the documents alone would keep showing the old list.
    db.update(
      db.parties,
      new PartiesCompanion({ name: 'Verma' }),
      sql`${db.parties.c.id} = ${gupta}`,
    );
    await tick();
    expect(seen.at(-1)).toEqual([]);
    stop();
  });
});

describe('payments of a document', () => {
  it('watches the live payments, newest first', async () => {
    const { db, repo } = setUp();
    const partyId = insertParty(db);
    const invoiceId = repo.saveInvoice({
      header: saleHeader({ partyId, totalAmount: 1000 }),
      lines: [],
      payments: [{ amount: 100, method: 'cash' }],
    });
    await tick();
    const amounts: number[][] = [];
    repo
      .watchPaymentsForInvoice(invoiceId)
      .subscribe((rows) => amounts.push(rows.map((p) => p.amount)));
    repo.recordPayment({ invoiceId, partyId, amount: 250, method: 'upi' });
    await tick();
    // A row already marked deleted is inserted directly into the table. The write still triggers a
    // new read, so the third list equals the second: equal results are not suppressed, and the 999
    // never shows.
    db.insert(
      db.payments,
      new PaymentsCompanion({
        partyId,
        invoiceId,
        amount: 999,
        type: 'in',
        paymentDate: NOW,
        isDeleted: true,
      }),
    );
    await tick();
    expect(amounts).toEqual([[100], [250, 100], [250, 100]]);
  });

  // In doubles 100.07 + 0.13 comes out one step below 100.2, so comparing the paid sum with the
  // total without a tolerance would leave the sale partial for good.
  it('a sale goes partial, then paid, though the doubles fall a hair short', () => {
    const { db, repo } = setUp();
    const partyId = insertParty(db);
    const invoiceId = repo.saveInvoice({
      header: saleHeader({ partyId, totalAmount: 100.2 }),
      lines: [],
    });
    repo.recordPayment({ invoiceId, partyId, amount: 100.07, method: 'cash', reference: null });
    expect(repo.getById(invoiceId)).toMatchObject({ paidAmount: 100.07, paymentStatus: 'partial' });

    repo.recordPayment({
      invoiceId,
      partyId,
      amount: 0.13,
      method: 'cheque',
      reference: '000123',
      notes: 'balance',
    });
    // The caller passes neither a type nor a date: recordPayment fills in 'in' and the clock's
    // time. Both payments therefore carry the same paymentDate, and the date alone cannot order
    // them.
    expect(repo.getById(invoiceId)).toMatchObject({ paymentStatus: 'paid', updatedAt: NOW });
    // Both at the same second: the later recorded comes first.
    expect(repo.getPaymentsForInvoice(invoiceId).map((p) => ({ ...p }))).toEqual([
      expect.objectContaining({
        partyId,
        amount: 0.13,
        type: 'in',
        method: 'cheque',
        reference: '000123',
        notes: 'balance',
        paymentDate: NOW,
        updatedAt: NOW,
        deviceId: '',
      }),
      expect.objectContaining({ amount: 100.07, type: 'in', reference: null, notes: null }),
    ]);
  });

  it('keeps a payment against a missing document, and refuses an amount of 0 or less', () => {
    const { db, repo } = setUp();
    // No document 77 was saved, and the payment row is kept all the same, so recording must not
    // depend on finding a document to update.
    repo.recordPayment({ invoiceId: 77, partyId: 1, amount: 40, method: 'cash' });
    expect(db.select(db.payments).map((p) => [p.invoiceId, p.amount])).toEqual([[77, 40]]);
    // NaN needs its own case because every ordering comparison with it is false: a guard written
    // as amount <= 0 would let it through.
    for (const amount of [0, -1, Number.NaN]) {
      expect(() =>
        repo.recordPayment({ invoiceId: 77, partyId: 1, amount, method: 'cash' }),
      ).toThrow(UserError);
    }
    expect(db.select(db.payments)).toHaveLength(1);
  });

  it('refuses a payment against a deleted document and writes nothing', () => {
    const { db, repo } = setUp();
    const partyId = insertParty(db);
    const invoiceId = repo.saveInvoice({
      header: saleHeader({ partyId, totalAmount: 500 }),
      lines: [],
    });
    repo.deleteInvoice(invoiceId);
    // Taken after the deletion, so the comparison at the end covers the paid amount, the status
    // and the update time of the deleted document.
    const before = repo.getById(invoiceId);

    expect(() => repo.recordPayment({ invoiceId, partyId, amount: 500, method: 'cash' })).toThrow(
      new UserError('This document was deleted.'),
    );
    expect(db.select(db.payments)).toEqual([]);
    expect(repo.getById(invoiceId)).toEqual(before);
  });
});

describe('getLastSaleRateForPartyItem', () => {
  // Every sale that must be ignored is dated after day(9), so dropping any one condition changes
  // the answer: 50 without the party check, 60 or 70 without the type check, 80 without the check
  // for deleted documents. Between the two that count, 42 on day(9) beats 40 on day(5).
  it("answers the rate of the party's latest live sale of the item", () => {
    const { db, repo } = setUp();
    const party = insertParty(db);
    const other = insertParty(db, { name: 'Other' });
    const item = insertItem(db);
    const sell = (type: string, partyId: number, date: Date, rate: number) =>
      repo.saveInvoice({
        header: documentHeader(type, { partyId, invoiceDate: date }),
        lines: [itemLine(item, 1, { rate })],
      });
    // With no matching sale the answer is null, not a rate of 0.
    expect(repo.getLastSaleRateForPartyItem({ partyId: party, itemId: item })).toBeNull();
    sell('sale', party, day(5), 40);
    sell('sale', party, day(9), 42);
    sell('sale', other, day(20), 50);
    sell('quotation', party, day(21), 60);
    sell('sale_return', party, day(22), 70);
    repo.deleteInvoice(sell('sale', party, day(23), 80));
    expect(repo.getLastSaleRateForPartyItem({ partyId: party, itemId: item })).toEqual({
      rate: 42,
      date: day(9),
    });
  });
});

describe('getLastSaleRateForPartyItem on a big firm', () => {
  // Statistics can change which index SQLite's planner picks, so the plan has to hold both with
  // and without them.
  it.each(WITH_AND_WITHOUT_STATISTICS)(
    "walks the party's sales and their lines, never the item's lines (%s)",
    (_, analyze) => {
      const { db, repo } = setUp();
      const { partyIds, itemIds } = insertBusySales(db, {
        sales: 300,
        parties: 30,
        items: 10,
        lines: 3,
      });
      const query = { partyId: partyIds[4] as number, itemId: itemIds[5] as number };

      const [plan = []] = queryPlansOf(db, () => repo.getLastSaleRateForPartyItem(query), {
        analyze,
      });
      // SQLite lists the outer loop first: the party's invoices, read from the index alone, then
      // the lines of each invoice. Because the whole array is compared, an added step such as a
      // temporary sort would fail the test too.
      expect(plan).toEqual([
        expect.stringMatching(/^SEARCH invoices USING COVERING INDEX idx_invoices_party\b/),
        expect.stringMatching(/^SEARCH invoice_items USING INDEX idx_invoice_items_invoice\b/),
      ]);
    },
  );
});

describe('repairBatchQuantities', () => {
  // Each row gives the item's stock, the quantities its batches hold, and what they hold
  // afterwards. For stock 4 over [6, 2] the sum is 8, so the batches become 4 * 6 / 8 = 3 and 4 *
  // 2 / 8 = 1. With [0, 0] there is no proportion to keep. Negative stock is not shared out:
  // batches stop at 0.
  it.each<[string, number, number[], number[]]>([
    ['one batch follows the stock', 5, [7], [5]],
    ['several batches keep their proportions', 4, [6, 2], [3, 1]],
    ['empty batches: the first takes the stock', 9, [0, 0], [9, 0]],
    ['batches that hold nothing in sum: the first takes it', 4, [-2, 2], [4, 2]],
    ['negative stock leaves one batch at 0', -3, [5], [0]],
    ['negative stock leaves several at 0', -3, [1, 3], [0, 0]],
  ])('%s', (_label, stock, held, repaired) => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: stock, trackingType: 'batch' });
    const ids = held.map((qty) => insertBatch(db, itemId, qty));
    // The result counts items, not batches, so it is 1 even where two batches were rewritten.
    expect(repo.repairBatchQuantities()).toBe(1);
    const batches = db.select(db.itemBatches);
    expect(batches.map((b) => b.id)).toEqual(ids);
    expect(batches.map((b) => b.qtyAvailable)).toEqual(repaired);
  });

  it('counts the items it changed and leaves the in-line ones, services and deleted items', () => {
    const { db, repo } = setUp();
    const off1 = insertItem(db, { stockQty: 4 });
    // The batches of this item add up to 10. A difference of 0.0004 lies within the tolerance and
    // must not count as out of line.
    const inLine = insertItem(db, { stockQty: 10.0004 });
    const service = insertService(db, { stockQty: 1 });
    const deleted = insertItem(db, { stockQty: 1, isDeleted: true });
    const off2 = insertItem(db, { stockQty: 12 });
    const noBatches = insertItem(db, { stockQty: 3 });
    // The second batch of off1 comes after those of other items, so the repair has to group
    // batches by item and not rely on their being neighbours.
    for (const [itemId, qty] of [
      [off1, 6],
      [inLine, 4],
      [inLine, 6],
      [service, 5],
      [deleted, 5],
      [off2, 1],
      [off1, 2],
    ] as const) {
      insertBatch(db, itemId, qty);
    }
    expect(repo.repairBatchQuantities()).toBe(2);
    const held = (itemId: number) =>
      db
        .select(db.itemBatches, { where: sql`${db.itemBatches.c.itemId} = ${itemId}` })
        .map((b) => b.qtyAvailable);
    expect([
      held(off1),
      held(inLine),
      held(service),
      held(deleted),
      held(off2),
      held(noBatches),
    ]).toEqual([[3, 1], [4, 6], [5], [5], [12], []]);
    // Two batches of off1 and one of off2 were rewritten, and only these carry the clock's time.
    // The batches left alone are not stamped.
    expect(
      db.select(db.itemBatches).filter((b) => b.updatedAt.getTime() === NOW.getTime()),
    ).toHaveLength(3);

    // A second run must find nothing to do: it returns 0 and leaves the table contents identical,
    // timestamps included.
    const before = tableContents(db);
    expect(repo.repairBatchQuantities()).toBe(0);
    expect(tableContents(db)).toEqual(before);
    // The repair moves the batches towards the item's stock, never the other way, so the stock
    // figures are still the ones inserted above.
    expect(db.select(db.items).map((i) => i.stockQty)).toEqual([4, 10.0004, 1, 1, 12, 3]);
  });
});
