// The item form's values as typed, the fields it works out from each other while typing, and the
// row it saves. Pure, so the rules can be tried as tables without a screen.

import { fixed, plainDecimal, readPlainNumber, wholeOrFixed } from '../formatters/number_texts.js';
import { RUPEE, roundToPaise } from '../formatters/money_format.js';

export type ItemType = 'goods' | 'service';
export type TrackingType = 'none' | 'serial' | 'batch';

/** The GST rates the form offers; a stored rate outside them is kept as it is. */
export const GST_RATES: readonly number[] = [0, 5, 12, 18, 28];

/** What the form holds while it is open: texts as typed, choices as chosen. */
export interface ItemFormState {
  readonly itemType: ItemType;
  readonly name: string;
  readonly itemCode: string;
  readonly barcode: string;
  readonly hsnCode: string;
  readonly description: string;
  readonly location: string;
  readonly categoryId: number | null;
  readonly unitId: number | null;
  readonly secondaryUnitId: number | null;
  readonly conversion: string;
  readonly salePrice: string;
  readonly purchasePrice: string;
  /** The opening stock of a new item; an edited item's stock, shown only. */
  readonly stock: string;
  readonly lowStockAlert: string;
  readonly taxEnabled: boolean;
  readonly gstPercent: number;
  readonly mrpEnabled: boolean;
  readonly mrp: string;
  readonly mrpDiscount: string;
  readonly discountEnabled: boolean;
  readonly discountPercent: string;
  readonly discountAmount: string;
  readonly wholesaleEnabled: boolean;
  readonly wholesalePrice: string;
  readonly wholesaleMinQty: string;
  readonly trackingType: TrackingType;
}

/** The `items` columns a save writes; the device adds the id, the stock and the stamps. */
export interface ItemFormRecord {
  readonly name: string;
  readonly itemCode: string | null;
  readonly barcode: string | null;
  readonly hsnCode: string | null;
  readonly description: string | null;
  readonly location: string | null;
  readonly itemType: ItemType;
  readonly categoryId: number | null;
  readonly unitId: number | null;
  readonly secondaryUnitId: number | null;
  readonly conversionFactor: number | null;
  readonly salePrice: number;
  readonly purchasePrice: number;
  readonly lowStockAlert: number | null;
  readonly gstPercent: number;
  readonly taxEnabled: boolean;
  readonly mrpEnabled: boolean;
  readonly discountEnabled: boolean;
  readonly wholesalePriceEnabled: boolean;
  readonly mrp: number | null;
  readonly defaultDiscount: number | null;
  readonly wholesalePrice: number | null;
  readonly wholesaleMinQty: number | null;
  readonly trackingType: TrackingType;
  readonly trackSerialNumber: boolean;
}

/** The columns of a stored item the form loads: the saved ones, with the stock it holds. */
export type FormItem = Omit<ItemFormRecord, 'itemType' | 'trackingType' | 'trackSerialNumber'> & {
  readonly itemType: string;
  readonly trackingType: string;
  readonly stockQty: number;
};

export const NAME_REQUIRED = 'Name is required';

const EMPTY_FORM: ItemFormState = {
  itemType: 'goods',
  name: '',
  itemCode: '',
  barcode: '',
  hsnCode: '',
  description: '',
  location: '',
  categoryId: null,
  unitId: null,
  secondaryUnitId: null,
  conversion: '',
  salePrice: '0',
  purchasePrice: '0',
  stock: '0',
  lowStockAlert: '',
  taxEnabled: true,
  gstPercent: 0,
  mrpEnabled: false,
  mrp: '',
  mrpDiscount: '',
  discountEnabled: true,
  discountPercent: '',
  discountAmount: '',
  wholesaleEnabled: false,
  wholesalePrice: '',
  wholesaleMinQty: '',
  trackingType: 'none',
};

const optionalDecimal = (value: number | null) => (value === null ? '' : plainDecimal(value));

