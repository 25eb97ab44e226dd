import { describe, expect, it } from 'vitest';
import { readCsv } from './csv_reader.js';
import { csvAmount, csvDate, csvFile, csvText } from './csv_writer.js';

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
    expect(csvAmount(value)).toBe(text);
  });

  it('quotes texts and dates, and a quote inside reads back as written', () => {
    const number = 'INV-7"A, "B"';
    const text = csvFile('Invoice#,Date,Total', [
      [csvText(number), csvDate(new Date(2026, 2, 5, 23, 59, 59)), csvAmount(10)],
    ]);
    expect(text).toBe('Invoice#,Date,Total\n"INV-7""A, ""B""","05/03/2026",10.00\n');
    expect(readCsv(text)[1]?.fields).toEqual([number, '05/03/2026', '10.00']);
  });

  it('writes the header alone, ended, for no rows', () => {
    expect(csvFile('Category,Amount', [])).toBe('Category,Amount\n');
  });
});
