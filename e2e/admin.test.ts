import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signIn, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

const ADMIN_PIN = '4826';
const NEW_ADMIN_PIN = '9090';
const STAFF_PIN = '7301';
const RESET_STAFF_PIN = '5555';

const TWO_FIRMS = { adminPin: ADMIN_PIN, firms: { 'Alpha Traders': null, 'Beta Stores': null } };

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

async function signOut(page: Page): Promise<void> {
  await button(page, 'Logout').click();
  await page.getByText('Enter PIN').waitFor();
}

/** Signs the administrator in and opens the Admin Panel, and in it `tile` when given. */
async function openAdminPanel(page: Page, tile?: string): Promise<void> {
  await signIn(page, ADMIN_PIN);
  await heading(page, 'Select Business Firm').waitFor();
  await button(page, 'Admin Panel').click();
  await heading(page, 'Admin Panel').waitFor();
  if (tile) {
    await page.getByText(tile, { exact: true }).click();
    await heading(page, tile).waitFor();
  }
}

/** Closes the pushed pages (never more than three here) down to the firm selector. */
async function backToFirmSelector(page: Page): Promise<void> {
  for (let presses = 0; presses < 3; presses++) {
    if (await heading(page, 'Select Business Firm').isVisible()) break;
    await page.keyboard.press('Escape');
  }
  await heading(page, 'Select Business Firm').waitFor();
}

