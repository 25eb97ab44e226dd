// What the sale editor sends the device to save, and the figures both read off it. The editor
// sends its state as the user left it (lines with the ids it picked, the round-off it showed,
// the payment rows); the device checks the ids and stores the figures these rules give, which
// are the ones the screen showed.

import { roundToPaise } from '../formatters/money_format.js';
import { documentTotals, type DocumentTotals, type GstType } from './document_totals.js';
import {
  paymentEntriesOf,
  type EditorMode,
  type PaymentMethod,
  type SaleEditorType,
} from './editor_rules.js';
import { documentPaymentStatus, type PaymentStatus } from './payment_status.js';
import type { PaymentEntry } from './records.js';
import { lineItemId } from './document_lines.js';
import type { SaleDraft } from './sale_draft.js';

export interface SaleLineInput {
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
  /** Serial numbers joined with newlines, as the line shows them. */
  readonly serialNumber: string | null;
  /** The serial-number rows the line sells. */
  readonly serialIds: readonly number[];
  /** Draws on batches, each in the line's unit. */
  readonly batches: readonly { readonly batchId: number; readonly qty: number }[];
  /** Stock units in one unit of the line. */
  readonly factor: number;
  readonly modelNumber: string | null;
  readonly size: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
}

export interface SaleDocumentInput {
  readonly mode: Exclude<EditorMode, 'return'>;
  readonly type: SaleEditorType;
  /** The document edited, or the one copied or converted; none for a new document. */
  readonly sourceId: number | null;
  readonly partyId: number | null;
  readonly deliveryOnly: boolean;
  readonly deliveryName: string;
  readonly deliveryAddress: string;
  /** ISO date-times. */
  readonly invoiceDate: string;
  readonly dueDate: string | null;
  readonly notes: string;
  /** The bill discount in rupees. */
  readonly discount: number;
  readonly gstType: GstType;
  readonly godownId: number | null;
  /** Whether the editor showed the bill rounded to whole rupees. */
  readonly roundOff: boolean;
  /** Every payment row's amount as read (0 where the text was not a number). */
  readonly payments: readonly { readonly amount: number; readonly method: PaymentMethod }[];
  readonly lines: readonly SaleLineInput[];
}

export interface SaleDocumentFigures {
  readonly totals: DocumentTotals;
  /** What the header says was paid: the payment rows for a sale, 0 for the others. */
  readonly paid: number;
  readonly status: PaymentStatus;
  /** The payments to store with a new document. */
  readonly payments: PaymentEntry[];
}

/** The money of a sale-side document as its editor shows it and the device stores it. */
export function saleDocumentFigures(
  doc: Pick<SaleDocumentInput, 'type' | 'lines' | 'discount' | 'gstType' | 'roundOff' | 'payments'>,
): SaleDocumentFigures {
  const totals = documentTotals(doc.lines, doc);
  const paid =
    doc.type === 'sale' ? roundToPaise(doc.payments.reduce((sum, p) => sum + p.amount, 0)) : 0;
  return {
    totals,
    paid,
    status: documentPaymentStatus(doc.type, totals.total, paid),
    payments: paymentEntriesOf(doc.payments),
  };
}

/** A line of the editor as the save takes it: its item by id, its draws by batch id. */
export function lineInputOf(line: SaleDraft): SaleLineInput {
  return {
    itemId: lineItemId(line),
    itemName: line.itemName,
    unit: line.unit,
    hsnCode: line.hsnCode,
    qty: line.qty,
    rate: line.rate,
    discount: line.discount,
    gstPercent: line.gstPercent,
    serialNumber: line.serialNumber,
    serialIds: line.serialIds,
    batches: line.batches.map((b) => ({ batchId: b.batchId, qty: b.qty })),
    factor: line.factor,
    modelNumber: line.modelNumber,
    size: line.size,
    batchNumber: line.batchNumber,
    expiryDate: line.expiryDate,
    mfgDate: line.mfgDate,
  };
}
