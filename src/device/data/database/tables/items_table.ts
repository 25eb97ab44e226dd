/*
 * Declares the items table, which holds the prices, stock figure, tax data and tracking options of
 * each item, many of them added by later schema versions.
 */
import { boolean, integer, real, text } from '../../sql/columns.js';
import { defineTable } from '../../sql/table.js';
import { syncColumns } from './sync_columns.js';

/**
 * Defaults of later columns also decide how older rows read once the column is added: tax and
 * discount are on, mrp and wholesale pricing are off, and itemType is 'goods'. secondaryUnitId has
 * to stay nullable, since SQLite refuses to add a referencing column with a non-null default while
 * foreign keys are enforced. stockQty is stored apart from godown_stock.qty and
 * item_batches.qtyAvailable, and nothing in these declarations keeps the three in step.
 */
export const itemsTable = defineTable({
  name: 'items',
  tableClass: '$ItemsTable',
  rowClass: 'Item',
  companionClass: 'ItemsCompanion',
  since: 1,
  columns: {
    id: integer().autoIncrement(),
    name: text().length(1, 200),
    itemCode: text().nullable(),
    barcode: text().nullable(),
    categoryId: integer().nullable().references('categories'),
    unitId: integer().nullable().references('units'),
    salePrice: real().withDefault(0),
    purchasePrice: real().withDefault(0),
    stockQty: real().withDefault(0),
    lowStockAlert: real().nullable(),
    description: text().nullable(),
    location: text().nullable().since(25),
    gstPercent: real().withDefault(0).since(2),
    hsnCode: text().nullable().since(8),
    itemType: text().withDefault('goods').since(8),
    trackSerialNumber: boolean().withDefault(false).since(16),
    secondaryUnitId: integer().nullable().references('units').since(17),
    conversionFactor: real().nullable().since(17),
    trackingType: text().withDefault('none').since(18),
    mrp: real().nullable().since(20),
    mrpEnabled: boolean().withDefault(false).since(20),
    taxEnabled: boolean().withDefault(true).since(20),
    discountEnabled: boolean().withDefault(true).since(20),
    defaultDiscount: real().nullable().since(23),
    wholesalePrice: real().nullable().since(20),
    wholesalePriceEnabled: boolean().withDefault(false).since(20),
    wholesaleMinQty: real().nullable().since(21),
    ...syncColumns(),
  },
});

export const $ItemsTable = itemsTable.Table;
export type $ItemsTable = InstanceType<typeof $ItemsTable>;
export const Item = itemsTable.Row;
export type Item = InstanceType<typeof Item>;
export const ItemsCompanion = itemsTable.Companion;
export type ItemsCompanion = InstanceType<typeof ItemsCompanion>;
