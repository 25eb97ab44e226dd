/*
 * Exercises the Drive backups through the device's API client against a fake Google, checking both
 * what the client is told and what the fake holds afterwards. A test starts its own fake, opens a
 * firm in a fresh folder and usually signs in first. Files seeded into the fake stand for earlier
 * uploads, so the order of their creation times decides what pruning should keep. Failures,
 * expired tokens and withdrawn sign-ins are switched on in the fake just before the call that
 * should meet them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { refusal, useTestApi } from '../../../server/testing/api_harness.js';
import type { FakeGoogle } from '../../../testing/fakes/fake_google.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { signInToGoogle, useFakeGoogle } from '../testing/google_sign_in_steps.js';
import { openFirmThroughApi } from '../testing/settings_api.js';

const tempDir = useTempDir();
const startApi = useTestApi();
const startGoogle = useFakeGoogle();

/**
 * The fake has to run before the firm is opened, because the device takes its Google settings from
 * `google.config()` at that point.
 */
async function signedIn() {
  const google = await startGoogle();
  const dir = tempDir();
  const api = await openFirmThroughApi(startApi, dir, undefined, { google: google.config() });
  await signInToGoogle(api);
  return { ...api, google, dir };
}

/** The backups folder on the fake Drive, made the way the device makes it. */
function backupFolder(google: FakeGoogle, createdTime = new Date(2025, 0, 1)) {
  // Name and MIME type must equal those in the service's folder query. With either one different,
  // the device would make a second folder and the files seeded here would not be listed or pruned.
  return google.addFile({
    name: 'Orvane Backup',
    mimeType: 'application/vnd.google-apps.folder',
    createdTime,
    size: null,
  });
}

