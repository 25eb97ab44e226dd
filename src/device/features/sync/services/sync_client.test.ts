/*
 * Runs GuestSyncClient with databases in a temporary directory against a fake host and a fake
 * relay on local ports. A sync tries the host's address first, pulling, applying and then pushing;
 * when the host gives no usable answer, or the peer row has no address, it goes through the relay
 * mailboxes instead. The tests watch both sides' rows, the requests that were made and the two
 * marks in the peer row, lastSyncAt and pendingPushSince, which decide what the next sync sends.
 * The world function builds the setup, and the hooks close it and capture the log. The last groups
 * cover syncs that overlap and rows that share an id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../core/log.js';
import { AppDatabase } from '../../../data/database/app_database.js';
import { ItemSerialNumbersCompanion } from '../../../data/database/tables/item_serial_numbers_table.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import {
  insertBatch,
  insertParty,
  insertSerial,
  itemLine,
  linksOf,
  saleHeader,
  stockOf,
} from '../../../data/repositories/testing/documents.js';
import { MasterDatabase } from '../../../data/master/master_database.js';
import { DeviceConfigCompanion } from '../../../data/master/tables/device_config_table.js';
import { SyncPeersCompanion, type SyncPeer } from '../../../data/master/tables/sync_peers_table.js';
import { sql } from '../../../data/sql/sql.js';
import {
  FakeHost,
  HOST_STAMP,
  hostChannel,
  hostOpen,
  hostRow,
  hostSettings,
} from '../../../testing/fakes/fake_host.js';
import { FakeRelay } from '../../../testing/fakes/fake_relay.js';
import { HangingHost } from '../../../testing/fakes/hanging_host.js';
import { SilentHost } from '../../../testing/fakes/silent_host.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { SessionNotifier } from '../../auth/providers/session_provider.js';
import { deviceConfigProvider } from '../providers/sync_providers.js';
import { GuestSyncClient, type SyncClientResult } from './sync_client.js';
import { SyncService } from './sync_service.js';
import type { HttpTimeouts } from './sync_http.js';

const tempDir = useTempDir();
/**
 * 64 hexadecimal digits, or 32 bytes: the length of an X25519 shared secret. OTHER_KEY has the
 * same form, so tests that use it fail on the key's value and not on its shape.
 */
const KEY = '3c'.repeat(32);
const OTHER_KEY = 'c3'.repeat(32);
/**
 * Short limits let the tests with unresponsive servers run into real time-outs. Together they come
 * to 3.5 seconds, which the 6-second bounds below leave room for.
 */
const SHORT: HttpTimeouts = { connectMs: 500, headersMs: 1500, bodyMs: 1500 };
const NEWER_VERSION =
  'The other device has a newer version of the app. Update this device (Settings → Check for Updates), then sync again.';

let closing: (() => Promise<void>)[] = [];
let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setLogSink((level, message) => logged.push(`${level}: ${message}`));
});
afterEach(async () => {
  // Closes in the opposite order of starting, so what was opened last goes first. The reversal
  // changes the list in place, which does no harm because the list is replaced right after.
  for (const close of closing.reverse()) await close();
  closing = [];
  // The sink is shared by the whole module, so it is pointed back at the console; otherwise later
  // messages would still land in this test's array.
  setLogSink((level, message) => (level === 'info' ? console.log : console.error)(message));
});

interface WorldOptions {
  /** Where the peer row says the host is; none means relay only. */
  readonly address?: { ip: string; port: number } | 'host' | null;
  /**
   * With "none" the client gets no default relay address, but the fake relay still runs, so a test
   * can put its address into the device configuration.
   */
  readonly relay?: 'default' | 'none';
  readonly clock?: () => Date;
}

