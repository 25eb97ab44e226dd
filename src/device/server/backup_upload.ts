// The one upload of the API: a file picked on the page for a restore, streamed as the request
// body into the support folder. It is answered with the upload's id, which the restore then
// names. The HTTP layer has checked the host, the origin and the cookie; the session is checked
// here as for any procedure on the open firm.

import type http from 'node:http';
import { UserError } from '../core/user_error.js';
import { NO_FIRM_SELECTED } from '../data/database/database_provider.js';
import type { Device } from '../device.js';
import { NOT_SIGNED_IN } from './trpc.js';

export const BACKUP_UPLOAD_PATH = '/api/backup/upload';

/** The answer's body: the upload's id, or the refusal with its own status (sent as 200). */
export type BackupUploadAnswer =
  | { readonly upload: string }
  | { readonly error: { readonly message: string; readonly httpStatus: number } };

export async function receiveBackupUpload(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  device: Device,
): Promise<void> {
  if (req.method !== 'POST') {
    req.resume();
    res.writeHead(405, { Allow: 'POST', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Send the file with POST.');
    return;
  }
  const refusal = sessionRefusal(device);
  if (refusal) {
    req.resume();
    answer(res, { error: refusal });
    return;
  }
  try {
    answer(res, { upload: await device.restoreUploads.receive(req) });
  } catch (error) {
    if (!(error instanceof UserError)) throw error;
    req.resume();
    answer(res, { error: { message: error.message, httpStatus: 400 } });
  }
}

function sessionRefusal(device: Device): { message: string; httpStatus: number } | null {
  const { user, firm, db } = device.session.state;
  const current = user ? device.auth.findUser(user.id) : null;
  if (!current?.isActive) return { message: NOT_SIGNED_IN, httpStatus: 401 };
  if (!firm || !db) return { message: NO_FIRM_SELECTED, httpStatus: 409 };
  try {
    device.auth.requireFirmAccess(current, firm.id);
  } catch (error) {
    if (error instanceof UserError) return { message: error.message, httpStatus: 403 };
    throw error;
  }
  return null;
}

/** Refusals go out as 200, as the API's do, so the browser's console stays clean. */
function answer(res: http.ServerResponse, body: BackupUploadAnswer): void {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}
