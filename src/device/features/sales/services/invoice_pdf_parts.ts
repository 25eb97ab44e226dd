// What an invoice page is drawn from, and the texts every design writes alike: the title, the
// line text and cells, the formats, the firm's and the party's lines, the payment link. The page
// itself is laid out in `invoice_layout.ts`.

import { fmtDate } from '../../../../common/formatters/date_format.js';
import {
  fmtAmountHyphen,
  fmtAmountPlain,
  fmtDocumentMoney,
} from '../../../../common/formatters/money_format.js';
import { fmtQtyDecimal } from '../../../../common/formatters/quantity_format.js';
import { taxRateText } from '../../../../common/formatters/tax_rate_format.js';
import {
  text,
  type Element,
  type PdfDocumentSpec,
  type TextAlign,
  type TextStyle,
} from '../../../core/pdf/elements.js';
import type { Invoice } from '../../../data/database/tables/invoices_table.js';
import type { InvoiceItem } from '../../../data/database/tables/invoice_items_table.js';
import type { Party } from '../../../data/database/tables/parties_table.js';
import type { PublicSettings } from '../../../data/database/tables/settings_table.js';

export type PdfInvoice = Pick<
  Invoice,
  | 'invoiceNumber'
  | 'type'
  | 'invoiceDate'
  | 'dueDate'
  | 'deliveryName'
  | 'deliveryAddress'
  | 'subtotal'
  | 'discountAmount'
  | 'taxAmount'
  | 'cgstAmount'
  | 'sgstAmount'
  | 'igstAmount'
  | 'gstType'
  | 'roundOffAmount'
  | 'totalAmount'
  | 'paidAmount'
  | 'notes'
>;

export type PdfLine = Pick<
  InvoiceItem,
  | 'itemName'
  | 'unit'
  | 'qty'
  | 'rate'
  | 'discount'
  | 'amount'
  | 'gstPercent'
  | 'hsnCode'
  | 'batchNumber'
  | 'serialNumber'
  | 'modelNumber'
  | 'size'
  | 'expiryDate'
  | 'mfgDate'
>;

export type PdfParty = Pick<Party, 'name' | 'phone' | 'address' | 'gstin'>;

export type PdfSettings = Pick<
  PublicSettings,
  | 'businessName'
  | 'ownerName'
  | 'address'
  | 'city'
  | 'state'
  | 'pincode'
  | 'phone'
  | 'gstin'
  | 'upiId'
  | 'invoiceTemplate'
  | 'logoPath'
  | 'signaturePath'
>;

/** Everything one invoice page is drawn from; images come as their bytes. */
export interface InvoicePage {
  readonly invoice: PdfInvoice;
  readonly lines: readonly PdfLine[];
  readonly party: PdfParty | null;
  readonly settings: PdfSettings | null;
  readonly logo: Uint8Array | null;
  readonly signature: Uint8Array | null;
}

export type InvoiceTemplate = (page: InvoicePage) => PdfDocumentSpec;

export const DEFAULT_SHOP_NAME = 'My Shop';

// Texts

const TITLES: Readonly<Record<string, string>> = {
  sale: 'SALE INVOICE',
  quotation: 'QUOTATION',
  challan: 'DELIVERY CHALLAN',
  sale_return: 'SALE RETURN',
  purchase: 'PURCHASE INVOICE',
  purchase_return: 'PURCHASE RETURN',
};

export function typeLabel(type: string): string {
  return TITLES[type] ?? 'INVOICE';
}

/** The item column: name, unit, then batch, serial numbers, model, size, expiry, mfg. */
export function itemLabel(line: PdfLine): string {
  const parts = [line.unit !== null ? `${line.itemName}\n${line.unit}` : line.itemName];
  if (line.batchNumber !== null) parts.push(`Batch: ${line.batchNumber}`);
  if (line.serialNumber !== null) parts.push(`S/N: ${line.serialNumber}`);
  if (line.modelNumber !== null) parts.push(`Model: ${line.modelNumber}`);
  if (line.size !== null) parts.push(`Size: ${line.size}`);
  if (line.expiryDate !== null) parts.push(`Exp: ${line.expiryDate}`);
  if (line.mfgDate !== null) parts.push(`Mfg: ${line.mfgDate}`);
  return parts.join('\n');
}

