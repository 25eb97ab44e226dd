/*
 * Runs small CSV texts through parseItemCsv and checks which rows survive, what their columns
 * become and which file line they report. The header cases compare names only, the column case
 * compares parsed values, and the last one feeds the import template back in, so that template and
 * parser stay in step.
 */
import { describe, expect, it } from 'vitest';
import { parseItemCsv } from './item_csv.js';
import { ITEMS_TEMPLATE } from './item_csv_template.js';

const names = (text: string) => parseItemCsv(text).map((row) => row.name);

describe('an items file', () => {
  it.each([
    ['the template header', 'Name,Sale Price\nSoap,10\n', ['Soap']],
    ['a header in the owner’s own words', 'Item,MRP\nSoap,10\n', ['Soap']],
    ['no header', 'Soap,10\nOil,20\n', ['Soap', 'Oil']],
    ['one data line without a header', 'Soap,10\n', ['Soap']],
    // The guess reads the first record only, so a first item named like a header is lost.
    ['a first item that reads like a header', 'Price Tag,5\nSoap,10\n', ['Soap']],
    ['a header alone', 'Name,Sale Price\n', []],
    ['blank lines only', '\n\n  \n', []],
    ['nameless rows', 'Name\n,10\n  ,20\nSoap\n', ['Soap']],
  ])('%s', (_, text, expected) => {
    expect(names(text)).toEqual(expected);
  });

  it('reads each column by position, numbers in plain notation and empty texts as none', () => {
    // The first record must not contain "name", "price" or "item", or the header guess would skip
    // it.
    const [soap, rice, bare] = parseItemCsv(
      'Soap,abc,12,1e1, Pcs ,18,SKU1,890123,3401,  ,  7.5 \n' +
        '"Rice, Basmati",1 200,₹45,5,kg,,,,,Grocery,\n' +
        'Bare\n',
    );
    expect(soap).toEqual({
      line: 1,
      name: 'Soap',
      salePrice: 0,
      purchasePrice: 12,
      stockQty: 10,
      unit: 'Pcs',
      gstPercent: 18,
      itemCode: 'SKU1',
      barcode: '890123',
      hsnCode: '3401',
      category: null,
      lowStockAlert: 7.5,
    });
    // Neither "1 200" nor "₹45" is plain notation, so both prices fall to 0, while the quotes keep
    // the comma inside the name.
    expect(rice).toMatchObject({
      line: 2,
      name: 'Rice, Basmati',
      salePrice: 0,
      purchasePrice: 0,
      unit: 'kg',
      gstPercent: 0,
      category: 'Grocery',
      lowStockAlert: null,
    });
    expect(bare).toMatchObject({ salePrice: 0, stockQty: 0, unit: null, lowStockAlert: null });
  });

  it('takes its own template back: four items from line 2 on', () => {
    const rows = parseItemCsv(ITEMS_TEMPLATE);
    expect(rows.map((r) => [r.line, r.name, r.unit, r.category])).toEqual([
      [2, 'Cotton T-Shirt', 'Pcs', 'Apparel'],
      [3, 'Denim Jeans', 'Pcs', 'Apparel'],
      [4, 'Leather Belt', 'Pcs', 'Accessories'],
      [5, 'Rice 1kg', 'Kg', 'Grocery'],
    ]);
    expect(rows[2]?.lowStockAlert).toBeNull();
  });
});
