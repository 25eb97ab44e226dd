/*
 * Checks the price list at two levels: the element tree that `layout` returns and the finished PDF
 * that `generate` writes. Small factories build the input, and a test overrides the fields its
 * case is about. The tree tests read texts in printed order, which pins wording, grouping and
 * sorting without rendering; the PDF tests read the bytes back for what depends on page breaks.
 * The day is passed in, so no result hangs on the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Element } from '../../../core/pdf/elements.js';
import {
  describeWithPoppler,
  pdfInfo,
  pdfText,
  pdfWords,
} from '../../../core/pdf/testing/poppler.js';
import { textsOf } from '../../../core/pdf/testing/tree.js';
import {
  PricelistPdfService,
  groupItems,
  type PricelistInput,
  type PricelistItem,
} from './pricelist_pdf_service.js';

/**
 * Months count from 0, so this is 5 March 2026.
 */
const NOW = new Date(2026, 2, 5, 9, 30);
const TITLES = ['Item Name', 'Sale Price', 'Purchase Price', 'GST%', 'Unit', 'Stock'];

const item = (over: Partial<PricelistItem> = {}): PricelistItem => ({
  name: 'Parle-G 100g',
  itemCode: null,
  categoryId: 1,
  unitId: 1,
  salePrice: 10,
  purchasePrice: 8.5,
  gstPercent: 18,
  stockQty: 12,
  itemType: 'goods',
  isDeleted: false,
  ...over,
});

/**
 * Ids 3 and 4 share the name "Snacks", which lets a test see two categories merge, and the
 * lower-case "beverages" makes code-unit order differ from alphabetical order. Id 99 is in neither
 * list; the unknown category and unit cases rely on that.
 */
const input = (items: readonly PricelistItem[], over: Partial<PricelistInput> = {}) => ({
  items,
  categories: [
    { id: 1, name: 'Biscuits' },
    { id: 2, name: 'beverages' },
    { id: 3, name: 'Snacks' },
    { id: 4, name: 'Snacks' },
  ],
  units: [{ id: 1, shortName: 'pcs' }],
  businessName: 'Alpha Traders',
  ...over,
});

const content = (items: readonly PricelistItem[], over: Partial<PricelistInput> = {}) =>
  PricelistPdfService.layout(input(items, over), NOW).content;

/** The group names and item names, in printed order. */
const groupsOf = (items: readonly PricelistItem[]) =>
  [...groupItems(input(items))].map(([name, list]) => [name, list.map((i) => i.name)]);

