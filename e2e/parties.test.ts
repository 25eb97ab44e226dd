/*
 * Follows money and paper through the parties section: payments from the list and the ledger,
 * filters, the party form, statement and receipt PDFs, a reminder and a CSV import. Each story
 * seeds its firm through shop and enters with openParties. The zone is set for this process and
 * passed to the app as well, so that the dates a seed writes and the periods chosen on screen
 * agree. Two stories end by reading the device's database, to see what was stored and not just
 * what was shown.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useTimeZone } from '../src/common/dates/testing/time_zone.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { PartiesRepository } from '../src/device/data/repositories/parties_repository.js';
import { launched, recordLaunches, signInToFirm, useApp } from './support/app.js';
import { describeInBrowser } from './support/chromium.js';
import { previewedPdf } from './support/pdf_preview.js';
import type { FirmSeeder } from './support/seed.js';

const PIN = '4826';
const FIRM = 'Sharma Stores';
const ZONE = 'Asia/Kolkata';

/**
 * An empty fill still gives a firm with a profile, just without parties, which is what the form
 * and import stories start from.
 */
function shop(fill: (shop: FirmSeeder) => void) {
  return {
    adminPin: PIN,
    firms: {
      [FIRM]: (s: FirmSeeder) => {
        s.profile({ businessName: FIRM });
        fill(s);
      },
    },
  };
}

/** Records the links the page hands to other apps instead of leaving the page. */
async function recordLinks(page: Page, url: string): Promise<void> {
  // Recording is put on the context first and the page is loaded after it, so the app runs with it
  // from the start. Because the page is loaded anew, this has to come before openParties.
  await recordLaunches(page.context());
  await page.goto(url);
}

async function openParties(page: Page): Promise<void> {
  await signInToFirm(page, PIN, FIRM);
  await page
    .getByRole('navigation', { name: 'Sections' })
    .getByRole('button', { name: 'Parties' })
    .click();
  await page.getByRole('heading', { name: 'Parties' }).waitFor();
}

/**
 * Matches the name as a substring, ignoring case, in the list items of the whole page, so a name
 * that also stands in another list gives more than one match.
 */
const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

