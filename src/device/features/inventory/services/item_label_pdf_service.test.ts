/*
 * Checks the label sheets at two levels. The layout tree is inspected without rendering for page
 * count, cell order, encoded values and price text. The generated PDF is then read back through
 * Poppler for page size, word positions and the bars as drawn. Both levels build their input from
 * one default item, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { Element } from '../../../core/pdf/elements.js';
import {
  crop,
  describeWithPoppler,
  pdfInfo,
  pdfWords,
  renderPage,
} from '../../../core/pdf/testing/poppler.js';
import { textsOf, walk } from '../../../core/pdf/testing/tree.js';
import {
  ItemLabelPdfService,
  LABELS_PER_PAGE,
  labelPrice,
  labelValue,
  type LabelItem,
} from './item_label_pdf_service.js';

/**
 * The default has both a barcode and an item code, so a case that tests a fallback must blank the
 * earlier choice itself.
 */
const item = (over: Partial<LabelItem> = {}): LabelItem => ({
  id: 42,
  name: 'Parle-G 100g',
  barcode: '8901063010475',
  itemCode: 'A-17',
  salePrice: 1250,
  ...over,
});

const items = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    item({ id: i + 1, name: `Label${i + 1}`, barcode: `B${i + 1}` }),
  );

/** Each page's labels, by the names they carry, in grid order; a blank cell as null. */
function pagesOf(copies: number, list: readonly LabelItem[]): (string | null)[][] {
  // A cell's first text is its name, and a cell without text becomes null. Children of a page that
  // are not rows are dropped, so positions in the result count cells alone.
  const spec = ItemLabelPdfService.layout(copies, list);
  return spec.content.map((page) => {
    if (page.kind !== 'column') return [];
    return page.children.flatMap((r) =>
      r.kind === 'row' ? r.children.map((cell) => textsOf(cell)[0] ?? null) : [],
    );
  });
}

describe('the label sheets', () => {
  it.each([
    [1, 1],
    [28, 1],
    [29, 2],
  ])('puts %d labels on %d pages, the last page keeping its grid', (n, pages) => {
    const sheets = pagesOf(1, items(n));
    expect(sheets).toHaveLength(pages);
    for (const sheet of sheets) expect(sheet).toHaveLength(LABELS_PER_PAGE);
    const last = sheets.at(-1) ?? [];
    // Labels already placed on earlier pages: for 29 labels on 2 pages this is 28, so the last
    // page must open with Label29 and hold 27 blanks.
    const before = LABELS_PER_PAGE * (pages - 1);
    expect(last.slice(0, n - before)).toEqual(
      Array.from({ length: n - before }, (_, i) => `Label${before + i + 1}`),
    );
    expect(last.slice(n - before).every((cell) => cell === null)).toBe(true);
  });

  it('keeps the copies of an item side by side, left to right then down', () => {
    // Three items at 10 copies make 30 labels, so 28 fill the first page and the last two of
    // Label3 spill onto the second.
    const [first, second] = pagesOf(10, items(3));
    const count = (page: (string | null)[] | undefined, name: string) =>
      (page ?? []).filter((n) => n === name).length;
    expect([count(first, 'Label1'), count(first, 'Label2'), count(first, 'Label3')]).toEqual([
      10, 10, 8,
    ]);
    // With four cells to a row, this slice is the third row, where the copies of Label1 end and
    // Label2 follows without a gap.
    expect(first?.slice(8, 12)).toEqual(['Label1', 'Label1', 'Label2', 'Label2']);
    expect(second?.slice(0, 3)).toEqual(['Label3', 'Label3', null]);
  });

  it.each<[string, Partial<LabelItem>, string]>([
    ['the barcode first', {}, '8901063010475'],
    ['the code without a barcode', { barcode: null }, 'A-17'],
    ['the code for an empty barcode', { barcode: '' }, 'A-17'],
    ['the id without either', { barcode: null, itemCode: null }, '42'],
    ['the id for empty ones', { barcode: '', itemCode: '' }, '42'],
  ])('encodes %s', (_case, over, value) => {
    // The value is checked both from the function and in the laid-out barcode, so the two cannot
    // drift apart.
    expect(labelValue(item(over))).toBe(value);
    const bars = walk(ItemLabelPdfService.layout(1, [item(over)])).find(
      (e) => e.kind === 'barcode',
    );
    expect(bars).toMatchObject({ kind: 'barcode', value });
  });

  it.each([
    [1250, '₹1250.00'],
    [99.5, '₹99.50'],
    [123456.789, '₹123456.79'],
    [0, '₹0.00'],
  ])('prices %d as %s', (price, text) => {
    // Prices are rounded to two decimals and carry no thousands separators.
    expect(labelPrice(price)).toBe(text);
  });

  it('encodes each distinct value once per job', () => {
    const spec = ItemLabelPdfService.layout(5, [item(), item({ id: 7 })]);
    const bars = walk(spec).filter((e) => e.kind === 'barcode');
    expect(bars).toHaveLength(10);
    // The two items differ in id but share a barcode. A Set compares objects by identity, so a
    // size of 1 needs one `runs` shared by all ten bars, not ten equal copies.
    expect(new Set(bars.map((b) => (b.kind === 'barcode' ? b.runs : null))).size).toBe(1);
  });

  it.each(['C-₹12', 'चाय-1', 'TAB\tCODE'])(
    'prints %j as text where Code 128 cannot carry it, with the name and price',
    (code) => {
      const spec = ItemLabelPdfService.layout(1, [item({ barcode: code })]);
      expect(walk(spec).some((e) => e.kind === 'barcode')).toBe(false);
      // The value takes the place of the bars, between the name and the price.
      expect(textsOf(spec.content[0] as Element)).toEqual(['Parle-G 100g', code, '₹1250.00']);
    },
  );
});

