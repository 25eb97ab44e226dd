import { StateError } from '../sql/errors.js';
import type { Firm } from '../master/tables/firms_table.js';
import type { AppDatabase } from './app_database.js';

export const NO_FIRM_SELECTED = 'No firm selected';

/**
 * What the provider reads of the session: its open firm and that firm's database. The session
 * (`SessionNotifier`) lives with the features above this layer and has this shape.
 */
export interface OpenFirmSession {
  readonly state: { readonly firm: Firm | null; readonly db: AppDatabase | null };
}

/** The session's open firm database; fails with "No firm selected" when none is open. */
export function databaseProvider(session: OpenFirmSession): AppDatabase {
  const { db, firm } = session.state;
  if (!db || !firm) throw new StateError(NO_FIRM_SELECTED);
  return db;
}
