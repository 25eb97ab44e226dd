/*
 * Closes a financial year and browses folders through the API, with real databases, backups and
 * folders on disk. `openFirm` prepares a firm with one party balance and a saved profile; the
 * tests then compare the answers with the files and with rows added directly to the open database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { financialYearOf, localDayKey } from '../../../common/dates/financial_year.js';
import { AppDatabase } from '../../data/database/app_database.js';
import { FinancialYearsCompanion } from '../../data/database/tables/financial_years_table.js';
import { PartiesCompanion } from '../../data/database/tables/parties_table.js';
import { useTempDir } from '../../testing/temp_dir.js';
import { refusal, useTestApi } from '../testing/api_harness.js';
import {
  MINIMAL_PROFILE,
  openFirmThroughApi,
} from '../../features/settings/testing/settings_api.js';

const tempDir = useTempDir();
const startApi = useTestApi();

async function openFirm() {
  const dir = tempDir();
  const api = await openFirmThroughApi(startApi, dir, async (firmId) => {
    const seed = AppDatabase.forFirm(firmId, dir);
    // This party's 1500 is the only balance seeded, and the close is expected to report exactly
    // one carried balance.
    seed.insert(
      seed.parties,
      PartiesCompanion.insert({
        name: 'Asha',
        type: 'customer',
        openingBalance: 1500,
        balanceType: 'receivable',
      }),
    );
    await seed.close();
  });
  await api.client.settingsScreens.saveBusinessProfile.mutate(MINIMAL_PROFILE);
  return { ...api, dir };
}

describe('the financial year through the API', () => {
  it('closes the current year, lists it with its backup, and moves on to the next', async () => {
    const { client, device, firmId } = await openFirm();
    // Worked out from today's date, so the expected label and start follow the calendar instead of
    // being fixed in the test.
    const fy = financialYearOf(new Date());
    const current = (await client.fy.current.query()).value;
    expect(current).toMatchObject({
      label: fy.label,
      startDate: localDayKey(fy.start),
      allClosed: false,
    });
    expect((await client.fy.closedYears.query()).value).toEqual([]);

    const result = await client.fy.close.mutate({ label: fy.label });
    // Only the start of the path is compared: folder, year label and firm id. What follows in the
    // file name is left open.
    expect(
      result.backupPath.startsWith(
        path.join(device.dataDir, 'OrvaneBackup', `FY_${fy.label}_firm${firmId}_`),
      ),
    ).toBe(true);
    expect(result.carriedBalances).toBe(1);

    const [closed, ...others] = (await client.fy.closedYears.query()).value;
    expect(others).toEqual([]);
    expect(closed).toMatchObject({
      label: fy.label,
      backupFileName: path.basename(result.backupPath),
      backupExists: true,
    });
    // `current` was read before the close, so its `nextLabel` must now be the label of the year
    // the firm is in.
    expect((await client.fy.current.query()).value.label).toBe(current.nextLabel);

    // The year's row stays as it was; only the file goes. `backupExists` must therefore follow the
    // disk at the time of the query, not a stored flag.
    fs.rmSync(result.backupPath);
    expect((await client.fy.closedYears.query()).value[0]?.backupExists).toBe(false);
    expect(await refusal(client.fy.openBackupFolder.mutate({ id: closed?.id ?? 0 }))).toEqual({
      status: 400,
      message: 'Backup not found at saved path',
    });

    // A year closed on another device comes without a backup of this one.
    const db = device.session.state.db;
    if (!db) throw new Error('The firm is not open');
    // The insert gives back the new row's id. No backup path is set, so the refusal differs from
    // the one above, where a path was recorded but its file is gone.
    const synced = db.insert(
      db.financialYears,
      FinancialYearsCompanion.insert({
        label: '2019-20',
        startDate: '2019-04-01',
        endDate: '2020-03-31',
        isClosed: true,
      }),
    );
    expect(await refusal(client.fy.openBackupFolder.mutate({ id: synced }))).toEqual({
      status: 400,
      message: 'No backup recorded',
    });
  });

  it('refuses to close a year other than the current one', async () => {
    const { client } = await openFirm();
    // The label `1999-00` fits the four-digit, two-digit pattern, so the schema lets it through
    // and the service has to refuse it.
    expect((await refusal(client.fy.close.mutate({ label: '1999-00' }))).status).toBe(400);
    expect((await client.fy.closedYears.query()).value).toEqual([]);
  });
});

describe('browsing folders through the API', () => {
  it('lists folders only and refuses a file or a path that does not exist', async () => {
    const { client, dir } = await openFirm();
    const top = path.join(dir, 'browse');
    fs.mkdirSync(path.join(top, 'Backups'), { recursive: true });
    fs.writeFileSync(path.join(top, 'notes.txt'), 'x');

    const listing = await client.folders.list.query({ path: top });
    // An exact match, so `notes.txt` turning up among the folders would fail the test.
    expect(listing).toEqual({
      path: top,
      parent: dir,
      folders: [{ name: 'Backups', path: path.join(top, 'Backups') }],
    });
    for (const wrong of [path.join(top, 'notes.txt'), path.join(top, 'nothing here')]) {
      expect((await refusal(client.folders.list.query({ path: wrong }))).status).toBe(400);
    }
  });
});
