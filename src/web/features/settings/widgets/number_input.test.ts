/*
 * Pins how parseDecimal reads text: blanks give null, plain and exponent decimals give numbers,
 * and grouped, prefixed, hexadecimal or overflowing input gives 'invalid'.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal } from './number_input';

describe('parseDecimal', () => {
  it.each([
    ['', null],
    ['   ', null],
    [' 100000 ', 100000],
    ['2750.6', 2750.6],
    ['.5', 0.5],
    ['1e5', 100000],
    ['-250', -250],
    ['1,00,000', 'invalid'],
    ['₹500', 'invalid'],
    ['12abc', 'invalid'],
    ['0x10', 'invalid'],
    ['Infinity', 'invalid'],
    ['1e999', 'invalid'],
  ])('reads %j as %j', (text, expected) => {
    expect(parseDecimal(text)).toBe(expected);
  });
});
