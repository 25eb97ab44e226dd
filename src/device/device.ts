import fs from 'node:fs';
import path from 'node:path';
import { processTimeZone, systemClock, type Clock, type Repeat } from './core/clock.js';
import {
  defaultRelayBase,
  emptyTemporaryDirectory,
  googleConfig,
  initialAdminPin,
  supportDirectoryOf,
  temporaryDirectoryOf,
  versionServiceUrl,
  type GoogleConfig,
} from './core/config.js';
import { PdfStore } from './core/pdf/pdf_store.js';
import { log } from './core/log.js';
import { ensurePrivateFolder, removeLeftoverTemporaryFiles } from './core/private_files.js';
import { SecureStorage } from './core/secure_storage.js';
import { AuthRepository } from './data/master/auth_repository.js';
import { MasterDatabaseProvider } from './data/master/master_database_provider.js';
import { useSqliteTemporaryDirectory } from './data/sql/temp_directory.js';
import { SessionNotifier } from './features/auth/providers/session_provider.js';
import { FirmService } from './features/auth/services/firm_service.js';
import { FirstRunSetup, type Wait } from './features/auth/services/first_run_setup.js';
import { AccountantExports } from './features/reports/services/accountant_export.js';
import { SignInService } from './features/auth/services/sign_in.js';
import { DriveSchedule } from './features/settings/providers/drive_schedule_provider.js';
import { BackupService } from './features/settings/services/backup_service.js';
import type { BluetoothFacility } from './features/settings/services/bluetooth_facility.js';
import type { DriveBackups, GoogleAccount } from './features/settings/services/google_account.js';
import { GoogleDriveService } from './features/settings/services/google_drive_service.js';
import { GoogleSignIn } from './features/settings/services/google_sign_in.js';
import { RestoreUploads } from './features/settings/services/restore_uploads.js';
import { installBluetoothFacility } from './features/settings/services/bluetooth_print_service.js';
import {
  SIGN_IN_FAILURES_FILE,
  SignInThrottle,
} from './features/auth/services/sign_in_throttle.js';
import { NO_WHATSAPP_HOST, type WhatsAppHost } from './features/sales/services/whatsapp_host.js';
import {
  SavedInstallerChannel,
  type MethodChannel,
} from './features/settings/services/apk_installer.js';
import { AppUpdates } from './features/settings/services/app_updates.js';
import { DeviceForegroundService, type ForegroundService } from './core/foreground_service.js';
import { LiteAutoSyncNotifier } from './features/sync/providers/lite_auto_sync_provider.js';
import { PairingService } from './features/sync/services/pairing_service.js';
import { initSyncForegroundTask } from './features/sync/services/sync_foreground.js';
import { GuestSyncClient, type SyncClient } from './features/sync/services/sync_client.js';
import { ChangeHub } from './server/change_hub.js';

/** How deep the device's own folders lie in the data folder (OrvaneBackup/export_<stamp>/). */
const DATA_FOLDER_DEPTH = 3;

