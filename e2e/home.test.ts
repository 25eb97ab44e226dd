/*
 * Drives the dashboard, the section navigation and the invoice search in a browser page, while the
 * device behind them runs in the test's own process. Each story seeds one firm through shop,
 * starts the app and calls openHome before anything else, since the later steps need a signed-in
 * page with the firm open. From there the stories mostly wait for visible text. The sale story
 * also writes through openFirm to the database the session holds, so the page has to pick the
 * change up by itself.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FinancialYearsCompanion } from '../src/device/data/database/tables/financial_years_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import type { Device } from '../src/device/device.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { FirmSeeder, type ShopSeed } from './support/seed.js';

// The device runs in this process, so a story can save a document on the device's own open
// database, as another screen or a sync would, while the browser shows the dashboard.

const ADMIN_PIN = '4826';
const FIRM = 'Sharma Stores';

/**
 * Builds a seed with a single firm, writing its profile before whatever fill adds. The business
 * name equals the firm's key, so one constant serves both to choose the firm at sign-in and to
 * find the heading of its home screen.
 */
function shop(fill: (shop: FirmSeeder) => void): ShopSeed {
  return {
    adminPin: ADMIN_PIN,
    firms: {
      [FIRM]: (firm) => {
        firm.profile({ businessName: FIRM });
        fill(firm);
      },
    },
  };
}

/** Signs in and opens the firm; its home screen shows. */
async function openHome(page: Page): Promise<void> {
  await signInToFirm(page, ADMIN_PIN, FIRM);
  await page.getByRole('heading', { name: FIRM }).waitFor();
}

/** The open firm's database on the device, as its other screens write to it. */
function openFirm(device: Device): FirmSeeder {
  // Read from the session at the moment of the call, so this has to come after openHome. With no
  // firm open it throws here, with a plain message, instead of failing later inside the seeder.
  const db = device.session.state.db;
  if (!db) throw new Error('The firm is not open on the device');
  return new FirmSeeder(db);
}

/**
 * Found by role and accessible name, which the rail and the bar share, so one locator serves both
 * layouts.
 */
const sections = (page: Page) => page.getByRole('navigation', { name: 'Sections' });

/** Whether the sections stand in a rail down the left or in a bar along the bottom. */
async function layoutOf(page: Page): Promise<'rail' | 'bar'> {
  // The shape of the box tells the two apart: 80 by 900 would be a rail, 719 by 60 a bar, and an
  // exact square counts as a bar.
  const box = await sections(page).boundingBox();
  if (!box) throw new Error('No sections shown');
  return box.height > box.width ? 'rail' : 'bar';
}

