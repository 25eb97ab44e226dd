/*
 * Drives the app in a real browser while it pairs and syncs with a fake host, directly over the
 * local network, through a fake relay, or by a camera that sees the host's QR code. A test usually
 * starts the fakes, opens the app on a seeded firm, goes to Device Sync and pairs, then compares
 * what the page says with what the fakes recorded. Fakes started inside a test are collected in
 * one list and closed after it. The camera suite keeps its own host instead, because the video of
 * its code has to exist before the browser is launched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  FakeHost,
  hostChannel,
  hostRow,
  hostSettings,
} from '../src/device/testing/fakes/fake_host.js';
import { FakeRelay } from '../src/device/testing/fakes/fake_relay.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser, fakeCameraArgs } from './support/chromium.js';
import { writeQrVideo } from './support/qr_video.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

const ADMIN_PIN = '4826';
const FIRM = 'Sharma Stores';
const PAIRED = 'Paired with "Shop PC" — encryption key established';
const LOCK_CARD =
  'Already paired with "Shop PC". This app only supports 1 paired device — remove it below first if you want to pair a different one.';

/**
 * Names are matched exactly here. Buttons whose accessible name goes on after the label, such as
 * Join or Device Sync, are found with a `^` pattern instead.
 */
const heading = (scope: Page | Locator, name: string) =>
  scope.getByRole('heading', { name, exact: true });
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The administrator and one firm with a profile; `fill` adds more. */
function shop(fill: (shop: FirmSeeder) => void = () => {}): ShopSeed {
  return {
    adminPin: ADMIN_PIN,
    firms: {
      [FIRM]: (s) => {
        // The business name differs from the firm's name and from the "Gupta Traders" the host
        // sends, so a test can tell which of them it is reading.
        s.profile({ businessName: 'Sharma Kirana' });
        fill(s);
      },
    },
  };
}

/** The business name in the firm's file, read beside the device. */
function businessName(dataDir: string, firmId: number): string | undefined {
  // The device still has this file open, so the second connection is read-only and cannot disturb
  // it. The result is undefined when the settings table has no row.
  const db = new Database(path.join(dataDir, `orvane_firm_${firmId}.sqlite`), { readonly: true });
  try {
    const row = db.prepare('SELECT business_name FROM settings').get() as
      { business_name: string } | undefined;
    return row?.business_name;
  } finally {
    db.close();
  }
}

/**
 * Clean-up steps of the running test, in the order the fakes were started.
 */
let closing: (() => Promise<void>)[] = [];
afterEach(async () => {
  // Last started is closed first, one at a time: a relay started after its host goes before that
  // host. The list is then replaced, so the next test starts with none.
  for (const close of closing.reverse()) await close();
  closing = [];
});

async function startHost(): Promise<FakeHost> {
  const host = await FakeHost.start();
  // Registered as soon as the host runs, so it is closed even when a later step of the test fails.
  closing.push(() => host.close());
  return host;
}

async function startRelay(): Promise<FakeRelay> {
  const relay = await FakeRelay.start();
  closing.push(() => relay.close());
  return relay;
}

/**
 * Needs a signed-in page that shows the Settings button. Waiting for each heading keeps the next
 * click from landing on the screen before it.
 */
async function openDeviceSync(page: Page): Promise<void> {
  await button(page, 'Settings').click();
  await heading(page, 'Settings').waitFor();
  await page.getByRole('button', { name: /^Device Sync/ }).click();
  await heading(page, 'Device Sync').waitFor();
}

/** On the guest screen: the host's code, with words around it, through the clipboard. */
async function pasteCode(page: Page, host: FakeHost): Promise<void> {
  // The surrounding words make the app pick the code out of a longer message. Writing the
  // clipboard from the page needs the permission that the suite asks for in `useApp`.
  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    `Pair with this: ${host.pairingCode()} (copied from the shop PC)`,
  );
  await button(page, "Can't scan? Paste the code instead").click();
  await heading(page, 'Paste Pairing Code').waitFor();
  await button(page, 'Paste from clipboard').click();
  // The paste is asynchronous, so this waits until a key of the pairing code shows in the field.
  // Without it, Pair Device could be clicked while the field is still empty.
  await expect.poll(() => page.getByLabel('Pairing code').inputValue()).toContain('"did"');
  await button(page, 'Pair Device').click();
}

/** The guest's device id, as the host learnt it when it accepted the pairing. */
function guestIdOf(host: FakeHost): string {
  // Takes the first guest, which is enough because a test pairs one device with its host. It
  // throws when called before the host has accepted a pairing.
  const [id] = host.guests.keys();
  if (id === undefined) throw new Error('The host has no guest');
  return id;
}

