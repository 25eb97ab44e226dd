// The accounts and the expenses on the big firm, with rows of their own seeded on a copy: five
// accounts with 20k movements (half of them on Cash, transfers as their two sides), 50k expenses
// over the seed's months (a third paid from an account) and 100 monthly rules. Each read is
// timed in alternating pairs with raw better-sqlite3 running the same statements on the same
// file, both sides turning their rows into the JSON the API sends; then each call end to end
// through the API's procedures, and the expenses screen's opening run with its 100 rules.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { monthBounds } from '../src/common/expenses/expense_period.js';
import type { AppDatabase } from '../src/device/data/database/app_database.js';
import { AccountTransactionsCompanion } from '../src/device/data/database/tables/account_transactions_table.js';
import { AccountsCompanion } from '../src/device/data/database/tables/accounts_table.js';
import { ExpensesCompanion } from '../src/device/data/database/tables/expenses_table.js';
import { RecurringExpensesCompanion } from '../src/device/data/database/tables/recurring_expenses_table.js';
import { AccountsRepository } from '../src/device/data/repositories/accounts_repository.js';
import { ExpensesRepository } from '../src/device/data/repositories/expenses_repository.js';
import { Sql, type CompiledSql } from '../src/device/data/sql/sql.js';
import { createDevice } from '../src/device/device.js';
import { appRouter } from '../src/device/server/app_router.js';
import { createCallerFactory } from '../src/device/server/trpc.js';
import { measurePair, median, type BenchResult } from './measure.js';
import { bigFirmCopy, cachedBigFirm, type BigFirm, type BigFirmOptions } from './seed/big_firm.js';

const RUNS = 9;
const RATIO_TARGET = 1.2;
const TARGET_MS = 100;
const PIN = '4826';
const MOVEMENTS = 20_000;
const EXPENSES = 50_000;
const RULES = 100;

const apiCaller = createCallerFactory(appRouter);
type Api = ReturnType<typeof apiCaller>;

