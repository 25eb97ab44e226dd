/*
 * Checks the PDF layout of reports at two levels. The first group inspects the element tree from
 * `layout` and the numbers from `columnWidths`, without rendering anything. The second renders
 * real bytes through `generate` and reads pages, words and positions back with the Poppler
 * helpers. Both start from the same small `report` and pass a fixed `NOW`, so the generated stamp
 * is predictable.
 */
import { describe, expect, it } from 'vitest';
import type { Element, PdfDocumentSpec } from '../../../core/pdf/elements.js';
import {
  describeWithPoppler,
  pdfInfo,
  pdfLines,
  pdfText,
  pdfWords,
} from '../../../core/pdf/testing/poppler.js';
import { tableOf, textsOf, walk } from '../../../core/pdf/testing/tree.js';
import { ReportPdfService, columnWidths, type ReportPdfInput } from './report_pdf_service.js';

/**
 * Months count from zero, so 2 is March; the footer prints this local time as "31 Mar 2026, 3:07
 * PM".
 */
const NOW = new Date(2026, 2, 31, 15, 7);

/**
 * A complete one-row report; each test overrides just the fields it is about, and an override
 * replaces a field whole.
 */
const report = (over: Partial<ReportPdfInput> = {}): ReportPdfInput => ({
  period: '01 Mar 2026 – 31 Mar 2026',
  businessName: 'Alpha Traders',
  summary: [['Total Cash In', '₹12,500.00']],
  title: 'Cash Book',
  columns: ['Date', 'Particulars', 'Amount'],
  rows: [['05 Mar 2026', 'Sale INV-0007', '₹1,250.00']],
  ...over,
});

/**
 * The layout's header ignores the page numbers it is called with, so 1 of 1 stands for every page.
 */
const headerOf = (spec: PdfDocumentSpec) => textsOf(spec.header?.(1, 1) as Element);

/** The summary's rows, each as its cells' texts (an empty cell as []). */
function tileRows(spec: PdfDocumentSpec): string[][][] {
  // The summary is found by its kind: it is a column directly in the content, while the table has
  // a kind of its own.
  const summary = spec.content.find((e) => e.kind === 'column');
  if (!summary || summary.kind !== 'column') return [];
  return summary.children.map((r) =>
    r.kind === 'row' ? r.children.map((cell) => textsOf(cell)) : [],
  );
}

describe('the report layout', () => {
  it('leaves the business name out of the header when there is none', () => {
    expect(headerOf(ReportPdfService.layout(report(), NOW))).toEqual([
      'Alpha Traders',
      'Cash Book',
      '01 Mar 2026 – 31 Mar 2026',
    ]);
    expect(headerOf(ReportPdfService.layout(report({ businessName: '' }), NOW))).toEqual([
      'Cash Book',
      '01 Mar 2026 – 31 Mar 2026',
    ]);
  });

  it('puts the tiles three to a row, a short last row keeping its empty cells', () => {
    const pairs = (n: number) =>
      Array.from({ length: n }, (_, i) => [`Label ${i + 1}`, `₹${i + 1}.00`] as const);
    const rows = tileRows(ReportPdfService.layout(report({ summary: pairs(4) }), NOW));
    // Four pairs make groups of three and one; the second row still gets three cells, two of them
    // without text, which keeps Label 4 a third wide.
    expect(rows).toEqual([
      [
        ['Label 1', '₹1.00'],
        ['Label 2', '₹2.00'],
        ['Label 3', '₹3.00'],
      ],
      [['Label 4', '₹4.00'], [], []],
    ]);
    expect(tileRows(ReportPdfService.layout(report({ summary: pairs(5) }), NOW))[1]).toEqual([
      ['Label 4', '₹4.00'],
      ['Label 5', '₹5.00'],
      [],
    ]);
  });

  // A table needs both columns and rows, so lacking either one must leave it out altogether.
  it.each<[string, Partial<ReportPdfInput>]>([
    ['a summary alone', { columns: [], rows: [] }],
    ['columns without rows', { rows: [] }],
    ['rows without columns', { columns: [] }],
  ])('has no table for %s', (_case, over) => {
    const spec = ReportPdfService.layout(report(over), NOW);
    expect(walk(spec).some((e) => e.kind === 'table')).toBe(false);
    expect(textsOf(spec)).not.toContain('Date');
  });

  it('gives each column its widest cell, header included, scaled to fill the width', () => {
    const rows = [
      ['05 Mar 2026', 'Sale', '₹1.00'],
      ['06 Mar 2026', 'Payment received from Asha Traders', '₹1,23,456.00'],
    ];
    // 531.28 is the A4 width of 595.28 less the side margins of 32 each.
    const widths = columnWidths(['Date', 'Particulars', 'Amount'], rows, 531.28);
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(531.28, 6);
    // The header is wider than any cell of a column of short ones.
    const short = columnWidths(['Particulars of the entry', 'Amount'], [['x', '₹1.00']], 400);
    expect(short[0]).toBeGreaterThan(short[1] as number);
    const [date, particulars, amount] = widths as [number, number, number];
    expect(particulars).toBeGreaterThan(amount);
    // The factor leaves some slack, as both columns hold short texts of similar width.
    expect(amount).toBeGreaterThan(date * 0.9);
    expect(tableOf(ReportPdfService.layout(report({ rows }), NOW)).columns).toHaveLength(3);
  });
});

