/*
 * Builds complete records for invoice tests from fixed defaults, so a test names just the fields
 * it depends on. Each call returns a new object with the caller's changes spread last, so they
 * win. Nothing is recalculated: a changed amount leaves the related totals as they were.
 */
import type { PdfInvoice, PdfLine, PdfParty, PdfSettings } from '../invoice_pdf_parts.js';

/**
 * The amounts agree: 1550 + 77.5 tax = 1627.5, the tax being 38.75 twice. Months count from zero,
 * so the date is in March.
 */
export function sampleInvoice(changes: Partial<PdfInvoice> = {}): PdfInvoice {
  return {
    invoiceNumber: 'INV-0007',
    type: 'sale',
    invoiceDate: new Date(2025, 2, 5, 10, 30),
    dueDate: null,
    deliveryName: null,
    deliveryAddress: null,
    subtotal: 1550,
    discountAmount: 0,
    taxAmount: 77.5,
    cgstAmount: 38.75,
    sgstAmount: 38.75,
    igstAmount: 0,
    gstType: 'intra',
    roundOffAmount: 0,
    totalAmount: 1627.5,
    paidAmount: 0,
    notes: null,
    ...changes,
  };
}

/**
 * The amount is 3 × 95 = 285, before the 5 % GST.
 */
export function sampleLine(changes: Partial<PdfLine> = {}): PdfLine {
  return {
    itemName: 'Basmati Rice',
    unit: null,
    qty: 3,
    rate: 95,
    discount: 0,
    amount: 285,
    gstPercent: 5,
    hsnCode: '1006',
    batchNumber: null,
    serialNumber: null,
    modelNumber: null,
    size: null,
    expiryDate: null,
    mfgDate: null,
    ...changes,
  };
}

export function sampleParty(changes: Partial<PdfParty> = {}): PdfParty {
  return {
    name: 'Asha Traders',
    phone: '9876543210',
    address: '14 Station Road',
    gstin: '27ABCDE1234F1Z5',
    ...changes,
  };
}

export function sampleSettings(changes: Partial<PdfSettings> = {}): PdfSettings {
  return {
    businessName: 'A & B',
    ownerName: 'Ravi Kumar',
    address: '12 MG Road',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    phone: '9822012345',
    gstin: '27AAAAA0000A1Z5',
    upiId: 'ab@upi',
    invoiceTemplate: 'classic',
    logoPath: null,
    signaturePath: null,
    ...changes,
  };
}