export async function accountsBench(options: BigFirmOptions = {}): Promise<BenchResult[]> {
  const { firm } = cachedBigFirm(options);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pelk-bench-accounts-'));
  const device = createDevice({
    dataDir: bigFirmCopy(work, 'firm', options),
    initialAdminPin: PIN,
  });
  try {
    device.auth.createAdmin('admin');
    const { id: firmId } = device.auth.createFirm('Bench Traders');
    const api = apiCaller({ device });
    await api.session.signIn({ pin: PIN });
    await api.firms.open({ firmId });
    const db = device.session.state.db;
    if (!db) throw new Error('The big firm did not open');
    const cash = seedAccountsAndExpenses(db, firm);
    const raw = new Database(db.filePath, { readonly: true });
    // As the engine's connection: references are declared, never enforced.
    raw.pragma('foreign_keys = OFF');
    try {
      return await runSuite(api, db, raw, cash);
    } finally {
      raw.close();
    }
  } finally {
    await device.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The accounts, movements, expenses and rules; answers the id of Cash, the busiest account. */
function seedAccountsAndExpenses(db: AppDatabase, firm: BigFirm): number {
  const { now, months } = firm.options;
  const first = new Date(now.getFullYear(), now.getMonth() - (months - 1), 1).getTime();
  const span = now.getTime() - first;
  // Spread evenly over the months, the same rows on every run.
  const dateOf = (i: number, count: number) =>
    new Date(first + Math.floor(((i + 0.5) / count) * span));
  const expenses = new ExpensesRepository(db);
  expenses.seedDefaultCategories();
  const categories = expenses.getCategories().map((c) => c.id);
  return db.transaction(() => {
    const accounts = [
      ['Cash', 'cash'],
      ['Bank', 'bank'],
      ['HDFC Current', 'bank'],
      ['Petty Cash', 'cash'],
      ['UPI Wallet', 'bank'],
    ].map(([name, type], i) =>
      db.insert(
        db.accounts,
        AccountsCompanion.insert({ name: name!, type, openingBalance: 10_000, isDefault: i === 0 }),
      ),
    );
    const cash = accounts[0] as number;
    const others = accounts.slice(1);
    const move = (accountId: number, i: number, type: string, linked: number | null) =>
      db.insert(
        db.accountTransactions,
        AccountTransactionsCompanion.insert({
          accountId,
          txnDate: dateOf(i, MOVEMENTS),
          amount: 100 + (i % 4900),
          type,
          linkedAccountId: linked,
          description: i % 3 === 0 ? null : `Movement ${i}`,
        }),
      );
    for (let i = 0; i < MOVEMENTS;) {
      const account = i % 2 === 0 ? cash : (others[i % others.length] as number);
      if (i % 10 === 9 && i + 1 < MOVEMENTS) {
        const to = account === cash ? (others[0] as number) : cash;
        move(account, i, 'transfer_out', to);
        move(to, i, 'transfer_in', account);
        i += 2;
      } else {
        move(account, i, i % 3 === 0 ? 'out' : 'in', null);
        i += 1;
      }
    }
    for (let i = 0; i < EXPENSES; i++) {
      db.insert(
        db.expenses,
        new ExpensesCompanion({
          expenseDate: dateOf(i, EXPENSES),
          amount: 50 + (i % 2000),
          categoryId: i % 11 === 0 ? null : (categories[i % categories.length] as number),
          accountId: i % 3 === 0 ? (accounts[i % accounts.length] as number) : null,
          description: i % 4 === 0 ? null : `Expense ${i}`,
        }),
      );
    }
    for (let i = 0; i < RULES; i++) {
      db.insert(
        db.recurringExpenses,
        RecurringExpensesCompanion.insert({
          name: `Rule ${String(i).padStart(3, '0')}`,
          amount: 500 + i,
          categoryId: categories[i % categories.length] as number,
          dayOfMonth: 1 + (i % 28),
        }),
      );
    }
    return cash;
  });
}

async function runSuite(
  api: Api,
  db: AppDatabase,
  raw: Database.Database,
  cash: number,
): Promise<BenchResult[]> {
  const accounts = new AccountsRepository(db);
  const expenses = new ExpensesRepository(db);
  const month = monthBounds(new Date());
  const results: BenchResult[] = [];
  let saved = 0;
  const expenseSave = () =>
    expenses.saveForm(null, {
      expenseDate: new Date(),
      amount: 250 + (++saved % 7),
      categoryId: null,
      accountId: cash,
      description: 'Bench tea',
      notes: null,
    });

  // The query itself beside raw better-sqlite3, against the target; and both again with the
  // JSON the API sends, which costs the typed rows more (their dates are written as text).
  const pair = (name: string, read: () => unknown, before?: () => void) => {
    const statements = statementsDuring(read).map(({ text, params }) => ({
      stmt: raw.prepare(text),
      params,
    }));
    const rawRead = () => statements.map(({ stmt, params }) => stmt.all(...params));
    const query = measurePair(() => db.snapshot(read), rawRead, RUNS, before);
    const withJson = measurePair(
      () => JSON.stringify(db.snapshot(read)),
      () => JSON.stringify(rawRead()),
      RUNS,
      before,
    );
    results.push(
      { name, ms: query.msA },
      {
        name: '  raw, the same SQL (ratio: read ÷ raw)',
        ms: query.msB,
        ratio: query.ratio,
        target: RATIO_TARGET,
      },
      { name: '  both with their JSON (ratio)', ms: withJson.msA, ratio: withJson.ratio },
    );
  };

  const ledgerRows = accounts.getTransactions(cash).length;
  const monthRows = expenses.getByDateRange(month.from, month.to).length;
  pair("Cash's balance after an expense save", () => accounts.getBalance(cash), expenseSave);
  pair(`Cash's ledger (${ledgerRows} movements)`, () => accounts.getTransactions(cash));
  pair(`this month's expenses (${monthRows} of ${EXPENSES})`, () =>
    expenses.getByDateRange(month.from, month.to),
  );

  // End to end through the API's procedures, input checks and middleware included.
  const range = { from: month.from.toISOString(), to: month.to.toISOString() };
  const calls: [string, () => Promise<unknown>, (() => unknown)?][] = [
    [
      'the balance call after an expense save, through the API',
      () => api.accounts.balance({ accountId: cash }),
      expenseSave,
    ],
    ['the ledger call through the API', () => api.accounts.transactions({ accountId: cash })],
    ["a month's expenses through the API", () => api.expenses.byRange(range)],
    [
      `the expenses screen's opening run, ${RULES} rules to apply`,
      () => api.expenses.openingRun(),
      // Each time the first opening of the month: every rule still to apply.
      () => db.customStatement('UPDATE recurring_expenses SET last_created_year_month = NULL'),
    ],
    [`the opening run again in the month`, () => api.expenses.openingRun()],
  ];
  for (const [name, call, before] of calls) {
    const times: number[] = [];
    for (let k = 0; k <= RUNS; k++) {
      before?.();
      const start = performance.now();
      JSON.stringify(await call());
      // The first call warms up.
      if (k > 0) times.push(performance.now() - start);
    }
    results.push({ name, ms: median(times), target: TARGET_MS });
  }
  return results;
}

/** The statements a read compiles, in order, with their parameters. */
function statementsDuring(read: () => unknown): CompiledSql[] {
  const seen: CompiledSql[] = [];
  const own = Object.getOwnPropertyDescriptor(Sql.prototype, 'compile');
  if (!own) throw new Error('The SQL template has no compile step');
  const compile = own.value as (this: Sql) => CompiledSql;
  Object.defineProperty(Sql.prototype, 'compile', {
    ...own,
    value(this: Sql) {
      const compiled = compile.call(this);
      seen.push(compiled);
      return compiled;
    },
  });
  try {
    read();
  } finally {
    Object.defineProperty(Sql.prototype, 'compile', own);
  }
  return seen;
}
