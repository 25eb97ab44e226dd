/*
 * Checks the message, number, link and file-name builders by comparing their results with exact
 * text. One sale, two item lines and one shop feed the message tests, and each variation is spread
 * over a copy of that sale, so the shared objects stay unchanged between cases. The number, link
 * and file-name tests take plain strings and need none of these fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  invoiceFileName,
  phoneE164,
  phoneValid,
  shareMessage,
  waAppUrl,
  waChatUrl,
  type ShareDocument,
} from './whatsapp_share.js';

/**
 * Discount, tax, paid amount and due date are all filled so that the full bill shows each optional
 * line. The figures fit together: 1650 − 100 + 77.5 = 1627.5, and 1627.5 − 800 leaves 827.5 due.
 * Months count from 0, so 2 is March and 3 is April.
 */
const sale: ShareDocument = {
  invoiceNumber: 'INV-0007',
  type: 'sale',
  invoiceDate: new Date(2025, 2, 5, 18, 0),
  dueDate: new Date(2025, 3, 4),
  deliveryName: null,
  subtotal: 1650,
  discountAmount: 100,
  taxAmount: 77.5,
  totalAmount: 1627.5,
  paidAmount: 800,
};
/**
 * The first amount is 1000 although 3 × 350 is 1050, so the expected text proves that the stored
 * amount is printed and not worked out from quantity and rate.
 */
const lines = [
  { itemName: 'Cotton T-Shirt', qty: 3, rate: 350, amount: 1000 },
  { itemName: 'Dal', qty: 1.5, rate: 200, amount: 300 },
];
const shop = { businessName: 'Sharma Stores', upiId: 'sharma@upi' };

describe('the bill as a message', () => {
  it('lists the bill line by line, ending with the thank-you line', () => {
    expect(shareMessage(sale, lines, { name: 'Asha' }, shop)).toBe(
      [
        '*Invoice from Sharma Stores*',
        '',
        'Hello Asha,',
        '',
        '*Invoice #:* INV-0007',
        '*Date:* 05 Mar 2025',
        '*Due Date:* 04 Apr 2025',
        '',
        '*Items:*',
        '• Cotton T-Shirt (3.0 × ₹350.00) = ₹1,000.00',
        '• Dal (1.5 × ₹200.00) = ₹300.00',
        '',
        'Subtotal: ₹1,650.00',
        'Discount: -₹100.00',
        'Tax: +₹77.50',
        '*Total: ₹1,627.50*',
        'Paid: ₹800.00',
        '*Balance Due: ₹827.50*',
        '',
        'Pay via UPI: sharma@upi',
        '',
        'Thank you for your business! 🙏',
      ].join('\n'),
    );
  });

  // Each row gives the changed fields, the party's name, the texts that must appear and those that
  // must not. Overpaying makes 1627.5 − 2000 = −372.5, which the message holds at 0.00. Without a
  // discount the subtotal line goes too, even though tax is still added.
  it.each<[string, Partial<ShareDocument>, string | null, string[], string[]]>([
    ['a purchase', { type: 'purchase' }, 'Asha', [], ['Paid:', 'Balance Due']],
    ['a quotation', { type: 'quotation' }, 'Asha', [], ['Paid:', 'Balance Due']],
    [
      'a sale with nothing paid',
      { paidAmount: 0 },
      'Asha',
      ['*Balance Due: ₹1,627.50*'],
      ['Paid:'],
    ],
    ['an overpaid sale', { paidAmount: 2000 }, 'Asha', ['*Balance Due: ₹0.00*'], []],
    ['no discount', { discountAmount: 0 }, 'Asha', [], ['Subtotal', 'Discount']],
    ['no tax', { taxAmount: 0 }, 'Asha', [], ['Tax:']],
    ['no due date', { dueDate: null }, 'Asha', [], ['Due Date']],
    ['no party, a delivery name', { deliveryName: 'Site 4' }, null, ['Hello Site 4,'], []],
    ['no party, no name', {}, null, ['Hello Customer,'], []],
  ])('%s', (_case, changes, party, present, absent) => {
    // A row without a name passes a null party, which is what lets the greeting fall through to
    // the delivery name and then to "Customer".
    const text = shareMessage({ ...sale, ...changes }, lines, party ? { name: party } : null, shop);
    for (const p of present) expect(text).toContain(p);
    for (const a of absent) expect(text).not.toContain(a);
  });

  it('says "Our Shop" and leaves out UPI without settings', () => {
    const text = shareMessage(sale, lines, null, null);
    expect(text.startsWith('*Invoice from Our Shop*')).toBe(true);
    expect(text).not.toContain('UPI');
  });
});

describe('the WhatsApp number', () => {
  // Only digits survive, then 91 goes in front of a ten-digit number starting with 6 to 9.
  // 5400011223 starts with 5 and stays as it is, yet it is valid because validity asks only for
  // ten digits or more. 919400011223 has twelve digits, so it does not get a second 91.
  it.each<[string, string, boolean]>([
    ['9400011223', '919400011223', true],
    ['+91 94000 11223', '919400011223', true],
    ['09400011223', '919400011223', true],
    ['919400011223', '919400011223', true],
    ['5400011223', '5400011223', true],
    ['40001', '40001', false],
    ['', '', false],
    ['  (94000) 11-223 ', '919400011223', true],
  ])('%j → %s', (typed, e164, valid) => {
    expect(phoneE164(typed)).toBe(e164);
    expect(phoneValid(typed)).toBe(valid);
  });
});

describe('links and file names', () => {
  // The ampersand has to be escaped, or it would end the text parameter early. Asterisks pass
  // through encodeURIComponent unchanged, so WhatsApp's bold marks survive.
  it('encodes the text of the chat links as a URI component', () => {
    expect(waChatUrl('919400011223', 'Hi & bye *1*')).toBe(
      'https://wa.me/919400011223?text=Hi%20%26%20bye%20*1*',
    );
    expect(waAppUrl('919400011223', 'a b')).toBe('whatsapp://send?phone=919400011223&text=a%20b');
  });

  // The underscore after "Invoice" is itself a replaced character, so in "Invoice_../x" the run
  // "_../" shrinks to a single "_". The extension is added after the replacement and keeps its
  // dot.
  it.each<[string, string]>([
    ['INV-0007', 'Invoice_INV-0007.pdf'],
    ['A/12', 'Invoice_A_12.pdf'],
    ['QT 5', 'Invoice_QT_5.pdf'],
    ['../x', 'Invoice_x.pdf'],
    ['GST / 12', 'Invoice_GST_12.pdf'],
  ])('%s is shared as %s', (number, name) => {
    expect(invoiceFileName(number)).toBe(name);
  });
});
