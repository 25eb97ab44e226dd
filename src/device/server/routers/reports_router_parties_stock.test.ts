/*
 * Checks the party, item and stock reports, and the names given to their CSV files, through an API
 * client. openFirm supplies an open firm and its database handle; each test then inserts the rows
 * it needs and queries the matching report, mostly over the shared MARCH range. Besides the rows,
 * the tests check the table names in an answer, which tell what the report was read from. Dates
 * come back as ISO strings, so expected values are built with local and converted the same way.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { StockAdjustmentsCompanion } from '../../data/database/tables/stock_adjustments_table.js';
import { UnitsCompanion } from '../../data/database/tables/units_table.js';
import { UnitsRepository } from '../../data/repositories/units_repository.js';
import { insertItem, insertParty } from '../../data/repositories/testing/documents.js';
import { insertDocument, local } from '../../data/repositories/testing/report_fixture.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openFirm() {
  const dir = tempDir();
  const api = await startApi(dir);
  const db = await openAlpha(api);
  return { ...api, db, dir };
}

/**
 * Both bounds are local times turned into instants, so the range covers March in the device's own
 * zone. The end is the last second of the 31st, not midnight at its start.
 */
const MARCH = {
  from: local(2026, 3, 1).toISOString(),
  to: local(2026, 3, 31, 23, 59, 59).toISOString(),
};

