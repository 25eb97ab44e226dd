/*
 * Works through the Items section in a browser: units, a category, an item's whole life from
 * adding to deleting, the two layouts of its detail, and the printed price list and labels. Each
 * story starts the app from a seed and then calls openItems, which leaves the page on Inventory.
 * The first story is one long chain in which later steps rely on the stock, prices and filters
 * left by earlier ones, so its steps cannot be moved freely. Results are read from the screen,
 * from the device's open database and from the text of the previewed PDFs.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { sql } from '../src/device/data/sql/sql.js';
import type { Device } from '../src/device/device.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { previewedPdf } from './support/pdf_preview.js';
import { FirmSeeder, type ShopSeed } from './support/seed.js';

// The device runs in this process, in the shop's time zone (the browser, started from it, is in
// it too), so a story can look at what the screens wrote. The firm is fresh: a business profile
// and nothing else.
process.env.TZ = 'Asia/Kolkata';

const ADMIN_PIN = '4826';
const FIRM = 'Gupta General Store';

/**
 * A story that needs items spreads this and replaces firms as a whole, so its own callback has to
 * write the profile again.
 */
const freshFirm: ShopSeed = {
  adminPin: ADMIN_PIN,
  firms: { [FIRM]: (firm) => firm.profile({ businessName: FIRM }) },
};

const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
/**
 * Bound to the list named Items, so rows of the Units and Categories lists are not counted. The
 * locator is resolved anew at each use and therefore follows the list as filters narrow it.
 */
const itemRows = (page: Page) => page.getByRole('list', { name: 'Items' }).getByRole('listitem');

/** Signs in, opens the firm and its Items section. */
async function openItems(page: Page): Promise<void> {
  await signInToFirm(page, ADMIN_PIN, FIRM);
  await page.getByRole('heading', { name: FIRM }).waitFor();
  await sections(page).getByRole('button', { name: 'Items' }).click();
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
}

/**
 * Wraps the database the running session holds, so a read sees what the screens have written. It
 * throws until a firm is open, so it has to follow openItems.
 */
function openFirm(device: Device): FirmSeeder {
  const db = device.session.state.db;
  if (!db) throw new Error('The firm is not open on the device');
  return new FirmSeeder(db);
}

