/*
 * Exercises the parties router end to end: balances, ledgers, payments, statements, the party form
 * and the CSV import. Each test calls openShop, which signs in, opens a firm and adds one
 * customer, Asha, who is owed 1000 at the start. Calls then go through the API client, while the
 * firm's database is used directly to plant sales or settings and to check what was stored. The
 * expected balances all build on that opening 1000.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NO_LEDGER_FILTERS } from '../../../common/parties/party_ledger.js';
import { NEW_PARTY_FORM } from '../../../common/parties/party_form.js';
import { PARTIES_TEMPLATE } from '../../../common/parties/party_csv_template.js';
import type { AppDatabase } from '../../data/database/app_database.js';
import { InvoicesCompanion } from '../../data/database/tables/invoices_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { SettingsCompanion } from '../../data/database/tables/settings_table.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openShop() {
  const api = await startApi(tempDir());
  const { alpha } = seedShop(api.device.auth);
  // The order matters: the shop is seeded first so that the PIN and the firm exist, then the
  // sign-in, then the opening of the firm, which sets the session's db read below.
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: alpha.id });
  const db = api.device.session.state.db as AppDatabase;
  // No fyStartDate is given, so balances and ledgers start outside the financial year mode until a
  // test sets one.
  db.insert(db.settings, new SettingsCompanion({ id: 1, businessName: 'Alpha Traders' }));
  const asha = db.insert(
    db.parties,
    PartiesCompanion.insert({
      name: 'Asha',
      type: 'customer',
      openingBalance: 1000,
      balanceType: 'receivable',
    }),
  );
  return { api, db, asha };
}

/**
 * Inserts a sale directly, so its date and total are exactly those given. The invoice number is
 * fixed, which suits tests that add one sale each.
 */
function sale(db: AppDatabase, partyId: number, totalAmount: number, invoiceDate: Date) {
  return db.insert(
    db.invoices,
    new InvoicesCompanion({
      invoiceNumber: 'INV-0007',
      type: 'sale',
      partyId,
      totalAmount,
      invoiceDate,
    }),
  );
}

