/*
 * Pins the exact characters and bytes of the receipt line helpers: width choice, encoding,
 * cutting, two-column lines, table rows and number texts. The layout tests turn bytes back into
 * text through `printed` or `lines`, so a failure shows the line as it would print, and the
 * closing line feed is checked on the way.
 */
import { describe, expect, it } from 'vitest';
import {
  _encode,
  _formatRow,
  _trunc,
  _twoCol,
  lineWidthOf,
  thermalAmount,
  thermalQty,
} from './thermal_layout.js';

/** A line helper's bytes as the characters they print, the closing line feed left off. */
const printed = (bytes: number[]) => {
  expect(bytes[bytes.length - 1]).toBe(10);
  return String.fromCharCode(...bytes.slice(0, -1));
};
/**
 * Just the final feed is gone by now, so the split falls on the feeds between rows.
 */
const lines = (bytes: number[]) => printed(bytes).split('\n');

describe('the line width', () => {
  it.each([
    ['58', 32],
    ['80', 42],
    ['', 42],
    ['57', 42],
    ['80mm', 42],
    [null, 42],
    [undefined, 42],
  ])('paper width %j gives %i columns', (paper, width) => {
    expect(lineWidthOf(paper)).toBe(width);
  });
});

describe('_encode', () => {
  // "₹" is replaced before the highest code is tracked, so alone it does not trigger the "?" pass.
  // "✓" does, and that pass takes the "é" with it.
  it.each([
    ['₹ becomes Rs.', '₹250', [...'Rs.250'].map((c) => c.charCodeAt(0))],
    ['an en dash becomes a hyphen', '1–5', [0x31, 0x2d, 0x35]],
    ['an em dash becomes two hyphens', 'a—b', [0x61, 0x2d, 0x2d, 0x62]],
    ['Latin-1 goes as it is', 'Café', [0x43, 0x61, 0x66, 0xe9]],
    ['beyond Latin-1, every non-ASCII character is "?"', 'Café✓', [0x43, 0x61, 0x66, 0x3f, 0x3f]],
    ['Devanagari prints as question marks', 'राम', [0x3f, 0x3f, 0x3f]],
    [
      '₹ beside Devanagari still prints as Rs.',
      '₹ राम',
      [...'Rs. ???'].map((c) => c.charCodeAt(0)),
    ],
  ])('%s', (_case, text, bytes) => {
    expect(_encode(text)).toEqual(bytes);
  });
});

describe('_trunc', () => {
  // The empty text with -1 passes the length check, as 0 is more than -1, and is caught by the
  // test for 0 or less.
  it.each([
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcd..'],
    ['abcdefg', 3, 'a..'],
    ['abcdefg', 2, '..'],
    ['abcdefg', 1, 'a'],
    ['abcdefg', 0, ''],
    ['abcdefg', -4, ''],
    ['', -1, ''],
  ])('%j cut to %i is %j', (text, max, cut) => {
    expect(_trunc(text, max)).toBe(cut);
  });
});

describe('_twoCol', () => {
  it('fills the gap with spaces so the right text ends the line', () => {
    // 32 − 5 − 11 leaves 16 spaces.
    expect(printed(_twoCol('TOTAL', 'Rs.1,180.00', 32))).toBe(`TOTAL${' '.repeat(16)}Rs.1,180.00`);
  });

  it('joins the texts without a space when they fill the line exactly', () => {
    expect(printed(_twoCol('Subtotal:', 'Rs.99.00', 17))).toBe('Subtotal:Rs.99.00');
  });

  it('cuts the left text, never the right, when both do not fit', () => {
    // The left text gets 32 − 11 − 1 = 20 columns: 18 letters and the two dots.
    const left = 'A'.repeat(31);
    const line = printed(_twoCol(left, 'Rs.1,180.00', 32));
    expect(line).toBe(`${'A'.repeat(18)}.. Rs.1,180.00`);
    expect(line).toHaveLength(32);
  });

  it('keeps a right text wider than the line whole, with nothing of the left', () => {
    // The room for the left text is clamped to 0, but the separating space stays, so the line is
    // 41 characters long.
    const right = 'R'.repeat(40);
    expect(printed(_twoCol('Item', right, 32))).toBe(` ${right}`);
    // Two characters or fewer of the left text are kept without dots.
    expect(printed(_twoCol('Item', 'R'.repeat(29), 32))).toBe(`It ${'R'.repeat(29)}`);
  });

  it('counts ₹ as one column, so the printed line runs two past the width', () => {
    // The gap is 20 − 5 − 9 = 6 spaces, counted before "₹" grows into three characters; 22 are
    // printed.
    const line = printed(_twoCol('Total', '₹1,000.00', 20));
    expect(line).toBe('Total      Rs.1,000.00');
  });
});

