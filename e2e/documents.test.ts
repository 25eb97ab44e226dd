/*
 * Covers what the app makes out of a document: template choice, uploaded images, the WhatsApp QR
 * code, the message text and the PDF. openHome gives each story a fresh device, seeded firm and
 * WhatsApp host, and leaves them in shared variables that the other helpers read, so it has to run
 * first. Stories act through the page and then check the result on the device's side, in the
 * firm's settings, on disk or in what the host received. That shows the difference between what is
 * merely selected on screen and what has been stored.
 */
import fs from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import type { Device } from '../src/device/device.js';
import { FakeWhatsAppHost } from '../src/device/testing/fakes/whatsapp_host.js';
import { launched, recordLaunches, signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

// The device runs in the story's process with a WhatsApp host the story makes accept or refuse;
// what the page hands to other apps (window.open, whatsapp: links) is recorded instead of opened.

const ADMIN_PIN = '4826';
const png = () => PNG.sync.write(new PNG({ width: 8, height: 8 }));
/**
 * Just ten bytes and no complete picture, yet the upload below is expected to be accepted with it.
 */
const jpeg = () => Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

describeInBrowser('document output in a browser', () => {
  const app = useApp();
  // Set anew by each openHome call; settings, and the stories that look at files or the host, read
  // them afterwards.
  let device: Device;
  let dataDir: string;
  let whatsApp: FakeWhatsAppHost;

  async function openHome(options: { clipboard?: boolean } = {}): Promise<Page> {
    whatsApp = new FakeWhatsAppHost();
    const started = await app.startHere({
      seed: {
        adminPin: ADMIN_PIN,
        firms: {
          'Sharma Stores': (shop) => {
            shop.profile({ businessName: 'Sharma Stores', upiId: 'sharma@upi' });
            shop.sale('A/12', { total: 240, date: new Date(2025, 0, 11) });
          },
        },
      },
      device: { whatsAppHost: whatsApp },
      width: 900,
      // Recording and permissions belong to the browser context and are set up before the app's
      // page is opened, so nothing it launches can be missed.
      beforeOpen: async (page) => {
        await recordLaunches(page.context());
        if (options.clipboard) {
          await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        }
      },
    });
    device = started.device;
    dataDir = started.dataDir;
    await signInToFirm(started.page, ADMIN_PIN, 'Sharma Stores');
    await started.page.getByRole('heading', { name: 'Sharma Stores' }).waitFor();
    return started.page;
  }

  // Reads the firm's stored settings directly from the device in this process, so it shows what
  // was saved whatever the page displays. It throws if no firm is open, which would mean the
  // sign-in had not finished.
  const settings = () => {
    const db = device.session.state.db;
    if (!db) throw new Error('No firm open');
    return new SettingsRepository(db).getSettings();
  };

  async function openTemplates(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Invoice Template', { exact: true }).click();
    await page.getByRole('radio', { name: 'Classic' }).waitFor();
  }

  it('keeps a card tapped and left with Back unsaved', async () => {
    const page = await openHome();
    await openTemplates(page);
    await page.getByRole('radio', { name: 'Forest' }).click();
    // Makes sure the tap was registered before leaving; otherwise the unchanged setting below
    // would prove nothing.
    await expect
      .poll(() => page.getByRole('radio', { name: 'Forest' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText('Invoice Template', { exact: true }).waitFor();
    expect(settings()?.invoiceTemplate).toBe('classic');
  });

  it('selects a design from its preview and saves it', async () => {
    const page = await openHome();
    await openTemplates(page);
    await page.getByRole('button', { name: 'Preview Warm' }).click();
    await page.getByText('Warm Template Preview').waitFor();
    const frame = page.locator('iframe[title="warm-preview.pdf"]');
    const src = await frame.getAttribute('src');
    // The frame's source is fetched with the page's own session, to check that a PDF is really
    // served and not an error page inside the frame.
    const pdf = await page.request.get(new URL(src ?? '', page.url()).toString());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    expect(await page.getByRole('toolbar', { name: 'PDF actions' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Select This' }).click();
    await expect
      .poll(() => page.getByRole('radio', { name: 'Warm' }).getAttribute('aria-checked'))
      .toBe('true');
    // "Select This" only marks the card on the template page; nothing is stored until SAVE is
    // pressed.
    expect(settings()?.invoiceTemplate).toBe('classic');
    // An exact match is case-sensitive and covers the whole name, so it cannot hit the "Save
    // Template Choice" button.
    await page.getByRole('button', { name: 'SAVE', exact: true }).click();
    await page.getByText('Template saved').waitFor();
    expect(settings()?.invoiceTemplate).toBe('warm');
  });

  it("stores uploads under the firm's fixed names, removes only the column, refuses what is no image", async () => {
    const page = await openHome();
    // Builds the expected path when called, since the firm's id is known only once a firm is open.
    // For firm 1, shop_logo.PNG becomes firm_1_shop_logo.PNG in the data folder.
    const own = (name: string) =>
      path.join(dataDir, `firm_${device.session.state.db?.firmId}_${name}`);
    await openTemplates(page);
    const logoFile = page.getByLabel('Logo file');
    await logoFile.setInputFiles({ name: 'logo.PNG', mimeType: 'image/png', buffer: png() });
    await page.getByRole('button', { name: 'Change Logo' }).waitFor();
    // The uploaded name is dropped but its extension is kept, case included: logo.PNG is stored as
    // shop_logo.PNG and photo.jpg as shop_logo.jpg.
    expect(settings()?.logoPath).toBe(own('shop_logo.PNG'));
    await logoFile.setInputFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: jpeg() });
    await expect.poll(() => settings()?.logoPath).toBe(own('shop_logo.jpg'));
    // The new extension gives a different file name, so the earlier logo is not overwritten and
    // stays on disk.
    expect(fs.existsSync(own('shop_logo.PNG'))).toBe(true);
    await page.getByRole('button', { name: 'Remove Logo' }).click();
    await page.getByText('No logo').waitFor();
    expect(settings()?.logoPath).toBeNull();
    // Removing the logo empties the setting and leaves the file where it is.
    expect(fs.existsSync(own('shop_logo.jpg'))).toBe(true);
    await logoFile.setInputFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('not a picture'),
    });
    await page.getByText('Save failed: Not an image file').waitFor();
    // A refused upload must leave the setting as it was, here still empty after the removal.
    expect(settings()?.logoPath).toBeNull();
  });

  it('says why a save failed and stays open', async () => {
    const page = await openHome();
    await openTemplates(page);
    // The request aborted below makes the browser log a network error, so that error is allowed
    // before it can occur.
    app.allowConsoleErrors(/ERR_FAILED/);
    // Blocks just the call that saves the template, so the rest of the page goes on working.
    await page.route('**/api/documents.saveTemplate**', (route) => route.abort());
    await page.getByRole('radio', { name: 'Modern' }).click();
    await page.getByRole('button', { name: 'Save Template Choice' }).click();
    // Only the start of the message is matched, as the reason after it comes from the failed
    // request.
    await page.getByText(/^Save failed: /).waitFor();
    await page.getByRole('radio', { name: 'Modern' }).waitFor();
    expect(settings()?.invoiceTemplate).not.toBe('modern');
  });

  async function openShareSheet(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Share A/12 on WhatsApp' }).click();
    await page.getByText('Send via WhatsApp').waitFor();
  }

  it('makes the chat QR code once a real number is typed', async () => {
    const page = await openHome();
    await openShareSheet(page);
    // Before a number is typed there is nobody to chat with, so a placeholder stands where the
    // code will be.
    await page.getByRole('img', { name: 'QR code placeholder' }).waitFor();
    await page.getByLabel('WhatsApp Number').fill('9400011223');
    const code = page.getByRole('img', { name: 'WhatsApp chat QR code' });
    await code.waitFor();
    // Read as a phone would: the drawn pixels, with the white quiet zone around them.
    const shot = PNG.sync.read(await code.locator('xpath=..').screenshot());
    // jsQR wants raw RGBA pixels with their width and height and gives null if it finds no code,
    // hence the optional reads below.
    const read = jsQR(new Uint8ClampedArray(shot.data), shot.width, shot.height);
    // The ten digits typed get 91 put in front, so 9400011223 becomes 919400011223 in the link.
    expect(read?.data.startsWith('https://wa.me/919400011223?text=')).toBe(true);
    expect(decodeURIComponent(read?.data.split('?text=')[1] ?? '')).toContain('Hello Customer,');
  });

  it('copies the message, shares the PDF as a download, and opens the chat through the launcher', async () => {
    const page = await openHome({ clipboard: true });
    await openShareSheet(page);
    await page.getByRole('button', { name: 'Copy Message Text' }).click();
    await page.getByText('Message copied to clipboard').waitFor();
    // Reading the clipboard needs the permission that openHome grants when asked. The text is kept
    // because the later steps must send the very same message.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.startsWith('*Invoice from Sharma Stores*')).toBe(true);

    // With the host refusing, the page must fall back to a download.
    whatsApp.accepting = false;
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share Bill (PDF)' }).click();
    // The slash in A/12 cannot be part of a file name and becomes an underscore.
    expect((await download).suggestedFilename()).toBe('Invoice_A_12.pdf');
    // After a mere download the sheet stays open, so the user can still send the message; once the
    // host accepts, it closes.
    await page.getByText('Send via WhatsApp').waitFor();

    whatsApp.accepting = true;
    await page.getByRole('button', { name: 'Share Bill (PDF)' }).click();
    await page.getByText('Send via WhatsApp').waitFor({ state: 'detached' });
    // The host is handed the path of a PDF in the data folder's tmp directory, together with the
    // same message that was copied.
    expect(whatsApp.received.at(-1)?.filePath).toBe(path.join(dataDir, 'tmp', 'Invoice_A_12.pdf'));
    expect(whatsApp.received.at(-1)?.message).toBe(copied);

    // The accepted share closed the sheet, so it is opened again for the last way of sending.
    await openShareSheet(page);
    await page.getByLabel('WhatsApp Number').fill('9400011223');
    await page.getByRole('button', { name: 'Open in WhatsApp Web' }).click();
    await page.getByText('Send via WhatsApp').waitFor({ state: 'detached' });
    const chat = `https://wa.me/919400011223?text=${encodeURIComponent(copied)}`;
    // Two launches are expected in this order, first the app's own link and then the web chat,
    // both with the same number and encoded text. The longer timeout leaves room for the second to
    // follow after a delay.
    await expect
      .poll(() => launched(page), {
        timeout: 5000,
      })
      .toEqual([`whatsapp://send?phone=919400011223&text=${encodeURIComponent(copied)}`, chat]);
  });
});
