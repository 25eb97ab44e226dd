/*
 * Each story seeds its own firm, signs in through openSales, opens a bill from the Sales list and
 * then acts from the bill's view. The results are read from what the page shows, in the view, the
 * list or a menu, and not from the database. Small helpers hold the repeated steps, and they wait
 * for a heading or for a sheet to go away before returning, so the next step meets a settled page.
 * The order inside a story matters, since numbers such as INV-0002 depend on which documents were
 * made before.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { financialYearOf, localDayKey } from '../src/common/dates/financial_year.js';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

// A new user opens a bill from the Sales section and works from its view: takes payments
// until it is paid, turns a quotation into a sale, prints it, copies it, and deletes one.

const PIN = '4826';
const FIRM = 'Sharma Stores';
/**
 * Written in the rgb form because getComputedStyle reports colours that way, however the
 * stylesheet spells them.
 */
const GREEN = 'rgb(46, 125, 50)';

function shop(fill: (shop: FirmSeeder) => void): ShopSeed {
  return {
    adminPin: PIN,
    firms: {
      [FIRM]: (s) => {
        s.profile({ businessName: FIRM });
        // Runs after the default profile is set, so a story can call profile again with more
        // fields, as the closed-year and printer stories do.
        fill(s);
      },
    },
  };
}

async function openSales(page: Page): Promise<void> {
  await signInToFirm(page, PIN, FIRM);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Sales' })
    .click();
  await page.getByRole('heading', { name: 'Sales' }).waitFor();
}

/** Opens the bill beside the list; the view's bar is titled with its number. */
async function openBill(page: Page, number: string): Promise<void> {
  await page
    .getByRole('list', { name: 'Sales' })
    .getByRole('listitem')
    .filter({ hasText: number })
    .click();
  await page.getByRole('heading', { level: 1, name: number }).waitFor();
}

/** The body of the document's view. */
const view = (page: Page): Locator => page.getByRole('main').filter({ hasText: 'Bill To' });

/**
 * Steps from the label to the element right after it, so it relies on label and value being
 * neighbours in the markup. The exact match keeps a longer text that contains the label from being
 * taken.
 */
const summaryValue = (page: Page, label: string): Locator =>
  page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

/**
 * A null amount leaves the field as the sheet filled it, which is the full balance, so
 * recordPayment(page, null) pays a bill off. Returning only once the sheet is gone keeps the next
 * step from touching a closing sheet.
 */
async function recordPayment(page: Page, amount: string | null, method?: string) {
  await page.getByRole('button', { name: 'Record Payment' }).click();
  const sheet = page.locator('.MuiDrawer-paper');
  const field = sheet.getByLabel('Amount Received (₹)');
  if (amount !== null) await field.fill(amount);
  if (method) {
    await sheet.getByLabel('Payment Method').click();
    // Looked up on the page and not in the sheet, because MUI draws a select's options in a layer
    // outside the drawer.
    await page.getByRole('option', { name: method }).click();
  }
  await sheet.getByRole('button', { name: 'Save Payment' }).click();
  await sheet.waitFor({ state: 'detached' });
}

