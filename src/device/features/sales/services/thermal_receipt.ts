// The receipt of one bill and the printer's test page, as ESC/POS bytes. Only what a counter
// receipt needs is printed: no round-off, due date, notes, HSN code, batch or serial number.

import { format } from 'date-fns';
import { taxRateText } from '../../../../common/formatters/tax_rate_format.js';
import type { InvoiceItem } from '../../../data/database/tables/invoice_items_table.js';
import type { Invoice } from '../../../data/database/tables/invoices_table.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import type { Setting } from '../../../data/database/tables/settings_table.js';
import {
  _alignCenter,
  _alignLeft,
  _boldOff,
  _boldOn,
  _cut,
  _dashes,
  _divider,
  _doubleHeight,
  _feed,
  _init,
  _line,
  _normalSize,
  _trunc,
  _twoCol,
  appendAll,
  lineWidthOf,
  lineWidthOfPaper,
  thermalAmount,
  thermalQty,
  type EscPosBytes,
} from './thermal_layout.js';

/** The shop name of a receipt when the firm has no settings row yet. */
export const RECEIPT_DEFAULT_SHOP = 'My Shop';

/**
 * Keyed by the stored document type. A type without an entry still prints, under the plain title
 * "INVOICE" that buildReceipt falls back to.
 */
const TITLES: Readonly<Record<string, string>> = {
  sale: 'SALE INVOICE',
  quotation: 'QUOTATION',
  challan: 'DELIVERY CHALLAN',
  purchase: 'PURCHASE INVOICE',
  sale_return: 'SALE RETURN',
  purchase_return: 'PURCHASE RETURN',
};

/** What is still owed on a sale below which it counts as settled. */
const SETTLED = 0.005;

const rs = (amount: number) => `Rs.${thermalAmount(amount)}`;
/**
 * As a type guard it lets the code after a check read the settings field without another null
 * test, and lets filter return plain strings. Text of spaces only counts as filled.
 */
