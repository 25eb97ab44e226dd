/*
 * Pairs a real `PairingService` and master database with a fake host and a fake relay, first over
 * the local network and then through the relay by a typed code. `world` builds them all, and its
 * helpers turn the host's own code into fields a test can alter and a failed pairing into its
 * message. A pairing is judged from both ends: what the host or relay received, and the peer row
 * the device kept. The shared key stored here is compared with the one the host derived for
 * itself. A refused pairing must leave no new peer row.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _extractPairingJson,
  pairingCodeFields,
  type HostPairingCode,
} from '../../../../common/sync/pairing_code.js';
import { MasterDatabase } from '../../../data/master/master_database.js';
import { DeviceConfigCompanion } from '../../../data/master/tables/device_config_table.js';
import { SyncPeersCompanion, type SyncPeer } from '../../../data/master/tables/sync_peers_table.js';
import { FakeHost, hostChannel } from '../../../testing/fakes/fake_host.js';
import { FakeRelay } from '../../../testing/fakes/fake_relay.js';
import { SilentHost } from '../../../testing/fakes/silent_host.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { deviceConfigProvider } from '../providers/sync_providers.js';
import { PairingService } from './pairing_service.js';
import type { HttpTimeouts } from './sync_http.js';

const tempDir = useTempDir();
const SHORT: HttpTimeouts = { connectMs: 400, headersMs: 1500, bodyMs: 1500 };
const ALREADY_PAIRED =
  'This device is already paired with another device. This app only supports 2 paired devices (1 mobile + 1 desktop) — unpair the existing one first from Settings → Device Sync.';

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const close of closing.reverse()) await close();
  closing = [];
});

async function world() {
  const master = new MasterDatabase(tempDir());
  const host = await FakeHost.start();
  const relay = await FakeRelay.start();
  closing.push(
    () => master.close(),
    () => host.close(),
    () => relay.close(),
  );
  const pairing = new PairingService({
    master: { read: () => master },
    defaultRelayBase: relay.url,
    timeouts: SHORT,
  });
  const statuses: string[] = [];
  const onStatus = (text: string) => statuses.push(text);
  const peers = (): SyncPeer[] => master.select(master.syncPeers);
  // Reading the config here also makes the device's row, which the test that renames the device
  // needs in place before its update.
  const guestId = deviceConfigProvider(master).deviceId;
  /** The host's own code, with some fields replaced. */
  const code = (changes: Partial<HostPairingCode> = {}): HostPairingCode => ({
    ...(pairingCodeFields(JSON.parse(host.pairingCode()) as Record<string, unknown>) ??
      expect.fail('the host code has its fields')),
    ...changes,
  });
  // `expect.fail` sits in the first callback of `then`, whose error the second one does not catch,
  // so a pairing that unexpectedly succeeds fails the test instead of being returned as a message.
  const failure = (run: Promise<unknown>) =>
    run.then(
      () => expect.fail('pairing went through'),
      (error: Error) => error.message,
    );
  return { master, host, relay, pairing, statuses, onStatus, peers, guestId, code, failure };
}

/**
 * The default key is a recognisable one, `ab` 32 times, so a test can see whether pairing replaced
 * it.
 */
function addPeer(master: MasterDatabase, deviceId: string, values: Partial<SyncPeer> = {}) {
  master.insert(
    master.syncPeers,
    SyncPeersCompanion.insert({
      deviceId,
      deviceName: deviceId,
      sharedKeyHex: 'ab'.repeat(32),
      ...values,
    }),
  );
}

