// How the bulk price screen changes prices. The preview on the page and the write on the device
// run the same function over the same plain data, so what the preview shows is what is stored.

/** Raise or lower by a percentage, or set a value. */
export interface PriceChange {
  readonly mode: 'raisePct' | 'lowerPct' | 'set';
  readonly value: number;
}

/** The screen's three ways of updating, as it names them. */
export const BULK_PRICE_MODES = ['percent_up', 'percent_down', 'set'] as const;
export type BulkPriceMode = (typeof BULK_PRICE_MODES)[number];

/** Which prices the screen changes. */
export const PRICE_FIELDS = ['sale', 'purchase', 'both'] as const;
export type PriceField = (typeof PRICE_FIELDS)[number];

/** The screen's mode and value as the change they stand for. */
export function priceChangeOf(mode: BulkPriceMode, value: number): PriceChange {
  switch (mode) {
    case 'percent_up':
      return { mode: 'raisePct', value };
    case 'percent_down':
      return { mode: 'lowerPct', value };
    case 'set':
      return { mode: 'set', value };
  }
}

/**
 * The new price. Lowering and setting never go below 0; raising has no ceiling. Nothing is
 * rounded: the stored price is the worked-out double, and only its text is rounded to paise.
 */
export function applyPriceChange(price: number, change: PriceChange): number {
  switch (change.mode) {
    case 'raisePct':
      return price + (price * change.value) / 100;
    case 'lowerPct':
      return Math.max(0, price - (price * change.value) / 100);
    case 'set':
      return Math.max(0, change.value);
  }
}

/** Whether the field's sale and purchase prices change. */
export function changesSalePrice(field: PriceField): boolean {
  return field !== 'purchase';
}

export function changesPurchasePrice(field: PriceField): boolean {
  return field !== 'sale';
}
