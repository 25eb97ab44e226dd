/*
 * Follows the sync notification from absent, through shown after pairing, to absent again once the
 * peer is removed. The browser does the pairing as a user would, while the test also holds the
 * running device, so it can watch the auto-sync state and edit the master database directly.
 * `FakeHost` plays the other device and has to stay up until the test ends, which is why its
 * closing is left to `afterEach`.
 */
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeHost } from '../src/device/testing/fakes/fake_host.js';
import { removePeer } from '../src/device/features/sync/services/sync_settings.js';
import { syncPeersProvider } from '../src/device/features/sync/providers/sync_providers.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

const ADMIN_PIN = '4826';
const FIRM = 'Sharma Stores';

let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Closes the newest first and one at a time, and also runs after a failed test.
  for (const close of closing.reverse()) await close();
  closing = [];
});

const line = (page: Page) => page.getByRole('status', { name: 'Sync notification' });

describeInBrowser('the auto-sync line in a corner of the firm', () => {
  // The test writes the clipboard and the app's paste button reads it, so the browser must grant
  // both.
  const app = useApp({ permissions: ['clipboard-read', 'clipboard-write'] });

  it('says nothing and calls no one until a device is paired, and goes when it is removed', async () => {
    const host = await FakeHost.start();
    closing.push(() => host.close());
    const { page, device } = await app.startHere({
      seed: {
        adminPin: ADMIN_PIN,
        firms: {
          [FIRM]: (s) => {
            s.profile({ businessName: FIRM });
            s.item('Rice');
          },
        },
      },
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await page.getByRole('heading', { name: FIRM, exact: true }).waitFor();
    // Auto-sync is on (the home screen started it) and has run its first cycle.
    await expect.poll(() => device.autoSync.running).toBe(true);
    // Lets the running cycle finish, so the zero below is read after a cycle and not just before
    // one.
    await device.autoSync.pending;
    expect(await line(page).count()).toBe(0);

    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
    await page.getByRole('button', { name: /^Device Sync/ }).click();
    await page.getByRole('heading', { name: 'Device Sync', exact: true }).waitFor();
    await page
      .getByText('Auto-sync ON — every 1 min, keeps running in background', { exact: true })
      .waitFor();
    await page.getByRole('button', { name: /^Join/ }).click();
    // The function runs inside the page and cannot see the test's variables, so the code is handed
    // over as an argument.
    await page.evaluate((text) => navigator.clipboard.writeText(text), host.pairingCode());
    await page.getByRole('button', { name: "Can't scan? Paste the code instead" }).click();
    await page.getByRole('button', { name: 'Paste from clipboard', exact: true }).click();
    // Reading the clipboard is asynchronous; pressing the pair button before the field is filled
    // would send an empty code.
    await expect.poll(() => page.getByLabel('Pairing code').inputValue()).toContain('"did"');
    await page.getByRole('button', { name: 'Pair Device', exact: true }).click();
    await page.getByText('Paired with "Shop PC" — encryption key established').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: FIRM, exact: true }).waitFor();
    // Either wording is right, depending on whether a sync has finished by the time the line is
    // read.
    await expect(line(page).innerText()).resolves.toMatch(
      /^(Pelk Invoice — Auto-sync active · Syncing with your paired device every minute|Pelk Invoice Sync Active · Last synced \d\d:\d\d)$/,
    );

    const master = device.master.read();
    for (const peer of syncPeersProvider(master)) removePeer(master, peer.id);
    // `detached` asks for the element to leave the page altogether, not merely to be hidden.
    await line(page).waitFor({ state: 'detached' });
  });
});
