/*
 * Drives the purchase editor in a browser, then reads the firm's database directly to see what the
 * save stored. Each test begins with openHome, which seeds a firm through stocked, starts the
 * device in this process and signs in. While seeding, stocked writes the new row ids into the
 * catalogue object that openHome hands back, and the first test uses those ids in its queries.
 * Invoice lines go in one at a time through addLine, which returns only when the sheet has left
 * the page, so totals are read after the line is in. The second test stays on the screen and
 * covers the questions asked before a save.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ItemSerialNumbersCompanion } from '../src/device/data/database/tables/item_serial_numbers_table.js';
import { UnitsCompanion } from '../src/device/data/database/tables/units_table.js';
import { sql } from '../src/device/data/sql/sql.js';
import type { Device } from '../src/device/device.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

// A new user writes a purchase from the dashboard's "Purchase": cough syrup in batch B-7 with
// its expiry date, two phones by their serial numbers, pens by the piece out of boxes of 12,
// from a supplier, 200 paid of 500. The device runs in this process so the story can read what
// the save left in the firm's file.

const ADMIN_PIN = '4826';
/**
 * One constant serves as the firm's key in the seed, its business name and the heading openHome
 * waits for, so the three cannot drift apart.
 */
const FIRM = 'Sharma Stores';

/**
 * Row ids that exist only once seeding has run; until then each field holds the 0 that openHome
 * put there.
 */
interface Catalogue {
  syrup: number;
  phone: number;
  pen: number;
  mehta: number;
}

/**
 * Returns a callback for the seeder and does no work itself. The ids land in the caller's object
 * when that callback runs, so they must be read only after the device has started.
 */
function stocked(catalogue: Catalogue) {
  return (shop: FirmSeeder) => {
    const { db } = shop;
    // With rounding off, the invoice total is the plain sum of the lines, which the 500 below
    // relies on.
    shop.profile({ businessName: FIRM, roundOffEnabled: false });
    const pcs = db.insert(db.units, UnitsCompanion.insert({ name: 'Pieces', shortName: 'Pcs' }));
    const box = db.insert(db.units, UnitsCompanion.insert({ name: 'Box', shortName: 'Box' }));
    // Seeded without a type and expected to be missing from the supplier list, while the party of
    // type 'both' further down must appear in it.
    shop.party('Asha Traders');
    shop.party('Kumar Agencies', { type: 'supplier' });
    catalogue.mehta = shop.party('Mehta Wholesale', { type: 'supplier' });
    shop.party('Mohan & Sons', { type: 'both' });
    catalogue.syrup = shop.item('Cough Syrup', {
      unitId: pcs,
      trackingType: 'batch',
      purchasePrice: 50,
      salePrice: 65,
    });
    // The opening stock of 1 matches the single serial number A9 inserted next; two more bought
    // must give 3.
    catalogue.phone = shop.item('Phone', {
      unitId: pcs,
      trackingType: 'serial',
      purchasePrice: 100,
      salePrice: 150,
      stockQty: 1,
    });
    // Needs the phone's id, so it comes after the item. A9 is the number that a later scan must
    // find already in stock.
    db.insert(
      db.itemSerialNumbers,
      ItemSerialNumbersCompanion.insert({ itemId: catalogue.phone, serialNumber: 'A9' }),
    );
    // The price is per box, the main unit: 120 / 12 gives 10 a piece. No opening stock is given,
    // so what is left after the save comes from the purchase alone.
    catalogue.pen = shop.item('Gel Pen', {
      unitId: box,
      secondaryUnitId: pcs,
      conversionFactor: 12,
      purchasePrice: 120,
      salePrice: 150,
    });
  };
}

