/*
 * Checks how a line added to a purchase joins an existing one and how the editor is filled from a
 * stored document. The joining cases build both lines from one shared item, so a table row states
 * just the values that matter. The filling cases run one stored document with one line through the
 * three modes, with a fixed `today` so that dates compare exactly.
 */
import { describe, expect, it } from 'vitest';
import { addPurchaseLine, emptyPurchaseDraft, type PurchaseDraft } from './purchase_draft.js';
import { filledPurchaseEditor } from './purchase_editor_fill.js';
import type { StoredLineFacts } from './sale_editor_fill.js';

const soap = { id: 7 } as PurchaseDraft['item'];
/**
 * The case's values are spread last, so `{ item: null }` takes the shared item away again.
 */
const line = (values: Partial<PurchaseDraft>) =>
  emptyPurchaseDraft({ item: soap, itemName: 'Soap', ...values });

describe('adding a line to a purchase', () => {
  it('the same item, unit and batch joins the first such line, keeping its rate and discount', () => {
    // The quantities add up to 2 + 3 = 5 because neither line has serial numbers; 50 and 5 come
    // from the line already there.
    const lines = addPurchaseLine(
      [line({ qty: 2, rate: 50, discount: 5, batchNumber: 'B1' })],
      line({ qty: 3, rate: 40, discount: 1, batchNumber: 'B1' }),
    );
    expect(lines.map((l) => [l.qty, l.rate, l.discount])).toEqual([[5, 50, 5]]);
  });

  it.each<[string, Partial<PurchaseDraft>, Partial<PurchaseDraft>]>([
    ['another batch number', { batchNumber: 'B1' }, { batchNumber: 'B2' }],
    ['a batch and none', { batchNumber: 'B1' }, {}],
    ['another unit factor', {}, { factor: 1 / 12 }],
    ['lines without an item', { item: null }, { item: null }],
  ])('%s stay two lines', (_name, first, second) => {
    expect(addPurchaseLine([line(first)], line(second))).toHaveLength(2);
  });

  it('two serial lines join with every number, counting them', () => {
    // With serial numbers present their count replaces both quantities: two entries and one make
    // 3, not 2 + 9 = 11.
    const [merged] = addPurchaseLine(
      [line({ qty: 2, serialNumber: 'A1\nA2' })],
      line({ qty: 9, serialNumber: 'A3' }),
    );
    expect(merged).toMatchObject({ qty: 3, serialNumber: 'A1\nA2\nA3' });
  });
});

describe('the editor filled from a stored document', () => {
  const stored = {
    partyId: 4,
    invoiceDate: '2025-06-15T10:00:00.000Z',
    discountAmount: 0,
    paidAmount: 300,
    gstType: null,
    notes: null,
  };
  const storedLine: StoredLineFacts = {
    id: 11,
    itemId: 7,
    itemName: 'Phone',
    unit: 'Pcs',
    hsnCode: null,
    qty: 2,
    rate: 100,
    discount: 0,
    gstPercent: 18,
    serialNumber: 'A1\nA2',
    conversionFactor: 0.5,
    modelNumber: null,
    size: null,
    batchNumber: 'B-7',
    expiryDate: null,
    mfgDate: null,
    godownId: 3,
  };
  const today = new Date('2025-07-01T09:30:00Z');
  // The holding's `lineId` 11 matches the stored line's id; that match is what brings batch 21
  // onto the line.
  const fill = (mode: 'edit' | 'duplicate' | 'return') =>
    filledPurchaseEditor(mode, stored, [storedLine], [{ lineId: 11, returnBatchId: 21 }], today);

  it.each<[string, 'edit' | 'duplicate' | 'return', Date, string, string | null]>([
    [
      'an edit keeps its date and paid amount',
      'edit',
      new Date(stored.invoiceDate),
      '300.0',
      'A1\nA2',
    ],
    ['a copy is dated today with nothing paid and no serials', 'duplicate', today, '0', null],
    [
      'a return is dated today and carries the bill’s paid amount',
      'return',
      today,
      '300.0',
      'A1\nA2',
    ],
  ])('%s', (_name, mode, date, paid, serials) => {
    const editor = fill(mode);
    expect(editor.invoiceDate).toEqual(date);
    // A copy's '0' is a fixed text, while 300 goes through `plainDecimal` and reads '300.0'.
    expect(editor.payRows).toEqual([{ amount: paid, method: 'cash' }]);
    expect(editor.lines[0]?.serialNumber).toBe(serials);
  });

  it('a stored line comes back with its factor, batch, godown and the batch it sends back from', () => {
    const editor = fill('edit');
    // A null `gstType` falls back to 'intra' and null notes to an empty text.
    expect(editor).toMatchObject({ discountText: '0.0', gstType: 'intra', godownId: 3, notes: '' });
    expect(editor.lines[0]).toMatchObject({
      item: null,
      itemId: 7,
      factor: 0.5,
      batchNumber: 'B-7',
      returnBatchId: 21,
    });
  });
});
