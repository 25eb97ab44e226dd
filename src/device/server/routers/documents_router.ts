import { z } from 'zod';
import { UserError } from '../../core/user_error.js';
import { SettingsRepository } from '../../data/repositories/settings_repository.js';
import { InvoiceOutputService } from '../../features/sales/services/invoice_output_service.js';
import { ReportPdfService } from '../../features/reports/services/report_pdf_service.js';
import { pdfFileName } from '../../core/pdf/pdf_store.js';
import {
  BRAND_IMAGE_KINDS,
  BrandImages,
  MAX_IMAGE_BYTES,
  NOT_AN_IMAGE,
  imageTypeOf,
  type BrandImageKind,
} from '../../features/settings/services/brand_images.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';
import type { ApiContext } from '../trpc.js';
import type { AppDatabase } from '../../data/database/app_database.js';

const invoiceId = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const kind = z.enum(BRAND_IMAGE_KINDS);
const COLUMN: Readonly<Record<BrandImageKind, 'logoPath' | 'signaturePath'>> = {
  logo: 'logoPath',
  signature: 'signaturePath',
};

/** The longest text a report PDF takes in one place (a title, a figure, a cell). */
const REPORT_TEXT = 500;
const reportText = z.string().max(REPORT_TEXT);

/** Names the first list entry (from 1) holding a text over the limit, as `what` and its place. */
function longTexts(what: string) {
  return (lists: readonly (readonly string[])[], ctx: z.RefinementCtx) => {
    const at = lists.findIndex((texts) => texts.some((t) => t.length > REPORT_TEXT));
    if (at >= 0) {
      ctx.addIssue({
        code: 'custom',
        message: `${what} ${at + 1} has a text of more than ${REPORT_TEXT} characters`,
      });
    }
  };
}

/** A report's texts as its screen wrote them; only ever drawn as text. */
const reportPdfInput = z.object({
  period: reportText,
  businessName: reportText,
  title: reportText,
  summary: z
    .array(z.tuple([z.string(), z.string()]))
    .max(100)
    .superRefine(longTexts('figure')),
  columns: z.array(reportText).max(20).default([]),
  rows: z.array(z.array(z.string()).max(20)).max(100_000).superRefine(longTexts('row')).default([]),
});

const output = (ctx: ApiContext & { db: AppDatabase }) =>
  new InvoiceOutputService(ctx.db, ctx.device);

/**
 * Document output: PDFs of stored documents and of the template previews (each answered as the
 * id under which `GET /api/pdf/<id>` serves it for a few minutes), sharing a document to
 * WhatsApp, and the invoice template screen's writes.
 */
export const documentsRouter = router({
  /** The document's PDF in the firm's template; a deleted document renders from its rows too. */
  invoicePdf: firmProcedure
    .input(z.object({ invoiceId }))
    .mutation(({ ctx, input }) => output(ctx).invoicePdf(input.invoiceId)),

  /** A report as its screen shows it, as a PDF named after its title. */
  reportPdf: firmProcedure
    .meta({ labels: { summary: 'Summary figures', rows: 'Table rows', columns: 'Table columns' } })
    .input(reportPdfInput)
    .mutation(async ({ ctx, input }) =>
      ctx.device.pdfs.keep(await ReportPdfService.generate(input), pdfFileName(input.title)),
    ),

  /** The sample sale in a template, before the firm chooses it. */
  templatePreview: firmProcedure
    .input(z.object({ key: z.string().max(100) }))
    .mutation(({ ctx, input }) => output(ctx).templatePreview(input.key)),

  /** Writes the PDF for WhatsApp's host; `sent` false means the page must share it itself. */
  sharePdf: firmProcedure
    .input(z.object({ invoiceId, message: z.string().max(100_000) }))
    .mutation(({ ctx, input }) => output(ctx).sharePdf(input.invoiceId, input.message)),

  /** Only `invoice_template`; a stored key outside the five may be written back as it was. */
  saveTemplate: firmProcedure
    .input(z.object({ key: z.string().max(100) }))
    .mutation(({ ctx, input }) => {
      new SettingsRepository(ctx.db).saveSettings({ invoiceTemplate: input.key });
    }),

  /**
   * Keeps an uploaded logo or signature as the firm's copy and stores its path at once. The
   * device names the file; of the upload's name only a plain extension is kept.
   */
  uploadImage: firmProcedure
    .input(
      z.object({
        kind,
        fileName: z.string().max(255),
        // Base64 of at most MAX_IMAGE_BYTES.
        content: z.string().max(Math.ceil(MAX_IMAGE_BYTES / 3) * 4),
      }),
    )
    .mutation(({ ctx, input }) => {
      const bytes = new Uint8Array(Buffer.from(input.content, 'base64'));
      if (bytes.length === 0) throw new UserError(NOT_AN_IMAGE);
      const stored = new BrandImages(ctx.device.dataDir, ctx.db.firmId).store(input.kind, input.fileName, bytes);
      new SettingsRepository(ctx.db).saveSettings({ [COLUMN[input.kind]]: stored });
      return { path: stored };
    }),

  /** Clears the column only; the copy stays on disk. */
  removeImage: firmProcedure.input(z.object({ kind })).mutation(({ ctx, input }) => {
    new SettingsRepository(ctx.db).saveSettings({ [COLUMN[input.kind]]: null });
  }),

  /** The stored logo and signature as the template screen's tiles show them, or null. */
  brandImages: firmProcedure.query(
    watched(({ ctx }) => {
      const settings = new SettingsRepository(ctx.db).getPublicSettings();
      const images = new BrandImages(ctx.device.dataDir, ctx.db.firmId);
      const dataUrl = (stored: string | null) => {
        const bytes = images.read(stored);
        const type = bytes && imageTypeOf(bytes);
        return bytes && type
          ? `data:${type};base64,${Buffer.from(bytes).toString('base64')}`
          : null;
      };
      return {
        logo: dataUrl(settings?.logoPath ?? null),
        signature: dataUrl(settings?.signaturePath ?? null),
      };
    }),
  ),
});
