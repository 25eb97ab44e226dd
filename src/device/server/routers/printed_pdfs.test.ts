/*
 * Checks the PDFs that the API makes: reports, price lists, labels, party statements and payment
 * receipts. Each test asks a mutation for a PDF and gets back a reference with an id and a file
 * name. The helper served then fetches that id over plain HTTP, as a page would, and returns the
 * page details and text read from the bytes. Refused inputs are checked by status or message
 * without fetching anything.
 */
import { describe, expect, it } from 'vitest';
import { NO_LEDGER_FILTERS } from '../../../common/parties/party_ledger.js';
import { pdfInfo, pdfText } from '../../core/pdf/testing/poppler.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { CategoriesCompanion } from '../../data/database/tables/categories_table.js';
import { ItemsCompanion } from '../../data/database/tables/items_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { SettingsCompanion } from '../../data/database/tables/settings_table.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { browserCookie, refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import { rawRequest } from '../testing/raw_request.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openShop(): Promise<{ api: TestApi; db: AppDatabase }> {
  const api = await startApi(tempDir());
  return { api, db: await openAlpha(api) };
}

/** The PDF the page would fetch under `pdfId`, checked to be served as one. */
async function served(api: TestApi, ref: { pdfId: string; fileName: string }) {
  // The PDF is fetched outside the API client, so the request has to carry the browser cookie
  // itself. The server's url is joined directly to the path and so must end in a slash.
  const res = await rawRequest(`${api.server.url}api/pdf/${ref.pdfId}`, {
    headers: { Cookie: await browserCookie(api.server) },
  });
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('application/pdf');
  expect(res.headers['content-disposition']).toContain(`filename="${ref.fileName}"`);
  return { info: pdfInfo(res.bytes), text: pdfText(res.bytes) };
}

/**
 * A valid report that the first test sends whole and then varies. The cast on summary is needed
 * because TypeScript would otherwise infer string arrays instead of pairs.
 */
const reportInput = {
  period: '01 Mar 2026 – 31 Mar 2026',
  businessName: 'Alpha Traders',
  summary: [['Total Cash In', '₹12,500.00']] as [string, string][],
  title: 'Cash Book',
  columns: ['Date', 'Particulars', 'Amount'],
  rows: [['05 Mar 2026', 'Sale INV-0007', '₹1,250.00']],
};

