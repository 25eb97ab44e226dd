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
  const db = api.device.session.state.db;
  if (!db) throw new Error('The firm did not open');
  return { ...api, db, shop: seedSaleShop(db) };
}

describe('the sale documents over the API', () => {
  it('stores a sale and says why the printer did not print it; the sale stays stored', async () => {
    const { client, db, shop } = await openShop();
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
    expect(stockOf(db, shop.rice)).toBe(98);

    // An edit prints nothing.
    const edited = await client.invoices.save.mutate(
      documentInput({ mode: 'edit', sourceId: saved.invoiceId, partyId: shop.asha }),
    );
    expect(edited).toEqual({ invoiceId: saved.invoiceId, autoPrintFailure: null });
  });

  it('refuses a challan without a customer name in the owner’s words', async () => {
    const { client } = await openShop();
    const refused = await refusal(
      client.invoices.save.mutate(documentInput({ type: 'challan', deliveryOnly: true })),
    );
    expect(refused).toEqual({ status: 400, message: 'Enter customer name for delivery' });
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
    expect(items.tables).toEqual(['items']);
    const parties = await client.invoices.searchParties.query({ text: 'asha' });
    expect(parties.value.map((p) => p.id)).toEqual([shop.asha]);

    const code = await client.invoices.findByCode.query({ text: 'S2' });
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
    const source = await client.invoices.editorSource.query({ invoiceId, mode: 'convert' });
    expect(source.invoice.invoiceNumber).toBe('QT-0001');
    expect(source.party?.name).toBe('Asha Traders');
    expect(source.heldBatchQty).toEqual({ [shop.b1]: 2 });
    expect(source.holdings[0]?.batches).toMatchObject([{ batchNumber: 'B1', stockQty: 2 }]);
  });
});
