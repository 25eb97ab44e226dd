/*
 * Compares the figures on the reports pages, in the exported CSV and PDF and on the thermal
 * printer with sales and expenses seeded for one month. openReports starts the device with a fixed
 * page clock and time zone, lets the test's callback fill the firm, signs in and stops at the
 * reports hub. It also returns the live database, so a test can change settings or add a sale
 * while the page is open. The expected amounts are worked out by hand from the seeded rows, so
 * changing one row means changing the figures in each output that shows it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTimeZone } from '../src/common/dates/testing/time_zone.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { ExpenseCategoriesCompanion } from '../src/device/data/database/tables/expense_categories_table.js';
import { ExpensesCompanion } from '../src/device/data/database/tables/expenses_table.js';
import { ExpensesRepository } from '../src/device/data/repositories/expenses_repository.js';
import { SettingsRepository } from '../src/device/data/repositories/settings_repository.js';
import { buildReport } from '../src/device/features/sales/services/thermal_report.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { previewedPdf } from './support/pdf_preview.js';
import { FirmSeeder } from './support/seed.js';

const PIN = '4826';
const FIRM = 'Sharma Stores';
/**
 * Given both to this process and to the browser page, so that a date built here falls on the same
 * day when the page shows it.
 */
const ZONE = 'Asia/Kolkata';
/** The page's clock: 15 March 2026, mid-morning in India. */
const TODAY = new Date('2026-03-15T10:00:00+05:30');

/**
 * Months count from 0 in Date, so 2 is March: march(5, 10, 30) is 5 March at 10:30. The time is
 * local, so it depends on the zone set for the tests and should be called inside them, not while
 * the module loads.
 */
const march = (day: number, h = 0, m = 0, s = 0) => new Date(2026, 2, day, h, m, s);

