/*
 * Seeds a fixture of GST documents, reads it back through the report procedures and compares the
 * exported files with stored golden copies. For a file, the rows or totals are fetched by the
 * client, turned into text by the shared export functions and sent back through `writeCsv`, which
 * picks the folder and the name. The other tests query the same fixture by tax rate, by HSN code
 * and by register row. Dates cross the API as ISO texts, so the helpers convert them on the way
 * out and back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { gstr3bText, gstrRegisterCsv } from '../../../common/reports/gst_exports.js';
import type { GstrRow } from '../../../common/reports/gst_report.js';
import type { ReportFile } from '../../../common/reports/report_files.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { PartiesRepository } from '../../data/repositories/parties_repository.js';
import { seedGstFixture } from '../../data/repositories/testing/gst_fixture.js';
import { local } from '../../data/repositories/testing/report_fixture.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { openAlpha } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

/**
 * Read without an encoding, so the result is a Buffer and the comparison covers the raw bytes,
 * line ends included.
 */
const golden = (name: string) =>
  fs.readFileSync(path.join(import.meta.dirname, '../../features/reports/testing/golden', name));

/**
 * The fixture's bounds are sent as ISO texts ending in Z, which the procedures accept as an
 * offset. The folder is returned as well, because the tests check full paths in it.
 */
async function openFixture() {
  const dir = tempDir();
  const api = await startApi(dir);
  const db = await openAlpha(api);
  const fixture = seedGstFixture(db);
  const period = { from: fixture.from.toISOString(), to: fixture.to.toISOString() };
  return { ...api, db, dir, fixture, period };
}

type Client = Awaited<ReturnType<typeof openFixture>>['client'];

/** The register rows as the page reads them: dates arrive as ISO texts. */
async function gstrRows(client: Client, isOutput: boolean, period: { from: string; to: string }) {
  const { value } = await client.reports.gstrRows.query({ isOutput, ...period });
  return value.map((row): GstrRow => ({ ...row, invoiceDate: new Date(row.invoiceDate) }));
}

/**
 * Asks for one type per query, so sales and purchases are not added together and returns stay out.
 * Promise.all keeps the order of the list whichever answer arrives first, so the first result is
 * the sales.
 */
async function summaries(client: Client, period: { from: string; to: string }) {
  const [sales, purchases] = await Promise.all(
    (['sale', 'purchase'] as const).map(
      async (type) =>
        (await client.reports.invoiceSummary.query({ types: [type], ...period })).value,
    ),
  );
  return { sales: sales!, purchases: purchases! };
}

async function write(client: Client, file: ReportFile, from: string, text: string) {
  return (await client.reports.writeCsv.mutate({ file, from, text })).path;
}

describe('the GST files of a month', () => {
  it('writes the sales and purchase registers and the GSTR-3B text byte for byte', async () => {
    const { client, dir, period } = await openFixture();
    const sales = await write(
      client,
      'gstr_output',
      period.from,
      gstrRegisterCsv(await gstrRows(client, true, period)),
    );
    // The 202503 comes from the start of the period, and the file lies directly in the data
    // folder.
    expect(sales).toBe(path.join(dir, 'GSTR_Output_202503.csv'));
    expect(fs.readFileSync(sales)).toEqual(golden('GSTR_Output_202503.csv'));

    const purchases = await write(
      client,
      'gstr_input',
      period.from,
      gstrRegisterCsv(await gstrRows(client, false, period)),
    );
    expect(path.basename(purchases)).toBe('GSTR_Input_202503.csv');
    expect(fs.readFileSync(purchases)).toEqual(golden('GSTR_Input_202503.csv'));

    const { sales: s, purchases: p } = await summaries(client, period);
    // A fixed time of generation, 2 April 2025 at 09:05, is passed in because the current time
    // would make the text differ from the golden file on each run.
    const generated = local(2025, 4, 2, 9, 5);
    const summary = await write(
      client,
      'gstr3b',
      period.from,
      gstr3bText(s, p, new Date(period.from), generated),
    );
    expect(path.basename(summary)).toBe('GSTR3B_202503.txt');
    expect(fs.readFileSync(summary)).toEqual(golden('GSTR3B_202503.txt'));
  });

  it('writes the header alone and ₹0.00 on every line for a period without documents', async () => {
    const { client } = await openFixture();
    const february = {
      from: local(2025, 2, 1).toISOString(),
      to: local(2025, 2, 28, 23, 59, 59).toISOString(),
    };
    expect(gstrRegisterCsv(await gstrRows(client, true, february))).toBe(
      'Invoice#,Date,Party Name,GSTIN,Invoice Type,Taxable Value,CGST,SGST,IGST,Total,GST Type\n',
    );
    const { sales, purchases } = await summaries(client, february);
    const text = gstr3bText(sales, purchases, local(2025, 2, 1), local(2025, 3, 1));
    const amounts = text.split('\n').filter((line) => line.startsWith('  '));
    // The count is checked first, since the loop below would pass on an empty list without testing
    // anything.
    expect(amounts).toHaveLength(14);
    // Two spaces, a label column of exactly 15 characters, then the zero amount.
    for (const line of amounts) expect(line).toMatch(/^ {2}.{15}: ₹0\.00$/);
  });

  it('names a range over two months after its start month', async () => {
    const { client, dir } = await openFixture();
    // The mutation takes no end of the period, so 20 March can only give 202503, however far the
    // range runs.
    const from = local(2025, 3, 20).toISOString();
    expect(await write(client, 'gstr3b', from, 'x')).toBe(path.join(dir, 'GSTR3B_202503.txt'));
  });

  it('answers a failed write as a refusal in words, leaving what was there', async () => {
    const { client, dir, period } = await openFixture();
    // A folder that already bears the file's name makes the write fail without relying on file
    // permissions, which a root user would bypass.
    fs.mkdirSync(path.join(dir, 'GSTR_Output_202503.csv'));
    const answer = await refusal(write(client, 'gstr_output', period.from, 'text'));
    // The message is meant for the user, so neither a stack frame nor a line break may appear in
    // it.
    expect(answer.message).not.toMatch(/at .*\.ts|\n/);
    expect(fs.statSync(path.join(dir, 'GSTR_Output_202503.csv')).isDirectory()).toBe(true);
  });
});

