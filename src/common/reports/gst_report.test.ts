/*
 * Runs the GST report's pure functions on hand-made invoice rows and period summaries and compares
 * the sections, card figures, labels and periods they return. Two builders supply harmless
 * defaults, so a case spells out just the fields it is about. The rows feed the sorting into
 * GSTR-1 sections and the B2CS sum, while the summaries feed the card and the net block. Amounts
 * that come out of a subtraction are compared with a tolerance where binary noise could show.
 */
import { describe, expect, it } from 'vitest';
import {
  b2csTotals,
  customGstPeriod,
  gstCard,
  gstInvoiceType,
  gstr1Sections,
  hsnQtyText,
  monthChipLabel,
  monthChips,
  monthPeriod,
  netGst,
  periodBarState,
  rateLabel,
  taxCell,
  type GstrRow,
} from './gst_report.js';
import type { InvoiceSummary } from './register_report.js';

/**
 * The defaults balance (1000 + 90 + 90 = 1180), so an unchanged row carries tax and stays out of
 * the nil section.
 */
function row(invoiceNumber: string, values: Partial<GstrRow> = {}): GstrRow {
  // Read before the spread below, so the invoice type follows the case's own GSTIN. An empty
  // string passes through `??` unchanged and still ends up as B2CS.
  const partyGstin = values.partyGstin ?? null;
  // Nothing is recomputed from an override: a case that gives just `total: 900_000` keeps a
  // taxable value of 1000.
  return {
    invoiceNumber,
    invoiceDate: new Date(2026, 2, 10),
    partyName: 'Walk-in',
    partyGstin,
    taxable: 1000,
    cgst: 90,
    sgst: 90,
    igst: 0,
    total: 1180,
    gstType: 'intra',
    invoiceType: gstInvoiceType(partyGstin),
    ...values,
  };
}

const summary = (values: Partial<InvoiceSummary> = {}): InvoiceSummary => ({
  total: 0,
  count: 0,
  paid: 0,
  cgst: 0,
  sgst: 0,
  igst: 0,
  ...values,
});

describe('the GSTR-1 sections', () => {
  // Taxable value and total are the same number and the taxes are zero, which is why the cases
  // built with this expect "nil" beside their main section.
  const inter = (n: string, total: number, gstin: string | null = null) =>
    row(n, { gstType: 'inter', partyGstin: gstin, taxable: total, cgst: 0, sgst: 0, total });

  // Expected names stand in the order in which the result object lists its sections. The limit is
  // compared in whole paise: 2,50,000.01 is 25000001 against 25000000 and counts as large, while
  // the noisy sum rounds back to 25000000 and does not. The round-off case compares 100000 with
  // 100040 paise, so it is not nil.
  it.each<[string, GstrRow, string[]]>([
    [
      'a registered inter-state sale of 5,00,000',
      inter('A', 500_000, '27AAAPA1234A1Z5'),
      ['b2b', 'nil'],
    ],
    [
      'an unregistered inter-state sale of exactly 2,50,000.00',
      inter('B', 250_000),
      ['b2cs', 'nil'],
    ],
    ['one of 2,50,000.01', inter('C', 250_000.01), ['b2cl', 'nil']],
    ['a sum whose noise sits just above the limit', inter('D', 250_000.000000001), ['b2cs', 'nil']],
    ['an intra-state sale of any amount', row('E', { total: 900_000 }), ['b2cs']],
    ['an empty GSTIN', row('F', { partyGstin: '' }), ['b2cs']],
    ['a walk-in without a supply type', row('G'), ['b2cs']],
    [
      'a tax-free invoice with a round-off',
      row('H', { cgst: 0, sgst: 0, total: 1000.4 }),
      ['b2cs'],
    ],
    [
      'a registered intra-state sale above the limit',
      row('I', { partyGstin: '29BBBPB5678B1Z3', total: 400_000 }),
      ['b2b'],
    ],
  ])('puts %s in its sections', (_case, r, sections) => {
    const found = gstr1Sections([r]);
    // `includes` compares by identity, so the sections must hold the very row passed in, not a
    // copy of it.
    const names = Object.entries(found)
      .filter(([, rows]) => (rows as GstrRow[]).includes(r))
      .map(([name]) => name);
    expect(names).toEqual(sections);
  });

  it('keeps the rows in the order they came, and the B2CS card sums them', () => {
    // "X1" and "X2" are enough for B2B because a GSTIN counts as soon as it is not empty. The
    // inter-state row of 236 is far below the limit and joins row "2" in B2CS.
    const rows = [
      row('3', { partyGstin: 'X1' }),
      row('2', { taxable: 500, cgst: 12.5, sgst: 12.5, total: 525 }),
      row('1', { partyGstin: 'X2' }),
      row('0', { gstType: 'inter', cgst: 0, sgst: 0, igst: 36, taxable: 200, total: 236 }),
    ];
    const { b2b, b2cs } = gstr1Sections(rows);
    expect(b2b.map((r) => r.invoiceNumber)).toEqual(['3', '1']);
    // Rows "2" and "0" together: 500 + 200 taxable, 525 + 236 total.
    expect(b2csTotals(b2cs)).toEqual({
      taxable: 700,
      cgst: 12.5,
      sgst: 12.5,
      igst: 36,
      total: 761,
    });
  });
});

