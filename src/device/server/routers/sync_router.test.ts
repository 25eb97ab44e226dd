/*
 * Checks device pairing and the Device Sync screen through the API client, against a real master
 * database. Pairing runs against a `FakeHost`, whose recorded requests show what reached the host;
 * `pairingEvents` collects each pairing stream into a list. The screen's tests start from
 * `signedIn`, which opens a firm and stores one peer that cannot be reached, so syncing with it
 * fails without a network. Most changes are made by a mutation and then read back, through a query
 * or straight from the master database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pairingCodeFields } from '../../../common/sync/pairing_code.js';
import { ItemsCompanion } from '../../data/database/tables/items_table.js';
import { SyncPeersCompanion } from '../../data/master/tables/sync_peers_table.js';
import { FakeHost } from '../../testing/fakes/fake_host.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, STAFF_PIN, seedShop } from '../testing/shop_fixture.js';
import type { PairingEvent } from './sync_router.js';

const tempDir = useTempDir();
const startApi = useTestApi();

describe('the paired devices and this device over the API', () => {
  it('lists paired devices without their keys, and follows a new pairing', async () => {
    const { client, device } = await startApi(tempDir());
    seedShop(device.auth);
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    expect(await client.sync.peers.query()).toMatchObject({ value: [], tables: ['sync_peers'] });

    // 64 hex characters that appear nowhere else in the answer, so finding them in its text would
    // mean the key had leaked.
    const key = '0f'.repeat(32);
    const master = device.master.read();
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({ deviceId: 'host-1', deviceName: 'Shop PC', sharedKeyHex: key }),
    );
    const { value } = await client.sync.peers.query();
    // The insert gave no port, so 8765 is the default of the column.
    expect(value).toMatchObject([{ deviceId: 'host-1', deviceName: 'Shop PC', port: 8765 }]);
    // Searches the whole answer as text, for the key itself and for both spellings of its field
    // name, so a nested copy would be found too.
    expect(JSON.stringify(value)).not.toMatch(new RegExp(`${key}|sharedKey|shared_key`));
  });

  it('makes this device its sync identity once, with a random id and the prefix "M"', async () => {
    const { client, device } = await startApi(tempDir());
    seedShop(device.auth);
    await client.session.signIn.mutate({ pin: STAFF_PIN });
    const first = (await client.sync.deviceConfig.query()).value;
    expect(first).toMatchObject({ id: 1, devicePrefix: 'M', deviceName: 'My Device' });
    // The form of a random UUID: the third group starts with the version digit 4, and the fourth
    // with 8, 9, a or b.
    expect(first.deviceId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // A second read gives the same id, so the first one stored the identity instead of making it
    // up for that answer.
    expect((await client.sync.deviceConfig.query()).value.deviceId).toBe(first.deviceId);
    expect(await client.sync.supportNumbers.query()).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------

/** Follows a pairing stream to its end. */
function pairingEvents(
  subscribe: (handlers: {
    onData: (event: PairingEvent) => void;
    onError: (error: unknown) => void;
    onComplete: () => void;
  }) => { unsubscribe(): void },
): Promise<PairingEvent[]> {
  return new Promise((resolve, reject) => {
    const events: PairingEvent[] = [];
    const sub = subscribe({
      onData: (event) => {
        events.push(event);
        // Anything but a status ends the pairing, so the stream is closed here without waiting for
        // completion. This reads `sub`, which relies on events arriving only after `subscribe` has
        // returned.
        if (event.type !== 'status') {
          sub.unsubscribe();
          resolve(events);
        }
      },
      onError: reject,
      // Covers a stream that completes without a final event: the caller gets the statuses alone
      // and its comparison fails, where it would otherwise hang. After an ending event this does
      // nothing, as the promise is already settled.
      onComplete: () => resolve(events),
    });
  });
}

