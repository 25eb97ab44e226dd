// One auto-sync cycle of the big firm with the paired host (the fake host on 127.0.0.1, over
// the local network): with nothing changed on either side, and with 1,000 rows changed on each
// side (pushed here, applied there). While a changed cycle runs, the web's party list is asked
// for over loopback HTTP, as an open screen would be; it must not wait long behind the sync.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ItemsCompanion } from '../src/device/data/database/tables/items_table.js';
import { SyncPeersCompanion } from '../src/device/data/master/tables/sync_peers_table.js';
import { sql } from '../src/device/data/sql/sql.js';
import { createDevice } from '../src/device/device.js';
import { deviceConfigProvider } from '../src/device/features/sync/providers/sync_providers.js';
import { formatSyncDate } from '../src/device/features/sync/services/sync_date_time.js';
import { startServer } from '../src/device/server/http_server.js';
import { apiClient, browserCookie } from '../src/device/server/testing/api_harness.js';
import { FakeHost, hostRow } from '../src/device/testing/fakes/fake_host.js';
import { FakeForegroundService } from '../src/device/testing/fakes/fake_foreground_service.js';
import { median, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
const CHANGED = 1_000;
const KEY = '6d'.repeat(32);
const SYNCED_TABLES = [
  'parties',
  'categories',
  'units',
  'items',
  'invoices',
  'payments',
  'settings',
];

export async function autoSyncBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-auto-sync-'));
  // The seed stamps its rows at the end of today; moved two days back, they predate the mark
  // of the last sync, as a firm synced a minute ago would have them.
  const dataDir = bigFirmCopy(
    work,
    'device',
    options,
    SYNCED_TABLES.map((t) => `UPDATE ${t} SET updated_at = updated_at - 172800`),
  );
  fs.chmodSync(dataDir, 0o700);
  const device = createDevice({
    dataDir,
    initialAdminPin: '1234',
    foreground: new FakeForegroundService(),
    // The bench runs the cycles itself.
    autoSyncRepeat: () => () => {},
    defaultRelayBase: null,
  });
  const host = await FakeHost.start();
  const server = await startServer({
    device,
    host: '127.0.0.1',
    port: 0,
    webRoot: path.join(work, 'no-web-app'),
  });
  try {
    const admin = device.auth.createAdmin('admin');
    const own = device.auth.createFirm('Big firm');
    device.session.login(admin);
    await device.firms.openFirm(admin, own.id);
    const db = device.session.state.db;
    if (!db) throw new Error('The big firm did not open');

    const master = device.master.read();
    const guest = deviceConfigProvider(master);
    host.addGuest({ deviceId: guest.deviceId, deviceName: guest.deviceName, sharedKeyHex: KEY });
    // Synced just now: the seeded rows are older than the mark.
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: host.deviceId,
        deviceName: host.name,
        sharedKeyHex: KEY,
        lastKnownIp: '127.0.0.1',
        port: host.port,
        lastSyncAt: new Date(),
      }),
    );
    const client = apiClient(server, await browserCookie(server));
    const cycle = () => device.autoSync._syncOnce();
    const checkOk = () => {
      if (device.autoSync.state.error) throw new Error(device.autoSync.state.error);
    };

    const quiet: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const start = performance.now();
      await cycle();
      if (run > 0) quiet.push(performance.now() - start);
      checkOk();
    }
    const lastPush = host.pushes.at(-1) ?? {};
    if (((lastPush.items as unknown[] | undefined) ?? []).length > 0) {
      throw new Error('A cycle with nothing changed pushed items');
    }

    const itemIds = firm.plainItemIds.slice(0, CHANGED);
    const changed: number[] = [];
    const listed: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      // New stamps each run, so that both sides really take the other's rows.
      const at = new Date(Date.now() + (run + 1) * 1000);
      db.update(
        db.items,
        new ItemsCompanion({ updatedAt: at }),
        sql`${db.items.c.id} IN (${itemIds})`,
      );
      const stamp = formatSyncDate(at);
      for (let k = 0; k < CHANGED; k++) {
        host.put(
          'parties',
          hostRow('parties', { id: 900_000 + k, name: `Host party ${k}`, updated_at: stamp }),
        );
      }
      const start = performance.now();
      const running = cycle();
      const listStart = performance.now();
      await client.parties.list.query({ type: null });
      const listMs = performance.now() - listStart;
      await running;
      if (run > 0) {
        changed.push(performance.now() - start);
        listed.push(listMs);
      }
      checkOk();
    }
    const pushedItems = ((host.pushes.at(-1)?.items as unknown[] | undefined) ?? []).length;
    if (pushedItems !== CHANGED) throw new Error(`A changed cycle pushed ${pushedItems} items`);

    return [
      { name: 'cycle, nothing changed (median)', ms: median(quiet), target: 200 },
      {
        name: `cycle, ${CHANGED} rows changed each way (median)`,
        ms: median(changed),
        target: 1000,
      },
      {
        name: 'party list over HTTP during a changed cycle (median)',
        ms: median(listed),
        target: 100,
      },
    ];
  } finally {
    await server.close();
    await device.close();
    await host.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
