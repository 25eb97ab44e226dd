import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { financialYearOf } from '../src/common/dates/financial_year.js';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { describeInBrowser, launchBrowser } from './support/chromium.js';
import { startDevice, type RunningDevice } from './support/device.js';
import { seedAdminAndFirms } from './support/seed_admin.js';

const ADMIN_PIN = '4826';

describeInBrowser('the firm settings in a browser', () => {
  let dataDir: string;
  let firmId: number;
  let browser: Browser;
  let device: RunningDevice;
  let page: Page;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-settings-'));
    const { firmIds } = await seedAdminAndFirms(dataDir, ADMIN_PIN, ['Sharma Stores']);
    firmId = firmIds['Sharma Stores'] ?? 0;
    const db = AppDatabase.forFirm(firmId, dataDir);
    db.transaction(() => {
      for (const [name, openingBalance, balanceType] of [
        ['Asha Traders', 1500, 'receivable'],
        ['Mehta Wholesale', 250, 'payable'],
        ['Settled Stores', 0, 'receivable'],
      ] as const) {
        db.insert(
          db.parties,
          PartiesCompanion.insert({ name, type: 'customer', openingBalance, balanceType }),
        );
      }
      // A purchase-options save that turns "Size" on fails as a full disk would.
      db.customStatement(
        `CREATE TRIGGER full_disk BEFORE UPDATE ON settings WHEN NEW.track_size = 1
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    });
    await db.close();
    device = await startDevice({ dataDir, env: { PELK_INITIAL_ADMIN_PIN: ADMIN_PIN } });
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.goto(device.signInUrl);
    await page.getByLabel('PIN', { exact: true }).fill(ADMIN_PIN);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('button', { name: /Sharma Stores/ }).click();
  });

  afterAll(async () => {
    await browser?.close();
    if (device) expect(await device.stop(), device.output()).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const button = (name: string, scope: Page | Locator = page) =>
    scope.getByRole('button', { name, exact: true });

  /** What the firm's file holds now, read beside the device's own connection. */
  function firmRows<T>(query: string): T[] {
    const db = new Database(path.join(dataDir, `orvane_firm_${firmId}.sqlite`), {
      readonly: true,
    });
    try {
      return db.prepare(query).all() as T[];
    } finally {
      db.close();
    }
  }
  const settingsRow = () => firmRows<Record<string, unknown>>('SELECT * FROM settings')[0];

  async function openFromHub(tile: string, title: string): Promise<void> {
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await heading('Settings').waitFor();
    await page.getByRole('button', { name: new RegExp(`^${tile}`) }).click();
    await heading(title).waitFor();
  }

  it('asks for the first business profile, refuses what it cannot store, and then goes home', async () => {
    await heading('Business Settings').waitFor();
    await button('Save Settings').click();
    await expect.poll(() => page.getByText('Required', { exact: true }).count()).toBe(2);

    await page.getByLabel('Business / Shop Name', { exact: true }).fill('  Sharma Kirana ');
    await page.getByLabel('Phone Number', { exact: true }).fill(' 98100 12345');
    await page.getByLabel('Monthly Sales Target (₹)', { exact: true }).fill('1,00,000');
    await button('SAVE').click();
    await page.getByText('Enter a number', { exact: true }).waitFor();
    expect(settingsRow()).toBeUndefined();
    expect(await page.getByLabel('Business / Shop Name', { exact: true }).inputValue()).toBe(
      '  Sharma Kirana ',
    );

    await page.getByLabel('Monthly Sales Target (₹)', { exact: true }).fill('100000');
    await button('SAVE').click();
    await heading('Business Settings').waitFor({ state: 'hidden' });
    expect(settingsRow()).toMatchObject({
      business_name: 'Sharma Kirana',
      phone: '98100 12345',
      owner_name: null,
      sales_target: 100000,
    });
  });

  it('saves prefixes trimmed and upper-cased, and shows them so when opened again', async () => {
    await openFromHub('Billing Prefix', 'Billing Prefix');
    await page.getByLabel('Sale Invoice prefix', { exact: true }).fill('  bill ');
    await page.getByLabel('Quotation prefix', { exact: true }).fill(' qt-26');
    await page.getByLabel('Round Off Total', { exact: true }).uncheck();
    await button('Save Prefixes').click();
    await page.getByText('Billing prefixes saved').waitFor();
    expect(settingsRow()).toMatchObject({
      sale_bill_prefix: 'BILL',
      quotation_prefix: 'QT-26',
      purchase_bill_prefix: 'PUR',
      round_off_enabled: 0,
    });

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: /^Billing Prefix/ }).click();
    await heading('Billing Prefix').waitFor();
    await expect
      .poll(() => page.getByLabel('Sale Invoice prefix', { exact: true }).inputValue())
      .toBe('BILL');
    expect(await page.getByLabel('Quotation prefix', { exact: true }).inputValue()).toBe('QT-26');
    expect(await page.getByLabel('Round Off Total', { exact: true }).isChecked()).toBe(false);
    await page.keyboard.press('Escape');
  });

  it('says when the purchase options could not be saved and keeps the switches as set', async () => {
    await openFromHub('Purchase Settings', 'Purchase Settings');
    await page.getByLabel('Batch Number', { exact: true }).check();
    await page.getByLabel('Size', { exact: true }).check();
    await button('Save Purchase Settings').click();
    await page.getByText('Save failed: database or disk is full').waitFor();
    await heading('Purchase Settings').waitFor();
    expect(await page.getByLabel('Batch Number', { exact: true }).isChecked()).toBe(true);
    expect(settingsRow()).toMatchObject({ track_batch_number: 0, track_size: 0 });

    await page.getByLabel('Size', { exact: true }).uncheck();
    await button('Save Purchase Settings').click();
    await heading('Purchase Settings').waitFor({ state: 'hidden' });
    expect(settingsRow()).toMatchObject({ track_batch_number: 1, track_size: 0 });
  });

  it('closes the financial year into a chosen folder and carries the balances', async () => {
    const fy = financialYearOf(new Date());
    const next = financialYearOf(new Date(fy.end.getTime() + 1000));
    const folder = path.join(dataDir, 'Year end backups');
    fs.mkdirSync(folder);
    await openFromHub('Financial Year', 'Financial Year');
    await heading(`Current Year: ${fy.label}`).waitFor();
    await page.getByText('No closed years yet.', { exact: false }).waitFor();

    // The folder dialog lists folders only; a typed path is checked by the device.
    await button('Change').click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByLabel('Folder', { exact: true })
      .fill(path.join(dataDir, `orvane_firm_${firmId}.sqlite`));
    await dialog.getByLabel('Folder', { exact: true }).press('Enter');
    await dialog.getByText('is a file, not a folder', { exact: false }).waitFor();
    await dialog.getByLabel('Folder', { exact: true }).fill(dataDir);
    await dialog.getByLabel('Folder', { exact: true }).press('Enter');
    await dialog.getByRole('button', { name: 'Year end backups' }).click();
    await expect.poll(() => dialog.getByLabel('Folder', { exact: true }).inputValue()).toBe(folder);
    await button('Use This Folder', dialog).click();
    await page.getByText(`FY backup folder set to: ${folder}`).waitFor();

    await button(`Close ${fy.label} Financial Year`).click();
    await page.getByRole('dialog').getByText(`Close ${fy.label}?`).waitFor();
    await button('Close Year', page.getByRole('dialog')).click();
    await page.getByText('Financial year closed. Backup saved.').waitFor();
    await heading(`Current Year: ${next.label}`).waitFor();
    await button(`View ${fy.label} Bills`).waitFor();

    const [backup, ...others] = fs.readdirSync(folder);
    expect(others).toEqual([]);
    expect(backup).toMatch(
      new RegExp(`^FY_${fy.label}_firm${firmId}_\\d{4}-\\d\\d-\\d\\d_\\d\\d-\\d\\d\\.db$`),
    );
    await page.getByText(backup ?? '').waitFor();
    expect(firmRows('SELECT fy_label, party_id, balance FROM fy_party_balances')).toEqual([
      { fy_label: fy.label, party_id: 1, balance: 1500 },
      { fy_label: fy.label, party_id: 2, balance: -250 },
    ]);
    expect(settingsRow()?.fy_start_date).toBe(`${next.startYear}-04-01`);

    // The closed year's bills open read-only.
    await button(`View ${fy.label} Bills`).click();
    await page.getByText(`Viewing FY ${fy.label} — Read Only`).waitFor();
  });
});
