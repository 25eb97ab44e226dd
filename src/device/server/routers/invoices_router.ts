import { z } from 'zod';
import { LIST_STATUSES } from '../../../common/invoices/document_list.js';
import { GST_TYPES } from '../../../common/invoices/document_totals.js';
import { DOCUMENT_TYPES } from '../../../common/invoices/document_types.js';
import {
  PAYMENT_METHODS,
  PURCHASE_EDITOR_TYPES,
  SALE_EDITOR_TYPES,
} from '../../../common/invoices/editor_rules.js';
import type { PurchaseDocumentInput } from '../../../common/invoices/purchase_document.js';
import type { SaleDocumentInput } from '../../../common/invoices/sale_document.js';
import { EditorLookupsRepository } from '../../data/repositories/editor_lookups_repository.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { SerialNumbersRepository } from '../../data/repositories/serial_numbers_repository.js';
import { PurchaseDocumentService } from '../../features/purchases/services/purchase_document_service.js';
import { documentListPage } from '../../features/sales/services/document_list_service.js';
import { SaleDocumentService } from '../../features/sales/services/sale_document_service.js';
import { documentNumberDevicePrefix } from '../../features/sync/providers/sync_providers.js';
import { systemClock } from '../../core/clock.js';
import type { Device } from '../../device.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

/** This device's part of new document numbers: its prefix while a device is paired. */
const numberingPrefix = (device: Device) => documentNumberDevicePrefix(device.master.read());

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => text(max).nullable();
const dateTime = z.iso.datetime({ offset: true });
const searchText = z.object({ text: text(100) });

/** The editor's words for the fields whose names do not say them. */
const SALE_LABELS = {
  deliveryName: 'Customer name',
  notes: 'Notes',
  'lines.itemName': 'Item name',
  'lines.rate': 'Rate',
  'lines.discount': 'Disc',
  'lines.gstPercent': 'GST rate',
  'payments.amount': 'Amount',
};
const SEARCH_LABELS = { text: 'Search' };
const PAYMENT_LABELS = {
  amount: 'Amount received',
  reference: 'Reference',
  notes: 'Note',
};

/** What a line of either editor carries. */
const lineFields = {
  itemId: id.nullable(),
  itemName: text(200),
  unit: optionalText(50),
  hsnCode: optionalText(50),
  qty: z.number(),
  rate: z.number(),
  discount: z.number(),
  gstPercent: z.number().min(0).max(100),
  serialNumber: optionalText(100_000),
  factor: z.number().positive(),
  modelNumber: optionalText(500),
  size: optionalText(500),
  batchNumber: optionalText(200),
  expiryDate: optionalText(100),
  mfgDate: optionalText(100),
};

/** What the header of either editor carries. */
const documentFields = {
  sourceId: id.nullable(),
  partyId: id.nullable(),
  invoiceDate: dateTime,
  notes: text(1000),
  discount: z.number(),
  gstType: z.enum(GST_TYPES),
  godownId: id.nullable(),
  roundOff: z.boolean(),
  payments: z
    .array(z.object({ amount: z.number(), method: z.enum(PAYMENT_METHODS) }).readonly())
    .max(50)
    .readonly(),
};

const saleLine = z.object({
  ...lineFields,
  serialIds: z.array(id).max(10_000).readonly(),
  batches: z
    .array(z.object({ batchId: id, qty: z.number().positive() }).readonly())
    .max(1_000)
    .readonly(),
});

const saleDocument = z.object({
  ...documentFields,
  mode: z.enum(['new', 'edit', 'duplicate', 'convert']),
  type: z.enum(SALE_EDITOR_TYPES),
  deliveryOnly: z.boolean(),
  deliveryName: text(200),
  deliveryAddress: text(500),
  dueDate: dateTime.nullable(),
  lines: z.array(saleLine.readonly()).max(5_000).readonly(),
}) satisfies z.ZodType<SaleDocumentInput>;

