/*
 * Checks the arithmetic that turns bill lines into a subtotal, tax, round-off and total, down to
 * the paisa. The two small builders below supply lines and options, so a case spells out just the
 * numbers its rule depends on. Most cases run through `documentTotals`; the tax split, the rupee
 * rounding and the balance due are then called directly with amounts that sit on a rounding edge.
 * No state is shared between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fmtDocumentMoney } from '../formatters/money_format.js';
import {
  balanceDue,
  documentTotals,
  gstHalves,
  roundToRupee,
  type TotalsOptions,
} from './document_totals.js';

const line = (qty: number, rate: number, gstPercent = 0, discount = 0) => ({
  qty,
  rate,
  discount,
  gstPercent,
});
const intra = (values: Partial<TotalsOptions> = {}): TotalsOptions => ({
  discount: 0,
  gstType: 'intra',
  roundOff: false,
  ...values,
});

describe('a bill’s totals', () => {
  // In the first case 18% of 1000 is 180, so the total is 1000 − 100 + 180 = 1080; taking the
  // discount off before tax would give 1062.
  it.each([
    {
      name: 'tax is taken on the lines; the bill discount lowers the total only',
      lines: [line(1, 1000, 18)],
      options: intra({ discount: 100 }),
      expected: { subtotal: 1000, cgst: 90, sgst: 90, igst: 0, roundOff: 0, total: 1080 },
    },
    {
      name: 'between states the whole tax is IGST',
      lines: [line(2, 500, 12), line(1, 100, 0, 10)],
      options: intra({ gstType: 'inter' }),
      expected: { subtotal: 1090, cgst: 0, sgst: 0, igst: 120, total: 1210 },
    },
    {
      name: 'a line discount larger than the line leaves it at 0',
      lines: [line(1, 50, 18, 80), line(3, 100, 0, 10)],
      options: intra(),
      expected: { subtotal: 290, totalGst: 0, total: 290 },
    },
    {
      name: 'a bill discount above subtotal and tax gives 0',
      lines: [line(1, 100, 18)],
      options: intra({ discount: 500 }),
      expected: { rawTotal: 0, total: 0 },
    },
    {
      name: 'half a rupee rounds up',
      lines: [line(1, 1080.5)],
      options: intra({ roundOff: true }),
      expected: { roundOff: 0.5, total: 1081 },
    },
    {
      name: 'under half a rupee rounds down',
      lines: [line(1, 1080.49)],
      options: intra({ roundOff: true }),
      expected: { roundOff: -0.49, total: 1080 },
    },
    {
      name: 'round-off off leaves the paise',
      lines: [line(1, 1080.49)],
      options: intra(),
      expected: { roundOff: 0, total: 1080.49 },
    },
    {
      // 3829.9999999999995 + 191.49999999999997: a rule on the raw doubles would round down
      name: 'binary noise never decides the rounding: 100 × 38.30 at 5 %',
      lines: [line(100, 38.3, 5)],
      options: intra({ roundOff: true }),
      expected: { subtotal: 3830, totalGst: 191.5, rawTotal: 4021.5, roundOff: 0.5, total: 4022 },
    },
    {
      name: 'CGST is half the tax rounded to paise, SGST the rest',
      lines: [line(1, 1, 15)],
      options: intra(),
      expected: { totalGst: 0.15, cgst: 0.08, sgst: 0.07 },
    },
  ])('$name', ({ lines, options, expected }) => {
    // `toMatchObject` compares just the keys a case lists, so a figure missing from `expected` is
    // not checked there.
    expect(documentTotals(lines, options)).toMatchObject(expected);
  });

  it('shows a negative round-off with the plain minus after the rupee sign', () => {
    const { roundOff } = documentTotals([line(1, 1080.49)], intra({ roundOff: true }));
    expect(fmtDocumentMoney(roundOff)).toBe('₹-0.49');
  });
});

describe('the halves of a tax within a state', () => {
  // For 3.09 the half is 1.545, which rounds to 1.55 and leaves 1.54. For 0.01 the single paisa
  // goes to CGST.
  it.each([
    [3.09, 1.55, 1.54],
    [4784.39, 2392.2, 2392.19],
    [0.01, 0.01, 0],
    [180, 90, 90],
    // A tax with binary noise is taken at its paise first.
    [0.1 + 0.2, 0.15, 0.15],
    [0, 0, 0],
  ])('%d is %d + %d', (tax, cgst, sgst) => {
    expect(gstHalves(tax)).toEqual({ cgst, sgst });
  });
});

describe('rounding to whole rupees', () => {
  // `Math.round(-2.5)` is −2, so the negative halves hold because the size is rounded first and
  // the sign put back after.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.49, 2],
    [-2.49, -2],
    [-0.4, 0],
    [4021.4999999999995, 4022],
    [0, 0],
  ])('%d → %d', (value, rupees) => {
    // `toBe` tells −0 from 0, so −0.4 passes only because a zero result is returned without its
    // sign.
    expect(roundToRupee(value)).toBe(rupees);
  });

  it('balance due never goes below 0', () => {
    expect([balanceDue(1000, 400), balanceDue(1000, 1200), balanceDue(0.3, 0.1 + 0.2)]).toEqual([
      600, 0, 0,
    ]);
  });
});
