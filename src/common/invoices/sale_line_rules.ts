// The rules of the sale line sheet that do not depend on the screen: the unit a line is written
// in, the wholesale price from a minimum quantity on, the discount as an amount or a percent of
// the rate, how much of a batch a line may still draw, and what blocks "Add".

import { fmtQty } from '../formatters/quantity_format.js';
import { fixed, plainDecimal, readPlainNumber, wholeOrFixed } from '../formatters/number_texts.js';
import type { BatchSelection, SaleItemFacts } from './sale_draft.js';

type UnitFacts = Pick<SaleItemFacts, 'conversionFactor'>;

/** Secondary units in one primary unit; 1 when the item has none (or an unusable one). */
export function conversionOf(item: UnitFacts): number {
  const factor = item.conversionFactor;
  return factor !== null && factor > 0 ? factor : 1;
}

/** Stock units in one unit of the line: 1 for the primary unit, 1 / conversion for the other. */
export function unitFactorOf(item: UnitFacts, useSecondary: boolean): number {
  return useSecondary ? 1 / conversionOf(item) : 1;
}

/** A primary-unit price in the line's unit. */
export function priceInUnit(price: number, item: UnitFacts, useSecondary: boolean): number {
  return useSecondary ? price / conversionOf(item) : price;
}

/** The rate field after a unit chip: the sale price of that unit (10.00 for 120 a box of 12). */
export function rateAfterUnitSwitch(item: SaleItemFacts, useSecondary: boolean): string {
  return useSecondary
    ? fixed(priceInUnit(item.salePrice, item, true), 2)
    : plainDecimal(item.salePrice);
}

/** The rate field after a price chip, in the line's unit. */
export function rateForPriceChip(
  item: SaleItemFacts,
  wholesale: boolean,
  useSecondary: boolean,
): string {
  const price = wholesale ? (item.wholesalePrice ?? 0) : item.salePrice;
  return wholeOrFixed(priceInUnit(price, item, useSecondary), 2);
}

/** Whether the item offers a wholesale price at all (the price chips). */
export function offersWholesale(item: SaleItemFacts): boolean {
  return item.wholesalePriceEnabled && item.wholesalePrice !== null;
}

/**
 * The wholesale rule after a change of quantity: null when nothing changes (the item has no
 * minimum, or the quantity stays on the same side of it, so a rate typed by hand survives);
 * otherwise the new switch and rate. The minimum compares with the quantity as typed, in the
 * line's unit, and itself qualifies.
 */
export function wholesaleAfterQtyChange(
  item: SaleItemFacts,
  qtyText: string,
  wholesaleOn: boolean,
  useSecondary: boolean,
): { readonly wholesaleOn: boolean; readonly rate: string } | null {
  const min = item.wholesaleMinQty;
  if (!offersWholesale(item) || min === null || !(min > 0)) return null;
  const wanted = (readPlainNumber(qtyText) ?? 0) >= min;
  if (wanted === wholesaleOn) return null;
  return { wholesaleOn: wanted, rate: rateForPriceChip(item, wanted, useSecondary) };
}

/** What choosing an item puts into the sheet's fields. */
export function fieldsForChosenItem(item: SaleItemFacts) {
  const defaultDiscount = item.defaultDiscount;
  const hasDiscount = defaultDiscount !== null && defaultDiscount > 0;
  return {
    name: item.name,
    rate: plainDecimal(item.salePrice),
    hsnCode: item.hsnCode,
    gstPercent: item.taxEnabled ? item.gstPercent : 0,
    discount: hasDiscount ? wholeOrFixed(defaultDiscount, 2) : '0',
    discountPct:
      hasDiscount && item.salePrice > 0
        ? wholeOrFixed((defaultDiscount / item.salePrice) * 100, 1)
        : '',
    qty: '1',
  };
}

// The percent is of the rate (one unit's price); the amount comes off the whole line once: 10 %
// on 3 × 100 is a discount of 10, not 30.

/** The amount field after the percent field changed to `pctText`; null leaves it as it is. */
export function discountForPercent(pctText: string, rate: number): string | null {
  if (pctText.trim() === '') return '0';
  const pct = readPlainNumber(pctText);
  if (pct === null || !(rate > 0)) return null;
  return wholeOrFixed((rate * pct) / 100, 2);
}

/** The percent field after the amount field changed to `amountText`; null leaves it. */
export function percentForDiscount(amountText: string, rate: number): string | null {
  const amount = readPlainNumber(amountText);
  if (amount !== null && rate > 0) return wholeOrFixed((amount / rate) * 100, 1);
  if (amountText === '0' || amountText === '') return '';
  return null;
}

