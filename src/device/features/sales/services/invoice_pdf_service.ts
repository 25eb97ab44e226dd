// Turns one document of any type into an A4 PDF in the firm's chosen design. The caller reads the
// document, its lines, its party and the settings row and hands them in; the service reads only
// the logo and signature files, and only through `loadImage`, which keeps it to the firm's own
// copies. A document whose lines do not fit one page continues on further pages with the table's
// header row repeated; the totals, notes and the bottom block follow the last row, the bottom
// block at the foot of the last page.

import type { PdfDocumentSpec } from '../../../core/pdf/elements.js';
import { renderPdf } from '../../../core/pdf/pdf_renderer.js';
import type {
  InvoiceTemplate,
  PdfInvoice,
  PdfLine,
  PdfParty,
  PdfSettings,
} from './invoice_pdf_parts.js';
import { classicTemplate } from './invoice_template_classic.js';
import { forestTemplate } from './invoice_template_forest.js';
import { modernTemplate } from './invoice_template_modern.js';
import { vibrantTemplate } from './invoice_template_vibrant.js';
import { warmTemplate } from './invoice_template_warm.js';

export const TEMPLATE_KEYS = ['classic', 'modern', 'vibrant', 'forest', 'warm'] as const;
export type TemplateKey = (typeof TEMPLATE_KEYS)[number];

const TEMPLATES: Readonly<Record<TemplateKey, InvoiceTemplate>> = {
  classic: classicTemplate,
  modern: modernTemplate,
  vibrant: vibrantTemplate,
  forest: forestTemplate,
  warm: warmTemplate,
};

/** The key as stored, matched exactly ("Modern" and "" are not keys); anything else is classic. */
export function templateKeyOf(stored: string | null | undefined): TemplateKey {
  return (TEMPLATE_KEYS as readonly string[]).includes(stored ?? '')
    ? (stored as TemplateKey)
    : 'classic';
}

/** Reads a stored image path; null for an absent, foreign or missing file. */
export type ImageLoader = (storedPath: string | null) => Uint8Array | null;

export interface InvoiceDocument {
  readonly invoice: PdfInvoice;
  readonly lines: readonly PdfLine[];
  readonly party: PdfParty | null;
  readonly settings: PdfSettings | null;
}

export class InvoicePdfService {
  /** The document in the settings row's template (classic without a row). */
  static generate(document: InvoiceDocument, loadImage: ImageLoader): Promise<Uint8Array> {
    return renderPdf(InvoicePdfService.layout(document, loadImage));
  }

  /** The fixed sample sale in the given template, with the firm's own header and images. */
  static generatePreview(
    key: string,
    settings: PdfSettings | null,
    loadImage: ImageLoader,
    now: Date = new Date(),
  ): Promise<Uint8Array> {
    return renderPdf(InvoicePdfService.previewLayout(key, settings, loadImage, now));
  }

  /** The element tree `generate` writes. */
  static layout(document: InvoiceDocument, loadImage: ImageLoader): PdfDocumentSpec {
    const key = templateKeyOf(document.settings?.invoiceTemplate ?? 'classic');
    return InvoicePdfService.build(key, document, loadImage);
  }

  /** The element tree `generatePreview` writes. */
  static previewLayout(
    key: string,
    settings: PdfSettings | null,
    loadImage: ImageLoader,
    now: Date = new Date(),
  ): PdfDocumentSpec {
    return InvoicePdfService.build(templateKeyOf(key), previewDocument(settings, now), loadImage);
  }

  private static build(
    key: TemplateKey,
    document: InvoiceDocument,
    loadImage: ImageLoader,
  ): PdfDocumentSpec {
    const settings = document.settings;
    return TEMPLATES[key]({
      ...document,
      logo: settings ? loadImage(settings.logoPath) : null,
      signature: settings ? loadImage(settings.signaturePath) : null,
    });
  }
}

const DAY_SECONDS = 86_400;

/** The sample sale every preview shows. */
export function previewDocument(settings: PdfSettings | null, now: Date): InvoiceDocument {
  const line = (
    itemName: string,
    qty: number,
    rate: number,
    discount: number,
    amount: number,
    gstPercent: number,
    hsnCode: string | null,
  ): PdfLine => ({
    itemName,
    unit: 'pcs',
    qty,
    rate,
    discount,
    amount,
    gstPercent,
    hsnCode,
    batchNumber: null,
    serialNumber: null,
    modelNumber: null,
    size: null,
    expiryDate: null,
    mfgDate: null,
  });
  return {
    invoice: {
      invoiceNumber: 'PREVIEW-001',
      type: 'sale',
      invoiceDate: now,
      dueDate: new Date(now.getTime() + 30 * DAY_SECONDS * 1000),
      deliveryName: null,
      deliveryAddress: null,
      subtotal: 1650,
      discountAmount: 100,
      taxAmount: 77.5,
      cgstAmount: 38.75,
      sgstAmount: 38.75,
      igstAmount: 0,
      gstType: 'intra',
      roundOffAmount: 0,
      totalAmount: 1627.5,
      paidAmount: 800,
      notes: 'Delivery within 2 business days. Thank you!',
    },
    lines: [
      line('Cotton T-Shirt (Blue)', 3, 350, 50, 1000, 5, '6109'),
      line('Denim Jeans', 1, 650, 50, 600, 5, '6203'),
      line('Leather Belt', 1, 50, 0, 50, 0, null),
    ],
    party: {
      name: 'Sunil Verma',
      phone: '94000 11223',
      address: '42 Lake View Road, Sector 9',
      gstin: '27ABCPX5678K1Z3',
    },
    settings,
  };
}