/** The form as it opens: empty for a new item, else the item's values and what follows from them. */
export function initialItemForm(item: FormItem | null): ItemFormState {
  if (item === null) return EMPTY_FORM;
  const sale = item.salePrice;
  const mrp = item.mrp;
  const dd = item.defaultDiscount;
  const hasDiscount = dd !== null && dd > 0;
  return {
    itemType: item.itemType === 'service' ? 'service' : 'goods',
    name: item.name,
    itemCode: item.itemCode ?? '',
    barcode: item.barcode ?? '',
    hsnCode: item.hsnCode ?? '',
    description: item.description ?? '',
    location: item.location ?? '',
    categoryId: item.categoryId,
    unitId: item.unitId,
    secondaryUnitId: item.secondaryUnitId,
    conversion: optionalDecimal(item.conversionFactor),
    salePrice: plainDecimal(sale),
    purchasePrice: plainDecimal(item.purchasePrice),
    stock: fixed(item.stockQty, 1),
    lowStockAlert: optionalDecimal(item.lowStockAlert),
    taxEnabled: item.taxEnabled,
    gstPercent: item.gstPercent,
    mrpEnabled: item.mrpEnabled,
    mrp: optionalDecimal(mrp),
    mrpDiscount:
      item.mrpEnabled && mrp !== null && mrp > 0 && sale < mrp
        ? wholeOrFixed(((mrp - sale) / mrp) * 100, 1)
        : '',
    discountEnabled: item.discountEnabled,
    discountAmount: hasDiscount ? wholeOrFixed(dd, 2) : '',
    discountPercent: hasDiscount && sale > 0 ? wholeOrFixed((dd / sale) * 100, 1) : '',
    wholesaleEnabled: item.wholesalePriceEnabled,
    wholesalePrice: optionalDecimal(item.wholesalePrice),
    wholesaleMinQty: optionalDecimal(item.wholesaleMinQty),
    trackingType:
      item.trackingType === 'serial' || item.trackingType === 'batch' ? item.trackingType : 'none',
  };
}

/** The sale price after a discount on the MRP, to the paisa. */
function priceOffMrp(mrp: number, discountPct: number): string {
  return wholeOrFixed(roundToPaise(mrp * (1 - discountPct / 100)), 2);
}

/** A typed sale price; with the MRP switch on, the discount on the MRP follows it. */
export function withSalePrice(form: ItemFormState, text: string): ItemFormState {
  const next = { ...form, salePrice: text };
  if (!form.mrpEnabled) return next;
  const mrp = readPlainNumber(form.mrp);
  const sale = readPlainNumber(text);
  if (mrp === null || mrp <= 0 || sale === null) return next;
  return {
    ...next,
    mrpDiscount: mrp > sale ? wholeOrFixed(((mrp - sale) / mrp) * 100, 1) : '',
  };
}

/** A typed MRP; a discount on it already there sets the sale price. */
export function withMrp(form: ItemFormState, text: string): ItemFormState {
  const next = { ...form, mrp: text };
  const mrp = readPlainNumber(text);
  const discount = readPlainNumber(form.mrpDiscount);
  if (mrp === null || mrp <= 0 || discount === null || discount <= 0) return next;
  return { ...next, salePrice: priceOffMrp(mrp, discount) };
}

/** A typed discount on the MRP sets the sale price; there is no upper limit. */
export function withMrpDiscount(form: ItemFormState, text: string): ItemFormState {
  const next = { ...form, mrpDiscount: text };
  const mrp = readPlainNumber(form.mrp);
  const discount = readPlainNumber(text);
  if (mrp === null || mrp <= 0 || discount === null || discount <= 0) return next;
  return { ...next, salePrice: priceOffMrp(mrp, discount) };
}

/** A typed default discount percentage fills the amount from the sale price. */
export function withDiscountPercent(form: ItemFormState, text: string): ItemFormState {
  const next = { ...form, discountPercent: text };
  const percent = readPlainNumber(text);
  const sale = readPlainNumber(form.salePrice) ?? 0;
  if (percent !== null && sale > 0) {
    return { ...next, discountAmount: wholeOrFixed(roundToPaise((sale * percent) / 100), 2) };
  }
  if (text.trim() === '') return { ...next, discountAmount: '' };
  return next;
}

