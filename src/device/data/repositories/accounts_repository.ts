import { systemClock, type Clock } from '../../core/clock.js';
import type { AppDatabase } from '../database/app_database.js';
import {
  AccountTransactionsCompanion,
  type AccountTransaction,
} from '../database/tables/account_transactions_table.js';
import { AccountsCompanion, type Account } from '../database/tables/accounts_table.js';
import type { WatchedQuery } from '../sql/database.js';
import { UserError } from '../../core/user_error.js';
import { StateError } from '../sql/errors.js';
import { cell } from '../sql/result_row.js';
import { sql } from '../sql/sql.js';
import { stamped } from './stamped.js';

/** "in" and "transfer_in" add to the account; every other type takes away. */
export type AccountTransactionType = 'in' | 'out' | 'transfer_in' | 'transfer_out';

export interface NewAccountTransaction {
  readonly accountId: number;
  readonly date: Date;
  readonly description: string | null;
  readonly type: AccountTransactionType;
  /** Entered positive; the type gives the direction. */
  readonly amount: number;
  /** The other account of a transfer side. */
  readonly linkedAccountId?: number | null;
}

/** What the account form edits. */
export interface AccountForm {
  readonly name: string;
  readonly type: string;
  readonly openingBalance: number;
  readonly isDefault: boolean;
}

export const ACCOUNT_NOT_FOUND = 'This account was not found.';
export const ACCOUNT_DELETED = 'This account was deleted.';
export const TRANSFER_TO_ITSELF = 'Choose another account to transfer to.';

export interface AccountTransfer {
  readonly date: Date;
  readonly description: string | null;
  readonly fromAccountId: number;
  readonly toAccountId: number;
  readonly amount: number;
}

/** The firm's cash and bank accounts and their movements in and out. */
export class AccountsRepository {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Live accounts by name. */
  getAll(): Account[] {
    const a = this.db.accounts;
    return this.db.select(a, {
      where: sql`${a.c.isDeleted} = 0`,
      orderBy: sql`${a.c.name}, ${a.c.id}`,
    });
  }

  watchAll(): WatchedQuery<Account[]> {
    return this.db.watch(() => this.getAll());
  }

  /** The account with that id, deleted or not. */
  getById(id: number): Account | null {
    const a = this.db.accounts;
    return this.db.selectOneOrNull(a, { where: sql`${a.c.id} = ${id}` });
  }

  /**
   * Opening balance + money in − money out over the account's whole history, less the expenses
   * paid from it; only rows not marked deleted count. A soft-deleted account still has its
   * balance; an id without an account has 0.
   */
  getBalance(accountId: number): number {
    const { accounts: a, accountTransactions: t, expenses: e } = this.db;
    const r = this.db.queryOneOrNull(sql`
      SELECT ${a.c.openingBalance} AS opening,
        (SELECT TOTAL(CASE WHEN ${t.c.type} IN ('in', 'transfer_in')
            THEN ${t.c.amount} ELSE -${t.c.amount} END)
          FROM ${t} WHERE ${t.c.accountId} = ${a.c.id} AND ${t.c.isDeleted} = 0) AS movements,
        (SELECT TOTAL(${e.c.amount}) FROM ${e}
          WHERE ${e.c.accountId} = ${a.c.id} AND ${e.c.isDeleted} = 0) AS expenses
      FROM ${a} WHERE ${a.c.id} = ${accountId}`);
    if (r === null) return 0;
    return cell.number(r, 'opening') + cell.number(r, 'movements') - cell.number(r, 'expenses');
  }

  /** The account's live movements, newest first. */
  getTransactions(accountId: number): AccountTransaction[] {
    const t = this.db.accountTransactions;
    return this.db.select(t, {
      where: sql`${t.c.accountId} = ${accountId} AND ${t.c.isDeleted} = 0`,
      orderBy: sql`${t.c.txnDate} DESC, ${t.c.id} DESC`,
    });
  }

  watchTransactions(accountId: number): WatchedQuery<AccountTransaction[]> {
    return this.db.watch(() => this.getTransactions(accountId));
  }

