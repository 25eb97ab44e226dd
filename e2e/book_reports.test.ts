/*
 * Checks the day book, the cash book and the accountant export, from the figures on screen to the
 * printed bytes and the CSV files. `openReports` fixes the clocks of page and device at `TODAY`
 * and opens the firm filled by `fillShop`. Tests then write through the repositories into the
 * device's database while a book is open, and expect the page to follow without a reload. The
 * expected strings are `textContent`, which joins neighbouring elements without a space:
 * '₹1,680.002 invoices' is '₹1,680.00' followed by '2 invoices'.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTimeZone } from '../src/common/dates/testing/time_zone.js';
import { fixedClock } from '../src/device/core/clock.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { ExpensesCompanion } from '../src/device/data/database/tables/expenses_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import type { DeviceOptions } from '../src/device/device.js';
import { InvoicesRepository } from '../src/device/data/repositories/invoices_repository.js';
import { PartiesRepository } from '../src/device/data/repositories/parties_repository.js';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import { buildReport } from '../src/device/features/sales/services/thermal_report.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder } from './support/seed.js';

const PIN = '4826';
const FIRM = 'Sharma Stores';
/**
 * The test process and the browser both use this zone. If they differed, a sale could fall on
 * another day or show another time than expected.
 */
const ZONE = 'Asia/Kolkata';
/** The page's and the device's clock: Sunday 15 March 2026, mid-morning in India. */
const TODAY = new Date('2026-03-15T10:00:00+05:30');

/**
 * Months count from 0 in `Date`, so 2 is March. The time is local to the process: `march(15, 9,
 * 30)` is half past nine in India only while `useTimeZone` is in force.
 */
const march = (day: number, h = 0, m = 0) => new Date(2026, 2, day, h, m);