const nonEmpty = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** The bytes of one bill's receipt, on the paper width the settings name (80 mm without). */
export function buildReceipt(
  invoice: Invoice,
  items: readonly InvoiceItem[],
  party: Party | null,
  settings: Setting | null,
): EscPosBytes {
  // Every cut and two-column line below must use this one width, or the amounts no longer end at
  // the same right edge.
  const w = lineWidthOf(settings?.printerPaperWidth);
  const out: EscPosBytes = [];
  // Bold stays on in the printer until it is switched off, so the line is always closed here and
  // cannot leak into the next one.
  const bold = (line: EscPosBytes) => appendAll(out, _boldOn(), line, _boldOff());

  // The reset comes first so that modes left over from an earlier job do not carry into this one.
  appendAll(out, _init(), _alignCenter(), _boldOn(), _doubleHeight());
  appendAll(out, _line(settings?.businessName ?? RECEIPT_DEFAULT_SHOP), _normalSize(), _boldOff());
  if (nonEmpty(settings?.address)) appendAll(out, _line(settings.address));
  // Filtering before joining avoids a stray comma: city and state give "Pune, Maharashtra", one
  // alone prints by itself, and neither prints no line.
  const place = [settings?.city, settings?.state].filter(nonEmpty).join(', ');
  if (place !== '') appendAll(out, _line(place));
  if (nonEmpty(settings?.phone)) appendAll(out, _line(`Ph: ${settings.phone}`));
  if (nonEmpty(settings?.gstin)) appendAll(out, _line(`GSTIN: ${settings.gstin}`));

  appendAll(out, _divider(w));
  bold(_line(TITLES[invoice.type] ?? 'INVOICE'));
  appendAll(out, _alignLeft());

  appendAll(out, _line(`No   : ${invoice.invoiceNumber}`));
  appendAll(out, _line(`Date : ${format(invoice.invoiceDate, 'dd/MM/yyyy  hh:mm a')}`));
  // The cut applies to label and name together, which leaves the name 35 of 42 columns. A bill
  // with both a party and a delivery name prints both lines.
  if (party) appendAll(out, _line(_trunc(`Party: ${party.name}`, w)));
  if (nonEmpty(invoice.deliveryName)) {
    appendAll(out, _line(_trunc(`To   : ${invoice.deliveryName}`, w)));
  }

  appendAll(out, _dashes(w));
  bold(_twoCol('Item', 'Amount', w));
  appendAll(out, _dashes(w));

  for (const item of items) {
    appendAll(out, _line(_trunc(item.itemName, w)));
    if (nonEmpty(item.modelNumber)) appendAll(out, _line(`  Model: ${item.modelNumber}`));
    if (nonEmpty(item.size)) appendAll(out, _line(`  Size : ${item.size}`));
    // For 2 bags at 450 with 20 off, the left side becomes "  2 bag x Rs.450.00 -Rs.20.00" and the
    // right side the stored Rs.880.00. Nothing is recalculated, so the line agrees with the saved
    // bill.
    const discount = item.discount > 0 ? ` -Rs.${thermalAmount(item.discount)}` : '';
    const left = `  ${thermalQty(item.qty)} ${item.unit ?? ''} x Rs.${thermalAmount(item.rate)}${discount}`;
    appendAll(out, _twoCol(left, rs(item.amount), w));
    if (item.gstPercent > 0) {
      appendAll(
        out,
        _twoCol(`  GST ${taxRateText(item.gstPercent)}%`, `+${rs(item.gstAmount)}`, w),
      );
    }
  }

  appendAll(out, _dashes(w));
  // The subtotal is only shown when a discount needs explaining. In a bill of 1679 less 50 plus
  // 139.88 tax, these lines lead to the total of 1768.88.
  if (invoice.discountAmount > 0) {
    appendAll(out, _twoCol('Subtotal', rs(invoice.subtotal), w));
    appendAll(out, _twoCol('Discount', `-${rs(invoice.discountAmount)}`, w));
  }
  if (invoice.taxAmount > 0) {
    // Only the exact value "inter" prints IGST; a null, empty or other type is treated as tax
    // within the state and prints both halves.
    if (invoice.gstType === 'inter') {
      appendAll(out, _twoCol('IGST', rs(invoice.igstAmount), w));
    } else {
      appendAll(out, _twoCol('CGST', rs(invoice.cgstAmount), w));
      appendAll(out, _twoCol('SGST', rs(invoice.sgstAmount), w));
    }
  }
  appendAll(out, _dashes(w));
  bold(_twoCol('TOTAL', rs(invoice.totalAmount), w));

  if (invoice.type === 'sale') {
    appendAll(out, _twoCol('Paid', rs(invoice.paidAmount), w));
    // An overpaid sale gives 0 instead of a negative balance. With 1768.88 billed and 1000 paid,
    // 768.88 is due; a rest of 0.005 or less prints no line, since it may be just a rounding
    // remainder.
    const due = Math.max(invoice.totalAmount - invoice.paidAmount, 0);
    if (due > SETTLED) bold(_twoCol('Balance Due', rs(due), w));
  }

  appendAll(out, _divider(w), _alignCenter());
  if (nonEmpty(settings?.upiId)) appendAll(out, _line(`UPI: ${settings.upiId}`));
  bold(_line('*** Thank You! Visit Again ***'));
  if (nonEmpty(settings?.phone)) appendAll(out, _line(`Ph: ${settings.phone}`));
  // The feed has to come before the cut, so that the last printed lines are past the blade.
  appendAll(out, _feed(), _cut());
  return out;
}

/** The page a test print sends: the paper width asked for and the columns it gives. */
export function buildTestReceipt(paperWidthMm: number): EscPosBytes {
  // Takes the width in millimetres from the caller and reads no settings, so a width can be tried
  // before it is saved.
  const w = lineWidthOfPaper(paperWidthMm);
  const out: EscPosBytes = [];
  appendAll(out, _init(), _alignCenter(), _boldOn(), _doubleHeight());
  appendAll(out, _line('PRINTER TEST'), _normalSize(), _boldOff(), _divider(w));
  appendAll(out, _line(`Paper width: ${paperWidthMm}mm`), _line(`Columns: ${w}`));
  // Fixed text, not the result of a check: a page that comes out of the printer shows by itself
  // that the bytes arrived.
  appendAll(out, _line('Connection: OK'), _divider(w));
  appendAll(out, _boldOn(), _line('Orvane App'), _boldOff(), _feed(), _cut());
  return out;
}
