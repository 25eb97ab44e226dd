/*
 * Seeds one firm with five documents of different kinds and payment states, then reads the lists
 * the browser draws from them. The first story walks through statuses, chips and window widths in
 * one go, and each step starts from the chips and the selection the step before left behind. The
 * second opens an editor for each kind of document and then searches. Most list checks poll,
 * because the rows change some time after the click that causes it.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import type { FirmSeeder, ShopSeed } from './support/seed.js';

// A new user finds the firm's bills in the Sales and Purchase sections: chips narrow the
// lists, a wide window shows the chosen bill beside its list and a narrow one opens it as a
// page, and "New Bill" offers each kind of document.

const PIN = '4826';
const FIRM = 'Sharma Stores';
/** The side rail and its divider beside a section on a wide window. */
const RAIL = 89;

/**
 * Sets the business name first and then hands the seeder to the caller, so each story adds just
 * its own documents.
 */
function shop(fill: (shop: FirmSeeder) => void): ShopSeed {
  return {
    adminPin: PIN,
    firms: {
      [FIRM]: (s) => {
        s.profile({ businessName: FIRM });
        fill(s);
      },
    },
  };
}

/**
 * setDate accepts zero and negative days and rolls into the month before: on 3 March of a common
 * year, daysAgo(20) sets day -17, which is 11 February. The time of day stays as it is now.
 */
const daysAgo = (n: number) => {
  const at = new Date();
  at.setDate(at.getDate() - n);
  return at;
};

function bills(s: FirmSeeder) {
  const asha = s.party('Asha Traders');
  const yesterday = daysAgo(1);
  // Midnight at the start of yesterday puts the due date before today whatever the hour at which
  // the story runs.
  yesterday.setHours(0, 0, 0, 0);
  // 400 of 1000 is paid, leaving 600 past its due date. The row is expected to say Overdue in
  // place of Partial, so both the payment and the date matter here.
  s.sale('INV-0001', {
    party: asha,
    total: 1000,
    date: daysAgo(20),
    header: { paidAmount: 400, paymentStatus: 'partial', dueDate: yesterday },
  });
  s.sale('INV-0002', {
    party: asha,
    total: 250,
    date: daysAgo(2),
    header: { paidAmount: 250, paymentStatus: 'paid', discountAmount: 10 },
  });
  // Seeded without any payment, which is what makes the Paid and Quotation chips together give an
  // empty list later.
  s.sale('QT-0001', { party: asha, total: 90, date: daysAgo(1), header: { type: 'quotation' } });
  s.sale('PUR-0001', {
    party: asha,
    total: 700,
    date: daysAgo(3),
    header: { type: 'purchase', paidAmount: 700, paymentStatus: 'paid' },
  });
  s.sale('PR-0001', {
    party: asha,
    total: 70,
    date: daysAgo(2),
    header: { type: 'purchase_return', paymentStatus: 'returned' },
  });
}

async function openSection(page: Page, section: 'Sales' | 'Purchase'): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: section })
    .click();
  // The section button says "Purchase" but the page's heading says "Purchases", so the two names
  // are mapped here.
  await page.getByRole('heading', { name: section === 'Sales' ? 'Sales' : 'Purchases' }).waitFor();
}

const listOf = (page: Page, name: string) => page.getByRole('list', { name });
/**
 * hasText matches any part of the row's text, so a number passed here must not occur in another
 * row.
 */
const rowOf = (page: Page, list: string, number: string) =>
  listOf(page, list).getByRole('listitem').filter({ hasText: number });

