/*
 * Checks what saving, editing and deleting a document through the repository does to stock,
 * batches, serial numbers and payments. Tests get a db and repo from setUp, put starting rows in
 * with the insert helpers, write through repo and then read the tables back, so they assert stored
 * state rather than calls. For goods lines the recurring rule is that an edit first undoes what
 * the stored document did and then applies the new lines, so expected quantities can be worked out
 * from the starting ones. The failure tests compare snapshots from tableContents taken before and
 * after the refused or failing write.
 */
import { describe, expect, it } from 'vitest';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import { sql } from '../sql/sql.js';
import { InvoicesCompanion } from '../database/tables/invoices_table.js';
import { ItemSerialNumbersCompanion } from '../database/tables/item_serial_numbers_table.js';
import { DELETED_DOCUMENT_MESSAGE, type SavedDocument } from './invoices_repository.js';
import {
  DOCUMENT_DATE,
  batchQtyOf,
  documentHeader,
  documentLine,
  godownQtyOf,
  insertBatch,
  insertGodown,
  insertGodownStock,
  insertItem,
  insertParty,
  insertSerial,
  insertService,
  itemLine,
  linksOf,
  purchaseHeader,
  saleHeader,
  stockOf,
  tableContents,
} from './testing/documents.js';
import { FIXTURE_NOW, nextTick, useInvoicesRepository } from './testing/invoices_fixture.js';

const setUp = useInvoicesRepository();
/**
 * Stored updatedAt values are compared with this for equality, so a write stamped from another
 * clock fails these tests.
 */
const NOW = FIXTURE_NOW;
const tick = nextTick;

/**
 * Filters by document alone, whatever the document's state, so it can show payments that remain
 * after their document was deleted.
 */
function paymentsOf(db: AppDatabase, invoiceId: number) {
  return db.select(db.payments, { where: sql`${db.payments.c.invoiceId} = ${invoiceId}` });
}

/**
 * Looks a serial up by row id because its text does not identify it: two items can each have an
 * SN1.
 */
function serialRow(db: AppDatabase, id: number) {
  const t = db.itemSerialNumbers;
  return db.selectOne(t, { where: sql`${t.c.id} = ${id}` });
}

