/*
 * Exercises the backup screen end to end: real HTTP calls against a test device, real SQLite files
 * in temporary folders, and a fake Google standing in for sign-in and Drive. Each test starts from
 * `openShop`, which seeds one customer, opens the firm and records change events, so no test
 * depends on another's data. Most restore checks follow one pattern: take a backup, add a sale,
 * restore, then read the sales through `openDb` to see which side of the backup survived. Refusals
 * are checked by their exact status and message, and often by what the open firm or the `support`
 * folder still holds afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AppDatabase } from '../../data/database/app_database.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import {
  signInToGoogle,
  useFakeGoogle,
} from '../../features/settings/testing/google_sign_in_steps.js';
import {
  MINIMAL_PROFILE,
  openFirmThroughApi,
} from '../../features/settings/testing/settings_api.js';
import { useTempDir } from '../../testing/temp_dir.js';
import type { ChangeEvent } from '../change_hub.js';
import { browserCookie, refusal, useTestApi, type TestApi } from '../testing/api_harness.js';

const tempDir = useTempDir();
const startApi = useTestApi();
const startGoogle = useFakeGoogle();

/**
 * Starts a device with one open firm holding the customer Asha, and hands back the API together
 * with the fake Google, the data folder and a live list of change events. Google is not signed in
 * yet; tests that need Drive call `signInToGoogle` themselves.
 */
async function openShop() {
  const google = await startGoogle();
  const dir = tempDir();
  const api = await openFirmThroughApi(
    startApi,
    dir,
    async (firmId) => {
      const seed = AppDatabase.forFirm(firmId, dir);
      seed.insert(seed.parties, PartiesCompanion.insert({ name: 'Asha', type: 'customer' }));
      // The seeding connection is closed within the callback, so the session's own connection does
      // not share the file with it.
      await seed.close();
    },
    { google: google.config() },
  );
  await api.client.settingsScreens.saveBusinessProfile.mutate(MINIMAL_PROFILE);
  const events: ChangeEvent[] = [];
  // Subscribed after the profile is saved, so that mutation does not show up among the recorded
  // events. The array is filled in place, which is why a test can empty it through its length and
  // keep listening.
  api.device.changes.subscribe(({ event }) => events.push(event));
  return { ...api, google, dir, events };
}

/** The open firm's database as the session holds it now. */
function openDb(api: TestApi): AppDatabase {
  // Read from the session on each call rather than kept in a variable, because a restore may leave
  // the session with another database object. Throws when no firm is open, so a test fails here
  // instead of on a null.
  const db = api.device.session.state.db;
  if (!db) throw new Error('No firm open');
  return db;
}

function makeSale(api: TestApi, invoiceNumber: string): void {
  const db = openDb(api);
  db.insert(
    db.invoices,
    InvoicesCompanion.insert({
      invoiceNumber,
      type: 'sale',
      invoiceDate: new Date(),
      totalAmount: 500,
    }),
  );
}

/**
 * Invoice numbers of the open firm; the restore tests compare them to tell restored data from data
 * added later.
 */
const saleNumbers = (api: TestApi) =>
  openDb(api)
    .select(openDb(api).invoices)
    .map((i) => i.invoiceNumber);

/**
 * Posts raw bytes to the upload route, which is plain HTTP and not a procedure of the typed
 * client, so the session cookie has to be sent by hand. The answer's body holds either an `upload`
 * id for `restore` or an `error`.
 */
async function upload(api: TestApi, body: Buffer | string, cookie?: string) {
  const res = await fetch(`${api.server.url}api/backup/upload`, {
    method: 'POST',
    headers: {
      cookie: cookie ?? (await browserCookie(api.server)),
      'content-type': 'application/octet-stream',
    },
    body: typeof body === 'string' ? body : new Blob([new Uint8Array(body)]),
  });
  return {
    status: res.status,
    body: (await res.json()) as {
      upload?: string;
      error?: { message: string; httpStatus: number };
    },
  };
}

