/*
 * Checks both directions of number fields: typed text to a number, and a number back to text.
 * Reading is strict, and the callers differ in what they make of a refusal: null, 'invalid' or 0.
 * Writing either keeps a stored value exactly or rounds a worked-out one.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalOrZero,
  fixed,
  plainDecimal,
  readNumberField,
  readPlainNumber,
  wholeOrFixed,
} from './number_texts.js';

describe('reading typed numbers', () => {
  // ".5" and "3." are both accepted, but a point needs a digit on at least one side. "Infinity" is
  // refused by the pattern although Number would take it.
  it.each<[string, number | null]>([
    ['12', 12],
    [' -500 ', -500],
    ['+2.5', 2.5],
    ['.5', 0.5],
    ['3.', 3],
    ['1e3', 1000],
    ['1,200', null],
    ['₹50', null],
    ['\u2212500', null],
    ['12abc', null],
    ['abc', null],
    ['', null],
    ['Infinity', null],
  ])('"%s" reads as %s', (text, value) => {
    expect(readPlainNumber(text)).toBe(value);
  });

  // Blank text is a valid empty field, so it is null and not 'invalid'. "0x10" fails the pattern,
  // though Number would read 16; "1e999" passes it but overflows to Infinity and is refused
  // afterwards.
  it.each<[string, number | null | 'invalid']>([
    ['', null],
    ['   ', null],
    [' 100000 ', 100000],
    ['2750.6', 2750.6],
    ['-250', -250],
    ['1,00,000', 'invalid'],
    ['₹500', 'invalid'],
    ['0x10', 'invalid'],
    ['1e999', 'invalid'],
  ])('an optional field holding %j reads as %j', (text, expected) => {
    expect(readNumberField(text)).toBe(expected);
  });

  it('takes the minus sign U+2212 only when asked; reads anything else as 0 only when asked', () => {
    expect(readPlainNumber('\u22125', { unicodeMinus: true })).toBe(-5);
    expect(readPlainNumber('\u2212', { unicodeMinus: true })).toBeNull();
    expect(readPlainNumber('2.5e\u22123', { unicodeMinus: true })).toBe(0.0025);
    // After the replacement this is "5-3", and a sign is allowed only in front or after the e.
    expect(readPlainNumber('5\u22123', { unicodeMinus: true })).toBeNull();
    expect(decimalOrZero('abc')).toBe(0);
    expect(decimalOrZero(' 4.5 ')).toBe(4.5);
  });
});

describe('writing numbers into fields', () => {
  // From 1e21 on, String switches to exponent notation, so no ".0" is added: "1e+21.0" would not
  // read back.
  it.each<[number, string, string]>([
    [12.75, '12.75', '12.75'],
    [100, '100.0', '100'],
    [0, '0.0', '0'],
    [-0, '0.0', '0'],
    [-3, '-3.0', '-3'],
    [0.1, '0.1', '0.1'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    [1234567.891, '1234567.891', '1234567.891'],
    [1e21, '1e+21', '1e+21'],
  ])(
    'a stored %d shows as %s (%s without the point) and reads back the same',
    (value, text, bare) => {
      expect(plainDecimal(value)).toBe(text);
      expect(plainDecimal(value, { pointOnWhole: false })).toBe(bare);
      expect(readPlainNumber(text)).toBe(value === 0 ? 0 : value);
    },
  );

  // -0.25 to one place is worked out on 0.25: 2.5 rounds to 3 and the sign returns, giving -0.3.
  it.each<[number, number, string]>([
    [450, 2, '450'],
    [89.991, 2, '89.99'],
    [11.1111, 1, '11.1'],
    [449.99999999999994, 2, '450'],
    [1.005, 2, '1.01'],
    [12.5, 2, '12.50'],
    [8.333333, 1, '8.3'],
    [0.25, 1, '0.3'],
    [-0.25, 1, '-0.3'],
    [-0.01, 1, '0.0'],
  ])('a worked-out %d to %d places reads %s', (value, places, text) => {
    expect(wholeOrFixed(value, places)).toBe(text);
  });

  // Unlike wholeOrFixed, whole numbers keep their decimals here. The product carries binary noise
  // just below 4021.5, which the 15-digit reading removes.
  it.each<[number, number, string]>([
    [12.5, 1, '12.5'],
    [10, 1, '10.0'],
    [10, 2, '10.00'],
    [123.45, 2, '123.45'],
    [1.005, 2, '1.01'],
    [100 * 38.3 * 1.05, 2, '4021.50'],
    [-0.125, 2, '-0.13'],
    [-0.01, 1, '0.0'],
  ])('fixed %d to %d places reads %s, never a negative zero', (value, places, text) => {
    expect(fixed(value, places)).toBe(text);
  });
});
