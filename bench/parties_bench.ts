/*
 * Times the parties work against a seeded firm by loading one customer heavily and then measuring
 * reads, a filter pass and an import. The figures are taken in order on the same data: the
 * payments recorded for the balance runs are already there when the grouped read, the ledger and
 * the filters are timed, and the import goes last so its rows are not sent before the other
 * figures are in. Where a loop times by hand, its first pass is a warm-up and is dropped. The firm
 * is closed whether or not a step throws.
 */
import Database from 'better-sqlite3';
import {
  NO_LEDGER_FILTERS,
  applyLedgerFilters,
  withRunningBalances,
} from '../src/common/parties/party_ledger.js';
import { PARTY_CSV_HEADER } from '../src/common/parties/party_csv_template.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { InvoicesCompanion } from '../src/device/data/database/tables/invoices_table.js';
import { PaymentsCompanion } from '../src/device/data/database/tables/payments_table.js';
import { statementsOf } from '../src/device/data/database/testing/query_plans.js';
import { PartiesRepository } from '../src/device/data/repositories/parties_repository.js';
import { partyLedger } from '../src/device/features/parties/services/party_ledger_service.js';
import { measure, measurePair, median, timeOf, type BenchResult } from './measure.js';
import { openBigFirmApi } from './big_firm_api.js';
import type { BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
const BUSY_DOCUMENTS = 12_000;
const BUSY_PAYMENTS = 8_000;
const IMPORT_ROWS = 5_000;

/**
 * Gives one customer of the firm 20k documents and payments over the firm's months, as a shop's
 * biggest account would have: sales with some returns, part paid, and payments of their own.
 */
function seedBusyParty(db: AppDatabase, partyId: number, now: Date): void {
  // 900 days in milliseconds. Spread over 12,000 documents that is one every 108 minutes, and over
  // 8,000 payments one every 162 minutes, both starting at now minus the span and ending just
  // short of now.
  const span = 900 * 86_400_000;
  // One transaction for all 20,000 inserts; on their own, SQLite would commit each insert
  // separately and the seeding would take far longer.
  db.transaction(() => {
    for (let k = 0; k < BUSY_DOCUMENTS; k++) {
      // Every k ending in 9 is a return: 1,200 returns to 10,800 sales. Those k are odd, so all
      // returns carry the INV prefix.
      const type = k % 10 === 9 ? 'sale_return' : 'sale';
      db.insert(
        db.invoices,
        new InvoicesCompanion({
          invoiceNumber: `${k % 2 === 0 ? 'M' : 'INV'}-${String(k).padStart(6, '0')}`,
          type,
          partyId,
          invoiceDate: new Date(now.getTime() - span + (k * span) / BUSY_DOCUMENTS),
          totalAmount: 100 + (k % 500),
          paymentStatus: k % 3 === 0 ? 'paid' : 'unpaid',
        }),
      );
    }
    for (let k = 0; k < BUSY_PAYMENTS; k++) {
      db.insert(
        db.payments,
        PaymentsCompanion.insert({
          partyId,
          amount: 80 + (k % 300),
          type: k % 20 === 0 ? 'out' : 'in',
          method: 'cash',
          paymentDate: new Date(now.getTime() - span + (k * span) / BUSY_PAYMENTS),
          deviceId: k % 2 === 0 ? 'M:My Device' : 'D',
        }),
      );
    }
  });
}

function importFile(rows: number): string {
  // Names are quoted because they hold a comma. Row 7 reads "Imported 7,
  // Pune",customer,9800000007,,,7.50,receivable; the padding keeps each phone number at ten
  // digits.
  const lines = [PARTY_CSV_HEADER];
  for (let k = 0; k < rows; k++) {
    lines.push(
      `"Imported ${k}, Pune",${k % 3 === 0 ? 'supplier' : 'customer'},98${String(k).padStart(8, '0')},,,${k % 50}.50,receivable`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * The parties section on the big firm, through the device's API over HTTP as the page calls it,
 * with one customer given 20k documents and payments: every balance after a payment (and its
 * grouped statement beside the same statement run raw), that customer's ledger, a 5k-row
 * import; and in process, one pass of the ledger's filters over its entries.
 */
export async function partiesBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm, client, db, close } = await openBigFirmApi('parties', options);
  try {
    const partyId = firm.customerIds[0] as number;
    seedBusyParty(db, partyId, firm.options.now);

    const pay = () =>
      client.parties.recordPayment.mutate({
        partyId,
        amount: 1,
        direction: 'in',
        method: 'cash',
        notes: '',
      });
    const balances: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      // The payment is made before the clock starts, so each timed read directly follows a write
      // but does not include its cost.
      await pay();
      const start = performance.now();
      await client.parties.balances.query();
      if (k > 0) balances.push(performance.now() - start);
    }

    const repo = new PartiesRepository(db);
    // The raw side replays exactly one statement, so the ratio means something only if the
    // repository also runs exactly one. None or several stops the bench.
    const [statement, ...more] = statementsOf(db, () => repo.getBalances());
    if (!statement || more.length > 0) throw new Error('The grouped read is not one statement');
    const raw = new Database(db.filePath, { readonly: true });
    let pair;
    try {
      // Prepared once, outside the pair, so the raw time covers running the statement and fetching
      // its rows, not compiling it.
      const stmt = raw.prepare(statement.text);
      pair = measurePair(
        () => repo.getBalances(),
        () => stmt.all(...statement.params),
        RUNS,
      );
    } finally {
      raw.close();
    }

    const ledgerMs = (await measure('ledger', () => client.parties.ledger.query({ partyId }), RUNS))
      .ms;

    const ledger = partyLedger(db, partyId, () => ({ prefix: 'M', name: 'My Device' }));
    // Seeded numbers starting INV-00 belong to the odd k below 10,000, which is 5,000 of the
    // 12,000 documents; the chip and status then narrow by type and payment.
    const filters = {
      ...NO_LEDGER_FILTERS,
      search: 'inv-00',
      chip: 'sale' as const,
      status: 'Unpaid' as const,
    };
    const filterTimes: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      const ms = timeOf(() =>
        applyLedgerFilters(withRunningBalances(ledger.entries, ledger.start), filters),
      );
      if (k > 0) filterTimes.push(ms);
    }

    // Built once and sent unchanged in each run, so later runs send rows that an earlier run has
    // already sent.
    const file = importFile(IMPORT_ROWS);
    const importMs = (
      await measure('import', () => client.parties.importCsv.mutate({ text: file }), RUNS)
    ).ms;

    return [
      {
        name: `parties: every balance after a payment (API, ${firm.options.parties} parties)`,
        ms: median(balances),
        target: 200,
      },
      { name: '  its grouped read in process', ms: pair.msA },
      {
        name: '  its statement raw (ratio: repository ÷ raw)',
        ms: pair.msB,
        ratio: pair.ratio,
        target: 1.2,
      },
      {
        name: `parties: the ledger of ${ledger.entries.length} entries (API)`,
        ms: ledgerMs,
        target: 500,
      },
      {
        name: '  one filter pass over them, balances included',
        ms: median(filterTimes),
        target: 50,
      },
      { name: `parties: an import of ${IMPORT_ROWS} rows (API)`, ms: importMs, target: 1000 },
    ];
  } finally {
    await close();
  }
}
