import type { AppDatabase } from '../../../data/database/app_database.js';
import { log } from '../../../core/log.js';

/** The signed-in user, as far as the session needs to know it. */
export interface SessionUser {
  readonly id: number;
}

/** The selected firm; its id names the firm database. */
export interface SessionFirm {
  readonly id: number;
}

/** Who is signed in, which firm is open, and that firm's open database. */
export class SessionState {
  static readonly empty = new SessionState(null, null, null);

  private constructor(
    readonly user: SessionUser | null,
    readonly firm: SessionFirm | null,
    readonly db: AppDatabase | null,
  ) {}

  static of(user: SessionUser): SessionState {
    return new SessionState(user, null, null);
  }

  copyWith(firm: SessionFirm, db: AppDatabase): SessionState {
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

export type SessionListener = (state: SessionState) => void;

/**
 * The one holder of the session for the device process. Each operation replaces the state and
 * tells every listener before an old database starts closing.
 */
export class SessionNotifier {
  private current = SessionState.empty;
  private readonly listeners = new Set<SessionListener>();

  get state(): SessionState {
    return this.current;
  }

  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  login(user: SessionUser): void {
    this.set(SessionState.of(user));
  }

  /** Takes ownership of `db`; a database held before is not closed. */
  selectFirm(firm: SessionFirm, db: AppDatabase): void {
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

  private set(state: SessionState): void {
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }
}

/** Starts closing a database without waiting for it; a failure only reaches the log. */
function closeInBackground(db: AppDatabase | null): void {
  db?.close().catch((error: unknown) => log.error(`Closing ${db.name} failed`, error));
}