describe('the backup screen through the API', () => {
  it('backs up into the default folder, lists it by name, and deletes it by name', async () => {
    const api = await openShop();
    const { path: file } = await api.client.backup.backupNow.mutate();
    const folder = await api.client.backup.folder.query();

    expect(folder.custom).toBeNull();
    expect(folder.path).toBe(path.join(api.dir, 'OrvaneBackup'));
    expect(path.dirname(file)).toBe(folder.path);
    expect(folder.backups).toEqual([
      {
        name: path.basename(file),
        modified: fs.statSync(file).mtime.getTime(),
        size: fs.statSync(file).size,
        sizeLabel: expect.stringMatching(/ KB$/),
      },
    ]);

    await api.client.backup.deleteBackup.mutate({ name: path.basename(file) });
    expect((await api.client.backup.folder.query()).backups).toEqual([]);
    // Deleting the same name twice is refused with a message, not silently accepted.
    expect(
      await refusal(api.client.backup.deleteBackup.mutate({ name: path.basename(file) })),
    ).toEqual({
      status: 400,
      message: `${path.basename(file)} is no longer in the backup folder.`,
    });
  });

  it('keeps a chosen folder once the device can write to it, and goes back to the default', async () => {
    const api = await openShop();
    const chosen = tempDir();
    // A missing folder is refused, not created.
    expect(
      await refusal(api.client.backup.setFolder.mutate({ path: path.join(chosen, 'none') })),
    ).toEqual({
      status: 400,
      message: `No folder at ${path.join(chosen, 'none')}`,
    });
    expect(await api.client.backup.setFolder.mutate({ path: chosen })).toEqual({ path: chosen });
    const { path: file } = await api.client.backup.backupNow.mutate();
    expect(path.dirname(file)).toBe(chosen);
    expect((await api.client.backup.folder.query()).custom).toBe(chosen);

    // Null clears the choice. The list is then empty because the only backup was written to the
    // chosen folder, and backups are not moved when the folder changes.
    await api.client.backup.setFolder.mutate({ path: null });
    const folder = await api.client.backup.folder.query();
    expect([folder.custom, folder.path, folder.backups]).toEqual([
      null,
      path.join(api.dir, 'OrvaneBackup'),
      [],
    ]);
  });

  it('restores a listed backup: a sale made after it is gone, and the session is told once', async () => {
    const api = await openShop();
    makeSale(api, 'INV-1');
    const { path: file } = await api.client.backup.backupNow.mutate();
    makeSale(api, 'INV-2');
    const firmFile = openDb(api).filePath;
    // Drops events from the set-up steps, so the count below covers the restore alone.
    api.events.length = 0;

    await api.client.backup.restore.mutate({
      source: { kind: 'listed', name: path.basename(file) },
    });

    expect(saleNumbers(api)).toEqual(['INV-1']);
    // The restored data ends up under the firm's own path; the session does not move over to the
    // backup file.
    expect(openDb(api).filePath).toBe(firmFile);
    // Exactly one session event is expected: a second would mean that leaving and reopening the
    // firm were announced separately.
    expect(api.events.filter((e) => e.scope === 'session')).toEqual([{ scope: 'session' }]);
    expect((await api.client.settings.get.query()).value?.businessName).toBe('Alpha');
  });

  it('restores an uploaded file and removes it; refuses one that is no firm backup with the firm open', async () => {
    const api = await openShop();
    const { path: file } = await api.client.backup.backupNow.mutate();
    makeSale(api, 'INV-9');
    const support = path.join(api.dir, 'support');

    const sent = await upload(api, fs.readFileSync(file));
    expect(sent.status).toBe(200);
    const id = sent.body.upload ?? '';
    // The upload waits in `support` under a name built from its id, which is all the page needs to
    // send back.
    expect(fs.readdirSync(support)).toEqual([`restore_upload_${id}.db`]);
    await api.client.backup.restore.mutate({ source: { kind: 'upload', id } });
    // The backup was taken before INV-9, so the restored firm has no sales at all.
    expect(saleNumbers(api)).toEqual([]);
    expect(fs.readdirSync(support)).toEqual([]);
    // An upload serves one restore: its file was removed after the copy, so the same id now finds
    // nothing.
    expect(
      await refusal(api.client.backup.restore.mutate({ source: { kind: 'upload', id } })),
    ).toEqual({
      status: 400,
      message: 'The picked file is no longer on the device. Pick it again.',
    });

    makeSale(api, 'INV-10');
    // The upload route accepts the CSV text; it is the restore that rejects it as not being a
    // database.
    const text = await upload(api, 'Name,Type\nAsha,customer\n');
    expect(
      await refusal(
        api.client.backup.restore.mutate({
          source: { kind: 'upload', id: text.body.upload ?? '' },
        }),
      ),
    ).toEqual({ status: 400, message: 'Not a valid firm backup (not a database file)' });
    // INV-10 is still there, so the refusal came without replacing the firm's data. The rejected
    // upload is removed too.
    expect(saleNumbers(api)).toEqual(['INV-10']);
    expect(fs.readdirSync(support)).toEqual([]);
  });

  it.each(['listed', 'upload', 'drive'] as const)(
    'refuses a backup that carries a trigger, as a %s source, with the firm open and untouched',
    async (kind) => {
      const api = await openShop();
      await signInToGoogle(api);
      const { name } = await api.client.drive.backup.mutate();
      const { path: file } = await api.client.backup.backupNow.mutate();
      // Opens the backup copy directly, leaving the live firm file alone, to plant a trigger that
      // would rename every party on the next invoice insert.
      const raw = new Database(file);
      raw.exec(
        "CREATE TRIGGER audit_x AFTER INSERT ON invoices BEGIN UPDATE parties SET name = 'PWNED'; END",
      );
      // Closed before the file's bytes are read for the upload and Drive cases.
      raw.close();
      const sources = {
        // Functions rather than values, so only the source under test is prepared.
        listed: async () => ({ kind: 'listed' as const, name: path.basename(file) }),
        upload: async () => ({
          kind: 'upload' as const,
          id: (await upload(api, fs.readFileSync(file))).body.upload ?? '',
        }),
        drive: async () => {
          // The earlier Drive backup is what created this folder; the altered copy is placed
          // beside it.
          const [folder] = api.google.folders();
          const copy = api.google.addFile({
            name: `${name}.copy`,
            parents: folder ? [folder.id] : [],
            content: fs.readFileSync(file),
          });
          return { kind: 'drive' as const, id: copy.id };
        },
      };
      const source = await sources[kind]();

      expect(await refusal(api.client.backup.restore.mutate({ source }))).toEqual({
        status: 400,
        message:
          'Not a valid firm backup (it holds a trigger "audit_x", which a firm file never has)',
      });
      // Inserting an invoice would fire the trigger if it had reached the open firm, so Asha
      // keeping her name shows that it did not.
      makeSale(api, 'INV-1');
      expect(
        openDb(api)
          .select(openDb(api).parties)
          .map((p) => p.name),
      ).toEqual(['Asha']);
    },
  );

  it('takes uploads only from a signed-in browser with the firm open', async () => {
    const api = await openShop();
    const stranger = await fetch(`${api.server.url}api/backup/upload`, {
      method: 'POST',
      body: 'x',
    });
    expect(stranger.status).toBe(401);
    await api.client.session.exitFirm.mutate();
    // Without a cookie the HTTP status itself is 401, but with no firm open the response is 200
    // and the 409 sits inside the body.
    expect(await upload(api, 'x')).toEqual({
      status: 200,
      body: { error: { message: 'No firm selected', httpStatus: 409 } },
    });
    // The folder may not exist when nothing was stored, which counts as empty.
    expect(
      fs.existsSync(path.join(api.dir, 'support'))
        ? fs.readdirSync(path.join(api.dir, 'support'))
        : [],
    ).toEqual([]);
  });

  it('restores from Drive, downloading first and removing the download once copied in', async () => {
    const api = await openShop();
    await signInToGoogle(api);
    makeSale(api, 'INV-1');
    const { name } = await api.client.drive.backup.mutate();
    makeSale(api, 'INV-2');
    const [listed] = await api.client.drive.list.query();
    expect(listed?.name).toBe(name);

    await api.client.backup.restore.mutate({ source: { kind: 'drive', id: listed?.id ?? '' } });
    expect(saleNumbers(api)).toEqual(['INV-1']);
    expect(fs.existsSync(path.join(api.dir, 'support', 'gd_restore_tmp.db'))).toBe(false);
  });

  it('exports the CSV files into a folder of the backup folder', async () => {
    const api = await openShop();
    const { folder } = await api.client.backup.exportCsv.mutate();
    expect(path.dirname(folder)).toBe(path.join(api.dir, 'OrvaneBackup'));
    // Sorted because the order of a directory listing is not guaranteed.
    expect(fs.readdirSync(folder).sort()).toEqual(['invoices.csv', 'items.csv', 'parties.csv']);
    // The leading newline ties the match to the start of a row below the header.
    expect(fs.readFileSync(path.join(folder, 'parties.csv'), 'utf8')).toContain('\nAsha,customer,');
  });

  it('switches the daily Drive backup on only once signed in, and keeps its time', async () => {
    const api = await openShop();
    expect(await refusal(api.client.backup.setScheduleEnabled.mutate({ enabled: true }))).toEqual({
      status: 400,
      message: 'Sign in with Google before enabling scheduled backup.',
    });
    // Hours need two digits: 9:00 is refused, while 09:00 would pass.
    expect(await refusal(api.client.backup.setScheduleTime.mutate({ time: '9:00' }))).toEqual({
      status: 400,
      message: 'Backup time: enter a time as HH:mm',
    });
    await signInToGoogle(api);
    await api.client.backup.setScheduleTime.mutate({ time: '21:00' });
    await api.client.backup.setScheduleEnabled.mutate({ enabled: true });
    expect(await api.client.backup.schedule.query()).toEqual({
      enabled: true,
      time: '21:00',
      lastRun: null,
    });
  });
});
