// What the running device holds for updates: the version service client, the update check, the
// installer, the one download that may run, and the support numbers as first read.

import { errorText } from '../../../core/log.js';
import { SecureStorage } from '../../../core/secure_storage.js';
import { ApkInstaller, type MethodChannel } from './apk_installer.js';
import { AppUpdateService, type UpdateInfo } from './app_update_service.js';
import { MarketingApiService } from './marketing_api_service.js';

/** How far the download has come: bytes received, and the announced length (none if not given). */
export interface DownloadProgressNotice {
  readonly received: number;
  readonly total: number | null;
}

/** Installed: the host code took the file. Otherwise why not, as a sentence for the owner. */
export type DownloadOutcome =
  { readonly installed: true } | { readonly installed: false; readonly failure: string };

/**
 * The page hears of the download at least every this many bytes, and of where it stands once it
 * pauses for a moment; every chunk would flood the change stream on a fast network.
 */
export const PROGRESS_STEP_BYTES = 256 * 1024;
const PROGRESS_QUIET_MS = 100;

export interface AppUpdatesOptions {
  /** The device's data folder, where secure storage lives. */
  readonly dataDir: string;
  /** The version service's base address; none: unset. */
  readonly versionServiceUrl: string | null;
  readonly installedVersion: string;
  readonly installerChannel: MethodChannel;
  /** The app's temporary folder. */
  readonly temporaryFolder: () => string;
  /** Where the download's progress goes (the change stream). */
  readonly onProgress: (progress: DownloadProgressNotice) => void;
  /** The update check's limit, 8 s unless a test shortens it. */
  readonly checkLimitMs?: number;
}

export class AppUpdates {
  readonly service: MarketingApiService;
  readonly installer: ApkInstaller;
  private readonly checker: AppUpdateService;
  private supportNumbersRead: Promise<string[]> | undefined;
  private running: Promise<DownloadOutcome> | undefined;
  private readonly closing = new AbortController();

  constructor(private readonly options: AppUpdatesOptions) {
    this.service = new MarketingApiService(options.versionServiceUrl);
    this.installer = new ApkInstaller(options.installerChannel, options.temporaryFolder);
    this.checker = new AppUpdateService({
      service: this.service,
      storage: new SecureStorage(options.dataDir),
      installedVersion: options.installedVersion,
      limitMs: options.checkLimitMs,
    });
  }

  /** A newer release, or none; never fails. Checks may run side by side. */
  checkForUpdate(): Promise<UpdateInfo | null> {
    return this.checker.checkForUpdate();
  }

  /** The support numbers, asked for once per run; later callers share the first answer. */
  supportNumbers(): Promise<string[]> {
    this.supportNumbersRead ??= this.service.getSupportNumbers();
    return this.supportNumbersRead;
  }

  /**
   * Downloads the installer and hands it to the host code. One download at a time: a call while
   * one runs gets that one's outcome. Failures are answered, not thrown.
   */
  downloadAndInstall(): Promise<DownloadOutcome> {
    this.running ??= this.download().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Stops a running download (the device is shutting down); its partial file is removed. */
  close(): void {
    this.closing.abort();
  }

  private async download(): Promise<DownloadOutcome> {
    const progress = new ProgressThrottle(this.options.onProgress);
    try {
      const file = this.installer.installerFile();
      await this.service.downloadInstaller(
        file,
        (received, total) => progress.report(received, total),
        this.closing.signal,
      );
      progress.flush();
      await this.installer.install(file);
      return { installed: true };
    } catch (error) {
      return { installed: false, failure: errorText(error) };
    } finally {
      progress.stop();
    }
  }
}

/** Passes on progress every `PROGRESS_STEP_BYTES`, and the latest once the stream is quiet. */
class ProgressThrottle {
  private sent = 0;
  private pending: DownloadProgressNotice | null = null;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly send: (progress: DownloadProgressNotice) => void) {}

  report(received: number, total: number | null): void {
    this.pending = { received, total };
    if (received - this.sent >= PROGRESS_STEP_BYTES || received === total) {
      this.flush();
      return;
    }
    this.timer ??= setTimeout(() => this.flush(), PROGRESS_QUIET_MS);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending === null) return;
    this.sent = this.pending.received;
    this.send(this.pending);
    this.pending = null;
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
