/*
 * Runs the accounts repository against a real firm database and checks balances, transfers,
 * listing, updates and the seeding of default accounts. Each test calls setup for a database, a
 * repository on a fixed clock and two small insert helpers. Rows the repository has no method for,
 * such as expenses, are written straight through the database. SQL triggers make a chosen insert
 * fail, to show that several writes are stored together or not at all.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock.js';
import { useFirms } from '../database/testing/open_firms.js';
import { AccountTransactionsCompanion } from '../database/tables/account_transactions_table.js';
import { AccountsCompanion } from '../database/tables/accounts_table.js';
import { ExpensesCompanion } from '../database/tables/expenses_table.js';
import { InvalidDataException } from '../sql/errors.js';
import { AccountsRepository } from './accounts_repository.js';

const firms = useFirms();
/**
 * The repository's clock stands still at this moment, so updatedAt can be compared exactly; DAY,
 * the date of the movements, differs from it so that the two cannot be confused.
 */
const NOW = new Date('2025-07-01T12:00:00Z');
const DAY = new Date('2025-06-10T09:00:00Z');

function setup() {
  const db = firms.open();
  const repo = new AccountsRepository(db, fixedClock(NOW));
  // Goes through the repository, so the new row is stamped with the clock, and answers the
  // account's id.
  const account = (name: string, openingBalance = 0) =>
    repo.insert(new AccountsCompanion({ name, openingBalance }));
  // A null accountId makes an expense that was paid from no account.
  const expense = (accountId: number | null, amount: number, isDeleted = false) =>
    db.insert(
      db.expenses,
      new ExpensesCompanion({ expenseDate: DAY, amount, accountId, isDeleted }),
    );
  return { db, repo, account, expense };
}

describe('account balances', () => {
  it('adds opening, money in and transfers in, and takes away money out, transfers out and expenses', () => {
    const { repo, account, expense } = setup();
    const cash = account('Cash', 50);
    const bank = account('Bank', 0);
    repo.addTransaction({
      accountId: cash,
      date: DAY,
      description: null,
      type: 'in',
      amount: 1000,
    });
    repo.addTransaction({
      accountId: cash,
      date: DAY,
      description: 'rent',
      type: 'out',
      amount: 300,
    });
    expense(cash, 200);
    expense(null, 999);
    expense(bank, 10);
    // 50 opening + 1000 in − 300 out − 200 expense = 550; the 999 without an account and the 10
    // paid from the bank do not touch cash.
    expect(repo.getBalance(cash)).toBe(550);

    repo.transfer({
      date: DAY,
      description: 'to bank',
      fromAccountId: cash,
      toAccountId: bank,
      amount: 500,
    });
    // The transfer takes 500 from 550, leaving 50, and the bank has 0 + 500 − 10 = 490.
    expect(repo.getBalance(cash)).toBe(50);
    expect(repo.getBalance(bank)).toBe(490);
  });

  it('stops counting deleted movements and expenses, but keeps a deleted account computable', () => {
    const { repo, account, expense } = setup();
    const cash = account('Cash', 100);
    const gone = repo.addTransaction({
      accountId: cash,
      date: DAY,
      description: null,
      type: 'in',
      amount: 40,
    });
    expense(cash, 25, true);
    repo.addTransaction({ accountId: cash, date: DAY, description: null, type: 'out', amount: 5 });
    expect(repo.deleteTransaction(gone)).toBe(1);
    expect(repo.delete(cash)).toBe(1);
    // 100 − 5 = 95: the deleted 40 in and the deleted expense of 25 are skipped, and the account's
    // own deletion changes nothing in the sum.
    expect(repo.getBalance(cash)).toBe(95);
    expect(repo.getTransactions(cash)).toHaveLength(1);
    expect(repo.getAll()).toEqual([]);
    // Reading by id still finds the deleted account, which getAll leaves out.
    expect(repo.getById(cash)).toMatchObject({ isDeleted: true, updatedAt: NOW });
  });

  // The balance query adds just 'in' and 'transfer_in' and subtracts whatever else it finds, so 10
  // − 3 = 7.
  it('counts a movement of an unknown type as money out, and an unknown account as 0', () => {
    const { db, repo, account } = setup();
    const cash = account('Cash', 10);
    // Inserted past the repository, because the type of addTransaction does not admit 'refund'.
    db.insert(
      db.accountTransactions,
      new AccountTransactionsCompanion({
        accountId: cash,
        txnDate: DAY,
        amount: 3,
        type: 'refund',
      }),
    );
    expect(repo.getBalance(cash)).toBe(7);
    // The next id has no account row, so the query returns no row and the balance is 0.
    expect(repo.getBalance(cash + 1)).toBe(0);
  });
});

