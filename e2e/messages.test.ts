import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { sql } from '../src/device/data/sql/sql.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { openFirmDb } from './support/seed.js';

// A refusal comes up right under the pointer that pressed the button, and the next press is on
// that button again. On a phone-sized window, in a sheet, a dialog and a full-screen editor, the
// message keeps clear of what must be pressed, leaves after its time with the pointer resting
// on it, and leaves with the sheet or page that raised it.

const ADMIN_PIN = '4826';
const FIRM = 'Gupta General Store';
const PHONE = 390;

/** The bar a message is shown in. */
const bar = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).locator('xpath=ancestor-or-self::*[@role="alert"]');

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not on screen');
  return box;
}

/** Whether two things on screen share any pixel. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = [await boxOf(a), await boxOf(b)];
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  );
}

/** A press that fails at once when anything lies over the control. */
const pressAtOnce = (control: Locator) => control.click({ timeout: 1500 });

describeInBrowser('messages in a browser', () => {
  const app = useApp();

  async function open(seedItems = false) {
    const started = await app.startHere({
      seed: {
        adminPin: ADMIN_PIN,
        firms: {
          [FIRM]: (firm) => {
            firm.profile({ businessName: FIRM });
            if (seedItems) firm.item('Crocin 500', { trackingType: 'batch' });
          },
        },
      },
      width: PHONE,
    });
    await signInToFirm(started.page, ADMIN_PIN, FIRM);
    await started.page.getByRole('heading', { name: FIRM }).waitFor();
    return started;
  }

  it('keeps a sheet’s refusal off its button, for its time only, and closes it with the sheet', async () => {
    const { page, device } = await open(true);
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Items' })
      .click();
    await page.getByRole('button', { name: 'Adjust Crocin 500' }).click();
    const sheet = page.getByRole('dialog');
    const addStock = sheet.getByRole('button', { name: 'Add Stock', exact: true }).last();

    await addStock.click();
    const refusal = bar(page, 'Enter a batch number');
    await refusal.waitFor();
    expect(await overlap(refusal, addStock)).toBe(false);
    expect(await overlap(refusal, sheet)).toBe(false);
    // The pointer rests on the message: it still goes after its time.
    await refusal.hover();
    await refusal.waitFor({ state: 'detached', timeout: 6000 });

    await addStock.click();
    await refusal.waitFor();
    await sheet.getByLabel('Batch Number').fill('B-17');
    await sheet.getByRole('textbox', { name: 'Quantity' }).fill('2');
    await pressAtOnce(addStock);
    await sheet.waitFor({ state: 'hidden' });
    await expect
      .poll(() =>
        openFirmDb(device)
          .select(openFirmDb(device).itemBatches)
          .map((b) => b.batchNumber),
      )
      .toEqual(['B-17']);

    // Raised again, then the sheet is closed by a click outside it: the message goes too.
    await page.getByRole('button', { name: 'Adjust Crocin 500' }).click();
    await addStock.click();
    await refusal.waitFor();
    await page.mouse.click(PHONE / 2, 10);
    await sheet.waitFor({ state: 'hidden' });
    await refusal.waitFor({ state: 'detached', timeout: 1000 });
  });

  it('keeps a dialog’s refusal off the dialog, so the corrected name is added at once', async () => {
    const { page, device } = await open();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('button', { name: /^Expenses / }).click();
    await page.getByRole('button', { name: 'Manage Categories', exact: true }).click();
    await page.getByRole('button', { name: 'Add Category', exact: true }).click();
    const dialog = page.getByRole('dialog');
    const add = dialog.getByRole('button', { name: 'Add', exact: true });

    await dialog.getByLabel('Category name').fill('x'.repeat(101));
    await add.click();
    const refusal = bar(page, 'Error: Category name: at most 100 characters');
    await refusal.waitFor();
    expect(await overlap(refusal, dialog)).toBe(false);

    await dialog.getByLabel('Category name').fill('Tea and snacks');
    await pressAtOnce(add);
    await dialog.waitFor({ state: 'hidden' });
    await page
      .getByText('Tea and snacks', { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor();
    const db = openFirmDb(device);
    expect(
      db.select(db.expenseCategories, {
        where: sql`${db.expenseCategories.c.name} = ${'Tea and snacks'}`,
      }),
    ).toHaveLength(1);
  });

  it('keeps an editor’s check off its Save, and drops a form’s check when the form closes', async () => {
    const { page } = await open();
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await page.getByRole('heading', { name: 'New Sale Invoice' }).waitFor();
    await page.getByRole('button', { name: 'Add Item' }).click();
    const line = page.getByRole('dialog');
    await line.getByLabel('Item Name *').fill('Gift wrap');
    await line.getByRole('button', { name: 'Add', exact: true }).click();
    await line.waitFor({ state: 'detached' });

    const save = page.getByRole('button', { name: 'Save New Sale Invoice' });
    await save.click();
    const refusal = bar(page, 'Select a party');
    await refusal.waitFor();
    expect(await overlap(refusal, save)).toBe(false);
    // Pressed again at once, the button takes the press and checks again.
    await pressAtOnce(save);
    await refusal.waitFor();
    expect(await overlap(refusal, save)).toBe(false);

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: FIRM }).waitFor();
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('button', { name: /^Accounts / }).click();
    await page.getByRole('button', { name: 'Add Account', exact: true }).click();
    await page.getByLabel('Account Name').fill('   ');
    await page.getByRole('button', { name: 'Save Account', exact: true }).click();
    const nameless = bar(page, 'Enter account name');
    await nameless.waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Accounts', exact: true }).waitFor();
    await nameless.waitFor({ state: 'detached', timeout: 1000 });
  });
});
