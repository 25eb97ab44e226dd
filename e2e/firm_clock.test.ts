import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useTimeZone } from '../src/common/dates/testing/time_zone.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { previewedPdf } from './support/pdf_preview.js';

// The browser and the device need not share a time zone: a page opened on another computer,
// or a device whose service runs in UTC. The firm's dates are the device's. Two sales are
// written in a browser half an hour after the device's midnight and half an hour before the
// next, when the browser's own clock is on another day (and month, and year); every date the
// shop owner then meets is the device's day. The device runs in this process, in the zone the
// story puts the process in.

const PIN = '4826';
const FIRM = 'Sharma Stores';
/** The second sale's due date, picked a month on from the day. */
const DUE = { gridcell: '15', long: '15 Jan 2027', numeric: '15/01/2027' };
const MONTH = { chip: 'Dec 26', file: '202612', name: 'December 2026' };

const STORIES = [
  {
    page: 'Asia/Kolkata',
    device: 'UTC',
    // 05:00 on 1 January 2027 in the browser at the second sale.
    early: '2026-12-31T00:30:00Z',
    late: '2026-12-31T23:30:00Z',
    day: {
      long: '31 Dec 2026',
      short: '31 Dec 26',
      numeric: '31/12/2026',
      gridcell: '31',
      book: '31 Dec 2026',
    },
  },
  {
    page: 'UTC',
    device: 'Asia/Kolkata',
    // 19:00 on 30 November in the browser at the first sale.
    early: '2026-12-01T00:30:00+05:30',
    late: '2026-12-01T23:30:00+05:30',
    day: {
      long: '01 Dec 2026',
      short: '01 Dec 26',
      numeric: '01/12/2026',
      gridcell: '1',
      book: '1 Dec 2026',
    },
  },
] as const;