describeInBrowser('the reports in a browser', () => {
  useTimeZone(ZONE);
  const app = useApp();

  // The callback runs during seeding, after the profile is set, so its rows are in place before
  // the page first loads a report.
  async function openReports(fill: (shop: FirmSeeder) => void) {
    const started = await app.startHere({
      timeZone: ZONE,
      // Set before the page opens, so the very first render already takes March 2026 as the
      // current month. A fixed time holds the date still but lets the page's timers run.
      beforeOpen: (page) => page.clock.setFixedTime(TODAY),
      seed: {
        adminPin: PIN,
        firms: {
          [FIRM]: (shop) => {
            shop.profile({ businessName: FIRM });
            fill(shop);
          },
        },
      },
    });
    const { page } = started;
    await signInToFirm(page, PIN, FIRM);
    await page
      .getByRole('navigation', { name: 'Sections' })
      .getByRole('button', { name: 'Reports' })
      .click();
    await page.getByRole('heading', { name: 'Reports & Accounts' }).waitFor();
    // Sign-in has finished by now, so the firm's database is open and the cast only drops the
    // empty case from the type.
    return { ...started, db: started.device.session.state.db as AppDatabase };
  }

  // Without exact, 'Total' would match any label that merely contains the word.
  const card = (page: Page, label: string) => page.getByLabel(label, { exact: true });
  /** A card of the hub, whose labels the section buttons share. */
  const hubCard = (page: Page, label: string) => page.getByRole('group', { name: label });
  const menuEntry = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: 'Print / Export' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };

  it('shows the month on the hub, and a register with its search, file, copy and new sales', async () => {
    // Started first because its port has to be known when the printer settings are saved below.
    const printer = await app.fakePrinter();
    const { page, db, dataDir } = await openReports((shop) => {
      const asha = shop.party('Asha Traders');
      // 90 + 90 is 18 % of 1,000, which with the tax makes the 1,180 total.
      const gst = { cgstAmount: 90, sgstAmount: 90 };
      shop.sale('INV-0130', {
        party: asha,
        total: 1180,
        date: march(12, 11),
        header: { ...gst, paidAmount: 1180, paymentStatus: 'paid' },
      });
      shop.sale('INV-0012', {
        party: asha,
        total: 590,
        date: march(5, 10, 30),
        header: { cgstAmount: 45, sgstAmount: 45, paidAmount: 200, paymentStatus: 'partial' },
      });
      // The first second of the month is in it, the last second of February is not.
      shop.sale('INV-1001', { total: 250, date: march(1) });
      shop.sale('INV-0999', { total: 999, date: new Date(2026, 1, 28, 23, 59, 59) });
      shop.sale('PUR-0001', { total: 700, date: march(10), header: { type: 'purchase' } });
      shop.sale('SR-0001', { total: 50, date: march(11), header: { type: 'sale_return' } });
    });
    // Written straight into the open database; the later print and the expected ticket both depend
    // on these settings.
    new SettingsRepository(db).saveSettings({ printerIp: '127.0.0.1', printerPort: printer.port });

    await page.getByRole('heading', { name: 'This Month — March 2026' }).waitFor();
    // 1,180 + 590 + 250 = 2,020. The February sale, the purchase and the return of 50 are left
    // out, so this figure is not net of returns.
    await expect.poll(() => hubCard(page, 'Sales').textContent()).toBe('Sales₹2,020.00');
    expect(await hubCard(page, 'Purchases').textContent()).toBe('Purchases₹700.00');

    await page.getByRole('button', { name: /^Sales Report/ }).click();
    await page.getByRole('heading', { name: 'Sales Report' }).waitFor();
    await page.getByText('01 Mar 2026  –  31 Mar 2026').waitFor();
    await expect.poll(() => card(page, 'Total').textContent()).toBe('Total₹2,020.00');
    expect(await card(page, 'Invoices').textContent()).toBe('Invoices3');
    // Collected is 1,180 + 200 + 0. Pending is what remains of each sale: 0 + 390 + 250 = 640.
    expect(await card(page, 'Collected').textContent()).toBe('Collected₹1,380.00');
    expect(await card(page, 'Pending').textContent()).toBe('Pending₹640.00');
    // Each half is 90 + 45 = 135; the sale without tax amounts adds nothing.
    expect(await card(page, 'GST Breakdown').textContent()).toBe(
      'GST BreakdownCGST₹135.00SGST₹135.00Total GST₹270.00',
    );

    const transactions = page.getByRole('list', { name: 'Transactions' });
    await expect.poll(() => transactions.getByRole('listitem').count()).toBe(3);
    // The spaces and lower case must not matter. Only INV-0012 contains "INV-00": the others go on
    // with 01 and 10.
    await page.getByLabel('Search invoice #…').fill(' inv-00 ');
    await page.getByText('Showing 1 of 3').waitFor();
    const only = transactions.getByRole('listitem');
    await expect.poll(() => only.count()).toBe(1);
    // textContent joins the row's pieces without separators, which is why the number and the date
    // run together.
    expect(await only.textContent()).toBe('INV-001205 Mar 2026₹590.00Partial');
    await only.click();
    await page.getByRole('banner').getByRole('heading', { name: 'INV-0012' }).waitFor();
    await page.keyboard.press('Escape');
    // Coming back from the invoice must keep the search as it was typed.
    await page.getByText('Showing 1 of 3').waitFor();

    // Outputs take every document of the period, whatever the search keeps.
    await menuEntry(page, 'Export CSV');
    const file = path.join(dataDir, 'Sales_Report_202603.csv');
    await page.getByText(`Exported: ${file}`).waitFor();
    // The file is compared whole, with its newest-first order and the final line break. Due is
    // total less paid, as in 590 - 200 = 390, and amounts carry no currency sign or thousands
    // separator.
    expect(fs.readFileSync(file, 'utf8')).toBe(
      'Invoice#,Date,Type,Total,Paid,Due,Status\n' +
        '"INV-0130","12/03/2026","sale",1180.00,1180.00,0.00,"paid"\n' +
        '"INV-0012","05/03/2026","sale",590.00,200.00,390.00,"partial"\n' +
        '"INV-1001","01/03/2026","sale",250.00,0.00,250.00,"unpaid"\n',
    );
    await page.getByRole('button', { name: 'OK' }).click();
    // The message has to be gone before the menu is used again.
    await page.getByText(`Exported: ${file}`).waitFor({ state: 'hidden' });

    await menuEntry(page, 'Thermal Print');
    await page.getByText('Sent to printer!').waitFor();
    // The expected bytes come from the app's own report builder. This therefore checks the figures
    // and rows passed to it and their way to the printer, but not the layout of the ticket.
    expect([...(await printer.nextJob())]).toEqual(
      buildReport(
        '01 Mar 2026  –  31 Mar 2026',
        new SettingsRepository(db).getSettings(),
        [
          ['Total', '₹2,020.00'],
          ['Invoices', '3'],
          ['Collected', '₹1,380.00'],
          ['Pending', '₹640.00'],
          ['Total GST', '₹270.00'],
        ],
        'Sales Report',
        {
          columnHeaders: ['Invoice #', 'Date', 'Total', 'Status'],
          rows: [
            ['INV-0130', '12 Mar 26', '₹1,180.00', 'paid'],
            ['INV-0012', '05 Mar 26', '₹590.00', 'partial'],
            ['INV-1001', '01 Mar 26', '₹250.00', 'unpaid'],
          ],
        },
      ),
    );

    // The PDF: the same figures and rows, in the preview named after the report.
    await menuEntry(page, 'Print / Save PDF');
    const pdf = await previewedPdf(page, 'Sales_Report.pdf');
    expect(pdf.pages).toBe(1);
    // Extracted PDF text has no dependable layout, so the test looks for a few telling pieces: the
    // firm, the period's end, a figure, the last row and the page footer.
    for (const text of [FIRM, '31 Mar 2026', 'Pending', '₹640.00', 'INV-1001', 'Page 1 of 1']) {
      expect(pdf.text).toContain(text);
    }
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Print / Export' }).waitFor();

    // A reload comes back to the register, on this month.
    await page.reload();
    await expect.poll(() => card(page, 'Invoices').textContent()).toBe('Invoices3');

    // A sale saved meanwhile reaches the open register and the hub without a reload.
    new FirmSeeder(db).sale('INV-2001', { total: 100, date: march(14, 18) });
    // The seeder writes to the database behind the page's back, so the new count arrives a little
    // later and has to be polled for.
    await expect.poll(() => card(page, 'Invoices').textContent()).toBe('Invoices4');
    await page.keyboard.press('Escape');
    // 2,020 + 100.
    await expect.poll(() => hubCard(page, 'Sales').textContent()).toBe('Sales₹2,120.00');
  });

  it('says why a file could not be written, in red', async () => {
    // The browser logs the failed request on its console. The allowance is made before the export
    // so that this expected error does not fail the test.
    app.allowConsoleErrors(/status of 500/);
    const { page, dataDir } = await openReports((shop) => {
      shop.sale('INV-1', { total: 100, date: march(3) });
    });
    // A folder where the file should go: the device cannot put the file in its place.
    fs.mkdirSync(path.join(dataDir, 'Sales_Report_202603.csv'));
    await page.getByRole('button', { name: /^Sales Report/ }).click();
    // Waits until the month's sale is loaded, so the export fails because of the folder and not
    // for want of data.
    await expect.poll(() => card(page, 'Invoices').textContent()).toBe('Invoices1');
    await menuEntry(page, 'Export CSV');
    await page
      .getByText(
        'Error: Sales_Report_202603.csv cannot be saved: a folder of that name is in the way.',
      )
      .waitFor();
  });

  it('works out profit and loss, its categories, and a later start', async () => {
    // Amounts are chosen so that each kind of document shows: sales 10,000 - 1,000 = 9,000 and
    // purchases 6,000 - 500 = 5,500. The quotation of 800 must count nowhere.
    const { page } = await openReports((shop) => {
      shop.sale('INV-1', { total: 10_000, date: march(2) });
      shop.sale('SR-1', { total: 1_000, date: march(3), header: { type: 'sale_return' } });
      shop.sale('PUR-1', { total: 6_000, date: march(4), header: { type: 'purchase' } });
      shop.sale('PR-1', { total: 500, date: march(5), header: { type: 'purchase_return' } });
      shop.sale('QT-1', { total: 800, date: march(6), header: { type: 'quotation' } });
      const expenses = new ExpensesRepository(shop.db);
      const rent = expenses.insertCategory(new ExpenseCategoriesCompanion({ name: 'Rent' }));
      // The const assertion keeps each row a tuple; otherwise amount and day would also be typed
      // as possibly null. The row with a null category must turn up as Uncategorized.
      for (const [amount, categoryId, day] of [
        [1_500, rent, 7],
        [500, null, 8],
        [250, rent, 25],
      ] as const) {
        expenses.insert(new ExpensesCompanion({ expenseDate: march(day), amount, categoryId }));
      }
    });
    await page.getByRole('button', { name: /^Profit & Loss/ }).click();
    await page.getByRole('heading', { name: 'Profit & Loss' }).waitFor();
    await expect.poll(() => card(page, 'Net Profit').textContent()).toBe('Net Profit₹1,250.00');
    // 9,000 - 5,500 = 3,500 gross; less expenses of 1,500 + 500 + 250 = 2,250 leaves 1,250. Rent
    // gathers its two rows, 1,500 + 250.
    expect(await card(page, 'Breakdown').textContent()).toBe(
      [
        'Breakdown',
        'Net Sales₹9,000.00',
        'Net Purchases (COGS)− ₹5,500.00',
        'Gross Profit₹3,500.00',
        'Total Expenses− ₹2,250.00',
        'Rent− ₹1,750.00',
        'Uncategorized− ₹500.00',
        'Net Profit / Loss₹1,250.00',
      ].join(''),
    );

    await page.getByRole('button', { name: 'From, 01 Mar 2026' }).click();
    await page.getByRole('gridcell', { name: '20' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'From, 20 Mar 2026' }).waitFor();
    // From the 20th on, only the rent of 250 on the 25th remains, so the result is 0 - 250. The
    // card changes its label to Net Loss and shows the amount without a minus sign.
    await expect.poll(() => card(page, 'Net Loss').textContent()).toBe('Net Loss₹250.00');
  });
});