describe('save, edit and delete move stock by document type', () => {
  // Each row holds the type, the sign its goods lines apply to stock, and the direction of the
  // payment taken with it. Sign 0 means stock stays put, and null means no payment row is
  // expected.
  const types = [
    ['sale', -1, 'in'],
    ['purchase', 1, 'out'],
    ['sale_return', 1, 'out'],
    ['purchase_return', -1, 'in'],
    ['quotation', 0, null],
    ['challan', 0, null],
    ['estimate', 0, null],
  ] as const;
  const kinds = ['goods', 'service', 'no item'] as const;
  // Crosses 7 types, 3 kinds of line, godown or none, and factor null or 12, giving 84 cases. A
  // null factor has to behave as 1.
  const cases = types.flatMap(([type, sign, direction]) =>
    kinds.flatMap((kind) =>
      [false, true].flatMap((withGodown) =>
        [null, 12].map((factor) => ({ type, sign, direction, kind, withGodown, factor })),
      ),
    ),
  );

  it.each(cases)(
    '$type of $kind, godown $withGodown, factor $factor',
    ({ type, sign, direction, kind, withGodown, factor }) => {
      const { db, repo } = setUp();
      // The item is created even for the 'no item' kind, where the line does not refer to it; its
      // stock must then stay at 100.
      const itemId =
        kind === 'service'
          ? insertService(db, { stockQty: 100 })
          : insertItem(db, { stockQty: 100 });
      const godownId = withGodown ? insertGodown(db) : null;
      // The godown starts at 40 and the item at 100, so a change written to the wrong one of the
      // two shows up in the numbers.
      if (godownId !== null) insertGodownStock(db, godownId, itemId, 40);
      // The document needs a party here, since a sale without one stores no payment and the
      // payment check below would fail.
      const partyId = insertParty(db);
      const line = (qty: number) =>
        kind === 'no item'
          ? documentLine({ itemName: 'Packing', qty, conversionFactor: factor })
          : itemLine(itemId, qty, { conversionFactor: factor });
      // Stock change for a line quantity of 1. A goods purchase with factor 12 gives 12, so a
      // quantity of 2 takes the item from 100 to 124 and the godown from 40 to 64. A goods sale
      // with no factor gives -1, so the same quantity leaves 98 and 38.
      const moved = kind === 'goods' ? sign * (factor ?? 1) : 0;

      const invoiceId = repo.saveInvoice({
        godownId,
        header: documentHeader(type, { partyId }),
        lines: [line(2)],
        payments: [{ amount: 500, method: 'cash' }],
      });
      expect(stockOf(db, itemId)).toBe(100 + 2 * moved);
      if (godownId !== null) expect(godownQtyOf(db, godownId, itemId)).toBe(40 + 2 * moved);
      expect(paymentsOf(db, invoiceId).map((p) => [p.type, p.amount])).toEqual(
        direction ? [[direction, 500]] : [],
      );
      // The godown is stored on the line, for service and item-less lines too. A later edit or
      // delete reads it from there to know where the stock came from.
      expect(repo.getItemsForInvoice(invoiceId).map((l) => l.godownId)).toEqual([godownId]);

      // The edit is measured from the starting 100, which proves the old quantity was undone. A
      // sale with factor 12 goes 100 to 76 on save and to 64 after the edit; without the undo it
      // would end at 40.
      repo.updateInvoiceWithItems({
        godownId,
        header: documentHeader(type, { partyId }),
        invoiceId,
        lines: [line(3)],
      });
      expect(stockOf(db, itemId)).toBe(100 + 3 * moved);
      if (godownId !== null) expect(godownQtyOf(db, godownId, itemId)).toBe(40 + 3 * moved);

      // A delete has to undo the edited quantity of 3, not the 2 first saved, for both figures to
      // come back exactly.
      repo.deleteInvoice(invoiceId);
      expect(stockOf(db, itemId)).toBe(100);
      if (godownId !== null) expect(godownQtyOf(db, godownId, itemId)).toBe(40);
      // Deleting marks the row and stamps it; getById still returns it, so callers must look at
      // isDeleted themselves.
      expect(repo.getById(invoiceId)).toMatchObject({ isDeleted: true, updatedAt: NOW });
      // the payments taken with the document outlive it
      expect(paymentsOf(db, invoiceId)).toHaveLength(direction ? 1 : 0);
    },
  );

  it('a line in the secondary unit moves stock by its quantity times its factor', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 10 });
    // 6 × 0.5 = 3 base units come in, so 10 becomes 13. A factor below 1 must not be rounded or
    // treated as missing.
    repo.saveInvoice({
      header: purchaseHeader(),
      lines: [itemLine(itemId, 6, { conversionFactor: 0.5 })],
    });
    expect(stockOf(db, itemId)).toBe(13);
  });

  it('editing a sale from godown A into one from godown B puts the stock back into A', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 50 });
    const a = insertGodown(db, { name: 'A' });
    const b = insertGodown(db, { name: 'B' });
    insertGodownStock(db, a, itemId, 30);
    insertGodownStock(db, b, itemId, 20);
    const invoiceId = repo.saveInvoice({
      godownId: a,
      header: saleHeader(),
      lines: [itemLine(itemId, 5)],
    });
    // The item total and godown A both drop by 5, while B is untouched.
    expect([stockOf(db, itemId), godownQtyOf(db, a, itemId), godownQtyOf(db, b, itemId)]).toEqual([
      45, 25, 20,
    ]);

    repo.updateInvoiceWithItems({
      godownId: b,
      header: saleHeader(),
      invoiceId,
      lines: [itemLine(itemId, 3)],
    });
    // Undoing adds 5 back to A (25 to 30), then the new line takes 3 from B (20 to 17), and the
    // item goes 45 + 5 - 3 = 47. If the undo used the godown passed to the edit, A would stay at
    // 25 and B would end at 22.
    expect([stockOf(db, itemId), godownQtyOf(db, a, itemId), godownQtyOf(db, b, itemId)]).toEqual([
      47, 30, 17,
    ]);
    // The edit replaces the stored lines rather than adding to them, so a single line is left and
    // it carries the new godown.
    expect(repo.getItemsForInvoice(invoiceId).map((l) => [l.godownId, l.qty])).toEqual([[b, 3]]);
  });

  it('the first sale from a godown without a row for the item creates it below zero', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 8 });
    const godownId = insertGodown(db);
    repo.saveInvoice({ godownId, header: saleHeader(), lines: [itemLine(itemId, 3)] });
    // No filter is needed because the sale created the table's only row. A missing row counts as
    // 0, so selling 3 stores -3 instead of being refused.
    const row = db.selectOne(db.godownStock);
    expect(row).toMatchObject({ godownId, itemId, qty: -3, updatedAt: NOW });
    expect(db.selectOne(db.items)).toMatchObject({ stockQty: 5, updatedAt: NOW });
  });

  it('a soft-deleted item still moves; an item id with no row moves nothing', () => {
    const { db, repo } = setUp();
    const deleted = insertItem(db, { stockQty: 4, isDeleted: true });
    const godownId = insertGodown(db);
    repo.saveInvoice({
      godownId,
      header: saleHeader(),
      lines: [itemLine(deleted, 1), itemLine(999, 1)],
    });
    expect(stockOf(db, deleted)).toBe(3);
    // The unknown id 999 must not leave a godown row behind either; only the soft-deleted item
    // gets one.
    expect(db.select(db.godownStock).map((r) => r.itemId)).toEqual([deleted]);
  });

  it('an edit reverses by the stored type and applies the type the header now carries', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 10 });
    const invoiceId = repo.saveInvoice({
      header: documentHeader('challan'),
      lines: [itemLine(itemId, 4)],
    });
    repo.updateInvoiceWithItems({ header: saleHeader(), invoiceId, lines: [itemLine(itemId, 4)] });
    // The stored challan took nothing, so there is nothing to give back, and the sale then takes
    // 4: 10 - 4 = 6. Undoing by the new type would add 4 first and wrongly leave 10.
    expect(stockOf(db, itemId)).toBe(6);
    expect(repo.getById(invoiceId)?.type).toBe('sale');
  });
});

