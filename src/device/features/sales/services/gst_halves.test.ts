// CGST and SGST make a bill's tax to the paisa: as the saves store them, as the PDF and the
// receipt print them, and as the GST report adds them up.

import { describe, expect, it } from 'vitest';
import { roundToPaise } from '../../../../common/formatters/money_format.js';
import type { SaleLineInput } from '../../../../common/invoices/sale_document.js';
import { gstCard, sumTaxes, totalTax } from '../../../../common/reports/gst_report.js';
import { fixedClock } from '../../../core/clock.js';
import { describeWithPoppler, pdfLines } from '../../../core/pdf/testing/poppler.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import { ReportsRepository } from '../../../data/repositories/reports_repository.js';
import { SettingsRepository } from '../../../data/repositories/settings_repository.js';
import { PurchaseDocumentService } from '../../purchases/services/purchase_document_service.js';
import { purchaseInput, purchaseLine } from '../../purchases/testing/purchase_fixture.js';
import { SHOP_NOW, documentInput, lineInput } from '../testing/sale_fixture.js';
import { printedLines } from '../testing/escpos_text.js';
import { InvoicePdfService } from './invoice_pdf_service.js';
import { readInvoiceDocument } from './invoice_output_service.js';
import { SaleDocumentService } from './sale_document_service.js';
import { buildReceipt } from './thermal_receipt.js';

/**
 * Shared by every test below; each one gets its database from `firms.open()` and saves its own
 * bills there.
 */
const firms = useFirms();

/**
 * Only quantity and rate vary from case to case. The GST percent is given once per bill and spread
 * onto each of its lines, and the sale or purchase fixture supplies the remaining fields.
 */
type Line = Pick<SaleLineInput, 'qty' | 'rate'>;

/** Bills whose tax is an odd number of paise, on one line and on several. */
const ODD_TAXES: readonly [string, number, readonly Line[], number, number, number][] = [
  ['1,234.00 at 0.25 %', 0.25, [{ qty: 1, rate: 1234 }], 3.09, 1.55, 1.54],
  ['103.00 at 3 %', 3, [{ qty: 1, rate: 103 }], 3.09, 1.55, 1.54],
  ['61.80 at 5 %', 5, [{ qty: 1, rate: 61.8 }], 3.09, 1.55, 1.54],
  ['24.72 at 12.5 %', 12.5, [{ qty: 1, rate: 24.72 }], 3.09, 1.55, 1.54],
  ['26,579.94 at 18 %', 18, [{ qty: 1, rate: 26_579.94 }], 4784.39, 2392.2, 2392.19],
  [
    'three lines at 0.25 %',
    0.25,
    [
      { qty: 10, rate: 100 },
      { qty: 2, rate: 117 },
      { qty: 1, rate: 0 },
    ],
    3.09,
    1.55,
    1.54,
  ],
  [
    'two lines at 18 %',
    18,
    [
      { qty: 2, rate: 10_000 },
      { qty: 1, rate: 6579.94 },
    ],
    4784.39,
    2392.2,
    2392.19,
  ],
  [
    'four lines at 12.5 %',
    12.5,
    [
      { qty: 2, rate: 5 },
      { qty: 3, rate: 3 },
      { qty: 1, rate: 4.72 },
      { qty: 1, rate: 1 },
    ],
    3.09,
    1.55,
    1.54,
  ],
];

/**
 * The database is returned beside the service so that the repositories a test builds on it read
 * the very rows the service saved. The clock is fixed, so no result depends on the day the tests
 * run.
 */
function saleService() {
  const db = firms.open();
  return { db, service: new SaleDocumentService(db, fixedClock(SHOP_NOW)) };
}

/**
 * Saves one bill with every line at the same GST percent and returns its id, which the callers use
 * to read the bill back or to edit it.
 */
function saleOf(service: SaleDocumentService, gstPercent: number, lines: readonly Line[]) {
  return service.save(
    documentInput({
      deliveryOnly: true,
      deliveryName: 'Ravi',
      lines: lines.map((l) => lineInput({ ...l, gstPercent })),
    }),
  );
}

describe('the halves a save stores', () => {
  // Each row gives the title, the percent, the lines, then the expected tax, CGST and SGST as
  // literals. For 1,234.00 at 0.25 % the tax is 3.085, rounded to 3.09; 309 paise cannot be halved
  // evenly, so CGST takes 1.55 and SGST 1.54.
  it.each(ODD_TAXES)('of a sale of %s', (_name, gstPercent, lines, tax, cgst, sgst) => {
    const { db, service } = saleService();
    const stored = new InvoicesRepository(db).getById(saleOf(service, gstPercent, lines));
    expect(stored).toMatchObject({ taxAmount: tax, cgstAmount: cgst, sgstAmount: sgst });
    // Adding the two as floating-point numbers can leave a tiny error, and `toBe` compares
    // exactly, hence the rounding first.
    expect(roundToPaise(cgst + sgst)).toBe(tax);
  });

  // The same table goes through the purchase service, so both kinds of bill must give the odd
  // paisa to CGST.
  it.each(ODD_TAXES)('of a purchase of %s', (_name, gstPercent, lines, tax, cgst, sgst) => {
    const db = firms.open();
    const service = new PurchaseDocumentService(db, fixedClock(SHOP_NOW));
    const id = service.save(
      purchaseInput({ lines: lines.map((l) => purchaseLine({ ...l, gstPercent })) }),
    );
    const stored = new InvoicesRepository(db).getById(id);
    expect(stored).toMatchObject({ taxAmount: tax, cgstAmount: cgst, sgstAmount: sgst });
  });

  // The first save has 5.00 of tax, an even 2.50 and 2.50. Halves left over from it would fail
  // against the 1.55 and 1.54 expected after the edit.
  it('of a stored bill edited: the edit splits its tax anew', () => {
    const { db, service } = saleService();
    const id = saleOf(service, 5, [{ qty: 1, rate: 100 }]);
    // `mode` and `sourceId` come after the spread so that they win over whatever the fixture sets.
    // The bill is then read under its first id, so an edit has to keep that id.
    service.save({
      ...documentInput({
        deliveryOnly: true,
        deliveryName: 'Ravi',
        lines: [lineInput({ qty: 1, rate: 61.8, gstPercent: 5 })],
      }),
      mode: 'edit',
      sourceId: id,
    });
    expect(new InvoicesRepository(db).getById(id)).toMatchObject({
      taxAmount: 3.09,
      cgstAmount: 1.55,
      sgstAmount: 1.54,
    });
  });
});

