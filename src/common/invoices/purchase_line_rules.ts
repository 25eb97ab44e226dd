// The rules of the purchase-side line sheet that do not depend on the screen: which tracking
// fields it shows for the firm's settings and the chosen item, what a serial number entered is
// checked against, what choosing a batch to send back fills in, what blocks "Add", and the
// line it hands back.

import { fmtDateShort } from '../formatters/date_format.js';
import {
  decimalOrZero,
  fixed,
  plainDecimal,
  readPlainNumber,
  wholeOrFixed,
} from '../formatters/number_texts.js';
import { parseLineDate, serialEntries } from './document_lines.js';
import {
  emptyPurchaseDraft,
  type PurchaseDraft,
  type PurchaseItemFacts,
} from './purchase_draft.js';
import { NEGATIVE_QTY, priceInUnit } from './sale_line_rules.js';

/** The firm's purchase settings: which tracking fields a line may carry. */
export interface TrackingSettings {
  readonly trackBatch: boolean;
  readonly trackSerial: boolean;
  readonly trackExpiry: boolean;
  readonly trackMfg: boolean;
  readonly trackModel: boolean;
  readonly trackSize: boolean;
}

/** The flags of the settings row, each off without one. */
export function trackingSettingsOf(
  row: {
    readonly trackBatchNumber: boolean;
    readonly trackSerialNumber: boolean;
    readonly trackExpiryDate: boolean;
    readonly trackMfgDate: boolean;
    readonly trackModelNumber: boolean;
    readonly trackSize: boolean;
  } | null,
): TrackingSettings {
  return {
    trackBatch: row?.trackBatchNumber ?? false,
    trackSerial: row?.trackSerialNumber ?? false,
    trackExpiry: row?.trackExpiryDate ?? false,
    trackMfg: row?.trackMfgDate ?? false,
    trackModel: row?.trackModelNumber ?? false,
    trackSize: row?.trackSize ?? false,
  };
}

/** What the sheet holds that decides its tracking fields. */
export interface TrackingState {
  readonly isPurchaseReturn: boolean;
  /** The chosen item's tracking type; null while no item is chosen. */
  readonly trackingType: string | null;
  /** The batch number field as typed. */
  readonly batchText: string;
  /** How many serial numbers were entered on the line. */
  readonly enteredSerials: number;
}

/** Which tracking pieces the sheet shows. */
export interface TrackingView {
  /** The item is batch-tracked; without an item, a batch number is typed. */
  readonly batchTracked: boolean;
  /** The item is serial-tracked; without an item, a serial number is entered. */
  readonly serialTracked: boolean;
  /** Serial numbers are asked for: of a serial item, or of any line while the firm tracks them. */
  readonly tracksSerials: boolean;
  /** The line's serial numbers are scanned or typed (not a purchase return, not a batch line). */
  readonly serialEntry: boolean;
  readonly part: boolean;
  readonly returnBatchPicker: boolean;
  readonly batchField: boolean;
  readonly returnSerialPicker: boolean;
  readonly modelField: boolean;
  readonly sizeField: boolean;
  readonly dates: boolean;
  readonly expiryTile: boolean;
  readonly mfgTile: boolean;
  /** The quantity is the count of serial numbers, not typed. */
  readonly qtyFromSerials: boolean;
}

export function trackingView(settings: TrackingSettings, state: TrackingState): TrackingView {
  const hasItem = state.trackingType !== null;
  const bt = hasItem ? state.trackingType === 'batch' : state.batchText.trim() !== '';
  const st = hasItem ? state.trackingType === 'serial' : state.enteredSerials > 0;
  const s = (!hasItem && settings.trackSerial) || st;
  const showBatchFields = hasItem ? bt : settings.trackBatch;
  const returning = state.isPurchaseReturn;
  return {
    batchTracked: bt,
    serialTracked: st,
    tracksSerials: s,
    serialEntry: !returning && s && !bt,
    part: showBatchFields || s || settings.trackModel || settings.trackSize,
    returnBatchPicker: returning && hasItem && bt && !st,
    batchField: !returning && showBatchFields && !st,
    returnSerialPicker: returning && hasItem && st && !bt,
    modelField: settings.trackModel && !(s || bt),
    sizeField: settings.trackSize && !(s || bt),
    dates: settings.trackExpiry || settings.trackMfg || bt,
    expiryTile: settings.trackExpiry || bt,
    mfgTile: settings.trackMfg || bt,
    qtyFromSerials: st && !bt,
  };
}

