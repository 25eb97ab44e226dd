/*
 * Walks through the firm's settings screens in a browser and compares what the page shows with
 * what the firm's SQLite file holds. A test seeds a shop, starts it through `app.start`, signs in
 * by PIN and usually opens a screen from the settings hub. The helpers wait for headings before
 * going on, so no step runs ahead of the screen. The file is read only after the page has shown
 * how a save ended, since that is what puts the write and the read in order.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { financialYearOf } from '../src/common/dates/financial_year.js';
import { signIn, signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

const ADMIN_PIN = '4826';
/**
 * Has to differ from the administrator's PIN, because the sign-in helpers are given a PIN and no
 * user name.
 */
const STAFF_PIN = '2580';
/**
 * The firm's name in the selector and the key under which the seed returns its id. The home
 * heading shows the business name instead.
 */
const FIRM = 'Sharma Stores';

/** The administrator and one firm, with a business profile unless `fill` leaves it out. */
function shopWith(fill: (shop: FirmSeeder) => void = withProfile): ShopSeed {
  return { adminPin: ADMIN_PIN, firms: { [FIRM]: fill } };
}

/**
 * The business name differs from the firm's name on purpose of the checks below: the home is
 * recognised by "Sharma Kirana", the selector entry by "Sharma Stores".
 */
