/*
 * Parses small CSV texts and compares the resulting parties, covering quoting, header detection,
 * fallback values and skipped rows. The downloadable template goes through the same parser, so a
 * change to its columns or to the reader that breaks the sample shows up here.
 */
import { describe, expect, it } from 'vitest';
import { parsePartyCsv } from './party_csv.js';
import { PARTIES_TEMPLATE } from './party_csv_template.js';

/**
 * Keeps the five fields the table cases compare; phone, email and GSTIN are checked only in the
 * backup case.
 */
const summary = (text: string) =>
  parsePartyCsv(text).map((p) => [p.line, p.name, p.type, p.openingBalance, p.balanceType]);

describe('reading a parties file', () => {
  it('reads a backup export: a quoted comma, a doubled quote, "both" as a customer', () => {
    const backup =
      'Name,Type,Phone,Email,GSTIN,Opening Balance,Balance Type\n' +
      '"Sharma, Sons",both,9000000001,,,1200.50,receivable\n' +
      '"Ram ""Bhai"" Traders",supplier,,ram@example.com,29aaffm4821k1za,-300.00,PAYABLE\n';
    const [sharma, ram] = parsePartyCsv(backup);
    expect(sharma).toMatchObject({
      line: 2,
      name: 'Sharma, Sons',
      type: 'customer',
      phone: '9000000001',
      email: null,
      gstin: null,
      openingBalance: 1200.5,
      balanceType: 'receivable',
    });
    expect(ram).toMatchObject({
      line: 3,
      name: 'Ram "Bhai" Traders',
      type: 'supplier',
      gstin: '29aaffm4821k1za',
      openingBalance: -300,
      balanceType: 'payable',
    });
  });

  it.each<[string, string, (string | number)[][]]>([
    [
      'type and balance type in any case, unknown ones falling back',
      'A, Supplier ,,,,x,Payable\nB,vendor,,,,,owed\n',
      [
        [1, 'A', 'supplier', 0, 'payable'],
        [2, 'B', 'customer', 0, 'receivable'],
      ],
    ],
    [
      'numbers that do not read as 0',
      'A,,,,,"1,200"\nB,,,,,\u2212500\nC,,,,,-500\n',
      [
        [1, 'A', 'customer', 0, 'receivable'],
        [2, 'B', 'customer', 0, 'receivable'],
        [3, 'C', 'customer', -500, 'receivable'],
      ],
    ],
    [
      'nameless rows left out',
      ',customer\n  ,supplier\nA\n',
      [[3, 'A', 'customer', 0, 'receivable']],
    ],
    [
      'a first row that looks like a header, lost',
      'Phone World,customer\nAsha\n',
      [[2, 'Asha', 'customer', 0, 'receivable']],
    ],
    ['a header-free file', 'Asha,customer\n', [[1, 'Asha', 'customer', 0, 'receivable']]],
  ])('reads %s', (_, text, expected) => {
    expect(summary(text)).toEqual(expected);
  });

  it('reads its own template', () => {
    expect(summary(PARTIES_TEMPLATE)).toEqual([
      [2, 'Arjun Mehta', 'customer', 0, 'receivable'],
      [3, 'Mehta Traders', 'supplier', 5000, 'payable'],
    ]);
  });
});
