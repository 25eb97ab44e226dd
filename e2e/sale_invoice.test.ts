/*
 * Writes sales in the browser editor and checks the amounts on the page, the warnings on the way
 * and the rows left in the firm's database. stocked builds the same shop for each test, with
 * optional settings merged in, and records the new ids in the catalogue that openHome returns
 * along with the page and the device. The first test takes one line of each kind through to the
 * stock counts. The other two cover a save refused for missing input and a save that succeeds
 * although printing fails.
 */
import net from 'node:net';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { ItemBatchesCompanion } from '../src/device/data/database/tables/item_batches_table.js';
import { ItemSerialNumbersCompanion } from '../src/device/data/database/tables/item_serial_numbers_table.js';
import { UnitsCompanion } from '../src/device/data/database/tables/units_table.js';
import { sql } from '../src/device/data/sql/sql.js';
import type { SettingsChanges } from '../src/device/data/repositories/settings_repository.js';
import type { Device } from '../src/device/device.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

// A new user writes a sale from the dashboard's "Sale Invoice": a customer with a 10 % discount
// and a credit limit, soap scanned twice, pens by the piece out of boxes of 12, cough syrup
// from two batches, a phone by its serial number. The device runs in this process so the story
// can read what the save left in the firm's file.

const ADMIN_PIN = '4826';
const FIRM = 'Sharma Stores';

/** The rows the story reads back, by name. */
interface Catalogue {
  soap: number;
  pen: number;
  syrup: number;
  phone: number;
  /**
   * Ids of two batch rows and one serial number row, not of items, so they are looked up in their
   * own tables.
   */
  b1: number;
  b2: number;
  s1: number;
}

/**
 * Gives back the seeding callback; the catalogue is filled only when the seeder calls it.
 */
function stocked(catalogue: Catalogue, settings: SettingsChanges = {}) {
  return (shop: FirmSeeder) => {
    const { db } = shop;
    // The test's settings are spread first, so they cannot replace the firm name that openHome
    // waits for or the rounding that the expected total needs.
    shop.profile({ ...settings, businessName: FIRM, roundOffEnabled: true });
    const pcs = db.insert(db.units, UnitsCompanion.insert({ name: 'Pieces', shortName: 'Pcs' }));
    const box = db.insert(db.units, UnitsCompanion.insert({ name: 'Box', shortName: 'Box' }));
    // The limit of 1,000 lies below the 1,406 of the first test, which brings up the credit
    // warning, and far above the single soap of the last one.
    shop.party('Asha Traders', { phone: '9876543210', discountPercent: 10, creditLimit: 1000 });
    catalogue.soap = shop.item('Soap', {
      unitId: pcs,
      barcode: '8901030',
      salePrice: 40,
      stockQty: 10,
    });
    // Price and stock are both per box: 5 means five boxes, or 60 pieces.
    catalogue.pen = shop.item('Gel Pen', {
      unitId: box,
      secondaryUnitId: pcs,
      conversionFactor: 12,
      salePrice: 120,
      stockQty: 5,
    });
    // The stock of 10 equals the two batches of 5 created below; both counts must fall by the same
    // amount when syrup is sold.
    catalogue.syrup = shop.item('Cough Syrup', {
      unitId: pcs,
      trackingType: 'batch',
      salePrice: 55.5,
      stockQty: 10,
    });
    // The only item with tax. Its stock of 2 matches the serial numbers S1 and S2.
    catalogue.phone = shop.item('Phone', {
      unitId: pcs,
      trackingType: 'serial',
      salePrice: 1000,
      gstPercent: 18,
      stockQty: 2,
    });
    // The expiry falls in the year after the run, so the batches are in date whenever the test is
    // started. Months count from 0: 3 is April and 9 is October.
    const batch = (batchNumber: string, month: number) =>
      db.insert(
        db.itemBatches,
        ItemBatchesCompanion.insert({
          itemId: catalogue.syrup,
          batchNumber,
          qtyAvailable: 5,
          expiryDate: new Date(new Date().getFullYear() + 1, month, 1),
        }),
      );
    catalogue.b1 = batch('B1', 3);
    catalogue.b2 = batch('B2', 9);
    const serial = (serialNumber: string) =>
      db.insert(
        db.itemSerialNumbers,
        ItemSerialNumbersCompanion.insert({ itemId: catalogue.phone, serialNumber }),
      );
    catalogue.s1 = serial('S1');
    // Its id is not needed: S2 is there to stay unsold, so that one phone is left in stock.
    serial('S2');
  };
}

