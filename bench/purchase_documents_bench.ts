// Writing purchases on a big firm (100k documents, 10k items, 5k parties): a 10-line purchase
// saved through the API on loopback, from request to answer, its number included. Five of its
// lines bring in a batch each and two bring in ten serial numbers each, new ones every run.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  purchaseLineInputOf,
  type PurchaseDocumentInput,
} from '../src/common/invoices/purchase_document.js';
import { emptyPurchaseDraft } from '../src/common/invoices/purchase_draft.js';
import { ItemsCompanion } from '../src/device/data/database/tables/items_table.js';
import { PartiesCompanion } from '../src/device/data/database/tables/parties_table.js';
import { median, type BenchResult } from './measure.js';
import { closeAll, openFirm } from './sale_documents_bench.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;

export async function purchaseDocumentsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-purchases-'));
  try {
    const { firm } = cachedBigFirm(options);
    const running = await openFirm(bigFirmCopy(work, 'api', options));
    try {
      const db = running.device.session.state.db;
      if (!db) throw new Error('The firm did not open');
      const supplier = db.insert(
        db.parties,
        PartiesCompanion.insert({ name: 'Bench Supplier', type: 'supplier' }),
      );
      const phones = [1, 2].map((k) =>
        db.insert(
          db.items,
          ItemsCompanion.insert({ name: `Bench Phone ${k}`, trackingType: 'serial' }),
        ),
      );
      const times: number[] = [];
      for (let run = 0; run <= RUNS; run++) {
        const input = tenLinePurchase(firm, supplier, phones, run);
        const start = performance.now();
        await running.client.invoices.savePurchase.mutate(input);
        // The first run warms the connection and the statements up.
        if (run > 0) times.push(performance.now() - start);
      }
      return [
        {
          name: 'save a 10-line purchase (5 batch lines, 20 serial numbers) through the API',
          ms: median(times),
          target: 100,
        },
      ];
    } finally {
      await closeAll(running);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Five batch lines, two lines of ten new serial numbers each and three plain lines, part paid. */
function tenLinePurchase(
  firm: BigFirm,
  supplier: number,
  phones: readonly number[],
  run: number,
): PurchaseDocumentInput {
  const line = (itemId: number, values: Parameters<typeof emptyPurchaseDraft>[0] = {}) =>
    purchaseLineInputOf(
      emptyPurchaseDraft({
        itemId,
        itemName: `Item ${itemId}`,
        qty: 4,
        rate: 80,
        gstPercent: 12,
        ...values,
      }),
    );
  const serials = (k: number) =>
    Array.from({ length: 10 }, (_, j) => `BENCH-${run}-${k}-${j}`).join('\n');
  return {
    mode: 'new',
    type: 'purchase',
    sourceId: null,
    partyId: supplier,
    invoiceDate: new Date().toISOString(),
    notes: '',
    discount: 0,
    gstType: 'intra',
    godownId: firm.mainGodownId,
    roundOff: true,
    payments: [{ amount: 1000, method: 'bank' }],
    lines: [
      ...firm.batchItems
        .slice(20, 25)
        .map((b, k) => line(b.itemId, { batchNumber: `BN-${run}-${k}`, expiryDate: '2027-03-31' })),
      ...phones.map((itemId, k) => line(itemId, { qty: 10, serialNumber: serials(k) })),
      ...firm.plainItemIds.slice(200, 203).map((id) => line(id)),
    ],
  };
}
