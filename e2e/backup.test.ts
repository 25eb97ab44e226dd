/*
 * Tests backup and restore of a firm through a local file, a picked file and Google Drive, along
 * with the Google sign-in and the daily schedule. `openBackups` brings a device holding the single
 * sale INV-0001 to the backup screen. The restore tests then share one pattern: make a backup,
 * write INV-0002 straight into the open database, restore through the page, and expect INV-0001
 * alone. Results are read from the alert on the page and from the database the session holds at
 * that moment, since a restore reopens the firm.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Device } from '../src/device/device.js';
import type { FakeGoogle } from '../src/device/testing/fakes/fake_google.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { FirmSeeder } from './support/seed.js';

const ADMIN_PIN = '4826';
const FIRM = 'Sharma Stores';

describeInBrowser('the backup screen in a browser', () => {
  const app = useApp();
  let scratch: string[] = [];
  afterEach(() => {
    // `force` lets a directory that is already gone pass without an error.
    for (const dir of scratch) fs.rmSync(dir, { recursive: true, force: true });
    scratch = [];
  });

  /** A firm with one sale, on a device started here (on a fake Google), on the backup screen. */
  async function openBackups(google?: FakeGoogle) {
    const started = await app.startHere({
      device: { google: google?.config() },
      seed: {
        adminPin: ADMIN_PIN,
        firms: {
          [FIRM]: (shop) => {
            shop.profile({ businessName: FIRM });
            shop.sale('INV-0001', { total: 400 });
          },
        },
      },
    });
    const { page } = started;
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByRole('button', { name: /^Backup & Export/ }).click();
    // `title` is a constant declared further down. That works because this function is called only
    // from the tests, after the whole describe body has run.
    await title(page).waitFor();
    return started;
  }

  const title = (page: Page) => page.getByRole('heading', { name: 'Backup & Export', exact: true });
  // The exact match matters: by default Playwright accepts part of a name, so 'Restore' could find
  // longer names too.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const message = (page: Page) => page.getByRole('alert');
  const dialog = (page: Page) => page.getByRole('dialog');

  /** The sale numbers of the firm the device has open now. */
  function sales(device: Device): string[] {
    // Looked up on every call, because a handle kept from before a restore may belong to the
    // replaced database. With no firm open the list is empty, which no test here expects.
    const db = device.session.state.db;
    return db ? db.select(db.invoices).map((i) => i.invoiceNumber) : [];
  }

  function sellNow(device: Device, invoiceNumber: string): void {
    const db = device.session.state.db;
    // Fails loudly, since a sale that was silently skipped would look the same as one undone by
    // the restore.
    if (!db) throw new Error('No firm open');
    new FirmSeeder(db).sale(invoiceNumber, { total: 250 });
  }

  it('backs up, then restores the listed backup: a later sale is gone and the screen stays', async () => {
    const { page, device, dataDir } = await openBackups();
    await page.getByText('No backups yet', { exact: true }).waitFor();

    await button(page, 'Backup Now').click();
    await expect
      .poll(() => message(page).innerText())
      .toMatch(
        new RegExp(`^Backup saved:\\n${path.join(dataDir, 'OrvaneBackup')}/firm\\d+_.+\\.db$`),
      );
    // The pattern is tied to the start of the card's text, so only a card that begins with a
    // backup's file name matches.
    const row = page.locator('.MuiCard-root', { hasText: /^firm\d+_.*\.db/ });
    await row.waitFor();
    // The test cannot predict the whole file name, so it is taken from the row and then expected
    // in the dialog and in the final message.
    const name = (await row.locator('p').first().innerText()).trim();

    sellNow(device, 'INV-0002');
    // Proves that the later sale was really stored, so its absence after the restore means
    // something.
    expect(sales(device)).toEqual(['INV-0001', 'INV-0002']);

    await row.getByRole('button', { name: 'Restore', exact: true }).click();
    await dialog(page).getByText('Restore from Backup?').waitFor();
    expect(await dialog(page).innerText()).toContain(
      `This will replace ALL current data with:\n\n${name}\n\nThis cannot be undone. Make a fresh backup first if needed.`,
    );
    // Looked up inside the dialog, because the row behind it has a button of the same name.
    await dialog(page).getByRole('button', { name: 'Restore', exact: true }).click();

    // Polled because the alert may still hold the text of the backup when it is first read.
    await expect.poll(() => message(page).innerText()).toBe(`Restored from ${name}`);
    expect(sales(device)).toEqual(['INV-0001']);
    await title(page).waitFor();
    // The screen still works on the reopened firm.
    await button(page, 'Backup Now').click();
    // The alert last read 'Restored from …', which cannot match this pattern, so only a new backup
    // ends the wait.
    await expect.poll(() => message(page).innerText()).toMatch(/^Backup saved:/);
  });

  it('refuses a picked backup.DB before asking, and restores a picked .db file', async () => {
    const { page, device } = await openBackups();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-picked-'));
    // Noted as soon as the directory exists, so it is removed even if a later step fails.
    scratch.push(dir);
    const db = device.session.state.db;
    if (!db) throw new Error('No firm open');
    const picked = path.join(dir, 'from_other_phone.db');
    // Must come before the sale below: the file then holds INV-0001 only, which is what the
    // restore has to bring back.
    await db.backupTo(picked);
    // The content is identical to the good file, so a refusal can only come from the name: the
    // ending is checked with its case.
    fs.copyFileSync(picked, path.join(dir, 'backup.DB'));
    sellNow(device, 'INV-0002');
    const input = page.getByTestId('backup-file-picker');

    // Hands the file to the input directly, without opening the system's file chooser.
    await input.setInputFiles(path.join(dir, 'backup.DB'));
    await expect.poll(() => message(page).innerText()).toBe('Please pick a .db backup file');
    // Read after the refusal is on screen, when a dialog would already have had its chance to
    // open.
    expect(await dialog(page).count()).toBe(0);

    await input.setInputFiles(picked);
    await dialog(page).getByText('Restore from File?').waitFor();
    expect(await dialog(page).innerText()).toContain(
      'This will replace ALL current data with the selected file:\n\nfrom_other_phone.db',
    );
    await dialog(page).getByRole('button', { name: 'Restore', exact: true }).click();
    await expect.poll(() => message(page).innerText()).toBe('Restored from from_other_phone.db');
    expect(sales(device)).toEqual(['INV-0001']);
  });

  it('signs in to Google, backs up to Drive and restores from there', async () => {
    const google = await app.fakeGoogle();
    const { page, device } = await openBackups(google);
    await page.getByText('Sign in with Gmail to back up to Drive', { exact: true }).waitFor();

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // window that opens at once.
    const popup = page.waitForEvent('popup');
    await button(page, 'Sign in with Google').click();
    // The sign-in window closes by itself when the sign-in is done, so its closing marks the
    // moment to look at the page again.
    await (await popup).waitForEvent('close');
    await page.getByText('Signed in  •  Last 0 backups on Drive', { exact: true }).waitFor();
    await page.getByText('No Drive backups yet', { exact: true }).waitFor();

    await button(page, 'Backup to Drive').click();
    await expect
      .poll(() => message(page).innerText())
      .toMatch(/^Backed up to Google Drive: firm\d+_.+\.db$/);
    // Strips the fixed wording and leaves the bare file name, which finds the row below and
    // appears in the last message.
    const uploaded = (await message(page).innerText()).replace('Backed up to Google Drive: ', '');
    await page.getByText('DRIVE BACKUPS', { exact: true }).waitFor();
    await page.getByText('Signed in  •  Last 1 backups on Drive', { exact: true }).waitFor();

    sellNow(device, 'INV-0002');
    // Climbs two elements from the file name to its row, so the restore button belongs to this
    // backup. One wrapper more or less in the markup would break the step.
    const driveRow = page.getByText(uploaded, { exact: true }).locator('xpath=../..');
    await driveRow.getByRole('button', { name: 'Restore', exact: true }).click();
    await dialog(page).getByText('Restore from Google Drive?').waitFor();
    await dialog(page).getByRole('button', { name: 'Restore', exact: true }).click();
    await expect.poll(() => message(page).innerText()).toBe(`Restored from ${uploaded}`);
    expect(sales(device)).toEqual(['INV-0001']);
  });

  it('takes a declined account choice or a closed window as no sign-in, without a message', async () => {
    const google = await app.fakeGoogle();
    const { page } = await openBackups(google);

    // Set before the click, because it decides how the fake answers the sign-in that follows.
    google.consent = 'deny';
    const declined = page.waitForEvent('popup');
    await button(page, 'Sign in with Google').click();
    await (await declined).waitForEvent('close');
    // The button has its first label back, so the page is ready for another attempt.
    await button(page, 'Sign in with Google').waitFor();

    google.consent = 'wait';
    const waiting = page.waitForEvent('popup');
    await button(page, 'Sign in with Google').click();
    // This is the popup as a Playwright page, not the browser's global `window`.
    const window = await waiting;
    await window.getByText('Choose an account').waitFor();
    await button(page, 'Opening browser...').waitFor();
    // Stands for a user closing the window without choosing. The button must leave its waiting
    // label, or no further sign-in could be started.
    await window.close();
    await button(page, 'Sign in with Google').waitFor();
    // Checked after both attempts have ended, so it covers the refusal as well as the closed
    // window.
    expect(await message(page).count()).toBe(0);
  });

  it('asks for a time before switching the daily Drive backup on', async () => {
    const google = await app.fakeGoogle();
    const { page, device } = await openBackups(google);
    const schedule = page.getByRole('switch', { name: 'Scheduled Drive Backup' });
    // Without a sign-in the switch cannot be used at all, and the text below it tells the user
    // why.
    expect(await schedule.isDisabled()).toBe(true);
    await page
      .getByText('Sign in with Google above to enable scheduling.', { exact: true })
      .waitFor();

    const popup = page.waitForEvent('popup');
    await button(page, 'Sign in with Google').click();
    await (await popup).waitForEvent('close');
    await page.getByText('Tap to set time', { exact: true }).waitFor();

    // The first click only opens the time dialog. Cancelling it must leave the switch off, so the
    // schedule is never on without a time.
    await schedule.click();
    await dialog(page).getByText('Select backup time').waitFor();
    await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    expect(await schedule.isChecked()).toBe(false);

    await schedule.click();
    await dialog(page).getByText('Select backup time').waitFor();
    // The dialog already proposes 21:00; pressing OK without a change accepts that time.
    expect(await dialog(page).innerText()).toContain('21');
    await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('21:00', { exact: true }).waitFor();
    await expect.poll(() => schedule.isChecked()).toBe(true);
    // Read once the switch shows as on, to check that the flag and the time were both stored and
    // not just displayed.
    const settings = device.session.state.db?.select(device.session.state.db.settings)[0];
    expect([settings?.backupScheduleEnabled, settings?.backupScheduleTime]).toEqual([
      true,
      '21:00',
    ]);
    await page.getByText('Last backup: Never', { exact: true }).waitFor();
  });
});
