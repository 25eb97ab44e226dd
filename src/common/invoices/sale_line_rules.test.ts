/*
 * Pins down the rules behind the sale line sheet: units, wholesale price, discount, batches and
 * the checks before a line is added. The rules are pure functions, many taking field texts and
 * giving back the new text, so expected values are often strings whose decimals matter. `item` and
 * `batch` build neutral records, and each case overrides only what it is about. Where a function
 * answers null, the sheet's field stays as it is, which differs from an empty text that clears it.
 */
import { describe, expect, it } from 'vitest';
import type { BatchSelection, SaleItemFacts } from './sale_draft.js';
import {
  batchAllowance,
  batchesAfterEntry,
  compareBatches,
  discountForPercent,
  drawsByBatch,
  fieldsForChosenItem,
  incrementedQty,
  inLineUnits,
  percentForDiscount,
  percentForRate,
  rateAfterUnitSwitch,
  saleLineProblem,
  unitFactorOf,
  wholesaleAfterQtyChange,
} from './sale_line_rules.js';

/**
 * With no conversion factor both units count as equal, and with wholesale off the price follows
 * `salePrice` alone; cases switch on what they need.
 */
function item(values: Partial<SaleItemFacts> = {}): SaleItemFacts {
  return {
    id: 1,
    name: 'Soap',
    itemCode: null,
    barcode: null,
    unitId: null,
    secondaryUnitId: null,
    conversionFactor: null,
    salePrice: 100,
    purchasePrice: 0,
    stockQty: 0,
    trackingType: 'none',
    hsnCode: null,
    taxEnabled: true,
    gstPercent: 18,
    defaultDiscount: null,
    discountEnabled: true,
    mrpEnabled: false,
    mrp: null,
    wholesalePriceEnabled: false,
    wholesalePrice: null,
    wholesaleMinQty: null,
    ...values,
  };
}

function batch(values: Partial<BatchSelection> = {}): BatchSelection {
  return {
    batchId: 1,
    batchNumber: 'B1',
    modelNumber: null,
    size: null,
    expiryDate: null,
    mfgDate: null,
    qty: 1,
    qtyAvailable: 10,
    ...values,
  };
}

describe('units', () => {
  const box = item({ salePrice: 120, conversionFactor: 12 });

  // The two texts differ in form: the secondary price is fixed to two decimals (120 / 12 =
  // '10.00'), while the primary price is written as a plain decimal, '120.0'.
  it('120 a box of 12 gives a piece rate of 10.00, and back to 120.0 for the box', () => {
    expect([rateAfterUnitSwitch(box, true), rateAfterUnitSwitch(box, false)]).toEqual([
      '10.00',
      '120.0',
    ]);
  });

  // One piece is 1 / 12 of a box, so 6 pieces make 0.5. An item without a conversion factor gets 1
  // even when the secondary unit is asked for.
  it('6 pieces of a box of 12 are half a box of stock', () => {
    expect(6 * unitFactorOf(box, true)).toBe(0.5);
    expect(unitFactorOf(item(), true)).toBe(1);
  });
});

describe('the wholesale price from a minimum quantity', () => {
  const wholesale = item({
    salePrice: 100,
    wholesalePriceEnabled: true,
    wholesalePrice: 90,
    wholesaleMinQty: 10,
  });

  // Each step is the typed quantity, whether wholesale is already on, and the expected change. At
  // 9 with it off nothing is crossed, so the answer is null; 10 itself qualifies; back at 9 the
  // sale price returns.
  it('switches at 10 and back at 9', () => {
    const steps: [string, boolean, { wholesaleOn: boolean; rate: string } | null][] = [
      ['9', false, null],
      ['10', false, { wholesaleOn: true, rate: '90' }],
      ['9', true, { wholesaleOn: false, rate: '100' }],
    ];
    for (const [qty, on, change] of steps) {
      expect(wholesaleAfterQtyChange(wholesale, qty, on, false)).toEqual(change);
    }
  });

  // At 15 wholesale is already on, so null protects the typed rate. In the second case the price
  // is per box: 1000 / 12 gives 83.33 a piece.
  it('leaves a rate typed at 12 alone at 15, and prices the secondary unit', () => {
    expect(wholesaleAfterQtyChange(wholesale, '15', true, false)).toBeNull();
    const boxed = { ...wholesale, conversionFactor: 12, wholesalePrice: 1000 };
    expect(wholesaleAfterQtyChange(boxed, '10', false, true)?.rate).toBe('83.33');
  });

  // Without the guard on the minimum, 50 >= 0 would switch the line to wholesale.
  it('does nothing for an item without a minimum', () => {
    expect(
      wholesaleAfterQtyChange({ ...wholesale, wholesaleMinQty: 0 }, '50', false, false),
    ).toBeNull();
  });
});

