/*
 * Drives first-run set-up through the API client: creating the administrator, streaming a join to
 * a host device, and finishing that join. `joinEvents` gathers a whole subscription into one list,
 * so the tests compare the stream as plain data. Two of the join tests script the sync client with
 * `hostAnswering`; the last one pulls real rows from a `FakeHost`. The join tests store a peer row
 * for the host in the master database before they subscribe, and call `finishJoin` only once the
 * stream has ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SyncPeersCompanion } from '../../data/master/tables/sync_peers_table.js';
import { deviceConfigProvider } from '../../features/sync/providers/sync_providers.js';
import type { SyncClient, SyncClientResult } from '../../features/sync/services/sync_client.js';
import { FakeHost, hostRow, hostSettings } from '../../testing/fakes/fake_host.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type ApiClient } from '../testing/api_harness.js';
import type { JoinEvent } from './setup_router.js';

const tempDir = useTempDir();
const startApi = useTestApi();

const HOST_ID = 'host-7f3a';

/** Runs the join stream to its end and gives every event it carried. */
function joinEvents(client: ApiClient, hostDeviceId = HOST_ID): Promise<JoinEvent[]> {
  return new Promise((resolve, reject) => {
    const events: JoinEvent[] = [];
    const sub = client.setup.joinHost.subscribe(
      { hostDeviceId },
      {
        onData: (event) => events.push(event),
        // A join that fails should arrive as a `failed` event, so an error on the stream itself
        // rejects and fails the test.
        onError: (error) => reject(error),
        // Waits for completion and not for `done` or `failed`, so an event sent after the ending
        // one would still show up in the list.
        onComplete: () => {
          sub.unsubscribe();
          resolve(events);
        },
      },
    );
  });
}

/**
 * Each answer is a function so that it can throw as well as return a result; a throw leaves
 * `syncWithPeer` before any promise exists.
 */
function hostAnswering(answers: (() => SyncClientResult)[]): SyncClient & { calls: number } {
  return {
    calls: 0,
    syncWithPeer() {
      // The index stops at the last answer, which then repeats: with two answers, the first three
      // calls get answers 0, 1 and 1. An empty list gives index -1, hence the check below.
      const answer = answers[Math.min(this.calls++, answers.length - 1)];
      if (!answer) throw new Error('no answer');
      return Promise.resolve(answer());
    },
  };
}

describe('first-run set-up over the API', () => {
  it('creates the administrator, after which the initial PIN is no longer told', async () => {
    const { client } = await startApi(tempDir(), { initialAdminPin: '4321' });
    expect(await client.setup.info.query()).toEqual({ initialAdminPin: '4321' });
    const admin = await client.setup.createAdmin.mutate();
    expect(admin).toMatchObject({ username: 'admin', role: 'admin' });
    expect((await client.session.snapshot.query()).user?.id).toBe(admin.id);
    expect(await client.setup.info.query()).toEqual({ initialAdminPin: null });

    await client.session.logout.mutate();
    expect(await refusal(client.setup.createAdmin.mutate())).toEqual({
      status: 400,
      message: 'The administrator account has already been created.',
    });
    // The refused call must not sign anyone in as a side effect; the logout above makes that
    // visible.
    expect((await client.session.snapshot.query()).user).toBeNull();
  });

  it('streams the progress of a join, then signs in with the new firm when asked', async () => {
    const host = hostAnswering([
      () => ({ ok: true, applied: 0 }),
      () => ({ ok: true, applied: 3 }),
    ]);
    const { client, device } = await startApi(tempDir(), {
      syncClient: host,
      // Resolves at once, so waiting between pulls costs the test no time.
      setupWait: () => Promise.resolve(),
    });
    const master = device.master.read();
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: HOST_ID,
        deviceName: 'Shop PC',
        sharedKeyHex: 'cd'.repeat(32),
      }),
    );

    // The first answer applied 0 records, which brings the waiting text for attempt 1; the second
    // applied 3, which ends the join with that count.
    expect(await joinEvents(client)).toEqual<JoinEvent[]>([
      { type: 'progress', text: 'Setting up this device…' },
      { type: 'progress', text: 'Pulling data from the host device…' },
      {
        type: 'progress',
        text: 'Waiting for the host device — tap "Sync Now" there (attempt 1/30)…',
      },
      {
        type: 'done',
        outcome: { tone: 'success', text: 'Synced! 3 records pulled from the host.' },
      },
    ]);
    // The join by itself leaves the browser signed out; `finishJoin` is what signs in and opens
    // the firm.
    expect((await client.session.snapshot.query()).user).toBeNull();
    await client.setup.finishJoin.mutate();
    const { user, firm } = await client.session.snapshot.query();
    expect(user?.username).toBe('admin');
    // The scripted client reports counts but writes no rows, so no business name arrives to rename
    // the firm.
    expect(firm?.name).toBe('My Business');
  });

  it('ends a failed join with its message once, without the client calling again', async () => {
    const host = hostAnswering([
      () => {
        throw new Error('The host closed the connection');
      },
    ]);
    const { client, device } = await startApi(tempDir(), { syncClient: host });
    const master = device.master.read();
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: HOST_ID,
        deviceName: 'Shop PC',
        sharedKeyHex: 'cd'.repeat(32),
      }),
    );
    const events = await joinEvents(client);
    expect(events.at(-1)).toEqual({ type: 'failed', message: 'The host closed the connection' });
    // Leaves time for a client that would subscribe again after the end; a second join would raise
    // `calls` above 1.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(host.calls).toBe(1);
    expect(await refusal(client.setup.finishJoin.mutate())).toEqual({
      status: 400,
      message: 'There is no set-up to finish. Start it again.',
    });
  });
});

describe('joining a host device', () => {
  let host: FakeHost | undefined;
  afterEach(() => host?.close());

  it("pulls the host's firm into the new firm and names it after the host's business", async () => {
    host = await FakeHost.start();
    host.put('parties', hostRow('parties', { id: 1, name: 'Verma Kirana' }));
    host.put(
      'items',
      hostRow('items', { id: 1, name: 'Toor Dal' }),
      hostRow('items', { id: 2, name: 'Ghee' }),
    );
    host.settings = hostSettings({ business_name: 'Sharma Stores' });
    const key = 'cd'.repeat(32);
    const { client, device } = await startApi(tempDir());
    const master = device.master.read();
    const guest = deviceConfigProvider(master);
    // The host must know this device under the same key that the peer row below holds for the
    // host.
    host.addGuest({ deviceId: guest.deviceId, deviceName: guest.deviceName, sharedKeyHex: key });
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({
        deviceId: host.deviceId,
        deviceName: host.name,
        sharedKeyHex: key,
        lastKnownIp: '127.0.0.1',
        port: host.port,
      }),
    );

    // One party and two items make three; the fourth record is the host's settings.
    expect((await joinEvents(client, host.deviceId)).at(-1)).toEqual({
      type: 'done',
      outcome: { tone: 'success', text: 'Synced! 4 records pulled from the host.' },
    });
    await client.setup.finishJoin.mutate();
    expect((await client.session.snapshot.query()).firm?.name).toBe('Sharma Stores');
    const db = device.session.state.db;
    expect(
      db
        ?.select(db.items)
        .map((i) => i.name)
        .sort(),
    ).toEqual(['Ghee', 'Toor Dal']);
    expect(host.pushes).toHaveLength(1);
  });
});
