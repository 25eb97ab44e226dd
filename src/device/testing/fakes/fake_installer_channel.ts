// The app's host code behind the installer channel, as a phone has it: it takes the file's path
// and answers that the system installer has started. It records each call and the size of the
// file when it was handed over.

import fs from 'node:fs';
import {
  INSTALLER_CHANNEL,
  type MethodChannel,
} from '../../features/settings/services/apk_installer.js';

export interface InstallerCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
  /** Bytes of the file at `args.filePath` when the call came; null when there was none. */
  readonly fileSize: number | null;
}

export class FakeInstallerChannel implements MethodChannel {
  readonly name = INSTALLER_CHANNEL;
  readonly calls: InstallerCall[] = [];

  invokeMethod(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    const { filePath } = args;
    let fileSize: number | null = null;
    if (typeof filePath === 'string' && fs.existsSync(filePath))
      fileSize = fs.statSync(filePath).size;
    this.calls.push({ method, args, fileSize });
    return Promise.resolve(null);
  }
}