describe('the discount as an amount or a percent of the rate', () => {
  it('10 % of a rate of 100 on 3 units is 10 off the line, not 30', () => {
    expect(discountForPercent('10', 100)).toBe('10');
  });

  // The cases are functions so that each rule runs inside its own test. Expected '0' or ''
  // overwrites the other field, while null leaves it alone: 25 of 300 is 8.33 %, shown to one
  // decimal as '8.3'.
  it.each<[string, () => string | null, string | null]>([
    ['percent cleared', () => discountForPercent('', 100), '0'],
    ['percent not a number', () => discountForPercent('x', 100), null],
    ['percent with no rate', () => discountForPercent('10', 0), null],
    ['amount to percent', () => percentForDiscount('25', 300), '8.3'],
    ['amount emptied', () => percentForDiscount('', 300), ''],
    ['amount not a number', () => percentForDiscount('x', 300), null],
    ['rate changed', () => percentForRate(200, 20), '10'],
    ['rate changed, no discount', () => percentForRate(200, 0), null],
  ])('%s', (_name, run, text) => {
    expect(run()).toBe(text);
  });

  // The percent is derived from the default discount: 25 of 250 is '10'. With tax disabled the
  // item's own 18 % is ignored and 0 is used.
  it('a chosen item brings its price, tax and default discount', () => {
    expect(
      fieldsForChosenItem(item({ salePrice: 250, defaultDiscount: 25, gstPercent: 12 })),
    ).toEqual({
      name: 'Soap',
      rate: '250.0',
      hsnCode: null,
      gstPercent: 12,
      discount: '25',
      discountPct: '10',
      qty: '1',
    });
    expect(fieldsForChosenItem(item({ taxEnabled: false })).gstPercent).toBe(0);
  });

  // An empty field counts as 0, so the first scan gives '1'.
  it('a scan of the chosen item adds one', () => {
    expect([incrementedQty('1'), incrementedQty('2.5'), incrementedQty('')]).toEqual([
      '2',
      '3.5',
      '1',
    ]);
  });
});

