import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  installerBytes,
  type FakeVersionService,
} from '../../../testing/fakes/fake_version_service.js';
import { useTempDir } from '../../../testing/temp_dir.js';
import { deadAddress, useFakeVersionService } from '../../../testing/version_service.js';
import { MarketingApiService, versionServiceBase } from './marketing_api_service.js';

const tempDir = useTempDir();
const fakeService = useFakeVersionService();

describe("the version service's address", () => {
  it.each([
    ['https://updates.example.in', 'https://updates.example.in/downloads/android'],
    ['https://example.in/pelk/', 'https://example.in/pelk/downloads/android'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/downloads/android'],
    ['http://localhost:8080/', 'http://localhost:8080/downloads/android'],
    ['http://[::1]:8080', 'http://[::1]:8080/downloads/android'],
  ])('takes %s, with its download page at %s', (base, page) => {
    expect(new MarketingApiService(base).downloadPageUrl).toBe(page);
  });

  it.each([
    ['http://updates.example.in', /must be an https address/],
    ['http://192.168.1.20:8080', /must be an https address/],
    ['http://127.0.0.1.example.in', /must be an https address/],
    ['ftp://example.in', /must be an https address/],
    ['updates.example.in', /must be a web address/],
    ['https://user:secret@example.in', /without a user name/],
    ['https://example.in/?channel=beta', /without a user name, a query/],
  ])('refuses %s before sending anything', (base, message) => {
    expect(() => versionServiceBase(base)).toThrow(message);
    expect(() => new MarketingApiService(base)).toThrow(RangeError);
    // The refusal never quotes the address, which may hold a password.
    expect(() => versionServiceBase(base)).not.toThrow(/secret/);
  });

  it('unset, asks nothing: no download page, no numbers, and a download says why', async () => {
    const service = new MarketingApiService(null);
    expect(service.downloadPageUrl).toBeNull();
    expect(await service.getSupportNumbers()).toEqual([]);
    await expect(
      service.downloadInstaller(path.join(tempDir(), 'x.apk'), () => {}),
    ).rejects.toThrow(/^No version service is set$/);
  });
});

describe('the support numbers', () => {
  it('tries again 2 s after a failure and takes the second answer', async () => {
    const fake = await fakeService();
    fake.supportInfo = [
      { status: 502 },
      { json: { numbers: ['+91 98765 43210', '1800 123 456'] } },
    ];
    const numbers = await new MarketingApiService(fake.url).getSupportNumbers();
    expect(numbers).toEqual(['+91 98765 43210', '1800 123 456']);
    const [first, second] = fake.requestsFor('/api/support-info');
    expect(second!.at - first!.at).toBeGreaterThanOrEqual(1990);
  });

  it.each<[string, FakeVersionService['supportInfo']]>([
    ['refused twice', [{ status: 500 }]],
    ['without a list twice', [{ json: { numbers: '98765' } }, { json: {} }]],
    ['not JSON, then a list', [{ text: 'oops' }, { json: [] }]],
  ])('gives an empty list when %s', async (_case, answers) => {
    const fake = await fakeService();
    fake.supportInfo = answers;
    expect(await new MarketingApiService(fake.url).getSupportNumbers()).toEqual([]);
    expect(fake.requestsFor('/api/support-info')).toHaveLength(2);
  });

  it('keeps only the text entries of the list', async () => {
    const fake = await fakeService();
    fake.supportInfo = [{ json: { numbers: [98765, '+91 98765 43210', null, { n: 1 }, '1800'] } }];
    expect(await new MarketingApiService(fake.url).getSupportNumbers()).toEqual([
      '+91 98765 43210',
      '1800',
    ]);
  });

  it('gives an empty list after two tries with nothing listening', async () => {
    expect(await new MarketingApiService(await deadAddress()).getSupportNumbers()).toEqual([]);
  });
});

describe('the installer download', () => {
  const size = 300 * 1024 + 17;

  it.each([
    [true, size],
    [false, null],
  ])(
    'streams the installer into its file (length announced: %s), telling each step',
    async (announceLength, total) => {
      const fake = await fakeService();
      fake.installer = { size, announceLength };
      const target = path.join(tempDir(), 'PelkInvoice-Update.apk');
      const steps: [number, number | null][] = [];
      await new MarketingApiService(fake.url).downloadInstaller(target, (received, length) =>
        steps.push([received, length]),
      );
      expect(fs.readFileSync(target).equals(installerBytes(size))).toBe(true);
      expect(fs.statSync(target).mode & 0o777).toBe(0o600);
      expect(steps.at(-1)).toEqual([size, total]);
      expect(steps.every(([, length]) => length === total)).toBe(true);
      expect(steps.map(([received]) => received)).toEqual(
        [...steps.map(([received]) => received)].sort((a, b) => a - b),
      );
      // Nothing left beside it.
      expect(fs.readdirSync(path.dirname(target))).toEqual(['PelkInvoice-Update.apk']);
    },
  );

  it('refuses a download the service refuses, with its status', async () => {
    const fake = await fakeService();
    fake.installer = { size, status: 404 };
    const target = path.join(tempDir(), 'PelkInvoice-Update.apk');
    await expect(
      new MarketingApiService(fake.url).downloadInstaller(target, () => {}),
    ).rejects.toThrow(/^Download failed \(HTTP 404\)\.$/);
    expect(fs.readdirSync(path.dirname(target))).toEqual([]);
  });

  it('fails on a body cut short and leaves no file, nor spoils the one there was', async () => {
    const fake = await fakeService();
    const folder = tempDir();
    const target = path.join(folder, 'PelkInvoice-Update.apk');
    fake.installer = { size, cutAfter: 100 * 1024 };
    await expect(
      new MarketingApiService(fake.url).downloadInstaller(target, () => {}),
    ).rejects.toThrow(new RegExp(`^The download broke off after \\d+ of ${size} bytes \\(`));
    expect(fs.readdirSync(folder)).toEqual([]);

    fs.writeFileSync(target, 'the installer of last time');
    fake.installer = { size, cutAfter: 100 * 1024, announceLength: false };
    await expect(
      new MarketingApiService(fake.url).downloadInstaller(target, () => {}),
    ).rejects.toThrow(/^The download broke off after \d+ bytes \(/);
    expect(fs.readdirSync(folder)).toEqual(['PelkInvoice-Update.apk']);
    expect(fs.readFileSync(target, 'utf8')).toBe('the installer of last time');
  });

  it('fails with the network error when nothing answers', async () => {
    const service = new MarketingApiService(await deadAddress());
    await expect(
      service.downloadInstaller(path.join(tempDir(), 'x.apk'), () => {}),
    ).rejects.toThrow(/ECONNREFUSED/);
  });
});