  addTransaction(txn: NewAccountTransaction): number {
    return this.db.insert(
      this.db.accountTransactions,
      AccountTransactionsCompanion.insert({
        accountId: txn.accountId,
        txnDate: txn.date,
        amount: txn.amount,
        type: txn.type,
        linkedAccountId: txn.linkedAccountId ?? null,
        description: txn.description,
        updatedAt: this.clock(),
      }),
    );
  }

  /**
   * Moves money between two accounts: a "transfer_out" row on the sender and a "transfer_in"
   * row on the receiver, each naming the other account, stored together or not at all.
   */
  transfer(t: AccountTransfer): void {
    this.db.transaction(() => {
      const { date, description, amount } = t;
      this.addTransaction({
        accountId: t.fromAccountId,
        date,
        description,
        type: 'transfer_out',
        amount,
        linkedAccountId: t.toAccountId,
      });
      this.addTransaction({
        accountId: t.toAccountId,
        date,
        description,
        type: 'transfer_in',
        amount,
        linkedAccountId: t.fromAccountId,
      });
    });
  }

  /** Marks one movement deleted; the other side of a transfer stays. */
  deleteTransaction(id: number): number {
    const t = this.db.accountTransactions;
    return this.db.update(
      t,
      new AccountTransactionsCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${t.c.id} = ${id}`,
    );
  }

  /**
   * The ledger's money in or out: the account must still be there. The row is stored as given;
   * the caller has checked the amount.
   */
  recordMovement(txn: NewAccountTransaction): number {
    return this.db.transaction(() => {
      this.requireLive(txn.accountId);
      return this.addTransaction(txn);
    });
  }

  /** The ledger's transfer: both accounts still there, and two of them. */
  recordTransfer(t: AccountTransfer): void {
    if (t.fromAccountId === t.toAccountId) throw new UserError(TRANSFER_TO_ITSELF);
    this.db.transaction(() => {
      this.requireLive(t.fromAccountId);
      this.requireLive(t.toAccountId);
      this.transfer(t);
    });
  }

  /**
   * The account form's save: a new account (`id` null), or the form's columns of an account that
   * is still there, the others left as they are. Answers the account's id.
   */
  saveForm(id: number | null, form: AccountForm): number {
    if (id === null) return this.insert(AccountsCompanion.insert(form));
    return this.db.transaction(() => {
      this.requireLive(id);
      this.update(new AccountsCompanion({ id, ...form }));
      return id;
    });
  }

  /** The account, refused when it is unknown or was deleted. */
  requireLive(id: number): Account {
    const account = this.getById(id);
    if (account === null) throw new UserError(ACCOUNT_NOT_FOUND);
    if (account.isDeleted) throw new UserError(ACCOUNT_DELETED);
    return account;
  }

  insert(record: AccountsCompanion): number {
    return this.db.insert(this.db.accounts, stamped(record, this.clock));
  }

  /** Writes the columns the record carries to the account with its id. */
  update(record: AccountsCompanion): number {
    if (record.id === undefined || record.id === null) {
      throw new StateError('An account update needs the account id');
    }
    const a = this.db.accounts;
    return this.db.update(a, stamped(record, this.clock), sql`${a.c.id} = ${record.id}`);
  }

  /** Marks the account deleted; its movements stay and keep counting in its balance. */
  delete(id: number): number {
    const a = this.db.accounts;
    return this.db.update(
      a,
      new AccountsCompanion({ isDeleted: true, updatedAt: this.clock() }),
      sql`${a.c.id} = ${id}`,
    );
  }

  /** Gives a firm without a live account "Cash" (the default) and "Bank". */
  seedDefaults(): void {
    this.db.transaction(() => {
      const a = this.db.accounts;
      const live = this.db.queryOne(sql`SELECT COUNT(*) AS n FROM ${a} WHERE ${a.c.isDeleted} = 0`);
      if (cell.number(live, 'n') > 0) return;
      this.insert(AccountsCompanion.insert({ name: 'Cash', type: 'cash', isDefault: true }));
      this.insert(AccountsCompanion.insert({ name: 'Bank', type: 'bank', isDefault: false }));
    });
  }
}
