/*
 * Pins the exact text of amount, date and text fields and of a whole file, and reads the texts
 * back through `readCsv`. A guarded text takes two steps home: the reader undoes the quoting, then
 * `typedTextOf` drops the apostrophe.
 */
import { describe, expect, it } from 'vitest';
import { readCsv } from './csv_reader.js';
import { csvAmount, csvDate, csvFile, csvFormatted, csvText, typedTextOf } from './csv_writer.js';

describe('report file fields', () => {
  it.each<[number, string]>([
    [1234.5, '1234.50'],
    [1_23_45_678.9, '12345678.90'],
    [-250, '-250.00'],
    [1.005, '1.01'],
    [100 * 38.3 * 1.05, '4021.50'],
    [-0, '0.00'],
    [-0.004, '0.00'],
  ])('writes the amount %d as %s', (value, text) => {
    // 1.005 is held in binary as slightly less than that, so a bare `toFixed(2)` would give 1.00.
    // A value that rounds to zero must lose its minus sign too.
    expect(csvAmount(value)).toBe(text);
  });

  it('quotes texts and dates, and a quote inside reads back as written', () => {
    const number = 'INV-7"A, "B"';
    const text = csvFile('Invoice#,Date,Total', [
      [csvText(number), csvDate(new Date(2026, 2, 5, 23, 59, 59)), csvAmount(10)],
    ]);
    // Of the three quotes after B, two stand for the typed one and the third closes the field.
    expect(text).toBe('Invoice#,Date,Total\n"INV-7""A, ""B""","05/03/2026",10.00\n');
    expect(readCsv(text)[1]?.fields).toEqual([number, '05/03/2026', '10.00']);
  });

  it('writes the header alone, ended, for no rows', () => {
    expect(csvFile('Category,Amount', [])).toBe('Category,Amount\n');
  });
});

describe('a text that a spreadsheet would run', () => {
  it.each<[string, string]>([
    ['=HYPERLINK("http://x.example/","Click")', '"\'=HYPERLINK(""http://x.example/"",""Click"")"'],
    ["+cmd|' /C calc'!A0", `"'+cmd|' /C calc'!A0"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    // Only the first character counts.
    ['Ravi = Sons', '"Ravi = Sons"'],
    // An apostrophe typed before a formula is kept, as a spreadsheet shows it.
    ["'=1", `"''=1"`],
    ["'Ravi", `"'Ravi"`],
  ])('%j is written %s, and reads back as typed', (typed, field) => {
    expect(csvText(typed)).toBe(field);
    // A missing row turns into '', which matches no typed case, so a failed read still fails the
    // test.
    const read = readCsv(`${field},x\n`)[0]?.fields[0] ?? '';
    expect(typedTextOf(read)).toBe(typed);
  });

  it('leaves what the app formats as it stands', () => {
    expect(csvAmount(-250)).toBe('-250.00');
    expect(csvFormatted('-2.000')).toBe('"-2.000"');
    expect(csvFormatted('-2.000', 'asNeeded')).toBe('-2.000');
    // The same text by the other route gets the apostrophe, since `csvText` can't tell a typed
    // -2.000 from a formula.
    expect(csvText('-2.000', 'asNeeded')).toBe("'-2.000");
  });
});
