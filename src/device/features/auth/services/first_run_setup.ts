import { UserError } from '../../../core/user_error.js';
import { AppDatabase } from '../../../data/database/app_database.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import type { AuthRepository } from '../../../data/master/auth_repository.js';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import { FirmsCompanion, type Firm } from '../../../data/master/tables/firms_table.js';
import type { SyncPeer } from '../../../data/master/tables/sync_peers_table.js';
import { ROLE_ADMIN, type User } from '../../../data/master/tables/users_table.js';
import { sql } from '../../../data/sql/sql.js';
import type { SyncClient, SyncClientResult } from '../../sync/services/sync_client.js';
import type { SessionNotifier } from '../providers/session_provider.js';

export const ADMIN_USERNAME = 'admin';
export const FIRST_FIRM_NAME = 'My Business';
export const MAX_PULL_ATTEMPTS = 30;
export const PULL_RETRY_DELAY_MS = 5000;

export const SETUP_TEXTS = {
  settingUp: 'Setting up this device…',
  pulling: 'Pulling data from the host device…',
  waiting: (attempt: number) =>
    `Waiting for the host device — tap "Sync Now" there (attempt ${attempt}/${MAX_PULL_ATTEMPTS})…`,
  synced: (records: number) => `Synced! ${records} records pulled from the host.`,
  noData:
    'Paired, but no data arrived yet. Tap "Sync Now" on the host device, then retry from ' +
    'Settings → Device Sync.',
  syncFailed: (message: string) =>
    `Paired, but the first sync failed: ${message}. You can retry from Settings → Device Sync.`,
  busy: 'The set-up is already running.',
  nothingToFinish: 'There is no set-up to finish. Start it again.',
} as const;

/** The message shown once the first pull from the host is over. */
export interface JoinOutcome {
  readonly tone: 'success' | 'error';
  readonly text: string;
}

export type Wait = (ms: number, signal: AbortSignal) => Promise<void>;

/** Waits `ms`, or less when `signal` aborts first. */
export const waitOrAbort: Wait = (ms, signal) =>
  new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
  });

interface SetupDeps {
  readonly auth: AuthRepository;
  readonly master: MasterDatabase;
  readonly session: SessionNotifier;
  readonly syncClient: SyncClient;
  readonly dataDir: string;
  /** The pause between two pulls that brought nothing; a timer by default. */
  readonly wait?: Wait;
}

/**
 * What a set-up of this run has created and not yet signed in. A retry after a failure takes
 * these up again instead of failing on the existing "admin" or making a second firm. It lives in
 * memory only and ends with any sign-in, so it never lets anyone in on a later start: once a
 * user exists, a new start shows the PIN sign-in.
 */
interface Unfinished {
  readonly adminId: number;
  firmId: number | null;
  /** The join path went through its pulls; `finishJoin` may sign in. */
  joined: boolean;
}

/**
 * First-run set-up: create the administrator and sign in, or join a host device that is
 * already set up and pull its firm.
 */
export class FirstRunSetup {
  private unfinished: Unfinished | null = null;
  private running = false;
  private readonly wait: Wait;

  constructor(private readonly deps: SetupDeps) {
    this.wait = deps.wait ?? waitOrAbort;
    deps.session.subscribe((state) => {
      if (state.user) this.unfinished = null;
    });
  }

  /** Creates the administrator with the configured initial PIN, or reuses the one a failed attempt made, and signs in. */
  createAdmin(): User {
    this.checkIdle();
    const admin = this.admin();
    this.deps.session.login(admin);
    return admin;
  }

  /**
   * The join path once the host is paired: creates (or reuses) the administrator and the firm
   * "My Business", then pulls from the host into that firm, up to 30 attempts apart by the
   * retry delay while the host answers with nothing. Returns the message to show, or null when
   * no peer row exists for the host; undefined when `signal` aborted (the screen went away).
   * Sign-in happens in `finishJoin`, whatever the pulls gave.
   */
  async joinHost(
    hostDeviceId: string,
    onProgress: (text: string) => void,
    signal: AbortSignal,
  ): Promise<JoinOutcome | null | undefined> {
    this.checkIdle();
    this.running = true;
    try {
      onProgress(SETUP_TEXTS.settingUp);
      this.admin();
      const firm = this.firm();
      const db = AppDatabase.forFirm(firm.id, this.deps.dataDir);
      try {
        if (signal.aborted) return undefined;
        onProgress(SETUP_TEXTS.pulling);
        const peer = this.peer(hostDeviceId);
        let outcome: JoinOutcome | null = null;
        if (peer) {
          const result = await this.pull(peer, db, onProgress, signal);
          if (!result) return undefined;
          if (result.ok && result.applied > 0) this.renameToHostsBusiness(firm, db);
          outcome = outcomeOf(result);
        }
        if (this.unfinished) this.unfinished.joined = true;
        return outcome;
      } finally {
        await db.close();
      }
    } finally {
      this.running = false;
    }
  }