describeInBrowser('the documents lists in a browser', () => {
  const app = useApp();

  it('shows a bill beside the list on a wide window and as a page on a narrow one', async () => {
    // 1000 + 89 gives a window of 1089, which leaves the section itself 1000 wide beside the rail.
    const { page } = await app.start({ seed: shop(bills), width: 1000 + RAIL });
    await signInToFirm(page, PIN, FIRM);
    await openSection(page, 'Sales');

    const overdue = rowOf(page, 'Sales', 'INV-0001');
    // Polled until the list has loaded; the reads after it can then take the row's text at once.
    await expect.poll(() => overdue.textContent()).toContain('Overdue');
    expect(await overdue.textContent()).not.toContain('Partial');
    expect(await overdue.textContent()).toContain('Party #1');
    expect(
      await overdue.getByRole('button').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(255, 235, 238)');
    expect(await rowOf(page, 'Sales', 'INV-0002').textContent()).toContain('− ₹10.00 off');
    expect(await listOf(page, 'Sales').textContent()).not.toContain('PUR-0001');

    const pane = page.getByTestId('document-list-pane');
    // boundingBox gives null for an element that is not visible, so a hidden pane fails here as
    // undefined instead of throwing.
    expect((await pane.boundingBox())?.width).toBe(350);
    await page.getByText('Select an invoice to view details').waitFor();
    await overdue.click();
    await page.getByRole('heading', { level: 1, name: 'INV-0001' }).waitFor();
    await page.getByText('Balance Due').waitFor();
    // The list stays beside it, the row marked.
    expect(await overdue.getByRole('button').getAttribute('class')).toContain('Mui-selected');

    // Chips narrow the list; "Paid" never lists a quotation.
    await page
      .getByRole('group', { name: 'Status' })
      .getByRole('button', { name: 'Paid', exact: true })
      .click();
    // The whole list's text must equal the text of this one row, which proves that INV-0002 is the
    // sole bill left. A check that it merely contains the number would pass before the chip took
    // effect.
    await expect
      .poll(() => listOf(page, 'Sales').textContent())
      .toBe(await rowOf(page, 'Sales', 'INV-0002').textContent());
    // The Paid chip is still on, so the two filters combine: the one quotation is unpaid and
    // nothing matches.
    await page.getByRole('button', { name: 'Quotation', exact: true }).click();
    await page.getByText('No invoices yet').waitFor();
    await page.getByText('Tap + to create your first bill').waitFor();

    // The purchases keep chips of their own.
    await openSection(page, 'Purchase');
    // Arriving with all purchases listed shows that the Paid and Quotation chips set in Sales were
    // not carried over.
    await expect.poll(() => listOf(page, 'Purchases').textContent()).toContain('PR-0001');
    expect(await rowOf(page, 'Purchases', 'PR-0001').textContent()).toContain('Pur. Return');
    expect(await rowOf(page, 'Purchases', 'PUR-0001').textContent()).not.toContain('Unpaid');
    await page.getByRole('button', { name: 'Purchase Return', exact: true }).click();
    await expect.poll(() => listOf(page, 'Purchases').textContent()).not.toContain('PUR-0001');
    await openSection(page, 'Sales');
    // Back in Sales, the chips it had are still lit, and the list follows them.
    const paid = page
      .getByRole('group', { name: 'Status' })
      .getByRole('button', { name: 'Paid', exact: true });
    expect(await paid.getAttribute('aria-pressed')).toBe('true');
    await page.getByText('No invoices yet').waitFor();
    // The Status group has an "All" chip of its own, so the name alone is ambiguous. This takes
    // the first on the page, and the next step resets Status by its group.
    await page.getByRole('button', { name: 'All', exact: true }).first().click();
    await page
      .getByRole('group', { name: 'Status' })
      .getByRole('button', { name: 'All', exact: true })
      .click();

    // Narrowing the open page, without a reload, must drop the side-by-side layout; the
    // placeholder going away is the sign that it did.
    await page.setViewportSize({ width: 699, height: 900 });
    await expect.poll(() => page.getByText('Select an invoice to view details').count()).toBe(0);
    await rowOf(page, 'Sales', 'QT-0001').click();
    await page.getByRole('heading', { level: 1, name: 'QT-0001' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Sales' }).waitFor();
  });

  it('opens each kind of document from New Bill, and a search finds a party’s bills', async () => {
    const { page } = await app.start({ seed: shop(bills) });
    await signInToFirm(page, PIN, FIRM);
    await openSection(page, 'Sales');
    // Pairs each menu entry with the heading of the editor it opens. They are listed in full
    // because the headings follow no single rule: "Sale Return" gets no "New" in front.
    for (const [entry, title] of [
      ['Sale Invoice', 'New Sale Invoice'],
      ['Quotation', 'New Quotation'],
      ['Delivery Challan', 'New Delivery Challan'],
      ['Sale Return', 'Sale Return'],
    ] as const) {
      await page.getByRole('button', { name: 'New Bill' }).click();
      await page.getByText('Create New').waitFor();
      // Anchored at the start only, so text that follows the label in the button's name does no
      // harm.
      await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Sales' }).waitFor();
    }

    await page.getByRole('button', { name: 'Search' }).click();
    // Outer spaces and lower case are deliberate, and the word is a party's name although the
    // field's label speaks of invoice numbers. QT-0001 belongs to Asha Traders and must stay
    // listed.
    await page.getByLabel('Search invoice number...').fill('  asha ');
    await expect.poll(() => listOf(page, 'Sales').textContent()).toContain('QT-0001');
    // fill replaces the whole text, so this is a new search by number prefix, and INV-0001 must
    // drop out.
    await page.getByLabel('Search invoice number...').fill('qt-');
    await expect.poll(() => listOf(page, 'Sales').textContent()).not.toContain('INV-0001');
    await page.getByRole('button', { name: 'Close search' }).click();
    // Closing the search must also clear its filter, which brings the bill back.
    await expect.poll(() => listOf(page, 'Sales').textContent()).toContain('INV-0001');

    await openSection(page, 'Purchase');
    await page.getByRole('button', { name: 'New Purchase' }).click();
    await page.getByRole('button', { name: /^Purchase Invoice/ }).click();
    await page.getByRole('heading', { name: 'Purchase Invoice' }).waitFor();
  });
});
