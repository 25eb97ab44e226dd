import type { AppDatabase } from '../../../data/database/app_database.js';
import type { SyncPeer } from '../../../data/master/tables/sync_peers_table.js';

/** How one exchange with a paired device ended. Failures are reported here, never thrown. */
export interface SyncClientResult {
  readonly success: boolean;
  /** Records pulled from the host; 0 when none. */
  readonly pulled: number;
  /** Absent on success; the failure's text otherwise. */
  readonly message?: string;
}

export interface SyncOptions {
  /** The firm database to sync; the session's open firm by default. */
  readonly db?: AppDatabase;
  readonly forceSettings?: boolean;
}

/** Pulls the host's changes into a firm database and pushes this device's own. */
export interface SyncClient {
  syncWithPeer(peer: SyncPeer, options?: SyncOptions): Promise<SyncClientResult>;
}

export const SYNC_UNAVAILABLE = 'Syncing with a host device is not available on this device yet.';

/** The client of a device that cannot exchange with a host: every exchange fails. */
export class UnavailableSyncClient implements SyncClient {
  syncWithPeer(): Promise<SyncClientResult> {
    return Promise.resolve({ success: false, pulled: 0, message: SYNC_UNAVAILABLE });
  }
}
