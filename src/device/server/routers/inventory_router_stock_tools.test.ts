/*
 * Drives the stock, godown, price and CSV import procedures through a real API client, then reads
 * the shop's database directly to see what was stored. Each test opens its own shop through
 * `openShop`, seeds items straight into the tables and calls the procedures in an order that
 * matters, because later figures build on earlier calls. Several refusals are followed by a read
 * showing that stock, items or audit rows stayed as they were. Expected audit rows pin down the
 * signed change together with the stock before and after it.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ITEMS_TEMPLATE } from '../../../common/inventory/item_csv_template.js';
import { STOCK_TEMPLATE } from '../../../common/inventory/stock_csv_template.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { InvoiceItemsCompanion } from '../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { UnitsCompanion } from '../../data/database/tables/units_table.js';
import { GodownRepository } from '../../data/repositories/godown_repository.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import {
  addGodown,
  addItem,
  auditTrail,
  godownStockOf,
  stockOf,
} from '../../data/repositories/testing/inventory.js';
import { sql } from '../../data/sql/sql.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type ApiClient } from '../testing/api_harness.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/**
 * The client and `db` reach the same firm, so a test can write through one and check through the
 * other. `dataDir` is returned for the test that looks for files written beside the data.
 */
async function openShop(): Promise<{ client: ApiClient; db: AppDatabase; dataDir: string }> {
  const dataDir = tempDir();
  const api = await startApi(dataDir);
  return { client: api.client, db: await openAlpha(api), dataDir };
}

/** A sale of the item saved as the sale screen saves one: its stock goes down by `qty`. */
function sell(db: AppDatabase, itemId: number, qty: number) {
  new InvoicesRepository(db).saveInvoice({
    header: new InvoicesCompanion({
      invoiceNumber: 'INV-1',
      type: 'sale',
      invoiceDate: new Date(),
    }),
    lines: [new InvoiceItemsCompanion({ itemId, itemName: 'Item', qty })],
  });
}

const namesOf = (rows: readonly { name: string }[]) => rows.map((r) => r.name);

