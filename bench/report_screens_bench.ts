// The reports hub, the sales register and profit and loss on the big firm: each screen's device
// call (its queries and the rows they become) beside the same statements run raw on a
// connection of their own, timed in alternating pairs; the month's register as the page asks for
// it over loopback HTTP; and a year's register in Chromium, from the chip to its first rows.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { statementsOf } from '../src/device/data/database/testing/query_plans.js';
import { ExpensesRepository } from '../src/device/data/repositories/expenses_repository.js';
import { ReportsRepository } from '../src/device/data/repositories/reports_repository.js';
import { createDevice, type Device } from '../src/device/device.js';
import type { AppRouter } from '../src/device/server/app_router.js';
import { startServer, type RunningServer } from '../src/device/server/http_server.js';
import { rawRequest } from '../src/device/server/testing/raw_request.js';
import { measure, measurePair, type BenchResult } from './measure.js';
import { timeInFreshPages } from './page_timing.js';
import { bigFirmCopy, cachedBigFirm, type BigFirmOptions } from './seed/big_firm.js';
import { buildWebApp } from './web_bench.js';

const RUNS = 21;
const BROWSER_RUNS = 5;
const RATIO_TARGET = 1.2;
const API_TARGET_MS = 200;
const BROWSER_TARGET_MS = 1500;
const PIN = '4826';

export interface Periods {
  readonly month: readonly [Date, Date];
  readonly year: readonly [Date, Date];
}

/** This month and this year of the seed's last day, as the register's chips give them. */
export function periodsOf(now: Date): Periods {
  return {
    month: [
      new Date(now.getFullYear(), now.getMonth(), 1),
      new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59),
    ],
    year: [new Date(now.getFullYear(), 0, 1), new Date(now.getFullYear(), 11, 31, 23, 59, 59)],
  };
}

/** Each device call beside its statements run raw; the call's statements are found by running it. */
function devicePairs(db: AppDatabase, periods: Periods): BenchResult[] {
  const reports = new ReportsRepository(db);
  const expenses = new ExpensesRepository(db);
  return pairedWithRaw(db, 'report screens', [
    ["this month's sales register", () => reports.getRegisterRows(['sale'], ...periods.month)],
    ['  and its totals', () => reports.getInvoiceSummary(['sale'], ...periods.month)],
    ["this year's sales register", () => reports.getRegisterRows(['sale'], ...periods.year)],
    ['  and its totals', () => reports.getInvoiceSummary(['sale'], ...periods.year)],
    [
      "the hub's two month cards",
      () => [
        reports.getInvoiceSummary(['sale'], ...periods.month),
        reports.getInvoiceSummary(['purchase'], ...periods.month),
      ],
    ],
    [
      "this year's profit and loss",
      () => reports.getPLSummary(...periods.year, expenses.getTotalByDateRange(...periods.year)),
    ],
  ]);
}

/**
 * Times each call beside the statements it runs, run raw on a connection set up like the
 * engine's, in alternating pairs; each call's statements are found by running it once.
 */
export function pairedWithRaw(
  db: AppDatabase,
  suite: string,
  cases: readonly (readonly [string, () => unknown])[],
): BenchResult[] {
  const raw = new Database(db.filePath, { readonly: true });
  // As the engine's connection: references are declared, never enforced.
  raw.pragma('foreign_keys = OFF');
  try {
    return cases.flatMap(([name, call]) => {
      const statements = statementsOf(db, call).map(({ text, params }) => ({
        stmt: raw.prepare(text),
        params,
      }));
      const rawCall = () => statements.map(({ stmt, params }) => stmt.all(...params));
      const { msA, msB, ratio } = measurePair(call, rawCall, RUNS);
      return [
        { name: `${suite}: ${name}`, ms: msA },
        {
          name: '    its statements raw (ratio: call ÷ raw)',
          ms: msB,
          ratio,
          target: RATIO_TARGET,
        },
      ];
    });
  } finally {
    raw.close();
  }
}

/** A device on a copy of the big firm, served on loopback, with the firm open for `cookie`. */
export async function openBigFirm(options: BigFirmOptions, work: string, webRoot: string) {
  const dataDir = bigFirmCopy(work, 'device', options);
  fs.chmodSync(dataDir, 0o700);
  const device = createDevice({ dataDir, initialAdminPin: PIN });
  device.auth.createAdmin('admin');
  const { id: firmId } = device.auth.createFirm('Bench Traders');
  if (firmId !== 1) throw new Error('The bench firm must be firm 1, the copied file');
  const server = await startServer({ device, host: '127.0.0.1', port: 0, webRoot });
  const signIn = await rawRequest(server.signInUrl);
  const cookie = signIn.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
  const client = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ url: `${server.url}api`, headers: { cookie } })],
  });
  await client.session.signIn.mutate({ pin: PIN });
  await client.firms.open.mutate({ firmId });
  return { device, server, client, cookie };
}

export async function stop(server: RunningServer, device: Device): Promise<void> {
  await server.close();
  await device.close();
}

export async function reportScreensBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const periods = periodsOf(firm.options.now);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-report-screens-'));
  try {
    const webRoot = await buildWebApp(path.join(work, 'web'));
    const { device, server, client, cookie } = await openBigFirm(options, work, webRoot);
    let results: BenchResult[];
    try {
      results = devicePairs(device.session.state.db as AppDatabase, periods);
      // The register asks for its documents and its totals together, in one batch.
      const [from, to] = periods.month.map((d) => d.toISOString()) as [string, string];
      const input = { types: ['sale' as const], from, to };
      const api = await measure(
        'api',
        () =>
          Promise.all([
            client.reports.invoiceList.query(input),
            client.reports.invoiceSummary.query(input),
          ]),
        RUNS,
      );
      results.push({
        name: "report screens: this month's register through the API (JSON, loopback)",
        ms: api.ms,
        target: API_TARGET_MS,
      });
      const year = await client.reports.invoiceSummary.query({
        types: ['sale'],
        from: periods.year[0].toISOString(),
        to: periods.year[1].toISOString(),
      });
      results.push({
        name: `report screens: a year's register in Chromium (${year.value.count} sales)`,
        ms: await yearInChromium(server, cookie, year.value.count),
        target: BROWSER_TARGET_MS,
      });
    } finally {
      await stop(server, device);
    }
    return results;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Opens the sales register, waits for this month, then times "This Year" from the tap until the
 * year's count is on its card and its first rows are painted.
 */
function yearInChromium(server: RunningServer, cookie: string, count: number) {
  return timeInFreshPages({
    url: server.url,
    cookie,
    runs: BROWSER_RUNS,
    prepare: async (page) => {
      await page
        .getByRole('navigation', { name: 'Sections' })
        .getByRole('button', { name: 'Reports' })
        .click();
      await page.getByRole('button', { name: /^Sales Report/ }).click();
      await page
        .getByRole('list', { name: 'Transactions' })
        .getByRole('listitem')
        .first()
        .waitFor();
    },
    startsOn: "target.closest('[role=button]')?.textContent === 'This Year'",
    drawn: `(() => {
      const card = document.querySelector('[aria-label="Invoices"]');
      const list = document.querySelector('[role=list][aria-label="Transactions"]');
      return card && card.textContent === ${JSON.stringify(`Invoices${count}`)} &&
        list && list.querySelector('[role=listitem]');
    })()`,
    act: (page) => page.getByRole('button', { name: 'This Year', exact: true }).click(),
  });
}