// ---------------------------------------------------------------------------------------------
// Purchase-side documents

const PURCHASE_LABELS = {
  notes: 'Notes',
  'lines.itemName': 'Item name',
  'lines.rate': 'Rate',
  'lines.discount': 'Disc',
  'lines.gstPercent': 'GST rate',
  'lines.serialNumber': 'Serial numbers',
  'lines.batchNumber': 'Batch number',
  'payments.amount': 'Amount',
};

const purchaseLine = z.object({ ...lineFields, returnBatchId: id.nullable() });

const purchaseDocument = z.object({
  ...documentFields,
  mode: z.enum(['new', 'edit', 'duplicate', 'return']),
  type: z.enum(PURCHASE_EDITOR_TYPES),
  lines: z.array(purchaseLine.readonly()).max(5_000).readonly(),
}) satisfies z.ZodType<PurchaseDocumentInput>;

const purchaseProcedures = {
  /**
   * Stores a purchase, purchase return or sale return as the purchase-side editor left it
   * (new, edited, copied, or a return made from a bill), with its batches, draws, payments and
   * serial numbers; answers its id.
   */
  savePurchase: firmProcedure
    .meta({ labels: PURCHASE_LABELS })
    .input(purchaseDocument)
    .mutation(({ ctx, input }) => ({
      invoiceId: new PurchaseDocumentService(ctx.db, systemClock, numberingPrefix(ctx.device)).save(
        input,
      ),
    })),

  /** A stored document as the purchase-side editor opens it: to edit, to copy, to return. */
  purchaseEditorSource: firmProcedure
    .input(z.object({ invoiceId: id, mode: z.enum(['edit', 'duplicate', 'return']) }))
    .query(({ ctx, input }) =>
      new PurchaseDocumentService(ctx.db).editorSource(input.invoiceId, input.mode),
    ),

  /** Whether the item already has the serial number, in any status. */
  serialExists: firmProcedure
    .meta({ labels: { serialNumber: 'Serial number' } })
    .input(z.object({ itemId: id, serialNumber: text(200) }))
    .query(({ ctx, input }) =>
      new SerialNumbersRepository(ctx.db).existsForItem(input.itemId, input.serialNumber),
    ),
};

/**
 * The documents the editors write: saving what the sale editor or the purchase-side editor
 * wrote, and the reads their pickers and sheets make. Searches run over every live item and
 * party.
 */