describeInBrowser('the home screen in a browser', () => {
  const app = useApp();

  it('puts the sections in a rail from 720 pixels and at the bottom below, keeping the section', async () => {
    // The window starts at 720, the narrowest width that still gives a rail, and later goes to
    // 719, the widest that gives a bar, so a limit off by one pixel fails here. A stock of 3
    // against an alert of 5 makes the one low item.
    const { page } = await app.startHere({
      seed: shop((firm) => firm.item('Toor Dal', { stockQty: 3, lowStockAlert: 5 })),
      width: 720,
    });
    await openHome(page);
    expect(await layoutOf(page)).toBe('rail');
    // One item is at or below its alert: the Items section says so.
    const items = sections(page).getByRole('button', { name: 'Items' });
    // The count is part of the button's own text, next to the label, hence the substring. It is
    // polled because it may arrive after the button is drawn.
    await expect.poll(() => items.textContent()).toContain('1');
    await page.getByText('1 item running low on stock — tap to view').waitFor();

    // The tooltip names the section and nothing else: no keys are bound to it.
    await items.hover();
    const tooltip = page.getByRole('tooltip');
    await tooltip.waitFor();
    expect(await tooltip.textContent()).toBe('Items');
    await items.click();
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();

    // Only the width changes while Inventory is open, so the checks below show that swapping the
    // navigation does not reset the section. The layout is polled, as the page may redraw after
    // the resize call has returned.
    await page.setViewportSize({ width: 719, height: 900 });
    await expect.poll(() => layoutOf(page)).toBe('bar');
    await page.getByRole('heading', { name: 'Inventory' }).waitFor();
    // The heading shows that the content stayed; this shows that the bar marks the same section as
    // current.
    expect(
      await sections(page).getByRole('button', { name: 'Items' }).getAttribute('aria-current'),
    ).toBe('page');

    // The same check in the other direction: Home is chosen in the bar and must still be the
    // section shown once the rail is back.
    await sections(page).getByRole('button', { name: 'Home' }).click();
    await page.setViewportSize({ width: 720, height: 900 });
    await expect.poll(() => layoutOf(page)).toBe('rail');
    await page.getByRole('heading', { name: FIRM }).waitFor();
  });

  it('shows a sale saved on the device in the figures without a reload', async () => {
    // Set inside the seed callback and needed again after the start, when a further sale is
    // written for the same party.
    let asha = 0;
    const { page, device } = await app.startHere({
      seed: shop((firm) => {
        asha = firm.party('Asha Traders');
        // Both sales are dated January 2025 (months count from 0), so they add to the outstanding
        // amount, 400 + 120 = 520, and leave today's sales at zero.
        firm.sale('INV-0001', { party: asha, total: 400, date: new Date(2025, 0, 10) });
        firm.sale('INV-0002', { total: 120, date: new Date(2025, 0, 11) });
      }),
    });
    await openHome(page);
    const todays = page.getByRole('group', { name: "Today's Sales" });
    const outstanding = page.getByRole('group', { name: 'Outstanding' });
    // The figures before the write are awaited first, so the changed ones further down can be put
    // down to the new sale.
    await todays.getByText('₹0.00').waitFor();
    await outstanding.getByText('₹520.00').waitFor();
    await page.getByText('2 unpaid invoices — ₹520.00 due').waitFor();

    // Without a date the sale counts as today's: today's figure goes from 0 to 250, the
    // outstanding one from 520 to 770, and the unpaid invoices from 2 to 3.
    openFirm(device).sale('INV-0003', { party: asha, total: 250 });

    await todays.getByText('₹250.00').waitFor();
    await outstanding.getByText('₹770.00').waitFor();
    await page.getByText('3 unpaid invoices — ₹770.00 due').waitFor();
    await page.getByLabel('Recent Sales').getByText('INV-0003').waitFor();

    // Today lies in the current month and the current week, so both periods show the same 250. The
    // card's name changes with the period, so each figure is looked up under its new name.
    await page.getByRole('button', { name: 'This Month' }).click();
    await page.getByRole('group', { name: 'This Month Sales' }).getByText('₹250.00').waitFor();
    await page.getByRole('button', { name: 'This Week' }).click();
    await page.getByRole('group', { name: 'This Week Sales' }).getByText('₹250.00').waitFor();
  });

  it('views a closed year read-only until the current one is chosen again', async () => {
    const { page } = await app.startHere({
      seed: shop((firm) => {
        firm.db.insert(
          firm.db.financialYears,
          FinancialYearsCompanion.insert({
            label: '2023-24',
            startDate: '2023-04-01',
            endDate: '2024-03-31',
            isClosed: true,
          }),
        );
      }),
    });
    await openHome(page);
    const chip = page.getByRole('button', { name: 'Financial year' });
    const todays = page.getByRole('group', { name: "Today's Sales" });
    // The card must hold an amount before its text is kept, or the later comparison would be with
    // a card not yet filled.
    await todays.getByText('₹').waitFor();
    const before = await todays.textContent();
    // Seen here first, because its disappearance in the closed year would prove nothing if it had
    // never been shown.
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
  });

  it('finds documents by number and by party name and opens the one chosen, also after a reload', async () => {
    const { page } = await app.startHere({
      seed: shop((firm) => {
        const asha = firm.party('Asha Traders');
        // Asha has the first and the third sale and the second has no party, so a search for her
        // name must give two of the three.
        firm.sale('INV-0001', { party: asha, total: 400, date: new Date(2025, 0, 10) });
        firm.sale('INV-0002', { total: 120, date: new Date(2025, 0, 11) });
        firm.sale('INV-0003', { party: asha, total: 250, date: new Date(2025, 0, 12) });
        // Quotations enough to need more than one page of search results.
        for (let k = 1; k <= 130; k++) {
          // Date carries minutes over into hours, so k = 130 gives 02:10 on 1 January 2024 and
          // each quotation gets a time of its own.
          firm.db.insert(
            firm.db.invoices,
            new InvoicesCompanion({
              invoiceNumber: `QT-${k}`,
              type: 'quotation',
              invoiceDate: new Date(2024, 0, 1, 0, k),
            }),
          );
        }
      }),
    });
    await openHome(page);
    await page.getByRole('button', { name: 'Search Invoices' }).click();
    const field = page.getByLabel('Search', { exact: true });
    await page.getByText('Type at least 2 characters').waitFor();

    // Typed in lower case against an upper-case number, so the match has to ignore case. The sale
    // has no party and is listed as Walk-in.
    await field.fill('inv-0002');
    const results = page.getByRole('list', { name: 'Results' });
    await page.getByText('1 result', { exact: true }).waitFor();
    await results.getByText('Walk-in').waitFor();

    await field.fill('asha');
    await page.getByText('2 results').waitFor();
    // The order is checked too: the sale of 12 January comes before that of 10 January.
    expect(await results.getByRole('listitem').allTextContents()).toEqual([
      expect.stringContaining('INV-0003'),
      expect.stringContaining('INV-0001'),
    ]);

    // The list grows as it is scrolled to its end.
    await field.fill('qt-');
    await page.getByText('130 results').waitFor();
    await results.getByText('QUOTE').first().waitFor();
    await expect.poll(() => results.getByRole('listitem').count()).toBe(100);
    // The result line already counts all 130 matches while the list holds 100 rows; bringing the
    // last row into view adds the other 30.
    await results.getByRole('listitem').last().scrollIntoViewIfNeeded();
    await expect.poll(() => results.getByRole('listitem').count()).toBe(130);

    await field.fill('zz');
    await page.getByText('No results for "zz"').waitFor();

    await field.fill('INV-0002');
    await results.getByText('INV-0002').click();
    await page.getByRole('heading', { level: 1, name: 'INV-0002' }).waitFor();
    await page.getByText('Balance Due').waitFor();

    // The document and the search under it come back after a reload, the search empty.
    await page.reload();
    await page.getByRole('heading', { level: 1, name: 'INV-0002' }).waitFor();
    await page.getByText('Balance Due').waitFor();

    // Escape closes the document, then the search.
    await page.keyboard.press('Escape');
    await page.getByText('Type at least 2 characters').waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: FIRM }).waitFor();
  });

  it('walks through every section and back without an error in the console', async () => {
    const { page } = await app.startHere({ seed: shop((firm) => firm.party('Asha Traders')) });
    await openHome(page);
    await page.getByText('No sales yet', { exact: true }).waitFor();
    // Pairs of a button's label and the heading it opens, which can differ: Items leads to
    // Inventory.
    for (const [section, title] of [
      ['Parties', 'Parties'],
      ['Items', 'Inventory'],
      ['Sales', 'Sales'],
      ['Purchase', 'Purchases'],
      ['Reports', 'Reports & Accounts'],
      ['Settings', 'Settings'],
    ] as const) {
      await sections(page).getByRole('button', { name: section }).click();
      // The exact match keeps a title such as Sales from matching a longer heading, and first()
      // allows for the title standing on the page more than once.
      await page.getByRole('heading', { name: title, exact: true }).first().waitFor();
    }
    await sections(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('heading', { name: FIRM }).waitFor();
  });

  it('refuses a search too long in a sentence, without an error in the console', async () => {
    const { page } = await app.startHere({ seed: shop(() => {}) });
    await openHome(page);
    await page.getByRole('button', { name: 'Search Invoices' }).click();
    // One character over the limit of 100 that the message names.
    await page.getByLabel('Search', { exact: true }).fill('x'.repeat(101));
    await page.getByText('Search: at most 100 characters', { exact: false }).waitFor();
  });
});