describeInBrowser('the cash book, the day book and the accountant export', () => {
  useTimeZone(ZONE);
  const app = useApp();

  /** Two sales today, one of them paid in cash, and a rent payment three days ago. */
  function fillShop(shop: FirmSeeder) {
    // A firm without a business profile opens on its settings, so the sign-in would not reach the
    // screen with the sections.
    shop.profile({ businessName: FIRM });
    // Asha is the first party and INV-0002 the second sale. Later tests refer to them as `partyId:
    // 1` and `invoiceId: 2`, so this order must stay.
    const asha = shop.party('Asha Traders');
    shop.sale('INV-0001', {
      total: 500,
      date: march(15, 9, 30),
      header: { paidAmount: 500, paymentStatus: 'paid' },
    });
    shop.sale('INV-0002', { party: asha, total: 1180, date: march(15, 9, 45) });
    shop.db.insert(
      shop.db.expenses,
      new ExpensesCompanion({ expenseDate: march(12, 18), amount: 500, description: 'Shop rent' }),
    );
  }

  async function openReports(device: Omit<DeviceOptions, 'dataDir'> = {}) {
    // `device` is spread after the fixed clock, so a test can add options or replace the clock
    // itself.
    const started = await app.startHere({
      timeZone: ZONE,
      // Set before the app loads, so its very first date is already 15 March. Playwright holds the
      // date still but lets timers run on, so the app's own delays still work.
      beforeOpen: (page) => page.clock.setFixedTime(TODAY),
      device: { clock: fixedClock(TODAY), ...device },
      seed: { adminPin: PIN, firms: { [FIRM]: fillShop } },
    });
    const { page } = started;
    await signInToFirm(page, PIN, FIRM);
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Reports' })
      .click();
    await page.getByRole('heading', { name: 'Reports & Accounts' }).waitFor();
    // The cast holds because the sign-in above has opened a firm; before that the session has no
    // database to return.
    return { ...started, db: started.device.session.state.db as AppDatabase };
  }

  const group = (page: Page, name: string) => page.getByRole('group', { name, exact: true });
  const card = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  const rows = (page: Page, list: string) =>
    page.getByRole('list', { name: list }).getByRole('listitem');

  async function pickDay(page: Page, field: string, day: number) {
    // The button's name contains the chosen date, as in 'From, 15 Mar 2026', so it is found by its
    // beginning whatever date it shows.
    await page.getByRole('button', { name: new RegExp(`^${field}, `) }).click();
    // Picks the day in the month the calendar opens on. Without the exact match, day 1 would also
    // find 10 to 19.
    await page.getByRole('gridcell', { name: String(day), exact: true }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
  }

  it('opens the day book on today, over a range, on a day of expenses, and on a document', async () => {
    const { page } = await openReports();
    await page.getByRole('button', { name: /^Day Book/ }).click();
    await page.getByRole('heading', { name: 'Day Book' }).waitFor();
    await page.getByRole('button', { name: 'From, 15 Mar 2026' }).waitFor();
    await page.getByRole('button', { name: 'To, 15 Mar 2026' }).waitFor();
    // Only INV-0001 is paid, so 500 is the day's cash, while the sales total counts both bills:
    // 500 + 1180 = 1680.
    await expect
      .poll(() => group(page, 'Net Cash Today').textContent())
      .toBe('Net Cash Today+ ₹500.00');
    expect(await group(page, 'Total Sales').textContent()).toBe('Total Sales₹1,680.002 invoices');
    await page.getByText('2 transactions').waitFor();
    expect(await rows(page, 'Day book').allTextContents()).toEqual([
      'SALEWalk-in  ·  INV-00019:30 AM₹500.00paid ₹500.00',
      'SALEAsha Traders  ·  INV-00029:45 AM₹1,180.00unpaid',
    ]);

    // A document's line opens it, and the way back comes back to the book.
    await rows(page, 'Day book').nth(1).click();
    // `nth` counts from 0, so the line clicked above is the second one, INV-0002.
    await page.getByRole('banner').getByRole('heading', { name: 'INV-0002' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('2 transactions').waitFor();

    // Widens the range to 12–15 March, which brings in the rent: 500 received less 500 spent
    // leaves 0, and three entries instead of two.
    await pickDay(page, 'From', 12);
    await page.getByRole('button', { name: 'From, 12 Mar 2026' }).waitFor();
    await expect
      .poll(() => group(page, 'Net Cash (Range)').textContent())
      .toBe('Net Cash (Range)+ ₹0.00');
    await page.getByText('3 transactions').waitFor();
    // The oldest entry comes first. Over several days a line gives the day with the time, while
    // for a single day it gives the time alone.
    expect(await rows(page, 'Day book').first().textContent()).toBe(
      'EXPENSEShop rent12 Mar · 6:00 PM−₹500.00',
    );
    // An expense's line does not react.
    await rows(page, 'Day book').first().click();
    await page.getByText('3 transactions').waitFor();

    // A last day before the first brings the first back to it: the day of the rent alone.
    await pickDay(page, 'To', 12);
    await page.getByRole('button', { name: 'From, 12 Mar 2026' }).waitFor();
    await page.getByRole('button', { name: 'To, 12 Mar 2026' }).waitFor();
    // A range of one day goes back to the single-day label. Nothing came in on the 12th, so the
    // net is the rent alone. The sign is the typographic minus, not a hyphen, and the expected
    // text must use the same character.
    await expect
      .poll(() => group(page, 'Net Cash Today').textContent())
      .toBe('Net Cash Today− ₹500.00');
    expect(await group(page, 'Cash Paid Out').textContent()).toBe(
      'Cash Paid Out₹500.00purchases paid + payments out + expenses',
    );
    expect(await rows(page, 'Day book').allTextContents()).toEqual([
      'EXPENSEShop rent6:00 PM−₹500.00',
    ]);
  });

  it("lists each rupee once in the day book: a purchase's cash on its line, a later receipt naming its sale", async () => {
    const { page, db } = await openReports();
    await page.getByRole('button', { name: /^Day Book/ }).click();
    await page.getByText('2 transactions').waitFor();
    const supplier = new PartiesRepository(db).insert(
      PartiesCompanion.insert({ name: 'Bhola Supplies', type: 'supplier' }),
    );
    // The 300 is stored twice, as the bill's `paidAmount` and as a payment. The book must show it
    // on the purchase line only; a separate payment line would count it again.
    new InvoicesRepository(db, fixedClock(march(15, 9, 50))).saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: 'PUR-0001',
        type: 'purchase',
        partyId: supplier,
        invoiceDate: march(15, 9, 50),
        totalAmount: 300,
        paidAmount: 300,
      }),
      lines: [],
      payments: [{ amount: 300, method: 'cash' }],
    });
    // Received after the sale was made, so it gets a line of its own that names INV-0002, while
    // the sale's line keeps its text. The repository's clock supplies the 9:55 shown there.
    new InvoicesRepository(db, fixedClock(march(15, 9, 55))).recordPayment({
      invoiceId: 2,
      partyId: 1,
      amount: 180,
      method: 'cash',
    });
    // Two entries become four in the open book. Waiting for the count keeps the list below from
    // being read halfway through the update.
    await page.getByText('4 transactions').waitFor();
    expect(await rows(page, 'Day book').allTextContents()).toEqual([
      'SALEWalk-in  ·  INV-00019:30 AM₹500.00paid ₹500.00',
      'SALEAsha Traders  ·  INV-00029:45 AM₹1,180.00unpaid',
      'PURCHASEBhola Supplies  ·  PUR-00019:50 AM₹300.00paid ₹300.00',
      'RECEIVEDAsha Traders  ·  INV-00029:55 AM+₹180.00',
    ]);
    // 500 + 180 in, 300 out, each once.
    expect(await group(page, 'Net Cash Today').textContent()).toBe('Net Cash Today+ ₹380.00');
  });

  it('keeps the cash book fresh, prints it on the receipt printer and writes its file', async () => {
    const printer = await app.fakePrinter();
    const { page, db, dataDir } = await openReports();
    // Points the firm's printer settings at the fake printer's port on this machine; this has to
    // be saved before anything is printed.
    new SettingsRepository(db).saveSettings({ printerIp: '127.0.0.1', printerPort: printer.port });
    await page.getByRole('button', { name: /^Cash Book/ }).click();
    await page.getByRole('heading', { name: 'Cash Book' }).waitFor();
    // Only money that moved is listed: INV-0002 is still unpaid and the rent lies on another day,
    // which leaves one line.
    await expect
      .poll(() => rows(page, 'Cash book').allTextContents())
      .toEqual(['Walk-in  •  INV-0001Sale9:30 AM+ ₹500.00']);
    expect(await card(page, 'Net').textContent()).toBe('Net₹500.00');

    // Asha pays part of her bill while the book is open: it shows without a reload.
    new InvoicesRepository(db, fixedClock(march(15, 9, 58))).recordPayment({
      invoiceId: 2,
      partyId: 1,
      amount: 180,
      method: 'cash',
      notes: 'Part payment',
    });
    await expect.poll(() => rows(page, 'Cash book').count()).toBe(2);
    expect(await rows(page, 'Cash book').nth(1).textContent()).toBe(
      'Asha Traders  •  Part paymentReceived9:58 AM+ ₹180.00',
    );
    // The 500 of the first sale and the 180 just received make 680.
    expect(await card(page, 'Cash In').textContent()).toBe('Cash In₹680.00');
    // She is also paid back an advance, which takes the day below nothing.
    new PartiesRepository(db, fixedClock(march(15, 9, 59))).recordPayment({
      partyId: 1,
      amount: 1000,
      direction: 'out',
      method: 'cash',
      notes: null,
      deviceId: 'M:Test',
    });
    // 680 in less 1000 out is −320. The card's text gives the amount alone, whereas the printed
    // total below reads '₹-320.00'.
    await expect.poll(() => card(page, 'Net').textContent()).toBe('Net₹320.00');

    await page.getByRole('button', { name: 'Print / Export' }).click();
    await page.getByRole('menuitem', { name: 'Thermal Print' }).click();
    await page.getByText('Sent to printer!').waitFor();
    // The expected bytes come from the app's own `buildReport`, so this checks the figures and
    // rows given to it, not the layout. Both sides are spread into plain arrays to compare bytes
    // and not container types. The description with 'Part payment' has 29 characters and is
    // printed as its first 26 plus two dots.
    expect([...(await printer.nextJob())]).toEqual(
      buildReport(
        '15 Mar 2026  –  15 Mar 2026',
        new SettingsRepository(db).getSettings(),
        [
          ['Total Cash In', '₹680.00'],
          ['Total Cash Out', '₹1,000.00'],
          ['Net Balance', '₹-320.00'],
          ['Transactions', '3'],
        ],
        'Cash Book',
        {
          columnHeaders: ['Time', 'Type', 'Description', 'In (₹)', 'Out (₹)'],
          rows: [
            ['15 Mar 09:30', 'Sale', 'Walk-in  •  INV-0001', '500.00', ''],
            ['15 Mar 09:58', 'Received', 'Asha Traders  •  Part paym..', '180.00', ''],
            ['15 Mar 09:59', 'Paid', 'Asha Traders', '', '1,000.00'],
          ],
        },
      ),
    );

    await page.getByRole('button', { name: 'Print / Export' }).click();
    await page.getByRole('menuitem', { name: 'Export CSV' }).click();
    // The name carries the day as year, month and day, taken from the fixed clock.
    const file = path.join(dataDir, 'CashBook_20260315.csv');
    await page.getByText(`Exported: ${file}`).waitFor();
    // Unlike the print, the file keeps the full description, leaves out the thousands separator
    // and writes 0.00 in the cash column that does not apply.
    expect(fs.readFileSync(file, 'utf8')).toBe(
      'Date/Time,Type,Description,Cash In,Cash Out\n' +
        '"15/03/2026 09:30","Sale","Walk-in  •  INV-0001",500.00,0.00\n' +
        '"15/03/2026 09:58","Received","Asha Traders  •  Part payment",180.00,0.00\n' +
        '"15/03/2026 09:59","Paid","Asha Traders",0.00,1000.00\n',
    );
  });

  it('writes the accountant day book for this year, one export at a time', async () => {
    let release = () => {};
    let holds = 0;
    const { page, dataDir } = await openReports({
      accountantExportHold: () => {
        holds++;
        // A promise runs its function at once, so when the test sees `holds` go up, `release`
        // already belongs to the export now waiting.
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    await page.getByRole('button', { name: /^Export for Accountant/ }).click();
    await page.getByRole('heading', { name: 'Export for Accountant' }).waitFor();
    // The page starts with the whole current month, up to the 31st, although the clock stands at
    // the 15th.
    await page.getByRole('button', { name: 'From, 1 Mar 2026' }).waitFor();
    await page.getByRole('button', { name: 'To, 31 Mar 2026' }).waitFor();
    await page
      .getByText(`Files are saved to ${path.join(dataDir, 'Orvane Exports')}/ on this device.`)
      .waitFor();

    await page.getByRole('button', { name: 'This FY' }).click();
    // The year runs from April to March, so 15 March 2026 still belongs to the one that began on 1
    // April 2025.
    await page.getByRole('button', { name: 'From, 1 Apr 2025' }).waitFor();
    await page.getByRole('button', { name: 'To, 31 Mar 2026' }).waitFor();

    const dayBook = page.getByRole('button', { name: 'Day Book', exact: true });
    await dayBook.click();
    await page.getByRole('progressbar', { name: 'Exporting' }).waitFor();
    // The export is now held halfway, which keeps the progress bar and the disabled button on
    // screen long enough to be checked.
    await expect.poll(() => holds).toBe(1);
    expect(await dayBook.isDisabled()).toBe(true);
    // A second tap while the first export runs starts nothing.
    await dayBook.click({ force: true });
    // `force` skips Playwright's wait for an enabled button, which would otherwise last until the
    // timeout. A different export has to be blocked as well, not just the one that is running.
    await page.getByRole('button', { name: 'Party Ledger', exact: true }).click({ force: true });
    release();

    const file = path.join(
      dataDir,
      'Orvane Exports',
      'orvane_daybook_2025-04-01_to_2026-03-31.csv',
    );
    await page.getByText(`Saved to: ${file}`).waitFor();
    // Still 1 after the file is saved, so neither forced click got as far as the hold.
    expect(holds).toBe(1);
    const text = fs.readFileSync(file, 'utf8');
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8.
    expect(text.startsWith('\ufeffDate,Type,Invoice No,Party Name,')).toBe(true);
    // `slice(1)` drops the header, and the empty last entry comes from the line break that ends
    // the file. The walk-in sale leaves its party name blank.
    expect(text.split('\n').slice(1)).toEqual([
      '15-Mar-2026,Sale Invoice,INV-0001,,500.00,0.00,0.00,500.00,500.00,0.00,paid,',
      '15-Mar-2026,Sale Invoice,INV-0002,Asha Traders,1180.00,0.00,0.00,1180.00,0.00,1180.00,unpaid,',
      '',
    ]);
    // The message about the saved file is dismissed before the next export, so what appears
    // afterwards belongs to that one.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText(`Saved to: ${file}`).waitFor({ state: 'hidden' });

    // Last month had no sales: nothing is written, and the page says why in red.
    await page.getByRole('button', { name: 'Last Month' }).click();
    await page.getByRole('button', { name: 'From, 1 Feb 2026' }).waitFor();
    const itemSales = page.getByRole('button', { name: 'Item-wise Sales', exact: true });
    await itemSales.click();
    // The second export must be at the hold before `release` is called; earlier, the call would
    // only settle the first promise again and leave this one waiting.
    await expect.poll(() => holds).toBe(2);
    release();
    await page.getByText('No sales in the selected period.').waitFor();
    // The single entry is the day book written before, so the empty month left no file behind.
    expect(fs.readdirSync(path.join(dataDir, 'Orvane Exports'))).toHaveLength(1);
  });
});
