/*
 * Takes three item reports, profit, current stock and stock adjustments, from a few rows through
 * sorting, filtering and sums to the CSV file and the printed copies. Each group builds its rows
 * once and its tests share them, so a function that reordered its input would disturb the tests
 * after it. The expected strings also pin down where the outputs differ on purpose: files carry
 * fixed decimals without grouping, while screen and copies use shorter quantities, cut names and
 * grouped amounts.
 */
import { describe, expect, it } from 'vitest';
import {
  itemProfitCopy,
  itemProfitCsv,
  itemProfitSorted,
  itemProfitSums,
  marginTone,
  profitQtyText,
  type ItemProfitRow,
} from './item_profit_report.js';
import { csvQty } from './report_cells.js';
import {
  adjustedAtText,
  adjustmentReason,
  beforeAfterText,
  changeText,
  stockAdjustmentCopy,
  stockAdjustmentCsv,
  stockAdjustmentSums,
  stockAdjustmentView,
  type StockAdjustmentRow,
} from './stock_adjustment_report.js';
import {
  UNSORTED,
  stockCopy,
  stockCsv,
  stockGstText,
  stockSums,
  stockTone,
  stockView,
  tapStockHeader,
  type StockReportRow,
} from './stock_report.js';

/**
 * Handed to the copies that need a period; the assertions look at their other fields.
 */
const MARCH = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 31, 23, 59, 59) };

describe('item-wise profit', () => {
  // Derives profit and margin from revenue and cost, so the two cannot disagree with them. The
  // guard gives 0 for a free item, where −45 / 0 would be −Infinity.
  const profit = (itemName: string, qty: number, revenue: number, cost: number): ItemProfitRow => ({
    itemName,
    qty,
    revenue,
    cost,
    profit: revenue - cost,
    margin: revenue > 0 ? ((revenue - cost) / revenue) * 100 : 0,
  });
  // Profits are 200, 100 and −45, and the figures are chosen so that the three sorts give three
  // different orders. The quotes in the first name exercise the doubling in the CSV file.
  const lines = [
    profit('Basmati "Gold" Rice 25kg Bag', 2.5, 1000, 800),
    profit('Sugar', 40, 1800, 1700),
    profit('Free Sample', 3, 0, 45),
  ];

  it('sorts a copy by the chosen figure, largest first, and leaves the list alone', () => {
    const names = (sort: 'profit' | 'revenue' | 'qty') =>
      itemProfitSorted(lines, sort).map((l) => l.itemName);
    expect(names('profit')).toEqual(['Basmati "Gold" Rice 25kg Bag', 'Sugar', 'Free Sample']);
    expect(names('revenue')).toEqual(['Sugar', 'Basmati "Gold" Rice 25kg Bag', 'Free Sample']);
    expect(names('qty')).toEqual(['Sugar', 'Free Sample', 'Basmati "Gold" Rice 25kg Bag']);
    // Checked after the three sorts: sorting in place by quantity would have left "Sugar" first.
    expect(lines[0]?.itemName).toBe('Basmati "Gold" Rice 25kg Bag');
  });

  it('weighs the average margin by revenue, and gives 0 without revenue', () => {
    // (200 + 100 − 45) / 2800: 9.1 %, where the rows' own margins average 23.6 %.
    expect(itemProfitSums(lines).margin).toBeCloseTo(9.107, 3);
    // A loss without revenue keeps its −45 in the profit sum, while the margin falls back to 0.
    expect(itemProfitSums([lines[2] as ItemProfitRow])).toEqual({
      revenue: 0,
      profit: -45,
      items: 1,
      margin: 0,
    });
  });

  // The tone follows the margin rounded to one decimal: 9.96 reads 10.0 and is orange, 9.94 reads
  // 9.9 and is red. The value a hair below 20 reads 20.0 and stays green.
  it.each<[number, string]>([
    [20, 'green'],
    [(200 / 1000) * 100 - 1e-12, 'green'],
    [19.94, 'orange'],
    [10, 'orange'],
    [9.96, 'orange'],
    [9.94, 'red'],
    [0, 'red'],
    [-12, 'red'],
  ])('a margin of %d is %s', (margin, tone) => {
    expect(marginTone(margin)).toBe(tone);
  });

  // The screen rounds to two decimals and drops them for whole numbers; the file keeps three
  // throughout, so 0.125 loses nothing there.
  it.each<[number, string, string]>([
    [2.5, '2.50', '2.500'],
    [3, '3', '3.000'],
    [0.125, '0.13', '0.125'],
  ])('a quantity of %d shows %s and files %s', (qty, shown, filed) => {
    expect(profitQtyText(qty)).toBe(shown);
    expect(csvQty(qty)).toBe(filed);
  });

  it('writes the file and the copies in the order given', () => {
    // By quantity the order is 40, 3, 2.5. The writers below do no sorting of their own, so this
    // order must come back in their rows.
    const sorted = itemProfitSorted(lines, 'qty');
    // The last row ends with a line break as well. Numbers stand unquoted, with a plain hyphen for
    // the loss, and Sugar's 100 / 1800 is filed as 5.6.
    expect(itemProfitCsv(sorted)).toBe(
      'Item,Qty Sold,Revenue,Cost,Gross Profit,Margin%\n' +
        '"Sugar",40.000,1800.00,1700.00,100.00,5.6\n' +
        '"Free Sample",3.000,0.00,45.00,-45.00,0.0\n' +
        '"Basmati ""Gold"" Rice 25kg Bag",2.500,1000.00,800.00,200.00,20.0\n',
    );
    const pdf = itemProfitCopy('pdf', MARCH, sorted);
    expect(pdf.summary).toEqual([
      ['Items', '3'],
      ['Total Revenue', '₹2,800.00'],
      ['Total Profit', '₹255.00'],
    ]);
    // The rupee sign comes before the minus in a negative amount.
    expect(pdf.rows?.[1]).toEqual(['Free Sample', '3', '₹0.00', '₹-45.00', '0.0%']);
    // The PDF allows a name 20 characters including the two dots, so 18 of the original survive;
    // the thermal copy below allows 18 and keeps 16.
    expect(pdf.rows?.[2]).toEqual([
      'Basmati "Gold" Ric..',
      '2.50',
      '₹1,000.00',
      '₹200.00',
      '20.0%',
    ]);
    const thermal = itemProfitCopy('thermal', MARCH, sorted);
    expect(thermal.columnHeaders).toEqual(['Item', 'Revenue', 'Profit']);
    expect(thermal.rows?.[2]).toEqual(['Basmati "Gold" R..', '₹1,000.00', '₹200.00']);
    // An empty list still gives a file with its header line.
    expect(itemProfitCsv([])).toBe('Item,Qty Sold,Revenue,Cost,Gross Profit,Margin%\n');
  });
});

