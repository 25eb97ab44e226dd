import { z } from 'zod';
import { parseFyStartDate } from '../../../common/dates/financial_year.js';
import type { ItemFormRecord } from '../../../common/inventory/item_form.js';
import {
  BULK_PRICE_MODES,
  PRICE_FIELDS,
  changesPurchasePrice,
  changesSalePrice,
  priceChangeOf,
} from '../../../common/inventory/price_change.js';
import { ADJUSTMENT_REASONS } from '../../../common/inventory/stock_reasons.js';
import { CategoriesCompanion } from '../../data/database/tables/categories_table.js';
import { UnitsCompanion } from '../../data/database/tables/units_table.js';
import { CategoriesRepository } from '../../data/repositories/categories_repository.js';
import { GodownRepository } from '../../data/repositories/godown_repository.js';
import { ItemsRepository } from '../../data/repositories/items_repository.js';
import { SerialNumbersRepository } from '../../data/repositories/serial_numbers_repository.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { UnitsRepository } from '../../data/repositories/units_repository.js';
import {
  importItems,
  reviewItemImport,
  writeItemTemplate,
} from '../../features/inventory/services/item_import_service.js';
import {
  importStock,
  reviewStockImport,
  writeStockTemplate,
} from '../../features/inventory/services/stock_import_service.js';
import {
  labelsPdf,
  pricelistPdf,
} from '../../features/inventory/services/inventory_print_service.js';
import { DEFAULT_PDF_NAME, pdfFileName } from '../../core/pdf/pdf_store.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';
import { csvText } from './parties_router.js';

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const itemId = z.object({ itemId: id });
/** The items a list shows, in its order. */
const printedItems = z.array(id).max(100_000);
/** A free text of the item form; the columns set no length, this only bounds what is sent. */
const optionalText = z.string().max(1000).nullable();
const quantity = z.number();
/** A quantity typed into a stock tool: above 0, the direction given apart. */
const positiveQty = z.number().positive();
/** Notes of a stock change, trimmed; blank is none. */
const notes = z
  .string()
  .max(1000)
  .nullable()
  .transform((text) => (text?.trim() ? text.trim() : null));
const reason = z.enum(ADJUSTMENT_REASONS).default('manual');

// The lengths the tables allow; a name that is blank after trimming is no name.
const name = (max: number) => z.string().trim().min(1).max(max);

const itemRecord = z.object({
  name: name(200),
  itemCode: optionalText,
  barcode: optionalText,
  hsnCode: optionalText,
  description: z.string().max(4000).nullable(),
  location: optionalText,
  itemType: z.enum(['goods', 'service']),
  categoryId: id.nullable(),
  unitId: id.nullable(),
  secondaryUnitId: id.nullable(),
  conversionFactor: quantity.nullable(),
  salePrice: z.number(),
  purchasePrice: z.number(),
  lowStockAlert: quantity.nullable(),
  // Any stored rate comes back as it was, so only its range is checked, not the five offered.
  gstPercent: z.number().min(0).max(100),
  taxEnabled: z.boolean(),
  mrpEnabled: z.boolean(),
  discountEnabled: z.boolean(),
  wholesalePriceEnabled: z.boolean(),
  mrp: z.number().nullable(),
  defaultDiscount: z.number().nullable(),
  wholesalePrice: z.number().nullable(),
  wholesaleMinQty: quantity.nullable(),
  trackingType: z.enum(['none', 'serial', 'batch']),
  trackSerialNumber: z.boolean(),
}) satisfies z.ZodType<ItemFormRecord>;

/**
 * The items, units, categories, batches, serial numbers and godowns of the open firm: reads kept
 * fresh as snapshots, and the writes of the inventory screens.
 */
