/*
 * Tests the two settings reads open to a signed-in user with a firm: the settings row and the list
 * of closed financial years. openAlpha signs in and opens the firm through the API, then hands
 * over the firm's database so that a test can insert rows directly and read them back through the
 * client. Both answers pair a value with the tables it was read from.
 */
import { describe, expect, it } from 'vitest';
import { FinancialYearsCompanion } from '../../data/database/tables/financial_years_table.js';
import { SettingsCompanion } from '../../data/database/tables/settings_table.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { useTestApi } from '../testing/api_harness.js';
import { ADMIN_PIN, seedShop } from '../testing/shop_fixture.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openAlpha() {
  const api = await startApi(tempDir());
  const { alpha } = seedShop(api.device.auth);
  await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
  await api.client.firms.open.mutate({ firmId: alpha.id });
  const db = api.device.session.state.db;
  // The handle is typed as possibly null; throwing here narrows it for the callers and stops a
  // failed set-up early.
  if (!db) throw new Error('Alpha did not open');
  return { ...api, db };
}

describe('the shared firm reads', () => {
  it('gives the settings row without the Drive credentials, as a watched read', async () => {
    const { client, db } = await openAlpha();
    expect(await client.settings.get.query()).toMatchObject({
      value: null,
      tables: ['settings'],
    });

    db.insert(
      db.settings,
      new SettingsCompanion({
        id: 1,
        businessName: 'Alpha Traders',
        driveClientSecret: 'client-secret-value',
        driveRefreshToken: 'refresh-token-value',
        updatedAt: new Date(),
      }),
    );
    const { value } = await client.settings.get.query();
    expect(value?.businessName).toBe('Alpha Traders');
    const text = JSON.stringify(value);
    // Ignoring case, this catches the field names as well as the two stored values, so an emptied
    // credential field left in the answer would also fail.
    expect(text).not.toMatch(/drive|client-secret-value|refresh-token-value/i);
  });

  it('lists the closed financial years only, newest first', async () => {
    const { client, db } = await openAlpha();
    // Inserted neither in order nor all closed, so the result proves both the filter and the
    // sorting. Each year ends on 31 March of the next: 2022-04-01 gives 2023-03-31.
    for (const [label, startDate, isClosed] of [
      ['2022-23', '2022-04-01', true],
      ['2024-25', '2024-04-01', false],
      ['2023-24', '2023-04-01', true],
    ] as const) {
      db.insert(
        db.financialYears,
        FinancialYearsCompanion.insert({
          label,
          startDate,
          endDate: `${Number(startDate.slice(0, 4)) + 1}-03-31`,
          isClosed,
        }),
      );
    }
    const { value, tables } = await client.settings.closedFyYears.query();
    expect(value.map((fy) => fy.label)).toEqual(['2023-24', '2022-23']);
    expect(tables).toEqual(['financial_years']);
  });
});