describe('_formatRow', () => {
  it('prints one cell cut to the line', () => {
    expect(printed(_formatRow(['x'.repeat(40)], 32))).toBe(`${'x'.repeat(30)}..`);
  });

  // The first cell is cut to w − second − 1 before the two are joined. With 30 that leaves 1
  // character, with 31 none but still one space of gap. With 32 the gap is 0, so no space appears;
  // with 35 it is negative, and the overflow branch puts its space back.
  it.each([
    ['an ordinary pair', ['Rice', '120.00'], `Rice${' '.repeat(22)}120.00`],
    ['a second cell of w − 2', ['Rice', 'v'.repeat(30)], `R ${'v'.repeat(30)}`],
    ['a second cell of w − 1', ['Rice', 'v'.repeat(31)], ` ${'v'.repeat(31)}`],
    ['a second cell of w', ['Rice', 'v'.repeat(32)], 'v'.repeat(32)],
    ['a second cell wider than w', ['Rice', 'v'.repeat(35)], ` ${'v'.repeat(35)}`],
  ])('lays out two cells: %s', (_case, cells, line) => {
    expect(printed(_formatRow(cells, 32))).toBe(line);
  });

  // Both fractions are rounded down and two spaces separate the columns: 32 gives 14, 6 and 10; 42
  // gives 18, 8 and 14. The last column is cut but not padded.
  it('prints three cells in columns of 45 %, 20 % and the rest', () => {
    expect(printed(_formatRow(['Time', 'Type', 'Out (₹)'], 32))).toBe(
      `Time${' '.repeat(10)} Type   Out (Rs.)`,
    );
    expect(printed(_formatRow(['A long customer name', 'Invoice', '1,25,000.00'], 42))).toBe(
      'A long customer .. Invoice  1,25,000.00',
    );
  });

  it('gives the cells of a longer row between the second and the last a line of their own', () => {
    // With a single middle cell the left side is just the indent of two spaces, so the gap is 32 −
    // 2 − 4 = 26.
    expect(lines(_formatRow(['INV-1', '12 Mar', 'Asha', '1,180.00'], 32))).toEqual([
      `INV-1${' '.repeat(9)} 12 Mar 1,180.00`,
      `  ${' '.repeat(26)}Asha`,
    ]);
    // The empty last cell still has its separator, hence the trailing space after the padded
    // "SALE".
    expect(lines(_formatRow(['09:15', 'SALE', 'INV-7 Asha', '500.00', ''], 32))).toEqual([
      `09:15${' '.repeat(9)} SALE   `,
      `  INV-7 Asha${' '.repeat(14)}500.00`,
    ]);
    expect(lines(_formatRow(['a', 'b', 'c', 'd', 'e', 'f'], 42))).toEqual([
      `a${' '.repeat(17)} b${' '.repeat(7)} f`,
      `  c  d${' '.repeat(35)}e`,
    ]);
  });
});

describe('numbers on receipts', () => {
  // 1.005 is stored slightly below its written value, so a plain `toFixed(2)` would give 1.00.
  it.each([
    [3.0, '3'],
    [0.5, '0.50'],
    [2.25, '2.25'],
    [1.005, '1.01'],
  ])('quantity %d prints as %s', (qty, text) => {
    expect(thermalQty(qty)).toBe(text);
  });

  // The product is computed in floating point; `thermalAmount` rounds to paise before it formats.
  it.each([
    [2345.5, '2,345.50'],
    [345678.5, '3,45,678.50'],
    [100 * 38.3 * 1.05, '4,021.50'],
    [-0.49, '-0.49'],
  ])('amount %d prints as %s', (amount, text) => {
    expect(thermalAmount(amount)).toBe(text);
  });
});
