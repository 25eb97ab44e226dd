// The accounts' reads, as query options: the accounts screen, the ledgers and the expense form
// read accounts, balances and movements only here.

import type { ApiOutputs, Trpc } from '../../../core/api/trpc';
import { watchedValue } from '../../../core/api/watched';

export type Account = ApiOutputs['accounts']['list']['value'][number];
type MovementAnswer = ApiOutputs['accounts']['transactions'];

/** A movement of an account, its date as a date. */
export type AccountMovement = Omit<MovementAnswer['value'][number], 'txnDate'> & {
  readonly txnDate: Date;
};

/** Live accounts by name. */
export function accountsListProvider(trpc: Trpc) {
  return trpc.accounts.list.queryOptions(undefined, { select: watchedValue });
}

/** The account's live movements, newest first. */
export function accountTransactionsProvider(trpc: Trpc, accountId: number) {
  return trpc.accounts.transactions.queryOptions({ accountId }, { select: movements });
}

/**
 * The account's balance over its opening, movements and the expenses paid from it; read again
 * after any write to the accounts, their movements or the expenses.
 */
export function accountBalanceProvider(trpc: Trpc, accountId: number) {
  return trpc.accounts.balance.queryOptions({ accountId }, { select: watchedValue });
}

function movements(snapshot: MovementAnswer): AccountMovement[] {
  return snapshot.value.map((m) => ({ ...m, txnDate: new Date(m.txnDate) }));
}
