/*
 * Runs purchase saving, the return editor and invoice numbering through the invoices API, on a
 * firm opened in a temporary folder. Each test calls openShop for its own firm and seeded shop,
 * saves through savePurchase, and checks the outcome through further queries or straight in the
 * firm's database. The numbering test also writes to the device's master database, because a peer
 * stored there changes the numbers handed out.
 */
import { describe, expect, it } from 'vitest';
import { SyncPeersCompanion } from '../../data/master/tables/sync_peers_table.js';
import { stockOf } from '../../data/repositories/testing/documents.js';
import {
  purchaseInput,
  purchaseLine,
  seedPurchaseShop,
  serialsOf,
} from '../../features/purchases/testing/purchase_fixture.js';
import { openFirmThroughApi } from '../../features/settings/testing/settings_api.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openShop() {
  const api = await openFirmThroughApi(startApi, tempDir());
  const db = api.device.session.state.db;
  // The session's db can be empty as far as the types know, so this check both stops a failed
  // setup early and lets the tests use db without a null check.
  if (!db) throw new Error('The firm did not open');
  return { ...api, db, shop: seedPurchaseShop(db) };
}

describe('the purchase-side documents over the API', () => {
  it('stores a purchase with its serial numbers and opens it again for a return', async () => {
    const { client, db, shop } = await openShop();
    const { invoiceId } = await client.invoices.savePurchase.mutate(
      purchaseInput({
        partyId: shop.mehta,
        lines: [
          purchaseLine({ itemId: shop.phone, itemName: 'Phone', qty: 2, serialNumber: 'A1\nA2' }),
          purchaseLine({ itemId: shop.oil, itemName: 'Oil', qty: 5, batchNumber: 'B-7' }),
        ],
      }),
    );
    // The single phone line carried both serials in one text, split at the line break: quantity 2
    // gives the two entries A1 and A2.
    expect(serialsOf(db, shop.phone)).toEqual({ A1: 'available', A2: 'available' });
    expect(stockOf(db, shop.oil)).toBe(5);
    expect(
      await client.invoices.serialExists.query({ itemId: shop.phone, serialNumber: 'A2' }),
    ).toBe(true);
    // Serials are looked up per item: A2 exists for the phone, so the same text asked for the oil
    // answers false.
    expect(await client.invoices.serialExists.query({ itemId: shop.oil, serialNumber: 'A2' })).toBe(
      false,
    );

    const source = await client.invoices.purchaseEditorSource.query({ invoiceId, mode: 'return' });
    expect(source.invoice.invoiceNumber).toBe('PUR-0001');
    expect(source.party?.name).toBe('Mehta Wholesale');
    const [phoneLine, oilLine] = source.holdings;
    // The serial-tracked phone line has no batch to return to, while the oil line bought under B-7
    // carries a batch id.
    expect(phoneLine?.returnBatchId).toBeNull();
    expect(oilLine?.returnBatchId).toEqual(expect.any(Number));
  });

  it('refuses in the owner’s words', async () => {
    const { client, shop } = await openShop();
    const noParty = await refusal(
      client.invoices.savePurchase.mutate(purchaseInput({ type: 'purchase_return' })),
    );
    expect(noParty).toEqual({ status: 400, message: 'Please select a party to process a return' });
    const tooLong = await refusal(
      client.invoices.savePurchase.mutate(
        purchaseInput({
          partyId: shop.mehta,
          lines: [purchaseLine(), purchaseLine({ batchNumber: 'B'.repeat(201) })],
        }),
      ),
    );
    expect(tooLong.message).toBe('Batch number (row 2): at most 200 characters');
  });

  it('numbers with this device’s prefix while a device is paired, and as before without', async () => {
    const { client, device, shop } = await openShop();
    const number = async () => {
      const { invoiceId } = await client.invoices.savePurchase.mutate(
        purchaseInput({ partyId: shop.mehta, lines: [purchaseLine({ itemName: 'Oil' })] }),
      );
      const source = await client.invoices.purchaseEditorSource.query({
        invoiceId,
        mode: 'edit',
      });
      return source.invoice.invoiceNumber;
    };
    expect(await number()).toBe('PUR-0001');

    const master = device.master.read();
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: 'host',
        deviceName: 'Shop PC',
        sharedKeyHex: '3c'.repeat(32),
      }),
    );
    // One stored peer is enough to switch series, and the device series starts at 0001 although
    // PUR-0001 is already taken.
    expect(await number()).toBe('PUR-M-0001');
    expect(await number()).toBe('PUR-M-0002');

    master.delete(master.syncPeers);
    // With the peer gone the plain form returns at 0003, one above the 0002 reached by the device
    // series, not at the 0002 that would follow PUR-0001.
    expect(await number()).toBe('PUR-0003');
  });
});
