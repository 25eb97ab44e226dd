// The sales list and a document's view on the big firm, through the device's API over HTTP as
// the page calls them: the first page of This Month and of All Time, a search, a filter change,
// the first page read again after a sale is saved, and the three reads of a document's view.

import {
  allTimeStart,
  SALES_LIST_TYPES,
  type DocumentListQuery,
} from '../src/common/invoices/document_list.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { queryPlansOf } from '../src/device/data/database/testing/query_plans.js';
import { cell } from '../src/device/data/sql/result_row.js';
import { sql } from '../src/device/data/sql/sql.js';
import { documentListPage } from '../src/device/features/sales/services/document_list_service.js';
import { documentInput, lineInput } from '../src/device/features/sales/testing/sale_fixture.js';
import { measure, median, type BenchResult } from './measure.js';
import { openBigFirmApi } from './big_firm_api.js';
import type { BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
/**
 * Applies to each figure here, in milliseconds; one figure above it also brings out the query
 * plans at the end.
 */
const TARGET_MS = 100;

export async function documentListsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm, client, db, close } = await openBigFirmApi('document-lists', options);
  try {
    const now = firm.options.now;
    // Day 0 of the next month is the last day of this one, so any month length works: for
    // December, month 12 and day 0 give 31 December of the same year.
    const monthEnd = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59);
    // The casts widen the null fields, so that the spreads below can put a date string or a status
    // there and still fit the input type of page.
    const list = {
      types: [...SALES_LIST_TYPES],
      from: null as string | null,
      to: null as string | null,
      status: null as 'paid' | 'partial' | 'unpaid' | null,
      search: '',
      page: 0,
    };
    const thisMonth = { ...list, from: firm.monthStart.toISOString(), to: monthEnd.toISOString() };
    const allTime = { ...list, from: allTimeStart().toISOString() };

    // Written by page after every read, so that timed can tell a real list from an empty one.
    let shown = 0;
    const page = async (input: typeof list) => {
      const answer = await client.invoices.list.query(input);
      shown = answer.value.rows.length;
      return answer;
    };
    // An empty list would give a flattering time, so the row count of the last run is checked and
    // zero rows stop the bench.
    const timed = async (name: string, input: typeof list) => {
      const result = await measure(name, () => page(input), RUNS);
      if (shown === 0) throw new Error(`${name} listed nothing`);
      return { ...result, target: TARGET_MS };
    };

    const results: BenchResult[] = [
      await timed('sales list: first page of This Month (API)', thisMonth),
      await timed('sales list: first page of All Time (API)', allTime),
      await timed('sales list: a search for "in", All Time (API)', { ...allTime, search: 'in' }),
    ];

    // Each filter change asks for a list not read before.
    const changes = [
      { ...allTime, status: 'unpaid' as const },
      { ...allTime, types: ['sale' as const], status: 'partial' as const },
      { ...thisMonth, status: 'paid' as const },
      { ...allTime, types: ['quotation' as const] },
    ];
    const changeTimes: number[] = [];
    // Ten passes for nine timings: pass 0 is run but not kept, which leaves an odd number of
    // figures for the median.
    for (let k = 0; k <= RUNS; k++) {
      // Passes 0 to 3 take the four changes with an empty search. From pass 4 the number itself is
      // the search text, so pass 5 is changes[1] again but searching for "5", and no two passes
      // send the same input.
      const input = { ...changes[k % changes.length]!, search: k >= changes.length ? `${k}` : '' };
      const start = performance.now();
      await page(input);
      if (k > 0) changeTimes.push(performance.now() - start);
    }
    results.push({
      name: 'sales list: a filter change, All Time (API)',
      ms: median(changeTimes),
      target: TARGET_MS,
    });

    const partyId = firm.customerIds[3] as number;
    const refreshTimes: number[] = [];
    // Every pass first saves another sale for the same customer. The clock starts only after the
    // save is answered, so the figure is the read alone, and pass 0 is again left out.
    for (let k = 0; k <= RUNS; k++) {
      await client.invoices.save.mutate(
        documentInput({
          partyId,
          invoiceDate: now.toISOString(),
          lines: [lineInput({ itemName: 'Bench line', rate: 120 })],
        }),
      );
      const start = performance.now();
      // The saved document is dated at the seed's own now, which lies inside this range, so the
      // list read here is one the save has touched.
      await page(thisMonth);
      if (k > 0) refreshTimes.push(performance.now() - start);
    }
    results.push({
      name: 'sales list: This Month read again after a save (API)',
      ms: median(refreshTimes),
      target: TARGET_MS,
    });

    const invoiceId = detailDocument(db);
    let lines = 0;
    let payments = 0;
    const view = await measure(
      'open',
      async () => {
        // The three reads are sent together, so the figure is the time until the last of them is
        // answered and not their sum.
        const [, l, p] = await Promise.all([
          client.search.document.query({ id: invoiceId }),
          client.invoices.lines.query({ invoiceId }),
          client.invoices.payments.query({ invoiceId }),
        ]);
        lines = l.value.length;
        payments = p.value.length;
      },
      RUNS,
    );
    // Guards the choice of document: a view without lines or payments would leave out part of the
    // work being timed.
    if (lines === 0 || payments === 0) throw new Error('The detail read no lines or payments');
    results.push({
      name: 'document view: the document, its lines and payments (API)',
      ms: view.ms,
      target: TARGET_MS,
    });

    // Plans are printed only when some figure is over the target. They cover the first page of All
    // Time without a status, once with no search and once with "in".
    if (results.some((r) => r.ms > TARGET_MS)) {
      for (const search of ['', 'in']) {
        const query = {
          types: [...SALES_LIST_TYPES],
          from: allTimeStart(),
          to: null,
          status: null,
          search,
        };
        printPlans(db, query);
      }
    }
    return results;
  } finally {
    await close();
  }
}

/** A sale from the middle of the firm that has payments. */
function detailDocument(db: AppDatabase): number {
  const i = db.invoices;
  const p = db.payments;
  // Ordering by id before skipping 30,000 matches makes the choice repeatable on the same data.
  // The firm needs more than 30,000 sales with payments for a row to be found.
  return db.queryOne(
    sql`SELECT ${i.c.id} AS id FROM ${i}
        WHERE ${i.c.type} = 'sale' AND ${i.c.id} IN (SELECT ${p.c.invoiceId} FROM ${p})
        ORDER BY ${i.c.id} LIMIT 1 OFFSET 30000`,
    (row) => cell.number(row, 'id'),
  );
}

/** The plans of a page's statements, printed beside a figure that missed its target. */
function printPlans(db: AppDatabase, query: DocumentListQuery): void {
  // The page query is handed over as a callback, and each plan found for it becomes one line with
  // its steps joined by bars.
  for (const plan of queryPlansOf(db, () => documentListPage(db, query, 0))) {
    console.log(`  plan: ${plan.join(' | ')}`);
  }
}
