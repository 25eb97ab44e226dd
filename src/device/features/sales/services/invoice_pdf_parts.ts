// What the five invoice designs share: the texts of a document (title, line text, formats), the
// items table's columns, the totals rows, the signature and UPI blocks, the bottom block and the
// footer line. Each design only arranges these and gives their colours.

import { fmtDate } from '../../../../common/formatters/date_format.js';
import {
  RUPEE,
  fmtAmountHyphen,
  fmtAmountPlain,
  fmtDocumentMoney,
  roundToPaise,
} from '../../../../common/formatters/money_format.js';
import { fmtQtyDecimal } from '../../../../common/formatters/quantity_format.js';
import { taxRateText } from '../../../../common/formatters/tax_rate_format.js';
import { isPaid } from '../../../../common/invoices/payment_status.js';
import {
  box,
  column,
  gap,
  image,
  insets,
  qr,
  row,
  rule,
  text,
  type Color,
  type Element,
  type PdfDocumentSpec,
  type TableBorders,
  type TableElement,
  type TextAlign,
  type TextStyle,
} from '../../../core/pdf/elements.js';
import { measureText } from '../../../core/pdf/layout.js';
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
export const FOOTER_TEXT = 'Powered by Pelk Invoice';
export const THANK_YOU = 'Thank you for your business!';
export const PAID_GREEN = '#388E3C';
export const WHITE = '#FFFFFF';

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

// Table

export type ColumnKey = 'pos' | 'item' | 'hsn' | 'qty' | 'rate' | 'disc' | 'tax' | 'amount';

export interface TableColumnSpec {
  readonly key: ColumnKey;
  /** Points, or the rest of the width. */
  readonly width: number | 'rest';
  readonly header: string;
  readonly headerAlign: TextAlign;
}

interface CellContent {
  readonly text: string;
  readonly align: TextAlign;
}

