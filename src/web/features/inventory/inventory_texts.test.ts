/*
 * Checks the inventory's label, colour and count helpers, mainly with codes that fall through to
 * their default branches.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustmentReasonLabel,
  documentTypeTone,
  serialCounts,
  serialStatusTone,
} from './inventory_texts';

describe('the serial number register', () => {
  it('counts available, sold and adjusted out; a returned serial counts in none', () => {
    const rows = ['available', 'available', 'sold', 'returned', 'adjusted_out'].map((status) => ({
      status,
    }));
    // Five rows, but the counts add up to 4: the returned one is left out.
    expect(serialCounts(rows)).toEqual({ available: 2, sold: 1, adjustedOut: 1 });
    // Statuses without rows still come back as 0.
    expect(serialCounts([{ status: 'sold' }])).toEqual({ available: 0, sold: 1, adjustedOut: 0 });
    expect(serialStatusTone('returned')).toEqual({ label: 'returned', color: '#757575' });
  });

  it('names stock changes and documents the app does not know plainly', () => {
    // Neither "manual" nor "transfer" has a case of its own, so both get the default label.
    expect(['manual', 'transfer', 'opening_stock'].map(adjustmentReasonLabel)).toEqual([
      'Manual Correction',
      'Manual Correction',
      'Opening Stock',
    ]);
    // An unknown type is shown in capitals.
    expect(documentTypeTone('delivery').label).toBe('DELIVERY');
  });
});
