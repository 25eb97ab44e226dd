import crypto from 'node:crypto';
import type { GeneratedDatabase } from '../data/sql/database.js';
import type { SessionNotifier, SessionState } from '../features/auth/providers/session_provider.js';

export type DatabaseScope = 'firm' | 'master';

/**
 * Word of something under way on the device that is no commit and leaves every read as it was:
 * how far the update download has come (bytes, and the announced length or none).
 */
export type DeviceNotice = {
  readonly scope: 'updateDownload';
  readonly received: number;
  readonly total: number | null;
};

/**
 * A read of the device that follows no database: the web refetches it when told that its value
 * changed. Named by the read's procedure path.
 */
export type DeviceStateRead = 'sync.autoSync';

/**
 * What the web hears on the change stream: the tables a commit changed in one database, with the
 * commit's sequence number (a snapshot with a lower one predates it), that the session changed
 * (which may make any cached read stale), a notice, or that a device state read changed
 * (auto-sync's state and notification after each cycle).
 */
export type ChangeEvent =
  | {
      readonly scope: DatabaseScope;
      readonly tables: readonly string[];
      readonly commitSeq: number;
    }
  | { readonly scope: 'session' }
  | DeviceNotice
  | { readonly scope: 'state'; readonly read: DeviceStateRead };

export interface NumberedChange {
  /** Unique for this launch; a client that resumes with an older id has missed events. */
  readonly id: string;
  readonly event: ChangeEvent;
}

type ChangeListener = (change: NumberedChange) => void;

/**
 * Gathers the commits of the open databases and the session's changes into one stream. The firm
 * database follows the session: when another firm opens, the hub listens to that one instead.
 */
export class ChangeHub {
  // Ids carry a per-launch prefix so that an id from before a restart never looks current.
  private readonly launch = crypto.randomBytes(6).toString('hex');
  private sequence = 0;
  private readonly listeners = new Set<ChangeListener>();
  private readonly detachers = new Map<DatabaseScope, { db: GeneratedDatabase; off: () => void }>();
  private readonly offSession: () => void;

  constructor(session: SessionNotifier) {
    this.followFirm(session.state);
    this.offSession = session.subscribe((state) => {
      this.followFirm(state);
      this.emit({ scope: 'session' });
    });
  }

  /** The id of the newest event, or of the start of this launch when none came yet. */
  get lastEventId(): string {
    return `${this.launch}-${this.sequence}`;
  }

  /** Relays the commits of `db` as events of `scope`, replacing the database held before. */
  attachDatabase(scope: DatabaseScope, db: GeneratedDatabase | null): void {
    const held = this.detachers.get(scope);
    if (held?.db === db) return;
    held?.off();
    this.detachers.delete(scope);
    if (!db) return;
    const off = db.onTablesChanged((tables, commitSeq) =>
      this.emit({ scope, tables: [...tables].sort(), commitSeq }),
    );
    this.detachers.set(scope, { db, off });
  }

  /** Sends a notice to every page that listens. */
  publish(notice: DeviceNotice): void {
    this.emit(notice);
  }

  /** Tells the web that a state read has a new value. */
  announce(read: DeviceStateRead): void {
    this.emit({ scope: 'state', read });
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The events from now on, until `signal` aborts. Listening starts at the call, so nothing
   * committed after it is lost while the caller is still busy elsewhere.
   */
  stream(signal: AbortSignal): AsyncIterable<NumberedChange> {
    const queue: NumberedChange[] = [];
    let wake: (() => void) | undefined;
    const unsubscribe = this.subscribe((change) => {
      queue.push(change);
      wake?.();
    });
    const onAbort = () => {
      unsubscribe();
      wake?.();
    };
    signal.addEventListener('abort', onAbort, { once: true });
    return {
      async *[Symbol.asyncIterator]() {
        try {
          while (!signal.aborted) {
            const next = queue.shift();
            if (next) {
              yield next;
              continue;
            }
            await new Promise<void>((resolve) => (wake = resolve));
            wake = undefined;
          }
        } finally {
          unsubscribe();
          signal.removeEventListener('abort', onAbort);
        }
      },
    };
  }

  close(): void {
    this.offSession();
    for (const { off } of this.detachers.values()) off();
    this.detachers.clear();
    this.listeners.clear();
  }

  private followFirm(state: SessionState): void {
    this.attachDatabase('firm', state.hasFirm ? state.db : null);
  }

  private emit(event: ChangeEvent): void {
    this.sequence++;
    const change = { id: this.lastEventId, event };
    for (const listener of [...this.listeners]) listener(change);
  }
}