export const invoicesRouter = router({
  /**
   * Stores a sale, quotation or challan as the editor left it (new, edited, copied or made from
   * a quotation or challan); answers its id and, for a new sale printed on save, the printer's
   * reason when printing failed. The document is stored whatever the printer does.
   */
  save: firmProcedure
    .meta({ labels: SALE_LABELS })
    .input(saleDocument)
    .mutation(async ({ ctx, input }) => {
      const service = new SaleDocumentService(ctx.db, systemClock, numberingPrefix(ctx.device));
      const invoiceId = service.save(input);
      const printed = input.type === 'sale' && input.mode !== 'edit';
      const autoPrintFailure = printed ? await service.autoPrintIfEnabled(invoiceId) : null;
      return { invoiceId, autoPrintFailure };
    }),

  /** A stored document as the editor opens it for an edit, a copy or a conversion. */
  editorSource: firmProcedure
    .input(z.object({ invoiceId: id, mode: z.enum(['edit', 'duplicate', 'convert']) }))
    .query(({ ctx, input }) =>
      new SaleDocumentService(ctx.db).editorSource(input.invoiceId, input.mode),
    ),

  /** The first live items whose name, code or barcode holds the text; whether there are any. */
  searchItems: firmProcedure
    .meta({ labels: SEARCH_LABELS })
    .input(searchText)
    .query(
      watched(({ ctx, input }) => {
        const lookups = new EditorLookupsRepository(ctx.db);
        return { items: lookups.searchItems(input.text), hasItems: lookups.hasItems() };
      }),
    ),

  /** The first live parties whose name or phone number holds the text. */
  searchParties: firmProcedure
    .meta({ labels: SEARCH_LABELS })
    .input(searchText)
    .query(
      watched(({ ctx, input }) => new EditorLookupsRepository(ctx.db).searchParties(input.text)),
    ),

  /** A submitted code: an item by barcode or item code, else an available serial number. */
  findByCode: firmProcedure
    .meta({ labels: SEARCH_LABELS })
    .input(searchText)
    .query(({ ctx, input }) => new EditorLookupsRepository(ctx.db).findByCode(input.text)),

  /** The live item with the id, or null; kept fresh for the line sheet's stock figure. */
  item: firmProcedure
    .input(z.object({ itemId: id }))
    .query(watched(({ ctx, input }) => new EditorLookupsRepository(ctx.db).liveItem(input.itemId))),

  /** The party's outstanding amount for the credit-limit warning. */
  creditFigures: firmProcedure
    .input(z.object({ partyId: id, editedId: id.nullable() }))
    .query(({ ctx, input }) =>
      new EditorLookupsRepository(ctx.db).creditFigures(input.partyId, input.editedId),
    ),

  /** The rate of the party's latest sale of the item, or null. */
  lastSaleRate: firmProcedure
    .input(z.object({ partyId: id, itemId: id }))
    .query(({ ctx, input }) => new InvoicesRepository(ctx.db).getLastSaleRateForPartyItem(input)),

  ...purchaseProcedures,

  // -------------------------------------------------------------------------------------------
  // The sales and purchases lists, the view of one document, and payments against a sale

  /**
   * One page of a list (`page` counts from 0), newest document first, with how many the filters
   * list in all. No start means from the financial year's start kept in the settings.
   */
  list: firmProcedure
    .input(
      z.object({
        types: z.array(z.enum(DOCUMENT_TYPES)).min(1).max(DOCUMENT_TYPES.length).readonly(),
        from: dateTime.nullable(),
        to: dateTime.nullable(),
        status: z.enum(LIST_STATUSES).nullable(),
        search: text(100),
        page: z.number().int().min(0).max(1_000_000),
      }),
    )
    .query(
      watched(({ ctx, input }) =>
        documentListPage(
          ctx.db,
          {
            ...input,
            from: input.from === null ? null : new Date(input.from),
            to: input.to === null ? null : new Date(input.to),
          },
          input.page,
        ),
      ),
    ),

  /** A document's lines in stored order, deleted documents' too. */
  lines: firmProcedure
    .input(z.object({ invoiceId: id }))
    .query(
      watched(({ ctx, input }) =>
        new InvoicesRepository(ctx.db).getItemsForInvoice(input.invoiceId),
      ),
    ),

  /** A document's live payments, newest first. */
  payments: firmProcedure
    .input(z.object({ invoiceId: id }))
    .query(
      watched(({ ctx, input }) =>
        new InvoicesRepository(ctx.db).getPaymentsForInvoice(input.invoiceId),
      ),
    ),

  /** Money received against a sale from its party; its paid amount and status follow. */
  recordPayment: firmProcedure
    .meta({ labels: PAYMENT_LABELS })
    .input(
      z.object({
        invoiceId: id,
        amount: z.number().positive().max(1e12),
        method: z.enum(PAYMENT_METHODS),
        reference: optionalText(200),
        notes: optionalText(1000),
      }),
    )
    .mutation(({ ctx, input }) => {
      new InvoicesRepository(ctx.db).recordPaymentForDocument(input);
    }),

  /** Undoes what the document moved and marks it deleted; its payments stay. */
  delete: firmProcedure.input(z.object({ invoiceId: id })).mutation(({ ctx, input }) => {
    new InvoicesRepository(ctx.db).deleteInvoice(input.invoiceId);
  }),
});
