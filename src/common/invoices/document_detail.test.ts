/*
 * Tables of cases pin down what the view of one stored document offers and prints. Plain values go
 * straight into the functions and the results are compared exactly, so spacing, separators and
 * menu order are part of the contract. The cases run from the closed-year decision, through the
 * actions that depend on it, to the texts of lines and payments. The action cases pass the
 * read-only flag by hand and so do not depend on the date rule.
 */
import { describe, expect, it } from 'vitest';
import {
  batchLineText,
  detailButton,
  detailMenu,
  isClosedYearDocument,
  lineSpecText,
  lineSummaryText,
  paymentDetailText,
  type DetailLine,
} from './document_detail.js';

describe('a document in a closed year', () => {
  // Date months count from 0, so new Date(2025, 3, 1) is 1 April, the very midnight the setting
  // names. The comparison is strict: that moment is still open, while 31 March 23:59:59 is closed.
  // A setting that gives no date closes nothing.
  it.each([
    ['no year kept', null, new Date(2020, 0, 1), false],
    ['an empty setting', '', new Date(2020, 0, 1), false],
    ['a setting that is no date', 'soon', new Date(2020, 0, 1), false],
    ['the first day, a second after midnight', '2025-04-01', new Date(2025, 3, 1, 0, 0, 1), false],
    ['the first day at midnight', '2025-04-01', new Date(2025, 3, 1), false],
    ['the day before, at its last second', '2025-04-01', new Date(2025, 2, 31, 23, 59, 59), true],
  ])('%s', (_name, fyStartDate, invoiceDate, readOnly) => {
    expect(isClosedYearDocument(invoiceDate, fyStartDate)).toBe(readOnly);
  });
});

describe('the actions of a document', () => {
  // After the name come type, payment status, party id, read-only flag, expected button and
  // expected menu. A walk-in sale has a null party, so it loses the payment button but keeps its
  // whole menu. A closed year removes the button, conversion and deletion, while duplicating and
  // returns stay.
  it.each([
    [
      'an unpaid sale of a party',
      'sale',
      'unpaid',
      1,
      false,
      'record_payment',
      ['duplicate', 'sale_return', 'delete'],
    ],
    [
      'a partly paid sale',
      'sale',
      'partial',
      1,
      false,
      'record_payment',
      ['duplicate', 'sale_return', 'delete'],
    ],
    ['a paid sale', 'sale', 'paid', 1, false, null, ['duplicate', 'sale_return', 'delete']],
    ['a walk-in sale', 'sale', 'unpaid', null, false, null, ['duplicate', 'sale_return', 'delete']],
    ['a sale in a closed year', 'sale', 'unpaid', 1, true, null, ['duplicate', 'sale_return']],
    [
      'a quotation',
      'quotation',
      'unpaid',
      null,
      false,
      'convert_quotation',
      ['duplicate', 'convert_quotation', 'delete'],
    ],
    ['a converted quotation', 'quotation', 'converted', null, false, null, ['duplicate', 'delete']],
    [
      'a challan',
      'challan',
      'unpaid',
      1,
      false,
      'convert_challan',
      ['duplicate', 'convert_challan', 'delete'],
    ],
    ['a challan in a closed year', 'challan', 'unpaid', 1, true, null, ['duplicate']],
    [
      'a purchase',
      'purchase',
      'unpaid',
      1,
      false,
      null,
      ['duplicate', 'purchase_return', 'delete'],
    ],
    [
      'a purchase in a closed year',
      'purchase',
      'unpaid',
      1,
      true,
      null,
      ['duplicate', 'purchase_return'],
    ],
    ['a sale return', 'sale_return', 'returned', 1, false, null, ['duplicate', 'delete']],
  ] as const)('%s', (_name, type, paymentStatus, partyId, readOnly, button, menu) => {
    const doc = { type, paymentStatus, partyId };
    expect(detailButton(doc, readOnly)).toBe(button);
    // toEqual also compares order: duplicate comes first and delete, where allowed, last.
    expect(detailMenu(doc, readOnly)).toEqual(menu);
  });
});

/**
 * The overrides are spread last, so they win over these defaults. Model, batch, serial and date
 * fields start as null, so a detail text holds only what its case sets.
 */
const line = (values: Partial<DetailLine> = {}): DetailLine => ({
  qty: 3,
  unit: 'pcs',
  rate: 1250,
  discount: 0,
  gstPercent: 18,
  modelNumber: null,
  size: null,
  batchNumber: null,
  serialNumber: null,
  expiryDate: null,
  mfgDate: null,
  ...values,
});

describe('a line of the document', () => {
  // The discount is printed beside the rate, not subtracted: 50 leaves ₹1,250.00 as it is. A
  // discount or GST of 0 drops its part, and a null unit drops its leading space too.
  it.each([
    ['quantity, unit, rate and GST', {}, '3.0 pcs × ₹1,250.00 + GST 18%'],
    ['with a discount', { discount: 50 }, '3.0 pcs × ₹1,250.00 − ₹50.00 + GST 18%'],
    [
      'a fractional quantity and rate',
      { qty: 2.5, gstPercent: 1.5 },
      '2.5 pcs × ₹1,250.00 + GST 1.5%',
    ],
    ['no unit and no tax', { unit: null, gstPercent: 0 }, '3.0 × ₹1,250.00'],
  ])('summary: %s', (_name, values, text) => {
    expect(lineSummaryText(line(values))).toBe(text);
  });

  // The last two columns are the model and size text, then the batch text. Four serials remain
  // once the blank line is dropped; two are shown, so 4 - 2 gives "+2 more". 2025-02-30 has the
  // right shape but is no real day, so its part disappears.
  it.each([
    ['nothing', {}, null, null],
    ['model and size', { modelNumber: 'X1', size: 'L' }, 'Model: X1  •  Size: L', null],
    [
      'a batch with dates of both forms',
      {
        batchNumber: 'B1',
        expiryDate: '2026-03-01',
        mfgDate: new Date(2025, 0, 15, 12).toISOString(),
      },
      null,
      'Batch: B1  •  Exp: 01 Mar 26  •  Mfg: 15 Jan 25',
    ],
    [
      'dates that are no dates are left out',
      { batchNumber: 'B1', expiryDate: 'soon', mfgDate: '2025-02-30' },
      null,
      'Batch: B1',
    ],
    ['one serial and a lone newline', { serialNumber: 'A1\n' }, null, 'S/N: A1'],
    ['two serials', { serialNumber: 'A1\nB2' }, null, 'S/N: A1, B2'],
    [
      'more serials, blank lines dropped',
      { serialNumber: 'A1\n\nB2\nC3\nD4' },
      null,
      'S/N: A1, B2 +2 more',
    ],
  ])('details: %s', (_name, values, spec, batch) => {
    expect(lineSpecText(line(values))).toBe(spec);
    expect(batchLineText(line(values))).toBe(batch);
  });
});

describe('a payment of the history', () => {
  // An empty or unknown method reads as Cash, and a null reference or note leaves no stray
  // separator. %j quotes the method, which keeps the empty one visible in the test title.
  it.each([
    ['upi', 'UTR 99', null, 'UPI · UTR 99'],
    ['bank', null, 'advance', 'Bank · advance'],
    ['cheque', '000123', 'post-dated', 'Cheque · 000123 · post-dated'],
    ['cash', null, null, 'Cash'],
    ['', null, null, 'Cash'],
    ['card', null, null, 'Cash'],
  ])('method %j', (method, reference, notes, text) => {
    expect(paymentDetailText({ method, reference, notes })).toBe(text);
  });
});
