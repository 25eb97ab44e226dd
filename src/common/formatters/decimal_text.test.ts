/*
 * Checks that a stored number survives being written into a field and read back, and that
 * worked-out values are rounded to the places asked for.
 */
import { describe, expect, it } from 'vitest';
import { fixed, plainDecimal, wholeOrFixed } from './decimal_text.js';

describe('decimal texts for fields', () => {
  it.each<[number, string]>([
    [12.75, '12.75'],
    [100, '100.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1234567.891, '1234567.891'],
  ])('a stored %d shows as %s and reads back the same', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
    // toBe tells -0 from 0, and "0.0" reads back as 0, so the expected value for -0 is replaced.
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });

  // 449.99999999999994 becomes 450 at 15 digits, so it takes the whole-number path and loses its
  // decimals.
  it.each<[number, number, string]>([
    [450, 2, '450'],
    [89.991, 2, '89.99'],
    [11.1111, 1, '11.1'],
    [449.99999999999994, 2, '450'],
    [1.005, 2, '1.01'],
    [12.5, 2, '12.50'],
    [-0.25, 1, '-0.3'],
  ])('a worked-out %d to %d places reads %s', (value, places, text) => {
    expect(wholeOrFixed(value, places)).toBe(text);
  });

  it('fixed keeps whole numbers at their places and never writes a negative zero', () => {
    expect(fixed(12.5, 1)).toBe('12.5');
    expect(fixed(10, 1)).toBe('10.0');
    expect(fixed(-0.01, 1)).toBe('0.0');
  });
});
