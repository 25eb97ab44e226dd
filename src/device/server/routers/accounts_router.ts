import { z } from 'zod';
import { trimmedOrNull } from '../../core/text.js';
import { AccountsRepository } from '../../data/repositories/accounts_repository.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import type { Device } from '../../device.js';
import { watched } from '../snapshot.js';
import { firmProcedure, router } from '../trpc.js';

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const accountId = z.object({ accountId: id });
/** Money typed on a sheet: a positive figure (zod refuses NaN and the infinities). */
const amount = z.number().positive();
const dateTime = z.iso.datetime({ offset: true }).transform((text) => new Date(text));
/** Stored trimmed; blank is none. */
const description = z.string().max(1000).nullable().transform(trimmedOrNull);

const accounts = (ctx: { db: AppDatabase; device: Device }) =>
  new AccountsRepository(ctx.db, ctx.device.clock);

/** The firm's cash and bank accounts, their ledgers and transfers; reads kept fresh as snapshots. */
export const accountsRouter = router({
  /** Live accounts by name. */
  list: firmProcedure.query(watched(({ ctx }) => accounts(ctx).getAll())),

  /**
   * The account's balance over its opening, its movements and the expenses paid from it; the
   * snapshot names all three tables, so an expense saved elsewhere refreshes it.
   */
  balance: firmProcedure
    .input(accountId)
    .query(watched(({ ctx, input }) => accounts(ctx).getBalance(input.accountId))),

  /**
   * The account's live movements, newest first, with what the ledger shows of each: a busy
   * account has ten thousand of them, and the sync columns would double the answer.
   */
  transactions: firmProcedure.input(accountId).query(
    watched(({ ctx, input }) =>
      accounts(ctx)
        .getTransactions(input.accountId)
        .map(({ id, txnDate, amount, type, linkedAccountId, description }) => ({
          id,
          txnDate,
          amount,
          type,
          linkedAccountId,
          description,
        })),
    ),
  ),

  /** "Cash" and "Bank" for a firm without any live account; nothing otherwise. */
  seedDefaults: firmProcedure.mutation(({ ctx }) => {
    accounts(ctx).seedDefaults();
  }),

  /** Adds an account (`id` null) or writes the form's columns of one; answers its id. */
  save: firmProcedure
    .meta({ labels: { name: 'Account name', type: 'Account type' } })
    .input(
      z.object({
        id: id.nullable(),
        name: z.string().trim().min(1).max(100),
        // Kept as stored when an account of another type is edited.
        type: z.string().trim().min(1).max(100),
        openingBalance: z.number(),
        isDefault: z.boolean(),
      }),
    )
    .mutation(({ ctx, input }) => {
      const { id: accountIdOrNull, ...form } = input;
      return accounts(ctx).saveForm(accountIdOrNull, form);
    }),

  delete: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    accounts(ctx).delete(input.id);
  }),

  /** Money in or out of an account. */
  addMovement: firmProcedure
    .meta({ labels: { accountId: 'Account' } })
    .input(
      z.object({
        accountId: id,
        type: z.enum(['in', 'out']),
        amount,
        date: dateTime,
        description,
      }),
    )
    .mutation(({ ctx, input }) => accounts(ctx).recordMovement(input)),

  /** Both sides of a transfer in one transaction. */
  transfer: firmProcedure
    .meta({ labels: { toAccountId: 'Transfer to', fromAccountId: 'Account' } })
    .input(
      z.object({
        fromAccountId: id,
        toAccountId: id,
        amount,
        date: dateTime,
        description,
      }),
    )
    .mutation(({ ctx, input }) => {
      accounts(ctx).recordTransfer(input);
    }),

  /** Deletes one movement; the other side of a transfer stays. */
  deleteMovement: firmProcedure.input(z.object({ id })).mutation(({ ctx, input }) => {
    accounts(ctx).deleteTransaction(input.id);
  }),
});
