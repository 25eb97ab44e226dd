// The invoice PDFs as poppler reads them back: the whole text of one fixed bill in each design,
// word for word and in reading order, and the widest figures a bill can hold printed whole.

import { expect, it } from 'vitest';
import { useTimeZone } from '../../../../common/dates/testing/time_zone.js';
import {
  describeWithPoppler,
  pageCount,
  pdfLayoutText,
  pdfText,
} from '../../../core/pdf/testing/poppler.js';
import { findText } from '../../../core/pdf/testing/tree.js';
import type { PdfInvoice, PdfLine } from './invoice_pdf_parts.js';
import { InvoicePdfService, TEMPLATE_KEYS, type InvoiceDocument } from './invoice_pdf_service.js';
import {
  sampleInvoice,
  sampleLine,
  sampleParty,
  sampleSettings,
} from './testing/invoice_samples.js';

/**
 * Answers null for any stored image, so the printed text and the page counts depend on the bill
 * alone.
 */
const noImages = () => null;

/** A bill that touches every block a design draws: delivery lines, due date, every totals row, notes. */
function fixedBill(key: string): InvoiceDocument {
  // The totals agree with each other: 1735 − 20 + 88.25 − 0.25 = 1803, and 44.13 + 44.12 = 88.25.
  // A change to one figure needs the others changed too, and the stored text of each design with
  // them.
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
  // The bill's dates are instants at 06:30 UTC, which is noon in this zone. Fixing the zone keeps
  // the printed days the same on machines set to another one.
  useTimeZone('Asia/Kolkata');

  it.each(TEMPLATE_KEYS)('holds the fixed bill word for word in %s', async (key) => {
    const bytes = await InvoicePdfService.generate(fixedBill(key), noImages);
    // There is one text file for each design. The matcher is asynchronous, so without `await` the
    // test could end before a difference is reported.
    await expect(pdfText(bytes)).toMatchFileSnapshot(`../testing/golden/invoice_${key}.txt`);
  });
});

/** How often `figure` stands whole on one printed line, not run into other digits. */
function wholeCount(layoutText: string, figure: string): number {
  const escaped = figure.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A neighbouring digit, comma or dot rules a match out, so 99,99,99,999.99 is not found inside
  // 99,99,99,99,99,999.99. "₹" is not among them, so a figure counts with or without the sign.
  return [...layoutText.matchAll(new RegExp(`(?<![\\d,.])${escaped}(?![\\d,.])`, 'g'))].length;
}

/** A bill whose every figure is `amount`, its lines `qty` at that rate. */
function billOf(key: string, lines: readonly PdfLine[], amount: number): InvoiceDocument {
  // Nothing is paid, so the balance due equals the total and prints as one more full-width figure.
  const figures: Partial<PdfInvoice> = {
    subtotal: amount,
    discountAmount: amount,
    taxAmount: amount,
    cgstAmount: amount,
    sgstAmount: amount,
    totalAmount: amount,
    paidAmount: 0,
  };
  return {
    invoice: sampleInvoice(figures),
    lines,
    party: sampleParty(),
    settings: sampleSettings({ invoiceTemplate: key }),
  };
}

const LONG_NAME = 'Kashmiri Mongra Saffron, premium grade A, one gram in a sealed glass tin';
/**
 * The underscores follow the Indian grouping of the printed form: 999999999.99 prints as
 * 99,99,99,999.99.
 */
const WIDEST = 99_99_99_999.99;

function widestLines(count: number, amount = WIDEST, itemName = 'Saffron 1g'): PdfLine[] {
  // The amount is not quantity times rate here: the figures are chosen for their width alone.
  return Array.from({ length: count }, () =>
    sampleLine({
      itemName,
      qty: 99_999.999,
      rate: amount,
      discount: amount,
      amount,
      gstPercent: 12.5,
      hsnCode: '09102010',
    }),
  );
}

describeWithPoppler('the widest figures on an invoice PDF', () => {
  it.each(TEMPLATE_KEYS)('stay whole on one line in %s, beside a long item name', async (key) => {
    // One line with the long name and two with a short one make three rows, hence the counts of 3
    // below.
    const lines = [...widestLines(1, WIDEST, LONG_NAME), ...widestLines(2)];
    const bytes = await InvoicePdfService.generate(billOf(key, lines, WIDEST), noImages);
    const printed = pdfLayoutText(bytes);
    expect(wholeCount(printed, '99999.999'), printed).toBe(3);
    expect(wholeCount(printed, '12.5%')).toBe(3);
    if (key === 'classic' || key === 'forest') expect(wholeCount(printed, '09102010')).toBe(3);
    // Rate, discount and amount of each line; subtotal, discount, CGST, SGST, TOTAL, Paid is 0.
    expect(wholeCount(printed, '99,99,99,999.99')).toBe(3 * 3 + 6);
    // The totals carry the rupee sign and the table cells do not: of the 15 figures counted above,
    // 9 are cells and 6 are totals.
    expect(wholeCount(printed, '₹99,99,99,999.99')).toBe(6);
    // The item column wraps the name's words and keeps them all, in order.
    expect(pdfText(bytes).replace(/\s+/g, ' ')).toContain(LONG_NAME);
    expect(pageCount(bytes)).toBe(1);
  });

  it.each(TEMPLATE_KEYS)('take no more pages in %s than small ones', async (key) => {
    // Same number of lines and same names, only narrower figures, so a difference in pages could
    // come only from wide figures making the rows taller.
    const small = widestLines(60).map((l) => ({ ...l, qty: 2, rate: 10, discount: 1, amount: 19 }));
    const wide = await InvoicePdfService.generate(billOf(key, widestLines(60), WIDEST), noImages);
    const narrow = await InvoicePdfService.generate(billOf(key, small, 19), noImages);
    expect(pageCount(wide)).toBe(pageCount(narrow));
    // Equal counts would prove little if both bills fitted on one page.
    expect(pageCount(wide)).toBeGreaterThan(1);
    expect(wholeCount(pdfLayoutText(wide), '99999.999')).toBe(60);
  });

  // Thirteen digits before the point and two after it are 15 significant digits, which a double
  // still holds to the paisa.
  const HUGE = 99_99_99_99_99_999.99;

  it.each(TEMPLATE_KEYS)('print figures past those whole in %s too', async (key) => {
    const document = billOf(key, widestLines(2, HUGE), HUGE);
    const printed = pdfLayoutText(await InvoicePdfService.generate(document, noImages));
    expect(wholeCount(printed, '99,99,99,99,99,999.99')).toBe(2 * 3 + 6);
    expect(wholeCount(printed, '99999.999')).toBe(2);
  });

  it('writes such figures smaller where the columns cannot give them room, never the item', () => {
    const spec = InvoicePdfService.layout(billOf('classic', widestLines(2, HUGE), HUGE), noImages);
    expect(findText(spec, '99999.999').style.size).toBeLessThan(9);
    expect(findText(spec, 'Saffron 1g').style.size).toBe(9);
    // The quantity is the same in both bills, so its smaller size in the first one comes from the
    // money columns beside it.
    const wide = InvoicePdfService.layout(billOf('classic', widestLines(2), WIDEST), noImages);
    expect(findText(wide, '99999.999').style.size).toBe(9);
  });
});
