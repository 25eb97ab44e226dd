/*
 * Proves that half-written backup files do not outlive the process that was writing them. The
 * first test fills a firm, stops its server, kills a separate backup process part way, and then
 * expects the next start on the same data folder to remove and log what was left, with the firm's
 * rows intact. The second plants such files by hand in folders that only the firm's own rows name,
 * and expects opening the firm to clear them while a finished backup stays.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FinancialYearsCompanion } from './data/database/tables/financial_years_table.js';
import { PartiesCompanion } from './data/database/tables/parties_table.js';
import { SettingsCompanion } from './data/database/tables/settings_table.js';
import { useTestApi } from './server/testing/api_harness.js';
import { ADMIN_PIN, openAlpha } from './server/testing/shop_fixture.js';
import { useTempDir } from './testing/temp_dir.js';

const tempDir = useTempDir();
const startApi = useTestApi();

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PARTIES = 20_000;

/** Hidden temporary files anywhere under `root`, relative to it. */
function temporaryFilesUnder(root: string): string[] {
  // Names come back relative to `root`, so the pattern tests the last path part: it needs a
  // leading dot and a `.tmp` ending, optionally with a SQLite side-file suffix. `a/.b.tmp-wal`
  // matches, `a/b.tmp` does not.
  return fs
    .readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => /(^|\/)\.[^/]+\.tmp(-journal|-wal|-shm)?$/.test(name));
}

/** Runs the probe until it is half way through its backup, then kills it. */
async function killMidBackup(dataDir: string): Promise<void> {
  // Node itself with tsx's loader: the tsx command would run the device in a child of its own,
  // which a kill of the command leaves running.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/device/testing/killed_backup_probe.ts'],
    {
      cwd: ROOT,
      env: { ...process.env, PELK_DATA_DIR: dataDir, PELK_PROBE_PIN: ADMIN_PIN },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Listening starts before any waiting, so an early exit is not missed. The signal is null when
  // the process ends by itself.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  let timer: NodeJS.Timeout | undefined;
  // The first of marker, exit and timeout settles this promise; the exit caused by the kill below
  // comes too late to reject it.
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is searched, since the marker may arrive split over two chunks.
      if (output.includes('mid-backup')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(() => reject(new Error(`The probe ended by itself:\n${output}`)));
    // Shorter than the test's 60 seconds, so a stuck probe fails with its output shown.
    timer = setTimeout(() => reject(new Error(`The probe never got half way:\n${output}`)), 40_000);
  }).finally(() => {
    clearTimeout(timer);
    child.kill('SIGKILL');
  });
  // Waiting for the exit means the folder is read only once the process is gone.
  expect(await exited).toBe('SIGKILL');
}

describe('temporary files left by a device that was killed', () => {
  it(
    'are removed at the next start, which logs them, and the firm opens whole',
    { timeout: 60_000 },
    async () => {
      const dataDir = tempDir();
      const first = await startApi(dataDir);
      const db = await openAlpha(first);
      // Some megabytes, so that the backup takes many steps.
      db.transaction(() => {
        // 20,000 names of over 180 characters come to more than 3,600,000 bytes, the floor for the
        // backup's size at the end.
        for (let k = 0; k < PARTIES; k++) {
          const name = `Party ${k} ${'x'.repeat(180)}`;
          db.insert(db.parties, PartiesCompanion.insert({ name, type: 'customer' }));
        }
      });
      await first.stop();

      await killMidBackup(dataDir);
      const left = temporaryFilesUnder(dataDir);
      // Without a leftover here, the checks after the restart would pass with nothing to remove.
      expect(left).toContainEqual(expect.stringMatching(/^OrvaneBackup\/\.firm1_.*\.tmp$/));

      const next = await startApi(dataDir);
      // Checked before anyone signs in, so the start alone must have removed them.
      expect(temporaryFilesUnder(dataDir)).toEqual([]);
      for (const name of left) {
        expect(next.logged).toContainEqual(
          expect.stringMatching(
            new RegExp(`^info: Removed ${path.join(dataDir, name)} \\(.+\\), left by a write`),
          ),
        );
      }
      await next.client.session.signIn.mutate({ pin: ADMIN_PIN });
      await next.client.firms.open.mutate({ firmId: 1 });
      const parties = await next.client.parties.balances.query();
      expect(Object.keys(parties.value)).toHaveLength(PARTIES);
      const { path: backup } = await next.client.backup.backupNow.mutate();
      expect(fs.statSync(backup).size).toBeGreaterThan(PARTIES * 180);
    },
  );

  it("are removed from the firm's own backup folders when it opens", async () => {
    const dataDir = tempDir();
    const [chosen, yearEnd, lastClose] = [tempDir(), tempDir(), tempDir()];
    const api = await startApi(dataDir);
    const db = await openAlpha(api);
    db.insert(
      db.settings,
      new SettingsCompanion({ id: 1, backupDir: chosen, fyBackupDir: yearEnd }),
    );
    db.insert(
      db.financialYears,
      FinancialYearsCompanion.insert({
        label: '2024-25',
        startDate: '2024-04-01',
        endDate: '2025-03-31',
        isClosed: true,
        backupPath: path.join(lastClose, 'FY_2024-25_firm1_2025-04-01_10-00.db'),
      }),
    );
    await api.client.session.logout.mutate();

    // `spawnSync` returns after the child has ended, so this id belongs to a finished process.
    const dead = spawnSync(process.execPath, ['-e', '']).pid;
    const leftovers = [chosen, yearEnd, lastClose].map((folder) =>
      path.join(folder, `.firm1_2026-03-01_10-15.db.${dead}.0a1b2c3d4e5f.tmp`),
    );
    for (const file of leftovers) fs.writeFileSync(file, 'half a backup');
    // The leftovers' name without the leading dot, process id and `.tmp` ending: a finished
    // backup, which must survive.
    const kept = path.join(chosen, 'firm1_2026-03-01_10-15.db');
    fs.writeFileSync(kept, 'a backup');

    await api.client.session.signIn.mutate({ pin: ADMIN_PIN });
    await api.client.firms.open.mutate({ firmId: 1 });
    expect(leftovers.filter((file) => fs.existsSync(file))).toEqual([]);
    expect(fs.existsSync(kept)).toBe(true);
    for (const file of leftovers) {
      expect(api.logged).toContainEqual(expect.stringContaining(`info: Removed ${file} (`));
    }
  });
});
