/*
 * Runs the purchase document service against a real database and checks what each save leaves
 * behind: the invoice, its payments, batches, serial numbers and stock. Most tests save a
 * document, reopen it through `editorSource` and the editor's own fill, and save the result again
 * as an edit, a return or a copy. That round trip shows whether a document nobody changed leaves
 * the stock alone. The last group covers refusals and compares the tables before and after, so
 * that a refused save proves to have written nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  purchaseLineInputOf,
  type PurchaseDocumentInput,
} from '../../../../common/invoices/purchase_document.js';
import { filledPurchaseEditor } from '../../../../common/invoices/purchase_editor_fill.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import {
  insertBatch,
  insertItem,
  insertParty,
  insertSerial,
  itemLine,
  linksOf,
  saleHeader,
  stockOf,
  tableContents,
} from '../../../data/repositories/testing/documents.js';
import { sql } from '../../../data/sql/sql.js';
import { SaleDocumentService } from '../../sales/services/sale_document_service.js';
import { documentInput, lineInput } from '../../sales/testing/sale_fixture.js';
import {
  SHOP_NOW,
  batchesOf,
  paymentsOf,
  purchaseInput,
  purchaseLine,
  serialsOf,
  usePurchaseShop,
  type PurchaseShop,
} from '../testing/purchase_fixture.js';
import type { PurchaseDocumentService, PurchaseSourceMode } from './purchase_document_service.js';

/**
 * Called once for the whole file; each test then calls `setUp` for its own database, shop and
 * service. The tests count on a fresh start, since many of them expect the first number of a
 * series, such as PUR-0001.
 */
const setUp = usePurchaseShop();

function invoiceOf(db: AppDatabase, id: number) {
  return new InvoicesRepository(db).getById(id);
}

/**
 * Returns the message of a `UserError` and lets any other error through, so a crash can't pass for
 * a refusal. The final throw stands outside the try, so the catch doesn't swallow it when the save
 * succeeds.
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

/** The lines the editor sends for a stored document it opened and saved without reopening any. */
function reopened(service: PurchaseDocumentService, id: number, mode: PurchaseSourceMode) {
  // Follows the editor's path: the stored document and its holdings fill the editor, and each
  // editor line is turned back into the input that `save` takes. The mode is given to both steps,
  // because a return, an edit and a copy are filled differently.
  const source = service.editorSource(id, mode);
  // The editor's fill takes the invoice date as an ISO string, while the service returns a Date.
  const stored = { ...source.invoice, invoiceDate: source.invoice.invoiceDate.toISOString() };
  return filledPurchaseEditor(mode, stored, source.lines, source.holdings, SHOP_NOW).lines.map(
    purchaseLineInputOf,
  );
}

/** Oil B-7 × 10 at 100 from Mehta, paid in full. */
function oilPurchase(shop: PurchaseShop, values: Partial<PurchaseDocumentInput> = {}) {
  // The overrides come last, so an edit can replace the lines and add its mode and source while
  // the supplier and the payment of 1,000 stay.
  return purchaseInput({
    partyId: shop.mehta,
    payments: [{ amount: 1000, method: 'cash' }],
    lines: [purchaseLine({ itemId: shop.oil, itemName: 'Oil', qty: 10, batchNumber: 'B-7' })],
    ...values,
  });
}

/** Phone A1 and A2 at 1,000 from Mehta. */
function phonePurchase(shop: PurchaseShop) {
  // One line holds several serial numbers, separated by line breaks: 'A1\nA2' is two numbers for a
  // quantity of 2.
  return purchaseInput({
    partyId: shop.mehta,
    lines: [
      purchaseLine({
        itemId: shop.phone,
        itemName: 'Phone',
        qty: 2,
        rate: 1000,
        serialNumber: 'A1\nA2',
      }),
    ],
  });
}

