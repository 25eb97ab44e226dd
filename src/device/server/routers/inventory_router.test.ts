/*
 * Exercises the inventory router, with one read of the parties router, through an API client,
 * against a database that the tests also reach directly. A typical test opens a firm with
 * openShop, inserts rows straight through `db`, calls the router through `client` and compares the
 * answer, so both handles must belong to the same firm. Where an answer can't show what a write
 * left behind, the test reads the tables themselves. Refused calls go through `refusal`, which
 * gives the status and message to compare. The document-line tests share seedDocuments, whose
 * dates and party cases decide the rows they expect.
 */
import { describe, expect, it } from 'vitest';
import { initialItemForm, itemRecordOf } from '../../../common/inventory/item_form.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { InvoiceItemsCompanion } from '../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { ItemBatchesCompanion } from '../../data/database/tables/item_batches_table.js';
import { ItemSerialNumbersCompanion } from '../../data/database/tables/item_serial_numbers_table.js';
import { ItemsCompanion } from '../../data/database/tables/items_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { SettingsCompanion } from '../../data/database/tables/settings_table.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../data/repositories/parties_repository.js';
import { stockOf } from '../../data/repositories/testing/inventory.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type ApiClient } from '../testing/api_harness.js';
import { ADMIN_PIN, openAlpha, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/**
 * Starts the API on the temp folder first, since openAlpha needs the running api to hand back its
 * database. Rows inserted through `db` are what the client's queries then read, without any call
 * in between.
 */
async function openShop(): Promise<{ client: ApiClient; db: AppDatabase }> {
  const api = await startApi(tempDir());
  return { client: api.client, db: await openAlpha(api) };
}

describe('the shared inventory and party reads', () => {
  it('list what the editors pick from, and follow a write', async () => {
    const { client, db } = await openShop();
    const soap = db.insert(db.items, ItemsCompanion.insert({ name: 'Soap' }));
    // Deleted from the start, so it has to stay out of the item list below.
    db.insert(db.items, ItemsCompanion.insert({ name: 'Gone', isDeleted: true }));
    // Inserted after Soap but expected before it, which shows that the list is ordered by name and
    // not by insertion.
    db.insert(db.items, ItemsCompanion.insert({ name: 'Atta' }));
    // Each batch tests one rule. B2 has no expiry and goes in first, yet must come last; B0 has
    // the earliest expiry and would lead the list, but its quantity of 0 drops it. That leaves B1,
    // then B2.
    for (const [batchNumber, qtyAvailable, expiryDate] of [
      ['B2', 5, null],
      ['B1', 3, new Date(2026, 0, 1)],
      ['B0', 0, new Date(2025, 0, 1)],
    ] as const) {
      db.insert(
        db.itemBatches,
        ItemBatchesCompanion.insert({ itemId: soap, batchNumber, qtyAvailable, expiryDate }),
      );
    }
    db.insert(
      db.itemSerialNumbers,
      ItemSerialNumbersCompanion.insert({ itemId: soap, serialNumber: 'S1' }),
    );
    // One supplier and one customer, again inserted against name order: the query with a null type
    // must return both, Asha first.
    db.insert(db.parties, PartiesCompanion.insert({ name: 'Zed', type: 'supplier' }));
    db.insert(db.parties, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));

    const items = await client.inventory.allItems.query();
    expect(items.value.map((i) => i.name)).toEqual(['Atta', 'Soap']);
    // `tables` names what the answer depends on, so a change to items is what makes this list
    // stale.
    expect(items.tables).toEqual(['items']);
    const batches = await client.inventory.availableBatches.query({ itemId: soap });
    expect(batches.value.map((b) => b.batchNumber)).toEqual(['B1', 'B2']);
    const serials = await client.inventory.availableSerials.query({ itemId: soap });
    expect(serials.value.map((s) => s.serialNumber)).toEqual(['S1']);
    const parties = await client.parties.list.query({ type: null });
    expect(parties.value.map((p) => p.name)).toEqual(['Asha', 'Zed']);
    // An id must be a positive integer, so -1 fails the input schema with status 400 and no
    // batches are looked up.
    const refused = await refusal(client.inventory.availableBatches.query({ itemId: -1 }));
    expect(refused.status).toBe(400);
  });
});

