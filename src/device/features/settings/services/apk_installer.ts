// Handing a downloaded installer to the platform. The app's host code answers on a method
// channel; on a phone it starts the system's package installer, which checks the package's
// signature and asks the user before it installs anything. The device here has no such
// installer, and the version service states no hash or signature to check the file against, so
// its host side never runs or opens the file: it keeps it where it is and says where.

import path from 'node:path';
import { ensurePrivateFolder } from '../../../core/private_files.js';

export const INSTALLER_CHANNEL = 'com.pelkworks.pelkinvoice/installer';
export const INSTALL_METHOD = 'installApk';
export const INSTALLER_FILE = 'PelkInvoice-Update.apk';

/** A call into the platform's own code: a method by name, with named arguments. */
export interface MethodChannel {
  readonly name: string;
  /** Resolves with the host's answer; rejects with the error the host reports. */
  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** Where the installer is downloaded to, and its hand-over to the host code. */
export class ApkInstaller {
  constructor(
    private readonly channel: MethodChannel,
    /** The app's temporary folder. */
    private readonly temporaryFolder: () => string,
  ) {}

  /** `PelkInvoice-Update.apk` in `updates/` of the temporary folder, which is made when missing. */
  installerFile(): string {
    const folder = path.join(this.temporaryFolder(), 'updates');
    ensurePrivateFolder(folder);
    return path.join(folder, INSTALLER_FILE);
  }

  /** Completes when the host code has answered; fails with the error it reports. */
  async install(filePath: string): Promise<void> {
    await this.channel.invokeMethod(INSTALL_METHOD, { filePath });
  }
}

/**
 * The installer channel's host side on this device. It keeps the complete file at its path and
 * answers that it cannot install, so the caller falls back to the download page and the user
 * installs under the system's own checks.
 */
export class SavedInstallerChannel implements MethodChannel {
  readonly name = INSTALLER_CHANNEL;

  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const { filePath } = args;
    if (method !== INSTALL_METHOD || typeof filePath !== 'string') {
      return Promise.reject(new Error(`The installer has no method ${method} of these arguments`));
    }
    return Promise.reject(
      new Error(
        `Automatic install is not available on this device. The installer is saved at ${filePath}.`,
      ),
    );
  }
}
