// The editable line of the sale editor (sales, quotations, challans) and how lines join. A line
// is an immutable record; a change replaces it. Its quantity is in the line's unit; its factor
// turns that into the item's stock units (1 for the primary unit, 1 / conversion factor for the
// secondary one).

import { joinSerialTexts, mergeIndex } from './document_lines.js';
import type { LineMoney } from './document_totals.js';

/** What the sale rules read of an item row. */
export interface SaleItemFacts {
  readonly id: number;
  readonly name: string;
  readonly itemCode: string | null;
  readonly barcode: string | null;
  readonly unitId: number | null;
  readonly secondaryUnitId: number | null;
  /** Secondary units in one primary unit; unset means 1. */
  readonly conversionFactor: number | null;
  readonly salePrice: number;
  readonly purchasePrice: number;
  /** In stock units. */
  readonly stockQty: number;
  readonly trackingType: string;
  readonly hsnCode: string | null;
  readonly taxEnabled: boolean;
  readonly gstPercent: number;
  readonly defaultDiscount: number | null;
  readonly discountEnabled: boolean;
  readonly mrpEnabled: boolean;
  readonly mrp: number | null;
  readonly wholesalePriceEnabled: boolean;
  readonly wholesalePrice: number | null;
  readonly wholesaleMinQty: number | null;
}

/** One batch a sale line draws on. */
export interface BatchSelection {
  readonly batchId: number;
  readonly batchNumber: string;
  readonly modelNumber: string | null;
  readonly size: string | null;
  /** As the device sends dates: ISO texts. */
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
  /** Drawn, in the line's unit; above 0. */
  readonly qty: number;
  /** The batch's stock when the draw was picked, in stock units. */
  readonly qtyAvailable: number;
}

export interface SaleDraft<I extends SaleItemFacts = SaleItemFacts> extends LineMoney {
  /** The chosen item; a line reloaded from a stored document has only `itemId` until opened. */
  readonly item: I | null;
  readonly itemId: number | null;
  readonly itemName: string;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  /** The line's serial numbers joined with newlines. */
  readonly serialNumber: string | null;
  /** The serial-number rows chosen for the line. */
  readonly serialIds: readonly number[];
  /**
   * Numbers of a reloaded line that name no serial-number row at all: they stay in the text and
   * count in the quantity, whatever else is picked.
   */
  readonly keptSerials: readonly string[];
  readonly batches: readonly BatchSelection[];
  readonly factor: number;
  readonly modelNumber: string | null;
  readonly size: string | null;
  /** Only lines reloaded from a stored document carry these three. */
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
}

/** A line with nothing in it, for building others from. */
export function emptySaleDraft<I extends SaleItemFacts>(
  values: Partial<SaleDraft<I>> = {},
): SaleDraft<I> {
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
    serialNumber: null,
    serialIds: [],
    keptSerials: [],
    batches: [],
    factor: 1,
    modelNumber: null,
    size: null,
    batchNumber: null,
    expiryDate: null,
    mfgDate: null,
    ...values,
  };
}

/**
 * The lines after the line sheet handed back `added` as a new line: it joins the first line of
 * the same item and factor that draws on batches exactly when it does; otherwise it goes last.
 */
export function addSaleLine<I extends SaleItemFacts>(
  lines: readonly SaleDraft<I>[],
  added: SaleDraft<I>,
): SaleDraft<I>[] {
  const at = mergeIndex(lines, added, (a, b) => a.batches.length > 0 === b.batches.length > 0);
  if (at < 0) return [...lines, added];
  const next = [...lines];
  next[at] = mergeSaleDrafts(lines[at] as SaleDraft<I>, added);
  return next;
}

/**
 * Two lines as one: their serials and batches in order, the quantity their serial count or
 * else their sum; the rest, rate and discount included, is the existing line's.
 */
export function mergeSaleDrafts<I extends SaleItemFacts>(
  existing: SaleDraft<I>,
  added: SaleDraft<I>,
): SaleDraft<I> {
  const serialIds = [...existing.serialIds, ...added.serialIds];
  const keptSerials = [...existing.keptSerials, ...added.keptSerials];
  const serialCount = serialIds.length + keptSerials.length;
  return {
    ...existing,
    serialIds,
    keptSerials,
    serialNumber: joinSerialTexts(existing.serialNumber, added.serialNumber),
    batches: [...existing.batches, ...added.batches],
    qty: serialIds.length > 0 ? serialCount : existing.qty + added.qty,
  };
}
