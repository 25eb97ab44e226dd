/*
 * Checks how a profit and loss summary turns into the headline result, the breakdown rows, the
 * file and the printed copy, and how a newly picked date changes the period. A helper derives the
 * summary from five raw totals, so the cases are stated as sales, returns, purchases and expenses.
 * The sign is what differs most between the outputs, and most expectations here pin it.
 */
import { describe, expect, it } from 'vitest';
import {
  plAmountText,
  plBreakdown,
  plCopy,
  plCsv,
  plResult,
  plWithFrom,
  plWithTo,
  type PLSummary,
} from './pl_report.js';

/** The figures the device sums, from the period's totals. */
function pl(
  sales: number,
  saleReturns: number,
  purchases: number,
  purchaseReturns: number,
  expenses: number,
): PLSummary {
  // Each figure builds on the ones before it: 10,000 - 1,000 = 9,000 and 6,000 - 500 = 5,500 give
  // a gross profit of 3,500, and expenses of 2,000 leave 1,500.
  const netSales = sales - saleReturns;
  const netPurchases = purchases - purchaseReturns;
  const grossProfit = netSales - netPurchases;
  return {
    netSales,
    netPurchases,
    grossProfit,
    totalExpenses: expenses,
    netProfit: grossProfit - expenses,
  };
}

describe('profit and loss', () => {
  it('nets returns and expenses: 10,000 / 1,000 / 6,000 / 500 / 2,000', () => {
    const summary = pl(10_000, 1_000, 6_000, 500, 2_000);
    expect(plResult(summary)).toEqual({ label: 'Net Profit', amount: '₹1,500.00', tone: 'profit' });
    const { above, middle, result } = plBreakdown(summary);
    // Purchases and expenses are negative amounts in the breakdown, so they print with a minus,
    // while the file below lists the same two as positive numbers.
    expect(
      [...above, ...middle, result].map((r) => [r.label, plAmountText(r.amount), r.colour]),
    ).toEqual([
      ['Net Sales', '₹9,000.00', 'blue'],
      ['Net Purchases (COGS)', '− ₹5,500.00', 'red'],
      ['Gross Profit', '₹3,500.00', 'signed'],
      ['Total Expenses', '− ₹2,000.00', 'red'],
      ['Net Profit / Loss', '₹1,500.00', 'green'],
    ]);
    expect(plCsv(summary)).toBe(
      'Category,Amount\n"Net Sales",9000.00\n"Net Purchases (COGS)",5500.00\n"Gross Profit",3500.00\n"Total Expenses",2000.00\n"Net Profit / Loss",1500.00\n',
    );
  });

  it('shows a period of expenses alone as a loss, negative in the file', () => {
    const summary = pl(0, 0, 0, 0, 750.5);
    // The headline drops the sign because its label already says loss. The breakdown row and the
    // file have one label for both outcomes, so they keep the -750.5.
    expect(plResult(summary)).toEqual({ label: 'Net Loss', amount: '₹750.50', tone: 'loss' });
    expect(plBreakdown(summary).result).toMatchObject({ amount: -750.5, colour: 'red' });
    // Purchases of zero must not turn into a negative zero in the file.
    expect(plCsv(summary)).toContain('"Net Purchases (COGS)",0.00\n');
    expect(plCsv(summary)).toContain('"Net Profit / Loss",-750.50\n');
    const copy = plCopy(
      { from: new Date(2026, 2, 15), to: new Date(2026, 2, 31, 23, 59, 59) },
      summary,
    );
    // The copy has summary pairs only, with no columns or rows, and its last label changes with
    // the result.
    expect(copy).toEqual({
      title: 'Profit & Loss',
      period: '15 Mar 2026  –  31 Mar 2026',
      summary: [
        ['Net Sales', '₹0.00'],
        ['Net Purchases', '₹0.00'],
        ['Gross Profit', '₹0.00'],
        ['Total Expenses', '₹750.50'],
        ['Net Loss', '₹750.50'],
      ],
    });
  });

  it('calls a result of nothing a profit of ₹0.00', () => {
    // Zero falls on the profit side, so a loss needs a result below zero.
    expect(plResult(pl(0, 0, 0, 0, 0))).toEqual({
      label: 'Net Profit',
      amount: '₹0.00',
      tone: 'profit',
    });
    // Returns above the sales: the copies keep the sign after the rupee sign.
    expect(plCopy({ from: new Date(), to: new Date() }, pl(100, 300, 0, 0, 0)).summary[0]).toEqual([
      'Net Sales',
      '₹-200.00',
    ]);
  });

  // The minus stands before the rupee sign and digits are grouped the Indian way. The sign depends
  // on the rounded amount: -0.004 rounds to zero and prints without one, as does negative zero.
  it.each<[number, string]>([
    [250, '₹250.00'],
    [-250, '− ₹250.00'],
    [-1234567.891, '− ₹12,34,567.89'],
    [0, '₹0.00'],
    [-0, '₹0.00'],
    [-0.004, '₹0.00'],
  ])('writes the amount %d of a breakdown row as %s', (amount, text) => {
    expect(plAmountText(amount)).toBe(text);
  });

  it('takes a picked end before the start as it is', () => {
    const march = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 31, 23, 59, 59) };
    // A picked start is moved back to midnight and the end stays put, even though 10 April lies
    // after 31 March. The two dates are neither swapped nor clamped.
    expect(plWithFrom(march, new Date(2026, 3, 10, 15))).toEqual({
      from: new Date(2026, 3, 10),
      to: march.to,
    });
    // A picked end is stretched to the last second of its day, so that day counts in full.
    expect(plWithTo(march, new Date(2026, 1, 2))).toEqual({
      from: march.from,
      to: new Date(2026, 1, 2, 23, 59, 59),
    });
  });
});
