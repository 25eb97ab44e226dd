// Sending a bill through WhatsApp: the bill's text, the customer's number in international form,
// the chat links and the shared file's name. Pure, so the sheet on the web and the device that
// writes the file agree on every one of them.

import { fmtDate } from '../formatters/date_format.js';
import { fmtDocumentMoney } from '../formatters/money_format.js';
import { fmtQtyDecimal } from '../formatters/quantity_format.js';

export interface ShareDocument {
  readonly invoiceNumber: string;
  readonly type: string;
  readonly invoiceDate: Date;
  readonly dueDate: Date | null;
  readonly deliveryName: string | null;
  readonly subtotal: number;
  readonly discountAmount: number;
  readonly taxAmount: number;
  readonly totalAmount: number;
  readonly paidAmount: number;
}

export interface ShareLine {
  readonly itemName: string;
  readonly qty: number;
  readonly rate: number;
  readonly amount: number;
}

export interface ShareParty {
  readonly name: string;
}

export interface ShareSettings {
  readonly businessName: string;
  readonly upiId: string | null;
}

/** WhatsApp's public chat-link address; the number goes in the path. */
export const WHATSAPP_CHAT_BASE = 'https://wa.me/';
/** The WhatsApp Web start page, without a chat. */
export const WHATSAPP_WEB_PAGE = 'https://web.whatsapp.com/';

const money = fmtDocumentMoney;

/** Who the bill is for: the party, else the delivery name, else "Customer". */
export function customerName(document: ShareDocument, party: ShareParty | null): string {
  return party?.name ?? document.deliveryName ?? 'Customer';
}

/** The bill as a WhatsApp message; asterisks are WhatsApp's bold marks. */
export function shareMessage(
  document: ShareDocument,
  lines: readonly ShareLine[],
  party: ShareParty | null,
  settings: ShareSettings | null,
): string {
  const out: string[] = [];
  const shop = settings?.businessName ? settings.businessName : 'Our Shop';
  out.push(`*Invoice from ${shop}*`, '');
  out.push(`Hello ${customerName(document, party)},`, '');
  out.push(`*Invoice #:* ${document.invoiceNumber}`);
  out.push(`*Date:* ${fmtDate(document.invoiceDate)}`);
  if (document.dueDate) out.push(`*Due Date:* ${fmtDate(document.dueDate)}`);
  out.push('', '*Items:*');
  for (const l of lines) {
    out.push(`• ${l.itemName} (${fmtQtyDecimal(l.qty)} × ${money(l.rate)}) = ${money(l.amount)}`);
  }
  out.push('');
  if (document.discountAmount > 0) {
    out.push(`Subtotal: ${money(document.subtotal)}`);
    out.push(`Discount: -${money(document.discountAmount)}`);
  }
  if (document.taxAmount > 0) out.push(`Tax: +${money(document.taxAmount)}`);
  out.push(`*Total: ${money(document.totalAmount)}*`);
  if (document.type === 'sale') {
    if (document.paidAmount > 0) out.push(`Paid: ${money(document.paidAmount)}`);
    const due = Math.max(0, document.totalAmount - document.paidAmount);
    out.push(`*Balance Due: ${money(due)}*`);
  }
  if (settings?.upiId) out.push('', `Pay via UPI: ${settings.upiId}`);
  out.push('', 'Thank you for your business! 🙏');
  return out.join('\n').trim();
}

/**
 * The number as WhatsApp wants it, without a plus: an Indian mobile number (10 digits from 6 to
 * 9, or 11 with a leading 0) gets 91 in front; any other string of digits stays as typed.
 */
export function phoneE164(typed: string): string {
  const digits = typed.trim().replace(/\D/g, '');
  if (/^[6-9]\d{9}$/.test(digits)) return `91${digits}`;
  if (/^0\d{10}$/.test(digits)) return `91${digits.slice(1)}`;
  return digits;
}

export function phoneValid(typed: string): boolean {
  return phoneE164(typed).length >= 10;
}

/** The web chat link that opens the chat with the text typed in. */
export function waChatUrl(phone: string, message: string): string {
  return `${WHATSAPP_CHAT_BASE}${phone}?text=${encodeURIComponent(message)}`;
}

/** The WhatsApp app's own send link. */
export function waAppUrl(phone: string, message: string): string {
  return `whatsapp://send?phone=${encodeURIComponent(phone)}&text=${encodeURIComponent(message)}`;
}

/**
 * "Invoice_A_12.pdf" for the number A/12: any run of characters but letters, digits and "-"
 * becomes one "_".
 */
export function invoiceFileName(invoiceNumber: string): string {
  return `Invoice_${invoiceNumber}`.replace(/[^A-Za-z0-9-]+/g, '_') + '.pdf';
}
