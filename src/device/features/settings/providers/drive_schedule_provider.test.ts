/*
 * Drives the daily Drive backup over firm databases in a temporary folder, against a fake Google
 * and a clock the test sets. scheduleAt() builds the device and returns handles to move the time,
 * tick the timer and read what was uploaded or copied. A test saves the firm's schedule settings
 * first, since a check reads them when it runs, then lets a check finish and looks at the uploads,
 * the local copies and the marked day.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../core/log.js';
import { SecureStorage } from '../../../core/secure_storage.js';
import { AppDatabase } from '../../../data/database/app_database.js';
import { firmRow, userRow } from '../../../data/master/test_rows.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { FakeGoogle } from '../../../testing/fakes/fake_google.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { SessionNotifier } from '../../auth/providers/session_provider.js';
import { BackupService } from '../services/backup_service.js';
import { GoogleDriveService } from '../services/google_drive_service.js';
import { GoogleSignIn } from '../services/google_sign_in.js';
import { DriveSchedule } from './drive_schedule_provider.js';

const tempDir = useTempDir();
let cleanups: (() => Promise<void>)[] = [];
let logged: string[] = [];
// Set once for the whole file. The sink looks up logged at each call, so it fills the new array
// that afterEach puts there.
setLogSink((level, message) => logged.push(`${level}: ${message}`));
afterEach(async () => {
  for (const cleanup of cleanups) await cleanup();
  cleanups = [];
  logged = [];
});

/**
 * A device's schedule over a data folder with firms 1 and 2, firm 1 open, a fake Google, a
 * clock the test moves and a timer it ticks by hand.
 */
async function scheduleAt(start: Date, { signedIn = true } = {}) {
  const dir = tempDir();
  const google = await FakeGoogle.start();
  // The clock reads this at each call, so one set() moves the time for the sign-in, the backup
  // service and the schedule alike.
  let now = start;
  const clock = () => now;
  const signIn = new GoogleSignIn({
    config: google.config(),
    storage: new SecureStorage(dir),
    clock,
  });
  if (signedIn) await signInDirectly(signIn);
  const drive = new GoogleDriveService({
    signIn,
    rootUrl: google.config().driveRootUrl,
    supportDir: () => path.join(dir, 'support'),
  });
  const firms = [1, 2].map((id) => AppDatabase.forFirm(id, dir));
  const session = new SessionNotifier();
  session.login(userRow({ id: 1 }));
  const open = (firmId: number) => {
    const db = firms[firmId - 1];
    if (db) session.selectFirm(firmRow({ id: firmId }), db);
  };
  open(1);
  // Does nothing until start() hands its callback to repeat. A test that does not start the
  // schedule can still use s.tick(), which then amounts to a plain check.
  let tick: () => void = () => {};
  const schedule = new DriveSchedule({
    session,
    backups: new BackupService({ documentsDir: dir, clock }),
    drive,
    clock,
    repeat: (_ms, fn) => {
      tick = fn;
      return () => {};
    },
  });
  cleanups.push(async () => {
    schedule.dispose();
    for (const db of firms) await db.close();
    await google.stop();
  });
  return {
    dir,
    google,
    schedule,
    open,
    settings: (firmId = 1) => new SettingsRepository(firms[firmId - 1] as AppDatabase),
    set: (at: Date) => (now = at),
    /** A timer tick, and the check it started. */
    tick: async () => {
      // On a started schedule this has already begun a check, and check() hands back that same
      // running promise, so awaiting it waits for the tick's own work.
      tick();
      await schedule.check();
    },
    uploads: () =>
      google
        .allFiles()
        .filter((f) => f.contentFile !== null)
        .map((f) => f.name),
    localCopies: () => fs.readdirSync(path.join(dir, 'OrvaneBackup')),
  };
}

async function signInDirectly(signIn: GoogleSignIn): Promise<void> {
  signIn.useCallbackOrigin('http://127.0.0.1:9');
  const { url } = await signIn.startSignIn();
  // The redirect is not followed: its target is read from the location header and the query goes
  // straight to handleCallback, so nothing has to listen at the callback origin.
  const consent = await fetch(url, { redirect: 'manual' });
  const back = new URL(consent.headers.get('location') ?? '');
  expect((await signIn.handleCallback(back.searchParams)).status).toBe(200);
}

/**
 * Local time in June 2025 (month 5), because the schedule compares local hours and local day keys.
 */
const at = (day: number, hour: number, minute: number) => new Date(2025, 5, day, hour, minute);
const on = { backupScheduleEnabled: true, backupScheduleTime: '21:00' } as const;

