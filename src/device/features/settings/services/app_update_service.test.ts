/*
 * Checks when an app update is reported and from what moment it is required, with version 1.4.2
 * installed. checker() joins the update service to a fake version service and a storage that keeps
 * the last usable answer. Many cases turn on that pair: a usable answer replaces what is kept,
 * while a failed, late or malformed one leaves it in place and the decision is made from it.
 * Handing the same storage to a second checker shows what carries over to a later check.
 */
import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { SecureStorage } from '../../../core/secure_storage.js';
import type { FakeVersionService } from '../../../testing/fakes/fake_version_service.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { deadAddress, useFakeVersionService } from '../../../testing/version_service.js';
import {
  AppUpdateService,
  LATEST_VERSION_KEY,
  MANDATORY_AFTER_KEY,
  isMandatory,
  isNewer,
} from './app_update_service.js';
import { MarketingApiService } from './marketing_api_service.js';

const tempDir = useTempDir();
const fakeService = useFakeVersionService();

function checker(url: string | null, storage = new SecureStorage(tempDir()), limitMs?: number) {
  const service = new AppUpdateService({
    service: new MarketingApiService(url),
    storage,
    installedVersion: '1.4.2',
    limitMs,
  });
  return { service, storage };
}

describe('comparing versions', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.0, and a missing part counts as 0, so 1.2 equals
  // 1.2.0. The two 20-digit versions differ by 1, which a JavaScript number cannot hold at that
  // size, so the comparison has to keep all the digits.
  it.each([
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.0', false],
    ['2.0', '2.0.1', false],
    ['2.0.2', '2.0.1', true],
    ['1.2.3-beta', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3-beta', '1.2.3-beta', false],
    ['1..3', '1.2.3', true],
    ['1.4.2', '01.04.02', false],
    ['20250101000000000001', '20250101000000000000', true],
  ])('%s against installed %s: newer %s', (latest, installed, newer) => {
    expect(isNewer(latest, installed)).toBe(newer);
  });
});

describe('the update check', () => {
  it('reports a newer release with the download page under the base address, and keeps the answer', async () => {
    const fake = await fakeService();
    // The blanks around the Android version are dropped, and the Windows version plays no part in
    // the result.
    fake.appVersion = {
      json: { android: ' 1.5.0 ', androidMandatoryAfterUtc: '2025-03-31T18:30:00Z', windows: '9' },
    };
    const { service, storage } = checker(fake.url);
    expect(await service.checkForUpdate()).toEqual({
      currentVersion: '1.4.2',
      latestVersion: '1.5.0',
      downloadUrl: `${fake.url}/downloads/android`,
      mandatoryAfter: new Date('2025-03-31T18:30:00Z'),
    });
    expect(storage.read(LATEST_VERSION_KEY)).toBe('1.5.0');
    // The time is kept in UTC with milliseconds, not as the text that was received.
    expect(storage.read(MANDATORY_AFTER_KEY)).toBe('2025-03-31T18:30:00.000Z');

    // The next answer has no time: the kept one goes, and the answer is kept though not newer.
    fake.appVersion = { json: { android: '1.4.2', windows: null } };
    expect(await service.checkForUpdate()).toBeNull();
    expect(storage.read(LATEST_VERSION_KEY)).toBe('1.4.2');
    expect(storage.read(MANDATORY_AFTER_KEY)).toBeNull();
  });

  it.each([
    ['absent', {}],
    ['null', { android: null }],
  ])('stores an empty version and reports nothing when android is %s', async (_case, json) => {
    const fake = await fakeService();
    const { service, storage } = checker(fake.url);
    // 9.9.9 would count as newer, so the null below shows that a valid answer without an Android
    // version replaces the kept one instead of falling back on it.
    storage.write(LATEST_VERSION_KEY, '9.9.9');
    fake.appVersion = { json };
    expect(await service.checkForUpdate()).toBeNull();
    expect(storage.read(LATEST_VERSION_KEY)).toBe('');
  });

  it('offline, reports the kept newer version, mandatory once its kept time has passed', async () => {
    const { service, storage } = checker(await deadAddress());
    storage.write(LATEST_VERSION_KEY, '1.5.0');
    storage.write(MANDATORY_AFTER_KEY, '2025-01-01T00:00:00.000Z');
    const info = await service.checkForUpdate();
    expect(info).toMatchObject({ latestVersion: '1.5.0', currentVersion: '1.4.2' });
    expect(isMandatory(info!, new Date())).toBe(true);
  });

  // Some of these answers carry 1.6.0, so 1.5.0 in the result shows that they were not used. One
  // bad field spoils the whole answer: a numeric Windows version discards a valid Android one.
  it.each<[string, FakeVersionService['appVersion']]>([
    ['a refusal', { status: 503, json: { android: '1.6.0' } }],
    ['a body that is not JSON', { text: '<html>maintenance</html>' }],
    ['a JSON list', { json: ['1.6.0'] }],
    ['an Android version that is not text', { json: { android: 160 } }],
    ['a Windows version that is not text', { json: { android: '1.6.0', windows: 7 } }],
  ])('falls back on the kept answer after %s, and keeps it', async (_case, answer) => {
    const fake = await fakeService();
    fake.appVersion = answer;
    const { service, storage } = checker(fake.url);
    storage.write(LATEST_VERSION_KEY, '1.5.0');
    expect(await service.checkForUpdate()).toMatchObject({ latestVersion: '1.5.0' });
    expect(storage.read(LATEST_VERSION_KEY)).toBe('1.5.0');
  });

  it('gives up on a slow answer at the limit, decides from the kept one, and ignores the late one', async () => {
    const fake = await fakeService();
    fake.holdVersion();
    fake.appVersion = { json: { android: '2.0.0' } };
    const { service, storage } = checker(fake.url, undefined, 200);
    storage.write(LATEST_VERSION_KEY, '1.5.0');
    const started = Date.now();
    expect(await service.checkForUpdate()).toMatchObject({
      latestVersion: '1.5.0',
      mandatoryAfter: null,
    });
    expect(Date.now() - started).toBeLessThan(2000);
    fake.release();
    // Gives the released 2.0.0 time to arrive; if a late answer were still stored, it would
    // replace 1.5.0 here.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(storage.read(LATEST_VERSION_KEY)).toBe('1.5.0');
  });

  it('with nothing kept and no answer, or with no service set, reports nothing', async () => {
    expect(await checker(await deadAddress()).service.checkForUpdate()).toBeNull();

    // With no service set, the kept answer is not reported either, although 1.5.0 is newer and its
    // time has passed. An address that does not answer would have reported it.
    const { service, storage } = checker(null);
    storage.write(LATEST_VERSION_KEY, '1.5.0');
    storage.write(MANDATORY_AFTER_KEY, '2025-01-01T00:00:00.000Z');
    expect(await service.checkForUpdate()).toBeNull();
  });

  it('reports nothing when the kept answer cannot be read', async () => {
    const fake = await fakeService();
    fake.appVersion = { status: 500 };
    const storage = new SecureStorage(tempDir());
    storage.write(LATEST_VERSION_KEY, '1.5.0');
    // The 500 sends the check to the kept answer, and the damaged file then has to end in null,
    // not in an error.
    fs.writeFileSync(storage.filePath, '{damaged');
    expect(await checker(fake.url, storage).service.checkForUpdate()).toBeNull();
  });
});

