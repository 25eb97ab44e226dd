/*
 * Runs the cash book, the day book and the accountant's CSV export through an API client against a
 * firm seeded in a temporary folder. Each test begins with openFirm, which starts the API on that
 * folder and inserts two sales, one payment and one expense directly into the firm's database, so
 * the expected totals can all be worked out from that seed. The export tests use the same folder
 * to check what reached the disk as well as what the API answered. Calls that should fail go
 * through refusal, which yields the status and message to compare.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ExpensesCompanion } from '../../data/database/tables/expenses_table.js';
import { PaymentsCompanion } from '../../data/database/tables/payments_table.js';
import { insertParty } from '../../data/repositories/testing/documents.js';
import { insertDocument, local } from '../../data/repositories/testing/report_fixture.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openFirm() {
  const dir = tempDir();
  const api = await startApi(dir);
  const db = await openAlpha(api);
  const asha = insertParty(db, { name: 'Asha Traders' });
  // The last second of 10 March, and the first of the day after.
  insertDocument(
    db,
    {
      invoiceNumber: 'S-1',
      type: 'sale',
      partyId: asha,
      invoiceDate: local(2026, 3, 10, 23, 59, 59),
      paidAmount: 100,
      paymentStatus: 'partial',
    },
    [{ itemName: 'Rice', qty: 1, rate: 250, amount: 250 }],
  );
  // Falls one second after S-1, so a range ending on 10 March must leave it out. It has no lines
  // and no party, and shows up below only as a second sale in the count.
  insertDocument(db, { invoiceNumber: 'S-2', type: 'sale', invoiceDate: local(2026, 3, 11) }, []);
  // Inserted after S-1 but dated fourteen hours and more before it, so the books can list it first
  // only by sorting on time.
  db.insert(
    db.payments,
    new PaymentsCompanion({
      partyId: asha,
      type: 'in',
      amount: 40,
      paymentDate: local(2026, 3, 10, 9),
    }),
  );
  db.insert(
    db.expenses,
    new ExpensesCompanion({ expenseDate: local(2026, 3, 10, 18), amount: 60, description: 'Tea' }),
  );
  return { ...api, db, dir };
}

const TENTH = { first: '2026-03-10', last: '2026-03-10' };

describe('the books through the API', () => {
  it('answers each book for whole days, watching every table it names', async () => {
    const { client } = await openFirm();
    const cash = await client.reports.cashBook.query(TENTH);
    expect(cash.tables.toSorted()).toEqual(['invoices', 'parties', 'payments']);
    // The sale enters the cash book with the 100 paid on it, not with its 250 total.
    expect(cash.value.map((e) => [e.date, e.kind, e.cashIn])).toEqual([
      [local(2026, 3, 10, 9).toISOString(), 'Received', 40],
      [local(2026, 3, 10, 23, 59, 59).toISOString(), 'Sale', 100],
    ]);

    const day = await client.reports.dayBook.query(TENTH);
    expect(day.tables.toSorted()).toEqual(['expenses', 'invoices', 'parties', 'payments']);
    // Cash in is the 40 received plus the 100 paid on S-1; cash out is the 60 expense. The sales
    // total takes the full 250, paid or not.
    expect(day.value).toMatchObject({ salesTotal: 250, salesCount: 1, cashIn: 140, cashOut: 60 });
    expect(day.value.entries.map((e) => e.kind)).toEqual(['RECEIVED', 'EXPENSE', 'SALE']);

    const both = await client.reports.dayBook.query({ first: '2026-03-10', last: '2026-03-11' });
    expect(both.value.salesCount).toBe(2);
  });

  it.each([
    ['a day that no calendar has', { first: '2026-02-30', last: '2026-03-01' }, /^From: /],
    ['a time in place of a day', { first: '2026-03-10', last: '2026-03-10T10:00' }, /^To: /],
  ])('refuses %s in words', async (_, days, message) => {
    const { client } = await openFirm();
    // The label at the start of the message shows which bound was refused. A Date built from 30
    // February 2026 would roll over to 2 March, so such a day has to be refused rather than
    // converted.
    expect(await refusal(client.reports.cashBook.query(days))).toMatchObject({
      status: 400,
      message: expect.stringMatching(message),
    });
  });
});

describe("the accountant's files through the API", () => {
  it('writes the file the device names from the export and its days', async () => {
    const { client, dir } = await openFirm();
    const answer = await client.reports.accountantExport.mutate({
      file: 'itemSales',
      start: '2026-03-01',
      end: '2026-03-10',
    });
    const file = path.join(dir, 'Orvane Exports', 'orvane_item_sales_2026-03-01_to_2026-03-10.csv');
    expect(answer).toEqual({ path: file });
    // The text opens with a byte order mark, which spreadsheet programs use to recognise UTF-8.
    // S-1, sold in the last second of the end day, is still included.
    expect(fs.readFileSync(file, 'utf8')).toBe(
      '\ufeffDate,Invoice No,Party Name,Item Name,HSN Code,Qty,Unit,Rate,Discount,Amount,GST %,GST Amount\n' +
        '10-Mar-2026,S-1,Asha Traders,Rice,,1.00,,250.00,0.00,250.00,0.00,0.00\n',
    );
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  it('takes neither a name nor a path from the page', async () => {
    const { client, dir } = await openFirm();
    // The cast gets a value outside the allowed names past the compiler, so the refusal comes from
    // the check at run time.
    expect(
      await refusal(
        client.reports.accountantExport.mutate({
          file: '../../escape' as 'daybook',
          start: '2026-03-01',
          end: '2026-03-31',
        }),
      ),
    ).toMatchObject({ status: 400, message: expect.stringMatching(/^Export: /) });
    expect(
      await refusal(
        client.reports.accountantExport.mutate({
          file: 'daybook',
          start: '../2026-03-01',
          end: '2026-03-31',
        }),
      ),
    ).toMatchObject({ status: 400, message: expect.stringMatching(/^From: /) });
    // Both refusals came before the export folder was made.
    expect(fs.existsSync(path.join(dir, 'Orvane Exports'))).toBe(false);
  });

  it('answers a folder it cannot make with the failure, and writes nothing', async () => {
    const { client, dir } = await openFirm();
    // A plain file under the folder's name makes creating the folder fail, whatever rights the
    // test runs with.
    fs.writeFileSync(path.join(dir, 'Orvane Exports'), 'a file in the way');
    const failed = await refusal(
      client.reports.accountantExport.mutate({
        file: 'daybook',
        start: '2026-03-01',
        end: '2026-03-31',
      }),
    );
    expect(failed.message).toMatch(/Orvane Exports/);
    expect(fs.readFileSync(path.join(dir, 'Orvane Exports'), 'utf8')).toBe('a file in the way');
  });
});
