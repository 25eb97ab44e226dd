// Copies a firm's master data into another firm's database: categories and units matched by
// name, items with their stock at zero, parties with their opening balance at zero.

import { sql } from '../sql/sql.js';
import type { Column } from '../sql/table.js';
import type { AppDatabase } from './app_database.js';
import { CategoriesCompanion } from './tables/categories_table.js';
import { ItemsCompanion, type Item } from './tables/items_table.js';
import { PartiesCompanion } from './tables/parties_table.js';
import { UnitsCompanion } from './tables/units_table.js';

export interface CopyChoice {
  readonly copyItems: boolean;
  readonly copyParties: boolean;
}

/**
 * Reads the source's rows that are not deleted, then writes the target in one transaction:
 * either every row arrives or none does. Every target row is new, with the table defaults for
 * its id and sync columns.
 */
export function copyMasterData(source: AppDatabase, target: AppDatabase, choice: CopyChoice): void {
  const catalogue = choice.copyItems
    ? {
        categories: source.select(source.categories, { where: notDeleted(source.categories) }),
        units: source.select(source.units, { where: notDeleted(source.units) }),
        items: source.select(source.items, { where: notDeleted(source.items) }),
      }
    : undefined;
  const parties = choice.copyParties
    ? source.select(source.parties, { where: notDeleted(source.parties) })
    : [];
  if (!catalogue && parties.length === 0) return;

  target.transaction(() => {
    if (catalogue) {
      const categoryIds = idsByName(
        catalogue.categories,
        (name) =>
          target.selectOneOrNull(target.categories, { where: named(target.categories, name) }),
        (c) => target.insert(target.categories, CategoriesCompanion.insert({ name: c.name })),
      );
      const unitIds = idsByName(
        catalogue.units,
        (name) => target.selectOneOrNull(target.units, { where: named(target.units, name) }),
        (u) =>
          target.insert(
            target.units,
            UnitsCompanion.insert({ name: u.name, shortName: u.shortName }),
          ),
      );
      for (const item of catalogue.items) {
        target.insert(target.items, itemCopy(item, categoryIds, unitIds));
      }
    }
    for (const p of parties) {
      target.insert(
        target.parties,
        PartiesCompanion.insert({
          name: p.name,
          type: p.type,
          phone: p.phone,
          email: p.email,
          address: p.address,
          city: p.city,
          state: p.state,
          country: p.country,
          pinCode: p.pinCode,
          gstin: p.gstin,
          openingBalance: 0,
          balanceType: p.balanceType,
          creditLimit: p.creditLimit,
          discountPercent: p.discountPercent,
        }),
      );
    }
  });
}

const notDeleted = (table: { c: { isDeleted: Column } }) => sql`${table.c.isDeleted} = ${false}`;

const named = (table: { c: { name: Column; isDeleted: Column } }, name: string) =>
  sql`${table.c.name} = ${name} AND ${notDeleted(table)}`;

/**
 * Source id → target id, matching each source row by its exact name among the target's rows
 * that are not deleted and inserting a row for a name the target lacks. Several source rows of
 * one name end on one target row; two target rows of that name fail the copy.
 */
function idsByName<R extends { readonly id: number; readonly name: string }>(
  rows: readonly R[],
  find: (name: string) => { readonly id: number } | null,
  insert: (row: R) => number,
): Map<number, number> {
  const ids = new Map<number, number>();
  for (const row of rows) ids.set(row.id, find(row.name)?.id ?? insert(row));
  return ids;
}

/** A source id through a map; a null id, or one the map lacks (deleted in the source), is null. */
const mapped = (ids: ReadonlyMap<number, number>, id: number | null) =>
  id === null ? null : (ids.get(id) ?? null);

function itemCopy(
  item: Item,
  categoryIds: ReadonlyMap<number, number>,
  unitIds: ReadonlyMap<number, number>,
): ItemsCompanion {
  return ItemsCompanion.insert({
    name: item.name,
    itemCode: item.itemCode,
    barcode: item.barcode,
    categoryId: mapped(categoryIds, item.categoryId),
    unitId: mapped(unitIds, item.unitId),
    salePrice: item.salePrice,
    purchasePrice: item.purchasePrice,
    stockQty: 0,
    lowStockAlert: item.lowStockAlert,
    description: item.description,
    location: item.location,
    gstPercent: item.gstPercent,
    hsnCode: item.hsnCode,
    itemType: item.itemType,
    trackSerialNumber: item.trackSerialNumber,
    secondaryUnitId: mapped(unitIds, item.secondaryUnitId),
    conversionFactor: item.conversionFactor,
    trackingType: item.trackingType,
    mrp: item.mrp,
    mrpEnabled: item.mrpEnabled,
    taxEnabled: item.taxEnabled,
    discountEnabled: item.discountEnabled,
    defaultDiscount: item.defaultDiscount,
    wholesalePrice: item.wholesalePrice,
    wholesalePriceEnabled: item.wholesalePriceEnabled,
    wholesaleMinQty: item.wholesaleMinQty,
  });
}
