// Bills for receipt tests, stored in a real firm file and read back the way printing reads them,
// so the rows carry the columns' defaults as the device's own do.

import type { AppDatabase } from '../../../data/database/app_database.js';
import { InvoiceItemsCompanion } from '../../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../../data/database/tables/invoices_table.js';
import type { InvoiceItem } from '../../../data/database/tables/invoice_items_table.js';
import type { Invoice } from '../../../data/database/tables/invoices_table.js';
import { PartiesCompanion, type Party } from '../../../data/database/tables/parties_table.js';
import type { Setting } from '../../../data/database/tables/settings_table.js';
import { InvoicesRepository } from '../../../data/repositories/invoices_repository.js';
import { PartiesRepository } from '../../../data/repositories/parties_repository.js';
import {
  SettingsRepository,
  type SettingsChanges,
} from '../../../data/repositories/settings_repository.js';
import type {
  InvoiceValues,
  LineValues,
  PartyValues,
} from '../../../data/repositories/testing/documents.js';

/** A kirana shop in Pune with every header line of a receipt filled in. */
export const PUNE_SHOP: SettingsChanges = {
  businessName: 'Sharma Kirana',
  address: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  phone: '98100 12345',
  gstin: '27AAPFS1234K1Z5',
  upiId: 'sharmakirana@upi',
};

export interface BillSeed {
  readonly header: InvoiceValues;
  readonly lines: readonly LineValues[];
  readonly party?: PartyValues & { readonly name: string };
  /** The settings row to write first; none leaves the firm without one. */
  readonly settings?: SettingsChanges;
}

export interface StoredBill {
  readonly invoiceId: number;
  readonly invoice: Invoice;
  readonly items: InvoiceItem[];
  readonly party: Party | null;
  readonly settings: Setting | null;
}

/** Stores the bill (and its party and settings) and reads it all back. */
export function storeBill(db: AppDatabase, seed: BillSeed): StoredBill {
  if (seed.settings) new SettingsRepository(db).saveSettings(seed.settings);
  const parties = new PartiesRepository(db);
  const partyId = seed.party
    ? parties.insert(new PartiesCompanion({ type: 'customer', ...seed.party }))
    : null;
  const invoices = new InvoicesRepository(db);
  const invoiceId = invoices.saveInvoice({
    header: new InvoicesCompanion({
      invoiceNumber: 'INV-0001',
      type: 'sale',
      invoiceDate: new Date(2025, 2, 14, 18, 5),
      partyId,
      ...seed.header,
    }),
    lines: seed.lines.map((line) => new InvoiceItemsCompanion({ itemName: 'Item', ...line })),
  });
  const invoice = invoices.getById(invoiceId);
  if (!invoice) throw new Error('The bill was not stored');
  return {
    invoiceId,
    invoice,
    items: invoices.getItemsForInvoice(invoiceId),
    party: partyId === null ? null : parties.getById(partyId),
    settings: new SettingsRepository(db).getSettings(),
  };
}

/**
 * A counter sale to a regular customer: a bag of rice with a line discount, a shirt with its
 * model and size, a bill discount, CGST and SGST, half paid.
 */
export const PART_PAID_SALE: BillSeed = {
  settings: PUNE_SHOP,
  party: { name: 'Asha Traders' },
  header: {
    invoiceNumber: 'INV-0042',
    subtotal: 1679,
    discountAmount: 50,
    taxAmount: 139.88,
    cgstAmount: 69.94,
    sgstAmount: 69.94,
    gstType: 'intra',
    totalAmount: 1768.88,
    paidAmount: 1000,
  },
  lines: [
    {
      itemName: 'Basmati Rice 5kg',
      qty: 2,
      unit: 'bag',
      rate: 450,
      discount: 20,
      amount: 880,
      gstPercent: 5,
      gstAmount: 44,
    },
    {
      itemName: 'Cotton Shirt',
      modelNumber: 'CS-42',
      size: 'L',
      qty: 1,
      unit: 'pcs',
      rate: 799,
      amount: 799,
      gstPercent: 12,
      gstAmount: 95.88,
    },
  ],
};

/** A purchase from a supplier in another state: IGST, nothing about payment. */
export const IGST_PURCHASE: BillSeed = {
  settings: { ...PUNE_SHOP, printerPaperWidth: '80' },
  party: { name: 'Gujarat Oil Mills', type: 'supplier' },
  header: {
    invoiceNumber: 'PUR-0007',
    type: 'purchase',
    subtotal: 6000,
    taxAmount: 300,
    igstAmount: 300,
    gstType: 'inter',
    totalAmount: 6300,
    paidAmount: 6300,
  },
  lines: [
    {
      itemName: 'Groundnut Oil 15L Tin',
      qty: 3,
      unit: 'tin',
      rate: 2000,
      amount: 6000,
      gstPercent: 5,
      gstAmount: 300,
    },
  ],
};
