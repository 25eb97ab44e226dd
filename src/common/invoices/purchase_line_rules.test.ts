/*
 * Checks the rules of the purchase line sheet: which tracking fields show, what line comes out,
 * what blocks adding it, and the texts for serial numbers and the line's card. The field cases
 * compare the view itself. The cases on the finished line and on blocking go through `lineOf`,
 * which derives the view from the sheet's values first and passes it on, so a change in
 * `trackingView` can fail those too. Small builders supply defaults, and a case overrides just
 * what it is about.
 */
import { describe, expect, it } from 'vitest';
import type { PurchaseItemFacts } from './purchase_draft.js';
import {
  enteredSerialProblem,
  purchaseLineOf,
  purchaseLineProblem,
  purchaseTrackingLine,
  trackingView,
  type PurchaseSheetValues,
  type TrackingSettings,
  type TrackingState,
  type TrackingView,
} from './purchase_line_rules.js';
import { emptyPurchaseDraft } from './purchase_draft.js';

/**
 * With every flag off, a piece can show only because of the item's own tracking type or, without
 * an item, because of a batch number typed or a serial number entered. Cases spread this and
 * switch on single flags.
 */
const OFF: TrackingSettings = {
  trackBatch: false,
  trackSerial: false,
  trackExpiry: false,
  trackMfg: false,
  trackModel: false,
  trackSize: false,
};
/**
 * With every flag on, a piece that stays hidden is held back by the item's type or by the return,
 * not by the settings.
 */
const ALL_ON: TrackingSettings = {
  trackBatch: true,
  trackSerial: true,
  trackExpiry: true,
  trackMfg: true,
  trackModel: true,
  trackSize: true,
};

/**
 * The order counts: `shown` filters in this order and the cases compare whole arrays, so their
 * expected lists must follow it. `as const` keeps the names literal, which lets them index a
 * `TrackingView`.
 */
const PIECES = [
  'returnBatchPicker',
  'batchField',
  'serialEntry',
  'returnSerialPicker',
  'modelField',
  'sizeField',
  'expiryTile',
  'mfgTile',
] as const;

/** The pieces the sheet shows, by name, with "qty from serials" when the quantity is counted. */
function shown(view: TrackingView): string[] {
  const pieces: string[] = PIECES.filter((piece) => view[piece]);
  // Pushed after the filter, so it comes last in an expected list.
  if (view.qtyFromSerials) pieces.push('qty from serials');
  return pieces;
}

/**
 * The default null `trackingType` means that no item is chosen; a chosen item without tracking is
 * 'none'. The two differ: without an item the firm's serial and batch flags open the entry fields,
 * with a 'none' item they do not.
 */
function state(values: Partial<TrackingState> = {}): TrackingState {
  return {
    isPurchaseReturn: false,
    trackingType: null,
    batchText: '',
    enteredSerials: 0,
    ...values,
  };
}

describe('which tracking fields the line sheet shows', () => {
  // Without an item, what was entered decides the kind of line. One entered serial number makes it
  // serial-tracked, which hides the batch field and makes the quantity a count; until then the
  // entry shows but the quantity is still typed. On a return without an item both pickers stay
  // away because they need a chosen item, and both entry fields because it is a return.
  it.each<[string, TrackingSettings, Partial<TrackingState>, string[]]>([
    ['a plain item, everything off', OFF, { trackingType: 'none' }, []],
    ['no item, everything off', OFF, {}, []],
    [
      'a plain item, every flag on: model, size and dates',
      ALL_ON,
      { trackingType: 'none' },
      ['modelField', 'sizeField', 'expiryTile', 'mfgTile'],
    ],
    [
      // The firm tracks serials, so a line without an item asks for them and hides model and size.
      'no item, every flag on',
      ALL_ON,
      {},
      ['batchField', 'serialEntry', 'expiryTile', 'mfgTile'],
    ],
    ['no item, batches tracked', { ...OFF, trackBatch: true }, {}, ['batchField']],
    [
      // A typed batch number makes it a batch line: the serial entry goes, the dates come.
      'no item, a batch number typed while serials are tracked',
      { ...OFF, trackSerial: true, trackBatch: true },
      { batchText: 'B-1' },
      ['batchField', 'expiryTile', 'mfgTile'],
    ],
    [
      // An entered serial number hides the batch field.
      'no item, a serial number entered while batches are tracked',
      { ...OFF, trackSerial: true, trackBatch: true },
      { enteredSerials: 1 },
      ['serialEntry', 'qty from serials'],
    ],
    [
      'a batch item, everything off: its batch and both dates',
      OFF,
      { trackingType: 'batch' },
      ['batchField', 'expiryTile', 'mfgTile'],
    ],
    [
      'a serial item, everything off',
      OFF,
      { trackingType: 'serial' },
      ['serialEntry', 'qty from serials'],
    ],
    [
      'a batch item on a purchase return',
      OFF,
      { trackingType: 'batch', isPurchaseReturn: true },
      ['returnBatchPicker', 'expiryTile', 'mfgTile'],
    ],
    [
      'a serial item on a purchase return',
      OFF,
      { trackingType: 'serial', isPurchaseReturn: true },
      ['returnSerialPicker', 'qty from serials'],
    ],
    [
      'no item on a purchase return, every flag on: no entry, no picker',
      ALL_ON,
      { isPurchaseReturn: true },
      ['expiryTile', 'mfgTile'],
    ],
    [
      'only the expiry date tracked',
      { ...OFF, trackExpiry: true },
      { trackingType: 'none' },
      ['expiryTile'],
    ],
  ])('%s', (_name, settings, values, pieces) => {
    expect(shown(trackingView(settings, state(values)))).toEqual(pieces);
  });

  // `part` does not look at the expiry and manufacturing date flags. In the second check the
  // serial item alone would already turn it on, although the size field itself stays hidden for
  // such an item.
  it('shows the part as a whole only when one of its pieces can be there', () => {
    expect(trackingView(OFF, state({ trackingType: 'none' })).part).toBe(false);
    expect(trackingView({ ...OFF, trackSize: true }, state({ trackingType: 'serial' })).part).toBe(
      true,
    );
  });
});

