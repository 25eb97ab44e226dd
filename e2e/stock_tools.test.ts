/*
 * Drives the stock screens through a browser page and checks the outcome twice, on the page and in
 * the firm's database. The device runs inside the test process, so a story can read the tables
 * that its clicks have just changed. A story seeds a firm, signs in, works through a screen, waits
 * for a visible sign that the work is done and then compares the stored numbers. Steps within a
 * story build on one another: later quantities assume the earlier saves, refusals and
 * cancellations left exactly the stock asserted before them.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Device } from '../src/device/device.js';
import { ItemSerialNumbersCompanion } from '../src/device/data/database/tables/item_serial_numbers_table.js';
import { GodownRepository } from '../src/device/data/repositories/godown_repository.js';
import { sql } from '../src/device/data/sql/sql.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

// The device runs in this process, in the shop's time zone, so a story can read what the
// screens wrote.
process.env.TZ = 'Asia/Kolkata';

/**
 * Serves both as the seeded PIN and as the PIN typed at sign-in, so the two cannot drift apart.
 */
const ADMIN_PIN = '4826';
/**
 * Used as the seed's key, as the business name and in the heading that `openItems` waits for.
 * `signInToFirm` also puts it unescaped into a regular expression, so a name with characters such
 * as "(" or "+" would change what that matches.
 */
const FIRM = 'Gupta General Store';

/**
 * Wraps one firm's seeding in the shape `startHere` expects; `fill` adds what a particular story
 * needs.
 */
function shop(fill: (firm: FirmSeeder) => void, settings = {}): ShopSeed {
  return {
    adminPin: ADMIN_PIN,
    firms: {
      [FIRM]: (firm) => {
        // `settings` is spread last, so a `businessName` in it would replace FIRM and the heading
        // wait in `openItems` would no longer match. The profile is written before `fill` runs.
        firm.profile({ businessName: FIRM, ...settings });
        fill(firm);
      },
    },
  };
}

const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' });
/**
 * `hasText` matches a substring regardless of case, so an item whose name contains another's would
 * match both rows.
 */
const itemRow = (page: Page, name: string) =>
  page.getByRole('list', { name: 'Items' }).getByRole('listitem').filter({ hasText: name });
/**
 * The exact match matters where one label begins another: "Add" must not also find "Add Stock".
 */
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/**
 * Waits for a heading after opening the firm and again after opening Items, so callers can use the
 * inventory controls at once.
 */
async function openItems(page: Page): Promise<void> {
  await signInToFirm(page, ADMIN_PIN, FIRM);
  await page.getByRole('heading', { name: FIRM }).waitFor();
  await sections(page).getByRole('button', { name: 'Items' }).click();
  await page.getByRole('heading', { name: 'Inventory' }).waitFor();
}

/** The firm's database as the device holds it open. */
function firmDb(device: Device) {
  // Looked up on each call because the session holds a database only while a firm is open; calling
  // this before sign-in throws.
  const db = device.session.state.db;
  if (!db) throw new Error('The firm is not open on the device');
  return db;
}

/**
 * Reads the current value once, without waiting. Callers poll it after a save, and read it
 * directly where a message has already shown the outcome. An unknown name gives undefined rather
 * than 0, so a missing item cannot pass for an empty one.
 */
function stockOf(device: Device, name: string): number | undefined {
  const db = firmDb(device);
  return db.select(db.items, { where: sql`${db.items.c.name} = ${name}` })[0]?.stockQty;
}

/** Picks an option of a drop-down, which is named by its label and then what it shows. */
async function choose(scope: Page | Locator, page: Page, picker: string, option: string | RegExp) {
  // Escapes the characters that labels here contain and a pattern would treat specially: "From *"
  // becomes "From \*". Other special characters in a new label would need adding to the class.
  const label = picker.replace(/[()*]/g, '\\$&');
  await scope.getByRole('combobox', { name: new RegExp(`^${label}`) }).click();
  // Options are looked up on the whole page, so this works whether or not the list is drawn inside
  // `scope`. A string must match the full name, while a RegExp sets its own limits.
  await page.getByRole('option', { name: option, exact: typeof option === 'string' }).click();
}

