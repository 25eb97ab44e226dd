// How the sale editor starts: blank for a new document, or filled from a stored one that it
// edits, copies or turns into a sale. A reloaded line comes back with what the stored document
// holds of it: its batch draws (in the line's unit) and its serial numbers.

import { plainDecimal } from '../formatters/number_texts.js';
import type { GstType } from './document_totals.js';
import { NEW_PAY_ROW, type EditorMode, type PayRow } from './editor_rules.js';
import { emptySaleDraft, type BatchSelection, type SaleDraft } from './sale_draft.js';

/** The stored header, as the device sends it. */
export interface StoredDocumentFacts {
  readonly invoiceNumber: string;
  readonly type: string;
  readonly partyId: number | null;
  readonly deliveryName: string | null;
  readonly deliveryAddress: string | null;
  readonly invoiceDate: string;
  readonly dueDate: string | null;
  readonly discountAmount: number;
  readonly paidAmount: number;
  readonly gstType: string | null;
  readonly notes: string | null;
}

/** A stored line, as the device sends it. */
export interface StoredLineFacts {
  readonly id: number;
  readonly itemId: number | null;
  readonly itemName: string;
  readonly unit: string | null;
  readonly hsnCode: string | null;
  readonly qty: number;
  readonly rate: number;
  readonly discount: number;
  readonly gstPercent: number;
  readonly serialNumber: string | null;
  readonly conversionFactor: number | null;
  readonly modelNumber: string | null;
  readonly size: string | null;
  readonly batchNumber: string | null;
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
  readonly godownId: number | null;
}

/** What a stored line brings back into the editor besides its columns. */
export interface LineHolding {
  readonly lineId: number;
  /** Its batch draws; `qty` in stock units, as the links store them. */
  readonly batches: readonly (Omit<BatchSelection, 'qty'> & { readonly stockQty: number })[];
  /** The serial-number rows it brings back. */
  readonly serialIds: readonly number[];
  /** Its numbers that name no serial-number row at all. */
  readonly keptSerials: readonly string[];
}

export interface SaleEditorState {
  readonly partyId: number | null;
  readonly deliveryOnly: boolean;
  readonly deliveryName: string;
  readonly deliveryAddress: string;
  readonly invoiceDate: Date;
  readonly dueDate: Date | null;
  readonly notes: string;
  readonly discountText: string;
  readonly payRows: readonly PayRow[];
  readonly gstType: GstType;
  readonly godownId: number | null;
  readonly lines: readonly SaleDraft[];
}

/** A new document of the type: a challan names a typed customer from the start. */
export function blankSaleEditor(type: string, today: Date): SaleEditorState {
  return {
    partyId: null,
    deliveryOnly: type === 'challan',
    deliveryName: '',
    deliveryAddress: '',
    invoiceDate: today,
    dueDate: null,
    notes: '',
    discountText: '0',
    payRows: [NEW_PAY_ROW],
    gstType: 'intra',
    godownId: null,
    lines: [],
  };
}

/**
 * The editor filled from a stored document. A copy and a conversion are dated today; a copy
 * has no due date and nothing paid. The stored number, status and payments are not carried.
 */
export function filledSaleEditor(
  type: string,
  mode: EditorMode,
  stored: StoredDocumentFacts,
  lines: readonly StoredLineFacts[],
  holdings: readonly LineHolding[],
  today: Date,
): SaleEditorState {
  const fresh = mode === 'duplicate' || mode === 'convert';
  const byLine = new Map(holdings.map((h) => [h.lineId, h]));
  return {
    partyId: stored.partyId,
    deliveryOnly: type === 'challan' || stored.deliveryName !== null,
    deliveryName: stored.deliveryName ?? '',
    deliveryAddress: stored.deliveryAddress ?? '',
    invoiceDate: fresh ? today : new Date(stored.invoiceDate),
    dueDate: mode === 'duplicate' || stored.dueDate === null ? null : new Date(stored.dueDate),
    notes: stored.notes ?? '',
    discountText: plainDecimal(stored.discountAmount),
    payRows: [
      { ...NEW_PAY_ROW, amount: mode === 'duplicate' ? '0' : plainDecimal(stored.paidAmount) },
    ],
    gstType: stored.gstType === 'inter' ? 'inter' : 'intra',
    godownId: lines.find((l) => l.godownId !== null)?.godownId ?? null,
    lines: lines.map((line) => reloadedLine(line, byLine.get(line.id))),
  };
}

function reloadedLine(line: StoredLineFacts, holding: LineHolding | undefined): SaleDraft {
  const factor = line.conversionFactor ?? 1;
  return emptySaleDraft({
    itemId: line.itemId,
    itemName: line.itemName,
    unit: line.unit,
    hsnCode: line.hsnCode,
    qty: line.qty,
    rate: line.rate,
    discount: line.discount,
    gstPercent: line.gstPercent,
    serialNumber: line.serialNumber,
    serialIds: holding?.serialIds ?? [],
    keptSerials: holding?.keptSerials ?? [],
    batches: (holding?.batches ?? []).map(({ stockQty, ...batch }) => ({
      ...batch,
      qty: stockQty / factor,
    })),
    factor,
    modelNumber: line.modelNumber,
    size: line.size,
    batchNumber: line.batchNumber,
    expiryDate: line.expiryDate,
    mfgDate: line.mfgDate,
  });
}