describe('transfers', () => {
  it('writes two rows with the same date, amount and description, each naming the other account', () => {
    const { repo, account } = setup();
    const cash = account('Cash');
    const bank = account('Bank');
    repo.transfer({
      date: DAY,
      description: 'deposit',
      fromAccountId: cash,
      toAccountId: bank,
      amount: 500,
    });
    // Each account holds one side of the transfer, so the first movement is the one to look at.
    const [out] = repo.getTransactions(cash);
    const [into] = repo.getTransactions(bank);
    expect(out).toMatchObject({
      type: 'transfer_out',
      linkedAccountId: bank,
      amount: 500,
      description: 'deposit',
      txnDate: DAY,
    });
    expect(into).toMatchObject({
      type: 'transfer_in',
      linkedAccountId: cash,
      amount: 500,
      description: 'deposit',
      txnDate: DAY,
    });
  });

  it('deleting the sending side gives the sender its money back and leaves the receiver raised', () => {
    const { repo, account } = setup();
    const cash = account('Cash', 1000);
    const bank = account('Bank');
    repo.transfer({
      date: DAY,
      description: null,
      fromAccountId: cash,
      toAccountId: bank,
      amount: 500,
    });
    const [out] = repo.getTransactions(cash);
    repo.deleteTransaction(out!.id);
    // The sender goes from 500 back to 1000, while the receiver keeps its 500, since deleting
    // marks a single row and does not follow linkedAccountId.
    expect(repo.getBalance(cash)).toBe(1000);
    expect(repo.getBalance(bank)).toBe(500);
    expect(repo.getTransactions(bank)).toHaveLength(1);
  });

  it('stores neither side when the second one fails', () => {
    const { db, repo, account } = setup();
    const cash = account('Cash');
    // Only the receiving insert is refused; the sending row has already been written inside the
    // transaction by then.
    db.customStatement(
      `CREATE TRIGGER no_receiving BEFORE INSERT ON account_transactions
       WHEN NEW.type = 'transfer_in' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    expect(() =>
      repo.transfer({
        date: DAY,
        description: null,
        fromAccountId: cash,
        toAccountId: 2,
        amount: 5,
      }),
    ).toThrow(/refused/);
    // An empty table proves the rollback: without the shared transaction the 'transfer_out' row
    // would remain.
    expect(db.select(db.accountTransactions)).toEqual([]);
  });
});

describe('account rows', () => {
  it('lists live accounts by name, ledgers newest first, and follows writes', async () => {
    const { repo, account } = setup();
    const seen: string[][] = [];
    const stop = repo.watchAll().subscribe((list) => seen.push(list.map((a) => a.name)));
    const b = account('bank');
    account('Cash');
    // Lets the pending change notice run before the subscription is stopped.
    await new Promise((r) => setTimeout(r, 0));
    stop();
    // The subscriber gets the empty list at once, then one list for both inserts together. 'Cash'
    // precedes 'bank' because the names sort by character code, capitals first.
    expect(seen).toEqual([[], ['Cash', 'bank']]);
    const older = repo.addTransaction({
      accountId: b,
      date: new Date('2025-01-01'),
      description: null,
      type: 'in',
      amount: 1,
    });
    const newer = repo.addTransaction({
      accountId: b,
      date: new Date('2025-02-01'),
      description: null,
      type: 'in',
      amount: 1,
    });
    expect(repo.getTransactions(b).map((t) => t.id)).toEqual([newer, older]);
  });

  it('updates only the columns the record carries and needs the id', () => {
    const { repo, account } = setup();
    const id = account('Cash', 70);
    // The record carries no opening balance, so the stored 70 must survive.
    expect(repo.update(new AccountsCompanion({ id, name: 'Petty cash' }))).toBe(1);
    expect(repo.getById(id)).toMatchObject({
      name: 'Petty cash',
      openingBalance: 70,
      updatedAt: NOW,
    });
    // Without an id the update is refused before any SQL runs.
    expect(() => repo.update(new AccountsCompanion({ name: 'No id' }))).toThrow(
      /needs the account id/,
    );
    expect(() => repo.insert(new AccountsCompanion({ name: 'x'.repeat(101) }))).toThrow(
      InvalidDataException,
    );
  });
});

describe('default accounts', () => {
  it('creates Cash (default) and Bank once, and again only after every account was deleted', () => {
    const { repo } = setup();
    repo.seedDefaults();
    repo.seedDefaults();
    const seeded = repo.getAll();
    // The list is in name order, so Bank comes first although Cash is inserted first.
    expect(seeded.map((a) => [a.name, a.type, a.isDefault, repo.getBalance(a.id)])).toEqual([
      ['Bank', 'bank', false, 0],
      ['Cash', 'cash', true, 0],
    ]);
    // With Bank deleted one live account is left, so seeding adds nothing; once Cash goes too, the
    // count is 0 and both are created anew.
    repo.delete(seeded[0]!.id);
    repo.seedDefaults();
    expect(repo.getAll()).toHaveLength(1);
    repo.delete(seeded[1]!.id);
    repo.seedDefaults();
    expect(repo.getAll().map((a) => a.name)).toEqual(['Bank', 'Cash']);
  });

  it('leaves no half seed behind when the second insert fails', () => {
    const { db, repo } = setup();
    // Cash is inserted before Bank, so refusing Bank fails the seed halfway.
    db.customStatement(
      `CREATE TRIGGER no_bank BEFORE INSERT ON accounts WHEN NEW.name = 'Bank'
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    expect(() => repo.seedDefaults()).toThrow(/refused/);
    // Were Cash left behind, the next seeding would count one live account and never add Bank.
    expect(db.select(db.accounts)).toEqual([]);
  });
});
