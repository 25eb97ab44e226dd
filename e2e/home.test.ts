import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AppDatabase } from '../src/device/data/database/app_database.js';
import { FinancialYearsCompanion } from '../src/device/data/database/tables/financial_years_table.js';
import { InvoiceItemsCompanion } from '../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import { ItemsCompanion } from '../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { SettingsCompanion } from '../src/device/data/database/tables/settings_table.js';
import { InvoicesRepository } from '../src/device/data/repositories/invoices_repository.js';
import { createDevice, type Device } from '../src/device/device.js';
import { startServer, type RunningServer } from '../src/device/server/http_server.js';
import { describeInBrowser, launchBrowser } from './support/chromium.js';

// The device runs in this process, so the test can save a document on the device's own open
// database, as another screen or a sync would, while the browser shows the dashboard.

const ADMIN_PIN = '4826';

describeInBrowser('the home screen in a browser', () => {
  let dataDir: string;
  let device: Device;
  let server: RunningServer;
  let browser: Browser;
  let ashaId: number;
  let walkInSaleId: number;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-e2e-home-'));
    device = createDevice({ dataDir, initialAdminPin: ADMIN_PIN });
    device.auth.createAdmin('admin');
    const firm = device.auth.createFirm('Sharma Stores');
    const db = AppDatabase.forFirm(firm.id, dataDir);
    try {
      db.transaction(() => {
        db.insert(db.settings, new SettingsCompanion({ id: 1, businessName: 'Sharma Stores' }));
        ashaId = db.insert(
          db.parties,
          PartiesCompanion.insert({ name: 'Asha Traders', type: 'customer' }),
        );
        db.insert(
          db.items,
          ItemsCompanion.insert({ name: 'Toor Dal', stockQty: 3, lowStockAlert: 5 }),
        );
        db.insert(
          db.financialYears,
          FinancialYearsCompanion.insert({
            label: '2023-24',
            startDate: '2023-04-01',
            endDate: '2024-03-31',
            isClosed: true,
          }),
        );
      });
      const repo = new InvoicesRepository(db);
      repo.saveInvoice(sale('INV-0001', ashaId, 400, new Date(2025, 0, 10)));
      walkInSaleId = repo.saveInvoice(sale('INV-0002', null, 120, new Date(2025, 0, 11)));
      // Quotations enough to need more than one page of search results.
      db.transaction(() => {
        for (let k = 1; k <= 130; k++) {
          db.insert(
            db.invoices,
            new InvoicesCompanion({
              invoiceNumber: `QT-${k}`,
              type: 'quotation',
              invoiceDate: new Date(2024, 0, 1, 0, k),
            }),
          );
        }
      });
    } finally {
      await db.close();
    }
    server = await startServer({ device, host: '127.0.0.1', port: 0 });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await device?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  function sale(invoiceNumber: string, partyId: number | null, total: number, at = new Date()) {
    return {
      header: new InvoicesCompanion({
        invoiceNumber,
        type: 'sale',
        partyId,
        invoiceDate: at,
        subtotal: total,
        totalAmount: total,
      }),
      lines: [
        new InvoiceItemsCompanion({ itemName: 'Rice', qty: 2, rate: total / 2, amount: total }),
      ],
    };
  }

  /** A signed-in page of the given width on the firm's home screen. */
  async function openHome(width: number): Promise<Page> {
    const page = await (await browser.newContext({ viewport: { width, height: 900 } })).newPage();
    await page.goto(server.signInUrl);
    if (!device.session.state.db) {
      await page.getByLabel('PIN', { exact: true }).fill(ADMIN_PIN);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByRole('button', { name: /Sharma Stores/ }).click();
    }
    await page.getByRole('heading', { name: 'Sharma Stores' }).waitFor();
    return page;
  }

  const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' });

  /** Whether the sections stand in a rail down the left or in a bar along the bottom. */
  async function layoutOf(page: Page): Promise<'rail' | 'bar'> {
    const box = await sections(page).boundingBox();
    if (!box) throw new Error('No sections shown');
    return box.height > box.width ? 'rail' : 'bar';
  }

  it('puts the sections in a rail from 720 pixels and at the bottom below, keeping the section', async () => {
    const page = await openHome(720);
    expect(await layoutOf(page)).toBe('rail');
    // One item is at or below its alert: the Items section says so.
    const items = sections(page).getByRole('button', { name: 'Items' });
    await expect.poll(() => items.textContent()).toContain('1');
    await page.getByText('1 item running low on stock — tap to view').waitFor();

    await items.hover();
    const tooltip = page.getByRole('tooltip');
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('Items  (Ctrl+3 / Ctrl+I)');
    await items.click();
    await page.getByRole('heading', { name: 'Items' }).waitFor();

    await page.setViewportSize({ width: 719, height: 900 });
    await expect.poll(() => layoutOf(page)).toBe('bar');
    await page.getByRole('heading', { name: 'Items' }).waitFor();
    expect(
      await sections(page).getByRole('button', { name: 'Items' }).getAttribute('aria-current'),
    ).toBe('page');

    await sections(page).getByRole('button', { name: 'Home' }).click();
    await page.setViewportSize({ width: 720, height: 900 });
    await expect.poll(() => layoutOf(page)).toBe('rail');
    await page.getByRole('heading', { name: 'Sharma Stores' }).waitFor();
    await page.context().close();
  });

  it('shows a sale saved on the device in the figures without a reload', async () => {
    const page = await openHome(1024);
    const todays = page.getByRole('group', { name: "Today's Sales" });
    const outstanding = page.getByRole('group', { name: 'Outstanding' });
    await todays.getByText('₹0.00').waitFor();
    await outstanding.getByText('₹520.00').waitFor();
    await page.getByText('2 unpaid invoices — ₹520.00 due').waitFor();

    const db = device.session.state.db;
    if (!db) throw new Error('The firm is not open on the device');
    new InvoicesRepository(db).saveInvoice(sale('INV-0003', ashaId, 250));

    await todays.getByText('₹250.00').waitFor();
    await outstanding.getByText('₹770.00').waitFor();
    await page.getByText('3 unpaid invoices — ₹770.00 due').waitFor();
    await page.getByLabel('Recent Sales').getByText('INV-0003').waitFor();

    await page.getByRole('button', { name: 'This Month' }).click();
    await page.getByRole('group', { name: 'This Month Sales' }).getByText('₹250.00').waitFor();
    await page.context().close();
  });

  it('views a closed year read-only until the current one is chosen again', async () => {
    const page = await openHome(1024);
    const chip = page.getByRole('button', { name: 'Financial year' });
    const todays = page.getByRole('group', { name: "Today's Sales" });
    await todays.getByText('₹').waitFor();
    const before = await todays.textContent();
    await page.getByRole('heading', { name: 'Quick Actions' }).waitFor();
    await chip.click();
    const picker = page.getByRole('group', { name: 'Select Financial Year' });
    await picker.getByText('1 Apr 2023 – 31 Mar 2024').waitFor();
    await picker.getByText('FY 2023-24').click();
    await picker.waitFor({ state: 'hidden' });

    await page.getByText('Viewing FY 2023-24 — Read Only').waitFor();
    expect(await chip.textContent()).toContain('FY 2023-24');
    await page.getByRole('heading', { name: 'Quick Actions' }).waitFor({ state: 'hidden' });
    // The figures stay those of today.
    expect(await todays.textContent()).toBe(before);

    await page.getByRole('button', { name: 'Return to Current' }).click();
    await page.getByRole('heading', { name: 'Quick Actions' }).waitFor();
    await page.context().close();
  });

  it('finds documents by number and by party name and opens the one chosen', async () => {
    const page = await openHome(1024);
    await page.getByRole('button', { name: 'Search Invoices' }).click();
    const field = page.getByLabel('Search', { exact: true });
    await page.getByText('Type at least 2 characters').waitFor();

    await field.fill('inv-0002');
    const results = page.getByRole('list', { name: 'Results' });
    await page.getByText('1 result', { exact: true }).waitFor();
    await results.getByText('Walk-in').waitFor();

    await field.fill('asha');
    await page.getByText('2 results').waitFor();
    expect(await results.getByRole('listitem').allTextContents()).toEqual([
      expect.stringContaining('INV-0003'),
      expect.stringContaining('INV-0001'),
    ]);

    // The list grows as it is scrolled to its end.
    await field.fill('qt-');
    await page.getByText('130 results').waitFor();
    await expect.poll(() => results.getByRole('listitem').count()).toBe(100);
    await results.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await expect.poll(() => results.getByRole('listitem').count()).toBe(130);

    await field.fill('zz');
    await page.getByText('No results for "zz"').waitFor();

    await field.fill('INV-0002');
    await results.getByText('INV-0002').click();
    await page.getByText(`Document id ${walkInSaleId}`).waitFor();
    await page.getByRole('heading', { name: 'INV-0002' }).waitFor();

    // Escape closes the document, then the search.
    await page.keyboard.press('Escape');
    await results.waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Sharma Stores' }).waitFor();
    await page.context().close();
  });
});