describe('the items tab’s list', () => {
  it('narrows by name and by category, and lists everything for an empty search', async () => {
    const { client, db } = await openShop();
    // The rows separate the ways a search could match: "abc" begins one name in capitals, sits
    // inside "Tabcd", and occurs in Rice only as its item code. Rice must therefore not be found
    // by "abc", as only names are searched.
    for (const [name, categoryId, itemCode] of [
      ['ABC Soap', 1, null],
      ['Tabcd', 2, null],
      ['Rice', 1, 'abc-1'],
    ] as const) {
      db.insert(db.items, ItemsCompanion.insert({ name, categoryId, itemCode }));
    }
    // Reduces an answer to its names, so that each expectation below shows both the filter and the
    // order.
    const names = async (search: string, categoryId: number | null) =>
      (await client.inventory.items.query({ search, categoryId })).value.map((i) => i.name);

    expect(await names('abc', null)).toEqual(['ABC Soap', 'Tabcd']);
    expect(await names('abc', 1)).toEqual(['ABC Soap']);
    expect(await names('', 1)).toEqual(['ABC Soap', 'Rice']);
    expect(await names('', null)).toEqual(['ABC Soap', 'Rice', 'Tabcd']);
    // A category id of no live category narrows to the items that carry it, usually none.
    expect(await names('', 99)).toEqual([]);
  });

  it('sends of each item only what the list shows; the detail reads the whole item', async () => {
    const { client, db } = await openShop();
    // Serves both as inserted values and as the expected row. A field belongs here only if the
    // list sends it; categoryId, itemCode and mrp are therefore added separately at the insert.
    const shown = {
      name: 'Ghee',
      trackingType: 'batch',
      salePrice: 560,
      purchasePrice: 500.5,
      stockQty: 2.5,
      lowStockAlert: 3,
      hsnCode: '0405',
      unitId: 2,
      secondaryUnitId: 1,
      conversionFactor: 12,
    };
    const id = db.insert(
      db.items,
      ItemsCompanion.insert({ ...shown, categoryId: 1, itemCode: 'G-1', mrp: 600 }),
    );

    const listed = await client.inventory.items.query({ search: 'ghee', categoryId: 1 });
    expect(listed.tables).toEqual(['items']);
    // toEqual fails on an extra field, so this also proves that categoryId, itemCode and mrp are
    // not sent. itemType was not given at the insert, so 'goods' is the value a new item gets by
    // default.
    expect(listed.value).toEqual([{ id, itemType: 'goods', ...shown }]);
    // toMatchObject checks just the three fields the list left out and ignores the rest of the
    // item.
    expect((await client.inventory.item.query({ itemId: id })).value).toMatchObject({
      itemCode: 'G-1',
      mrp: 600,
      categoryId: 1,
    });
  });

  it('is refused, as every read and write here, while no firm is open', async () => {
    // openShop is not used here because it would open a firm. Signing in still matters: with a
    // valid session, the 409 can only come from the missing firm.
    const api = await startApi(tempDir());
    seedShop(api.device.auth);
    await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
    // Covers a read with input, a read without input and a write. The inputs are valid, so
    // validation can't be what refuses them.
    for (const call of [
      api.client.inventory.items.query({ search: '', categoryId: null }),
      api.client.inventory.lowStockItems.query(),
      api.client.inventory.saveCategory.mutate({ id: null, name: 'Soaps' }),
    ]) {
      expect(await refusal(call)).toEqual({ status: 409, message: 'No firm selected' });
    }
  });
});

