/*
 * Runs the report procedures through the API on a firm whose documents and expenses are inserted
 * straight into its database. Queries answer a `value` together with the `tables` it was read
 * from, and both are checked, as the tables decide when a page fetches again. The other tests
 * cover the two outputs: report files written into the data folder, and copies sent to a thermal
 * printer. Printing takes only the content of the copy, so a test has to save the printer settings
 * before it calls.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ExpenseCategoriesCompanion } from '../../data/database/tables/expense_categories_table.js';
import { ExpensesCompanion } from '../../data/database/tables/expenses_table.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { ExpensesRepository } from '../../data/repositories/expenses_repository.js';
import type { SettingsChanges } from '../../data/repositories/settings_repository.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { insertDocument, local } from '../../data/repositories/testing/report_fixture.js';
import { buildReport } from '../../features/sales/services/thermal_report.js';
import { FakeBluetoothFacility } from '../../testing/fakes/fake_bluetooth.js';
import { useFakePrinters } from '../../testing/fake_printers.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

const fakePrinter = useFakePrinters();

/**
 * Each call opens a firm in the test's temporary folder, with a new fake facility unless one is
 * passed in. The folder is returned so the file tests can look into it.
 */
async function openFirm(bluetooth = new FakeBluetoothFacility()) {
  const dir = tempDir();
  const api = await startApi(dir, { bluetooth });
  const db = await openAlpha(api);
  return { ...api, db, dir, bluetooth };
}

/**
 * Both ends belong to the period, so the end is the last second of 31 March. The bounds are made
 * from local times, which keeps the month the same in whatever zone the tests run.
 */
const MARCH = {
  from: local(2026, 3, 1).toISOString(),
  to: local(2026, 3, 31, 23, 59, 59).toISOString(),
};

/**
 * Inserts a document without lines, which is enough for reports that work from the document's own
 * total. `more` is spread last, so it can add fields such as `isDeleted` or replace the defaults.
 */
function document(db: AppDatabase, invoiceNumber: string, type: string, total: number, more = {}) {
  return insertDocument(
    db,
    { invoiceNumber, type, invoiceDate: local(2026, 3, 10, 11), totalAmount: total, ...more },
    [],
  );
}

function expense(db: AppDatabase, amount: number, categoryId: number | null, day = 12) {
  new ExpensesRepository(db).insert(
    new ExpensesCompanion({ expenseDate: local(2026, 3, day), amount, categoryId }),
  );
}

