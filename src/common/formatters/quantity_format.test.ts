import { describe, expect, it } from 'vitest';
import { fmtQty, fmtQtyDecimal, fmtQtyGrouped, fmtStockMixed } from './quantity_format.js';

describe('fmtQty', () => {
  it.each<[number, string]>([
    [5.0, '5'],
    [-3.0, '-3'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.5'],
    [-1.5, '-1.5'],
    // Rounded to two places, then the second place is dropped without rounding again.
    [2.25, '2.2'],
    [0.96, '0.9'],
    [2.999, '3.0'],
    [1.999, '2.0'],
    [0.004, '0.0'],
  ])('%d → %s', (qty, text) => {
    expect(fmtQty(qty)).toBe(text);
  });
});

describe('fmtStockMixed', () => {
  it.each<[string, string, number, number, string]>([
    ['Box', 'Pcs', 2.5, 12, '2 Box 6 Pcs'],
    ['Box', 'Pcs', 0.25, 12, '3 Pcs'],
    ['Box', 'Pcs', 3, 12, '3 Box'],
    ['Box', 'Pcs', 0, 12, '0 Box'],
    // Falls back to the plain quantity without a secondary unit or a real conversion.
    ['Box', '', 2.5, 12, '2.5'],
    ['Box', 'Pcs', 2.5, 1, '2.5'],
    ['Box', 'Pcs', 2.5, 0.5, '2.5'],
    ['Box', 'Pcs', 2.5, Number.NaN, '2.5'],
    // A negative quantity is rounded down first, so the rest stays positive.
    ['Box', 'Pcs', -2.5, 12, '-3 Box 6 Pcs'],
    // A rest that rounds up to a whole box is still shown as pieces.
    ['Box', 'Pcs', 2.999, 12, '2 Box 12 Pcs'],
    // Halves of a piece round upward.
    ['Box', 'Pcs', 1 + 1 / 24, 12, '1 Box 1 Pcs'],
    // No blank is left where a unit name is empty.
    ['', 'Pcs', 3, 12, '3'],
    ['', 'Pcs', 0.5, 12, '6 Pcs'],
  ])('%s/%s %d × %d → %s', (primary, secondary, qty, factor, text) => {
    expect(fmtStockMixed(primary, secondary, qty, factor)).toBe(text);
  });
});

describe('fmtQtyDecimal', () => {
  it.each<[number, string]>([
    [3, '3.0'],
    [2.5, '2.5'],
    [0, '0.0'],
    [-2, '-2.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d → %s', (qty, text) => {
    expect(fmtQtyDecimal(qty)).toBe(text);
  });
});

describe('fmtQtyGrouped', () => {
  it.each<[number, string]>([
    [3, '3'],
    [2.5, '2.5'],
    [12.345, '12.35'],
    [2.675, '2.68'],
    [0.1 + 0.2, '0.3'],
    [125000, '1,25,000'],
    [1234567.891, '12,34,567.89'],
    [-3, '-3'],
    [-1500.5, '-1,500.5'],
    [-0.001, '0'],
    [-0, '0'],
  ])('%d → %s', (qty, text) => {
    expect(fmtQtyGrouped(qty)).toBe(text);
  });
});
