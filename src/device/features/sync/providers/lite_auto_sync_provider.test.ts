/*
 * Runs auto-sync on a whole device against a fake host on this machine, with the timer, the clock
 * and the foreground service replaced by ones the tests control. `world` builds both ends, a test
 * pairs the host and calls `start`, and the outcome is read in three places: the pulls the host
 * received, `autoSync.state` and the notification. No minute passes by itself; a later cycle comes
 * from `timer.fire()`. Neither `start` nor a tick hands back its cycle, so a test waits with
 * `settled` before it looks at the result. What a test opens is put into `closing` and closed
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncPeersCompanion } from '../../../data/master/tables/sync_peers_table.js';
import { createDevice, type Device } from '../../../device.js';
import { FakeForegroundService } from '../../../testing/fakes/fake_foreground_service.js';
import { FakeHost, hostRow } from '../../../testing/fakes/fake_host.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { removePeer } from '../services/sync_settings.js';
import { deviceConfigProvider, syncPeersProvider } from './sync_providers.js';
import type { Repeat } from '../../../core/clock.js';

const tempDir = useTempDir();
/**
 * Goes both to the host's guest entry and to the peer rows, since the two ends must hold one key:
 * 32 bytes as 64 hexadecimal digits.
 */
const KEY = '5e'.repeat(32);
const STARTED = {
  title: 'Pelk Invoice — Auto-sync active',
  text: 'Syncing with your paired device every minute',
};
const FAILED = { title: 'Pelk Invoice Sync Active', text: 'Sync failed — will retry in 1 min' };
const syncedAt = (time: string) => ({
  title: 'Pelk Invoice Sync Active',
  text: `Last synced ${time}`,
});

/** A timer the test ticks by hand. */
class ManualTimer {
  readonly ticks = new Set<() => void>();
  /**
   * Keeps the period of each timer ever set, also after it is cancelled, while `ticks` holds only
   * those still running.
   */
  periods: number[] = [];
  readonly repeat: Repeat = (ms, tick) => {
    this.periods.push(ms);
    this.ticks.add(tick);
    return () => this.ticks.delete(tick);
  };
  fire(): void {
    for (const tick of this.ticks) tick();
  }
}

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last opened is closed first: the host goes before the device. The in-place reversal does no
  // harm, as the list is replaced right after.
  for (const close of closing.reverse()) await close();
  closing = [];
});

interface WorldOptions {
  /** The time every cycle ends at. */
  readonly now?: Date;
  readonly firmOpen?: boolean;
}

/** A device with the fake host paired over the local network and a firm open. */
async function world(options: WorldOptions = {}) {
  const foreground = new FakeForegroundService();
  const timer = new ManualTimer();
  // Months count from 0, so this is 5 March, 09:05:30 in local time. The notification is also
  // formatted in local time, so the expected "09:05" holds in whatever zone the tests run.
  const now = options.now ?? new Date(2024, 2, 5, 9, 5, 30);
  const device: Device = createDevice({
    dataDir: tempDir(),
    initialAdminPin: '1357',
    foreground,
    autoSyncRepeat: timer.repeat,
    // The clock stands still, so two good cycles give equal `lastSync` values; a test that must
    // tell them apart counts pulls.
    clock: () => now,
    defaultRelayBase: null,
  });
  const host = await FakeHost.start();
  closing.push(
    () => device.close(),
    () => host.close(),
  );
  const master = device.master.read();
  const guest = deviceConfigProvider(master);
  host.addGuest({ deviceId: guest.deviceId, deviceName: guest.deviceName, sharedKeyHex: KEY });
  const admin = device.auth.createAdmin('admin');
  const firm = device.auth.createFirm('Sharma Stores');
  device.session.login(admin);
  if (options.firmOpen ?? true) await device.firms.openFirm(admin, firm.id);
  const pair = (deviceName: string, lastKnownIp: string | null, port = host.port) =>
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: `${deviceName}-id`,
        deviceName,
        sharedKeyHex: KEY,
        lastKnownIp,
        port,
      }),
    );
  const pairHost = () =>
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: host.deviceId,
        deviceName: host.name,
        sharedKeyHex: KEY,
        lastKnownIp: '127.0.0.1',
        port: host.port,
      }),
    );
  const { autoSync } = device;
  // One turn of the event loop lets queued work begin before `pending` is read; with no cycle
  // under way that is null and the wait ends at once.
  const settled = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await autoSync.pending;
  };
  const pulls = () => host.requests.filter((r) => r.url.startsWith('/sync/pull')).length;
  return { device, autoSync, foreground, timer, host, pair, pairHost, settled, pulls };
}

