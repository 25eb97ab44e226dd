import { describe, expect, it } from 'vitest';
import { SyncPeersCompanion } from '../../data/master/tables/sync_peers_table.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { useTestApi } from '../testing/api_harness.js';
import { STAFF_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

describe('the paired devices and this device over the API', () => {
  it('lists paired devices without their keys, and follows a new pairing', async () => {
    const { client, device } = await startApi(tempDir());
    seedShop(device.auth);
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    expect(await client.sync.peers.query()).toMatchObject({ value: [], tables: ['sync_peers'] });

    const key = '0f'.repeat(32);
    const master = device.master.read();
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({ deviceId: 'host-1', deviceName: 'Shop PC', sharedKeyHex: key }),
    );
    const { value } = await client.sync.peers.query();
    expect(value).toMatchObject([{ deviceId: 'host-1', deviceName: 'Shop PC', port: 8765 }]);
    expect(JSON.stringify(value)).not.toMatch(new RegExp(`${key}|sharedKey|shared_key`));
  });

  it('makes this device its sync identity once, with a random id and the prefix "M"', async () => {
    const { client, device } = await startApi(tempDir());
    seedShop(device.auth);
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    const first = (await client.sync.deviceConfig.query()).value;
    expect(first).toMatchObject({ id: 1, devicePrefix: 'M', deviceName: 'My Device' });
    expect(first.deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect((await client.sync.deviceConfig.query()).value.deviceId).toBe(first.deviceId);
    expect(await client.sync.supportNumbers.query()).toEqual([]);
  });
});