describe('the report reads through the API', () => {
  it('answers a register as snapshots of the documents, so a commit to them refetches it', async () => {
    const { client, db } = await openFirm();
    const id = document(db, 'INV-0012', 'sale', 1180, {
      paidAmount: 500,
      paymentStatus: 'partial',
    });
    // Lies in the same period as the sale, so it would show up below if the type filter were lost.
    document(db, 'QT-1', 'quotation', 99);
    const input = { types: ['sale' as const], ...MARCH };
    const list = await client.reports.invoiceList.query(input);
    expect(list.tables).toEqual(['invoices']);
    // toEqual compares whole rows, so a column added to the register's answer fails here until it
    // is listed.
    expect(list.value).toEqual([
      {
        id,
        invoiceNumber: 'INV-0012',
        invoiceDate: local(2026, 3, 10, 11).toISOString(),
        type: 'sale',
        totalAmount: 1180,
        paidAmount: 500,
        paymentStatus: 'partial',
      },
    ]);
    const summary = await client.reports.invoiceSummary.query(input);
    expect(summary).toMatchObject({
      tables: ['invoices'],
      value: { total: 1180, count: 1, paid: 500 },
    });
  });

  it('nets the profit and loss from the documents and the expenses, and watches both', async () => {
    const { client, db } = await openFirm();
    document(db, 'INV-1', 'sale', 10_000);
    document(db, 'SR-1', 'sale_return', 1_000);
    document(db, 'PUR-1', 'purchase', 6_000);
    document(db, 'PR-1', 'purchase_return', 500);
    // The quotation, the challan and the deleted sale must leave every figure below unchanged.
    document(db, 'QT-1', 'quotation', 700);
    document(db, 'DC-1', 'challan', 300);
    document(db, 'INV-2', 'sale', 5_000, { isDeleted: true });
    const rent = new ExpensesRepository(db).insertCategory(
      new ExpenseCategoriesCompanion({ name: 'Rent' }),
    );
    expense(db, 1_500, rent);
    expense(db, 500, null);
    expense(db, 9_999, null, 31 + 1); // 1 April: outside March
    const pl = await client.reports.plSummary.query(MARCH);
    // Sales are 10,000 − 1,000 = 9,000 and purchases 6,000 − 500 = 5,500, which leaves a gross
    // profit of 3,500. Expenses of 1,500 + 500 = 2,000 bring the net profit to 1,500.
    expect(pl.value).toEqual({
      netSales: 9_000,
      netPurchases: 5_500,
      grossProfit: 3_500,
      totalExpenses: 2_000,
      netProfit: 1_500,
    });
    // arrayContaining leaves the order of the tables open and allows further ones.
    expect(pl.tables).toEqual(expect.arrayContaining(['expenses', 'invoices']));
    // An expense without a category is gathered under the name 'Uncategorized' instead of being
    // dropped.
    expect((await client.reports.expensesByCategory.query(MARCH)).value).toEqual([
      { name: 'Rent', total: 1_500 },
      { name: 'Uncategorized', total: 500 },
    ]);
    // A start after the end takes nothing in.
    const inverted = await client.reports.plSummary.query({ from: MARCH.to, to: MARCH.from });
    expect(inverted.value).toEqual({
      netSales: 0,
      netPurchases: 0,
      grossProfit: 0,
      totalExpenses: 0,
      netProfit: 0,
    });
  });

  it('refuses a period that is not an instant, and a register of no type, in words', async () => {
    const { client } = await openFirm();
    // A bare date has neither time nor offset, so it names no instant. The message opens with a
    // label for the field at fault, which is what the pattern checks.
    expect(
      await refusal(client.reports.plSummary.query({ from: '2026-03-01', to: MARCH.to })),
    ).toMatchObject({
      status: 400,
      message: expect.stringMatching(/^From: /),
    });
    expect(await refusal(client.reports.invoiceList.query({ types: [], ...MARCH }))).toMatchObject({
      status: 400,
      message: expect.stringMatching(/^Types: /),
    });
  });
});

describe('report files', () => {
  it('writes the text under the name the device forms, replacing an earlier one', async () => {
    const { client, dir } = await openFirm();
    // The name carries only year and month, so 25 November gives 202611.
    const from = local(2026, 11, 25).toISOString();
    const first = await client.reports.writeCsv.mutate({
      file: 'register_sale',
      from,
      text: 'a\n',
    });
    expect(first.path).toBe(path.join(dir, 'Sales_Report_202611.csv'));
    // Doubled quotes, line breaks and the rupee sign have to reach the file as they are; the
    // device writes the text without escaping it again.
    const text = 'Invoice#,Date\n"INV-7""A","25/11/2026"\n₹\n';
    const again = await client.reports.writeCsv.mutate({ file: 'register_sale', from, text });
    expect(again.path).toBe(first.path);
    // Equal bytes show that the second text replaced the first completely and that no byte order
    // mark was put in front.
    expect(fs.readFileSync(first.path)).toEqual(Buffer.from(text, 'utf8'));
    // The mask keeps only the permission bits of the mode: the owner may read and write, others
    // have no access.
    expect(fs.statSync(first.path).mode & 0o777).toBe(0o600);
    const pl = await client.reports.writeCsv.mutate({ file: 'profit_loss', from, text });
    expect(path.basename(pl.path)).toBe('PL_Report_202611.csv');
  });

  it('takes no name from the page', async () => {
    const { client, dir } = await openFirm();
    // `file` must be one of the known report kinds. The cast gets another text past the type
    // checker, and validation refuses it before a path is formed.
    const answer = await refusal(
      client.reports.writeCsv.mutate({
        file: '../escape' as 'profit_loss',
        from: MARCH.from,
        text: 'x',
      }),
    );
    expect(answer).toMatchObject({ status: 400, message: expect.stringMatching(/^Report: /) });
    expect(fs.readdirSync(dir).filter((f) => f.endsWith('.csv'))).toEqual([]);
    expect(fs.existsSync(path.join(dir, '..', 'escape'))).toBe(false);
  });
});