describe('the header', () => {
  it('is stored as handed in, stamped with the time of the save and of each edit', () => {
    const { repo } = setUp();
    const old = new Date('2020-01-01T00:00:00Z');
    const values = { invoiceNumber: 'INV-7', notes: 'urgent', totalAmount: 90, updatedAt: old };
    const invoiceId = repo.saveInvoice({ header: saleHeader(values), lines: [] });
    // The later updatedAt overrides the one in values: the save stamps its own time even when the
    // header brings an older date.
    expect(repo.getById(invoiceId)).toMatchObject({ ...values, updatedAt: NOW });

    repo.updateInvoiceWithItems({
      header: saleHeader({ ...values, id: 999, notes: null }),
      invoiceId,
      lines: [],
    });
    // the header lands on the document being edited, whatever id it carries
    expect(repo.getById(invoiceId)).toMatchObject({ invoiceNumber: 'INV-7', notes: null });
    // Id 999 in the header must neither create a document nor renumber the edited one.
    expect(repo.getById(999)).toBeNull();
  });

  it('updateInvoice writes only the columns the record carries, and needs an id', () => {
    const { db, repo } = setUp();
    const invoiceId = repo.saveInvoice({ header: saleHeader({ notes: 'keep' }), lines: [] });
    // A second document acts as a witness that an update aimed at the first does not spill over.
    const other = repo.saveInvoice({ header: saleHeader(), lines: [] });
    // Without an id the update must match no row. Were it to run unfiltered, both documents would
    // turn 'converted'.
    repo.updateInvoice(new InvoicesCompanion({ paymentStatus: 'converted' }));
    expect(db.select(db.invoices).map((i) => i.paymentStatus)).toEqual(['unpaid', 'unpaid']);

    repo.updateInvoice(new InvoicesCompanion({ id: invoiceId, paymentStatus: 'converted' }));
    // notes was absent from the record, so it keeps its value. An absent column differs from one
    // set to null, which clears it.
    expect(repo.getById(invoiceId)).toMatchObject({ paymentStatus: 'converted', notes: 'keep' });
    expect(repo.getById(other)?.paymentStatus).toBe('unpaid');
  });
});

describe('payments taken with a new document', () => {
  it('skips amounts of 0 or less and dates the rest with the document', () => {
    const { db, repo } = setUp();
    const partyId = insertParty(db, { type: 'supplier' });
    const invoiceId = repo.saveInvoice({
      header: purchaseHeader({ partyId }),
      lines: [],
      payments: [
        { amount: 0, method: 'cash' },
        { amount: -5, method: 'cash' },
        { amount: 300, method: 'upi' },
      ],
    });
    // One row is left of the three payments. Its direction 'out' follows from the purchase, its
    // party from the header, and its date from the document, while updatedAt is the time of the
    // save.
    expect(paymentsOf(db, invoiceId)).toEqual([
      expect.objectContaining({
        partyId,
        amount: 300,
        type: 'out',
        method: 'upi',
        paymentDate: DOCUMENT_DATE,
        reference: null,
        notes: null,
        deviceId: '',
        updatedAt: NOW,
      }),
    ]);
  });

  it('a sale to a walk-in customer writes no payment', () => {
    const { db, repo } = setUp();
    repo.saveInvoice({
      header: saleHeader(),
      lines: [],
      payments: [{ amount: 500, method: 'cash' }],
    });
    // Reads the whole table rather than one document's payments, so a row stored without a link to
    // the sale would be caught too.
    expect(db.select(db.payments)).toEqual([]);
  });

  it('leaves the paid amount and status the editor put on the header', () => {
    const { db, repo } = setUp();
    const partyId = insertParty(db);
    const invoiceId = repo.saveInvoice({
      header: saleHeader({ partyId, totalAmount: 1000, paidAmount: 0, paymentStatus: 'unpaid' }),
      lines: [],
      payments: [{ amount: 1000, method: 'cash' }],
    });
    // A payment of the full 1000 still leaves the header unpaid: the save does not work out either
    // field from the payments, so the caller must set both.
    expect(repo.getById(invoiceId)).toMatchObject({ paidAmount: 0, paymentStatus: 'unpaid' });
  });
});

