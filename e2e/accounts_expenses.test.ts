import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useApp, signInToFirm } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';

// A shop owner's first use of the accounts and the expenses, on a fresh firm, with the device
// and the page both in Indian time.

const ADMIN_PIN = '4826';
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';
const MINUS = '\u2212';

describeInBrowser('accounts and expenses in a browser', () => {
  const app = useApp();

  /** A fresh firm with its business profile, opened on the Reports section. */
  async function openReports(): Promise<Page> {
    const { page } = await app.start({
      seed: {
        adminPin: ADMIN_PIN,
        firms: { 'Sharma Stores': (shop) => shop.profile({ businessName: 'Sharma Stores' }) },
      },
      timeZone: 'Asia/Kolkata',
    });
    await signInToFirm(page, ADMIN_PIN, 'Sharma Stores');
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await heading(page, 'Reports').waitFor();
    return page;
  }

  const heading = (page: Page, name: string) =>
    page.getByRole('heading', { name, exact: true }).last();
  const button = (scope: Page | Locator, name: string) =>
    scope.getByRole('button', { name, exact: true });
  /** A text on the screen in view; the screens under it are hidden, not gone. */
  const shown = (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }).first();
  const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

  /** Opens the hub's tile, whose name is its title and the line under it. */
  async function open(page: Page, entry: 'Accounts' | 'Expenses'): Promise<void> {
    await page.getByRole('button', { name: new RegExp(`^${entry} `) }).click();
    await heading(page, entry).waitFor();
  }

  async function back(page: Page, to: string): Promise<void> {
    await page.keyboard.press('Escape');
    await heading(page, to).waitFor();
  }

  /** The account's card on the accounts screen. */
  const card = (page: Page, name: string) =>
    page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });

  async function openLedger(page: Page, name: string): Promise<void> {
    await card(page, name).click();
    await heading(page, name).waitFor();
    await page.getByText('Current Balance').waitFor();
  }

  /** Fills and saves the ledger's sheet for money in, money out or a transfer. */
  async function record(page: Page, kind: 'Money In' | 'Transfer', amount: string) {
    await button(page.getByRole('group', { name: 'Record' }), kind).click();
    const sheet = page.getByRole('presentation').filter({ has: heading(page, kind) });
    await sheet.getByLabel('Amount (₹)').fill(amount);
    await button(sheet, `Save ${kind}`).click();
  }

  const ledgerRows = (page: Page) =>
    page.getByRole('list', { name: 'Transactions' }).getByRole('button');

  it('keeps each account balance over money in, an expense, transfers and deletes', async () => {
    const page = await openReports();
    await open(page, 'Accounts');
    await expect
      .poll(() => card(page, 'Cash').textContent())
      .toBe('CashDefaultCash Account₹0.00Balance');
    expect(await card(page, 'Bank').textContent()).toBe('BankBank Account₹0.00Balance');
    expect(await colourOf(card(page, 'Bank').getByText('₹0.00'))).toBe(GREEN);

    await openLedger(page, 'Cash');
    await page.getByText('No transactions yet').waitFor();
    await record(page, 'Money In', ' 1000 ');
    await shown(page, '₹1,000.00').waitFor();

    // An expense paid from Cash lowers its balance without a row on its ledger.
    await back(page, 'Accounts');
    await back(page, 'Reports');
    await open(page, 'Expenses');
    await button(page, 'Add Expense').click();
    await heading(page, 'Add Expense').waitFor();
    await page.getByLabel('Amount (₹) *').fill('300');
    await page.getByLabel('Paid From Account').click();
    await page.getByRole('option', { name: 'Cash', exact: true }).click();
    await button(page, 'Save Expense').click();
    await heading(page, 'Expenses').waitFor();
    await back(page, 'Reports');
    await open(page, 'Accounts');
    await expect.poll(() => card(page, 'Cash').textContent()).toContain('₹700.00');
    await openLedger(page, 'Cash');
    await expect.poll(() => ledgerRows(page).count()).toBe(1);

    await record(page, 'Transfer', '500');
    const toBank = ledgerRows(page).filter({ hasText: 'To Bank' });
    await toBank.waitFor();
    expect(await toBank.textContent()).toContain(`${MINUS}₹500.00`);
    expect(await colourOf(toBank.getByText(`${MINUS}₹500.00`))).toBe(RED);
    await shown(page, '₹200.00').waitFor();
    await back(page, 'Accounts');
    await openLedger(page, 'Bank');
    const fromCash = ledgerRows(page).filter({ hasText: 'From Cash' });
    expect(await fromCash.textContent()).toContain('+₹500.00');
    expect(await colourOf(fromCash.getByText('+₹500.00'))).toBe(GREEN);
    await shown(page, '₹500.00').waitFor();

    // Holding "To Bank" deletes that side only: Cash has its 500 back, Bank keeps its row.
    await back(page, 'Accounts');
    await openLedger(page, 'Cash');
    await toBank.click({ delay: 800 });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('This entry will be removed from the ledger.').waitFor();
    await button(dialog, 'Delete').click();
    await toBank.waitFor({ state: 'detached' });
    await shown(page, '₹700.00').waitFor();
    await back(page, 'Accounts');
    await expect.poll(() => card(page, 'Bank').textContent()).toContain('₹500.00');
    await openLedger(page, 'Bank');
    await expect.poll(() => ledgerRows(page).count()).toBe(1);

    // A second transfer, then Bank is deleted: Cash's row names it "Account", and a transfer
    // has nowhere to go.
    await back(page, 'Accounts');
    await openLedger(page, 'Cash');
    await record(page, 'Transfer', '200');
    await ledgerRows(page).filter({ hasText: 'To Bank' }).waitFor();
    await back(page, 'Accounts');
    await openLedger(page, 'Bank');
    await button(page, 'Edit Account').click();
    await heading(page, 'Edit Account').waitFor();
    await button(page, 'Delete Account').click();
    await button(page.getByRole('dialog'), 'Delete').click();
    await heading(page, 'Bank').waitFor();
    await back(page, 'Accounts');
    await expect.poll(() => card(page, 'Bank').count()).toBe(0);
    await openLedger(page, 'Cash');
    await ledgerRows(page).filter({ hasText: 'To Account' }).waitFor();
    await button(page.getByRole('group', { name: 'Record' }), 'Transfer').click();
    const sheet = page.getByRole('presentation').filter({ has: heading(page, 'Transfer') });
    await sheet.getByLabel('Amount (₹)').fill('50');
    await button(sheet, 'Save Transfer').click();
    await page.getByText('Select destination account', { exact: true }).waitFor();
  });

  it('seeds the categories, refuses an overlong one, and creates a recurring expense once a month', async () => {
    const page = await openReports();
    await open(page, 'Expenses');
    const categoryChips = page.getByRole('group', { name: 'Category' }).getByRole('button');
    await expect
      .poll(() => categoryChips.allTextContents())
      .toEqual([
        'All',
        'Food & Beverages',
        'Maintenance',
        'Marketing',
        'Office Supplies',
        'Other',
        'Rent',
        'Salary',
        'Travel',
        'Utilities',
      ]);

    await button(page, 'Manage Categories').click();
    await heading(page, 'Expense Categories').waitFor();
    await button(page, 'Add Category').click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Category name').fill('x'.repeat(101));
    await button(dialog, 'Add').click();
    await page.getByText('Error: Category name: at most 100 characters', { exact: true }).waitFor();
    expect(await dialog.getByLabel('Category name').inputValue()).toHaveLength(101);
    await button(dialog, 'Cancel').click();
    await back(page, 'Expenses');

    await button(page, 'Recurring Expenses').click();
    await heading(page, 'Recurring Expenses').waitFor();
    await button(page, 'Add Rule').click();
    const sheet = page
      .getByRole('presentation')
      .filter({ has: heading(page, 'Add Recurring Expense') });
    await sheet.getByLabel('Name (e.g. Monthly Rent)').fill('Shop Rent');
    await sheet.getByLabel('Amount (₹)').fill('15000');
    await sheet.getByLabel('Day of month').click();
    await page.getByRole('option', { name: '28', exact: true }).click();
    await button(sheet, 'Add Rule').click();
    const rule = button(page, 'Shop Rent');
    await expect
      .poll(() => rule.textContent())
      .toContain('Uncategorized  •  Day 28 of every month');

    // The rule's expense comes at the next opening of the expenses screen, dated the 28th.
    const rows = () =>
      page.getByRole('list', { name: 'Expenses' }).getByRole('button', { name: /Shop Rent/ });
    await back(page, 'Expenses');
    await page.getByText('No expenses in this period').waitFor();
    await back(page, 'Reports');
    await open(page, 'Expenses');
    const month = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      month: 'short',
      year: '2-digit',
    }).format(new Date());
    await expect
      .poll(() => rows().allTextContents())
      .toEqual([`Shop RentUncategorized  •  28 ${month}₹15,000.00`]);
    expect(await button(page, 'This Month').getAttribute('aria-pressed')).toBe('true');

    await back(page, 'Reports');
    await open(page, 'Expenses');
    await page.getByText('Total Expenses').waitFor();
    expect(await rows().count()).toBe(1);

    // Off and on again: this month's expense is created a second time.
    await button(page, 'Recurring Expenses').click();
    const active = page.getByRole('switch', { name: 'Shop Rent active' });
    // The switch shows what the device holds, so it moves once the write is back.
    await active.click();
    await expect.poll(() => active.isChecked()).toBe(false);
    await active.click();
    await expect.poll(() => active.isChecked()).toBe(true);
    await back(page, 'Expenses');
    await back(page, 'Reports');
    await open(page, 'Expenses');
    await expect.poll(() => rows().count()).toBe(2);
  });

  it('says why a write failed, keeps what was typed, and lets it be tried again', async () => {
    app.allowConsoleErrors(/status of 500/);
    const { page, device } = await app.startHere({
      seed: {
        adminPin: ADMIN_PIN,
        firms: { 'Sharma Stores': (shop) => shop.profile({ businessName: 'Sharma Stores' }) },
      },
    });
    await signInToFirm(page, ADMIN_PIN, 'Sharma Stores');
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await open(page, 'Expenses');
    await page.getByText('No expenses in this period').waitFor();
    // The disk fills up under the device's open firm.
    const db = device.session.state.db!;
    const fullDisk = (table: string, on: 'INSERT' | 'UPDATE') =>
      db.customStatement(
        `CREATE TRIGGER full_${table} BEFORE ${on} ON ${table}
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
      );
    const refused = () => shown(page, 'Error: database or disk is full');

    fullDisk('expenses', 'INSERT');
    await button(page, 'Add Expense').click();
    await page.getByLabel('Amount (₹) *').fill('250');
    await page.getByLabel('Description', { exact: true }).fill('Diesel');
    await button(page, 'Save Expense').click();
    await refused().waitFor();
    expect(await page.getByLabel('Amount (₹) *').inputValue()).toBe('250');
    await expect.poll(() => button(page, 'Save Expense').isEnabled()).toBe(true);
    db.customStatement('DROP TRIGGER full_expenses');
    await button(page, 'Save Expense').click();
    await heading(page, 'Expenses').waitFor();
    await page.getByRole('list', { name: 'Expenses' }).getByText('Diesel').waitFor();

    await button(page, 'Recurring Expenses').click();
    await button(page, 'Add Rule').click();
    await page.getByLabel('Name (e.g. Monthly Rent)').fill('Wifi');
    await page.getByLabel('Amount (₹)').fill('999');
    await button(page.getByRole('presentation'), 'Add Rule').click();
    const active = page.getByRole('switch', { name: 'Wifi active' });
    await active.waitFor();
    fullDisk('recurring_expenses', 'UPDATE');
    await active.click();
    await refused().waitFor();
    await expect.poll(() => active.isEnabled()).toBe(true);
    expect(await active.isChecked()).toBe(true);

    await back(page, 'Expenses');
    await back(page, 'Reports');
    await open(page, 'Accounts');
    await button(page, 'Add Account').click();
    await page.getByLabel('Account Name *').fill('x'.repeat(101));
    await button(page, 'Save Account').click();
    await shown(page, 'Error: Account name: at most 100 characters').waitFor();
    expect(await page.getByLabel('Account Name *').inputValue()).toHaveLength(101);
    await back(page, 'Accounts');
    await openLedger(page, 'Cash');
    await record(page, 'Money In', '100');
    const row = ledgerRows(page).filter({ hasText: 'Money In' });
    await row.waitFor();
    fullDisk('account_transactions', 'UPDATE');
    await row.click({ delay: 800 });
    const dialog = page.getByRole('dialog');
    await button(dialog, 'Delete').click();
    await refused().waitFor();
    // The question stays for another try; the row is still there behind it.
    await button(dialog, 'Cancel').click();
    await expect.poll(() => ledgerRows(page).count()).toBe(1);
  });
});