describe('stock adjustments through the API', () => {
  // "Set" must work from the stock at the moment of writing, not from what the sheet showed when
  // it was opened. The sale between the two is what tells them apart.
  it('a set after a sale made while the sheet stood open ends at the typed quantity', async () => {
    const { client, db } = await openShop();
    const plain = addItem(db, { stockQty: 10 });
    sell(db, plain, 3);
    await client.inventory.adjustStock.mutate({
      itemId: plain,
      mode: 'set',
      qty: 25,
      notes: '  counted  ',
      godownId: null,
    });
    expect(stockOf(db, plain)).toBe(25);
    // The sale leaves 10 - 3 = 7, so reaching 25 takes a change of 18. Counting from the 10 seen
    // earlier would give 15 and end at 22. The single row also shows that seeding and selling
    // leave no audit row, and that notes are trimmed.
    expect(auditTrail(db, plain)).toEqual([
      { godownId: null, change: 18, before: 7, after: 25, reason: 'manual', notes: 'counted' },
    ]);

    // With godowns: the stock held outside them is booked first, and the total still ends there.
    const main = addGodown(db, 'Main Shop', true);
    const store = addGodown(db, 'Store');
    const rice = addItem(db, { stockQty: 100 });
    sell(db, rice, 4);
    await client.inventory.adjustStock.mutate({
      itemId: rice,
      mode: 'set',
      qty: 50,
      notes: '',
      godownId: store,
    });
    expect(stockOf(db, rice)).toBe(50);
    // The sale leaves 96 outside any godown, and that amount is booked to Main Shop first. The set
    // then needs 50 - 96 = -46, which falls on Store, the godown named in the call. A godown may
    // therefore go negative while the two still add up to the item's total of 50.
    expect(godownStockOf(db, rice)).toEqual({ [main]: 96, [store]: -46 });
  });

  it('stores the reason it is given, "manual" without one, and refuses what cannot be a change', async () => {
    const { client, db } = await openShop();
    const itemId = addItem(db, { stockQty: 5, trackingType: 'batch' });
    // The expiry travels as epoch milliseconds and is compared below as a Date. Both sides are
    // built from local date parts, so the check holds in any time zone.
    await client.inventory.addBatchStock.mutate({
      itemId,
      batchNumber: ' B1 ',
      expiryDate: new Date(2027, 0, 31).getTime(),
      qty: 2,
      notes: null,
    });
    // The batch row is read back because the removal below needs its id, which the test does not
    // get from the add.
    const [batch] = db.select(db.itemBatches);
    expect(batch).toMatchObject({
      batchNumber: 'B1',
      qtyAvailable: 2,
      expiryDate: new Date(2027, 0, 31),
    });
    await client.inventory.removeBatchStock.mutate({
      itemId,
      batchId: batch!.id,
      qty: 1,
      notes: 'torn strip',
      reason: 'damaged',
    });
    // The add sent no reason and is stored as "manual"; the removal keeps the reason it sent. A
    // removal takes a positive quantity but is recorded as a negative change.
    expect(auditTrail(db, itemId).map((a) => [a.change, a.reason, a.notes])).toEqual([
      [2, 'manual', null],
      [-1, 'damaged', 'torn strip'],
    ]);

    // Each case breaks one rule: the second has a valid quantity, so its refusal can come from the
    // reason alone. "transfer" is not a reason a caller may choose for an adjustment.
    for (const [input, message] of [
      [{ qty: 0 }, 'Quantity: more than 0'],
      [{ qty: 1, reason: 'transfer' }, 'Reason: choose one of the options offered'],
    ] as const) {
      const refused = await refusal(
        client.inventory.adjustStock.mutate({
          itemId,
          mode: 'add',
          notes: null,
          godownId: null,
          ...(input as { qty: number }),
        }),
      );
      expect(refused.status).toBe(400);
      expect(refused.message).toBe(message);
    }
    // 5 at the start, plus 2, minus 1 is 6; neither refused call moved it.
    expect(stockOf(db, itemId)).toBe(6);
  });

  it('a serial add raises the stock by the new serials only, and says when none is new', async () => {
    const { client, db } = await openShop();
    const itemId = addItem(db, { trackingType: 'serial', stockQty: 1 });
    expect(
      await client.inventory.addSerialStock.mutate({
        itemId,
        serialNumbers: ['SN-1'],
        notes: null,
      }),
    ).toEqual({ added: 1 });
    // Of three entries one counts: SN-1 is already stored, and " SN-2 " trims to the same serial
    // as the entry after it. Stock rises by 1, not by 3.
    expect(
      await client.inventory.addSerialStock.mutate({
        itemId,
        serialNumbers: ['SN-1', ' SN-2 ', 'SN-2'],
        notes: null,
        reason: 'found',
      }),
    ).toEqual({ added: 1 });
    // With nothing new the call succeeds with 0 instead of failing, and it leaves no audit row,
    // which is why two rows are expected below after three calls.
    expect(
      await client.inventory.addSerialStock.mutate({
        itemId,
        serialNumbers: ['SN-2'],
        notes: null,
      }),
    ).toEqual({ added: 0 });
    expect(stockOf(db, itemId)).toBe(3);
    expect(auditTrail(db, itemId)).toHaveLength(2);

    const ids = (await client.inventory.availableSerials.query({ itemId })).value.map((s) => s.id);
    // The item began with a stock of 1 that had no serial number behind it. Removing both serials
    // takes 3 down to 1, so that unit stays.
    expect(
      await client.inventory.removeSerialStock.mutate({ itemId, serialIds: ids, notes: null }),
    ).toEqual({ removed: 2 });
    expect(stockOf(db, itemId)).toBe(1);
  });
});

