/*
 * Pins how a stored phone becomes the digits of a chat link, which balances call for a reminder,
 * and the reminder's exact wording.
 */
import { describe, expect, it } from 'vitest';
import {
  buildReminderMessage,
  normalisePhone,
  remindsOf,
  whatsAppAppLink,
  whatsAppWebLink,
} from './payment_reminder.js';

describe('WhatsApp numbers and links', () => {
  // Ten digits get 91 only when they start with 6 to 9, so 5000000001 stays as it is. The landline
  // strips to 04420000000, eleven digits whose leading 0 gives way to 91.
  it.each<[string, string]>([
    ['+91 9000000001', '919000000001'],
    ['09000000001', '919000000001'],
    ['9000000001', '919000000001'],
    ['5000000001', '5000000001'],
    ['(044) 20000000', '914420000000'],
    ['', ''],
  ])('%s gives %s', (phone, digits) => {
    expect(normalisePhone(phone)).toBe(digits);
  });

  it('builds the app link and the web chat link with the trimmed, encoded message', () => {
    expect(whatsAppAppLink('9000000001')).toBe('whatsapp://send?phone=919000000001');
    expect(whatsAppWebLink('9000000001')).toBe('https://wa.me/919000000001');
    // Trimming comes before encoding, so the outer blanks vanish; an unencoded & would end the
    // text parameter early.
    expect(whatsAppWebLink('9000000001', '  Pay ₹5 & thanks 🙏\n ')).toBe(
      'https://wa.me/919000000001?text=Pay%20%E2%82%B95%20%26%20thanks%20%F0%9F%99%8F',
    );
  });

  it('reminds only above 0.01, and writes the amount in Indian grouping', () => {
    expect([0.01, 0.02, -5].map(remindsOf)).toEqual([false, true, false]);
    expect(buildReminderMessage('Asha', 150000.5, 'Sharma Stores')).toBe(
      'Dear Asha,\n\nThis is a friendly reminder that your outstanding balance with us is ' +
        '*₹1,50,000.50*.\n\nPlease arrange payment at your earliest convenience.\n\n' +
        'Thank you 🙏\nSharma Stores',
    );
  });
});
