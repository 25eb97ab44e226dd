/*
 * Covers the checks a stock sheet makes between typing and saving, and the sentences it shows.
 * Text first has to be acceptable while it is being typed, a looser test than being a quantity
 * that can be saved; the batch check then compares that quantity with what the batch holds.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsQuantityText,
  batchRemoveProblem,
  effectiveMode,
  itemKindOf,
  negativeStockWarning,
  plainAdjustedText,
  positiveQuantity,
  quantityProblem,
} from './stock_entry.js';

describe('the quantity typed into a stock sheet', () => {
  // Half-typed text such as "12." or an empty field must pass, or the user could not type a
  // decimal or clear the field. A second digit after the point is refused.
  it.each([
    ['', true],
    ['12', true],
    ['12.', true],
    ['12.5', true],
    ['.5', true],
    ['12.55', false],
    ['1.2.', false],
    ['-3', false],
    ['1e3', false],
    ['5 pcs', false],
  ])('"%s" may be typed: %s', (text, accepted) => {
    expect(acceptsQuantityText(text)).toBe(accepted);
  });

  // Blank text gets its own message because it is tested before the number is read. A lone "." may
  // be typed but is no number, so it is refused here, as is zero.
  it.each([
    ['', null, 'Enter quantity'],
    ['  ', null, 'Enter quantity'],
    ['.', null, 'Enter a valid positive number'],
    ['0', null, 'Enter a valid positive number'],
    ['0.0', null, 'Enter a valid positive number'],
    ['2.5', 2.5, null],
    ['5.', 5, null],
  ])('"%s" reads as %s, refused with %s', (text, qty, problem) => {
    expect(positiveQuantity(text)).toBe(qty);
    expect(quantityProblem(text)).toBe(problem);
  });
});

describe('batch and serial items', () => {
  it('cannot be set to a quantity: a set becomes an add', () => {
    // An unknown tracking type falls back to "plain", which is also the one kind that keeps the
    // "set" mode.
    expect(['none', 'batch', 'serial', 'odd'].map((t) => itemKindOf({ trackingType: t }))).toEqual([
      'plain',
      'batch',
      'serial',
      'plain',
    ]);
    expect(effectiveMode('batch', 'set')).toBe('add');
    expect(effectiveMode('serial', 'remove')).toBe('remove');
    expect(effectiveMode('plain', 'set')).toBe('set');
  });

  // The missing batch is reported first, then an unreadable quantity, then too large a one. Taking
  // all that is there is allowed: 2 out of 2 gives no problem.
  it.each([
    [null, '1', 'Select a batch to remove from'],
    [{ qtyAvailable: 2 }, '', 'Enter a valid quantity'],
    [{ qtyAvailable: 2 }, '3', 'Only 2.0 available in this batch'],
    [{ qtyAvailable: 2.25 }, '2.3', 'Only 2.3 available in this batch'],
    [{ qtyAvailable: 2 }, '2', null],
  ])('removing from %o: "%s" gives %s', (batch, qty, problem) => {
    expect(batchRemoveProblem(batch, qty)).toBe(problem);
  });
});

describe('what the adjustment screen says', () => {
  it('warns with the new stock in two decimals, and reports the change in plain decimals', () => {
    // The argument is the stock that would be left, not the size of the reduction.
    expect(negativeStockWarning(-5)).toBe(
      'This will reduce stock to -5.00.\n\n' +
        'Stock cannot go below zero in normal operations. Proceed anyway?',
    );
    expect(plainAdjustedText('add', 5, 'Lux Soap')).toBe('Added 5.0 from Lux Soap');
    expect(plainAdjustedText('subtract', 2.5, 'Lux Soap')).toBe('Reduced 2.5 from Lux Soap');
  });
});