describe('when an update becomes required', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable in Node stores the text "undefined", so a
    // zone that was not set has to be deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Month 2 is March. 18:30 UTC on 31 March is midnight on 1 April in Kolkata and 11:30 in Los
  // Angeles, and the cases below all write this one moment.
  const instant = Date.UTC(2025, 2, 31, 18, 30);

  it.each([
    ['Asia/Kolkata', '2025-03-31T18:30:00Z'],
    ['America/Los_Angeles', '2025-03-31T18:30:00Z'],
    ['Asia/Kolkata', '2025-04-01T00:00:00+05:30'],
    // Without a zone designator the text is local time: midnight in Kolkata is 18:30 UTC.
    ['Asia/Kolkata', '2025-04-01T00:00:00'],
    ['America/Los_Angeles', '2025-03-31T11:30:00'],
  ])('in %s, %s is required from that instant on, answered or kept', async (tz, text) => {
    // Set before the check, because a text without a zone is read in the process's local time.
    process.env.TZ = tz;
    const fake = await fakeService();
    fake.appVersion = { json: { android: '1.5.0', androidMandatoryAfterUtc: text } };
    const { service, storage } = checker(fake.url);
    const answered = await service.checkForUpdate();
    await fake.close();
    // Offline now: the same from the kept answer.
    const kept = await checker(fake.url, storage).service.checkForUpdate();
    for (const info of [answered, kept]) {
      expect(info?.mandatoryAfter?.getTime()).toBe(instant);
      // The moment itself already counts as required; one millisecond earlier does not.
      expect(isMandatory(info!, new Date(instant - 1))).toBe(false);
      expect(isMandatory(info!, new Date(instant))).toBe(true);
    }
  });

  it.each([['not a date'], ['2025-02-30T00:00:00Z'], [20250331]])(
    'takes %s as no required time at all',
    async (value) => {
      const fake = await fakeService();
      fake.appVersion = { json: { android: '1.5.0', androidMandatoryAfterUtc: value } };
      const { service, storage } = checker(fake.url);
      // Unlike a version that is not text, an unusable time does not spoil the answer: the update
      // is still reported, just without a moment from which it is required.
      expect(await service.checkForUpdate()).toMatchObject({ mandatoryAfter: null });
      expect(storage.read(MANDATORY_AFTER_KEY)).toBeNull();
    },
  );
});
