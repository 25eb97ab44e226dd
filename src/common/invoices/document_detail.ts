// What the view of one stored document offers and how it writes a line: whether the document
// lies in a closed financial year, which actions it has, and the texts of a line and a payment.

import { parseFyStartDate, parseLocalDayKey } from '../dates/financial_year.js';
import { fmtDateShort } from '../formatters/date_format.js';
import { MINUS, fmtMoney } from '../formatters/money_format.js';
import { plainDecimal } from '../formatters/number_texts.js';
import { taxRateText } from '../formatters/tax_rate_format.js';
import { serialEntries } from './document_lines.js';

/**
 * Whether a document is read-only: it is dated before the start of the financial year the
 * settings keep (that day's midnight). Without a kept start nothing is.
 */
export function isClosedYearDocument(
  invoiceDate: Date,
  fyStartDate: string | null | undefined,
): boolean {
  const start = parseFyStartDate(fyStartDate);
  return start !== null && invoiceDate.getTime() < start.getTime();
}

interface DetailFacts {
  readonly type: string;
  readonly paymentStatus: string;
  readonly partyId: number | null;
}

export type DetailAction =
  | 'duplicate'
  | 'sale_return'
  | 'purchase_return'
  | 'convert_quotation'
  | 'convert_challan'
  | 'delete';

export type DetailButton = 'convert_quotation' | 'convert_challan' | 'record_payment';

function convertAction(doc: DetailFacts): 'convert_quotation' | 'convert_challan' | null {
  if (doc.paymentStatus === 'converted') return null;
  if (doc.type === 'quotation') return 'convert_quotation';
  if (doc.type === 'challan') return 'convert_challan';
  return null;
}

/**
 * The floating button: converting a quotation or challan not yet converted, or taking a payment
 * against an unpaid sale of a party; none in a closed year.
 */
export function detailButton(doc: DetailFacts, readOnly: boolean): DetailButton | null {
  if (readOnly) return null;
  const convert = convertAction(doc);
  if (convert) return convert;
  if (doc.type === 'sale' && doc.paymentStatus !== 'paid' && doc.partyId !== null) {
    return 'record_payment';
  }
  return null;
}

/** The overflow menu's entries in order; copies and returns stay in a closed year. */
export function detailMenu(doc: DetailFacts, readOnly: boolean): DetailAction[] {
  const menu: DetailAction[] = ['duplicate'];
  if (doc.type === 'sale') menu.push('sale_return');
  if (doc.type === 'purchase') menu.push('purchase_return');
  if (!readOnly) {
    const convert = convertAction(doc);
    if (convert) menu.push(convert);
    menu.push('delete');
  }
  return menu;
}

/** The editor of a document's side: the purchase editor also writes sale returns. */
export function editsOnPurchaseSide(type: string): boolean {
  return type === 'purchase' || type === 'purchase_return' || type === 'sale_return';
}

export interface DetailLine {
  readonly qty: number;
  readonly unit: string | null;
  readonly rate: number;
  readonly discount: number;
  readonly gstPercent: number;
  readonly modelNumber: string | null;
  readonly size: string | null;
  readonly batchNumber: string | null;
  readonly serialNumber: string | null;
  readonly expiryDate: string | null;
  readonly mfgDate: string | null;
}

const DOT = '  •  ';

/** "3.0 pcs × ₹1,250.00 − ₹50.00 + GST 18%": the discount and the rate only when above 0. */
export function lineSummaryText(line: DetailLine): string {
  const unit = line.unit ? ` ${line.unit}` : '';
  let text = `${plainDecimal(line.qty)}${unit} × ${fmtMoney(line.rate)}`;
  if (line.discount > 0) text += ` ${MINUS} ${fmtMoney(line.discount)}`;
  if (line.gstPercent > 0) text += ` + GST ${taxRateText(line.gstPercent)}%`;
  return text;
}

/** "Model: X  •  Size: L", with the parts that are set; null without either. */
export function lineSpecText(line: DetailLine): string | null {
  const parts: string[] = [];
  if (line.modelNumber) parts.push(`Model: ${line.modelNumber}`);
  if (line.size) parts.push(`Size: ${line.size}`);
  return parts.length > 0 ? parts.join(DOT) : null;
}

/** "S/N: A1", "S/N: A1, B2", "S/N: A1, B2 +2 more"; null without numbers. */
export function serialSummary(text: string | null): string | null {
  const serials = serialEntries(text);
  if (serials.length === 0) return null;
  const shown = serials.slice(0, 2).join(', ');
  const more = serials.length - 2;
  return `S/N: ${shown}${more > 0 ? ` +${more} more` : ''}`;
}

/**
 * A line's stored date ("yyyy-MM-dd" when picked, a full ISO date-time when taken from a batch)
 * as "dd MMM yy"; null when it does not read as a date.
 */
export function lineDateText(text: string | null): string | null {
  const stored = text?.trim() ?? '';
  if (stored === '') return null;
  if (/^\d{4}-\d{2}-\d{2}$/.test(stored)) {
    try {
      return fmtDateShort(parseLocalDayKey(stored));
    } catch {
      return null;
    }
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(stored)) return null;
  const at = new Date(stored);
  return Number.isNaN(at.getTime()) ? null : fmtDateShort(at);
}

/** "Batch: B1  •  S/N: A1  •  Exp: 01 Mar 26  •  Mfg: …", with the parts present; or null. */
export function batchLineText(line: DetailLine): string | null {
  const parts: string[] = [];
  if (line.batchNumber) parts.push(`Batch: ${line.batchNumber}`);
  const serials = serialSummary(line.serialNumber);
  if (serials) parts.push(serials);
  const expiry = lineDateText(line.expiryDate);
  if (expiry) parts.push(`Exp: ${expiry}`);
  const made = lineDateText(line.mfgDate);
  if (made) parts.push(`Mfg: ${made}`);
  return parts.length > 0 ? parts.join(DOT) : null;
}

/** A payment's method as the history names it; anything unknown was cash. */
export function paymentMethodLabel(method: string): string {
  switch (method) {
    case 'upi':
      return 'UPI';
    case 'bank':
      return 'Bank';
    case 'cheque':
      return 'Cheque';
    default:
      return 'Cash';
  }
}

/** "UPI · UTR123 · advance": the method, then the reference and note when set. */
export function paymentDetailText(payment: {
  readonly method: string;
  readonly reference: string | null;
  readonly notes: string | null;
}): string {
  return [paymentMethodLabel(payment.method), payment.reference, payment.notes]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}
