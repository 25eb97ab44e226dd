/*
 * Checks when `addSaleLine` folds a new line into one already on the bill, and what the merged
 * line then holds. `line` starts from an empty draft of one shared item, so a case spells out only
 * the fields that decide its outcome. Results are compared as plain fields, since a merge builds a
 * new record.
 */
import { describe, expect, it } from 'vitest';
import { addSaleLine, emptySaleDraft, type BatchSelection, type SaleDraft } from './sale_draft.js';

/**
 * Only the id is set; the cast hides the other item facts, so a merge rule that starts reading one
 * finds undefined here.
 */
const soap = { id: 7 } as SaleDraft['item'];
const line = (values: Partial<SaleDraft>) =>
  emptySaleDraft({ item: soap, itemName: 'Soap', ...values });
const draw: BatchSelection = {
  batchId: 1,
  batchNumber: 'B1',
  modelNumber: null,
  size: null,
  expiryDate: null,
  mfgDate: null,
  qty: 2,
  qtyAvailable: 10,
};

describe('adding a line to the bill', () => {
  it('the same item in the same unit joins the first line, keeping its price and discount', () => {
    const lines = addSaleLine(
      [line({ qty: 2, rate: 50, discount: 5 })],
      line({ qty: 3, rate: 40, discount: 1 }),
    );
    expect(lines.map((l) => [l.qty, l.rate, l.discount])).toEqual([[5, 50, 5]]);
  });

  // The free-text pair is identical yet stays apart: without an item id nothing proves two lines
  // are the same.
  it.each<[string, Partial<SaleDraft>, Partial<SaleDraft>]>([
    ['another unit factor', { factor: 1 }, { factor: 1 / 12 }],
    ['one with batches and one without', { batches: [draw] }, {}],
    ['free text lines', { item: null, itemName: 'Tip' }, { item: null, itemName: 'Tip' }],
  ])('%s stay two lines', (_name, first, second) => {
    expect(addSaleLine([line(first)], line(second))).toHaveLength(2);
  });

  // One side has only `itemId` 7, the other `item.id` 7.
  it('a reloaded line (its item id only) joins a chosen line of that item', () => {
    const lines = addSaleLine([emptySaleDraft({ itemId: 7, qty: 1 })], line({ qty: 1 }));
    expect(lines).toHaveLength(1);
  });

  it('two serial lines of 2 and 3 numbers make one of 5 with every number', () => {
    const [merged] = addSaleLine(
      [line({ qty: 2, serialIds: [1, 2], serialNumber: 'S1\nS2' })],
      line({ qty: 3, serialIds: [3, 4, 5], serialNumber: 'S3\nS4\nS5' }),
    );
    expect(merged).toMatchObject({
      qty: 5,
      serialIds: [1, 2, 3, 4, 5],
      serialNumber: 'S1\nS2\nS3\nS4\nS5',
    });
  });

  it('batch lines join with their draws in order', () => {
    const [merged] = addSaleLine(
      [line({ qty: 2, batches: [draw] })],
      line({ qty: 3, batches: [{ ...draw, batchId: 2, qty: 3 }] }),
    );
    expect(merged?.batches.map((b) => b.batchId)).toEqual([1, 2]);
    expect(merged?.qty).toBe(5);
  });
});