describe('the printed PDFs through the API', () => {
  it('serves a report named after its title, and refuses texts past their bounds', async () => {
    const { api } = await openShop();
    const ref = await api.client.documents.reportPdf.mutate(reportInput);
    // The file name comes from the title, with the space turned into an underscore.
    expect(ref.fileName).toBe('Cash_Book.pdf');
    const { info, text } = await served(api, ref);
    expect(info.pages).toBe(1);
    expect(text).toContain('Sale INV-0007');
    // The table is optional.
    const { columns: _c, rows: _r, ...summaryOnly } = reportInput;
    expect(
      (await served(api, await api.client.documents.reportPdf.mutate(summaryOnly))).text,
    ).toContain('₹12,500.00');

    const pair: [string, string] = ['Label', 'Value'];
    // Each case breaks one bound and leaves the rest of the report valid: 101 summary figures, a
    // cell of 501 characters, 21 columns, a title of 501 characters. The pattern beside it shows
    // that the message names the part at fault.
    const tooMuch: [typeof reportInput, RegExp][] = [
      [{ ...reportInput, summary: Array.from({ length: 101 }, () => pair) }, /Summary figures/],
      [
        { ...reportInput, rows: [['x', 'y'.repeat(501), 'z']] },
        /row 1 has a text of more than 500/,
      ],
      [{ ...reportInput, columns: Array.from({ length: 21 }, () => 'C') }, /Table columns/],
      [{ ...reportInput, title: 'T'.repeat(501) }, /Title/],
    ];
    for (const [input, words] of tooMuch) {
      const refused = await refusal(api.client.documents.reportPdf.mutate(input));
      expect(refused.status).toBe(400);
      expect(refused.message).toMatch(words);
    }
  });

  it('serves the price list and the labels of the items given, in their order', async () => {
    const { api, db } = await openShop();
    db.insert(db.settings, new SettingsCompanion({ id: 1, businessName: 'Alpha Traders' }));
    const snacks = db.insert(db.categories, CategoriesCompanion.insert({ name: 'Snacks' }));
    // Item1 to Item30 are created in order, so ids[29] belongs to Item30; all of them share the
    // one category.
    const ids = Array.from({ length: 30 }, (_, i) =>
      db.insert(
        db.items,
        ItemsCompanion.insert({ name: `Item${i + 1}`, salePrice: 10 + i, categoryId: snacks }),
      ),
    );
    const list = await api.client.inventory.printPricelist.mutate({ itemIds: ids.slice(0, 3) });
    expect(list.fileName).toBe('Document.pdf');
    const priced = await served(api, list);
    expect(priced.text).toContain('Alpha Traders');
    // Three items were asked for and all are snacks, hence one category in the total.
    expect(priced.text).toContain('Total: 3 items across 1 categories');

    // Item30 is put ahead of Item1 to Item14 to show that the given order is kept over the order
    // of creation. The last id matches no item and does not make the call fail. The 15 known items
    // at two copies each make 30 labels, which run onto a second page.
    const labels = await api.client.inventory.printLabels.mutate({
      copies: 2,
      itemIds: [ids[29] as number, ...ids.slice(0, 14), 999_999],
    });
    expect(labels?.fileName).toBe('Document.pdf');
    const sheets = await served(api, labels as NonNullable<typeof labels>);
    expect(sheets.info.pages).toBe(2);
    // The first item given takes the first two places.
    expect(sheets.text.indexOf('Item30')).toBeLessThan(sheets.text.indexOf('Item1'));
    // With no items there is nothing to print, and the answer is null instead of a reference to a
    // PDF.
    expect(await api.client.inventory.printLabels.mutate({ copies: 3, itemIds: [] })).toBeNull();

    // A negative id, 11 copies and a fractional id are each refused with 400. The ids sent with
    // the 11 copies are valid, so the number of copies alone causes that refusal.
    for (const call of [
      api.client.inventory.printLabels.mutate({ copies: 1, itemIds: [-1] }),
      api.client.inventory.printLabels.mutate({ copies: 11, itemIds: ids }),
      api.client.inventory.printPricelist.mutate({ itemIds: [1.5] }),
    ]) {
      expect((await refusal(call)).status).toBe(400);
    }
  });

  it('serves a party statement and a payment receipt', async () => {
    const { api, db } = await openShop();
    const asha = db.insert(
      db.parties,
      PartiesCompanion.insert({
        name: 'Asha',
        type: 'customer',
        openingBalance: 1000,
        balanceType: 'receivable',
      }),
    );
    const paymentId = await api.client.parties.recordPayment.mutate({
      partyId: asha,
      amount: 250,
      direction: 'in',
      method: 'upi',
      notes: '',
    });
    const statement = await api.client.parties.statementPdf.mutate({
      partyId: asha,
      filters: NO_LEDGER_FILTERS,
    });
    // The router builds this name from "Statement_" and the party's name.
    expect(statement.fileName).toBe('Statement_Asha.pdf');
    const shown = await served(api, statement);
    expect(shown.info.pages).toBe(1);
    expect(shown.text).toContain('All Transactions');
    // The closing figure is the opening 1000 less the 250 received.
    expect(shown.text).toContain('₹750.00');

    const receipt = await served(
      api,
      await api.client.parties.receiptPdf.mutate({ paymentId: paymentId as number }),
    );
    // The size is in points and equals a landscape A5 sheet, 210 by 148 mm.
    expect(receipt.info).toEqual({ pages: 1, width: 595.28, height: 419.53 });
    expect(receipt.text).toContain('Received From');
    // Unlike the price list test, this one inserts no settings row with a business name, and the
    // receipt shows "My Shop".
    expect(receipt.text).toContain('My Shop');

    // The id 999 passes the schema and fails at the payment lookup, whereas the party id -1 below
    // is turned away by the schema itself.
    const missing = await refusal(api.client.parties.receiptPdf.mutate({ paymentId: 999 }));
    expect(missing.message).toBe('This payment was not found.');
    expect(
      (
        await refusal(
          api.client.parties.statementPdf.mutate({ partyId: -1, filters: NO_LEDGER_FILTERS }),
        )
      ).status,
    ).toBe(400);
  });
});