const phone: PurchaseItemFacts = {
  id: 7,
  name: 'Phone',
  itemCode: null,
  barcode: null,
  unitId: 1,
  secondaryUnitId: null,
  conversionFactor: null,
  salePrice: 150,
  purchasePrice: 100,
  stockQty: 0,
  trackingType: 'serial',
  hsnCode: '8517',
  gstPercent: 18,
};
/**
 * These two differ from the phone only in id, name and tracking type, so a different result comes
 * from the type.
 */
const oil: PurchaseItemFacts = { ...phone, id: 8, name: 'Oil', trackingType: 'batch' };
const rice: PurchaseItemFacts = { ...phone, id: 9, name: 'Rice', trackingType: 'none' };

/**
 * The defaults make a line that nothing blocks: no item, quantity 1, rate 10. The spaces around
 * the name are there for the trimming case, which overrides nothing. `satisfies` makes the
 * compiler check that no field is missing.
 */
function values(overrides: Partial<PurchaseSheetValues<PurchaseItemFacts>> = {}) {
  return {
    item: null,
    name: '  Line  ',
    unit: 'Pcs',
    hsnCode: null,
    gstPercent: 0,
    qtyText: '1',
    rateText: '10',
    discountText: '0',
    factor: 1,
    batchText: '',
    modelText: '',
    sizeText: '',
    expiryDate: null,
    mfgDate: null,
    enteredSerials: [],
    tickedSerials: [],
    returnBatch: null,
    ...overrides,
  } satisfies PurchaseSheetValues<PurchaseItemFacts>;
}

function lineOf(
  sheet: PurchaseSheetValues<PurchaseItemFacts>,
  settings: TrackingSettings = OFF,
  isPurchaseReturn = false,
) {
  // Built from the same values as the line, since `purchaseLineOf` relies on a view that matches
  // them; a sheet without an item gives a null tracking type.
  const view = trackingView(settings, {
    isPurchaseReturn,
    trackingType: sheet.item?.trackingType ?? null,
    batchText: sheet.batchText,
    enteredSerials: sheet.enteredSerials.length,
  });
  // The line is built even when there is a problem, because `purchaseLineOf` does not check for
  // one itself.
  return {
    problem: purchaseLineProblem(sheet, view),
    line: purchaseLineOf(sheet, view, settings, null),
  };
}

describe('the line "Add" hands back', () => {
  // These run with every flag off. The batch line therefore keeps its number and dates through its
  // item's type alone, and loses 'M1' because the firm does not track models. The quantity 'abc'
  // falls back to 1, while the rate 'x' falls back to 0.
  it.each<[string, Partial<PurchaseSheetValues<PurchaseItemFacts>>, object]>([
    [
      'a quantity that is no number counts 1',
      { qtyText: 'abc', rateText: 'x' },
      { qty: 1, rate: 0 },
    ],
    ['the name trimmed', {}, { itemName: 'Line' }],
    [
      'a serial line counts its numbers, whatever the quantity field holds',
      { item: phone, qtyText: '5', enteredSerials: ['A1', 'A2'] },
      { qty: 2, serialNumber: 'A1\nA2', batchNumber: null },
    ],
    [
      'a batch line keeps its number and dates, not its model',
      {
        item: oil,
        batchText: ' B-7 ',
        expiryDate: '2026-06-30',
        mfgDate: '2025-01-01',
        modelText: 'M1',
        qtyText: '10',
      },
      {
        qty: 10,
        batchNumber: 'B-7',
        expiryDate: '2026-06-30',
        mfgDate: '2025-01-01',
        modelNumber: null,
      },
    ],
    [
      'a plain item keeps no batch number typed earlier, nor dates the firm does not track',
      { item: rice, batchText: 'B-7', expiryDate: '2026-06-30' },
      { batchNumber: null, expiryDate: null },
    ],
    ['the factor of the unit chosen', { item: rice, factor: 1 / 12 }, { factor: 1 / 12 }],
  ])('%s', (_name, overrides, expected) => {
    const { problem, line } = lineOf(values(overrides));
    expect(problem).toBeNull();
    expect(line).toMatchObject(expected);
  });

  // Text is trimmed, so ' M1 ' is stored as 'M1' and an empty size as null.
  it('keeps model and size where the firm tracks them, but not on a serial entry', () => {
    const settings = { ...OFF, trackModel: true, trackSize: true };
    const plain = lineOf(values({ item: rice, modelText: ' M1 ', sizeText: '' }), settings).line;
    expect([plain.modelNumber, plain.size]).toEqual(['M1', null]);
    const serial = lineOf(
      values({ item: phone, modelText: 'M1', enteredSerials: ['A1'] }),
      settings,
    ).line;
    expect(serial.modelNumber).toBeNull();
  });

  // The typed '1' is ignored: while the serial picker shows, the quantity is the number of ticks,
  // here 3.
  it('a purchase return of a serial item stores the ticked numbers as its quantity', () => {
    const { line } = lineOf(
      values({ item: phone, qtyText: '1', tickedSerials: ['A1', 'A2', 'A3'] }),
      OFF,
      true,
    );
    expect(line).toMatchObject({ qty: 3, serialNumber: 'A1\nA2\nA3' });
  });

  // The batch's id is stored beside its number. The 10 available plays no part in building the
  // line; only `purchaseLineProblem` compares the quantity with it.
  it('a purchase return of a batch item sends back from the batch chosen', () => {
    const { line } = lineOf(
      values({ item: oil, batchText: 'B-7', qtyText: '4', returnBatch: { id: 31, available: 10 } }),
      OFF,
      true,
    );
    expect(line).toMatchObject({ qty: 4, batchNumber: 'B-7', returnBatchId: 31 });
  });
});

