import type { AppDatabase } from '../../../data/database/app_database.js';
import {
  publicFirm,
  publicUser,
  type PublicFirm,
  type PublicUser,
} from '../../../data/master/public_rows.js';
import type { Firm } from '../../../data/master/tables/firms_table.js';
import type { User } from '../../../data/master/tables/users_table.js';
import { log } from '../../../core/log.js';

/** Who is signed in, which firm is open, and that firm's open database. */
export class SessionState {
  static readonly empty = new SessionState(null, null, null);

  private constructor(
    readonly user: User | null,
    readonly firm: Firm | null,
    readonly db: AppDatabase | null,
  ) {}

  static of(user: User): SessionState {
    return new SessionState(user, null, null);
  }

  copyWith(firm: Firm, db: AppDatabase): SessionState {
    return new SessionState(this.user, firm, db);
  }

  clearFirm(): SessionState {
    return new SessionState(this.user, null, null);
  }

  /** A firm counts as open only when both the firm and its database are held. */
  get hasFirm(): boolean {
    return this.firm !== null && this.db !== null;
  }
}

/** What the web app may know of the session: no PIN hash, no key, no database. */
export interface SessionSnapshot {
  readonly user: PublicUser | null;
  readonly firm: PublicFirm | null;
}

export function sessionSnapshot(state: SessionState): SessionSnapshot {
  return {
    user: state.user ? publicUser(state.user) : null,
    firm: state.hasFirm && state.firm ? publicFirm(state.firm) : null,
  };
}

export type SessionListener = (state: SessionState) => void;

/**
 * The one holder of the session for the device process. Each operation replaces the state and
 * tells every listener before an old database starts closing.
 */
export class SessionNotifier {
  private current = SessionState.empty;
  private readonly listeners = new Set<SessionListener>();
  private holds = 0;
  private heldChange = false;

  get state(): SessionState {
    return this.current;
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  login(user: User): void {
    this.set(SessionState.of(user));
  }

  /** Takes ownership of `db`; a database held before is not closed. */
  selectFirm(firm: Firm, db: AppDatabase): void {
    if (db.firmId !== firm.id) {
      throw new Error(`The database of firm ${db.firmId} was given for firm ${firm.id}`);
    }
    this.set(this.current.copyWith(firm, db));
  }

  exitFirm(): void {
    const held = this.current.db;
    this.set(this.current.clearFirm());
    closeInBackground(held);
  }

  logout(): void {
    const held = this.current.db;
    this.set(SessionState.empty);
    closeInBackground(held);
  }

  /**
   * Runs `body` with the listeners told nothing until it has ended, and then once, of the state
   * it left (whether it went through or failed). A restore leaves the firm and opens it again;
   * the web should see the firm come back, not a firm that is gone for a moment.
   */
  async announcingOnce<T>(body: () => Promise<T>): Promise<T> {
    this.holds++;
    try {
      return await body();
    } finally {
      this.holds--;
      if (this.holds === 0 && this.heldChange) {
        this.heldChange = false;
        this.tell();
      }
    }
  }

  private set(state: SessionState): void {
    this.current = state;
    if (this.holds > 0) this.heldChange = true;
    else this.tell();
  }

  private tell(): void {
    for (const listener of this.listeners) listener(this.current);
  }
}

/** Starts closing a database without waiting for it; a failure only reaches the log. */
function closeInBackground(db: AppDatabase | null): void {
  db?.close().catch((error: unknown) => log.error(`Closing ${db.name} failed`, error));
}
