/*
 * Drives a running test device through its API against a fake version service, covering the update
 * check, the support numbers and the installer download. `withService` starts both sides and
 * collects the progress notices from the change stream. A download runs from the fake service into
 * a file under the data folder and, once complete, on to the installer channel. The tests that
 * pause a download wait for a notice before they act, so that the transfer is certainly under way.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DeviceNotice } from '../../../server/change_hub.js';
import { useTestApi } from '../../../server/testing/api_harness.js';
import { FakeInstallerChannel } from '../../../testing/fakes/fake_installer_channel.js';
import { installerBytes } from '../../../testing/fakes/fake_version_service.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { useFakeVersionService } from '../../../testing/version_service.js';
import { PROGRESS_STEP_BYTES } from './app_updates.js';

const tempDir = useTempDir();
const startApi = useTestApi();
const fakeService = useFakeVersionService();

/**
 * Five bytes past 3 MiB, 3145733 in all, so the end is no multiple of `PROGRESS_STEP_BYTES`. The
 * pattern for the broken-off download spells this number out, so the two must change together.
 */
const SIZE = 3 * 1024 * 1024 + 5;

async function withService(installerChannel?: FakeInstallerChannel) {
  const fake = await fakeService();
  fake.installer = { size: SIZE };
  const dataDir = tempDir();
  const api = await startApi(dataDir, { versionServiceUrl: fake.url, installerChannel });
  const notices: DeviceNotice[] = [];
  // Subscribed before any download starts, so the first notice cannot be missed; events of other
  // scopes would upset the counts.
  api.device.changes.subscribe(({ event }) => {
    if (event.scope === 'updateDownload') notices.push(event);
  });
  const installerFile = path.join(dataDir, 'tmp', 'updates', 'PelkInvoice-Update.apk');
  return { fake, api, notices, installerFile };
}

describe('updates over the API', () => {
  it('answers a newer release with its required time as milliseconds', async () => {
    const { fake, api } = await withService();
    fake.appVersion = {
      json: { android: '99.0.0', androidMandatoryAfterUtc: '2025-03-31T18:30:00Z' },
    };
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(await api.client.home.checkForUpdate.query()).toEqual({
      currentVersion: api.device.version,
      latestVersion: '99.0.0',
      downloadUrl: `${fake.url}/downloads/android`,
      mandatoryAfter: Date.UTC(2025, 2, 31, 18, 30),
    });
  });

  it('asks for the support numbers once per run', async () => {
    const { fake, api } = await withService();
    fake.supportInfo = [{ json: { numbers: ['+91 98765 43210'] } }];
    // Both calls start before an answer is in; they share one request because the promise itself
    // is kept, not its result.
    const [a, b] = await Promise.all([
      api.client.sync.supportNumbers.query(),
      api.client.sync.supportNumbers.query(),
    ]);
    fake.supportInfo = [{ json: { numbers: ['0000'] } }];
    expect([a, b, await api.client.sync.supportNumbers.query()]).toEqual([
      ['+91 98765 43210'],
      ['+91 98765 43210'],
      ['+91 98765 43210'],
    ]);
    expect(fake.requestsFor('/api/support-info')).toHaveLength(1);
  });
});

describe('downloading and handing over the installer', () => {
  it('hands the complete file to the installer channel, the page hearing of its progress', async () => {
    const channel = new FakeInstallerChannel();
    const { api, notices, installerFile } = await withService(channel);
    expect(await api.client.home.downloadUpdate.mutate()).toEqual({ installed: true });
    // The channel notes the file's size at the moment of the call, which shows that the download
    // had ended by then.
    expect(channel.calls).toEqual([
      { method: 'installApk', args: { filePath: installerFile }, fileSize: SIZE },
    ]);
    expect(fs.readFileSync(installerFile).equals(installerBytes(SIZE))).toBe(true);
    // The bound below allows 14 notices: 3145733 / 262144 is just over 12, plus 2.
    expect(notices.at(-1)).toEqual({ scope: 'updateDownload', received: SIZE, total: SIZE });
    // Steps, not every chunk.
    expect(notices.length).toBeLessThanOrEqual(SIZE / PROGRESS_STEP_BYTES + 2);
    for (const [k, notice] of notices.entries()) {
      // Strictly growing means no repeats: the flush after the download sends nothing when the
      // last notice has already gone out.
      const before = notices[k - 1]?.received ?? 0;
      expect(notice.received).toBeGreaterThan(before);
    }
  });

  it('on this device keeps the file, never runs it, and says where it is', async () => {
    const { api, installerFile } = await withService();
    expect(await api.client.home.downloadUpdate.mutate()).toEqual({
      installed: false,
      failure: `Automatic install is not available on this device. The installer is saved at ${installerFile}.`,
    });
    expect(fs.statSync(installerFile).size).toBe(SIZE);
    // The mask drops the file type bits; what remains is read and write for the owner alone.
    expect(fs.statSync(installerFile).mode & 0o777).toBe(0o600);
  });

  it.each([
    ['refused', { size: SIZE, status: 404 }, /^Download failed \(HTTP 404\)\.$/],
    [
      'cut short',
      { size: SIZE, cutAfter: 1024 * 1024 },
      /^The download broke off after \d+ of 3145733 bytes \(/,
    ],
  ])('when the download is %s, answers why and hands nothing over', async (_c, installer, why) => {
    const channel = new FakeInstallerChannel();
    const { fake, api, installerFile } = await withService(channel);
    fake.installer = installer;
    const outcome = await api.client.home.downloadUpdate.mutate();
    expect(outcome).toEqual({ installed: false, failure: expect.stringMatching(why) });
    expect(channel.calls).toEqual([]);
    // The folder must still exist, or the read throws; only the partial file has to be gone.
    expect(fs.readdirSync(path.dirname(installerFile))).toEqual([]);
  });

  it('runs one download at a time: a second call shares the running one', async () => {
    const channel = new FakeInstallerChannel();
    const { fake, api, notices } = await withService(channel);
    fake.installer = { size: SIZE, pauseAt: 1024 * 1024 };
    const first = api.client.home.downloadUpdate.mutate();
    // While it pauses, the page still hears where it stands.
    await waitFor(() => notices.some((n) => n.received === 1024 * 1024));
    const second = api.client.home.downloadUpdate.mutate();
    // Gives the second call time to reach the device while the first still runs. Released too
    // early, the first could end and the second would start a download of its own.
    await new Promise((resolve) => setTimeout(resolve, 50));
    fake.release();
    expect(await Promise.all([first, second])).toEqual([{ installed: true }, { installed: true }]);
    expect(fake.requestsFor('/api/downloads/android')).toHaveLength(1);
    expect(channel.calls).toHaveLength(1);
  });

  it('stops a running download when the device stops, leaving no file', async () => {
    const channel = new FakeInstallerChannel();
    const { fake, api, notices, installerFile } = await withService(channel);
    fake.installer = { size: SIZE, pauseAt: 1024 * 1024 };
    // Called on the device directly, so the outcome can still be awaited after the API has
    // stopped.
    const outcome = api.device.updates.downloadAndInstall();
    await waitFor(() => notices.length > 0);
    await api.stop();
    expect((await outcome).installed).toBe(false);
    expect(channel.calls).toEqual([]);
    expect(fs.readdirSync(path.dirname(installerFile))).toEqual([]);
  });
});

/**
 * Polls every 10 ms for about 2 seconds, then fails the test instead of hanging.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let k = 0; k < 200 && !condition(); k++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(condition()).toBe(true);
}