describe('the daily Drive backup', () => {
  it('runs at once when the app opens after the chosen time, into the default folder, and marks the day', async () => {
    const s = await scheduleAt(at(10, 23, 30));
    s.settings().saveSettings({ ...on, backupDir: path.join(s.dir, 'chosen') });
    const stampBefore = s.settings().getSettings()?.updatedAt;

    s.schedule.start();
    await vi.waitFor(() => expect(s.uploads()).toEqual(['firm1_2025-06-10_23-30.db']));
    // The upload shows up before the day is marked. This call either joins the check still running
    // or starts one that finds the day done, so the mark is in place afterwards.
    await s.schedule.check();

    expect(s.localCopies()).toEqual(['firm1_2025-06-10_23-30.db']);
    expect(fs.existsSync(path.join(s.dir, 'chosen'))).toBe(false);
    const settings = s.settings().getSettings();
    expect(settings?.backupScheduleLastRun).toBe('2025-06-10');
    // The mark stays on this device: it does not make the profile look newer to the host.
    expect(settings?.updatedAt).toEqual(stampBefore);

    await s.tick();
    expect(s.uploads()).toHaveLength(1);
  });

  it('waits for the chosen minute when running from before it', async () => {
    const s = await scheduleAt(at(10, 20, 59));
    s.settings().saveSettings(on);
    s.schedule.start();
    await s.schedule.check();
    expect(s.uploads()).toEqual([]);

    // Seconds do not count: 21:00:40 becomes "21:00", which is not less than the chosen "21:00",
    // so the day is due.
    s.set(new Date(2025, 5, 10, 21, 0, 40));
    await s.tick();
    expect(s.uploads()).toEqual(['firm1_2025-06-10_21-00.db']);
  });

  it('does nothing after midnight when yesterday was done, nor while signed out', async () => {
    const s = await scheduleAt(at(11, 0, 10));
    s.settings().saveSettings({ ...on, backupScheduleLastRun: '2025-06-10' });
    await s.schedule.check();
    expect(s.uploads()).toEqual([]);

    // The sign-in is tested before a copy is made, so a signed-out device ends up with no backup
    // folder, no mark and no request to Google.
    const out = await scheduleAt(at(10, 23, 30), { signedIn: false });
    out.settings().saveSettings(on);
    await out.schedule.check();
    expect(fs.existsSync(path.join(out.dir, 'OrvaneBackup'))).toBe(false);
    expect(out.settings().getSettings()?.backupScheduleLastRun).toBeNull();
    expect(out.google.requests).toEqual([]);
  });

  it('leaves a failed day unmarked and retries 15 minutes later with the same copy, that day only', async () => {
    const s = await scheduleAt(at(10, 21, 5));
    s.settings().saveSettings(on);
    s.google.failNext('upload', 503, 'Backend Error');
    await s.schedule.check();
    expect(s.uploads()).toEqual([]);
    expect(s.settings().getSettings()?.backupScheduleLastRun).toBeNull();
    expect(logged.join('\n')).toContain('The scheduled Drive backup of firm 1 failed');
    expect(logged.join('\n')).not.toMatch(/access-|refresh-/);

    // The failure was at 21:05, so 21:19 is 14 minutes later and too early, while 21:20 is exactly
    // 15 and enough. The name uploaded then still says 21-05, as the first copy is sent again.
    s.set(at(10, 21, 19));
    await s.tick();
    expect(s.uploads()).toEqual([]);

    s.set(at(10, 21, 20));
    await s.tick();
    expect(s.uploads()).toEqual(['firm1_2025-06-10_21-05.db']);
    expect(s.localCopies()).toEqual(['firm1_2025-06-10_21-05.db']);
    expect(s.settings().getSettings()?.backupScheduleLastRun).toBe('2025-06-10');

    // A failure late in the evening is not taken up after midnight.
    s.set(at(11, 23, 50));
    s.google.failNext('upload');
    await s.tick();
    // With 20 minutes gone the wait is over, so it is the day that stops the retry: the failure
    // belongs to the 11th, and on the 12th "00:10" is still before "21:00".
    s.set(at(12, 0, 10));
    await s.tick();
    expect(s.uploads()).toEqual(['firm1_2025-06-10_21-05.db']);
    expect(s.settings().getSettings()?.backupScheduleLastRun).toBe('2025-06-10');
  });

  it('makes a new copy on the retry when the failed one is gone', async () => {
    const s = await scheduleAt(at(10, 21, 5));
    s.settings().saveSettings(on);
    s.google.failNext('upload');
    await s.schedule.check();
    // With the file gone, the remembered path no longer passes the isFile test, so the retry makes
    // a copy stamped 21-30.
    for (const name of s.localCopies()) fs.rmSync(path.join(s.dir, 'OrvaneBackup', name));

    s.set(at(10, 21, 30));
    await s.tick();
    expect(s.uploads()).toEqual(['firm1_2025-06-10_21-30.db']);
  });

  it('acts only on the open firm, with its own settings', async () => {
    const s = await scheduleAt(at(10, 22, 0));
    s.settings(1).saveSettings(on);
    s.settings(2).saveSettings({ backupScheduleEnabled: false });
    // Firm 1 is due at 22:00 but no longer open, so it is neither backed up nor marked.
    s.open(2);
    await s.schedule.check();
    expect(s.uploads()).toEqual([]);

    s.settings(2).saveSettings({ ...on, backupScheduleTime: '21:30' });
    await s.tick();
    expect(s.uploads()).toEqual(['firm2_2025-06-10_22-00.db']);
    expect(s.settings(1).getSettings()?.backupScheduleLastRun).toBeNull();
  });

  it('starts no check while one runs', async () => {
    const s = await scheduleAt(at(10, 21, 0));
    s.settings().saveSettings(on);
    const first = s.schedule.check();
    const second = s.schedule.check();
    // check() stores the running promise before it returns, so the second call gets the very same
    // object.
    expect(second).toBe(first);
    await first;
    expect(s.uploads()).toHaveLength(1);
  });
});