describeInBrowser('writing a purchase in a browser', () => {
  const app = useApp();

  async function openHome(): Promise<{ page: Page; device: Device; catalogue: Catalogue }> {
    // stocked keeps a reference to this very object and fills it in; passing a copy would leave
    // the test querying for id 0.
    const catalogue: Catalogue = { syrup: 0, phone: 0, pen: 0, mehta: 0 };
    const seed: ShopSeed = { adminPin: ADMIN_PIN, firms: { [FIRM]: stocked(catalogue) } };
    const { page, device } = await app.startHere({ seed });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await page.getByRole('heading', { name: FIRM }).waitFor();
    return { page, device, catalogue };
  }

  const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();
  /** The dashboard's quick action, not the section of the same name. */
  const quickPurchase = (page: Page) =>
    page.locator('button.MuiButton-contained', { hasText: 'Purchase' });

  // The caller fills the sheet but leaves the final press of Add to this method. Waiting for the
  // sheet to detach keeps the next call from finding the one that is still closing.
  async function addLine(page: Page, fill: (sheet: Locator) => Promise<void>) {
    await page.getByRole('button', { name: 'Add Item' }).click();
    const open = sheet(page);
    await open.getByRole('heading', { name: 'Add Item' }).waitFor();
    await fill(open);
    // Playwright matches names by substring unless told otherwise, so a plain 'Add' would also
    // match a button such as 'Add Item'.
    await open.getByRole('button', { name: 'Add', exact: true }).click();
    await open.waitFor({ state: 'detached' });
  }

  async function pick(open: Locator, name: string) {
    await open.getByLabel('Search or scan barcode').fill(name);
    await open.getByRole('listbox', { name: 'Items found' }).getByText(name).click();
  }

  it('saves a purchase with a batch and its expiry, serial numbers, a smaller unit and a payment', async () => {
    const { page, device, catalogue: ids } = await openHome();
    await quickPurchase(page).click();
    await page.getByRole('heading', { name: 'Purchase Invoice' }).waitFor();
    await page.getByText('No items added').waitFor();

    // Typing in the open list jumps to the first supplier with those letters.
    await page.getByRole('combobox', { name: 'Select Supplier' }).click();
    const suppliers = page.getByRole('listbox', { name: 'Select Supplier' });
    await expect
      .poll(() => suppliers.getByRole('option').allTextContents())
      .toEqual(['None', 'Kumar Agencies', 'Mehta Wholesale', 'Mohan & Sons']);
    // Kumar Agencies stands before Mehta Wholesale in the list, so ending on Mehta shows that the
    // letters moved the selection and not just Enter.
    await page.keyboard.type('me');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('combobox', { name: 'Select Supplier' }).textContent())
      .toContain('Mehta Wholesale');

    // Four bottles of batch B-7, with the day it expires picked.
    await addLine(page, async (open) => {
      await pick(open, 'Cough Syrup');
      // Waits for the item's purchase price to arrive before typing on. Four bottles at 50 make
      // the 200 of this line.
      await expect.poll(() => open.getByLabel('Rate (₹)').inputValue()).toBe('50.0');
      await open.getByLabel('Qty').fill('4');
      await open.getByLabel('Batch Number *').fill('B-7');
      await open.getByRole('button', { name: 'Expiry Date' }).click();
      // The filter on a grid singles out the date picker from any other dialog that is open.
      const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
      // Names match by substring, yet 15 is the only day of a month that contains "15", so the
      // cell is unique in whichever month the calendar opens.
      await calendar.getByRole('gridcell', { name: '15' }).click();
      await calendar.getByRole('button', { name: 'OK' }).click();
      await calendar.waitFor({ state: 'detached' });
      await open.getByRole('button', { name: 'Clear Expiry Date' }).waitFor();
    });
    // Only the day is checked, because the month and year depend on when the test runs.
    await page.getByText(/^Batch: B-7 {2}· {2}Exp: 15 /).waitFor();

    // Two phones scanned; the same number again and one already in stock are turned away.
    await addLine(page, async (open) => {
      await pick(open, 'Phone');
      // The quantity of a serial item follows the scanned numbers: it starts at 0 here and must
      // read 2 after two accepted scans.
      await expect.poll(() => open.getByLabel('Qty').inputValue()).toBe('0');
      const serial = open.getByRole('textbox', { name: 'Serial number' });
      // Checked before the first fill, since fill focuses the field itself and would hide a sheet
      // that opened with the focus elsewhere.
      await expect.poll(() => serial.evaluate((el) => el === document.activeElement)).toBe(true);
      for (const code of ['A1', 'A2', 'A1']) {
        await serial.fill(code);
        await serial.press('Enter');
      }
      await open
        .getByRole('status')
        .getByText('Serial "A1" was already scanned for this item.')
        .waitFor();
      await serial.fill('A9');
      await serial.press('Enter');
      await open
        .getByRole('alert')
        .getByText('Serial "A9" already exists in inventory for this item.')
        .waitFor();
      // Five scans were not all kept: the second A1 and the A9 are refused, which leaves A1 and
      // A2.
      await open.getByText('Serial Numbers (2)').waitFor();
      expect(await open.getByLabel('Qty').inputValue()).toBe('2');
    });

    // Ten pens by the piece: a box of 12 at 120 is 10.00 a piece.
    await addLine(page, async (open) => {
      await pick(open, 'Gel Pen');
      await open.getByRole('button', { name: 'Pcs  (12 per Box)' }).click();
      await expect.poll(() => open.getByLabel('Rate (₹)').inputValue()).toBe('10.00');
      await open.getByLabel('Qty').fill('10');
    });

    // 200 + 200 + 100 = 500, of which 200 paid now.
    await page.getByText('₹500.00').first().waitFor();
    await page.getByLabel('Amount (₹)').fill('200');
    // 500 less the 200 just typed.
    await page.getByText('₹300.00').waitFor();
    await page.getByRole('button', { name: 'Save Purchase Invoice' }).click();

    // The new document's view takes the editor's place.
    await page.getByRole('heading', { level: 1, name: 'PUR-0001' }).waitFor();
    // The heading with the number is the sign that the save is done; reading the database earlier
    // could find no invoice.
    const db = device.session.state.db;
    if (!db) throw new Error('The firm is not open on the device');
    const invoice = db.selectOne(db.invoices, {
      where: sql`${db.invoices.c.invoiceNumber} = 'PUR-0001'`,
    });
    expect(invoice).toMatchObject({
      type: 'purchase',
      partyId: ids.mehta,
      totalAmount: 500,
      paidAmount: 200,
      paymentStatus: 'partial',
    });
    const batch = db.selectOne(db.itemBatches, {
      where: sql`${db.itemBatches.c.itemId} = ${ids.syrup}`,
    });
    expect(batch).toMatchObject({ batchNumber: 'B-7', qtyAvailable: 4 });
    expect(batch.expiryDate?.getDate()).toBe(15);
    const serials = db
      .select(db.itemSerialNumbers, {
        where: sql`${db.itemSerialNumbers.c.itemId} = ${ids.phone}`,
        orderBy: sql`${db.itemSerialNumbers.c.serialNumber}`,
      })
      .map((s) => [s.serialNumber, s.status]);
    // A9 still appears once and unchanged, so the refused scan left no second row. The query's
    // ordering makes this comparison stable.
    expect(serials).toEqual([
      ['A1', 'available'],
      ['A2', 'available'],
      ['A9', 'available'],
    ]);
    const stock = (id: number) =>
      db.selectOne(db.items, { where: sql`${db.items.c.id} = ${id}` }).stockQty;
    expect([stock(ids.syrup), stock(ids.phone)]).toEqual([4, 3]);
    // Stock is kept in boxes, so ten pieces are stored as 10 / 12, about 0.8333, which a
    // floating-point number cannot hold exactly. Multiplying back and allowing a tiny difference
    // avoids a false failure.
    expect(stock(ids.pen) * 12).toBeCloseTo(10, 9);
    const payments = db
      .select(db.payments, { where: sql`${db.payments.c.invoiceId} = ${invoice.id}` })
      .map((p) => [p.amount, p.type, p.method]);
    // Exactly one payment, outgoing. The test never picks a method, so 'cash' is what the editor
    // supplies by default.
    expect(payments).toEqual([[200, 'out', 'cash']]);
  });

  it('asks before it saves a purchase without a supplier', async () => {
    const { page } = await openHome();
    await quickPurchase(page).click();
    await page.getByRole('button', { name: 'Save Purchase Invoice' }).click();
    await page.getByText('Add at least one item').waitFor();

    // The keypad's "+" opens the line sheet too.
    await page.getByRole('main').focus();
    await page.keyboard.press('NumpadAdd');
    const open = sheet(page);
    // A name typed by hand, with no match in the seeded catalogue: a line does not need a stocked
    // item.
    await open.getByLabel('Item Name *').fill('Packing tape');
    await open.getByLabel('Rate (₹)').fill('30');
    await open.getByRole('button', { name: 'Add', exact: true }).click();
    await open.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Save Purchase Invoice' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('No Supplier Selected').waitFor();
    await dialog.getByText('Payment and ledger will not be linked to any party.').waitFor();
    // Answering No must lead back to the editor with its line kept, since the next save goes
    // straight to the same question.
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Purchase Invoice' }).waitFor();

    await page.getByRole('button', { name: 'Save Purchase Invoice' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes, Save' }).click();
    // Still the first number, so neither the empty attempt nor the declined one used one up.
    await page.getByRole('heading', { level: 1, name: 'PUR-0001' }).waitFor();
  });
});
