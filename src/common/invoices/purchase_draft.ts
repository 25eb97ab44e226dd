// The editable line of the purchase-side editor (purchases, purchase returns, sale returns) and
// how lines join. A line is an immutable record; a change replaces it. Its quantity is in the
// line's unit; its factor turns that into the item's stock units.

import { joinSerialTexts, mergeIndex, serialEntries } from './document_lines.js';
import type { LineMoney } from './document_totals.js';
import type { SaleItemFacts } from './sale_draft.js';

/** What the purchase rules read of an item row. */
export type PurchaseItemFacts = Pick<
  SaleItemFacts,
  | 'id'
  | 'name'
  | 'itemCode'
  | 'barcode'
  | 'unitId'
  | 'secondaryUnitId'
  | 'conversionFactor'
  | 'salePrice'
  | 'purchasePrice'
  | 'stockQty'
  | 'trackingType'
  | 'hsnCode'
  | 'gstPercent'
>;

export interface PurchaseDraft<I extends PurchaseItemFacts = PurchaseItemFacts> extends LineMoney {
  /** The chosen item; a line reloaded from a stored document has only `itemId` until opened. */
  readonly item: I | null;
  readonly itemId: number | null;
  readonly itemName: string;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  /** Stock units in one unit of the line. */
  readonly factor: number;
  readonly batchNumber: string | null;
  /** The line's serial numbers joined with newlines. */
  readonly serialNumber: string | null;
  /** "yyyy-MM-dd" when picked, a full ISO date-time when taken over from a stored batch. */
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
  readonly modelNumber: string | null;
  readonly size: string | null;
  /** Purchase returns only: the stored batch the line sends back from. */
  readonly returnBatchId: number | null;
}

/** A line with nothing in it, for building others from. */
export function emptyPurchaseDraft<I extends PurchaseItemFacts>(
  values: Partial<PurchaseDraft<I>> = {},
): PurchaseDraft<I> {
  return {
    item: null,
    itemId: null,
    itemName: '',
    unit: null,
    hsnCode: null,
    qty: 1,
    rate: 0,
    discount: 0,
    gstPercent: 0,
    factor: 1,
    batchNumber: null,
    serialNumber: null,
    expiryDate: null,
    mfgDate: null,
    modelNumber: null,
    size: null,
    returnBatchId: null,
    ...values,
  };
}

/**
 * The lines after the line sheet handed back `added` as a new line: it joins the first line of
 * the same item, factor and batch number (two lines without one count as alike); otherwise it
 * goes last.
 */
export function addPurchaseLine<I extends PurchaseItemFacts>(
  lines: readonly PurchaseDraft<I>[],
  added: PurchaseDraft<I>,
): PurchaseDraft<I>[] {
  const at = mergeIndex(
    lines,
    added,
    (a, b) => (a.batchNumber ?? null) === (b.batchNumber ?? null),
  );
  if (at < 0) return [...lines, added];
  const next = [...lines];
  next[at] = mergePurchaseDrafts(lines[at] as PurchaseDraft<I>, added);
  return next;
}

/**
 * Two lines as one: their serial numbers in order, the quantity their count when there are any
 * and else the sum; everything else (rate, discount, batch, dates) is the existing line's.
 */
export function mergePurchaseDrafts<I extends PurchaseItemFacts>(
  existing: PurchaseDraft<I>,
  added: PurchaseDraft<I>,
): PurchaseDraft<I> {
  const serialNumber = joinSerialTexts(existing.serialNumber, added.serialNumber);
  const count = serialEntries(serialNumber).length;
  return {
    ...existing,
    serialNumber,
    qty: count >= 1 ? count : existing.qty + added.qty,
  };
}
