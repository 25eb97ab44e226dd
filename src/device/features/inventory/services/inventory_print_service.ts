// The price list and the labels of the items the items tab shows: the page sends their ids in
// its order, and the rows, categories, units and business name are read here, as stored now.

import type { AppDatabase } from '../../../data/database/app_database.js';
import type { Item } from '../../../data/database/tables/items_table.js';
import { CategoriesRepository } from '../../../data/repositories/categories_repository.js';
import { EditorLookupsRepository } from '../../../data/repositories/editor_lookups_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { UnitsRepository } from '../../../data/repositories/units_repository.js';
import { ItemLabelPdfService } from './item_label_pdf_service.js';
import { PricelistPdfService } from './pricelist_pdf_service.js';

/** The items of the ids in the order given; an id without a row is left out. */
function itemsInOrder(db: AppDatabase, itemIds: readonly number[]): Item[] {
  const found = new EditorLookupsRepository(db).itemsByIds(itemIds);
  return itemIds.flatMap((id) => found.get(id) ?? []);
}

export function pricelistPdf(db: AppDatabase, itemIds: readonly number[]): Promise<Uint8Array> {
  return PricelistPdfService.generate({
    items: itemsInOrder(db, itemIds),
    categories: new CategoriesRepository(db).getAll(),
    units: new UnitsRepository(db).getAll(),
    businessName: new SettingsRepository(db).getSettings()?.businessName ?? '',
  });
}

/** The label sheets, or null when there is nothing to print. */
export async function labelsPdf(
  db: AppDatabase,
  copies: number,
  itemIds: readonly number[],
): Promise<Uint8Array | null> {
  const items = itemsInOrder(db, itemIds);
  return items.length === 0 ? null : ItemLabelPdfService.generate(copies, items);
}