/** The app's version, as package.json gives it. */
export const APP_VERSION: string = (
  JSON.parse(fs.readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

export interface DeviceOptions {
  /** Where the databases live. */
  readonly dataDir: string;
  /** The first administrator's PIN; PELK_INITIAL_ADMIN_PIN (else "1234") by default. */
  readonly initialAdminPin?: string;
  /** The exchange with the paired host device; the real client by default. */
  readonly syncClient?: SyncClient;
  /** The pause between the set-up's pulls from a host; a timer by default. */
  readonly setupWait?: Wait;
  /**
   * The time the device goes by (the sign-in throttle, the month of the recurring expenses,
   * auto-sync); the system clock by default.
   */
  readonly clock?: Clock;
  /**
   * The Bluetooth printers are reached through: the machine's own by default. It serves the
   * whole process while this device runs.
   */
  readonly bluetooth?: BluetoothFacility;
  /** The version service's base address; PELK_VERSION_SERVICE_URL by default, null for none. */
  readonly versionServiceUrl?: string | null;
  /** The host code that takes a downloaded installer; this device's, which never runs it. */
  readonly installerChannel?: MethodChannel;
  /** The update check's limit, 8 s unless a test shortens it. */
  readonly updateCheckLimitMs?: number;
  /**
   * Where Google sign-in and Drive are reached: Google's endpoints with the client of
   * PELK_GOOGLE_CLIENT_ID and PELK_GOOGLE_CLIENT_SECRET by default (tests give a fake's).
   */
  readonly google?: GoogleConfig;
  /** The daily Drive backup's timer; a real interval by default. */
  readonly driveScheduleRepeat?: Repeat;
  /** The platform's foreground service; the device's own by default. */
  readonly foreground?: ForegroundService;
  /** Auto-sync's timer; a real interval by default. */
  readonly autoSyncRepeat?: Repeat;
  /** The relay when this device's configuration names none; PELK_RELAY_URL by default. */
  readonly defaultRelayBase?: string | null;
  /** Hands shared PDFs to WhatsApp; this device has none by default, so sharing falls back. */
  readonly whatsAppHost?: WhatsAppHost;
  /** Awaited before each accountant export starts; tests hold an export there. */
  readonly accountantExportHold?: () => Promise<void>;
}

/**
 * Everything one running device holds: the master database with the users and firms, the
 * session with its open firm database, and their changes for the web.
 */
export interface Device {
  readonly dataDir: string;
  readonly version: string;
  readonly clock: Clock;
  /**
   * The firm's time zone: this process's, read once at the start. The page is told it and reads
   * every date in it, whatever the browser's own zone.
   */
  readonly timeZone: string;
  readonly master: MasterDatabaseProvider;
  readonly auth: AuthRepository;
  readonly session: SessionNotifier;
  readonly signIn: SignInService;
  readonly syncClient: SyncClient;
  /** Pairing with a host device, from the set-up and the Device Sync screen. */
  readonly pairing: PairingService;
  /** The foreground service auto-sync runs under, and its notification. */
  readonly foreground: ForegroundService;
  readonly autoSync: LiteAutoSyncNotifier;
  /** The relay when this device's configuration names none. */
  readonly defaultRelayBase: string | null;
  readonly firms: FirmService;
  readonly setup: FirstRunSetup;
  readonly changes: ChangeHub;
  /** The update check, the installer download and the support numbers. */
  readonly updates: AppUpdates;
  /** Backups of firm databases, restores and CSV exports. */
  readonly backups: BackupService;
  /** The device's Google account, and Drive backups in it. */
  readonly googleSignIn: GoogleAccount;
  readonly drive: DriveBackups;
  /** The daily Drive backup; the home screen starts it. */
  readonly driveSchedule: DriveSchedule;
  /** Files the page sent for a restore, until the restore takes them. */
  readonly restoreUploads: RestoreUploads;
  /** PDFs made for the browser, served at /api/pdf/<id> for a few minutes. */
  readonly pdfs: PdfStore;
  readonly whatsAppHost: WhatsAppHost;
  /** The files for the firm's accountant. */
  readonly accountantExports: AccountantExports;
  /** Signs out (closing the open firm database), stops relaying changes, closes the master. */
  close(): Promise<void>;
}

/**
 * Readies the data folder for the device this process runs, before any database opens: its
 * `tmp/` is emptied of what an earlier run left and takes SQLite's temporary files, which stay
 * with the shop's data instead of the system's temporary folder.
 */
export function prepareTemporaryFiles(env: NodeJS.ProcessEnv = process.env): void {
  useSqliteTemporaryDirectory(emptyTemporaryDirectory(env));
}

export function createDevice(options: DeviceOptions): Device {
  const { dataDir } = options;
  prepareDataFolder(dataDir);
  // The data folder, its backup folder, exports and uploads; a firm's own backup folders are
  // known only once the firm is open (FirmService.openFirm).
  removeLeftoverTemporaryFiles(dataDir, DATA_FOLDER_DEPTH);
  const master = MasterDatabaseProvider.forDirectory(dataDir);
  // Building the master database touches no file; the first statement opens it.
  const masterDb = master.read();
  const auth = new AuthRepository(masterDb, options.initialAdminPin ?? initialAdminPin());
  const session = new SessionNotifier();
  const changes = new ChangeHub(session);
  changes.attachDatabase('master', masterDb);
  const relay =
    options.defaultRelayBase === undefined ? defaultRelayBase() : options.defaultRelayBase;
  const syncClient =
    options.syncClient ?? new GuestSyncClient({ master, session, defaultRelayBase: relay });
  const foreground = options.foreground ?? new DeviceForegroundService();
  initSyncForegroundTask(foreground);
  const autoSync = new LiteAutoSyncNotifier({
    master,
    syncClient,
    foreground,
    clock: options.clock,
    repeat: options.autoSyncRepeat,
  });
  // The web reads the state and the notification together; either changing refetches it.
  autoSync.subscribe(() => changes.announce('sync.autoSync'));
  const offForeground = foreground.onChange(() => changes.announce('sync.autoSync'));
  const updates = new AppUpdates({
    dataDir,
    versionServiceUrl:
      options.versionServiceUrl === undefined ? versionServiceUrl() : options.versionServiceUrl,
    installedVersion: APP_VERSION,
    installerChannel: options.installerChannel ?? new SavedInstallerChannel(),
    temporaryFolder: () => temporaryDirectoryOf(dataDir),
    onProgress: ({ received, total }) =>
      changes.publish({ scope: 'updateDownload', received, total }),
    checkLimitMs: options.updateCheckLimitMs,
  });
  const backups = new BackupService({ documentsDir: dataDir, clock: options.clock });
  const google = options.google ?? googleConfig();
  const googleSignIn = new GoogleSignIn({
    config: google,
    storage: new SecureStorage(dataDir),
    clock: options.clock,
  });
  const drive = new GoogleDriveService({
    signIn: googleSignIn,
    rootUrl: google.driveRootUrl,
    supportDir: () => supportDirectoryOf(dataDir),
    clock: options.clock,
  });
  const driveSchedule = new DriveSchedule({
    session,
    backups,
    drive,
    clock: options.clock,
    repeat: options.driveScheduleRepeat,
  });
  const restoreUploads = new RestoreUploads(() => supportDirectoryOf(dataDir));
  // Last: it changes the whole process, and nothing after it may fail.
  const restoreBluetooth = options.bluetooth ? installBluetoothFacility(options.bluetooth) : null;
  const clock = options.clock ?? systemClock;
  let closing: Promise<void> | undefined;
  return {
    dataDir,
    version: APP_VERSION,
    clock,
    timeZone: processTimeZone(),
    master,
    auth,
    session,
    signIn: new SignInService(
      auth,
      session,
      new SignInThrottle({ file: path.join(dataDir, SIGN_IN_FAILURES_FILE), clock }),
    ),
    syncClient,
    pairing: new PairingService({ master, defaultRelayBase: relay }),
    foreground,
    autoSync,
    defaultRelayBase: relay,
    firms: new FirmService({ auth, session, dataDir }),
    setup: new FirstRunSetup({
      auth,
      master: masterDb,
      session,
      syncClient,
      dataDir,
      wait: options.setupWait,
    }),
    changes,
    updates,
    backups,
    googleSignIn,
    drive,
    driveSchedule,
    restoreUploads,
    pdfs: new PdfStore(),
    whatsAppHost: options.whatsAppHost ?? NO_WHATSAPP_HOST,
    accountantExports: new AccountantExports({ dataDir, hold: options.accountantExportHold }),
    close() {
      closing ??= (async () => {
        const db = session.state.db;
        updates.close();
        driveSchedule.dispose();
        autoSync.dispose();
        offForeground();
        changes.close();
        session.logout();
        await db?.close();
        await master.dispose();
        restoreBluetooth?.();
      })();
      return closing;
    },
  };
}

/**
 * Makes the data folder private (0700): it holds the books and the PIN hashes. A folder an older
 * run or another tool left open to other accounts is tightened, and the log says so.
 */
function prepareDataFolder(dataDir: string): void {
  const before = ensurePrivateFolder(dataDir);
  if (before !== null) {
    log.warn(
      `The data folder ${dataDir} was open to other accounts (mode ${before.toString(8).padStart(4, '0')}); ` +
        'it is now private (0700)',
    );
  }
}