describe('batches and batch links', () => {
  // insertBatch does not add to the item's stock, so tests that seed a batch pass a matching
  // stockQty to start with the two in agreement.
  function batchItem(db: AppDatabase, stockQty = 0) {
    return insertItem(db, { name: 'Syrup', trackingType: 'batch', stockQty });
  }

  it('a purchase line brings in a batch of its base quantity, linked to the line', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db);
    const expiry = new Date('2026-12-31T00:00:00Z');
    const invoiceId = repo.saveInvoice({
      header: purchaseHeader(),
      lines: [itemLine(itemId, 2, { conversionFactor: 12 })],
      purchaseBatches: [{ batchNumber: 'B7', modelNumber: 'M1', size: null, expiryDate: expiry }],
    });
    // The batch holds 2 × 12 = 24 base units, not the 2 typed on the line, and a field the caller
    // leaves out, such as mfgDate, is stored as null.
    const batch = db.selectOne(db.itemBatches);
    expect(batch).toMatchObject({
      itemId,
      batchNumber: 'B7',
      modelNumber: 'M1',
      size: null,
      expiryDate: expiry,
      mfgDate: null,
      qtyAvailable: 24,
      isDeleted: false,
      updatedAt: NOW,
    });
    // Each pair from linksOf is a batch id and the quantity the link recorded for it.
    expect(linksOf(db, invoiceId)).toEqual([[batch.id, 24]]);
    expect(stockOf(db, itemId)).toBe(24);
  });

  it('buy 10 of batch B1, sell 3, delete the sale: the batch holds 10 again', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db);
    repo.saveInvoice({
      header: purchaseHeader(),
      lines: [itemLine(itemId, 10)],
      purchaseBatches: [{ batchNumber: 'B1' }],
    });
    const b1 = db.selectOne(db.itemBatches).id;
    // The outer array of saleBatchDeductions goes by line and the inner one lists that line's
    // draws, so a line can draw on several batches.
    const sale = repo.saveInvoice({
      header: saleHeader(),
      lines: [itemLine(itemId, 3)],
      saleBatchDeductions: [[{ batchId: b1, qty: 3 }]],
    });
    expect([batchQtyOf(db, b1), stockOf(db, itemId)]).toEqual([7, 7]);
    expect(linksOf(db, sale)).toEqual([[b1, 3]]);

    repo.deleteInvoice(sale);
    expect([batchQtyOf(db, b1), stockOf(db, itemId)]).toEqual([10, 10]);
    // The link outlives the delete, as a record of what the document had drawn; only the batch
    // quantity is restored.
    expect(linksOf(db, sale)).toEqual([[b1, 3]]);
  });

  it('a draw larger than the batch takes what it holds, and a delete gives back only that', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db, 2);
    const b1 = insertBatch(db, itemId, 2);
    const sale = repo.saveInvoice({
      header: saleHeader(),
      lines: [itemLine(itemId, 5)],
      saleBatchDeductions: [
        [
          { batchId: b1, qty: 5 },
          { batchId: 999, qty: 1 },
        ],
      ],
    });
    expect(batchQtyOf(db, b1)).toBe(0);
    // a batch that does not exist gives nothing, and the link says so
    expect(linksOf(db, sale)).toEqual([
      [b1, 2],
      [999, 0],
    ]);
    // The undo adds the 2 recorded on the link, not the 5 asked for. Using the requested quantity
    // would leave the batch with 3 more than it ever held.
    repo.deleteInvoice(sale);
    expect(batchQtyOf(db, b1)).toBe(2);
  });

  it('editing a purchase takes its batch out again and brings in a new one, less what was sold', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db);
    const purchase = repo.saveInvoice({
      header: purchaseHeader(),
      lines: [itemLine(itemId, 10)],
      purchaseBatches: [{ batchNumber: 'B1' }],
    });
    // Taken while the table holds a single batch. The checks below count on the edit's batch
    // getting the next id, b1 + 1.
    const b1 = db.selectOne(db.itemBatches).id;
    repo.saveInvoice({
      header: saleHeader(),
      lines: [itemLine(itemId, 3)],
      saleBatchDeductions: [[{ batchId: b1, qty: 3 }]],
    });

    repo.updateInvoiceWithItems({
      header: purchaseHeader(),
      invoiceId: purchase,
      lines: [itemLine(itemId, 8)],
      purchaseBatches: [{ batchNumber: 'B1' }],
    });
    const batches = db.select(db.itemBatches).map((b) => [b.id, b.qtyAvailable]);
    // The old batch held 7 and gave up at most that; the 3 sold stay off the new batch, whose
    // link keeps the line's 8, so the batches hold what the stock does.
    expect(batches).toEqual([
      [b1, 0],
      [b1 + 1, 5],
    ]);
    expect(linksOf(db, purchase)).toEqual([[b1 + 1, 8]]);
    // Stock goes 10 - 3 = 7 after the sale, then 7 - 10 + 8 = 5 through the edit, which equals the
    // 0 and 5 now in the two batches.
    expect(stockOf(db, itemId)).toBe(5);

    // The link says 8 but the batch holds 5, so the batch stops at 0. Stock has no such floor and
    // goes 5 - 8 = -3.
    repo.deleteInvoice(purchase);
    expect(batchQtyOf(db, b1 + 1)).toBe(0);
    expect(stockOf(db, itemId)).toBe(-3);
  });

  it('a quotation draws on batches without moving stock; editing it gives the draws back first', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db, 10);
    const b1 = insertBatch(db, itemId, 10);
    const quotation = repo.saveInvoice({
      header: documentHeader('quotation'),
      lines: [itemLine(itemId, 3)],
      saleBatchDeductions: [[{ batchId: b1, qty: 3 }]],
    });
    expect([batchQtyOf(db, b1), stockOf(db, itemId)]).toEqual([7, 10]);

    repo.updateInvoiceWithItems({
      header: documentHeader('quotation'),
      invoiceId: quotation,
      lines: [itemLine(itemId, 4)],
      saleBatchDeductions: [[{ batchId: b1, qty: 4 }]],
    });
    // 7 + 3 given back - 4 drawn = 6. Without giving back first the batch would end at 3, and the
    // old link would still be listed next to the new one.
    expect([batchQtyOf(db, b1), stockOf(db, itemId)]).toEqual([6, 10]);
    expect(linksOf(db, quotation)).toEqual([[b1, 4]]);
  });

  it.each([
    ['quotation', 'unpaid', 10],
    ['challan', 'partial', 10],
    ['quotation', 'converted', 7],
    ['challan', 'converted', 7],
  ])('deleting a %s marked %s leaves the batch at %d', (type, paymentStatus, left) => {
    const { db, repo } = setUp();
    const itemId = batchItem(db, 10);
    const b1 = insertBatch(db, itemId, 10);
    const invoiceId = repo.saveInvoice({
      header: documentHeader(type, { paymentStatus }),
      lines: [itemLine(itemId, 3)],
      saleBatchDeductions: [[{ batchId: b1, qty: 3 }]],
    });
    repo.deleteInvoice(invoiceId);
    // Only the 'converted' mark keeps the draw in place; another status, 'partial' included, lets
    // the 3 go back and returns the batch to 10. Item stock is 10 throughout, as neither type
    // moves it.
    expect(batchQtyOf(db, b1)).toBe(left);
    expect(stockOf(db, itemId)).toBe(10);
    expect(linksOf(db, invoiceId)).toEqual([[b1, 3]]);
  });

  it('releasing a quotation’s draws gives them back and drops its links; a sale keeps its own', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db, 10);
    const b1 = insertBatch(db, itemId, 10);
    const draw = { lines: [itemLine(itemId, 3)], saleBatchDeductions: [[{ batchId: b1, qty: 3 }]] };
    const quotation = repo.saveInvoice({ header: documentHeader('quotation'), ...draw });
    const sale = repo.saveInvoice({ header: saleHeader(), ...draw });
    // Both documents drew 3 from the 10. Releasing then returns just the quotation's 3, for 7; the
    // call on the sale is a silent no-op rather than an error.
    expect(batchQtyOf(db, b1)).toBe(4);
    repo.releaseBatchDraws(quotation);
    repo.releaseBatchDraws(sale);
    expect(batchQtyOf(db, b1)).toBe(7);
    expect([linksOf(db, quotation), linksOf(db, sale)]).toEqual([[], [[b1, 3]]]);
  });

  it('batch data for a service line is applied on save and ignored on edit', () => {
    const { db, repo } = setUp();
    const serviceId = insertService(db);
    const b1 = insertBatch(db, serviceId, 10);
    const invoiceId = repo.saveInvoice({
      header: saleHeader(),
      lines: [itemLine(serviceId, 2)],
      purchaseBatches: [{ batchNumber: 'S1' }],
      saleBatchDeductions: [[{ batchId: b1, qty: 4 }]],
    });
    // The draw takes 4 from the seeded batch (10 to 6), and the new batch S1 gets the line's 2.
    // Each of the two adds its own link.
    expect(db.select(db.itemBatches).map((b) => b.qtyAvailable)).toEqual([6, 2]);
    expect(linksOf(db, invoiceId)).toHaveLength(2);

    repo.updateInvoiceWithItems({
      header: saleHeader(),
      invoiceId,
      lines: [itemLine(serviceId, 2)],
      purchaseBatches: [{ batchNumber: 'S2' }],
      saleBatchDeductions: [[{ batchId: b1, qty: 4 }]],
    });
    // nothing undone (the old service line's links stay behind) and nothing new applied
    expect(db.select(db.itemBatches).map((b) => b.qtyAvailable)).toEqual([6, 2]);
    expect(db.select(db.invoiceItemBatches)).toHaveLength(2);
    // The two links still in the table belong to the line the edit replaced, so looking them up
    // through the document's present lines finds none.
    expect(linksOf(db, invoiceId)).toEqual([]);
  });

  it('a goods line handed both a new batch and draws gets both on save, only the batch on edit', () => {
    const { db, repo } = setUp();
    const itemId = batchItem(db, 10);
    const b1 = insertBatch(db, itemId, 10);
    const both = {
      lines: [itemLine(itemId, 2)],
      purchaseBatches: [{ batchNumber: 'N1' }],
      saleBatchDeductions: [[{ batchId: b1, qty: 4 }]],
    };
    const invoiceId = repo.saveInvoice({ header: documentHeader('sale_return'), ...both });
    // The draw leaves 10 - 4 = 6 in the first batch, and N1 comes in with the line's 2.
    expect(db.select(db.itemBatches).map((b) => b.qtyAvailable)).toEqual([6, 2]);

    repo.updateInvoiceWithItems({ header: documentHeader('sale_return'), invoiceId, ...both });
    // undoing a sale return takes each link's quantity out again: 6 − 4 and 2 − 2
    expect(db.select(db.itemBatches).map((b) => b.qtyAvailable)).toEqual([2, 0, 2]);
    // The single link is for the batch the edit brought in. Had the edit applied the draw as well,
    // the first batch would have lost its remaining 2 and there would be a second link.
    expect(linksOf(db, invoiceId).map(([, qty]) => qty)).toEqual([2]);
  });
});

