/*
 * Runs the save and editorSource of the sale document service against a real database and checks
 * what the tables hold afterwards. Each test takes its own database, shop and service from setUp,
 * stores a source document first where the mode needs one, and then saves again with that
 * document's id. Results are read back through the repositories and small helpers, not from the
 * service's return value, which is only an id. Refusals are compared by their exact message, and
 * several tests also compare a dump of the tables before and after to show that nothing was
 * stored.
 */
import { describe, expect, it } from 'vitest';
import type { SaleDocumentInput } from '../../../../common/invoices/sale_document.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import {
  batchQtyOf,
  documentHeader,
  insertItem,
  insertParty,
  itemLine,
  linksOf,
  stockOf,
  tableContents,
} from '../../../data/repositories/testing/documents.js';
import { sql } from '../../../data/sql/sql.js';
import {
  SHOP_NOW,
  documentInput,
  lineInput,
  useSaleShop,
  type SaleShop,
} from '../testing/sale_fixture.js';
import { ALREADY_CONVERTED } from './sale_document_service.js';

/**
 * Each call must give a shop in its starting state: Rice at 100, B1 at 10, B2 at 50, S1 to S3
 * available and no document numbers used. The fixed figures below, such as INV-0001, depend on it.
 */
const setUp = useSaleShop();

function invoiceOf(db: AppDatabase, id: number) {
  return new InvoicesRepository(db).getById(id);
}

function linesOf(db: AppDatabase, id: number) {
  return new InvoicesRepository(db).getItemsForInvoice(id);
}

/**
 * Ordered by id, so a test can compare the rows as a list in the order they were stored.
 */
function paymentsOf(db: AppDatabase, invoiceId: number) {
  const p = db.payments;
  return db
    .select(p, { where: sql`${p.c.invoiceId} = ${invoiceId}`, orderBy: sql`${p.c.id}` })
    .map((row) => ({ amount: row.amount, method: row.method, type: row.type }));
}

function serialStatus(db: AppDatabase, id: number) {
  const t = db.itemSerialNumbers;
  return db.selectOne(t, { where: sql`${t.c.id} = ${id}` }).status;
}

/**
 * Returns the message only of a UserError. Other errors are thrown on, so a database failure or a
 * slip in a test is not mistaken for a refusal, and a run that succeeds fails the test as well.
 */
function refusalOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    if (error instanceof UserError) return error.message;
    throw error;
  }
  throw new Error('The save went through');
}

/** Rice 2 × 250 in its own unit, and Oil 2 of a unit worth 12, drawn from B2: 1,000 in all. */
function twoLines(shop: SaleShop) {
  return [
    lineInput({ itemId: shop.rice, itemName: 'Rice', qty: 2, rate: 250 }),
    lineInput({
      itemId: shop.oil,
      itemName: 'Oil',
      qty: 2,
      rate: 250,
      factor: 12,
      batches: [{ batchId: shop.b2, qty: 2 }],
    }),
  ];
}

