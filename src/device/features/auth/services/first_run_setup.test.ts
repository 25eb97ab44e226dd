/*
 * Runs the first-run set-up against a scripted host, with real databases in a temporary directory
 * and a recorded pause in place of the timer. setUp wires these together and returns `join`, which
 * runs joinHost; finishJoin then signs in, and the tests read the result from the module-level
 * session, which each setUp call replaces. The cases cover the administrator path, the pull loop
 * with its outcomes, an abort, and what a second attempt may reuse after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { SettingsCompanion } from '../../../data/database/tables/settings_table.js';
import { AuthRepository } from '../../../data/master/auth_repository.js';
import { MasterDatabase } from '../../../data/master/master_database.js';
import { SyncPeersCompanion } from '../../../data/master/tables/sync_peers_table.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import type { SyncClient, SyncClientResult, SyncOptions } from '../../sync/services/sync_client.js';
import { SessionNotifier } from '../providers/session_provider.js';
import { FirstRunSetup, SETUP_TEXTS, type JoinOutcome } from './first_run_setup.js';

const tempDir = useTempDir();
let masters: MasterDatabase[] = [];
let session: SessionNotifier;
afterEach(async () => {
  // The session is still unset if the very first test fails before setUp assigns it. Logging out
  // also starts closing the firm database that finishJoin handed over.
  session?.logout();
  await Promise.all(masters.map((m) => m.close()));
  masters = [];
});

const HOST_ID = 'host-7f3a';
const KEY = 'ab'.repeat(32);

/**
 * A host device as the sync client meets it: each answer comes from `answer(attempt, db)`; an
 * answer that pulled records may first write the host's settings row into the firm.
 */
class FakeHost implements SyncClient {
  attempts = 0;
  constructor(private readonly answer: (attempt: number, db: AppDatabase) => SyncClientResult) {}
  syncWithPeer(_peer: unknown, options?: SyncOptions): Promise<SyncClientResult> {
    // Counted before answering, so the first answer sees attempt 1 and an answer that throws is
    // counted too.
    this.attempts++;
    if (!options?.db) throw new Error('The set-up must name the firm database to pull into');
    // A throwing answer throws synchronously here, but the set-up makes this call inside an async
    // method, so the join still rejects.
    return Promise.resolve(this.answer(this.attempts, options.db));
  }
}

const nothingYet = (): SyncClientResult => ({ ok: true, applied: 0 });
/**
 * Sends nothing before attempt `after`, then writes the settings row and reports 12 records. The
 * 12 is fixed and unrelated to the single row inserted; any count above 0 ends the pulls and lets
 * the firm be renamed.
 */
const hostSends =
  (businessName: string, after = 1) =>
  (attempt: number, db: AppDatabase): SyncClientResult => {
    if (attempt < after) return nothingYet();
    db.insert(db.settings, new SettingsCompanion({ id: 1, businessName, updatedAt: new Date() }));
    return { ok: true, applied: 12 };
  };

function setUp(host: SyncClient, { paired = true } = {}) {
  const dir = tempDir();
  const master = new MasterDatabase(dir);
  masters.push(master);
  if (paired) {
    master.insert(
      master.syncPeers,
      SyncPeersCompanion.insert({ deviceId: HOST_ID, deviceName: 'Shop PC', sharedKeyHex: KEY }),
    );
  }
  const auth = new AuthRepository(master, '4321');
  session = new SessionNotifier();
  const waits: number[] = [];
  const setup = new FirstRunSetup({
    auth,
    master,
    session,
    syncClient: host,
    dataDir: dir,
    // Records the pause and resolves at once, so the full run of retries takes no real time. It
    // ignores the signal, so an abort is noticed by the checks around the wait, not by the wait
    // itself.
    wait: (ms) => {
      waits.push(ms);
      return Promise.resolve();
    },
  });
  const progress: string[] = [];
  const join = (signal = new AbortController().signal) =>
    setup.joinHost(HOST_ID, (text) => progress.push(text), signal);
  return { auth, setup, waits, progress, join };
}