// ---------------------------------------------------------------------------------------------
// Prices

/** The price a line of the item starts at: what it cost for a purchase, else its sale price. */
export function linePriceOf(item: PurchaseItemFacts, isPurchase: boolean): number {
  return isPurchase ? item.purchasePrice : item.salePrice;
}

/** The rate field after choosing a unit: the price as it is, or per secondary unit (10.00). */
export function unitRateText(
  price: number,
  item: Pick<PurchaseItemFacts, 'conversionFactor'>,
  useSecondary: boolean,
): string {
  return useSecondary ? fixed(priceInUnit(price, item, true), 2) : plainDecimal(price);
}

// ---------------------------------------------------------------------------------------------
// Serial numbers entered on a line

export interface SheetBannerText {
  readonly text: string;
  readonly error: boolean;
}

/**
 * What a serial number entered says before the inventory is asked: scanned twice on this line
 * (a notice), or on another line of the bill for the item (an error); null when it may go on.
 */
export function enteredSerialProblem(
  serial: string,
  entered: readonly string[],
  onOtherLines: ReadonlySet<string>,
): SheetBannerText | null {
  if (entered.includes(serial)) {
    return { text: `Serial "${serial}" was already scanned for this item.`, error: false };
  }
  if (onOtherLines.has(serial)) {
    return { text: `Serial "${serial}" is already used in another row of this bill.`, error: true };
  }
  return null;
}

/** The error of a purchase's serial number that the item already holds in any status. */
export function serialInStockText(serial: string): string {
  return `Serial "${serial}" already exists in inventory for this item.`;
}

// ---------------------------------------------------------------------------------------------
// A batch to send back

/** The batch fields of a purchase return's line after choosing the batch it goes back from. */
export function fieldsForReturnBatch(
  batch: {
    readonly batchNumber: string;
    readonly modelNumber: string | null;
    readonly size: string | null;
    readonly expiryDate: string | null;
    readonly mfgDate: string | null;
  },
  /** What the line may send back from it, in the line's unit. */
  available: number,
) {
  return {
    batchText: batch.batchNumber,
    expiryDate: batch.expiryDate,
    mfgDate: batch.mfgDate,
    modelText: batch.modelNumber ?? '',
    sizeText: batch.size ?? '',
    qty: wholeOrFixed(available, 2),
  };
}

// ---------------------------------------------------------------------------------------------
// "Add"

export const NO_RETURN_SERIAL = 'Select at least one serial number to return';
export const NO_RETURN_BATCH = 'Select a batch to return';
export const NO_SERIAL_SCANNED = 'Scan at least one serial number';

/** What the sheet holds when "Add" is pressed. */
export interface PurchaseSheetValues<I extends PurchaseItemFacts> {
  readonly item: I | null;
  readonly name: string;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  readonly gstPercent: number;
  readonly qtyText: string;
  readonly rateText: string;
  readonly discountText: string;
  readonly factor: number;
  readonly batchText: string;
  readonly modelText: string;
  readonly sizeText: string;
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
  readonly enteredSerials: readonly string[];
  readonly tickedSerials: readonly string[];
  /** The batch a purchase return's line goes back from, with what the line may take of it. */
  readonly returnBatch: { readonly id: number; readonly available: number } | null;
}