describe('saving each type in each mode', () => {
  // prettier-ignore
  const cases: {
    name: string;
    type: SaleDocumentInput['type'];
    /**
     * An edit, duplicate or conversion needs a stored source, so those cases also set "from"; a
     * new document leaves it out.
     */
    mode: SaleDocumentInput['mode'];
    /** The type of the stored document the mode starts from. */
    from?: SaleDocumentInput['type'];
    /**
     * Sales, quotations and challans count separately, so a sale made from QT-0001 is still
     * INV-0001, while a duplicated sale is INV-0002.
     */
    number: string;
    status: string;
    /**
     * The input offers 400 for each type, but only a sale keeps it: 400 of 1,000 makes it partial,
     * while a quotation or challan stays at 0 and unpaid.
     */
    paid: number;
    payments: number;
    /** Rice's stock after, and what B2 holds after (it starts at 50). */
    rice: number;
    /**
     * Oil draws 2 × 12 = 24, so B2 goes from 50 to 26, and a duplicate takes it down to 2.
     * Quotations and challans draw on batches too, yet leave Rice at 100: only a sale lowers the
     * item's stock.
     */
    b2: number;
  }[] = [
    { name: 'new sale', type: 'sale', mode: 'new', number: 'INV-0001', status: 'partial', paid: 400, payments: 1, rice: 98, b2: 26 },
    { name: 'new quotation', type: 'quotation', mode: 'new', number: 'QT-0001', status: 'unpaid', paid: 0, payments: 0, rice: 100, b2: 26 },
    { name: 'new challan', type: 'challan', mode: 'new', number: 'DC-0001', status: 'unpaid', paid: 0, payments: 0, rice: 100, b2: 26 },
    // an edit keeps its number and payments; what it drew is given back before it draws again
    { name: 'edited sale', type: 'sale', mode: 'edit', from: 'sale', number: 'INV-0001', status: 'partial', paid: 400, payments: 1, rice: 98, b2: 26 },
    { name: 'edited quotation', type: 'quotation', mode: 'edit', from: 'quotation', number: 'QT-0001', status: 'unpaid', paid: 0, payments: 0, rice: 100, b2: 26 },
    // a copy is a second document that draws again
    { name: 'duplicated sale', type: 'sale', mode: 'duplicate', from: 'sale', number: 'INV-0002', status: 'partial', paid: 400, payments: 1, rice: 96, b2: 2 },
    // a sale made from a quotation takes its draws over
    { name: 'converted quotation', type: 'sale', mode: 'convert', from: 'quotation', number: 'INV-0001', status: 'partial', paid: 400, payments: 1, rice: 98, b2: 26 },
    { name: 'converted challan', type: 'sale', mode: 'convert', from: 'challan', number: 'INV-0001', status: 'partial', paid: 400, payments: 1, rice: 98, b2: 26 },
  ];

  it.each(cases)('$name', ({ type, mode, from, number, status, paid, payments, rice, b2 }) => {
    const { db, shop, service } = setUp();
    // A challan goes to a delivery name instead of a party. The spaces around the name are there
    // to show that the save trims it.
    const challan = (t: string) => t === 'challan';
    // Builds the source and the final document alike, so the figures expected after an edit or
    // conversion come from the mode and not from changed lines.
    const input = (t: SaleDocumentInput['type']) =>
      documentInput({
        type: t,
        partyId: challan(t) ? null : shop.asha,
        deliveryOnly: challan(t),
        deliveryName: challan(t) ? '  Walk-in Ravi  ' : '',
        lines: twoLines(shop),
        payments: [
          { amount: 400, method: 'upi' },
          { amount: 0, method: 'cash' },
        ],
      });
    // The source goes through the service as well, so it has really drawn its batches and, for a
    // sale, stored its payment before the second save starts.
    const sourceId = from ? service.save(input(from)) : null;
    const id = service.save({ ...input(type), mode, sourceId });

    const stored = invoiceOf(db, id);
    // gstType is null because these lines carry no tax: the header stores the GST type only when
    // the tax is above 0.
    expect(stored).toMatchObject({
      invoiceNumber: number,
      type,
      partyId: challan(type) ? null : shop.asha,
      deliveryName: challan(type) ? 'Walk-in Ravi' : null,
      subtotal: 1000,
      totalAmount: 1000,
      paidAmount: paid,
      paymentStatus: status,
      gstType: null,
      updatedAt: SHOP_NOW,
    });
    // The factor converts stock, not money: Oil's amount is 2 × 250 = 500, the same as Rice's. A
    // line in the item's own unit stores no factor.
    expect(linesOf(db, id).map((l) => [l.itemName, l.conversionFactor, l.amount])).toEqual([
      ['Rice', null, 500],
      ['Oil', 12, 500],
    ]);
    // 2 of a unit worth 12 draw 24 stock units
    expect(linksOf(db, id)).toEqual([[shop.b2, 24]]);
    // An edit passes no payments to the repository, so the one row of an edited sale is the one
    // its first save stored.
    expect(paymentsOf(db, id)).toHaveLength(payments);
    expect([stockOf(db, shop.rice), batchQtyOf(db, shop.b2)]).toEqual([rice, b2]);
    // A conversion releases the source's draws before the sale draws, which leaves the source
    // without links. The null check also narrows sourceId for the calls below.
    if (mode === 'convert' && sourceId !== null) {
      expect(invoiceOf(db, sourceId)?.paymentStatus).toBe('converted');
      expect(linksOf(db, sourceId)).toEqual([]);
    }
  });

  it('stores the payment rows above 0 with the sale, of type "in" and their method', () => {
    const { db, shop, service } = setUp();
    const id = service.save(
      documentInput({
        partyId: shop.asha,
        lines: [lineInput({ qty: 10, rate: 100 })],
        payments: [
          { amount: 400, method: 'upi' },
          { amount: 0, method: 'cash' },
          { amount: 600, method: 'bank' },
        ],
      }),
    );
    // The cash row of 0 is dropped, and 400 + 600 covers the 10 × 100 of the line, so the sale
    // counts as paid.
    expect(paymentsOf(db, id)).toEqual([
      { amount: 400, method: 'upi', type: 'in' },
      { amount: 600, method: 'bank', type: 'in' },
    ]);
    expect(invoiceOf(db, id)).toMatchObject({ paidAmount: 1000, paymentStatus: 'paid' });
  });

  it('rounds the bill from its paise: 100 × 38.30 at 5 % is 4,021.50 and rounds up to 4,022', () => {
    const { db, service } = setUp();
    // 38.3 has no exact binary form, so a total added up in floating point can land just under
    // 4,021.50 and round down to 4,021. With exact paise the tax is 191.50, split into 95.75 each,
    // and the round-off is +0.50.
    const id = service.save(
      documentInput({
        deliveryOnly: true,
        roundOff: true,
        lines: [lineInput({ qty: 100, rate: 38.3, gstPercent: 5 })],
      }),
    );
    expect(invoiceOf(db, id)).toMatchObject({
      subtotal: 3830,
      taxAmount: 191.5,
      cgstAmount: 95.75,
      sgstAmount: 95.75,
      gstType: 'intra',
      roundOffAmount: 0.5,
      totalAmount: 4022,
      paymentStatus: 'unpaid',
    });
  });
});