describe('the Summary tab', () => {
  it("takes the round-off into the card's taxable value and lists only the taxes there are", () => {
    // 1180.4 less 180 of tax leaves 1000.4: the 0.4 of round-off lands in the taxable value.
    const card = gstCard(summary({ total: 1180.4, cgst: 90, sgst: 90 }));
    expect(card.taxable).toBeCloseTo(1000.4, 9);
    expect(card.taxes).toEqual([
      { label: 'CGST', amount: 90 },
      { label: 'SGST', amount: 90 },
    ]);
    expect(card.totalGst).toBe(180);
    // Without tax the GST total is null, not 0, so the card can tell "none recorded" from a
    // figure.
    expect(gstCard(summary({ total: 500 }))).toEqual({ taxable: 500, taxes: [], totalGst: null });
  });

  // A missing summary is not read as zeros: two all-zero summaries do give a block, with no lines
  // and 0 payable, as the first case below shows.
  it('shows no net block until both summaries are there', () => {
    expect(netGst(undefined, summary())).toBeNull();
    expect(netGst(summary(), undefined)).toBeNull();
  });

  // Unlike the cards, the net block keeps negative amounts: 500 − 2000 gives the line of −1500.
  // CGST and SGST cancel there and drop out.
  it.each<[string, Partial<InvoiceSummary>, Partial<InvoiceSummary>, string[], number]>([
    ['an empty period', {}, {}, [], 0],
    [
      'purchases with more IGST than the sales',
      { cgst: 450, sgst: 450, igst: 500 },
      { cgst: 450, sgst: 450, igst: 2000 },
      ['Net IGST -1500'],
      -1500,
    ],
    // 0.1 + 0.2 − 0.3 is not 0 in doubles; no "Net CGST ₹0.00" row for it.
    ['taxes that cancel but for binary noise', { cgst: 0.1 + 0.2 }, { cgst: 0.3 }, [], 0],
    [
      'more output tax',
      { cgst: 90, sgst: 90 },
      { cgst: 40, sgst: 40 },
      ['Net CGST 50', 'Net SGST 50'],
      100,
    ],
  ])('nets %s', (_case, sales, purchases, lines, payable) => {
    const net = netGst(summary(sales), summary(purchases));
    expect(net?.lines.map((l) => `${l.label} ${l.amount}`)).toEqual(lines);
    expect(net?.payable).toBeCloseTo(payable, 9);
  });

  it.each<[number, string]>([
    [0.25, '0.25%'],
    [2.5, '2.5%'],
    [18, '18%'],
    [0, '—'],
  ])('labels the rate %d as %s', (rate, label) => {
    expect(rateLabel(rate)).toBe(label);
  });
});

describe('the HSN table cells', () => {
  // Halves round up at the second decimal, and 1200 gets no grouping comma.
  it.each<[number, string]>([
    [3, '3'],
    [2.5, '2.50'],
    [0.125, '0.13'],
    [1200, '1200'],
    [0.1 + 0.2 + 0.7, '1'],
  ])('writes the quantity %d as %s', (qty, text) => {
    expect(hsnQtyText(qty)).toBe(text);
  });

  // The test is made on the amount rounded to paise, so 0.001 counts as nothing, and a negative
  // tax reads as a dash too.
  it.each<[number, string]>([
    [0, '—'],
    [0.001, '—'],
    [-5, '—'],
    [1234.5, '₹1,234.50'],
  ])('writes the tax %d as %s', (amount, text) => {
    expect(taxCell(amount)).toBe(text);
  });
});

describe('the month bar', () => {
  // Five of the six chips lie in the year before, so the step back has to carry the year along
  // with the month.
  it('lists this month first and rolls back into last year', () => {
    const chips = monthChips(new Date(2027, 0, 20, 15));
    expect(chips.map(monthChipLabel)).toEqual([
      'Jan 27',
      'Dec 26',
      'Nov 26',
      'Oct 26',
      'Sep 26',
      'Aug 26',
    ]);
  });

  // 2028 is a leap year, so February ends on the 29th. The end has no milliseconds; 23:59:59.999
  // would fail here.
  it('takes a month whole, to its last second', () => {
    expect(monthPeriod(new Date(2028, 1, 1))).toEqual({
      from: new Date(2028, 1, 1),
      to: new Date(2028, 1, 29, 23, 59, 59),
    });
  });

  // Date months count from 0, so 3 is April, which is also chip 3 when July is chip 0. The start
  // alone decides: 15 March picks March although the range ends in April. June 2025 must not match
  // the chip for June 2026, so the year takes part in the comparison.
  it.each<[string, Date, Date, number | null, string]>([
    ['a month of the six', new Date(2026, 3, 1), new Date(2026, 3, 30, 23, 59, 59), 3, 'Custom'],
    ['15 March to 20 April', new Date(2026, 2, 15), new Date(2026, 3, 20, 23, 59, 59), 4, 'Custom'],
    [
      'January, before the six',
      new Date(2026, 0, 1),
      new Date(2026, 0, 31, 23, 59, 59),
      null,
      '01 Jan – 31 Jan',
    ],
    [
      'a range from last year',
      new Date(2025, 5, 3),
      new Date(2026, 4, 9, 23, 59, 59),
      null,
      '03 Jun – 09 May',
    ],
  ])('selects the chip of %s', (_case, from, to, month, label) => {
    // July to February.
    const months = monthChips(new Date(2026, 6, 14));
    expect(periodBarState({ from, to }, months)).toEqual({ month, customLabel: label });
  });

  it('takes the two picked days whole', () => {
    // The picked times of day, 13:05 and 8:00, are dropped: the start goes back to midnight and
    // the end forward to 23:59:59.
    expect(customGstPeriod(new Date(2026, 2, 15, 13, 5), new Date(2026, 3, 20, 8))).toEqual({
      from: new Date(2026, 2, 15),
      to: new Date(2026, 3, 20, 23, 59, 59),
    });
  });
});
