import { describe, expect, it } from 'vitest';
import { ItemBatchesCompanion } from '../../data/database/tables/item_batches_table.js';
import { ItemSerialNumbersCompanion } from '../../data/database/tables/item_serial_numbers_table.js';
import { ItemsCompanion } from '../../data/database/tables/items_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

describe('the shared inventory and party reads', () => {
  it('list what the editors pick from, and follow a write', async () => {
    const api = await startApi(tempDir());
    const { alpha } = seedShop(api.device.auth);
    await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
    await api.client.firms.open.mutate({ firmId: alpha.id });
    const db = api.device.session.state.db!;
    const soap = db.insert(db.items, ItemsCompanion.insert({ name: 'Soap' }));
    db.insert(db.items, ItemsCompanion.insert({ name: 'Gone', isDeleted: true }));
    db.insert(db.items, ItemsCompanion.insert({ name: 'Atta' }));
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
    db.insert(db.parties, PartiesCompanion.insert({ name: 'Zed', type: 'supplier' }));
    db.insert(db.parties, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));

    const items = await api.client.inventory.allItems.query();
    expect(items.value.map((i) => i.name)).toEqual(['Atta', 'Soap']);
    expect(items.tables).toEqual(['items']);
    const batches = await api.client.inventory.availableBatches.query({ itemId: soap });
    expect(batches.value.map((b) => b.batchNumber)).toEqual(['B1', 'B2']);
    const serials = await api.client.inventory.availableSerials.query({ itemId: soap });
    expect(serials.value.map((s) => s.serialNumber)).toEqual(['S1']);
    const parties = await api.client.parties.list.query({ type: null });
    expect(parties.value.map((p) => p.name)).toEqual(['Asha', 'Zed']);
    const refused = await refusal(api.client.inventory.availableBatches.query({ itemId: -1 }));
    expect(refused.status).toBe(400);
  });
});
