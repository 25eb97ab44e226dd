import { errorText } from '../../../core/log.js';
import { removeLeftoverTemporaryFiles } from '../../../core/private_files.js';
import { trimmedOrNull } from '../../../core/text.js';
import { UserError } from '../../../core/user_error.js';
import { AppDatabase } from '../../../data/database/app_database.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import {
  AUTH_MESSAGES,
  type AuthRepository,
  type FirmDetails,
} from '../../../data/master/auth_repository.js';
import type { Firm } from '../../../data/master/tables/firms_table.js';
import type { User } from '../../../data/master/tables/users_table.js';
import type { SessionNotifier } from '../providers/session_provider.js';
import { firmBackupFolders } from '../../settings/services/backup_service.js';

/** What to copy into a firm, and from which firm. */
export interface CopyChoice {
  readonly sourceFirmId: number;
  readonly copyItems: boolean;
  readonly copyParties: boolean;
}

export interface CreateFirmResult {
  readonly firm: Firm;
  /**
   * Null when nothing was to be copied or the copy went through; otherwise why the copy failed.
   * The firm exists either way, and a copy that failed left nothing in it, so copying again into
   * this firm (never creating another) is the way to retry.
   */
  readonly copyError: string | null;
}

interface FirmServiceDeps {
  readonly auth: AuthRepository;
  readonly session: SessionNotifier;
  readonly dataDir: string;
}

/** Creating firms with an optional copy of another firm's items and parties, and opening them. */
export class FirmService {
  constructor(private readonly deps: FirmServiceDeps) {}

  /** The firms the user may open: every active one for the administrator, else its links. */
  firmsFor(user: User): Firm[] {
    return this.deps.auth.getFirmsForUser(user);
  }

  /**
   * Creates a firm with its details (each trimmed, an empty one stored as none) and then copies
   * into it what `copy` asks for. The source is checked first, so that a firm is never created
   * for a copy that cannot start.
   */
  async createFirm(
    name: string,
    details: FirmDetails,
    copy: CopyChoice | null,
  ): Promise<CreateFirmResult> {
    const { auth } = this.deps;
    if (copy) existingFirm(auth, copy.sourceFirmId);
    const firm = auth.createFirm(name, {
      address: trimmedOrNull(details.address),
      gstin: trimmedOrNull(details.gstin),
      phone: trimmedOrNull(details.phone),
    });
    if (!copy || (!copy.copyItems && !copy.copyParties)) return { firm, copyError: null };
    try {
      await this.copyInto(firm.id, copy);
      return { firm, copyError: null };
    } catch (error) {
      return { firm, copyError: errorText(error) };
    }
  }

  /** Copies the chosen data of the source firm into an existing firm, all of it or none. */
  async copyInto(targetFirmId: number, copy: CopyChoice): Promise<void> {
    const { auth, dataDir } = this.deps;
    const target = existingFirm(auth, targetFirmId);
    const source = existingFirm(auth, copy.sourceFirmId);
    await AppDatabase.copyFirmData(copy.copyItems, copy.copyParties, target.id, source.id, dataDir);
  }

  /**
   * Opens the firm for the user and hands its database to the session. The file is opened (and
   * created or upgraded) here, so that a firm whose file cannot open is refused before the
   * session changes. A firm open before is left first; opening the open firm changes nothing.
   */
  async openFirm(user: User, firmId: number): Promise<Firm> {
    const { auth, session, dataDir } = this.deps;
    const firm = auth.requireFirmAccess(user, firmId);
    const open = session.state;
    if (open.hasFirm && open.firm?.id === firm.id) return firm;
    const db = AppDatabase.forFirm(firm.id, dataDir);
    let folders: string[];
    try {
      new SettingsRepository(db).getSettings();
      folders = firmBackupFolders(db);
    } catch (error) {
      await db.close();
      throw error;
    }
    // A backup or a year-end close this device was killed in may have left a copy there.
    for (const folder of folders) removeLeftoverTemporaryFiles(folder);
    if (session.state.db) session.exitFirm();
    session.selectFirm(firm, db);
    return firm;
  }
}

function existingFirm(auth: AuthRepository, firmId: number): Firm {
  const firm = auth.findFirm(firmId);
  if (!firm) throw new UserError(AUTH_MESSAGES.noSuchFirm);
  return firm;
}
