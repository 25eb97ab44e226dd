import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { describeInBrowser, launchBrowser } from './support/chromium.js';
import { startDevice, type RunningDevice } from './support/device.js';
import { seedAdminAndFirms } from './support/seed_admin.js';

const ADMIN_PIN = '4826';
const NEW_ADMIN_PIN = '9090';
const STAFF_PIN = '7301';
const RESET_STAFF_PIN = '5555';

describeInBrowser('administration in a browser', () => {
  let dataDir: string;
  let browser: Browser;
  let device: RunningDevice;
  let page: Page;
  let firmIds: Record<string, number>;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-admin-'));
    ({ firmIds } = await seedAdminAndFirms(dataDir, ADMIN_PIN, ['Alpha Traders', 'Beta Stores']));
    device = await startDevice({ dataDir, env: { PELK_INITIAL_ADMIN_PIN: ADMIN_PIN } });
    browser = await launchBrowser();
    page = await (await browser.newContext()).newPage();
    await page.goto(device.signInUrl);
  });

  afterAll(async () => {
    await browser?.close();
    if (device) expect(await device.stop(), device.output()).toBe(0);
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const heading = (name: string) => page.getByRole('heading', { name, exact: true });
  const dialog = () => page.getByRole('dialog');
  const button = (scope: Page | Locator, name: string) =>
    scope.getByRole('button', { name, exact: true });

  async function signIn(pin: string): Promise<void> {
    await page.getByLabel('PIN', { exact: true }).fill(pin);
    await button(page, 'Sign In').click();
  }

  async function signOut(): Promise<void> {
    await button(page, 'Logout').click();
    await page.getByText('Enter PIN').waitFor();
  }

  async function openAdminPanel(): Promise<void> {
    await button(page, 'Admin Panel').click();
    await heading('Admin Panel').waitFor();
  }

  /** Closes the pushed pages (never more than three here) down to the firm selector. */
  async function backToFirmSelector(): Promise<void> {
    for (let presses = 0; presses < 3; presses++) {
      if (await heading('Select Business Firm').isVisible()) break;
      await page.keyboard.press('Escape');
    }
    await heading('Select Business Firm').waitFor();
  }

  async function menuEntry(of: string, entry: string): Promise<void> {
    await button(page, `Actions for ${of}`).click();
    await page.getByRole('menuitem', { name: entry }).click();
  }

  it('adds a staff user, links a firm and resets the PIN', async () => {
    await signIn(ADMIN_PIN);
    await heading('Select Business Firm').waitFor();
    await openAdminPanel();
    await page.getByText('Staff Users', { exact: true }).click();
    await heading('Staff Users').waitFor();
    // The administrator is listed, and nothing on this screen can change them.
    await page.getByText('@admin · ADMIN').waitFor();
    expect(await button(page, 'Actions for admin').count()).toBe(0);

    await button(page, 'Add Staff').click();
    const add = dialog();
    await button(add, 'Create').click();
    await add.getByText('Required').waitFor();
    await add.getByText('Enter a 4-digit PIN').waitFor();
    await add.getByLabel('Full Name').fill('Ravi Kumar');
    await add.getByLabel('Username *').fill('  Cashier ');
    await add.getByLabel('PIN *').fill('12ab');
    await button(add, 'Create').click();
    await add.getByText('Enter a 4-digit PIN').waitFor();
    // A PIN another user signs in with is refused, and the dialog keeps what was typed.
    await add.getByLabel('PIN *').fill(ADMIN_PIN);
    await button(add, 'Create').click();
    await add.getByText(/^Save failed: .*PIN is already used/).waitFor();
    expect(await add.getByLabel('Username *').inputValue()).toBe('  Cashier ');
    await add.getByLabel('PIN *').fill(STAFF_PIN);
    await button(add, 'Create').click();
    await add.waitFor({ state: 'hidden' });
    await page.getByText('Ravi Kumar', { exact: true }).waitFor();
    await page.getByText('@cashier · STAFF').waitFor();

    await menuEntry('cashier', 'Assign Firms');
    const assign = dialog();
    await assign.getByText('Assign Firms to Ravi Kumar').waitFor();
    expect(await assign.getByLabel('Alpha Traders').isChecked()).toBe(false);
    await assign.getByLabel('Beta Stores').check();
    await button(assign, 'Save').click();
    await assign.waitFor({ state: 'hidden' });
    // The links are read afresh when the dialog opens again.
    await menuEntry('cashier', 'Assign Firms');
    await dialog().getByLabel('Beta Stores').waitFor();
    expect(await dialog().getByLabel('Beta Stores').isChecked()).toBe(true);
    await button(dialog(), 'Cancel').click();
    await dialog().waitFor({ state: 'hidden' });

    await menuEntry('cashier', 'Reset PIN');
    const reset = dialog();
    await reset.getByText('Reset PIN — cashier').waitFor();
    await reset.getByLabel('New PIN *').fill(RESET_STAFF_PIN);
    await button(reset, 'Reset').click();
    await reset.waitFor({ state: 'hidden' });
    await backToFirmSelector();
  });

  it('deactivates a firm, which leaves the firm selector, and reactivates it', async () => {
    await openAdminPanel();
    await page.getByText('Business Firms', { exact: true }).click();
    await heading('Business Firms').waitFor();

    await menuEntry('Beta Stores', 'Deactivate');
    await dialog().getByText('Firm "Beta Stores" will be hidden. Data is preserved.').waitFor();
    await button(dialog(), 'Deactivate').click();
    await dialog().waitFor({ state: 'hidden' });
    await page.getByText('DEACTIVATED').waitFor();
    await backToFirmSelector();
    await page.getByRole('button', { name: /Alpha Traders/ }).waitFor();
    expect(await page.getByRole('button', { name: /Beta Stores/ }).count()).toBe(0);

    await openAdminPanel();
    await page.getByText('Business Firms', { exact: true }).click();
    await menuEntry('Beta Stores', 'Reactivate');
    await dialog()
      .getByText('Firm "Beta Stores" will be restored and visible to users again.')
      .waitFor();
    await button(dialog(), 'Reactivate').click();
    await dialog().waitFor({ state: 'hidden' });
    await page.getByText('DEACTIVATED').waitFor({ state: 'hidden' });
    await backToFirmSelector();
    await page.getByRole('button', { name: /Beta Stores/ }).waitFor();
  });

  it('creates a firm whose copy failed once without making it twice, and renames it', async () => {
    await openAdminPanel();
    await page.getByText('Business Firms', { exact: true }).click();
    // The source firm's file cannot be read while the copy runs.
    const sourceFile = path.join(dataDir, `orvane_firm_${firmIds['Alpha Traders']}.sqlite`);
    fs.writeFileSync(sourceFile, 'not a database, '.repeat(512));

    await button(page, 'New Firm').click();
    const create = dialog();
    await create.getByLabel('Firm Name *').fill('Gamma Mart');
    await create.getByLabel('GSTIN').fill('27ABCDE1234F1Z5');
    await button(create, 'Save').click();
    await create
      .getByText(/^Save failed: the firm "Gamma Mart" was created, but copying/)
      .waitFor();

    fs.rmSync(sourceFile);
    await button(create, 'Save').click();
    await create.waitFor({ state: 'hidden' });
    // The firm selector under this page lists it too, hidden; only this page's list counts.
    const shown = page.getByText('Gamma Mart', { exact: true }).filter({ visible: true });
    await shown.waitFor();
    expect(await shown.count()).toBe(1);

    await menuEntry('Gamma Mart', 'Edit');
    const edit = dialog();
    expect(await edit.getByLabel('GSTIN').inputValue()).toBe('27ABCDE1234F1Z5');
    expect(await edit.getByText('Copy data from').count()).toBe(0);
    await edit.getByLabel('Firm Name *').fill('  ');
    await button(edit, 'Save').click();
    await edit.getByText('Required').waitFor();
    await edit.getByLabel('Firm Name *').fill('Gamma Supermart');
    await button(edit, 'Save').click();
    await edit.waitFor({ state: 'hidden' });
    await page.getByText('Gamma Supermart', { exact: true }).filter({ visible: true }).waitFor();
    await backToFirmSelector();
    await page.getByRole('button', { name: /Gamma Supermart/ }).waitFor();
  });

  it("changes the administrator's own PIN, and staff sign in with their reset PIN", async () => {
    await openAdminPanel();
    await page.getByText('Change PIN', { exact: true }).click();
    const change = dialog();
    await change.getByLabel('Current PIN').fill('0000');
    await change.getByLabel('New PIN', { exact: true }).fill(NEW_ADMIN_PIN);
    await change.getByLabel('New PIN again').fill(NEW_ADMIN_PIN);
    await button(change, 'Change').click();
    await change.getByText('Save failed: The current PIN is not correct.').waitFor();
    await change.getByLabel('Current PIN').fill(ADMIN_PIN);
    await button(change, 'Change').click();
    await change.waitFor({ state: 'hidden' });
    await page.getByText('PIN changed').waitFor();
    await backToFirmSelector();

    await signOut();
    await signIn(ADMIN_PIN);
    await page.getByText('Incorrect PIN').waitFor();
    await signIn(NEW_ADMIN_PIN);
    await heading('Select Business Firm').waitFor();
    await signOut();

    await signIn(STAFF_PIN);
    await page.getByText('Incorrect PIN').waitFor();
    await signIn(RESET_STAFF_PIN);
    await heading('Select Business Firm').waitFor();
    await page.getByText('STAFF').waitFor();
    await page.getByRole('button', { name: /Beta Stores/ }).waitFor();
    expect(await page.getByRole('button', { name: /Alpha Traders/ }).count()).toBe(0);
    expect(await button(page, 'Admin Panel').count()).toBe(0);
  });
});
