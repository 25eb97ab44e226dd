import { z } from 'zod';
import {
  DEVICE_FILTERS,
  DAY_KEY,
  LEDGER_CHIPS,
  LEDGER_PERIODS,
  STATUS_FILTERS,
  type ThisDevice,
} from '../../../common/parties/party_ledger.js';
import {
  BALANCE_TYPES,
  PARTY_TYPES,
  partyFields,
  partyFormErrors,
} from '../../../common/parties/party_form.js';
import { UserError } from '../../core/user_error.js';
import type { Device } from '../../device.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { PARTY_NOT_FOUND, PartiesRepository } from '../../data/repositories/parties_repository.js';
import { DEFAULT_PDF_NAME, pdfFileName } from '../../core/pdf/pdf_store.js';
import { PartyStatementPdfService } from '../../features/parties/services/party_statement_pdf_service.js';
import { PaymentReceiptPdfService } from '../../features/parties/services/payment_receipt_pdf_service.js';
import {
  importParties,
  reviewPartyImport,
  writePartyTemplate,
} from '../../features/parties/services/party_import_service.js';
import { fyStartOf, partyLedger } from '../../features/parties/services/party_ledger_service.js';
import {
  partyStatement,
  paymentReceipt,
} from '../../features/parties/services/party_statement_service.js';
import { deviceConfigProvider } from '../../features/sync/providers/sync_providers.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

const id = z.number().int().positive();
const text = z.string().max(1000);

/** A CSV file's text as the page read it; the page refuses bigger files before sending them. */
export const csvText = z.string().max(10 * 1024 * 1024, 'File too large (max 10 MB)');

const partyForm = z.object({
  type: z.enum(PARTY_TYPES),
  name: z.string().max(200),
  phone: text,
  email: text,
  address: text,
  city: text,
  pinCode: text,
  state: text,
  country: text,
  gstin: text,
  openingBalance: text,
  balanceType: z.enum(BALANCE_TYPES),
  creditLimit: text,
  discountPercent: text,
});

const ledgerFilters = z.object({
  search: z.string().max(200),
  chip: z.enum(LEDGER_CHIPS.map((c) => c.value)),
  period: z.enum(LEDGER_PERIODS.map((p) => p.value)),
  from: z.string().regex(DAY_KEY).nullable(),
  to: z.string().regex(DAY_KEY).nullable(),
  device: z.enum(DEVICE_FILTERS).nullable(),
  status: z.enum(STATUS_FILTERS).nullable(),
});

export const PAYMENT_METHODS = ['cash', 'upi', 'bank', 'cheque'] as const;

/** This device's prefix and name, as the entries and payments it writes carry them. */
function thisDevice(device: Device): () => ThisDevice {
  return () => {
    const row = deviceConfigProvider(device.master.read());
    return { prefix: row.devicePrefix, name: row.deviceName };
  };
}

/** "<prefix>:<name>" of this device, or "" when its configuration cannot be read. */
function paymentDeviceId(device: Device): string {
  try {
    const { prefix, name } = thisDevice(device)();
    return `${prefix}:${name}`;
  } catch {
    return '';
  }
}