describeWithPoppler('the report PDF', () => {
  // Dates start again after 28 rows (Row29 reads 01 Mar), so the tests tell rows apart by their
  // Row number.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => [
      `${String((i % 28) + 1).padStart(2, '0')} Mar 2026`,
      `Row${i + 1}`,
      `₹${i + 1},000.00`,
    ]);

  it('repeats the header box and the column titles on every page, each page numbered', async () => {
    const bytes = await ReportPdfService.generate(report({ rows: rows(80) }), NOW);
    expect(pdfInfo(bytes)).toEqual({ pages: 3, width: 595.28, height: 841.89 });
    // Poppler ends each page's text with a form feed, so the split leaves an empty last piece that
    // the slice drops.
    const pages = pdfText(bytes).split('\f').slice(0, 3);
    pages.forEach((page, i) => {
      expect(page).toContain('Alpha Traders');
      expect(page).toContain('Cash Book');
      expect(page).toContain('Particulars');
      expect(page).toContain('Generated: 31 Mar 2026, 3:07 PM');
      expect(page).toContain(`Page ${i + 1} of 3`);
    });
    // Every row once, in order, over the breaks.
    const names = pdfWords(bytes).filter((w) => /^Row\d+$/.test(w.text));
    expect(names.map((w) => w.text)).toEqual(rows(80).map((r) => r[1]));
  });

  it('reads Page 1 of 1 on a short report, right-aligns the last column and prints ₹', async () => {
    const bytes = await ReportPdfService.generate(report({ rows: rows(3) }), NOW);
    expect(pdfText(bytes)).toContain('Page 1 of 1');
    expect(pdfText(bytes)).toContain('₹12,500.00');
    // One digit before ",000.00" matches the three row amounts but not the summary's ₹12,500.00.
    const amounts = pdfWords(bytes).filter((w) => /^₹\d,000\.00$/.test(w.text));
    const title = pdfWords(bytes).find((w) => w.text === 'Amount');
    expect(amounts).toHaveLength(3);
    // Zero decimals accept a difference under half a point.
    for (const a of amounts) expect(a.right).toBeCloseTo(title?.right ?? 0, 0);
    const first = pdfWords(bytes).find((w) => w.text === 'Row1');
    const heading = pdfWords(bytes).find((w) => w.text === 'Particulars');
    expect(first?.x).toBeCloseTo(heading?.x ?? 0, 0);
  });

  it('wraps a long cell, keeps the words of the others whole and centres them in the row', async () => {
    // Far wider than the page, so this column must shrink, while the date and amount stay within
    // an even third (about 177 points) and keep their full width.
    const long = Array.from({ length: 60 }, (_, i) => `word${i}`).join(' ');
    const bytes = await ReportPdfService.generate(
      report({
        columns: ['Date', 'Particulars', 'Amount'],
        rows: [['05 Mar 2026', long, '₹1,23,456.00']],
      }),
      NOW,
    );
    const lines = pdfLines(bytes).filter((l) => l.text.includes('word'));
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.flatMap((l) => l.words).filter((w) => w.text.startsWith('word'))).toHaveLength(60);
    const amount = pdfWords(bytes).find((w) => w.text === '₹1,23,456.00');
    expect(pdfLines(bytes).some((l) => l.text.startsWith('05 Mar 2026'))).toBe(true);
    const top = Math.min(...lines.map((l) => l.y));
    const bottom = Math.max(...lines.flatMap((l) => l.words.map((w) => w.bottom)));
    // The amount's single line must have its middle where the wrapped block, from first line's top
    // to last line's bottom, has its own.
    expect(((amount?.y ?? 0) + (amount?.bottom ?? 0)) / 2).toBeCloseTo((top + bottom) / 2, 0);
  });
});
