// What the purchase-side editor sends the device to save, and the figures both read off it. The
// editor sends its state as the user left it; the device checks the ids, builds the batches,
// draws, payments and serial-number changes, and stores the figures these rules give, which
// are the ones the screen showed.

import { roundToPaise } from '../formatters/money_format.js';
import { lineItemId } from './document_lines.js';
import { documentTotals, type DocumentTotals, type GstType } from './document_totals.js';
import {
  paymentEntriesOf,
  type EditorMode,
  type PaymentMethod,
  type PurchaseEditorType,
} from './editor_rules.js';
import { documentPaymentStatus, type PaymentStatus } from './payment_status.js';
import type { PurchaseDraft } from './purchase_draft.js';
import type { PaymentEntry } from './records.js';

export type PurchaseEditorMode = Exclude<EditorMode, 'convert'>;

export interface PurchaseLineInput {
  /** The line's item (chosen or stored); none for a free-text line. */
  readonly itemId: number | null;
  readonly itemName: string;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  /** In the line's unit. */
  readonly qty: number;
  readonly rate: number;
  readonly discount: number;
  readonly gstPercent: number;
  /** Stock units in one unit of the line. */
  readonly factor: number;
  readonly batchNumber: string | null;
  /** Serial numbers joined with newlines. */
  readonly serialNumber: string | null;
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
  readonly modelNumber: string | null;
  readonly size: string | null;
  /** A purchase return's line: the stored batch it sends back from. */
  readonly returnBatchId: number | null;
}

export interface PurchaseDocumentInput {
  readonly mode: PurchaseEditorMode;
  readonly type: PurchaseEditorType;
  /** The document edited or copied, or the bill a return is made from; none for a new one. */
  readonly sourceId: number | null;
  readonly partyId: number | null;
  /** An ISO date-time. */
  readonly invoiceDate: string;
  readonly notes: string;
  /** The bill discount in rupees. */
  readonly discount: number;
  readonly gstType: GstType;
  readonly godownId: number | null;
  /** Whether the editor showed the bill rounded to whole rupees. */
  readonly roundOff: boolean;
  /** Every payment row's amount as read (0 where the text was not a number). */
  readonly payments: readonly { readonly amount: number; readonly method: PaymentMethod }[];
  readonly lines: readonly PurchaseLineInput[];
}

export interface PurchaseDocumentFigures {
  readonly totals: DocumentTotals;
  /** What the header says was paid: the payment rows for a purchase, 0 for a return. */
  readonly paid: number;
  readonly status: PaymentStatus;
  /** The payments to store with a new document. */
  readonly payments: PaymentEntry[];
}

/**
 * The money of a purchase-side document as its editor shows it and the device stores it. A
 * return made from a paid bill carries the bill's paid amount in its one hidden payment row;
 * what it hands over is at most the return's own total, so returning one line of a paid bill
 * refunds that line, not the bill.
 */
export function purchaseDocumentFigures(
  doc: Pick<
    PurchaseDocumentInput,
    'type' | 'lines' | 'discount' | 'gstType' | 'roundOff' | 'payments'
  >,
): PurchaseDocumentFigures {
  const totals = documentTotals(doc.lines, doc);
  const entries = paymentEntriesOf(doc.payments);
  const purchase = doc.type === 'purchase';
  const paid = purchase ? roundToPaise(doc.payments.reduce((sum, p) => sum + p.amount, 0)) : 0;
  return {
    totals,
    paid,
    status: documentPaymentStatus(doc.type, totals.total, paid),
    payments: purchase ? entries : cappedAt(entries, totals.total),
  };
}

/** The entries in order, each cut so that together they come to at most `limit`. */
function cappedAt(entries: readonly PaymentEntry[], limit: number): PaymentEntry[] {
  let left = limit;
  const capped: PaymentEntry[] = [];
  for (const entry of entries) {
    const amount = roundToPaise(Math.min(entry.amount, left));
    if (amount <= 0) break;
    capped.push({ ...entry, amount });
    left = roundToPaise(left - amount);
  }
  return capped;
}

/** A line of the editor as the save takes it. */
export function purchaseLineInputOf(line: PurchaseDraft): PurchaseLineInput {
  return {
    itemId: lineItemId(line),
    itemName: line.itemName,
    unit: line.unit,
    hsnCode: line.hsnCode,
    qty: line.qty,
    rate: line.rate,
    discount: line.discount,
    gstPercent: line.gstPercent,
    factor: line.factor,
    batchNumber: line.batchNumber,
    serialNumber: line.serialNumber,
    expiryDate: line.expiryDate,
    mfgDate: line.mfgDate,
    modelNumber: line.modelNumber,
    size: line.size,
    returnBatchId: line.returnBatchId,
  };
}