describe('godowns through the API', () => {
  it('shows what a transfer can move where the write books it, and deletes only an empty godown', async () => {
    const { client, db } = await openShop();
    const main = addGodown(db, 'Main Shop', true);
    const store = addGodown(db, 'Store');
    const rice = addItem(db, { stockQty: 100 });
    // Asks the API again at each call, so the same helper gives the figures before and after the
    // transfer.
    const movable = async (godownId: number) =>
      (await client.inventory.transferableStock.query({ godownId, itemId: rice })).value;

    // No godown has been given stock yet, but the 100 held outside them is offered as Main Shop's,
    // since that is where a write books it. Reporting 0 here would block a transfer that the write
    // accepts.
    expect([await movable(main), await movable(store)]).toEqual([100, 0]);
    await client.inventory.transferStock.mutate({
      fromGodownId: main,
      toGodownId: store,
      itemId: rice,
      qty: 30,
      notes: null,
    });
    // The loose 100 lands in Main Shop and 30 of it moves on, leaving 70 and 30. A transfer shifts
    // stock between godowns, so the item's total stays at 100.
    expect(godownStockOf(db, rice)).toEqual({ [main]: 70, [store]: 30 });
    expect(stockOf(db, rice)).toBe(100);
    expect([await movable(main), await movable(store)]).toEqual([70, 30]);

    // A null id creates a godown. The name is stored trimmed, and a description of spaces becomes
    // null.
    await client.inventory.saveGodown.mutate({ id: null, name: ' Cold Room ', description: ' ' });
    const cold = new GodownRepository(db).getAll().find((g) => g.name === 'Cold Room');
    expect(cold?.description).toBeNull();
    // Store still holds 30, so it is kept. The answer is `deleted: false`, not an error, and
    // callers have to look at it.
    expect(await client.inventory.deleteGodown.mutate({ id: store })).toEqual({ deleted: false });
    expect(await client.inventory.deleteGodown.mutate({ id: cold!.id })).toEqual({ deleted: true });
    expect(namesOf(new GodownRepository(db).getAll())).toEqual(['Main Shop', 'Store']);
    const refused = await refusal(
      client.inventory.saveGodown.mutate({ id: null, name: 'G'.repeat(101), description: '' }),
    );
    expect(refused.message).toBe('Name: at most 100 characters');
  });
});

describe('bulk prices through the API', () => {
  it('change the prices the screen loaded, by the screen’s mode, unrounded', async () => {
    const { client, db } = await openShop();
    const tea = addItem(db, { name: 'Tea', salePrice: 99.99, purchasePrice: 80 });
    const loaded = (await client.inventory.items.query({ search: '', categoryId: null })).value;
    // Moves the stored price away from the loaded one, so the results below show which of the two
    // the update starts from.
    db.customStatement(`UPDATE items SET sale_price = 500 WHERE id = ${tea}`);

    await client.inventory.bulkUpdatePrices.mutate({
      items: loaded,
      field: 'sale',
      mode: 'percent_up',
      value: 10,
    });
    await client.inventory.bulkUpdatePrices.mutate({
      items: loaded,
      field: 'purchase',
      mode: 'percent_down',
      value: 12.5,
    });
    const item = db.selectOne(db.items, { where: sql`${db.items.c.id} = ${tea}` });
    // Starting from the loaded 99.99 gives about 109.989, while the stored 500 would have given
    // 550. The expectation repeats the arithmetic because `toBe` needs the identical
    // floating-point value, and rounding to paise would fail it.
    expect(item.salePrice).toBe(99.99 + (99.99 * 10) / 100);
    expect(item.purchasePrice).toBe(70);

    // Taking 150 percent off would make both prices negative (99.99 becomes about -49.995), so
    // they stop at 0.
    await client.inventory.bulkUpdatePrices.mutate({
      items: loaded,
      field: 'both',
      mode: 'percent_down',
      value: 150,
    });
    expect(db.selectOne(db.items, { where: sql`${db.items.c.id} = ${tea}` })).toMatchObject({
      salePrice: 0,
      purchasePrice: 0,
    });
  });
});