describe('batches', () => {
  // The rows are copied before sorting because `sort` reorders its array in place. Both undated
  // rows come last, where text order puts 'A' before 'B1'.
  it('are offered by expiry, undated last, then by number', () => {
    const rows = [
      { id: 1, batchNumber: 'B1', expiryDate: null, qtyAvailable: 1 },
      { id: 2, batchNumber: 'Y', expiryDate: '2026-03-10T00:00:00.000Z', qtyAvailable: 1 },
      { id: 3, batchNumber: 'A', expiryDate: null, qtyAvailable: 1 },
      { id: 4, batchNumber: 'X', expiryDate: '2026-02-08T00:00:00.000Z', qtyAvailable: 1 },
    ];
    expect([...rows].sort(compareBatches).map((b) => b.batchNumber)).toEqual(['X', 'Y', 'A', 'B1']);
  });

  // Each call returns a new list, so the result is fed into the next one. Retyping A as 4 replaces
  // its 3 instead of adding to it.
  it('a typed entry moves its batch to the end; clearing it removes the batch', () => {
    const a = batch({ batchId: 1, batchNumber: 'A' });
    const b = batch({ batchId: 2, batchNumber: 'B' });
    let list = batchesAfterEntry([], a, '3');
    list = batchesAfterEntry(list, b, '2');
    expect(list.map((x) => [x.batchNumber, x.qty])).toEqual([
      ['A', 3],
      ['B', 2],
    ]);
    list = batchesAfterEntry(list, a, '4');
    expect(list.map((x) => [x.batchNumber, x.qty])).toEqual([
      ['B', 2],
      ['A', 4],
    ]);
    expect(batchesAfterEntry(list, b, '').map((x) => x.batchNumber)).toEqual(['A']);
  });

  // All amounts but `offered` are in stock units; `offered` is in the line's unit.
  it.each([
    // an unsaved line drew 4 of a batch of 10: what it may draw is still 10, not 14
    {
      name: 'reopening an unsaved line',
      qtyAvailable: 10,
      held: 0,
      others: 0,
      unitFactor: 1,
      offered: 10,
    },
    {
      name: 'with 4 on another line',
      qtyAvailable: 10,
      held: 0,
      others: 4,
      unitFactor: 1,
      offered: 6,
    },
    {
      name: 'in a unit of a twelfth',
      qtyAvailable: 10,
      held: 0,
      others: 0,
      unitFactor: 1 / 12,
      offered: 120,
    },
    // an edited document drew 4 of it: those come back to it
    {
      name: 'an edited bill that drew 4',
      qtyAvailable: 6,
      held: 4,
      others: 0,
      unitFactor: 1,
      offered: 10,
    },
  ])('$name offers $offered', ({ qtyAvailable, held, others, unitFactor, offered }) => {
    const allowance = batchAllowance({
      qtyAvailable,
      heldByDocument: held,
      drawnByOtherLines: others,
    });
    // Dividing by 1 / 12 is not exact in floating point, so 120 is compared to nine decimals.
    expect(inLineUnits(allowance, unitFactor)).toBeCloseTo(offered, 9);
  });

  // Batch 1 is drawn by both lines: 4 × 1 plus 6 / 12 makes 4.5. Batch 2 gets 12 / 12 = 1. The
  // pairs come out in the order the batches were first met.
  it('counts what the other lines draw in stock units', () => {
    const lines = [
      { factor: 1, batches: [batch({ batchId: 1, qty: 4 })] },
      { factor: 1 / 12, batches: [batch({ batchId: 1, qty: 6 }), batch({ batchId: 2, qty: 12 })] },
    ];
    expect([...drawsByBatch(lines)]).toEqual([
      [1, 4.5],
      [2, 1],
    ]);
  });
});

describe('what stops "Add"', () => {
  // The defaults describe a line that passes, so a reported problem comes from the case's own
  // values.
  const check = (values: Partial<Parameters<typeof saleLineProblem>[0]>) =>
    saleLineProblem({
      trackingType: 'none',
      qty: 1,
      serialCount: 0,
      batches: [],
      unitFactor: 1,
      // Stands for a line alone on a new document: nothing held by a stored one, nothing drawn
      // elsewhere.
      allowance: (b) => b.qtyAvailable,
      ...values,
    });

  // Draws are compared in stock units but reported in the line's unit: 130 / 12 is about 10.83
  // boxes, above 10, and the message turns 10 boxes back into 120 pieces. Exactly 120 passes, as
  // the limit itself is allowed, with a tiny tolerance for rounding.
  it.each<[string, Partial<Parameters<typeof saleLineProblem>[0]>, string | null]>([
    ['a negative quantity', { qty: -1 }, 'Quantity cannot be negative'],
    ['a quantity of 0', { qty: 0 }, null],
    [
      'a serial item without serials',
      { trackingType: 'serial' },
      'Select at least one serial number to sell',
    ],
    [
      'a batch item without batches',
      { trackingType: 'batch' },
      'Select at least one batch to sell from',
    ],
    [
      '5 of a batch holding 4',
      { trackingType: 'batch', batches: [batch({ qty: 5, qtyAvailable: 4 })] },
      'Batch B1: entered 5 but only 4 available',
    ],
    [
      '130 pieces of a batch of 10 boxes of 12',
      {
        trackingType: 'batch',
        unitFactor: 1 / 12,
        batches: [batch({ qty: 130, qtyAvailable: 10 })],
      },
      'Batch B1: entered 130 but only 120 available',
    ],
    [
      '120 pieces of it',
      {
        trackingType: 'batch',
        unitFactor: 1 / 12,
        batches: [batch({ qty: 120, qtyAvailable: 10 })],
      },
      null,
    ],
  ])('%s', (_name, values, problem) => {
    expect(check(values)).toBe(problem);
  });
});
