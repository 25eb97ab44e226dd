/*
 * Checks how stock rows are summed, labelled, written in units and narrowed on screen. One builder
 * supplies complete items, so each case states only the fields it depends on. The low-stock cases
 * work on a list that already meets the alert rule, because `lowStockView` splits and searches the
 * rows it is given without looking at their alerts.
 */
import { describe, expect, it } from 'vitest';
import {
  itemStockText,
  lowStockBannerText,
  lowStockView,
  stockStatus,
  stockSummary,
  type LowStockFilter,
  type StockedItem,
} from './stock_status.js';

/**
 * The changes are spread last so that they override the defaults. An item left as it is counts as
 * out of stock, so a case about another status has to set a quantity or a type.
 */
const item = (changes: Partial<StockedItem> = {}): StockedItem => ({
  name: 'Soap',
  itemType: 'goods',
  stockQty: 0,
  purchasePrice: 0,
  lowStockAlert: null,
  unitId: null,
  secondaryUnitId: null,
  conversionFactor: null,
  ...changes,
});

describe('the stock summary', () => {
  it('counts goods in stock and lets negative stock lower the value; services add nothing', () => {
    const summary = stockSummary([
      item({ stockQty: 5, purchasePrice: 10 }),
      item({ stockQty: -2, purchasePrice: 10 }),
      item({ itemType: 'service', stockQty: 9, purchasePrice: 100 }),
    ]);
    // The value is 5 × 10 - 2 × 10 = 30. The service's 900 is left out, and the item at -2 lowers
    // the value without counting as in stock.
    expect(summary).toEqual({ inStock: 1, stockValue: 30 });
    // `toBe` allows no tolerance, so the product has to be rounded to paise to match.
    expect(stockSummary([item({ stockQty: -3, purchasePrice: 38.3 })]).stockValue).toBe(-114.9);
    // Summed from the stored values and rounded once.
    expect(stockSummary([item({ stockQty: 100, purchasePrice: 40.215 })]).stockValue).toBe(4021.5);
  });
});

describe('an item’s stock status', () => {
  // The order of the checks decides the overlaps: a service is never "out" even at 0, and 0 with
  // an alert of 5 is "out" although it is also below the alert.
  it.each<[string, Partial<StockedItem>, string]>([
    ['at its alert', { stockQty: 5, lowStockAlert: 5 }, 'low'],
    ['above its alert', { stockQty: 5.5, lowStockAlert: 5 }, 'ok'],
    ['at zero with an alert: out, not low', { stockQty: 0, lowStockAlert: 5 }, 'out'],
    ['negative without an alert', { stockQty: -1 }, 'out'],
    ['in stock without an alert', { stockQty: 3 }, 'ok'],
    ['a service at zero with an alert', { itemType: 'service', lowStockAlert: 5 }, 'service'],
  ])('%s: %s', (_, changes, status) => {
    expect(stockStatus(item(changes))).toBe(status);
  });

  it('names the banner’s count in the singular for one item only', () => {
    expect([0, 1, 2].map(lowStockBannerText)).toEqual([
      '0 items low on stock',
      '1 item low on stock',
      '2 items low on stock',
    ]);
  });

  it('writes the stock in the item’s units, bare when a unit is gone or there is no conversion', () => {
    const units = [
      { id: 1, shortName: 'Box' },
      { id: 2, shortName: 'Pcs' },
    ];
    // With 12 Pcs to a Box, 12.5 is 12 whole boxes and 0.5 × 12 = 6 pieces.
    const boxed = item({ stockQty: 12.5, unitId: 1, secondaryUnitId: 2, conversionFactor: 12 });
    expect(itemStockText(boxed, units)).toBe('12 Box 6 Pcs');
    // Only Box is left in the list, so the second unit has no name and the bare number is written,
    // without even the known unit.
    expect(itemStockText(boxed, units.slice(0, 1))).toBe('12.5');
    expect(itemStockText({ ...boxed, conversionFactor: null }, units)).toBe('12.5');
    expect(itemStockText({ ...boxed, stockQty: 3 }, [])).toBe('3');
  });
});

describe('the low-stock list as shown', () => {
  // Every row has stock at or below its alert, including Chana at -6 against -2.
  const listed = [
    item({ name: 'Atta', stockQty: 0, lowStockAlert: 0 }),
    item({ name: 'Basmati Rice', stockQty: 4, lowStockAlert: 5 }),
    item({ name: 'Chana', stockQty: -6, lowStockAlert: -2 }),
    item({ name: 'RICE FLOUR', stockQty: 5, lowStockAlert: 5 }),
  ];
  const names = (filter: LowStockFilter, search: string) =>
    lowStockView(listed, filter, search).shown.map((i) => i.name);

  it('splits out of stock (nothing or less) from running low', () => {
    // Atta at exactly 0 counts as out together with Chana at -6; "low" is the remainder, 4 - 2 =
    // 2.
    expect(lowStockView(listed, 'all', '')).toMatchObject({ out: 2, low: 2, narrowed: false });
    expect(names('out', '')).toEqual(['Atta', 'Chana']);
    expect(names('low', '')).toEqual(['Basmati Rice', 'RICE FLOUR']);
  });

  it('searches the name anywhere, in any case, around blanks, within the filter', () => {
    expect(names('all', '  rice ')).toEqual(['Basmati Rice', 'RICE FLOUR']);
    // Both rice items still have stock, so the filter removes what the search found.
    expect(names('out', 'rice')).toEqual([]);
    const nothing = lowStockView(listed, 'all', 'zzz');
    // The two counts are taken over the whole list, so they stay at 2 and 2 even when the search
    // leaves nothing to show.
    expect(nothing).toMatchObject({ out: 2, low: 2, narrowed: true, shown: [] });
    // A filter alone counts as narrowing, even with an empty search.
    expect(lowStockView(listed, 'out', '').narrowed).toBe(true);
  });
});
