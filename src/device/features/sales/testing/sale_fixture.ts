// A small shop for the sale save's tests, and the editor's input the way the screen sends it.

import {
  lineInputOf,
  type SaleDocumentInput,
  type SaleLineInput,
} from '../../../../common/invoices/sale_document.js';
import { emptySaleDraft } from '../../../../common/invoices/sale_draft.js';
import { fixedClock } from '../../../core/clock.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import {
  insertBatch,
  insertItem,
  insertParty,
  insertSerial,
} from '../../../data/repositories/testing/documents.js';
import { SaleDocumentService } from '../services/sale_document_service.js';

export const SHOP_NOW = new Date('2025-07-01T09:30:00Z');

/** Rice (plain, 100 in stock), Oil (batches B1 of 10 and B2 of 50), Phone (serials S1–S3). */
export function seedSaleShop(db: AppDatabase) {
  const asha = insertParty(db, { name: 'Asha Traders' });
  const rice = insertItem(db, { name: 'Rice', salePrice: 50, stockQty: 100 });
  const oil = insertItem(db, { name: 'Oil', trackingType: 'batch', stockQty: 60 });
  const b1 = insertBatch(db, oil, 10, { batchNumber: 'B1' });
  const b2 = insertBatch(db, oil, 50, { batchNumber: 'B2' });
  const phone = insertItem(db, { name: 'Phone', trackingType: 'serial', stockQty: 3 });
  const [s1, s2, s3] = ['S1', 'S2', 'S3'].map((n) => insertSerial(db, phone, n)) as [
    number,
    number,
    number,
  ];
  return { asha, rice, oil, b1, b2, phone, s1, s2, s3 };
}

export type SaleShop = ReturnType<typeof seedSaleShop>;

/**
 * A firm database with the shop, and the save service over it with a clock at SHOP_NOW. Call
 * at the top level of a test file; call the result in each test.
 */
export function useSaleShop() {
  const firms = useFirms();
  return () => {
    const db = firms.open();
    const shop = seedSaleShop(db);
    return { db, shop, service: new SaleDocumentService(db, fixedClock(SHOP_NOW)) };
  };
}

/** A free-text line of one unit at 100 unless told otherwise. */
export function lineInput(values: Partial<SaleLineInput> = {}): SaleLineInput {
  return { ...lineInputOf(emptySaleDraft({ itemName: 'Line', rate: 100 })), ...values };
}

/** A new sale with no party, nothing paid and round-off off, unless told otherwise. */
export function documentInput(values: Partial<SaleDocumentInput> = {}): SaleDocumentInput {
  return {
    mode: 'new',
    type: 'sale',
    sourceId: null,
    partyId: null,
    deliveryOnly: false,
    deliveryName: '',
    deliveryAddress: '',
    invoiceDate: '2025-06-15T10:00:00.000Z',
    dueDate: null,
    notes: '',
    discount: 0,
    gstType: 'intra',
    godownId: null,
    roundOff: false,
    payments: [],
    lines: [lineInput()],
    ...values,
  };
}
