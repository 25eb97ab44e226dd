/*
 * Pins down the dashboard's wording and target rules through tables of inputs and expected
 * results, mostly at the edges: blank names, the turn of the financial year, singular counts and
 * the colour thresholds.
 */
import { describe, expect, it } from 'vitest';
import {
  currentFyLabel,
  dashboardTitle,
  itemsInStockText,
  lowStockText,
  targetProgress,
  unpaidText,
} from './dashboard_texts';

describe('dashboard texts', () => {
  it.each<[string | null, string, string]>([
    ['  Sharma Stores  ', 'Firm', 'Sharma Stores'],
    ['   ', ' Sharma Firm ', 'Sharma Firm'],
    [null, 'Sharma Firm', 'Sharma Firm'],
    ['', '  ', 'Pelk Invoice'],
  ])('the title of business name %j and firm %j is %j', (business, firm, title) => {
    expect(dashboardTitle(business, firm)).toBe(title);
  });

  // Date counts months from 0, so (2025, 2, 15) is 15 March, still in 2024-25, and (2025, 3, 1) is
  // 1 April, the first day of 2025-26. A valid stored start wins over today, even years later.
  it.each<[string | null, Date, string]>([
    [null, new Date(2025, 2, 15), '2024-25'],
    [null, new Date(2025, 3, 1), '2025-26'],
    ['2025-04-01', new Date(2025, 2, 15), '2025-26'],
    ['2025-04-01', new Date(2027, 0, 1), '2025-26'],
    ['2099-04-01', new Date(2025, 5, 1), '2099-00'],
    ['not a date', new Date(2025, 5, 1), '2025-26'],
  ])('with the start %j on %s the year is %s', (start, now, label) => {
    expect(currentFyLabel(start, now)).toBe(label);
  });

  it('counts in the singular for one and the plural otherwise', () => {
    expect(lowStockText(1)).toBe('1 item running low on stock — tap to view');
    expect(lowStockText(2)).toBe('2 items running low on stock — tap to view');
    expect(unpaidText(1, 150)).toBe('1 unpaid invoice — ₹150.00 due');
    expect(unpaidText(3, 123456.5)).toBe('3 unpaid invoices — ₹1,23,456.50 due');
    expect(itemsInStockText(0)).toBe('0 items in stock');
  });

  // 349.99 of 500 is 69.998 %, shown as 70 but still blue; 350 reaches orange. Reaching the target
  // exactly gives an extra of 0, not null.
  it.each([
    [349.99, 500, 70, 'blue', null],
    [350, 500, 70, 'orange', null],
    [600, 500, 100, 'green', 100],
    [500, 500, 100, 'green', 0],
    [-20, 500, 0, 'blue', null],
  ])('month sales %d of a target of %d show %d%% in %s', (sales, target, percent, tone, extra) => {
    expect(targetProgress(sales, target)).toMatchObject({ percent, tone, extra });
  });
});