describe('pairing over the local network', () => {
  it('sends the request the host expects, and stores the key both ends derived', async () => {
    const { host, pairing, statuses, onStatus, peers, guestId, code, master } = await world();
    master.update(master.deviceConfig, new DeviceConfigCompanion({ deviceName: 'Counter 2' }));

    expect(await pairing.pairLan(code(), onStatus)).toEqual({
      deviceId: host.deviceId,
      deviceName: 'Shop PC',
    });

    expect(statuses).toEqual([
      'Generating key pair…',
      'Deriving shared secret…',
      'Connecting to host…',
      'Saving peer…',
    ]);
    const [request] = host.requests;
    // The request carries no token, as this host does not yet know the guest.
    expect(request).toMatchObject({ method: 'POST', url: '/sync/pair', token: undefined });
    expect(request?.contentType).toBe('application/json');
    const body = JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
    // `Object.keys` keeps the order of the sent text, so this fixes the names and their order, and
    // that nothing else is sent.
    expect(Object.keys(body)).toEqual([
      'guestDeviceId',
      'guestDeviceName',
      'guestPublicKeyHex',
      'hostPublicKeyHex',
      'guestPort',
    ]);
    expect(body).toMatchObject({
      guestDeviceId: guestId,
      guestDeviceName: 'Counter 2',
      hostPublicKeyHex: host.publicKeyHex,
      guestPort: 8765,
    });
    // The key is compared with the one the host worked out from the guest's public key, which
    // proves that both ends arrived at the same secret without sending it.
    expect(peers()).toMatchObject([
      {
        deviceId: host.deviceId,
        deviceName: 'Shop PC',
        sharedKeyHex: host.guests.get(guestId)?.sharedKeyHex,
        lastKnownIp: '127.0.0.1',
        port: host.port,
        lastSyncAt: null,
        pendingPushSince: null,
      },
    ]);
  });

  it('goes to the whole port of a fractional one, and stores it', async () => {
    const { host, pairing, onStatus, peers } = await world();
    // Writes the port with a fraction in the JSON, for example 51000.0 for 51000, and puts words
    // round the code, which `_extractPairingJson` has to strip.
    const text = `Pair with me: ${host.pairingCode().replace(`"port":${host.port}`, `"port":${host.port}.0`)} thanks`;
    expect(text).toContain(`${host.port}.0,`);
    const fields = pairingCodeFields(_extractPairingJson(text) ?? {});
    await pairing.pairLan(fields ?? expect.fail('a code'), onStatus);
    expect(host.requests).toHaveLength(1);
    expect(peers()[0]?.port).toBe(host.port);
  });

  it('stops before any key is made when another device is paired', async () => {
    const { host, pairing, statuses, onStatus, peers, code, master, failure } = await world();
    addPeer(master, 'other-desktop');
    expect(await failure(pairing.pairLan(code(), onStatus))).toBe(ALREADY_PAIRED);
    expect(statuses).toEqual([]);
    expect(host.requests).toEqual([]);
    expect(peers().map((p) => p.deviceId)).toEqual(['other-desktop']);
  });

  it('re-pairs the same host in its one row and empties both relay boxes of the old key', async () => {
    const { host, relay, pairing, onStatus, peers, code, master, guestId } = await world();
    // Same device id, but another name, address, port and key, so each field shows whether pairing
    // again keeps or replaces it.
    addPeer(master, host.deviceId, { lastKnownIp: '10.0.0.9', port: 9000, deviceName: 'Old name' });
    const channel = hostChannel(guestId, host.deviceId);
    relay.setBox(channel, guestId, 'sealed with the old key');
    relay.setBox(channel, host.deviceId, 'sealed with the old key');

    await pairing.pairLan(code(), onStatus);

    const [row] = peers();
    expect(peers()).toHaveLength(1);
    // The row keeps its name, although the host calls itself "Shop PC"; the key, address and port
    // are the new ones.
    expect(row).toMatchObject({
      deviceName: 'Old name',
      sharedKeyHex: host.guests.get(guestId)?.sharedKeyHex,
      lastKnownIp: '127.0.0.1',
      port: host.port,
    });
    // Polled, because the test does not count on the boxes being emptied by the time `pairLan`
    // resolves. What lies in them was sealed with the key just replaced and cannot be opened with
    // the new one.
    await expect.poll(() => relay.boxes.size).toBe(0);
    expect(relay.requestsOf('DELETE').map((r) => r.path)).toEqual([
      `/relay/${channel}/${guestId}`,
      `/relay/${channel}/${host.deviceId}`,
    ]);
  });

  it.each<[string, { status: number; body: string } | string, string]>([
    ['a JSON error', 'x', 'Host rejected pairing: x'],
    [
      'a body of another form',
      { status: 403, body: 'Pairing is closed' },
      'Host rejected pairing: Pairing is closed',
    ],
    [
      'a JSON body without an error text',
      { status: 500, body: '{"error":5}' },
      'Host rejected pairing: {"error":5}',
    ],
  ])(
    'names the refusal of a host that answers with %s, storing nothing',
    async (_what, answer, text) => {
      const { host, pairing, onStatus, peers, code, failure } = await world();
      // A string makes the host refuse with a JSON error of that text; an object is sent as the
      // whole answer. With `{"error":5}` the error is no string, so the message quotes the body as
      // it came.
      if (typeof answer === 'string') host.refusePairing = answer;
      else host.pairingAnswer = answer;
      expect(await failure(pairing.pairLan(code(), onStatus))).toBe(text);
      expect(peers()).toEqual([]);
    },
  );

  it('fails with the time-out of a host that never takes the connection, storing nothing', async () => {
    const silent = await SilentHost.start();
    closing.push(() => silent.close());
    const { pairing, onStatus, peers, code, failure } = await world();
    const message = await failure(pairing.pairLan(code({ port: silent.port }), onStatus));
    expect(message).toMatch(/^Pairing failed: .*timeout/i);
    expect(peers()).toEqual([]);
  });

  it.each<[string, Partial<HostPairingCode>, RegExp]>([
    [
      'a host with a slash',
      { ip: 'a/b' },
      /^Pairing failed: "a\/b" is not an IP address or host name$/,
    ],
    ['a host with an @', { ip: 'x@y' }, /^Pairing failed: "x@y" is not an IP address/],
    [
      'an IPv6 address without brackets',
      { ip: '::1' },
      /^Pairing failed: "::1" is not an IP address/,
    ],
    ['port 0', { port: 0 }, /^Pairing failed: 0 is not a port from 1 to 65535$/],
    ['port 70000', { port: 70000 }, /^Pairing failed: 70000 is not a port from 1 to 65535$/],
    ['a key of 63 digits', { pubkey: 'a'.repeat(63) }, /^Pairing failed: .*64 hexadecimal digits$/],
    [
      'a key that is not hexadecimal',
      { pubkey: 'g'.repeat(64) },
      /^Pairing failed: .*64 hexadecimal/,
    ],
    ['a device id outside ASCII', { did: 'hôte-1' }, /^Pairing failed: .*printable ASCII$/],
  ])('refuses %s before anything is sent or stored', async (_what, changes, message) => {
    const { host, pairing, onStatus, peers, code, failure } = await world();
    // Each case spoils one field of a good code, so the message can only come from that field: 63
    // digits are one short of the 64 a key needs, and 64 times `g` has the length but not the
    // digits.
    expect(await failure(pairing.pairLan(code(changes), onStatus))).toMatch(message);
    expect(host.requests).toEqual([]);
    expect(peers()).toEqual([]);
  });
});

