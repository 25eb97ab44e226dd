// A small shop for the purchase-side save's tests, and the editor's input the way the screen
// sends it.

import {
  purchaseLineInputOf,
  type PurchaseDocumentInput,
  type PurchaseLineInput,
} from '../../../../common/invoices/purchase_document.js';
import { emptyPurchaseDraft } from '../../../../common/invoices/purchase_draft.js';
import { fixedClock } from '../../../core/clock.js';
import type { AppDatabase } from '../../../data/database/app_database.js';
import { useFirms } from '../../../data/database/testing/open_firms.js';
import { insertItem, insertParty } from '../../../data/repositories/testing/documents.js';
import { sql } from '../../../data/sql/sql.js';
import { PurchaseDocumentService } from '../services/purchase_document_service.js';

export const SHOP_NOW = new Date('2025-07-01T09:30:00Z');

/** A supplier and a customer; Rice (plain), Oil (batches), Phone (serial numbers), none in stock. */
export function seedPurchaseShop(db: AppDatabase) {
  return {
    mehta: insertParty(db, { name: 'Mehta Wholesale', type: 'supplier' }),
    asha: insertParty(db, { name: 'Asha Traders', type: 'customer' }),
    rice: insertItem(db, { name: 'Rice', purchasePrice: 40, salePrice: 50 }),
    oil: insertItem(db, { name: 'Oil', trackingType: 'batch', purchasePrice: 100 }),
    phone: insertItem(db, { name: 'Phone', trackingType: 'serial', purchasePrice: 1000 }),
  };
}

export type PurchaseShop = ReturnType<typeof seedPurchaseShop>;

/**
 * A firm database with the shop, and the save service over it with a clock at SHOP_NOW. Call
 * at the top level of a test file; call the result in each test.
 */
export function usePurchaseShop() {
  const firms = useFirms();
  return () => {
    const db = firms.open();
    const shop = seedPurchaseShop(db);
    return { db, shop, service: new PurchaseDocumentService(db, fixedClock(SHOP_NOW)) };
  };
}

/** A free-text line of one unit at 100 unless told otherwise. */
export function purchaseLine(values: Partial<PurchaseLineInput> = {}): PurchaseLineInput {
  return { ...purchaseLineInputOf(emptyPurchaseDraft({ itemName: 'Line', rate: 100 })), ...values };
}

/** A new purchase from no one, nothing paid and round-off off, unless told otherwise. */
export function purchaseInput(values: Partial<PurchaseDocumentInput> = {}): PurchaseDocumentInput {
  return {
    mode: 'new',
    type: 'purchase',
    sourceId: null,
    partyId: null,
    invoiceDate: '2025-06-15T10:00:00.000Z',
    notes: '',
    discount: 0,
    gstType: 'intra',
    godownId: null,
    roundOff: false,
    payments: [],
    lines: [purchaseLine()],
    ...values,
  };
}

/** The item's live serial numbers as number → status, in number order. */
export function serialsOf(db: AppDatabase, itemId: number): Record<string, string> {
  const t = db.itemSerialNumbers;
  const rows = db.select(t, {
    where: sql`${t.c.itemId} = ${itemId} AND ${t.c.isDeleted} = 0`,
    orderBy: sql`${t.c.serialNumber}`,
  });
  return Object.fromEntries(rows.map((row) => [row.serialNumber, row.status]));
}

/** The item's batches as [number, quantity held], in the order they were made. */
export function batchesOf(db: AppDatabase, itemId: number): [string, number][] {
  const t = db.itemBatches;
  return db
    .select(t, { where: sql`${t.c.itemId} = ${itemId}`, orderBy: sql`${t.c.id}` })
    .map((b): [string, number] => [b.batchNumber, b.qtyAvailable]);
}

/** The document's payments as amount, method and direction, in the order stored. */
export function paymentsOf(db: AppDatabase, invoiceId: number) {
  const p = db.payments;
  return db
    .select(p, { where: sql`${p.c.invoiceId} = ${invoiceId}`, orderBy: sql`${p.c.id}` })
    .map((row) => ({ amount: row.amount, method: row.method, type: row.type }));
}