/** Customers and suppliers: their list, balances, ledgers, payments, papers and the import. */
export const partiesRouter = router({
  /**
   * Live parties by name; a type is an exact match ("customer" leaves out "both"), and a search
   * (trimmed) keeps the names that contain it, "%" and "_" acting as wildcards.
   */
  list: firmProcedure
    .meta({ labels: { search: 'Search' } })
    .input(
      z.object({
        type: z.enum(PARTY_TYPES).nullable().default(null),
        search: z.string().max(100).default(''),
      }),
    )
    .query(
      watched(({ ctx, input }) => {
        const parties = new PartiesRepository(ctx.db);
        const search = input.search.trim();
        return search === '' ? parties.getAll(input.type) : parties.search(search, input.type);
      }),
    ),

  /** One party, deleted or not; null when no row has the id. */
  byId: firmProcedure
    .input(z.object({ partyId: id }))
    .query(watched(({ ctx, input }) => new PartiesRepository(ctx.db).getById(input.partyId))),

  /**
   * Every party's balance, by id, in one grouped read; inside the financial year when the firm
   * keeps them (`fy_start_date` set).
   */
  balances: firmProcedure.query(
    watched(({ ctx }) => {
      const parties = new PartiesRepository(ctx.db);
      const fyStart = fyStartOf(ctx.db);
      const balances =
        fyStart === null ? parties.getBalances() : parties.getFyAwareBalances(fyStart);
      return Object.fromEntries(balances) as Record<number, number>;
    }),
  ),

  /** The party's ledger entries, oldest first, with the balance they start from. */
  ledger: firmProcedure
    .input(z.object({ partyId: id }))
    .query(watched(({ ctx, input }) => partyLedger(ctx.db, input.partyId, thisDevice(ctx.device)))),

  /** Adds a party, or rewrites the one with `id`; answers its id. */
  save: firmProcedure
    .input(z.object({ id: id.nullable(), values: partyForm }))
    .mutation(({ ctx, input }) => {
      const errors = partyFormErrors(input.values);
      const refusal = errors.name ?? errors.gstin;
      if (refusal !== undefined) throw new UserError(refusal);
      const parties = new PartiesRepository(ctx.db);
      const record = new PartiesCompanion(partyFields(input.values));
      if (input.id === null) return parties.insert(record);
      if (!parties.update(record.copyWith({ id: input.id }))) throw new UserError(PARTY_NOT_FOUND);
      return input.id;
    }),

  /** Marks the party deleted; its documents and payments stay. */
  delete: firmProcedure.input(z.object({ partyId: id })).mutation(({ ctx, input }) => {
    new PartiesRepository(ctx.db).delete(input.partyId);
  }),

  /** Records money received from ("in") or paid to ("out") the party, outside any document. */
  recordPayment: firmProcedure
    .meta({ labels: { notes: 'Note' } })
    .input(
      z.object({
        partyId: id,
        amount: z.number().positive().finite(),
        direction: z.enum(['in', 'out']),
        method: z.enum(PAYMENT_METHODS),
        notes: text,
      }),
    )
    .mutation(({ ctx, input }) =>
      new PartiesRepository(ctx.db).recordPayment({
        ...input,
        deviceId: paymentDeviceId(ctx.device),
      }),
    ),

  /** The statement of the ledger rows the screen's filters keep. */
  statement: firmProcedure
    .input(z.object({ partyId: id, filters: ledgerFilters }))
    .query(({ ctx, input }) =>
      partyStatement(ctx.db, input.partyId, input.filters, thisDevice(ctx.device)),
    ),

  /** The receipt or voucher of one payment. */
  receipt: firmProcedure
    .input(z.object({ paymentId: id }))
    .query(({ ctx, input }) => paymentReceipt(ctx.db, input.paymentId)),

  /** The statement as a PDF kept for the page's preview. */
  statementPdf: firmProcedure
    .input(z.object({ partyId: id, filters: ledgerFilters }))
    .mutation(async ({ ctx, input }) => {
      const values = partyStatement(ctx.db, input.partyId, input.filters, thisDevice(ctx.device));
      const bytes = await PartyStatementPdfService.generate(values);
      return ctx.device.pdfs.keep(bytes, pdfFileName(`Statement_${values.partyName}`));
    }),

  /** The receipt or voucher of one payment as a PDF kept for the page's print preview. */
  receiptPdf: firmProcedure.input(z.object({ paymentId: id })).mutation(async ({ ctx, input }) => {
    const bytes = await PaymentReceiptPdfService.generate(paymentReceipt(ctx.db, input.paymentId));
    return ctx.device.pdfs.keep(bytes, pdfFileName(DEFAULT_PDF_NAME));
  }),

  /** The rows a parties file would import, read as the import reads them. */
  reviewImport: firmProcedure
    .meta({ labels: { text: 'File' } })
    .input(z.object({ text: csvText }))
    .mutation(({ input }) => reviewPartyImport(input.text)),

  /** Imports every row of a parties file as a new party, all rows or none; answers how many. */
  importCsv: firmProcedure
    .meta({ labels: { text: 'File' } })
    .input(z.object({ text: csvText }))
    .mutation(async ({ ctx, input }) => ({ imported: await importParties(ctx.db, input.text) })),

  /** Writes the sample parties file into the data folder; answers its full path. */
  writeImportTemplate: firmProcedure.mutation(({ ctx }) => ({
    path: writePartyTemplate(ctx.device.dataDir),
  })),
});