describe('the item import', () => {
  it('writes every row with its units and categories, or nothing when a row is refused', async () => {
    const { client, db } = await openShop();
    db.insert(db.units, UnitsCompanion.insert({ name: 'KG', shortName: 'kg' }));
    // The header names five columns but three rows carry ten fields; the tenth is still read as
    // the category. Units and categories differ in letter case on purpose, to test matching
    // against names already there.
    const file =
      'Name,Sale Price,Purchase Price,Stock Qty,Unit\n' +
      'Atta,50,40,10,kg,0,,,,Grocery\n' +
      'Soap,10,8,5,Pcs,18,,,,Toiletries\n' +
      'Oil,150,120,3,pcs,5,,,,grocery\n' +
      'Tape,20,15,1,Kilograms (kg)\n';
    // The header is row 1 and the four good rows are 2 to 5, so the bad one is row 6. Its name is
    // one character over the limit.
    const tooLong = `${file}${'x'.repeat(201)},1\n`;

    const refused = await refusal(client.inventory.importItems.mutate({ text: tooLong }));
    expect(refused.message).toBe('Row 6: Name: at most 200 characters');
    // The good rows before the bad one would have created items, units and categories. None may
    // remain, or a corrected second attempt would meet leftovers from the first.
    expect(db.select(db.items)).toEqual([]);
    expect(namesOf(db.select(db.units))).toEqual(['KG']);
    expect(db.select(db.categories)).toEqual([]);

    expect(await client.inventory.reviewItemImport.mutate({ text: file })).toMatchObject({
      count: 4,
      rows: [{ line: 2, name: 'Atta', unit: 'kg' }, {}, {}, {}],
    });
    expect(await client.inventory.importItems.mutate({ text: file })).toEqual({ imported: 4 });
    const units = db.select(db.units, { orderBy: sql`${db.units.c.id}` });
    // "kg" finds the seeded unit and "pcs" finds the "Pcs" created two rows earlier, so two units
    // are added, not four. A new unit takes its name as short name, cut to 10 characters, which
    // here leaves a trailing space.
    expect(units.map((u) => [u.name, u.shortName])).toEqual([
      ['KG', 'kg'],
      ['Pcs', 'Pcs'],
      ['Kilograms (kg)', 'Kilograms '],
    ]);
    const categories = db.select(db.categories, { orderBy: sql`${db.categories.c.id}` });
    // "Grocery" and "grocery" share one category, which keeps the spelling met first.
    expect(namesOf(categories)).toEqual(['Grocery', 'Toiletries']);
    const items = db.select(db.items, { orderBy: sql`${db.items.c.id}` });
    expect(items.map((i) => [i.name, i.unitId, i.categoryId, i.stockQty])).toEqual([
      ['Atta', units[0]!.id, categories[0]!.id, 10],
      ['Soap', units[1]!.id, categories[1]!.id, 5],
      ['Oil', units[1]!.id, categories[0]!.id, 3],
      ['Tape', units[2]!.id, null, 1],
    ]);
    // The stock goes straight into the item: no audit row.
    expect(db.select(db.stockAdjustments)).toEqual([]);
  });

  it('refuses a unit or category name the books cannot take, naming its column', async () => {
    const { client, db } = await openShop();
    const refused = await refusal(
      client.inventory.importItems.mutate({ text: `Name\nAtta,,,,${'u'.repeat(51)}\n` }),
    );
    expect(refused.message).toBe('Row 2: Unit: at most 50 characters');
    expect(db.select(db.items)).toEqual([]);
  });

  it('writes the templates into the data folder as the page offers them', async () => {
    const { client, dataDir } = await openShop();
    // Pairs each procedure with its file name and the text the page offers, so the written file
    // cannot drift from that text.
    for (const [write, name, text] of [
      [client.inventory.writeItemTemplate, 'items_import_template.csv', ITEMS_TEMPLATE],
      [client.inventory.writeStockTemplate, 'stock_import_template.csv', STOCK_TEMPLATE],
    ] as const) {
      const { path } = await write.mutate();
      expect(path).toBe(`${dataDir}/${name}`);
      expect(fs.readFileSync(path, 'utf8')).toBe(text);
      // The mask drops the file-type bits from the mode. What remains is read and write for the
      // owner and nothing for others.
      expect(fs.statSync(path).mode & 0o777).toBe(0o600);
    }
  });
});