describe('creating the administrator', () => {
  it('creates "admin" with the configured PIN and signs in; once set up, it is refused', () => {
    const { auth, setup } = setUp(new FakeHost(nothingYet));
    const admin = setup.createAdmin();
    expect(admin).toMatchObject({ username: 'admin', role: 'admin', displayName: null });
    expect(session.state.user?.id).toBe(admin.id);
    expect(auth.loginWithPin('4321')?.id).toBe(admin.id);

    // Nobody gets in without the PIN by running the set-up again.
    session.logout();
    // The sign-in inside createAdmin ended the unfinished set-up, so the existing account is not
    // reused; a second one is requested and refused.
    expect(() => setup.createAdmin()).toThrow(
      'The administrator account has already been created.',
    );
    expect(session.state.user).toBeNull();
  });
});

describe('joining a host device', () => {
  it('makes 30 attempts 5 s apart while the host sends nothing, then signs in with "My Business"', async () => {
    const host = new FakeHost(nothingYet);
    const { auth, setup, waits, progress, join } = setUp(host);
    const outcome = await join();

    expect(host.attempts).toBe(30);
    // Pauses fall between attempts: 30 pulls have 29 gaps, 145 s in all with a real timer.
    expect(waits).toEqual(Array(29).fill(5000));
    expect(progress.slice(0, 2)).toEqual([SETUP_TEXTS.settingUp, SETUP_TEXTS.pulling]);
    expect(progress[2]).toBe('Waiting for the host device — tap "Sync Now" there (attempt 1/30)…');
    // The waiting text follows an empty pull that will be retried, so the last one names attempt
    // 29; attempt 30 has no pause after it.
    expect(progress.at(-1)).toBe(
      'Waiting for the host device — tap "Sync Now" there (attempt 29/30)…',
    );
    expect(outcome).toEqual<JoinOutcome>({
      tone: 'error',
      text:
        'Paired, but no data arrived yet. Tap "Sync Now" on the host device, then retry from ' +
        'Settings → Device Sync.',
    });
    // Not signed in until the screen has shown the outcome.
    expect(session.state.user).toBeNull();

    await setup.finishJoin();
    expect(session.state.user?.username).toBe('admin');
    expect(session.state.firm?.name).toBe('My Business');
    expect(session.state.db?.firmId).toBe(session.state.firm?.id);
    expect(auth.getAllFirms()).toHaveLength(1);
  });

  // The host's name is trimmed before use: the first row loses its outer spaces, and the second
  // becomes empty, which leaves the firm's first name in place.
  it.each([
    ['its business name', '  Sharma Stores ', 'Sharma Stores'],
    ['"My Business" when the host has no business name', '   ', 'My Business'],
  ])('names the firm %s once records arrive', async (_what, businessName, firmName) => {
    const host = new FakeHost(hostSends(businessName));
    const { setup, waits, join } = setUp(host);
    expect(await join()).toEqual({
      tone: 'success',
      text: 'Synced! 12 records pulled from the host.',
    });
    expect(host.attempts).toBe(1);
    expect(waits).toEqual([]);
    await setup.finishJoin();
    expect(session.state.firm?.name).toBe(firmName);
  });

  it('keeps pulling until the host sends, and reports a failed exchange without failing', async () => {
    const late = new FakeHost(hostSends('Late Traders', 4));
    const first = setUp(late);
    expect((await first.join())?.tone).toBe('success');
    // Attempts 1 to 3 bring nothing and are each followed by a pause; the fourth applies records
    // and ends the loop.
    expect([late.attempts, first.waits.length]).toEqual([4, 3]);

    // A result that is not ok ends the loop at once, without a retry. The join still counts as
    // finished, so finishJoin can sign in.
    const failing = new FakeHost(() => ({ ok: false, applied: 0, message: 'Wrong key' }));
    const second = setUp(failing);
    expect(await second.join()).toEqual({
      tone: 'error',
      text: 'Paired, but the first sync failed: Wrong key. You can retry from Settings → Device Sync.',
    });
    expect(failing.attempts).toBe(1);
    await second.setup.finishJoin();
    expect(session.state.firm?.name).toBe('My Business');
  });

  it('signs in with the new firm and no message when no peer row names the host', async () => {
    const host = new FakeHost(nothingYet);
    const { setup, join } = setUp(host, { paired: false });
    // Null means there was no host to pull from, yet the join is complete; undefined would mean it
    // was aborted and cannot be finished.
    expect(await join()).toBeNull();
    expect(host.attempts).toBe(0);
    await setup.finishJoin();
    expect(session.state.firm?.name).toBe('My Business');
  });

  it('stops quietly when the screen goes away while waiting', async () => {
    const abort = new AbortController();
    const host = new FakeHost((attempt) => {
      // The abort comes during the third pull. The signal is checked before the next pause, so no
      // fourth pull starts and the join is never marked as finished.
      if (attempt === 3) abort.abort();
      return nothingYet();
    });
    const { setup, join } = setUp(host);
    expect(await join(abort.signal)).toBeUndefined();
    expect(host.attempts).toBe(3);
    await expect(setup.finishJoin()).rejects.toThrow(SETUP_TEXTS.nothingToFinish);
    expect(session.state.user).toBeNull();
  });
});