/** The percent field after the rate changed; null leaves it. */
export function percentForRate(rate: number, discount: number): string | null {
  return rate > 0 && discount > 0 ? wholeOrFixed((discount / rate) * 100, 1) : null;
}

/** The quantity text after a scan of the chosen item: one more (1 → 2, 2.5 → 3.5). */
export function incrementedQty(qtyText: string): string {
  return plainDecimal((readPlainNumber(qtyText) ?? 0) + 1, { pointOnWhole: false });
}

// ---------------------------------------------------------------------------------------------
// Batches

/** What the batch rules read of a batch row. */
export interface BatchFacts {
  readonly id: number;
  readonly batchNumber: string;
  readonly expiryDate: string | null;
  readonly qtyAvailable: number;
}

/**
 * The order batches are offered in: earliest expiry first, undated ones last, then by number
 * (text order, as the device sorts them).
 */
export function compareBatches(a: BatchFacts, b: BatchFacts): number {
  if (a.expiryDate !== b.expiryDate) {
    if (a.expiryDate === null) return 1;
    if (b.expiryDate === null) return -1;
    const byDate = Date.parse(a.expiryDate) - Date.parse(b.expiryDate);
    if (byDate !== 0) return byDate;
  }
  return a.batchNumber < b.batchNumber ? -1 : a.batchNumber > b.batchNumber ? 1 : 0;
}

/**
 * How much the line may draw from a batch, in stock units: what the batch holds now, plus what
 * the stored document being edited (or converted) drew from it, less what the editor's other
 * lines draw from it. The line's own earlier pick is not added: it never left the batch.
 */
export function batchAllowance(parts: {
  readonly qtyAvailable: number;
  readonly heldByDocument: number;
  readonly drawnByOtherLines: number;
}): number {
  return parts.qtyAvailable + parts.heldByDocument - parts.drawnByOtherLines;
}

/** A stock-unit quantity in the line's unit. */
export function inLineUnits(stockUnits: number, unitFactor: number): number {
  return stockUnits / unitFactor;
}

/** What the lines draw from each batch, in stock units, keyed by batch id. */
export function drawsByBatch(
  lines: readonly { readonly batches: readonly BatchSelection[]; readonly factor: number }[],
): Map<number, number> {
  const byBatch = new Map<number, number>();
  for (const line of lines) {
    for (const draw of line.batches) {
      byBatch.set(draw.batchId, (byBatch.get(draw.batchId) ?? 0) + draw.qty * line.factor);
    }
  }
  return byBatch;
}

/** The sum of the draws as the panel heads it: 3, 2.5. */
export function batchTotalText(batches: readonly BatchSelection[]): string {
  return plainDecimal(
    batches.reduce((sum, b) => sum + b.qty, 0),
    { pointOnWhole: false },
  );
}

/** The list after typing `text` into a batch's field: the batch moves to the end, or leaves. */
export function batchesAfterEntry(
  batches: readonly BatchSelection[],
  batch: Omit<BatchSelection, 'qty'>,
  text: string,
): BatchSelection[] {
  const value = readPlainNumber(text) ?? 0;
  const rest = batches.filter((b) => b.batchId !== batch.batchId);
  return value > 0 ? [...rest, { ...batch, qty: value }] : rest;
}

// ---------------------------------------------------------------------------------------------
// What "Add" refuses

export const NEGATIVE_QTY = 'Quantity cannot be negative';
export const NO_SERIAL_CHOSEN = 'Select at least one serial number to sell';
export const NO_BATCH_CHOSEN = 'Select at least one batch to sell from';

export interface LineCheck {
  readonly trackingType: string | null;
  /** The quantity as the line will hold it. */
  readonly qty: number;
  readonly serialCount: number;
  readonly batches: readonly BatchSelection[];
  readonly unitFactor: number;
  /** Stock units the line may draw from a batch (see `batchAllowance`). */
  readonly allowance: (batch: BatchSelection) => number;
}

/** The banner that stops "Add", or null when the line may be handed over. */
export function saleLineProblem(line: LineCheck): string | null {
  if (line.qty < 0) return NEGATIVE_QTY;
  if (line.trackingType === 'serial' && line.serialCount === 0) return NO_SERIAL_CHOSEN;
  if (line.trackingType === 'batch' && line.batches.length === 0) return NO_BATCH_CHOSEN;
  for (const batch of line.batches) {
    const allowed = line.allowance(batch);
    if (batch.qty * line.unitFactor > allowed + 1e-9) {
      return `Batch ${batch.batchNumber}: entered ${plainDecimal(batch.qty, { pointOnWhole: false })} but only ${fmtQty(
        inLineUnits(allowed, line.unitFactor),
      )} available`;
    }
  }
  return null;
}
