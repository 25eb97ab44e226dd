// The inventory's shared reads, as query options: the sale and purchase editors, the inventory
// screens and the reports read items, units, categories, batches, serial numbers and godowns
// only here.

import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useTRPC, type ApiOutputs, type Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';
import { createStateCell, useStateCell } from '../../../core/providers/state_cell';

type Inventory = ApiOutputs['inventory'];
export type Item = Inventory['allItems']['value'][number];
/** A row of the items tab's list: only what the list shows of an item (a whole `Item` is one too). */
export type ItemListRow = Inventory['items']['value'][number];
export type Unit = Inventory['units']['value'][number];
export type Category = Inventory['categories']['value'][number];
export type ItemBatch = Inventory['availableBatches']['value'][number];
export type ItemSerialNumber = Inventory['availableSerials']['value'][number];
export type StockAdjustment = Inventory['adjustmentHistory']['value'][number];
export type ItemTxnRow = Inventory['itemTxns']['value'][number];
export type Godown = Inventory['godowns']['value'][number];

// The items tab's search text as typed and its category filter. They live for the page's life,
// across sections, sign-outs and firms: a filter set in one firm still narrows the next.
export const itemSearchQueryProvider = createStateCell('');
export const itemCategoryFilterProvider = createStateCell<number | null>(null);

/**
 * The items tab's list: live items whose name holds the trimmed search text, else all of them,
 * within the category filter, each row with only what the list shows. Only the tab, its label
 * dialog and its price list read it; the document editors read `allItemsProvider`, the item's
 * detail `itemProvider`.
 */
export function itemsListProvider(trpc: Trpc, search: string, categoryId: number | null) {
  return trpc.inventory.items.queryOptions(
    { search: search.trim(), categoryId },
    // A keystroke keeps the rows on screen until the narrower list is there.
    { select: watchedValue, placeholderData: keepPreviousData },
  );
}

/** The items tab's list as the two state cells narrow it now. */
export function useItemsList() {
  const trpc = useTRPC();
  const search = useStateCell(itemSearchQueryProvider);
  const categoryId = useStateCell(itemCategoryFilterProvider);
  return useQuery(itemsListProvider(trpc, search, categoryId));
}

/** Every live item by name; never narrowed by the items tab's search or category. */
export function allItemsProvider(trpc: Trpc) {
  return trpc.inventory.allItems.queryOptions(undefined, { select: watchedValue });
}

/** The item by id as stored now (deleted or not); null when there is none. */
export function itemProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.item.queryOptions({ itemId }, { select: watchedValue });
}

/** Live items at or below their low-stock alert, by name: the rule of the Items badge too. */
export function lowStockItemsProvider(trpc: Trpc) {
  return trpc.inventory.lowStockItems.queryOptions(undefined, { select: watchedValue });
}

/** Live units by name. */
export function unitsListProvider(trpc: Trpc) {
  return trpc.inventory.units.queryOptions(undefined, { select: watchedValue });
}

/** Live categories by name. */
export function categoriesListProvider(trpc: Trpc) {
  return trpc.inventory.categories.queryOptions(undefined, { select: watchedValue });
}

/** The item's batches that can still be drawn from: earliest expiry first, undated ones last. */
export function availableBatchesProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.availableBatches.queryOptions({ itemId }, { select: watchedValue });
}

/** The item's serial numbers still in stock, by number. */
export function availableSerialsProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.availableSerials.queryOptions({ itemId }, { select: watchedValue });
}

/** Every live serial number of the item, whatever its status: by status, then by number. */
export function allSerialsForItemProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.allSerials.queryOptions({ itemId }, { select: watchedValue });
}

/** The item's stock changes made by hand, newest first. */
export function itemAdjHistoryProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.adjustmentHistory.queryOptions({ itemId }, { select: watchedValue });
}

/**
 * The item's document lines, newest first. One answer per item row as it was handed in: a
 * changed row (its stock moved, its name edited) asks again, a document saved meanwhile does
 * not; a change of the financial-year start does.
 */
export function itemTxnProvider(trpc: Trpc, item: Item) {
  return trpc.inventory.itemTxns.queryOptions({ item }, { select: watchedValue });
}

/** Live godowns, the default one first, then by name. */
export function godownsListProvider(trpc: Trpc) {
  return trpc.inventory.godowns.queryOptions(undefined, { select: watchedValue });
}

/** Whether stock is kept per godown: false until the settings have loaded, and without a row. */
export function godownEnabledProvider(trpc: Trpc) {
  return trpc.settings.get.queryOptions(undefined, {
    select: (snapshot) => snapshot.value?.godownEnabled ?? false,
  });
}

/**
 * What a transfer from the godown can move of the item: its quantity there, with the stock
 * held outside godowns when the transfer would book that there. Read only once both are known.
 */
export function transferableStockProvider(
  trpc: Trpc,
  godownId: number | null,
  itemId: number | null,
) {
  return {
    ...trpc.inventory.transferableStock.queryOptions(
      { godownId: godownId ?? 0, itemId: itemId ?? 0 },
      { select: watchedValue },
    ),
    enabled: godownId !== null && itemId !== null,
  };
}