function lineCell(key: ColumnKey, l: PdfLine, position: number): CellContent {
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

export interface TableLook {
  readonly columns: readonly TableColumnSpec[];
  readonly headerFill: Color;
  readonly headerCell: (value: string, align: TextAlign) => Element;
  readonly bodyCell: (key: ColumnKey, value: string, align: TextAlign) => Element;
  /** Fills of the first, third… line row and of the second, fourth… */
  readonly fills: readonly [Color, Color];
  readonly borders: TableBorders;
  /** The cells' inset, to widen the position column for numbers that would not fit. */
  readonly cellInset: number;
}

export function itemsTable(lines: readonly PdfLine[], look: TableLook): TableElement {
  // The position column holds one digit at 9 pt; from line 10 on it grows to hold the largest
  // number instead of breaking it over two lines.
  const digits = measureText(String(lines.length), 9, false) + 2 * look.cellInset + 1;
  return {
    kind: 'table',
    columns: look.columns.map((c) => ({
      width:
        c.width === 'rest'
          ? { flex: 1 }
          : c.key === 'pos'
            ? Math.max(c.width, Math.ceil(digits))
            : c.width,
    })),
    header: {
      cells: look.columns.map((c) => look.headerCell(c.header, c.headerAlign)),
      fill: { color: look.headerFill },
    },
    rows: lines.map((l, i) => ({
      cells: look.columns.map((c) => {
        const content = lineCell(c.key, l, i + 1);
        return look.bodyCell(c.key, content.text, content.align);
      }),
      fill: { color: look.fills[i % 2] as Color },
    })),
    borders: look.borders,
  };
}

/** A table cell with 4 pt inset: 9 pt, white and bold for a header, else black. */
export function cell(
  value: string,
  options: { align?: TextAlign; bold?: boolean; isHeader?: boolean; style?: TextStyle } = {},
): Element {
  const style = options.style ?? {
    size: 9,
    color: options.isHeader ? WHITE : '#000000',
    bold: options.isHeader === true || options.bold === true,
  };
  return box(text(value, style, options.align ?? 'left'), { inset: insets(4) });
}

/** A table cell with 5 pt inset, 9 pt, in the colour given (black when none). */
export function mCell(
  value: string,
  options: { align?: TextAlign; bold?: boolean; textColor?: Color } = {},
): Element {
  return box(
    text(
      value,
      { size: 9, color: options.textColor ?? '#000000', bold: options.bold ?? false },
      options.align ?? 'left',
    ),
    { inset: insets(5) },
  );
}

export function allBorders(color: Color, width: number): TableBorders {
  const s = { color, width };
  return { top: s, bottom: s, left: s, right: s, horizontal: s, vertical: s };
}

// Totals

function totalRow(label: string, value: string, bold = false, color?: Color): Element {
  return box(
    row(
      [
        text(label, { size: 10, color: '#616161' }),
        text(value, { size: 10, bold, ...(color ? { color } : {}) }),
      ],
      { justify: 'spaceBetween', align: 'center' },
    ),
    { width: 'fill', inset: insets(10, 3) },
  );
}

/** The rows of the totals box: subtotal, discount, tax, round-off, TOTAL, and for sales paid and due. */
export function totalRows(invoice: PdfInvoice, main: Color, accentColor?: Color): Element {
  const rows: Element[] = [gap(4), totalRow('Subtotal', moneyText(invoice.subtotal))];
  if (invoice.discountAmount > 0) {
    rows.push(
      totalRow('Discount', `− ${RUPEE}${amountText(invoice.discountAmount)}`, false, '#F44336'),
    );
  }
  if (invoice.taxAmount > 0) {
    if (invoice.gstType === 'inter') {
      rows.push(totalRow('IGST', moneyText(invoice.igstAmount), false, '#EF6C00'));
    } else {
      rows.push(totalRow('CGST', moneyText(invoice.cgstAmount), false, '#EF6C00'));
      rows.push(totalRow('SGST', moneyText(invoice.sgstAmount), false, '#EF6C00'));
    }
  }
  if (invoice.roundOffAmount !== 0) {
    const sign = invoice.roundOffAmount > 0 ? '+' : '';
    rows.push(totalRow('Round Off', sign + moneyText(invoice.roundOffAmount), false, '#757575'));
  }
  rows.push(rule('#E0E0E0', 0.5, 16));
  rows.push(totalRow('TOTAL', moneyText(invoice.totalAmount), true, main));
  if (invoice.type === 'sale') {
    rows.push(totalRow('Paid', moneyText(invoice.paidAmount), false, PAID_GREEN));
    const paid = isPaid(invoice.totalAmount, invoice.paidAmount);
    const due = paid ? 0 : Math.max(0, roundToPaise(invoice.totalAmount - invoice.paidAmount));
    rows.push(
      totalRow('Balance Due', moneyText(due), true, paid ? PAID_GREEN : (accentColor ?? main)),
    );
  }
  rows.push(gap(4));
  return column(rows, 'stretch');
}

/** The totals box at the right edge of the page. */
export function totalsAtRight(content: Element): Element {
  return row([content], { justify: 'end' });
}

// Signature, UPI, bottom block

export function signatureBlock(
  bytes: Uint8Array,
  options: { labelColor?: Color; labelOpacity?: number; lineColor?: Color } = {},
): Element {
  return column(
    [
      image(bytes, 90, 45),
      gap(3),
      box(null, { width: 90, height: 0.5, fill: { color: options.lineColor ?? '#9E9E9E' } }),
      gap(3),
      text('Authorized Signatory', {
        size: 8,
        color: options.labelColor ?? '#616161',
        ...(options.labelOpacity !== undefined ? { opacity: options.labelOpacity } : {}),
      }),
    ],
    'center',
  );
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

export const UPI_QR_SIZE = 54;
/** Modules of light ground around a code printed on a dark band. */
export const QUIET_ZONE_MODULES = 4;

export function upiBlock(
  invoice: PdfInvoice,
  settings: PdfSettings,
  options: { labelColor?: Color; labelOpacity?: number; onDarkGround?: boolean } = {},
): Element {
  const code = qr(
    buildUpiUrl(invoice, settings),
    UPI_QR_SIZE,
    '#000000',
    options.onDarkGround ? { color: WHITE, modules: QUIET_ZONE_MODULES } : undefined,
  );
  return column([
    code,
    gap(2),
    text(`Scan to Pay · ${settings.upiId ?? ''}`, {
      size: 7,
      color: options.labelColor ?? '#757575',
      ...(options.labelOpacity !== undefined ? { opacity: options.labelOpacity } : {}),
    }),
  ]);
}

export interface BottomLook {
  readonly thankYou: Element;
  readonly upi?: Parameters<typeof upiBlock>[2];
  readonly signature?: Parameters<typeof signatureBlock>[1];
}

/** The UPI block (or the thank-you line) at the left, the signature at the right. */
export function bottomRow(page: InvoicePage, look: BottomLook): Element {
  const settings = page.settings;
  const left =
    settings && settings.upiId !== null
      ? upiBlock(page.invoice, settings, look.upi)
      : look.thankYou;
  const right = page.signature ? signatureBlock(page.signature, look.signature) : null;
  return row([left, right], { justify: 'spaceBetween', align: 'end' });
}

export function footerLine(): Element {
  return box(text(FOOTER_TEXT, { size: 7, color: '#BDBDBD' }, 'center'), { width: 'fill' });
}

/** The logo fitted in a square, then a horizontal gap, or nothing without a logo. */
export function logoThen(logo: Uint8Array | null, side: number, space: number): Element[] {
  return logo ? [image(logo, side, side), gap(space)] : [];
}

/** The notes under the totals: a gap, the heading, the text. */
export function notesBlock(notes: string | null, heading: Element): Element[] {
  if (notes === null) return [];
  return [gap(12), heading, text(notes, { size: 10, color: '#616161' })];
}
