/*
 * Renders small documents to PDF bytes and reads them back with poppler, so the checks are on what
 * lands on the page and not on the layout's own figures. The test of font runs needs no poppler;
 * the page tests are skipped without it, or fail when CI is true. Expected positions are points
 * from the page's top left, worked out from the A4 size and the document's margin.
 */
import { describe, expect, it } from 'vitest';
import { box, flex, gap, insets, row, text, type Element, type TableRow } from './elements.js';
import { runsOf } from './fonts.js';
import { A4, renderPdf } from './pdf_renderer.js';
import { describeWithPoppler, pdfText, pdfWords } from './testing/poppler.js';

describe('fallback faces', () => {
  it('writes each run in the first face that holds its characters', () => {
    // The blank after the tick stays in the symbols run instead of opening a new bold one.
    expect(runsOf('Paid ₹10 ✓ 🙏', 'bold').map((r) => [r.face.name, r.text])).toEqual([
      ['bold', 'Paid ₹10 '],
      ['symbols', '✓ '],
      ['emoji', '🙏'],
    ]);
  });
});

const cell = (value: string, align: 'left' | 'right' = 'left'): Element =>
  box(text(value, { size: 9 }, align), { inset: insets(4) });

/**
 * Row labels hold no blank, so each is read back as a single word; the last of 120 rows is Row120
 * with 1200.00.
 */
function table(rows: number): Element {
  const body: TableRow[] = Array.from({ length: rows }, (_, i) => ({
    cells: [cell(`Row${i + 1}`), cell(`${(i + 1) * 10}.00`, 'right')],
  }));
  return {
    kind: 'table',
    columns: [{ width: { flex: 1 } }, { width: 80 }],
    header: { cells: [cell('Name'), cell('Amount', 'right')], fill: { color: '#EEEEEE' } },
    rows: body,
    borders: { bottom: { color: '#000000', width: 0.5 } },
  };
}

describeWithPoppler('writing pages', () => {
  it('numbers every page "Page n of m" and repeats the header row on each', async () => {
    const bytes = await renderPdf({
      margin: insets(36),
      header: () => text('Stock Report', { size: 12, bold: true }),
      footer: (page, pages) => text(`Page ${page} of ${pages}`, { size: 8 }, 'center'),
      content: [table(120)],
    });
    // pdftotext ends each page with a form feed, so the split leaves an empty last piece to drop.
    const pages = pdfText(bytes)
      .split('\f')
      .filter((p) => p.trim() !== '');
    // At least three pages, so that one of them has a break both before and after it.
    expect(pages.length).toBeGreaterThan(2);
    pages.forEach((page, i) => {
      expect(page).toContain(`Page ${i + 1} of ${pages.length}`);
      expect(page).toContain('Stock Report');
      expect(page).toContain('Name');
    });
    // No row is lost or written twice over the breaks.
    const rows = pdfWords(bytes).filter((w) => /^Row\d+$/.test(w.text));
    expect(rows.map((w) => w.text)).toEqual(Array.from({ length: 120 }, (_, i) => `Row${i + 1}`));
  });

  it('keeps what follows the flexible element together at the foot of the last page', async () => {
    const bytes = await renderPdf({
      margin: insets(40),
      content: [text('Top'), gap(10), table(3), flex(), text('Signed'), text('Footer line')],
    });
    const words = pdfWords(bytes);
    const footer = words.find((w) => w.text === 'Footer');
    const signed = words.find((w) => w.text === 'Signed');
    // The bottom margin starts at 841.89 - 40 = 801.89, and the word's box may end from just above
    // 795.89 to 802.89. The content is far shorter than a page, so only the flexible element can
    // bring it down here.
    expect(footer && footer.bottom).toBeGreaterThan(A4.height - 40 - 6);
    expect(footer && footer.bottom).toBeLessThanOrEqual(A4.height - 40 + 1);
    expect(signed && footer && signed.y < footer.y).toBe(true);
  });

  it('lays a row out with its ends pushed apart and wraps text to its width', async () => {
    const long = 'word '.repeat(60).trim();
    const bytes = await renderPdf({
      margin: insets(50),
      content: [
        row([text('Left'), text('Right')], { justify: 'spaceBetween' }),
        box(text(long, { size: 10 }), { width: 200 }),
        row([text('End')], { justify: 'end' }),
      ],
    });
    const words = pdfWords(bytes);
    const right = words.find((w) => w.text === 'Right');
    expect(right && right.right).toBeGreaterThan(A4.width - 50 - 1);
    const wrapped = words.filter((w) => w.text === 'word');
    expect(Math.max(...wrapped.map((w) => w.right))).toBeLessThanOrEqual(50 + 200 + 0.5);
    // Words of one line share a rounded y, so this asks for four lines or more.
    expect(new Set(wrapped.map((w) => Math.round(w.y))).size).toBeGreaterThan(3);
    const end = words.find((w) => w.text === 'End');
    expect(end && end.right).toBeGreaterThan(A4.width - 50 - 1);
  });
});
