// How an item's stock is judged and summed on the inventory screens. The low-stock rule itself
// (an alert set and the stock at or below it) is the device's query; these only read the rows
// it gives and the rows of the items list.

import { roundToPaise } from '../formatters/money_format.js';
import { fmtStockMixed } from '../formatters/quantity_format.js';

export interface StockedItem {
  readonly name: string;
  readonly itemType: string;
  readonly stockQty: number;
  readonly purchasePrice: number;
  readonly lowStockAlert: number | null;
  readonly unitId: number | null;
  readonly secondaryUnitId: number | null;
  readonly conversionFactor: number | null;
}

export interface UnitName {
  readonly id: number;
  readonly shortName: string;
}

export const isService = (item: Pick<StockedItem, 'itemType'>) => item.itemType === 'service';

export interface StockSummary {
  /** Goods with more than nothing in stock. */
  readonly inStock: number;
  /** Stock × purchase price over all goods; negative stock lowers it. */
  readonly stockValue: number;
}

export function stockSummary(items: readonly StockedItem[]): StockSummary {
  let inStock = 0;
  let value = 0;
  for (const item of items) {
    if (isService(item)) continue;
    if (item.stockQty > 0) inStock++;
    value += item.stockQty * item.purchasePrice;
  }
  return { inStock, stockValue: roundToPaise(value) };
}

/**
 * A row's stock label and colour: services hold no stock; out of stock (nothing or less) wins
 * over low (at or below the alert).
 */
export type StockStatus = 'service' | 'out' | 'low' | 'ok';

export function stockStatus(item: StockedItem): StockStatus {
  if (isService(item)) return 'service';
  if (item.stockQty <= 0) return 'out';
  if (item.lowStockAlert !== null && item.stockQty <= item.lowStockAlert) return 'low';
  return 'ok';
}

/** "1 item low on stock", "3 items low on stock". */
export function lowStockBannerText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'} low on stock`;
}

/** The stock in the item's units: "2 Box 6 Pcs"; a unit that is gone has no name. */
export function itemStockText(item: StockedItem, units: readonly UnitName[]): string {
  return itemQtyText(item, units, item.stockQty);
}

/** A quantity of the item (a batch's, say) in its units, as its stock is written. */
export function itemQtyText(
  item: Pick<StockedItem, 'unitId' | 'secondaryUnitId' | 'conversionFactor'>,
  units: readonly UnitName[],
  qty: number,
): string {
  const shortName = (id: number | null) =>
    id === null ? '' : (units.find((u) => u.id === id)?.shortName ?? '');
  return fmtStockMixed(
    shortName(item.unitId),
    shortName(item.secondaryUnitId),
    qty,
    item.conversionFactor ?? 1,
  );
}

export type LowStockFilter = 'all' | 'out' | 'low';

export interface LowStockView<T> {
  /** Listed items with nothing or less in stock. */
  readonly out: number;
  /** Listed items with some stock left. */
  readonly low: number;
  /** The items the search and the filter keep, in the list's order. */
  readonly shown: readonly T[];
  /** Whether a search or filter narrows the list, so the screen says how many it shows. */
  readonly narrowed: boolean;
}

export const isOutOfStock = (item: Pick<StockedItem, 'stockQty'>) => item.stockQty <= 0;

/** The low-stock list as the screen shows it, narrowed by its chip and its name search. */
export function lowStockView<T extends StockedItem>(
  items: readonly T[],
  filter: LowStockFilter,
  search: string,
): LowStockView<T> {
  const out = items.filter(isOutOfStock).length;
  const query = search.trim().toLowerCase();
  const shown = items.filter(
    (item) =>
      (query === '' || item.name.toLowerCase().includes(query)) &&
      (filter === 'all' || isOutOfStock(item) === (filter === 'out')),
  );
  return { out, low: items.length - out, shown, narrowed: query !== '' || filter !== 'all' };
}