/** This device with a firm and the host paired as its peer, and the host and the relay. */
async function world(options: WorldOptions = {}) {
  const dir = tempDir();
  const master = new MasterDatabase(dir);
  const db = AppDatabase.forFirm(1, dir);
  const host = await FakeHost.start();
  const relay = await FakeRelay.start();
  // Registered before the setup below, so these four are closed even if a later step throws.
  closing.push(
    () => master.close(),
    () => db.close(),
    () => host.close(),
    () => relay.close(),
  );
  const config = deviceConfigProvider(master);
  // The host has to know this guest and the same key before the first request, or it would refuse
  // the token.
  host.addGuest({ deviceId: config.deviceId, deviceName: config.deviceName, sharedKeyHex: KEY });
  // Leaving the option out and "host" both mean the fake host's real port. An explicit null has to
  // stay null, since that is what makes a peer relay-only; a plain "??" default would lose the
  // difference.
  const address =
    options.address === undefined || options.address === 'host'
      ? { ip: '127.0.0.1', port: host.port }
      : options.address;
  master.insert(
    master.syncPeers,
    SyncPeersCompanion.insert({
      deviceId: host.deviceId,
      deviceName: host.name,
      sharedKeyHex: KEY,
      lastKnownIp: address?.ip ?? null,
      port: address?.port ?? 8765,
    }),
  );
  const client = new GuestSyncClient({
    master: { read: () => master },
    session: new SessionNotifier(),
    defaultRelayBase: options.relay === 'none' ? null : relay.url,
    timeouts: SHORT,
    clock: options.clock,
  });
  // Reads the row anew at each call, so a test sees the marks as the last sync left them. A test
  // that needs the earlier state has to keep the returned row in a variable.
  const peer = (): SyncPeer => master.selectOne(master.syncPeers);
  const sync = (force = false): Promise<SyncClientResult> =>
    client.syncWithPeer(peer(), { db, forceSettings: force });
  // The channel name comes from both device ids. Tests use it to look into the boxes directly,
  // where the box named by a device's id holds what that device has sent.
  const channel = hostChannel(config.deviceId, host.deviceId);
  return { master, db, host, relay, client, peer, sync, guestId: config.deviceId, channel };
}

const hostParty = (id: number, name = `Host party ${id}`) =>
  hostRow('parties', { id, name, updated_at: HOST_STAMP });

function partyNames(db: AppDatabase): string[] {
  return db.select(db.parties, { orderBy: sql`${db.parties.c.id}` }).map((p) => p.name);
}