describe('the price list layout', () => {
  // Each list is a run of neighbouring texts, not the whole row. That is how the empty code is
  // checked: the price must follow the name directly, so a "Code:" line between them fails the
  // case.
  it.each<[string, Partial<PricelistItem>, string[]]>([
    ['a goods item', {}, ['Parle-G 100g', '₹10.00', '₹8.50', '18%', 'pcs', '12']],
    ['its code under the name', { itemCode: 'A-17' }, ['Parle-G 100g', 'Code: A-17', '₹10.00']],
    ['no line for an empty code', { itemCode: '' }, ['Parle-G 100g', '₹10.00']],
    ['Indian grouping', { salePrice: 234567.5 }, ['Parle-G 100g', '₹2,34,567.50', '₹8.50']],
    ['a service', { itemType: 'service', stockQty: 5 }, ['18%', 'pcs', '—']],
    ['no stock', { stockQty: 0 }, ['pcs', '0']],
    ['a stock of 2.25', { stockQty: 2.25 }, ['pcs', '2.2']],
    ['a stock of 2.5', { stockQty: 2.5 }, ['pcs', '2.5']],
    ['no GST', { gstPercent: 0 }, ['₹8.50', '—', 'pcs']],
    ['5 % GST', { gstPercent: 5 }, ['₹8.50', '5%', 'pcs']],
    ['1.5 % GST', { gstPercent: 1.5 }, ['₹8.50', '1.5%', 'pcs']],
    ['12.5 % GST', { gstPercent: 12.5 }, ['₹8.50', '12.5%', 'pcs']],
    ['no unit', { unitId: null }, ['18%', '—', '12']],
    ['a unit not listed', { unitId: 99 }, ['18%', '—', '12']],
  ])('writes %s', (_case, over, cells) => {
    const texts = textsOf(content([item(over)])[0] as Element);
    // The first content element holds the band, the column titles and the first row together, so
    // the item's own texts begin after 1 + 6 = 7 entries.
    expect(texts.slice(0, 7)).toEqual(['BISCUITS', ...TITLES]);
    const row = texts.slice(7);
    const at = row.indexOf(cells[0] as string);
    expect(at).toBeGreaterThanOrEqual(0);
    expect(row.slice(at, at + cells.length)).toEqual(cells);
  });

  it('groups by category name in code-unit order, items by name alike', () => {
    const items = [
      item({ name: 'cola', categoryId: 2 }),
      item({ name: 'Zinc tablets', categoryId: null }),
      item({ name: 'Namkeen', categoryId: 4 }),
      item({ name: 'apples', categoryId: 99 }),
      item({ name: 'Chips', categoryId: 3 }),
      item({ name: 'Marie', categoryId: 1 }),
      item({ name: 'Gone', categoryId: 1, isDeleted: true }),
      item({ name: 'Bourbon', categoryId: 1 }),
    ];
    // `groupItems` sorts the groups but not their items: "Marie" still precedes "Bourbon", as in
    // the input. The null category and the unknown 99 share "Uncategorized", whose capital U sorts
    // before the small b of "beverages".
    expect(groupsOf(items)).toEqual([
      ['Biscuits', ['Marie', 'Bourbon']],
      ['Snacks', ['Namkeen', 'Chips']],
      ['Uncategorized', ['Zinc tablets', 'apples']],
      ['beverages', ['cola']],
    ]);
    const texts = textsOf(PricelistPdfService.layout(input(items), NOW));
    // Picks out the bands as the texts made of capital letters alone; "GST%" drops out because of
    // its percent sign.
    expect(texts.filter((t) => t === t.toUpperCase() && /^[A-Z]+$/.test(t))).toEqual([
      'BISCUITS',
      'SNACKS',
      'UNCATEGORIZED',
      'BEVERAGES',
    ]);
    // Within a group the rows follow the names: "Bourbon" before "Marie", "Zinc" before "apples".
    const names = texts.filter((t) => items.some((i) => i.name === t));
    expect(names).toEqual([
      'Bourbon',
      'Marie',
      'Chips',
      'Namkeen',
      'Zinc tablets',
      'apples',
      'cola',
    ]);
    // Eight items less the deleted one make 7, and the two "Snacks" categories count once.
    expect(texts.at(-1)).toBe('Total: 7 items across 4 categories');
  });

  it('heads each page with the business name, or My Shop without one, and the day', () => {
    const header = (businessName: string) =>
      textsOf(
        PricelistPdfService.layout(input([item()], { businessName }), NOW).header?.(
          1,
          1,
        ) as Element,
      );
    expect(header('Alpha Traders')).toEqual(['Alpha Traders', 'Price List', 'As of 05 Mar 2026']);
    expect(header('')).toEqual(['My Shop', 'Price List', 'As of 05 Mar 2026']);
  });
});

describeWithPoppler('the price list PDF', () => {
  it('draws a long group over pages with its band and column titles once, the header on each page', async () => {
    // The padding to two digits keeps name order equal to number order; unpadded, "Biscuit10"
    // would sort before "Biscuit2" and the comparison with `items` below would fail.
    const items = Array.from({ length: 60 }, (_, i) =>
      item({ name: `Biscuit${String(i + 1).padStart(2, '0')}`, stockQty: i }),
    );
    const bytes = await PricelistPdfService.generate(input(items), NOW);
    const { pages, width, height } = pdfInfo(bytes);
    expect([width, height]).toEqual([595.28, 841.89]);
    expect(pages).toBeGreaterThan(1);
    const texts = pdfText(bytes).split('\f').slice(0, pages);
    texts.forEach((page) => {
      expect(page).toContain('Alpha Traders');
      expect(page).toContain('As of 05 Mar 2026');
    });
    const words = pdfWords(bytes);
    // The band and the titles are body content, not part of the page header, so they must not come
    // back on later pages. "Purchase" stands for the whole title row, as no other text here has
    // that word.
    expect(words.filter((w) => w.text === 'BISCUITS')).toHaveLength(1);
    expect(words.filter((w) => w.text === 'Purchase')).toHaveLength(1);
    expect(words.filter((w) => /^Biscuit\d+$/.test(w.text)).map((w) => w.text)).toEqual(
      items.map((i) => i.name),
    );
    expect(texts.at(-1)).toContain('Total: 60 items across 1 categories');
  });

  it('never splits a row: each item name and its prices stand on one page', async () => {
    const items = Array.from({ length: 45 }, (_, i) =>
      item({ name: `Item${i + 1}`, itemCode: `CODE${i + 1}`, categoryId: (i % 3) + 1 }),
    );
    const words = pdfWords(await PricelistPdfService.generate(input(items), NOW));
    for (let i = 1; i <= 45; i++) {
      // Whole words are compared, so "Item1" does not match "Item10". The code is printed under
      // the name in the same cell, so a row cut by a page break would put the two on different
      // pages.
      const name = words.find((w) => w.text === `Item${i}`);
      const code = words.find((w) => w.text === `CODE${i}`);
      expect(code?.page).toBe(name?.page);
    }
  });
});