describe('a report copy on the thermal printer', () => {
  // The cast on `summary` is needed because TypeScript would infer arrays of any length, while the
  // input takes pairs.
  const COPY = {
    title: 'Sales Report',
    period: '01 Mar 2026  –  31 Mar 2026',
    summary: [
      ['Total', '₹1,180.00'],
      ['Invoices', '1'],
    ] as [string, string][],
    columnHeaders: ['Invoice #', 'Date', 'Total', 'Status'],
    rows: [['INV-0012', '10 Mar 26', '₹1,180.00', 'partial']],
  };
  const NO_PRINTER = 'No printer configured. Go to Settings → Printer Settings.';

  // The last column is the expected `noPrinter`: true while no usable printer is chosen in the
  // settings, false once one is chosen, even if printing to it fails. The row for port 9100 stores
  // only an address, so the port is the default, and the row holds only while nothing on this
  // machine listens there.
  it.each<[string, SettingsChanges | null, RegExp | string, boolean]>([
    ['no settings row', null, NO_PRINTER, true],
    ['network without an address', { printerType: 'network' }, NO_PRINTER, true],
    [
      'network with an address, on the stored port 9100',
      { printerIp: '127.0.0.1' },
      /^Cannot reach printer at 127\.0\.0\.1:9100\n/,
      false,
    ],
    ['another stored type, the network way', { printerType: 'serial' }, NO_PRINTER, true],
    [
      'USB without a printer name',
      { printerType: 'usb', printerIp: '127.0.0.1' },
      'No USB printer selected. Go to Settings → Printer Settings.',
      true,
    ],
    [
      'USB with a printer name',
      { printerType: 'usb', printerUsbName: 'POS-80' },
      'USB printing only supported on Windows',
      false,
    ],
    [
      'Bluetooth without an address, an address of the network stored',
      { printerType: 'bluetooth', printerIp: '127.0.0.1' },
      'No Bluetooth printer selected. Go to Settings → Printer Settings.',
      true,
    ],
  ])('answers %s', async (_case, settings, message, noPrinter) => {
    const { client, db, bluetooth } = await openFirm();
    // For the null row nothing is saved, so the firm has no settings row at all.
    if (settings) new SettingsRepository(db).saveSettings({ businessName: 'Alpha', ...settings });
    const answer = await client.reports.printThermal.mutate(COPY);
    // stringMatching takes both kinds of expectation in the table; a plain sentence is used as a
    // pattern that may match anywhere in the message.
    expect(answer).toEqual({ message: expect.stringMatching(message), noPrinter });
    // Only attempts to connect are ruled out; other calls to the facility would not fail the test.
    expect(bluetooth.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });

  it('sends exactly the built copy to the network printer of the settings', async () => {
    const printer = await fakePrinter();
    const { client, db } = await openFirm();
    new SettingsRepository(db).saveSettings({
      businessName: 'Alpha',
      printerIp: '127.0.0.1',
      printerPort: printer.port,
      printerPaperWidth: '58',
    });
    expect(await client.reports.printThermal.mutate(COPY)).toEqual({
      message: null,
      noPrinter: false,
    });
    // Read back after saving, so the builder gets the complete row with its defaults and not just
    // the four fields set above.
    const settings = new SettingsRepository(db).getSettings();
    // The whole copy goes in last, where its headers and rows are the only parts not already
    // passed.
    expect([...(await printer.nextJob())]).toEqual(
      buildReport(COPY.period, settings, COPY.summary, COPY.title, COPY),
    );
  });

  it('sends it to the paired Bluetooth printer chosen', async () => {
    const bluetooth = new FakeBluetoothFacility();
    const { client, db } = await openFirm(bluetooth);
    new SettingsRepository(db).saveSettings({
      businessName: 'Alpha',
      printerType: 'bluetooth',
      printerBluetoothAddress: '66:22:B3:01:9C:4D',
    });
    // A null message means the copy was sent, and `noPrinter` is false because an address is
    // stored.
    expect(await client.reports.printThermal.mutate(COPY)).toEqual({
      message: null,
      noPrinter: false,
    });
    const settings = new SettingsRepository(db).getSettings();
    // A single entry shows that the copy was sent once, with the same bytes the builder gives for
    // the stored settings.
    expect(bluetooth.received).toEqual([
      buildReport(COPY.period, settings, COPY.summary, COPY.title, COPY),
    ]);
  });
});