describe('syncing over the local network', () => {
  it('pulls everything since 2020 the first time, signed, applies it, pushes and moves the mark', async () => {
    const { db, host, relay, peer, sync, guestId } = await world();
    host.put('parties', hostParty(1));
    host.settings = hostSettings({ business_name: 'Sharma Stores' });
    insertParty(db, { id: 500, name: 'Made here' });
    const before = Date.now();

    // The two applied changes are the host's party and its settings; the party made here travels
    // the other way and is not counted.
    expect(await sync()).toEqual({ ok: true, applied: 2 });

    const [pull, push] = host.requests;
    expect(pull).toMatchObject({
      method: 'GET',
      url: '/sync/pull?since=2020-01-01T00%3A00%3A00.000',
      status: 200,
    });
    expect(pull?.token?.startsWith(`${guestId}:`)).toBe(true);
    expect(push).toMatchObject({
      method: 'POST',
      url: '/sync/push',
      contentType: 'application/json',
      status: 200,
    });
    expect(host.pushes[0]).toMatchObject({ since: '2020-01-01T00:00:00.000', schema_version: 40 });
    expect(host.tables.parties.get(500)?.name).toBe('Made here');
    expect(partyNames(db)).toEqual(['Host party 1', 'Made here']);
    expect(db.selectOne(db.settings).businessName).toBe('Sharma Stores');
    // The bound is rounded down to a whole second, because the mark carries no milliseconds. If
    // the sync began at 10:00:00.700, a mark of 10:00:00.000 is right but would lie below the
    // unrounded time.
    expect(peer().lastSyncAt?.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(relay.requests).toEqual([]);

    // The next sync asks only for what changed since that mark.
    await sync();
    // Index 2 is the second sync's pull, after the first sync's pull and push. The pattern accepts
    // any date, so the next line rules out the 2020 start.
    expect(host.requests[2]?.url).toMatch(
      /^\/sync\/pull\?since=\d{4}-\d\d-\d\dT\d\d%3A\d\d%3A\d\d\.000$/,
    );
    expect(host.requests[2]?.url).not.toContain('2020-01-01');
  });

  it('falls back to the relay when the host refuses the token', async () => {
    const { host, relay, sync, guestId } = await world();
    // Gives the host a different key for the same guest id, so the token signed with KEY no longer
    // matches. The single 401 below shows that the client does not go on to push to a host that
    // refused its pull.
    host.addGuest({ deviceId: guestId, deviceName: 'Guest', sharedKeyHex: OTHER_KEY });

    expect(await sync()).toEqual({ ok: true, applied: 0 });
    expect(host.requests.map((r) => r.status)).toEqual([401]);
    expect(relay.requestsOf('PUT')).toHaveLength(1);
    expect(logged).toContain('info: LAN sync failed: No response from peer — trying relay');
    // The failure is logged, but the pair's key must not appear in any logged line.
    expect(logged.join('\n')).not.toContain(KEY);
  });

  it('gives the newer-version text for a host of schema 41 and leaves the relay alone', async () => {
    const { db, host, relay, peer, sync } = await world();
    // One above the schema version 40 that this device sends in its own push.
    host.schemaVersion = 41;
    host.put('parties', hostParty(1));
    expect(await sync()).toEqual({ ok: false, applied: 0, message: NEWER_VERSION });
    expect(partyNames(db)).toEqual([]);
    expect(host.pushes).toEqual([]);
    // A version refusal is a final answer, unlike a refused token: the relay is not tried, nothing
    // is applied and the mark stays null, so the first sync after an update still starts from
    // 2020.
    expect(relay.requests).toEqual([]);
    expect(peer().lastSyncAt).toBeNull();
  });

  it('keeps the mark when the host refuses the push, so the same changes go again', async () => {
    const { db, host, relay, peer, sync } = await world();
    host.put('parties', hostParty(1));
    host.refusePush = true;
    insertParty(db, { id: 500, name: 'Made here' });

    // The pull was applied before the push was refused, so one change counts although the sync
    // failed. Only the mark is held back.
    expect(await sync()).toEqual({ ok: false, applied: 1, message: 'Push to peer failed' });
    expect(partyNames(db)).toEqual(['Host party 1', 'Made here']);
    expect(peer().lastSyncAt).toBeNull();
    expect(relay.requests).toEqual([]);

    host.refusePush = false;
    // The pull starts from 2020 again and brings the same party, which is already here unchanged,
    // so nothing is applied. The push now carries party 500, which the held mark kept in range.
    expect(await sync()).toEqual({ ok: true, applied: 0 });
    expect(host.requests[2]?.url).toContain('since=2020-01-01T00%3A00%3A00.000');
    expect(host.tables.parties.get(500)?.name).toBe('Made here');
  });

  it('sends next time a sale saved while the push was under way', async () => {
    let now = new Date(2025, 6, 1, 10, 0, 0).getTime();
    const clock = () => new Date(now);
    const { db, host, sync } = await world({ clock });
    // The payload is already built when this runs at 10:00:00. The sale is stamped 10:00:05 and
    // the clock then jumps to 10:00:10. A mark taken at the end of the sync would lie after the
    // sale and skip it for good; one taken before the changes were read still includes it.
    host.onPush = () => {
      // The shop bills a sale while the host is still taking the push.
      db.insert(
        db.invoices,
        saleHeader({ id: 77, invoiceNumber: 'INV-77', updatedAt: new Date(now + 5_000) }),
      );
      now += 10_000;
    };
    await sync();
    expect(host.tables.invoices.has(77)).toBe(false);

    // The hook has to go before the second sync, whose push would otherwise insert invoice 77
    // again.
    host.onPush = null;
    await sync();
    expect(host.tables.invoices.get(77)?.invoice_number).toBe('INV-77');
  });

  it.each([
    ['a host that takes the connection and never answers', () => HangingHost.start()],
    ['a host that never completes the connection', () => SilentHost.start()],
    ['an address that is no address', null],
  ])('reaches the relay from %s within the time-outs', async (_what, start) => {
    const unreachable = start ? await start() : null;
    if (unreachable) closing.push(() => unreachable.close());
    // The address "a/b" cannot be made into a URL, so this case fails before any connection. The
    // other two use up a time-out, one waiting for headers and one for the connection.
    const address = unreachable
      ? { ip: '127.0.0.1', port: unreachable.port }
      : { ip: 'a/b', port: 8765 };
    const { relay, sync } = await world({ address });
    const began = Date.now();
    expect(await sync()).toEqual({ ok: true, applied: 0 });
    expect(Date.now() - began).toBeLessThan(6_000);
    // One upload shows that the fallback ran to its end, and did so once.
    expect(relay.requestsOf('PUT')).toHaveLength(1);
  });
});

describe('syncing through the relay', () => {
  it('reads the host’s box first, then uploads everything since 2020 and moves both marks', async () => {
    const { db, relay, peer, sync, guestId, channel } = await world({ address: null });
    insertParty(db, { id: 500, name: 'Made here' });
    const before = Date.now();

    expect(await sync()).toEqual({ ok: true, applied: 0 });

    // The middle GET looks into this device's own box. Only when that is empty has the host taken
    // the last envelope, and only then may the PUT fill the box again.
    expect(relay.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', `/relay/${channel}/${peer().deviceId}`],
      ['GET', `/relay/${channel}/${guestId}`],
      ['PUT', `/relay/${channel}/${guestId}`],
    ]);
    const put = relay.requestsOf('PUT')[0];
    expect(put?.contentType).toBe('application/octet-stream');
    const sent = JSON.parse(hostOpen(put?.body ?? '', KEY)) as {
      since: string;
      parties: { name: string }[];
    };
    expect(sent.since).toBe('2020-01-01T00:00:00.000');
    expect(sent.parties.map((p) => p.name)).toEqual(['Made here']);
    // An upload does not prove that the host has read it, so lastSyncAt stays at the start of the
    // range just sent. The time this upload began waits in pendingPushSince until the box is found
    // empty.
    expect(peer().lastSyncAt).toEqual(new Date(2020, 0, 1));
    expect(peer().pendingPushSince?.getTime()).toBeGreaterThanOrEqual(
      Math.floor(before / 1000) * 1000,
    );
  });

  it('sends nothing while its last envelope waits in its box, and leaves the marks', async () => {
    const { db, relay, peer, sync, guestId, channel } = await world({ address: null });
    // A PUT replaces what a box holds, so uploading now would destroy an envelope the host has not
    // read yet.
    relay.setBox(channel, guestId, 'an envelope the host has not taken');
    insertParty(db, { id: 500 });
    const row = peer();
    expect(await sync()).toEqual({ ok: true, applied: 0 });
    expect(relay.requestsOf('PUT')).toEqual([]);
    // Comparing the whole row covers both marks. Had either moved, the change waiting in party 500
    // could fall out of the next upload's range.
    expect(peer()).toEqual(row);
  });

  it('takes the host’s envelope, applies it and empties the box; the host takes ours', async () => {
    const { db, host, relay, peer, sync, guestId, channel } = await world({ address: null });
    insertParty(db, { id: 500, name: 'Made here' });
    await sync();
    const firstUpload = peer().pendingPushSince;

    host.put('parties', hostParty(1));
    // The host's turn takes the guest's envelope, which empties that box, and leaves the host's
    // own changes in the other one.
    await host.syncOverRelay(relay.url, guestId);
    expect(host.tables.parties.get(500)?.name).toBe('Made here');
    expect(relay.box(channel, guestId)).toBeUndefined();

    expect(await sync()).toEqual({ ok: true, applied: 1 });
    expect(partyNames(db)).toEqual(['Host party 1', 'Made here']);
    expect(relay.box(channel, host.deviceId)).toBeUndefined();
    // The second upload starts where the first began.
    const second = JSON.parse(hostOpen(relay.box(channel, guestId) ?? '', KEY)) as {
      since: string;
    };
    // Finding its own box empty, the client turns the pending mark into lastSyncAt and sends from
    // there. Anything saved since the first upload began is therefore included in the second.
    expect(peer().lastSyncAt).toEqual(firstUpload);
    expect(second.since).toBe(formatLocal(firstUpload));
  });

  it('names the peer when its envelope was sealed with another key, and keeps the envelope', async () => {
    const { db, host, relay, sync, guestId, channel } = await world({ address: null });
    host.put('parties', hostParty(1));
    // Leaves an envelope in the right box under the wrong key, as when one side was paired again
    // without the other.
    await host.syncOverRelay(relay.url, guestId, { sealWith: OTHER_KEY });
    const result = await sync();
    expect(result).toEqual({
      ok: false,
      applied: 0,
      message:
        'Encryption key mismatch with "Shop PC". This usually happens if one device was re-paired without the other. Remove this peer and pair both devices again.',
    });
    // The envelope stays because a box is emptied only after its content has been opened and
    // applied.
    expect(relay.box(channel, host.deviceId)).toBeDefined();
    expect(partyNames(db)).toEqual([]);
  });

  it.each([
    [
      'no relay address is set',
      { relay: 'none' as const },
      null,
      'Relay sync failed: no relay address is set',
    ],
    [
      'the relay fails the upload',
      {},
      { status: 500, body: 'oops' },
      'Relay sync failed: Relay returned 500',
    ],
  ])('reports it and keeps the marks when %s', async (_what, options, failure, message) => {
    // The options are spread after the null address and do not set one, so both cases skip the
    // local network and their message comes from the relay path alone.
    const { relay, peer, sync } = await world({ address: null, ...options });
    relay.failure = failure;
    const row = peer();
    // The sync message gives only the status; the body "oops" is left out, unlike in the error of
    // a pairing lookup.
    expect(await sync()).toEqual({ ok: false, applied: 0, message });
    expect(peer()).toEqual(row);
  });

  it('gives up on a relay that takes the connection and never answers', async () => {
    const hanging = await HangingHost.start();
    closing.push(() => hanging.close());
    // Without a default relay, the configured address below is the only one the client can use.
    const { master, peer, sync } = await world({ address: null, relay: 'none' });
    master.update(
      master.deviceConfig,
      new DeviceConfigCompanion({ relayUrl: `http://127.0.0.1:${hanging.port}` }),
    );
    const row = peer();
    const began = Date.now();
    const result = await sync();
    // Only the start is compared, since the rest of the text is the HTTP library's own wording.
    expect(result.message).toMatch(/^Relay sync failed: Headers Timeout Error/);
    expect(Date.now() - began).toBeLessThan(6_000);
    expect(peer()).toEqual(row);
  });

  it('uses the relay address of this device’s configuration before the default', async () => {
    const { master, relay, sync } = await world({ address: null, relay: 'none' });
    master.update(
      master.deviceConfig,
      new DeviceConfigCompanion({ relayUrl: relay.url.slice(0, -1) }),
    );
    expect(await sync()).toEqual({ ok: true, applied: 0 });
    expect(relay.requestsOf('PUT')).toHaveLength(1);
  });
});

