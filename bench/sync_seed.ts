// The firm the sync benchmarks build from: 10k items, 5k parties, 10k invoices and 25k lines,
// every row changed at SYNC_BENCH_STAMP, with Indian names and amounts that are not whole.

import { AppDatabase } from '../src/device/data/database/app_database.js';
import { InvoiceItemsCompanion } from '../src/device/data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import { ItemsCompanion } from '../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';

/**
 * Later than the 1 January 2020 `since` that the benchmarks pass, so each stamped row counts as
 * changed. Months count from zero: 5 is June.
 */
export const SYNC_BENCH_STAMP = new Date(2025, 5, 1, 10, 0, 0);
/**
 * `lines` doesn't drive the seeding; it must agree with what the 2-or-3 loop below yields, because
 * the sync benchmark adds up all four figures for its 50k label.
 */
export const SYNC_BENCH_ROWS = { items: 10_000, parties: 5_000, invoices: 10_000, lines: 25_000 };

/**
 * Keep the default `firmId` at 1: the sync benchmark copies the file of firm 1 by name, and the
 * memory probe opens firm 1 in the same directory.
 */
export function seedSyncFirm(dir: string, firmId = 1): AppDatabase {
  const db = AppDatabase.forFirm(firmId, dir);
  // Spread into items, parties and invoices; invoice lines carry no stamp of their own.
  const stamp = { updatedAt: SYNC_BENCH_STAMP, deviceId: 'M:Counter', syncVersion: 1 };
  db.transaction(() => {
    // Ids are set explicitly from 1 without gaps, so the invoices can compute their item and party
    // ids instead of reading them back.
    for (let i = 1; i <= SYNC_BENCH_ROWS.items; i++) {
      db.insert(
        db.items,
        ItemsCompanion.insert({
          id: i,
          name: `आटा ${i} kg`,
          itemCode: `C${i}`,
          barcode: `89${String(i).padStart(11, '0')}`,
          salePrice: 40 + (i % 90) + 0.5,
          purchasePrice: 32 + (i % 80),
          stockQty: i % 40,
          gstPercent: [0, 5, 12, 18, 28][i % 5],
          hsnCode: '1101',
          mrp: 60,
          ...stamp,
        }),
      );
    }
    for (let i = 1; i <= SYNC_BENCH_ROWS.parties; i++) {
      db.insert(
        db.parties,
        PartiesCompanion.insert({
          id: i,
          name: `शर्मा ट्रेडर्स ${i}`,
          type: i % 3 === 0 ? 'supplier' : 'customer',
          phone: `98${String(i).padStart(8, '0')}`,
          city: 'Pune',
          state: 'Maharashtra',
          gstin: i % 4 === 0 ? `27AAAPL${String(i).padStart(4, '0')}C1ZV` : null,
          openingBalance: i % 100,
          balanceType: 'receivable',
          ...stamp,
        }),
      );
    }
    let line = 1;
    for (let i = 1; i <= SYNC_BENCH_ROWS.invoices; i++) {
      // The party wraps within 1 to 5,000, so invoice 5,000 goes to party 1. The total is subtotal
      // plus tax: for invoice 2, 1002 + 180.5 = 1182.5, paid in full as its number is even.
      db.insert(
        db.invoices,
        InvoicesCompanion.insert({
          id: i,
          invoiceNumber: `INV-${i}`,
          type: 'sale',
          partyId: 1 + (i % SYNC_BENCH_ROWS.parties),
          invoiceDate: new Date(2025, 4, 1 + (i % 28)),
          subtotal: 1000 + i,
          cgstAmount: 90.25,
          sgstAmount: 90.25,
          taxAmount: 180.5,
          gstType: 'intra',
          totalAmount: 1180.5 + i,
          paidAmount: i % 2 === 0 ? 1180.5 + i : 0,
          paymentStatus: i % 2 === 0 ? 'paid' : 'unpaid',
          notes: i % 10 === 0 ? '₹ advance taken' : null,
          ...stamp,
        }),
      );
      // 2 or 3 lines: 25k over 10k invoices.
      for (let k = 0; k < (i % 2 === 0 ? 3 : 2); k++) {
        // Successive `k` give different items within an invoice, and the modulo keeps ids in 1 to
        // 10,000: invoice 3,333 gets items 10,000 and 1.
        const itemId = 1 + ((i * 3 + k) % SYNC_BENCH_ROWS.items);
        db.insert(
          db.invoiceItems,
          InvoiceItemsCompanion.insert({
            id: line++,
            invoiceId: i,
            itemId,
            itemName: `आटा ${itemId} kg`,
            unit: 'kg',
            qty: 1 + k,
            rate: 100.5,
            amount: 100.5 * (1 + k),
            gstPercent: 18,
            gstAmount: 18.09 * (1 + k),
            hsnCode: '1101',
          }),
        );
      }
    }
  });
  // Handed back open; closing it is up to the caller.
  return db;
}