describe('numbering inside the save', () => {
  it('a conversion of QT-0007 takes the next sale number and marks QT-0007 converted', () => {
    const { db, shop, service } = setUp();
    const repo = new InvoicesRepository(db);
    // Stored straight through the repository, because the service would hand out its own numbers.
    // The next sale has to follow INV-0041, whatever number the quotation carries.
    repo.saveInvoice({ header: documentHeader('sale', { invoiceNumber: 'INV-0041' }), lines: [] });
    const quotation = repo.saveInvoice({
      header: documentHeader('quotation', { invoiceNumber: 'QT-0007', partyId: shop.asha }),
      lines: [itemLine(shop.rice, 3)],
    });
    const id = service.save(
      documentInput({
        mode: 'convert',
        sourceId: quotation,
        partyId: shop.asha,
        lines: [lineInput({ itemId: shop.rice, itemName: 'Rice', qty: 3 })],
      }),
    );
    expect(invoiceOf(db, id)).toMatchObject({ invoiceNumber: 'INV-0042', type: 'sale' });
    expect(invoiceOf(db, quotation)).toMatchObject({
      invoiceNumber: 'QT-0007',
      paymentStatus: 'converted',
      updatedAt: SHOP_NOW,
    });
    // Only the sale lowers the stock: 100 − 3 = 97. The quotation for the same 3 took nothing from
    // it.
    expect(stockOf(db, shop.rice)).toBe(97);
  });

  // Marking the source is one of the last writes of a conversion. By then the draws have been
  // released and the sale and its lines written, so a failure there shows whether the whole
  // transaction is rolled back.
  it('a failure in the follow-up writes stores nothing, and the number is not used up', () => {
    const { db, shop, service } = setUp();
    const quotation = service.save(
      documentInput({ type: 'quotation', partyId: shop.asha, lines: twoLines(shop) }),
    );
    // Marking the source converted fails, as a full disk would make it.
    db.customStatement(`CREATE TEMP TRIGGER refuse_converted BEFORE UPDATE OF payment_status
      ON invoices WHEN NEW.payment_status = 'converted' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    // Taken after the quotation is stored, so the dump includes its draws on B2, which the failed
    // conversion releases on its way and must leave as they were.
    const before = tableContents(db);
    // refusalOf would not do here: the error comes from the database and is not a UserError.
    expect(() =>
      service.save(
        documentInput({
          mode: 'convert',
          sourceId: quotation,
          partyId: shop.asha,
          lines: twoLines(shop),
        }),
      ),
    ).toThrow('disk full');
    expect(tableContents(db)).toEqual(before);

    // With the trigger gone the same conversion must go through. It would be refused if the
    // quotation had been left marked converted, and it would get INV-0002 if the failed try had
    // used up a number.
    db.customStatement('DROP TRIGGER refuse_converted');
    const id = service.save(
      documentInput({
        mode: 'convert',
        sourceId: quotation,
        partyId: shop.asha,
        lines: twoLines(shop),
      }),
    );
    expect(invoiceOf(db, id)?.invoiceNumber).toBe('INV-0001');
  });
});

describe('what a stored document holds', () => {
  /** A quotation drawing 4 of B1 and selling S1 and S2, as the editor would have stored it. */
  function storedQuotation(service: ReturnType<typeof setUp>['service'], shop: SaleShop) {
    // Takes B1 from 10 to 6 and marks S1 and S2 sold. The phone line needs both forms of its
    // serials: the ids choose the rows to mark, and the text is what the line stores and what
    // editorSource later looks the rows up by.
    return service.save(
      documentInput({
        type: 'quotation',
        partyId: shop.asha,
        lines: [
          lineInput({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 4,
            batches: [{ batchId: shop.b1, qty: 4 }],
          }),
          lineInput({
            itemId: shop.phone,
            itemName: 'Phone',
            qty: 2,
            serialNumber: 'S1\nS2',
            serialIds: [shop.s1, shop.s2],
          }),
        ],
      }),
    );
  }

  /** The editor's lines as they come back from the stored document, untouched. */
  function reloaded(
    service: ReturnType<typeof setUp>['service'],
    id: number,
    mode: 'edit' | 'convert',
  ) {
    // The mode matters here: an edit or conversion gets back the sold serial ids that the document
    // itself holds, which a duplicate would not.
    const source = service.editorSource(id, mode);
    return source.lines.map((line, i) => {
      // holdings is built from the same lines in the same order, so index i belongs to line i. Its
      // quantities are in stock units while a save expects the line's unit, hence the division by
      // the factor below; these lines have none, so 4 stays 4.
      const held = source.holdings[i]!;
      return lineInput({
        itemId: line.itemId,
        itemName: line.itemName,
        qty: line.qty,
        serialNumber: line.serialNumber,
        serialIds: held.serialIds,
        batches: held.batches.map((b) => ({
          batchId: b.batchId,
          qty: b.stockQty / (line.conversionFactor ?? 1),
        })),
      });
    });
  }

  it('an untouched edit or conversion changes no batch and no serial number', () => {
    const { db, shop, service } = setUp();
    const quotation = storedQuotation(service, shop);
    // A function, so that each call reads the database again after a save.
    const state = () => ({
      b1: batchQtyOf(db, shop.b1),
      serials: [shop.s1, shop.s2, shop.s3].map((id) => serialStatus(db, id)),
    });
    const before = state();
    // Checks the starting point first: without a real draw and real sales, "nothing changed" would
    // prove little.
    expect(before).toEqual({ b1: 6, serials: ['sold', 'sold', 'available'] });

    service.save(
      documentInput({
        type: 'quotation',
        mode: 'edit',
        sourceId: quotation,
        partyId: shop.asha,
        lines: reloaded(service, quotation, 'edit'),
      }),
    );
    // The 4 go back to B1 and are drawn again, so it stays at 6. S1 and S2 are sold already, but
    // the edit may name them because its own document holds them.
    expect(state()).toEqual(before);

    const sale = service.save(
      documentInput({
        mode: 'convert',
        sourceId: quotation,
        partyId: shop.asha,
        lines: reloaded(service, quotation, 'convert'),
      }),
    );
    expect(state()).toEqual(before);
    // B1 is still at 6, but the link of 4 has moved from the quotation to the sale, so the goods
    // are counted once.
    expect(linksOf(db, sale)).toEqual([[shop.b1, 4]]);
    expect(linksOf(db, quotation)).toEqual([]);
  });

  it('a serial number the edit drops is available again; one it adds is sold', () => {
    const { db, shop, service } = setUp();
    const quotation = storedQuotation(service, shop);
    const lines = reloaded(service, quotation, 'edit');
    // Text and ids change together, since the text is stored on the line and the ids decide which
    // rows are marked.
    lines[1] = { ...lines[1]!, qty: 2, serialNumber: 'S1\nS3', serialIds: [shop.s1, shop.s3] };
    service.save(
      documentInput({
        type: 'quotation',
        mode: 'edit',
        sourceId: quotation,
        partyId: shop.asha,
        lines,
      }),
    );
    // S1 was held and is kept, so its row is left alone. S2 was held but is no longer chosen and
    // is released, and S3 was available and is now sold.
    expect([shop.s1, shop.s2, shop.s3].map((id) => serialStatus(db, id))).toEqual([
      'sold',
      'available',
      'sold',
    ]);
  });

  it('a conversion line picked again draws once, and deleting that sale gives it back', () => {
    const { db, shop, service } = setUp();
    const quotation = storedQuotation(service, shop);
    const lines = reloaded(service, quotation, 'convert');
    // Picked again in the batch panel: 4 of B1 as before, and 1 of B2 besides.
    lines[0] = {
      ...lines[0]!,
      qty: 5,
      batches: [
        { batchId: shop.b1, qty: 4 },
        { batchId: shop.b2, qty: 1 },
      ],
    };
    const sale = service.save(
      documentInput({ mode: 'convert', sourceId: quotation, partyId: shop.asha, lines }),
    );
    // The quotation's 4 return to B1 before the sale draws its own 4: 6 + 4 − 4 = 6. Without that
    // release B1 would end at 2. B2 gives the extra 1, from 50 to 49.
    expect([batchQtyOf(db, shop.b1), batchQtyOf(db, shop.b2)]).toEqual([6, 49]);

    const repo = new InvoicesRepository(db);
    repo.deleteInvoice(sale);
    expect([batchQtyOf(db, shop.b1), batchQtyOf(db, shop.b2)]).toEqual([10, 50]);
    // The converted quotation holds nothing any more; deleting it changes nothing.
    repo.deleteInvoice(quotation);
    // The conversion removed the quotation's links, so there is nothing to give back a second
    // time; otherwise B1 would rise to 14.
    expect([batchQtyOf(db, shop.b1), batchQtyOf(db, shop.b2)]).toEqual([10, 50]);
  });

  it('a second conversion, or one of a deleted source, is refused', () => {
    const { db, shop, service } = setUp();
    const quotation = storedQuotation(service, shop);
    // Converts with the fixture's default line, which names none of the quotation's batches or
    // serials.
    const convert = (sourceId: number) =>
      service.save(documentInput({ mode: 'convert', sourceId, partyId: shop.asha }));
    convert(quotation);
    expect(refusalOf(() => convert(quotation))).toBe(ALREADY_CONVERTED);

    // This works a second time because the conversion above kept neither S1 nor S2: both were held
    // but not chosen, so they became available again, and B1 got its 4 back.
    const other = storedQuotation(service, shop);
    new InvoicesRepository(db).deleteInvoice(other);
    // A deleted document can still be found by its id, so the refusal says it was deleted and not
    // that it is missing.
    expect(refusalOf(() => convert(other))).toBe('This document was deleted.');
  });

  it('an edited converted quotation stays converted and draws or marks nothing', () => {
    const { db, shop, service } = setUp();
    const quotation = storedQuotation(service, shop);
    service.save(
      documentInput({
        mode: 'convert',
        sourceId: quotation,
        partyId: shop.asha,
        lines: reloaded(service, quotation, 'convert'),
      }),
    );
    // B1 is at 6 and S3 is available, so the edit below names goods it could really take. That
    // they stay as they are is due to the converted mark, not to a shortage.
    const before = { b1: batchQtyOf(db, shop.b1), s3: serialStatus(db, shop.s3) };
    const source = service.editorSource(quotation, 'edit');
    // The links went to the sale, and S1 and S2 are sold without the quotation holding them, so
    // the editor gets no ids to take over.
    expect(source.holdings.flatMap((h) => [...h.serialIds, ...h.batches])).toEqual([]);

    service.save(
      documentInput({
        type: 'quotation',
        mode: 'edit',
        sourceId: quotation,
        partyId: shop.asha,
        lines: [
          lineInput({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 1,
            batches: [{ batchId: shop.b1, qty: 1 }],
          }),
          lineInput({
            itemId: shop.phone,
            itemName: 'Phone',
            serialNumber: 'S3',
            serialIds: [shop.s3],
          }),
        ],
      }),
    );
    // The save sets this status again by hand: the figures alone would make an edited quotation
    // "unpaid", and it could then be converted a second time.
    expect(invoiceOf(db, quotation)?.paymentStatus).toBe('converted');
    expect({ b1: batchQtyOf(db, shop.b1), s3: serialStatus(db, shop.s3) }).toEqual(before);
    expect(linksOf(db, quotation)).toEqual([]);
  });

  it('opens a stored line with its draws, its serial rows and the numbers without one', () => {
    const { db, shop, service } = setUp();
    const quotation = storedQuotation(service, shop);
    // A number the line names but the item has no row for stays on the line as text.
    db.run(
      sql`UPDATE ${db.invoiceItems} SET "serial_number" = 'S1\nS2\nOLD-9' WHERE ${db.invoiceItems.c.itemName} = 'Phone'`,
      db.invoiceItems,
    );
    // S1 and S2 are sold, yet their ids come back because this quotation sold them. OLD-9 matches
    // no row of the item and is returned as text.
    const edit = service.editorSource(quotation, 'edit');
    expect(
      edit.holdings.map((h) => [
        h.batches.map((b) => [b.batchNumber, b.stockQty]),
        h.serialIds,
        h.keptSerials,
      ]),
    ).toEqual([
      [[['B1', 4]], [], []],
      [[], [shop.s1, shop.s2], ['OLD-9']],
    ]);
    // Keyed by batch id and in stock units: the amount the editor may add to what the batch has
    // left.
    expect(edit.heldBatchQty).toEqual({ [shop.b1]: 4 });
    expect(edit.heldSerials.map((s) => s.serialNumber)).toEqual(['S1', 'S2']);

    // A copy takes nothing over: the sold numbers stay as text, the draws are picked afresh.
    const copy = service.editorSource(quotation, 'duplicate');
    // S1 and S2 have rows, so they are not among the kept numbers, and since they are sold and a
    // copy holds nothing, their ids are left out too.
    expect(copy.holdings[1]).toMatchObject({ serialIds: [], keptSerials: ['OLD-9'] });
    expect([copy.heldBatchQty, copy.heldSerials]).toEqual([{}, []]);
  });
});

describe('the ids a save names', () => {
  // Each row gives a name, a function that returns the changed input and may first alter the
  // database, and the exact message. In the case of two Oil lines, 6 and 5 each fit into B1's 10,
  // but the draws are added up across lines and 11 do not.
  it.each<[string, (shop: SaleShop, db: AppDatabase) => Partial<SaleDocumentInput>, string]>([
    [
      "another item's batch",
      (shop) => ({
        lines: [
          lineInput({
            itemId: shop.rice,
            itemName: 'Rice',
            batches: [{ batchId: shop.b1, qty: 1 }],
          }),
        ],
      }),
      'Batch B1 is not a batch of "Rice".',
    ],
    [
      'more of a batch than it holds',
      (shop) => ({
        lines: [
          lineInput({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 6,
            batches: [{ batchId: shop.b1, qty: 6 }],
          }),
          lineInput({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 5,
            batches: [{ batchId: shop.b1, qty: 5 }],
          }),
        ],
      }),
      'Batch B1 of "Oil" has only 10 left.',
    ],
    [
      "another item's serial number",
      (shop) => ({
        lines: [lineInput({ itemId: shop.rice, itemName: 'Rice', serialIds: [shop.s1] })],
      }),
      'Serial S1 is not a serial number of "Rice".',
    ],
    [
      'a serial number on two lines',
      (shop) => ({
        lines: [1, 2].map(() =>
          lineInput({ itemId: shop.phone, itemName: 'Phone', serialIds: [shop.s1] }),
        ),
      }),
      'Serial S1 is on two lines of this bill.',
    ],
    [
      'a serial number sold already',
      (shop, db) => {
        // Marks the serial rows sold without any document holding them, so S1 cannot pass as the
        // document's own.
        db.run(sql`UPDATE ${db.itemSerialNumbers} SET "status" = 'sold'`, db.itemSerialNumbers);
        return {
          lines: [lineInput({ itemId: shop.phone, itemName: 'Phone', serialIds: [shop.s1] })],
        };
      },
      'Serial S1 is no longer available.',
    ],
    [
      'a deleted item chosen anew',
      (_shop, db) => ({
        lines: [
          lineInput({
            itemId: insertItem(db, { name: 'Gone', isDeleted: true }),
            itemName: 'Gone',
          }),
        ],
      }),
      '"Gone" was deleted from the items. Remove its line.',
    ],
    [
      'a deleted party chosen anew',
      (_shop, db) => ({ partyId: insertParty(db, { name: 'Old Friend', isDeleted: true }) }),
      'The party "Old Friend" was deleted. Choose another.',
    ],
    [
      'an item that does not exist',
      () => ({ lines: [lineInput({ itemId: 999, itemName: 'Ghost' })] }),
      'The item of "Ghost" was not found.',
    ],
    [
      'a party that does not exist',
      () => ({ partyId: 999 }),
      'The party of this bill was not found.',
    ],
    [
      'a godown that does not exist',
      (shop) => ({ partyId: shop.asha, godownId: 999 }),
      'The godown of this bill was not found.',
    ],
    [
      'a negative quantity',
      (shop) => ({ partyId: shop.asha, lines: [lineInput({ qty: -2 })] }),
      'Quantity cannot be negative',
    ],
  ])('refuses %s and stores nothing', (_name, change, message) => {
    const { db, shop, service } = setUp();
    // Must run before the dump is taken, because some cases insert a deleted item or party or
    // change serial rows, and those writes belong to the starting state.
    const values = change(shop, db);
    const before = tableContents(db);
    // Asha is only the default party; a case that sets its own partyId replaces her.
    expect(refusalOf(() => service.save(documentInput({ partyId: shop.asha, ...values })))).toBe(
      message,
    );
    expect(tableContents(db)).toEqual(before);
  });

  it('an edit may keep what its document named before it was deleted', () => {
    const { db, shop, service } = setUp();
    const id = service.save(
      documentInput({
        partyId: shop.asha,
        lines: [lineInput({ itemId: shop.rice, itemName: 'Rice', qty: 2 })],
      }),
    );
    // Deleted after the sale was stored, so both are ids the document already names, which the
    // checks accept from an edit even when they are no longer live.
    db.run(sql`UPDATE ${db.parties} SET "is_deleted" = 1`, db.parties);
    db.run(
      sql`UPDATE ${db.items} SET "is_deleted" = 1 WHERE ${db.items.c.id} = ${shop.rice}`,
      db.items,
    );
    service.save(
      documentInput({
        mode: 'edit',
        sourceId: id,
        partyId: shop.asha,
        lines: [lineInput({ itemId: shop.rice, itemName: 'Rice', qty: 3 })],
      }),
    );
    // The edit gives back the first 2 before it draws 3: 100 − 2 + 2 − 3 = 97. Without that the
    // stock would be 95.
    expect(stockOf(db, shop.rice)).toBe(97);
    // A copy names them anew.
    expect(
      refusalOf(() =>
        service.save(documentInput({ mode: 'duplicate', sourceId: id, partyId: shop.asha })),
      ),
    ).toMatch(/was deleted/);
  });
});

describe('the checks before anything is stored', () => {
  // Each set of values is laid over the fixture's default input, which has no party; that is why
  // the empty set is enough for the case of a sale without one.
  it.each<[string, Partial<SaleDocumentInput>, string]>([
    ['no lines', { lines: [] }, 'Add at least one item'],
    [
      'a challan without a name',
      { type: 'challan', deliveryOnly: true, deliveryName: '   ' },
      'Enter customer name for delivery',
    ],
    ['a sale without a party', {}, 'Select a party'],
    [
      'a line without a name',
      { deliveryOnly: true, lines: [lineInput({ itemName: ' ' })] },
      'Every line needs an item name.',
    ],
  ])('%s', (_name, values, message) => {
    const { service } = setUp();
    // No dump is compared here: these checks throw before the save opens its transaction, so no
    // write has begun.
    expect(refusalOf(() => service.save(documentInput(values)))).toBe(message);
  });

  it('a sale delivered only, with no name, is stored with an empty name and no party', () => {
    const { db, shop, service } = setUp();
    // A party is passed on purpose: deliveryOnly wins over it, and the stored partyId is null.
    const id = service.save(documentInput({ deliveryOnly: true, partyId: shop.asha }));
    // A blank name and a blank address are stored differently. The trimmed name is kept as an
    // empty string, while an empty address becomes null.
    expect(invoiceOf(db, id)).toMatchObject({
      partyId: null,
      deliveryName: '',
      deliveryAddress: null,
    });
  });
});