describe('serial numbers on delete', () => {
  it.each([
    // type, status of the line's serials, what they become; the other status stays as it is
    ['purchase', 'available', { status: 'available', isDeleted: true }, 'sold'],
    ['sale', 'sold', { status: 'available', isDeleted: false }, 'available'],
    ['purchase_return', 'returned', { status: 'available', isDeleted: false }, 'sold'],
    ['sale_return', 'available', { status: 'sold', isDeleted: false }, 'returned'],
  ])('deleting a %s changes its %s serials', (type, from, becomes, otherStatus) => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { trackingType: 'serial', trackSerialNumber: true });
    const otherItem = insertItem(db, { trackingType: 'serial' });
    const sn1 = insertSerial(db, itemId, 'SN1', from);
    const sn2 = insertSerial(db, itemId, 'SN2', otherStatus);
    // Stored without a space while the line lists ' SN3' with one. Matching is on the exact text,
    // so this serial must stay as it is.
    const padded = insertSerial(db, itemId, 'SN3', from);
    // Has the same text and status as the first serial but belongs to another item, so matching by
    // text alone would change it wrongly.
    const elsewhere = insertSerial(db, otherItem, 'SN1', from);
    const invoiceId = repo.saveInvoice({
      header: documentHeader(type),
      lines: [itemLine(itemId, 3, { serialNumber: 'SN1\n  \nSN2\n SN3' })],
    });

    repo.deleteInvoice(invoiceId);
    expect(serialRow(db, sn1)).toMatchObject({ ...becomes, updatedAt: NOW });
    // Compares the time stamp rather than the status, which also catches a write that puts the
    // same values back. SN2 is on the line too, but its status is not the one this document type
    // undoes.
    for (const untouched of [sn2, padded, elsewhere]) {
      expect(serialRow(db, untouched).updatedAt).not.toEqual(NOW);
    }
  });

  it('a service line leaves serials alone', () => {
    const { db, repo } = setUp();
    const serviceId = insertService(db);
    const s1 = insertSerial(db, serviceId, 'SN1', 'sold');
    const sale = repo.saveInvoice({
      header: saleHeader(),
      lines: [itemLine(serviceId, 1, { serialNumber: 'SN1' })],
    });
    repo.deleteInvoice(sale);
    expect(serialRow(db, s1).status).toBe('sold');
  });

  it.each([
    ['quotation', 'unpaid', 'available'],
    ['challan', 'unpaid', 'available'],
    // the sale made from it holds them now
    ['quotation', 'converted', 'sold'],
  ])('deleting a %s marked %s leaves its sold serials %s', (type, paymentStatus, after) => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { trackingType: 'serial' });
    // Inserted as sold, so the expected result depends on whether the delete frees it.
    const s1 = insertSerial(db, itemId, 'SN1', 'sold');
    const doc = repo.saveInvoice({
      header: documentHeader(type, { paymentStatus }),
      lines: [itemLine(itemId, 1, { serialNumber: 'SN1' })],
    });
    repo.deleteInvoice(doc);
    expect(serialRow(db, s1).status).toBe(after);
  });
});