describe('the parties API', () => {
  it('answers every balance in one snapshot and follows a payment recorded from the sheet', async () => {
    const { api, db, asha } = await openShop();
    const first = await api.client.parties.balances.query();
    expect(first.value).toEqual({ [asha]: 1000 });
    // The snapshot names the tables its answer was read from; without financial years these four
    // are enough.
    expect(first.tables).toEqual(['invoices', 'parties', 'payments', 'settings']);

    const id = await api.client.parties.recordPayment.mutate({
      partyId: asha,
      amount: 250,
      direction: 'in',
      method: 'cash',
      notes: '',
    });
    const row = db.selectOne(db.payments);
    // The payment stands outside any document, hence the null invoiceId. Its deviceId is the
    // prefix and name of this device joined by a colon, the form paymentDeviceId builds.
    expect(row).toMatchObject({
      id,
      partyId: asha,
      invoiceId: null,
      type: 'in',
      deviceId: 'M:My Device',
    });
    // Money received lowers what the customer owes: 1000 - 250 = 750.
    expect((await api.client.parties.balances.query()).value).toEqual({ [asha]: 750 });

    const ledger = await api.client.parties.ledger.query({ partyId: asha });
    expect(ledger.value).toMatchObject({ fyMode: false, start: 1000, openingBalance: 1000 });
    expect(ledger.value.entries).toEqual([
      expect.objectContaining({
        title: 'Received · cash',
        amount: 250,
        devicePrefix: 'M',
        deviceName: 'My Device',
        paymentId: id,
      }),
    ]);

    // The input schema wants a positive, finite amount, so zero, a negative and NaN are each
    // refused with 400 before anything is written; the payment count after the loop stays at 1.
    for (const amount of [0, -5, Number.NaN]) {
      const refused = await refusal(
        api.client.parties.recordPayment.mutate({
          partyId: asha,
          amount,
          direction: 'in',
          method: 'cash',
          notes: '',
        }),
      );
      expect(refused.status).toBe(400);
    }
    expect(db.select(db.payments)).toHaveLength(1);

    // A pane still showing the party after its delete elsewhere must not take money for it.
    await api.client.parties.delete.mutate({ partyId: asha });
    const afterDelete = await refusal(
      api.client.parties.recordPayment.mutate({
        partyId: asha,
        amount: 100,
        direction: 'in',
        method: 'cash',
        notes: '',
      }),
    );
    expect(afterDelete).toEqual({ status: 400, message: 'This party was deleted.' });
    expect(db.select(db.payments)).toHaveLength(1);
  });

  it('counts balances and the ledger from the year start once the firm keeps years', async () => {
    const { api, db, asha } = await openShop();
    // Month 0 is January, so this sale falls before the year start of 2024-04-01 set on the next
    // line.
    sale(db, asha, 400, new Date(2024, 0, 5));
    db.update(db.settings, new SettingsCompanion({ fyStartDate: '2024-04-01' }));
    const balances = await api.client.parties.balances.query();
    expect(balances.value).toEqual({ [asha]: 1400 });
    // The year-aware read also touches the two financial year tables; arrayContaining lets the
    // answer name further tables.
    expect(balances.tables).toEqual(
      expect.arrayContaining([
        'financial_years',
        'fy_party_balances',
        'invoices',
        'parties',
        'payments',
        'settings',
      ]),
    );
    const ledger = await api.client.parties.ledger.query({ partyId: asha });
    // The earlier sale is folded into the starting balance, 1000 + 400 = 1400, so no entry is left
    // to list.
    expect(ledger.value).toMatchObject({ fyMode: true, start: 1400, entries: [] });
  });

  it('builds a statement of the rows the filters keep, opening with the balance before them', async () => {
    const { api, db, asha } = await openShop();
    sale(db, asha, 5000, new Date(2025, 4, 20));
    await api.client.parties.recordPayment.mutate({
      partyId: asha,
      amount: 2000,
      direction: 'in',
      method: 'upi',
      notes: '',
    });
    // The range begins after the sale of 20 May 2025 (month 4 counts from zero) and ends far
    // ahead, so the payment, which is recorded without a date of its own, falls inside it.
    const month = {
      ...NO_LEDGER_FILTERS,
      period: 'custom' as const,
      from: '2025-06-01',
      to: '2099-12-31',
    };
    const statement = await api.client.parties.statement.query({ partyId: asha, filters: month });
    // The sale left out by the filter still counts in the opening balance: 1000 + 5000 = 6000. The
    // payment then brings it to 6000 - 2000 = 4000.
    expect(statement).toMatchObject({
      shopName: 'Alpha Traders',
      partyName: 'Asha',
      partyType: 'customer',
      openingBalance: 6000,
      entries: [
        expect.objectContaining({
          description: 'Received · upi',
          debit: null,
          credit: 2000,
          balance: 4000,
        }),
      ],
    });
    // The date arrives over the API as text whatever its type says, hence the cast; it must be
    // local midnight of 1 June 2025.
    expect(new Date(statement.from as unknown as string)).toEqual(new Date(2025, 5, 1));

    const all = await api.client.parties.statement.query({
      partyId: asha,
      filters: NO_LEDGER_FILTERS,
    });
    expect(all).toMatchObject({ openingBalance: 1000, from: null, to: null });
    // With no filters the statement opens at 1000 and the running balance follows both rows: 1000
    // + 5000 = 6000, then 6000 - 2000 = 4000.
    expect(all.entries.map((e) => e.balance)).toEqual([6000, 4000]);

    const paymentId = db.selectOne(db.payments).id;
    expect(await api.client.parties.receipt.query({ paymentId })).toMatchObject({
      method: 'upi',
      partyName: 'Asha',
      direction: 'in',
      paymentId,
      amount: 2000,
      shopName: 'Alpha Traders',
    });
    // 999 is a valid id by the schema, so this refusal comes from the lookup of the payment.
    expect((await refusal(api.client.parties.receipt.query({ paymentId: 999 }))).message).toBe(
      'This payment was not found.',
    );
  });

  it('saves the form as typed, refusing a bad GSTIN in its words', async () => {
    const { api, db } = await openShop();
    const values = {
      ...NEW_PARTY_FORM,
      name: ' Mehta Traders ',
      gstin: ' 24klmnp4821q1z7 ',
      creditLimit: '5000.75',
    };
    const id = await api.client.parties.save.mutate({ id: null, values });
    const party = await api.client.parties.byId.query({ partyId: id });
    // Outer spaces are dropped from the name and GSTIN, the GSTIN keeps its lower case, and the
    // credit limit typed as text is stored as a number.
    expect(party.value).toMatchObject({
      name: 'Mehta Traders',
      gstin: '24klmnp4821q1z7',
      creditLimit: 5000.75,
      country: 'India',
    });
    // This GSTIN has 14 characters. The form is checked before the id is looked at, so edits are
    // refused by the same rule as new parties.
    expect(
      (
        await refusal(
          api.client.parties.save.mutate({ id, values: { ...values, gstin: '24KLMNP4821Q1Z' } }),
        )
      ).message,
    ).toBe('GSTIN must be 15 characters');
    expect((await refusal(api.client.parties.save.mutate({ id: 999, values }))).message).toBe(
      'This party was not found.',
    );
    await api.client.parties.delete.mutate({ partyId: id });
    // Offset 1 skips Asha, the first row added, and reaches the saved party. Its row is still
    // there, only marked as deleted.
    expect(
      db.selectOne(db.parties, { orderBy: undefined, where: undefined, limit: 1, offset: 1 })
        .isDeleted,
    ).toBe(true);
  });

  it('imports a parties file whole or not at all, and writes its template', async () => {
    const { api, db } = await openShop();
    // The template brings two rows and this adds a third. The quotes keep the comma inside the
    // name, and the type "both" is reviewed as "customer".
    const file = PARTIES_TEMPLATE + '"Sharma, Sons",both,,,,12.5,receivable\n';
    expect(await api.client.parties.reviewImport.mutate({ text: file })).toMatchObject({
      count: 3,
      rows: [
        expect.objectContaining({ name: 'Arjun Mehta' }),
        expect.anything(),
        expect.objectContaining({ name: 'Sharma, Sons', type: 'customer' }),
      ],
    });
    // Rows are counted with the header as row 1: the template fills 2 and 3, Sharma is 4, and the
    // 201-character name is row 5.
    const tooLong = `${file}${'x'.repeat(201)},customer\n`;
    expect((await refusal(api.client.parties.importCsv.mutate({ text: tooLong }))).message).toBe(
      'Row 5: Name: at most 200 characters',
    );
    // Only Asha is stored: the good rows ahead of the bad one were not kept either.
    expect(db.select(db.parties)).toHaveLength(1);
    expect(
      (await refusal(api.client.parties.reviewImport.mutate({ text: 'Name\n"Asha' }))).message,
    ).toBe('Row 2: a quoted value is never closed');
    expect(await api.client.parties.importCsv.mutate({ text: file })).toEqual({ imported: 3 });
    expect(db.select(db.parties).map((p) => p.name)).toEqual([
      'Asha',
      'Arjun Mehta',
      'Mehta Traders',
      'Sharma, Sons',
    ]);

    const { path: written } = await api.client.parties.writeImportTemplate.mutate();
    expect(written.endsWith('parties_import_template.csv')).toBe(true);
    expect(fs.readFileSync(written, 'utf8')).toBe(PARTIES_TEMPLATE);
  });
});
