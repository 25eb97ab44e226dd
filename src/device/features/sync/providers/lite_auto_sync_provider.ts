// Auto-sync: while it runs, every paired device is synced with the open firm at once and then
// every minute, under the foreground service whose notification says how the last cycle went.
// Cycles run on the main loop, one at a time: a tick that comes while a cycle still runs (one
// can outlast the minute, each request waiting up to 8 s to connect) is skipped. The service,
// and so its line on the firm's screen, runs only while a device is paired: with none, a line
// saying "Syncing with your paired device" would be false, and a cycle has nothing to call.

import { repeatWithTimer, systemClock, type Clock, type Repeat } from '../../../core/clock.js';
import type { ForegroundService } from '../../../core/foreground_service.js';
import { errorText, log } from '../../../core/log.js';
import type { MasterDatabase } from '../../../data/master/master_database.js';
import type { SyncClient } from '../services/sync_client.js';
import {
  SYNC_NOTIFICATION_TEXTS,
  startLiteSyncForegroundService,
  stopSyncForegroundService,
  updateSyncNotification,
} from '../services/sync_foreground.js';
import {
  INITIAL_SYNC_SERVER_STATE,
  syncPeersProvider,
  type SyncServerState,
} from './sync_providers.js';

export const AUTO_SYNC_PERIOD_MS = 60_000;

export interface AutoSyncDeps {
  readonly master: { read(): MasterDatabase };
  readonly syncClient: SyncClient;
  readonly foreground: ForegroundService;
  readonly clock?: Clock;
  readonly repeat?: Repeat;
}

/** The time of day as HH:mm, 24-hour, in local time. */
export function _fmtTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export class LiteAutoSyncNotifier {
  private current: SyncServerState = INITIAL_SYNC_SERVER_STATE;
  private cancelTimer: (() => void) | null = null;
  private cycle: Promise<void> | null = null;
  private alive = true;
  /** The service's start; a cycle's notification waits for it instead of being dropped. */
  private serviceStart: Promise<void> = Promise.resolve();
  /** Whether the service was started for a paired device and not stopped since. */
  private serviceUp = false;
  private readonly listeners = new Set<(state: SyncServerState) => void>();
  private readonly clock: Clock;
  private readonly repeat: Repeat;
  private readonly offPeers: () => void;

  constructor(private readonly deps: AutoSyncDeps) {
    this.clock = deps.clock ?? systemClock;
    this.repeat = deps.repeat ?? repeatWithTimer;
    // A pairing made or removed while auto-sync runs shows or takes away the line at once,
    // not at the next tick.
    this.offPeers = deps.master.read().onTablesChanged((tables) => {
      if (tables.has('sync_peers')) this.followPeers();
    });
  }

  get state(): SyncServerState {
    return this.current;
  }

  get running(): boolean {
    return this.current.running;
  }

  /** Called with each new state. */
  subscribe(listener: (state: SyncServerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts the timer and a cycle at once, and the service when a device is paired; does
   * nothing while auto-sync runs.
   */
  start(): void {
    if (this.cancelTimer !== null || !this.alive) return;
    this.setState({ running: true, error: null, lastSync: null });
    this.cancelTimer = this.repeat(AUTO_SYNC_PERIOD_MS, () => void this.runCycle());
    this.followPeers();
    void this.runCycle();
  }

  /** Cancels the timer and stops the service; a cycle under way finishes on its own. */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.serviceUp = false;
    void stopSyncForegroundService(this.deps.foreground);
    this.setState(INITIAL_SYNC_SERVER_STATE);
  }

  /** When the device closes: no more cycles. The service is left as it is. */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.alive = false;
    this.listeners.clear();
    this.offPeers();
  }

  /** While auto-sync runs, the service runs exactly when some device is paired. */
  private followPeers(): void {
    if (this.cancelTimer === null || !this.alive) return;
    let paired: boolean;
    try {
      paired = syncPeersProvider(this.deps.master.read()).length > 0;
    } catch (error) {
      // The next cycle meets the same failure and says so.
      log.info(`Auto-sync could not read the paired devices: ${errorText(error)}`);
      return;
    }
    if (paired === this.serviceUp) return;
    this.serviceUp = paired;
    if (paired) {
      this.serviceStart = startLiteSyncForegroundService(this.deps.foreground).catch(
        (error: unknown) => log.info(`Auto-sync's service did not start: ${errorText(error)}`),
      );
    } else {
      void stopSyncForegroundService(this.deps.foreground);
    }
  }

  /** The cycle under way, if any (for callers that wait for it). */
  get pending(): Promise<void> | null {
    return this.cycle;
  }

  private runCycle(): Promise<void> {
    if (this.cycle) return this.cycle;
    const cycle = this._syncOnce().finally(() => {
      this.cycle = null;
    });
    this.cycle = cycle;
    return cycle;
  }

  /**
   * One cycle: every paired device in turn, on the firm open at that moment. A device that
   * fails does not stop the others; the first failure is the cycle's error and the last sync
   * time stays as it was. A failure outside the syncs (no firm open, the master database)
   * clears the last sync time. Never throws.
   */
  async _syncOnce(): Promise<void> {
    const { foreground } = this.deps;
    const notify = async (text: string) => {
      await this.serviceStart;
      if (this.serviceUp) await updateSyncNotification(foreground, text);
    };
    try {
      const peers = syncPeersProvider(this.deps.master.read());
      this.followPeers();
      if (peers.length === 0) return;
      let failure: string | null = null;
      for (const peer of peers) {
        const result = await this.deps.syncClient.syncWithPeer(peer);
        if (!result.ok && failure === null) {
          failure = `${peer.deviceName}: ${result.message ?? 'Sync failed'}`;
        }
      }
      if (failure === null) {
        const now = this.clock();
        this.settle({ error: null, lastSync: now });
        await notify(SYNC_NOTIFICATION_TEXTS.lastSynced(_fmtTime(now)));
      } else {
        this.settle({ error: failure, lastSync: this.current.lastSync });
        await notify(SYNC_NOTIFICATION_TEXTS.failed);
      }
    } catch (error) {
      log.info(`Lite auto-sync error: ${errorText(error)}`);
      this.settle({ error: errorText(error), lastSync: null });
      await notify(SYNC_NOTIFICATION_TEXTS.failed).catch(() => {});
    }
  }

  /** The outcome of a cycle; one that ends after `stop` does not mark auto-sync running again. */
  private settle(outcome: Pick<SyncServerState, 'error' | 'lastSync'>): void {
    if (!this.alive) return;
    this.setState({ running: this.cancelTimer !== null, ...outcome });
  }

  private setState(state: SyncServerState): void {
    this.current = Object.freeze({ ...state });
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/** The auto-sync of a running device. */
export function liteAutoSyncProvider(device: {
  readonly autoSync: LiteAutoSyncNotifier;
}): LiteAutoSyncNotifier {
  return device.autoSync;
}