describe('an item’s document lines', () => {
  // Months count from 0, so at(5) is 5 April 2025 at 11:00 local time. Being later than midnight,
  // it falls inside a financial year that starts on that same day.
  const at = (day: number) => new Date(2025, 3, day, 11);

  // Seeds seven documents, each with one line of 2 × 5 = 10, then two more lines on the first.
  // Returns the id of the live Soap item; the deleted twin's id stays inside, as its line must be
  // found from the live item.
  function seedDocuments(db: AppDatabase) {
    const soap = db.insert(db.items, ItemsCompanion.insert({ name: 'Soap' }));
    // Another item row under the same name, as an old import would leave it.
    const twin = db.insert(db.items, ItemsCompanion.insert({ name: 'Soap', isDeleted: true }));
    const asha = db.insert(db.parties, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
    const gone = db.insert(db.parties, PartiesCompanion.insert({ name: 'Ravi', type: 'supplier' }));
    // The purchase below still points to this party, and its row must go on showing the name Ravi
    // after the deletion.
    new PartiesRepository(db).delete(gone);
    // Each entry holds number, type, header values and the item its line points to. The first five
    // cover the party name in turn: a live party, a deleted one, an id that matches no party
    // (Unknown), a delivery name without a party (Counter), and neither (Walk-in). The last two
    // must never be listed: a quotation and a deleted sale.
    const documents: [
      string,
      string,
      Partial<ConstructorParameters<typeof InvoicesCompanion>[0]>,
      number,
    ][] = [
      ['INV-1', 'sale', { partyId: asha, invoiceDate: at(2) }, soap],
      ['PUR-1', 'purchase', { partyId: gone, invoiceDate: at(3) }, soap],
      ['INV-2', 'sale', { partyId: 404, invoiceDate: at(4) }, soap],
      ['DC-1', 'challan', { deliveryName: 'Counter', invoiceDate: at(5) }, twin],
      ['SR-1', 'sale_return', { invoiceDate: at(6) }, soap],
      ['QT-1', 'quotation', { partyId: asha, invoiceDate: at(7) }, soap],
      ['INV-3', 'sale', { partyId: asha, invoiceDate: at(8), isDeleted: true }, soap],
    ];
    const invoiceIds = documents.map(([invoiceNumber, type, values, itemId]) => {
      // `values` is spread last so that a document's own invoiceDate replaces at(1); the order and
      // the financial-year cut both depend on those dates.
      const invoiceId = db.insert(
        db.invoices,
        new InvoicesCompanion({ invoiceNumber, type, invoiceDate: at(1), ...values }),
      );
      // The line carries the name Soap even when its itemId is the twin's. That shared name is
      // what ties DC-1 to the live item, since the ids differ.
      db.insert(
        db.invoiceItems,
        new InvoiceItemsCompanion({
          invoiceId,
          itemId,
          itemName: 'Soap',
          qty: 2,
          rate: 5,
          amount: 10,
        }),
      );
      return invoiceId;
    });
    // A second line of Soap on the first sale, and a line of something else.
    const first = invoiceIds[0];
    // Gives INV-1 two rows in the answer, 2 for 10 and 1 for 6, which shows that lines are listed
    // singly and not summed per document.
    db.insert(
      db.invoiceItems,
      new InvoiceItemsCompanion({
        invoiceId: first,
        itemId: soap,
        itemName: 'Soap',
        qty: 1,
        rate: 6,
        amount: 6,
      }),
    );
    // Has no itemId and another name, so it must not appear even though it shares an invoice with
    // Soap.
    db.insert(
      db.invoiceItems,
      new InvoiceItemsCompanion({ invoiceId: first, itemName: 'Atta', qty: 9, rate: 1, amount: 9 }),
    );
    return soap;
  }

  it('names the other side of each live document, newest first, quotations left out', async () => {
    const { client, db } = await openShop();
    const soap = seedDocuments(db);
    const item = (await client.inventory.item.query({ itemId: soap })).value;
    // The item query can answer null; the throw narrows the type for the next call and stops the
    // test with a clear reason.
    if (!item) throw new Error('No item');

    const answer = await client.inventory.itemTxns.query({ item });

    // Only settings is named, although the rows come from documents. A new document refreshes the
    // answer through the item passed in: when its stock moves, the input differs and the query is
    // asked again.
    expect(answer.tables).toEqual(['settings']);
    expect(
      answer.value.map((r) => [r.invoiceNumber, r.type, r.partyName, r.qty, r.amount]),
    ).toEqual([
      ['SR-1', 'sale_return', 'Walk-in', 2, 10],
      ['DC-1', 'challan', 'Counter', 2, 10],
      ['INV-2', 'sale', 'Unknown', 2, 10],
      ['PUR-1', 'purchase', 'Ravi', 2, 10],
      ['INV-1', 'sale', 'Asha', 2, 10],
      ['INV-1', 'sale', 'Asha', 1, 6],
    ]);
    // Dates reach the client as ISO strings, so the expected Date is converted before comparing.
    expect(answer.value[0]?.date).toBe(at(6).toISOString());
  });

  it('starts at the financial year once one is set, and has nothing for an item never sold', async () => {
    const { client, db } = await openShop();
    const soap = seedDocuments(db);
    // With the year starting on 5 April, the documents of 2 to 4 April drop out, while DC-1 on the
    // 5th stays, so the start day is included. QT-1 and INV-3 are later still but remain excluded
    // by type and deletion.
    db.insert(db.settings, new SettingsCompanion({ id: 1, fyStartDate: '2025-04-05' }));
    const item = (await client.inventory.item.query({ itemId: soap })).value;
    if (!item) throw new Error('No item');

    const answer = await client.inventory.itemTxns.query({ item });
    expect(answer.value.map((r) => r.invoiceNumber)).toEqual(['SR-1', 'DC-1']);

    const fresh = db.insert(db.items, ItemsCompanion.insert({ name: 'Fresh' }));
    // Passing just id and name is enough, as the input requires no other item field.
    expect(
      (await client.inventory.itemTxns.query({ item: { id: fresh, name: 'Fresh' } })).value,
    ).toEqual([]);
  });
});

describe('saving the item form', () => {
  it('keeps the stock a sale took while an edit stood open', async () => {
    const { client, db } = await openShop();
    // The form holds numbers as text; itemRecordOf turns it into the record the call accepts.
    // Stock is not part of that record, so the opening quantity is sent beside it.
    const opened = { ...initialItemForm(null), name: 'Soap', stock: '10', salePrice: '12.75' };
    const id = await client.inventory.saveItem.mutate({
      id: null,
      item: itemRecordOf(opened),
      openingStock: 10,
    });
    // Must be read before the sale: it stands for the form a user opened while the stock was still
    // 10.
    const loaded = (await client.inventory.item.query({ itemId: id })).value;
    if (!loaded) throw new Error('No item');

    // Goes past the router to the repository, like a sale made elsewhere during the edit, and
    // lowers the stock from 10 to 7.
    new InvoicesRepository(db).saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: 'INV-1',
        type: 'sale',
        invoiceDate: new Date(),
      }),
      lines: [new InvoiceItemsCompanion({ itemId: id, itemName: 'Soap', qty: 3 })],
    });
    // Built from the copy loaded before the sale, so it still believes in a stock of 10. The save
    // also sends an opening stock of 99. Neither may win: opening stock counts only for a new
    // item, and 10 - 3 = 7 has to remain.
    const edit = { ...initialItemForm(loaded), lowStockAlert: '5' };
    await client.inventory.saveItem.mutate({ id, item: itemRecordOf(edit), openingStock: 99 });

    const saved = (await client.inventory.item.query({ itemId: id })).value;
    expect(saved).toMatchObject({ stockQty: 7, lowStockAlert: 5, salePrice: 12.75 });
    expect(stockOf(db, id)).toBe(7);

    // Saved as a service, it holds no stock.
    await client.inventory.saveItem.mutate({
      id,
      item: itemRecordOf({ ...edit, itemType: 'service' }),
      openingStock: 0,
    });
    expect(stockOf(db, id)).toBe(0);
  });

  it('gives a new service no stock, and refuses a name too long or an item that is gone', async () => {
    const { client, db } = await openShop();
    // Stock is given both in the form and as opening stock, so a result of 0 shows that the item
    // type overrides them. `as const` keeps the literal type 'service', which would otherwise
    // widen to string and not fit the form.
    const service = {
      ...initialItemForm(null),
      name: 'Repair',
      itemType: 'service' as const,
      stock: '4',
    };
    const id = await client.inventory.saveItem.mutate({
      id: null,
      item: itemRecordOf(service),
      openingStock: 4,
    });
    expect(stockOf(db, id)).toBe(0);

    // One character over the limit of 200. The message names the field by the label set on the
    // route, not by its path in the input.
    const long = itemRecordOf({ ...service, name: 'x'.repeat(201) });
    expect(
      await refusal(client.inventory.saveItem.mutate({ id: null, item: long, openingStock: 0 })),
    ).toEqual({ status: 400, message: 'Item name: at most 200 characters' });
    // 999 is a well-formed id, so the schema accepts it and the refusal comes from the save
    // itself, which must not turn an edit of a missing item into a new one.
    const missing = await refusal(
      client.inventory.saveItem.mutate({ id: 999, item: itemRecordOf(service), openingStock: 0 }),
    );
    expect(missing).toEqual({ status: 400, message: 'This item no longer exists.' });
    // Reads the whole table to show that neither refused save left a row.
    expect(db.select(db.items).map((i) => i.name)).toEqual(['Repair']);
  });
});