describe('two syncs of one peer', () => {
  it('run one after the other, the second from the marks the first left', async () => {
    const { host, client, peer, db } = await world();
    let releasePush: () => void = () => {};
    // The push stays unanswered until releasePush is called, which keeps the first sync open while
    // the second waits. The variable starts as an empty function because the real one exists only
    // once the host receives the push.
    host.onPush = () => new Promise<void>((resolve) => (releasePush = resolve));
    // Both calls get the same row, read before either sync, so its mark is still null. The second
    // sync has to read the row again when its turn comes.
    const stale = peer();
    const first = client.syncWithPeer(stale, { db });
    const second = client.syncWithPeer(stale, { db });
    await until(() => host.pushes.length === 1);
    // A pause in which a second sync that failed to wait would have sent its pull and shown up in
    // the list below. The held push is not listed yet, because it has not been answered.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(host.requests.map((r) => r.url)).toEqual([
      '/sync/pull?since=2020-01-01T00%3A00%3A00.000',
    ]);
    // Cleared before the release, so the second sync's push is not held as well.
    host.onPush = null;
    releasePush();
    expect(await first).toEqual({ ok: true, applied: 0 });
    expect(await second).toEqual({ ok: true, applied: 0 });
    const pulls = host.requests.filter((r) => r.method === 'GET').map((r) => r.url);
    expect(pulls).toHaveLength(2);
    // A pull built from the stale row would have asked for everything since 2020 again.
    expect(pulls[1]).not.toContain('2020-01-01');
  });
});

