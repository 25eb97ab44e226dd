// What both document saves check of the ids an editor sends, and how both turn an editor's line
// into the stored line. Every id must name a row; what the stored document already names may
// since have been deleted, anything chosen anew must be live.

import { lineBaseAmount, lineGstAmount } from '../../../../common/invoices/document_totals.js';
import type { PurchaseLineInput } from '../../../../common/invoices/purchase_document.js';
import { NEGATIVE_QTY } from '../../../../common/invoices/sale_line_rules.js';
import { UserError } from '../../../core/user_error.js';
import { InvoiceItemsCompanion } from '../../../data/database/tables/invoice_items_table.js';
import type { Item } from '../../../data/database/tables/items_table.js';
import type { EditorLookupsRepository } from '../../../data/repositories/editor_lookups_repository.js';

export const UNNAMED_LINE = 'Every line needs an item name.';

/** Quantities this close are equal: draws in a unit of 1/12 carry binary noise. */
export const QTY_TOLERANCE = 1e-6;

/** The columns of an editor's line that both editors send alike. */
export type DocumentLineFields = Omit<PurchaseLineInput, 'returnBatchId'>;

/** A refusal of the lines as a whole (a blank name, a negative quantity), or null. */
export function linesProblem(lines: readonly DocumentLineFields[]): string | null {
  if (lines.some((line) => line.itemName.trim() === '')) return UNNAMED_LINE;
  if (lines.some((line) => line.qty < 0)) return NEGATIVE_QTY;
  return null;
}

/** The party must exist, and be live unless the stored document already names it. */
export function checkParty(
  lookups: EditorLookupsRepository,
  partyId: number | null,
  heldPartyId: number | null,
): void {
  if (partyId === null) return;
  const party = lookups.partyById(partyId);
  if (!party) throw new UserError('The party of this bill was not found.');
  if (party.isDeleted && partyId !== heldPartyId) {
    throw new UserError(`The party "${party.name}" was deleted. Choose another.`);
  }
}

/** The godown must exist, and be live unless the stored document's lines name it. */
export function checkGodown(
  lookups: EditorLookupsRepository,
  godownId: number | null,
  heldGodownIds: ReadonlySet<number>,
): void {
  if (godownId === null) return;
  const godown = lookups.godownById(godownId);
  if (!godown) throw new UserError('The godown of this bill was not found.');
  if (godown.isDeleted && !heldGodownIds.has(godown.id)) {
    throw new UserError(`The godown "${godown.name}" was deleted. Choose another.`);
  }
}

/**
 * The item of a line, from the rows read for the save: none for a free-text line. A missing
 * item is refused, and a deleted one unless the stored document already names it.
 */
export function lineItem(
  items: ReadonlyMap<number, Item>,
  line: Pick<DocumentLineFields, 'itemId' | 'itemName'>,
  heldItemIds: ReadonlySet<number>,
): Item | null {
  if (line.itemId === null) return null;
  const item = items.get(line.itemId);
  if (!item)
    throw new UserError(`The item of "${line.itemName.trim() || 'a line'}" was not found.`);
  if (item.isDeleted && !heldItemIds.has(item.id)) {
    throw new UserError(`"${item.name}" was deleted from the items. Remove its line.`);
  }
  return item;
}

/** The stored line of an editor's line: its value after discount and its tax, as shown. */
export function lineRecordOf(line: DocumentLineFields): InvoiceItemsCompanion {
  const blankToNull = (text: string | null) => (text === null || text === '' ? null : text);
  return new InvoiceItemsCompanion({
    itemId: line.itemId,
    itemName: line.itemName.trim(),
    unit: line.unit,
    hsnCode: line.hsnCode,
    qty: line.qty,
    rate: line.rate,
    discount: line.discount,
    amount: lineBaseAmount(line),
    gstPercent: line.gstPercent,
    gstAmount: lineGstAmount(line),
    serialNumber: line.serialNumber,
    conversionFactor: line.factor === 1 ? null : line.factor,
    modelNumber: blankToNull(line.modelNumber),
    size: blankToNull(line.size),
    batchNumber: line.batchNumber,
    expiryDate: line.expiryDate,
    mfgDate: line.mfgDate,
  });
}
