// The inventory's shared reads, as query options: the sale and purchase editors, the inventory
// screens and the reports read items, units, batches, serial numbers and godowns only here.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type Item = ApiOutputs['inventory']['allItems']['value'][number];
export type Unit = ApiOutputs['inventory']['units']['value'][number];
export type ItemBatch = ApiOutputs['inventory']['availableBatches']['value'][number];
export type ItemSerialNumber = ApiOutputs['inventory']['availableSerials']['value'][number];
export type Godown = ApiOutputs['inventory']['godowns']['value'][number];

/** Every live item by name; never narrowed by the items tab's search or category. */
export function allItemsProvider(trpc: Trpc) {
  return trpc.inventory.allItems.queryOptions(undefined, { select: watchedValue });
}

/** Live units by name. */
export function unitsListProvider(trpc: Trpc) {
  return trpc.inventory.units.queryOptions(undefined, { select: watchedValue });
}

/** The item's batches that can still be drawn from: earliest expiry first, undated ones last. */
export function availableBatchesProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.availableBatches.queryOptions({ itemId }, { select: watchedValue });
}

/** The item's serial numbers still in stock, by number. */
export function availableSerialsProvider(trpc: Trpc, itemId: number) {
  return trpc.inventory.availableSerials.queryOptions({ itemId }, { select: watchedValue });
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
