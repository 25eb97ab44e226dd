/*
 * Drives the accounts API through a client against a device on a temporary folder, with an
 * administrator signed in and one firm open. One test follows a single sequence of movements, an
 * expense, transfers, a deletion and an edit, so each expected balance builds on the steps before
 * it. Another collects refusals and then reads the firm's database directly to show that none of
 * them left a row behind.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../../../common/dates/testing/time_zone.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi, type TestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();
const DAY = '2025-06-10T09:30:00+05:30';

/**
 * Seeding has to come first, because the firm to open is known only by the id it answers. The
 * accounts calls in the tests then act on that open firm.
 */
async function openShop(): Promise<TestApi> {
  const api = await startApi(tempDir());
  const { alpha } = seedShop(api.device.auth);
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: alpha.id });
  return api;
}

/** The two starting accounts of a firm, by name. */
async function startingAccounts(api: TestApi) {
  // The mutation answers nothing, so the ids are found by name in a fresh list. Calling it once
  // more on a firm that has live accounts adds none.
  await api.client.accounts.seedDefaults.mutate();
  const list = (await api.client.accounts.list.query()).value;
  const byName = (name: string) => list.find((a) => a.name === name)!.id;
  return { cash: byName('Cash'), bank: byName('Bank') };
}

describe('the accounts API', () => {
  useTimeZone('Asia/Kolkata');

  it('starts a firm with Cash and Bank, once', async () => {
    const api = await openShop();
    await api.client.accounts.seedDefaults.mutate();
    await api.client.accounts.seedDefaults.mutate();
    const list = await api.client.accounts.list.query();
    // The list is ordered by name, which puts Bank before Cash. Two rows after two seedings show
    // that the second one added nothing.
    expect(list.value.map((a) => [a.name, a.type, a.isDefault, a.openingBalance])).toEqual([
      ['Bank', 'bank', false, 0],
      ['Cash', 'cash', true, 0],
    ]);
    expect(list.tables).toEqual(['accounts']);
  });

  it('keeps each balance over opening, movements, transfers and expenses paid from it', async () => {
    const api = await openShop();
    const { cash, bank } = await startingAccounts(api);
    const balance = async (accountId: number) =>
      (await api.client.accounts.balance.query({ accountId })).value;

    await api.client.accounts.addMovement.mutate({
      accountId: cash,
      type: 'in',
      amount: 1000,
      date: DAY,
      description: '  Counter sales ',
    });
    await api.client.expenses.save.mutate({
      id: null,
      expenseDate: DAY,
      amount: 300,
      categoryId: null,
      accountId: cash,
      description: 'Tea',
      notes: null,
    });
    const afterExpense = await api.client.accounts.balance.query({ accountId: cash });
    // 0 opening + 1000 in - 300 for the expense = 700. The expense counts without becoming a
    // ledger row, which is why the transactions below hold only the movement.
    expect(afterExpense.value).toBe(700);
    // An expense saved elsewhere refreshes the balance through its table.
    expect(afterExpense.tables).toEqual(['account_transactions', 'accounts', 'expenses']);
    const ledger = await api.client.accounts.transactions.query({ accountId: cash });
    expect(ledger.value.map((t) => [t.type, t.amount, t.description])).toEqual([
      ['in', 1000, 'Counter sales'],
    ]);

    await api.client.accounts.transfer.mutate({
      fromAccountId: cash,
      toAccountId: bank,
      amount: 500,
      date: DAY,
      description: '   ',
    });
    // Cash goes from 700 to 200 and Bank from 0 to 500, so the 500 leaves one account and arrives
    // in the other.
    expect([await balance(cash), await balance(bank)]).toEqual([200, 500]);
    // Both movements in Cash carry the same date, so taking the first row relies on the later
    // recorded one being listed first. Despite the variable's name, this is the side held by Cash;
    // its link points to Bank.
    const [toBank] = (await api.client.accounts.transactions.query({ accountId: cash })).value;
    expect(toBank).toMatchObject({
      type: 'transfer_out',
      linkedAccountId: bank,
      description: null,
    });

    // Deleting one side gives Cash its 500 back; Bank keeps its side.
    await api.client.accounts.deleteMovement.mutate({ id: toBank!.id });
    expect([await balance(cash), await balance(bank)]).toEqual([700, 500]);
    expect((await api.client.accounts.transactions.query({ accountId: bank })).value).toHaveLength(
      1,
    );

    await api.client.accounts.addMovement.mutate({
      accountId: bank,
      type: 'out',
      amount: 120.5,
      date: DAY,
      description: null,
    });
    await api.client.accounts.save.mutate({
      id: bank,
      name: ' Bank of Pune ',
      type: 'bank',
      openingBalance: 2500,
      isDefault: true,
    });
    // The edited opening counts under the movements already there: 2500 + 500 transferred in -
    // 120.5 out = 2879.5.
    expect(await balance(bank)).toBe(2879.5);
    const accounts = (await api.client.accounts.list.query()).value;
    // The default flag is not exclusive: Cash keeps it.
    expect(accounts.map((a) => [a.name, a.isDefault])).toEqual([
      ['Bank of Pune', true],
      ['Cash', true],
    ]);
  });

  it('refuses movements and transfers that cannot be right, in words', async () => {
    const api = await openShop();
    const { cash, bank } = await startingAccounts(api);
    const petty = await api.client.accounts.save.mutate({
      id: null,
      name: 'Petty',
      type: 'cash',
      openingBalance: 0,
      isDefault: false,
    });
    // Petty stays behind as a deleted account, which the API tells apart from the id 999 that
    // never existed: each has its own message.
    await api.client.accounts.delete.mutate({ id: petty });
    // The helpers return the pending promise without awaiting it, so that refusal can receive the
    // rejection.
    const transfer = (fromAccountId: number, toAccountId: number, amount = 10) =>
      api.client.accounts.transfer.mutate({
        fromAccountId,
        toAccountId,
        amount,
        date: DAY,
        description: null,
      });
    const movement = (accountId: number, amount: number) =>
      api.client.accounts.addMovement.mutate({
        accountId,
        type: 'in',
        amount,
        date: DAY,
        description: null,
      });

    expect(await refusal(transfer(cash, cash))).toEqual({
      status: 400,
      message: 'Choose another account to transfer to.',
    });
    expect((await refusal(transfer(cash, petty))).message).toBe('This account was deleted.');
    expect((await refusal(transfer(cash, 999))).message).toBe('This account was not found.');
    expect((await refusal(movement(petty, 5))).message).toBe('This account was deleted.');
    // The amount must be a number above zero, so all three fail on the input. Only the status is
    // checked here, not the wording.
    for (const amount of [0, -5, Number.NaN]) {
      expect((await refusal(movement(cash, amount))).status).toBe(400);
      expect((await refusal(transfer(cash, bank, amount))).status).toBe(400);
    }
    const edit = (name: string, id: number = cash) =>
      api.client.accounts.save.mutate({
        id,
        name,
        type: 'cash',
        openingBalance: 0,
        isDefault: false,
      });
    // The name is trimmed before its length is checked, so three spaces count as 0 characters; the
    // next name is one over the limit of 100.
    expect((await refusal(edit('   '))).status).toBe(400);
    expect((await refusal(edit('x'.repeat(101)))).status).toBe(400);
    expect((await refusal(edit('Petty cash', petty))).message).toBe('This account was deleted.');

    // Reads the table without a filter, so one side left over from a transfer that failed on its
    // other account would show up here.
    const db = api.device.session.state.db!;
    expect(db.select(db.accountTransactions)).toEqual([]);
    expect((await api.client.accounts.list.query()).value.map((a) => a.name)).toEqual([
      'Bank',
      'Cash',
    ]);
  });
});
