/*
 * Checks the state the sale editor opens with, blank or filled from a stored document. One stored
 * challan, its line and that line's batch holding serve the filled cases, and the mode decides
 * which dates and payments survive. The current time is passed in as a fixed value, so expected
 * dates do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  blankSaleEditor,
  filledSaleEditor,
  type StoredDocumentFacts,
  type StoredLineFacts,
} from './sale_editor_fill.js';

/**
 * Months count from 0, so this is 1 July 2025, 11:00 local time.
 */
const TODAY = new Date(2025, 6, 1, 11, 0);

const stored: StoredDocumentFacts = {
  invoiceNumber: 'DC-0003',
  type: 'challan',
  partyId: null,
  deliveryName: 'Ravi Kumar',
  deliveryAddress: 'MG Road',
  invoiceDate: '2025-05-02T04:30:00.000Z',
  dueDate: '2025-05-20T00:00:00.000Z',
  discountAmount: 50,
  paidAmount: 250,
  gstType: 'inter',
  notes: 'Fragile',
};

const storedLine: StoredLineFacts = {
  id: 11,
  itemId: 4,
  itemName: 'Oil',
  unit: 'Pcs',
  hsnCode: null,
  qty: 6,
  rate: 10,
  discount: 0,
  gstPercent: 5,
  serialNumber: null,
  conversionFactor: 0.5,
  modelNumber: null,
  size: null,
  batchNumber: null,
  expiryDate: null,
  mfgDate: null,
  godownId: 3,
};

/**
 * `lineId` must equal the stored line's id, because holdings are looked up by it; with no match
 * the line comes back without draws. `stockQty` is in stock units, unlike the line's own `qty`.
 */
const holding = {
  lineId: 11,
  batches: [
    {
      batchId: 9,
      batchNumber: 'B1',
      modelNumber: null,
      size: null,
      expiryDate: null,
      mfgDate: null,
      qtyAvailable: 7,
      stockQty: 3,
    },
  ],
  serialIds: [],
  keptSerials: [],
};

describe('how the sale editor opens', () => {
  it('a new challan names a typed customer; a new sale or quotation picks a party', () => {
    expect(blankSaleEditor('challan', TODAY).deliveryOnly).toBe(true);
    expect(blankSaleEditor('quotation', TODAY)).toMatchObject({
      deliveryOnly: false,
      discountText: '0',
      payRows: [{ amount: '0', method: 'cash' }],
      gstType: 'intra',
    });
  });

  it('a challan made into a sale keeps its customer, lines and draws, and is dated today', () => {
    const state = filledSaleEditor('sale', 'convert', stored, [storedLine], [holding], TODAY);
    expect(state).toMatchObject({
      deliveryOnly: true,
      deliveryName: 'Ravi Kumar',
      deliveryAddress: 'MG Road',
      invoiceDate: TODAY,
      discountText: '50.0',
      gstType: 'inter',
      godownId: 3,
      notes: 'Fragile',
    });
    // 3 stock units drawn by a line whose unit is half a stock unit: 6 of the line's unit
    expect(state.lines[0]).toMatchObject({ itemId: 4, factor: 0.5, qty: 6, item: null });
    expect(state.lines[0]?.batches.map((b) => [b.batchNumber, b.qty])).toEqual([['B1', 6]]);
  });

  // The stored document has a due date and 250 paid, so the null and the '0' show that both are
  // dropped, not merely absent.
  it('a copy is dated today, has no due date and nothing paid', () => {
    const state = filledSaleEditor('challan', 'duplicate', stored, [storedLine], [], TODAY);
    expect(state).toMatchObject({ invoiceDate: TODAY, dueDate: null, payRows: [{ amount: '0' }] });
  });

  // The delivery name is cleared because a stored one turns `deliveryOnly` on whatever the type.
  it('an edit keeps its date and shows what was paid in one cash row', () => {
    const sale = { ...stored, type: 'sale', deliveryName: null, partyId: 5 };
    const state = filledSaleEditor('sale', 'edit', sale, [storedLine], [], TODAY);
    expect(state).toMatchObject({
      deliveryOnly: false,
      partyId: 5,
      invoiceDate: new Date(stored.invoiceDate),
      dueDate: new Date('2025-05-20T00:00:00.000Z'),
      payRows: [{ amount: '250.0', method: 'cash' }],
    });
  });
});
