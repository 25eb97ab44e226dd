import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Device } from '../src/device/device.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { openFirmDb } from './support/seed.js';

// A new user fills a sale and an item from the keyboard: a zero in a number field gives way to
// the first digit typed, the party and item searches are worked with the arrows and Enter, and
// Enter in a line's last field adds the line.

const PIN = '4826';
const FIRM = 'Sharma Stores';

describeInBrowser('fields and lists in a browser', () => {
  const app = useApp();

  async function open(): Promise<{ page: Page; device: Device }> {
    const started = await app.startHere({
      seed: {
        adminPin: PIN,
        firms: {
          [FIRM]: (shop) => {
            shop.profile({ businessName: FIRM });
            shop.party('Asha Traders', { phone: '9876543210' });
            shop.party('Ashok Kumar', { phone: '9123456780' });
            shop.item('Soap', { salePrice: 40, stockQty: 10 });
            shop.item('Sugar', { salePrice: 45, stockQty: 10 });
          },
        },
      },
      width: 1280,
    });
    await signInToFirm(started.page, PIN, FIRM);
    await started.page.getByRole('heading', { name: FIRM }).waitFor();
    return started;
  }

  it('picks a party and an item with the arrows and Enter, and adds the line on Enter', async () => {
    const { page, device } = await open();
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await page.getByRole('heading', { name: 'New Sale Invoice' }).waitFor();

    const party = page.getByRole('combobox', { name: 'Search party by name or mobile' });
    await party.fill('ash');
    const parties = page.getByRole('listbox', { name: 'Parties found' });
    await parties.getByRole('option').nth(1).waitFor();
    // Down twice and back up once lands on the first; typing still goes to the field.
    await party.press('ArrowDown');
    await party.press('ArrowDown');
    await party.press('ArrowUp');
    expect(await parties.getByRole('option', { selected: true }).textContent()).toContain(
      'Asha Traders',
    );
    await party.press('Enter');
    await page.getByText('9876543210').waitFor();

    await page.getByRole('button', { name: 'Add Item' }).click();
    const sheet = page.getByRole('dialog');
    const search = sheet.getByRole('combobox', { name: 'Search or scan barcode' });
    await search.fill('s');
    const items = sheet.getByRole('listbox', { name: 'Items found' });
    await items.getByRole('option', { name: /Sugar/ }).waitFor();
    await search.press('ArrowDown');
    await search.press('ArrowDown');
    await search.press('Enter');
    expect(await sheet.getByLabel('Item Name *').inputValue()).toBe('Sugar');

    // The discount holds 0: clicked into, the first digits replace it.
    const discount = sheet.getByLabel('Disc (₹)');
    expect(await discount.inputValue()).toBe('0');
    await discount.click();
    await discount.pressSequentially('5');
    expect(await discount.inputValue()).toBe('5');
    await discount.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('Sugar', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Save New Sale Invoice' }).click();
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    const db = openFirmDb(device);
    expect(db.select(db.invoiceItems).map((line) => [line.itemName, line.discount])).toEqual([
      ['Sugar', 5],
    ]);
  });

  it('lets the first digits typed replace the zero of a new item’s price and stock', async () => {
    const { page } = await open();
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Items' })
      .click();
    await page.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('heading', { name: 'Add Item' }).waitFor();
    for (const label of ['Sale Price (₹)', 'Purchase Price (₹)', 'Opening Stock']) {
      const field = page.getByLabel(label);
      expect(await field.inputValue(), label).toBe('0');
      await field.click();
      await field.pressSequentially('265');
      expect(await field.inputValue(), label).toBe('265');
    }
    // A figure other than zero is kept: a click only puts the caret in it.
    const price = page.getByLabel('Sale Price (₹)');
    await price.click();
    await price.press('End');
    await price.pressSequentially('0');
    expect(await price.inputValue()).toBe('2650');
  });
});
