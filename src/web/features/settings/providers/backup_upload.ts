// A file picked on the page for a restore goes to the device as the body of one request, and the
// restore then names it by the id the device answered. The name is checked before anything else.

import { NOT_CONNECTED } from '../../../core/api/device_connection';

/** What the device may restore from: a backup's own ending, case as written. */
export function isBackupFileName(name: string): boolean {
  return name.endsWith('.db') || name.endsWith('.sqlite');
}

type UploadAnswer =
  | { readonly upload: string }
  | { readonly error: { readonly message: string; readonly httpStatus: number } };

/** Sends the file to the device; resolves with the upload's id, or fails with the device's reason. */
export async function uploadBackupFile(file: Blob): Promise<string> {
  let res: Response;
  try {
    res = await fetch('/api/backup/upload', {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: file,
      credentials: 'same-origin',
    });
  } catch {
    throw new Error(NOT_CONNECTED);
  }
  const answer = (await res.json().catch(() => null)) as UploadAnswer | null;
  if (res.ok && answer && 'upload' in answer) return answer.upload;
  if (answer && 'error' in answer) throw new Error(answer.error.message);
  throw new Error(`The device could not take the file (HTTP ${res.status}).`);
}
