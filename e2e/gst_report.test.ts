/*
 * Walks the GST report through one firm's seeded month and checks the figures on screen, the
 * exported register and the sorting of sales into sections. The helper seeds the firm, signs in
 * and opens the report, then hands back the page together with the device's own database. The test
 * works from both ends: it clicks through periods, tabs and exports in the page, and writes to the
 * database directly to see the report follow.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTimeZone } from '../src/common/dates/testing/time_zone.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { PartiesRepository } from '../src/device/data/repositories/parties_repository.js';
import { seedGstFixture } from '../src/device/data/repositories/testing/gst_fixture.js';
import { insertDocument, local } from '../src/device/data/repositories/testing/report_fixture.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

const PIN = '4826';
const FIRM = 'Sharma Stores';
const ZONE = 'Asia/Kolkata';
/** The page's clock: 20 March 2025, the month the fixture's documents are of. */
const TODAY = new Date('2025-03-20T10:00:00+05:30');
/**
 * The expected register is the stored file in the reports feature's testing folder, so a change to
 * the export's format has to be made there too.
 */
const GOLDEN = path.join(import.meta.dirname, '../src/device/features/reports/testing/golden');

describeInBrowser('the GST report in a browser', () => {
  useTimeZone(ZONE);
  const app = useApp();

  async function openGstReport() {
    // Filled in by the seed callback, which has run by the time startHere resolves; the 0 is only
    // a starting value.
    let raviId = 0;
    const started = await app.startHere({
      timeZone: ZONE,
      // The clock is fixed before the page opens, because the report picks its first period from
      // today's date.
      beforeOpen: (page) => page.clock.setFixedTime(TODAY),
      seed: {
        adminPin: PIN,
        firms: {
          [FIRM]: (shop) => {
            shop.profile({ businessName: FIRM });
            raviId = seedGstFixture(shop.db).raviId;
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
    await page.getByRole('button', { name: /^GST Report/ }).click();
    await page.getByRole('heading', { name: 'GST Report' }).waitFor();
    // Read after sign-in, when the session has the firm's database open. Rows written through it
    // land in the database the page is being served from.
    return { ...started, raviId, db: started.device.session.state.db as AppDatabase };
  }

  // textContent joins labels and figures with nothing between them, hence the run-together strings
  // expected below.
  const text = (page: Page, label: string) => page.getByLabel(label, { exact: true }).textContent();
  const chip = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Period' }).getByRole('button', { name, exact: true });
  const exportEntry = async (page: Page, entry: string) => {
    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
  };

  // The steps are one story and their order matters: the chosen tab, the added January sale and
  // the folder made for the failed export all stay in place for what follows.
  it('nets the month, sorts its sales into sections, and writes the sales register', async () => {
    // The purchase export further down is made to fail, and the browser logs that response as a
    // console error; the allowance has to stand before it happens.
    app.allowConsoleErrors(/status of 500/);
    const { page, db, dataDir, raviId } = await openGstReport();
    expect(await chip(page, 'Mar 25').getAttribute('aria-pressed')).toBe('true');

    // Polled because the heading can show before the figures have loaded. The total is the three
    // taxes added: 92.49 + 92.49 + 47,619.04 = 47,804.02.
    await expect
      .poll(() => text(page, 'Output GST'))
      .toBe('Taxable Value₹9,53,980.99CGST₹92.49SGST₹92.49IGST₹47,619.04Total GST₹47,804.02');
    await expect
      .poll(() => text(page, 'Input GST'))
      .toBe('Taxable Value₹4,02,000.00CGST₹120.00SGST₹120.00IGST₹72,000.00Total GST₹72,240.00');
    // The purchases carry more tax than the sales: every net figure is a credit, in green.
    expect(await text(page, 'Net GST')).toBe(
      'Net CGST₹-27.51Net SGST₹-27.51Net IGST₹-24,380.96Net GST Payable₹-24,435.98',
    );
    // Net is output less input, so IGST is 47,619.04 - 72,000.00 = -24,380.96.
    const netIgst = page.getByLabel('Net IGST', { exact: true }).getByText('₹-24,380.96');
    expect(await netIgst.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(46, 125, 50)');
    const rates = page.getByRole('table', { name: 'Rate-wise Breakdown' });
    // nth counts from zero, so this is the second row of the table, the one after the column
    // headings.
    expect(await rates.getByRole('row').nth(1).textContent()).toBe(
      '5%₹9,52,480.47₹2.49₹2.49₹47,619.04₹47,624.02',
    );
    expect(await rates.getByRole('row', { name: 'Total', exact: true }).textContent()).toBe(
      'Total₹9,53,480.47₹92.49₹92.49₹47,619.04₹47,804.02',
    );
    // A month of sales within the state alone: its total has no IGST, written as its rows are.
    insertDocument(
      db,
      {
        invoiceNumber: 'INV-J',
        type: 'sale',
        invoiceDate: local(2025, 1, 10, 10),
        gstType: 'intra',
      },
      [{ itemName: 'Tea', qty: 1, rate: 1000, amount: 1000, gstPercent: 5, gstAmount: 50 }],
    );
    await chip(page, 'Jan 25').click();
    // ₹1,000 at 5% is ₹50 of tax, halved into ₹25 CGST and ₹25 SGST for an intra sale; the IGST
    // cell holds a dash, not ₹0.00.
    await expect
      .poll(() => rates.getByRole('row', { name: 'Total', exact: true }).textContent())
      .toBe('Total₹1,000.00₹25.00₹25.00—₹50.00');
    await chip(page, 'Mar 25').click();
    // Waits for March to be back before the tab changes; the January sale has left its figure as
    // it was.
    await expect.poll(() => text(page, 'Output GST')).toContain('₹9,53,980.99');

    await page.getByRole('tab', { name: 'HSN' }).click();
    await page.getByText('3 HSN codes').waitFor();
    // The same totals as the rate-wise table: both group the same lines, one by rate and one by
    // HSN code.
    expect(await page.getByRole('row', { name: 'TOTAL', exact: true }).textContent()).toBe(
      'TOTAL—₹9,53,480.47₹92.49₹92.49₹47,619.04₹47,804.02',
    );

    // Another month keeps the tab.
    await chip(page, 'Feb 25').click();
    await page.getByText('No GST items in this period.').waitFor();
    expect(await page.getByRole('tab', { name: 'HSN' }).getAttribute('aria-selected')).toBe('true');
    await chip(page, 'Mar 25').click();
    await page.getByText('3 HSN codes').waitFor();

    // A start picked and the end cancelled: the month stays, and so does the tab.
    await chip(page, 'Custom').click();
    await page.getByRole('button', { name: 'Previous month' }).click();
    // The calendar slides to February; March's days leave once it has.
    const tenth = page.getByRole('gridcell', { name: '10' });
    // While both months are in the page two cells are named 10, and Playwright refuses to click a
    // locator that matches more than one element.
    await expect.poll(() => tenth.count()).toBe(1);
    await tenth.click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('End date').waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The chips below are read once, without polling, so the picker has to be gone first.
    await page.getByText('End date').waitFor({ state: 'hidden' });
    expect(await chip(page, 'Mar 25').getAttribute('aria-pressed')).toBe('true');
    expect(await chip(page, 'Custom').getAttribute('aria-pressed')).toBe('false');
    await page.getByText('3 HSN codes').waitFor();

    await exportEntry(page, 'Export Sales CSV (GSTR-1 ready)');
    const sales = path.join(dataDir, 'GSTR_Output_202503.csv');
    await page.getByText(`Exported: ${sales}`).waitFor();
    // Read without an encoding, both files are buffers, so the comparison is byte for byte and
    // covers line endings as well as text.
    expect(fs.readFileSync(sales)).toEqual(
      fs.readFileSync(path.join(GOLDEN, 'GSTR_Output_202503.csv')),
    );
    // A folder where the purchase register should go: the device cannot write it.
    fs.mkdirSync(path.join(dataDir, 'GSTR_Input_202503.csv'));
    await exportEntry(page, 'Export Purchase CSV');
    // Only the start of the message and the file name are matched, leaving the wording between
    // them free.
    await page.getByText(/^Error: .*GSTR_Input_202503\.csv/).waitFor();

    await page.getByRole('tab', { name: 'GSTR-1' }).click();
    // The patterns below are anchored at both ends, so the count in brackets has to match exactly.
    const heading = (name: RegExp) => page.getByRole('heading', { name });
    await heading(/^B2B Supplies — Registered Buyers \(1\)$/).waitFor();
    await heading(/^B2CL Supplies — Large Inter-state \(1\)$/).waitFor();
    await heading(/^B2CS Supplies — Unregistered Buyers \(4\)$/).waitFor();
    await heading(/^Nil \/ Exempt Supplies \(1\)$/).waitFor();
    // Invoice Total is not the sum of the other four figures: those add up to 2,51,784.48, while
    // the card shows 2,51,785.00.
    expect(await text(page, 'B2CS Summary')).toBe(
      'Taxable Value₹2,39,694.74CGST₹92.49SGST₹92.49IGST₹11,904.76Invoice Total₹2,51,785.00',
    );

    // The buyer of the large sale gives a GSTIN: the sale moves to B2B, with no reload.
    const parties = new PartiesRepository(db);
    const ravi = parties.getById(raviId)!;
    // The spread carries over the party's other columns, so only the GSTIN changes. The write goes
    // past the page, which has to learn of it from the device.
    parties.update(new PartiesCompanion({ ...ravi, gstin: '24ABCDE1234F1Z9' }));
    await heading(/^B2B Supplies — Registered Buyers \(2\)$/).waitFor();
    // An emptied section loses its heading altogether instead of showing a count of 0.
    expect(await heading(/^B2CL/).count()).toBe(0);
    await page.getByLabel('INV-3 Ravi Enterprises').getByText('24ABCDE1234F1Z9').waitFor();

    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Reports & Accounts' }).waitFor();
  });
});