/** Opens the quick sheet from the item's row. */
async function adjust(page: Page, name: string): Promise<Locator> {
  // The returned locator is resolved anew at each use and means "a dialog on the page", not this
  // particular sheet. Wait for it to be hidden before opening another, or the next step may act on
  // the old one.
  await page.getByRole('button', { name: `Adjust ${name}` }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('heading', { name: 'Stock Adjustment' }).waitFor();
  return sheet;
}

describeInBrowser('the stock tools in a browser', () => {
  const app = useApp();

  it('adjusts a plain, a batch and a serial item by hand, and asks before stock goes below zero', async () => {
    const { page, device } = await app.startHere({
      seed: shop((firm) => {
        firm.item('Lux Soap', { stockQty: 10 });
        firm.item('Crocin 500', { trackingType: 'batch' });
        // The seeded quantity of 1 agrees with the single serial number inserted below, which is
        // what makes the later total of 2 meaningful.
        const phone = firm.item('Redmi 13', { trackingType: 'serial', stockQty: 1 });
        // A unit already in stock; typing it again adds nothing.
        firm.db.insert(
          firm.db.itemSerialNumbers,
          ItemSerialNumbersCompanion.insert({ itemId: phone, serialNumber: 'SN-001' }),
        );
      }),
      width: 1280,
    });
    await openItems(page);

    // Plain: add 5, remove 3, set to 20; each closes the sheet, and the row follows.
    for (const [mode, qty, after] of [
      ['Add Stock', '5', 15],
      ['Remove', '3', 12],
      ['Set Qty', '20', 20],
    ] as const) {
      const sheet = await adjust(page, 'Lux Soap');
      // Scoped to the group because the save button can carry the same name as the "Add Stock"
      // mode.
      await button(sheet.getByRole('group', { name: 'Adjustment' }), mode).click();
      await sheet
        .getByRole('textbox', { name: mode === 'Set Qty' ? 'New Quantity' : 'Quantity' })
        .fill(qty);
      const save = { 'Add Stock': 'Add Stock', Remove: 'Remove Stock', 'Set Qty': 'Set Stock' }[
        mode
      ];
      // In add mode two buttons are called "Add Stock", the mode switch and the save button;
      // `last()` takes the later one in the document.
      await sheet.getByRole('button', { name: save, exact: true }).last().click();
      await sheet.waitFor({ state: 'hidden' });
      // From the seeded 10 the rounds give 10 + 5 = 15, 15 - 3 = 12, then 20 outright. Setting
      // differs from adding here, since adding 20 would give 32.
      await expect.poll(() => stockOf(device, 'Lux Soap')).toBe(after);
    }
    await itemRow(page, 'Lux Soap').getByText('20', { exact: true }).waitFor();
    // A second decimal digit is refused as it is typed.
    const sheet = await adjust(page, 'Lux Soap');
    const qty = sheet.getByRole('textbox', { name: 'Quantity' });
    // Types key by key so the field can react to each character; `fill` would put the whole text
    // in at once. The second 5 is dropped, leaving 2.5.
    await qty.pressSequentially('2.55');
    expect(await qty.inputValue()).toBe('2.5');
    // Leaves without saving, so Lux Soap stays at 20 for the reduction further down.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });

    // A batch of 2 with an expiry, then more taken out of it than it holds.
    let crocin = await adjust(page, 'Crocin 500');
    await crocin.getByLabel('Batch Number').fill('B-17');
    await crocin.getByRole('button', { name: 'Expiry Date (optional)' }).click();
    // The picker opens as a dialog while the sheet is still there, so the OK button is sought by
    // the dialog's text. The date it offers is accepted as it is, which is why the check below
    // asks just for a non-null expiry.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Expiry Date' })
      .getByRole('button', { name: 'OK' })
      .click();
    await crocin.getByRole('textbox', { name: 'Quantity' }).fill('2');
    await crocin.getByRole('button', { name: 'Add Stock' }).last().click();
    await crocin.waitFor({ state: 'hidden' });
    await expect.poll(() => stockOf(device, 'Crocin 500')).toBe(2);
    const db = firmDb(device);
    const [batch] = db.select(db.itemBatches);
    expect(batch).toMatchObject({ batchNumber: 'B-17', qtyAvailable: 2 });
    expect(batch?.expiryDate).not.toBeNull();

    crocin = await adjust(page, 'Crocin 500');
    await button(crocin.getByRole('group', { name: 'Adjustment' }), 'Remove').click();
    // A pattern, because the expiry shown depends on the date the picker offered; batch number and
    // available quantity are still pinned.
    await choose(crocin, page, 'Select Batch', /^B-17 · 2 avail · Exp \d\d\/\d\d\/\d\d$/);
    await crocin.getByRole('textbox', { name: 'Quantity to Remove' }).fill('3');
    await crocin.getByRole('button', { name: 'Remove Stock' }).click();
    // Asking for 3 from a batch of 2 is refused and the sheet stays open, hence the Escape below.
    // The message marks the end of the attempt, so stock can be read without polling.
    await page.getByText('Only 2.0 available in this batch').waitFor();
    expect(stockOf(device, 'Crocin 500')).toBe(2);
    await page.keyboard.press('Escape');
    await crocin.waitFor({ state: 'hidden' });

    // One new and one known serial number: the stock rises by the one new.
    const phone = await adjust(page, 'Redmi 13');
    await phone.getByLabel('S/N 1').fill('SN-001');
    // Makes room for a second number, the "S/N 2" field filled next.
    await button(phone, 'Add').click();
    await phone.getByLabel('S/N 2').fill('SN-002');
    await phone.getByRole('button', { name: 'Add Stock' }).last().click();
    await phone.waitFor({ state: 'hidden' });
    // Starts at 1 and gains one for SN-002; counting SN-001 again would give 3.
    await expect.poll(() => stockOf(device, 'Redmi 13')).toBe(2);

    // The adjustment screen asks before a reduction takes the stock below zero.
    await page.getByRole('button', { name: 'Stock Adjustment' }).click();
    await page.getByRole('heading', { name: 'Stock Adjustment' }).waitFor();
    await page.getByRole('button', { name: 'Adjust Lux Soap' }).click();
    const adjustSheet = page.getByRole('dialog');
    // The label starts with U+2212, the true minus sign; an ordinary hyphen would not match the
    // exact name.
    await button(adjustSheet, '\u2212 Reduce').click();
    await adjustSheet.getByRole('textbox', { name: 'Quantity' }).fill('25');
    await choose(adjustSheet, page, 'Reason', 'Damaged / Expired');
    await adjustSheet.getByRole('button', { name: 'Reduce Stock' }).click();
    // Filtered by text because the adjustment sheet stays open beneath the warning and is a dialog
    // too.
    const warning = page.getByRole('dialog').filter({ hasText: 'Negative Stock Warning' });
    await warning.getByText('This will reduce stock to -5.00.').waitFor();
    await button(warning, 'Cancel').click();
    await warning.waitFor({ state: 'hidden' });
    // Cancelling must write nothing. The sheet keeps its quantity and reason, so the next line can
    // press Reduce again without refilling it.
    expect(stockOf(device, 'Lux Soap')).toBe(20);
    await adjustSheet.getByRole('button', { name: 'Reduce Stock' }).click();
    await button(warning, 'Proceed').click();
    await page.getByText('Reduced 25.0 from Lux Soap').waitFor();
    await expect.poll(() => stockOf(device, 'Lux Soap')).toBe(-5);
    // Earlier steps recorded adjustments too, so the highest id picks the latest one. It must be
    // consistent in itself: 20 - 25 = -5, with the reason stored as a code rather than the label
    // chosen on screen.
    const last = db.select(db.stockAdjustments, {
      orderBy: sql`${db.stockAdjustments.c.id} DESC`,
      limit: 1,
    })[0];
    expect(last).toMatchObject({ qtyChange: -25, qtyBefore: 20, qtyAfter: -5, reason: 'damaged' });
  });

  it('moves stock held from before between godowns, adds at one, and keeps a godown that holds stock', async () => {
    const { page, device } = await app.startHere({
      seed: shop(
        (firm) => {
          // `create` returns the id that `setDefault` takes. The rice is seeded without naming a
          // godown, and the story later expects all 100 to be available at the default one.
          const godowns = new GodownRepository(firm.db);
          godowns.setDefault(godowns.create('Main Shop'));
          godowns.create('Store');
          firm.item('Basmati Rice', { stockQty: 100 });
        },
        { godownEnabled: true },
      ),
      width: 1280,
    });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await sections(page).getByRole('button', { name: 'Settings' }).click();
    await button(page, 'Manage Godowns').click();
    await page.getByRole('heading', { name: 'Godown Management' }).waitFor();
    // A locator, not a snapshot: the count and the final list below reuse it and see the cards as
    // they are by then.
    const cards = page.getByRole('list', { name: 'Godowns' }).getByRole('listitem');
    // Comparing whole arrays fixes the number and order of the cards as well as their names.
    expect(await cards.allInnerTexts()).toEqual([
      expect.stringContaining('Main Shop'),
      expect.stringContaining('Store'),
    ]);
    await cards.first().getByText('DEFAULT').waitFor();

    await page.getByRole('button', { name: 'Stock Transfer' }).click();
    await page.getByRole('heading', { name: 'Stock Transfer' }).waitFor();
    await choose(page, page, 'From *', 'Main Shop');
    await choose(page, page, 'To *', 'Store');
    await page.getByRole('combobox', { name: 'Item *' }).fill('basmati');
    await page.getByRole('option', { name: 'Basmati Rice' }).click();
    await page.getByText('Available at Main Shop: 100.0').waitFor();
    await page.getByLabel('Quantity *').fill('30');
    await button(page, 'Transfer Stock').click();
    // This message shows the transfer is finished, so the database reads below need no polling.
    await page.getByText('30 Basmati Rice transferred from Main Shop to Store').waitFor();
    const db = firmDb(device);
    const rice = db.select(db.items)[0]!;
    // A second repository over the device's own open database, so it sees what the screens write.
    const godowns = new GodownRepository(db);
    const [main, store] = godowns.getAll();
    // Confirms which row is which before their ids are used in the stock checks.
    expect([main!.name, store!.name]).toEqual(['Main Shop', 'Store']);
    // The transfer moves 30 of 100, leaving 70 and 30; the item's own total must stay at 100.
    expect(godowns.getStockAtGodown(main!.id, rice.id)).toBe(70);
    expect(godowns.getStockAtGodown(store!.id, rice.id)).toBe(30);
    expect(stockOf(device, 'Basmati Rice')).toBe(100);
    // The form stays for the next one, with its godowns.
    expect(await page.getByRole('combobox', { name: 'Item *' }).inputValue()).toBe('');
    await page.getByRole('combobox', { name: 'Item *' }).fill('Basmati');
    await page.getByRole('option', { name: 'Basmati Rice' }).click();
    await page.getByText('Available at Main Shop: 70.0').waitFor();
    // One more than the 70 left, the smallest whole number that must be refused.
    await page.getByLabel('Quantity *').fill('71');
    await button(page, 'Transfer Stock').click();
    await page.getByText('Exceeds available stock (70.0)').waitFor();

    // +5 at Store from the item's own sheet.
    await button(page, 'Back').click();
    await page.getByRole('heading', { name: 'Godown Management' }).waitFor();
    await button(page, 'Back').click();
    await sections(page).getByRole('button', { name: 'Items' }).click();
    const sheet = await adjust(page, 'Basmati Rice');
    await choose(sheet, page, 'Godown', 'Store');
    await sheet.getByRole('textbox', { name: 'Quantity' }).fill('5');
    await sheet.getByRole('button', { name: 'Add Stock' }).last().click();
    await sheet.waitFor({ state: 'hidden' });
    // The item's total rises from 100 to 105 and Store from 30 to 35, so with Main Shop's 70 the
    // two godowns still add up to the total.
    await expect.poll(() => stockOf(device, 'Basmati Rice')).toBe(105);
    expect(godowns.getStockAtGodown(store!.id, rice.id)).toBe(35);

    // A godown that holds stock stays; an empty one goes.
    await sections(page).getByRole('button', { name: 'Settings' }).click();
    await button(page, 'Manage Godowns').click();
    await page.getByRole('button', { name: 'Add Godown' }).click();
    const dialog = page.getByRole('dialog');
    // Saving with no name must keep the dialog open and show "Required"; the same dialog is then
    // filled in and saved.
    await button(dialog, 'Save').click();
    await dialog.getByText('Required').waitFor();
    await dialog.getByLabel('Name *').fill('Cold Room');
    await button(dialog, 'Save').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => cards.count()).toBe(3);

    // Both deletions are confirmed in the same way. Store, holding 35, must be refused with a
    // message, while the new Cold Room is empty and may go.
    for (const [name, gone] of [
      ['Store', false],
      ['Cold Room', true],
    ] as const) {
      await page.getByRole('button', { name: `Actions for ${name}` }).click();
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await button(page.getByRole('dialog'), 'Delete').click();
      if (!gone) {
        await page
          .getByText(
            'Cannot delete — this godown still has stock. Transfer or adjust to zero first.',
          )
          .waitFor();
      }
    }
    // Polled because the loop does not wait for Cold Room to disappear. The result also proves
    // that Store survived its attempt.
    await expect
      .poll(() => cards.allInnerTexts())
      .toEqual([expect.stringContaining('Main Shop'), expect.stringContaining('Store')]);
  });

  it('raises sale prices by a percentage after a preview', async () => {
    const { page, device } = await app.startHere({
      seed: shop((firm) => {
        firm.item('Assam Tea', { salePrice: 250, purchasePrice: 200 });
      }),
      width: 1280,
    });
    await openItems(page);
    await page.getByRole('button', { name: 'Bulk Price Update' }).click();
    await page.getByRole('heading', { name: 'Bulk Price Update' }).waitFor();
    await page.getByText('Preview · 1 item', { exact: true }).waitFor();
    const apply = page.getByRole('button', { name: 'Apply to 1 Items' });
    // With no percentage entered there is nothing to apply, so the button must be disabled; the
    // click further down waits for it to become enabled.
    expect(await apply.isDisabled()).toBe(true);

    await page.getByLabel('Percentage (%)').fill('10');
    const preview = page.getByRole('table', { name: 'Preview' });
    await preview.getByRole('columnheader', { name: '→ New' }).waitFor();
    // 250 plus 10% is 275. The preview shows it before anything is confirmed.
    await preview.getByRole('cell', { name: '₹275.00' }).waitFor();
    await apply.click();
    const question = page.getByRole('dialog');
    await question.getByText('Update sale price for 1 item. This cannot be undone.').waitFor();
    await button(question, 'Apply').click();
    await page.getByText('Prices updated for 1 items').waitFor();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();
    const db = firmDb(device);
    // The purchase price is checked as well, since a rise applied to both prices would have made
    // it 220.
    expect(db.select(db.items)[0]).toMatchObject({ salePrice: 275, purchasePrice: 200 });
  });

  it('imports the downloaded items template, then a stock file, and refuses a file that is not UTF-8', async () => {
    const { page, device, dataDir } = await app.startHere({ seed: shop(() => {}), width: 1280 });
    await openItems(page);
    await page.getByRole('button', { name: 'Import Items from CSV' }).click();
    await page.getByRole('heading', { name: 'Import Items from CSV' }).waitFor();
    // Starts listening before the click and is awaited after it; listening afterwards could miss a
    // quick download.
    const downloading = page.waitForEvent('download');
    await button(page, 'Download Sample CSV').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('items_import_template.csv');
    await page.getByText(`Template saved to:\n${dataDir}/items_import_template.csv`).waitFor();
    // The path of the browser's own copy, so the import below uses exactly what the user would
    // have received.
    const template = await download.path();

    const chooser = page.getByTestId('csv-file-input');
    await chooser.setInputFiles(template);
    await page.getByText('4 items ready').waitFor();
    const review = page.getByRole('table');
    await review
      .getByRole('row')
      .filter({ hasText: 'Rice 1kg' })
      .getByText('Kg / Grocery')
      .waitFor();
    await button(page, 'Import 4 Items').click();
    await page.getByText('4 items imported successfully!').waitFor();
    const db = firmDb(device);
    expect(db.select(db.items).map((i) => i.name)).toEqual([
      'Cotton T-Shirt',
      'Denim Jeans',
      'Leather Belt',
      'Rice 1kg',
    ]);
    await button(page, 'Back').click();

    // A stock file whose minus is the sign spreadsheets write.
    await page.getByRole('button', { name: 'Bulk Stock Import (CSV)' }).click();
    await page.getByRole('heading', { name: 'Bulk Stock Import (CSV)' }).waitFor();
    // The first row names the item in lower case with an empty barcode, so it must match by name
    // regardless of case. The second row stops after the quantity and names an item that does not
    // exist, so it is skipped without blocking the first.
    const stockFile =
      'Item Name,Barcode,Qty Change,Reason,Notes\nrice 1kg,,\u22125,damaged,Wet\nGhee,,3\n';
    // The locator finds the file input by test id, so it serves this screen as it did the item
    // import.
    await chooser.setInputFiles({
      name: 'stock.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(stockFile),
    });
    await page.getByText('1 adjustment ready  •  1 unmatched (skipped)').waitFor();
    await page.getByRole('table').getByText('Item "Ghee" not found').waitFor();
    await button(page, 'Apply 1 Adjustments').click();
    await page.getByText('1 adjustments applied!').waitFor();
    // Five fewer than the 100 the template brought in, so the U+2212 sign was read as a minus.
    expect(stockOf(device, 'Rice 1kg')).toBe(95);

    // Windows-1252 bytes (an é and a curly quote) are refused, and nothing changes.
    await chooser.setInputFiles({
      name: 'old.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from([...Buffer.from('Item Name,Qty\nCaf'), 0xe9, 0x2c, 0x35, 0x93, 0x0a]),
    });
    // In UTF-8, 0xE9 must be followed by continuation bytes, but a comma comes next, so decoding
    // cannot succeed. The earlier success message must remain and the stock must still be 95.
    await page.getByText(/^Error: This file is not UTF-8 text/).waitFor();
    await page.getByText('1 adjustments applied!').waitFor();
    expect(stockOf(device, 'Rice 1kg')).toBe(95);
  });
});