async function menuEntry(page: Page, of: string, entry: string): Promise<void> {
  await button(page, `Actions for ${of}`).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

describeInBrowser('administration in a browser', () => {
  const app = useApp();

  it('adds a staff user, links a firm and resets the PIN, which the staff user then signs in with', async () => {
    const { page } = await app.start({ seed: TWO_FIRMS });
    await openAdminPanel(page);
    for (const text of [
      'Create, edit or deactivate firms',
      'Add staff, assign firms, reset PINs',
      'Choose the PIN you sign in with',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('Staff Users', { exact: true }).click();
    await heading(page, 'Staff Users').waitFor();
    // The administrator is listed, and nothing on this screen can change them.
    await page.getByText('@admin · ADMIN').waitFor();
    expect(await button(page, 'Actions for admin').count()).toBe(0);

    await button(page, 'Add Staff').click();
    const add = dialog(page);
    await add.getByText('Add Staff User', { exact: true }).waitFor();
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
    await add
      .getByText('Save failed: This PIN is already used by another user. Choose a different PIN.', {
        exact: true,
      })
      .waitFor();
    expect(await add.getByLabel('Username *').inputValue()).toBe('  Cashier ');
    await add.getByLabel('PIN *').fill(STAFF_PIN);
    await button(add, 'Create').click();
    await add.waitFor({ state: 'hidden' });
    await page.getByText('Ravi Kumar', { exact: true }).waitFor();
    await page.getByText('@cashier · STAFF').waitFor();

    await menuEntry(page, 'cashier', 'Assign Firms');
    const assign = dialog(page);
    await assign.getByText('Assign Firms to Ravi Kumar').waitFor();
    expect(await assign.getByLabel('Alpha Traders').isChecked()).toBe(false);
    await assign.getByLabel('Beta Stores').check();
    await button(assign, 'Save').click();
    await assign.waitFor({ state: 'hidden' });
    // The links are read afresh when the dialog opens again.
    await menuEntry(page, 'cashier', 'Assign Firms');
    await dialog(page).getByLabel('Beta Stores').waitFor();
    expect(await dialog(page).getByLabel('Beta Stores').isChecked()).toBe(true);
    await button(dialog(page), 'Cancel').click();
    await dialog(page).waitFor({ state: 'hidden' });

    await menuEntry(page, 'cashier', 'Reset PIN');
    const reset = dialog(page);
    await reset.getByText('Reset PIN — cashier').waitFor();
    await reset.getByLabel('New PIN *').fill(RESET_STAFF_PIN);
    await button(reset, 'Reset').click();
    await reset.waitFor({ state: 'hidden' });
    await backToFirmSelector(page);

    await signOut(page);
    await signIn(page, STAFF_PIN);
    await page.getByText('Incorrect PIN').waitFor();
    await signIn(page, RESET_STAFF_PIN);
    await heading(page, 'Select Business Firm').waitFor();
    await page.getByText('STAFF').waitFor();
    await page.getByRole('button', { name: /Beta Stores/ }).waitFor();
    expect(await page.getByRole('button', { name: /Alpha Traders/ }).count()).toBe(0);
    expect(await button(page, 'Admin Panel').count()).toBe(0);
  });

  it('deactivates a firm, which leaves the firm selector, and reactivates it', async () => {
    const { page } = await app.start({ seed: TWO_FIRMS });
    await openAdminPanel(page, 'Business Firms');

    await menuEntry(page, 'Beta Stores', 'Deactivate');
    await dialog(page).getByText('Firm "Beta Stores" will be hidden. Data is preserved.').waitFor();
    await button(dialog(page), 'Deactivate').click();
    await dialog(page).waitFor({ state: 'hidden' });
    await page.getByText('DEACTIVATED').waitFor();
    await backToFirmSelector(page);
    await page.getByRole('button', { name: /Alpha Traders/ }).waitFor();
    expect(await page.getByRole('button', { name: /Beta Stores/ }).count()).toBe(0);

    await button(page, 'Admin Panel').click();
    await page.getByText('Business Firms', { exact: true }).click();
    await menuEntry(page, 'Beta Stores', 'Reactivate');
    await dialog(page)
      .getByText('Firm "Beta Stores" will be restored and visible to users again.')
      .waitFor();
    await button(dialog(page), 'Reactivate').click();
    await dialog(page).waitFor({ state: 'hidden' });
    await page.getByText('DEACTIVATED').waitFor({ state: 'hidden' });
    await backToFirmSelector(page);
    await page.getByRole('button', { name: /Beta Stores/ }).waitFor();
  });

  it('creates a firm whose copy failed once without making it twice, and renames it', async () => {
    const { page, dataDir, seeded } = await app.start({ seed: TWO_FIRMS });
    await openAdminPanel(page, 'Business Firms');
    // The source firm's file cannot be read while the copy runs.
    const sourceFile = path.join(dataDir, `orvane_firm_${seeded.firmIds['Alpha Traders']}.sqlite`);
    fs.writeFileSync(sourceFile, 'not a database, '.repeat(512));

    await button(page, 'New Firm').click();
    const create = dialog(page);
    await create.getByText('Create Firm', { exact: true }).waitFor();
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

    await menuEntry(page, 'Gamma Mart', 'Edit');
    const edit = dialog(page);
    await edit.getByText('Edit Firm', { exact: true }).waitFor();
    expect(await edit.getByLabel('GSTIN').inputValue()).toBe('27ABCDE1234F1Z5');
    expect(await edit.getByText('Copy data from').count()).toBe(0);
    await edit.getByLabel('Firm Name *').fill('  ');
    await button(edit, 'Save').click();
    await edit.getByText('Required').waitFor();
    await edit.getByLabel('Firm Name *').fill('Gamma Supermart');
    await button(edit, 'Save').click();
    await edit.waitFor({ state: 'hidden' });
    await page.getByText('Gamma Supermart', { exact: true }).filter({ visible: true }).waitFor();
    await backToFirmSelector(page);
    await page.getByRole('button', { name: /Gamma Supermart/ }).waitFor();
  });

  it("changes the administrator's own PIN, which the old one no longer opens", async () => {
    const { page } = await app.start({ seed: TWO_FIRMS });
    await openAdminPanel(page);
    await page.getByText('Change PIN', { exact: true }).click();
    const change = dialog(page);
    await change.getByLabel('Current PIN').fill('0000');
    await change.getByLabel('New PIN', { exact: true }).fill(NEW_ADMIN_PIN);
    await change.getByLabel('New PIN again').fill(NEW_ADMIN_PIN);
    await button(change, 'Change').click();
    await change.getByText('Save failed: The current PIN is not correct.').waitFor();
    await change.getByLabel('Current PIN').fill(ADMIN_PIN);
    await change
      .getByText('Save failed: The current PIN is not correct.')
      .waitFor({ state: 'detached' });
    await button(change, 'Change').click();
    await change.waitFor({ state: 'hidden' });
    await page.getByText('PIN changed').waitFor();
    await backToFirmSelector(page);

    await signOut(page);
    await signIn(page, ADMIN_PIN);
    await page.getByText('Incorrect PIN').waitFor();
    await signIn(page, NEW_ADMIN_PIN);
    await heading(page, 'Select Business Firm').waitFor();
  });

  it('keeps the Admin Panel and the screen opened from it across a reload', async () => {
    const { page } = await app.start({ seed: TWO_FIRMS });
    await openAdminPanel(page, 'Staff Users');
    await page.reload();
    await heading(page, 'Staff Users').waitFor();
    await page.getByText('@admin · ADMIN').waitFor();
    // Back goes down the rebuilt stack as it went before the reload.
    await page.goBack();
    await heading(page, 'Admin Panel').waitFor();
    await page.goBack();
    await heading(page, 'Select Business Firm').waitFor();
    await heading(page, 'Admin Panel').waitFor({ state: 'hidden' });
  });
});