describe('the party, item and stock reports through the API', () => {
  it('answers the party reports as snapshots of what they read, dates as instants', async () => {
    const { client, db } = await openFirm();
    // The opening 100 counts towards the party's balance but not towards its sales for the period.
    const asha = insertParty(db, { name: 'Asha', openingBalance: 100, balanceType: 'receivable' });
    const line = { itemName: 'Rice', qty: 2, rate: 250, amount: 500 };
    insertDocument(
      db,
      {
        invoiceNumber: 'INV-1',
        type: 'sale',
        partyId: asha,
        invoiceDate: local(2026, 3, 10),
        dueDate: local(2026, 3, 20),
        paymentStatus: 'unpaid',
      },
      [line],
    );
    // No party is given, so this purchase must appear under the walk-in row. Its amount is 300
    // although 2 × 250 is 500, which shows that the supplier total follows the line's amount.
    insertDocument(
      db,
      { invoiceNumber: 'PUR-1', type: 'purchase', invoiceDate: local(2026, 3, 2) },
      [{ ...line, amount: 300 }],
    );

    const sales = await client.reports.partyTotals.query({ kind: 'customer', ...MARCH });
    expect(sales.tables).toEqual(expect.arrayContaining(['invoices', 'parties']));
    expect(sales.value).toEqual([
      {
        partyId: asha,
        partyName: 'Asha',
        invoiceCount: 1,
        total: 500,
        paid: 0,
        balanceDue: 500,
      },
    ]);
    expect((await client.reports.partyTotals.query({ kind: 'supplier', ...MARCH })).value).toEqual([
      {
        partyId: null,
        partyName: 'Walk-in / No Party',
        invoiceCount: 1,
        total: 300,
        paid: 0,
        balanceDue: 300,
      },
    ]);
    const balances = await client.reports.partyBalances.query();
    expect(balances.tables).toEqual(expect.arrayContaining(['invoices', 'parties', 'payments']));
    // 100 opening balance plus the unpaid 500 gives 600. The purchase without a party adds no row
    // here.
    expect(balances.value).toEqual([{ partyName: 'Asha', partyType: 'customer', balance: 600 }]);
    const ages = await client.reports.ageWiseReceivables.query();
    // The balance is that of the invoice alone, without the opening 100. The days overdue depend
    // on the day the test runs, so just the type is checked.
    expect(ages.value).toEqual([
      {
        partyName: 'Asha',
        invoiceNumber: 'INV-1',
        invoiceDate: local(2026, 3, 10).toISOString(),
        dueDate: local(2026, 3, 20).toISOString(),
        balance: 500,
        daysOverdue: expect.any(Number),
      },
    ]);
    // The sale line names no stock item and the cost is expected to be 0, so the whole 500 is
    // profit and the margin is 500 / 500 = 100 %. The purchase of the same item name changes
    // neither the quantity nor the cost.
    expect((await client.reports.itemProfit.query(MARCH)).value).toEqual([
      { itemName: 'Rice', qty: 2, revenue: 500, cost: 0, profit: 500, margin: 100 },
    ]);
  });

  it('lists every item for All Time, only the traded ones for a period, and follows the units', async () => {
    const { client, db } = await openFirm();
    const units = new UnitsRepository(db);
    const box = units.insert(new UnitsCompanion({ name: 'Box', shortName: 'Box' }));
    // Worth 4 × 50 = 200 in the report. Atta below has negative stock, which is valued as it
    // stands: -2 × 30 = -60.
    const rice = insertItem(db, { name: 'Rice', stockQty: 4, purchasePrice: 50, unitId: box });
    insertItem(db, { name: 'Atta', stockQty: -2, purchasePrice: 30 });
    insertDocument(db, { invoiceNumber: 'INV-1', type: 'sale', invoiceDate: local(2026, 3, 5) }, [
      { itemId: rice, itemName: 'Rice', qty: 1, rate: 60, amount: 60 },
    ]);

    const all = await client.reports.stockReport.query({ from: '', to: '' });
    expect(all.tables).toEqual(expect.arrayContaining(['items', 'units']));
    // Sorted by item name, since Atta was inserted second. An item without a unit gets an empty
    // text, not null.
    expect(all.value.map((r) => [r.itemName, r.unit, r.stockValue])).toEqual([
      ['Atta', '', -60],
      ['Rice', 'Box', 200],
    ]);
    const march = await client.reports.stockReport.query(MARCH);
    expect(march.value.map((r) => r.itemName)).toEqual(['Rice']);
    // One bound alone narrows nothing.
    const open = await client.reports.stockReport.query({ from: MARCH.from, to: '' });
    expect(open.value).toHaveLength(2);

    // Renaming the unit must show in the next answer although the item itself was not touched.
    // That is why the report has to name units among its tables.
    units.update(new UnitsCompanion({ id: box, name: 'Box', shortName: 'Bx' }));
    expect((await client.reports.stockReport.query(MARCH)).value[0]?.unit).toBe('Bx');
  });

  it('answers the period stock journal newest first, with the entry times as instants', async () => {
    const { client, db } = await openFirm();
    const rice = insertItem(db, { name: 'Rice' });
    // Quantities are the same for each entry; the tests tell the rows apart by reason and time
    // alone.
    const entry = (adjustedAt: Date, reason: string) =>
      db.insert(
        db.stockAdjustments,
        new StockAdjustmentsCompanion({
          itemId: rice,
          qtyChange: 2,
          qtyBefore: 0,
          qtyAfter: 2,
          reason,
          adjustedAt,
        }),
      );
    // The three entries sit on the edges of the range and are inserted out of order. The last
    // second of 31 March and the first instant of 1 March belong to the period; 1 April, one
    // second later than the first entry, does not.
    entry(local(2026, 3, 31, 23, 59, 59), 'found');
    entry(local(2026, 4, 1), 'lost');
    entry(local(2026, 3, 1), 'manual');
    const answer = await client.reports.stockAdjustments.query(MARCH);
    expect(answer.tables).toEqual(expect.arrayContaining(['stock_adjustments', 'items']));
    expect(answer.value.map((r) => [r.reason, r.adjustedAt])).toEqual([
      ['found', local(2026, 3, 31, 23, 59, 59).toISOString()],
      ['manual', local(2026, 3, 1).toISOString()],
    ]);
  });

  it('refuses a stock bound that is neither empty nor an instant, in words', async () => {
    const { client } = await openFirm();
    // A bare day, which the cash book takes, is refused here because this report expects full
    // instants.
    expect(
      await refusal(client.reports.stockReport.query({ from: '2026-03-01', to: '' })),
    ).toMatchObject({ status: 400, message: expect.stringMatching(/^From: /) });
  });

  it('names each file by its period start or by today', async () => {
    const { client, dir } = await openFirm();
    // A start on 24 November 2025 gives 202511 in the names that carry a month and 20251124 in the
    // one that carries a day.
    const from = local(2025, 11, 24).toISOString();
    const today = new Date();
    // Built from the local date, as YYYYMMDD. getMonth counts from 0, hence the + 1, and the
    // padding keeps the length at eight: 5 March 2026 becomes 20260305.
    const stamp = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
    const names: [string, string][] = [
      ['customer_sales', 'CustomerSales_202511.csv'],
      ['supplier_purchases', 'SupplierPurchases_202511.csv'],
      ['item_profit', 'ItemProfit_202511.csv'],
      ['stock_adjustments', 'StockAdjustments_20251124.csv'],
      ['party_balances', `Party_Balances_${stamp}.csv`],
      ['stock_report', `Stock_Report_${stamp}.csv`],
    ];
    for (const [file, name] of names) {
      // The names are plain strings in the table above, so the cast satisfies the input type for
      // one of them while the real name is still what gets sent.
      const answer = await client.reports.writeCsv.mutate({
        file: file as 'customer_sales',
        from,
        text: 'x\n',
      });
      expect(answer.path).toBe(path.join(dir, name));
    }
  });
});