describe('the stock report', () => {
  const item = (
    itemName: string,
    stockQty: number,
    more: Partial<StockReportRow> = {},
  ): StockReportRow => {
    // Read ahead of the spread so that the stock value is worked out from the case's own price and
    // not from the default of 10.
    const purchasePrice = more.purchasePrice ?? 10;
    return {
      itemName,
      stockQty,
      unit: 'Pcs',
      secondaryUnit: '',
      conversionFactor: 1,
      purchasePrice,
      salePrice: 12,
      gstPercent: 18,
      stockValue: stockQty * purchasePrice,
      ...more,
    };
  };
  // The values are 300.6, −20, 50 and 0, which add up to the 330.6 expected below. The names mix
  // upper and lower case for the search.
  const lines = [
    item('Basmati Rice', 5.01, { purchasePrice: 60, gstPercent: 5 }),
    item('Chana "Kabuli"', -2, { unit: 'Kg"s', gstPercent: 1.5 }),
    item('RICE BRAN', 5, { gstPercent: 0 }),
    item('sugar', 0, { purchasePrice: 40 }),
  ];

  // Both limits belong to the lower band: 0 is still red and 5 is still orange.
  it.each<[number, string]>([
    [-2, 'red'],
    [0, 'red'],
    [5, 'orange'],
    [5.01, 'green'],
  ])('a stock of %d is %s', (qty, tone) => {
    expect(stockTone(qty)).toBe(tone);
  });

  // A rate of 1.5 is filed as 2, and a zero rate is filed as 0 although the screen shows a dash.
  it('shows the rate as it is and files it rounded', () => {
    expect([18, 1.5, 0.25, 0].map(stockGstText)).toEqual(['18%', '1.5%', '0.25%', '—']);
    expect(stockCsv([item('A', 1, { gstPercent: 1.5 }), item('B', 1, { gstPercent: 0 })])).toBe(
      'Item,Stock Qty,Unit,Purchase Price,Sale Price,GST%,Stock Value\n' +
        '"A",1.000,"Pcs",10.00,12.00,2,10.00\n' +
        '"B",1.000,"Pcs",10.00,12.00,0,10.00\n',
    );
  });

  it('narrows by search and stock, and counts what it shows', () => {
    const view = (search: string, filter: 'all' | 'out' | 'ok') => {
      const v = stockView(lines, search, filter, UNSORTED);
      return [v.lines.map((l) => l.itemName), v.showing];
    };
    // With no search and no filter there is nothing to count, so the "Showing" text is null.
    expect(view('', 'all')).toEqual([lines.map((l) => l.itemName), null]);
    // Case and trailing spaces in the search make no difference.
    for (const search of ['ric', 'RIC', 'ric  ']) {
      expect(view(search, 'all')).toEqual([['Basmati Rice', 'RICE BRAN'], 'Showing 2 of 4 items']);
    }
    // "Out" takes both the zero and the negative stock; "ok" takes the remaining two, including
    // the 5 that is toned orange.
    expect(view('', 'out')).toEqual([['Chana "Kabuli"', 'sugar'], 'Showing 2 of 4 items']);
    expect(view('', 'ok')).toEqual([['Basmati Rice', 'RICE BRAN'], 'Showing 2 of 4 items']);
    // A negative stock lowers the value and counts as out of stock.
    expect(stockSums(lines)).toEqual({ items: 4, value: expect.closeTo(330.6, 9), outOfStock: 2 });
  });

  it('sorts by a tapped column, turns round on a second tap, and compares names case by case', () => {
    const order = (...taps: number[]) => {
      // Replays the taps from left to right, starting unsorted, with each tap acting on the sort
      // the one before it left. So `order(6, 6)` is a second tap on the same column.
      const sort = taps.reduce(tapStockHeader, UNSORTED);
      return stockView(lines, '', 'all', sort).lines.map((l) => l.itemName);
    };
    // Column 6 is the stock value: −20, 0, 50, 300.6.
    expect(order(6)).toEqual(['Chana "Kabuli"', 'sugar', 'RICE BRAN', 'Basmati Rice']);
    expect(order(6, 6)).toEqual(['Basmati Rice', 'RICE BRAN', 'sugar', 'Chana "Kabuli"']);
    // Moving to another column starts ascending again, even though column 6 had just been turned
    // to descending.
    expect(order(6, 6, 0)).toEqual(['Basmati Rice', 'Chana "Kabuli"', 'RICE BRAN', 'sugar']);
    expect(order(0, 0)).toEqual(['sugar', 'RICE BRAN', 'Chana "Kabuli"', 'Basmati Rice']);
    // Column 5 is the GST rate: 0, 1.5, 5, 18.
    expect(order(5)).toEqual(['RICE BRAN', 'Chana "Kabuli"', 'Basmati Rice', 'sugar']);
    // The other three items share the unit "Pcs", so just the first place is checked.
    expect(order(2)[0]).toBe('Chana "Kabuli"'); // Kg"s before Pcs
  });

  it('writes every item in the file with its quotes doubled, and the copies as of today', () => {
    expect(stockCsv(lines.slice(1, 2))).toBe(
      'Item,Stock Qty,Unit,Purchase Price,Sale Price,GST%,Stock Value\n' +
        '"Chana ""Kabuli""",-2.000,"Kg""s",10.00,12.00,2,-20.00\n',
    );
    // The day is passed in, so the "As of" text does not depend on the clock.
    const today = new Date(2026, 2, 15);
    const big = item('Premium Basmati Rice Extra Long', 125000.5, { purchasePrice: 1.2 });
    const pdf = stockCopy('pdf', today, [big]);
    // 125000.5 × 1.2 gives the value of 1,50,000.60. Amounts in the rows go without the rupee sign
    // that the summary carries, and the quantity keeps its single decimal. The name is cut to 25
    // characters with its dots, against 20 on the thermal copy.
    expect(pdf).toEqual({
      title: 'Stock Report',
      period: 'As of 15 Mar 2026',
      summary: [
        ['Total Items', '1'],
        ['Stock Value', '₹1,50,000.60'],
        ['Out of Stock', '0'],
      ],
      columnHeaders: ['Item', 'Qty', 'Unit', 'Buy Price', 'Sell Price', 'Value'],
      rows: [['Premium Basmati Rice Ex..', '1,25,000.5', 'Pcs', '1.20', '12.00', '1,50,000.60']],
    });
    expect(stockCopy('thermal', today, [big]).rows).toEqual([
      ['Premium Basmati Ri..', '1,25,000.5', '1,50,000.60'],
    ]);
  });
});

