import { StateError } from '../sql/errors.js';
import type { SessionNotifier } from '../../features/auth/providers/session_provider.js';
import type { AppDatabase } from './app_database.js';

export const NO_FIRM_SELECTED = 'No firm selected';

/** The session's open firm database; fails with "No firm selected" when none is open. */
export function databaseProvider(session: SessionNotifier): AppDatabase {
  const { db, firm } = session.state;
  if (!db || !firm) throw new StateError(NO_FIRM_SELECTED);
  return db;
}
