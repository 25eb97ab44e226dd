// The item import: the file's text read on the device, reviewed, then written in one
// transaction with the units and categories it names, so a refused row leaves the firm as it
// was and importing again after a fix adds no item twice.

import { ITEM_CSV, type ParsedItem } from '../../../../common/inventory/item_csv.js';
import {
  ITEMS_TEMPLATE,
  ITEMS_TEMPLATE_FILE,
} from '../../../../common/inventory/item_csv_template.js';
import type { Clock } from '../../../core/clock.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { CategoriesCompanion } from '../../../data/database/tables/categories_table.js';
import { ItemsCompanion } from '../../../data/database/tables/items_table.js';
import { UnitsCompanion } from '../../../data/database/tables/units_table.js';
import { CategoriesRepository } from '../../../data/repositories/categories_repository.js';
import { ItemsRepository } from '../../../data/repositories/items_repository.js';
import { UnitsRepository } from '../../../data/repositories/units_repository.js';
import { readCsvRows, writeImportTemplate, writeRow } from '../../imports/csv_import.js';

/** How many rows the review lists. */
export const ITEM_REVIEW_ROWS = 15;

export interface ItemImportReview {
  /** Rows that would be imported. */
  readonly count: number;
  /** The first of them, in file order. */
  readonly rows: readonly ParsedItem[];
}

/** The rows of the file, read as the import will read them; a file that is not CSV is refused. */
export async function reviewItemImport(text: string): Promise<ItemImportReview> {
  const rows = await readCsvRows(text, ITEM_CSV);
  return { count: rows.length, rows: rows.slice(0, ITEM_REVIEW_ROWS) };
}

/**
 * Adds every row of the file as a new item, in one transaction with the units and categories
 * it creates: a unit or category is matched to a live one by its lower-cased name and created
 * as written when there is none, and later rows reuse it in any case. A row the firm database
 * refuses fails the import with "Row <n>: <error>" and nothing is written. Answers how many
 * items were added. The stock goes straight into the item: no audit row, no godown.
 */
export async function importItems(db: AppDatabase, text: string, clock?: Clock): Promise<number> {
  const rows = await readCsvRows(text, ITEM_CSV);
  const units = new UnitsRepository(db, clock);
  const categories = new CategoriesRepository(db, clock);
  const items = new ItemsRepository(db, clock);
  return db.transaction(() => {
    const unitIds = idsByLowerName(units.getAll());
    const categoryIds = idsByLowerName(categories.getAll());
    const idOf = (
      table: Map<string, number>,
      name: string | null,
      create: (name: string) => number,
    ) => {
      if (name === null) return null;
      const key = name.toLowerCase();
      let id = table.get(key);
      if (id === undefined) {
        id = create(name);
        table.set(key, id);
      }
      return id;
    };
    for (const row of rows) {
      const unitId = idOf(unitIds, row.unit, (name) =>
        writeRow(row.line, UNIT_COLUMNS, () =>
          units.insert(UnitsCompanion.insert({ name, shortName: name.slice(0, 10) })),
        ),
      );
      const categoryId = idOf(categoryIds, row.category, (name) =>
        writeRow(row.line, CATEGORY_COLUMNS, () =>
          categories.insert(CategoriesCompanion.insert({ name })),
        ),
      );
      writeRow(row.line, ITEM_COLUMNS, () =>
        items.insert(
          ItemsCompanion.insert({
            name: row.name,
            itemCode: row.itemCode,
            barcode: row.barcode,
            categoryId,
            unitId,
            salePrice: row.salePrice,
            purchasePrice: row.purchasePrice,
            stockQty: row.stockQty,
            lowStockAlert: row.lowStockAlert,
            gstPercent: row.gstPercent,
            hsnCode: row.hsnCode,
            itemType: 'goods',
          }),
        ),
      );
    }
    return rows.length;
  });
}

/** Writes the sample file into the data folder; answers its full path. */
export function writeItemTemplate(dataDir: string): string {
  return writeImportTemplate(dataDir, ITEMS_TEMPLATE_FILE, ITEMS_TEMPLATE);
}

// What the firm database may refuse, by the file's column names.
const ITEM_COLUMNS = {
  name: 'Name',
  itemCode: 'Item Code',
  barcode: 'Barcode',
  hsnCode: 'HSN Code',
} as const;
const UNIT_COLUMNS = { name: 'Unit', shortName: 'Unit' } as const;
const CATEGORY_COLUMNS = { name: 'Category' } as const;

/** Lower-cased name to id; of two rows that read alike, the later in the list wins. */
function idsByLowerName(rows: readonly { id: number; name: string }[]): Map<string, number> {
  return new Map(rows.map((row) => [row.name.toLowerCase(), row.id]));
}