describeInBrowser('pairing and syncing with a host device in a browser', () => {
  const app = useApp({ permissions: ['clipboard-read', 'clipboard-write'] });

  it('pairs by a pasted code, then offers to pull everything into the empty firm', async () => {
    const host = await startHost();
    // Two parties and the changed settings make the three records that the page reports as pulled
    // further down.
    host.put(
      'parties',
      hostRow('parties', { id: 1, name: 'Asha Traders' }),
      hostRow('parties', { id: 2, name: 'Ravi & Sons' }),
    );
    host.settings = hostSettings({ business_name: 'Gupta Traders' });
    // This firm has a profile but no parties, items or invoices, which is the condition for the
    // offer to pull everything.
    const { page, dataDir, seeded } = await app.start({ seed: shop() });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openDeviceSync(page);
    for (const text of ['THIS DEVICE', 'PAIR A DEVICE', 'PAIRED DEVICES', 'No paired devices']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('Relay: none set (default)', { exact: true }).waitFor();
    await page
      .getByText('Auto-sync ON — every 1 min, keeps running in background', { exact: true })
      .waitFor();

    await page.getByRole('button', { name: /^Join/ }).click();
    await heading(page, 'Join a Device').waitFor();
    await page.getByText('Pick how the host device showed its code:', { exact: true }).waitFor();
    await pasteCode(page, host);

    await page.getByText(PAIRED, { exact: true }).waitFor();
    await heading(page, 'Device Sync').waitFor();
    await page.getByText(LOCK_CARD, { exact: true }).waitFor();
    // A paired device may not join a second host, so the Join button has to go. The count is
    // polled because the button may vanish a moment after the card appears.
    await expect.poll(() => page.getByRole('button', { name: /^Join/ }).count()).toBe(0);
    // A pasted code carries the host's address, so the paired device shows it at once. Pairing by
    // a typed code, in a later test, leaves it unset.
    await page.getByText(`127.0.0.1:${host.port}`, { exact: true }).waitFor();

    const offer = page.getByRole('dialog');
    await offer.getByText('Pull data from the other device?').waitFor();
    await offer
      .getByText(
        'This device has no parties, items, or invoices yet. "Shop PC" may already have real business data — pull everything from it now instead of starting empty here?',
        { exact: true },
      )
      .waitFor();
    await button(offer, 'Pull everything').click();
    await page.getByText('Pulled 3 records from "Shop PC"', { exact: true }).waitFor();
    // Read from the file rather than the page, which proves that the pulled settings were stored
    // in the firm's database.
    expect(businessName(dataDir, seeded.firmIds[FIRM] ?? 0)).toBe('Gupta Traders');
    // The pattern accepts a time such as "05 Jun 2025, 14:30". The text may appear more than once
    // on the screen, hence `first`.
    await page
      .getByText(/^Last sync: \d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d$/)
      .first()
      .waitFor();
  });

  it('syncs now, falls back to the relay when the set address is no address, and removes the device', async () => {
    const host = await startHost();
    const relay = await startRelay();
    const { page } = await app.start({
      seed: shop((s) => void s.item('Basmati Rice')),
      env: { PELK_RELAY_URL: relay.url },
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openDeviceSync(page);
    await page.getByText(`Relay: ${relay.url} (default)`, { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Join/ }).click();
    await pasteCode(page, host);
    await page.getByText(PAIRED, { exact: true }).waitFor();
    // The firm has an item: no offer to pull.
    await page.getByText(LOCK_CARD, { exact: true }).waitFor();

    // Added only after pairing, so the sync that follows has exactly one new record to bring.
    host.put('parties', hostRow('parties', { id: 1, name: 'Asha Traders' }));
    await button(page, 'Sync Now').click();
    await page.getByText('Synced! 1 records updated', { exact: true }).waitFor();
    expect(host.pushes).toHaveLength(1);

    await button(page, 'Actions for Shop PC').click();
    await page.getByRole('menuitem', { name: 'Set IP Address' }).click();
    const dialog = page.getByRole('dialog');
    await heading(dialog, 'IP for Shop PC').waitFor();
    // The spaces around the value are trimmed on saving, as the next wait shows. The slash means
    // it cannot serve as a host name, so a direct connection has to fail and the relay is the only
    // way left.
    await dialog.getByLabel('IP Address').fill('  shop-pc/sync ');
    await button(dialog, 'Save').click();
    await page.getByText(`shop-pc/sync:${host.port}`, { exact: true }).waitFor();

    // The host now holds three parties, but the next sync should report two: Asha Traders already
    // came with the first one.
    host.put(
      'parties',
      hostRow('parties', { id: 2, name: 'Ravi & Sons' }),
      hostRow('parties', { id: 3, name: 'Meena Stores' }),
    );
    // The host leaves its data at the relay before the device syncs, since the device can only
    // collect what is already waiting there.
    await host.syncOverRelay(relay.url, guestIdOf(host), { since: '2024-01-01T00:00:00.000' });
    // The number of direct requests so far. If it is unchanged after the sync, the two records can
    // only have come through the relay.
    const lanRequests = host.requests.length;
    await button(page, 'Sync Now').click();
    await page.getByText('Synced! 2 records updated', { exact: true }).waitFor();
    expect(host.requests).toHaveLength(lanRequests);
    // The host's envelope was applied, so its box was emptied.
    const channel = hostChannel(guestIdOf(host), host.deviceId);
    expect(relay.requestsOf('DELETE').map((r) => r.path)).toContain(
      `/relay/${channel}/${host.deviceId}`,
    );

    await button(page, 'Actions for Shop PC').click();
    await page.getByRole('menuitem', { name: 'Remove' }).click();
    await page.getByText('Remove "Shop PC" from sync?', { exact: true }).waitFor();
    await button(page.getByRole('dialog'), 'Remove').click();
    await page.getByText('No paired devices', { exact: true }).waitFor();
    // Once the only pairing is removed, the device may join a host again.
    await page.getByRole('button', { name: /^Join/ }).waitFor();
  });

  it('numbers a sale with this device’s prefix once it is paired', async () => {
    const host = await startHost();
    const { page } = await app.start({
      seed: shop((s) => {
        s.party('Asha Traders');
        // A number continued from this sale would end in 0010, so the INV-M-0001 at the end shows
        // that the prefix has its own sequence. The party and the sale also keep the firm from
        // counting as empty, so no offer to pull covers the page after pairing.
        s.sale('INV-0009', { total: 400 });
      }),
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openDeviceSync(page);
    await page
      .getByText('Invoice numbers: INV-0001, PUR-0001 … (INV-M-0001, PUR-M-0001 … once paired)', {
        exact: true,
      })
      .waitFor();
    await page.getByRole('button', { name: /^Join/ }).click();
    await pasteCode(page, host);
    await page.getByText(PAIRED, { exact: true }).waitFor();
    await page.getByText('Invoice numbers: INV-M-0001, PUR-M-0001 …', { exact: true }).waitFor();
    await button(page, 'Change').click();
    await page
      .getByRole('dialog')
      .getByText(
        'While a device is paired, this prefix goes into every new document number after the document’s own prefix (INV-M-0001), so the two devices never give the same number. A new prefix starts a new sequence; numbers already given stay as they are.',
        { exact: true },
      )
      .waitFor();
    await page.keyboard.press('Escape');
    // The dialog must be gone before Escape is pressed again, otherwise the second press could go
    // to the dialog instead of the screen beneath it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await page.keyboard.press('Escape');
    await button(page, 'Home').click();
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await heading(page, 'New Sale Invoice').waitFor();
    // Typed in lower case on purpose: the search has to find "Asha Traders" regardless of case.
    await page.getByLabel('Search party by name or mobile').fill('asha');
    await page.getByRole('listbox', { name: 'Parties found' }).getByText('Asha Traders').click();
    await page.getByRole('button', { name: 'Add Item' }).click();
    const sheet = page.locator('.MuiDrawer-paper').last();
    await sheet.getByLabel('Item Name *').fill('Gift wrap');
    await sheet.getByLabel('Rate (₹)').fill('25');
    await button(sheet, 'Add').click();
    // The locator is looked up afresh on each use, so this wait ends once no drawer is left over
    // the Save button.
    await sheet.waitFor({ state: 'detached' });
    await button(page, 'Save New Sale Invoice').click();
    // The firm's INV-0009 is not this device's sequence.
    await page.getByRole('heading', { level: 1, name: 'INV-M-0001' }).waitFor();
  });

  it('pairs through the relay by a typed code, and says when the code is unknown', async () => {
    const host = await startHost();
    const relay = await startRelay();
    // The offer has to be at the relay before the code is typed, or a correct code would be
    // reported as not found.
    await host.offerRemotePairing(relay.url, 'K7X9F4B2');
    const { page } = await app.start({
      seed: shop((s) => void s.item('Basmati Rice')),
      env: { PELK_RELAY_URL: relay.url },
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openDeviceSync(page);
    await page.getByRole('button', { name: /^Join/ }).click();

    // This browser has no camera: the scanner says so, and going back scans nothing.
    await page.getByRole('button', { name: /^Scan QR Code/ }).click();
    await heading(page, 'Scan Pairing QR').waitFor();
    await page
      .getByRole('alert')
      .getByText(/camera/)
      .waitFor();
    await button(page, 'Back').click();
    await heading(page, 'Join a Device').waitFor();
    await page.getByText('Pick how the host device showed its code:', { exact: true }).waitFor();

    // Each call starts from the Join a Device screen, so an open Enter Code dialog has to be
    // closed first.
    const enter = async (code: string) => {
      await page.getByRole('button', { name: /^Enter Code/ }).click();
      await heading(page, 'Enter Code').waitFor();
      await page.getByLabel('Code', { exact: true }).fill(code);
      await button(page, 'Pair Device').click();
    };
    // Seven characters: refused for its length, and the dialog stays open until Escape closes it.
    await enter('K7X9F4B');
    await page.getByText('The code is 8 characters long', { exact: true }).waitFor();
    await page.keyboard.press('Escape');
    await heading(page, 'Enter Code').waitFor({ state: 'hidden' });

    // Eight letters once the space is dropped, so the length check passes and the code is really
    // looked up. No Escape follows, because the next call finds the Enter Code button again.
    await enter('ZZZZ ZZZZ');
    await page
      .getByText('Code not found. Check it, or ask the host to generate a new one.', {
        exact: true,
      })
      .waitFor();

    // The offered code in lower case with a space in the middle. Pairing succeeds only if both
    // differences are ignored.
    await enter('k7x9 f4b2');
    await page.getByText(PAIRED, { exact: true }).waitFor();
    await page.getByText(LOCK_CARD, { exact: true }).waitFor();
    await page.getByText('IP not configured', { exact: true }).waitFor();
    // The host takes up the guest's answer only now, after the page already says it is paired. A
    // result other than null shows that the guest left its answer at the relay.
    expect(await host.acceptRemotePairing(relay.url, 'K7X9F4B2')).not.toBeNull();
  });

  it('joins a host from the first-run set-up and pulls its firm', async () => {
    const host = await startHost();
    host.put('parties', hostRow('parties', { id: 1, name: 'Asha Traders' }));
    // One party, one item and the settings make up the three records reported after the sync.
    host.put('items', hostRow('items', { id: 1, name: 'Toor Dal' }));
    host.settings = hostSettings({ business_name: 'Gupta Traders' });
    // No seed here: the device starts at its first-run set-up, and the firm comes entirely from
    // the host.
    const { page } = await app.start({ env: { PELK_INITIAL_ADMIN_PIN: ADMIN_PIN } });
    await page.getByText('Already set up on another device? Sync instead').click();
    await button(page, 'Scan Host QR & Sync').click();
    await heading(page, 'Join a Device').waitFor();
    await pasteCode(page, host);
    await page.getByText('Synced! 3 records pulled from the host.', { exact: true }).waitFor();
    await page.getByText('Gupta Traders').first().waitFor();
    // Shows that the pairing itself reached the host by a direct request.
    expect(host.requests.map((r) => r.url)).toContain('/sync/pair');
  });
});

describeInBrowser('scanning the host QR code with the camera', () => {
  // Not started through `startHost`, whose hosts are closed after each test. This one lives as
  // long as the suite, because the video shows its code.
  let host: FakeHost | undefined;
  // Created while the suite is being declared, since the path is already needed for the browser's
  // arguments below.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-camera-'));
  const video = path.join(folder, 'host_code.y4m');
  // Before the browser starts: the fake camera reads the file when it is launched.
  beforeAll(async () => {
    host = await FakeHost.start();
    writeQrVideo(video, host.pairingCode());
  });
  afterAll(async () => {
    // The host is still undefined if starting it failed, and the folder has to be removed even
    // then.
    await host?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });
  // Stands below the hook that writes the video, so that whatever start-up hooks `useApp`
  // registers run after the file exists.
  const app = useApp({ browserArgs: () => fakeCameraArgs(video), permissions: ['camera'] });

  it('pairs with the code the camera sees', async () => {
    const { page } = await app.start({ seed: shop((s) => void s.item('Basmati Rice')) });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openDeviceSync(page);
    await page.getByRole('button', { name: /^Join/ }).click();
    await page.getByRole('button', { name: /^Scan QR Code/ }).click();
    // Nothing is clicked here: the scanner pairs on its own once it has decoded a frame.
    await page.getByText(PAIRED, { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText(LOCK_CARD, { exact: true }).waitFor();
  });
});