describe('saving each type', () => {
  // prettier-ignore
  const cases: {
    name: string;
    input: (shop: PurchaseShop) => Partial<PurchaseDocumentInput>;
    number: string;
    status: string;
    paid: number;
    payments: { amount: number; method: string; type: string }[];
  }[] = [
    {
      name: 'a purchase of 500 with 200 in cash and 0 by UPI',
      // Five at the fixture's rate of 100 make 500, and 200 paid leaves it partial. The UPI row of
      // 0 is not stored, so only the cash row is expected.
      input: (shop) => ({
        partyId: shop.mehta,
        lines: [purchaseLine({ itemId: shop.rice, itemName: 'Rice', qty: 5 })],
        payments: [{ amount: 200, method: 'cash' }, { amount: 0, method: 'upi' }],
      }),
      number: 'PUR-0001', status: 'partial', paid: 200,
      payments: [{ amount: 200, method: 'cash', type: 'out' }],
    },
    {
      name: 'a purchase of 0 with nothing paid',
      // With a total of 0 nothing is left to pay, so the status is 'paid' although no money moved
      // and no payment row exists.
      input: (shop) => ({ partyId: shop.mehta, lines: [purchaseLine({ rate: 0 })] }),
      number: 'PUR-0001', status: 'paid', paid: 0, payments: [],
    },
    {
      // The paid amount and status follow the rows, but there is no one to pay.
      name: 'a purchase without a supplier',
      input: () => ({ payments: [{ amount: 200, method: 'cash' }], lines: [purchaseLine({ qty: 5 })] }),
      number: 'PUR-0001', status: 'partial', paid: 200, payments: [],
    },
    {
      name: 'a purchase return',
      // Returns get their own number series and the status 'returned', whatever was or wasn't
      // paid. This one has no source bill, so it has no payment row either.
      input: (shop) => ({ type: 'purchase_return', partyId: shop.mehta }),
      number: 'PR-0001', status: 'returned', paid: 0, payments: [],
    },
    {
      name: 'a sale return',
      input: (shop) => ({ type: 'sale_return', partyId: shop.asha }),
      number: 'SR-0001', status: 'returned', paid: 0, payments: [],
    },
  ];

  it.each(cases)('$name', ({ input, number, status, paid, payments }) => {
    const { db, shop, service } = setUp();
    const id = service.save(purchaseInput(input(shop)));
    expect(invoiceOf(db, id)).toMatchObject({
      invoiceNumber: number,
      paidAmount: paid,
      paymentStatus: status,
    });
    // Compares the whole list, so an extra row, such as one for an amount of 0, would fail the
    // test.
    expect(paymentsOf(db, id)).toEqual(payments);
  });

  // A return made from a bill carries the bill's paid amount in its one hidden payment row.
  // prettier-ignore
  const returns: {
    name: string;
    type: 'purchase_return' | 'sale_return';
    billPaid: number;
    /** How much of the bill's 300 is returned. */
    returned: number;
    payments: { amount: number; method: string; type: string }[];
  }[] = [
    { name: 'a purchase paid 300, returned whole', type: 'purchase_return', billPaid: 300, returned: 3,
      payments: [{ amount: 300, method: 'cash', type: 'in' }] },
    { name: 'a sale paid 300, returned whole', type: 'sale_return', billPaid: 300, returned: 3,
      payments: [{ amount: 300, method: 'cash', type: 'out' }] },
    { name: 'a purchase paid 300, one of three returned', type: 'purchase_return', billPaid: 300, returned: 1,
      payments: [{ amount: 100, method: 'cash', type: 'in' }] },
    { name: 'an unpaid sale', type: 'sale_return', billPaid: 0, returned: 3, payments: [] },
  ];

  // The row stored is the smaller of the bill's paid amount and the return's total. One of three
  // returned from a bill paid 300 totals 100, so 100 is stored; for the unpaid sale the smaller
  // figure is 0 and no row is written. Money comes 'in' from a supplier and goes 'out' to a
  // customer.
  it.each(returns)('a return of $name hands over at most its own total', (c) => {
    const { db, shop, service } = setUp();
    const party = c.type === 'purchase_return' ? shop.mehta : shop.asha;
    // The bill is stored straight through the repository, which lets each case set its paid amount
    // freely without building payment rows.
    const bill = new InvoicesRepository(db).saveInvoice({
      header: saleHeader({
        type: c.type === 'purchase_return' ? 'purchase' : 'sale',
        partyId: party,
        totalAmount: 300,
        paidAmount: c.billPaid,
      }),
      lines: [itemLine(shop.rice, 3, { rate: 100, amount: 300 })],
    });
    // The reopened line carries the bill's full quantity of 3; only the quantity is replaced, so
    // the rest of the line stays as the editor filled it.
    const lines = reopened(service, bill, 'return').map((line) => ({ ...line, qty: c.returned }));
    const id = service.save(
      purchaseInput({
        mode: 'return',
        type: c.type,
        sourceId: bill,
        partyId: party,
        payments: [{ amount: c.billPaid, method: 'cash' }],
        lines,
      }),
    );
    // The money handed back is kept in the payment row alone. The return's own paid amount stays
    // 0, even when a row of 300 exists.
    expect(invoiceOf(db, id)).toMatchObject({ paidAmount: 0, paymentStatus: 'returned' });
    expect(paymentsOf(db, id)).toEqual(c.payments);
  });
});