describeInBrowser('a document’s view in a browser', () => {
  const app = useApp();

  it('takes payments against a sale until it is paid, to the paisa', async () => {
    const { page } = await app.start({
      seed: shop((s) => {
        const asha = s.party('Asha Traders');
        s.sale('INV-0001', { party: asha, total: 1000 });
        // Chosen for its paise: 100.2 less 100.07 is not exactly 0.13 in floating point, so the
        // later steps show whether the balance is kept to the paisa.
        s.sale('INV-0002', { party: asha, total: 100.2 });
      }),
    });
    await openSales(page);
    await openBill(page, 'INV-0001');

    await page.getByRole('button', { name: 'Record Payment' }).click();
    const sheet = page.locator('.MuiDrawer-paper');
    await sheet.getByText('Balance due: ₹1,000.00').waitFor();
    expect(await sheet.getByLabel('Amount Received (₹)').inputValue()).toBe('1000.00');
    await sheet.getByLabel('Payment Method').click();
    await page.getByRole('option', { name: 'Cheque' }).click();
    // A cheque number is typed and the method then changed to UPI, to show that the abandoned
    // field does not end up in the saved payment.
    await sheet.getByLabel('Cheque No.').fill('000123');
    await sheet.getByLabel('Payment Method').click();
    await page.getByRole('option', { name: 'UPI' }).click();
    // The spaces around the reference must be trimmed, and the note of nothing but spaces filled
    // in below must add nothing to the history row.
    await sheet.getByLabel('Reference / UTR No.').fill(' UTR 77 ');
    await sheet.getByLabel('Amount Received (₹)').fill('500');
    await sheet.getByLabel('Note (optional)').fill('   ');
    await sheet.getByRole('button', { name: 'Save Payment' }).click();
    await sheet.waitFor({ state: 'detached' });

    const history = page.getByRole('list', { name: 'Payment History' });
    // textContent joins neighbouring elements without a space, so the reference runs straight into
    // the amount. The unbroken match also proves that neither the cheque number nor the blank note
    // stands between them.
    await expect.poll(() => history.textContent()).toContain('UPI · UTR 77₹500.00');
    await view(page).getByText('Partial', { exact: true }).waitFor();
    // 1000 less the 500 just paid.
    expect(await summaryValue(page, 'Balance Due').textContent()).toBe('₹500.00');

    // Pays the 500 that is left by taking the amount the sheet offers.
    await recordPayment(page, null);
    // The status badge comes first, before the card's "Paid" row.
    await expect.poll(() => view(page).getByText('Paid', { exact: true }).count()).toBe(2);
    await expect.poll(() => history.getByRole('listitem').count()).toBe(2);
    // With no balance left the view stops offering payments; the checks above have already waited
    // for the paid state, so a plain count will do.
    expect(await page.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
    expect(await summaryValue(page, 'Balance Due').textContent()).toBe('₹0.00');

    await openBill(page, 'INV-0002');
    await recordPayment(page, '100.07');
    // 100.20 - 100.07 leaves 0.13, shown without any rounding error.
    await expect.poll(() => summaryValue(page, 'Balance Due').textContent()).toBe('₹0.13');
    await recordPayment(page, null);
    await expect.poll(() => page.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
    const due = summaryValue(page, 'Balance Due');
    // Paying the offered 0.13 must bring the balance to exactly zero; a leftover fraction would
    // keep the button or the wrong colour.
    expect(await due.textContent()).toBe('₹0.00');
    expect(await due.evaluate((e) => getComputedStyle(e).color)).toBe(GREEN);
    // Both payments are in the list, which says the sale is paid.
    const row = page
      .getByRole('list', { name: 'Sales' })
      .getByRole('listitem')
      .filter({ hasText: 'INV-0002' });
    expect(await row.textContent()).not.toMatch(/Unpaid|Partial/);
  });

  it('converts a quotation from its view, which then says so without a reload', async () => {
    const { page } = await app.start({
      seed: shop((s) => {
        const asha = s.party('Asha Traders');
        s.sale('QT-0001', { party: asha, total: 300, header: { type: 'quotation' } });
      }),
    });
    await openSales(page);
    await openBill(page, 'QT-0001');
    await page.getByRole('button', { name: 'Convert to Invoice' }).click();
    await page.getByRole('heading', { name: 'New Sale Invoice (from Quotation)' }).waitFor();
    // The editor's save button repeats its heading, so the name also shows that the quotation's
    // editor is the one being saved.
    await page.getByRole('button', { name: 'Save New Sale Invoice (from Quotation)' }).click();
    // The saved sale's view takes the editor's place.
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    // One step back must reach the quotation, not the editor, as the saved sale replaced the
    // editor.
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('heading', { level: 1, name: 'QT-0001' }).waitFor();
    await view(page).getByText('Converted', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'Convert to Invoice' }).count()).toBe(0);
    await page.getByRole('button', { name: 'More actions' }).click();
    const entries = await page.getByRole('menuitem').allTextContents();
    // The exact list shows that converting is not offered a second time from the menu either.
    expect(entries).toEqual(['Duplicate', 'Delete']);
    // An open MUI menu hides the rest of the page from role lookups, so it must close before the
    // list can be found by role.
    await page.keyboard.press('Escape');
    // The list calls a converted quotation unpaid, as it calls every bill not yet paid.
    const row = page
      .getByRole('list', { name: 'Sales' })
      .getByRole('listitem')
      .filter({ hasText: 'QT-0001' });
    expect(await row.textContent()).toContain('Unpaid');
  });

  it('shows a bill of a closed year read-only, copies and returns still offered', async () => {
    // Worked out from today's date so that the story holds in whichever year it runs.
    const thisYear = financialYearOf(new Date());
    const { page } = await app.start({
      seed: shop((s) => {
        s.profile({ businessName: FIRM, fyStartDate: localDayKey(thisYear.start) });
        const asha = s.party('Asha Traders');
        // One day, in milliseconds, before the current year begins: if that is 1 April at
        // midnight, the bill is dated 31 March and falls in the year before.
        const lastYear = new Date(thisYear.start.getTime() - 86_400_000);
        s.sale('INV-0001', { party: asha, total: 500, date: lastYear });
      }),
    });
    await openSales(page);
    // The list starts at the year's start: last year's bill is under All Time.
    await page.getByText('No invoices yet').waitFor();
    await page.getByRole('button', { name: 'All Time' }).click();
    await openBill(page, 'INV-0001');
    await page
      .getByText(
        'This bill belongs to a closed financial year and is read-only. Returns can still be created.',
      )
      .waitFor();
    // The name is matched loosely here, so no button with "Edit" anywhere in its name may be
    // present.
    expect(await page.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Record Payment' }).count()).toBe(0);
    await page.getByRole('button', { name: 'More actions' }).click();
    // The whole menu is compared, which also proves that Delete is not offered for a closed year.
    expect(await page.getByRole('menuitem').allTextContents()).toEqual([
      'Duplicate',
      'Create Sale Return',
    ]);
  });

  it('deletes a bill: its row goes at once, and the pane says so with nothing left to press', async () => {
    const { page } = await app.start({
      seed: shop((s) => {
        const asha = s.party('Asha Traders');
        s.sale('INV-0001', { party: asha, total: 500 });
        s.sale('INV-0002', { party: asha, total: 700 });
      }),
    });
    await openSales(page);
    await openBill(page, 'INV-0002');
    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    // The question names the bill, so this confirms that the right one is about to go before the
    // button is pressed.
    await dialog.getByText('Delete INV-0002? This cannot be undone.').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect
      .poll(() => page.getByRole('list', { name: 'Sales' }).textContent())
      .not.toContain('INV-0002');
    // The pane keeps the number as its title after the row has gone, so the reader can tell which
    // bill the notice is about.
    await page.getByRole('heading', { level: 1, name: 'INV-0002' }).waitFor();
    await page.getByText('This document was deleted.', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: 'More actions' }).count()).toBe(0);
  });

  it('prints a bill on the receipt printer, and shows its PDF', async () => {
    // Started before the app because its port has to be written into the firm's profile by the
    // seed.
    const printer = await app.fakePrinter();
    const { page } = await app.start({
      seed: shop((s) => {
        s.profile({
          businessName: FIRM,
          printerType: 'network',
          printerIp: '127.0.0.1',
          printerPort: printer.port,
        });
        s.sale('INV-0001', { total: 500, header: { deliveryName: 'Ravi' } });
      }),
    });
    await openSales(page);
    await openBill(page, 'INV-0001');
    await page.getByRole('button', { name: 'Thermal Print' }).click();
    await page.getByText('Sent to printer!').waitFor();
    const job = await printer.nextJob();
    // Checks that some bytes reached the printer, not what they would print.
    expect(job.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'PDF / Print' }).click();
    await page.getByRole('heading', { name: 'Print INV-0001' }).waitFor();
    const src = await page.locator('iframe[title="Invoice_INV-0001.pdf"]').getAttribute('src');
    // The frame's address may be relative, so it is resolved against the page's own. page.request
    // shares the browser context's cookies, so the fetch runs in the signed-in session.
    const pdf = await page.request.get(new URL(src ?? '', page.url()).toString());
    expect(pdf.headers()['content-type']).toBe('application/pdf');
    // A PDF file starts with these five characters, so this checks the content itself and not just
    // the header that announces it.
    expect((await pdf.body()).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('opens the editors from a sale, and an edit saved lands back on its view', async () => {
    const { page } = await app.start({
      width: 699,
      seed: shop((s) => {
        const asha = s.party('Asha Traders');
        s.sale('INV-0001', { party: asha, total: 400 });
      }),
    });
    await openSales(page);
    await page.getByRole('listitem').filter({ hasText: 'INV-0001' }).click();
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();

    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('heading', { name: 'Edit Sale Invoice' }).waitFor();
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Duplicate' }).click();
    await page.getByRole('heading', { name: 'Duplicate of INV-0001' }).waitFor();
    await page.getByRole('button', { name: 'Save Duplicate of INV-0001' }).click();
    // The copy is a new bill with the next free number, and its view opens in place of the
    // original's.
    await page.getByRole('heading', { level: 1, name: 'INV-0002' }).waitFor();

    await page.getByRole('button', { name: 'More actions' }).click();
    await page.getByRole('menuitem', { name: 'Create Sale Return' }).click();
    // The return is made from the copy now on screen, hence INV-0002 in the title.
    await page.getByRole('heading', { name: 'New Sale Return (from INV-0002)' }).waitFor();
  });
});