describe('a peer that synced before this device kept the ids both know', () => {
  it('takes no row here for a clash, in that sync or after it', async () => {
    const { db, master, host, sync } = await world();
    // Sets up a peer that has synced before but has no record of shared ids. Party 5 below was
    // last changed in 2024, before this 2025 mark, so the host must be taken to know it already.
    master.update(master.syncPeers, new SyncPeersCompanion({ lastSyncAt: new Date(2025, 0, 1) }));
    insertParty(db, { id: 5, name: 'Sent long ago', updatedAt: new Date(2024, 0, 1) });
    // A refused push leaves only what the apply recorded.
    host.refusePush = true;
    expect((await sync()).ok).toBe(false);
    host.refusePush = false;

    // The same id comes back with a new name and a fresh stamp. Taken for a clash, the local party
    // would move to a new id and two names would be listed; taken for the same row, it is simply
    // renamed.
    host.tables.parties.set(5, {
      ...hostParty(5, 'Renamed on the host'),
      updated_at: formatLocal(new Date()),
    });
    expect((await sync()).ok).toBe(true);
    expect(partyNames(db)).toEqual(['Renamed on the host']);
  });
});

async function until(done: () => boolean): Promise<void> {
  // Polls every 10 ms for about two seconds. The condition is tested once more after the loop, so
  // a timeout throws here and does not surface as a puzzling failure later.
  for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!done()) throw new Error('Timed out waiting');
}