describe('pairing through the relay', () => {
  const CODE = 'K7X9F4B2';

  it('finds the host under the typed code, leaves this device beside it, and stores the key', async () => {
    const { host, relay, pairing, statuses, onStatus, peers, guestId } = await world();
    await host.offerRemotePairing(relay.url, CODE);

    // The code is typed in lower case with spaces round and inside it; it must still reach the box
    // `pair_K7X9F4B2`, under which the host made its offer.
    expect(await pairing.pairRemote(' k7x9 f4b2 ', onStatus)).toEqual({
      deviceId: host.deviceId,
      deviceName: 'Shop PC',
    });
    expect(statuses).toEqual([
      'Looking for the host device…',
      'Deriving shared secret…',
      'Saving peer…',
    ]);
    const [put] = relay.requestsOf('PUT').filter((r) => r.path.endsWith('/guest'));
    expect(put).toMatchObject({
      path: `/relay/pair_${CODE}/guest`,
      contentType: 'application/json',
    });
    // The host picks up the guest only now, after pairing has returned: the device did not wait
    // for the host to accept.
    const guest = await host.acceptRemotePairing(relay.url, CODE);
    expect(guest?.deviceId).toBe(guestId);
    // Pairing through the relay yields no local address, so the new row has none; one known from
    // before is kept, as the next test shows.
    expect(peers()).toMatchObject([
      {
        deviceId: host.deviceId,
        deviceName: 'Shop PC',
        sharedKeyHex: guest?.sharedKeyHex,
        lastKnownIp: null,
        port: 8765,
      },
    ]);
  });

  it('keeps the address of a host paired again through the relay', async () => {
    const { host, relay, pairing, onStatus, peers, master } = await world();
    addPeer(master, host.deviceId, { lastKnownIp: '192.168.1.20', port: 8765 });
    await host.offerRemotePairing(relay.url, CODE);
    await pairing.pairRemote(CODE, onStatus);
    expect(peers()).toHaveLength(1);
    // The pattern matches the old key of repeated `ab`; not matching it shows the key was replaced
    // while the address stayed.
    expect(peers()[0]).toMatchObject({
      lastKnownIp: '192.168.1.20',
      sharedKeyHex: expect.not.stringMatching(/^(ab)+$/) as unknown,
    });
  });

  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => Promise<void>, string | RegExp]>([
    [
      'no host under the code',
      async () => {},
      'Code not found. Check it, or ask the host to generate a new one.',
    ],
    [
      'another device paired',
      async ({ host, relay, master }) => {
        await host.offerRemotePairing(relay.url, CODE);
        addPeer(master, 'other-desktop');
      },
      ALREADY_PAIRED,
    ],
    [
      'a relay that fails',
      async ({ relay }) => {
        relay.failure = { status: 500, body: 'oops' };
      },
      'Pairing failed: Relay returned 500: oops',
    ],
    [
      'a host id outside ASCII',
      async ({ relay }) => {
        relay.setBox(
          `pair_${CODE}`,
          'host',
          JSON.stringify({ deviceId: 'hôte', deviceName: 'PC', pubkey: 'ab'.repeat(32) }),
        );
      },
      /^Pairing failed: .*printable ASCII$/,
    ],
  ])('with %s stops before leaving anything at the relay', async (_what, arrange, message) => {
    const w = await world();
    await arrange(w);
    // Counted after `arrange`, whose host offer may itself have sent a PUT; the count must not
    // grow while pairing runs.
    const puts = w.relay.requestsOf('PUT').length;
    const text = await w.failure(w.pairing.pairRemote(CODE, w.onStatus));
    if (typeof message === 'string') expect(text).toBe(message);
    else expect(text).toMatch(message);
    expect(w.relay.requestsOf('PUT')).toHaveLength(puts);
    expect(w.peers().filter((p) => p.deviceId !== 'other-desktop')).toEqual([]);
  });

  it('with no relay address fails without calling out', async () => {
    const { master } = await world();
    // The default is null and the fresh device row has no relay address either, so the pairing has
    // nowhere to look.
    const pairing = new PairingService({ master: { read: () => master }, defaultRelayBase: null });
    await expect(pairing.pairRemote(CODE, () => {})).rejects.toThrow(
      'Pairing failed: no relay address is set',
    );
  });
});