export const inventoryRouter = router({
  /** Every live item by name, never narrowed by the items tab's search or category. */
  allItems: firmProcedure.query(watched(({ ctx }) => new ItemsRepository(ctx.db).getAll())),

  /** Live units by name. */
  units: firmProcedure.query(watched(({ ctx }) => new UnitsRepository(ctx.db).getAll())),

  /** The item's batches that can still be drawn from: earliest expiry first, undated last. */
  availableBatches: firmProcedure
    .input(itemId)
    .query(
      watched(({ ctx, input }) => new ItemsRepository(ctx.db).getBatchesForItem(input.itemId)),
    ),

  /** The item's live serial numbers still in stock, by number. */
  availableSerials: firmProcedure
    .input(itemId)
    .query(
      watched(({ ctx, input }) => new SerialNumbersRepository(ctx.db).getAvailable(input.itemId)),
    ),

  /** Live godowns, the default one first, then by name. */
  godowns: firmProcedure.query(watched(({ ctx }) => new GodownRepository(ctx.db).getAll())),

  /**
   * The items tab's list: live items whose name holds the search text (the caller trims it; a
   * "%" or "_" in it acts as a wildcard), all of them when it is empty, within the category.
   * Each row carries only what the list shows; the whole item is `item`.
   */
  items: firmProcedure
    .meta({ labels: { search: 'Search' } })
    .input(z.object({ search: z.string().max(200), categoryId: id.nullable() }))
    .query(watched(({ ctx, input }) => new ItemsRepository(ctx.db).getListRows(input))),

  /** The item by id, deleted or not; null when there is none. */
  item: firmProcedure
    .input(itemId)
    .query(watched(({ ctx, input }) => new ItemsRepository(ctx.db).getById(input.itemId))),

  /** Live items at or below their low-stock alert, by name. */
  lowStockItems: firmProcedure.query(
    watched(({ ctx }) => new ItemsRepository(ctx.db).getLowStock()),
  ),

  /** Live categories by name. */
  categories: firmProcedure.query(watched(({ ctx }) => new CategoriesRepository(ctx.db).getAll())),

  /** Every live serial number of the item, grouped by status, then by number. */
  allSerials: firmProcedure
    .input(itemId)
    .query(
      watched(({ ctx, input }) => new SerialNumbersRepository(ctx.db).getAllForItem(input.itemId)),
    ),

  /** The item's stock changes made by hand, newest first. */
  adjustmentHistory: firmProcedure
    .input(itemId)
    .query(
      watched(({ ctx, input }) => new ItemsRepository(ctx.db).getAdjustmentHistory(input.itemId)),
    ),

  /**
   * The document lines of the item, newest first, from the start of the financial year when one
   * is set. The whole item row comes along so that the web keeps one answer per row as it was:
   * a changed row (its stock moved) asks afresh. The answer follows the settings row only, not
   * the documents.
   */
  itemTxns: firmProcedure
    .input(z.object({ item: z.looseObject({ id, name: z.string().max(200) }) }))
    .query(({ ctx, input }) => {
      const settings = ctx.db.snapshot(() => new SettingsRepository(ctx.db).getSettings());
      const since = parseFyStartDate(settings.value?.fyStartDate);
      return { ...settings, value: new ItemsRepository(ctx.db).getItemTxns(input.item, since) };
    }),

  /** Saves the item form: a new item (`id` null) with its opening stock, or an edit. */
  saveItem: firmProcedure
    .meta({
      labels: {
        'item.name': 'Item name',
        'item.itemCode': 'Item code',
        'item.hsnCode': 'HSN / SAC code',
        'item.gstPercent': 'GST rate',
      },
    })
    .input(z.object({ id: id.nullable(), item: itemRecord, openingStock: quantity }))
    .mutation(({ ctx, input }) => new ItemsRepository(ctx.db).saveFromForm(input)),

  deleteItem: firmProcedure.input(itemId).mutation(({ ctx, input }) => {
    new ItemsRepository(ctx.db).delete(input.itemId);
  }),

  /** Adds a category (`id` null) or renames one. */
  saveCategory: firmProcedure
    .meta({ labels: { name: 'Category name' } })
    .input(z.object({ id: id.nullable(), name: name(100) }))
    .mutation(({ ctx, input }) => {
      const repo = new CategoriesRepository(ctx.db);
      if (input.id === null) repo.insert(CategoriesCompanion.insert({ name: input.name }));
      else repo.update(new CategoriesCompanion({ id: input.id, name: input.name }));
    }),

  deleteCategory: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    new CategoriesRepository(ctx.db).delete(input.id);
  }),

  /** Adds a unit (`id` null) or rewrites one. */
  saveUnit: firmProcedure
    .meta({ labels: { name: 'Unit name', shortName: 'Short name' } })
    .input(z.object({ id: id.nullable(), name: name(50), shortName: name(10) }))
    .mutation(({ ctx, input }) => {
      const repo = new UnitsRepository(ctx.db);
      const { id: unitId, ...names } = input;
      if (unitId === null) repo.insert(UnitsCompanion.insert(names));
      else repo.update(new UnitsCompanion({ id: unitId, ...names }));
    }),

  deleteUnit: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    new UnitsRepository(ctx.db).delete(input.id);
  }),

  /** Gives a firm without any live unit the default units; nothing otherwise. */
  seedUnits: firmProcedure.mutation(({ ctx }) => new UnitsRepository(ctx.db).seedDefaults()),

  // -------------------------------------------------------------------------------------------
  // Stock tools: adjustments by hand, godowns and transfers, bulk prices. Each write is one
  // call and one commit, whatever tables it touches.

  /**
   * Adds, removes or sets a plain item's stock, at a godown when one is given. A set works out
   * the change from the stock as it stands inside the write, so the stock ends at the quantity.
   * At a godown the change is always a manual correction.
   */
  adjustStock: firmProcedure
    .meta({ labels: { qty: 'Quantity', notes: 'Notes' } })
    .input(
      z.object({
        itemId: id,
        mode: z.enum(['add', 'remove', 'set']),
        qty: positiveQty,
        notes,
        reason,
        godownId: id.nullable(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const { itemId, mode, qty, notes: note, reason: why, godownId } = input;
      if (godownId !== null) {
        const godowns = new GodownRepository(ctx.db);
        if (mode === 'set') godowns.setStock({ godownId, itemId, qty, notes: note });
        else godowns.adjustStock({ godownId, itemId, notes: note, qtyChange: signed(mode, qty) });
        return;
      }
      const items = new ItemsRepository(ctx.db);
      if (mode === 'set') items.setStock({ itemId, qty, notes: note, reason: why });
      else items.adjustStock({ itemId, notes: note, reason: why, qtyChange: signed(mode, qty) });
    }),

  /** Adds to the item's batch of that number, or starts the batch with the expiry given. */
  addBatchStock: firmProcedure
    .meta({ labels: { batchNumber: 'Batch Number', qty: 'Quantity', notes: 'Notes' } })
    .input(
      z.object({
        itemId: id,
        batchNumber: z.string().trim().min(1).max(100),
        /** Milliseconds since 1970; used only when the batch is new. */
        expiryDate: z.number().int().nullable(),
        qty: positiveQty,
        notes,
        reason,
      }),
    )
    .mutation(({ ctx, input }) => {
      const { expiryDate, ...batch } = input;
      new ItemsRepository(ctx.db).adjustBatchStock({
        ...batch,
        expiryDate: expiryDate === null ? null : new Date(expiryDate),
      });
    }),

  /** Takes the quantity out of the batch (never below 0) and out of the item's stock. */
  removeBatchStock: firmProcedure
    .meta({ labels: { qty: 'Quantity to Remove', notes: 'Notes' } })
    .input(z.object({ itemId: id, batchId: id, qty: positiveQty, notes, reason }))
    .mutation(({ ctx, input }) => {
      new ItemsRepository(ctx.db).deductFromBatch(input);
    }),

  /** Records new serial numbers and raises the stock by as many as were new; answers that. */
  addSerialStock: firmProcedure
    .meta({ labels: { serialNumbers: 'Serial number', notes: 'Notes' } })
    .input(
      z.object({
        itemId: id,
        serialNumbers: z.array(z.string().max(200)).min(1).max(10_000),
        notes,
        reason,
      }),
    )
    .mutation(({ ctx, input }) => ({ added: new ItemsRepository(ctx.db).addSerialStock(input) })),

  /** Writes off the chosen serial numbers still in stock; answers how many. */
  removeSerialStock: firmProcedure
    .meta({ labels: { notes: 'Notes' } })
    .input(z.object({ itemId: id, serialIds: z.array(id).min(1).max(10_000), notes, reason }))
    .mutation(({ ctx, input }) => ({
      removed: new ItemsRepository(ctx.db).writeOffSerials(input),
    })),

  /** Adds a godown (`id` null) or edits one. */
  saveGodown: firmProcedure
    .meta({ labels: { name: 'Name', description: 'Description' } })
    .input(z.object({ id: id.nullable(), name: name(100), description: z.string().max(1000) }))
    .mutation(({ ctx, input }) => {
      const godowns = new GodownRepository(ctx.db);
      if (input.id === null) godowns.create(input.name, input.description);
      else godowns.updateGodown(input.id, input.name, input.description);
    }),

  setDefaultGodown: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    new GodownRepository(ctx.db).setDefault(input.id);
  }),

  /** Deletes the godown unless it still holds stock; answers whether it did. */
  deleteGodown: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => ({
    deleted: new GodownRepository(ctx.db).deleteIfEmpty(input.id),
  })),

  /**
   * What a transfer from the godown can move of the item: its quantity there, with the stock
   * held outside godowns when the transfer would book that there.
   */
  transferableStock: firmProcedure
    .input(z.object({ godownId: id, itemId: id }))
    .query(
      watched(({ ctx, input }) =>
        new GodownRepository(ctx.db).getTransferableStock(input.godownId, input.itemId),
      ),
    ),

  transferStock: firmProcedure
    .meta({ labels: { qty: 'Quantity', notes: 'Notes' } })
    .input(z.object({ fromGodownId: id, toGodownId: id, itemId: id, qty: positiveQty, notes }))
    .mutation(({ ctx, input }) => {
      new GodownRepository(ctx.db).transfer(input);
    }),

  /**
   * Changes the chosen prices of the items, from the prices they carry here (as the screen
   * loaded them), in one commit.
   */
  bulkUpdatePrices: firmProcedure
    .meta({ labels: { value: 'Value' } })
    .input(
      z.object({
        items: z
          .array(z.object({ id, salePrice: z.number(), purchasePrice: z.number() }))
          .max(1_000_000),
        field: z.enum(PRICE_FIELDS),
        mode: z.enum(BULK_PRICE_MODES),
        value: z.number().positive(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const change = priceChangeOf(input.mode, input.value);
      new ItemsRepository(ctx.db).bulkUpdatePrices({
        items: input.items,
        salePrice: changesSalePrice(input.field) ? change : null,
        purchasePrice: changesPurchasePrice(input.field) ? change : null,
      });
    }),

  // -------------------------------------------------------------------------------------------
  // CSV imports of items and of stock: the page sends the file's text; the device reads it,
  // reviews it and writes every row or none.

  /** The rows of an items file, read as the import will read them. */
  reviewItemImport: firmProcedure
    .meta({ labels: { text: 'File' } })
    .input(z.object({ text: csvText }))
    .mutation(({ input }) => reviewItemImport(input.text)),

  /** Adds every row of an items file as a new item, all rows or none; answers how many. */
  importItems: firmProcedure
    .meta({ labels: { text: 'File' } })
    .input(z.object({ text: csvText }))
    .mutation(async ({ ctx, input }) => ({ imported: await importItems(ctx.db, input.text) })),

  /** Writes the sample items file into the data folder; answers its full path. */
  writeItemTemplate: firmProcedure.mutation(({ ctx }) => ({
    path: writeItemTemplate(ctx.device.dataDir),
  })),

  /** The rows of a stock file matched to the live items, with why any is skipped. */
  reviewStockImport: firmProcedure
    .meta({ labels: { text: 'File' } })
    .input(z.object({ text: csvText }))
    .mutation(({ ctx, input }) => reviewStockImport(ctx.db, input.text)),

  /** Applies every ready row of a stock file, all of them or none; answers how many. */
  importStock: firmProcedure
    .meta({ labels: { text: 'File' } })
    .input(z.object({ text: csvText }))
    .mutation(async ({ ctx, input }) => ({ applied: await importStock(ctx.db, input.text) })),

  /** Writes the sample stock file into the data folder; answers its full path. */
  writeStockTemplate: firmProcedure.mutation(({ ctx }) => ({
    path: writeStockTemplate(ctx.device.dataDir),
  })),

  // -------------------------------------------------------------------------------------------
  // Printing the listed items

  /** The price list of the items given, as a PDF kept for the page's print preview. */
  printPricelist: firmProcedure
    .meta({ labels: { itemIds: 'Items' } })
    .input(z.object({ itemIds: printedItems }))
    .mutation(async ({ ctx, input }) =>
      ctx.device.pdfs.keep(
        await pricelistPdf(ctx.db, input.itemIds),
        pdfFileName(DEFAULT_PDF_NAME),
      ),
    ),

  /** Label sheets with `copies` labels of each item given; null when there is none to print. */
  printLabels: firmProcedure
    .meta({ labels: { itemIds: 'Items' } })
    .input(z.object({ copies: z.number().int().min(1).max(10), itemIds: printedItems }))
    .mutation(async ({ ctx, input }) => {
      const bytes = await labelsPdf(ctx.db, input.copies, input.itemIds);
      return bytes === null ? null : ctx.device.pdfs.keep(bytes, pdfFileName(DEFAULT_PDF_NAME));
    }),
});

function signed(mode: 'add' | 'remove', qty: number): number {
  return mode === 'add' ? qty : -qty;
}
