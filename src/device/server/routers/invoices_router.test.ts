/*
 * Tests the invoices router from the client's side: saving sale documents, the reads behind the
 * editor's pickers, and the list, payment and delete calls. `openShop` opens a firm through the
 * API and seeds a shop whose ids the tests use to build their input. A test saves a document
 * first, then reads it back through the API or the database, since numbers, totals and payment
 * states come from that save. For watched reads the tests also compare `tables`, the names of the
 * tables whose changes make the answer stale.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { stockOf } from '../../data/repositories/testing/documents.js';
import {
  documentInput,
  lineInput,
  seedSaleShop,
} from '../../features/sales/testing/sale_fixture.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { openFirmThroughApi } from '../../features/settings/testing/settings_api.js';
import { refusal, useTestApi } from '../testing/api_harness.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openShop() {
  const api = await openFirmThroughApi(startApi, tempDir());
  // The session's database may be null when no firm is open. Throwing here gives a clear failure
  // and lets the tests use `db` without a null check.
  const db = api.device.session.state.db;
  if (!db) throw new Error('The firm did not open');
  return { ...api, db, shop: seedSaleShop(db) };
}

describe('the sale documents over the API', () => {
  it('stores a sale and says why the printer did not print it; the sale stays stored', async () => {
    const { client, db, shop } = await openShop();
    // Has to come before the save, because printing is attempted only when this setting is on. No
    // printer is set up in this shop, so the attempt must fail with a reason.
    new SettingsRepository(db).saveSettings({ autoPrintOnSave: true });
    const saved = await client.invoices.save.mutate(
      documentInput({
        partyId: shop.asha,
        lines: [lineInput({ itemId: shop.rice, itemName: 'Rice', qty: 2 })],
      }),
    );
    expect(saved.autoPrintFailure).toBe(
      'No printer configured. Go to Settings → Printer Settings.',
    );
    const stored = await client.search.document.query({ id: saved.invoiceId });
    expect(stored.value).toMatchObject({ invoiceNumber: 'INV-0001', totalAmount: 200 });
    // The failed print undoes nothing: the document has its number, and the 2 sold have left the
    // stock.
    expect(stockOf(db, shop.rice)).toBe(98);

    // An edit prints nothing.
    const edited = await client.invoices.save.mutate(
      documentInput({ mode: 'edit', sourceId: saved.invoiceId, partyId: shop.asha }),
    );
    expect(edited).toEqual({ invoiceId: saved.invoiceId, autoPrintFailure: null });
  });

  it('refuses a challan without a customer name in the owner’s words', async () => {
    const { client } = await openShop();
    // The input schema accepts an empty delivery name, so this refusal comes from the save itself,
    // not from input checking.
    const refused = await refusal(
      client.invoices.save.mutate(documentInput({ type: 'challan', deliveryOnly: true })),
    );
    expect(refused).toEqual({ status: 400, message: 'Enter customer name for delivery' });
    // The second line's name is one character over the limit. The message turns the field's place
    // in the list into a row counted from 1, so index 1 reads as row 2.
    const tooLong = await refusal(
      client.invoices.save.mutate(
        documentInput({
          deliveryOnly: true,
          lines: [lineInput(), lineInput({ itemName: 'x'.repeat(201) })],
        }),
      ),
    );
    expect(tooLong.message).toBe('Item name (row 2): at most 200 characters');
  });

  it('answers the pickers’ reads, kept fresh by the tables they read', async () => {
    const { client, shop } = await openShop();
    const items = await client.invoices.searchItems.query({ text: 'i' });
    expect(items.value.items.map((i) => i.name)).toEqual(['Oil', 'Rice']);
    expect(items.value.hasItems).toBe(true);
    // The client uses this list to know when to ask again. A table missing from it would leave the
    // picker showing old items.
    expect(items.tables).toEqual(['items']);
    const parties = await client.invoices.searchParties.query({ text: 'asha' });
    expect(parties.value.map((p) => p.id)).toEqual([shop.asha]);

    const code = await client.invoices.findByCode.query({ text: 'S2' });
    // The code belongs to a serial number and to no item's barcode or item code. The answer
    // carries the serial's item too, so the editor can fill in the line from one call.
    expect(code).toMatchObject({
      kind: 'serial',
      serial: { id: shop.s2 },
      item: { id: shop.phone },
    });
    const item = await client.invoices.item.query({ itemId: shop.oil });
    expect(item.value?.name).toBe('Oil');

    await client.invoices.save.mutate(
      documentInput({
        partyId: shop.asha,
        lines: [lineInput({ itemId: shop.rice, itemName: 'Rice', rate: 45 })],
      }),
    );
    // The sale of one unit at 45 is unpaid, so 45 is outstanding. With no document being edited
    // there is no share of its own to set apart, hence `own: 0`.
    expect(
      await client.invoices.creditFigures.query({ partyId: shop.asha, editedId: null }),
    ).toEqual({ current: 45, own: 0 });
    const last = await client.invoices.lastSaleRate.query({
      partyId: shop.asha,
      itemId: shop.rice,
    });
    expect(last?.rate).toBe(45);
  });

  it('opens a stored quotation with what it holds', async () => {
    const { client, shop } = await openShop();
    const { invoiceId } = await client.invoices.save.mutate(
      documentInput({
        type: 'quotation',
        partyId: shop.asha,
        lines: [
          lineInput({
            itemId: shop.oil,
            itemName: 'Oil',
            qty: 2,
            batches: [{ batchId: shop.b1, qty: 2 }],
          }),
        ],
      }),
    );
    // Converting reads the quotation without changing it. The quantity it holds is keyed by batch
    // id, so the 2 drawn from B1 on its line comes back as `[shop.b1]: 2`.
    const source = await client.invoices.editorSource.query({ invoiceId, mode: 'convert' });
    expect(source.invoice.invoiceNumber).toBe('QT-0001');
    expect(source.party?.name).toBe('Asha Traders');
    expect(source.heldBatchQty).toEqual({ [shop.b1]: 2 });
    expect(source.holdings[0]?.batches).toMatchObject([{ batchNumber: 'B1', stockQty: 2 }]);
  });
});

describe('the lists, the document view and its payments over the API', () => {
  // Filters that narrow nothing, for tests to spread and override. `types` is left out because the
  // procedure requires at least one and each call must choose its own.
  const LIST = { from: null, to: null, status: null, search: '', page: 0 } as const;

  it('pages a list with its count and discounts, kept fresh by the tables it read', async () => {
    const { client, shop } = await openShop();
    const { invoiceId } = await client.invoices.save.mutate(
      documentInput({
        partyId: shop.asha,
        discount: 10,
        lines: [lineInput({ discount: 2.5 })],
      }),
    );
    const list = await client.invoices.list.query({ ...LIST, types: ['sale', 'quotation'] });
    expect(list.value.total).toBe(1);
    // The listed discount adds the line's 2.5 to the document's 10, giving 12.5, and a line of 100
    // less that comes to 87.5.
    expect(list.value.rows).toEqual([
      expect.objectContaining({
        id: invoiceId,
        invoiceNumber: 'INV-0001',
        partyId: shop.asha,
        totalAmount: 87.5,
        discount: 12.5,
        paymentStatus: 'unpaid',
      }),
    ]);
    // No start of its own: the settings say where the year starts.
    expect(list.tables).toEqual(['invoice_items', 'invoices', 'settings']);
    const searched = await client.invoices.list.query({
      ...LIST,
      types: ['sale'],
      from: new Date(2000, 0, 1).toISOString(),
      search: ' asha ',
    });
    expect(searched.value.total).toBe(1);
    // With a start date given, the settings are no longer read and drop out of the list. The
    // search looks at party names, so `parties` joins it. The spaces around the search text do not
    // prevent the match.
    expect(searched.tables).toEqual(['invoice_items', 'invoices', 'parties']);

    const refused = await refusal(client.invoices.list.query({ ...LIST, types: [] }));
    expect(refused.status).toBe(400);
  });

  it('takes payments against a sale from its party until it is paid', async () => {
    const { client, shop } = await openShop();
    const { invoiceId } = await client.invoices.save.mutate(
      documentInput({ partyId: shop.asha, lines: [lineInput({ rate: 1000 })] }),
    );
    // `values` is spread last, so a call can replace any default, such as the method or the notes.
    const pay = (amount: number, values = {}) =>
      client.invoices.recordPayment.mutate({
        invoiceId,
        amount,
        method: 'upi',
        reference: null,
        notes: null,
        ...values,
      });
    await pay(500, { reference: 'UTR 1' });
    const partial = await client.search.document.query({ id: invoiceId });
    // 500 of 1000 is received, so the sale is partial; the second 500 closes it. The status
    // follows from the paid amount and is never sent by the caller.
    expect(partial.value).toMatchObject({ paidAmount: 500, paymentStatus: 'partial' });
    await pay(500, { method: 'cash', notes: 'rest' });
    const paid = await client.search.document.query({ id: invoiceId });
    expect(paid.value).toMatchObject({ paidAmount: 1000, paymentStatus: 'paid' });

    const payments = await client.invoices.payments.query({ invoiceId });
    // The later cash payment is listed first. The input carries no party, so the party on both
    // rows was taken from the sale.
    expect(
      payments.value.map((p) => [p.amount, p.method, p.reference, p.notes, p.partyId]),
    ).toEqual([
      [500, 'cash', null, 'rest', shop.asha],
      [500, 'upi', 'UTR 1', null, shop.asha],
    ]);
    expect(payments.tables).toEqual(['payments']);

    // An amount of zero fails the input check, and the message opens with the label the payment
    // sheet uses for the field.
    expect(await refusal(pay(0))).toMatchObject({
      status: 400,
      message: expect.stringMatching(/^Amount received: /),
    });
  });

  // The first column is both the test's title and the value the body compares to choose its setup.
  // Rewording it here alone would quietly run the plain setup instead.
  it.each([
    ['a walk-in sale', 'This bill has no party to take the payment from.'],
    ['a deleted sale', 'This document was deleted.'],
    ['an id with no document', 'This document is not in the books.'],
  ])('refuses a payment against %s and writes none', async (kind, message) => {
    const { client, shop, db } = await openShop();
    const { invoiceId } = await client.invoices.save.mutate(
      documentInput({
        partyId: kind === 'a walk-in sale' ? null : shop.asha,
        deliveryOnly: kind === 'a walk-in sale',
        deliveryName: 'Ravi',
        lines: [lineInput()],
      }),
    );
    if (kind === 'a deleted sale') await client.invoices.delete.mutate({ invoiceId });
    // One document exists in this fresh shop, so the next id belongs to none.
    const target = kind === 'an id with no document' ? invoiceId + 1 : invoiceId;
    const refused = await refusal(
      client.invoices.recordPayment.mutate({
        invoiceId: target,
        amount: 10,
        method: 'cash',
        reference: null,
        notes: null,
      }),
    );
    expect(refused).toEqual({ status: 400, message });
    // The refusal must come before any write, or a payment would remain with no sale it can count
    // towards.
    expect(db.select(db.payments)).toEqual([]);
  });

  it('deletes a document once; its lines are still read by id', async () => {
    const { client, shop } = await openShop();
    const { invoiceId } = await client.invoices.save.mutate(
      documentInput({ partyId: shop.asha, lines: [lineInput({ itemName: 'Tea' })] }),
    );
    await client.invoices.delete.mutate({ invoiceId });
    // A second delete is refused, so the stock and other effects undone by the first cannot be
    // undone twice.
    const again = await refusal(client.invoices.delete.mutate({ invoiceId }));
    expect(again).toEqual({ status: 400, message: 'This document was deleted.' });
    // Deleting marks the document and keeps its rows. Reads by id still find it and its lines,
    // while the list leaves it out of both the rows and the total.
    const stored = await client.search.document.query({ id: invoiceId });
    expect(stored.value?.isDeleted).toBe(true);
    const lines = await client.invoices.lines.query({ invoiceId });
    expect(lines.value.map((l) => l.itemName)).toEqual(['Tea']);
    const list = await client.invoices.list.query({ ...LIST, types: ['sale'] });
    expect(list.value).toEqual({ total: 0, rows: [] });
  });
});