/** Picks an option of a picker, which is named by its label and then what it shows. */
async function choose(page: Page, picker: string, option: string) {
  // Parentheses would otherwise form a group in the pattern: "Secondary Unit (optional)" becomes
  // "Secondary Unit \(optional\)". Only these are escaped, so a label passed here must hold no
  // other character that is special in a pattern.
  const label = picker.replace(/[()]/g, '\\$&');
  // The anchor keeps "Unit" from also matching "Secondary Unit (optional)", and the space at the
  // end separates the label from the value shown after it.
  await page.getByRole('combobox', { name: new RegExp(`^${label} `) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** The label dialog's count line, read and cancelled. */
async function labelDialogCount(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Print Item Labels' }).click();
  const dialog = page.getByRole('dialog');
  const text = (await dialog.getByText(/· A4, 4 × 7 grid/).textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the dialog is gone, so that the caller's next press does not meet it still lying
  // over the page.
  await dialog.waitFor({ state: 'hidden' });
  return text;
}

describeInBrowser('the inventory in a browser', () => {
  const app = useApp();

  it('keeps a new shop’s items: units, a category, an item in boxes and pieces, its alert and its edits', async () => {
    const { page, device } = await app.startHere({ seed: freshFirm, width: 1280 });
    await openItems(page);
    // A function and not a value, so each read asks the session again for its open database.
    const db = () => openFirm(device).db;
    // The first opening gives the firm the eight default units, and a second adds none.
    await page.getByRole('tab', { name: 'Units' }).click();
    await expect
      .poll(() => page.getByRole('list', { name: 'Units' }).getByRole('listitem').count())
      .toBe(8);
    await sections(page).getByRole('button', { name: 'Home' }).click();
    await sections(page).getByRole('button', { name: 'Items' }).click();
    await page.getByRole('tab', { name: 'Units' }).click();
    // Waits until the list is drawn again after the second opening; only then does a count of the
    // table say something about that opening.
    await page.getByRole('list', { name: 'Units' }).getByText('Short: Pcs').waitFor();
    // Counted in the table itself, so a second set of units would be found even if the screen did
    // not show it.
    expect(db().select(db().units)).toHaveLength(8);

    await page.getByRole('tab', { name: 'Categories' }).click();
    await page.getByText('No categories yet').waitFor();
    await page.getByRole('button', { name: 'Add Category' }).click();
    await page.getByLabel('Category Name').fill('  Soaps ');
    await page.keyboard.press('Enter');
    await page.getByRole('list', { name: 'Categories' }).getByText('Soaps').waitFor();

    await page.getByRole('tab', { name: 'Items' }).click();
    await page.getByText('No items yet').waitFor();
    await page.getByRole('button', { name: 'Add Item' }).click();
    await page.getByRole('heading', { name: 'Add Item' }).waitFor();
    await page.getByLabel('Item Name *').fill('Lux Soap');
    await choose(page, 'Category', 'Soaps');
    await choose(page, 'Unit', 'Box');
    await choose(page, 'Secondary Unit (optional)', 'Pcs');
    // With 12 Pcs to a Box, the opening stock of 12.5 is 12 boxes and 0.5 × 12 = 6 pieces, shown
    // below as "12 Box 6 Pcs". At the purchase price of 40 it is worth 12.5 × 40 = 500.
    await page.getByLabel('Conversion').fill('12');
    await page.getByText('1 Box = ? Pcs').waitFor();
    await page.getByLabel('Sale Price (₹)').fill('12.75');
    await page.getByLabel('Purchase Price (₹)').fill('40');
    await page.getByLabel('Opening Stock').fill('12.5');
    await page.getByRole('button', { name: 'Save Item' }).click();

    const lux = itemRows(page).filter({ hasText: 'Lux Soap' });
    await lux.getByText('12 Box 6 Pcs').waitFor();
    // This card counts items and not their quantity, so 12.5 boxes of one item still read as 1.
    await page.getByRole('group', { name: 'In Stock' }).getByText('1 Items').waitFor();
    await page.getByRole('group', { name: 'Stock Value' }).getByText('₹500.00').waitFor();

    // The detail stands beside the list; an alert of 15 makes the item low on stock.
    await lux.getByText('Lux Soap').click();
    const pane = page.getByRole('region', { name: 'Item details' });
    await pane.getByText('12 Box 6 Pcs in stock').waitFor();
    await pane.getByRole('button', { name: 'Edit Item' }).click();
    // The stock of 12.5 is now under the alert, which has to show in three places: the banner, the
    // item's row and the count on the section's button.
    await page.getByLabel('Low Stock Alert').fill('15');
    await page.getByRole('button', { name: 'Update Item' }).click();
    await page.getByText('1 item low on stock').waitFor();
    await lux.getByText('Low Stock').waitFor();
    await expect
      .poll(() => sections(page).getByRole('button', { name: 'Items' }).textContent())
      .toContain('1');

    // Saving the form untouched keeps the sale price as it was typed.
    await pane.getByRole('button', { name: 'Edit Item' }).click();
    await page.getByRole('button', { name: 'Update Item' }).click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();
    // Read from the database, because a form that rounded the price for its field would write the
    // rounded value back on an untouched save. While no row matches, the value is undefined and
    // the poll goes on.
    await expect
      .poll(
        () =>
          db().select(db().items, { where: sql`${db().items.c.name} = 'Lux Soap'` })[0]?.salePrice,
      )
      .toBe(12.75);

    // A name longer than the books take is refused, and the form keeps what was typed.
    await pane.getByRole('button', { name: 'Edit Item' }).click();
    // One character over the limit of 200 that the message names.
    const tooLong = 'L'.repeat(201);
    await page.getByLabel('Item Name *').fill(tooLong);
    await page.getByRole('button', { name: 'Update Item' }).click();
    await page.getByText('Error: Item name: at most 200 characters').waitFor();
    expect(await page.getByLabel('Item Name *').inputValue()).toBe(tooLong);
    await page.getByRole('heading', { name: 'Edit Item' }).waitFor();
    // Leaves without saving, so the item is still called Lux Soap for the steps below.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();

    // A second item: the search and the category narrow the list and the labels alike.
    await page.getByRole('button', { name: 'Add Item' }).click();
    await page.getByLabel('Item Name *').fill('Basmati Rice');
    await page.getByRole('button', { name: 'Save Item' }).click();
    await expect.poll(() => itemRows(page).count()).toBe(2);
    expect(await labelDialogCount(page)).toBe('2 items · A4, 4 × 7 grid (28 per page)');

    // Upper case against "Lux Soap", so the search has to ignore case.
    await page.getByLabel('Search items...').fill('LUX');
    await expect.poll(() => itemRows(page).count()).toBe(1);
    expect(await labelDialogCount(page)).toBe('1 item · A4, 4 × 7 grid (28 per page)');
    // Both items must be back before the category is tried, so that its effect is seen alone.
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => itemRows(page).count()).toBe(2);

    await page.getByRole('button', { name: 'Filter by Category' }).click();
    // Basmati Rice was saved without a category, so this filter leaves only the soap.
    await page.getByRole('button', { name: 'Soaps' }).click();
    await expect.poll(() => itemRows(page).count()).toBe(1);
    expect(await labelDialogCount(page)).toBe('1 item · A4, 4 × 7 grid (28 per page)');
    // The banner counts the whole firm, whatever the filter.
    await page.getByText('1 item low on stock').waitFor();
    await page.getByRole('img', { name: 'Clear category filter' }).click();
    await expect.poll(() => itemRows(page).count()).toBe(2);

    // Deleting the item shown beside the list empties the pane.
    await pane.getByRole('heading', { name: 'Lux Soap' }).waitFor();
    await pane.getByRole('button', { name: 'Edit Item' }).click();
    await page.getByRole('button', { name: 'Delete Item' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Select an item to view details').waitFor();
    await expect.poll(() => itemRows(page).count()).toBe(1);
    // The deleted item was the one under its alert, so the banner has to go away altogether.
    await page.getByText('1 item low on stock').waitFor({ state: 'hidden' });
  });

  it('shows the detail beside the list from 700 pixels and pushes it below', async () => {
    const { page } = await app.startHere({
      seed: {
        ...freshFirm,
        firms: {
          [FIRM]: (firm) => {
            firm.profile({ businessName: FIRM });
            firm.item('Ginger Tea', { stockQty: 4 });
          },
        },
      },
      width: 700,
    });
    await openItems(page);
    const row = itemRows(page).filter({ hasText: 'Ginger Tea' });
    // A row may hold several buttons; the first one opens the detail.
    await row.getByRole('button').first().click();
    const pane = page.getByRole('region', { name: 'Item details' });
    await pane.getByRole('button', { name: 'Edit Item' }).waitFor();

    await page.setViewportSize({ width: 699, height: 900 });
    // Detached asks for the pane to leave the page, where merely hiding it would not be enough.
    await pane.waitFor({ state: 'detached' });
    await row.getByRole('button').first().click();
    // A pushed page, with its own way back.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();
  });
  it('prints the price list and the labels of the items the list shows, in the preview', async () => {
    const { page } = await app.startHere({
      seed: {
        ...freshFirm,
        firms: {
          [FIRM]: (firm) => {
            firm.profile({ businessName: FIRM });
            firm.item('Ginger Tea', {
              stockQty: 4,
              salePrice: 120,
              gstPercent: 5,
              barcode: '8901',
            });
            // The price of 42.50 and the code A-17 belong to this item alone, so finding them in
            // the print tells whose labels came out.
            firm.item('Lux Soap', { stockQty: 2.25, salePrice: 42.5, itemCode: 'A-17' });
            firm.item('Haircut', { itemType: 'service', salePrice: 99.5, gstPercent: 18 });
          },
        },
      },
      width: 1280,
    });
    await openItems(page);
    // The price list takes its items from the list on screen, so all three, the service included,
    // must be there before printing.
    await expect.poll(() => itemRows(page).count()).toBe(3);

    await page.getByRole('button', { name: 'Print Price List' }).click();
    await page.getByRole('heading', { name: 'Document' }).waitFor();
    const list = await previewedPdf(page, 'Document.pdf');
    expect(list.text).toContain(FIRM);
    // None of the items has a category, so they share one group, which the total line counts as 1.
    expect(list.text).toContain('UNCATEGORIZED');
    expect(list.text).toContain('₹120.00');
    expect(list.text).toContain('Code: A-17');
    expect(list.text).toContain('Total: 3 items across 1 categories');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();

    // Labels of what the search keeps: ten copies of one item fill the sheet's first ten places.
    await page.getByLabel('Search items...').fill('soap');
    await expect.poll(() => itemRows(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Print Item Labels' }).click();
    const dialog = page.getByRole('dialog');
    // The dialog starts at one copy, so nine presses make ten.
    for (let i = 1; i < 10; i++) await dialog.getByRole('button', { name: 'More copies' }).click();
    await dialog.getByText('Total labels: 10').waitFor();
    await dialog.getByRole('button', { name: 'Print' }).click();
    await page.getByRole('heading', { name: 'Document' }).waitFor();
    const labels = await previewedPdf(page, 'Document.pdf');
    // Ten labels fit on one sheet of 4 × 7 = 28 places.
    expect(labels.pages).toBe(1);
    // One price for each label. Without a match the result is null, which fails the length check
    // as well.
    expect(labels.text.match(/₹42\.50/g)).toHaveLength(10);
    expect(labels.text).toContain('A-17');
    expect(labels.text).not.toContain('Ginger Tea');
  });
});