describe('the stock import', () => {
  it('reviews the rows matched to live items, then applies the ready ones in one commit', async () => {
    const { client, db } = await openShop();
    const shirt = addItem(db, { name: 'Cotton T-Shirt', barcode: '2059000000010', stockQty: 5 });
    const rice = addItem(db, { name: 'Rice 1kg', stockQty: 2 });
    // The added row follows the template's own four, so it is row 6, and it matches no item seeded
    // here.
    const file = `${STOCK_TEMPLATE}Ghee,,4\n`;

    const review = await client.inventory.reviewStockImport.mutate({ text: file });
    expect(review.ready).toBe(3);
    expect(review.unmatched).toBe(2);
    expect(review.rows.map((r) => [r.line, r.matched, r.qtyChange, r.error])).toEqual([
      [2, 'Cotton T-Shirt', 50, null],
      [3, 'Cotton T-Shirt', 30, null],
      [4, 'Rice 1kg', -5, null],
      [5, null, 10, 'Barcode "2059000000011" not found'],
      [6, null, 4, 'Item "Ghee" not found'],
    ]);

    // The two unmatched rows do not stop the three ready ones. Cotton T-Shirt gets both of its
    // rows, 5 + 50 + 30 = 85, and Rice goes from 2 to -3, as an import may take stock below zero.
    // The review before it changed nothing, or these totals would be counted twice.
    expect(await client.inventory.importStock.mutate({ text: file })).toEqual({ applied: 3 });
    expect([stockOf(db, shirt), stockOf(db, rice)]).toEqual([85, -3]);
    expect(auditTrail(db, rice)).toEqual([
      {
        godownId: null,
        change: -5,
        before: 2,
        after: -3,
        reason: 'damaged',
        notes: 'Expired batch',
      },
    ]);
  });

  it('applies nothing when one row cannot be written', async () => {
    const { client, db } = await openShop();
    const soap = addItem(db, { name: 'Soap', stockQty: 5 });
    addItem(db, { name: 'Oil', stockQty: 5 });
    // Makes the write for Oil fail inside the database, after the row for Soap has been applied.
    // ABORT undoes just the failing statement, so Soap returns to 5 only if the whole import runs
    // in one transaction.
    db.customStatement(
      `CREATE TRIGGER oil_fails BEFORE UPDATE ON items WHEN NEW.name = 'Oil'
       BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const refused = await refusal(
      client.inventory.importStock.mutate({ text: 'Item Name,Barcode,Qty\nSoap,,1\nOil,,1\n' }),
    );
    expect(refused.message).toMatch(/^Row 3: /);
    expect(stockOf(db, soap)).toBe(5);
    expect(db.select(db.stockAdjustments)).toEqual([]);
  });
});

describe('an import file with a row past its bound', () => {
  it('is refused by every review and import at that row, and nothing is written', async () => {
    const { client, db } = await openShop();
    addItem(db, { name: 'Soap', stockQty: 5 });
    // The good Soap row comes before the oversized one, so a reader that wrote as it went would be
    // caught by the checks at the end.
    const text = `Name\nSoap,10\n"${'x'.repeat(100_001)}"\n`;
    // The calls are wrapped in functions so that each request starts when the loop reaches it.
    // Started together, the later ones could reject before anything awaited them.
    const calls: [string, () => Promise<unknown>][] = [
      ['reviewItemImport', () => client.inventory.reviewItemImport.mutate({ text })],
      ['importItems', () => client.inventory.importItems.mutate({ text })],
      ['reviewStockImport', () => client.inventory.reviewStockImport.mutate({ text })],
      ['importStock', () => client.inventory.importStock.mutate({ text })],
      ['parties.reviewImport', () => client.parties.reviewImport.mutate({ text })],
      ['parties.importCsv', () => client.parties.importCsv.mutate({ text })],
    ];
    for (const [name, call] of calls) {
      // The procedure's name is part of the compared value, so a failure says which of the calls
      // answered differently.
      expect([name, await refusal(call())]).toEqual([
        name,
        { status: 400, message: 'Row 3: the row is longer than 100,000 characters' },
      ]);
    }
    expect(namesOf(db.select(db.items))).toEqual(['Soap']);
    expect(db.select(db.parties)).toEqual([]);
    expect(db.select(db.stockAdjustments)).toEqual([]);
  });
});
