/*
 * Drives the app's update prompts in a browser against a fake version service, from the optional
 * banner and the blocking page to the download and its fallback. A test sets the service's answer,
 * starts the app pointed at it, then changes the answer or the page's clock and shows the page
 * again to prompt another check. Where a passing state has to be seen, the fake holds its response
 * or pauses the download until the test releases it. The page's clock may be a fake one, while
 * waits in the test process run in real time.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeInstallerChannel } from '../src/device/testing/fakes/fake_installer_channel.js';
import {
  DOWNLOAD_PAGE_TEXT,
  type FakeVersionService,
} from '../src/device/testing/fakes/fake_version_service.js';
import { useFakeVersionService } from '../src/device/testing/version_service.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

const ADMIN_PIN = '4826';
/**
 * Read relative to the working directory, so the tests have to run from the folder that holds
 * package.json. The expected texts then follow the version by themselves.
 */
const INSTALLED = (JSON.parse(fs.readFileSync('package.json', 'utf8')) as { version: string })
  .version;
const MB = 1024 * 1024;

/** The page is shown again, as when the shop owner comes back to its tab. */
const showAgain = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/**
 * Polls every 20 ms for conditions that live in the test process, such as request counts. It uses
 * the real clock, so a page with a fixed time does not stall it, and the error names what was
 * awaited.
 */
