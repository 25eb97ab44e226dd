import { systemClock, type Clock } from '../../core/clock.js';
import { UserError } from '../../core/user_error.js';
import type { AppDatabase } from '../database/app_database.js';
import {
  SETTINGS_SECRET_FIELDS,
  SETTINGS_SYNC_FIELDS,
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
   * defaults) when the firm has none yet. The other columns stay.
   *
   * `updated_at` says whose profile is newer when this device syncs with its host, so only a
   * record that sets a column the sync carries moves it. A save of device-only columns (the
   * printer, a backup folder, the daily backup mark) keeps it; were it moved, this device's
   * older profile would look newer than the host's and overwrite it. A row that such a save
   * creates gets the earliest stamp, so that any profile the host has wins over its defaults.
   */
  saveSettings(changes: SettingsCompanion | SettingsChanges): void {
    const record = changes instanceof SettingsCompanion ? changes : new SettingsCompanion(changes);
    const secret = SETTINGS_SECRET_FIELDS.filter((f) => record.isSet(f));
    if (secret.length > 0) {
      throw new UserError('Drive sign-in details cannot be changed from the settings screens.');
    }
    const travels = SETTINGS_SYNC_FIELDS.some((f) => f !== 'updatedAt' && record.isSet(f));
    const changed = record.copyWith({ updatedAt: travels ? this.clock() : undefined });
    this.db.transaction(() => {
      if (this.getSettings() !== null) {
        this.db.update(this.db.settings, changed, sql`${this.db.settings.c.id} = ${SETTINGS_ID}`);
        return;
      }
      // Files upgraded from before the stamp column existed have no default for it, so the
      // first insert always gives one.
      this.db.insert(
        this.db.settings,
        changed.copyWith({ id: SETTINGS_ID, updatedAt: changed.updatedAt ?? NEVER_STAMPED }),
      );
    });
  }
}

/** The stamp of a row no profile save has written yet: older than anything a host can send. */
const NEVER_STAMPED = new Date(0);
