/*
 * Feeds ready-made report texts to the report builder and checks the copy that would be printed.
 * The golden file cases cover whole jobs, commands included, for tables of three and five columns
 * and for both paper widths. The remaining cases read only the printed lines, without a settings
 * row and so on 42 columns, and check how missing rows, missing headers, empty rows and overlong
 * texts are handled.
 */
import { describe, expect, it } from 'vitest';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { escPosText, printedLines } from '../testing/escpos_text.js';
import { PUNE_SHOP } from '../testing/receipt_fixture.js';
import { buildReport, type ReportSummaryPair } from './thermal_report.js';

const firms = useFirms();

/**
 * Saves the shop with the given width and returns the row as read back, so the builder gets what a
 * report screen would load.
 */
function settingsFor(paperWidth: string) {
  const settings = new SettingsRepository(firms.open());
  settings.saveSettings({ ...PUNE_SHOP, printerPaperWidth: paperWidth });
  return settings.getSettings();
}

/**
 * The dash between the dates is an en dash, outside ASCII; the printed period is expected to show
 * a plain hyphen in its place.
 */
const PERIOD = '01 Mar 2025  –  31 Mar 2025';
const BOOK_COLUMNS = ['Time', 'Type', 'Description', 'In (₹)', 'Out (₹)'];

describe('a report copy, byte for byte', () => {
  it('of a report with three columns', async () => {
    // The cells of the second row come to 47 characters, more than the 42 columns hold, so the
    // golden file also pins how a long party name is fitted in.
    const bytes = buildReport(
      PERIOD,
      settingsFor('80'),
      [
        ['Total Receivable', '₹12,500.00'],
        ['Total Payable', '₹3,200.00'],
      ],
      'Party Balances',
      {
        columnHeaders: ['Party', 'Type', 'Balance (₹)'],
        rows: [
          ['Asha Traders', 'To Receive', '12,500.00'],
          ['Gujarat Oil Mills Private Limited', 'To Pay', '3,200.00'],
        ],
      },
    );
    await expect(escPosText(bytes)).toMatchFileSnapshot('../testing/golden/party_balances_42.txt');
  });

  it('of a cash book, whose five-cell rows keep every cell', async () => {
    // Each row leaves either the In or the Out cell empty, as a cash movement goes one way only.
    const bytes = buildReport(
      PERIOD,
      settingsFor('80'),
      [
        ['Total Cash In', '₹1,000.00'],
        ['Total Cash Out', '₹6,300.00'],
        ['Net Balance', '₹-5,300.00'],
        ['Transactions', '2'],
      ],
      'Cash Book',
      {
        columnHeaders: BOOK_COLUMNS,
        rows: [
          ['14 Mar 09:15', 'SALE', 'INV-0042 Asha Traders', '1,000.00', ''],
          ['14 Mar 11:40', 'PAID', 'Payment to Gujarat Oil Mills', '', '6,300.00'],
        ],
      },
    );
    await expect(escPosText(bytes)).toMatchFileSnapshot('../testing/golden/cash_book_42.txt');
  });

  it('of a day book on 58 mm paper, a large amount received printing whole', async () => {
    const description = 'INV-0107 Mehta Wholesale Trad.';
    // Guards the test data: a shorter description might fit beside the amount, and the cut checked
    // below would no longer happen.
    expect(description).toHaveLength(30);
    const bytes = buildReport(
      '14 Mar 2025  –  14 Mar 2025',
      settingsFor('58'),
      [
        ['Sales', '₹1,25,000.00 (1)'],
        ['Net Cash', '₹1,25,000.00'],
      ],
      'Day Book',
      {
        columnHeaders: BOOK_COLUMNS,
        rows: [['14 Mar 16:20', 'SALE', description, '1,25,000.00', '']],
      },
    );
    const lines = printedLines(bytes);
    // The indented description gives way to the amount: 18 characters, two dots, a space and the
    // 11 characters of the amount fill the 32 columns exactly.
    expect(lines).toContain(`${`  ${description}`.slice(0, 18)}.. 1,25,000.00`);
    await expect(escPosText(bytes)).toMatchFileSnapshot('../testing/golden/day_book_32.txt');
  });
});

describe('what a report copy prints', () => {
  const summary: ReportSummaryPair[] = [['Net Profit', '₹4,200.00']];
  const tableOf = (columnHeaders: string[], rows: string[][]) =>
    printedLines(buildReport(PERIOD, null, summary, 'Stock Report', { columnHeaders, rows }));

  it('names the app when the firm has no settings row, and takes 42 columns', () => {
    const lines = printedLines(buildReport(PERIOD, null, summary, 'Profit & Loss'));
    expect(lines.slice(0, 4)).toEqual([
      'Orvane App',
      '='.repeat(42),
      'PROFIT & LOSS',
      '01 Mar 2025  -  31 Mar 2025',
    ]);
  });

  it('prints only the summary without rows, even with headers', () => {
    const without = printedLines(buildReport(PERIOD, null, summary, 'Stock Report'));
    // Headers over an empty table would say nothing, so the copy has to equal one built with no
    // table at all, dashes included.
    expect(tableOf(['Item', 'Qty', 'Value'], [])).toEqual(without);
    expect(without.filter((l) => l.startsWith('-'))).toEqual([]);
  });

  it('prints rows without headers under one line of dashes', () => {
    const lines = tableOf([], [['Rice', '12 bag', '5,400.00']]);
    const dashes = lines.indexOf('-'.repeat(42));
    // With headers there would be two such lines, one above and one below them.
    expect(lines.filter((l) => l === '-'.repeat(42))).toHaveLength(1);
    expect(lines[dashes + 1]).toMatch(/^Rice +12 bag +5,400\.00$/);
  });

  it('skips rows without cells', () => {
    const lines = tableOf(['Item', 'Qty', 'Value'], [[], ['Dal', '3 kg', '360.00'], []]);
    // The last line of dashes is the one under the headers. The two lines dropped at the end are
    // the closing divider and the app's footer.
    const table = lines.slice(lines.lastIndexOf('-'.repeat(42)) + 1, -2);
    expect(table).toEqual(['Dal                3 kg     360.00']);
  });

  it('cuts a long title and period to the line', () => {
    const lines = printedLines(
      buildReport(
        '1 January 2025 to 31 December 2025 (whole year)',
        null,
        [],
        'Customer-wise Sales Summary Report',
      ),
    );
    expect(lines[2]).toBe('CUSTOMER-WISE SALES SUMMARY REPORT');
    // The period keeps 40 characters, and the two dots complete the 42 columns.
    expect(lines[3]).toBe('1 January 2025 to 31 December 2025 (whol..');
  });

  it('keeps rows of one to three cells on a line of their own', () => {
    const lines = tableOf(
      ['Item', 'Value'],
      [['Rice'], ['Dal', '360.00'], ['Oil', '2 tin', '4,000.00']],
    );
    // The header line fills 42 columns with 4 letters, 33 spaces and 5 letters; adding 2 skips it
    // and the dashes below. Rows are laid out by their own number of cells, so three cells print
    // whole even under two headers.
    const table = lines.slice(lines.indexOf('Item' + ' '.repeat(33) + 'Value') + 2, -2);
    expect(table).toEqual([
      'Rice',
      `Dal${' '.repeat(33)}360.00`,
      'Oil                2 tin    4,000.00',
    ]);
  });
});