describe('pairing over the API', () => {
  let host: FakeHost | undefined;
  afterEach(async () => {
    await host?.close();
    // Cleared so that a later test which starts no host does not close this one again.
    host = undefined;
  });

  // Gives the host's pairing code as the fields that `pairLan` takes. The returned `host` is known
  // to be set, unlike the outer variable, which is there for the clean-up.
  async function hostCode() {
    host = await FakeHost.start();
    const fields = pairingCodeFields(JSON.parse(host.pairingCode()) as Record<string, unknown>);
    if (!fields) throw new Error('the fake host gives a whole code');
    return { host, code: fields };
  }

  it('pairs during the set-up, before any user exists, telling each step', async () => {
    // No shop is seeded, so there is no user yet and the pairing is allowed without signing in.
    const { client, device } = await startApi(tempDir());
    const { host, code } = await hostCode();
    const events = await pairingEvents((handlers) =>
      client.sync.pairLan.subscribe({ attempt: 'attempt-0001', code }, handlers),
    );
    expect(events).toEqual([
      { type: 'status', text: 'Generating key pair…' },
      { type: 'status', text: 'Deriving shared secret…' },
      { type: 'status', text: 'Connecting to host…' },
      { type: 'status', text: 'Saving peer…' },
      { type: 'paired', deviceId: host.deviceId, deviceName: 'Shop PC' },
    ]);
    const master = device.master.read();
    expect(master.select(master.syncPeers)).toHaveLength(1);
  });

  it('follows the same attempt when its stream comes back, pairing once', async () => {
    const { client } = await startApi(tempDir());
    const { host, code } = await hostCode();
    // Both calls send the same attempt id, which is what ties the second stream to the first
    // pairing.
    const subscribe = () =>
      pairingEvents((handlers) =>
        client.sync.pairLan.subscribe({ attempt: 'attempt-0002', code }, handlers),
      );
    const first = await subscribe();
    // The second stream tells the events again from the start, ending included, while the host has
    // seen a single pairing request.
    expect(await subscribe()).toEqual(first);
    expect(host.requests.filter((r) => r.url === '/sync/pair')).toHaveLength(1);
  });

  it('refuses a pairing from a browser nobody signed in on, once users exist', async () => {
    const { client, device } = await startApi(tempDir());
    seedShop(device.auth);
    const { host, code } = await hostCode();
    // This refusal comes as an error on the stream, which rejects the promise, and not as a
    // `failed` event like the refusal in the next test.
    await expect(
      pairingEvents((handlers) =>
        client.sync.pairLan.subscribe({ attempt: 'attempt-0003', code }, handlers),
      ),
    ).rejects.toThrow('Sign in first.');
    // The host heard nothing, so the sign-in check comes before any contact with it.
    expect(host.requests).toEqual([]);
  });

  it('ends with the refusal text when the host is paired to nobody here', async () => {
    const { client, device } = await startApi(tempDir());
    const master = device.master.read();
    // A peer other than the host about to be paired is enough to refuse the pairing.
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: 'other',
        deviceName: 'Other',
        sharedKeyHex: '0f'.repeat(32),
      }),
    );
    const { code } = await hostCode();
    const events = await pairingEvents((handlers) =>
      client.sync.pairLan.subscribe({ attempt: 'attempt-0004', code }, handlers),
    );
    // `failed` is the only event: the check comes before the first step, so no status text is sent
    // ahead of it.
    expect(events).toEqual([
      {
        type: 'failed',
        message: expect.stringMatching(/^This device is already paired/) as unknown,
      },
    ]);
  });
});

