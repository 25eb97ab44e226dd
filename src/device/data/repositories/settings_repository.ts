import { systemClock, type Clock } from '../../core/clock.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import {
  SETTINGS_SECRET_FIELDS,
  SettingsCompanion,
  publicSettings,
  type PublicSettings,
  type Setting,
  type SettingsSecretField,
} from '../database/tables/settings_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { sql } from '../sql/sql.js';

/**
 * The columns a settings screen may change: every column but the key, the change stamp (the
 * save sets it) and the Drive credentials (they never come from outside the device process).
 */
export type SettingsChanges = Omit<
  NonNullable<ConstructorParameters<typeof SettingsCompanion>[0]>,
  'id' | 'updatedAt' | SettingsSecretField
>;

const SETTINGS_ID = 1;

/** The firm's one settings row (id 1): read, watched and saved a few columns at a time. */
export class SettingsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The row, credentials included: for device-side code only. */
  getSettings(): Setting | null {
    return this.db.selectOneOrNull(this.db.settings, {
      where: sql`${this.db.settings.c.id} = ${SETTINGS_ID}`,
    });
  }

  watchSettings(): WatchedQuery<Setting | null> {
    return this.db.watch(() => this.getSettings());
  }

  /** The row without the Drive credentials: the form any answer to the web app carries. */
  getPublicSettings(): PublicSettings | null {
    const row = this.getSettings();
    return row === null ? null : publicSettings(row);
  }

  watchPublicSettings(): WatchedQuery<PublicSettings | null> {
    return this.db.watch(() => this.getPublicSettings());
  }

  /**
   * Writes the columns the record sets into row 1, creating the row (absent columns at their
   * defaults) when the firm has none yet, and stamps `updated_at`. The other columns stay.
   */
  saveSettings(changes: SettingsCompanion | SettingsChanges): void {
    const record = changes instanceof SettingsCompanion ? changes : new SettingsCompanion(changes);
    const secret = SETTINGS_SECRET_FIELDS.filter((f) => record.isSet(f));
    if (secret.length > 0) {
      throw new UserError('Drive sign-in details cannot be changed from the settings screens.');
    }
    // Files upgraded from before the stamp column existed have no default for it, so it is
    // always given here, also for the first insert.
    const stamped = record.copyWith({ updatedAt: this.clock() });
    this.db.transaction(() => {
      const changed = this.db.update(
        this.db.settings,
        stamped,
        sql`${this.db.settings.c.id} = ${SETTINGS_ID}`,
      );
      if (changed === 0) this.db.insert(this.db.settings, stamped.copyWith({ id: SETTINGS_ID }));
    });
  }
}
