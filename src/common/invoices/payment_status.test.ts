import { describe, expect, it } from 'vitest';
import { paymentStatusFor } from './payment_status.js';

describe('paymentStatusFor', () => {
  it.each([
    // sums of doubles that fall a hair short of the total still pay it
    [100.2, 100.07 + 0.13, 'paid'],
    [0.3, 0.1 + 0.2, 'paid'],
    [1000, 1000.5, 'paid'],
    [1000, 999.995, 'paid'],
    // a paisa short is not paid
    [1000, 999.99, 'partial'],
    [1000, 0.01, 'partial'],
    [1000, 0, 'unpaid'],
    [1000, -5, 'unpaid'],
    // a document of nothing is settled from the start
    [0, 0, 'paid'],
  ])('total %d with %d paid is %s', (total, paid, status) => {
    expect(paymentStatusFor(total, paid)).toBe(status);
  });
});
