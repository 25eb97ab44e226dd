// The GST report on the big firm: its three tabs' device calls for a month and a year beside
// the same statements run raw; the sectioning of a year's sales; a month's GSTR-1 rows as the
// page asks for them over loopback HTTP; the three files of a year, each from the call to the
// renamed file; and a year's GSTR-1 tab in Chromium, from the range's last tap to its drawing.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { gstr3bText, gstrRegisterCsv } from '../src/common/reports/gst_exports.js';
import { gstr1Sections, type GstrRow } from '../src/common/reports/gst_report.js';
import { ReportsRepository } from '../src/device/data/repositories/reports_repository.js';
import { openBigFirmApi, type BigFirmApi } from './big_firm_api.js';
import { measure, median, timeOf, type BenchResult } from './measure.js';
import { timeInFreshPages } from './page_timing.js';
import { periodsOf, pairedWithRaw, type Periods } from './report_screens_bench.js';
import type { BigFirmOptions } from './seed/big_firm.js';
import { buildWebApp } from './web_bench.js';

const RUNS = 21;
const EXPORT_RUNS = 5;
const BROWSER_RUNS = 3;
const API_TARGET_MS = 200;
const EXPORT_TARGET_MS = 2000;
const BROWSER_TARGET_MS = 1500;

const iso = ([from, to]: readonly [Date, Date]) => ({
  from: from.toISOString(),
  to: to.toISOString(),
});

function devicePairs(api: BigFirmApi, periods: Periods): BenchResult[] {
  const reports = new ReportsRepository(api.db);
  return pairedWithRaw(
    api.db,
    'GST report',
    (['month', 'year'] as const).flatMap((span) => {
      const range = periods[span];
      return [
        [`this ${span}'s GSTR-1 rows`, () => reports.getGstrRows(true, ...range)],
        [`  its rate-wise summary`, () => reports.getRateWiseSummary(...range)],
        [`  its HSN summary`, () => reports.getHsnSummary(...range)],
      ] as const;
    }),
  );
}

async function gstrRows(api: BigFirmApi, isOutput: boolean, range: readonly [Date, Date]) {
  const { value } = await api.client.reports.gstrRows.query({ isOutput, ...iso(range) });
  return value.map((row): GstrRow => ({ ...row, invoiceDate: new Date(row.invoiceDate) }));
}

/** Each export as the page runs it: the read, the text, and the device's write of the file. */
async function exports(api: BigFirmApi, year: readonly [Date, Date]): Promise<BenchResult[]> {
  const { client } = api;
  const from = year[0].toISOString();
  const register = (isOutput: boolean) => async () => {
    const text = gstrRegisterCsv(await gstrRows(api, isOutput, year));
    const file = isOutput ? 'gstr_output' : 'gstr_input';
    const { path: written } = await client.reports.writeCsv.mutate({ file, from, text });
    if (!fs.existsSync(written)) throw new Error(`${written} was not written`);
  };
  const summary = async () => {
    const [sales, purchases] = await Promise.all(
      (['sale', 'purchase'] as const).map(
        async (type) =>
          (await client.reports.invoiceSummary.query({ types: [type], ...iso(year) })).value,
      ),
    );
    const text = gstr3bText(sales!, purchases!, year[0], new Date());
    await client.reports.writeCsv.mutate({ file: 'gstr3b', from, text });
  };
  const results: BenchResult[] = [];
  for (const [name, run] of [
    ["a year's sales register", register(true)],
    ["a year's purchase register", register(false)],
    ["a year's GSTR-3B summary", summary],
  ] as const) {
    const { ms } = await measure(name, run, EXPORT_RUNS);
    results.push({
      name: `GST report: ${name}, from the call to the file`,
      ms,
      target: EXPORT_TARGET_MS,
    });
  }
  return results;
}

export async function gstReportBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-gst-web-'));
  try {
    const webRoot = await buildWebApp(path.join(work, 'web'));
    const api = await openBigFirmApi('gst-report', options, webRoot);
    try {
      const now = api.firm.options.now;
      const periods = periodsOf(now);
      const results = devicePairs(api, periods);

      const yearRows = await gstrRows(api, true, periods.year);
      const times = Array.from({ length: RUNS }, () => timeOf(() => gstr1Sections(yearRows)));
      results.push({
        name: `GST report: the sectioning of a year's ${yearRows.length} sales`,
        ms: median(times),
      });

      const month = await measure(
        'api',
        () => api.client.reports.gstrRows.query({ isOutput: true, ...iso(periods.month) }),
        RUNS,
      );
      results.push({
        name: "GST report: a month's GSTR-1 rows through the API (JSON, loopback)",
        ms: month.ms,
        target: API_TARGET_MS,
      });

      results.push(...(await exports(api, periods.year)));

      // The custom range of the page: 1 January to the end of the seed's month.
      const shown: [Date, Date] = [periods.year[0], periods.month[1]];
      const count = (await gstrRows(api, true, shown)).length;
      results.push({
        name: `GST report: a year's GSTR-1 tab in Chromium (${yearRows.length} sales)`,
        ms: await yearInChromium(api, now, count),
        target: BROWSER_TARGET_MS,
      });
      return results;
    } finally {
      await api.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Opens the GST report with the page's clock on the seed's last day, goes to the GSTR-1 tab,
 * and picks 1 January as the start of a custom range; then times the end picker's OK until the
 * list of the year's sales shows its first entries.
 */
function yearInChromium(api: BigFirmApi, now: Date, count: number) {
  return timeInFreshPages({
    url: api.url,
    cookie: api.cookie,
    runs: BROWSER_RUNS,
    clock: now,
    prepare: async (page) => {
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: 'Reports' })
        .click();
      await page.getByRole('button', { name: /^GST Report/ }).click();
      await page.getByRole('tab', { name: 'GSTR-1' }).click();
      await page.getByRole('heading', { name: /^B2B Supplies/ }).waitFor({ timeout: 30_000 });
      await pickFirstOfJanuary(page, now);
      await page.getByText('End date').waitFor();
    },
    startsOn: "target.closest('button')?.textContent === 'OK'",
    drawn: `document.querySelector('[data-gstr-rows="${count}"] [role=listitem]')`,
    act: (page) => page.getByRole('button', { name: 'OK' }).click(),
  });
}

/** The custom chip, then back month by month to January, its 1st, and OK. */
async function pickFirstOfJanuary(page: Page, now: Date): Promise<void> {
  await page.getByRole('group', { name: 'Period' }).getByRole('button').last().click();
  for (let month = now.getMonth(); month > 0; month--) {
    const label = new Date(now.getFullYear(), month - 1, 1).toLocaleString('en-US', {
      month: 'long',
    });
    await page.getByRole('button', { name: 'Previous month' }).click();
    await page.getByText(new RegExp(`^${label} ${now.getFullYear()}$`)).waitFor();
  }
  const first = page.getByRole('gridcell', { name: '1', exact: true });
  for (let tries = 0; (await first.count()) !== 1 && tries < 50; tries++) {
    await page.waitForTimeout(50);
  }
  await first.click();
  await page.getByRole('button', { name: 'OK' }).click();
}
