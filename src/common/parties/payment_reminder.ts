// WhatsApp links and the payment reminder's text.

import { fmtAmount } from '../formatters/money_format.js';

/**
 * The digits WhatsApp takes for a phone as the party's row holds it: Indian mobile numbers of
 * ten digits get 91 in front, a number with a leading trunk 0 has it replaced by 91; anything
 * else is used as it is.
 */
export function normalisePhone(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 10 && /^[6-9]/.test(digits)) return `91${digits}`;
  if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
  return digits;
}

/** The WhatsApp app's own link to a chat with the number. */
export function whatsAppAppLink(phone: string): string {
  return `whatsapp://send?phone=${normalisePhone(phone)}`;
}

/** The web chat link, with a message to send when one is given. */
export function whatsAppWebLink(phone: string, message?: string): string {
  const base = `https://wa.me/${normalisePhone(phone)}`;
  return message === undefined ? base : `${base}?text=${encodeURIComponent(message.trim())}`;
}

/** Whether the party owes enough for the WhatsApp action to remind rather than just chat. */
export function remindsOf(balance: number): boolean {
  return balance > 0.01;
}

/** The reminder as it starts in the sheet's message field. */
export function buildReminderMessage(name: string, amount: number, shop: string): string {
  return (
    `Dear ${name},\n\nThis is a friendly reminder that your outstanding balance with us is ` +
    `*₹${fmtAmount(amount)}*.\n\nPlease arrange payment at your earliest convenience.\n\n` +
    `Thank you 🙏\n${shop}`
  );
}
