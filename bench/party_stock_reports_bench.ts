// The party, item and stock reports on the big firm: each screen's device call beside the same
// statements run raw, timed in alternating pairs; a month's stock report as the page asks for it
// over loopback HTTP; and, in Chromium, a sort of the ten-thousand-item stock table.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { ReportsRepository } from '../src/device/data/repositories/reports_repository.js';
import { UnitsRepository } from '../src/device/data/repositories/units_repository.js';
import type { RunningServer } from '../src/device/server/http_server.js';
import { measure, type BenchResult } from './measure.js';
import { timeInFreshPages } from './page_timing.js';
import {
  openBigFirm,
  pairedWithRaw,
  periodsOf,
  stop,
  type Periods,
} from './report_screens_bench.js';
import { cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';
import { buildWebApp } from './web_bench.js';

const RUNS = 21;
const BROWSER_RUNS = 5;
const API_TARGET_MS = 200;
const CALL_TARGET_MS = 1000;
const SORT_TARGET_MS = 100;

function devicePairs(db: AppDatabase, periods: Periods): BenchResult[] {
  const reports = new ReportsRepository(db);
  const units = new UnitsRepository(db);
  // As the API answers it: the units are read with the items, in the same call.
  const stock = (from: Date | null, to: Date | null) =>
    reports.getStockReport(units.getAll(), from, to);
  return pairedWithRaw(db, 'party and stock reports', [
    ["this year's customer-wise sales", () => reports.getCustomerSalesReport(...periods.year)],
    ['party balances', () => reports.getPartyBalances()],
    ['age-wise receivables', () => reports.getAgeWiseReceivables()],
    ["this year's item-wise profit", () => reports.getItemProfitReport(...periods.year)],
    ['the stock report, All Time', () => stock(null, null)],
    ["the stock report, this month's items", () => stock(...periods.month)],
    ["this year's stock adjustments", () => reports.getStockAdjustments(...periods.year)],
  ]);
}

/** Every device call also stays under a second on its own. */
function underASecond(results: readonly BenchResult[]): BenchResult[] {
  return results
    .filter((r) => r.ratio === undefined)
    .map((r) => ({ name: `${r.name} (under 1 s)`, ms: r.ms, target: CALL_TARGET_MS }));
}

export async function partyStockReportsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const periods = periodsOf(firm.options.now);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-party-stock-'));
  try {
    const webRoot = await buildWebApp(path.join(work, 'web'));
    const { device, server, client, cookie } = await openBigFirm(options, work, webRoot);
    try {
      const pairs = devicePairs(device.session.state.db as AppDatabase, periods);
      const results = [...pairs, ...underASecond(pairs)];
      const [from, to] = periods.month.map((d) => d.toISOString()) as [string, string];
      const api = await measure('api', () => client.reports.stockReport.query({ from, to }), RUNS);
      results.push({
        name: "party and stock reports: this month's stock report through the API (JSON, loopback)",
        ms: api.ms,
        target: API_TARGET_MS,
      });
      const all = await client.reports.stockReport.query({ from: '', to: '' });
      results.push({
        name: `party and stock reports: a sort of the stock table in Chromium (${all.value.length} items)`,
        ms: await sortInChromium(server, cookie),
        target: SORT_TARGET_MS,
      });
      return results;
    } finally {
      await stop(server, device);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Opens the stock report (All Time), then times a tap on "Value ₹" until the table is drawn in
 * its new order. The header's sort mark and the rows change in one commit, so the mark showing
 * "ascending" means the rows are drawn sorted.
 */
function sortInChromium(server: RunningServer, cookie: string) {
  return timeInFreshPages({
    url: server.url,
    cookie,
    runs: BROWSER_RUNS,
    prepare: async (page) => {
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: 'Reports' })
        .click();
      await page.getByRole('button', { name: /^Stock Report/ }).click();
      await page.getByRole('list', { name: 'Stock' }).getByRole('listitem').first().waitFor();
    },
    startsOn: "target.closest('[role=columnheader]')",
    drawn: "document.querySelector('[role=columnheader][aria-sort=ascending]')",
    act: (page) => page.getByRole('columnheader', { name: 'Value ₹' }).getByRole('button').click(),
  });
}
