import { mandatoryAt } from '../../../../common/updates/mandatory_update.js';
import type { SecureStorage } from '../../../core/secure_storage.js';
import { parseDateTime, type MarketingApiService } from './marketing_api_service.js';

/** A newer release than the one installed. */
export interface UpdateInfo {
  readonly currentVersion: string;
  readonly latestVersion: string;
  /** The release's download page. */
  readonly downloadUrl: string;
  /** After this UTC time the update is required; none: never. */
  readonly mandatoryAfter: Date | null;
}

/** Whether the update must be installed before the app may be used. */
export function isMandatory(info: UpdateInfo, now: Date): boolean {
  return mandatoryAt(info.mandatoryAfter?.getTime() ?? null, now.getTime());
}

/** What the web gets of an `UpdateInfo`: the time as milliseconds since the Unix epoch. */
export interface PublicUpdateInfo {
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly downloadUrl: string;
  readonly mandatoryAfter: number | null;
}

export function publicUpdateInfo(info: UpdateInfo | null): PublicUpdateInfo | null {
  return info && { ...info, mandatoryAfter: info.mandatoryAfter?.getTime() ?? null };
}

/** The last answer of the version service, kept across runs for when it cannot be reached. */
export const LATEST_VERSION_KEY = 'update_latest_version';
export const MANDATORY_AFTER_KEY = 'update_mandatory_after';

/** The longest the whole question to the version service may take. */
export const CHECK_LIMIT_MS = 8000;

/**
 * Whether `latest` is a newer release than `installed`. Dotted whole numbers are compared part
 * by part, a missing part counting as 0 (1.2 and 1.2.0 are one release); when either holds a
 * part that is not a whole number, any difference at all counts as newer.
 */
export function isNewer(latest: string, installed: string): boolean {
  const a = latest.split('.');
  const b = installed.split('.');
  if (![...a, ...b].every((part) => /^\d+$/.test(part))) return latest !== installed;
  for (let k = 0; k < Math.max(a.length, b.length); k++) {
    // As big integers: a date-like part may pass the doubles' exact range.
    const x = BigInt(a[k] ?? '0');
    const y = BigInt(b[k] ?? '0');
    if (x !== y) return x > y;
  }
  return false;
}

interface Latest {
  readonly version: string;
  readonly mandatoryAfter: Date | null;
}

export interface AppUpdateServiceOptions {
  readonly service: MarketingApiService;
  readonly storage: SecureStorage;
  /** The version of this app, as package.json gives it. */
  readonly installedVersion: string;
  /** 8 s unless a test shortens it. */
  readonly limitMs?: number;
}

/**
 * The update check. It asks the version service for the newest release, keeps that answer in
 * secure storage whether or not it names a newer one, and falls back on the kept answer when
 * the service cannot be reached, answers too late or refuses. It never fails: with no service
 * set, or nothing to go by, it answers none.
 */
export class AppUpdateService {
  constructor(private readonly options: AppUpdateServiceOptions) {}

  async checkForUpdate(): Promise<UpdateInfo | null> {
    const { service, installedVersion } = this.options;
    const downloadUrl = service.downloadPageUrl;
    if (downloadUrl === null) return null;
    try {
      let latest: Latest;
      try {
        latest = await this.askService();
      } catch {
        latest = this.storedAnswer();
      }
      if (latest.version === '' || !isNewer(latest.version, installedVersion)) return null;
      return {
        currentVersion: installedVersion,
        latestVersion: latest.version,
        downloadUrl,
        mandatoryAfter: latest.mandatoryAfter,
      };
    } catch {
      // The kept answer could not be read either.
      return null;
    }
  }

  private async askService(): Promise<Latest> {
    const { service, limitMs = CHECK_LIMIT_MS } = this.options;
    const info = await withinLimit((signal) => service.getLatestAppVersion(signal), limitMs);
    const latest = { version: info.android.trim(), mandatoryAfter: info.androidMandatoryAfter };
    this.saveAnswer(latest);
    return latest;
  }

  private saveAnswer({ version, mandatoryAfter }: Latest): void {
    const { storage } = this.options;
    storage.write(LATEST_VERSION_KEY, version);
    if (mandatoryAfter === null) storage.delete(MANDATORY_AFTER_KEY);
    else storage.write(MANDATORY_AFTER_KEY, mandatoryAfter.toISOString());
  }

  private storedAnswer(): Latest {
    const { storage } = this.options;
    const after = storage.read(MANDATORY_AFTER_KEY);
    return {
      version: storage.read(LATEST_VERSION_KEY) ?? '',
      mandatoryAfter: after === null ? null : parseDateTime(after),
    };
  }
}

/**
 * `call`, given up after `ms`: the request is aborted and its late answer, if any, never used.
 */
async function withinLimit<T>(call: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`No answer within ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([call(controller.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}