describeWithPoppler('the label PDF', () => {
  it('reads the value under the bars, the name cut after two lines and the price', async () => {
    const long = 'Extra long product name that wraps over more than two lines on a label surely';
    const bytes = await ItemLabelPdfService.generate(1, [
      item({ name: long }),
      item({ id: 7, barcode: null, itemCode: 'A-17', salePrice: 99.5 }),
      item({ id: 8, barcode: 'C-₹12' }),
    ]);
    // An A4 page in points.
    expect(pdfInfo(bytes)).toEqual({ pages: 1, width: 595.28, height: 841.89 });
    const words = pdfWords(bytes);
    const value = words.find((w) => w.text === '8901063010475');
    const code = words.find((w) => w.text === 'A-17');
    expect(value).toBeDefined();
    expect(code).toBeDefined();
    expect(words.some((w) => w.text === 'C-₹12')).toBe(true);
    // The first and third items keep the default price; the second overrides it.
    expect(words.filter((w) => w.text === '₹1250.00')).toHaveLength(2);
    expect(words.some((w) => w.text === '₹99.50')).toBe(true);
    // This is the last word of the long name, so its absence shows the name was cut.
    expect(words.some((w) => w.text === 'surely')).toBe(false);
    // The first label stands in the top-left cell, inside the 1 cm margin; the second beside it.
    const margin = 72 / 2.54;
    // About 134.65 points: the page width less two margins of 28.35, split over four columns.
    const cellWidth = (595.28 - 2 * margin) / 4;
    expect(value?.x).toBeGreaterThan(margin);
    expect(value?.right).toBeLessThan(margin + cellWidth);
    expect(code?.x).toBeGreaterThan(margin + cellWidth);
    expect(code?.right).toBeLessThan(margin + 2 * cellWidth);

    // Bars above the value: dark and light stripes across the label's width.
    const page = renderPage(bytes, 150);
    // The strip is one point high, above the printed value, and set in 6 points from each side of
    // the cell, so it crosses the first label alone.
    const strip = crop(page, margin + 6, (value?.y ?? 0) - 10, cellWidth - 12, 1);
    let changes = 0;
    for (let x = 1; x < strip.width; x++) {
      // Pixels take four bytes each, and the first channel is enough to tell dark from light.
      const dark = (i: number) => (strip.data[i * 4] ?? 255) < 128;
      if (dark(x) !== dark(x - 1)) changes++;
    }
    // A blank or solid area would show hardly any changes, so this lower bound proves stripes
    // without fixing their exact number.
    expect(changes).toBeGreaterThan(20);
  });
});