describe('documents that are missing or deleted', () => {
  it('refuses to edit or delete a deleted document and writes nothing', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 10 });
    const invoiceId = repo.saveInvoice({ header: saleHeader(), lines: [itemLine(itemId, 4)] });
    repo.deleteInvoice(invoiceId);
    // Taken after the first delete, when stock is already back at 10. Undoing the sale a second
    // time would show up as 14.
    const before = tableContents(db);

    expect(() => repo.deleteInvoice(invoiceId)).toThrow(new UserError(DELETED_DOCUMENT_MESSAGE));
    expect(() =>
      repo.updateInvoiceWithItems({
        header: saleHeader(),
        invoiceId,
        lines: [itemLine(itemId, 1)],
      }),
    ).toThrow(UserError);
    expect(tableContents(db)).toEqual(before);
    expect(stockOf(db, itemId)).toBe(10);
  });

  it('an edit or delete of an id that does not exist changes nothing', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 10 });
    const before = tableContents(db);
    // An unknown id is passed over without an error, unlike a deleted document, which throws. The
    // line must not be stored or move stock either.
    repo.updateInvoiceWithItems({
      header: saleHeader(),
      invoiceId: 42,
      lines: [itemLine(itemId, 1)],
    });
    repo.deleteInvoice(42);
    expect(tableContents(db)).toEqual(before);
  });
});