describeInBrowser('writing a sale in a browser', () => {
  const app = useApp();

  /** The device in this process on the stocked firm, and its home screen signed in. */
  async function openHome(
    settings: SettingsChanges = {},
  ): Promise<{ page: Page; device: Device; catalogue: Catalogue }> {
    // stocked fills in this same object during startHere; the zeros only satisfy the type until
    // then.
    const catalogue: Catalogue = { soap: 0, pen: 0, syrup: 0, phone: 0, b1: 0, b2: 0, s1: 0 };
    const seed: ShopSeed = {
      adminPin: ADMIN_PIN,
      firms: { [FIRM]: stocked(catalogue, settings) },
    };
    const { page, device } = await app.startHere({ seed });
    await signInToFirm(page, ADMIN_PIN, FIRM);
    await page.getByRole('heading', { name: FIRM }).waitFor();
    return { page, device, catalogue };
  }

  /** The open line sheet. */
  const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

  // The callback may press Add itself to provoke a refusal, as long as it leaves the sheet valid,
  // because the press here has to close it.
  async function addLine(page: Page, fill: (sheet: Locator) => Promise<void>) {
    await page.getByRole('button', { name: 'Add Item' }).click();
    const open = sheet(page);
    await open.getByRole('heading', { name: 'Add Item' }).waitFor();
    await fill(open);
    await open.getByRole('button', { name: 'Add', exact: true }).click();
    await open.waitFor({ state: 'detached' });
  }

  it('saves a sale with a party discount, a scanned item, a smaller unit, batches and a serial', async () => {
    const { page, device, catalogue: ids } = await openHome();
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await page.getByRole('heading', { name: 'New Sale Invoice' }).waitFor();

    // The stray spaces and lower case must not keep the search from finding the party.
    await page.getByLabel('Search party by name or mobile').fill('  asha ');
    await page.getByRole('listbox', { name: 'Parties found' }).getByText('Asha Traders').click();
    await page.getByText('9876543210').waitFor();

    // A barcode scanner types the code and Enter; the second scan adds one.
    await addLine(page, async (open) => {
      const search = open.getByLabel('Search or scan barcode');
      await search.fill('8901030');
      await search.press('Enter');
      // Waits for the first scan to fill the line; a second scan sent too early would not show
      // that a repeated code raises the quantity.
      await expect.poll(() => open.getByLabel('Item Name *').inputValue()).toBe('Soap');
      await search.fill('8901030');
      await search.press('Enter');
      await expect.poll(() => open.getByLabel('Qty').inputValue()).toBe('2');
    });

    // Six pens out of boxes of 12: the piece rate is the box price / 12.
    await addLine(page, async (open) => {
      await open.getByLabel('Search or scan barcode').fill('gel');
      await open.getByRole('listbox', { name: 'Items found' }).getByText('Gel Pen').click();
      await open.getByRole('button', { name: 'Pcs  (12 per Box)' }).click();
      // The rate must change with the unit, from 120 a box to 10 a piece, before six pieces can
      // come to 60.
      await expect.poll(() => open.getByLabel('Rate (₹)').inputValue()).toBe('10.00');
      await open.getByLabel('Qty').fill('6');
    });

    // Cough syrup from two batches; asking more than a batch holds is refused first.
    await addLine(page, async (open) => {
      await open.getByLabel('Search or scan barcode').fill('syrup');
      await open.getByRole('listbox', { name: 'Items found' }).getByText('Cough Syrup').click();
      // Batch B1 holds 5, so 6 is flagged as soon as it is typed, and pressing Add must then leave
      // the sheet open with a message that names the batch.
      await open.getByLabel('Qty from batch B1').fill('6');
      await open.getByText('— exceeds!').waitFor();
      await open.getByRole('button', { name: 'Add', exact: true }).click();
      await open.getByText('Batch B1: entered 6 but only 5 available').waitFor();
      // 3 + 1 = 4 bottles at 55.50 make 222. Splitting them unevenly lets the stock check tell the
      // two batches apart.
      await open.getByLabel('Qty from batch B1').fill('3');
      await open.getByLabel('Qty from batch B2').fill('1');
      await open.getByText('Total: 4').waitFor();
    });

    // A serial number scanned finds its item.
    await addLine(page, async (open) => {
      const search = open.getByLabel('Search or scan barcode');
      await search.fill('S1');
      // No item is picked from a list here: the scanned number alone must choose the phone and
      // select that serial.
      await search.press('Enter');
      await open.getByRole('button', { name: '1 Serial Selected' }).waitFor();
      await expect.poll(() => open.getByLabel('Item Name *').inputValue()).toBe('Phone');
    });

    // 80 + 60 + 222 + 1,000 = 1,362; 10 % off is 136.20; GST 180 on the phone: 1,405.80.
    await page.getByText('10% party discount').waitFor();
    // The discount is worked out on the 1,362 before tax. The tax stays at 18 % of the phone's
    // full 1,000, so 1,362 - 136.20 + 180 = 1,405.80, and rounding adds 0.20.
    expect(await page.getByLabel('Discount (₹)').inputValue()).toBe('136.20');
    await page.getByText('Round Off').waitFor();
    await page.getByText('+₹0.20').waitFor();
    await page.getByText('₹1,406.00').first().waitFor();
    // Waiting for the detached state also passes when the text was never there, so this states
    // that no line exceeds its stock.
    await page.getByText('Oversold').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Save New Sale Invoice' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Credit Limit Exceeded').waitFor();
    await dialog.getByText("Asha Traders's credit limit is ₹1,000.00.").waitFor();
    // The customer starts with no seeded sales, so the new outstanding amount is just this
    // invoice. The limit is a warning that can be overridden, not a block.
    await dialog.getByText('New outstanding: ₹1,406.00').waitFor();
    await dialog.getByRole('button', { name: 'Proceed Anyway' }).click();

    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    // Read only after the invoice heading has appeared, when the save has finished.
    const db = device.session.state.db;
    if (!db) throw new Error('The firm is not open on the device');
    const invoice = db.selectOne(db.invoices, {
      where: sql`${db.invoices.c.invoiceNumber} = 'INV-0001'`,
    });
    await page.getByText('Balance Due').waitFor();
    expect(invoice).toMatchObject({
      subtotal: 1362,
      discountAmount: 136.2,
      roundOffAmount: 0.2,
      totalAmount: 1406,
      paymentStatus: 'unpaid',
    });
    const stock = (id: number) =>
      db.selectOne(db.items, { where: sql`${db.items.c.id} = ${id}` }).stockQty;
    const batch = (id: number) =>
      db.selectOne(db.itemBatches, { where: sql`${db.itemBatches.c.id} = ${id}` }).qtyAvailable;
    const serial = db.selectOne(db.itemSerialNumbers, {
      where: sql`${db.itemSerialNumbers.c.id} = ${ids.s1}`,
    });
    // Gathered in one object so that a failure shows the counts side by side. Soap is 10 - 2 and
    // syrup 10 - 4; pens drop by 6 / 12 of a box, from 5 to 4.5. The batches go from 5 to 2 and 4,
    // which together equal the syrup left.
    expect({
      soap: stock(ids.soap),
      pen: stock(ids.pen),
      syrup: stock(ids.syrup),
      phone: stock(ids.phone),
      b1: batch(ids.b1),
      b2: batch(ids.b2),
      s1: serial.status,
    }).toEqual({ soap: 8, pen: 4.5, syrup: 6, phone: 1, b1: 2, b2: 4, s1: 'sold' });

    // A reload keeps the saved document; back from it is the dashboard the editor came from.
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    await page.getByText('Balance Due').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: FIRM }).waitFor();
  });

  it('says what is missing before it stores anything', async () => {
    const { page } = await openHome();
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await page.getByRole('button', { name: 'Save New Sale Invoice' }).click();
    // Neither an item nor a party is set yet, and the missing item is reported first; the party is
    // asked for only once a line exists.
    await page.getByText('Add at least one item').waitFor();
    await addLine(page, async (open) => {
      await open.getByLabel('Item Name *').fill('Gift wrap');
      // A negative quantity must be refused inside the sheet. The callback then puts in 1, so that
      // the closing press of Add in addLine succeeds.
      await open.getByLabel('Qty').fill('-1');
      await open.getByRole('button', { name: 'Add', exact: true }).click();
      await open.getByText('Quantity cannot be negative').waitFor();
      await open.getByLabel('Qty').fill('1');
    });
    await page.getByRole('button', { name: 'Save New Sale Invoice' }).click();
    await page.getByText('Select a party').waitFor();
  });

  it('keeps a sale whose auto-print finds no printer, says so, then shows the sale', async () => {
    // A port nobody listens on: taken from the system, then let go.
    const vacant = net.createServer();
    // Port 0 lets the system choose a free port.
    await new Promise<void>((resolve) => vacant.listen(0, '127.0.0.1', resolve));
    // Read before closing, because a closed server no longer has an address.
    const port = (vacant.address() as net.AddressInfo).port;
    // Awaited so that the port has really stopped listening before the device tries to print to
    // it.
    await new Promise((resolve) => vacant.close(resolve));

    const { page } = await openHome({
      autoPrintOnSave: true,
      printerType: 'network',
      printerIp: '127.0.0.1',
      printerPort: port,
    });
    await page.getByRole('button', { name: 'Sale Invoice' }).click();
    await page.getByLabel('Search party by name or mobile').fill('asha');
    await page.getByRole('listbox', { name: 'Parties found' }).getByText('Asha Traders').click();
    await addLine(page, async (open) => {
      // One cheap item keeps the sale under the credit limit, so no dialog comes between the save
      // and the print.
      await open.getByLabel('Search or scan barcode').fill('soap');
      await open.getByRole('listbox', { name: 'Items found' }).getByText('Soap').click();
    });
    await page.getByRole('button', { name: 'Save New Sale Invoice' }).click();

    // The message names the address and port that were tried, which shows that the seeded printer
    // settings were used.
    await page.getByText(`Auto-print failed: Cannot reach printer at 127.0.0.1:${port}`).waitFor();
    // The message is read on the editor before the stored sale's view replaces it.
    expect(await page.getByRole('heading', { name: 'New Sale Invoice' }).isVisible()).toBe(true);
    // The view opens without a second press of Save, so the failed print did not undo the stored
    // sale.
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    await page.getByText('Balance Due').waitFor();
  });
});
