// The invoice PDFs as poppler reads them back: the whole text of one fixed bill in each design,
// word for word and in reading order.

import { expect, it } from 'vitest';
import { useTimeZone } from '../../../../common/dates/testing/time_zone.js';
import { describeWithPoppler, pdfText } from '../../../core/pdf/testing/poppler.js';
import { InvoicePdfService, TEMPLATE_KEYS, type InvoiceDocument } from './invoice_pdf_service.js';
import {
  sampleInvoice,
  sampleLine,
  sampleParty,
  sampleSettings,
} from './testing/invoice_samples.js';

const noImages = () => null;

/** A bill that touches every block a design draws: delivery lines, due date, every totals row, notes. */
function fixedBill(key: string): InvoiceDocument {
  return {
    invoice: sampleInvoice({
      invoiceDate: new Date('2025-03-05T06:30:00Z'),
      dueDate: new Date('2025-04-04T06:30:00Z'),
      deliveryName: 'Site 4',
      deliveryAddress: 'Ring Road, Hadapsar',
      subtotal: 1735,
      discountAmount: 20,
      taxAmount: 88.25,
      cgstAmount: 44.13,
      sgstAmount: 44.12,
      roundOffAmount: -0.25,
      totalAmount: 1803,
      paidAmount: 500,
      notes: 'Goods once sold are taken back within 7 days.',
    }),
    lines: [
      sampleLine({ unit: 'kg', qty: 10, rate: 95, discount: 20, amount: 930 }),
      sampleLine({
        itemName: 'Sunflower Oil 1L',
        unit: 'pcs',
        qty: 5,
        rate: 165,
        amount: 825,
        gstPercent: 5,
        hsnCode: null,
        batchNumber: 'B-22',
        expiryDate: '2026-01-31',
      }),
      sampleLine({ itemName: 'Gift wrap', qty: 1, rate: 0, amount: 0, gstPercent: 0 }),
    ],
    party: sampleParty(),
    settings: sampleSettings({ invoiceTemplate: key }),
  };
}

describeWithPoppler('an invoice PDF read back', () => {
  useTimeZone('Asia/Kolkata');

  it.each(TEMPLATE_KEYS)('holds the fixed bill word for word in %s', async (key) => {
    const bytes = await InvoicePdfService.generate(fixedBill(key), noImages);
    await expect(pdfText(bytes)).toMatchFileSnapshot(`../testing/golden/invoice_${key}.txt`);
  });
});
