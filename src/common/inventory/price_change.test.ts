/*
 * Runs each screen mode through `priceChangeOf` and then `applyPriceChange`, as one path from the
 * typed value to the new price. It also fixes where rounding happens and which prices a field
 * choice touches.
 */
import { describe, expect, it } from 'vitest';
import { fmtMoney } from '../formatters/money_format.js';
import {
  applyPriceChange,
  changesPurchasePrice,
  changesSalePrice,
  priceChangeOf,
  type BulkPriceMode,
} from './price_change.js';

describe('a bulk price change', () => {
  // Lowering 80 by 150% works out at 80 - 120 = -40 and is held at 0, as is a set value of -5.
  // Raising has no such limit: 250% on 40 gives 40 + 100 = 140.
  it.each<[BulkPriceMode, number, number, number]>([
    ['percent_up', 10, 250, 275],
    ['percent_up', 10, 200, 220],
    ['percent_up', 250, 40, 140],
    ['percent_down', 12.5, 80, 70],
    ['percent_down', 25, 80, 60],
    ['percent_down', 100, 80, 0],
    ['percent_down', 150, 80, 0],
    ['set', 99.5, 10, 99.5],
    ['set', -5, 10, 0],
  ])('%s %d turns %d into %d', (mode, value, price, expected) => {
    expect(applyPriceChange(price, priceChangeOf(mode, value))).toBe(expected);
  });

  it('stores the worked-out price unrounded; only its text is rounded to paise', () => {
    const raised = applyPriceChange(99.99, priceChangeOf('percent_up', 10));
    // `toBe` compares doubles exactly, so the expected value repeats the function's own order of
    // operations. The result is about 109.989, which only the formatter turns into 109.99.
    expect(raised).toBe(99.99 + (99.99 * 10) / 100);
    expect(raised).not.toBe(109.99);
    expect(fmtMoney(raised)).toBe('₹109.99');
  });

  it.each([
    ['sale', true, false],
    ['purchase', false, true],
    ['both', true, true],
  ] as const)(
    '"%s" changes the sale price: %s, the purchase price: %s',
    (field, sale, purchase) => {
      expect([changesSalePrice(field), changesPurchasePrice(field)]).toEqual([sale, purchase]);
    },
  );
});
