// PDFs the device made for the browser to show, print or share. The browser cannot be handed the
// bytes in an API answer and then a file it can frame, so each PDF is kept here for a few
// minutes under an id nobody can guess, and `GET /api/pdf/<id>` (behind the HTTP layer's host,
// origin and cookie checks) serves it. Nothing is written to disk for this.

import crypto from 'node:crypto';

export interface StoredPdf {
  readonly bytes: Uint8Array;
  /** The name a download or a share gives the file ("Invoice_INV-0007.pdf"). */
  readonly fileName: string;
}

/** What a procedure answers for a PDF it made: the id the page fetches it by, and its name. */
export interface StoredPdfRef {
  readonly pdfId: string;
  readonly fileName: string;
}

/** The name of a document that has none of its own, as print dialogs call it. */
export const DEFAULT_PDF_NAME = 'Document';

/**
 * `name` as a file name: letters, digits, "-" and "_" kept, any run of others (and of "_") one
 * "_", then ".pdf" ("Profit & Loss" is "Profit_Loss.pdf"); an empty name is "Document.pdf".
 */
export function pdfFileName(name: string): string {
  return `${(name === '' ? DEFAULT_PDF_NAME : name).replace(/[^A-Za-z0-9-]+/g, '_')}.pdf`;
}

export const PDF_KEEP_MS = 10 * 60_000;
const MAX_KEPT = 32;

export class PdfStore {
  private readonly kept = new Map<string, StoredPdf & { readonly until: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Keeps the PDF and answers its id. The oldest go when too many are kept. */
  put(bytes: Uint8Array, fileName: string): string {
    this.sweep();
    while (this.kept.size >= MAX_KEPT) {
      const oldest = this.kept.keys().next().value;
      if (oldest === undefined) break;
      this.kept.delete(oldest);
    }
    const id = crypto.randomBytes(18).toString('base64url');
    this.kept.set(id, { bytes, fileName, until: this.now() + PDF_KEEP_MS });
    return id;
  }

  /** Keeps the PDF and answers what the page needs to show it. */
  keep(bytes: Uint8Array, fileName: string): StoredPdfRef {
    return { pdfId: this.put(bytes, fileName), fileName };
  }

  /** The PDF under `id`, or null when there is none or its time is up. */
  get(id: string): StoredPdf | null {
    this.sweep();
    const found = this.kept.get(id);
    return found ? { bytes: found.bytes, fileName: found.fileName } : null;
  }

  private sweep(): void {
    const now = this.now();
    for (const [id, pdf] of this.kept) {
      if (pdf.until <= now) this.kept.delete(id);
    }
  }
}

/** The part of `/api/pdf/<id>` that may be an id: what `put` makes and nothing else. */
export const PDF_ID_PATTERN = /^[A-Za-z0-9_-]{24}$/;