async function until(what: string, check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describeInBrowser('updates in a browser', () => {
  const app = useApp();
  const fakeService = useFakeVersionService();

  async function start(fake: FakeVersionService, options: Parameters<typeof app.start>[0] = {}) {
    // A seed in `options` replaces the one given here, but an `env` in it would be overwritten,
    // because `env` comes after the spread.
    return app.start({
      seed: { adminPin: ADMIN_PIN },
      ...options,
      env: { PELK_VERSION_SERVICE_URL: fake.url },
    });
  }

  it('shows an optional update over the app, then the day it is required, then blocks the app from that instant', async () => {
    const fake = await fakeService();
    fake.appVersion = { json: { android: '9.0.0', windows: null } };
    const { page } = await start(fake, {
      timeZone: 'Asia/Kolkata',
      // Installed before the app loads, so its very first timers already run on this clock. 04:00
      // UTC is 09:30 in Kolkata.
      beforeOpen: (p) => p.clock.install({ time: new Date('2025-03-31T04:00:00Z') }),
    });
    const optional = page.getByText('Update available: v9.0.0', { exact: true });
    await optional.waitFor();
    // The app goes on below it.
    await page.getByLabel('PIN', { exact: true }).waitFor();

    // Required from 17:30 in Kolkata; the gate hears of it when the page is shown again later.
    fake.appVersion = {
      json: { android: '9.0.0', androidMandatoryAfterUtc: '2025-03-31T12:00:00Z' },
    };
    // Eleven minutes, not hours: it is now 09:41 in Kolkata. That is past the ten minutes needed
    // for a new check and well before the deadline.
    await page.clock.fastForward('11:00');
    await showAgain(page);
    const requiredBy = page.getByText('Update v9.0.0 — required by 31 Mar', { exact: true });
    await requiredBy.waitFor();
    await optional.waitFor({ state: 'hidden' });

    // Dismissed, the banner stays away; the required page still comes when the time does.
    await page.getByRole('button', { name: 'Dismiss' }).click();
    await requiredBy.waitFor({ state: 'hidden' });
    // Eight hours on it is 17:41, past 17:30. The page is not shown again here, so it has to block
    // the app by its own timer.
    await page.clock.fastForward('08:00:00');
    await page.getByRole('heading', { name: 'Update required' }).waitFor();
    await page
      .getByText(
        `Version 9.0.0 is required to keep using Pelk Invoice. You are on ${INSTALLED}.\n\nYour data is safe — updating does not delete anything.`,
        { exact: true },
      )
      .waitFor();
    await page.getByRole('button', { name: 'Download update' }).waitFor();
    // The dismissed banner must not come back beside the required page. The page's own text says
    // "Version 9.0.0", so it does not match.
    expect(await page.getByText('Update v9.0.0', { exact: false }).count()).toBe(0);
  });

  it('checks again from the required page with a spinner, and lets the app go once updated', async () => {
    const fake = await fakeService();
    fake.appVersion = {
      json: { android: '9.0.0', androidMandatoryAfterUtc: '2025-01-01T00:00:00Z' },
    };
    const { page } = await start(fake);
    const required = page.getByRole('heading', { name: 'Update required' });
    await required.waitFor();
    // No way back into the app: Escape leaves it as it is.
    await page.keyboard.press('Escape');
    await required.waitFor();

    // Held before the click, so the check is still pending while the spinner and the disabled
    // button are looked at. An immediate answer could remove both too soon.
    fake.holdVersion();
    const again = page.getByRole('button', { name: 'I have updated — check again' });
    await again.click();
    await again.getByRole('progressbar').waitFor();
    expect(await again.isDisabled()).toBe(true);

    // The answer is changed before the release, so the check that is waiting learns that the
    // installed version is enough.
    fake.appVersion = { json: { android: INSTALLED } };
    fake.release();
    await required.waitFor({ state: 'hidden' });
    // Filling the field succeeds only when the sign-in screen can be used again.
    await page.getByLabel('PIN', { exact: true }).fill(ADMIN_PIN);
  });

  it('downloads once for two taps, showing how far it came, then falls back to the download page', async () => {
    const fake = await fakeService();
    fake.appVersion = {
      json: { android: '9.0.0', androidMandatoryAfterUtc: '2025-01-01T00:00:00Z' },
    };
    // Half of the file is sent and then the download stands still, which keeps the overlay on the
    // page for as long as the checks need.
    fake.installer = { size: 2 * MB, announceLength: false, pauseAt: MB };
    const { page, dataDir } = await start(fake);
    const saved = path.join(dataDir, 'tmp', 'updates', 'PelkInvoice-Update.apk');
    // The device here has no installer channel, unlike the one in the next test, so the finished
    // download cannot be installed and the browser takes over.
    const fallback = `Automatic update failed: Automatic install is not available on this device. The installer is saved at ${saved}. — opening browser instead.`;
    const download = page.getByRole('button', { name: 'Download update' });
    const bar = page.getByRole('progressbar', { name: 'Downloading' });

    // No length: no percentage, an indeterminate circle.
    await download.dblclick();
    await page.getByText('Downloading update…', { exact: true }).waitFor();
    await page
      .getByText('Android will ask you to confirm the install next.', { exact: true })
      .waitFor();
    expect(await bar.getAttribute('aria-valuenow')).toBeNull();
    // Counted while the download is paused: the second tap has started no other.
    expect(fake.requestsFor('/api/downloads/android')).toHaveLength(1);

    // The listener is set up before the release, since a tab opened earlier than the listener
    // would be missed.
    let tab = page.context().waitForEvent('page');
    fake.release();
    await page.getByText(fallback, { exact: true }).waitFor();
    let opened = await tab;
    await opened.waitForURL(`${fake.url}/downloads/android`);
    await opened.getByRole('heading', { name: DOWNLOAD_PAGE_TEXT }).waitFor();
    // The full size shows that the rest arrived after the pause and was saved, although the
    // install failed.
    expect(fs.statSync(saved).size).toBe(2 * MB);
    expect(fake.requestsFor('/api/downloads/android')).toHaveLength(1);
    // The required page stays.
    await page.getByRole('heading', { name: 'Update required' }).waitFor();

    // With a length: whole percentages.
    fake.installer = { size: 2 * MB, pauseAt: MB };
    await download.click();
    await page.getByText('Downloading update… 50%', { exact: true }).waitFor();
    expect(await bar.getAttribute('aria-valuenow')).toBe('50');
    tab = page.context().waitForEvent('page');
    fake.release();
    opened = await tab;
    await opened.waitForURL(`${fake.url}/downloads/android`);
    // Trying again downloads the file anew, even though the first copy was saved.
    expect(fake.requestsFor('/api/downloads/android')).toHaveLength(2);
  });

  it('hands the installer to the host code, and the overlay goes', async () => {
    const fake = await fakeService();
    fake.appVersion = { json: { android: '9.0.0' } };
    fake.installer = { size: MB, pauseAt: MB / 2 };
    const channel = new FakeInstallerChannel();
    // The device runs in the test's own process, so it can be given the channel object and the
    // test can read the calls made on it.
    const { page } = await app.startHere({
      seed: { adminPin: ADMIN_PIN },
      device: { versionServiceUrl: fake.url, installerChannel: channel },
    });
    await page.getByText('Update available: v9.0.0', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'UPDATE', exact: true }).click();
    const overlay = page.getByText('Downloading update… 50%', { exact: true });
    await overlay.waitFor();
    fake.release();
    await overlay.waitFor({ state: 'hidden' });
    expect(channel.calls).toMatchObject([{ method: 'installApk', fileSize: MB }]);
    // Handing over the installer does not change the running version, so the banner is still right
    // to offer the update.
    await page.getByText('Update available: v9.0.0', { exact: true }).waitFor();
    expect(await page.getByText(/Automatic update failed/).count()).toBe(0);
  });

  it('checks again when shown more than 10 minutes after the last check, not sooner', async () => {
    const fake = await fakeService();
    fake.appVersion = { json: { android: '9.0.0' } };
    const started = Date.parse('2025-06-02T10:00:00Z');
    // A fixed time stops the page's date but lets its timers run, so only the steps set below
    // count as time passing.
    const { page } = await start(fake, { beforeOpen: (p) => p.clock.setFixedTime(started) });
    await page.getByText('Update available: v9.0.0', { exact: true }).waitFor();
    const checks = () => fake.requestsFor('/api/app-version').length;
    expect(checks()).toBe(1);

    // Exactly ten minutes is still too soon; the check needs more than that, as eleven minutes
    // shows.
    for (const minutes of [9, 10]) {
      await page.clock.setFixedTime(started + minutes * 60_000);
      await showAgain(page);
      // A check that does not happen cannot be waited for, so a wrongly started one gets 300 ms of
      // real time to arrive before the count is read.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(checks(), `${minutes} minutes on`).toBe(1);
    }
    await page.clock.setFixedTime(started + 11 * 60_000);
    await showAgain(page);
    await until('the page checked again', () => checks() === 2);
  });

  it('offers the update from the settings hub and opens its download page in a new tab', async () => {
    const fake = await fakeService();
    fake.appVersion = { json: { android: '9.0.0' } };
    const { page } = await start(fake, {
      seed: {
        adminPin: ADMIN_PIN,
        firms: { 'Sharma Stores': (shop) => shop.profile({ businessName: 'Sharma Stores' }) },
      },
    });
    await signInToFirm(page, ADMIN_PIN, 'Sharma Stores');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Check for Updates/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Update Available' }).waitFor();
    await dialog
      .getByText(`A new version (9.0.0) is available. You are on ${INSTALLED}.`)
      .waitFor();

    const tab = page.context().waitForEvent('page');
    await dialog.getByRole('button', { name: 'Download', exact: true }).click();
    const opened = await tab;
    await opened.waitForURL(`${fake.url}/downloads/android`);
    await opened.getByRole('heading', { name: DOWNLOAD_PAGE_TEXT }).waitFor();
    // The dialog closes by itself once the download page has been opened.
    await dialog.waitFor({ state: 'hidden' });
  });

  it("shows the service's first support number on the sign-in screen", async () => {
    const fake = await fakeService();
    // Two numbers are offered, and the link should carry only the first.
    fake.supportInfo = [{ json: { numbers: ['+91 98765 43210', '1800 11 2222'] } }];
    const { page } = await start(fake);
    const row = page.getByRole('link', { name: 'Support: +91 98765 43210' });
    await row.waitFor();
    expect(await row.getAttribute('href')).toBe('tel:+91 98765 43210');
  });
});