  /** Signs in the administrator of a finished join and opens its firm. */
  async finishJoin(): Promise<void> {
    this.checkIdle();
    const unfinished = this.unfinished;
    const admin = unfinished?.joined ? this.deps.auth.findUser(unfinished.adminId) : null;
    const firm = unfinished?.firmId ? this.deps.auth.findFirm(unfinished.firmId) : null;
    if (!admin || !firm) throw new UserError(SETUP_TEXTS.nothingToFinish);
    const db = AppDatabase.forFirm(firm.id, this.deps.dataDir);
    try {
      new SettingsRepository(db).getSettings();
    } catch (error) {
      await db.close();
      throw error;
    }
    this.deps.session.login(admin);
    this.deps.session.selectFirm(firm, db);
  }

  private checkIdle(): void {
    if (this.running) throw new UserError(SETUP_TEXTS.busy);
  }

  /** The administrator of an unfinished attempt when it is still there, else a new one. */
  private admin(): User {
    const { auth } = this.deps;
    const earlier = this.unfinished ? auth.findUser(this.unfinished.adminId) : null;
    if (earlier?.isActive && earlier.role === ROLE_ADMIN) return earlier;
    // Refused once any user exists: set-up is for a device without users.
    const admin = auth.createAdmin(ADMIN_USERNAME);
    this.unfinished = { adminId: admin.id, firmId: null, joined: false };
    return admin;
  }

  /** The firm of an unfinished join when it is still there, else a new "My Business". */
  private firm(): Firm {
    const { auth } = this.deps;
    const unfinished = this.unfinished;
    if (!unfinished) throw new UserError(SETUP_TEXTS.nothingToFinish);
    const earlier = unfinished.firmId ? auth.findFirm(unfinished.firmId) : null;
    if (earlier) return earlier;
    const firm = auth.createFirm(FIRST_FIRM_NAME);
    unfinished.firmId = firm.id;
    return firm;
  }

  private peer(deviceId: string): SyncPeer | null {
    const { master } = this.deps;
    const [peer] = master.select(master.syncPeers, {
      where: sql`${master.syncPeers.c.deviceId} = ${deviceId}`,
      orderBy: sql`${master.syncPeers.c.id} ASC`,
      limit: 1,
    });
    return peer ?? null;
  }

  /** Pulls until the host sends something, fails, or the attempts run out; undefined when aborted. */
  private async pull(
    peer: SyncPeer,
    db: AppDatabase,
    onProgress: (text: string) => void,
    signal: AbortSignal,
  ): Promise<SyncClientResult | undefined> {
    let attempt = 1;
    let result = await this.deps.syncClient.syncWithPeer(peer, { db });
    while (result.ok && result.applied === 0 && attempt < MAX_PULL_ATTEMPTS) {
      if (signal.aborted) return undefined;
      onProgress(SETUP_TEXTS.waiting(attempt));
      await this.wait(PULL_RETRY_DELAY_MS, signal);
      if (signal.aborted) return undefined;
      attempt++;
      result = await this.deps.syncClient.syncWithPeer(peer, { db });
    }
    return result;
  }

  private renameToHostsBusiness(firm: Firm, db: AppDatabase): void {
    const name = new SettingsRepository(db).getSettings()?.businessName.trim() ?? '';
    if (name !== '') this.deps.auth.updateFirm(new FirmsCompanion({ id: firm.id, name }));
  }
}

function outcomeOf(result: SyncClientResult): JoinOutcome {
  if (!result.ok) {
    return { tone: 'error', text: SETUP_TEXTS.syncFailed(result.message ?? 'unknown error') };
  }
  if (result.applied > 0) return { tone: 'success', text: SETUP_TEXTS.synced(result.applied) };
  return { tone: 'error', text: SETUP_TEXTS.noData };
}
