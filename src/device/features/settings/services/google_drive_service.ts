// Firm backups in one folder of the signed-in account's Google Drive, "Orvane Backup" at the
// root, which keeps the 7 newest uploads of all firms together. With the per-file scope the
// device sees only what it created there itself. Every operation looks the folder up anew.

import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Readable } from 'node:stream';
import type { drive_v3 } from '@googleapis/drive';
import { sizeLabel } from '../../../../common/formatters/file_size.js';
import { systemClock, type Clock } from '../../../core/clock.js';
import { producePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';
import type { DriveBackupFile, DriveBackups } from './google_account.js';
import { googleErrorText, googleLibrary, type GoogleSignIn } from './google_sign_in.js';

export const DRIVE_FOLDER_NAME = 'Orvane Backup';
export const DRIVE_FOLDER_MIME = 'application/vnd.google-apps.folder';
/** How many uploads the folder keeps. */
export const DRIVE_KEEP = 7;
/** The one file a Drive restore downloads into, in the support folder. */
export const DRIVE_RESTORE_FILE = 'gd_restore_tmp.db';

export const DRIVE_MESSAGES = {
  notSignedIn: 'Not signed in to Google',
  badId: 'Google Drive answered a file id this device cannot use.',
} as const;

export interface GoogleDriveDeps {
  readonly signIn: GoogleSignIn;
  /** The root of the Drive API (Google's, or a test's). */
  readonly rootUrl: string;
  /** The support folder of the data folder, where a download for a restore goes. */
  readonly supportDir: () => string;
  readonly clock?: Clock;
}

/** Drive ids are letters, digits, "-" and "_": one can go into a query unescaped. */
const DRIVE_ID = /^[A-Za-z0-9_-]+$/;

export class GoogleDriveService implements DriveBackups {
  private readonly clock: Clock;

  constructor(private readonly deps: GoogleDriveDeps) {
    this.clock = deps.clock ?? systemClock;
  }

  isSignedIn(): boolean {
    return this.deps.signIn.isSignedIn();
  }

  /** The folder's files, newest first by Drive's creation time (the first page only); empty when signed out. */
  async listBackups(): Promise<DriveBackupFile[]> {
    try {
      return await this.listSignedIn();
    } catch (error) {
      if (error instanceof UserError && !this.isSignedIn()) return [];
      throw error;
    }
  }

  private async listSignedIn(): Promise<DriveBackupFile[]> {
    const api = await this.client();
    if (!api) throw new UserError(DRIVE_MESSAGES.notSignedIn);
    const folder = await this.folderId(api);
    const res = await this.call(() =>
      api.files.list(
        {
          q: inFolder(folder),
          orderBy: 'createdTime desc',
          fields: 'files(id,name,createdTime,size)',
          spaces: 'drive',
        },
        this.options(),
      ),
    );
    return (res.data.files ?? []).map((f) => this.listed(f));
  }

  /**
   * Uploads the file into the folder under `name`, streamed from disk, then keeps the 7 newest
   * files there. Answers the name Drive gave it.
   */
  async backup(file: string, name: string): Promise<string> {
    const api = await this.client();
    if (!api) throw new UserError(DRIVE_MESSAGES.notSignedIn);
    const folder = await this.folderId(api);
    const res = await this.call(() =>
      api.files.create(
        {
          requestBody: { name, parents: [folder] },
          media: { body: fs.createReadStream(file) },
          fields: 'id,name',
        },
        this.options(),
      ),
    );
    await this.prune(api, folder);
    return res.data.name ?? name;
  }

  /** Downloads a file of the folder into `gd_restore_tmp.db` of the support folder; answers its path. */
  async download(fileId: string): Promise<string> {
    if (!DRIVE_ID.test(fileId)) throw new UserError(DRIVE_MESSAGES.badId);
    const api = await this.client();
    if (!api) throw new UserError(DRIVE_MESSAGES.notSignedIn);
    const target = path.join(this.deps.supportDir(), DRIVE_RESTORE_FILE);
    const res = await this.call(() =>
      api.files.get({ fileId, alt: 'media' }, { ...this.options(), responseType: 'stream' }),
    );
    const body = res.data as unknown as Readable;
    await producePrivateFile(target, (temp) => pipeline(body, fs.createWriteStream(temp)));
    return target;
  }

  private async client(): Promise<drive_v3.Drive | null> {
    const auth = await this.deps.signIn.authorisedClient();
    if (!auth) return null;
    const { drive } = await googleLibrary();
    return drive({ version: 'v3', auth });
  }

  /** The id of "Orvane Backup" (not in the trash), created at the root when there is none. */
  private async folderId(api: drive_v3.Drive): Promise<string> {
    const found = await this.call(() =>
      api.files.list(
        {
          q: `name='${DRIVE_FOLDER_NAME}' and mimeType='${DRIVE_FOLDER_MIME}' and trashed=false`,
          fields: 'files(id)',
          spaces: 'drive',
        },
        this.options(),
      ),
    );
    const existing = found.data.files?.[0]?.id;
    if (existing) return checkedId(existing);
    const created = await this.call(() =>
      api.files.create(
        { requestBody: { name: DRIVE_FOLDER_NAME, mimeType: DRIVE_FOLDER_MIME }, fields: 'id' },
        this.options(),
      ),
    );
    return checkedId(created.data.id ?? '');
  }

  /** Deletes every file of the folder after the 7 newest; a delete that fails is passed over. */
  private async prune(api: drive_v3.Drive, folder: string): Promise<void> {
    const res = await this.call(() =>
      api.files.list(
        { q: inFolder(folder), orderBy: 'createdTime desc', fields: 'files(id)', spaces: 'drive' },
        this.options(),
      ),
    );
    for (const old of (res.data.files ?? []).slice(DRIVE_KEEP)) {
      if (!old.id) continue;
      const fileId = old.id;
      try {
        await api.files.delete({ fileId }, this.options());
      } catch {
        // The next upload prunes again.
      }
    }
  }

  private listed(f: drive_v3.Schema$File): DriveBackupFile {
    const created = f.createdTime ? new Date(f.createdTime) : null;
    const size = f.size && /^[+-]?\d+$/.test(f.size) ? Number(f.size) : 0;
    return {
      id: f.id ?? '',
      name: f.name ?? 'backup',
      createdTime: created && !Number.isNaN(created.getTime()) ? created : this.clock(),
      size,
      sizeLabel: sizeLabel(size),
    };
  }

  /**
   * Every call goes to the configured root and is made once: an upload's stream can be sent only
   * once, and a failure is the user's to retry, with its reason on the screen.
   */
  private options(): { rootUrl: string; retry: boolean } {
    return { rootUrl: this.deps.rootUrl, retry: false };
  }

  /**
   * A Drive call whose failure carries Drive's own reason, and never a request's headers. A
   * sign-in Google took back (found when a refused token could not be refreshed) is forgotten,
   * and the call fails as signed out.
   */
  private async call<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      if (error instanceof UserError) throw error;
      if (this.deps.signIn.forgetIfRevoked(error)) throw new UserError(DRIVE_MESSAGES.notSignedIn);
      throw new Error(googleErrorText(error));
    }
  }
}

function inFolder(folderId: string): string {
  return `'${folderId}' in parents and trashed=false`;
}

function checkedId(id: string): string {
  if (!DRIVE_ID.test(id)) throw new UserError(DRIVE_MESSAGES.badId);
  return id;
}