function withProfile(shop: FirmSeeder): void {
  shop.profile({ businessName: 'Sharma Kirana' });
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * `scope` narrows the search to a dialog when the page behind it may hold a similar button.
 * `exact` also respects case, so "SAVE" and "Save Settings" stay apart.
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** What the firm's file holds now, read beside the device's own connection. */
function firmRows<T>(dataDir: string, firmId: number, query: string): T[] {
  // Each call opens a connection of its own, read-only, and closes it again, so it sees the state
  // committed by then and cannot alter the file under test. The row type is the caller's claim;
  // nothing checks it.
  const db = new Database(path.join(dataDir, `orvane_firm_${firmId}.sqlite`), { readonly: true });
  try {
    return db.prepare(query).all() as T[];
  } finally {
    db.close();
  }
}

/**
 * Opens a screen from the hub and returns once its heading shows. The tile is matched by the start
 * of its name, so a description may follow. `tile` goes into the pattern unescaped and must not
 * hold special regex characters.
 */
async function openFromHub(page: Page, tile: string, title = tile): Promise<void> {
  await button(page, 'Settings').click();
  await heading(page, 'Settings').waitFor();
  await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
  await heading(page, title).waitFor();
}

/** Each text is shown, as it stands. */
async function showsTexts(scope: Page | Locator, texts: readonly string[]): Promise<void> {
  // `first()` is needed because a text may occur more than once, and waiting on several matches
  // would be an error.
  for (const text of texts) await scope.getByText(text, { exact: true }).first().waitFor();
}

describeInBrowser('the firm settings in a browser', () => {
  const app = useApp();

  it('asks for the first business profile, refuses what it cannot store, and then goes home', async () => {
    // The empty callback replaces the default profile, so the firm starts without a settings row.
    const { page, dataDir, seeded } = await app.start({ seed: shopWith(() => {}) });
    const firmId = seeded.firmIds[FIRM] ?? 0;
    // A function rather than a value, so each check reads the file anew; it gives undefined as
    // long as no row exists.
    const settingsRow = () => firmRows(dataDir, firmId, 'SELECT * FROM settings')[0];
    await signInToFirm(page, ADMIN_PIN, FIRM);
    // Without a profile, choosing the firm leads straight to this form and not to the home.
    await heading(page, 'Business Settings').waitFor();
    await showsTexts(page, ['Business Info', 'Contact', 'Address', 'GST & Payment', 'Goals']);
    for (const label of [
      'Owner Name',
      'Email Address',
      'Street Address',
      'City',
      'State',
      'Pincode',
      'GSTIN',
      'UPI ID (for invoice footer)',
    ]) {
      await page.getByLabel(label, { exact: true }).waitFor();
    }
    expect(await page.getByLabel('GSTIN', { exact: true }).getAttribute('placeholder')).toBe(
      '22AAAAA0000A1Z5',
    );
    expect(
      await page
        .getByLabel('UPI ID (for invoice footer)', { exact: true })
        .getAttribute('placeholder'),
    ).toBe('yourname@upi');

    await button(page, 'Save Settings').click();
    // The two complaints are for the name and the phone, the required boxes filled in next. Polled
    // because `count()` itself does not wait.
    await expect.poll(() => page.getByText('Required', { exact: true }).count()).toBe(2);

    // The outer spaces are deliberate: the row expected at the end holds "Sharma Kirana" and
    // "98100 12345", trimmed at the ends but with the inner space kept.
    await page.getByLabel('Business / Shop Name', { exact: true }).fill('  Sharma Kirana ');
    await page.getByLabel('Phone Number', { exact: true }).fill(' 98100 12345');
    // Digit grouping is refused, so "1,00,000" is not a number here, while "100000" is stored as
    // 100000 further down.
    await page.getByLabel('Monthly Sales Target (₹)', { exact: true }).fill('1,00,000');
    await button(page, 'SAVE').click();
    await page.getByText('Enter a number', { exact: true }).waitFor();
    // Still no row: one bad box keeps the whole form from being stored, the valid name and phone
    // included.
    expect(settingsRow()).toBeUndefined();

    // The device refuses what it cannot store, in the words of the screen.
    await page.getByLabel('Monthly Sales Target (₹)', { exact: true }).fill('100000');
    // One character over the limit of 1000 that the message names.
    await page.getByLabel('Owner Name', { exact: true }).fill('R'.repeat(1001));
    await button(page, 'SAVE').click();
    await page
      .getByText('Save failed: Owner name: at most 1000 characters', { exact: true })
      .waitFor();
    expect(settingsRow()).toBeUndefined();
    // A failed save leaves the boxes as typed, outer spaces included, so nothing has to be entered
    // again.
    expect(await page.getByLabel('Business / Shop Name', { exact: true }).inputValue()).toBe(
      '  Sharma Kirana ',
    );

    // An emptied optional box is stored as null and not as an empty text, which the row below
    // confirms.
    await page.getByLabel('Owner Name', { exact: true }).fill('');
    await button(page, 'SAVE').click();
    await heading(page, 'Business Settings').waitFor({ state: 'hidden' });
    await page.getByText('Settings saved', { exact: true }).waitFor();
    expect(settingsRow()).toMatchObject({
      business_name: 'Sharma Kirana',
      phone: '98100 12345',
      owner_name: null,
      sales_target: 100000,
    });
  });

  it('saves prefixes trimmed and upper-cased, and shows them as stored', async () => {
    const { page, dataDir, seeded } = await app.start({ seed: shopWith() });
    const firmId = seeded.firmIds[FIRM] ?? 0;
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openFromHub(page, 'Billing Prefix');
    await showsTexts(page, [
      'Set a short prefix for each bill type. Numbers are auto-assigned: INV-0001, INV-0002…',
      'Rounds invoice total to nearest ₹1  (e.g. ₹234.75 → ₹235)',
      'e.g. INV-0001',
      'e.g. PUR-0001',
      'e.g. SR-0001',
      'e.g. PR-0001',
      'e.g. QT-0001',
      'e.g. DC-0001',
    ]);
    for (const label of ['Purchase', 'Sale Return', 'Purchase Return', 'Delivery Challan']) {
      await page.getByLabel(`${label} prefix`, { exact: true }).waitFor();
    }
    const saleInvoice = page.getByLabel('Sale Invoice prefix', { exact: true });
    // Polled, as the heading may show before the stored values have reached the boxes. "INV" is
    // the prefix of a firm that has set none.
    await expect.poll(() => saleInvoice.inputValue()).toBe('INV');
    // Traced through the save: "  bill " becomes "BILL" and " qt-26" becomes "QT-26", with the
    // hyphen kept.
    await saleInvoice.fill('  bill ');
    await page.getByLabel('Quotation prefix', { exact: true }).fill(' qt-26');
    await page.getByLabel('Round Off Total', { exact: true }).uncheck();
    await button(page, 'Save Prefixes').click();
    await page.getByText('Billing prefixes saved', { exact: true }).waitFor();
    // The boxes now show what was stored, not what was typed.
    await expect.poll(() => saleInvoice.inputValue()).toBe('BILL');
    expect(await page.getByLabel('Quotation prefix', { exact: true }).inputValue()).toBe('QT-26');
    // The purchase prefix was not touched and keeps its default, and the unticked round-off is
    // stored as 0, since SQLite has no boolean type.
    expect(firmRows(dataDir, firmId, 'SELECT * FROM settings')[0]).toMatchObject({
      sale_bill_prefix: 'BILL',
      quotation_prefix: 'QT-26',
      purchase_bill_prefix: 'PUR',
      round_off_enabled: 0,
    });

    // Closing and reopening the screen shows that the values come back from storage and are not
    // just left in the form.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Billing Prefix/ }).click();
    await heading(page, 'Billing Prefix').waitFor();
    // The locator looks its element up at each use, so it still works on the newly opened screen.
    await expect.poll(() => saleInvoice.inputValue()).toBe('BILL');
    expect(await page.getByLabel('Round Off Total', { exact: true }).isChecked()).toBe(false);
  });

  it('says when the purchase options could not be saved and keeps the switches as set', async () => {
    const { page, dataDir, seeded } = await app.start({
      seed: shopWith((shop) => {
        // The profile has to come first: the trigger fires on updates only, so the later save
        // needs an existing row to update.
        withProfile(shop);
        // A purchase-options save that turns "Size" on fails as a full disk would.
        shop.db.customStatement(
          `CREATE TRIGGER full_disk BEFORE UPDATE ON settings WHEN NEW.track_size = 1
           BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
        );
      }),
    });
    // The failed save is a failure of the device, which the browser logs as a failed load.
    app.allowConsoleErrors(/status of 500/);
    // Reads the file again at each call, which lets the same check run after the failed save and
    // after the successful one.
    const settingsRow = () =>
      firmRows(dataDir, seeded.firmIds[FIRM] ?? 0, 'SELECT * FROM settings')[0];
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openFromHub(page, 'Purchase Settings');
    await showsTexts(page, [
      'ITEM TRACKING FIELDS',
      'Medicines, FMCG, cosmetics, chemicals',
      'Serial Number',
      'Electronics, appliances, machinery',
      'Expiry Date',
      'Medicines, food products, chemicals',
      'Manufacturing Date',
      'Food, FMCG, packaged goods',
      'Model Number',
      'Electronics, hardware, auto parts',
      'Clothing, footwear, fabric (S/M/L/XL, 28/30/32…)',
    ]);
    // Two switches are turned on although just "Size" trips the trigger, to show that the failure
    // also keeps "Batch Number" from being stored.
    await page.getByLabel('Batch Number', { exact: true }).check();
    await page.getByLabel('Size', { exact: true }).check();
    await button(page, 'Save Purchase Settings').click();
    await page.getByText('Save failed: database or disk is full').waitFor();
    await heading(page, 'Purchase Settings').waitFor();
    // Page and file now differ on purpose: the switch still shows on, while the file holds 0 for
    // both fields.
    expect(await page.getByLabel('Batch Number', { exact: true }).isChecked()).toBe(true);
    expect(settingsRow()).toMatchObject({ track_batch_number: 0, track_size: 0 });

    // Turning off "Size" alone is enough for the second save. The batch switch was kept from the
    // first try, so the file ends with 1 for batch and 0 for size.
    await page.getByLabel('Size', { exact: true }).uncheck();
    await button(page, 'Save Purchase Settings').click();
    await heading(page, 'Purchase Settings').waitFor({ state: 'hidden' });
    expect(settingsRow()).toMatchObject({ track_batch_number: 1, track_size: 0 });
  });

  it('closes the financial year into a chosen folder and carries the balances', async () => {
    const { page, dataDir, seeded } = await app.start({
      seed: shopWith((shop) => {
        withProfile(shop);
        // The seeding order matters, because the balances checked at the end name the parties by
        // id 1 and 2. One party is owed to the firm, one is owed by it and one is settled, which
        // covers each sign and zero.
        shop.party('Asha Traders', { openingBalance: 1500, balanceType: 'receivable' });
        shop.party('Mehta Wholesale', { openingBalance: 250, balanceType: 'payable' });
        shop.party('Settled Stores', { openingBalance: 0, balanceType: 'receivable' });
      }),
    });
    const firmId = seeded.firmIds[FIRM] ?? 0;
    // Taken from today's date, so the labels expected below follow the calendar and are not fixed
    // to one year.
    const fy = financialYearOf(new Date());
    // One second past the end of this year falls into the next one, provided `fy.end` lies no more
    // than a second before the new year starts.
    const next = financialYearOf(new Date(fy.end.getTime() + 1000));
    const folder = path.join(dataDir, 'Year end backups');
    // Created beforehand because the dialog is expected to list it among the folders inside
    // `dataDir`.
    fs.mkdirSync(folder);
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openFromHub(page, 'Financial Year');
    await heading(page, `Current Year: ${fy.label}`).waitFor();
    await showsTexts(page, [
      'What happens when you close this year:',
      'A backup of the database is saved automatically',
      'All history remains accessible via date filters',
      'Stock carries forward automatically (live running total)',
      'FY Backup Folder',
      'Default (same as regular backup)',
      'CLOSED YEARS',
    ]);
    await page.getByText('No closed years yet.', { exact: false }).waitFor();

    // The folder dialog lists folders only; a typed path is checked by the device.
    await button(page, 'Change').click();
    // Resolved anew at each use, so the same locators serve when the dialog is opened a second
    // time.
    const dialog = page.getByRole('dialog');
    const folderField = dialog.getByLabel('Folder', { exact: true });
    // The firm's own database is a path that exists but is no folder, so the refusal is about its
    // kind and not about a missing path.
    await folderField.fill(path.join(dataDir, `orvane_firm_${firmId}.sqlite`));
    await folderField.press('Enter');
    await dialog.getByText('is a file, not a folder', { exact: false }).waitFor();
    await folderField.fill(dataDir);
    await folderField.press('Enter');
    // Browsing: the typed parent lists its folders, and clicking one puts its full path into the
    // box.
    await dialog.getByRole('button', { name: 'Year end backups' }).click();
    await expect.poll(() => folderField.inputValue()).toBe(folder);
    await button(dialog, 'Use This Folder').click();
    await page.getByText(`FY backup folder set to: ${folder}`).waitFor();
    // Reset drops the chosen folder, so it has to be set again before the year is closed, or the
    // backup would not land in `folder`. The second time the path is typed instead of browsed.
    await button(page, 'Reset').click();
    await page.getByText('FY backup folder reset to default', { exact: true }).waitFor();
    await button(page, 'Change').click();
    await folderField.fill(folder);
    await folderField.press('Enter');
    await button(dialog, 'Use This Folder').click();
    await page.getByText(`FY backup folder set to: ${folder}`).waitFor();

    await button(page, `Close ${fy.label} Financial Year`).click();
    await page.getByRole('dialog').getByText(`Close ${fy.label}?`).waitFor();
    await button(page.getByRole('dialog'), 'Close Year').click();
    await page.getByText('Financial year closed. Backup saved.').waitFor();
    await heading(page, `Current Year: ${next.label}`).waitFor();
    await button(page, `View ${fy.label} Bills`).waitFor();

    // The folder was empty before, so closing the year must have written exactly one file into it.
    const [backup, ...others] = fs.readdirSync(folder);
    expect(others).toEqual([]);
    // The date and time in the name are matched by shape only, as the test cannot know the exact
    // minute of the backup.
    expect(backup).toMatch(
      new RegExp(`^FY_${fy.label}_firm${firmId}_\\d{4}-\\d\\d-\\d\\d_\\d\\d-\\d\\d\\.db$`),
    );
    await page.getByText(backup ?? '').waitFor();
    await button(page, 'Open Folder').waitFor();
    // Receivables are carried as positive and payables as negative amounts: 1500 stays 1500, and
    // 250 payable becomes -250. The settled party gets no row.
    expect(
      firmRows(dataDir, firmId, 'SELECT fy_label, party_id, balance FROM fy_party_balances'),
    ).toEqual([
      { fy_label: fy.label, party_id: 1, balance: 1500 },
      { fy_label: fy.label, party_id: 2, balance: -250 },
    ]);
    // The firm's stored year start moves on to 1 April of the next year; if that year starts in
    // 2031, the text is "2031-04-01".
    expect(
      firmRows<{ fy_start_date: string }>(dataDir, firmId, 'SELECT * FROM settings')[0]
        ?.fy_start_date,
    ).toBe(`${next.startYear}-04-01`);

    // The closed year's bills open read-only.
    await button(page, `View ${fy.label} Bills`).click();
    await page.getByText(`Viewing FY ${fy.label} — Read Only`).waitFor();
  });

  it('keeps the settings screen across a reload, and only for the firm it was opened in', async () => {
    const { page } = await app.start({
      seed: {
        adminPin: ADMIN_PIN,
        firms: {
          [FIRM]: (shop) => {
            withProfile(shop);
            // A stock of 3 is below the alert level of 5, which brings up the low-stock notice on
            // the home that is clicked later.
            shop.item('Toor Dal', { stockQty: 3, lowStockAlert: 5 });
          },
          'Mehta Traders': (shop) => shop.profile({ businessName: 'Mehta Traders' }),
        },
      },
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await openFromHub(page, 'Item Settings');
    await showsTexts(page, [
      'ITEM PRICING FIELDS',
      'Maximum Retail Price — show MRP field & discount % on items',
      'Discount Allowed',
      'Control whether discount can be applied per item in sales',
      'Wholesale Price',
      'Separate price for wholesale buyers with optional min qty',
      'PARTY-WISE PRICING',
      'Party-wise Rate',
    ]);

    // The reload discards the page's memory, so the open screen has to be rebuilt from what the
    // browser kept.
    await page.reload();
    await heading(page, 'Item Settings').waitFor();
    // Back lands on the section the screen was opened from.
    await page.goBack();
    await heading(page, 'Settings').waitFor();
    await heading(page, 'Item Settings').waitFor({ state: 'hidden' });
    // Reloaded once more to check that going back was remembered too, and the closed screen does
    // not return.
    await page.reload();
    await heading(page, 'Settings').waitFor();

    // A screen that cannot be rebuilt falls back to its section.
    await button(page, 'Home').click();
    await page.getByText('1 item running low on stock — tap to view').click();
    await heading(page, 'Low Stock Alerts').waitFor();
    await page.reload();
    await heading(page, 'Sharma Kirana').waitFor();
    // Meaningful only after the home heading has shown, since `count()` reports what is there at
    // that moment without waiting.
    expect(await heading(page, 'Low Stock Alerts').count()).toBe(0);

    // Another firm opens at its home, whatever the firm before showed.
    await openFromHub(page, 'Item Settings');
    // Puts a remembered screen in place for the first firm, so that the switch has something that
    // could wrongly carry over.
    await page.reload();
    await heading(page, 'Item Settings').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Switch Firm/ }).click();
    await page.getByRole('button', { name: /^Mehta Traders/ }).click();
    await heading(page, 'Mehta Traders').waitFor();
    // The second firm is reloaded as well, because a screen remembered for the first one could
    // also reappear at that point.
    await page.reload();
    await heading(page, 'Mehta Traders').waitFor();
    expect(await heading(page, 'Item Settings').count()).toBe(0);
  });

  it('offers the administrator Change PIN in the settings, and staff not', async () => {
    const { page } = await app.start({
      seed: {
        ...shopWith(),
        staff: [{ username: 'ravi', pin: STAFF_PIN, firms: [FIRM] }],
      },
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await button(page, 'Settings').click();
    await showsTexts(page, [
      'CONFIGURATION',
      'Shop name, address, GST, UPI ID',
      'Thermal printer — WiFi network or USB local',
      'MRP · Discount · Wholesale Price fields on items',
      'Batch · Serial · Expiry · Mfg date · Model No.',
      'Disabled — single stock pool',
      'INV · PUR · SR · PR · QT · DC — set per bill type',
      'Classic · Modern · Vibrant — choose your PDF style',
      'Scan to join a desktop host, then sync on demand',
      'DATA',
      'Close year · Auto-backup · View closed years',
      'Backup database · Export CSV · Google Drive',
      'Fix batch qty mismatch (one-time after app update)',
      'ACCOUNT',
      'Go back to firm selector',
      'Sign out of this account',
      'ABOUT',
    ]);
    // The godown switch shows its management once on.
    await page.getByLabel('Godown / Multi-Location', { exact: true }).click();
    await page.getByText('Track stock per warehouse or store location', { exact: true }).waitFor();
    await button(page, 'Manage Godowns').waitFor();
    // The seed holds no items, so the repair finds nothing to change and answers that all is
    // correct.
    await page.getByRole('button', { name: /^Repair Batch Stock/ }).click();
    await button(page.getByRole('dialog'), 'Repair').click();
    await page.getByText('All batch quantities are already correct.', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Change PIN/ }).click();
    const change = page.getByRole('dialog');
    await change.getByLabel('Current PIN').fill(ADMIN_PIN);
    // `exact` is needed here, because "New PIN" is also the beginning of "New PIN again".
    await change.getByLabel('New PIN', { exact: true }).fill('9090');
    await change.getByLabel('New PIN again').fill('9090');
    await button(change, 'Change').click();
    await page.getByText('PIN changed', { exact: true }).waitFor();

    await page.getByRole('button', { name: /^Logout/ }).click();
    // Tries the old PIN, which must now be refused; this shows that the change took effect at the
    // sign-in and not just in the dialog.
    await signIn(page, ADMIN_PIN);
    await page.getByText('Incorrect PIN').waitFor();
    await signInToFirm(page, STAFF_PIN, FIRM);
    await button(page, 'Settings').click();
    // Waiting for a tile that staff do see proves that the hub is drawn. Without it, the count of
    // 0 below would also pass on a page still loading.
    await page.getByRole('button', { name: /^Switch Firm/ }).waitFor();
    expect(await page.getByRole('button', { name: /^Change PIN/ }).count()).toBe(0);
  });
});