describeInBrowser('the parties in a browser', () => {
  // Seeds compute their dates in this process, so its zone has to be the one given to startHere.
  useTimeZone(ZONE);
  const app = useApp();

  it('records money in and out from the list and the ledger, and narrows the list', async () => {
    const { page } = await app.startHere({
      timeZone: ZONE,
      seed: shop((s) => {
        s.party('Asha Traders', { openingBalance: 1000, balanceType: 'receivable' });
        s.party('Mehta Supply', { type: 'supplier', openingBalance: 0, balanceType: 'payable' });
      }),
    });
    await openParties(page);
    const asha = row(page, 'Asha Traders');
    // The amount and its direction are separate pieces of text, which textContent joins without a
    // space.
    await expect.poll(() => asha.textContent()).toContain('₹1,000.00To Receive');

    await asha.getByRole('button', { name: 'Record payment of Asha Traders' }).click();
    await page.getByText('Received from Asha Traders').waitFor();
    // Money received lowers what the party owes: 1,000 − 250 = 750.
    await page.getByLabel('Amount (₹)').fill('250');
    await page.getByRole('button', { name: 'Save Received' }).click();
    await expect.poll(() => asha.textContent()).toContain('₹750.00To Receive');

    // Wide at 1024: the ledger opens beside the list.
    await asha.getByText('Asha Traders').click();
    const ledger = page.getByRole('list', { name: 'Ledger' });
    await expect.poll(() => ledger.textContent()).toContain('Opening Balance₹1,000.00DR');
    await expect.poll(() => ledger.textContent()).toContain('Received · cash');
    // Entry 0 is the opening balance; entry 1 is the receipt, with the running balance after it
    // still on the debit side.
    expect(await ledger.getByRole('listitem').nth(1).textContent()).toContain('₹750.00DR');

    await page.getByRole('button', { name: 'Paid', exact: true }).first().click();
    await page.getByText('Paid to Asha Traders').waitFor();
    // Money paid out to the party raises what it owes: 750 + 100 = 850.
    await page.getByLabel('Amount (₹)').fill('100');
    await page.getByRole('button', { name: 'Save Paid' }).click();
    await expect.poll(() => page.getByLabel('Balance').textContent()).toBe('₹850.00To Receive');

    // For a supplier the same button opens on Paid, where the customer's opened on Received.
    // Escape then leaves without recording anything.
    await row(page, 'Mehta Supply')
      .getByRole('button', { name: /Record payment/ })
      .click();
    await page.getByText('Paid to Mehta Supply').waitFor();
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Suppliers' }).click();
    await expect
      .poll(() => page.getByRole('list', { name: 'Parties' }).textContent())
      .not.toContain('Asha');
    // Back to the full list first, so that the search has both parties to narrow.
    await page.getByRole('button', { name: 'All', exact: true }).first().click();
    await page.getByLabel('Search parties...').fill('ash');
    await expect
      .poll(() => page.getByRole('list', { name: 'Parties' }).textContent())
      .not.toContain('Mehta');

    // The section's own width decides: 699 is narrow, 700 wide with a list of 300.
    await page.setViewportSize({ width: 699, height: 900 });
    await page.getByRole('button', { name: 'Add Party' }).waitFor();
    // count() reads the page as it stands and does not wait, so the narrow layout has to have
    // settled before it.
    expect(await page.getByTestId('party-list-pane').count()).toBe(0);
    await page.setViewportSize({ width: 700, height: 900 });
    await expect
      .poll(async () => (await page.getByTestId('party-list-pane').boundingBox())?.width)
      .toBe(300);
  });

  it('refuses a short GSTIN and keeps an untouched credit limit as it was', async () => {
    const { page, device } = await app.startHere({ timeZone: ZONE, seed: shop(() => {}) });
    await openParties(page);
    await page.getByRole('button', { name: 'Add Party' }).click();
    await page.getByLabel('Name *').fill('Kiran Stores');
    // Only 14 characters. The refusal leaves the form open with its other fields filled, so the
    // GSTIN alone is typed again below.
    await page.getByLabel('GSTIN (optional)').fill('24KLMNP4821Q1Z');
    await page.getByLabel('Max outstanding allowed (₹)').fill('5000.75');
    await page.getByRole('button', { name: 'Save Party' }).click();
    await page.getByText('GSTIN must be 15 characters').waitFor();
    await page.getByLabel('GSTIN (optional)').fill('24KLMNP4821Q1Z7');
    await page.getByRole('button', { name: 'Save Party' }).click();
    await row(page, 'Kiran Stores').getByText('Kiran Stores').click();
    await page.getByRole('button', { name: 'Edit party' }).click();
    // The fraction has to survive twice: here in the edit field, and in the database after an
    // untouched save. Rounding would show as 5001.
    expect(await page.getByLabel('Max outstanding allowed (₹)').inputValue()).toBe('5000.75');
    await page.getByRole('button', { name: 'Update Party' }).click();
    // The button's disappearance marks the end of the save; the row is read only after that.
    await page.getByRole('button', { name: 'Update Party' }).waitFor({ state: 'detached' });
    const db = device.session.state.db as AppDatabase;
    // No condition is needed, as this firm has a single party.
    expect(db.selectOne(db.parties)).toMatchObject({
      creditLimit: 5000.75,
      gstin: '24KLMNP4821Q1Z7',
    });
  });

  it('opens the statement of this month from the balance before it, a receipt, and a reminder', async () => {
    const now = new Date();
    // In January the month becomes −1, which Date turns into December of the year before. The 15th
    // exists in each month, so the date cannot spill over into the next one.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 11);
    let paymentId = 0;
    const { page, url } = await app.startHere({
      timeZone: ZONE,
      seed: shop((s) => {
        const asha = s.party('Asha Traders', {
          openingBalance: 1000,
          balanceType: 'receivable',
          phone: '9000000001',
        });
        // With the opening 1,000 this makes 6,000 owed before the current month. The payment of
        // 2,000 then leaves 4,000, and the statement has to show all three figures.
        s.sale('INV-0007', { party: asha, total: 5000, date: lastMonth });
        // Recorded without a date, so it counts as made now, inside the month the statement
        // covers. The id is kept because the receipt's number is built from it.
        paymentId = new PartiesRepository(s.db).recordPayment({
          partyId: asha,
          amount: 2000,
          direction: 'in',
          method: 'upi',
          notes: null,
          deviceId: 'M:My Device',
        });
        // Two paise are little but not zero, so the party still counts as owing and can be
        // reminded.
        s.party('Ravi Kumar', {
          openingBalance: 0.02,
          balanceType: 'receivable',
          phone: '9000000002',
        });
      }),
    });
    await recordLinks(page, url);
    await openParties(page);
    await row(page, 'Asha Traders').getByText('Asha Traders').click();
    await page.getByRole('button', { name: 'This Month' }).click();
    // The two are last month's sale and this month's payment; only the payment lies in the period.
    await page.getByText('Showing 1 of 2 transactions').waitFor();
    await page.getByRole('button', { name: 'Statement PDF' }).click();
    await page.getByRole('heading', { name: 'Asha Traders — Statement' }).waitFor();
    const statement = await previewedPdf(page, 'Statement_Asha_Traders.pdf');
    expect(statement.pages).toBe(1);
    // The month's one payment, opening with the balance before it.
    expect(statement.text).toMatch(/Opening Balance[\s\S]*₹6,000\.00/);
    expect(statement.text).toContain('₹2,000.00');
    expect(statement.text).toContain('₹4,000.00');
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Print Receipt' }).click();
    await page.getByRole('heading', { name: 'Document' }).waitFor();
    const receipt = await previewedPdf(page, 'Document.pdf');
    expect(receipt.text).toContain(`RCPT-${paymentId}`);
    expect(receipt.text).toContain('Received From');
    expect(receipt.text).toContain('₹2,000.00');
    await page.keyboard.press('Escape');

    await row(page, 'Ravi Kumar').getByText('Ravi Kumar').click();
    await page.getByRole('button', { name: 'Send Payment Reminder' }).click();
    await page.getByText('Ravi Kumar  •  ₹0.02 due').waitFor();
    // Read before sending, so the link is compared with what the field really held, whatever its
    // wording. The link puts 91 before the ten digits and carries the text trimmed and
    // percent-encoded.
    const message = await page.getByLabel('Message').inputValue();
    await page.getByRole('button', { name: 'Send on WhatsApp' }).click();
    await expect
      .poll(() => launched(page))
      .toEqual([`https://wa.me/919000000002?text=${encodeURIComponent(message.trim())}`]);
  });

  it('imports a backup-style parties file with a quoted comma, a doubled quote and "both"', async () => {
    const { page, device } = await app.startHere({ timeZone: ZONE, seed: shop(() => {}) });
    await openParties(page);
    await page.getByRole('button', { name: 'Import from CSV' }).click();
    await page.getByRole('heading', { name: 'Import Parties from CSV' }).waitFor();
    // Four lines with the header, hence three parties. Inside quotes a comma belongs to the name,
    // and a doubled quote stands for one. The last row also has a negative opening balance, which
    // must not stop the import.
    const file =
      'Name,Type,Phone,Email,GSTIN,Opening Balance,Balance Type\n' +
      '"Sharma, Sons",both,9000000001,,,1200.00,receivable\n' +
      '"Ram ""Bhai"" Traders",supplier,,,,0.00,payable\n' +
      'Kiran Stores,customer,,,,-50.00,receivable\n';
    // The content is handed to the input from memory, so no file on disk and no file chooser are
    // involved.
    await page
      .getByTestId('csv-file-input')
      .setInputFiles({ name: 'parties.csv', mimeType: 'text/csv', buffer: Buffer.from(file) });
    await page.getByText('3 parties ready').waitFor();
    await page.getByRole('button', { name: 'Import 3 Parties' }).click();
    await page.getByText('3 parties imported!').waitFor();
    const db = device.session.state.db as AppDatabase;
    // The type "both" is stored as customer, while the other two stay as written. The rows are
    // expected in the order of the file.
    expect(db.select(db.parties).map((p) => [p.name, p.type])).toEqual([
      ['Sharma, Sons', 'customer'],
      ['Ram "Bhai" Traders', 'supplier'],
      ['Kiran Stores', 'customer'],
    ]);
  });
});