/** A typed default discount amount fills the percentage of the sale price. */
export function withDiscountAmount(form: ItemFormState, text: string): ItemFormState {
  const next = { ...form, discountAmount: text };
  const amount = readPlainNumber(text);
  const sale = readPlainNumber(form.salePrice) ?? 0;
  if (amount !== null && sale > 0) {
    return { ...next, discountPercent: wholeOrFixed((amount / sale) * 100, 1) };
  }
  if (text.trim() === '') return { ...next, discountPercent: '' };
  return next;
}

/** Choosing no unit leaves no secondary unit either. */
export function withUnit(form: ItemFormState, unitId: number | null): ItemFormState {
  return unitId === null ? { ...form, unitId, secondaryUnitId: null } : { ...form, unitId };
}

/** Choosing no secondary unit empties the conversion. */
export function withSecondaryUnit(form: ItemFormState, unitId: number | null): ItemFormState {
  return unitId === null
    ? { ...form, secondaryUnitId: null, conversion: '' }
    : { ...form, secondaryUnitId: unitId };
}

export type MrpLine =
  | { readonly tone: 'warning'; readonly text: string }
  | { readonly tone: 'saving'; readonly text: string };

/** The line under the MRP fields: the saving on the MRP, or a warning; none without both prices. */
export function mrpLine(form: ItemFormState): MrpLine | null {
  const mrp = readPlainNumber(form.mrp);
  const sale = readPlainNumber(form.salePrice);
  if (mrp === null || mrp <= 0 || sale === null) return null;
  if (mrp <= sale) return { tone: 'warning', text: 'Sale price ≥ MRP' };
  const off = roundToPaise(mrp - sale);
  return {
    tone: 'saving',
    text: `${RUPEE}${wholeOrFixed(off, 2)} off MRP  (${fixed((off / mrp) * 100, 1)}% discount)`,
  };
}

/** The form's one rule: a name that is not blank. */
export function itemFormErrors(form: ItemFormState): { readonly name?: string } {
  return form.name.trim() === '' ? { name: NAME_REQUIRED } : {};
}

const optionalText = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The row the save writes, from the form as it stands: goods-only values are dropped for a
 * service, switched-off options save nothing, and numbers that are not numbers save 0 (prices)
 * or nothing (the optional ones).
 */
export function itemRecordOf(form: ItemFormState): ItemFormRecord {
  const goods = form.itemType === 'goods';
  const secondaryUnitId = goods && form.unitId !== null ? form.secondaryUnitId : null;
  const trackingType = goods ? form.trackingType : 'none';
  return {
    name: form.name.trim(),
    itemCode: optionalText(form.itemCode),
    barcode: optionalText(form.barcode),
    hsnCode: optionalText(form.hsnCode),
    description: optionalText(form.description),
    location: optionalText(form.location),
    itemType: form.itemType,
    categoryId: form.categoryId,
    unitId: goods ? form.unitId : null,
    secondaryUnitId,
    conversionFactor: secondaryUnitId !== null ? readPlainNumber(form.conversion) : null,
    salePrice: readPlainNumber(form.salePrice) ?? 0,
    purchasePrice: readPlainNumber(form.purchasePrice) ?? 0,
    lowStockAlert:
      goods && form.lowStockAlert.trim() !== '' ? readPlainNumber(form.lowStockAlert) : null,
    gstPercent: form.taxEnabled ? form.gstPercent : 0,
    taxEnabled: form.taxEnabled,
    mrpEnabled: form.mrpEnabled,
    discountEnabled: form.discountEnabled,
    wholesalePriceEnabled: form.wholesaleEnabled,
    mrp: form.mrpEnabled ? readPlainNumber(form.mrp) : null,
    defaultDiscount:
      form.discountEnabled && form.discountAmount.trim() !== ''
        ? readPlainNumber(form.discountAmount)
        : null,
    wholesalePrice: form.wholesaleEnabled ? readPlainNumber(form.wholesalePrice) : null,
    wholesaleMinQty: form.wholesaleEnabled ? readPlainNumber(form.wholesaleMinQty) : null,
    trackingType,
    trackSerialNumber: trackingType === 'serial',
  };
}

/** The opening stock a new item is saved with: the typed number for goods, none for a service. */
export function openingStockOf(form: ItemFormState): number {
  return form.itemType === 'goods' ? (readPlainNumber(form.stock) ?? 0) : 0;
}