describe('the GST tabs through the API', () => {
  it('sums the taxed sale lines by rate and by HSN code', async () => {
    const { client, period } = await openFixture();
    const rates = (await client.reports.rateWiseSummary.query(period)).value;
    expect(rates.map((r) => r.gstPercent)).toEqual([5, 18]);
    // This rate mixes lines taxed with CGST and SGST and lines taxed with IGST: 2.49 + 2.49 +
    // 47,619.04 = 47,624.02, which is 5 percent of 952,480.47. The two large sums are compared to
    // six decimals because adding fractions leaves small rounding errors.
    expect(rates[0]).toMatchObject({ cgst: 2.49, sgst: 2.49 });
    expect(rates[0]!.taxable).toBeCloseTo(952_480.47, 6);
    expect(rates[0]!.igst).toBeCloseTo(47_619.04, 6);
    expect(rates[1]).toEqual({ gstPercent: 18, taxable: 1000, cgst: 90, sgst: 90, igst: 0 });

    const hsn = (await client.reports.hsnSummary.query(period)).value;
    // The order of the rows is checked too. The codes are texts, so 0902 keeps its leading zero.
    expect(hsn.map((h) => [h.hsnCode, h.qty])).toEqual([
      ['9403', 3],
      ['7615', 1],
      ['0902', 1],
    ]);
  });

  it('reads the GSTIN from the party as it stands, and watches the parties for it', async () => {
    const { client, db, fixture, period } = await openFixture();
    const before = await client.reports.gstrRows.query({ isOutput: true, ...period });
    // A snapshot is refetched after a commit to a table it read, so `parties` must be listed or a
    // changed GSTIN would leave the register stale.
    expect(before.tables).toEqual(expect.arrayContaining(['invoices', 'parties']));
    const ravi = () => before.value.find((r) => r.invoiceNumber === 'INV-3');
    expect(ravi()).toMatchObject({ partyGstin: '', invoiceType: 'B2CS' });

    const parties = new PartiesRepository(db);
    const party = parties.getById(fixture.raviId)!;
    // Only the party changes. The invoice is left alone, yet the same INV-3 moves from B2CS to B2B
    // because its type follows from the GSTIN found at reading time.
    parties.update(new PartiesCompanion({ ...party, gstin: '24ABCDE1234F1Z9' }));
    const after = await client.reports.gstrRows.query({ isOutput: true, ...period });
    expect(after.value.find((r) => r.invoiceNumber === 'INV-3')).toMatchObject({
      partyGstin: '24ABCDE1234F1Z9',
      invoiceType: 'B2B',
    });
  });

  it('refuses a register without its side, in words', async () => {
    const { client, period } = await openFixture();
    // The cast hides the missing `isOutput` from the type checker, so the call reaches the input
    // validation at run time.
    const answer = await refusal(
      client.reports.gstrRows.query({ ...period } as {
        isOutput: boolean;
        from: string;
        to: string;
      }),
    );
    expect(answer).toMatchObject({ status: 400 });
  });
});
