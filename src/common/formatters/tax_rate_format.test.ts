/*
 * Tables of rates and their printed text, where 2.005 must read 2.01 and neither -0 nor a trailing
 * zero may show.
 */
import { describe, expect, it } from 'vitest';
import { taxRateText } from './tax_rate_format.js';

describe('taxRateText', () => {
  it.each<[number, string]>([
    [18, '18'],
    [28, '28'],
    [12.5, '12.5'],
    [1.5, '1.5'],
    [0.25, '0.25'],
    [3.0, '3'],
    [0, '0'],
    [-0, '0'],
    [2.125, '2.13'],
    [2.005, '2.01'],
    [0.001, '0'],
  ])('%d → %s', (rate, text) => {
    expect(taxRateText(rate)).toBe(text);
  });
});
