/*
 * Checks the accountant export's three helpers: the date range a preset gives for a certain day,
 * the file name built from a kind and a range, and the escaping of one CSV text field. The range
 * cases pass the current time in, so the results don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  accountantFileName,
  accountantText,
  exportPresetRange,
  type ExportPreset,
} from './accountant_export.js';

/**
 * Reads local time, matching the local Date constructor used for the inputs, and leaves month and
 * day unpadded, hence 2028-2-1 in the table.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.toTimeString().slice(0, 8)}`;

describe('the export ranges', () => {
  // Constructor months count from 0, so (2027, 0, 20) is 20 January. The financial year starts on
  // 1 April, which puts that day in the year begun in 2026.
  it.each<[string, Date, ExportPreset, string, string]>([
    ['15 February of a leap year', new Date(2028, 1, 15, 18), 'thisMonth', '2028-2-1', '2028-2-29'],
    [
      '15 February of a common year',
      new Date(2027, 1, 15, 18),
      'thisMonth',
      '2027-2-1',
      '2027-2-28',
    ],
    ['15 February', new Date(2027, 1, 15), 'lastMonth', '2027-1-1', '2027-1-31'],
    ['15 February', new Date(2028, 1, 15), 'thisFy', '2027-4-1', '2028-3-31'],
    ['a January', new Date(2027, 0, 20), 'lastMonth', '2026-12-1', '2026-12-31'],
    ['a January', new Date(2027, 0, 20), 'thisFy', '2026-4-1', '2027-3-31'],
    ['31 March', new Date(2027, 2, 31, 23, 59), 'thisFy', '2026-4-1', '2027-3-31'],
    ['1 April', new Date(2027, 3, 1, 0, 5), 'thisFy', '2027-4-1', '2028-3-31'],
    ['1 April', new Date(2027, 3, 1), 'lastMonth', '2027-3-1', '2027-3-31'],
    ['31 December', new Date(2027, 11, 31), 'thisMonth', '2027-12-1', '2027-12-31'],
  ])('on %s, %s runs from %s to %s', (_, now, preset, start, end) => {
    const range = exportPresetRange(preset, now);
    // The end is midnight at the start of the last day, so it names a day to include, not the
    // range's final instant.
    expect([day(range.start), day(range.end)]).toEqual([`${start} 00:00:00`, `${end} 00:00:00`]);
  });

  it('names the files by their two days', () => {
    const range = { start: new Date(2026, 3, 1), end: new Date(2027, 2, 31) };
    expect(accountantFileName('daybook', range)).toBe(
      'orvane_daybook_2026-04-01_to_2027-03-31.csv',
    );
    expect(accountantFileName('itemSales', range)).toBe(
      'orvane_item_sales_2026-04-01_to_2027-03-31.csv',
    );
    expect(accountantFileName('partyLedger', range)).toBe(
      'orvane_party_ledger_2026-04-01_to_2027-03-31.csv',
    );
  });
});

describe('a text field of the accountant files', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['Plain Mart', 'Plain Mart'],
    ['Kumar, Sons', '"Kumar, Sons"'],
    ['Raj "Bhai"', '"Raj ""Bhai"""'],
    ['two\nlines', '"two\nlines"'],
    // A carriage return alone is no reason to quote.
    ['a\rb', 'a\rb'],
    // A formula is kept from running in a spreadsheet, and quoted only when it must be.
    ['=SUM(A1)', "'=SUM(A1)"],
    ['=SUM(A1,B1)', '"\'=SUM(A1,B1)"'],
  ])('%j is written %j', (value, field) => {
    // The apostrophe goes inside the quotes: the comma in =SUM(A1,B1) forces quoting around the
    // already prefixed text.
    expect(accountantText(value)).toBe(field);
  });
});
