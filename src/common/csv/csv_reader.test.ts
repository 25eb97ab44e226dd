/*
 * Pins what readCsv makes of quoting, blanks, line ends and uneven rows, and which row a failure
 * names. Successful cases compare the starting line and fields of each record; failing ones check
 * both the error's class and its text.
 */
import { describe, expect, it } from 'vitest';
import { CsvReadError, fieldAt, readCsv } from './csv_reader.js';

const rows = (text: string) => readCsv(text).map((r) => [r.line, ...r.fields]);

describe('the CSV reader', () => {
  it.each<[string, string, (string | number)[][]]>([
    [
      'a byte-order mark and Windows line ends',
      '\uFEFFName,Type\r\nAsha,customer\r\n',
      [
        [1, 'Name', 'Type'],
        [2, 'Asha', 'customer'],
      ],
    ],
    ['a quoted comma', 'a,"Rice, Basmati",c\n', [[1, 'a', 'Rice, Basmati', 'c']]],
    ['a doubled quote', 'a,"Ram ""Bhai"" Traders"\n', [[1, 'a', 'Ram "Bhai" Traders']]],
    [
      'a quoted line break, the next row on its own line',
      'a,"line 1\nline 2"\nb\n',
      [
        [1, 'a', 'line 1\nline 2'],
        [3, 'b'],
      ],
    ],
    ['a quote inside an unquoted value', 'a,5" pipe,c\n', [[1, 'a', '5" pipe', 'c']]],
    [
      'blank lines and lines of blanks',
      'a\n\n   \n , \nb\n',
      [
        [1, 'a'],
        [5, 'b'],
      ],
    ],
    [
      'short and long rows, trimmed',
      ' a \nb, c ,d,e\n',
      [
        [1, 'a'],
        [2, 'b', 'c', 'd', 'e'],
      ],
    ],
    ['an unquoted 1,000 as two fields', 'x,1,000\n', [[1, 'x', '1', '000']]],
    ['a file of nothing', '', []],
  ])('reads %s', (_, text, expected) => {
    expect(rows(text)).toEqual(expected);
  });

  it.each<[string, string, string]>([
    [
      'an unclosed quote',
      'Name\nAsha\n\n"Ravi,customer\nMore\n',
      'Row 4: a quoted value is never closed',
    ],
    [
      'text after a closing quote',
      'Name\n"Ravi"x,customer\n',
      'Row 2: text follows the closing quote of a value',
    ],
    ['an unclosed quote on the first line', '"Ravi', 'Row 1: a quoted value is never closed'],
  ])('fails the whole file on %s, naming the row it starts on', (_, text, message) => {
    expect(() => readCsv(text)).toThrow(CsvReadError);
    expect(() => readCsv(text)).toThrow(message);
  });

  it('keeps each record as written, for the header guess, and reads missing fields as empty', () => {
    const [first] = readCsv('\uFEFF"Name", Phone\r\n');
    expect(first?.raw).toBe('"Name", Phone');
    expect(first && fieldAt(first, 6)).toBe('');
  });
});
