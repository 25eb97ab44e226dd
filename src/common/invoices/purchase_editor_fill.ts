// How the purchase-side editor starts: blank for a new document, or filled from a stored one
// that it edits or copies, or from the bill a return is made from (every line of the bill at
// its full quantity, rate and discount).

import { plainDecimal } from '../formatters/number_texts.js';
import type { GstType } from './document_totals.js';
import { NEW_PAY_ROW, type PayRow } from './editor_rules.js';
import type { PurchaseEditorMode } from './purchase_document.js';
import { emptyPurchaseDraft, type PurchaseDraft } from './purchase_draft.js';
import type { StoredDocumentFacts, StoredLineFacts } from './sale_editor_fill.js';

/** What a stored line brings into the editor besides its columns. */
export interface PurchaseLineHolding {
  readonly lineId: number;
  /**
   * A purchase return's line: the batch it sends back from until the line is reopened (the
   * batch the bill's line brought in, or the one the stored return drew from).
   */
  readonly returnBatchId: number | null;
}

export interface PurchaseEditorState {
  readonly partyId: number | null;
  readonly invoiceDate: Date;
  readonly notes: string;
  readonly discountText: string;
  readonly payRows: readonly PayRow[];
  readonly gstType: GstType;
  readonly godownId: number | null;
  readonly lines: readonly PurchaseDraft[];
}

export function blankPurchaseEditor(today: Date): PurchaseEditorState {
  return {
    partyId: null,
    invoiceDate: today,
    notes: '',
    discountText: '0',
    payRows: [NEW_PAY_ROW],
    gstType: 'intra',
    godownId: null,
    lines: [],
  };
}

/**
 * The editor filled from a stored document. A copy and a return are dated today; a copy has
 * nothing paid and no serial numbers (they belong to the document copied); a return carries the
 * bill's paid amount in its one payment row.
 */
export function filledPurchaseEditor(
  mode: Exclude<PurchaseEditorMode, 'new'>,
  stored: Pick<
    StoredDocumentFacts,
    'partyId' | 'invoiceDate' | 'discountAmount' | 'paidAmount' | 'gstType' | 'notes'
  >,
  lines: readonly StoredLineFacts[],
  holdings: readonly PurchaseLineHolding[],
  today: Date,
): PurchaseEditorState {
  const duplicate = mode === 'duplicate';
  const byLine = new Map(holdings.map((h) => [h.lineId, h]));
  return {
    partyId: stored.partyId,
    invoiceDate: mode === 'edit' ? new Date(stored.invoiceDate) : today,
    notes: stored.notes ?? '',
    discountText: plainDecimal(stored.discountAmount),
    payRows: [{ ...NEW_PAY_ROW, amount: duplicate ? '0' : plainDecimal(stored.paidAmount) }],
    gstType: stored.gstType === 'inter' ? 'inter' : 'intra',
    godownId: lines.find((l) => l.godownId !== null)?.godownId ?? null,
    lines: lines.map((line) =>
      emptyPurchaseDraft({
        itemId: line.itemId,
        itemName: line.itemName,
        unit: line.unit,
        hsnCode: line.hsnCode,
        qty: line.qty,
        rate: line.rate,
        discount: line.discount,
        gstPercent: line.gstPercent,
        factor: line.conversionFactor ?? 1,
        batchNumber: line.batchNumber,
        serialNumber: duplicate ? null : line.serialNumber,
        expiryDate: line.expiryDate,
        mfgDate: line.mfgDate,
        modelNumber: line.modelNumber,
        size: line.size,
        returnBatchId: byLine.get(line.id)?.returnBatchId ?? null,
      }),
    ),
  };
}