for (const story of STORIES) {
  describeInBrowser(`a page in ${story.page} on a device in ${story.device}`, () => {
    useTimeZone(story.device);
    const app = useApp();

    const sheet = (page: Page) => page.locator('.MuiDrawer-paper').last();

    /** A sale to Asha of one soap, paid in cash; the due date picked a month on when asked. */
    async function writeSale(page: Page, withDueDate: boolean) {
      await page.getByRole('button', { name: 'Sale Invoice' }).click();
      await page.getByRole('heading', { name: 'New Sale Invoice' }).waitFor();
      expect(await page.getByRole('button', { name: 'Invoice Date' }).textContent()).toContain(
        story.day.numeric,
      );
      await page.getByLabel('Search party by name or mobile').fill('asha');
      await page.getByRole('listbox', { name: 'Parties found' }).getByText('Asha Traders').click();
      await page.getByRole('button', { name: 'Add Item' }).click();
      const open = sheet(page);
      await open.getByLabel('Search or scan barcode').fill('soap');
      await open.getByRole('listbox', { name: 'Items found' }).getByText('Soap').click();
      await open.getByRole('button', { name: 'Add', exact: true }).click();
      await open.waitFor({ state: 'detached' });
      if (withDueDate) {
        await page.getByRole('button', { name: 'Due Date (optional)' }).click();
        // The calendar opens on the device's today: its month, that day marked as chosen.
        await page.getByRole('gridcell', { name: story.day.gridcell, selected: true }).waitFor();
        await page.getByRole('button', { name: 'Next month' }).click();
        const due = page.getByRole('gridcell', { name: DUE.gridcell, exact: true });
        await expect.poll(() => due.count()).toBe(1);
        await due.click();
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await expect
          .poll(() => page.getByRole('button', { name: 'Due Date (optional)' }).textContent())
          .toContain(DUE.numeric);
      }
      await page.getByLabel('Amount (₹)').fill('40');
      await page.getByRole('button', { name: 'Save New Sale Invoice' }).click();
    }

    const receiptDate = (job: Buffer) => /Date : ([^\n]+)/.exec(job.toString('latin1'))?.[1];

    it('shows, prints, lists, books and files both sales on the device’s day', async () => {
      const printer = await app.fakePrinter();
      const { page, dataDir } = await app.startHere({
        timeZone: story.page,
        beforeOpen: (p) => p.clock.setFixedTime(new Date(story.early)),
        seed: {
          adminPin: PIN,
          firms: {
            [FIRM]: (shop) => {
              shop.profile({
                businessName: FIRM,
                printerType: 'network',
                printerIp: '127.0.0.1',
                printerPort: printer.port,
                autoPrintOnSave: true,
              });
              shop.party('Asha Traders');
              shop.item('Soap', { salePrice: 40, stockQty: 10 });
            },
          },
        },
      });
      await signInToFirm(page, PIN, FIRM);
      await page.getByRole('heading', { name: FIRM }).waitFor();

      await writeSale(page, false);
      await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
      expect(receiptDate(await printer.nextJob())).toBe(`${story.day.numeric}  12:30 AM`);
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: FIRM }).waitFor();

      await page.clock.setFixedTime(new Date(story.late));
      await writeSale(page, true);
      await page.getByRole('heading', { level: 1, name: 'INV-0002' }).waitFor();
      expect(receiptDate(await printer.nextJob())).toBe(`${story.day.numeric}  11:30 PM`);
      const view = page.getByRole('main').filter({ hasText: 'Bill To' });
      // The sale's own date, and that of the cash paid with it.
      await expect.poll(() => view.getByText(story.day.long, { exact: true }).count()).toBe(2);
      await view.getByText(`Due: ${DUE.long}`).waitFor();

      await page.getByRole('button', { name: 'PDF / Print' }).click();
      const pdf = await previewedPdf(page, 'Invoice_INV-0002.pdf');
      expect(pdf.text).toContain(story.day.long);
      expect(pdf.text).toContain(DUE.long);
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await page.getByRole('heading', { name: FIRM }).waitFor();

      const section = (name: string) =>
        page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name }).click();
      await section('Sales');
      const sales = page.getByRole('list', { name: 'Sales' }).getByRole('listitem');
      await expect.poll(() => sales.count()).toBe(2);
      for (const row of await sales.all())
        expect(await row.textContent()).toContain(story.day.short);

      await section('Reports');
      const rows = (list: string): Locator =>
        page.getByRole('list', { name: list }).getByRole('listitem');
      await page.getByRole('button', { name: /^Day Book/ }).click();
      await page.getByRole('button', { name: `From, ${story.day.book}` }).waitFor();
      await page.getByRole('button', { name: `To, ${story.day.book}` }).waitFor();
      await expect
        .poll(() => rows('Day book').allTextContents())
        .toEqual([
          'SALEAsha Traders  ·  INV-000112:30 AM₹40.00paid ₹40.00',
          'SALEAsha Traders  ·  INV-000211:30 PM₹40.00paid ₹40.00',
        ]);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /^Cash Book/ }).click();
      await page.getByRole('heading', { name: 'Cash Book' }).waitFor();
      await expect
        .poll(() => rows('Cash book').allTextContents())
        .toEqual(['Asha TradersReceived12:30 AM+ ₹40.00', 'Asha TradersReceived11:30 PM+ ₹40.00']);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: /^GST Report/ }).click();
      await page.getByRole('heading', { name: 'GST Report' }).waitFor();
      const chip = page
        .getByRole('group', { name: 'Period' })
        .getByRole('button', { name: MONTH.chip, exact: true });
      expect(await chip.getAttribute('aria-pressed')).toBe('true');
      const exportEntry = async (entry: string) => {
        await page.getByRole('button', { name: 'Export' }).click();
        await page.getByRole('menuitem', { name: entry }).click();
      };
      await exportEntry('Export Sales CSV (GSTR-1 ready)');
      const register = path.join(dataDir, `GSTR_Output_${MONTH.file}.csv`);
      await page.getByText(`Exported: ${register}`).waitFor();
      expect(fs.readFileSync(register, 'utf8')).toContain(story.day.numeric);
      await exportEntry('Export GSTR-3B Summary');
      const summary = path.join(dataDir, `GSTR3B_${MONTH.file}.txt`);
      await page.getByText(`GSTR-3B exported: ${summary}`).waitFor();
      expect(fs.readFileSync(summary, 'utf8').split('\n').slice(1, 3)).toEqual([
        `Period   : ${MONTH.name}`,
        `Generated: ${story.day.numeric} 23:30`,
      ]);
    });
  });
}
