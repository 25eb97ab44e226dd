/*
 * Starts a real device on a temporary data folder, signs a page in, stops the device under it and
 * starts it again on the same port. The page must first show the banner with its firm button
 * disabled, then a message that it belongs to an earlier run, and finally the PIN prompt once the
 * new sign-in address is opened. The folder and browser are made once before the story and cleared
 * away after it, while the device variable tracks whether a device is running.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { describeInBrowser, launchBrowser } from './support/chromium.js';
import { startDevice, type RunningDevice } from './support/device.js';
import { seedShop } from './support/seed.js';

const ADMIN_PIN = '4826';
const env = { PELK_INITIAL_ADMIN_PIN: ADMIN_PIN };
const BANNER = 'Not connected to the device. Reconnecting…';

describeInBrowser('the device going away under an open page', () => {
  let dataDir: string;
  let browser: Browser;
  // Undefined whenever no device is running, so the cleanup does not stop one that the story has
  // already stopped.
  let device: RunningDevice | undefined;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-connection-'));
    await seedShop(dataDir, { adminPin: ADMIN_PIN, firms: { 'Alpha Traders': null } });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    // A stop must end with exit code 0; the device's output is shown as the message if it does
    // not. The folder is removed after this, once the device no longer uses it.
    if (device) expect(await device.stop(), device.output()).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('covers the app bar and disables writes while the device is stopped, and sends a restarted one back to its printed address', async () => {
    device = await startDevice({ dataDir, env });
    const page = await (await browser.newContext()).newPage();
    await page.goto(device.signInUrl);
    await page.getByLabel('PIN', { exact: true }).fill(ADMIN_PIN);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('heading', { name: 'Select Business Firm' }).waitFor();
    const firm = page.getByRole('button', { name: /Alpha Traders/ });
    expect(await firm.isEnabled()).toBe(true);

    // Read before the stop so that the restart can ask for the same port; the open page keeps
    // calling its old address.
    const port = new URL(device.url).port;
    expect(await device.stop(), device.output()).toBe(0);
    device = undefined;

    const banner = page.getByRole('alert').filter({ hasText: BANNER });
    await banner.waitFor();
    const bar = await page.locator('header').first().boundingBox();
    const over = await banner.boundingBox();
    expect(bar && over).toBeTruthy();
    if (bar && over) {
      // The banner must span the bar from top to bottom. With a bar at y 0 and 64 high, the banner
      // has to start at 0 or above and end at 64 or below.
      expect(over.y).toBeLessThanOrEqual(bar.y);
      expect(over.y + over.height).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(over.width).toBeGreaterThanOrEqual(bar.width);
    }
    // The figures stay on screen, but nothing that would write can be started.
    await page.getByText('Alpha Traders').waitFor();
    expect(await firm.isDisabled()).toBe(true);

    // Back on the same address, but a new launch: the page's cookie belongs to the old one.
    device = await startDevice({ dataDir, env: { ...env, PELK_PORT: port } });
    await page
      .getByText(
        'This page belongs to an earlier run of the device. Open the address it printed when it started.',
        { exact: true },
      )
      .waitFor();
    // The old page must show neither a startup error nor the reconnect banner nor the firm list,
    // as the device is reachable again but the session is not.
    expect(await page.getByText('Startup error:').count()).toBe(0);
    expect(await banner.count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Select Business Firm' }).count()).toBe(0);

    // The new address brings the page back, at the start of a new session.
    await page.goto(device.signInUrl);
    await page.getByText('Enter PIN').waitFor();
    await page.context().close();
  });
});