describe('categories and units', () => {
  it('add, rename, delete and seed through the inventory screens’ calls', async () => {
    const { client, db } = await openShop();
    await client.inventory.seedUnits.mutate();
    // The second call finds live units and must add nothing; otherwise the list below would hold
    // duplicates.
    await client.inventory.seedUnits.mutate();
    const units = (await client.inventory.units.query()).value;
    expect(units.map((u) => u.shortName)).toEqual([
      'Bag',
      'Box',
      'Doz',
      'g',
      'Kg',
      'Ltr',
      'Mtr',
      'Pcs',
    ]);

    // The route trims the name before checking its length, so the surrounding spaces are neither
    // stored nor counted.
    await client.inventory.saveCategory.mutate({ id: null, name: '  Soaps ' });
    const [soaps] = (await client.inventory.categories.query()).value;
    if (!soaps) throw new Error('No category');
    await client.inventory.saveCategory.mutate({ id: soaps.id, name: 'Soap & Oil' });
    const pcs = units.find((u) => u.shortName === 'Pcs');
    if (!pcs) throw new Error('No Pcs');
    await client.inventory.saveUnit.mutate({ id: pcs.id, name: 'Pieces', shortName: 'pc' });
    // The edit comes before the deletion so that the row read back below can show both.
    await client.inventory.deleteUnit.mutate({ id: pcs.id });

    expect((await client.inventory.categories.query()).value.map((c) => c.name)).toEqual([
      'Soap & Oil',
    ]);
    // Eight default units less the deleted one.
    expect((await client.inventory.units.query()).value).toHaveLength(7);
    // The client's list omits deleted units, so the table is read directly. The row is still
    // there, marked as deleted and with its new short name.
    expect(db.select(db.units).find((u) => u.id === pcs.id)).toMatchObject({
      shortName: 'pc',
      isDeleted: true,
    });

    await client.inventory.deleteCategory.mutate({ id: soaps.id });
    expect((await client.inventory.categories.query()).value).toEqual([]);
  });

  // Each row holds the title text, the call and the expected message. The call is a function
  // because the client exists only once the test runs. The lengths are one past their limits (101,
  // 51, 11) and the other fields are valid, so just one rule fails at a time.
  it.each<[string, (client: ApiClient) => Promise<unknown>, string]>([
    [
      'a category name of 101 characters',
      (c) => c.inventory.saveCategory.mutate({ id: null, name: 'c'.repeat(101) }),
      'Category name: at most 100 characters',
    ],
    [
      'a blank category name',
      (c) => c.inventory.saveCategory.mutate({ id: null, name: '  ' }),
      'Category name: required',
    ],
    [
      'a unit name of 51 characters',
      (c) => c.inventory.saveUnit.mutate({ id: null, name: 'u'.repeat(51), shortName: 'u' }),
      'Unit name: at most 50 characters',
    ],
    [
      'a short name of 11 characters',
      (c) => c.inventory.saveUnit.mutate({ id: null, name: 'Unit', shortName: 's'.repeat(11) }),
      'Short name: at most 10 characters',
    ],
  ])('refuses %s and writes nothing', async (_, save, message) => {
    const { client, db } = await openShop();
    expect(await refusal(save(client))).toEqual({ status: 400, message });
    // Joins both tables in one check. It can expect them to be empty because opening a firm adds
    // no units or categories by itself; the default units come from seedUnits.
    expect([...db.select(db.units), ...db.select(db.categories)]).toEqual([]);
  });
});
