// A file the page picked for a restore reaches the device as an upload into the support folder,
// under a name the device makes; the page then names it by the id it got back, never by a path.
// A restore takes the file and removes it once done, whatever came of it.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Transform } from 'node:stream';
import { producePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';

/** A picked file larger than this is no backup of a shop's books. */
export const MAX_RESTORE_UPLOAD_BYTES = 4 * 1024 ** 3;
const PREFIX = 'restore_upload_';
export const UPLOAD_ID = /^[a-f0-9]{32}$/;

export const UPLOAD_MESSAGES = {
  tooLarge: 'The file is larger than 4 GB, too large for a backup of this app.',
  gone: 'The picked file is no longer on the device. Pick it again.',
} as const;

export class RestoreUploads {
  private readonly files = new Map<string, string>();

  constructor(private readonly supportDir: () => string) {}

  /**
   * Streams `body` into a private file of the support folder and answers its id. Uploads left
   * over from before (a restore never asked for, a run that ended) are removed first.
   */
  async receive(body: Readable): Promise<string> {
    const dir = this.supportDir();
    this.sweep(dir);
    const id = crypto.randomBytes(16).toString('hex');
    const file = path.join(dir, `${PREFIX}${id}.db`);
    let received = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        received += chunk.length;
        done(
          received > MAX_RESTORE_UPLOAD_BYTES ? new UserError(UPLOAD_MESSAGES.tooLarge) : null,
          chunk,
        );
      },
    });
    await producePrivateFile(file, (temp) => pipeline(body, limit, fs.createWriteStream(temp)));
    this.files.set(id, file);
    return id;
  }

  /** The file of that upload; it is the caller's from now on, to remove when done. */
  take(id: string): string {
    const file = this.files.get(id);
    this.files.delete(id);
    if (file === undefined || !fs.existsSync(file)) throw new UserError(UPLOAD_MESSAGES.gone);
    return file;
  }

  private sweep(dir: string): void {
    for (const name of fs.readdirSync(dir)) {
      if (!name.startsWith(PREFIX)) continue;
      const id = name.slice(PREFIX.length, -'.db'.length);
      if (!this.files.has(id)) fs.rmSync(path.join(dir, name), { force: true });
    }
  }
}
