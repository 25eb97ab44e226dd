/*
 * Checks that reading CSV text in steps gives the same records, or the same refusal, as reading it
 * whole. Two helpers turn each outcome into a plain value, either the records or the error
 * message, so one equality covers success and failure alike. The other tests cover the row length
 * bound, the turns given up between steps, and the rows a format skips.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { readCsv, type CsvRecord, type CsvRowFormat } from '../../../common/csv/csv_reader.js';
import { UserError } from '../../core/user_error.js';
import { readCsvRows } from './csv_import.js';

/** Every record as it is, the first one included. */
const EVERY_RECORD: CsvRowFormat<CsvRecord> = { isHeader: () => false, rowOf: (r) => r };

const wholeRead = (text: string) => {
  try {
    return readCsv(text);
  } catch (error) {
    return (error as Error).message;
  }
};

const steppedRead = async (text: string, step: number) => {
  try {
    return await readCsvRows(text, EVERY_RECORD, step);
  } catch (error) {
    // The reader rethrows a CSV fault as a `UserError` with the same message, so an error of
    // another class fails here even if its text matches.
    expect(error).toBeInstanceOf(UserError);
    return (error as Error).message;
  }
};

describe('reading an import file in steps', () => {
  // Steps of a character or two put every quote, line end and character pair across a step.
  it.each([
    ['a byte-order mark and Windows line ends', '\uFEFFName,Type\r\nAsha,customer\r\n'],
    ['a quoted comma, a doubled quote', 'a,"Rice, Basmati","Ram ""Bhai"""\n'],
    ['a quoted line break', 'a,"line 1\r\nline 2"\n\nb\n'],
    ['blank lines and a line of blanks', 'a\n\n   \n , \nb'],
    ['characters outside the BMP and Devanagari', 'नमक 🧂,5\n"चाय ☕️",🍵🍵\n'],
    ['an unclosed quote', 'Name\nAsha\n\n"Ravi,customer\nMore\n'],
    ['text after a closing quote', 'Name\n"Ravi"x,customer\n'],
    ['a file of nothing', ''],
  ])('reads %s as a whole read does', async (_, text) => {
    // At step 1 a pair such as 🧂 still goes in whole: the step grows to 2, since shrinking it to 0
    // would never advance.
    for (const step of [1, 2, 3, 7, 64 * 1024]) {
      expect(await steppedRead(text, step)).toEqual(wholeRead(text));
    }
  });

  it('refuses a row past 100,000 characters where it starts, whole or in steps', async () => {
    const long = (n: number) => 'x'.repeat(n);
    // A number expects that many records, a string that refusal. In the last case neither field
    // passes the bound alone, but 60,000 and 50,000 together do.
    const cases: [string, string | number][] = [
      [long(100_000), 1],
      [long(100_001), 'Row 1: the row is longer than 100,000 characters'],
      [`Name\nAsha\n\n"${long(100_001)}"\n`, 'Row 4: the row is longer than 100,000 characters'],
      [`a,${long(60_000)},${long(50_000)}\n`, 'Row 1: the row is longer than 100,000 characters'],
    ];
    for (const [text, expected] of cases) {
      const whole = wholeRead(text);
      const stepped = await steppedRead(text, 64 * 1024);
      expect(typeof whole === 'string' ? whole : whole.length).toBe(expected);
      expect(typeof stepped === 'string' ? stepped : stepped.length).toBe(expected);
    }
    // A whole 10 MB file of one field without a line break stops at its bound, not at its end.
    expect(await steppedRead(long(10_000_000), 64 * 1024)).toBe(
      'Row 1: the row is longer than 100,000 characters',
    );
  });

  it('lets other work run between its steps', async () => {
    const text = 'Soap,10\n'.repeat(50_000);
    const order: string[] = [];
    // These 400,000 characters take 13 steps at the default of 32 * 1024, each after its own turn,
    // so the single turn awaited below ends well before the read.
    const reading = readCsvRows(text, EVERY_RECORD).then(() => order.push('read'));
    await nextTurn();
    order.push('another call');
    await reading;
    expect(order).toEqual(['another call', 'read']);
  });

  it('skips the header the format sees and leaves out the rows it drops', async () => {
    const names: CsvRowFormat<string> = {
      isHeader: (r) => r.fields[0] === 'Name',
      rowOf: (r) => (r.fields[1] === 'skip' ? null : `${r.line}:${r.fields[0]}`),
    };
    const text = 'Name,Note\nAsha\nRavi,skip\n"Mehta\nTraders"\n';
    expect(await readCsvRows(text, names, 4)).toEqual(['2:Asha', '4:Mehta\nTraders']);
  });
});