/** The quantity the line is stored with. */
export function sheetQuantity(
  values: Pick<
    PurchaseSheetValues<PurchaseItemFacts>,
    'qtyText' | 'enteredSerials' | 'tickedSerials'
  >,
  view: TrackingView,
): number {
  if (view.returnSerialPicker) return values.tickedSerials.length;
  if (view.serialEntry) return values.enteredSerials.length;
  return readPlainNumber(values.qtyText) ?? 1;
}

/** The banner that stops "Add", or null when the line may be handed over. */
export function purchaseLineProblem(
  values: PurchaseSheetValues<PurchaseItemFacts>,
  view: TrackingView,
): string | null {
  if (view.returnSerialPicker && values.tickedSerials.length === 0) return NO_RETURN_SERIAL;
  if (view.returnBatchPicker) {
    const batch = values.returnBatch;
    if (!batch) return NO_RETURN_BATCH;
    const qty = decimalOrZero(values.qtyText);
    // Quantities of a twelfth of a box carry binary noise.
    if (qty <= 0 || qty > batch.available + 1e-9) {
      return `Qty must be between 1 and ${fixed(batch.available, 2)}`;
    }
    return null;
  }
  if (view.serialEntry && values.enteredSerials.length === 0) return NO_SERIAL_SCANNED;
  if (sheetQuantity(values, view) < 0) return NEGATIVE_QTY;
  return null;
}

/** The line "Add" hands to the editor; `reloadedItemId` is the item id the sheet opened with. */
export function purchaseLineOf<I extends PurchaseItemFacts>(
  values: PurchaseSheetValues<I>,
  view: TrackingView,
  settings: TrackingSettings,
  reloadedItemId: number | null,
): PurchaseDraft<I> {
  const str = (text: string) => (text.trim() === '' ? null : text.trim());
  const serials = view.returnSerialPicker
    ? values.tickedSerials
    : view.serialEntry
      ? values.enteredSerials
      : [];
  const showBatchFields = values.item ? view.batchTracked : settings.trackBatch;
  return emptyPurchaseDraft<I>({
    item: values.item,
    itemId: reloadedItemId,
    itemName: values.name.trim(),
    unit: values.unit,
    hsnCode: values.hsnCode,
    gstPercent: values.gstPercent,
    qty: sheetQuantity(values, view),
    rate: decimalOrZero(values.rateText),
    discount: decimalOrZero(values.discountText),
    factor: values.factor,
    batchNumber: showBatchFields && !view.serialTracked ? str(values.batchText) : null,
    serialNumber: serials.length > 0 ? serials.join('\n') : null,
    expiryDate: settings.trackExpiry || view.batchTracked ? values.expiryDate : null,
    mfgDate: settings.trackMfg || view.batchTracked ? values.mfgDate : null,
    modelNumber: settings.trackModel && !view.serialEntry ? str(values.modelText) : null,
    size: settings.trackSize && !view.serialEntry ? str(values.sizeText) : null,
    returnBatchId: values.returnBatch?.id ?? null,
  });
}

// ---------------------------------------------------------------------------------------------
// The line's card

/** "Batch: B-7  ·  S/N: A1, A2 +1 more  ·  Model: X  ·  Exp: 01 Jun 26"; empty without any. */
export function purchaseTrackingLine(line: PurchaseDraft): string {
  const parts: string[] = [];
  if (line.batchNumber) parts.push(`Batch: ${line.batchNumber}`);
  const serials = serialEntries(line.serialNumber);
  if (serials.length === 1) parts.push(`S/N: ${serials[0]}`);
  if (serials.length > 1) {
    const more = serials.length > 2 ? ` +${serials.length - 2} more` : '';
    parts.push(`S/N: ${serials.slice(0, 2).join(', ')}${more}`);
  }
  if (line.modelNumber) parts.push(`Model: ${line.modelNumber}`);
  const expiry = parseLineDate(line.expiryDate);
  if (expiry) parts.push(`Exp: ${fmtDateShort(expiry)}`);
  const made = parseLineDate(line.mfgDate);
  if (made) parts.push(`Mfg: ${fmtDateShort(made)}`);
  return parts.join('  ·  ');
}