describe('one transaction per write', () => {
  // Sets up a sale that touches stock, godown rows, a batch and a payment, so a partial rollback
  // leaves a trace in at least one table. Item a is on the first line and has the batch; b is on
  // the second, letting a failure there come after the first line's writes.
  function scene() {
    const { db, repo } = setUp();
    const a = insertItem(db, { name: 'A', stockQty: 10, trackingType: 'batch' });
    const b = insertItem(db, { name: 'B', stockQty: 10 });
    const godownId = insertGodown(db);
    insertGodownStock(db, godownId, a, 10);
    insertGodownStock(db, godownId, b, 10);
    const batch = insertBatch(db, a, 10);
    const partyId = insertParty(db);
    // Passing undefined for lines picks the default pair, which lets a caller supply just a
    // follow-up.
    const save = (lines = [itemLine(a, 2), itemLine(b, 1)], followUp?: () => void) =>
      repo.saveInvoice({
        godownId,
        header: saleHeader({ partyId }),
        lines,
        payments: [{ amount: 50, method: 'cash' }],
        saleBatchDeductions: [[{ batchId: batch, qty: 2 }]],
        followUp,
      });
    return { db, repo, a, b, godownId, save };
  }

  // The table below is built before a scene exists, so its entries are functions that receive the
  // scene of the test running them.
  type Scene = ReturnType<typeof scene>;
  it.each<[string, (s: Scene) => void, (s: Scene) => unknown, RegExp]>([
    [
      'a line that fails its checks after the first line drew on its batch',
      () => {},
      (s) => s.save([itemLine(s.a, 2), documentLine({ itemName: null })]),
      /itemName/,
    ],
    [
      'a second godown row for the second line, after the first line moved stock',
      (s) => insertGodownStock(s.db, s.godownId, s.b, 0),
      (s) => s.save(),
      /Expected one row/,
    ],
    [
      'a follow-up write that throws after everything was stored',
      () => {},
      (s) =>
        s.save(undefined, () => {
          throw new Error('serial marking failed');
        }),
      /serial marking failed/,
    ],
  ])('a save that fails on %s leaves every table as it was', (_label, arrange, act, message) => {
    const s = scene();
    arrange(s);
    // Taken after arrange, so the extra godown row some cases add counts as part of the starting
    // state.
    const before = tableContents(s.db);
    expect(() => act(s)).toThrow(message);
    expect(tableContents(s.db)).toEqual(before);
  });

  it.each(['edit', 'delete'] as const)(
    'an %s meeting two godown rows for one item fails and rolls back',
    (operation) => {
      const s = scene();
      const invoiceId = s.save();
      // Added after the save, which would otherwise have failed on it. The edit's new lines do not
      // mention b, so its failure has to come from undoing the stored lines.
      insertGodownStock(s.db, s.godownId, s.b, 0);
      const before = tableContents(s.db);
      expect(() =>
        operation === 'edit'
          ? s.repo.updateInvoiceWithItems({
              godownId: s.godownId,
              header: saleHeader(),
              invoiceId,
              lines: [itemLine(s.a, 1)],
            })
          : s.repo.deleteInvoice(invoiceId),
      ).toThrow(/Expected one row/);
      expect(tableContents(s.db)).toEqual(before);
    },
  );

  it('runs the follow-up inside the save with the new ids, and its writes commit with it', async () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { trackingType: 'serial', stockQty: 1 });
    const serial = insertSerial(db, itemId, 'SN1');
    const quotation = repo.saveInvoice({ header: documentHeader('quotation'), lines: [] });
    // Lets notices of the setup writes go out before the listener is attached, so commits records
    // only what the save causes.
    await tick();
    const commits: string[][] = [];
    // Sorted because the order in which tables are reported is not what is being tested.
    db.onTablesChanged((tables) => commits.push([...tables].sort()));

    let seen: SavedDocument | undefined;
    const invoiceId = repo.saveInvoice({
      header: saleHeader(),
      lines: [itemLine(itemId, 1, { serialNumber: 'SN1' }), documentLine()],
      followUp: (saved) => {
        seen = saved;
        const t = db.itemSerialNumbers;
        db.update(
          t,
          new ItemSerialNumbersCompanion({ status: 'sold' }),
          sql`${t.c.id} = ${serial}`,
        );
        repo.updateInvoice(new InvoicesCompanion({ id: quotation, paymentStatus: 'converted' }));
      },
    });
    // The line ids arrive in the order of the stored lines and include the one without an item, so
    // a follow-up can pair them with the lines it handed in.
    expect(seen).toEqual({
      invoiceId,
      lineIds: repo.getItemsForInvoice(invoiceId).map((l) => l.id),
    });
    expect(seen?.lineIds).toHaveLength(2);
    expect(serialRow(db, serial).status).toBe('sold');
    expect(repo.getById(quotation)).toMatchObject({ paymentStatus: 'converted', updatedAt: NOW });
    await tick();
    // One entry means one commit: the updates made in the follow-up join the save's transaction
    // instead of announcing themselves separately. 'invoices' covers both the new sale and the
    // converted quotation, and 'items' comes from the stock change.
    expect(commits).toEqual([['invoice_items', 'invoices', 'item_serial_numbers', 'items']]);
  });

  it('an edit whose follow-up throws is not stored', () => {
    const { db, repo } = setUp();
    const itemId = insertItem(db, { stockQty: 10 });
    const invoiceId = repo.saveInvoice({ header: saleHeader(), lines: [itemLine(itemId, 4)] });
    const before = tableContents(db);
    expect(() =>
      repo.updateInvoiceWithItems({
        header: saleHeader(),
        invoiceId,
        lines: [itemLine(itemId, 1)],
        followUp: () => {
          throw new Error('no serials');
        },
      }),
    ).toThrow('no serials');
    // Stock was 6 when the snapshot was taken. An edit that stayed in place would show 10 - 1 = 9
    // and the replaced line.
    expect(tableContents(db)).toEqual(before);
  });
});
