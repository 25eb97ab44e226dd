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
  return info.mandatoryAfter !== null && now.getTime() >= info.mandatoryAfter.getTime();
}

/**
 * Asks the maker's version service for a newer release. This device does not reach the service
 * yet, so it never has an update to offer; like the real check, it never fails.
 */
export class AppUpdateService {
  checkForUpdate(): Promise<UpdateInfo | null> {
    return Promise.resolve(null);
  }
}