describe('the Device Sync screen over the API', () => {
  // The order matters: the users must exist before signing in, and the firm is opened by the
  // signed-in administrator. `peer` is the id of the stored row, which the mutations take as
  // `peerId`.
  async function signedIn() {
    const api = await startApi(tempDir());
    const { alpha } = seedShop(api.device.auth);
    await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
    await api.client.firms.open.mutate({ firmId: alpha.id });
    const master = api.device.master.read();
    const peer = master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: 'host-1',
        deviceName: 'Shop PC',
        sharedKeyHex: '0f'.repeat(32),
        // No network is reached: an address that is none, and no relay.
        lastKnownIp: 'not/an-address',
      }),
    );
    return { ...api, master, peer };
  }

  it('edits this device as typed: trimmed, the prefix upper-cased, empty keeping the old value', async () => {
    const { client } = await signedIn();
    const config = async () => (await client.sync.deviceConfig.query()).value;

    await client.sync.rename.mutate({ name: '  Counter 2 ' });
    // Blank once trimmed, so the name stays `Counter 2`; the empty prefix below likewise keeps
    // `S1`.
    await client.sync.rename.mutate({ name: '   ' });
    await client.sync.setPrefix.mutate({ prefix: ' s1 ' });
    await client.sync.setPrefix.mutate({ prefix: '' });
    expect(await config()).toMatchObject({ deviceName: 'Counter 2', devicePrefix: 'S1' });
    expect(await refusal(client.sync.setPrefix.mutate({ prefix: 'ABCD' }))).toEqual({
      status: 400,
      message: 'The prefix is at most 3 characters long.',
    });

    // The relay address is trimmed but not checked for being a URL.
    await client.sync.setRelayUrl.mutate({ url: ' not really a url ' });
    expect((await config()).relayUrl).toBe('not really a url');
    // Unlike the name and the prefix, an empty relay address clears the stored one, and so does
    // null. An address is set again in each round so that there is something to clear.
    for (const url of ['  ', null]) {
      await client.sync.setRelayUrl.mutate({ url: 'https://relay.example.in' });
      await client.sync.setRelayUrl.mutate({ url });
      expect((await config()).relayUrl).toBeNull();
    }
  });

  it("sets a paired device's address as typed, never clears it, and removes only its row", async () => {
    const { client, master, peer } = await signedIn();
    // Reads the row straight from the master database on each call; `selectOne` suits because
    // there is a single peer.
    const ip = () => master.selectOne(master.syncPeers).lastKnownIp;
    await client.sync.setPeerIp.mutate({ peerId: peer, ip: ' 10.0.0.7 ' });
    expect(ip()).toBe('10.0.0.7');
    await client.sync.setPeerIp.mutate({ peerId: peer, ip: '' });
    expect(ip()).toBe('10.0.0.7');
    // With one row stored, the next id belongs to no device.
    expect(
      await refusal(client.sync.setPeerIp.mutate({ peerId: peer + 1, ip: '1.2.3.4' })),
    ).toEqual({ status: 400, message: 'That device is no longer paired.' });

    // Taken before the removal, to show that unpairing leaves this device's own identity and
    // settings alone.
    const configBefore = (await client.sync.deviceConfig.query()).value;
    await client.sync.removePeer.mutate({ peerId: peer });
    expect((await client.sync.peers.query()).value).toEqual([]);
    expect((await client.sync.deviceConfig.query()).value).toEqual(configBefore);
  });

  it('switches auto-sync on and off, keeps the choice, and tells the change stream', async () => {
    const { client, device } = await signedIn();
    // Gathers the names of the reads that the change stream reports as changed, leaving out events
    // of other scopes.
    const heard: string[] = [];
    device.changes.subscribe(({ event }) => {
      if (event.scope === 'state') heard.push(event.read);
    });

    await client.sync.setAutoSync.mutate({ enabled: false });
    expect(await client.sync.autoSync.query()).toEqual({
      running: false,
      error: null,
      lastSync: null,
      notification: null,
    });
    // The choice is stored in the device's configuration besides stopping the running sync.
    expect((await client.sync.deviceConfig.query()).value.androidAutoSyncEnabled).toBe(false);

    await client.sync.setAutoSync.mutate({ enabled: true });
    expect((await client.sync.autoSync.query()).running).toBe(true);
    // Polled because the notification may appear only after the mutation has answered.
    await expect
      .poll(async () => (await client.sync.autoSync.query()).notification?.title)
      .toBe('Pelk Invoice Sync Active');
    expect((await client.sync.deviceConfig.query()).value.androidAutoSyncEnabled).toBe(true);
    expect(heard.length).toBeGreaterThan(0);
    // As a set, since the same read may be announced several times; what counts is that no other
    // state read was announced.
    expect(new Set(heard)).toEqual(new Set(['sync.autoSync']));
  });

  it('finds the firm empty until it holds a party, item or invoice that is not deleted', async () => {
    const { client, device } = await signedIn();
    const db = device.session.state.db;
    if (!db) throw new Error('a firm is open');
    expect(await client.sync.firmHasData.query()).toBe(false);
    // A deleted row stays in the table, so the answer must depend on the flag and not on the table
    // being empty.
    db.insert(db.items, ItemsCompanion.insert({ name: 'Gone', isDeleted: true }));
    expect(await client.sync.firmHasData.query()).toBe(false);
    db.insert(db.items, ItemsCompanion.insert({ name: 'Rice' }));
    expect(await client.sync.firmHasData.query()).toBe(true);
  });

  it('answers "Sync Now" with the result, and refuses a device that is gone', async () => {
    const { client, peer } = await signedIn();
    // No LAN address to reach and no relay set: the result says so, it does not throw.
    const result = await client.sync.syncPeer.mutate({ peerId: peer, forceSettings: false });
    expect(result.ok).toBe(false);
    // The message names the relay because the LAN address cannot be used and the relay is the way
    // that is left.
    expect(result.message).toBe('Relay sync failed: no relay address is set');
    // A peer id without a row is refused as a bad request, whereas a sync that fails is an
    // ordinary answer with `ok` false.
    expect(
      await refusal(client.sync.syncPeer.mutate({ peerId: peer + 5, forceSettings: false })),
    ).toEqual({
      status: 400,
      message: 'That device is no longer paired.',
    });
  });
});
