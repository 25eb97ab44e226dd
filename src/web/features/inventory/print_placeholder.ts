// Stand-ins for the label and price-list printing the items tab starts. The tab gathers what
// they print; the PDF services replace these two functions.

import { showNotice } from '../../core/widgets/messages';
import type { Category, Item, Unit } from './providers/inventory_providers';

/** Prints `copies` labels of each item, 28 to an A4 page. */
export function printItemLabels(copies: number, items: readonly Item[]): Promise<void> {
  const labels = copies * items.length;
  showNotice(`Printing ${labels} label${labels === 1 ? '' : 's'} is not available yet.`);
  return Promise.resolve();
}

export interface PriceList {
  readonly items: readonly Item[];
  readonly categories: readonly Category[];
  readonly units: readonly Unit[];
  /** Empty when the firm has no settings row yet. */
  readonly businessName: string;
}

/** Prints the price list of the items, grouped by category. */
export function printPriceList({ items }: PriceList): Promise<void> {
  showNotice(`Printing the price list of ${items.length} items is not available yet.`);
  return Promise.resolve();
}
