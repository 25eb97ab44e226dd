import { describe, expect, it } from 'vitest';
import { DeviceConfigCompanion } from '../../data/master/tables/device_config_table.js';
import { SyncPeersCompanion } from '../../data/master/tables/sync_peers_table.js';
import { liteAutoSyncProvider } from '../../features/sync/providers/lite_auto_sync_provider.js';
import { deviceConfigProvider } from '../../features/sync/providers/sync_providers.js';
import { driveScheduleProvider } from '../../features/settings/providers/drive_schedule_provider.js';
import type { SyncClient, SyncClientResult } from '../../features/sync/services/sync_client.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { useTestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/** A host device whose answers the test releases one at a time, per paired device id. */
class HeldHost implements SyncClient {
  readonly asked: string[] = [];
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly answers: Record<string, SyncClientResult | Error>) {}
  async syncWithPeer(peer: { deviceId: string }): Promise<SyncClientResult> {
    // Noted before the wait, so `asked` also counts exchanges that are still held, in the order
    // they began.
    this.asked.push(peer.deviceId);
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    // An `Error` is thrown and a result is returned as given. A device without an entry succeeds
    // with nothing applied, so `new HeldHost({})` answers everyone with success.
    const answer = this.answers[peer.deviceId];
    if (answer instanceof Error) throw answer;
    return answer ?? { ok: true, applied: 0 };
  }
  /** Lets every exchange asked for so far answer, until none is left waiting. */
  async releaseAll(): Promise<void> {
    // One round is not enough, since an exchange may begin only after an earlier one has answered.
    // Twenty rounds with pauses of 5 ms cover about 100 ms; an exchange begun after that would
    // stay held.
    for (let k = 0; k < 20; k++) {
      // `splice(0)` empties the list as it hands over the callbacks, so none is called again in
      // the next round.
      this.waiting.splice(0).forEach((resolve) => resolve());
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

async function openShop(host: SyncClient, peers: string[], autoSync = true) {
  const api = await startApi(tempDir(), { syncClient: host });
  const master = api.device.master.read();
  // Without that row the update below would have nothing to change, and the chosen auto-sync
  // setting would be lost.
  deviceConfigProvider(master); // makes row 1
  master.update(
    master.deviceConfig,
    new DeviceConfigCompanion({ androidAutoSyncEnabled: autoSync }),
  );
  for (const deviceId of peers) {
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({ deviceId, deviceName: deviceId, sharedKeyHex: 'ab'.repeat(32) }),
    );
  }
  const { alpha } = seedShop(api.device.auth);
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: alpha.id });
  return api;
}

describe('the home screen on the device', () => {
  it.each([
    [true, { autoSync: true, driveSchedule: true }],
    [false, { autoSync: false, driveSchedule: true }],
  ])(
    'with auto-sync %s starts what it asks for, and the Drive schedule always',
    async (on, started) => {
      const { client, device } = await openShop(new HeldHost({}), [], on);
      expect(await client.home.started.mutate()).toEqual(started);
      // The services are asked directly as well, so the answer cannot claim a start that did not
      // happen.
      expect(liteAutoSyncProvider(device).running).toBe(on);
      expect(driveScheduleProvider(device).started).toBe(true);
    },
  );

  it("keeps the first device's failure through a later success, and runs one pass at a time", async () => {
    const host = new HeldHost({
      first: { ok: false, applied: 0, message: 'Host not reachable' },
    });
    const { client } = await openShop(host, ['first', 'second']);
    // Not awaited, because the host holds the first exchange and the call cannot finish until
    // `releaseAll` runs.
    const pass = client.home.syncNow.mutate();
    // Gives the pass time to get under way, so that the second press meets a running one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // A press of "Sync now" while the pass runs does nothing.
    expect(await client.home.syncNow.mutate()).toEqual({ ran: false, error: null });
    await host.releaseAll();
    expect(await pass).toEqual({ ran: true, error: 'Host not reachable' });
    // Two entries, not four: the refused press contacted nobody, and the failure of `first` did
    // not keep `second` from being asked.
    expect(host.asked).toEqual(['first', 'second']);
  });

  it('shows the text of an exchange that threw, and no error when every device answered', async () => {
    const host = new HeldHost({ first: new Error('Connection reset') });
    const { client } = await openShop(host, ['first']);
    const failing = client.home.syncNow.mutate();
    // No pause is needed before this: an exchange that begins a little later is picked up by one
    // of the following rounds.
    await host.releaseAll();
    expect(await failing).toEqual({ ran: true, error: 'Connection reset' });

    const fine = new HeldHost({});
    const other = await openShop(fine, ['a', 'b']);
    const passing = other.client.home.syncNow.mutate();
    await fine.releaseAll();
    expect(await passing).toEqual({ ran: true, error: null });
  });

  it('has no update to offer yet', async () => {
    const { client } = await openShop(new HeldHost({}), []);
    expect(await client.home.checkForUpdate.query()).toBeNull();
  });
});