describe('the stock adjustment history', () => {
  // The quantity after is worked out from the other two, so a case cannot contradict itself unless
  // it overrides it.
  const entry = (
    id: number,
    reason: string,
    qtyBefore: number,
    qtyChange: number,
    more: Partial<StockAdjustmentRow> = {},
  ): StockAdjustmentRow => ({
    id,
    itemName: 'Toor Dal',
    qtyChange,
    qtyBefore,
    qtyAfter: qtyBefore + qtyChange,
    reason,
    notes: null,
    adjustedAt: new Date(2026, 2, 14, 15, 7),
    ...more,
  });
  // One addition, one removal and one change of exactly 0, whose sign the screen and the copies
  // treat differently. The last entry sits at midnight on the first of the month.
  const lines = [
    entry(3, 'found', 10, 2.5, { notes: 'Back of "shelf" 2' }),
    entry(2, 'damaged', 12, -3, { itemName: 'Moong Dal Premium 1kg' }),
    entry(1, 'purchase', 0, 0, { adjustedAt: new Date(2026, 2, 1, 0, 0) }),
  ];

  it('names five reasons with their colours and shows any other as stored, in grey', () => {
    expect(adjustmentReason('opening_stock')).toEqual({ label: 'Opening', color: '#2196F3' });
    expect(adjustmentReason('lost')).toEqual({ label: 'Lost', color: '#FF9800' });
    expect(adjustmentReason('transfer')).toEqual({ label: 'transfer', color: '#9E9E9E' });
  });

  it('filters by reason and item, and says which of its two messages applies', () => {
    // Folds both outcomes into one value to compare: the ids when there are rows, else the
    // message.
    const shown = (search: string, filter: 'all' | 'lost' | 'damaged') => {
      const view = stockAdjustmentView(lines, search, filter);
      return view.kind === 'rows' ? view.lines.map((l) => l.id) : view.text;
    };
    expect(shown('', 'all')).toEqual([3, 2, 1]);
    // The search is trimmed at both ends and ignores case.
    expect(shown(' MOONG ', 'all')).toEqual([2]);
    expect(shown('', 'damaged')).toEqual([2]);
    // Entries exist here but none is "lost", so the text blames the filters; an empty list gets
    // the message about the period instead.
    expect(shown('', 'lost')).toBe('No adjustments match filters');
    expect(stockAdjustmentView([], '', 'all')).toEqual({
      kind: 'message',
      text: 'No adjustments in this period',
    });
    // Removals are summed as a positive size, and the zero change counts as an entry but moves
    // neither sum.
    expect(stockAdjustmentSums(lines)).toEqual({ entries: 3, added: 2.5, removed: 3 });
  });

  it('shows a change with its sign, nothing as the red minus, and before and after', () => {
    // Only a change above zero counts as added, so 0 gets the minus sign and the colour of a
    // removal.
    expect(lines.map((l) => changeText(l.qtyChange))).toEqual([
      { text: '+2.5', added: true },
      { text: '−3', added: false },
      { text: '−0', added: false },
    ]);
    expect(beforeAfterText(lines[0] as StockAdjustmentRow)).toBe('10 → 12.5');
    expect(adjustedAtText(new Date(2026, 2, 5, 15, 7))).toBe('5 Mar 2026 · 3:07 PM');
  });

  it('writes the file with three decimals, the time and the quoted notes', () => {
    // The file keeps the reason as stored, "found", where the copies print "Found". Missing notes
    // become an empty quoted field, so the column count stays the same.
    expect(stockAdjustmentCsv(lines)).toBe(
      'Item,Reason,Date,Before,Change,After,Notes\n' +
        '"Toor Dal","found","14/03/2026 15:07",10.000,2.500,12.500,"Back of ""shelf"" 2"\n' +
        '"Moong Dal Premium 1kg","damaged","14/03/2026 15:07",12.000,-3.000,9.000,""\n' +
        '"Toor Dal","purchase","01/03/2026 00:00",0.000,0.000,0.000,""\n',
    );
  });

  it('prints the copies with the hyphen-minus, a "+" on additions and cut names', () => {
    const pdf = stockAdjustmentCopy('pdf', MARCH, lines);
    expect(pdf.title).toBe('Stock Adjustment History');
    // The summary writes the removal with the typographic minus, while the rows below use the
    // hyphen; the two look alike but are different characters.
    expect(pdf.summary).toEqual([
      ['Total Adjustments', '3'],
      ['Stock Added', '+2.5'],
      ['Stock Removed', '−3'],
    ]);
    // A zero change is printed without a sign here, unlike the "−0" on screen. "purchase" has no
    // label of its own and appears as stored.
    expect(pdf.rows).toEqual([
      ['Toor Dal', 'Found', '14 Mar 26', '+2.5', '12.5'],
      ['Moong Dal Premiu..', 'Damaged', '14 Mar 26', '-3', '9'],
      ['Toor Dal', 'purchase', '01 Mar 26', '0', '0'],
    ]);
    // The thermal copy has a shorter title, and an empty list is accepted.
    expect(stockAdjustmentCopy('thermal', MARCH, []).title).toBe('Stock Adjustments');
  });
});