describe('a retried set-up', () => {
  it('takes up the administrator and the firm that a failed attempt made', async () => {
    let hostUp = false;
    const host = new FakeHost((attempt, db) => {
      // The error leaves joinHost before the join is marked as finished, but the ids of the
      // administrator and firm stay in memory for the retry.
      if (!hostUp) throw new Error('The host closed the connection');
      return hostSends('Sharma Stores')(attempt, db);
    });
    const { auth, setup, join } = setUp(host);
    await expect(join()).rejects.toThrow('The host closed the connection');
    expect(session.state.user).toBeNull();
    const [admin] = auth.getAllUsers();
    const [firm] = auth.getAllFirms();

    hostUp = true;
    expect((await join())?.tone).toBe('success');
    await setup.finishJoin();
    expect(auth.getAllUsers()).toEqual([admin]);
    // The id is the one from the failed attempt: the retry renames that firm instead of adding a
    // second.
    expect(auth.getAllFirms().map((f) => [f.id, f.name])).toEqual([[firm?.id, 'Sharma Stores']]);
    expect(session.state.user?.id).toBe(admin?.id);
  });

  it('lets the administrator path take up the administrator of a failed join', async () => {
    const host = new FakeHost(() => {
      throw new Error('The host closed the connection');
    });
    const { auth, setup, join } = setUp(host);
    await expect(join()).rejects.toThrow();
    const admin = setup.createAdmin();
    expect(auth.getAllUsers()).toEqual([admin]);
    expect(session.state.user?.id).toBe(admin.id);
    // The firm the join made stays, for the firm selector to show.
    expect(auth.getAllFirms().map((f) => f.name)).toEqual(['My Business']);
  });

  it('takes nothing up once someone has signed in', async () => {
    const host = new FakeHost(() => {
      throw new Error('The host closed the connection');
    });
    const { auth, setup, join } = setUp(host);
    await expect(join()).rejects.toThrow();
    const admin = auth.loginWithPin('4321');
    if (!admin) throw new Error('The set-up made no administrator');
    // Any sign-in through the session makes the set-up forget its unfinished attempt, and the
    // logout that follows does not bring it back.
    session.login(admin);
    session.logout();
    expect(() => setup.createAdmin()).toThrow(
      'The administrator account has already been created.',
    );
    await expect(join()).rejects.toThrow('The administrator account has already been created.');
    // The refused join fails at the administrator step, which comes before the firm is looked up
    // or created, so the count stays at one.
    expect(auth.getAllFirms()).toHaveLength(1);
  });
});