describe('what the lines bring in and send back', () => {
  it('a purchase line B-7 × 10 brings in a batch of 10; a return from it takes the 10 out', () => {
    const { db, shop, service } = setUp();
    const purchase = service.save(oilPurchase(shop));
    expect(batchesOf(db, shop.oil)).toEqual([['B-7', 10]]);
    expect(stockOf(db, shop.oil)).toBe(10);
    // `linksOf` gives pairs of batch id and quantity for the document's lines. The `?? []` only
    // satisfies the type; with no link the id would be undefined and the checks below would fail.
    const [batchId] = linksOf(db, purchase)[0] ?? [];

    const ret = service.save(
      purchaseInput({
        type: 'purchase_return',
        partyId: shop.mehta,
        lines: [
          purchaseLine({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 10,
            batchNumber: 'B-7',
            returnBatchId: batchId ?? null,
          }),
        ],
      }),
    );
    // An emptied batch stays in the table at 0 and isn't deleted, so the purchase and the return
    // can both still point to it.
    expect(batchesOf(db, shop.oil)).toEqual([['B-7', 0]]);
    expect(linksOf(db, ret)).toEqual([[batchId, 10]]);
    expect(stockOf(db, shop.oil)).toBe(0);
  });

  // The oil line mixes values that are cleaned with values that are kept: the name is trimmed, the
  // empty model number becomes null, and the unreadable manufacturing date is dropped without
  // refusing the save.
  it('stores each line as the editor wrote it', () => {
    const { db, shop, service } = setUp();
    const id = service.save(
      purchaseInput({
        lines: [
          purchaseLine({
            itemId: shop.oil,
            itemName: '  Oil  ',
            qty: 4,
            rate: 50,
            discount: 20,
            gstPercent: 5,
            factor: 0.5,
            batchNumber: 'B-9',
            expiryDate: '2026-03-31',
            mfgDate: 'not a date',
            modelNumber: '',
            size: '1 L',
          }),
          purchaseLine({ itemId: shop.rice, itemName: 'Rice', qty: 2 }),
        ],
      }),
    );
    const [oil, rice] = new InvoicesRepository(db).getItemsForInvoice(id);
    // The discount is an amount, not a percentage: 4 × 50 = 200, less 20 is 180. The tax is worked
    // out after the discount, so 5% of 180 gives 9.
    expect(oil).toMatchObject({
      itemName: 'Oil',
      amount: 180,
      gstAmount: 9,
      conversionFactor: 0.5,
      expiryDate: '2026-03-31',
      modelNumber: null,
      size: '1 L',
    });
    // The rice line was given no factor, and that is stored as null, not as 1.
    expect(rice?.conversionFactor).toBeNull();
    // Half a unit a line unit: 4 bring in 2, in a batch dated the local day picked.
    const batch = db.selectOne(db.itemBatches, {
      where: sql`${db.itemBatches.c.itemId} = ${shop.oil}`,
    });
    expect(batch).toMatchObject({ qtyAvailable: 2, size: '1 L', mfgDate: null, modelNumber: null });
    // The month counts from 0, so this is 31 March at local midnight. Reading the text as UTC
    // would give another moment in any zone away from UTC.
    expect(batch.expiryDate).toEqual(new Date(2026, 2, 31));
    expect(stockOf(db, shop.oil)).toBe(2);
  });

  it('a purchase adds A1 and A2; a sale return restores a sold one; a purchase return sends one back', () => {
    const { db, shop, service } = setUp();
    service.save(phonePurchase(shop));
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'available', A2: 'available' });

    // Marks both numbers as sold directly in the table, without a sale. The item's stock therefore
    // stays at 2, which the last check relies on.
    db.run(sql`UPDATE ${db.itemSerialNumbers} SET "status" = 'sold'`, db.itemSerialNumbers);
    const phone = (serialNumber: string) =>
      purchaseLine({ itemId: shop.phone, itemName: 'Phone', serialNumber });
    service.save(purchaseInput({ type: 'sale_return', partyId: shop.asha, lines: [phone('A1')] }));
    // Only the number named on the return goes back to 'available'; A2 stays sold.
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'available', A2: 'sold' });

    service.save(
      purchaseInput({ type: 'purchase_return', partyId: shop.mehta, lines: [phone('A1')] }),
    );
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'returned', A2: 'sold' });
    // The stock went from 2 to 3 with the sale return and back to 2 with the purchase return.
    expect(stockOf(db, shop.phone)).toBe(2);
  });

  it('a failure while adding the serial numbers stores nothing, and the number is not used up', () => {
    const { db, shop, service } = setUp();
    // The trigger lets A1 in and aborts on A2, so the save fails partway, with earlier rows
    // already written. Only a transaction around the whole save can bring the tables back to what
    // they were.
    db.customStatement(`CREATE TEMP TRIGGER refuse_a2 BEFORE INSERT ON item_serial_numbers
      WHEN NEW.serial_number = 'A2' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const before = tableContents(db);
    expect(() => service.save(phonePurchase(shop))).toThrow('disk full');
    expect(tableContents(db)).toEqual(before);

    db.customStatement('DROP TRIGGER refuse_a2');
    const id = service.save(phonePurchase(shop));
    // The failed attempt must not leave a gap in the series, so the retry still gets the first
    // number.
    expect(invoiceOf(db, id)?.invoiceNumber).toBe('PUR-0001');
  });
});

describe('documents made from stored ones', () => {
  it('a return from a bill saved without opening its lines sends back from the bill’s batch', () => {
    const { db, shop, service } = setUp();
    const purchase = service.save(oilPurchase(shop));
    // Another batch with the same number must not be the one drawn on.
    insertBatch(db, shop.oil, 5, { batchNumber: 'B-7' });
    const lines = reopened(service, purchase, 'return');
    const ret = service.save(
      purchaseInput({
        mode: 'return',
        type: 'purchase_return',
        sourceId: purchase,
        partyId: shop.mehta,
        lines,
      }),
    );
    // The bill's own batch drops to 0 and the other keeps its 5. Matching by batch number alone
    // couldn't tell them apart, so the reopened line has to carry the batch's id.
    expect(batchesOf(db, shop.oil)).toEqual([
      ['B-7', 0],
      ['B-7', 5],
    ]);
    expect(linksOf(db, ret)[0]?.[1]).toBe(10);
    expect(invoiceOf(db, ret)?.invoiceNumber).toBe('PR-0001');
  });

  it('an edit that drops a serial number takes it out of stock; one that keeps every line changes none', () => {
    const { db, shop, service } = setUp();
    const purchase = service.save(phonePurchase(shop));
    // Includes the update time as well as the status, so rows that were deleted and added again,
    // or rewritten with the same values at a later time, would show as a change.
    const stamps = () =>
      db
        .select(db.itemSerialNumbers, { orderBy: sql`${db.itemSerialNumbers.c.id}` })
        .map((row) => [row.serialNumber, row.status, row.isDeleted, row.updatedAt.getTime()]);
    const before = stamps();
    // Everything but the lines matches the first purchase, so a difference in the serial numbers
    // can come only from the lines passed in.
    const edit = (lines: PurchaseDocumentInput['lines']) =>
      service.save({ ...phonePurchase(shop), mode: 'edit', sourceId: purchase, lines });

    edit(reopened(service, purchase, 'edit'));
    expect(stamps()).toEqual(before);

    // A typo fixed: A2 was A3.
    const [line] = reopened(service, purchase, 'edit');
    // A1 is on both versions and stays, A2 is dropped and A3 is added. The quantity is still 2, so
    // the stock ends where it began.
    edit([{ ...line!, serialNumber: 'A1\nA3' }]);
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'available', A3: 'available' });
    expect(stockOf(db, shop.phone)).toBe(2);
  });

  it('an edited purchase return opens with its own batch and serial numbers, and saves unchanged', () => {
    const { db, shop, service } = setUp();
    const oil = service.save(oilPurchase(shop));
    service.save(phonePurchase(shop));
    const [batchId] = linksOf(db, oil)[0] ?? [];
    const ret = service.save(
      purchaseInput({
        type: 'purchase_return',
        partyId: shop.mehta,
        lines: [
          purchaseLine({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 10,
            batchNumber: 'B-7',
            returnBatchId: batchId ?? null,
          }),
          purchaseLine({ itemId: shop.phone, itemName: 'Phone', qty: 2, serialNumber: 'A1\nA2' }),
        ],
      }),
    );
    const source = service.editorSource(ret, 'edit');
    // Holdings come in line order, one for each line. The phone line has no batch, so its entry is
    // null.
    expect(source.holdings.map((h) => h.returnBatchId)).toEqual([batchId, null]);
    // The batch itself has 0 left, because the 10 were taken by this very return. The held
    // quantity is listed apart so that those 10 can still be told from stock that is gone.
    expect(source.heldBatchQty).toEqual({ [batchId ?? 0]: 10 });
    expect(source.heldBatches.map((b) => [b.batchNumber, b.qtyAvailable])).toEqual([['B-7', 0]]);
    expect(source.heldSerials.map((s) => [s.serialNumber, s.status])).toEqual([
      ['A1', 'returned'],
      ['A2', 'returned'],
    ]);

    // Saving again asks for 10 from a batch that shows 0, and for serial numbers already marked
    // 'returned'. It goes through only because an edit counts what the document itself holds as
    // available to it.
    service.save(
      purchaseInput({
        mode: 'edit',
        type: 'purchase_return',
        sourceId: ret,
        partyId: shop.mehta,
        lines: reopened(service, ret, 'edit'),
      }),
    );
    expect(batchesOf(db, shop.oil)).toEqual([['B-7', 0]]);
    // Still a single link of 10; a second one would mean that the edit had taken the goods twice.
    expect(linksOf(db, ret)).toEqual([[batchId, 10]]);
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'returned', A2: 'returned' });
    // Oil is 10 − 10 and phones are 2 − 2, the same as before the edit.
    expect([stockOf(db, shop.oil), stockOf(db, shop.phone)]).toEqual([0, 0]);
  });

  it('a copy takes no serial numbers and is dated today with nothing paid', () => {
    const { db, shop, service } = setUp();
    const purchase = service.save(phonePurchase(shop));
    const source = service.editorSource(purchase, 'duplicate');
    const stored = { ...source.invoice, invoiceDate: source.invoice.invoiceDate.toISOString() };
    // The copy is filled with an empty list of holdings, since it has no claim on the batches or
    // serial numbers of the document it came from.
    const copy = filledPurchaseEditor('duplicate', stored, source.lines, [], SHOP_NOW);
    // The quantity of 2 is kept although the numbers are gone, so a line may hold fewer serial
    // numbers than units.
    expect(copy.lines[0]).toMatchObject({ serialNumber: null, qty: 2, itemId: shop.phone });
    // Amounts in the editor's pay rows are strings, as typed into a field, so the empty payment is
    // '0' and not 0.
    expect(copy.payRows).toEqual([{ amount: '0', method: 'cash' }]);
    expect(copy.invoiceDate).toBe(SHOP_NOW);

    // Deleting the copy leaves the first purchase's numbers in stock.
    const id = service.save({
      ...phonePurchase(shop),
      mode: 'duplicate',
      sourceId: purchase,
      lines: copy.lines.map(purchaseLineInputOf),
    });
    new InvoicesRepository(db).deleteInvoice(id);
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'available', A2: 'available' });
  });
});

describe('editing a purchase whose batch was sold from', () => {
  it('keeps the stock and the batches together through edits and deletes', () => {
    const { db, shop, service } = setUp();
    const purchase = service.save(oilPurchase(shop));
    const [batchId] = linksOf(db, purchase)[0] ?? [];
    const sales = new SaleDocumentService(db);
    // Takes 4 of the 10 out of the purchase's batch, so the purchase edited below no longer has
    // its goods whole.
    const sale = sales.save(
      documentInput({
        deliveryOnly: true,
        lines: [
          lineInput({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 4,
            batches: [{ batchId: batchId ?? 0, qty: 4 }],
          }),
        ],
      }),
    );
    // Reopens the purchase at each call, so the second edit starts from what the first one stored
    // and not from the lines of the first save.
    const editUntouched = () =>
      service.save(
        oilPurchase(shop, {
          mode: 'edit',
          sourceId: purchase,
          lines: reopened(service, purchase, 'edit'),
        }),
      );
    // Adds up all of the item's batches, because an edit may leave the old batch at 0 and put the
    // goods in a new one. The check is on the total, not on which batch holds it.
    const held = () => batchesOf(db, shop.oil).reduce((sum, [, qty]) => sum + qty, 0);
    // The item's stock and the batch quantities are separate figures in the database. Putting them
    // side by side shows at once when an edit or a delete changes one without the other.
    const state = () => ({ stock: stockOf(db, shop.oil), batches: held() });

    editUntouched();
    // 10 bought less 4 sold is 6, and the untouched edit must not bring the 4 back.
    expect(state()).toEqual({ stock: 6, batches: 6 });
    new InvoicesRepository(db).deleteInvoice(sale);
    // Deleting the sale returns its 4 to both figures, even though the purchase behind the batch
    // was edited in between.
    expect(state()).toEqual({ stock: 10, batches: 10 });
    editUntouched();
    expect(state()).toEqual({ stock: 10, batches: 10 });
  });

  it('an undrawn purchase edited leaves its old batch at 0 and a new one full', () => {
    const { db, shop, service } = setUp();
    const purchase = service.save(oilPurchase(shop));
    service.save(
      oilPurchase(shop, {
        mode: 'edit',
        sourceId: purchase,
        lines: reopened(service, purchase, 'edit'),
      }),
    );
    // The edit takes the first 10 back out and brings 10 in again as a new batch, so the same
    // number appears twice. The stock is 10 − 10 + 10 = 10.
    expect(batchesOf(db, shop.oil)).toEqual([
      ['B-7', 0],
      ['B-7', 10],
    ]);
    expect(stockOf(db, shop.oil)).toBe(10);
  });
});

describe('what a save refuses, storing nothing', () => {
  // Each case is a function of the shop and the database, because some need rows of their own,
  // such as a deleted party or a sold serial number, before the input can name them.
  it.each<[string, (shop: PurchaseShop, db: AppDatabase) => PurchaseDocumentInput, string]>([
    ['no lines', () => purchaseInput({ lines: [] }), 'Add at least one item'],
    [
      'a return without a party',
      () => purchaseInput({ type: 'sale_return' }),
      'Please select a party to process a return',
    ],
    [
      'a negative quantity',
      () => purchaseInput({ lines: [purchaseLine({ qty: -1 })] }),
      'Quantity cannot be negative',
    ],
    [
      'a party that is not there',
      () => purchaseInput({ partyId: 999 }),
      'The party of this bill was not found.',
    ],
    [
      'a party deleted since',
      (_shop, db) =>
        purchaseInput({ partyId: insertParty(db, { name: 'Gone Ltd', isDeleted: true }) }),
      'The party "Gone Ltd" was deleted. Choose another.',
    ],
    [
      'an item deleted since',
      (_shop, db) => {
        const itemId = insertItem(db, { name: 'Old Soap', isDeleted: true });
        return purchaseInput({ lines: [purchaseLine({ itemId, itemName: 'Old Soap' })] });
      },
      '"Old Soap" was deleted from the items. Remove its line.',
    ],
    [
      "another item's batch",
      (shop, db) =>
        purchaseInput({
          type: 'purchase_return',
          partyId: shop.mehta,
          lines: [
            purchaseLine({
              itemId: shop.rice,
              itemName: 'Rice',
              returnBatchId: insertBatch(db, shop.oil, 5, { batchNumber: 'B-1' }),
            }),
          ],
        }),
      'Batch B-1 is not a batch of "Rice".',
    ],
    [
      'more than the batch holds, over two lines',
      (shop, db) => {
        // Each line alone asks for 3 of 5 and would pass; together they ask for 6. The quantities
        // have to be added up per batch before they are compared, and the message names what the
        // batch holds.
        const returnBatchId = insertBatch(db, shop.oil, 5, { batchNumber: 'B-1' });
        const line = purchaseLine({ itemId: shop.oil, itemName: 'Oil', qty: 3, returnBatchId });
        return purchaseInput({ type: 'purchase_return', partyId: shop.mehta, lines: [line, line] });
      },
      'Batch B-1 of "Oil" has only 5 left.',
    ],
    [
      'a purchased serial number the item already has',
      (shop, db) => {
        // A sold number still counts as existing, so it can't be purchased a second time as if it
        // were new.
        insertSerial(db, shop.phone, 'A1', 'sold');
        return purchaseInput({
          lines: [purchaseLine({ itemId: shop.phone, itemName: 'Phone', serialNumber: 'A1' })],
        });
      },
      'Serial "A1" of "Phone" already exists in inventory.',
    ],
    [
      'a serial number sent back that is not in stock',
      (shop, db) => {
        // Here the same sold number fails for the opposite reason: the item knows it, but a unit
        // that was sold isn't there to send back to the supplier.
        insertSerial(db, shop.phone, 'A1', 'sold');
        return purchaseInput({
          type: 'purchase_return',
          partyId: shop.mehta,
          lines: [purchaseLine({ itemId: shop.phone, itemName: 'Phone', serialNumber: 'A1' })],
        });
      },
      'Serial "A1" of "Phone" is not in stock.',
    ],
    [
      'one serial number on two lines',
      (shop) => {
        // The number is new to the item, so checking each line against the stored ones would find
        // nothing. The lines have to be compared with each other as well.
        const line = purchaseLine({ itemId: shop.phone, itemName: 'Phone', serialNumber: 'A1' });
        return purchaseInput({ lines: [line, line] });
      },
      'Serial "A1" of "Phone" is on two lines of this bill.',
    ],
    [
      'a purchase return made from a sale',
      (shop, db) =>
        purchaseInput({
          mode: 'return',
          type: 'purchase_return',
          partyId: shop.mehta,
          sourceId: new InvoicesRepository(db).saveInvoice({
            header: saleHeader(),
            lines: [itemLine(shop.rice, 1)],
          }),
        }),
      'A purchase return is made from a purchase, and a sale return from a sale.',
    ],
  ])('%s', (_name, input, message) => {
    const { db, shop, service } = setUp();
    // The input is built before the snapshot is taken, so the rows that a case inserts for itself
    // are part of `before` and don't look like something the save wrote.
    const built = input(shop, db);
    const before = tableContents(db);
    // The exact text is compared, so a save refused for another reason than the case intends fails
    // the test.
    expect(refusalOf(() => service.save(built))).toBe(message);
    expect(tableContents(db)).toEqual(before);
  });

  it('a sale return takes any number back without asking the stock, and restores only sold ones', () => {
    const { db, shop, service } = setUp();
    insertSerial(db, shop.phone, 'S1', 'available');
    service.save(
      purchaseInput({
        type: 'sale_return',
        partyId: shop.asha,
        lines: [
          purchaseLine({ itemId: shop.phone, itemName: 'Phone', qty: 2, serialNumber: 'S1\nS9' }),
        ],
      }),
    );
    // S1 was already available and stays so, and S9, which the item never had, is not added.
    // Neither number makes the save fail, unlike in a purchase return.
    expect(serialsOf(db, shop.phone)).toEqual({ S1: 'available' });
    // The stock follows the line's quantity of 2, not the number of serial rows that were
    // restored, which here is none.
    expect(stockOf(db, shop.phone)).toBe(2);
  });
});