function formatLocal(date: Date | null): string {
  if (!date) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  // Local time without a zone and with the milliseconds fixed at zero, the form of the payload's
  // stamps. July is month 6 in a Date, hence the added 1: new Date(2025, 6, 1, 10, 0, 0) gives
  // 2025-07-01T10:00:00.000.
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.000`;
}

describe('rows made on both devices under one id between two syncs', () => {
  /** The host's rows and this device's, as the payload carries them, by id. */
  function firmsOf(db: AppDatabase, host: FakeHost) {
    const kinds = ['parties', 'items', 'invoices', 'invoice_items', 'payments'] as const;
    type Rows = Record<string, unknown>[];
    // Asking for changes since 2000 yields the guest's rows in the payload's own shape, so they
    // can be compared with the host's tables field by field.
    const mine = new SyncService(db).getChangesSince(new Date(2000, 0, 1)) as unknown as Record<
      string,
      Rows
    >;
    // The host's rows come out in the order they were put in, and array comparison depends on
    // order, so both sides are sorted by id.
    const byId = (rows: Rows) => [...rows].sort((a, b) => Number(a.id) - Number(b.id));
    return {
      guest: Object.fromEntries(kinds.map((k) => [k, byId(mine[k] ?? [])])),
      host: Object.fromEntries(kinds.map((k) => [k, byId([...host.tables[k].values()])])),
    };
  }

  /** A sale of 2 of item 1 to the party, paid 23.10, saved as the editor saves it. */
  function guestSale(db: AppDatabase, partyId: number, serialId: number, batchId: number) {
    return new InvoicesRepository(db).saveInvoice({
      header: saleHeader({ invoiceNumber: 'INV-M-0001', partyId, totalAmount: 23.1 }),
      lines: [itemLine(1, 2, { itemName: 'Soap', amount: 23.1 })],
      saleBatchDeductions: [[{ batchId, qty: 2 }]],
      payments: [{ amount: 23.1, method: 'cash' }],
      // The serial can be tied to its line only once the line has an id, which is why this runs as
      // a follow-up of the save. That stored id is one of the references that must change if the
      // line is later given another one.
      followUp: ({ lineIds }) =>
        db.update(
          db.itemSerialNumbers,
          new ItemSerialNumbersCompanion({ status: 'sold', invoiceItemId: lineIds[0] }),
          sql`${db.itemSerialNumbers.c.id} = ${serialId}`,
        ),
    });
  }

  /** The host's own sale, customer and payment under the ids the guest is about to use. */
  function hostSale(host: FakeHost, stamp: string) {
    // One stamp is shared by the party, the invoice and the payment. The line is given none of its
    // own.
    const sync = { updated_at: stamp };
    host.put('parties', hostRow('parties', { id: 2, name: 'Host customer', ...sync }));
    host.put(
      'invoices',
      hostRow('invoices', { id: 1, invoice_number: 'INV-0001', party_id: 2, ...sync }),
    );
    host.put('invoice_items', hostRow('invoice_items', { id: 1, invoice_id: 1, item_id: 1 }));
    host.put('payments', hostRow('payments', { id: 1, party_id: 2, invoice_id: 1, ...sync }));
  }

  it.each([['the local network'], ['the relay']])(
    'keeps both sales, with their lines, payments, batches and serials, over %s',
    async (path) => {
      const overLan = path === 'the local network';
      const { db, host, relay, sync, guestId } = await world({
        address: overLan ? 'host' : null,
      });
      const hostTurn = () => host.syncOverRelay(relay.url, guestId);
      // A first sync gives both devices the walk-in party and the item.
      host.put('parties', hostParty(1, 'Walk-in'));
      host.put('items', hostRow('items', { id: 1, name: 'Soap', updated_at: HOST_STAMP }));
      if (overLan) await sync();
      else {
        // Through the relay the first exchange takes three steps: the guest uploads and finds
        // nothing to read, the host takes that and leaves its own rows, and the guest then reads
        // them.
        await sync();
        await hostTurn();
        await sync();
      }
      expect(partyNames(db)).toEqual(['Walk-in']);
      const batchId = insertBatch(db, 1, 5);
      const serialId = insertSerial(db, 1, 'SN-1');

      // Then each device makes a customer, a sale and its payment: the same ids on both.
      const customer = insertParty(db, { name: 'Guest customer' });
      const sale = guestSale(db, customer, serialId, batchId);
      // Confirms the clash the test depends on: the guest's customer is 2 and its sale and line
      // are both 1, the very ids that hostSale uses.
      expect([customer, sale, db.selectOne(db.invoiceItems).id]).toEqual([2, 1, 1]);
      hostSale(host, formatLocal(new Date()));

      // Over the relay the host's rows must be in its box before the guest syncs, and a second
      // host turn afterwards takes the guest's upload. Over the local network a single sync does
      // both.
      if (!overLan) await hostTurn();
      expect((await sync()).ok).toBe(true);
      if (!overLan) await hostTurn();

      expect(partyNames(db)).toEqual(['Walk-in', 'Host customer', 'Guest customer']);
      const { guest, host: hosts } = firmsOf(db, host);
      expect(guest).toEqual(hosts);
      // The host's rows keep their ids and the guest's move to free ones: customer 2 becomes 3 and
      // invoice 1 becomes 2. The moved invoice must name party 3, or it would be billed to the
      // host's customer.
      expect(guest.invoices?.map((i) => [i.id, i.invoice_number, i.party_id])).toEqual([
        [1, 'INV-0001', 2],
        [2, 'INV-M-0001', 3],
      ]);
      expect(guest.invoice_items?.map((l) => [l.id, l.invoice_id])).toEqual([
        [1, 1],
        [2, 2],
      ]);
      // The amounts tell the two payments apart: 23.1 is the guest's, and it has to follow both
      // its party and its invoice to their new ids.
      expect(guest.payments?.map((p) => [p.id, p.party_id, p.invoice_id, p.amount])).toEqual([
        [1, 2, 1, 100],
        [2, 3, 2, 23.1],
      ]);
      // What never travels follows the moved sale here.
      expect(linksOf(db, 2)).toEqual([[batchId, 2]]);
      expect(db.selectOne(db.itemSerialNumbers).invoiceItemId).toBe(2);
      expect(stockOf(db, 1)).toBe(8);

      // The host's next changes carry the guest's rows back; they are the same rows.
      if (!overLan) await hostTurn();
      expect((await sync()).ok).toBe(true);
      // The guest's moved rows must be recognised when they return. Treating them as a new clash
      // would move them again or store them twice, and the rows would no longer equal the earlier
      // snapshot.
      expect(firmsOf(db, host).guest).toEqual(guest);
    },
  );
});
