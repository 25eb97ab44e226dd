import { describe, expect, it } from 'vitest';
import {
  compactNumberText,
  fixedTwoText,
  onePlaceText,
  parseDecimal,
  plainDecimalText,
  twoPlaceText,
} from './number_texts.js';

describe('the number texts of the editors’ fields', () => {
  it.each<[string, (n: number) => string, number, string]>([
    ['plain', plainDecimalText, 2, '2.0'],
    ['plain', plainDecimalText, 2.5, '2.5'],
    ['plain', plainDecimalText, 120, '120.0'],
    ['plain', plainDecimalText, 0.1 + 0.2, '0.30000000000000004'],
    ['compact', compactNumberText, 2, '2'],
    ['compact', compactNumberText, 3.5, '3.5'],
    ['two places', twoPlaceText, 2, '2'],
    ['two places', twoPlaceText, 2.5, '2.50'],
    ['two places', twoPlaceText, 1.005, '1.01'],
    ['one place', onePlaceText, 10, '10'],
    ['one place', onePlaceText, 8.333333, '8.3'],
    ['one place', onePlaceText, 0.25, '0.3'],
    ['one place', onePlaceText, -0.25, '-0.3'],
    ['fixed two', fixedTwoText, 10, '10.00'],
    ['fixed two', fixedTwoText, 123.45, '123.45'],
  ])('%s: %d → %s', (_form, write, value, text) => {
    expect(write(value)).toBe(text);
  });

  it.each<[string, number | null]>([
    ['12', 12],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['3.', 3],
    ['-4', -4],
    ['1e3', 1000],
    ['', null],
    ['abc', null],
    ['1,000', null],
    ['12abc', null],
    ['Infinity', null],
  ])('reads "%s" as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