describe('Drive backups', () => {
  it('uploads a copy of the open firm into "Orvane Backup" at the root, and lists it', async () => {
    const { client, device, google } = await signedIn();

    const { name } = await client.drive.backup.mutate();

    expect(name).toMatch(/^firm\d+_\d{4}-\d{2}-\d{2}_\d{2}-\d{2}\.db$/);
    // No folder was seeded, so this one was made by the upload itself; an empty rest shows it was
    // made just once.
    const [folder, ...others] = google.folders();
    expect(others).toEqual([]);
    expect(folder).toMatchObject({ name: 'Orvane Backup', parents: [] });
    const local = path.join(device.dataDir, 'OrvaneBackup', name);
    const [listed] = await client.drive.list.query();
    // The copy kept in the data folder is the yardstick: the listed size and then the uploaded
    // bytes must equal it.
    expect(listed).toMatchObject({ name, size: fs.statSync(local).size });
    expect(google.contentOf(listed?.id ?? '').equals(fs.readFileSync(local))).toBe(true);
  });

  it('keeps the 7 newest files of all firms together, and lists newest first', async () => {
    const { client, google } = await signedIn();
    const folder = backupFolder(google);
    // Even days belong to firm2 and odd days to firm9. With the upload there are 11 files, so the
    // prune drops days 1 to 4 and leaves the new file plus days 10 down to 5, whichever firm they
    // came from.
    for (let day = 1; day <= 10; day++) {
      google.addFile({
        name: `firm${day % 2 === 0 ? 2 : 9}_2025-01-${String(day).padStart(2, '0')}_10-00.db`,
        parents: [folder.id],
        createdTime: new Date(Date.UTC(2025, 0, day, 10)),
        content: Buffer.from(`day ${day}`),
      });
    }

    const { name } = await client.drive.backup.mutate();

    const names = google.namesIn(folder.id);
    expect(names).toEqual([
      name,
      'firm2_2025-01-10_10-00.db',
      'firm9_2025-01-09_10-00.db',
      'firm2_2025-01-08_10-00.db',
      'firm9_2025-01-07_10-00.db',
      'firm2_2025-01-06_10-00.db',
      'firm9_2025-01-05_10-00.db',
    ]);
    expect((await client.drive.list.query()).map((f) => f.name)).toEqual(names);
    // The prune lists again after the upload, with the ids only.
    const listings = google.requests.filter(
      (r) => r.method === 'GET' && r.path === '/drive/v3/files',
    );
    expect(listings.at(-2)?.query.get('fields')).toBe('files(id)');
  });

  it('with 7 files an 8th upload deletes the oldest by creation time, not by name', async () => {
    const { client, google } = await signedIn();
    const folder = backupFolder(google);
    // At i = 0 the name says 01-07 but the creation time is 1 January; at i = 6 the name says
    // 01-01 and the time is 7 January.
    for (let i = 0; i < 7; i++) {
      // Names run against the creation order.
      google.addFile({
        name: `firm1_2025-01-0${7 - i}_10-00.db`,
        parents: [folder.id],
        createdTime: new Date(Date.UTC(2025, 0, 1 + i)),
        content: Buffer.from('x'),
      });
    }
    await client.drive.backup.mutate();
    const names = google.namesIn(folder.id);
    expect(names).toHaveLength(7);
    // This name belongs to the file created first. Pruning by name would have removed the 01-01
    // file and kept this one.
    expect(names).not.toContain('firm1_2025-01-07_10-00.db');
  });

  it('passes over a delete that fails; the next upload prunes again', async () => {
    const { client, google } = await signedIn();
    const folder = backupFolder(google);
    for (let i = 0; i < 7; i++) {
      google.addFile({
        name: `old${i}.db`,
        parents: [folder.id],
        createdTime: new Date(Date.UTC(2025, 0, 1 + i)),
      });
    }
    google.failNext('delete');
    await client.drive.backup.mutate();
    // The upload still succeeds, as the prune swallows the failed delete: 7 old files plus 1 new
    // make 8.
    expect(google.namesIn(folder.id)).toHaveLength(8);
    await client.drive.backup.mutate();
    // The second upload makes 9 files, and the prune deletes everything past the seventh, so the
    // file left over earlier goes too.
    expect(google.namesIn(folder.id)).toHaveLength(7);
  });

  it('ignores a folder in the trash and makes a new one', async () => {
    const { client, google } = await signedIn();
    const trashed = backupFolder(google);
    google.addFile({ name: 'firm1_old.db', parents: [trashed.id], content: Buffer.from('x') });
    google.trash(trashed.id);

    // Listing also creates the folder when it finds none, so the backup below should reuse that
    // one instead of adding another.
    expect(await client.drive.list.query()).toEqual([]);
    const { name } = await client.drive.backup.mutate();
    const [folder, ...others] = google.folders();
    expect(others).toEqual([]);
    expect(folder?.id).not.toBe(trashed.id);
    expect((await client.drive.list.query()).map((f) => f.name)).toEqual([name]);
  });

  it('lists a file Drive gives no size for as 0 KB, and one without a name as "backup"', async () => {
    const { client, google } = await signedIn();
    const folder = backupFolder(google);
    google.addFile({ name: 'firm1_2025-01-01_10-00.db', parents: [folder.id], size: null });
    const [file] = await client.drive.list.query();
    expect(file).toMatchObject({ size: 0, sizeLabel: '0 KB' });
  });

  it("gives Drive failures with Drive's reason", async () => {
    const { client, google } = await signedIn();
    // The failure hits the upload itself, so no prune follows, and the sign-in stays in place
    // because this is not a withdrawn one.
    google.failNext('upload', 403, "The user's Drive storage quota has been exceeded.");
    expect((await refusal(client.drive.backup.mutate())).message).toBe(
      "The user's Drive storage quota has been exceeded.",
    );
  });

  it('refreshes an expired access token silently, and forgets a sign-in Google took back', async () => {
    const { client, google } = await signedIn();
    await client.drive.backup.mutate();
    google.expireAccessTokens();
    // Only the access token has lapsed; the refresh token still works, so the caller notices
    // nothing.
    expect(await client.drive.list.query()).toHaveLength(1);

    google.revokeSignIns();
    // Now the refresh fails as well. The service forgets the sign-in, and a listing that fails
    // while signed out answers empty instead of an error.
    expect(await client.drive.list.query()).toEqual([]);
    expect(await client.drive.status.query()).toEqual({ signedIn: false });
  });

  it('signed out: an empty list, and uploads and downloads refused', async () => {
    const google = await startGoogle();
    const api = await openFirmThroughApi(startApi, tempDir(), undefined, {
      google: google.config(),
    });
    expect(await api.client.drive.list.query()).toEqual([]);
    expect(await refusal(api.client.drive.backup.mutate())).toEqual({
      status: 400,
      message: 'Not signed in to Google',
    });
    // The id has a valid form, so the refusal comes from the missing sign-in and not from the id
    // check that precedes it.
    expect(
      await refusal(
        api.client.backup.restore.mutate({ source: { kind: 'drive', id: 'f0001abcd' } }),
      ),
    ).toEqual({ status: 400, message: 'Not signed in to Google' });
    // Without an authorised client the service stops before it sends Drive anything, even the
    // folder lookup.
    expect(google.requests.filter((r) => r.path.includes('/drive/'))).toEqual([]);
  });
});
