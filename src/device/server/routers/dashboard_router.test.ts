/*
 * Runs the dashboard and search routers through a real API client against a temporary device
 * folder. Sales are written straight into the session's database with the repository and then read
 * back over the API, so the tests cover both the figures and the table names sent with them. Each
 * test opens its own firm first, because these reads are refused without one. Error cases compare
 * the status and the message the client receives.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceItemsCompanion } from '../../data/database/tables/invoice_items_table.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { InvoicesRepository } from '../../data/repositories/invoices_repository.js';
import { insertParty } from '../../data/repositories/testing/documents.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/** The administrator signed in with "Alpha Traders" open; its database as the session holds it. */
async function openShop(): Promise<
  TestApi & { db: NonNullable<TestApi['device']['session']['state']['db']> }
> {
  const api = await startApi(tempDir());
  return { ...api, db: await openAlpha(api) };
}

describe('dashboard and search over the API', () => {
  it('answer a save on the device with new figures and the tables to watch', async () => {
    const { client, db } = await openShop();
    // Each call sends the five queries again, so the readings before and after the save come from
    // the same requests and differ only by what was written in between.
    const read = async () => ({
      today: await client.dashboard.periodSales.query({ period: 'today' }),
      month: await client.dashboard.monthSales.query(),
      customers: await client.dashboard.topCustomers.query(),
      items: await client.dashboard.topItemsThisMonth.query(),
      found: await client.search.documents.query({ text: 'asha', limit: 100 }),
    });
    const before = await read();
    expect(before.today).toMatchObject({ value: 0, tables: ['invoices'] });
    expect(before.items.tables).toEqual(['invoice_items', 'invoices']);
    // Only these three tables have to be present, so the query may watch others too, unlike the
    // exact lists around it.
    expect(before.customers.tables).toEqual(
      expect.arrayContaining(['invoices', 'parties', 'settings']),
    );
    expect(before.found).toMatchObject({
      value: { total: 0, results: [] },
      tables: ['invoices', 'parties'],
    });

    const party = insertParty(db, { name: 'Asha Traders' });
    // The invoice is dated now because both the today and the month figure must include it; a
    // fixed date would drop out of both.
    new InvoicesRepository(db).saveInvoice({
      header: new InvoicesCompanion({
        invoiceNumber: 'INV-1',
        type: 'sale',
        partyId: party,
        invoiceDate: new Date(),
        totalAmount: 250,
      }),
      lines: [new InvoiceItemsCompanion({ itemName: 'Rice', qty: 5, amount: 250 })],
    });

    const after = await read();
    expect(after.today.value).toBe(250);
    expect(after.month.value).toBe(250);
    // No payment is recorded with the sale, so the whole 250 is outstanding.
    expect(after.customers.value).toEqual([
      { name: 'Asha Traders', outstanding: 250, partyId: party },
    ]);
    expect(after.items.value).toEqual([{ name: 'Rice', qty: 5, revenue: 250 }]);
    // The search text is lower case and appears nowhere in "INV-1", so this hit comes from the
    // party name and ignores case.
    expect(after.found.value.results.map((r) => [r.invoiceNumber, r.partyName])).toEqual([
      ['INV-1', 'Asha Traders'],
    ]);
  });

  it('hand the share sheet a sale with its lines, its party or none, and the settings', async () => {
    const { client, db } = await openShop();
    const party = insertParty(db, { name: 'Asha Traders' });
    const repo = new InvoicesRepository(db);
    // Returns the new invoice's id, so a call can stand directly inside a query's input: the sale
    // is stored before the request is sent.
    const save = (invoiceNumber: string, partyId: number | null) =>
      repo.saveInvoice({
        header: new InvoicesCompanion({
          invoiceNumber,
          type: 'sale',
          partyId,
          invoiceDate: new Date(),
        }),
        lines: [new InvoiceItemsCompanion({ itemName: 'Rice', qty: 1, amount: 10 })],
      });
    const withParty = await client.dashboard.shareDocument.query({
      invoiceId: save('INV-1', party),
    });
    expect([
      withParty.invoice.invoiceNumber,
      withParty.party?.name,
      withParty.lines.length,
    ]).toEqual(['INV-1', 'Asha Traders', 1]);
    const walkIn = await client.dashboard.shareDocument.query({ invoiceId: save('INV-2', null) });
    expect(walkIn.party).toBeNull();
    // 999 is a valid positive integer and passes the input schema; the refusal comes from looking
    // the document up.
    expect(await refusal(client.dashboard.shareDocument.query({ invoiceId: 999 }))).toEqual({
      status: 400,
      message: 'This document was not found.',
    });
  });

  it('refuse a period they do not know, a search too long, and any read without an open firm', async () => {
    const { client } = await openShop();
    // The cast gets a value past the compiler that the type forbids, so the check at run time has
    // to answer.
    expect(
      (await refusal(client.dashboard.periodSales.query({ period: 'year' as never }))).status,
    ).toBe(400);
    expect(
      await refusal(client.search.documents.query({ text: 'x'.repeat(101), limit: 100 })),
    ).toEqual({
      status: 400,
      message: 'Search: at most 100 characters',
    });
    // Comes after the two 400 checks, which need an open firm to show that the input itself is
    // refused.
    await client.session.exitFirm.mutate();
    expect(await refusal(client.dashboard.lowStockCount.query())).toEqual({
      status: 409,
      message: 'No firm selected',
    });
    // The text and limit are valid here, so the 409 can only come from the closed firm.
    expect((await refusal(client.search.documents.query({ text: 'in', limit: 100 }))).status).toBe(
      409,
    );
  });
});
