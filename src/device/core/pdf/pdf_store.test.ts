/*
 * Checks how a document's name becomes its PDF file name, with blanks, punctuation and repeated
 * underscores, and with no name at all.
 */
import { describe, expect, it } from 'vitest';
import { pdfFileName } from './pdf_store.js';

describe('a PDF file name', () => {
  it.each([
    ['Profit & Loss', 'Profit_Loss.pdf'],
    ['Invoice A/12', 'Invoice_A_12.pdf'],
    ['Stock  —  Summary', 'Stock_Summary.pdf'],
    ['Price__List', 'Price_List.pdf'],
    ['INV-0007', 'INV-0007.pdf'],
    ['(Copy)', '_Copy_.pdf'],
    ['', 'Document.pdf'],
  ])('of %j is %s', (name, file) => {
    expect(pdfFileName(name)).toBe(file);
  });
});