describeWithPoppler('the halves a bill prints', () => {
  it('on its PDF and its receipt, as the bill stores them', async () => {
    const { db, service } = saleService();
    new SettingsRepository(db).saveSettings({ businessName: 'Sharma Stores' });
    const id = saleOf(service, 0.25, [{ qty: 1, rate: 1234 }]);
    const document = readInvoiceDocument(db, id);
    // Checked before anything is printed, so that a wrong split shows up here and not as a missing
    // line in the PDF or the receipt.
    expect(document.invoice).toMatchObject({ cgstAmount: 1.55, sgstAmount: 1.54 });

    const pdf = pdfLines(await InvoicePdfService.generate(document, () => null)).map((l) => l.text);
    // Label and amount must come back as one whole line of text; `arrayContaining` ignores the
    // other lines and their order.
    expect(pdf).toEqual(expect.arrayContaining(['CGST ₹1.55', 'SGST ₹1.54']));

    const repository = new InvoicesRepository(db);
    const settings = new SettingsRepository(db).getSettings();
    // The receipt is built from the same invoice as the PDF. Runs of spaces are squeezed to one,
    // so the match does not hang on the padding between label and amount.
    const receipt = printedLines(
      buildReceipt(document.invoice, repository.getItemsForInvoice(id), null, settings),
    ).map((l) => l.replace(/ +/g, ' '));
    expect(receipt).toEqual(expect.arrayContaining(['CGST Rs.1.55', 'SGST Rs.1.54']));
  });
});

describe('the halves the GST report adds', () => {
  // Sales whose lines each carry a whole number of paise of tax, an odd one on every bill: the
  // report's tables add the lines, its Summary the bills.
  const SALES: readonly [number, readonly Line[], number][] = [
    [0.25, [{ qty: 1, rate: 1236 }], 3.09],
    [3, [{ qty: 1, rate: 103 }], 3.09],
    [5, [{ qty: 1, rate: 61.8 }], 3.09],
    [
      12.5,
      [
        { qty: 2, rate: 10 },
        { qty: 1, rate: 4.72 },
      ],
      3.09,
    ],
    [18, [{ qty: 1, rate: 17.5 }], 3.15],
    [
      18,
      [
        { qty: 2, rate: 10_000 },
        { qty: 1, rate: 6579.5 },
      ],
      4784.31,
    ],
  ];

  it('give one total tax on the Summary, the rate-wise table and the HSN table', () => {
    const { db, service } = saleService();
    for (const [gstPercent, lines] of SALES) {
      // The code is derived from the percent, 0.25 giving "25" and 12.5 giving "1250", so each
      // rate has its own. The two sales at 18 % share "1800", which makes the tables add lines
      // across bills.
      service.save(
        documentInput({
          deliveryOnly: true,
          deliveryName: 'Ravi',
          lines: lines.map((l) => lineInput({ ...l, gstPercent, hsnCode: `${gstPercent * 100}` })),
        }),
      );
    }
    const reports = new ReportsRepository(db);
    // The sales' dates must fall within this range, or the reports would miss tax that
    // `documentsTax` counts.
    const from = new Date('2025-06-01T00:00:00Z');
    const to = new Date('2025-06-30T00:00:00Z');
    // The expected total comes from the literals in `SALES`: four times 3.09, then 3.15 and
    // 4,784.31, make 4,799.82.
    const documentsTax = roundToPaise(SALES.reduce((sum, [, , tax]) => sum + tax, 0));

    const summary = reports.getInvoiceSummary(['sale'], from, to);
    const rates = sumTaxes(reports.getRateWiseSummary(from, to));
    const hsn = sumTaxes(reports.getHsnSummary(from, to));
    // A null `totalGst` counts as 0 and so fails against the expected total.
    expect(
      [gstCard(summary).totalGst ?? 0, totalTax(rates), totalTax(hsn)].map(roundToPaise),
    ).toEqual([documentsTax, documentsTax, documentsTax]);
    // Each one's CGST and SGST, as shown, add up to that total.
    for (const t of [summary, rates, hsn]) {
      // Each half is rounded before the sum, since that is how a reader sees it. Two unrounded
      // halves of 1.545 would add up to 3.09 but show as 1.55 each, making 3.10.
      expect(roundToPaise(roundToPaise(t.cgst) + roundToPaise(t.sgst))).toBe(documentsTax);
    }
  });
});
