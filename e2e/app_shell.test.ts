import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { catalogueOf } from '../src/device/server/testing/shop_fixture.js';
import { describeInBrowser, launchBrowser } from './support/chromium.js';
import { seedDataFolder, startDevice, type RunningDevice } from './support/device.js';

const ADMIN_PIN = '4826';
const STAFF_PIN = '2580';
const env = { PELK_INITIAL_ADMIN_PIN: ADMIN_PIN };

describeInBrowser('the app shell in a browser', () => {
  let dataDir: string;
  let browser: Browser;
  let device: RunningDevice | undefined;
  let sourceFirmId: number;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-shell-'));
    // A firm with two items and a party, and no user yet: the device starts at the set-up.
    sourceFirmId = Number(seedDataFolder(dataDir, 'firm', 'Sharma Stores'));
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    if (device) expect(await device.stop(), device.output()).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function start(): Promise<Page> {
    device = await startDevice({ dataDir, env });
    const page = await (await browser.newContext()).newPage();
    await page.goto(device.signInUrl);
    return page;
  }

  async function stop(page: Page): Promise<void> {
    await page.context().close();
    expect(await device?.stop(), device?.output()).toBe(0);
    device = undefined;
  }

  async function signIn(page: Page, pin: string): Promise<void> {
    await page.getByLabel('PIN', { exact: true }).fill(pin);
    await page.getByRole('button', { name: 'Sign In' }).click();
  }

  it('sets up the administrator, creates a firm copying another, and opens it', async () => {
    const page = await start();
    await page.getByText('Welcome to Pelk Invoice').waitFor();
    await page.getByText(`Your PIN is ${ADMIN_PIN} by default`).waitFor();
    await page.getByRole('button', { name: 'Create Admin Account' }).click();

    await page.getByText('Select Business Firm').waitFor();
    await page.getByText('Sharma Stores').waitFor();

    // The admin panel is a pushed page: Escape and the browser's Back button both close it.
    for (const close of [() => page.keyboard.press('Escape'), () => page.goBack()]) {
      await page.getByRole('button', { name: 'Admin Panel' }).click();
      await page.getByRole('heading', { name: 'Admin Panel' }).waitFor();
      await close();
      await page.getByRole('heading', { name: 'Admin Panel' }).waitFor({ state: 'hidden' });
      await page.getByRole('heading', { name: 'Select Business Firm' }).waitFor();
    }

    // Dialogs are routes too.
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Create New Firm' }).click();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'hidden' });

    await page.getByRole('button', { name: 'Create New Firm' }).click();
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.getByText('Required').waitFor();
    await dialog.getByLabel('Firm Name *').fill('  Sharma Wholesale ');
    // Copying from the first firm, items and parties, is what the dialog starts with.
    expect(await dialog.getByLabel('Copy Items').isChecked()).toBe(true);
    expect(await dialog.getByLabel('Copy Parties').isChecked()).toBe(true);
    await dialog.getByRole('button', { name: 'Create' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const card = page.getByRole('button', { name: /Sharma Wholesale/ });
    await card.waitFor();
    const newFirmId = sourceFirmId + 1;
    expect(await catalogueOf(dataDir, newFirmId)).toEqual({
      items: [
        { name: 'Basmati Rice', stockQty: 0 },
        { name: 'Toor Dal', stockQty: 0 },
      ],
      parties: [{ name: 'Asha Traders', openingBalance: 0 }],
    });

    // The new firm has no business profile yet: that is its first screen.
    await card.click();
    await page.getByRole('heading', { name: 'Business Settings' }).waitFor();
    await page.getByRole('button', { name: 'Back to firms' }).waitFor();

    // A reload keeps the device's session.
    await page.reload();
    await page.getByRole('heading', { name: 'Business Settings' }).waitFor();
    await stop(page);
  });

  it('starts later at the sign-in, refuses a wrong PIN and shows staff their firms only', async () => {
    seedDataFolder(dataDir, 'staff', STAFF_PIN, 'Sharma Stores');
    const page = await start();
    await page.getByText('Enter PIN').waitFor();

    await signIn(page, '123');
    await page.getByText('Enter your 4-digit PIN').waitFor();
    await signIn(page, '9999');
    await page.getByText('Incorrect PIN').waitFor();

    await signIn(page, ADMIN_PIN);
    await page.getByText('Select Business Firm').waitFor();
    await page.getByRole('button', { name: /Sharma Wholesale/ }).waitFor();
    await page.getByRole('button', { name: 'Logout' }).click();

    await signIn(page, STAFF_PIN);
    await page.getByText('Select Business Firm').waitFor();
    await page.getByText('STAFF').waitFor();
    await page.getByRole('button', { name: /Sharma Stores/ }).waitFor();
    expect(await page.getByRole('button', { name: /Sharma Wholesale/ }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Create New Firm' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Admin Panel' }).count()).toBe(0);
    await stop(page);
  });
});