/** "#,##,##0.00" with a hyphen for a negative value, as table cells show it. */
export const amountText = fmtAmountHyphen;

/** "₹" and the amount, with a hyphen after the rupee sign for a negative value. */
export const moneyText = fmtDocumentMoney;

export function taxRateCell(percent: number): string {
  return percent > 0 ? `${taxRateText(percent)}%` : '—';
}

export const dateText = (date: Date) => fmtDate(date);

export function businessName(settings: PdfSettings | null): string {
  return settings ? settings.businessName : DEFAULT_SHOP_NAME;
}

/** Address, city, state (and PIN code) joined, only when the address itself is there. */
export function firmAddress(settings: PdfSettings | null, withPin: boolean): string | null {
  if (!settings || settings.address === null) return null;
  const parts = [
    settings.address,
    settings.city,
    settings.state,
    withPin ? settings.pincode : null,
  ];
  return parts.filter((p): p is string => p !== null).join(', ');
}

/** The text with a prefix when the value is there, else nothing. */
export function prefixed(prefix: string, value: string | null | undefined): string | null {
  return value === null || value === undefined ? null : prefix + value;
}

/** A text line, or nothing when its value is absent. */
export function line(
  value: string | null | undefined,
  style: TextStyle,
  align: TextAlign = 'left',
): Element | null {
  return value === null || value === undefined ? null : text(value, style, align);
}

/**
 * The bill-to lines of the designs that show the party instead of the delivery lines: the
 * party's name, phone and address (and GSTIN when a style is given for it); else the delivery
 * name and address; else the placeholder.
 */
export function partyOrDelivery(
  invoice: PdfInvoice,
  party: PdfParty | null,
  styles: { name: TextStyle; detail: TextStyle; gstin?: TextStyle; placeholder: Element },
): (Element | null)[] {
  if (party) {
    return [
      text(party.name, styles.name),
      line(party.phone, styles.detail),
      line(party.address, styles.detail),
      styles.gstin ? line(prefixed('GSTIN: ', party.gstin), styles.gstin) : null,
    ];
  }
  if (invoice.deliveryName !== null) {
    return [text(invoice.deliveryName, styles.name), line(invoice.deliveryAddress, styles.detail)];
  }
  return [styles.placeholder];
}

// Table cells

export type ColumnKey = 'pos' | 'item' | 'hsn' | 'qty' | 'rate' | 'disc' | 'tax' | 'amount';

export interface CellContent {
  readonly text: string;
  readonly align: TextAlign;
}

/** What a line shows in a column, and where. */
export function lineCell(key: ColumnKey, l: PdfLine, position: number): CellContent {
  switch (key) {
    case 'pos':
      return { text: String(position), align: 'center' };
    case 'item':
      return { text: itemLabel(l), align: 'left' };
    case 'hsn':
      return { text: l.hsnCode ?? '—', align: 'center' };
    case 'qty':
      return { text: fmtQtyDecimal(l.qty), align: 'center' };
    case 'rate':
      return { text: amountText(l.rate), align: 'right' };
    case 'disc':
      return { text: l.discount > 0 ? amountText(l.discount) : '—', align: 'right' };
    case 'tax':
      return { text: taxRateCell(l.gstPercent), align: 'center' };
    case 'amount':
      return { text: amountText(l.amount), align: 'right' };
  }
}

/**
 * Whether the document asks its party to pay the shop: a sale or a quotation. A return is a
 * refund, a challan asks for nothing, and a purchase is the shop's own bill to pay.
 */
export function asksForPayment(type: string): boolean {
  return type === 'sale' || type === 'quotation';
}

/** The payment link the QR code holds: always the document's whole total. */
export function buildUpiUrl(invoice: PdfInvoice, settings: PdfSettings): string {
  return (
    `upi://pay?pa=${settings.upiId ?? ''}` +
    `&pn=${encodeURIComponent(settings.businessName)}` +
    `&am=${fmtAmountPlain(invoice.totalAmount)}` +
    `&cu=INR&tn=${encodeURIComponent(`Inv ${invoice.invoiceNumber}`)}`
  );
}
