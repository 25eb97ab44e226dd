// What the stock adjustment sheets check before they write, and the sentences they say. The
// device does the arithmetic; these only read what was typed.

import { fixed, plainDecimal, readPlainNumber } from '../formatters/number_texts.js';

/**
 * A quantity as it may be typed: digits, at most one point and at most one digit after it. An
 * edit that breaks this is refused and the field keeps its text.
 */
const QUANTITY_TEXT = /^\d*\.?\d?$/;

export function acceptsQuantityText(text: string): boolean {
  return QUANTITY_TEXT.test(text);
}

/** How an item's stock is counted: by quantity alone, per batch, or one serial number a unit. */
export type ItemKind = 'plain' | 'batch' | 'serial';

export function itemKindOf(item: { readonly trackingType: string }): ItemKind {
  if (item.trackingType === 'batch') return 'batch';
  if (item.trackingType === 'serial') return 'serial';
  return 'plain';
}

export type SheetMode = 'add' | 'remove' | 'set';

/** A batch or serial item cannot be set to a quantity: its stock is its batches or serials. */
export function effectiveMode(kind: ItemKind, mode: SheetMode): SheetMode {
  return mode === 'set' && kind !== 'plain' ? 'add' : mode;
}

/** The typed quantity when it is a number in plain notation above 0, else none. */
export function positiveQuantity(text: string): number | null {
  const value = readPlainNumber(text);
  return value !== null && value > 0 ? value : null;
}

/** Why the adjustment screen's quantity cannot be saved, or null when it can. */
export function quantityProblem(text: string): string | null {
  if (text.trim() === '') return 'Enter quantity';
  return positiveQuantity(text) === null ? 'Enter a valid positive number' : null;
}

export const VALID_QUANTITY = 'Enter a valid quantity';

/** Why a batch cannot gain the quantity, or null when it can. */
export function batchAddProblem(batchNumber: string, qtyText: string): string | null {
  if (batchNumber.trim() === '') return 'Enter a batch number';
  return positiveQuantity(qtyText) === null ? VALID_QUANTITY : null;
}

/** Why the chosen batch cannot give up the quantity, or null when it can. */
export function batchRemoveProblem(
  batch: { readonly qtyAvailable: number } | null,
  qtyText: string,
): string | null {
  if (!batch) return 'Select a batch to remove from';
  const qty = positiveQuantity(qtyText);
  if (qty === null) return VALID_QUANTITY;
  if (qty > batch.qtyAvailable)
    return `Only ${fixed(batch.qtyAvailable, 1)} available in this batch`;
  return null;
}

/** The serial numbers typed, trimmed, blanks left out, in field order. */
export function serialEntries(fields: readonly string[]): string[] {
  return fields.map((f) => f.trim()).filter((f) => f !== '');
}

export const NO_SERIALS_TYPED = 'Enter at least one serial number';
export const NO_SERIALS_CHOSEN = 'Select serial numbers to remove';
export const SERIALS_ALREADY_EXIST = 'Serial numbers already exist';

/** The question before a plain reduction takes the stock below zero. */
export function negativeStockWarning(newStock: number): string {
  return (
    `This will reduce stock to ${fixed(newStock, 2)}.\n\n` +
    'Stock cannot go below zero in normal operations. Proceed anyway?'
  );
}

/** "Added 5.0 from Soap", "Reduced 2.5 from Soap". */
export function plainAdjustedText(type: 'add' | 'subtract', qty: number, itemName: string) {
  return `${type === 'add' ? 'Added' : 'Reduced'} ${plainDecimal(qty)} from ${itemName}`;
}

/** "Added 5.0 to batch B1", "Removed 2.0 from batch B1". */
export function batchAdjustedText(type: 'add' | 'subtract', qty: number, batchNumber: string) {
  return type === 'add'
    ? `Added ${plainDecimal(qty)} to batch ${batchNumber}`
    : `Removed ${plainDecimal(qty)} from batch ${batchNumber}`;
}

/** "Added 2 unit(s) to Phone", "Removed 1 unit(s) from Phone". */
export function serialAdjustedText(type: 'add' | 'subtract', count: number, itemName: string) {
  return type === 'add'
    ? `Added ${count} unit(s) to ${itemName}`
    : `Removed ${count} unit(s) from ${itemName}`;
}
