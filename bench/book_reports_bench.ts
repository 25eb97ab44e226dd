// The cash book and the day book on the big firm, for a month and for a year, as the page asks
// for them over loopback HTTP (the queries, the merge into lines and the JSON); and the three
// accountant's files for a year, each written by the device through the API, with the peak
// memory growth of writing each measured in a child process of its own, from a fresh heap.

import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { localDayKey } from '../src/common/dates/financial_year.js';
import { ACCOUNTANT_FILES, type AccountantFile } from '../src/common/reports/accountant_export.js';
import { openBigFirmApi } from './big_firm_api.js';
import { measure, type BenchResult } from './measure.js';
import type { BigFirmOptions } from './seed/big_firm.js';

const MONTH_RUNS = 21;
const YEAR_RUNS = 7;
const EXPORT_RUNS = 3;
const MONTH_TARGET_MS = 300;
const YEAR_TARGET_MS = 2000;
const EXPORT_TARGET_MS = 5000;
const MEMORY_TARGET_MB = 500;
const MB = 1024 * 1024;

export interface BookDays {
  readonly month: { readonly first: string; readonly last: string };
  readonly year: { readonly first: string; readonly last: string };
}

/** The month of the seed's last day up to that day, and the year ending on it. */
export function bookDaysOf(now: Date): BookDays {
  const last = localDayKey(now);
  return {
    month: { first: localDayKey(new Date(now.getFullYear(), now.getMonth(), 1)), last },
    year: {
      first: localDayKey(new Date(now.getFullYear() - 1, now.getMonth(), now.getDate() + 1)),
      last,
    },
  };
}

const EXPORT_LABELS: Readonly<Record<AccountantFile, string>> = {
  daybook: 'day book',
  itemSales: 'item-wise sales',
  partyLedger: 'party ledger',
};

export async function bookReportsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const api = await openBigFirmApi('book-reports', options);
  const results: BenchResult[] = [];
  try {
    const { client, firm } = api;
    const days = bookDaysOf(firm.options.now);
    const month = await client.reports.dayBook.query(days.month);
    const year = await client.reports.dayBook.query(days.year);
    const lines = (n: number) => `${n.toLocaleString('en-IN')} lines`;

    for (const [name, runs, target, input, count] of [
      ['a month', MONTH_RUNS, MONTH_TARGET_MS, days.month, month.value.entries.length],
      ['a year', YEAR_RUNS, YEAR_TARGET_MS, days.year, year.value.entries.length],
    ] as const) {
      const day = await measure('', () => client.reports.dayBook.query(input), runs);
      results.push({
        name: `books: the day book of ${name} through the API (${lines(count)})`,
        ms: day.ms,
        target,
      });
      const cash = await measure('', () => client.reports.cashBook.query(input), runs);
      results.push({ name: `books: the cash book of ${name}`, ms: cash.ms, target });
    }

    const range = { start: days.year.first, end: days.year.last };
    for (const file of ACCOUNTANT_FILES) {
      const written = await measure(
        '',
        () => client.reports.accountantExport.mutate({ file, ...range }),
        EXPORT_RUNS,
      );
      results.push({
        name: `accountant export: the ${EXPORT_LABELS[file]} of a year`,
        ms: written.ms,
        target: EXPORT_TARGET_MS,
      });
    }
  } finally {
    await api.close();
  }

  for (const file of ACCOUNTANT_FILES) {
    results.push({
      name: `accountant export: peak RSS growth of the ${EXPORT_LABELS[file]}`,
      ms: (await probeMemory(file, options)) / MB,
      unit: 'MB',
      target: MEMORY_TARGET_MB,
    });
  }
  return results;
}

async function probeMemory(file: AccountantFile, options: BigFirmOptions): Promise<number> {
  const script = fileURLToPath(new URL('./book_reports_memory_probe.ts', import.meta.url));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', script, file, JSON.stringify(options)],
    { maxBuffer: MB },
  );
  // The seed may print a line of its own first; the probe's answer is the last line.
  const answer = stdout.trim().split('\n').at(-1) ?? '{}';
  return (JSON.parse(answer) as { growth: number }).growth;
}
