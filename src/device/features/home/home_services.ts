// What the home screen sets going on the device: the background services once it has drawn,
// and the guarded sync passes of the screen that waits for a paired host's business details.

import { errorText } from '../../core/log.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import type { MasterDatabase } from '../../data/master/master_database.js';
import type { SyncPeer } from '../../data/master/tables/sync_peers_table.js';
import {
  driveScheduleProvider,
  type DriveSchedule,
} from '../settings/providers/drive_schedule_provider.js';
import {
  liteAutoSyncProvider,
  type LiteAutoSyncNotifier,
} from '../sync/providers/lite_auto_sync_provider.js';
import { deviceConfigProvider, syncPeersProvider } from '../sync/providers/sync_providers.js';
import type { SyncClient } from '../sync/services/sync_client.js';

export interface HomeDevice {
  readonly master: { read(): MasterDatabase };
  readonly syncClient: SyncClient;
  readonly driveSchedule: DriveSchedule;
  readonly autoSync: LiteAutoSyncNotifier;
}

export interface StartedServices {
  readonly autoSync: boolean;
  readonly driveSchedule: boolean;
}

/**
 * Starts auto-sync when this device's configuration asks for it, then the Drive schedule. When
 * the configuration cannot be read, neither starts and the error reaches the caller.
 */
export function startHomeServices(device: HomeDevice): StartedServices {
  const config = deviceConfigProvider(device.master.read());
  if (config.androidAutoSyncEnabled) liteAutoSyncProvider(device).start();
  driveScheduleProvider(device);
  return { autoSync: config.androidAutoSyncEnabled, driveSchedule: true };
}

export interface SyncPassResult {
  /** False when a pass was already running; that pass reports its own outcome. */
  readonly ran: boolean;
  /** The last failure of the pass, or null when every paired device answered. */
  readonly error: string | null;
}

/**
 * One exchange with every paired device in turn. Passes never overlap: the screen's timer and
 * its button may both ask, and a pass asked for while one runs returns at once.
 */
export class AwaitingSyncPass {
  private running = false;

  constructor(private readonly device: HomeDevice) {}

  async run(db: AppDatabase): Promise<SyncPassResult> {
    if (this.running) return { ran: false, error: null };
    this.running = true;
    try {
      let error: string | null = null;
      for (const peer of this.peers()) {
        const result = await this.device.syncClient.syncWithPeer(peer, { db });
        // A later failure replaces an earlier one; a later success does not clear it.
        if (!result.ok) error = result.message ?? 'Sync failed.';
      }
      return { ran: true, error };
    } catch (error) {
      return { ran: true, error: errorText(error) };
    } finally {
      this.running = false;
    }
  }

  private peers(): SyncPeer[] {
    try {
      return syncPeersProvider(this.device.master.read());
    } catch {
      return [];
    }
  }
}

const passes = new WeakMap<HomeDevice, AwaitingSyncPass>();

/** The one sync pass guard of a running device. */
export function awaitingSyncPassFor(device: HomeDevice): AwaitingSyncPass {
  let pass = passes.get(device);
  if (!pass) {
    pass = new AwaitingSyncPass(device);
    passes.set(device, pass);
  }
  return pass;
}
