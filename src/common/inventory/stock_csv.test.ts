/*
 * Feeds small CSV texts through `readStockCsv` and, where items matter, on through
 * `matchStockRows`. The cases fix the order in which a row is matched and refused, how loosely its
 * fields are read, and that the downloadable template passes its own reader.
 */
import { describe, expect, it } from 'vitest';
import { matchStockRows, readStockCsv } from './stock_csv.js';
import { STOCK_TEMPLATE } from './stock_csv_template.js';

/**
 * The list order is part of the fixture, since items 4 and 5 share both a barcode and a
 * lower-cased name. Item 3 has no barcode and can be reached by name only.
 */
const ITEMS = [
  { id: 1, name: 'Cotton T-Shirt', barcode: '2059000000010' },
  { id: 2, name: 'Denim Jeans', barcode: '2059000000011' },
  { id: 3, name: 'Item 7', barcode: null },
  { id: 4, name: 'Rice 1kg', barcode: 'AB-1' },
  // Name order puts this one later: of two items with one key, it wins.
  { id: 5, name: 'rice 1KG', barcode: 'AB-1' },
];

/** Each row as [item id or null, error]. */
function matched(text: string) {
  return matchStockRows(readStockCsv(text), ITEMS).map((r) => [r.item?.id ?? null, r.error]);
}

describe('a stock file', () => {
  // A zero change is reported before a missing item, so "Ghee" with "5 pcs" gets the quantity
  // message although no such item exists. When neither key matches, the message names the barcode
  // if the row has one.
  it.each([
    ['by barcode, before the name', 'Denim Jeans,2059000000010,1', [1, null]],
    ['by name in any case, when the barcode is unknown', 'cotton t-shirt,999,1', [1, null]],
    ['by name without a barcode', 'DENIM JEANS,,2', [2, null]],
    ['barcodes only as stored', ',ab-1,2', [null, 'Barcode "ab-1" not found']],
    ['the later of two items with one barcode', ',AB-1,2', [5, null]],
    ['the later of two items with one name', 'Rice 1kg,,2', [5, null]],
    ['neither matching', 'Ghee,999,1', [null, 'Barcode "999" not found']],
    ['an unknown name', 'Ghee,,1', [null, 'Item "Ghee" not found']],
    ['a change of 0, found or not', 'Denim Jeans,,0', [2, 'Qty Change cannot be 0']],
    ['a change that is not a number', 'Ghee,,5 pcs', [null, 'Qty Change cannot be 0']],
    ['an empty change', 'Denim Jeans,,', [2, 'Qty Change cannot be 0']],
  ])('matches %s', (_, line, expected) => {
    // The header record is dropped, so exactly one row must come back.
    expect(matched(`Item Name,Barcode,Qty Change\n${line}\n`)).toEqual([expected]);
  });

  it('reads signed changes, reasons from the five it takes, and notes', () => {
    const rows = readStockCsv(
      'Item Name,Barcode,Qty Change,Reason,Notes\n' +
        'Item 7,,\u22125,Opening_Stock,  count  \n' +
        'Item 7,,+2.5,purchase\n' +
        'Item 7,,3,transfer\n' +
        'Item 7,,1,,\n' +
        'Item 7,,1,000,lost\n' +
        ',,4\n',
    );
    expect(rows.map((r) => [r.line, r.qtyChange, r.reason, r.notes])).toEqual([
      [2, -5, 'opening_stock', 'count'],
      [3, 2.5, 'manual', null],
      [4, 3, 'manual', null],
      [5, 1, 'manual', null],
      // An unquoted 1,000 is two fields: the change reads 1, the reason "000".
      [6, 1, 'manual', 'lost'],
    ]);
  });

  it('takes a first row that reads like a header for one', () => {
    // "Item 7" contains "item", which is enough to make the first record a header, and its change
    // of 5 is not read.
    expect(readStockCsv('Item 7,,5\nDenim Jeans,,1\n').map((r) => r.itemName)).toEqual([
      'Denim Jeans',
    ]);
  });

  it('reads its own template: four rows, one lowering stock', () => {
    // The second template row names Denim Jeans but carries item 1's barcode in this fixture, so
    // it resolves to item 1. The last row has only a barcode and finds item 2.
    expect(matched(STOCK_TEMPLATE)).toEqual([
      [1, null],
      [1, null],
      [5, null],
      [2, null],
    ]);
    expect(readStockCsv(STOCK_TEMPLATE).map((r) => r.qtyChange)).toEqual([50, 30, -5, 10]);
  });
});
