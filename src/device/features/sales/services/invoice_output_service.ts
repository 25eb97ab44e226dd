// A stored document as the PDF the browser previews, prints or shares: read from its rows (a
// deleted document too, whose rows stay), rendered, and kept in the PDF store for the page to
// fetch. Sharing also writes the file to the temporary folder for WhatsApp's host.

import path from 'node:path';
import { invoiceFileName } from '../../../../common/invoices/whatsapp_share.js';
import { temporaryDirectoryOf } from '../../../core/config.js';
import type { PdfStore, StoredPdfRef } from '../../../core/pdf/pdf_store.js';
import { writePrivateFile } from '../../../core/private_files.js';
import { UserError } from '../../../core/user_error.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { BrandImages } from '../../settings/services/brand_images.js';
import { InvoicePdfService, templateKeyOf } from './invoice_pdf_service.js';
import type { WhatsAppHost } from './whatsapp_host.js';

export const DOCUMENT_NOT_FOUND = 'This document was not found.';

export interface OutputPlace {
  readonly dataDir: string;
  readonly pdfs: PdfStore;
  readonly whatsAppHost: WhatsAppHost;
}

/**
 * A stored document with its lines, its party and the settings row (without the Drive
 * credentials): what its PDF and its share sheet are made from.
 */
export function readInvoiceDocument(db: AppDatabase, invoiceId: number) {
  const invoices = new InvoicesRepository(db);
  const invoice = invoices.getById(invoiceId);
  if (invoice === null) throw new UserError(DOCUMENT_NOT_FOUND);
  return {
    invoice,
    lines: invoices.getItemsForInvoice(invoice.id),
    party: invoice.partyId === null ? null : new PartiesRepository(db).getById(invoice.partyId),
    settings: new SettingsRepository(db).getPublicSettings(),
  };
}

export class InvoiceOutputService {
  private readonly images: BrandImages;

  constructor(
    private readonly db: AppDatabase,
    private readonly place: OutputPlace,
  ) {
    this.images = new BrandImages(place.dataDir, db.firmId);
  }

  async invoicePdf(invoiceId: number): Promise<StoredPdfRef> {
    const document = readInvoiceDocument(this.db, invoiceId);
    const bytes = await InvoicePdfService.generate(document, this.loadImage);
    const fileName = invoiceFileName(document.invoice.invoiceNumber);
    return { pdfId: this.place.pdfs.put(bytes, fileName), fileName };
  }

  /** The sample sale in `key`'s design with the firm's header, logo and signature. */
  async templatePreview(key: string): Promise<StoredPdfRef> {
    const settings = new SettingsRepository(this.db).getPublicSettings();
    const bytes = await InvoicePdfService.generatePreview(key, settings, this.loadImage);
    const fileName = `${templateKeyOf(key)}-preview.pdf`;
    return { pdfId: this.place.pdfs.put(bytes, fileName), fileName };
  }

  /**
   * Writes `Invoice_<number>.pdf` to the temporary folder and hands it with `message` to
   * WhatsApp. `sent` is false when WhatsApp could not take it; the stored copy is then what the
   * page shares instead.
   */
  async sharePdf(invoiceId: number, message: string): Promise<StoredPdfRef & { sent: boolean }> {
    const document = readInvoiceDocument(this.db, invoiceId);
    const bytes = await InvoicePdfService.generate(document, this.loadImage);
    const fileName = invoiceFileName(document.invoice.invoiceNumber);
    const file = path.join(temporaryDirectoryOf(this.place.dataDir), fileName);
    writePrivateFile(file, bytes);
    const pdfId = this.place.pdfs.put(bytes, fileName);
    let sent = true;
    try {
      await this.place.whatsAppHost.sendPdfToWhatsApp(file, message);
    } catch {
      // Not a failure to report: the page falls back to sharing the file itself.
      sent = false;
    }
    return { pdfId, fileName, sent };
  }

  private readonly loadImage = (stored: string | null) => this.images.read(stored);
}