describe('what stops "Add"', () => {
  // A batch return reads its quantity by a rule of its own: 'x' counts as 0 and is refused, where
  // other lines would take 1. 10.5 is refused because it exceeds 10 by more than the tiny margin
  // allowed for rounding noise. The limit in the message has two decimals, so 2.5 reads 2.50.
  it.each<[string, Partial<PurchaseSheetValues<PurchaseItemFacts>>, boolean, string]>([
    ['a serial line with no number', { item: phone }, false, 'Scan at least one serial number'],
    ['a negative quantity', { qtyText: '-2' }, false, 'Quantity cannot be negative'],
    [
      'a serial return with nothing ticked',
      { item: phone },
      true,
      'Select at least one serial number to return',
    ],
    ['a batch return without a batch', { item: oil }, true, 'Select a batch to return'],
    [
      'a batch return of more than the batch holds',
      { item: oil, qtyText: '10.5', returnBatch: { id: 1, available: 10 } },
      true,
      'Qty must be between 1 and 10.00',
    ],
    [
      'a batch return of nothing',
      { item: oil, qtyText: 'x', returnBatch: { id: 1, available: 2.5 } },
      true,
      'Qty must be between 1 and 2.50',
    ],
  ])('%s', (_name, overrides, isReturn, message) => {
    expect(lineOf(values(overrides), OFF, isReturn).problem).toBe(message);
  });
});

describe('a serial number entered on a line', () => {
  // The line's own numbers are looked at before those of the other lines, so a number found in
  // both would give the notice.
  it('says a repeat on this line as a notice and one on another line as an error', () => {
    const others = new Set(['B1']);
    expect(enteredSerialProblem('A1', ['A1'], others)).toEqual({
      text: 'Serial "A1" was already scanned for this item.',
      error: false,
    });
    expect(enteredSerialProblem('B1', [], others)).toEqual({
      text: 'Serial "B1" is already used in another row of this bill.',
      error: true,
    });
    expect(enteredSerialProblem('C1', ['A1'], others)).toBeNull();
  });
});

describe('the line card’s tracking text', () => {
  // At most two serial numbers are written out: of four, A1 and A2 show and the other 4 - 2 = 2
  // become '+2 more', the blank entry not counted. The size 'L' is set but has no place in the
  // text. Both date forms a line can hold, the plain day and the full date-time, read the same
  // way.
  it.each<[string, Parameters<typeof emptyPurchaseDraft>[0], string]>([
    ['nothing tracked', {}, ''],
    ['one serial number', { serialNumber: 'A1' }, 'S/N: A1'],
    ['two', { serialNumber: 'A1\nA2' }, 'S/N: A1, A2'],
    ['four, blank entries left out', { serialNumber: 'A1\n\nA2\nA3\nA4' }, 'S/N: A1, A2 +2 more'],
    [
      'a batch, its model and dates in both forms',
      {
        batchNumber: 'B-7',
        modelNumber: 'X2',
        size: 'L',
        expiryDate: '2026-06-30',
        mfgDate: '2025-01-15T12:00:00.000Z',
      },
      'Batch: B-7  ·  Model: X2  ·  Exp: 30 Jun 26  ·  Mfg: 15 Jan 25',
    ],
    ['a date that does not read is left out', { expiryDate: '31/06/2026' }, ''],
  ])('%s', (_name, values, text) => {
    expect(purchaseTrackingLine(emptyPurchaseDraft(values))).toBe(text);
  });
});
