/*
 * Checks the payment receipt at two levels. The first group reads the element tree that `layout`
 * returns, for wording, order, sizes and colours, with no PDF written. The second group renders
 * real bytes through `generate` and reads them back with Poppler, for the page size, the painted
 * colour and the page count. Both start from one sample receipt, and each test overrides only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentReceiptInput } from '../../../../common/parties/party_statement_entry.js';
import {
  coloursIn,
  describeWithPoppler,
  pdfInfo,
  pdfText,
  pdfWords,
  renderPage,
  type Word,
} from '../../../core/pdf/testing/poppler.js';
import { findText, textsOf } from '../../../core/pdf/testing/tree.js';
import { PaymentReceiptPdfService } from './payment_receipt_pdf_service.js';

/**
 * The overrides are spread last, so a test can also set a field to null or to an empty string,
 * which the defaults would otherwise hide.
 */
const receipt = (over: Partial<PaymentReceiptInput> = {}): PaymentReceiptInput => ({
  date: new Date(2026, 2, 5, 16, 30),
  method: 'upi',
  note: 'Against INV-0012',
  partyName: 'Asha Traders',
  direction: 'in',
  paymentId: 42,
  amount: 125000,
  shopName: 'Alpha Traders',
  ...over,
});

const texts = (over: Partial<PaymentReceiptInput> = {}) =>
  textsOf(PaymentReceiptPdfService.layout(receipt(over)));

describe('the receipt layout', () => {
  // The first word of each list must be the heading, because its colour is checked by position.
  // The labels after it are only looked for, in no set order.
  it.each<[PaymentReceiptInput['direction'], string, string[]]>([
    ['in', '#2E7D32', ['PAYMENT RECEIPT', 'Received From', 'Amount Received']],
    ['out', '#C62828', ['PAYMENT VOUCHER', 'Paid To', 'Amount Paid']],
  ])('words a payment %s in its accent colour', (direction, accent, words) => {
    const spec = PaymentReceiptPdfService.layout(receipt({ direction }));
    const all = textsOf(spec);
    for (const word of words) expect(all).toContain(word);
    expect(findText(spec, words[0] as string).style.color).toBe(accent);
    expect(findText(spec, '₹1,25,000.00').style.color).toBe(accent);
  });

  it('shows the receipt number over the date, or the date alone and larger', () => {
    const spec = PaymentReceiptPdfService.layout(receipt());
    // The slice skips the shop name and the heading, which come first in the tree. Without a
    // receipt number the date moves up to index 2 and the party label follows it directly.
    expect(textsOf(spec).slice(2, 5)).toEqual(['Receipt No.', 'RCPT-42', '05 March 2026']);
    expect(findText(spec, '05 March 2026').style.size).toBe(9);
    const bare = PaymentReceiptPdfService.layout(receipt({ paymentId: null }));
    expect(textsOf(bare).slice(2, 4)).toEqual(['05 March 2026', 'Received From']);
    expect(textsOf(bare)).not.toContain('Receipt No.');
    expect(findText(bare, '05 March 2026').style.size).toBe(10);
  });

  it.each<[string | null, string]>([
    [null, 'My Shop'],
    ['', 'My Shop'],
    ['Alpha Traders', 'Alpha Traders'],
  ])('names the shop %j as %s at the top and in the footer', (shopName, shown) => {
    const all = texts({ shopName });
    expect(all[0]).toBe(shown);
    // The footer's shop line is the last text in the tree, so anything added after it in the
    // layout would break this check.
    expect(all.at(-1)).toBe(`For ${shown}`);
  });

  it('writes the mode with a capital and the note only when there is one', () => {
    expect(texts()).toEqual(
      expect.arrayContaining(['Payment Mode', 'Upi', 'Notes', 'Against INV-0012']),
    );
    for (const note of [null, '']) {
      const all = texts({ method: 'cash', note });
      expect(all).toContain('Cash');
      expect(all).not.toContain('Notes');
    }
  });
});

describeWithPoppler('the receipt PDF', () => {
  it('is one A5 landscape page in green for money received and red for money paid', async () => {
    for (const [direction, accent] of [
      ['in', '#2E7D32'],
      ['out', '#C62828'],
    ] as const) {
      const bytes = await PaymentReceiptPdfService.generate(receipt({ direction }));
      expect(pdfInfo(bytes)).toEqual({ pages: 1, width: 595.28, height: 419.53 });
      const amount = pdfWords(bytes).find((w) => w.text === '₹1,25,000.00');
      expect(amount).toBeDefined();
      // Looks at the pixels of the rendered amount, so it would catch a colour that is set in the
      // tree but never reaches the page.
      expect(coloursIn(renderPage(bytes, 300), amount as Word)).toContain(accent);
      expect(pdfText(bytes)).toContain('Computer generated receipt — no signature required.');
    }
  });

  it('stays on one page with a long party name and note', async () => {
    // Eighty words overrun the line limits of the name, the note and the footer at once. The
    // footer is cut to one line, so only its first word is looked for.
    const long = Array.from({ length: 80 }, (_, i) => `word${i}`).join(' ');
    const bytes = await PaymentReceiptPdfService.generate(
      receipt({ partyName: long, note: `${long} ${long}`, shopName: long }),
    );
    expect(pdfInfo(bytes).pages).toBe(1);
    expect(pdfText(bytes)).toContain('For word0');
  });
});