describe('auto-sync', () => {
  it('starts the service, one cycle at once and one timer, however often it is started', async () => {
    const { autoSync, foreground, timer, pairHost, settled, pulls } = await world();
    pairHost();
    autoSync.start();
    autoSync.start();
    await settled();

    expect(timer.ticks.size).toBe(1);
    expect(timer.periods).toEqual([60_000]);
    expect(pulls()).toBe(1);
    // `start` and the cycle itself both call `followPeers`, yet the service starts once, because
    // `serviceUp` is already true at the second look.
    expect(foreground.callsOf('start')).toEqual([
      { call: 'start', notification: STARTED, taken: true },
    ]);
    expect(autoSync.state).toEqual({
      running: true,
      error: null,
      lastSync: new Date(2024, 2, 5, 9, 5, 30),
    });
    expect(foreground.notification).toEqual(syncedAt('09:05'));

    timer.fire();
    await settled();
    expect(pulls()).toBe(2);
  });

  it('skips a tick that comes while a cycle still runs', async () => {
    const { autoSync, timer, host, pairHost, settled, pulls } = await world();
    pairHost();
    let release: () => void = () => {};
    // Holds the host's answer to the push, which keeps the cycle open for as long as the test
    // likes.
    host.onPush = () => new Promise<void>((resolve) => (release = resolve));
    autoSync.start();
    await expect.poll(() => host.pushes.length).toBe(1);
    timer.fire();
    timer.fire();
    release();
    await settled();
    // Both ticks met the running cycle and were dropped, not queued: one more pull here would mean
    // a tick had waited its turn.
    expect(pulls()).toBe(1);
  });

  it('with nobody paired calls no one and shows no notification, until a device is paired', async () => {
    const { autoSync, foreground, timer, host, pairHost, settled, pulls } = await world();
    autoSync.start();
    await settled();
    timer.fire();
    await settled();
    // A cycle that finds no peers returns before `settle`, so the state is still the one `start`
    // set.
    expect(autoSync.state).toEqual({ running: true, error: null, lastSync: null });
    expect(host.requests).toEqual([]);
    expect(foreground.notification).toBeNull();
    expect(foreground.callsOf('start')).toEqual([]);

    // The pairing alone brings the line; the next tick syncs.
    pairHost();
    // The insert reports `sync_peers` as changed, and `followPeers` starts the service without
    // running a cycle.
    await settled();
    expect(foreground.notification).toEqual(STARTED);
    expect(pulls()).toBe(0);
    timer.fire();
    await settled();
    expect(pulls()).toBe(1);
    expect(foreground.notification).toEqual(syncedAt('09:05'));
  });

  it('takes the notification away when the last paired device is removed, and keeps running', async () => {
    const { device, autoSync, foreground, timer, pairHost, settled, pulls } = await world();
    pairHost();
    autoSync.start();
    await settled();
    expect(foreground.notification).toEqual(syncedAt('09:05'));

    const master = device.master.read();
    for (const peer of syncPeersProvider(master)) removePeer(master, peer.id);
    await settled();
    expect(foreground.notification).toBeNull();
    timer.fire();
    await settled();
    expect(pulls()).toBe(1);
    expect(foreground.notification).toBeNull();
    expect(autoSync.state.running).toBe(true);
  });

  it('a device paired while auto-sync is off shows nothing', async () => {
    const { autoSync, foreground, pairHost, settled } = await world();
    autoSync.start();
    autoSync.stop();
    // `stop` cleared `cancelTimer`, so `followPeers` returns before it looks at the peers.
    pairHost();
    await settled();
    expect(foreground.notification).toBeNull();
    expect(foreground.callsOf('start')).toEqual([]);
  });

  it('syncs every device when the first fails, and names it in the error', async () => {
    const { autoSync, foreground, host, pair, pairHost, settled, pulls } = await world();
    // Nothing answers there, and there is no relay to fall back on.
    pair('Old laptop', null);
    pairHost();
    host.put('parties', hostRow('parties', { id: 7, name: 'From the host' }));
    autoSync.start();
    await settled();

    expect(pulls()).toBe(1);
    // Only the unreachable peer adds to the error, so the result is the same in whichever order
    // the rows are read. One failure is enough to leave `lastSync` unset, though the host was
    // pulled.
    expect(autoSync.state).toEqual({
      running: true,
      error: 'Old laptop: Relay sync failed: no relay address is set',
      lastSync: null,
    });
    expect(foreground.notification).toEqual(FAILED);
  });

  it('keeps the last good time through a failed cycle, and clears the error on the next good one', async () => {
    const { autoSync, foreground, timer, host, pairHost, settled } = await world();
    pairHost();
    autoSync.start();
    await settled();
    const good = autoSync.state.lastSync;
    expect(good).not.toBeNull();

    host.refusePush = true;
    timer.fire();
    await settled();
    expect(autoSync.state).toEqual({
      running: true,
      error: 'Shop PC: Push to peer failed',
      lastSync: good,
    });
    expect(foreground.notification).toEqual(FAILED);

    host.refusePush = false;
    timer.fire();
    await settled();
    expect(autoSync.state.error).toBeNull();
    expect(foreground.notification).toEqual(syncedAt('09:05'));
  });

  it('with no firm open fails every cycle with "No firm selected" and no last sync', async () => {
    const { autoSync, foreground, pairHost, settled } = await world({ firmOpen: false });
    pairHost();
    autoSync.start();
    await settled();
    // No device name stands before the message, unlike "Shop PC: …" for a failed sync: this error
    // is thrown out of the loop and handled by the outer `catch`, which also clears the time.
    expect(autoSync.state).toEqual({ running: true, error: 'No firm selected', lastSync: null });
    expect(foreground.notification).toEqual(FAILED);
  });

  // Seconds are cut off, not rounded: 09:05:59 stays 09:05. Hours run from 00 to 23, and both
  // parts are padded to two digits.
  it.each([
    [new Date(2024, 2, 5, 9, 5, 59), '09:05'],
    [new Date(2024, 2, 5, 21, 40, 0), '21:40'],
    [new Date(2024, 2, 5, 0, 0, 1), '00:00'],
  ])('a cycle ending at %s reads "Last synced %s"', async (now, time) => {
    const { autoSync, foreground, pairHost, settled } = await world({ now });
    pairHost();
    autoSync.start();
    await settled();
    expect(foreground.notification).toEqual(syncedAt(time));
  });

  it('stops: no more cycles, the notification gone; a new start runs a cycle at once', async () => {
    const { autoSync, foreground, timer, pairHost, settled, pulls } = await world();
    pairHost();
    autoSync.start();
    await settled();
    autoSync.stop();
    await settled();

    expect(timer.ticks.size).toBe(0);
    expect(autoSync.state).toEqual({ running: false, error: null, lastSync: null });
    expect(foreground.notification).toBeNull();
    timer.fire();
    await settled();
    expect(pulls()).toBe(1);

    autoSync.start();
    await settled();
    expect(pulls()).toBe(2);
    expect(foreground.notification).toEqual(syncedAt('09:05'));
  });

  it('a cycle that ends after stop does not mark auto-sync running again', async () => {
    const { autoSync, host, pairHost, settled } = await world();
    pairHost();
    let release: () => void = () => {};
    host.onPush = () => new Promise<void>((resolve) => (release = resolve));
    autoSync.start();
    await expect.poll(() => host.pushes.length).toBe(1);
    autoSync.stop();
    release();
    await settled();
    // `settle` takes `running` from `cancelTimer`, which is null by now, rather than from the
    // state when the cycle began.
    expect(autoSync.state.running).toBe(false);
  });

  it('starts the service even when notifications are denied', async () => {
    const { autoSync, foreground, pairHost, settled } = await world();
    pairHost();
    foreground.permission = 'denied';
    autoSync.start();
    await settled();
    expect(foreground.callsOf('requestPermission')).toHaveLength(1);
    expect(foreground.isRunning()).toBe(true);
  });
});
